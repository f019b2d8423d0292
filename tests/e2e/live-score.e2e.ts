/*
 * Playwright's fake clock is moved in 15-second steps to drive the score card's refreshes, while
 * the control steers the server's answers and keeps a log of the queries. The timed tests install
 * the clock before the app opens and then pause it, so a refresh falls due only when the test runs
 * the clock. Answers still travel in real time, which is why a step is usually followed by a
 * polled or retried check.
 */
import type { Page } from '@playwright/test'
import { answerOf, expect, openApp, test, type Control } from './fixtures'

const card = (page: Page) => page.locator('.page-current .t-dt-current-score')
const freshness = (page: Page) => card(page).locator('.t-dt-freshness')

/**
 * The query has to begin with score=live; the same parameter further on would not count.
 */
const scoreRequests = async (control: Control) => (await control.log()).filter((query) => query.startsWith('score=live')).length

/** Stops the page's clock just ahead of where it is, so that only the test moves it on from there. */
async function pauseClock(page: Page) {
  // The page's clock runs on between the reading of Date.now() and the pause, and pauseAt cannot
  // go back, so the 500 ms cover that round trip. The clock must have been installed before.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
}

/** What the browser tells the page when its tab is put away or brought back. */
async function setVisible(page: Page, visible: boolean) {
  await page.evaluate((state) => {
    // An own property on the document hides the browser's getter, and configurable lets a second
    // call replace it. document.hidden keeps its real value.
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
    const before = await seconds()
    await page.clock.runFor(12000)
    // A text of "Updated 3 s ago" has to become 15 here.
    await expect.poll(seconds).toBe(before + 12)
    await expect(card(page)).not.toHaveClass(/t-score-stale/)
  })

  test('looks stale after two failed refreshes in a row, and current again with the next good answer', async ({ page, control }) => {
    await page.clock.install()
    await openApp(page)
    await pauseClock(page)
    await control.reset()
    await control.rules([{ match: 'score=live', action: 'fail' }])

    await page.clock.runFor(15000)
    // Waiting for the first failed request before the clock moves on keeps the two failures apart;
    // one alone must not mark the card.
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
    await page.clock.runFor(60000)
    expect(await scoreRequests(control)).toBe(0)

    await setVisible(page, true)
    // The clock has not moved since the page was shown, so this request comes from the visibility
    // event and not from a timer.
    await expect.poll(() => scoreRequests(control)).toBe(1)
    await page.clock.runFor(15000)
    await expect.poll(() => scoreRequests(control)).toBe(2)
  })
})

test.describe('the score told to screen readers', () => {
  test('is said once per change of score, never for an answer equal to the last', async ({ page, control, request }) => {
    const score = (await answerOf(request, 'score=live')) as Record<string, string>
    // Resetting after the sample was fetched keeps that fetch out of the counts below.
    await control.reset()
    await page.clock.install()
    await openApp(page)
    const region = card(page).locator('[aria-live="polite"]')
    await expect(region).toHaveText(/^Score: /)
    await pauseClock(page)
    // Every change the region's text goes through, as a screen reader would hear it.
    await region.evaluate((element) => {
      const heard: string[] = []
      Object.assign(window, { heard })
      // The callback receives a batch of mutations and notes the text they leave behind, so
      // several node changes made in one go count as one announcement.
      new MutationObserver(() => heard.push(element.textContent ?? '')).observe(element, { childList: true, characterData: true, subtree: true })
    })
    const heard = () => page.evaluate(() => (window as unknown as { heard: string[] }).heard)

    await control.rules([{ match: 'score=live', action: 'body', body: score }])
    await page.clock.runFor(15000)
    await expect.poll(() => scoreRequests(control)).toBe(1)
    await page.clock.runFor(1000)
    expect(await heard()).toEqual([])

    const next = { ...score, S1: '7-5' }
    await control.rules([{ match: 'score=live', action: 'body', body: next }])
    await page.clock.runFor(15000)
    await expect.poll(heard).toHaveLength(1)
    expect((await heard())[0]).toContain('7-5')

    await page.clock.runFor(15000)
    // The third answer repeats the second, so the list must stay at one entry.
    await expect.poll(() => scoreRequests(control)).toBe(3)
    await page.clock.runFor(1000)
    expect(await heard()).toHaveLength(1)
  })
})
