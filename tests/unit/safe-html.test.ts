// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { safeHtml } from '../../app/safe-html'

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

  it.each([['javascript:alert(1)'], ['JAVASCRIPT:alert(1)'], [' data:text/html,<b>x</b>'], ['vbscript:x'], ['/updates_news/']])(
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

  it('keeps paragraphs, lists and character references', () => {
    const holder = parse(safeHtml('<p>Rock &amp; roll</p><ul><li>One</li></ul>'))
    expect(holder.querySelector('p')?.textContent).toBe('Rock & roll')
    expect(holder.querySelectorAll('li')).toHaveLength(1)
  })

  it('turns anything that is not text into nothing', () => {
    expect(safeHtml(undefined)).toBe('')
    expect(safeHtml({ html: '<b>x</b>' })).toBe('')
  })
})
