/*
 * The app is walked through by its tab bars, header, back button and tablet side navigation, and
 * after a step the tests check which screen is current and which entries are marked. Small helpers
 * tap by label, and the wait for the current page's data-name separates one tap from the next,
 * since many locators look only inside the current page. The back button tests also use the tab's
 * real history, so what was opened before the app matters there. The tablet tests have their own
 * locators, because the phone bars do not exist at that size.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import { current, expect, openApp, tapLinkTo, test } from './fixtures'

/**
 * The main bar is looked up in the whole page, the section bar in the current screen only.
 * Compared with an array, toHaveText checks number and order too, so ['Home'] also proves that
 * nothing else is marked.
 */
const mainMarks = (page: Page) => page.locator('.t-nav .t-active')
const sectionMarks = (page: Page) => current(page).locator('.t-section-nav .t-active')
const notice = (page: Page) => page.locator('.notification.t-press-again')

/** Waits for the notice to go, and for the frame after it on which the app forgets the first press. */
async function noticeHasGone(page: Page, timeout?: number): Promise<void> {
  await expect(notice(page)).toHaveCount(0, { timeout })
  // Two nested animation frames let one full frame pass. Without them the next press could still
  // count as the second one and leave the app.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function tapTab(page: Page, label: string): Promise<void> {
  // A string in hasText matches any part of the text, ignoring case, and click needs exactly one
  // match, so a label must not occur within another tab's label.
  await page.locator('.t-nav .t-nav-entry', { hasText: label }).click()
}

async function tapSectionTab(page: Page, label: string): Promise<void> {
  await current(page).locator('.t-section-nav-entry', { hasText: label }).click()
}

async function shows(page: Page, screen: string): Promise<void> {
  // The assertion retries until the screen is current, so it also serves as the wait for a page
  // change.
  await expect(current(page)).toHaveAttribute('data-name', screen)
}

async function firstAlbum(request: APIRequestContext): Promise<number> {
  // The id comes from the content being served, so no test relies on a fixed album; an empty list
  // of posts would throw here.
  const albums = await (await request.get('/api_v2.php?post_type=album&paged=1&lang=en&_=1496927836809')).json()
  return albums.posts[0].post_id
}

/** Opens the news list by its tab and a post by its card, as a user would. */
async function openPost(page: Page): Promise<void> {
  // This goes through the phone's main bar, so it cannot be used in the tablet tests.
  await tapTab(page, 'Updates')
  await shows(page, 'updates_news')
  await current(page).locator('.t-card-news-cover').first().click()
  await shows(page, 'updates_post')
}

test.describe('the tab bars of a phone', () => {
  test('lead to every screen and mark the area and the screen on show', async ({ page }) => {
    await openApp(page)
    await expect(mainMarks(page)).toHaveText(['Home'])
    await expect(page.locator('.t-nav .tabbar-label')).toHaveText(['Home', 'Updates', 'RivoFam', 'Tavrin', 'Stats'])

    // The first screen listed for an area is the one its main tab must open: Updates leads to
    // updates_news. The order within each area therefore matters.
    const areas = [
      ['Updates', [['News', 'updates_news'], ['Social', 'updates_social'], ['Interviews', 'updates_interviews']]],
      ['Tavrin', [['Photo', 'tavrin_photo'], ['Video', 'tavrin_video'], ['Biography', 'tavrin_biography']]],
      ['Stats', [['Schedule', 'stats_schedule'], ['Career stats', 'stats_career'], ['Vs top 10', 'stats_vs10']]],
    ] as const
    for (const [area, screens] of areas) {
      await tapTab(page, area)
      await shows(page, screens[0][1])
      for (const [label, screen] of screens) {
        // On the first round this taps the tab of the screen already on show, which must leave
        // that screen and its marks in place.
        await tapSectionTab(page, label)
        await shows(page, screen)
        await expect(current(page)).toHaveClass(/two-tabbars/)
        await expect(mainMarks(page)).toHaveText([area])
        await expect(sectionMarks(page)).toHaveText([label])
      }
    }

    await tapTab(page, 'RivoFam')
    await shows(page, 'rivofam')
    await expect(mainMarks(page)).toHaveText(['RivoFam'])
    await expect(current(page).locator('.t-section-nav')).toHaveCount(0)

    await tapTab(page, 'Home')
    await shows(page, 'home')
    await expect(mainMarks(page)).toHaveText(['Home'])
  })

  test('on a post mark Updates and show no section tab bar', async ({ page }) => {
    await openApp(page)
    await openPost(page)
    await expect(mainMarks(page)).toHaveText(['Updates'])
    await expect(current(page).locator('.t-section-nav')).toHaveCount(0)
    await expect(current(page)).not.toHaveClass(/two-tabbars/)
  })

  test('on a gallery mark the player entry', async ({ page, request }) => {
    await openApp(page)
    await tapTab(page, 'Tavrin')
    await shows(page, 'tavrin_photo')
    // No tab leads to a gallery, so it is opened by its link from the photo list; the main bar
    // must go on marking the area it belongs to.
    await tapLinkTo(page, `/tavrin__gallery/${await firstAlbum(request)}/`)
    await shows(page, 'tavrin_gallery')
    await expect(mainMarks(page)).toHaveText(['Tavrin'])
    await expect(current(page).locator('.t-section-nav')).toHaveCount(0)
  })
})

test.describe('the header of a phone', () => {
  test('shows the logo and the word mark at home, the back control and the title elsewhere', async ({ page }) => {
    await openApp(page)
    const header = current(page).locator('.t-header')
    await expect(header.locator('.t-header-logo')).toBeVisible()
    await expect(header.locator('.t-header-word-mark')).toBeVisible()
    await expect(header.locator('.t-header-back')).toHaveCount(0)
    const english = await header.locator('option[value="en"]').getAttribute('data-option-image')
    // The flag has to be the image that the language select holds for English. If that option has
    // no image, the fallback text matches no src and the check fails with a readable message.
    await expect(header.locator('.t-language-flag img')).toHaveAttribute('src', english ?? 'the English flag')

    await tapTab(page, 'Stats')
    await shows(page, 'stats_schedule')
    await expect(current(page).locator('.t-header .t-header-back')).toBeVisible()
    await expect(current(page).locator('.t-header .title')).toHaveText('Stats')
    await expect(current(page).locator('.t-header .t-header-logo')).toHaveCount(0)
  })

  test('steps back from a post to the news list, and from a list to home whatever came before', async ({ page }) => {
    await openApp(page)
    // RivoFam is visited first so that plain history and the app's own order differ: before the
    // news list came RivoFam, yet back from the list must lead home.
    await tapTab(page, 'RivoFam')
    await shows(page, 'rivofam')
    await openPost(page)
    await current(page).locator('.t-header-back').click()
    await shows(page, 'updates_news')
    await current(page).locator('.t-header-back').click()
    await shows(page, 'home')
  })
})

test.describe('the back button', () => {
  test('steps back from a post to the news list, and from a list to home', async ({ page }) => {
    await openApp(page)
    await tapTab(page, 'Stats')
    await shows(page, 'stats_schedule')
    await openPost(page)

    await page.goBack()
    await shows(page, 'updates_news')
    await expect(mainMarks(page)).toHaveText(['Updates'])
    // Escape must act as the same back step as the browser's back button, so the two are mixed in
    // one walk.
    await page.keyboard.press('Escape')
    await shows(page, 'home')
    await expect(mainMarks(page)).toHaveText(['Home'])
    // The press that led home was spent on that step and must not also count as a first press at
    // home.
    await expect(notice(page)).toHaveCount(0)
  })

  test('at home asks for a second press, and a second press within the notice leaves the app', async ({ page, baseURL }) => {
    // The icon gives the tab an entry before the app, so that leaving has somewhere to land and
    // shows in the address.
    await page.goto('/icon.svg')
    await openApp(page)
    await page.goBack()
    await expect(notice(page)).toBeVisible()
    await expect(notice(page)).toHaveText('Press again to exit')
    await shows(page, 'home')

    await page.goBack()
    await expect.poll(() => page.url()).toBe(new URL('/icon.svg', baseURL).href)
  })

  test('after the notice has gone a press shows it again instead of leaving', async ({ page }) => {
    await openApp(page)
    const app = page.url()
    await page.keyboard.press('Escape')
    await expect(notice(page)).toBeVisible()
    // Nothing closes the notice here, so it has to go by itself within 6 seconds of real time.
    await noticeHasGone(page, 6000)

    await page.keyboard.press('Escape')
    await expect(notice(page)).toBeVisible()
    // Both presses were made at home, but the notice had gone in between, so they must not add up
    // to an exit.
    expect(page.url()).toBe(app)
  })

  test('a tap on the notice closes it, and the next press asks again', async ({ page }) => {
    await page.goto('/icon.svg')
    await openApp(page)
    const app = page.url()
    await page.goBack()
    await notice(page).click()
    await noticeHasGone(page)

    // The icon still lies behind the app in the history, so a press wrongly taken as the second
    // would change the address checked below.
    await page.goBack()
    await expect(notice(page)).toBeVisible()
    await shows(page, 'home')
    expect(page.url()).toBe(app)
  })

  test('closes the language page with one press and does nothing else', async ({ page }) => {
    await openApp(page)
    await current(page).locator('.t-language-button').click()
    await shows(page, 'smart-select-page')
    await expect(current(page).locator('.navbar .title')).toHaveText('Select language')

    await page.goBack()
    await shows(page, 'home')
    // The closed language page must be gone from the document, not merely out of sight.
    await expect(page.locator('.view-main .page[data-name="smart-select-page"]')).toHaveCount(0)
    await expect(notice(page)).toHaveCount(0)
  })
})

test.describe('on a tablet', () => {
  // Both sizes are set, so code that reads the screen's size instead of the window's sees a tablet
  // as well.
  test.use({ viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 } })

  const navMarks = (page: Page) => page.locator('.view-left .t-active')
  const header = (page: Page) => page.locator('.t-header-tablet')
  // The label must match the whole text: as a plain string, "Stats" would also find "Career
  // stats", and click refuses two matches. The label goes into the expression unescaped, so it
  // must hold no special characters.
  const tapNav = (page: Page, label: string) =>
    page.locator('.view-left .t-nav-tablet-entry, .view-left .t-nav-tablet-screen').filter({ hasText: new RegExp(`^${label}$`) }).click()

  test('the navigation view sits at the left under one header across the screen, and no phone bars exist', async ({ page }) => {
    await openApp(page)
    await expect(page.locator('#app')).toHaveClass(/is-tablet/)
    await expect(page.locator('.view-left .page[data-name="nav_tablet"]')).toBeVisible()
    await expect(page.locator('.t-nav')).toHaveCount(0)
    await expect(page.locator('.view-main .navbar')).toHaveCount(0)

    // The header is 56 px high and both views begin at y 56, so they sit directly beneath it. Only
    // the values named are compared; the widths of the views are left open.
    expect(await header(page).boundingBox()).toMatchObject({ x: 0, y: 0, width: 1024, height: 56 })
    expect(await page.locator('.view-main').boundingBox()).toMatchObject({ y: 56 })
    expect(await page.locator('.view-left').boundingBox()).toMatchObject({ x: 0, y: 56 })

    await expect(page.locator('.view-left .t-nav-tablet-entry')).toHaveText(['Home', 'Updates', 'RivoFam', 'Tavrin', 'Stats'])
    // Three areas with three screens each give these nine entries; Home and RivoFam add none.
    await expect(page.locator('.view-left .t-nav-tablet-screen')).toHaveText([
      'News', 'Social', 'Interviews', 'Photo', 'Video', 'Biography', 'Schedule', 'Career stats', 'Vs top 10',
    ])
    await tapNav(page, 'Stats')
    await shows(page, 'stats_schedule')
    await expect(page.locator('.view-main .t-section-nav')).toHaveCount(0)
  })

  test('marks the area and the screen, keeps the screen marked on its detail screen, and the header steps back', async ({ page }) => {
    await openApp(page)
    await expect(navMarks(page)).toHaveText(['Home'])
    await expect(header(page).locator('.t-header-logo')).toBeVisible()
    await expect(header(page).locator('.t-header-word-mark')).toBeVisible()
    await expect(header(page).locator('.t-header-back')).toHaveCount(0)

    await tapNav(page, 'Updates')
    await shows(page, 'updates_news')
    await expect(navMarks(page)).toHaveText(['Updates', 'News'])
    await current(page).locator('.t-card-news-cover').first().click()
    await shows(page, 'updates_post')
    // Unlike the phone's bars, which mark just the area on a post, the side navigation keeps the
    // list the post came from marked too.
    await expect(navMarks(page)).toHaveText(['Updates', 'News'])
    await expect(header(page).locator('.title')).toHaveText('Updates')
    // One header serves the whole tablet layout, so it has to swap its logo for the title as the
    // screens change.
    await expect(header(page).locator('.t-header-logo')).toHaveCount(0)

    await header(page).locator('.t-header-back').click()
    await shows(page, 'updates_news')
    await header(page).locator('.t-header-back').click()
    await shows(page, 'home')
    await expect(navMarks(page)).toHaveText(['Home'])
    await expect(header(page).locator('.t-header-back')).toHaveCount(0)
  })

  test('the header keeps the logo while the language list lies over home', async ({ page }) => {
    await openApp(page)
    await header(page).locator('.t-language-button').click()
    // The language list is the current page now, yet the header and the marks must go on following
    // home beneath it.
    await expect(page.locator('.view-main .page-current')).toHaveAttribute('data-name', 'smart-select-page')
    await expect(header(page).locator('.t-header-back')).toHaveCount(0)
    await expect(header(page).locator('.t-header-logo')).toBeVisible()
    await expect(navMarks(page)).toHaveText(['Home'])
  })

  test('an area and its first screen open the same screen and are marked together', async ({ page, request }) => {
    await openApp(page)
    await tapNav(page, 'Tavrin')
    await shows(page, 'tavrin_photo')
    await expect(navMarks(page)).toHaveText(['Tavrin', 'Photo'])
    await tapNav(page, 'Video')
    await shows(page, 'tavrin_video')
    await expect(navMarks(page)).toHaveText(['Tavrin', 'Video'])
    // Going back to Photo by its own entry puts the album list on show again, where the gallery's
    // link is tapped next.
    await tapNav(page, 'Photo')
    await shows(page, 'tavrin_photo')
    await tapLinkTo(page, `/tavrin__gallery/${await firstAlbum(request)}/`)
    await shows(page, 'tavrin_gallery')
    await expect(navMarks(page)).toHaveText(['Tavrin', 'Photo'])

    await tapNav(page, 'Stats')
    await shows(page, 'stats_schedule')
    await expect(navMarks(page)).toHaveText(['Stats', 'Schedule'])
    await expect(header(page).locator('.title')).toHaveText('Stats')
  })
})
