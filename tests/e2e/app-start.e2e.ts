/*
 * Tests what happens from the first request until the app is at rest, and what a start leaves on
 * the device. Most of the evidence is gathered from outside the app: its localStorage, the queries
 * the test server logged, the requests the page made and the browser's own timings. Observers,
 * routes and server rules have to be in place before the app is opened, since what they watch or
 * change happens during the start. The later tests turn to starts that go wrong: a failing
 * endpoint and files that do not load.
 */
import type { Page } from '@playwright/test'
import { THEME_COLOR } from '../../app/theme'
import { expect, openApp, storageOf, test } from './fixtures'

const STORE_KEY = 'tavrin-app-state-default'

/** The names of the modules fetched after the start (the toolkit's, a screen's), as the page asks for them. */
function lazyModulesFetched(page: Page): string[] {
  const fetched: string[] = []
  page.on('request', (request) => {
    // The build adds a suffix to each file name, which the pattern cuts off:
    // "/assets/dialog-Ab12.js" gives "dialog". Other paths match nothing and are passed over.
    const module = /\/assets\/(dialog|notification|smart-select|updates_news)-[\w-]+\.js$/.exec(new URL(request.url()).pathname)?.[1]
    if (module) fetched.push(module)
  })
  return fetched
}
const URLS_KEY = 'urls|.view.view-main.navbar-fixed.navbar-through'

test.describe('starting the app', () => {
  test('a first run asks for home and keeps only what the next start needs', async ({ page, control }) => {
    await openApp(page)
    // Polled, because the request may reach the server's log a moment after the app is shown.
    await expect.poll(() => control.log()).toContain('front&lang=en&_=1496927836809')
    await expect(page.locator('.t-activity .preloader-modal, .dialog-preloader')).toHaveCount(0)

    // Both sides are sorted, since the order of keys in storage means nothing. The comparison is
    // exact, so a further key left on the device fails the test.
    await expect.poll(async () => Object.keys(await storageOf(page)).sort()).toEqual([URLS_KEY, 'language', STORE_KEY].sort())
    const storage = await storageOf(page)
    expect(JSON.parse(storage[URLS_KEY] ?? '')).toEqual(['home'])
    expect(storage.language).toBe('en')
    const persisted = JSON.parse(storage[STORE_KEY] ?? '')
    expect(persisted.expires).toBe(0)
    // The store's entry is JSON within JSON: the outer object holds its value as a string, which
    // has to be parsed a second time.
    expect(JSON.parse(persisted.value).home.news).toBeTruthy()
  })

  test("the toolkit's colour theme is in place, and the toolkit did not derive it at start", async ({ page }) => {
    // The toolkit's own derivation, run here: the app carries none of it.
    const utils: object = await import('framework7/shared/utils.js')
    // Fetched by name and checked for being a function before use. Were it gone, the expected text
    // would be empty and the count of compared variables below would fail the test.
    const make: unknown = Reflect.get(utils, 'colorThemeCSSStyles')
    const expected = typeof make === 'function' ? String(make({ primary: THEME_COLOR }, 'default')) : ''
    await openApp(page)
    // This function runs in the page and cannot see the test's variables, so the expected CSS is
    // handed in as an argument. It takes the body of the .dark rule apart into name and value
    // pairs and compares each with the value in force on the root element, ignoring case.
    const theme = await page.evaluate((expected) => {
      const darkRule = /\.dark\{([^}]*)\}/.exec(expected)?.[1] ?? ''
      const root = getComputedStyle(document.documentElement)
      const darkVariables = darkRule.split(';').filter((pair) => pair.includes(':')).map((pair) => pair.split(':').map((part) => part.trim()))
      return {
        compared: darkVariables.length,
        differing: darkVariables.filter(([name, value]) => root.getPropertyValue(name ?? '').trim().toLowerCase() !== (value ?? '').toLowerCase()),
        // The toolkit writes its derived theme into a style element of its own.
        derivedAtStart: [...document.querySelectorAll('style')].some((style) => (style.textContent ?? '').includes('--f7-ios-primary:')),
      }
    }, expected)
    // Guards the next check: with no variables found, the list of differences would be empty too
    // and prove nothing.
    expect(theme.compared).toBeGreaterThan(20)
    expect(theme.differing).toEqual([])
    expect(theme.derivedAtStart).toBe(false)
  })

  test("home's request leaves before the app is set up, once per start, and fills home", async ({ page, control }) => {
    // Notes the moment the toolkit's root element first appears and then stops watching. As an
    // init script it is in place before the app's code runs.
    await page.addInitScript(() => {
      new MutationObserver((_, observer) => {
        if (!document.querySelector('.framework7-root')) return
        Object.assign(window, { toolkitRootAt: performance.now() })
        observer.disconnect()
      }).observe(document, { childList: true, subtree: true })
    })
    await openApp(page)
    await expect(page.locator('.view-main .page[data-name="home"] .t-home-news')).toHaveCount(1)
    // Resource start times and performance.now() count from the same origin within a page, so the
    // two can be compared directly. If the root had never been seen, its time would be NaN and the
    // comparison below would fail.
    const order = await page.evaluate(() => ({
      asked: performance.getEntriesByType('resource').filter((entry) => entry.name.includes('api_v2.php?front&')).map((entry) => entry.startTime),
      toolkitRootAt: Number(Reflect.get(window, 'toolkitRootAt')),
    }))
    expect(order.asked).toHaveLength(1)
    expect(order.asked[0]).toBeLessThan(order.toolkitRootAt)
    // The server's log confirms what the page's timings say: one request for home in the whole
    // start, not a second one once the app is set up.
    expect((await control.log()).filter((query) => query.startsWith('front&'))).toEqual(['front&lang=en&_=1496927836809'])
  })

  test('a browser never loads the native bridge; the native shell loads it at start', async ({ page, context }) => {
    await openApp(page)
    await page.keyboard.press('Escape')
    // Seeing the notice shows that the back press has been dealt with, so the check that follows
    // covers that path as well as the start.
    await expect(page.locator('.t-press-again')).toBeVisible()
    // The native runtime puts itself on the page as it loads.
    expect(await page.evaluate(() => 'Capacitor' in window)).toBe(false)

    // The shell's web view carries its bridge before any of the app's files run.
    const shell = await context.newPage()
    // A global of this name is how Capacitor recognises an Android web view; the empty postMessage
    // takes its calls and does nothing.
    await shell.addInitScript(() => Object.assign(window, { androidBridge: { postMessage: () => undefined } }))
    await shell.goto('/')
    await expect.poll(() => shell.evaluate(() => 'Capacitor' in window)).toBe(true)
  })

  test('alerts, the press-again notice, the language list and the other screens are fetched once home has faded in', async ({ page, control }) => {
    // transitionend bubbles, so one listener on the document is enough. The match on .t-home
    // itself leaves out transitions of elements inside it.
    await page.addInitScript(() => {
      document.addEventListener('transitionend', (event) => {
        if (event.target instanceof Element && event.target.matches('.t-home')) Object.assign(window, { homeFadedInAt: performance.now() })
      })
    })
    const fetched = lazyModulesFetched(page)
    // Holds home's first answer back for 3 seconds, which gives a stretch of time in which home
    // cannot have faded in.
    await control.rules([{ match: 'front&', action: 'delay', ms: 3000, times: 1 }])
    await openApp(page)
    // One second into a delay of three, home is still waiting, and none of the later modules may
    // have been asked for. The longer timeout below leaves room for the rest of the delay.
    await page.waitForTimeout(1000)
    expect(fetched).toEqual([])
    await expect(page.locator('.view-main .page[data-name="home"] .t-home-news')).toHaveCount(1, { timeout: 10000 })
    await expect.poll(() => [...fetched].sort()).toEqual(['dialog', 'notification', 'smart-select', 'updates_news'])
    const order = await page.evaluate(() => ({
      fadedInAt: Number(Reflect.get(window, 'homeFadedInAt')),
      firstFetchedAt: Math.min(...performance.getEntriesByType('resource').filter((entry) => /\/assets\/(dialog|updates_news)-/.test(entry.name)).map((entry) => entry.startTime)),
    }))
    expect(order.firstFetchedAt).toBeGreaterThan(order.fadedInAt)
    // Home's lead picture is fetched at once; the others wait until they come near the screen.
    const pictures = page.locator('.view-main .page[data-name="home"] .t-card-news-image')
    await expect(pictures.first()).toHaveAttribute('fetchpriority', 'high')
    await expect(pictures.first()).toHaveAttribute('loading', 'eager')
    await expect(pictures.nth(1)).toHaveAttribute('loading', 'lazy')
  })

  test('a use before then fetches its module at once: the alert of a failed first load, a back press at home, a tap on the flag', async ({ page, control }) => {
    // An app that never comes to rest: nothing is fetched on its own.
    await page.addInitScript(() => Object.assign(window, { requestIdleCallback: () => 0 }))
    const fetched = lazyModulesFetched(page)
    // Only the first request for home fails; times: 1 lets any later one through.
    await control.rules([{ match: 'front&', action: 'fail', status: 503, times: 1 }])
    await openApp(page)
    const dialog = page.locator('.dialog')
    await expect(dialog).toContainText('Unable to connect to Internet, please try again later.')
    await dialog.getByText('OK').click()
    // Exactly one module so far: the alert fetched its own and brought no other along.
    expect(fetched).toEqual(['dialog'])

    await page.keyboard.press('Escape')
    await expect(page.locator('.t-press-again')).toContainText('Press again to exit')
    await page.locator('.page-current .t-header .t-language-button').click()
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'smart-select-page')
    await expect(page.locator('.view-main .page-current')).toContainText('Serbian')
    // Each use added one module. The news screen's is absent, because nobody opened it and idle
    // time never came.
    expect([...fetched].sort()).toEqual(['dialog', 'notification', 'smart-select'])
  })

  test('drops everything else the device held at the next start', async ({ page }) => {
    await openApp(page)
    // Plants two foreign entries after the first start. The second start is on the same page, so
    // it finds them in localStorage and has to clear them.
    await page.evaluate(() => {
      window.localStorage.setItem('data|.view.view-main.navbar-fixed.navbar-through|rivofam', '{"paged":3}')
      window.localStorage.setItem('something-else', 'x')
    })
    await openApp(page)
    const storage = await storageOf(page)
    expect(storage['something-else']).toBeUndefined()
    expect(storage['data|.view.view-main.navbar-fixed.navbar-through|rivofam']).toBeUndefined()
  })

  test('a failing endpoint shows one alert and the activity indicator goes away', async ({ page, control }) => {
    // The empty match covers every request to the endpoint, so each of them fails, and still only
    // one alert may show.
    await control.rules([{ match: '', action: 'fail', status: 503 }])
    await openApp(page)
    const dialog = page.locator('.dialog')
    await expect(dialog).toHaveCount(1)
    await expect(dialog).toContainText('Unable to connect to Internet, please try again later.')
    await expect(page.locator('.t-activity .preloader-modal')).toHaveCount(0)
    await dialog.getByText('OK').click()
    await expect(page.locator('.dialog')).toHaveCount(0)
  })

  test("an installed start shows one white screen: the manifest's background is the loading screen's", async ({ page, request }) => {
    await page.goto('/')
    const manifest = await (await request.get((await page.locator('link[rel="manifest"]').getAttribute('href')) ?? '')).json()
    // The manifest may write its colour in another notation, such as a hex code. Setting it on a
    // probe element and reading the computed style turns it into the same rgb() form as the
    // loading screen's.
    const colours = await page.evaluate((background: string) => {
      const probe = document.createElement('div')
      probe.style.backgroundColor = background
      document.body.append(probe)
      const loading = document.getElementById('t-loading')
      return { manifest: getComputedStyle(probe).backgroundColor, loading: loading ? getComputedStyle(loading).backgroundColor : '' }
    }, String(manifest.background_color))
    // Pins the colour itself; a missing loading element gives an empty string and fails here,
    // before the two are compared.
    expect(colours.loading).toBe('rgb(255, 255, 255)')
    expect(colours.manifest).toBe(colours.loading)
  })

  test('a file of the app that does not load shows the start-up error screen', async ({ page }) => {
    // Set before the page is opened, so no script under /assets/ ever arrives. The error message
    // must therefore come from something other than those scripts.
    await page.route(/\/assets\/.*\.js$/, (route) => route.abort())
    await page.goto('/')
    await expect(page.getByText('App initialization error')).toBeVisible()
  })
})
