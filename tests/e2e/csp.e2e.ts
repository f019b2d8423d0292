// Every screen at phone and tablet size runs under the content security policy
// without a single violation: no inline code or style, no eval, no picture or
// request the policy does not name. The toolkit's own pieces laid over the
// screens (alerts, the press-again notice, the language list, the photo
// browser, pull-to-refresh and the endless lists' preloaders) are walked too.
import type { Page } from '@playwright/test'
import { current, expect, openApp, pullToRefresh, scrollToEnd, tapLinkTo, test } from './fixtures'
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
      // What was refused, and on which element when it was a style or script written into the page.
      const where = event.target instanceof Element ? ` on ${event.target.outerHTML.slice(0, 160)}` : ''
      window.tavrinViolations?.push(`${event.violatedDirective} ${event.blockedURI} ${event.sample}${where}`)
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
  await expect(page.locator('.t-activity .preloader-modal')).toHaveCount(0)
  await expect(current(page).locator('.t-fade-in').first()).toBeVisible()
  await expect
    .poll(() => page.evaluate(() => [...document.images].filter((img) => img.complete || img.loading === 'lazy').length === document.images.length))
    .toBe(true)
}

for (const { device, use } of DEVICES) {
  test.describe(`the content security policy on a ${device}`, () => {
    test.use(use)

    test('every screen runs without a violation', async ({ page, control }) => {
      const messages = await watchPolicy(page)
      const response = await page.goto('/')
      const policy = response?.headers()['content-security-policy'] ?? ''
      expect(policy).toMatch(/frame-ancestors 'none'/)
      // Styles too come only from the app's files and the host page's own, named by its hash.
      expect(policy).toMatch(/style-src 'self' 'sha256-[\w+/=]+'(;|$)/)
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
          await scrollToEnd(page)
          await expect.poll(() => current(page).locator('.t-social-item').count()).toBeGreaterThan(8)
          // A refresh that fails: the indicator, then the alert.
          await control.rules([{ match: 'post_type=timeline', action: 'fail', times: 1 }])
          await pullToRefresh(page)
          await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet')
          // A finger that pulled taps next, as a mouse never would.
          await page.locator('.dialog .dialog-button').tap()
          await expect(page.locator('.dialog')).toHaveCount(0)
          // An outside link leaves through the platform, never through the app's own window.
          const outside = current(page).locator('a.external[href^="https:"], a[target="_blank"][href^="https:"]').first()
          if ((await outside.count()) > 0) {
            await outside.click()
            await expect.poll(() => page.evaluate(() => window.tavrinOpened?.length ?? 0)).toBeGreaterThan(0)
            await expect(current(page)).toHaveAttribute('data-name', name)
          }
        }
      }
      // At home: the language list, then the notice that a second press leaves the app.
      await page.locator('.page-current .t-header .t-language-button').first().click()
      await expect(current(page)).toHaveAttribute('data-name', 'smart-select-page')
      await page.keyboard.press('Escape')
      await expect(current(page)).toHaveAttribute('data-name', 'home')
      await page.keyboard.press('Escape')
      await expect(page.locator('.notification.t-press-again')).toBeVisible()
      expect(await page.evaluate(() => window.tavrinViolations ?? [])).toEqual([])
      expect(messages).toEqual([])
    })
  })
}
