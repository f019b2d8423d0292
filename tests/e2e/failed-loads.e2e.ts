// Loads that fail: an endless list never shows its page 2 in place of page 1,
// a screen left empty by a failure says so and loads again on request, and a
// thin line tells when the device or the endpoint is out of reach.
import type { Page } from '@playwright/test'
import { answerOf, current, expect, goTo, openApp, pagesAsked, pullToRefresh, test, type Control } from './fixtures'

/**
 * The expected wording by language. The keys double as the codes stored under `language`, so
 * `speak` accepts only a language that has its texts here.
 */
const TEXTS = {
  en: { failed: 'This page could not be loaded.', retry: 'Try again', offline: 'No internet connection' },
  sr: { failed: 'Ova stranica nije mogla da se učita.', retry: 'Pokušaj ponovo', offline: 'Nema internet veze' },
} as const

/** Starts the run in the language, as a user who chose it in an earlier run. */
async function speak(page: Page, language: keyof typeof TEXTS): Promise<void> {
  // An init script runs again at every load of the page. The mark in sessionStorage lasts as long
  // as the tab, so the language is written once and a choice made later in the test survives a
  // reload.
  await page.addInitScript((chosen) => {
    if (!window.sessionStorage.getItem('language-chosen')) window.localStorage.setItem('language', chosen)
    window.sessionStorage.setItem('language-chosen', 'yes')
  }, language)
}

/** Waits for the one connection alert and closes it. */
async function closeTheAlert(page: Page): Promise<void> {
  // The count is checked before the click, so a second alert fails the test here. Waiting for the
  // dialog to go means that one found later is a new one.
  await expect(page.locator('.dialog')).toHaveCount(1)
  await page.locator('.dialog .dialog-button').click()
  await expect(page.locator('.dialog')).toHaveCount(0)
}

/**
 * Waits until the app has fetched the code of its other screens, as it does
 * when idle after its start: offline, only the code it holds can open a screen.
 */
async function screensFetched(page: Page): Promise<void> {
  // A resource entry appears once its fetch has ended. The schedule's module is taken as the sign
  // for the other screens' code too.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => /\/stats_schedule-[^/]*\.js$/.test(entry.name))))
    .toBe(true)
}

/**
 * Counts the logged queries that contain the text anywhere, so a short `match` can also catch
 * longer values: "post_type=post" would count a type such as "poster", and a closing "&" prevents
 * that.
 */
const asked = async (control: Control, match: string) => (await control.log()).filter((query) => query.includes(match)).length

const ENDLESS_LISTS = [
  { list: 'the timeline', path: '/updates_social/', name: 'updates_social', type: 'timeline', entry: '.t-social-item' },
  { list: 'the fan feed', path: '/rivofam/', name: 'rivofam', type: 'dur-izi', entry: '.t-card-rivofam' },
  { list: 'the albums', path: '/tavrin_photo/', name: 'tavrin_photo', type: 'album', entry: '.t-card-photo' },
  { list: 'the videos', path: '/tavrin_video/', name: 'tavrin_video', type: 'vid', entry: '.t-card-video' },
] as const

test.describe('an endless list whose first page fails', () => {
  for (const { list, path, name, type, entry } of ENDLESS_LISTS) {
    test(`${list} asks no further page by itself, and a pull-to-refresh loads page 1`, async ({ page, control }) => {
      // Fails once only, so the pull-to-refresh further down gets the real page 1.
      await control.rules([{ match: `post_type=${type}&paged=1`, action: 'fail', status: 500, times: 1 }])
      await openApp(page)
      await goTo(page, path, name)
      await closeTheAlert(page)
      // That something does not happen cannot be polled for: the pause gives the list time to ask
      // for a further page, and the log then shows whether it did.
      await page.waitForTimeout(500)
      expect(await pagesAsked(control, type)).toEqual([1])
      await expect(current(page).locator(entry)).toHaveCount(0)
      await expect(current(page).locator('.t-load-failed')).toBeVisible()

      await pullToRefresh(page)
      await expect(current(page).locator(entry).first()).toBeVisible()
      await expect(current(page).locator('.t-load-failed')).toHaveCount(0)
      // Only the first two requests are fixed. Once page 1 is in, the list may go on to page 2 by
      // itself, so a log of [1, 1, 2] is as right as [1, 1].
      expect((await pagesAsked(control, type)).slice(0, 2)).toEqual([1, 1])
    })
  }
})

test.describe('an endless list too short for its screen whose further page fails', () => {
  for (const { list, path, name, type, entry } of ENDLESS_LISTS) {
    test(`${list} asks for no page after the failed one by itself, also on coming back`, async ({ page, control, request }) => {
      // One entry leaves the list shorter than the screen, so it asks for page 2 itself, which fails.
      const first = await answerOf(request, `post_type=${type}&paged=1`)
      // The call above was itself a request for page 1. Resetting keeps it out of the [1, 2]
      // expected below, and it has to come before the rules are set.
      await control.reset()
      await control.rules([
        { match: `post_type=${type}&paged=1`, action: 'body', body: { ...first, posts: first.posts.slice(0, 1) } },
        { match: `post_type=${type}&paged=2`, action: 'fail', status: 500 },
      ])
      await openApp(page)
      await goTo(page, path, name)
      // Page 1 must be on the screen with its single entry before the alert is dealt with, which
      // shows that the alert belongs to page 2.
      await expect(current(page).locator(entry)).toHaveCount(1)
      await closeTheAlert(page)
      await page.waitForTimeout(800)
      expect(await pagesAsked(control, type)).toEqual([1, 2])
      await expect(current(page).locator(entry)).toHaveCount(1)

      // Back on a visit that loads nothing, the list asks for no page past the gap.
      await goTo(page, '/home/', 'home')
      // The log is not reset in between, so finding [1, 2] again after this visit means that
      // neither page was asked for a second time.
      await goTo(page, path, name)
      await expect(current(page).locator(entry)).toHaveCount(1)
      await page.waitForTimeout(800)
      expect(await pagesAsked(control, type)).toEqual([1, 2])
    })
  }
})

/**
 * Each `match` ends in "&" so that it catches a whole value: "post_id=1208&" does not catch a post
 * 12081. The same text sets the failure and counts the requests.
 */
const EMPTY_SCREENS = [
  { screen: 'home', language: 'sr', path: '/home/', name: 'home', match: 'front&', content: '.t-home' },
  { screen: 'a list', language: 'en', path: '/updates_news/', name: 'updates_news', match: 'post_type=post&', content: '.t-card-news' },
  { screen: 'a screen of two records', language: 'sr', path: '/tavrin_biography/', name: 'tavrin_biography', match: 'bio&', content: '.t-biography' },
  { screen: 'a single post', language: 'en', path: '/updates__post/1208/', name: 'updates_post', match: 'post_id=1208&', content: '.t-post' },
] as const

test.describe('a screen left empty by a failed load', () => {
  for (const { screen, language, path, name, match, content } of EMPTY_SCREENS) {
    test(`${screen} says so in ${language === 'en' ? 'English' : 'Serbian'}, and its own load runs again on request`, async ({ page, control }) => {
      await speak(page, language)
      await control.rules([{ match, action: 'fail', status: 500, times: 1 }])
      await openApp(page)
      // Home is already showing after openApp, and its load is the one that failed, so going there
      // again is left out.
      if (path !== '/home/') await goTo(page, path, name)
      await closeTheAlert(page)
      const failed = current(page).locator('.t-load-failed')
      await expect(failed).toContainText(TEXTS[language].failed)
      // Exactly one request so far: the screen did not try again by itself. The click on the
      // button then brings the count to 2.
      expect(await asked(control, match)).toBe(1)

      await failed.getByRole('button', { name: TEXTS[language].retry }).click()
      await expect(current(page).locator(content).first()).toBeVisible()
      await expect(failed).toHaveCount(0)
      expect(await asked(control, match)).toBe(2)
      await expect(page.locator('.dialog')).toHaveCount(0)
    })
  }

  test('offline on a first run, every screen says why it is empty, and there is still one alert', async ({ page, context }) => {
    await openApp(page)
    await screensFetched(page)
    // The connection is cut only once the screens' code is there. Otherwise the screens could not
    // open at all, and their message about missing content would go untested.
    await context.setOffline(true)
    await goTo(page, '/rivofam/', 'rivofam')
    await expect(current(page).locator('.t-load-failed')).toContainText(TEXTS.en.failed)
    await goTo(page, '/stats_schedule/', 'stats_schedule')
    await expect(current(page).locator('.t-load-failed')).toContainText(TEXTS.en.failed)
    // The first alert was left open on purpose: two screens have failed by now, and the second
    // failure must not have added another dialog.
    await expect(page.locator('.dialog')).toHaveCount(1)
  })

  test('content kept from an earlier run shows as before, with no word of the failure on the screen', async ({ page, control }) => {
    await openApp(page)
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()

    // The first run has stored home and the news. With every request failing from here on,
    // whatever the next start shows can only come from that store.
    await control.rules([{ match: '', action: 'fail', status: 500 }])
    await openApp(page)
    await expect(current(page).locator('.t-home')).toBeVisible()
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()
    await expect(page.locator('.t-load-failed')).toHaveCount(0)
    await expect(page.locator('.dialog')).toHaveCount(1)
  })
})

test.describe('the offline notice', () => {
  const notice = (page: Page) => page.locator('.t-offline-notice-line')

  test('shows while the device is offline, in the language of the app, and goes when it is back', async ({ page, context }) => {
    // Has to come before openApp, since an init script acts only on pages loaded after it was
    // added.
    await speak(page, 'sr')
    await openApp(page)
    await expect(notice(page)).toHaveCount(0)
    await context.setOffline(true)
    await expect(notice(page)).toHaveText(TEXTS.sr.offline)
    await context.setOffline(false)
    await expect(notice(page)).toHaveCount(0)
  })

  test('shows after a request that got no reply, not after an error status, and goes with the next reply', async ({ page, control }) => {
    await openApp(page)
    // An aborted request ends with no reply at all, while the `fail` rule further down answers
    // with a status. Only the first kind may bring up the notice, and the test goes through both.
    await page.route((url) => url.search.includes('post_type=post&'), (route) => route.abort('connectionrefused'))
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(notice(page)).toHaveText(TEXTS.en.offline)
    await closeTheAlert(page)

    // Takes the abort away so that the retry reaches the endpoint. ignoreErrors keeps a handler
    // that is still running from failing the test.
    await page.unrouteAll({ behavior: 'ignoreErrors' })
    await current(page).getByRole('button', { name: TEXTS.en.retry }).click()
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()
    await expect(notice(page)).toHaveCount(0)

    await control.rules([{ match: 'post_type=timeline', action: 'fail', status: 500 }])
    await goTo(page, '/updates_social/', 'updates_social')
    // Waiting for the failure message first matters: it shows that the error status has been dealt
    // with, so the missing notice is a result and not just a check made too early.
    await expect(current(page).locator('.t-load-failed')).toBeVisible()
    await expect(notice(page)).toHaveCount(0)
  })
})
