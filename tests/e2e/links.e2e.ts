// Links into the app open the screen they name over home, as if the fan had
// gone there from home; a post and an interview share their own address.
import type { Page } from '@playwright/test'
import { current, expect, goTo, openApp, test } from './fixtures'
import { DEVICES } from './screens'

/**
 * `content` selects something that belongs to the screen itself, so a test can tell a filled
 * screen from an empty one. The paths are used again at the end against the manifest's scope.
 */
const LINKED = [
  { path: '/updates__post/1208/', name: 'updates_post', content: '.t-post-title' },
  { path: '/updates__interview/1306/', name: 'updates_interview', content: '.t-interview-title' },
  { path: '/tavrin__gallery/1424/', name: 'tavrin_gallery', content: '.t-gallery-title' },
  { path: '/stats_career/', name: 'stats_career', content: '.t-stats' },
  { path: '/rivofam/', name: 'rivofam', content: '.t-card-rivofam' },
] as const

/** The endpoint's queries since the test began, as kinds: home's load, or the query's first key. */
async function asked(control: { log(): Promise<string[]> }): Promise<string[]> {
  // Keeps what stands before the first ampersand: 'front&lang=en' becomes 'front'.
  return (await control.log()).map((query) => query.split('&')[0])
}

async function back(page: Page) {
  await page.keyboard.press('Escape')
}

for (const { device, use } of DEVICES) {
  test.describe(`on a ${device}`, () => {
    test.use(use)

    for (const { path, name, content } of LINKED) {
      test(`the address ${path} starts at home, with its first load, and opens its screen on top`, async ({ page, control }) => {
        // Goes straight to the address instead of through `openApp`, since the start from a link
        // is what is being tested.
        await page.goto(path)
        await expect(current(page)).toHaveAttribute('data-name', name)
        await expect(current(page).locator(content).first()).toBeVisible()
        // Home loaded first, and the address bar no longer names the screen, so a reload starts at home.
        const kinds = await asked(control)
        // The log is read after the screen's content is visible, so home's request has had to come
        // before the screen's own to be first.
        expect(kinds[0]).toBe('front')
        expect(new URL(page.url()).hash).toBe('')
        await back(page)
        await expect(current(page)).toHaveAttribute('data-name', 'home')
        await expect(current(page).locator('.t-dt-current-score')).toBeVisible()
        // Home is home again: no back control, and the next back press asks to press again.
        await expect(page.locator('.view-main .page-current .t-header-back, .t-header-tablet .t-header-back')).toHaveCount(0)
        await back(page)
        await expect(page.locator('.t-press-again')).toBeVisible()
      })
    }

    // Home itself, plain and with a query, an unknown path, a post without an id, one with a part
    // too many, and '/nav_tablet/'. None may leave a second page in the view.
    for (const address of ['/home/', '/nowhere/', '/updates__post/', '/updates__post/abc/def/', '/nav_tablet/', '/home/?x=1']) {
      test(`the address ${address} lands at home`, async ({ page }) => {
        await page.goto(address)
        await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
        // Home is visible early on, so the pause gives a screen that opens over it by mistake time
        // to appear before the pages are counted.
        await page.waitForTimeout(500)
        await expect(current(page)).toHaveAttribute('data-name', 'home')
        await expect(page.locator('.view-main > .page')).toHaveCount(1)
        await expect(page.locator('.view-main .page-current .t-header-back, .t-header-tablet .t-header-back')).toHaveCount(0)
      })
    }
  })
}

test.describe('sharing a post or an interview', () => {
  for (const { path, name, title } of [
    { path: '/updates__post/1208/', name: 'updates_post', title: '.t-post-title' },
    { path: '/updates__interview/1306/', name: 'updates_interview', title: '.t-interview-title' },
  ]) {
    test(`${name} hands its own address and title to the browser's share sheet`, async ({ page }) => {
      await page.addInitScript(() => {
        const shared: unknown[] = []
        Object.assign(window, { shared })
        // Replaces the share sheet, which a test can't operate, with a function that notes what it
        // was given and resolves with nothing, as the real one does. It has to be in place before
        // the page loads, in case the app looks for it at the start.
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (data: unknown) => void shared.push(data) })
        Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => true })
      })
      await page.goto(path)
      await expect(current(page)).toHaveAttribute('data-name', name)
      const heading = (await current(page).locator(title).textContent()) ?? ''
      await current(page).getByRole('button', { name: 'Share' }).click()
      // The address must be absolute, the path resolved against the page's origin. Comparing the
      // whole array also proves that one tap shares once.
      await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ title: heading, url: new URL(path, page.url()).href }])
    })
  }

  test('without a share sheet the address goes to the clipboard, says so, and opens the post it names', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    // Hides the share function even in a browser that has one, so the app has to take the
    // clipboard path.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { configurable: true, value: undefined }))
    await openApp(page)
    await goTo(page, '/updates_news/', 'updates_news')
    await current(page).locator('.t-card-news-cover').first().click()
    await expect(current(page)).toHaveAttribute('data-name', 'updates_post')
    await current(page).getByRole('button', { name: 'Share' }).click()
    await expect(current(page).locator('.t-share-note')).toHaveText('Link copied')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(new URL(copied).pathname).toMatch(/^\/updates__post\/\d+\/$/)

    // Opened as a fresh start, the copied address has home beneath it, so Escape leads there and
    // not to the news list where the post was first opened.
    await page.goto(copied)
    await expect(current(page)).toHaveAttribute('data-name', 'updates_post')
    await expect(current(page).locator('.t-post-title')).toBeVisible()
    await page.keyboard.press('Escape')
    await expect(current(page)).toHaveAttribute('data-name', 'home')
  })
})

test('the installed web app takes every screen’s address as its own', async ({ request, baseURL }) => {
  const manifestUrl = new URL('manifest.webmanifest', baseURL)
  const manifest = (await (await request.get(manifestUrl.href)).json()) as { scope: string; handle_links?: string }
  // A manifest's scope is resolved against the manifest's own address, so a relative one such as
  // '/' becomes a full address before the comparison.
  const scope = new URL(manifest.scope, manifestUrl).href
  // Scope works as a prefix, hence `startsWith`. The second argument names the path in the failure
  // message.
  for (const { path } of LINKED) expect(new URL(path, baseURL).href.startsWith(scope), path).toBe(true)
  // 'preferred' asks the browser to open links within the scope in the installed app rather than
  // in a tab.
  expect(manifest.handle_links).toBe('preferred')
})
