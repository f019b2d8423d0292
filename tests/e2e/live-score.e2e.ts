/*
 * Follows the live score card as its data ages, fails to refresh and recovers. The timed tests
 * install the clock before the app opens, pause it, then step it by hand; a refresh falls due
 * within each 15-second step. The control fixture makes requests fail and logs them, so resetting
 * it both restores good answers and starts the count from zero.
 */
import type { Page } from '@playwright/test'
import { expect, openApp, test, type Control } from './fixtures'

const card = (page: Page) => page.locator('.page-current .t-dt-current-score')
const freshness = (page: Page) => card(page).locator('.t-dt-freshness')

const scoreRequests = async (control: Control) => (await control.log()).filter((query) => query.startsWith('score=live')).length

/** Stops the page's clock just ahead of where it is, so that only the test moves it on from there. */
async function pauseClock(page: Page) {
  // The clock cannot be paused in the past, and page time runs on between the reading and the
  // pause; 500 ms covers that.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
}

/** What the browser tells the page when its tab is put away or brought back. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((state) => {
    // Shadows the browser's read-only value on this document. It must be configurable, or the
    // second call, which shows the page again, would throw.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    document.dispatchEvent(new Event('visibilitychange'))
  }, visible ? 'visible' : 'hidden')
}

test.describe('the live score', () => {
  test('says how fresh it is, second by second, on its own', async ({ page }) => {
    await page.clock.install()
    await openApp(page)
    await expect(freshness(page)).toHaveText(/^Updated \d+ s ago$/)
    await pauseClock(page)
    const seconds = async () => Number(/\d+/.exec((await freshness(page).textContent()) ?? '')?.[0])
    // Read after the pause, so no time slips in: 3 s here must become 15 s below.
    const before = await seconds()
    await page.clock.runFor(12000)
    await expect.poll(seconds).toBe(before + 12)
    await expect(card(page)).not.toHaveClass(/t-score-stale/)
  })

  test('looks stale after two failed refreshes in a row, and current again with the next good answer', async ({ page, control }) => {
    await page.clock.install()
    await openApp(page)
    await pauseClock(page)
    // The reset comes before the rules, as it would clear them.
    await control.reset()
    await control.rules([{ match: 'score=live', action: 'fail' }])

    await page.clock.runFor(15000)
    // Waits for the first failed request, so the checks below do not pass merely because nothing
    // was asked yet.
    await expect.poll(() => scoreRequests(control)).toBe(1)
    await expect(freshness(page)).toHaveText(/^Updated \d+ s ago$/)
    await expect(card(page)).not.toHaveClass(/t-score-stale/)

    await page.clock.runFor(15000)
    await expect(card(page)).toHaveClass(/t-score-stale/)
    await expect(freshness(page)).toHaveText(/^Not updated for \d+ s$/)
    await expect(card(page).locator('.card-content')).toHaveCSS('filter', 'grayscale(1)')

    await control.reset()
    await page.clock.runFor(15000)
    await expect(card(page)).not.toHaveClass(/t-score-stale/)
    await expect(freshness(page)).toHaveText(/^Updated \d+ s ago$/)
  })

  test('announces a new score politely in one short summary', async ({ page }) => {
    await openApp(page)
    await expect(card(page).locator('[aria-live="polite"]')).toHaveText(/^Score: .+ \d+-\d+.* .+$/)
  })

  test('asks nothing while the page is hidden, and at once when it shows again', async ({ page, control }) => {
    await page.clock.install()
    await openApp(page)
    await expect(card(page)).toBeVisible()
    await pauseClock(page)
    await control.reset()

    await setVisible(page, false)
    // Long enough for four refreshes, had they gone on.
    await page.clock.runFor(60000)
    expect(await scoreRequests(control)).toBe(0)

    await setVisible(page, true)
    // The clock has not moved since the page was shown, so this request comes from the visibility
    // change, not a timer.
    await expect.poll(() => scoreRequests(control)).toBe(1)
    await page.clock.runFor(15000)
    await expect.poll(() => scoreRequests(control)).toBe(2)
  })
})
