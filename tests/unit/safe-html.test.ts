// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { CUT_MARK, MARKUP_BOUNDS, escapeText, safeHtml, safeHtmlOf } from '../../app/display/safe-html'
import { post, posts } from './records'
import { testStore } from './fakes'

// Every run of the sanitiser, counted on the app's own instance of it.
const sanitizer = vi.hoisted(() => ({ runs: 0 }))
vi.mock('dompurify', async (original) => {
  const { default: createPurifier } = await original<typeof import('dompurify')>()
  return {
    default: (...args: Parameters<typeof createPurifier>) => {
      const purifier = createPurifier(...args)
      const sanitize = purifier.sanitize.bind(purifier)
      purifier.sanitize = ((...given: Parameters<typeof sanitize>) => {
        sanitizer.runs++
        return sanitize(...given)
      }) as typeof sanitize
      return purifier
    },
  }
})

/** The elements a fragment may hold; every other one is removed. */
const KEPT_ELEMENTS = ['a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'dl', 'dt', 'dd', 'blockquote', 'h2', 'h3', 'h4', 'img', 'small', 'sup', 'sub']

const ELEMENTS = [
  ...KEPT_ELEMENTS,
  ...['h1', 'h5', 'h6', 'script', 'style', 'link', 'meta', 'base', 'iframe', 'frame', 'object', 'embed', 'applet', 'form', 'input'],
  ...['button', 'select', 'textarea', 'option', 'label', 'svg', 'math', 'video', 'audio', 'source', 'track', 'picture', 'canvas', 'template', 'slot'],
  ...['table', 'caption', 'details', 'summary', 'dialog', 'menu', 'nav', 'header', 'footer', 'section', 'article', 'aside', 'main', 'figure', 'figcaption'],
  ...['pre', 'code', 'mark', 'q', 'cite', 'abbr', 'time', 'del', 'ins', 'hr', 'wbr', 'font', 'center', 'marquee', 'noscript', 'map', 'area'],
]

const VOID = new Set(['br', 'img', 'link', 'meta', 'base', 'input', 'source', 'track', 'embed', 'hr', 'wbr', 'area', 'frame'])

/** The attributes a fragment may set; the app adds its own to links and pictures. */
const KEPT_ATTRIBUTES = ['href', 'title', 'src', 'alt']

const ATTRIBUTES = [
  ...KEPT_ATTRIBUTES,
  ...['class', 'id', 'style', 'srcset', 'sizes', 'name', 'data-id', 'onclick', 'onerror', 'onload', 'onmouseover', 'target', 'rel', 'width', 'height'],
  ...['lang', 'dir', 'tabindex', 'role', 'aria-label', 'hidden', 'slot', 'xlink:href', 'background', 'poster', 'formaction', 'action', 'ping'],
  ...['download', 'usemap', 'loading', 'crossorigin', 'referrerpolicy', 'contenteditable', 'draggable', 'autofocus', 'accesskey', 'nonce'],
  ...['integrity', 'srcdoc', 'cite', 'datetime', 'type', 'value', 'color', 'face', 'align', 'inert', 'popover', 'part', 'itemprop'],
]

const parse = (markup: string) => {
  const holder = document.createElement('div')
  holder.innerHTML = markup
  return holder
}

describe('safe markup from the endpoint', () => {
  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['an event handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['a style sheet', '<style>body { display: none }</style><p>x</p>', 'style'],
    ['a frame', '<iframe src="https://example.org"></iframe>', 'iframe'],
    ['an inline style', '<p style="position:fixed">x</p>', '[style]'],
    ['a toolkit class', '<a class="back" href="https://example.org">x</a>', 'a.back'],
    ['an element that would make itself another one', '<span is="x-back">x</span>', 'span'],
  ])('removes %s', (_, fragment, selector) => {
    expect(parse(safeHtml(fragment)).querySelector(selector)).toBeNull()
  })

  it.each([['javascript:alert(1)'], ['JAVASCRIPT:alert(1)'], ['ftp://example.org/https://example.org'], [' data:text/html,<b>x</b>'], ['vbscript:x'], ['/updates_news/'], ['https://user:pass@example.org/'], ['https://example.org@evil.test/']])(
    'keeps the text of a link to %s but not its address',
    (href) => {
      const link = parse(safeHtml(`<a href="${href}">tap</a>`)).querySelector('a')
      expect(link?.textContent).toBe('tap')
      expect(link?.hasAttribute('href')).toBe(false)
    },
  )

  it.each([['https://example.org/a?b=1'], ['http://example.org'], ['mailto:team@example.org'], ['tel:+381111']])(
    'keeps a link to %s and opens it outside the app',
    (href) => {
      const link = parse(safeHtml(`<A HREF="${href}"\n>#Tag</A>`)).querySelector('a')
      expect(link?.getAttribute('href')).toBe(href)
      expect(link?.textContent).toBe('#Tag')
      expect(link?.classList.contains('external')).toBe(true)
      expect(link?.getAttribute('target')).toBe('_blank')
    },
  )

  it.each([
    ['in lower case', '<a href="https://example.org/a">one</a>'],
    ['in capitals', '<A HREF="https://example.org/a">one</A>'],
    ['with a line break after its name', '<a\nhref="https://example.org/a">one</a>'],
    ['with a tab after its name', '<a\thref="https://example.org/a">one</a>'],
    ['with a class of its own', '<a class="hashtag back" href="https://example.org/a">one</a>'],
    ['opening in the same window', '<a target="_self" href="https://example.org/a">one</a>'],
    ['without an address', '<a>one</a>'],
  ])('marks a link written %s as opening outside the app', (_, fragment) => {
    const links = parse(safeHtml(`Before ${fragment} and <a href="https://example.org/b">two</a>.`)).querySelectorAll('a')
    expect([...links].map((link) => [link.className, link.getAttribute('target'), link.textContent])).toEqual([
      ['external', '_blank', 'one'],
      ['external', '_blank', 'two'],
    ])
  })

  it.each(ELEMENTS)('keeps <%s> only when it is one of the elements a fragment may hold', (tag) => {
    const fragment = VOID.has(tag) ? `<${tag} src="https://cdn.test/a.jpg">` : `<${tag}>Vorlund</${tag}>`
    expect(parse(safeHtml(fragment)).querySelector(tag) !== null).toBe(KEPT_ELEMENTS.includes(tag))
  })

  // What each element keeps is its own attributes and the app's: the link's way out, the picture's referrer policy.
  it.each(ATTRIBUTES)('keeps the attribute %s only when it is one a fragment may set', (attribute) => {
    const kept = KEPT_ATTRIBUTES.includes(attribute)
    const value = 'https://example.org/x'
    const names = (element: Element | null) => (element ? [...element.attributes].map(({ name }) => name).sort() : null)
    const span = parse(safeHtml(`<span ${attribute}="${value}">x</span>`)).querySelector('span')
    expect(names(span)).toEqual(kept ? [attribute] : [])
    const link = parse(safeHtml(`<a href="${value}" ${attribute}="${value}">x</a>`)).querySelector('a')
    expect(names(link)).toEqual([...new Set(['class', 'href', 'rel', 'target', ...(kept ? [attribute] : [])])].sort())
    const picture = parse(safeHtml(`<img src="https://cdn.test/a.jpg" alt="a" ${attribute}="${value}">`)).querySelector('img')
    expect(names(picture)).toEqual([...new Set(['alt', 'referrerpolicy', 'src', ...(kept ? [attribute] : [])])].sort())
  })

  it('keeps line breaks, and the title and text of a link and a picture, but no data members', () => {
    const holder = parse(safeHtml('a<br>b <a href="https://example.org" title="More" data-id="4">x</a><img src="https://cdn.test/a.jpg" alt="Trophy" title="Final">'))
    expect(holder.querySelectorAll('br')).toHaveLength(1)
    expect(holder.querySelector('a')?.getAttribute('title')).toBe('More')
    expect(holder.querySelector('a')?.hasAttribute('data-id')).toBe(false)
    expect(holder.querySelector('a')?.getAttribute('rel')).toBe('noopener noreferrer')
    const picture = holder.querySelector('img')
    expect([picture?.getAttribute('src'), picture?.getAttribute('alt'), picture?.getAttribute('title')]).toEqual(['https://cdn.test/a.jpg', 'Trophy', 'Final'])
  })

  it('keeps a web link written with a blank before its address', () => {
    expect(parse(safeHtml('<a href=" https://example.org/a">x</a>')).querySelector('a')?.hasAttribute('href')).toBe(true)
  })

  it('marks links alone as opening outside the app', () => {
    const paragraph = parse(safeHtml('<p>Plain <span>text</span></p>')).querySelector('p')
    expect([paragraph?.hasAttribute('class'), paragraph?.hasAttribute('target')]).toEqual([false, false])
  })

  it.each<[string, 'title' | 'entry', string]>([
    ['a heading', 'title', '<b>Open</b> '],
    ['an entry', 'entry', '<p>Day &amp; night, <a href="https://example.org/x">link</a>.</p>'],
  ])('ends %s longer than its bound in "…", never inside a tag or a character reference', (_, bound, unit) => {
    const long = unit.repeat(Math.ceil((MARKUP_BOUNDS[bound] * 2) / unit.length))
    const holder = parse(safeHtml(long, bound))
    const text = holder.textContent ?? ''
    expect(text.endsWith(CUT_MARK)).toBe(true)
    expect(text.length).toBeLessThan(MARKUP_BOUNDS[bound])
    expect(text).not.toMatch(/[<>]|&#|&amp|&a$/)
    expect(parse(safeHtml(unit.repeat(3), bound)).textContent).not.toContain(CUT_MARK)
  })

  it.each<[string, number]>([
    ['a tag', 3],
    ['a character reference', 2],
    ['a letter of two halves', 1],
  ])('cuts a field that reaches its bound inside %s before it', (_, back) => {
    const most = MARKUP_BOUNDS.title
    const endings: Record<number, string> = { 3: '<strong>x</strong>', 2: '&amp;x', 1: '🎾x' }
    const field = `${'a'.repeat(most - back)}${endings[back]}${'b'.repeat(10)}`
    expect(parse(safeHtml(field, 'title')).textContent).toBe(`${'a'.repeat(most - back)}${CUT_MARK}`)
  })

  it('shows a number as text', () => {
    expect(safeHtml(2017)).toBe('2017')
  })

  it('keeps paragraphs, lists and character references', () => {
    const holder = parse(safeHtml('<p>Rock &amp; roll</p><ul><li>One</li></ul>'))
    expect(holder.querySelector('p')?.textContent).toBe('Rock & roll')
    expect(holder.querySelectorAll('li')).toHaveLength(1)
  })

  it.each([
    ['a score', '<p>He won <b>6-4 7-6(5)</b>.</p>', ['6-4', '7-6']],
    ['a date', 'On 2017-06-07 in Paris', ['2017-06-07']],
    ['a score beside markup written as text', '6-4 &lt;b&gt;x&lt;/b&gt;', ['6-4']],
    ['words joined by a hyphen', 'a well-known top-10 player', []],
  ])('keeps %s on one line, its text unchanged', (_, fragment, whole) => {
    const holder = parse(safeHtml(fragment))
    expect([...holder.querySelectorAll('span.t-nowrap')].map((span) => span.textContent)).toEqual(whole)
    expect(holder.textContent).toBe(parse(fragment).textContent)
    expect(holder.querySelectorAll('b')).toHaveLength(parse(fragment).querySelectorAll('b').length)
  })

  it('turns anything that is not text into nothing', () => {
    expect(safeHtml(undefined)).toBe('')
    expect(safeHtml({ html: '<b>x</b>' })).toBe('')
  })
})

describe('markup made once per entry', () => {
  const runsFor = (step: () => void) => {
    const before = sanitizer.runs
    step()
    return sanitizer.runs - before
  }

  it('sanitises an entry once, however often and through whichever view it is shown, and each new entry once', () => {
    const entry = post(1, { excerpt: 'Won 6-4 <a href="https://example.org">#Final</a><script>x()</script>' })
    const expected = safeHtml(entry.excerpt)
    expect(runsFor(() => expect(safeHtmlOf(entry, 'excerpt')).toBe(expected))).toBe(1)
    expect(runsFor(() => expect(safeHtmlOf(entry, 'excerpt')).toBe(expected))).toBe(0)
    expect(runsFor(() => expect(safeHtmlOf(reactive(entry), 'excerpt')).toBe(expected))).toBe(0)
    const other = post(2, { excerpt: '<b>other</b><img src=x onerror=y()>' })
    const [otherExpected, titleExpected] = [safeHtml(other.excerpt), safeHtml(entry.title)]
    expect(runsFor(() => expect(safeHtmlOf(other, 'excerpt')).toBe(otherExpected))).toBe(1)
    // Each member of an entry is its own markup.
    expect(runsFor(() => expect(safeHtmlOf(entry, 'title')).toBe(titleExpected))).toBe(1)
  })

  it('makes a member again once it has changed', () => {
    const entry = post(1, { excerpt: '<b>before</b>' })
    safeHtmlOf(entry, 'excerpt')
    entry.excerpt = '<i>after</i><script>x()</script>'
    expect(safeHtmlOf(entry, 'excerpt')).toBe(safeHtml('<i>after</i>'))
  })

  it('sanitises only the new entries of a page added to a list, as the screen reads them from the store', async () => {
    const { store, network } = testStore()
    const page = (from: number) => ({ posts: posts(from, 8).map((entry, i) => ({ ...entry, excerpt: `<b>${from + i}</b> 6-${i}`, feed: 'tw' })) })
    network.on('paged=1', page(1))
    network.on('paged=2', page(9))
    const showAll = () => (store.shown('usocial') ?? []).map((entry) => safeHtmlOf(entry, 'excerpt'))
    await store.dispatch('LOAD_USOCIAL', { locale: 'en' })
    expect(runsFor(showAll)).toBe(8)
    await store.dispatch('INF_LOAD_USOCIAL', { locale: 'en', paged: 2 })
    let shown: string[] = []
    expect(runsFor(() => (shown = showAll()))).toBe(8)
    expect(shown).toEqual([...page(1).posts, ...page(9).posts].map((entry) => safeHtml(entry.excerpt)))
    expect(runsFor(showAll)).toBe(0)
  })
})

describe('text shown as text', () => {
  it('escapes every character that markup reads, each time it occurs', () => {
    expect(escapeText(`<a href="x" title='y'>&&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&amp;&lt;/a&gt;')
  })
})
