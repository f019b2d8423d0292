/*
 * Drives the news, the timeline and the interviews through the running app and compares each
 * screen with what the endpoint answers. Tests fetch an answer with answerOf and either expect it
 * on screen as it is or feed it back through control.rules with some fields changed, before the
 * screen that needs it opens. openNews is the shared way in, and the other lists are reached from
 * there by link. Where a passing state matters, a recorder is placed on the page's window and
 * emptied between steps, so each step sees just its own entries.
 */
import type { Page } from '@playwright/test'
import { answerOf, current, expect, openApp, tapLinkTo, test } from './fixtures'

/**
 * Starts the app anew on each call, so anything put into local storage beforehand is read at that
 * start. It returns when the news screen is current, which can be before its cards are drawn.
 */
async function openNews(page: Page): Promise<void> {
  await openApp(page)
  await current(page).locator('.t-home-news .t-card-news-cover').click()
  await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
}

test.describe('the news', () => {
  test('lists a card per post in order, and a card opens its post with paragraphs and outside links', async ({ page, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    await openNews(page)
    await expect(current(page).locator('.t-card-news-title')).toHaveText(posts.map((post: { title: string }) => post.title))
    await expect(current(page).locator('.t-card-news-date').first()).toHaveText(/^Posted on December 20, 2026$/)

    const post = await answerOf(request, `post_id=${posts[0].post_id}`)
    // force skips Playwright's check that the text itself would receive the press. The press still
    // lands at the middle of the text, and whatever lies there has to open the post.
    await current(page).locator('.t-card-news').first().locator('.t-card-news-text').click({ force: true })
    await expect(current(page)).toHaveAttribute('data-name', 'updates_post')
    await expect(current(page).locator('.t-post-title')).toHaveText(post.title)
    await expect(current(page).locator('.t-posted-on')).toHaveText('Posted on December 20, 2026')
    // Paragraphs are parted by an empty line, so "a\r\n\r\nb\r\n\r\nc" splits into 3 parts and
    // needs 3 paragraphs. Nothing is scrolled here: a post of ordinary length is drawn whole.
    await expect(current(page).locator('.t-post-content .t-post-piece > p')).toHaveCount(post.content.split('\r\n\r\n').length)
    const link = current(page).locator('.t-post-content a').first()
    await expect(link).toHaveClass('external')
    await expect(link).toHaveAttribute('target', '_blank')
  })

  test('draws a long post a piece at a time near the screen, from its first paragraph to its last, one past its bound ending in "…"', async ({ page, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    const post = await answerOf(request, `post_id=${posts[0].post_id}`)
    // Each repeat is 83 characters of markup but 41 on screen, through the link and the entity.
    // Over 800 paragraphs the content comes to about 679,000 characters, far past the bound under
    // test.
    const paragraph = (at: number) => `Paragraph ${at}: ${'a long day of tennis in <a href="https://example.org/day">Belgrade</a> &amp; more, '.repeat(10)}`
    const content = Array.from({ length: 800 }, (_, at) => paragraph(at)).join('\r\n\r\n')
    // The "&" closes the id, so a rule for post 12 does not also fit a query for post 120.
    await control.rules([{ match: `post_id=${posts[0].post_id}&`, action: 'body', body: { ...post, content } }])
    await openNews(page)
    await current(page).locator('.t-card-news').first().locator('.t-card-news-text').click({ force: true })
    const body = current(page).locator('.t-post-content')
    await expect(body.locator('p').first()).toContainText('Paragraph 0:')
    const drawn = await body.locator('.t-post-piece').count()
    expect(drawn).toBeGreaterThan(0)
    // count() does not retry, so the first paragraph is awaited above. Fewer than 200 of the 800
    // paragraphs may be drawn at the start, or the piecewise drawing has no effect.
    expect(await body.locator('p').count()).toBeLessThan(200)
    await expect
      .poll(async () => {
        // Each try scrolls by the full height known at that moment, which brings the end of the
        // drawn part into view and lets more be added. Repeating this inside the poll walks down
        // to the real end, where the last paragraph closes with the ellipsis.
        await current(page).locator('.page-content').evaluate((screen) => screen.scrollBy(0, screen.scrollHeight))
        return body.locator('p').last().innerText()
      })
      .toMatch(/…$/)
    // Cut where the article's bound falls, after what a reader could ever scroll through.
    expect(await body.locator('p').last().innerText()).toMatch(/^Paragraph [3-7]\d\d: /)
  })

  test('a post opened after another loads anew and never shows the one before', async ({ page, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    const [first, second] = posts as { post_id: number; title: string }[]
    await openNews(page)
    // Every title that a newly built post screen holds, at any moment, is noted.
    await page.evaluate(() => {
      const seen: string[] = []
      Object.assign(window, { seenTitles: seen })
      // The observer runs before the browser paints, so a title that stands for a single frame is
      // still noted, which repeated looks from the test could miss. Attributes are not observed,
      // so marking the old screens does not set it off.
      new MutationObserver(() => {
        for (const title of document.querySelectorAll('.page:not([data-built-before]) .t-post-title')) seen.push(title.textContent ?? '')
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    // splice(0) hands over the noted titles and empties the same array, so every reading starts
    // from nothing while the observer keeps its reference.
    const seenTitles = () => page.evaluate(() => (window as unknown as { seenTitles: string[] }).seenTitles.splice(0))

    // The first post comes round again at the end, so an answer kept from its first opening would
    // show as a missing request.
    for (const [index, post] of [first, second, first].entries()) {
      // The answer is held back once for 1500 ms, which leaves time to see the new screen without
      // a post. Without the delay that state could pass unseen.
      await control.rules([{ match: `post_id=${post.post_id}`, action: 'delay', ms: 1500, times: 1 }])
      // Screens that exist now are marked and their titles ignored from here on. The list is
      // emptied after the marking, because a title noted between the two steps would otherwise be
      // blamed on the new screen.
      await page.evaluate(() => document.querySelectorAll('.page').forEach((screen) => screen.setAttribute('data-built-before', '')))
      await seenTitles()
      // indexOf compares by identity and works because first and second are the very objects held
      // in posts. The position found is also that of the card, since the cards follow the order of
      // the answer.
      await current(page).locator('.t-card-news-cover').nth(posts.indexOf(post)).click()
      await expect(current(page)).toHaveAttribute('data-name', 'updates_post')
      await expect(current(page).locator('.t-post')).toHaveCount(0)
      await expect(current(page).locator('.t-post-title')).toHaveText(post.title)
      // The observer notes the same title again at each change, so sets are compared. One title of
      // another post would make the set larger.
      expect(new Set(await seenTitles())).toEqual(new Set([post.title]))
      // Each opening must add exactly one request: 1, 2 and then 3, also when the third opening is
      // a post already seen.
      expect((await control.log()).filter((query) => query.startsWith('post_id='))).toHaveLength(index + 1)
      await tapLinkTo(page, '/updates_news/')
      await expect(current(page)).toHaveAttribute('data-name', 'updates_news')
    }
    expect((await control.log()).filter((query) => query.startsWith('post_id=')).map((query) => query.split('&')[0])).toEqual(
      [first, second, first].map((post) => `post_id=${post.post_id}`),
    )
  })

  test('a post whose content carries a script or an event handler runs nothing', async ({ page, control, request }) => {
    const { posts } = await answerOf(request, 'post_type=post')
    const post = await answerOf(request, `post_id=${posts[0].post_id}`)
    // Three ways to run code share one mark: a picture that cannot load, a script element and a
    // javascript: address. The plain words before them show when the content has been drawn.
    const content = 'Safe words\r\n\r\n<img src=x onerror="window.__ran=1"><script>window.__ran=1</script><a href="javascript:window.__ran=1">tap</a>'
    await control.rules([{ match: `post_id=${post.post_id}`, action: 'body', body: { ...post, content } }])
    await openNews(page)
    await current(page).locator('.t-card-news-cover').first().click()
    await expect(current(page).locator('.t-post-content')).toContainText('Safe words')
    await expect(current(page).locator('.t-post-content img')).not.toHaveAttribute('onerror', /./)
    await expect(current(page).locator('.t-post-content script')).toHaveCount(0)
    await current(page).locator('.t-post-content a').click()
    // A picture's error and a followed address act after the click has returned, so the mark is
    // read only after a pause.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => '__ran' in window)).toBe(false)
  })

  for (const [screen, query, list, card, body] of [
    ['post', 'post_id=', '/updates_news/', '.t-card-news-cover', '.t-post'],
    ['interview', 'post_id=', '/updates_interviews/', '.t-card-interview-more', '.t-interview'],
  ] as const) {
    test(`a ${screen} that fails to load leaves its screen empty below the header`, async ({ page, control }) => {
      await openNews(page)
      await tapLinkTo(page, list)
      // The rule is set once the list is open, so the failure falls on the request for the single
      // post or interview and the card to press is still there.
      await control.rules([{ match: query, action: 'fail' }])
      await current(page).locator(card).first().click()
      await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet, please try again later.')
      await expect(current(page)).toHaveAttribute('data-name', `updates_${screen}`)
      await expect(current(page).locator('.navbar')).toBeVisible()
      await expect(current(page).locator(body)).toHaveCount(0)
    })
  }
})

test.describe("Tavrin's timeline", () => {
  test('shows each network by its icon and opens the links of a post outside the app', async ({ page, control, request, context }) => {
    const { posts } = await answerOf(request, 'post_type=timeline&paged=1')
    const [a, b, c, d] = posts
    const excerpt = 'Two links: <A HREF="https://example.org/one">one</A> and <a\nhref="https://example.org/two">two</a> &amp; more'
    // feed is removed from a copy, so the fetched record c keeps its own. This is the case of a
    // post with no network named, unlike "vimeo", which is named but has no icon.
    const withoutFeed = { ...c }
    delete withoutFeed.feed
    // The null answer for the second page adds no posts, so the list stays at the four records
    // under test.
    await control.rules([
      { match: 'post_type=timeline&paged=2', action: 'body', body: null },
      {
        match: 'post_type=timeline&paged=1',
        action: 'body',
        body: { posts: [{ ...a, feed: 'fb', excerpt }, { ...b, feed: 'tw' }, withoutFeed, { ...d, feed: 'vimeo' }] },
      },
    ])
    await openNews(page)
    await tapLinkTo(page, '/updates_social/')
    await expect(current(page).locator('.t-social-heading')).toHaveText("Tavrin's Timeline")
    const items = current(page).locator('.t-social-item')
    await expect(items).toHaveCount(4)
    await expect(items.nth(0).locator('.t-social-icon.t-social-feed-fb img')).toBeVisible()
    await expect(items.nth(1).locator('.t-social-icon.t-social-feed-tw img')).toBeVisible()
    // Without a feed the icon element is still built but invisible, whereas an unknown feed gets
    // no picture at all. Both keep their width, which the comparison of the text columns below
    // relies on.
    await expect(items.nth(2).locator('.t-social-icon.t-social-feed-yt img')).toBeHidden()
    await expect(items.nth(2).locator('.t-social-icon')).toHaveCSS('visibility', 'hidden')
    // An unknown network keeps the icon's place, empty, so every text column starts alike.
    await expect(items.nth(3).locator('.t-social-icon')).toHaveCSS('visibility', 'hidden')
    await expect(items.nth(3).locator('.t-social-icon img')).toHaveCount(0)
    // Left edges are rounded to whole pixels before they go into the set, so tiny layout fractions
    // do not count as different columns.
    const columns = await items.locator('.t-social-text').evaluateAll((texts) => texts.map((t) => Math.round(t.getBoundingClientRect().left)))
    expect(new Set(columns).size).toBe(1)
    const icons = await items.locator('.t-social-icon img').evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src))
    expect(new Set(icons).size).toBe(3)
    await expect(items.nth(0).locator('.t-posted-on')).toHaveText(/^Posted on \w+ \d+, \d{4}$/)

    // The route is set on the context and not on the page, because the links open in new tabs and
    // those must be answered here too.
    await context.route('https://example.org/**', (route) => route.fulfill({ contentType: 'text/html', body: 'outside' }))
    const links = items.nth(0).locator('.t-social-text a')
    await expect(links).toHaveText(['one', 'two'])
    for (const link of await links.all()) {
      await expect(link).toHaveClass('external')
      // The wait for the new tab starts before the click, or a tab that opens quickly could be
      // missed.
      const opened = context.waitForEvent('page')
      await link.click()
      expect((await opened).url()).toMatch(/^https:\/\/example\.org\//)
    }
    await expect(current(page)).toHaveAttribute('data-name', 'updates_social')
  })

  test('every press on a link that leaves the app, HTML or SVG, opens one tab that cannot reach back, never through the toolkit', async ({ page, context }) => {
    await openNews(page)
    await tapLinkTo(page, '/updates_social/')
    await expect(current(page).locator('.t-social-item')).toHaveCount(8)
    // Every new window the page asks for, with its features, and every address the toolkit would hand to the native browser.
    await page.evaluate(() => {
      const asked: string[] = []
      Object.assign(window, { asked })
      window.open = (url, target, features) => {
        asked.push(`window.open ${String(url)} ${target ?? ''} ${features ?? ''}`)
        return null
      }
      // The lookup is optional at each step because the native bridge need not exist in a browser.
      // If it does, its open call goes into the same list and spoils the exact comparison.
      const plugins = (window as unknown as { Capacitor?: { Plugins?: Record<string, { open?: unknown }> } }).Capacitor?.Plugins
      const browser = plugins?.Browser
      if (browser) browser.open = (options: { url: string }) => asked.push(`Browser.open ${options.url}`)
    })
    const asked = () => page.evaluate(() => (window as unknown as { asked: string[] }).asked.splice(0))
    const tabs: string[] = []
    context.on('page', (tab) => tabs.push(tab.url()))

    // Links such as a post's markup or a picture of the toolkit's could hold, put on the screen as they are.
    await current(page)
      .locator('.t-social-heading')
      .evaluate((heading) => {
        heading.insertAdjacentHTML(
          'afterend',
          '<svg class="t-test-svg" width="120" height="40"><a class="external" target="_blank" href="https://example.org/svg"><rect width="120" height="40" fill="red"/></a></svg>' +
            '<svg class="t-test-xlink" width="120" height="40"><a xlink:href="https://example.org/xlink"><rect width="120" height="40" fill="blue"/></a></svg>' +
            '<a class="t-test-plain" href="https://example.org/plain">plain</a>',
        )
      })
    const excerptLink = current(page).locator('.t-social-text a.external').first()
    // The expected address goes through URL, which writes it in full normal form, for example with
    // the slash after a bare host. A link without an href would make that step throw.
    const excerptAddress = (await excerptLink.getAttribute('href')) ?? ''
    for (const [link, address] of [
      [current(page).locator('.t-test-svg rect'), 'https://example.org/svg'],
      [current(page).locator('.t-test-xlink rect'), 'https://example.org/xlink'],
      [current(page).locator('.t-test-plain'), 'https://example.org/plain'],
      [excerptLink, new URL(excerptAddress).href],
    ] as const) {
      // The middle button raises auxclick and not click, so a handler that listens for click alone
      // would let that press through to the browser.
      for (const button of ['left', 'middle'] as const) {
        await link.click({ button })
        // Each try empties the list, so an early empty reading is simply repeated. Two calls from
        // one press show up together here, or the late one is found by the next press or by the
        // final check.
        await expect.poll(asked, `${address} by the ${button} button`).toEqual([`window.open ${address} _blank noopener`])
      }
    }
    await page.waitForTimeout(300)
    expect([await asked(), tabs]).toEqual([[], []])
    await expect(current(page)).toHaveAttribute('data-name', 'updates_social')
  })
})

test.describe('the interviews', () => {
  for (const [language, marker] of [
    ['en', 'Q:'],
    ['sr', 'P:'],
  ] as const) {
    test(`in "${language}", a card opens its interview laid out as questions and answers`, async ({ page, request }) => {
      const { posts } = await answerOf(request, 'post_type=interview', language)
      const interview = await answerOf(request, `post_id=${posts[0].post_id}`, language)
      await openApp(page)
      // Local storage belongs to the page's origin, so the app has to be open before the language
      // can be written. openNews then starts it again, and this second start is the one that uses
      // the language.
      await page.evaluate((code) => window.localStorage.setItem('language', code), language)
      await openNews(page)
      await tapLinkTo(page, '/updates_interviews/')
      const cards = current(page).locator('.t-card-interview')
      await expect(cards.locator('.t-card-interview-title')).toHaveText(posts.map((post: { title: string }) => post.title))
      await expect(cards.first().locator('.t-card-interview-title a')).toHaveAttribute('href', `/updates__interview/${posts[0].post_id}/`)
      await expect(cards.first().locator('.t-card-interview-more')).toHaveAttribute('href', `/updates__interview/${posts[0].post_id}/`)

      await cards.first().locator('.t-card-interview-more').click()
      await expect(current(page).locator('.t-interview-title')).toHaveText(interview.title)
      const lines = (interview.content as string).split('\r\n')
      // Each line of the content gives one term. A line that starts with "Tavrin:" is labelled
      // "Vorlund", and each other line gets the language's own question mark, "Q:" or "P:", in the
      // order of the lines.
      await expect(current(page).locator('.t-interview-content dt')).toHaveText(lines.map((line) => (line.startsWith('Tavrin:') ? 'Vorlund' : marker)))
      // The first line has to be a question for this to hold: "Q: How" without its two leading
      // characters leaves " How", and toHaveText ignores the space in front.
      await expect(current(page).locator('.t-interview-content dd').first()).toHaveText(lines[0].slice(marker.length))
    })
  }
})
