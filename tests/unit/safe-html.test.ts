// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { escapeText, safeHtml } from '../../app/safe-html'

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
  ])('removes %s', (_, fragment, selector) => {
    expect(parse(safeHtml(fragment)).querySelector(selector)).toBeNull()
  })

  it.each([['javascript:alert(1)'], ['JAVASCRIPT:alert(1)'], ['ftp://example.org/https://example.org'], [' data:text/html,<b>x</b>'], ['vbscript:x'], ['/updates_news/']])(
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

  it.each(['b', 'strong', 'i', 'em', 'u', 's', 'span', 'div', 'ul', 'ol', 'dl', 'dt', 'dd', 'blockquote', 'h2', 'h3', 'h4', 'small', 'sup', 'sub'])(
    'keeps the <%s> of a fragment',
    (tag) => {
      expect(parse(safeHtml(`<${tag}>Vorlund</${tag}>`)).querySelector(tag)?.textContent).toBe('Vorlund')
    },
  )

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

describe('text shown as text', () => {
  it('escapes every character that markup reads, each time it occurs', () => {
    expect(escapeText(`<a href="x" title='y'>&&</a>`)).toBe('&lt;a href=&quot;x&quot; title=&#39;y&#39;&gt;&amp;&amp;&lt;/a&gt;')
  })
})
