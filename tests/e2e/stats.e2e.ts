// The statistics: the schedule, the career figures of a picked season and the
// matches against the top ten, with the season picker both yearly screens share.
import type { Page } from '@playwright/test'
import ICAL from 'ical.js'
import nodeIcal from 'node-ical'
import { readFile } from 'node:fs/promises'
import { answerOf, current, expect, openApp, pullToRefresh, tapLinkTo, test, type Control } from './fixtures'

/**
 * Taken once when the module loads, so that rules, headings and logged years within a test are all
 * compared with the same number.
 */
const thisYear = new Date().getFullYear()

/**
 * Returns as soon as the current screen carries the expected name, so that locators built on
 * current(page) afterwards point at the new screen and not the one being left. It does not wait
 * for figures: a caller that reads without retrying has to wait for them itself.
 */
async function openStats(page: Page, screen: 'stats_schedule' | 'stats_career' | 'stats_vs10'): Promise<void> {
  await tapLinkTo(page, `/${screen}/`)
  await expect(current(page)).toHaveAttribute('data-name', screen)
}

/** The seasons the endpoint was asked for, in order, for one kind of figures. */
async function seasonsAsked(control: Control, tour: 'stats' | 'vs10'): Promise<number[]> {
  // The year must follow the kind of figures directly. With tour "stats", "tour=stats&y=2012&x=1"
  // is cut to "2012&x=1", split at "&" and read as 2012, while a career query fails the prefix and
  // drops out. Repeated years stay in the list, which is how the tests count reloads.
  const prefix = `tour=${tour}&y=`
  return (await control.log()).filter((query) => query.startsWith(prefix)).map((query) => Number(query.slice(prefix.length).split('&')[0]))
}

const strip = (page: Page) => current(page).locator('.t-year-strip')
const season = (page: Page, year: number) => strip(page).locator('.t-year', { hasText: String(year) })

test.describe('the schedule', () => {
  // The base entry has neither date_end nor url. Tests spread it and add or replace just the
  // fields they are about, so an entry used as it stands is also the case of a tournament without
  // an end or a page.
  const tournament = (title: string, content = 'Clay courts by the river.') => ({
    title,
    content,
    date_start: '2017-06-11 12:00:00',
    type: 'ATP 250',
    location: 'Novi Sad, Serbia',
    surface: 'Clay',
    logo: 'https://example.org/logo.png',
  })

  test('shows one entry per tournament, the first open, and opening another closes it', async ({ page, control }) => {
    // 32 characters repeated 30 times make 960, enough to run past four lines. The short default
    // text could not show that the height is capped.
    const long = 'A long description of the week. '.repeat(30)
    // The rule has to stand before the app opens the schedule, or the screen could be filled from
    // another answer. The second title carries an HTML entity, which must reach the screen as a
    // plain "&".
    await control.rules([
      {
        match: 'tour=schedule',
        action: 'body',
        body: [tournament('Danube Open', long), tournament('Rock &amp; Roll Cup'), tournament('Azure Masters')],
      },
    ])
    await openApp(page)
    await openStats(page, 'stats_schedule')
    const entries = current(page).locator('.t-schedule-item')
    await expect(entries.locator('.t-schedule-title')).toHaveText(['Danube Open', 'Rock & Roll Cup', 'Azure Masters'])
    await expect(entries.nth(0)).toHaveClass(/accordion-item-opened/)
    await expect(entries.nth(0).locator('.t-schedule-date')).toHaveText('June 11, 2017')
    await expect(entries.nth(0).locator('.t-schedule-type')).toHaveText('ATP 250')
    await expect(entries.nth(0).locator('.t-schedule-logo')).toHaveAttribute('src', 'https://example.org/logo.png')
    // clientHeight is a whole number of pixels and the line height comes as text such as "20px",
    // so 80 / 20 gives 4 lines. Rounding takes up fractions of a pixel. The division needs a line
    // height in pixels: "normal" would turn into NaN.
    const content = entries.nth(0).locator('.t-schedule-content')
    const lines = await content.evaluate((p) => p.clientHeight / parseFloat(getComputedStyle(p).lineHeight))
    expect(Math.round(lines)).toBe(4)

    // The third entry is opened, not the second, so that the middle one shows that a tap changes
    // just the tapped entry and the one that was open.
    await entries.nth(2).locator('.t-schedule-head').click()
    await expect(entries.nth(2)).toHaveClass(/accordion-item-opened/)
    await expect(entries.nth(0)).not.toHaveClass(/accordion-item-opened/)
    await expect(entries.nth(1)).not.toHaveClass(/accordion-item-opened/)
    await expect(entries.nth(2).locator('.t-schedule-surface')).toBeVisible()
    await expect(entries.nth(0).locator('.accordion-item-content')).toBeHidden()
  })

  test('gives the open entry, or the whole schedule, to the calendar as an .ics file', async ({ page, control }) => {
    // The two readable entries end on a given last day, and the third has a start that is no date.
    // The times of day in date_start must leave no trace in the calendar, where the events are
    // whole days.
    const body = [
      { ...tournament('Danube Open'), date_end: '2017-06-17', url: 'https://example.org/danube' },
      { ...tournament('Rock &amp; Roll Cup'), date_start: '2017-07-02 10:00:00', date_end: '2017-07-08', url: 'https://example.org/rock' },
      { ...tournament('Someday Cup'), date_start: 'soon' },
    ]
    await control.rules([{ match: 'tour=schedule', action: 'body', body }])
    await openApp(page)
    await openStats(page, 'stats_schedule')
    const entries = current(page).locator('.t-schedule-item')
    // Lookup by role passes over elements hidden from the accessibility tree, so the count
    // reflects what is offered at that moment. The locator is evaluated afresh at each use and
    // follows whichever entry is open.
    const addOne = current(page).getByRole('button', { name: 'Add to calendar' })
    await entries.nth(1).locator('.t-schedule-head').click()
    await expect(entries.nth(1)).toHaveClass(/accordion-item-opened/)
    // Only the open entry's control is there for a finger, a keyboard or a screen reader.
    await expect(addOne).toHaveCount(1)
    await expect(addOne).toHaveAccessibleDescription('Rock & Roll Cup')

    // The click is handed over as a function, because downloaded has to start listening before it
    // happens.
    const one = await downloaded(page, () => addOne.click())
    expect(one.name).toBe('Rock & Roll Cup.ics')
    // The end of a whole-day event in iCalendar is the first day after it, so a tournament that
    // ends on 2017-07-08 must be written with the end 2017-07-09.
    expect(one.events).toEqual([{ summary: 'Rock & Roll Cup', start: '2017-07-02', end: '2017-07-09', location: 'Novi Sad, Serbia', url: 'https://example.org/rock' }])

    // An entry whose start cannot be read has no control and stays out of the whole schedule.
    await entries.nth(2).locator('.t-schedule-head').click()
    // The entry has to be seen open first. Otherwise a missing control could simply mean that no
    // entry is open at that moment.
    await expect(entries.nth(2)).toHaveClass(/accordion-item-opened/)
    await expect(addOne).toHaveCount(0)
    const all = await downloaded(page, () => current(page).getByRole('button', { name: 'Add the whole schedule' }).click())
    expect(all.name).toBe('Tavrin - Schedule.ics')
    expect(all.events.map((event) => [event.summary, event.start, event.end])).toEqual([
      ['Danube Open', '2017-06-11', '2017-06-18'],
      ['Rock & Roll Cup', '2017-07-02', '2017-07-09'],
    ])
  })

  test('gives two tournaments of one day without a page two events, each with its own UID, in either parser', async ({ page, control }) => {
    // The first and third entries share title and start and differ only by the url, and the second
    // shares the day alone. A UID made from the day, or from the title and the day, would
    // therefore collide.
    const body = [tournament('Danube Open'), tournament('Sava Cup'), { ...tournament('Danube Open'), url: 'https://example.org/danube' }]
    await control.rules([{ match: 'tour=schedule', action: 'body', body }])
    await openApp(page)
    await openStats(page, 'stats_schedule')
    const all = await downloaded(page, () => current(page).getByRole('button', { name: 'Add the whole schedule' }).click())
    expect(all.method).toBe('PUBLISH')
    expect(all.events.map((event) => event.summary)).toEqual(['Danube Open', 'Sava Cup', 'Danube Open'])
    // A set drops repeats, so two equal UIDs among the three events would leave a size of 2.
    expect(new Set(all.uids).size).toBe(3)
    // Both lists are copied and sorted because only their contents matter: node-ical returns an
    // object of components, not a list in file order.
    expect([...all.otherParser].sort()).toEqual([...all.uids].sort())
  })
})

/** The calendar file that the action downloads, read as a calendar app would. */
async function downloaded(page: Page, action: () => Promise<void>) {
  // The wait is listed first, so the listener is in place before the action runs. Clicking first
  // and waiting afterwards could miss a quick download and hang until the timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), action()])
  // path() resolves once the download has finished, so the text read here is complete.
  const text = await readFile(await download.path(), 'utf8')
  const calendar = new ICAL.Component(ICAL.parse(text))
  const uids = calendar.getAllSubcomponents('vevent').map((vevent) => String(vevent.getFirstPropertyValue('uid')))
  // node-ical keeps one event per UID, as a calendar app does.
  const otherParser = Object.values(nodeIcal.sync.parseICS(text)).flatMap((component) => (component?.type === 'VEVENT' ? [component.uid] : []))
  // A whole-day value prints as "2017-07-02", while one with a time would print with a "T" and the
  // hour. Comparing these strings thus also checks that the events are whole days.
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    return {
      summary: event.summary,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      location: event.location,
      url: vevent.getFirstPropertyValue('url'),
    }
  })
  return { name: download.suggestedFilename(), events, uids, otherParser, method: calendar.getFirstPropertyValue('method') }
}

test.describe('the career figures', () => {
  test('show the career and the season once both are in, and a picked season loads', async ({ page, control, request }) => {
    // The expected figures are asked for outside the app, so the test compares the screen with the
    // endpoint's own answer and holds no career numbers itself.
    const career = await answerOf(request, 'tour=career')
    await control.reset()
    await openApp(page)
    await openStats(page, 'stats_career')
    await expect(current(page).locator('.t-stats-season .t-stats-heading')).toHaveText(`${thisYear} single record`)
    await expect(current(page).locator('.t-stats-rank .t-stat-value').first()).toHaveText(/^#\d+$/)
    // A list given to toHaveText fixes the number of elements and their order as well as the
    // texts, so two swapped figures fail.
    await expect(current(page).locator('.t-stats-career .t-stat-value')).toHaveText([career.w, career.l, career.s_tls, career.m_tls, career.d_tls, career.gs_tls, career.dc_tls, career.o_m])
    await expect(current(page).locator('.t-stats-career .t-stat-label').first()).toHaveCSS('text-transform', 'uppercase')
    await expect(season(page, thisYear)).toHaveClass(/t-current/)
    // An arrow that leads nowhere says so, and looks as it always does.
    await expect(current(page).locator('.t-year-newer')).toHaveAttribute('aria-disabled', 'true')
    await expect(current(page).locator('.t-year-older')).not.toHaveAttribute('aria-disabled')

    // The marked season and the left arrow at the newest one ask for nothing, so the next season asked is the one picked.
    await season(page, thisYear).click()
    // A finger still taps an arrow that says it does nothing.
    await current(page).locator('.t-year-newer').click({ force: true })
    // By now two presses have been made that should ask for nothing. Had either sent a request,
    // its year would stand between this year and 2012 in the log read at the end.
    await season(page, 2012).click()
    await expect(season(page, 2012)).toHaveClass(/t-current/)
    await expect(current(page).locator('.t-year-newer')).not.toHaveAttribute('aria-disabled')
    await expect(current(page).locator('.t-stats-season .t-stats-heading')).toHaveText('2012 single record')
    expect(await seasonsAsked(control, 'stats')).toEqual([thisYear, 2012])
  })

  test('the season card shows the picked season, won and lost each in its place, also when this year answers last', async ({ page, control }) => {
    // Won and lost are separate arguments so that each season can have an unmistakable pair. 41
    // and 7 against 3 and 30 reveal both a swap of the two places and figures from the wrong year.
    const figures = (year: number, won: string, lost: string) => ({
      year: String(year),
      atp_rank: '9',
      atp_pts: '2,310',
      singles_win: won,
      singles_lose: lost,
      single_titles: '2',
      masters_titles: '1',
      doubles_titles: '0',
      grand_slam_titles: '0',
    })
    await control.rules([
      { match: 'tour=stats&y=2012', action: 'body', body: figures(2012, '41', '7') },
      { match: `tour=stats&y=${thisYear}`, action: 'body', body: figures(thisYear, '3', '30') },
    ])
    // Locators are looked up at each use, so these can be built before the app is open and still
    // fit after each return to the screen.
    const seasonCard = current(page).locator('.t-stats-season')
    const wonAndLost = seasonCard.locator('.t-stat-row-match .t-stat-item')
    await openApp(page)
    await openStats(page, 'stats_career')
    await season(page, 2012).click()
    await expect(seasonCard.locator('.t-stats-heading')).toHaveText('2012 single record')
    await expect(wonAndLost.locator('.t-stat-value')).toHaveText(['41', '7'])
    await expect(wonAndLost.locator('.t-stat-label')).toHaveText([/^won$/i, /^lost$/i])

    // Visits 2 to 10 load nothing by the visit count; the 11th asks for this year again beside the remembered 2012.
    for (let visit = 2; visit <= 10; visit++) {
      await openStats(page, 'stats_schedule')
      await openStats(page, 'stats_career')
    }
    // Set just before the 11th visit: 2012 answers at once and this year 1500 ms later, so the
    // answer that must not replace the card is the last to arrive.
    await control.rules([
      { match: 'tour=stats&y=2012', action: 'body', body: figures(2012, '41', '7') },
      { match: `tour=stats&y=${thisYear}`, action: 'delay', ms: 1500 },
    ])
    // The wait begins before the visit that causes the request and looks at the year in the
    // address, so the quick answer for 2012 cannot end it.
    const late = page.waitForResponse((reply) => reply.url().includes(`tour=stats&y=${thisYear}`))
    await openStats(page, 'stats_schedule')
    await openStats(page, 'stats_career')
    await late
    // The card already shows 2012, so the checks below would pass at once. The pause gives the app
    // time to draw the late answer, if it wrongly did so.
    await page.waitForTimeout(300)
    // One request comes from the first visit and one from the 11th. Exactly two also proves that
    // visits 2 to 10 did not ask for this year.
    expect((await seasonsAsked(control, 'stats')).filter((year) => year === thisYear)).toHaveLength(2)
    await expect(season(page, 2012)).toHaveClass(/t-current/)
    await expect(seasonCard.locator('.t-stats-heading')).toHaveText('2012 single record')
    await expect(wonAndLost.locator('.t-stat-value')).toHaveText(['41', '7'])
  })

  test('only the career, without a season, shows nothing', async ({ page, control }) => {
    await control.rules([{ match: 'tour=stats', action: 'fail' }])
    await openApp(page)
    await openStats(page, 'stats_career')
    // The dialog is awaited before anything is said to be absent, because the figures are missing
    // while the screen is still loading too.
    await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet, please try again later.')
    await expect.poll(() => control.log()).toContainEqual(expect.stringMatching(/^tour=career/))
    await expect(current(page).locator('.t-stats')).toHaveCount(0)
  })
})

for (const [screen, tour] of [
  ['stats_career', 'stats'],
  ['stats_vs10', 'vs10'],
] as const) {
  // The picked season is meant to outlive a change of screen but not a restart. Leaving and
  // returning must ask for 2012 alone, without going through this year first.
  test(`${screen} comes back at the picked season in the same run, and at this year after a restart`, async ({ page, control }) => {
    await openApp(page)
    await openStats(page, screen)
    await season(page, 2012).click()
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear, 2012])

    await openStats(page, 'stats_schedule')
    await openStats(page, screen)
    await expect(season(page, 2012)).toHaveClass(/t-current/)
    await expect(strip(page).locator('.t-current')).toHaveCount(1)
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear, 2012, 2012])
    // The right arrow's season is asked next, with nothing for 2012 in between.
    await current(page).locator('.t-year-older').click()
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear, 2012, 2012, 2011])

    // Emptying the log before the reload leaves just the new run's requests in it. Without this,
    // the last comparison would still find the four years asked earlier.
    await control.reset()
    await page.reload()
    await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
    await openStats(page, screen)
    await expect(season(page, thisYear)).toHaveClass(/t-current/)
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear])
  })

  test(`${screen}: pull-to-refresh asks again the season on show`, async ({ page, control }) => {
    await openApp(page)
    await openStats(page, screen)
    await season(page, 2012).click()
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear, 2012])
    await pullToRefresh(page)
    await expect.poll(() => seasonsAsked(control, tour)).toEqual([thisYear, 2012, 2012])
  })
}

test.describe('the matches against the top ten', () => {
  test('show the round beside the tournament, a badge for a win or a loss, the opponent and the score', async ({ page, control }) => {
    // The three records differ in wl alone, so any difference between their badges comes from that
    // field. The tournament name carries an entity that has to be decoded.
    const match = { tment: 'St. Aldric&#039;s Trophy', phase: 'Final', res: '6:4 7:5', plr: 'Radek Valenta (CZE) [4]' }
    await control.rules([
      { match: 'tour=vs10', action: 'body', body: [{ ...match, wl: 'W' }, { ...match, wl: 'L' }, { ...match, wl: '-' }] },
    ])
    await openApp(page)
    await openStats(page, 'stats_vs10')
    const matches = current(page).locator('.t-vs-match')
    await expect(matches).toHaveCount(3)
    // toHaveText folds whitespace and would accept an ordinary space here. Reading the raw texts
    // proves the no-break space that keeps the round beside the name. This read does not retry, so
    // the count of three is awaited first.
    expect(await matches.locator('.t-vs-event').allTextContents()).toEqual(Array(3).fill("St. Aldric's Trophy\u00a0(Final)"))
    await expect(matches.nth(0).locator('.t-vs-badge-won')).toHaveText('W')
    await expect(matches.nth(1).locator('.t-vs-badge-lost')).toHaveText('L')
    await expect(matches.nth(2).locator('.t-vs-badge')).toHaveCount(0)
    await expect(matches.locator('.t-vs-player')).toHaveText(Array(3).fill(match.plr))
    await expect(matches.locator('.t-vs-score')).toHaveText(Array(3).fill(match.res))
    const backgrounds = await matches.evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor))
    // The first row is a win and the third has no result, yet they share a background, while the
    // row between them differs.
    expect(backgrounds[0]).toBe(backgrounds[2])
    expect(backgrounds[0]).not.toBe(backgrounds[1])
  })

  test('a season without matches keeps the strip, says so, and another season can be picked', async ({ page, control }) => {
    await openApp(page)
    await openStats(page, 'stats_vs10')
    await expect(current(page).locator('.t-vs-match').first()).toBeVisible()
    // 2006 is the end of the strip, which is why the older arrow must declare itself disabled
    // there. The newer arrow then leads to 2007 and proves that an empty season is no dead end.
    await season(page, 2006).click()
    await expect(current(page).locator('.t-vs-none')).toHaveText('No matches this season.')
    await expect(current(page).locator('.t-year-older')).toHaveAttribute('aria-disabled', 'true')
    await expect(current(page).locator('.t-vs-match')).toHaveCount(0)
    await expect(current(page).locator('.t-year-newer')).toBeVisible()

    await current(page).locator('.t-year-newer').click()
    await expect(season(page, 2007)).toHaveClass(/t-current/)
    await expect(current(page).locator('.t-year-older')).not.toHaveAttribute('aria-disabled')
    await expect(current(page).locator('.t-vs-match').first()).toBeVisible()
    await expect(current(page).locator('.t-vs-none')).toHaveCount(0)
    expect(await seasonsAsked(control, 'vs10')).toEqual([thisYear, 2006, 2007])
  })

  test('nothing shows before the first season arrives', async ({ page, control }) => {
    await control.rules([{ match: 'tour=vs10', action: 'hang' }])
    await openApp(page)
    await openStats(page, 'stats_vs10')
    // The request has to be seen in the log first. Only then does the empty screen mean waiting
    // for an answer and not that nothing has started.
    await expect.poll(() => seasonsAsked(control, 'vs10')).toEqual([thisYear])
    await expect(current(page).locator('.t-vs')).toHaveCount(0)
  })
})
