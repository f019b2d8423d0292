// @vitest-environment-options {"url": "https://tavrin.test/updates_news/"}
// Pictures inside endpoint markup: only from https addresses of other sites,
// never telling the other site where they were shown.
import { describe, expect, it } from 'vitest'
import { safeHtml } from '../../app/display/safe-html'

/**
 * Parses the output of safeHtml again, so that a test sees the pictures a browser would build from
 * it. getAttribute gives the text as it stands, or null for an attribute that is gone; the src
 * property would resolve a relative path against the page and hide the difference.
 */
const pictures = (markup: string) =>
  [...new DOMParser().parseFromString(safeHtml(markup), 'text/html').images].map((img) => ({
    src: img.getAttribute('src'),
    referrer: img.getAttribute('referrerpolicy'),
  }))

describe('pictures in endpoint markup', () => {
  it.each<[string, string, string | null]>([
    ['an https picture', '<img src="https://cdn.example/a.jpg" alt="a">', 'https://cdn.example/a.jpg'],
    ['an https picture with blanks around it', '<img src="  https://cdn.example/a.jpg ">', 'https://cdn.example/a.jpg'],
    ['an upper-case scheme', '<img src="HTTPS://cdn.example/a.jpg">', 'HTTPS://cdn.example/a.jpg'],
    ['a path of the app', '<img src="/__control/reset">', null],
    ['a relative path', '<img src="media/a.svg">', null],
    ['a protocol-relative address', '<img src="//tracker.example/p.gif">', null],
    ['a plain http address', '<img src="http://tracker.example/p.gif">', null],
    ['a data address', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', null],
    ['a script address', '<img src="javascript:alert(1)">', null],
    ['https with no host', '<img src="https:///a.gif">', null],
    ['a user and a password', '<img src="https://user:pass@cdn.example/a.jpg">', null],
    ["the app's own origin", '<img src="https://tavrin.test/media/a.jpg">', null],
    ['no address', '<img alt="none">', null],
    ['a source set alone', '<img srcset="https://tracker.example/p.gif 1x">', null],
  ])('%s', (_, markup, kept) => {
    expect(pictures(`<p>text ${markup}</p>`)).toEqual([{ src: kept, referrer: 'no-referrer' }])
    expect(safeHtml(`<p>text ${markup}</p>`)).toContain('text')
  })

  it('reads a picture the site gives no alternative text as decoration, and keeps the text it gives', () => {
    const alts = (markup: string) => [...new DOMParser().parseFromString(safeHtml(markup), 'text/html').images].map((img) => img.getAttribute('alt'))
    expect(alts('<img src="https://cdn.example/a.jpg"><img src="/x"><img src="https://cdn.example/b.jpg" alt="Trophy">')).toEqual(['', '', 'Trophy'])
  })

  it('keeps the good pictures among bad ones, and the text around them', () => {
    const html = safeHtml('<p>a<img src="/x"><img src="https://cdn.example/1.jpg"><img src="http://t.example/p.gif">b</p>')
    expect(pictures(html)).toEqual([
      { src: null, referrer: 'no-referrer' },
      { src: 'https://cdn.example/1.jpg', referrer: 'no-referrer' },
      { src: null, referrer: 'no-referrer' },
    ])
    // The anchors and the single paragraph show that neither the text before the pictures nor the
    // text after them is lost.
    expect(html).toMatch(/^<p>a.*b<\/p>$/)
  })
})
