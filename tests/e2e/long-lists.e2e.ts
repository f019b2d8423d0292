// Long lists keep only the entries near the screen in the document: after many
// pages the first entries have left it, come back where they were and as they
// were when scrolled to, the page's end still asks for the next page, and
// what the user is reading stays in place across an append and a page laid
// over the screen.
import type { Locator, Page } from '@playwright/test'
import { answerOf, current, expect, openApp, pagesAsked, pullToRefresh, tapLinkTo, test, type Control, type Rule } from './fixtures'

/** Pages of the list held: many more entries than a screen shows, each told by its text. */
const PAGES = 30

/** Each endless list, with where an entry shows the text that tells it from the others. */
const LISTS = [
  { list: 'the timeline', path: '/updates_social/', name: 'updates_social', type: 'timeline', entry: '.t-social-item', member: 'excerpt', text: '.t-social-text' },
  { list: 'the fan feed', path: '/rivofam/', name: 'rivofam', type: 'dur-izi', entry: '.t-card-rivofam', member: 'excerpt', text: '.t-card-rivofam-text' },
  { list: 'the albums', path: '/tavrin_photo/', name: 'tavrin_photo', type: 'album', entry: '.t-card-photo', member: 'title', text: '.t-card-photo-title' },
  { list: 'the videos', path: '/tavrin_video/', name: 'tavrin_video', type: 'vid', entry: '.t-card-video', member: 'title', text: '.t-card-video-title' },
] as const

type List = (typeof LISTS)[number]

/**
 * The rules answering pages 1 to PAGES of the list: the sample's first page
 * again and again, each entry with an id of its own and its text beginning with
 * "Entry page.place", so that every entry reads differently. The last page may
 * come late; the page after it ends the list.
 */
async function longList(request: Parameters<typeof answerOf>[0], control: Control, { type, member }: List, lastPageLate = false): Promise<void> {
  const sample = await answerOf(request, `post_type=${type}&paged=1`)
  await control.reset()
  const rules: Rule[] = Array.from({ length: PAGES }, (_, at) => ({
    match: `post_type=${type}&paged=${at + 1}&`,
    action: lastPageLate && at + 1 === PAGES ? 'delay' : 'body',
    ms: 1500,
    body: {
      ...sample,
      posts: sample.posts.map((post: Record<string, unknown>, place: number) => ({
        ...post,
        post_id: (at + 1) * 100 + place,
        [member]: `Entry ${at + 1}.${place} ${String(post[member])}`,
      })),
    },
  }))
  await control.rules([...rules, { match: `post_type=${type}&paged=${PAGES + 1}&`, action: 'body', body: null }])
}

const contentOf = (page: Page): Locator => current(page).locator('.page-content')

async function openList(page: Page, list: List): Promise<void> {
  await openApp(page)
  await tapLinkTo(page, list.path)
  await expect(current(page)).toHaveAttribute('data-name', list.name)
  await expect(current(page).locator(list.entry).first()).toBeVisible()
}

/** Scrolls to the end of the screen again and again until the list has asked for `pages` pages. */
async function pageTo(page: Page, control: Control, list: List, pages: number): Promise<void> {
  await expect
    .poll(
      async () => {
        await contentOf(page).evaluate((content) => void (content.scrollTop = content.scrollHeight))
        return (await pagesAsked(control, list.type)).length
      },
      { intervals: [60], timeout: 25000 },
    )
    .toBeGreaterThanOrEqual(pages)
}

/** The pages from 1 to `last`, in order. */
const pagesUpTo = (last: number) => Array.from({ length: last }, (_, at) => at + 1)

/** The entries in the document, each by its text and its top, counted from the top of the screen's content. */
function entriesDrawn(page: Page, list: List): Promise<{ text: string; top: number }[]> {
  return contentOf(page).evaluate(
    (content, { entry, text }) => {
      const origin = content.getBoundingClientRect().top - content.scrollTop
      return [...content.querySelectorAll(entry)].map((element) => ({
        text: element.querySelector(text)?.textContent?.match(/Entry \d+\.\d+/)?.[0] ?? '',
        top: Math.round(element.getBoundingClientRect().top - origin),
      }))
    },
    { entry: list.entry, text: list.text },
  )
}

/** The entry nearest the middle of the screen, and how far it stands from the screen's top. */
function entryOnScreen(page: Page, list: List): Promise<{ text: string; fromTop: number }> {
  return contentOf(page).evaluate(
    (content, { entry, text }) => {
      const screen = content.getBoundingClientRect()
      const middle = screen.top + screen.height / 2
      const [nearest] = [...content.querySelectorAll(entry)]
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .sort((a, b) => Math.abs(a.box.top - middle) - Math.abs(b.box.top - middle))
      return {
        text: nearest?.element.querySelector(text)?.textContent?.match(/Entry \d+\.\d+/)?.[0] ?? '',
        fromTop: Math.round((nearest?.box.top ?? 0) - screen.top),
      }
    },
    { entry: list.entry, text: list.text },
  )
}

/** Whether the photos of the first `count` entries in the document have come in. */
function picturesIn(page: Page, list: List, count: number): Promise<boolean> {
  return contentOf(page).evaluate(
    (content, { entry, count }) =>
      [...content.querySelectorAll(entry)].slice(0, count).every((element) => [...element.querySelectorAll('img')].every((image) => image.complete)),
    { entry: list.entry, count },
  )
}

/**
 * Scrolls back to the top most of a screen at a time, as a finger would, a
 * display frame apart; returns every step at which the entry in the middle of
 * the screen did not move by exactly the distance the finger moved.
 */
function scrollBackToTheTop(page: Page, list: List): Promise<string[]> {
  return contentOf(page).evaluate(
    async (content, { entry, text }) => {
      const textOf = (element: Element) => element.querySelector(text)?.textContent?.match(/Entry \d+\.\d+/)?.[0]
      const frames = () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)))
      const jumps: string[] = []
      while (content.scrollTop > 0) {
        const screen = content.getBoundingClientRect()
        const entries = [...content.querySelectorAll(entry)]
        const [middle] = entries.sort(
          (a, b) => Math.abs(a.getBoundingClientRect().top - screen.top - screen.height / 2) - Math.abs(b.getBoundingClientRect().top - screen.top - screen.height / 2),
        )
        const name = middle ? textOf(middle) : undefined
        const top = middle?.getBoundingClientRect().top ?? 0
        const from = content.scrollTop
        const to = Math.max(0, from - content.clientHeight * 0.6)
        content.scrollTop = to
        await frames()
        // What the finger moved, whatever the list did to the scroll position to keep the screen steady.
        const moved = from - to
        const again = [...content.querySelectorAll(entry)].find((element) => textOf(element) === name)
        const shift = again ? again.getBoundingClientRect().top - top - moved : Number.NaN
        if (!(Math.abs(shift) < 1)) jumps.push(`${name} moved ${shift} px more than the ${moved} px the finger moved`)
      }
      return jumps
    },
    { entry: list.entry, text: list.text },
  )
}

const elementsInDocument = (page: Page) => page.evaluate(() => document.getElementsByTagName('*').length)

for (const list of LISTS) {
  test.describe(`${list.list}, ${PAGES} pages long`, () => {
    test('lets the entries far above leave the document, brings them back as they were and where they were when scrolled to, and still pages at the end and after a pull-to-refresh', async ({ page, control, request }) => {
      await longList(request, control, list)
      await openList(page, list)
      const first = () => entriesDrawn(page, list).then((entries) => entries.slice(0, 5))
      // Until its photos are in, a fan card is not as tall as it will be.
      await expect.poll(() => picturesIn(page, list, 5)).toBe(true)
      const atFirst = await first()
      expect(atFirst.map((entry) => entry.text)).toEqual(['Entry 1.0', 'Entry 1.1', 'Entry 1.2', 'Entry 1.3', 'Entry 1.4'])

      await pageTo(page, control, list, PAGES + 1)
      // The endless rule as ever: each page once, in order, then the end.
      expect(await pagesAsked(control, list.type)).toEqual(pagesUpTo(PAGES + 1))
      await expect(current(page).locator(list.entry).filter({ hasText: `Entry ${PAGES}.7` })).toHaveCount(1)
      const drawn = await entriesDrawn(page, list)
      expect(drawn.length).toBeLessThan((PAGES * 8) / 3)
      expect(drawn.map((entry) => entry.text)).not.toContain('Entry 1.0')
      expect(await elementsInDocument(page)).toBeLessThan(2000)

      // Entries drawn again on the way up take the place their spacer held: nothing on screen jumps.
      expect(await scrollBackToTheTop(page, list)).toEqual([])
      await expect.poll(first).toEqual(atFirst)
      expect(await elementsInDocument(page)).toBeLessThan(2000)

      // Pull-to-refresh from the top: page 1 alone, and paging from page 2 again.
      await pullToRefresh(page)
      await expect.poll(() => pagesAsked(control, list.type).then((pages) => pages.slice(PAGES + 1))).toEqual([1])
      await expect(current(page).locator(list.entry)).toHaveCount(8)
      await expect(current(page).locator('.ptr-refreshing')).toHaveCount(0, { timeout: 3000 })
      await pageTo(page, control, list, PAGES + 3)
      expect((await pagesAsked(control, list.type)).slice(PAGES + 1, PAGES + 3)).toEqual([1, 2])
    })

    test('keeps the entry the user reads in its place across an append and under the language list', async ({ page, control, request }) => {
      await longList(request, control, list, true)
      await openList(page, list)
      await pageTo(page, control, list, PAGES)
      await expect(current(page).locator('.t-endless-preloader .preloader')).toBeVisible()
      const reading = await entryOnScreen(page, list)
      await expect(current(page).locator(list.entry).filter({ hasText: `Entry ${PAGES}.0` })).toHaveCount(1)
      await expect(current(page).locator('.t-endless-preloader')).toHaveCount(0)
      expect(await entryOnScreen(page, list)).toEqual(reading)

      // Half way up, the language list laid over the screen and closed again leaves the screen as it was.
      await contentOf(page).evaluate((content) => void (content.scrollTop = content.scrollHeight / 2))
      await page.waitForTimeout(300)
      const halfWay = await entryOnScreen(page, list)
      await current(page).locator('.t-header .t-language-button').click()
      await expect(current(page)).toHaveAttribute('data-name', 'smart-select-page')
      await current(page).locator('.item-radio').filter({ hasText: 'English' }).click()
      await expect(current(page)).toHaveAttribute('data-name', list.name)
      await expect(page.locator('.view-main[class*="router-transition"]')).toHaveCount(0)
      expect(await entryOnScreen(page, list)).toEqual(halfWay)
    })

    test('shows the first entries again on a later visit, and its end asks for the page after those held', async ({ page, control, request }) => {
      await longList(request, control, list, true)
      await openList(page, list)
      await pageTo(page, control, list, PAGES)
      // The last page held comes in below the screen; the list's end has not been reached.
      await expect(current(page).locator(list.entry).filter({ hasText: `Entry ${PAGES}.0` })).toHaveCount(1)
      expect(await pagesAsked(control, list.type)).toEqual(pagesUpTo(PAGES))

      await tapLinkTo(page, '/home/')
      await expect(current(page)).toHaveAttribute('data-name', 'home')
      await tapLinkTo(page, list.path)
      await expect(current(page)).toHaveAttribute('data-name', list.name)
      await expect(current(page).locator(list.entry).first()).toContainText('Entry 1.0')
      expect((await entriesDrawn(page, list)).length).toBeLessThan((PAGES * 8) / 3)

      await pageTo(page, control, list, PAGES + 1)
      expect(await pagesAsked(control, list.type)).toEqual(pagesUpTo(PAGES + 1))
    })
  })
}

test.describe('a page of the timeline heavy with markup', () => {
  test('draws the entries near the screen a few at a time, and every one of them as the screen comes to it', async ({ page, control, request }) => {
    const sample = await answerOf(request, 'post_type=timeline&paged=1')
    const weighty = (place: number) => `<p>Entry ${place}: ${'<em>Belgrade</em> &amp; a long day of tennis, '.repeat(500)}</p>`
    const posts = Array.from({ length: 40 }, (_, place) => ({ ...sample.posts[place % sample.posts.length], post_id: 7000 + place, excerpt: weighty(place) }))
    await control.rules([
      { match: 'post_type=timeline&paged=1&', action: 'body', body: { ...sample, posts } },
      { match: 'post_type=timeline&paged=2&', action: 'body', body: null },
    ])
    await openList(page, LISTS[0])
    const drawn = current(page).locator('.t-social-item')
    await expect(drawn.first()).toContainText('Entry 0:')
    expect(await drawn.count()).toBeLessThan(10)
    for (const [place, scroll] of [
      [39, (content: HTMLElement) => content.scrollBy(0, content.scrollHeight)],
      [0, (content: HTMLElement) => content.scrollBy(0, -content.scrollHeight)],
    ] as const) {
      await expect
        .poll(async () => {
          await contentOf(page).evaluate(scroll)
          return current(page).locator('.t-social-text', { hasText: `Entry ${place}:` }).count()
        })
        .toBe(1)
    }
    expect(await drawn.count()).toBeLessThan(10)
  })
})
