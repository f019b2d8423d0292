/*
 * Drives the app's home screen in a browser against the worker's sample server and checks what it
 * draws and what it asks the endpoint for. Most tests set the server's answer through the control
 * first, then open the app, and read the tiles from the page or the requests from the control's
 * log. Tests about the 15-second live score install a fake clock before the app opens and move it
 * by hand. Rules and log belong to the server that a worker's tests share, so counts hold only
 * from the last reset.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { expect, openApp, test, type Control } from './fixtures'

/** The sample server's home record, with the live score changed as the test needs. */
async function homeWith(request: APIRequestContext, livescore: Record<string, unknown>) {
  // Goes to the same endpoint as the app, so it has to run before a rule for "front" is set, or it
  // would meet that rule. It also leaves a "front" entry in the control's log.
  const home = await (await request.get('/api_v2.php?front&lang=en&_=1496927836809')).json()
  return { ...home, livescore: { ...home.livescore, ...livescore } }
}

/**
 * Names the direct children of home in document order; a child that is neither score nor row
 * counts as news. It does not wait, and gives an empty list before home is drawn, so callers poll
 * it.
 */
const tiles = (page: Page) =>
  page.locator('.page-current .t-home > *').evaluateAll((nodes) =>
    nodes.map((node) => (node.classList.contains('t-dt-current-score') ? 'score' : node.classList.contains('t-home-row') ? 'row' : 'news')),
  )

async function answerHome(control: Control, request: APIRequestContext, statustype: string) {
  await control.rules([{ match: 'front', action: 'body', body: await homeWith(request, { statustype }) }])
}

test.describe('the home dashboard', () => {
  test.describe('places the live score by the match status', () => {
    // "Da" puts the score first, "Ne" puts it last, and "Finished" leaves the card out while news
    // and row stay.
    for (const [statustype, order] of [
      ['Da', ['score', 'news', 'row']],
      ['Ne', ['news', 'row', 'score']],
      ['Finished', ['news', 'row']],
    ] as const) {
      test(`"${statustype}"`, async ({ page, control, request }) => {
        await answerHome(control, request, statustype)
        await openApp(page)
        await expect.poll(() => tiles(page)).toEqual(order)
        await expect(page.locator('.t-home-row .t-card-news-text')).toHaveText(['RivoFam', 'Tavrin'])
      })
    }
  })

  test('shows the serving mark only while the match is on, beside the player who serves', async ({ page, control, request }) => {
    await control.rules([{ match: 'front', action: 'body', body: await homeWith(request, { statustype: 'Da', service: 'p>2' }) }])
    await openApp(page)
    await expect(page.locator('.t-dt-p2 .t-dt-serve')).toHaveCount(1)
    await expect(page.locator('.t-dt-p1 .t-dt-serve')).toHaveCount(0)
    await expect(page.locator('.t-dt-p1 td.t-dt-set')).toHaveCount(5)
  })

  test('a new live score moves the card to the top without reloading the rest, and stops when home is left', async ({ page, control, request }) => {
    await page.clock.install()
    const live = (await homeWith(request, { statustype: 'Da' })).livescore
    const home = await homeWith(request, { statustype: 'Ne' })
    // The two records fetched above each logged a "front" query. Without this reset the count
    // further down would be 3 instead of the app's own 1.
    await control.reset()
    await control.rules([
      { match: 'score=live', action: 'body', body: live },
      { match: 'front', action: 'body', body: home },
    ])
    await openApp(page)
    await expect.poll(() => tiles(page)).toEqual(['news', 'row', 'score'])
    // Holds this very node, not a selector: if home were drawn anew, the handle would point at a
    // detached node and isConnected would be false.
    const news = await page.locator('.page-current .t-home-news').elementHandle()

    await page.clock.runFor(15000)
    await expect.poll(() => tiles(page)).toEqual(['score', 'news', 'row'])
    expect(await news?.evaluate((node) => node.isConnected)).toBe(true)
    expect((await control.log()).filter((query) => query.startsWith('front'))).toHaveLength(1)

    await page.locator('.page-current .t-home-news .t-card-news-cover').click()
    await expect(page.locator('.page-current[data-name="updates_news"]')).toBeVisible()
    // Counted after home has been left, so the 45 seconds that follow, room for three more
    // requests, must add none.
    const asked = (await control.log()).filter((query) => query.startsWith('score=live')).length
    await page.clock.runFor(45000)
    expect((await control.log()).filter((query) => query.startsWith('score=live'))).toHaveLength(asked)
  })

  for (const [device, size] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 1024, height: 1366 }],
  ] as const) {
    test.describe(`on a ${device}`, () => {
      test.use({ viewport: size, screen: size })

      test('the live score keeps its rhythm after the language list was opened and closed over home', async ({ page, control }) => {
        await page.clock.install()
        await openApp(page)
        await expect(page.locator('.page-current .t-dt-current-score')).toBeVisible()
        await page.locator('.t-language-button').first().click()
        await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'smart-select-page')
        await page.keyboard.press('Escape')
        await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'home')

        // Empties the log, so that 30 seconds at one request per 15 must show exactly two; a timer
        // lost under the language list would show fewer.
        await control.reset()
        await page.clock.runFor(30000)
        await expect.poll(async () => (await control.log()).filter((query) => query.startsWith('score=live'))).toHaveLength(2)
      })
    })
  }

  test('every answer comes from the endpoint, even one that says it may be cached for an hour', async ({ page, control }) => {
    await page.clock.install()
    await control.rules([{ match: '', action: 'cacheable' }])
    await openApp(page)
    await expect(page.locator('.page-current .t-dt-current-score')).toBeVisible()
    // Tick by tick, each request seen before the next: one run over all three passes the first request's time limit,
    // which can abort it before it has left.
    for (const ticks of [1, 2, 3]) {
      await page.clock.runFor(15000)
      // The log is not reset between ticks, so the count grows 1, 2, 3. An answer taken from the
      // browser's cache would leave it short.
      await expect.poll(async () => (await control.log()).filter((query) => query.startsWith('score=live'))).toHaveLength(ticks)
    }
  })

  test('a first run without the endpoint shows the header and one alert, however often the score fails', async ({ page, control }) => {
    await page.clock.install()
    await control.rules([{ match: '', action: 'fail' }])
    await openApp(page)
    await expect(page.locator('.page-current .navbar')).toBeVisible()
    await expect(page.locator('.dialog')).toHaveCount(1)
    // Long enough for two more score requests, at 15 and 30 seconds, whose failures must not add a
    // second alert.
    await page.clock.runFor(31000)
    await expect(page.locator('.dialog')).toHaveCount(1)
    await expect(page.locator('.page-current .t-home')).toHaveCount(0)
  })

  test('shows the last content at once on the next start while the endpoint does not answer', async ({ page, control }) => {
    await openApp(page)
    await expect(page.locator('.page-current .t-home-news')).toBeVisible()
    // Set only after the first run has shown its content; the reload keeps the device storage,
    // which is then the one source home can be drawn from.
    await control.rules([{ match: '', action: 'hang' }])
    await page.reload()
    await expect(page.locator('.page-current .t-home-news')).toBeVisible({ timeout: 3000 })
    await expect(page.locator('.t-activity .preloader-modal')).toBeVisible()
  })

  test.describe('tiles open their screens', () => {
    // Each row gives a tile, the part of it to tap and the screen that must open. The nth index
    // counts from zero, so nth=3 is the fourth set cell.
    for (const [tile, part, screen] of [
      ['.t-home-news', '.t-card-news-picture', 'updates_news'],
      ['.t-home-news', '.t-card-news-text', 'updates_news'],
      ['.t-home-row .t-card-news:first-child', '.card-content', 'rivofam'],
      ['.t-home-row .t-card-news:last-child', '.t-card-news-icon', 'tavrin_photo'],
      ['.t-dt-current-score', '.t-dt-status', 'stats_schedule'],
      ['.t-dt-current-score', '.t-dt-set >> nth=3', 'stats_schedule'],
      ['.t-dt-current-score', '.t-dt-credit', 'stats_schedule'],
    ] as const) {
      test(`${tile} by its ${part}`, async ({ page }) => {
        await openApp(page)
        // The tap lands where the part is drawn; whatever lies on top there takes it, as under a finger.
        await page.locator(`.page-current ${tile} ${part}`).first().click({ force: true })
        await expect(page.locator(`.page-current[data-name="${screen}"]`)).toBeVisible()
      })
    }
  })
})
