// Every address from the endpoint reaches a src, an href, a style or the photo
// browser only as a parsed https address, or as plain http on the content
// server's own origin; whatever else an answer holds shows nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { SectionRecords, SectionViews } from '../../app/content/records'
import { addressFault, backgroundOf, markupPicture, pageAddress, setContentOrigin, webAddress } from '../../app/platform/safe-addresses'
import { ruleOf, type Section } from '../../app/content/sections'
import { detail, gallery, liveScore, post } from './records'

// The content server's origin is state held by the module, not an argument of webAddress, so it
// has to be set before any row that expects a plain http address to pass.
beforeAll(() => setContentOrigin('http://content.test/'))
afterAll(() => setContentOrigin(undefined))

describe('an endpoint address', () => {
  it.each<[string, unknown, string | undefined]>([
    ['a web address', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['one with blanks around it', '  https://cdn.test/a.jpg\n', 'https://cdn.test/a.jpg'],
    ['one in capitals', 'HTTPS://CDN.test/a.jpg', 'https://cdn.test/a.jpg'],
    ["the content server's own over plain http", 'http://content.test/media/a.svg', 'http://content.test/media/a.svg'],
    ['plain http on another port of it', 'http://content.test:8080/media/a.svg', undefined],
    ['plain http elsewhere', 'http://cdn.test/a.jpg', undefined],
    ['quotes that would end an attribute', 'https://cdn.test/a.jpg" onerror="alert(1)', 'https://cdn.test/a.jpg%22%20onerror=%22alert(1)'],
    ['markup after an address', 'https://cdn.test/"><img src=x onerror=alert(1)>', 'https://cdn.test/%22%3E%3Cimg%20src=x%20onerror=alert(1)%3E'],
    ['line breaks inside', 'https://cdn.test/a\nb\rc.jpg', 'https://cdn.test/abc.jpg'],
    ['a refresh in markup', '<meta http-equiv="refresh" content="0;url=https://evil.test">', undefined],
    ['a style in markup', '<style>body{display:none}</style>', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a script address in mixed case after a blank', ' JaVaScRiPt:alert(1)', undefined],
    ['a data address', 'data:image/png;base64,AAAA', undefined],
    ['a blob address', 'blob:https://cdn.test/1', undefined],
    ['a path of the app', '/media/a.jpg', undefined],
    ['a file name', 'a.jpg', undefined],
    ['an address without its scheme', '//cdn.test/a.jpg', undefined],
    ['a web address behind other text', 'x https://cdn.test/a.jpg', undefined],
    ['one with a user and a password', 'https://user:pass@cdn.test/p.png', undefined],
    ['one with a user', 'https://cdn.test@evil.test/p.png', undefined],
    ['one with a password alone', 'https://:pass@cdn.test/p.png', undefined],
    ["the content server's own with a user", 'http://user@content.test/media/a.svg', undefined],
    ['an @ in its path', 'https://cdn.test/@tavrin/p.png', 'https://cdn.test/@tavrin/p.png'],
    ['the empty text', '', undefined],
    ['a number', 5, undefined],
    ['false, as an endpoint sends for no picture', false, undefined],
    ['null', null, undefined],
  ])('%s is %s', (_, value, shown) => {
    expect(webAddress(value)).toBe(shown)
    expect(addressFault(value) === undefined).toBe(shown !== undefined)
  })

  // The address ends up inside url("…"), so a quote or a backslash left as it is could end or
  // distort the string. In the path the parser turns a backslash into a slash, so a\b.jpg becomes
  // a/b.jpg.
  it.each<[unknown, string | undefined]>([
    ['https://cdn.test/a.jpg', 'url("https://cdn.test/a.jpg")'],
    ['https://cdn.test/a".jpg', 'url("https://cdn.test/a%22.jpg")'],
    ['https://cdn.test/a\\b.jpg', 'url("https://cdn.test/a/b.jpg")'],
    // A query keeps its backslash, which would escape the closing quote.
    ['https://cdn.test/a?b\\', 'url("https://cdn.test/a?b%5C")'],
    ['javascript:alert(1)', undefined],
    ['/media/a.jpg', undefined],
  ])('as a background, %j is %s', (value, background) => {
    expect(backgroundOf(value)).toBe(background)
  })

  it.each<[unknown, string]>([
    [7, 'is a number, not an address'],
    ['', 'is empty'],
    ['/media/a.jpg', 'is not an absolute address'],
    ['javascript:alert(1)', 'is a javascript: address, not a web one'],
    ['http://cdn.test/a.jpg', 'is plain http away from the content server'],
    ['https://user:pass@cdn.test/p.png', 'names a user or a password'],
  ])('says why %j is refused: %s', (value, reason) => {
    expect(addressFault(value)).toBe(reason)
  })

  it('takes no plain http at all before the app names its content server', () => {
    setContentOrigin(undefined)
    expect(webAddress('http://content.test/media/a.svg')).toBeUndefined()
    setContentOrigin('http://content.test/')
  })
})

/** A field of a record that holds an address, and where the screen's reading shows it. */
interface Field {
  field: string
  section: Section
  /**
   * Builds the smallest record the section's check accepts, with the address under test in this
   * one field.
   */
  record: (address: unknown) => unknown
  /**
   * Reads the same field back from the view the section's form makes of that record, not from the
   * record itself.
   */
  shown: (view: unknown) => unknown
}

/**
 * List sections are read through their first entry. A view that is not an array, or is empty,
 * gives undefined instead of throwing.
 */
const first = (view: unknown) => (Array.isArray(view) ? view[0] : undefined) as Record<string, unknown> | undefined

const FIELDS: readonly Field[] = [
  { field: 'a news card picture', section: 'unews', record: (a) => ({ posts: [post(1, { thumb: a as string })] }), shown: (v) => first(v)?.thumb },
  { field: 'an interview card picture', section: 'uinterviews', record: (a) => ({ posts: [post(1, { thumb: a as string })] }), shown: (v) => first(v)?.thumb },
  { field: 'an album cover', section: 'tphoto', record: (a) => ({ posts: [post(1, { img_no: 3, thumb: a as string })] }), shown: (v) => first(v)?.thumb },
  { field: 'a video still', section: 'tvideo', record: (a) => ({ posts: [post(1, { thumb: a as string })] }), shown: (v) => first(v)?.thumb },
  { field: 'a fan avatar', section: 'rivofam', record: (a) => ({ posts: [post(1, { profil_img: a })] }), shown: (v) => first(v)?.profil_img },
  { field: "a fan's photo", section: 'rivofam', record: (a) => ({ posts: [post(1, { thumb: a as string })] }), shown: (v) => first(v)?.thumb },
  { field: "the first player's picture", section: 'home', record: (a) => ({ livescore: liveScore({ p1_img: a as string }) }), shown: (v) => (v as SectionViews['home']).livescore?.p1_img },
  { field: "the second player's picture", section: 'home', record: (a) => ({ livescore: liveScore({ p2_img: a as string }) }), shown: (v) => (v as SectionViews['home']).livescore?.p2_img },
  { field: "home's news tile", section: 'home', record: (a) => ({ news: { title: 'x', thumb: a } }), shown: (v) => (v as SectionViews['home']).news?.thumb },
  { field: "home's fan tile", section: 'home', record: (a) => ({ fan_pit: { last_img: a } }), shown: (v) => (v as SectionViews['home']).fan_pit?.last_img },
  { field: "home's album tile", section: 'home', record: (a) => ({ album: { album_thumb: a } }), shown: (v) => (v as SectionViews['home']).album?.album_thumb },
  { field: "a fact's picture", section: 'tbiographyFacts', record: (a) => [{ content: 'x', thumb: a }], shown: (v) => first(v)?.thumb },
  { field: "a tournament's logo", section: 'sschedule', record: (a) => [{ title: 'x', content: '', date_start: '', type: '', location: '', surface: '', logo: a }], shown: (v) => first(v)?.logo },
  { field: "a post's band", section: 'upost', record: (a) => ({ ...detail(1), thumb: a }), shown: (v) => (v as SectionViews['upost']).thumb },
  { field: "an interview's picture", section: 'uinterview', record: (a) => ({ ...detail(1), thumb: a }), shown: (v) => (v as SectionViews['uinterview']).thumb },
  {
    field: "a gallery's thumbnail",
    section: 'tgallery',
    record: (a) => ({ ...gallery(1), img_thumb: [a], img_large: ['https://cdn.test/l.jpg'] }),
    shown: (v) => (v as SectionViews['tgallery']).photos[0]?.thumb,
  },
  {
    field: "a gallery's large photo",
    section: 'tgallery',
    record: (a) => ({ ...gallery(1), img_thumb: ['https://cdn.test/t.jpg'], img_large: [a] }),
    shown: (v) => (v as SectionViews['tgallery']).photos[0]?.large,
  },
]

/**
 * Values that must show nothing in any field. They cover text that is no address, schemes other
 * than the web's, an address with no origin of its own, plain http away from the content server,
 * and a value that is not text.
 */
const HOSTILE: readonly [string, unknown][] = [
  ['markup', '<img src=x onerror="alert(1)">'],
  ['a refresh', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
  ['quotes', '" onerror="alert(1)'],
  ['javascript:', 'javascript:alert(1)'],
  ['data:', 'data:image/svg+xml,<svg onload="alert(1)"/>'],
  ['a relative address', '../media/a.jpg'],
  ['plain http elsewhere', 'http://evil.test/a.jpg'],
  ['a number', 3],
]

function shownOf(field: Field, address: unknown): unknown {
  const { form } = ruleOf(field.section)
  const record = field.record(address)
  expect(form.check(record)).toBe(true)
  return field.shown(form.show(record as SectionRecords[typeof field.section], { entries: ruleOf(field.section).entries }).shown)
}

describe("a page opened outside the app (a video's)", () => {
  const shown = (address: unknown) => shownOf({ field: 'a video link', section: 'tvideo', record: (a) => ({ posts: [post(1, { yt_url: a })] }), shown: (v) => first(v)?.yt_url }, address)

  it.each<[string, unknown, string | undefined]>([
    ['an https page', 'https://www.youtube.com/watch?v=abc', 'https://www.youtube.com/watch?v=abc'],
    ['a plain http page on another site, which the system browser takes', 'http://www.youtube.com/watch?v=abc', 'http://www.youtube.com/watch?v=abc'],
    ['a page with a user and a password', 'https://user:pass@www.youtube.com/watch?v=abc', undefined],
    ['a page passing for another site', 'http://www.youtube.com@evil.test/watch', undefined],
    ['markup', '<img src=x onerror="alert(1)">', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['a data address', 'data:text/html,<b>x</b>', undefined],
    ['a relative address', '../watch?v=abc', undefined],
    ['a number', 3, undefined],
  ])('%s is %s', (_, address, page) => {
    expect(shown(address)).toBe(page)
    expect(pageAddress(address)).toBe(page)
  })
})

describe('a picture inside endpoint markup', () => {
  const APP = 'https://tavrin.test/'
  it.each<[string, string | null, string | undefined]>([
    ['an https picture of another site', 'https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['one written in capitals, kept as written', ' HTTPS://cdn.test/a.jpg ', 'HTTPS://cdn.test/a.jpg'],
    ["the content server's own over https", 'https://content.test/media/a.jpg', 'https://content.test/media/a.jpg'],
    ["the app's own origin", 'https://tavrin.test/media/a.jpg', undefined],
    ["the app's own origin in capitals", 'HTTPS://TAVRIN.test:443/a.jpg', undefined],
    ["another port of the app's host", 'https://tavrin.test:8443/a.jpg', 'https://tavrin.test:8443/a.jpg'],
    ['plain http', 'http://cdn.test/a.jpg', undefined],
    ["plain http of the content server, which cards take", 'http://content.test/media/a.svg', undefined],
    ['a user and a password', 'https://user:pass@cdn.test/a.jpg', undefined],
    ['no host', 'https:///a.gif', undefined],
    ['a path', '/media/a.jpg', undefined],
    ['none', null, undefined],
  ])('%s: %s', (_, src, kept) => {
    expect(markupPicture(src, APP)).toBe(kept)
  })
})

describe('every address field', () => {
  // The loop runs while tests are being collected, before beforeAll has set the origin. It may
  // therefore only register tests; addresses are read inside their bodies.
  for (const field of FIELDS) {
    it.each(HOSTILE)(`${field.field} from %s shows nothing`, (_, address) => {
      expect(shownOf(field, address)).toBeUndefined()
    })

    // This is the counterpart of the hostile rows: it proves that the field's reader reaches a
    // real value, so undefined there means a refused address and not a wrong path into the view.
    it(`${field.field} shows a web address in its parsed form`, () => {
      expect(shownOf(field, ' HTTPS://CDN.test/p.jpg')).toBe('https://cdn.test/p.jpg')
      expect(shownOf(field, 'http://content.test/media/p.svg')).toBe('http://content.test/media/p.svg')
    })
  }
})
