// Every screen at phone and tablet size runs under the content security policy
// without a single violation: no inline code, no eval, no picture or request
// the policy does not name.
import type { Page } from '@playwright/test'
import { current, expect, openApp, tapLinkTo, test } from './fixtures'
import { DEVICES, EVERY_SCREEN as SCREENS } from './screens'

declare global {
  interface Window {
    tavrinViolations?: string[]
    tavrinOpened?: string[]
  }
}

/** Records every violation, and every address handed to a new window, before the app's first line runs. */
async function watchPolicy(page: Page): Promise<string[]> {
  const messages: string[] = []
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) messages.push(message.text())
  })
  page.on('pageerror', (error) => messages.push(`page error: ${error.message}`))
  await page.addInitScript(() => {
    window.tavrinViolations = []
    window.tavrinOpened = []
    document.addEventListener('securitypolicyviolation', (event) => {
      window.tavrinViolations?.push(`${event.violatedDirective} ${event.blockedURI}`)
    })
    window.open = (url) => {
      window.tavrinOpened?.push(String(url))
      return null
    }
  })
  return messages
}

/** Until the screen shows its content and every picture it asks for has come or failed. */
async function settled(page: Page, name: string): Promise<void> {
  await expect(current(page)).toHaveAttribute('data-name', name)
  await expect(page.locator('.preloader-backdrop')).toHaveCount(0)
  await expect(current(page).locator('.t-fade-in').first()).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => img.complete || img.loading === 'lazy').length === document.images.length))
    .toBe(true)
}

for (const { device, use } of DEVICES) {
  test.describe(`the content security policy on a ${device}`, () => {
    test.use(use)

    test('every screen runs without a violation', async ({ page }) => {
      const messages = await watchPolicy(page)
      const response = await page.goto('/')
      expect(response?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(response?.headers()['x-content-type-options']).toBe('nosniff')
      await openApp(page)
      await settled(page, 'home')
      for (const [path, name] of SCREENS) {
        await tapLinkTo(page, path)
        await settled(page, name)
        if (name === 'tavrin_gallery') {
          await current(page).locator('.t-gallery img').first().click()
          await expect(page.locator('.photo-browser')).toBeVisible()
          await page.keyboard.press('Escape')
          await expect(page.locator('.photo-browser')).toHaveCount(0)
        }
        if (name === 'updates_social') {
          // An outside link leaves through the platform, never through the app's own window.
          const outside = current(page).locator('a.external[href^="https:"], a[target="_blank"][href^="https:"]').first()
          if ((await outside.count()) > 0) {
            await outside.click()
            await expect.poll(() => page.evaluate(() => window.tavrinOpened?.length ?? 0)).toBeGreaterThan(0)
            await expect(current(page)).toHaveAttribute('data-name', name)
          }
        }
      }
      expect(await page.evaluate(() => window.tavrinViolations ?? [])).toEqual([])
      expect(messages).toEqual([])
    })
  })
}
