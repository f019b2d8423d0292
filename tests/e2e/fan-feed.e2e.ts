// The fan feed, and the endless-list rule that it shares with Tavrin's timeline.
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, pagesAsked, pullToRefresh, scrollToEnd, tapLinkTo, test } from './fixtures'

/**
 * The screen field is compared with the data-name of the page on show, type goes into the
 * post_type query that the rules and pagesAsked match, and entry is the selector whose matches
 * count as list entries.
 */
interface EndlessScreen {
  name: string
  screen: string
  type: string
  entry: string
  /** Opens the screen from home. */
  open(page: Page): Promise<void>
}

const SCREENS: EndlessScreen[] = [
  {
    name: 'the fan feed',
    screen: 'rivofam',
    type: 'dur-izi',
    entry: '.t-card-rivofam',
    // Both tiles of the home row carry the same card class, so the fan feed is picked by its
    // place, the first.
    open: (page) => current(page).locator('.t-home-row .t-card-news').first().locator('.t-card-news-cover').click(),
  },
  {
    name: "Tavrin's timeline",
    screen: 'updates_social',
    type: 'timeline',
    entry: '.t-social-item',
    open: (page) => tapLinkTo(page, '/updates_social/'),
  },
]

// The tests run once per screen with the same numbers: 8 entries a page, so 8, 16 and 24 after
// pages 1 to 3.
for (const list of SCREENS) {
  test.describe(`${list.name} pages endlessly`, () => {
    async function openList(page: Page) {
      await openApp(page)
      await list.open(page)
      await expect(current(page)).toHaveAttribute('data-name', list.screen)
      // Waiting for the 8 entries of page 1 makes sure that the next scroll acts on a drawn list.
      await expect(current(page).locator(list.entry)).toHaveCount(8)
    }

    test('pages 2 and 3 follow at the end, one request at a time, and null ends the list', async ({ page, control }) => {
      // The delay keeps page 2 out long enough to see the preloader and to scroll a second time
      // while the request is pending.
      await control.rules([{ match: `post_type=${list.type}&paged=2`, action: 'delay', ms: 1500, times: 1 }])
      await openList(page)
      expect(await pagesAsked(control, list.type)).toEqual([1])

      await scrollToEnd(page)
      await expect(current(page).locator('.t-endless-preloader .preloader')).toBeVisible()
      // This scroll falls into the pending request. If it sent another one, the log below would
      // read 1, 2, 2.
      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(16)
      await expect(current(page).locator('.t-endless-preloader')).toHaveCount(0)
      await expect(page.locator('.infinite-scroll-preloader')).toHaveCount(0)
      expect(await pagesAsked(control, list.type)).toEqual([1, 2])

      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(24)
      await scrollToEnd(page)
      // The null answer to page 4 adds no entries to wait for, so the log is polled instead.
      await expect.poll(() => pagesAsked(control, list.type)).toEqual([1, 2, 3, 4])
      await expect(current(page).locator('.t-endless-preloader')).toHaveCount(0)
      await scrollToEnd(page)
      // A request that must not happen cannot be awaited; the pause gives one time to reach the
      // log before it is read.
      await page.waitForTimeout(400)
      expect(await pagesAsked(control, list.type)).toEqual([1, 2, 3, 4])
      await expect(current(page).locator(list.entry)).toHaveCount(24)
    })

    test('pull-to-refresh loads page 1 again and paging starts over after the list had ended', async ({ page, control }) => {
      // Page 2 ends the list once. With times at 1, the next request for it gets the sample's own
      // 8 entries, which the end of this test needs to reach 16.
      await control.rules([{ match: `post_type=${list.type}&paged=2`, action: 'body', body: null, times: 1 }])
      await openList(page)
      await scrollToEnd(page)
      await expect.poll(() => pagesAsked(control, list.type)).toEqual([1, 2])
      await scrollToEnd(page)
      await page.waitForTimeout(400)
      expect(await pagesAsked(control, list.type)).toEqual([1, 2])

      await pullToRefresh(page)
      await expect.poll(() => pagesAsked(control, list.type)).toEqual([1, 2, 1])
      // Scrolling waits until the refresh is over, so that page 2 is asked for on top of the new
      // page 1.
      await expect(current(page).locator('.ptr-refreshing')).toHaveCount(0, { timeout: 3000 })
      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(16)
      expect(await pagesAsked(control, list.type)).toEqual([1, 2, 1, 2])
    })

    test('three pages stay when the screen is visited again without a full load, and page 4 comes next', async ({ page, control, request }) => {
      // The sample's list ends after page 3, so page 1's answer is borrowed as page 4, which takes
      // the list from 24 to 32 entries.
      const extra = await answerOf(request, `post_type=${list.type}&paged=1`)
      // Asking the sample for the extra page counts as a request too.
      await control.reset()
      // Set after the reset, because a reset takes away the rules as well as the log.
      await control.rules([{ match: `post_type=${list.type}&paged=4`, action: 'body', body: extra }])
      await openList(page)
      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(16)
      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(24)

      // Leaving by a link keeps the running app and the pages it holds; page.goto would start it
      // anew.
      await tapLinkTo(page, '/home/')
      await expect(current(page)).toHaveAttribute('data-name', 'home')
      await list.open(page)
      await expect(current(page)).toHaveAttribute('data-name', list.screen)
      // All 24 entries must be back before any scroll.
      await expect(current(page).locator(list.entry)).toHaveCount(24)
      await scrollToEnd(page)
      await expect(current(page).locator(list.entry)).toHaveCount(32)
      // A visit that loaded the list again would put a second 1 in this log.
      expect(await pagesAsked(control, list.type)).toEqual([1, 2, 3, 4])
    })
  })
}

test.describe('on a tablet', () => {
  test.use({ viewport: { width: 1024, height: 1366 }, screen: { width: 1024, height: 1366 } })

  test('a first page too short to scroll asks the next by itself, and only while the screen is short', async ({ page, control }) => {
    await openApp(page)
    await tapLinkTo(page, '/updates_social/')
    // Nothing has scrolled yet: the 8 entries of page 1 do not fill this tall viewport, so page 2
    // brings the count to 16.
    await expect(current(page).locator('.t-social-item')).toHaveCount(16)
    await page.waitForTimeout(400)
    // With 16 entries the screen can scroll, so asking stops here. A list that ignored its height
    // would go on to page 3.
    expect(await pagesAsked(control, 'timeline')).toEqual([1, 2])
    await expect(current(page).locator('.navbar')).toHaveCount(0)
  })
})

test.describe('a fan card', () => {
  test("shows the fan's name and picture, the photo only when there is one, and the message as markup", async ({ page, control, request }) => {
    const { posts, last_img } = await answerOf(request, 'post_type=dur-izi&paged=1')
    const [withPhoto, withoutPhoto] = posts
    // Two cards do not fill a screen, so the list may ask for page 2 by itself. The null keeps the
    // sample's further cards out of the exact list of names below.
    await control.rules([
      { match: 'post_type=dur-izi&paged=2', action: 'body', body: null },
      {
        match: 'post_type=dur-izi&paged=1',
        action: 'body',
        body: {
          last_img,
          posts: [
            { ...withPhoto, title: 'Dur Izi post by Ana Petrović', excerpt: '<strong>Come on!</strong> <a href="https://example.org/trip">Trip</a>' },
            { ...withoutPhoto, title: 'Dur Izi post by Vuk', thumb: '', excerpt: '' },
          ],
        },
      },
    ])
    await openApp(page)
    await SCREENS[0].open(page)
    const cards = current(page).locator('.t-card-rivofam')
    // The names are the titles without their leading "Dur Izi post by ".
    await expect(cards.locator('.t-card-rivofam-name')).toHaveText(['Ana Petrović', 'Vuk'])
    await expect(cards.nth(0).locator('.t-card-rivofam-avatar img')).toHaveAttribute('src', /avatar-/)
    await expect(cards.nth(0).locator('.t-card-rivofam-photo img')).toHaveAttribute('src', withPhoto.thumb)
    await expect(cards.nth(1).locator('.t-card-rivofam-photo')).toHaveCount(0)
    await expect(cards.nth(0).locator('.t-card-rivofam-text strong')).toHaveText('Come on!')
    // A string given to toHaveClass is compared with the whole class attribute. The excerpt sends
    // its link without a class, so the app has to add this one.
    await expect(cards.nth(0).locator('.t-card-rivofam-text a')).toHaveClass('external')
  })
})
