// Every screen and every overlay at phone and tablet size, in both languages,
// in the dark layout passes axe's WCAG 2.1 A and AA rules with no serious or
// critical violation, and all of the app stands in landmarks.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, tapLinkTo, test } from './fixtures'
import { DEVICES, EVERY_SCREEN as SCREENS } from './screens'

/**
 * The same two codes are stored under the localStorage key "language", and each becomes part of
 * the test titles below.
 */
const LANGUAGES = ['en', 'sr'] as const

/** The serious and critical violations on the page, and any content outside a landmark, each with the elements it was found on. */
async function violations(page: Page): Promise<string[]> {
  const { violations: found } = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).withRules(['region']).analyze()
  // A finding passes the filter by impact or by being "region", which counts whatever its impact.
  // Each becomes one line of text, rule first and then the selectors, so a failed toEqual([])
  // prints where to look. An empty list means nothing was kept.
  return found
    .filter(({ id, impact }) => impact === 'serious' || impact === 'critical' || id === 'region')
    .map(({ id, nodes }) => `${id}: ${nodes.map(({ target }) => target.join(' ')).join(', ')}`)
}

/**
 * The init script runs before the app's own code on each load of the page, so this must be called
 * before the app is opened. It also runs again on a reload and puts the language back, which rules
 * it out for a test that changes the language in the app.
 */
function startIn(page: Page, language: 'en' | 'sr') {
  return page.addInitScript((code) => window.localStorage.setItem('language', code), language)
}

/**
 * Brings the app to the named screen and returns only once it has come to rest. Init scripts and
 * any rules meant for the first load have to be in place before the call.
 */
async function openScreen(page: Page, path: string, name: string) {
  await openApp(page)
  // The app starts at home, so there is no link to tap for it; the check of data-name below holds
  // for home as well.
  if (name !== 'home') await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', name)
  // Transitions and fades over, so that colours are measured as they stay.
  await page.emulateMedia({ reducedMotion: 'reduce' })
  await expect(current(page).locator('.t-fade-in').first()).toBeVisible()
  // The page being left and the one arriving are both in the document during a transition, so this
  // waits until no transition class remains.
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0)
  await fadesOver(page)
}

/** A fade that began before motion was reduced runs its course: colours are measured once it has. */
async function fadesOver(page: Page) {
  // An endless animation, such as a spinner, never resolves its finished promise and would hang
  // the test, so it is filtered out. Only animations running at this moment are awaited: call it
  // after the element in question has appeared. A cancelled animation rejects its promise and
  // fails the call.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((running) => running.effect?.getTiming().iterations !== Infinity).map((running) => running.finished)),
  )
}

// Each device and language pair gets its own group, because test.use applies to the whole group it
// stands in. The tests in it are one for each screen and four for the overlays.
for (const { device, use } of DEVICES) {
  for (const language of LANGUAGES) {
    test.describe(`on a ${device} in "${language}"`, () => {
      test.use(use)
      for (const [path, name] of SCREENS) {
        test(`${name} has no serious accessibility violation`, async ({ page }) => {
          await startIn(page, language)
          await openScreen(page, path, name)
          expect(await violations(page)).toEqual([])
        })
      }

      test('the open photo browser has none', async ({ page }) => {
        await startIn(page, language)
        await openScreen(page, '/tavrin__gallery/1424/', 'tavrin_gallery')
        // data-index counts from 0, so this is the second photo.
        await current(page).locator('.t-gallery img[data-index="1"]').click()
        await expect(page.locator('.photo-browser-popup.modal-in')).toBeVisible()
        // The wait in openScreen ended before the popup existed, so the popup's own fade needs a
        // wait of its own.
        await fadesOver(page)
        expect(await violations(page)).toEqual([])
      })

      test('the open language list has none', async ({ page }) => {
        await startIn(page, language)
        await openScreen(page, '/home/', 'home')
        await page.locator('.t-language-button').first().click()
        await expect(page.locator('.t-language-page.page-current')).toBeVisible()
        // The list opens as a page of the router and not as a popup, hence the wait for the
        // transition classes instead of modal-in.
        await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0)
        expect(await violations(page)).toEqual([])
      })

      test('the alert has none', async ({ page, control }) => {
        await startIn(page, language)
        await openScreen(page, '/home/', 'home')
        // Set only after home has opened, so that home loads normally and the alert comes from the
        // news request alone.
        await control.rules([{ match: 'post_type=post&', action: 'fail' }])
        await tapLinkTo(page, '/updates_news/')
        await expect(page.locator('.dialog.modal-in')).toBeVisible()
        await fadesOver(page)
        expect(await violations(page)).toEqual([])
      })

      test('the press-again notice has none', async ({ page }) => {
        await startIn(page, language)
        await openScreen(page, '/home/', 'home')
        // Escape at home stands for the back press that brings up the notice; on a deeper screen
        // or over an overlay it closes something instead.
        await page.keyboard.press('Escape')
        await expect(page.locator('.t-press-again.modal-in')).toBeVisible()
        await fadesOver(page)
        expect(await violations(page)).toEqual([])
      })
    })
  }
}

test.describe('an interview whose transcript starts with a heading', () => {
  for (const language of ['en', 'sr'] as const) {
    test(`in "${language}" shows the heading above a list of questions and answers, with no violation`, async ({ page, request }) => {
      // The expected heading is read from the endpoint's own answer in the same language, so the
      // test follows the content and holds no copy of it.
      const interview = await answerOf(request, 'post_id=1305', language)
      // Lines of the content are parted by "\r\n", and the first of them is the heading.
      const [heading] = (interview.content as string).split('\r\n')
      await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
      await openScreen(page, '/updates__interview/1305/', 'updates_interview')
      expect(await violations(page)).toEqual([])
      const content = current(page).locator('.t-interview-content')
      await expect(content.locator(':scope > div.t-interview-lead')).toHaveText(heading)
      // childNodes includes text nodes, so even stray whitespace or a bare line of text between
      // the entries is counted. Zero means that the list holds dt and dd elements and nothing
      // else.
      expect(await content.locator('dl').evaluate((list) => [...list.childNodes].filter((node) => !['DT', 'DD'].includes(node.nodeName)).length)).toBe(0)
      // The question marker comes with the content and differs by language: "Q:" in English, "P:"
      // in Serbian.
      await expect(content.locator('dt').first()).toHaveText(language === 'en' ? 'Q:' : 'P:')
    })
  }
})

test.describe("an interview as a content site writes it, references, inline markup and someone's script in it", () => {
  for (const [language, marker] of [
    ['en', 'Q:'],
    ['sr', 'P:'],
  ] as const) {
    test(`in "${language}" reads as text with its emphasis and link, runs nothing, and has no violation`, async ({ page, control, request }) => {
      const interview = await answerOf(request, 'post_id=1305', language)
      // Three lines, one for each case: a lead without a speaker, a question with a link, and an
      // answer with markup that tries to run code. Numeric and named entities are spread over
      // them, to show that they end up as characters.
      const content = [
        'Press room &#8211; <em>day 6</em>',
        `${marker} Was it hard&#8230;? <a href="https://example.org/draw" onclick="window.ran = 1">The draw</a> was tough.`,
        'Tavrin: I don&#8217;t know &amp; I <em>loved</em> it.<img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>',
      ].join('\r\n')
      // The real answer is kept and only its content replaced, so the screen gets every other
      // field it expects. The rule must stand before the screen is opened, since the interview is
      // requested then.
      await control.rules([{ match: 'post_id=1305', action: 'body', body: { ...interview, content } }])
      await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
      await openScreen(page, '/updates__interview/1305/', 'updates_interview')
      const laidOut = current(page).locator('.t-interview-content')
      // The entity &#8211; has to arrive as the dash itself, and the em element adds no characters
      // to the text.
      await expect(laidOut.locator(':scope > div.t-interview-lead')).toHaveText('Press room – day 6')
      await expect(laidOut.locator('dt')).toHaveText([marker, 'Vorlund'])
      // Text is compared across inline elements: the link's and the emphasis's words stay in their
      // sentence, while the image and the script leave nothing behind.
      await expect(laidOut.locator('dd')).toHaveText([' Was it hard…? The draw was tough.', ' I don’t know & I loved it.'])
      await expect(laidOut.locator('dd em')).toHaveText(['loved'])
      await expect(laidOut.locator('dd a.external')).toHaveAttribute('href', 'https://example.org/draw')
      // Checks the order as well as the kinds: each dt is followed directly by its own dd, two
      // pairs in all.
      expect(await laidOut.locator('dl').evaluate((list) => [...list.children].map((child) => child.tagName))).toEqual(['DT', 'DD', 'DT', 'DD'])
      // A tag or an entity showing up as visible text would mean the content was escaped once too
      // often. A lone "&" is allowed, because the answer rightly contains "know & I".
      expect(await laidOut.innerText()).not.toMatch(/[<>]|&#|&amp;/)
      // The image's onerror and the script both set window.ran, so undefined shows that neither
      // has run by this point.
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('the live score card when stale', () => {
  test('keeps its texts readable', async ({ page, control }) => {
    // The clock has to be installed before the app opens, or the app's timers would be real ones
    // that runFor cannot move.
    await page.clock.install()
    await openApp(page)
    // The app has already started when the failure is set, so it is a later request for the live
    // score that runs into it.
    await control.rules([{ match: 'score=live', action: 'fail' }])
    // Moves the app's timers on by 30 seconds without the test waiting that long; the failed
    // request in that time turns the card stale.
    await page.clock.runFor(30000)
    await expect(current(page).locator('.t-score-stale')).toBeVisible()
    await page.emulateMedia({ reducedMotion: 'reduce' })
    // The failure also raises an alert, which would lie over the card while it is measured, so it
    // is closed first.
    await page.locator('.dialog .dialog-button').click()
    // The alert's closing hangs on timers too, and these fire only as the installed clock is moved
    // on.
    await page.clock.runFor(1000)
    await expect(page.locator('.dialog')).toHaveCount(0)
    await fadesOver(page)
    expect(await violations(page)).toEqual([])
  })
})

/** Presses Tab until the focus is on an element that matches, as a keyboard user looks for a control. */
async function tabTo(page: Page, selector: string, { max = 60 } = {}) {
  for (let press = 0; press < max; press++) {
    if (await page.evaluate((wanted) => document.activeElement?.matches(wanted) === true, selector)) return
    await page.keyboard.press('Tab')
  }
  throw new Error(`Tab never reached ${selector}`)
}

/** Tabs round several times and tells whether the focus stayed inside the element all along. */
async function focusStaysIn(page: Page, selector: string, presses = 6): Promise<boolean> {
  for (let press = 0; press < presses; press++) {
    await page.keyboard.press(press % 2 === 0 ? 'Tab' : 'Shift+Tab')
    await page.keyboard.press('Tab')
    if (!(await page.evaluate((wanted) => document.querySelector(wanted)?.contains(document.activeElement) === true, selector))) return false
  }
  return true
}

/**
 * The index gives the month: 0, 1 and 2 become 2017-06-11, 2017-07-11 and 2017-08-11. The "0"
 * before it is fixed, so a fifth title would yield the month "010".
 */
const SCHEDULE = ['Danube Open', 'Sava Cup', 'Azure Masters'].map((title, index) => ({
  title,
  content: 'Clay courts by the river.',
  date_start: `2017-0${index + 6}-11 12:00:00`,
  type: 'ATP 250',
  location: 'Novi Sad, Serbia',
  surface: 'Clay',
  logo: 'https://example.org/logo.png',
}))

for (const { device, use } of DEVICES) {
  test.describe(`by keyboard alone on a ${device}`, () => {
    test.use(use)
    // Phone and tablet have different navigation elements for the same address, and the Tab search
    // needs the one belonging to this device.
    const statsEntry = device === 'phone' ? '.t-nav-entry[data-href="/stats_schedule/"]' : '.t-nav-tablet-entry[data-href="/stats_schedule/"]'

    test('a fan changes the language and opens the second schedule entry', async ({ page, control }) => {
      // A schedule of known length, so that the count of three and the first and second entries
      // below do not depend on the served content.
      await control.rules([{ match: 'tour=schedule', action: 'body', body: SCHEDULE }])
      await openApp(page)
      await tabTo(page, '.t-language-button')
      await expect(page.locator(':focus')).toHaveAccessibleName('Select language: English')
      await page.keyboard.press('Enter')
      const list = page.locator('.t-language-page.page-current')
      await expect(list.locator('input[value="en"]')).toBeFocused()
      expect(await focusStaysIn(page, '.t-language-page.page-current')).toBe(true)
      // focusStaysIn leaves the focus on whichever control it ended at, and the arrow key works
      // only from the chosen radio button.
      await tabTo(page, '.t-language-page input:checked')
      // The wait for the load starts before the key press and is awaited after it; the other way
      // round, a quick reload could be over before anyone listened.
      const restarted = page.waitForEvent('load')
      // An arrow key in a radio group moves the choice as well as the focus, so this one press
      // picks Serbian and restarts the app.
      await page.keyboard.press('ArrowDown')
      await restarted
      await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
      await expect(page.locator('html')).toHaveAttribute('lang', 'sr')
      await expect(page.locator('.t-language-button').first()).toHaveAccessibleName('Izaberite jezik: Srpski')

      await tabTo(page, statsEntry)
      await page.keyboard.press('Enter')
      await expect(current(page)).toHaveAttribute('data-name', 'stats_schedule')
      const heads = current(page).locator('.t-schedule-head')
      await expect(heads).toHaveCount(3)
      await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'true')
      await expect(heads.nth(1)).toHaveAttribute('aria-expanded', 'false')
      // nth-child counts from 1 and nth() from 0, so this is the same head as heads.nth(1).
      await tabTo(page, '.page-current .t-schedule-item:nth-child(2) .t-schedule-head')
      await page.keyboard.press('Enter')
      await expect(current(page).locator('.t-schedule-item').nth(1)).toHaveClass(/accordion-item-opened/)
      await expect(heads.nth(1)).toHaveAttribute('aria-expanded', 'true')
      // Opening the second entry closes the first: no more than one is open at a time.
      await expect(heads.nth(0)).toHaveAttribute('aria-expanded', 'false')
      // The focus is still on the second head, so Space acts on it and closes what Enter opened.
      await page.keyboard.press('Space')
      await expect(heads.nth(1)).toHaveAttribute('aria-expanded', 'false')
    })

    test('the language list takes the focus, keeps it, and Escape gives it back to the flag', async ({ page }) => {
      await openApp(page)
      // Starting from a screen other than home lets the test tell that Escape closes the list
      // only, and does not also go back a screen.
      await tapLinkTo(page, '/stats_career/')
      await expect(current(page)).toHaveAttribute('data-name', 'stats_career')
      await tabTo(page, '.t-language-button')
      await page.keyboard.press('Enter')
      await expect(page.locator('.t-language-page.page-current input[value="en"]')).toBeFocused()
      expect(await focusStaysIn(page, '.t-language-page.page-current')).toBe(true)
      await page.keyboard.press('Escape')
      await expect(page.locator('.t-language-page')).toHaveCount(0)
      await expect(current(page)).toHaveAttribute('data-name', 'stats_career')
      await expect(page.locator('.t-language-button:focus')).toHaveCount(1)
      // Enter on the language already chosen closes the list as a tap on it would.
      await page.keyboard.press('Enter')
      await expect(page.locator('.t-language-page.page-current input[value="en"]')).toBeFocused()
      await page.keyboard.press('Enter')
      await expect(page.locator('.t-language-page')).toHaveCount(0)
      await expect(page.locator('.t-language-button:focus')).toHaveCount(1)
      // Still English, and the flag still has the focus: choosing the current language again
      // changes nothing.
      await expect(page.locator('html')).toHaveAttribute('lang', 'en')
    })

    test('the photo browser takes the focus, keeps it, and Escape gives it back to the photo', async ({ page }) => {
      await openApp(page)
      await tapLinkTo(page, '/tavrin__gallery/1424/')
      // A locator is looked up anew at each use, so the same one serves after the browser has
      // closed to find the photo in the page then current.
      const thumb = current(page).locator('.t-gallery img[data-index="1"]')
      await thumb.focus()
      await page.keyboard.press('Enter')
      await expect(page.locator('.photo-browser-popup .t-tgallery-close')).toBeFocused()
      expect(await focusStaysIn(page, '.photo-browser-popup')).toBe(true)
      await page.keyboard.press('Escape')
      await expect(page.locator('.photo-browser-popup')).toHaveCount(0)
      await expect(current(page)).toHaveAttribute('data-name', 'tavrin_gallery')
      await expect(thumb).toBeFocused()
    })

    test('the alert takes the focus, keeps it, and Escape closes it alone', async ({ page, control }) => {
      await openApp(page)
      await control.rules([{ match: 'post_type=post&', action: 'fail' }])
      await tapLinkTo(page, '/updates_news/')
      // The screen opens although its request fails; the alert lies on top of it.
      await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
      const ok = page.locator('.dialog.modal-in .dialog-button')
      await expect(ok).toBeFocused()
      await expect(page.locator('.dialog.modal-in')).toHaveAccessibleDescription('Unable to connect to Internet, please try again later.')
      expect(await focusStaysIn(page, '.dialog.modal-in')).toBe(true)
      await page.keyboard.press('Escape')
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
      await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
      // No control on this screen opened the alert, so the focus goes to the screen's content
      // rather than back to a button.
      await expect(current(page).locator(':scope > .page-content')).toBeFocused()
    })
  })
}

test.describe('the keyboard', () => {
  test('a screen that opens takes the focus on its content, and the focus is drawn', async ({ page }) => {
    await openApp(page)
    await tapLinkTo(page, '/updates_news/')
    await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
    await expect(current(page).locator(':scope > .page-content')).toBeFocused()
    await page.keyboard.press('Tab')
    // Read from whatever element Tab reached, so the test does not tie itself to one control. The
    // body stands in if nothing has the focus.
    const outline = await page.evaluate(() => getComputedStyle(document.activeElement ?? document.body).outlineStyle)
    expect(outline).toBe('solid')
  })

  test('the photo browser opens from a thumbnail and gives the focus back to it as it closes', async ({ page }) => {
    await openApp(page)
    await tapLinkTo(page, '/tavrin__gallery/1424/')
    const thumb = current(page).locator('.t-gallery img[data-index="2"]')
    // data-index counts from 0 and the spoken number from 1: index 2 is "Photo 3". The total is
    // left open, since it depends on the gallery's content.
    await expect(thumb).toHaveAttribute('alt', /^Photo 3 of \d+$/)
    await thumb.focus()
    await page.keyboard.press('Enter')
    const close = page.locator('.photo-browser-popup .t-tgallery-close')
    await expect(close).toHaveAccessibleName('Back')
    await close.click()
    await expect(page.locator('.photo-browser-popup')).toHaveCount(0)
    await expect(thumb).toBeFocused()
  })

  test.describe('names its controls in Serbian when the app is in Serbian', () => {
    for (const [path, control, name] of [
      ['/stats_career/', '.t-year-newer', 'Sledeća godina'],
      ['/stats_career/', '.t-year-older', 'Prethodna godina'],
      ['/stats_career/', '.t-header-back', 'Nazad'],
      ['/stats_career/', '.t-language-flag img', 'Izaberite jezik: Srpski'],
    ] as const) {
      test(`${control} is "${name}"`, async ({ page }) => {
        await page.addInitScript(() => window.localStorage.setItem('language', 'sr'))
        await openApp(page)
        await tapLinkTo(page, path)
        await expect(current(page).locator(control).first()).toHaveAccessibleName(name)
      })
    }
  })
})

test('the page lets the user zoom and scale its text', async ({ page }) => {
  await openApp(page)
  // Whatever their impact: a page that cannot be zoomed shuts out readers who need it.
  const { violations: found } = await new AxeBuilder({ page }).withRules(['meta-viewport', 'meta-viewport-large']).analyze()
  expect(found.map(({ id }) => id)).toEqual([])
})

test.describe('at twice the system font size', () => {
  for (const [path, name] of SCREENS) {
    test(`${name} stays within the screen's width`, async ({ page }) => {
      // Waits for DOMContentLoaded because the html element may not exist yet when an init script
      // runs. Sizes in rem follow the root's font size and so double with it.
      await page.addInitScript(() => document.addEventListener('DOMContentLoaded', () => (document.documentElement.style.fontSize = '200%')))
      await openScreen(page, path, name)
      const content = current(page).locator(':scope > .page-content')
      // The difference is how far the content sticks out sideways: 410 wide in a box of 390 gives
      // 20 and fails, while a fit gives 0.
      expect(await content.evaluate((node) => node.scrollWidth - node.clientWidth)).toBeLessThanOrEqual(0)
    })
  }
})
