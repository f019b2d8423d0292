// How the screens are laid out: texts that are shown whole in both languages,
// screens that use a tablet's main view to its full width, and the layout a
// desktop window gets.
import type { Locator, Page } from '@playwright/test'
import { current, expect, openApp, tapLinkTo, test } from './fixtures'

/** The lines the text of each element takes, as drawn. */
function linesOf(elements: Locator): Promise<number[]> {
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const range = document.createRange()
      range.selectNodeContents(node)
      // A range gives a rectangle per drawn fragment, and fragments on one line can differ
      // slightly. Rounded bottoms in a set merge them: 19.8 and 20.2 both become 20 and count as
      // one line, while a further bottom at 40 makes two.
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.bottom))).size
    }),
  )
}

/** The elements whose text is cut off by their own box: their texts. */
function cutTexts(elements: Locator): Promise<string[]> {
  // Content larger than the client box in either direction counts as cut. Texts are returned, not
  // a count, so a failure names the label. No matching elements also gives an empty list, and
  // evaluateAll does not wait, so callers settle the expected count first.
  return elements.evaluateAll((nodes) =>
    nodes.filter((node) => node.scrollWidth > node.clientWidth || node.scrollHeight > node.clientHeight).map((node) => node.textContent ?? ''),
  )
}

/**
 * Reaches the screen by a link from home, then waits for its first fading-in block, so that
 * measurements are not taken on an empty page.
 */
async function openScreen(page: Page, path: string, screen: string): Promise<void> {
  await openApp(page)
  if (screen !== 'home') await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', screen)
  await expect(current(page).locator('.t-fade-in').first()).toBeVisible()
}

for (const language of ['en', 'sr'] as const) {
  test.describe(`in "${language}" on a phone`, () => {
    test.beforeEach(async ({ page }) => {
      // Set ahead of the app's own scripts, so the first drawing is already in the language under
      // test.
      await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
    })

    for (const [path, screen] of [
      ['/updates_news/', 'updates_news'],
      ['/tavrin_photo/', 'tavrin_photo'],
      ['/stats_vs10/', 'stats_vs10'],
    ] as const) {
      test(`the section tab bar of ${screen} shows every label whole`, async ({ page }) => {
        await openScreen(page, path, screen)
        const entries = current(page).locator('.t-section-nav-entry')
        await expect(entries).toHaveCount(3)
        expect(await cutTexts(entries)).toEqual([])
        // Needed beside the cut check: a label that wraps inside a box that grows with it is not
        // cut, yet takes two lines.
        expect(await linesOf(entries)).toEqual([1, 1, 1])
      })
    }

    test('album titles are shown whole', async ({ page }) => {
      await openScreen(page, '/tavrin_photo/', 'tavrin_photo')
      const titles = current(page).locator('.t-card-photo-title')
      await expect(titles).toHaveCount(8)
      expect(await cutTexts(titles)).toEqual([])
    })

    test("the live score's freshness keeps to one line", async ({ page }) => {
      await openScreen(page, '/home/', 'home')
      // The single-item array also requires exactly one freshness text on the screen.
      expect(await linesOf(current(page).locator('.t-dt-freshness'))).toEqual([1])
    })

    test("a score in a post's text keeps to one line", async ({ page }) => {
      await openScreen(page, '/updates__post/1208/', 'updates_post')
      const scores = current(page).locator('.t-post-content .t-nowrap')
      // Matching a list fixes the number and order of the scores, so the line counts below belong
      // to these two.
      await expect(scores).toHaveText(['6-4', '6-3'])
      expect(await linesOf(scores)).toEqual([1, 1])
    })
  })
}

test.describe('on a tablet on its side', () => {
  test.use({ viewport: { width: 1366, height: 1024 }, screen: { width: 1366, height: 1024 }, hasTouch: true, isMobile: true })

  for (const [path, screen, block] of [
    ['/home/', 'home', '.t-home-news'],
    ['/updates_news/', 'updates_news', '.t-card-news'],
    ['/updates_social/', 'updates_social', '.t-social-list'],
    ['/updates_interviews/', 'updates_interviews', '.t-card-interview'],
    ['/rivofam/', 'rivofam', '.t-card-rivofam'],
    ['/tavrin_photo/', 'tavrin_photo', '.t-tiles'],
    ['/tavrin_biography/', 'tavrin_biography', '.t-biography-years'],
    ['/stats_schedule/', 'stats_schedule', '.t-schedule'],
    ['/stats_career/', 'stats_career', '.t-stats-card'],
    ['/stats_vs10/', 'stats_vs10', '.t-vs-list'],
  ] as const) {
    test(`${screen} spans the main view`, async ({ page }) => {
      await openScreen(page, path, screen)
      // Measured against the page's own content box, not the viewport, of which the main view may
      // be just a part.
      const view = await current(page).locator(':scope > .page-content').boundingBox()
      const shown = await current(page).locator(block).first().boundingBox()
      // Leaves 40 px for both sides together: in a 1000 px view a block of 960 passes and one of
      // 959 fails. A missing box makes the value null, which the matcher rejects.
      expect(view && shown && view.width - shown.width).toBeLessThanOrEqual(40)
    })
  }

  test("the biography's bullets stand under the years, and an open year's last line keeps clear of the next", async ({ page }) => {
    await openScreen(page, '/tavrin_biography/', 'tavrin_biography')
    const year = current(page).locator('.t-biography-year').first()
    const heading = await year.locator('.item-title').boundingBox()
    const entries = year.locator('.t-biography-year-content li')
    const first = await entries.first().boundingBox()
    const last = await entries.last().boundingBox()
    const next = await current(page).locator('.t-biography-year').nth(1).boundingBox()
    // Compares left edges, with 1 px of tolerance for fractional positions.
    expect(first && heading && Math.abs(first.x - heading.x)).toBeLessThanOrEqual(1)
    // The gap runs from the bottom of the last bullet to the top of the next year: a bullet at 300
    // that is 20 high needs the next year at 332 or lower down.
    expect(last && next && next.y - (last.y + last.height)).toBeGreaterThanOrEqual(12)
  })
})

test.describe('a desktop window', () => {
  for (const [size, layout] of [
    [{ width: 1366, height: 768 }, 'tablet'],
    [{ width: 800, height: 900 }, 'phone'],
  ] as const) {
    test.describe(`of ${size.width}x${size.height}`, () => {
      // Touch and mobile emulation are off, so the window's size is what differs between the two
      // cases.
      test.use({ viewport: size, screen: size, hasTouch: false, isMobile: false })

      test(`gets the ${layout}'s layout`, async ({ page }) => {
        await openApp(page)
        const tablet = layout === 'tablet'
        await expect(page.locator('#app.is-tablet')).toHaveCount(tablet ? 1 : 0)
        await expect(page.locator('.view-left .t-nav-tablet')).toHaveCount(tablet ? 1 : 0)
        // A class selector matches whole names, so .t-nav does not count the tablet's
        // .t-nav-tablet.
        await expect(page.locator('.t-nav')).toHaveCount(tablet ? 0 : 1)
      })
    })
  }
})
