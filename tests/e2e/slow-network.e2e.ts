// On a slow network a tap changes the screen at once: its frame, and grey
// placeholders where its cards will be until its first load ends. A load on its
// way never holds the app. Content fades in whenever it comes into view,
// painted in its first frame.
import type { Page } from '@playwright/test'
import { current, expect, goTo, openApp, pullToRefresh, test } from './fixtures'
import { DEVICES } from './screens'

/**
 * Long enough for the placeholder checks to run while the answer is still held. Waits for what
 * follows the answer get this plus 5000, so 7500 ms in all.
 */
const SLOW_MS = 2500

/**
 * Each row ties a placeholder class (`cards` gives `.t-skeleton-cards`) to the screen that shows
 * it, the query to hold back, the content that replaces it and the text of the tab that must be
 * active meanwhile.
 */
const SHAPES = [
  { shape: 'cards', path: '/updates_news/', name: 'updates_news', match: 'post_type=post&', content: '.t-card-news', area: 'Updates' },
  { shape: 'rows', path: '/updates_social/', name: 'updates_social', match: 'post_type=timeline', content: '.t-social-item', area: 'Updates' },
  { shape: 'tiles', path: '/tavrin_video/', name: 'tavrin_video', match: 'post_type=vid', content: '.t-card-video', area: 'Tavrin' },
  { shape: 'article', path: '/updates__interview/1306/', name: 'updates_interview', match: 'post_id=1306', content: '.t-interview', area: 'Updates' },
  { shape: 'figures', path: '/stats_career/', name: 'stats_career', match: 'tour=', content: '.t-stats', area: 'Stats' },
] as const

test.describe('while a screen’s first load is on its way', () => {
  for (const { shape, path, name, match, content, area } of SHAPES) {
    test(`${name} shows its ${shape} placeholders as the one sign of loading, and its content when the load ends`, async ({ page, control }) => {
      await openApp(page)
      // Set after the app has opened, so the start is not slowed by it, and before the visit, so
      // it is in place when the screen asks.
      await control.rules([{ match, action: 'delay', ms: SLOW_MS }])
      await goTo(page, path, name)
      const placeholders = current(page).locator(`.t-skeleton-${shape}`)
      // The check is strict: the open page must hold exactly one element of this class, and a
      // second match is an error.
      await expect(placeholders).toBeVisible()
      // Told to a screen reader, not drawn over the placeholders.
      await expect(page.locator('.t-activity')).toHaveText('Loading')
      // Passes both when the indicator is absent and when it is there but not shown.
      await expect(page.locator('.t-activity .preloader-modal')).toBeHidden()
      await expect(page.locator('.t-nav .t-active')).toHaveText(area)
      await expect(current(page).locator(content).first()).toBeVisible({ timeout: SLOW_MS + 5000 })
      await expect(placeholders).toHaveCount(0)
    })
  }

  test('a screen whose content is held shows it at once on the next visit, with no placeholders, and the indicator over it while a refresh runs', async ({ page, control }) => {
    await openApp(page)
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()
    await goTo(page, '/home/', 'home')
    // The first visit has already shown its cards by now, so the delay bears on the second visit
    // and the refresh alone.
    await control.rules([{ match: '', action: 'delay', ms: SLOW_MS }])
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()
    await expect(page.locator('.t-skeleton')).toHaveCount(0)
    await pullToRefresh(page)
    // The indicator has to be seen first: the count of zero below would also hold before the
    // refresh had begun.
    await expect(page.locator('.t-activity .preloader-modal')).toBeVisible()
    await expect(page.locator('.t-activity .preloader-modal')).toHaveCount(0, { timeout: SLOW_MS + 5000 })
  })
})

/** Where a finger taps to leave a screen: the main tab bar's home, the tablet's home entry, the header's back control. */
const WAYS_HOME: readonly { device: (typeof DEVICES)[number]; way: string; control: (page: Page) => ReturnType<Page['locator']> }[] = [
  { device: DEVICES[0], way: "the tab bar's Home", control: (page) => page.locator('.t-nav-entry[data-href="/home/"]') },
  { device: DEVICES[0], way: 'the back control', control: (page) => current(page).locator('.t-header-back') },
  { device: DEVICES[1], way: "the navigation's Home", control: (page) => page.locator('.t-nav-tablet-entry[data-href="/home/"]') },
  { device: DEVICES[1], way: 'the back control', control: (page) => page.locator('.t-header-tablet .t-header-back') },
]

// `control` is renamed because the test takes a fixture of the same name.
for (const { device, way, control: wayHome } of WAYS_HOME) {
  test.describe(`on a ${device.device}`, () => {
    // Scoped to this describe block, so the tablet's viewport and touch settings do not spill into
    // the phone's cases. The phone's `use` is empty and keeps the project's own settings.
    test.use(device.use)
    test(`a tap on ${way} while the screen's answer is held reaches home at once; the answer is stored and shows on the next visit`, async ({ page, control }) => {
      await openApp(page)
      await control.rules([{ match: 'tour=schedule', action: 'delay', ms: 4000 }])
      await goTo(page, '/stats_schedule/', 'stats_schedule')
      await expect(current(page).locator('.t-skeleton')).toBeVisible()
      // Gives null at once for an element that is not visible, hence the check before the tap.
      const box = await wayHome(page).boundingBox()
      if (!box) throw new Error(`${way} is not on the screen`)
      // A raw touch at the control's centre, without the waiting or scrolling a locator's tap
      // would do: whatever lies on top at that point receives it. The context must have touch
      // enabled.
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      // Well under the 4000 ms hold, so a navigation that waited for the answer would run out of
      // time here.
      await expect(current(page)).toHaveAttribute('data-name', 'home', { timeout: 1000 })
      // Home scrolls while the load runs.
      const content = current(page).locator(':scope > .page-content')
      await expect(content).toHaveCSS('overflow-y', 'auto')

      // The emptied text marks the end of the held load. The checks after it mean something only
      // from then on: the late answer must not move the user, raise a dialog or put the schedule
      // into home.
      await expect(page.locator('.t-activity')).toHaveText('', { timeout: 10000 })
      await expect(current(page)).toHaveAttribute('data-name', 'home')
      await expect(page.locator('.dialog')).toHaveCount(0)
      await expect(current(page).locator('.t-schedule')).toHaveCount(0)
      // Counted before the second visit. If one query was logged by now, one must still be the
      // total afterwards, which shows that the schedule came from the store.
      const asked = (await control.log()).filter((query) => query.startsWith('tour=schedule')).length
      await goTo(page, '/stats_schedule/', 'stats_schedule')
      await expect(current(page).locator('.t-schedule-item').first()).toBeVisible()
      await expect(current(page).locator('.t-skeleton')).toHaveCount(0)
      expect((await control.log()).filter((query) => query.startsWith('tour=schedule'))).toHaveLength(asked)
    })
  })
}

test('content fades in on every visit, also when it comes from the last run at start, and is laid out from its first frame', async ({ page }) => {
  // Each block that comes into view, as it stands on the frame after it came.
  await page.addInitScript(() => {
    // Init scripts run in each new document before the page's own scripts, so the list starts
    // empty at every page load and the observer misses no early block.
    const seen: { opacity: number; height: number }[] = []
    Object.assign(window, { fadesSeen: seen })
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) {
          if (!(node instanceof HTMLElement)) continue
          // A record names only the top node of an inserted subtree, so its descendants are
          // searched as well, and the filter drops the top node when it is not a fading block
          // itself.
          for (const block of [node, ...node.querySelectorAll<HTMLElement>('.t-fade-in')].filter((el) => el.matches('.t-fade-in'))) {
            requestAnimationFrame(() => seen.push({ opacity: Number(getComputedStyle(block).opacity), height: block.getBoundingClientRect().height }))
          }
        }
      }
    }).observe(document, { childList: true, subtree: true })
  })
  // The result is serialised out of the page, so each call returns a snapshot and must be repeated
  // to see later blocks.
  const fades = () => page.evaluate(() => (window as unknown as { fadesSeen: { opacity: number; height: number }[] }).fadesSeen)

  await openApp(page)
  await expect(current(page).locator('.t-home')).toBeVisible()
  // A new run: home, then the news, are painted from what the last run kept.
  await goTo(page, '/updates_news/', 'updates_news')
  await expect(current(page).locator('.t-card-news').first()).toBeVisible()
  await openApp(page)
  await goTo(page, '/updates_news/', 'updates_news')
  await goTo(page, '/home/', 'home')
  await expect(current(page).locator('.t-home')).toBeVisible()

  // Polled because each entry is pushed a frame after its block arrives.
  await expect.poll(async () => (await fades()).length).toBeGreaterThanOrEqual(3)
  for (const { opacity, height } of await fades()) {
    // A block painted at full strength in that frame reads 1 and fails, while one part-way through
    // its fade, say 0.2, passes.
    expect(opacity).toBeLessThan(1)
    expect(height).toBeGreaterThan(0)
  }
})

test('content that comes in the toolkit’s first frames, which stop every transition, fades in all the same', async ({ page }) => {
  await openApp(page)
  await expect(current(page).locator('.t-home')).toBeVisible()
  // All in one synchronous call, so no frame or script of the toolkit can come between adding the
  // class and reading the styles.
  const durations = await page.evaluate(() => {
    const root = document.querySelector('.framework7-root')
    const block = document.createElement('div')
    block.className = 't-fade-in'
    const other = document.createElement('div')
    root?.classList.add('framework7-initializing')
    root?.append(block, other)
    // Read before the blocks are removed, since a computed style is live and goes empty once its
    // element leaves the document.
    const seen = { block: getComputedStyle(block).transitionDuration, other: getComputedStyle(other).transitionDuration }
    block.remove()
    other.remove()
    root?.classList.remove('framework7-initializing')
    return seen
  })
  // The plain block is the counter-check: its 0s shows that the class really stops transitions
  // here, without which the 0.4s would prove nothing.
  expect(durations).toEqual({ block: '0.4s', other: '0s' })
})
