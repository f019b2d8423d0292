// The player's section: albums, a gallery with its photo browser and sharing, videos, biography.
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, pagesAsked, scrollToEnd, tapLinkTo, test } from './fixtures'
import { DEVICES } from './screens'

/**
 * This number appears in the gallery's link, in the query that fetches it and in the name of the
 * shared file. The sample album behind it must keep its 18 photos, because the tests count them.
 */
const GALLERY = 1424

/**
 * Starts the app and reaches the screen by tapping a link, as a reader would. When it resolves,
 * the wanted screen is the current one, so locators that begin at current(page) cannot read the
 * screen before it. Rules and init scripts belong before this call, as requests may go out during
 * it.
 */
async function openScreen(page: Page, path: string, screen: string): Promise<void> {
  await openApp(page)
  await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', screen)
}

/**
 * Locators are resolved at each use, so these helpers can be called before the elements exist. The
 * child combinators keep the count to pictures that sit directly in a grid cell.
 */
const thumbs = (page: Page) => current(page).locator('.t-gallery .row > .col-33 > img')
/**
 * Searched from the page and not from current(page), so finding the popup does not depend on which
 * screen is current.
 */
const browser = (page: Page) => page.locator('.photo-browser-popup')
/**
 * Several slides can be in the popup at once, and the active class picks the one being looked at.
 */
const photoOnScreen = (page: Page) => browser(page).locator('.swiper-slide-active img')
/**
 * Matches one span for each part of the text, which is why the tests compare it with a list such
 * as 5, of, 18.
 */
const position = (page: Page) => browser(page).locator('.navbar .title > span')

test.describe('the albums', () => {
  test('page endlessly, and an end-of-list answer stops the paging', async ({ page, control }) => {
    // Pages 1 and 2 bring 8 cards each. Page 3 answers null, so the list must stay at 16.
    await control.rules([{ match: 'post_type=album&paged=3', action: 'body', body: null }])
    await openScreen(page, '/tavrin_photo/', 'tavrin_photo')
    await expect(current(page).locator('.t-card-photo')).toHaveCount(8)
    await scrollToEnd(page)
    await expect(current(page).locator('.t-card-photo')).toHaveCount(16)
    await scrollToEnd(page)
    // The third request adds no card, so only the log can show that it has gone out.
    await expect.poll(() => pagesAsked(control, 'album')).toEqual([1, 2, 3])
    await scrollToEnd(page)
    // A request that must not come gives nothing to wait for. The pause leaves time for a fourth
    // page to be asked, and the log is then read once, since a poll would pass at once on the list
    // it already has.
    await page.waitForTimeout(400)
    expect(await pagesAsked(control, 'album')).toEqual([1, 2, 3])
    await expect(current(page).locator('.t-card-photo')).toHaveCount(16)
  })

  test('show the title and count over the cover, and a cover alone for an album with no title', async ({ page, control, request }) => {
    // Two real sample records are the base, and only the title of the second is emptied, so a
    // difference between the two cards comes from the title.
    const { posts } = await answerOf(request, 'post_type=album&paged=1')
    const [named, unnamed] = posts
    await control.rules([
      { match: 'post_type=album&paged=1', action: 'body', body: { posts: [named, { ...unnamed, title: '' }] } },
      { match: 'post_type=album&paged=2', action: 'body', body: null },
    ])
    await openScreen(page, '/tavrin_photo/', 'tavrin_photo')
    const cards = current(page).locator('.t-card-photo')
    await expect(cards.nth(0).locator('.t-card-photo-title')).toHaveText(named.title)
    await expect(cards.nth(0).locator('.t-card-photo-count')).toHaveText(String(named.img_no))
    await expect(cards.nth(0).locator('.t-card-photo-title')).toHaveAttribute('href', `/tavrin__gallery/${named.post_id}/`)
    // Without a bar there is no title link to tap, so the cover has to lead to the gallery by
    // itself.
    await expect(cards.nth(1).locator('.t-card-photo-bar')).toHaveCount(0)
    await cards.nth(1).locator('.t-card-photo-cover').click()
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_gallery')
  })
})

test.describe('a gallery', () => {
  // Goes through the albums and does not open the gallery's link directly, which leaves the albums
  // behind it for the back button test. Nothing scrolls here, so the album has to be among the
  // cards drawn first.
  async function openGallery(page: Page) {
    await openScreen(page, '/tavrin_photo/', 'tavrin_photo')
    await current(page).locator(`.t-card-photo-cover[href="/tavrin__gallery/${GALLERY}/"]`).click()
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_gallery')
  }

  test('shows the album and its 18 thumbnails, loaded lazily, and the 5th opens the 5th large photo', async ({ page, request }) => {
    const gallery = await answerOf(request, `post_id=${GALLERY}`)
    await openGallery(page)
    await expect(current(page).locator('.t-gallery-title')).toHaveText(gallery.title)
    await expect(current(page).locator('.t-posted-on')).toHaveText(/^Posted on \w+ \d+, \d{4}$/)
    await expect(current(page).locator('.t-gallery-content strong')).toHaveCount(1)
    await expect(thumbs(page)).toHaveCount(18)
    // The order matters as much as the addresses: data-index is the zero-based place in the list,
    // and it must agree with the place in the grid. The address is checked in data-src, which
    // holds whether or not the picture itself has loaded.
    for (const [index, thumb] of gallery.img_thumb.entries()) {
      await expect(thumbs(page).nth(index)).toHaveAttribute('data-src', thumb)
      await expect(thumbs(page).nth(index)).toHaveAttribute('data-index', String(index))
      await expect(thumbs(page).nth(index)).toHaveClass(/\blazyload\b/)
    }
    await expect(current(page).locator('.t-gallery .row')).toHaveClass(/\binitialized\b/)
    // A src on the first picture shows that the lazy loading has really begun, which the class and
    // data-src alone do not.
    await expect(thumbs(page).first()).toHaveAttribute('src', gallery.img_thumb[0])

    // Places count from zero, so nth(4) is the fifth thumbnail. It pairs with img_large[4] and is
    // shown to the reader as 5 of 18.
    await thumbs(page).nth(4).click()
    await expect(photoOnScreen(page)).toHaveAttribute('src', gallery.img_large[4])
    await expect(position(page)).toHaveText(['5', 'of', '18'])
    // A desktop browser has no share sheet.
    await expect(browser(page).locator('.t-tgallery-img-share')).toHaveCount(0)
  })

  /** A browser whose share sheet records what it was given, taking files or not. */
  async function recordSharing(page: Page, canShareFiles: boolean) {
    // Init scripts run before the page's own scripts, so this must be called before the app is
    // opened. The function is sent to the browser as text and cannot see canShareFiles, which is
    // why the flag travels as an argument.
    await page.addInitScript((files) => {
      const shared: unknown[] = []
      // The window and the share function below hold the same array, so each later push can be
      // read from outside.
      Object.assign(window, { shared })
      Object.assign(navigator, {
        // Answers true only for data with files, and only when the test allows them. With the flag
        // false the share function is still there, so its presence alone must not bring up the
        // button.
        canShare: (data: ShareData) => files && !!data.files,
        // Only the names of the files are kept, because the record has to come back through
        // page.evaluate as plain values. The void makes the promise resolve to undefined, as the
        // real share does, and not to the array's new length.
        share: async (data: ShareData) => void shared.push({ url: data.url, files: data.files?.map((file) => file.name) }),
      })
    }, canShareFiles)
  }
  // Returns a copy of the record at that moment, so a test that expects a share has to poll it.
  const sharedIn = (page: Page) => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)

  test('shares the photo on screen after a swipe, as a file', async ({ page, request }) => {
    const gallery = await answerOf(request, `post_id=${GALLERY}`)
    await recordSharing(page, true)
    await openGallery(page)
    await thumbs(page).nth(4).click()
    await expect(photoOnScreen(page)).toHaveAttribute('src', gallery.img_large[4])
    // A swipe starts once the browser has grown to its full size, as a reader's would; one during its opening may snap back.
    await browser(page).evaluate((popup) => Promise.all(popup.getAnimations().map((animation) => animation.finished)))

    // The box is null when the element is not visible. Stopping here gives a clear message in
    // place of a failed read of x.
    const box = await browser(page).locator('.photo-browser-swiper-container').boundingBox()
    if (!box) throw new Error('the photo browser is not on screen')
    // The drag runs leftwards at mid-height from 80% to 20% of the width, which brings the next
    // photo. In a box 400 wide that is from 320 to 80. The 8 steps send moves in between, so it is
    // a drag and not a single leap.
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 8 })
    await page.mouse.up()
    // From index 4 the swipe must land on index 5, shown as 6. Sharing waits for this, or the
    // photo from before the swipe could be the one shared.
    await expect(photoOnScreen(page)).toHaveAttribute('src', gallery.img_large[5])
    await expect(position(page)).toHaveText(['6', 'of', '18'])

    await browser(page).locator('.t-tgallery-img-share').click()
    // The file's number counts from one, so index 5 gives 6 in its name. An address shared in
    // place of the file, or beside it, would fail against the undefined url.
    await expect.poll(() => sharedIn(page)).toEqual([{ files: [`large-${GALLERY}-6.svg`], url: undefined }])
  })

  test('offers no sharing where the browser shares addresses but not files', async ({ page }) => {
    await recordSharing(page, false)
    await openGallery(page)
    await thumbs(page).nth(4).click()
    // The photo has to be on screen first. A missing button would prove nothing while the popup is
    // still closed.
    await expect(photoOnScreen(page)).toBeVisible()
    await expect(browser(page).locator('.t-tgallery-img-share')).toHaveCount(0)
  })

  test('shares nothing when the photo cannot be fetched, and says the connection failed', async ({ page, control, request }) => {
    const gallery = await answerOf(request, `post_id=${GALLERY}`)
    // A path that starts with a slash replaces the whole path of the base address but keeps its
    // host, so the missing photo is asked from the same place as the real ones.
    const missing = new URL('/media/no-such-photo.jpg', gallery.img_large[0]).href
    // Only the first large photo is swapped. The rest keep their places, so thumbnail 0 still
    // pairs with large photo 0.
    await control.rules([{ match: `post_id=${GALLERY}`, action: 'body', body: { ...gallery, img_large: [missing, ...gallery.img_large.slice(1)] } }])
    await recordSharing(page, true)
    await openGallery(page)
    await thumbs(page).nth(0).click()
    await browser(page).locator('.t-tgallery-img-share').click()
    // The dialog is awaited before the record is read, so the failed attempt has already run its
    // course when the list is found empty.
    await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet, please try again later.')
    expect(await sharedIn(page)).toEqual([])
  })

  test('is closed by the back button, and the next press returns to the albums', async ({ page }) => {
    await openGallery(page)
    await thumbs(page).nth(4).click()
    await expect(browser(page)).toBeVisible()
    // Escape stands for the back button here. Each press must undo one step, and the popup has to
    // be gone before the second press, or that press could still meet the closing popup.
    await page.keyboard.press('Escape')
    await expect(browser(page)).toHaveCount(0)
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_gallery')
    await page.keyboard.press('Escape')
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_photo')
  })

  test('with no thumbnails shows its card and an empty grid', async ({ page, control, request }) => {
    const gallery = await answerOf(request, `post_id=${GALLERY}`)
    // Both lists are emptied together, since thumbnails and large photos are paired by index.
    await control.rules([{ match: `post_id=${GALLERY}`, action: 'body', body: { ...gallery, img_thumb: [], img_large: [] } }])
    await openGallery(page)
    await expect(current(page).locator('.t-gallery-title')).toHaveText(gallery.title)
    // The row itself stays in place with no cells in it.
    await expect(current(page).locator('.t-gallery .row')).toHaveCount(1)
    await expect(thumbs(page)).toHaveCount(0)
  })

  test('that fails to load shows only the header', async ({ page, control }) => {
    // The rule fits the gallery's own query, so the albums still load and there is a cover to tap.
    await control.rules([{ match: `post_id=${GALLERY}`, action: 'fail', status: 500 }])
    await openGallery(page)
    await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet, please try again later.')
    await expect(current(page).locator('.navbar')).toBeVisible()
    await expect(current(page).locator('.t-gallery-card, .t-gallery')).toHaveCount(0)
  })
})

/**
 * How the gallery's columns are packed, as drawn once every glide is over: for
 * each cell that does not start where the one above it in its column ends, its
 * index and the gap (negative: the overlap); and the grid's height if it is not
 * that of its tallest column.
 */
async function unpackedCells(page: Page): Promise<string[]> {
  return current(page)
    .locator('.t-gallery .row')
    .evaluate((row) => {
      // Positions read during a glide would be passing ones. This answer is not an empty list, so
      // a caller that polls for one tries again until the animations are over.
      if (row.getAnimations({ subtree: true }).length > 0) return ['gliding']
      // Cells are measured from the grid's corner, so scrolling does not change the numbers.
      const origin = row.getBoundingClientRect()
      const cells = [...row.querySelectorAll<HTMLElement>(':scope > .col-33')].map((cell, index) => {
        const drawn = cell.getBoundingClientRect()
        // The left edge is rounded because it serves as the column's key, and a fraction of a
        // pixel would split one column in two. Top and bottom stay exact for the comparisons
        // below.
        return { index, left: Math.round(drawn.left - origin.left), top: drawn.top - origin.top, bottom: drawn.bottom - origin.top }
      })
      const faults: string[] = []
      // Each distinct left edge is one column, walked from top to bottom. If a cell ends at 100
      // and cell 3 below it starts at 110, the result holds "3: 10"; a start at 95 gives "3: -5".
      // Up to one pixel is let through for rounding.
      for (const left of new Set(cells.map((cell) => cell.left))) {
        let bottom = 0
        for (const cell of cells.filter((other) => other.left === left).sort((a, b) => a.top - b.top)) {
          if (Math.abs(cell.top - bottom) > 1) faults.push(`${cell.index}: ${Math.round(cell.top - bottom)}`)
          // The next cell is measured from where this one really ends, so one gap is reported once
          // and not again for the cells under it.
          bottom = cell.bottom
        }
      }
      // The 0 covers a grid without cells, where Math.max would otherwise give -Infinity.
      const tallest = Math.max(0, ...cells.map((cell) => cell.bottom))
      if (Math.abs(origin.height - tallest) > 1) faults.push(`grid ${Math.round(origin.height)} for ${Math.round(tallest)}`)
      return faults
    })
}

test.describe('the gallery grid', () => {
  // Opens the gallery by its own link, then waits until the first cell is positioned absolutely.
  // Before that the cells are still in normal flow, and a measurement would say nothing about the
  // cascade.
  async function openCascade(page: Page) {
    await openScreen(page, `/tavrin__gallery/${GALLERY}/`, 'tavrin_gallery')
    await expect(current(page).locator('.t-gallery .row')).toHaveClass(/\binitialized\b/)
    await expect(current(page).locator('.t-gallery .col-33').first()).toHaveCSS('position', 'absolute', { timeout: 4000 })
  }

  for (const { device, use } of DEVICES) {
    test.describe(`on a ${device}`, () => {
      // The device settings hold for this describe block alone, so each device needs a block of
      // its own.
      test.use(use)
      test('is packed again when the device turns, and when it turns back', async ({ page }) => {
        const { width, height } = page.viewportSize() ?? { width: 0, height: 0 }
        await openCascade(page)
        await expect.poll(() => unpackedCells(page), { message: 'as opened' }).toEqual([])
        // The sides are swapped and then put back. A tablet goes from 1024x1366 to 1366x1024 and
        // returns, so packing left over from the other width shows up as gaps or overlaps.
        for (const size of [{ width: height, height: width }, { width, height }]) {
          await page.setViewportSize(size)
          await expect.poll(() => unpackedCells(page), { message: `at ${size.width}x${size.height}` }).toEqual([])
        }
      })
    })
  }

  test('moves no thumbnail in a jump, from the first picture to the cascade', async ({ page }) => {
    // The observer is set before the page's scripts run, so it also records shifts from the first
    // layout.
    await page.addInitScript(() => {
      const shifts: number[] = []
      Object.assign(window, { shifts })
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) shifts.push(entry.value)
      }).observe({ type: 'layout-shift' })
    })
    await openCascade(page)
    // The glide into the cascade is over.
    await expect.poll(() => current(page).locator('.t-gallery .row').evaluate((row) => row.getAnimations({ subtree: true }).length)).toBe(0)
    const shifts = await page.evaluate(() => (window as unknown as { shifts: number[] }).shifts)
    // The browser does not count movement by a transform as a layout shift, so such a glide adds
    // nothing, while a cell that jumps to a new place adds to the sum.
    expect(shifts.reduce((sum, shift) => sum + shift, 0)).toBeLessThan(0.01)
  })
})

test.describe('the videos', () => {
  const LONG =
    'Slow motion: the backhand down the line, frame by frame, explained by coach Vera Lazić with notes for junior players and their parents'

  test('open outside the app; a long title ends at a whole word within its bar, an empty one leaves no bar', async ({ page, context, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=vid&paged=1')
    const videos = [
      { ...posts[0], title: 'Trophy ceremony' },
      { ...posts[1], title: LONG },
      { ...posts[2], title: '' },
    ]
    await control.rules([
      { match: 'post_type=vid&paged=1', action: 'body', body: { posts: videos } },
      { match: 'post_type=vid&paged=2', action: 'body', body: null },
    ])
    await openScreen(page, '/tavrin_video/', 'tavrin_video')
    const cards = current(page).locator('.t-card-video')
    await expect(cards).toHaveCount(3)
    await expect(cards.nth(0).locator('.t-card-video-title')).toHaveText('Trophy ceremony')
    await expect(cards.nth(2).locator('.t-card-video-bar')).toHaveCount(0)
    await expect(cards.locator('.t-card-video-icon')).toHaveCount(3)

    const title = cards.nth(1).locator('.t-card-video-title')
    const shown = (await title.textContent()) ?? ''
    expect(LONG.startsWith(`${shown} `)).toBe(true)
    const [height, limit] = await title.evaluate((link) => [link.scrollHeight, parseFloat(getComputedStyle(link).maxHeight)])
    expect(height).toBeLessThanOrEqual(limit)

    await context.route('https://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'video' }))
    for (const [link, video] of [
      [cards.nth(0).locator('.t-card-video-title'), videos[0]],
      [cards.nth(2).locator('.t-card-video-cover'), videos[2]],
    ] as const) {
      await expect(link).toHaveClass(/\bexternal\b/)
      const opened = context.waitForEvent('page')
      await link.click()
      expect((await opened).url()).toBe(video.yt_url)
    }
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_video')
  })

  test('on a plain http page of another site still opens outside the app; one naming a user and a password is no link', async ({ page, context, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=vid&paged=1')
    const videos = [
      { ...posts[0], title: 'Over plain http', yt_url: 'http://www.youtube.com/watch?v=plainhttp01' },
      { ...posts[1], title: 'With a password', yt_url: 'https://user:pass@www.youtube.com/watch?v=password01' },
    ]
    await control.rules([
      { match: 'post_type=vid&paged=1', action: 'body', body: { posts: videos } },
      { match: 'post_type=vid&paged=2', action: 'body', body: null },
    ])
    await openScreen(page, '/tavrin_video/', 'tavrin_video')
    const cards = current(page).locator('.t-card-video')
    await expect(cards).toHaveCount(2)
    await expect(cards.nth(1).locator('a')).toHaveCount(0)
    await context.route('http://www.youtube.com/**', (route) => route.fulfill({ contentType: 'text/html', body: 'video' }))
    const opened = context.waitForEvent('page')
    await cards.nth(0).locator('.t-card-video-cover').click()
    expect((await opened).url()).toBe(videos[0].yt_url)
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_video')
  })
})

test.describe('the biography', () => {
  test('shows the first fact and the years newest first, the newest open, each opening on its own', async ({ page, request }) => {
    const facts = await answerOf(request, 'facts')
    const years = ((await answerOf(request, 'bio')) as { year: number }[]).map(({ year }) => String(year))
    await openScreen(page, '/tavrin_biography/', 'tavrin_biography')
    await expect(current(page).locator('.t-biography-fact-heading')).toHaveText('Did you know?')
    await expect(current(page).locator('.t-biography-fact-text')).toHaveText(facts[0].content)
    const entries = current(page).locator('.t-biography-year')
    await expect(entries.locator('.item-title b')).toHaveText([...years].sort().reverse())
    await expect(current(page).locator('.t-biography-year.accordion-item-opened')).toHaveCount(1)
    await expect(entries.first()).toHaveClass(/accordion-item-opened/)
    await expect(entries.first().locator('li').first()).toHaveCSS('background-image', /^url\(/)

    await entries.nth(2).locator('.t-biography-year-head').click()
    await expect(entries.nth(2)).toHaveClass(/accordion-item-opened/)
    await expect(entries.first()).toHaveClass(/accordion-item-opened/)
  })

  test('draws a year\'s text when the year is first opened, and opens it to its full height', async ({ page, request }) => {
    const years = (await answerOf(request, 'bio')) as { year: number; bio_content: string }[]
    await openScreen(page, '/tavrin_biography/', 'tavrin_biography')
    const entries = current(page).locator('.t-biography-year')
    await expect(entries).toHaveCount(years.length)
    // Only the newest year's text is in the document; the others come when opened.
    await expect(current(page).locator('.t-biography-year-content')).toHaveCount(1)
    const second = entries.nth(1)
    await second.locator('.t-biography-year-head').click()
    await expect(second).toHaveClass(/accordion-item-opened/)
    await expect(second.locator('.t-biography-year-content')).toHaveCount(1)
    await expect(second.locator('.t-biography-year-content li').first()).toBeVisible()
    await expect
      .poll(() => second.locator('.accordion-item-content').evaluate((content) => Math.round(content.getBoundingClientRect().height - content.scrollHeight)))
      .toBe(0)
    await second.locator('.t-biography-year-head').click()
    await expect(second).not.toHaveClass(/accordion-item-opened/)
    await second.locator('.t-biography-year-head').click()
    await expect(second).toHaveClass(/accordion-item-opened/)
  })

  test('shows nothing below the bars while the years are missing', async ({ page, control }) => {
    await control.rules([{ match: 'bio&', action: 'body', body: [] }])
    await openScreen(page, '/tavrin_biography/', 'tavrin_biography')
    await expect.poll(async () => (await control.log()).some((query) => query.startsWith('bio&'))).toBe(true)
    await page.waitForTimeout(400)
    await expect(current(page).locator('.t-biography')).toHaveCount(0)
  })
})
