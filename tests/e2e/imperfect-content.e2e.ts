// Content as real and hostile endpoints send it: an entry of another form costs
// only itself and raises no alert, ids sent as digits open their item, and an
// address that is markup, a script or plain text never reaches the page.
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, tapLinkTo, test } from './fixtures'

/**
 * Starts the app and reaches the screen by tapping its link, so a test goes the way a fan would.
 * The wait on `data-name` matters: the locators that follow look inside whichever page is current,
 * and without it they could still search home.
 */
async function openScreen(page: Page, path: string, screen: string): Promise<void> {
  await openApp(page)
  await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', screen)
}

/** Notes every request that leaves for the origins the test names, and answers it with nothing. */
async function watchHostile(page: Page): Promise<string[]> {
  // The array is handed back while still empty and the route handler fills it later, so a caller
  // keeps the reference and reads it at the end. Call this before the app opens, because requests
  // made earlier are not noted.
  const asked: string[] = []
  await page.context().route(/^https?:\/\/(?:evil|pictures)\.test\//, (route) => {
    asked.push(route.request().url())
    return route.fulfill({ status: 204, body: '' })
  })
  return asked
}

test.describe('an entry of another form', () => {
  test('leaves the news list with its other entries, and no alert', async ({ page, control, request }) => {
    // Uncaught exceptions are gathered from before the app opens, so one thrown while the list is
    // first drawn counts as well.
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    const { posts } = await answerOf(request, 'post_type=post')
    const [first, second, ...rest] = posts as { title: string; post_id: number }[]
    // Three broken forms sit among good entries: a post whose title is a number, a null and a bare
    // string. Only `second`, null and 'news' may drop out, so the titles expected below are
    // `first` followed by `rest`, in that order.
    await control.rules([{ match: 'post_type=post', action: 'body', body: { posts: [first, { ...second, title: 7 }, null, 'news', ...rest] } }])
    await openScreen(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news-title')).toHaveText([first, ...rest].map((post) => post.title))
    // A check for zero dialogs passes the moment it runs, so the pause gives a late alert time to
    // show up.
    await page.waitForTimeout(300)
    await expect(page.locator('.dialog')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('is stored as received and left out again on the next start', async ({ page, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    await control.rules([{ match: 'post_type=post', action: 'body', body: { posts: [{ date: 5 }, ...posts] } }])
    await openScreen(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news')).toHaveCount(posts.length)
    // The second start gets no news answer to draw from, so its cards have to come from what the
    // first start kept. The count must again be `posts.length`, without the `{ date: 5 }` entry
    // that stood first.
    await control.rules([{ match: 'post_type=post', action: 'hang' }])
    await openScreen(page, '/updates_news/', 'updates_news')
    await expect(current(page).locator('.t-card-news')).toHaveCount(posts.length)
  })
})

test.describe('an answer longer than its list takes', () => {
  // 61 is one more than the list takes, which catches a limit that is off by one; 150 is far
  // beyond it.
  for (const count of [61, 150]) {
    test(`of ${count} news posts shows the first 60 in the endpoint's order, with no alert`, async ({ page, control, request }) => {
      const { posts } = await answerOf(request, 'post_type=post')
      // The real posts are repeated in turn to reach the count, each with its own id and title so
      // that no two copies can pass for one post. With 61, the last is 'Post 60' with id 5060, the
      // first one that must not be shown.
      const many = Array.from({ length: count }, (_, i) => ({ ...posts[i % posts.length], post_id: 5000 + i, title: `Post ${i}` }))
      await control.rules([{ match: 'post_type=post', action: 'body', body: { posts: many } }])
      await openScreen(page, '/updates_news/', 'updates_news')
      // An array given to `toHaveText` checks number and order together: exactly 'Post 0' to 'Post
      // 59'.
      await expect(current(page).locator('.t-card-news-title')).toHaveText(many.slice(0, 60).map((post) => post.title))
      await page.waitForTimeout(300)
      await expect(page.locator('.dialog')).toHaveCount(0)
      await expect(current(page).locator('.t-load-failed')).toHaveCount(0)
    })
  }
})

test.describe('markup in every field a screen inserts as markup', () => {
  /** As a content site writes it: character references, inline markup, and someone's script. */
  const MARKUP = 'Rock &amp; Roll <em>Cup</em> &#8211; Novi&nbsp;Sad<img src="x" onerror="window.ran = 1"><script>window.ran = 1</script>'
  // What a reader should see of `MARKUP`: the references become an ampersand, a dash and a
  // no-break space, the `em` tags leave only their word, and the image and the script add no text.
  const SHOWN = 'Rock & Roll Cup – Novi\u00a0Sad'
  type Answer = Record<string, unknown> & { posts?: Record<string, unknown>[] }
  // Builds a change for answers that keep their entries under `posts`. Only the first entry gets
  // the markup, which is enough because the test looks at the first match on the screen; an answer
  // without `posts` becomes an empty list.
  const firstPost = (member: string) => (answer: Answer) => ({ ...answer, posts: (answer.posts ?? []).map((post, i) => (i === 0 ? { ...post, [member]: MARKUP } : post)) })
  // Builds a change for answers that are themselves a list, hence the cast. Each entry gets the
  // value, so it doesn't matter which one the screen draws first.
  const everyEntry = (member: string, value = MARKUP) => (answer: Answer) => (answer as unknown as Record<string, unknown>[]).map((entry) => ({ ...entry, [member]: value }))
  const year = new Date().getFullYear()
  // One row for each field. `query` serves twice, to fetch the genuine answer and to match the
  // rule that replaces it, so it must be specific enough to hit the same request both times;
  // `shown` selects the element whose content came from the changed field.
  const FIELDS: { field: string; query: string; change: (answer: Answer) => unknown; path: string; screen: string; shown: string }[] = [
    { field: "a tournament's name on the schedule", query: 'tour=schedule', change: everyEntry('title'), path: '/stats_schedule/', screen: 'stats_schedule', shown: '.t-schedule-title' },
    { field: 'a tournament against the top ten', query: `tour=vs10&y=${year}`, change: everyEntry('tment'), path: '/stats_vs10/', screen: 'stats_vs10', shown: '.t-vs-event' },
    { field: 'a year of the biography', query: 'bio', change: everyEntry('bio_content', `<li>${MARKUP}</li>`), path: '/tavrin_biography/', screen: 'tavrin_biography', shown: '.t-biography-year-content' },
    { field: 'an excerpt of the timeline', query: 'post_type=timeline&paged=1', change: firstPost('excerpt'), path: '/updates_social/', screen: 'updates_social', shown: '.t-social-text' },
    { field: "a fan's text", query: 'post_type=dur-izi&paged=1', change: firstPost('excerpt'), path: '/rivofam/', screen: 'rivofam', shown: '.t-card-rivofam-text' },
    { field: "a gallery's caption", query: 'post_id=1424', change: (answer) => ({ ...answer, content: MARKUP }), path: '/tavrin__gallery/1424/', screen: 'tavrin_gallery', shown: '.t-gallery-content' },
    { field: 'an article', query: 'post_id=1208', change: (answer) => ({ ...answer, content: MARKUP }), path: '/updates__post/1208/', screen: 'updates_post', shown: '.t-post-content' },
  ]
  for (const { field, query, change, path, screen, shown } of FIELDS) {
    test(`shows ${field} as its text with its emphasis, no tag shown and nothing run`, async ({ page, control, request }) => {
      // The genuine answer is fetched while the argument is being built, before the rules are
      // handed over, so `change` works on unaltered data. The second page of the two paged lists
      // is answered with null, which keeps further entries out of the test.
      await control.rules([
        { match: query, action: 'body', body: change(await answerOf(request, query)) },
        ...['timeline', 'dur-izi'].map((type) => ({ match: `post_type=${type}&paged=2`, action: 'body' as const, body: null })),
      ])
      await openScreen(page, path, screen)
      const markup = current(page).locator(shown).first()
      await expect(markup).toContainText(SHOWN)
      await expect(markup.locator('em')).toHaveText('Cup')
      // Catches markup that was escaped once too often and shows up as literal tags or references.
      // The single ampersand in 'Rock & Roll' passes, since only its written-out form is refused.
      expect(await markup.innerText()).not.toMatch(/[<>]|&#|&amp;|&nbsp;/)
      await expect(markup.locator('script, [onerror]')).toHaveCount(0)
      // Both the image's `onerror` and the script would set `window.ran`, so undefined means
      // neither ran.
      expect(await page.evaluate(() => (window as { ran?: number }).ran)).toBeUndefined()
    })
  }

  test("shows a set's tiebreak sent as a superscript as one, and games as they are", async ({ page, control, request }) => {
    const home = await answerOf(request, 'front')
    const livescore = { ...home.livescore, S1: '6-4', S2: '3-6', S3: '7-6<sup>4</sup>', S4: '0-0', S5: '0-0', result: '2-1' }
    // The score comes in two answers, home's own and the live one. Both carry the same sets, so a
    // live update during the test can't swap the card for other figures.
    await control.rules([
      { match: 'front', action: 'body', body: { ...home, livescore } },
      { match: 'score=live', action: 'body', body: livescore },
    ])
    await openApp(page)
    const card = current(page).locator('.t-dt-current-score')
    await expect(card.locator('.t-dt-p1 .t-dt-set')).toHaveText(['6', '3', '7', '0', '0'])
    // '64' is not a game count: '7-6<sup>4</sup>' splits at the dash into 7 and 6 with a raised 4,
    // and the text of that cell joins the two digits. The next check makes sure the 4 really sits
    // in a `sup`.
    await expect(card.locator('.t-dt-p2 .t-dt-set')).toHaveText(['4', '6', '64', '0', '0'])
    await expect(card.locator('.t-dt-p2 .t-dt-set').nth(2).locator('sup')).toHaveText('4')
    expect(await card.locator('table').innerText()).not.toMatch(/[<>]/)
  })
})

test.describe('ids sent as digits', () => {
  test('open their post, whose answer names its id the same way', async ({ page, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    // Depends on the endpoint's own data having at least one post whose id is a string. Without
    // one the index is -1 and `sent` is undefined, which the expectation below reports before
    // `sent` is read.
    const index = (posts as { post_id: unknown }[]).findIndex((post) => typeof post.post_id === 'string')
    const sent = posts[index] as { post_id: string; title: string }
    expect(index).toBeGreaterThanOrEqual(0)
    await openScreen(page, '/updates_news/', 'updates_news')
    // The position in the answer is used as the position on the screen, so this holds only while
    // the list keeps the endpoint's order and drops nothing before this post.
    const card = current(page).locator('.t-card-news').nth(index)
    await expect(card.locator('.t-card-news-title a')).toHaveAttribute('href', `/updates__post/${sent.post_id}/`)
    await card.locator('.t-card-news-cover').click()
    await expect(current(page)).toHaveAttribute('data-name', 'updates_post')
    await expect(current(page).locator('.t-post-title')).toHaveText(sent.title)
  })

  test('open their album and interview too', async ({ page, control, request }) => {
    const albums = await answerOf(request, 'post_type=album&paged=1')
    const interviews = await answerOf(request, 'post_type=interview')
    // Turns an id such as 1424 into '1424' and leaves the rest of the entry alone.
    const asDigits = (post: { post_id: number }) => ({ ...post, post_id: String(post.post_id) })
    await control.rules([
      { match: 'post_type=album&paged=1', action: 'body', body: { posts: albums.posts.map(asDigits) } },
      { match: 'post_type=album&paged=2', action: 'body', body: null },
      { match: 'post_type=interview', action: 'body', body: { posts: interviews.posts.map(asDigits) } },
    ])
    await openScreen(page, '/tavrin_photo/', 'tavrin_photo')
    await current(page).locator('.t-card-photo-cover').first().click()
    await expect(current(page).locator('.t-gallery-title')).toHaveText(albums.posts[0].title)
    await tapLinkTo(page, '/updates_interviews/')
    await current(page).locator('.t-card-interview-more').first().click()
    await expect(current(page).locator('.t-interview-title')).toHaveText(interviews.posts[0].title)
  })
})

test.describe('addresses that are not web addresses', () => {
  // Markup, an attribute break-out, a script, inline data, a relative path and a plain http
  // address. None may become a picture; only the last may still serve as a video's link, which the
  // card test below relies on.
  const HOSTILE = [
    '<meta http-equiv="refresh" content="0;url=https://evil.test/moved">',
    '<style>body{display:none;background:url(https://evil.test/beacon)}</style>',
    'x" onerror="window.__ran=1',
    'javascript:window.__ran=1',
    'data:image/svg+xml,<svg xmlns="http://www.w3.org/2000/svg" onload="window.__ran=1"/>',
    '../media/thumb-1424-1.svg',
    'http://evil.test/plain.svg',
  ]
  /** A web address with quotes in it: taken, in its parsed form, where a quote can end nothing. */
  const QUOTED = 'https://pictures.test/a.svg" onerror="window.__ran=1'
  // `QUOTED` after URL parsing: each quote becomes %22 and the space %20, so the whole string
  // stays inside one attribute value.
  const QUOTED_HREF = 'https://pictures.test/a.svg%22%20onerror=%22window.__ran=1'

  test('leave a gallery photo out of the grid and the photo browser together', async ({ page, control, request }) => {
    const gallery = await answerOf(request, 'post_id=1424')
    const thumbs: string[] = gallery.img_thumb.slice(0, 3)
    const larges: string[] = gallery.img_large.slice(0, 3)
    // Each hostile address once as the thumbnail, once as the large photo, between the three good photos.
    const img_thumb = [thumbs[0], ...HOSTILE, thumbs[1], ...HOSTILE.map((_, i) => thumbs[i % 3]), thumbs[2], QUOTED]
    // The two lists are paired by index, 18 entries each. Places 0, 8 and 16 are good in both, 1
    // to 7 have a hostile thumbnail, 9 to 15 a hostile large photo, and 17 is the quoted address.
    // A pair with one bad half must go as a whole, which leaves four.
    const img_large = [larges[0], ...HOSTILE.map((_, i) => larges[i % 3]), larges[1], ...HOSTILE, larges[2], QUOTED]
    const asked = await watchHostile(page)
    await control.rules([{ match: 'post_id=1424', action: 'body', body: { ...gallery, img_thumb, img_large } }])
    await openScreen(page, '/tavrin__gallery/1424/', 'tavrin_gallery')

    const grid = current(page).locator('.t-gallery .row > .col-33 > img')
    await expect(grid).toHaveCount(4)
    // The photos are numbered after the bad pairs are gone, without gaps: the one at place 16 of
    // the answer becomes index 2 and 'Photo 3 of 4'.
    for (const [index, thumb] of [...thumbs, QUOTED_HREF].entries()) {
      await expect(grid.nth(index)).toHaveAttribute('data-src', thumb)
      await expect(grid.nth(index)).toHaveAttribute('data-index', String(index))
      await expect(grid.nth(index)).toHaveAttribute('alt', `Photo ${index + 1} of 4`)
    }
    const browser = page.locator('.photo-browser-popup')
    // Opening the third photo shows that grid and browser count alike. If only one of them left
    // out the bad pairs, the large photo would belong to another thumbnail.
    await grid.nth(2).click()
    await expect(browser.locator('.swiper-slide-active img')).toHaveAttribute('src', larges[2])
    await expect(browser.locator('.navbar .title > span')).toHaveText(['3', 'of', '4'])
    await page.keyboard.press('Escape')
    // The first browser has to be gone before the next opens, or the locators would match slides
    // of both.
    await expect(browser).toHaveCount(0)
    await grid.nth(3).click()
    const quoted = browser.locator('.swiper-slide-active img')
    await expect(quoted).toHaveAttribute('src', QUOTED_HREF)
    expect(await quoted.evaluate((image) => image.getAttributeNames())).not.toContain('onerror')
    await expect(browser.locator('meta, style')).toHaveCount(0)
    // Gives a meta refresh or a delayed handler time to act, since the checks below would pass at
    // once.
    await page.waitForTimeout(500)
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_gallery')
    expect(await page.evaluate(() => '__ran' in window)).toBe(false)
    // Requests for the quoted address are allowed, as it is a proper web address. Any request to
    // the other origin fails this, and so would one for the quoted address cut off at its quote.
    expect(asked.every((url) => url.startsWith(QUOTED_HREF))).toBe(true)
  })

  test('leave a card without its picture and a video without its link, unless it is a page on plain http', async ({ page, control, request }) => {
    const news = await answerOf(request, 'post_type=post')
    const videos = await answerOf(request, 'post_type=vid&paged=1')
    const hostile = await watchHostile(page)
    await control.rules([
      { match: 'post_type=post', action: 'body', body: { posts: HOSTILE.map((thumb, i) => ({ ...news.posts[i % news.posts.length], thumb })) } },
      { match: 'post_type=vid&paged=1', action: 'body', body: { posts: HOSTILE.map((yt_url, i) => ({ ...videos.posts[i % 8], yt_url, thumb: yt_url })) } },
      { match: 'post_type=vid&paged=2', action: 'body', body: null },
    ])
    await openScreen(page, '/updates_news/', 'updates_news')
    // Every card stays although its picture is refused: a bad address costs the field, not the
    // entry.
    await expect(current(page).locator('.t-card-news')).toHaveCount(HOSTILE.length)
    await expect(current(page).locator('.t-card-news img.t-card-news-image')).toHaveCount(0)
    await tapLinkTo(page, '/tavrin_video/')
    await expect(current(page)).toHaveAttribute('data-name', 'tavrin_video')
    await expect(current(page).locator('.t-card-video')).toHaveCount(HOSTILE.length)
    await expect(current(page).locator('.t-card-video img.t-card-cover-image')).toHaveCount(0)
    // A page on plain http is still a video's link, which the system's browser opens; none of the others is.
    const links = current(page).locator('.t-card-video a')
    // Both links belong to the one video whose address is plain http; the other six cards have
    // none.
    await expect(links).toHaveCount(2)
    expect(await links.evaluateAll((found) => found.map((link) => link.getAttribute('href')))).toEqual(['http://evil.test/plain.svg', 'http://evil.test/plain.svg'])
    await page.waitForTimeout(300)
    await expect(page.locator('.dialog')).toHaveCount(0)
    // Not even the plain http address is asked for, because its link is shown but never tapped and
    // its picture is left out.
    expect(hostile).toEqual([])
  })
})
