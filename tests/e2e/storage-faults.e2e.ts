// Device storage that refuses, is full or holds something the app cannot use:
// the app starts at home, works for the run and never tells the user.
import type { Page } from '@playwright/test'
import { current, expect, openApp, tapLinkTo, test } from './fixtures'

/** Taps a link to the screen and waits until the toolkit has brought it in, so that the next tap counts. */
async function goTo(page: Page, path: string, name: string): Promise<void> {
  await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', name)
  await expect(page.locator('.view-main[class*="router-transition"]')).toHaveCount(0)
}

const STORE_KEY = 'tavrin-app-state-default'

/** Runs in the page before the app, on every start; a value is given as its JSON text. */
type Breakage = (keyOfStore: string) => void

const CASES: readonly [name: string, breakage: Breakage][] = [
  [
    'storage that throws on every access',
    () => {
      for (const method of ['getItem', 'setItem', 'removeItem', 'clear', 'key'] as const) {
        Storage.prototype[method] = () => {
          throw new DOMException('denied', 'SecurityError')
        }
      }
    },
  ],
  [
    'storage that cannot even be reached',
    () => {
      Object.defineProperty(window, 'localStorage', {
        get: () => {
          throw new DOMException('denied', 'SecurityError')
        },
      })
    },
  ],
  [
    'a storage that is full',
    () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('full', 'QuotaExceededError')
      }
    },
  ],
  [
    'a corrupt entry',
    (key) => {
      window.localStorage.setItem(key, '{"value": "{\\"home\\": {\\"news\\":')
      window.localStorage.setItem('language', '{bad')
    },
  ],
  [
    "an old version's entry",
    (key) => {
      const old = { home: 'front', unews: [{ id: 1, name: 'old' }], usocial: { posts: 'none' }, mounted_home: true, ajax_loading: true }
      window.localStorage.setItem(key, JSON.stringify({ value: JSON.stringify(old), expires: 0 }))
    },
  ],
]

for (const [name, breakage] of CASES) {
  test(`the app runs on with ${name}`, async ({ page }) => {
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.addInitScript(breakage, STORE_KEY)

    await openApp(page)
    await expect(current(page).locator('.t-home')).toBeVisible()
    await goTo(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news').first()).toBeVisible()
    await goTo(page, '/updates_social/', 'updates_social')
    await expect(current(page).locator('.t-social-item').first()).toBeVisible()

    // The next start is as good as the first.
    await openApp(page)
    await expect(current(page).locator('.t-home')).toBeVisible()
    await expect(page.locator('.dialog, .t-activity .preloader-modal')).toHaveCount(0)
    expect(errors).toEqual([])
  })
}
