// In the native shells the web view draws under the system's bars (Android 15
// and later, iOS), and only the page's safe-area insets keep the app's own bars
// clear of them. Chromium is told the insets of a phone and a tablet, upright and
// on their side, through its DevTools protocol, as a device's web view would
// report them; the header, the tab bars, the photo browser's bars and the alert
// must then lie inside the safe area, with the bars' colour still reaching the
// edges. Each case leaves a screenshot with the system's bars drawn over it in
// test-results/safe-area/.
import type { CDPSession, Page } from '@playwright/test'
import { join } from 'node:path'
import { current, expect, goTo, openApp, test } from './fixtures'

interface Insets {
  top: number
  right: number
  bottom: number
  left: number
}

const SIZES: { size: string; width: number; height: number; insets: Insets }[] = [
  // A status bar around a camera cut-out, and three-button navigation below.
  { size: 'phone-upright', width: 390, height: 844, insets: { top: 48, right: 0, bottom: 48, left: 0 } },
  // The cut-out at one side, the navigation buttons at the other.
  { size: 'phone-on-its-side', width: 844, height: 390, insets: { top: 24, right: 48, bottom: 0, left: 48 } },
  { size: 'tablet-upright', width: 1024, height: 1366, insets: { top: 32, right: 0, bottom: 48, left: 0 } },
  { size: 'tablet-on-its-side', width: 1366, height: 1024, insets: { top: 32, right: 0, bottom: 48, left: 32 } },
]

/** What the user reads or taps in the app's bars: all of it must lie inside the safe area. */
const CONTROLS = {
  header: ['.t-header .left > *', '.t-header .title', '.t-header .t-language-flag'],
  tabBars: ['.t-nav .t-nav-entry', '.t-section-nav .t-section-nav-entry'],
  tabletNavigation: ['.t-nav-tablet-entry .item-media', '.t-nav-tablet-entry .item-title'],
  content: ['.page-current .page-content .t-fade-in'],
  photoBrowser: ['.photo-browser .navbar .left > *', '.photo-browser .navbar .title', '.photo-browser .toolbar a'],
  alert: ['.dialog.modal-in'],
} as const

/** The bars whose colour reaches the screen's edge, under the system's bars. */
const EDGES = {
  header: '.view-main .page-current .t-header, .t-header-tablet',
  tabBar: '.t-nav',
  photoBrowser: '.photo-browser .navbar',
} as const

async function emulateInsets(page: Page, insets: Insets): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page)
  await session.send('Emulation.setSafeAreaInsetsOverride', { insets })
  return session
}

/**
 * The shown elements of the selectors that reach out of the safe area, each with its box. Content
 * scrolls under the bars above and below it, so for content only the sides count.
 */
function outOfSafeArea(page: Page, selectors: readonly string[], insets: Insets, { sidesOnly = false } = {}): Promise<string[]> {
  return page.evaluate(
    ({ selectors, insets, sidesOnly }) => {
      const safe = {
        left: insets.left,
        right: window.innerWidth - insets.right,
        top: sidesOnly ? -Infinity : insets.top,
        bottom: sidesOnly ? Infinity : window.innerHeight - insets.bottom,
      }
      const shown = (element: Element) => {
        const style = getComputedStyle(element)
        const box = element.getBoundingClientRect()
        return style.visibility !== 'hidden' && style.display !== 'none' && box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"]') === null
      }
      return selectors.flatMap((selector) =>
        [...document.querySelectorAll(selector)].filter(shown).flatMap((element) => {
          const { left, top, right, bottom } = element.getBoundingClientRect()
          // Half a pixel for rounding.
          const out = left < safe.left - 0.5 || top < safe.top - 0.5 || right > safe.right + 0.5 || bottom > safe.bottom + 0.5
          return out ? [`${selector} at ${[left, top, right, bottom].map(Math.round).join(',')}`] : []
        }),
      )
    },
    { selectors, insets, sidesOnly },
  )
}

/** Whether the screen's pixel at the point belongs to the element of the selector: its colour reaches there. */
function reaches(page: Page, selector: string, x: number, y: number): Promise<boolean> {
  return page.evaluate(({ selector, x, y }) => document.elementsFromPoint(x, y).some((element) => element.closest(selector) !== null), { selector, x, y })
}

/** Fades and transitions run their course, so that the screenshot shows what stays. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.page-transitioning, .router-transition')).toHaveCount(0)
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((running) => running.effect?.getTiming().iterations !== Infinity).map((running) => running.finished)),
  )
}

/** The screen as the user sees it, with the system's bars drawn over the insets in translucent red. */
async function screenshot(page: Page, name: string, insets: Insets): Promise<void> {
  await page.evaluate((insets) => {
    const bars = document.createElement('div')
    bars.id = 'system-bars'
    bars.style.cssText = 'position:fixed;inset:0;z-index:2147483647;pointer-events:none'
    for (const [side, size] of Object.entries(insets)) {
      if (size === 0) continue
      const bar = document.createElement('div')
      const across = side === 'top' || side === 'bottom' ? 'left:0;right:0;height' : 'top:0;bottom:0;width'
      bar.style.cssText = `position:absolute;${side}:0;${across}:${size}px;background:rgba(255,0,64,0.45)`
      bars.append(bar)
    }
    document.body.append(bars)
  }, insets)
  await page.screenshot({ path: join(test.info().project.outputDir, 'safe-area', `${name}.png`) })
  await page.evaluate(() => document.getElementById('system-bars')?.remove())
}

for (const { size, width, height, insets } of SIZES) {
  test.describe(`a ${size.replaceAll('-', ' ')}`, () => {
    test.use({ viewport: { width, height }, screen: { width, height }, isMobile: true, hasTouch: true })
    const tablet = size.startsWith('tablet')

    test.beforeEach(async ({ page }) => {
      await emulateInsets(page, insets)
    })

    for (const language of ['en', 'sr'] as const) {
      test(`keeps the header, the tab bars and the content clear of the system's bars, in "${language}"`, async ({ page }) => {
        await page.addInitScript((code) => window.localStorage.setItem('language', code), language)
        await openApp(page)
        await settled(page)
        await screenshot(page, `${size}-home-${language}`, insets)
        const bars = tablet ? [...CONTROLS.header, ...CONTROLS.tabletNavigation] : [...CONTROLS.header, ...CONTROLS.tabBars]
        expect(await outOfSafeArea(page, bars, insets)).toEqual([])
        expect(await outOfSafeArea(page, CONTROLS.content, insets, { sidesOnly: true })).toEqual([])

        await goTo(page, '/updates_news/', 'updates_news')
        await expect(current(page).locator('.t-card-news').first()).toBeVisible()
        await settled(page)
        await screenshot(page, `${size}-news-${language}`, insets)
        expect(await outOfSafeArea(page, bars, insets)).toEqual([])
        expect(await outOfSafeArea(page, CONTROLS.content, insets, { sidesOnly: true })).toEqual([])

        expect(await reaches(page, EDGES.header, width / 2, 1)).toBe(true)
        if (!tablet) expect(await reaches(page, EDGES.tabBar, width / 2, height - 1)).toBe(true)
        if (insets.left > 0) expect(await reaches(page, EDGES.header, 1, insets.top + 8)).toBe(true)
        if (insets.right > 0) expect(await reaches(page, EDGES.header, width - 1, insets.top + 8)).toBe(true)
      })
    }

    test("keeps the photo browser's bars clear of the system's bars", async ({ page }) => {
      await openApp(page)
      await goTo(page, '/tavrin__gallery/1424/', 'tavrin_gallery')
      const thumbs = current(page).locator('.t-gallery .row > .col-33 > img')
      await expect(thumbs).toHaveCount(18)
      await thumbs.nth(2).click()
      await expect(page.locator('.photo-browser .swiper-slide-active img')).toBeVisible()
      await settled(page)
      await screenshot(page, `${size}-photo-browser`, insets)
      expect(await outOfSafeArea(page, CONTROLS.photoBrowser, insets)).toEqual([])
      expect(await reaches(page, EDGES.photoBrowser, width / 2, 1)).toBe(true)
    })

    test("keeps the alert clear of the system's bars", async ({ page, control }) => {
      await openApp(page)
      await control.rules([{ match: 'post_type=post', action: 'fail', status: 500, times: 1 }])
      await goTo(page, '/updates_news/', 'updates_news')
      await expect(page.locator('.dialog.modal-in')).toBeVisible()
      await settled(page)
      await screenshot(page, `${size}-alert`, insets)
      expect(await outOfSafeArea(page, CONTROLS.alert, insets)).toEqual([])
    })
  })
}
