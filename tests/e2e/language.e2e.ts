/*
 * Switches the app between English and Serbian through the language list in the header and checks
 * what changes on the screen, in device storage and in the requests sent. Picking the current
 * language must leave the running app alone, while picking the other one restarts it with only the
 * new choice stored. Because a restart wipes the page, a script added before the app opens writes
 * a snapshot to session storage as the page goes away, and the test reads it back from the page
 * that follows. The last tests begin with the language already stored and look at the list's
 * title, its names and the document's `lang`.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { current, expect, openApp, storageOf, tapLinkTo, test } from './fixtures'
import { DEVICES } from './screens'

const STORE_KEY = 'tavrin-app-state-default'
/**
 * The snapshot goes to session storage, which outlives a reload in the same tab and stays out of
 * the copy of local storage it contains.
 */
const AT_UNLOAD = 'tavrin-test-at-unload'

/**
 * Asks the endpoint directly for home's news title in one language. The title then serves as a
 * marker for that language's content on the screen and in storage.
 */
async function newsTitle(request: APIRequestContext, language: string): Promise<string> {
  const home = await (await request.get(`/api_v2.php?front&lang=${language}&_=1496927836809`)).json()
  return home.news.title
}

async function openLanguageList(page: Page): Promise<void> {
  await current(page).locator('.t-header .t-language-button').click()
  await expect(current(page)).toHaveAttribute('data-name', 'smart-select-page')
}

/** What the page held when it went away: its device storage and its loading screen. */
async function recordAtUnload(page: Page): Promise<void> {
  // The key is passed in as an argument because the function runs in the browser, where the
  // constants of the test don't exist.
  await page.addInitScript((key) => {
    window.addEventListener('pagehide', () => {
      const cover = document.getElementById('t-loading')
      // `covered` needs all three: the loading screen exists, isn't marked done and isn't hidden
      // by a style.
      const seen = {
        storage: { ...window.localStorage },
        covered: !!cover && !cover.classList.contains('t-loading-done') && getComputedStyle(cover).display !== 'none',
        zIndex: cover?.style.zIndex ?? '',
      }
      window.sessionStorage.setItem(key, JSON.stringify(seen))
    })
  }, AT_UNLOAD)
}

test.describe('the language list', () => {
  test('shows both languages with their flags, the current one picked, and picking it again only closes the list', async ({ page }) => {
    await openApp(page)
    await expect.poll(async () => (await storageOf(page))[STORE_KEY]).toBeTruthy()
    // A mark on `window` is lost with a reload, so finding it again at the end proves that the app
    // kept running.
    await page.evaluate(() => ((window as unknown as { sameRun: boolean }).sameRun = true))
    await openLanguageList(page)

    const options = current(page).locator('.item-radio')
    await expect(options.locator('.item-title')).toHaveText(['English', 'Serbian'])
    await expect(options.locator('.item-media img')).toHaveCount(2)
    await expect(options.first().locator('input')).toBeChecked()

    await options.filter({ hasText: 'English' }).click()
    await expect(current(page)).toHaveAttribute('data-name', 'home')
    await expect(page.locator('.view-main .page[data-name="smart-select-page"]')).toHaveCount(0)
    expect(await page.evaluate(() => (window as unknown as { sameRun?: boolean }).sameRun)).toBe(true)
    const storage = await storageOf(page)
    expect(storage.language).toBe('en')
    expect(storage[STORE_KEY]).toBeTruthy()
  })

  test('the other language restarts the app at home in that language, with nothing of the old one left', async ({ page, control, request }) => {
    const english = await newsTitle(request, 'en')
    const serbian = await newsTitle(request, 'sr')
    // If both titles were equal, the checks that no English is left would mean nothing.
    expect(serbian).not.toBe(english)

    // A live score that answers only once the change has begun, and moves the score card when it lands.
    const home = await (await request.get('/api_v2.php?front&lang=en&_=1496927836809')).json()
    // Promise executors run at once, so `asked` and `release` already hold the real resolvers when
    // the route is first hit. One tells the test that the score was requested, the other lets the
    // answer go.
    let asked = () => {}
    const scoreAsked = new Promise<void>((resolve) => (asked = resolve))
    let release = () => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    await page.route(/score=live/, async (route) => {
      asked()
      await released
      await route.fulfill({ json: { ...home.livescore, statustype: 'Ne' } })
    })

    // Installed before the app opens so that the app's timers run on this clock.
    await page.clock.install()
    await recordAtUnload(page)
    await openApp(page)
    const homePage = page.locator('.view-main .page[data-name="home"]')
    await expect(homePage.locator('.t-home-news')).toContainText(english)
    await expect(homePage.locator('.t-home > :first-child')).toHaveClass(/t-dt-current-score/)
    // The log check at the end accepts only Serbian queries, so those of the English start must
    // not be in it any more.
    await control.reset()
    await page.clock.runFor(15000)
    await scoreAsked

    await openLanguageList(page)
    await current(page).locator('.item-radio', { hasText: 'Serbian' }).click()
    // Stops the page's time 50 ms on, in the middle of the change, so the restart can't overtake
    // the score that is released next.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    release()
    await expect(homePage.locator('.t-home > :last-child')).toHaveClass(/t-dt-current-score/)
    await page.clock.resume()

    await expect.poll(() => page.evaluate((key) => window.sessionStorage.getItem(key), AT_UNLOAD), { timeout: 10000 }).toBeTruthy()
    const atUnload = JSON.parse((await page.evaluate((key) => window.sessionStorage.getItem(key), AT_UNLOAD)) ?? '{}')
    // An exact match: the late score was drawn just before, yet the stored state is gone and only
    // the language remains, behind a loading screen that still covers the page.
    expect(atUnload).toEqual({ storage: { language: 'sr' }, covered: true, zIndex: '11111' })

    await expect(current(page)).toHaveAttribute('data-name', 'home')
    await expect(page.locator('.t-nav .tabbar-label')).toHaveText(['Početna', 'Novosti', 'RivoFam', 'Tavrin', 'Statistika'])
    // The expected flag is read from the list's own option. If the attribute were missing, the
    // fallback text would match no image address and the check would fail.
    const serbianFlag = await current(page).locator('option[value="sr"]').getAttribute('data-option-image')
    await expect(current(page).locator('.t-language-flag img')).toHaveAttribute('src', serbianFlag ?? 'the Serbian flag')
    await expect(current(page).locator('.t-home-news')).toContainText(serbian)
    await expect(page.locator('#app')).not.toContainText(english)

    await expect.poll(() => control.log()).toContain('front&lang=sr&_=1496927836809')
    expect((await control.log()).filter((query) => !query.includes('lang=sr'))).toEqual([])
    await expect.poll(async () => (await storageOf(page))[STORE_KEY] ?? '').toContain(serbian)
    expect((await storageOf(page))[STORE_KEY]).not.toContain(english)
  })
})

test.describe('in Serbian', () => {
  for (const { device, use } of DEVICES) {
    test.describe(`on a ${device}`, () => {
      test.use(use)
      // Every header the list can be opened from: home's, which is made before the stored language is read, and a later screen's.
      for (const [path, screen] of [
        ['/home/', 'home'],
        ['/updates_news/', 'updates_news'],
      ]) {
        test(`the language list opened on ${screen} is titled in Serbian, and the page is marked as Serbian`, async ({ page }) => {
          // Stored before any script of the page runs, so the app finds the language on its very
          // first read.
          await page.addInitScript(() => window.localStorage.setItem('language', 'sr'))
          await openApp(page)
          if (screen !== 'home') await tapLinkTo(page, path)
          await expect(current(page)).toHaveAttribute('data-name', screen)
          // The screen's own header on a phone, the one across the screen on a tablet.
          await page.locator('.view-main .page-current .t-header, .t-header-tablet').locator('.t-language-button').click()
          await expect(current(page)).toHaveAttribute('data-name', 'smart-select-page')
          await expect(current(page).locator('.navbar .title')).toHaveText('Izaberite jezik')
          await expect(current(page).locator('.item-radio .item-title')).toHaveText(['Engleski', 'Srpski'])
          await expect(page.locator('html')).toHaveAttribute('lang', 'sr')
        })
      }
    })
  }

  test('an English app is marked as English', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('html')).toHaveAttribute('lang', 'en')
  })
})
