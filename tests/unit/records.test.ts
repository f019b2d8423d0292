import { afterEach, describe, expect, it } from 'vitest'
import { parseWholeNumber } from '../../app/content/forms'
import { isItemOf, isLiveScore, itemLink, type SectionRecords } from '../../app/content/records'
import { setContentOrigin } from '../../app/platform/safe-addresses'
import { ruleOf, type Section } from '../../app/content/sections'
import { career, detail, fanPosts, gallery, liveScore, post } from './records'

// The content origin is state shared within the module; left set, it would let later cases take
// http addresses from that host.
afterEach(() => setContentOrigin(undefined))

/**
 * Smallest entries that pass, from which the cases below take single members away or replace them.
 */
const tournament = { title: 'Open', content: '', date_start: '2017-06-05', type: 'ATP 250', location: 'Belgrade', surface: 'Clay', logo: '' }
const match = { tment: 'Open', phase: 'F', res: '6:4', wl: 'W', plr: 'X' }

/**
 * Gives the reason a record is refused, or undefined when its outer form is right.
 */
const fault = (section: Section, value: unknown) => ruleOf(section).form.fault(value)
const accepts = (section: Section, value: unknown) => ruleOf(section).form.check(value)

/** What the section's screen shows of a record, and what it leaves out. */
function show<S extends Section>(section: S, record: SectionRecords[S]) {
  return ruleOf(section).form.show(record, { entries: ruleOf(section).entries })
}

// An answer of the wrong outer form is a failed request; within it, entries are read one by one.
describe('the outer form of a record', () => {
  it.each<[string, Section, unknown, string | undefined]>([
    ['a list of posts', 'unews', { posts: [post(1), post(2)] }, undefined],
    ['a list without posts', 'unews', { posts: [] }, undefined],
    ['a list with one entry of another form', 'unews', { posts: [post(1), { title: 'x' }, null] }, undefined],
    ['a list whose ids are text', 'unews', { posts: [{ ...post(1), post_id: '1' }] }, undefined],
    ['a record with members of its own besides', 'unews', { posts: [post(1)], page: 2 }, undefined],
    ['posts that are not a list', 'unews', { posts: { 0: post(1) } }, '"posts" is an object, not a list'],
    ['a list in place of the record', 'unews', [post(1)], 'is a list, not an object'],
    ['null', 'usocial', null, 'is null, not an object'],
    ['a fan feed whose newest picture is a number', 'rivofam', { posts: fanPosts(1, 2), last_img: 5 }, undefined],
    ['a home of its live score alone', 'home', { livescore: liveScore() }, undefined],
    ['a home whose every part is of another form', 'home', { news: 5, livescore: {} }, undefined],
    ['a home without any part', 'home', {}, 'holds none of news, fan_pit, album, sched, livescore'],
    ['an error text in place of a home', 'home', { error: 'no' }, 'holds none of news, fan_pit, album, sched, livescore'],
    ['a post', 'upost', detail(4), undefined],
    ['a post whose id is its digits', 'upost', { ...detail(4), post_id: '4' }, undefined],
    ['a post without a picture', 'upost', { ...detail(4), thumb: false }, undefined],
    ['a post whose id is beyond any number', 'upost', JSON.parse('{"post_id":1e400,"date":"","title":"","content":"","thumb":""}'), '"post_id" is a number, not a whole number'],
    ['a post without its id', 'upost', { ...detail(4), post_id: undefined }, '"post_id" is missing, not a whole number'],
    ['a post without its title', 'uinterview', { ...detail(4), title: undefined }, '"title" is missing, not text'],
    ['a gallery', 'tgallery', { ...gallery(3), img_thumb: ['a.jpg'], img_large: ['A.jpg'] }, undefined],
    ['a gallery with a photo that is not text', 'tgallery', { ...gallery(3), img_thumb: ['a.jpg'], img_large: [7] }, undefined],
    ['a gallery without its thumbnails', 'tgallery', { ...gallery(3), img_thumb: undefined }, '"img_thumb" is missing, not a list'],
    ['facts with one of another form', 'tbiographyFacts', [{ title: 'Born', thumb: '' }], undefined],
    ['a biography that is not a list', 'tbiographyBio', { year: 2017 }, 'is an object, not a list'],
    ['an empty schedule', 'sschedule', [], undefined],
    ['career totals in numbers and text', 'scareer', career({ w: 512, l: '120' }), undefined],
    ['career totals missing one', 'scareer', { ...career(), o_m: undefined }, '"o_m" is missing, not a number or text'],
  ])('%s: %s', (_, section, value, reason) => {
    expect(fault(section, value)).toBe(reason)
    expect(accepts(section, value)).toBe(reason === undefined)
  })

  // A match that has not begun may lack its result and its pictures, but a set must be text: the
  // number 6 is refused. The cast to never gets that value past the compiler.
  it.each<[string, unknown, boolean]>([
    ['a live score', liveScore(), true],
    ['a live score before any result, without pictures', { ...liveScore(), result: undefined, t_img: undefined, p1_img: false, p2_img: null }, true],
    ['a live score with a set that is a number', liveScore({ S3: 6 as never }), false],
    ['an empty live score', {}, false],
  ])('the live-score answer %s counts: %s', (_, value, counts) => {
    expect(isLiveScore(value)).toBe(counts)
  })
})

describe('entry by entry', () => {
  it('shows the news that can be shown, each with its link, and says why the others were left out', () => {
    // The entries differ in what they cost: an id that is no number loses the link alone, a thumb
    // of false becomes undefined, and an empty excerpt is fine, but a missing one drops the entry.
    const { shown, left } = show('unews', {
      posts: [
        post(1),
        { title: 5 },
        null,
        { ...post(2), post_id: '105' },
        { ...post(3), post_id: 'three' },
        { ...post(4), thumb: false, excerpt: '' },
        { ...post(5), excerpt: undefined },
      ],
    })
    expect(shown.map((entry) => [entry.title, itemLink('/updates__post/', entry.post_id), entry.thumb])).toEqual([
      ['Post 1', '/updates__post/1/', undefined],
      ['Post 2', '/updates__post/105/', undefined],
      ['Post 3', undefined, undefined],
      ['Post 4', '/updates__post/4/', undefined],
    ])
    // Places count in the list as it was received, so the last is posts[6] although four entries
    // are shown before it. One reason is given for an entry: { title: 5 } has a wrong title too,
    // but the missing date is what gets named.
    expect(left).toEqual([
      { at: 'posts[1]', reason: '"date" is missing, not text' },
      { at: 'posts[2]', reason: 'is null, not an object' },
      { at: 'posts[6]', reason: '"excerpt" is missing, not text' },
    ])
  })

  // Each row gives a record, the number of entries shown and the reasons for those left out. A
  // member is required where the screen needs it, so an excerpt may be absent from an interview
  // but not from a social post. Places start with "posts" where the list is a member, and with the
  // bare index where the record is the list itself.
  it.each<[string, Section, unknown, number, string[]]>([
    ['a social post without its network, or with a number for one', 'usocial', { posts: [post(1), post(2, { feed: 2 }), post(3, { feed: 'fb' })] }, 3, []],
    ['a social post without its text', 'usocial', { posts: [post(1), { ...post(2), excerpt: null }] }, 1, ['posts[1]: "excerpt" is null, not text']],
    ['an interview without an excerpt, which the list does not show', 'uinterviews', { posts: [{ ...post(1), excerpt: undefined }] }, 1, []],
    ['an interview without its date', 'uinterviews', { posts: [{ ...post(1), date: 7 }] }, 0, ['posts[0]: "date" is a number, not text']],
    ['a fan post without its avatar', 'rivofam', { posts: [post(1)] }, 1, []],
    ['a fan post without its name', 'rivofam', { posts: [...fanPosts(1, 1), { ...fanPosts(2, 1)[0], title: undefined }] }, 1, ['posts[1]: "title" is missing, not text']],
    ['albums counting their photos in text and in a number', 'tphoto', { posts: [post(1, { img_no: '12' }), post(2, { img_no: 12 })] }, 2, []],
    ['an album without a count', 'tphoto', { posts: [post(1, { img_no: null })] }, 0, ['posts[0]: "img_no" is null, not a number or text']],
    ['a video without its address', 'tvideo', { posts: [post(1)] }, 1, []],
    ['a fact without its text', 'tbiographyFacts', [{ title: 'Born', thumb: '' }, { content: 'Left-handed', thumb: '' }], 1, ['[0]: "content" is missing, not text']],
    ['years in numbers and digits', 'tbiographyBio', [{ year: 2017, bio_content: '' }, { year: '2016', bio_content: '' }], 2, []],
    ['a year without its text', 'tbiographyBio', [{ year: '2017' }], 0, ['[0]: "bio_content" is missing, not text']],
    ['tournaments without the members not shown', 'sschedule', [tournament, { ...tournament, prize: 5, url: null, date_end: undefined }], 2, []],
    ['a tournament without its surface', 'sschedule', [{ ...tournament, surface: undefined }, 'Open'], 0, ['[0]: "surface" is missing, not text', '[1]: is a string, not an object']],
    ['a match whose result is neither W nor L', 'svs10', [{ ...match, wl: 'RET' }], 1, []],
    ['a match without its opponent', 'svs10', [match, { ...match, plr: undefined }], 1, ['[1]: "plr" is missing, not text']],
  ])('%s', (_, section, record, count, reasons) => {
    const { shown, left } = show(section, record as never)
    // The -1 matches no expected count, so a result that is not a list fails here.
    expect(Array.isArray(shown) ? shown.length : -1).toBe(count)
    expect(left.map(({ at, reason }) => `${at}: ${reason}`)).toEqual(reasons)
  })

  it("leaves out home's parts one by one", () => {
    const { shown, left } = show('home', {
      news: { title: 'Won', thumb: 5 },
      fan_pit: {},
      album: 'cover',
      sched: { logo: '' },
      livescore: { ...liveScore(), S2: 3 },
    })
    // A picture that cannot be used costs its part the picture, not its place: news stays with its
    // title. toEqual treats an undefined member like an absent one, so the three dropped parts may
    // be either.
    expect(shown).toEqual({ news: { title: 'Won', thumb: undefined }, fan_pit: { last_img: undefined } })
    expect(left).toEqual([
      { at: 'album', reason: 'is a string, not an object' },
      { at: 'sched', reason: '"title" is missing, not text' },
      { at: 'livescore', reason: '"S2" is a number, not text' },
    ])
  })

  it("keeps a gallery's photos whose two addresses are both taken, in their order", () => {
    // Plain http is taken from the content origin alone; without this line the third photo would
    // be left out as well.
    setContentOrigin('http://content.test/')
    // Thumbnails and large pictures are paired by index. There are five of one and four of the
    // other, so the fifth thumbnail has no partner.
    const { shown, left } = show('tgallery', {
      ...gallery(3),
      img_thumb: ['https://cdn.test/t1.jpg', 'javascript:alert(1)', 'http://content.test/t3.jpg', 'https://cdn.test/t4.jpg', 'https://cdn.test/t5.jpg'],
      img_large: ['https://cdn.test/l1.jpg', 'https://cdn.test/l2.jpg', 'http://content.test/l3.jpg', '<meta http-equiv="refresh" content="0;url=https://evil.test">'],
    })
    expect(shown.photos).toEqual([
      { thumb: 'https://cdn.test/t1.jpg', large: 'https://cdn.test/l1.jpg' },
      { thumb: 'http://content.test/t3.jpg', large: 'http://content.test/l3.jpg' },
    ])
    // The index is the photo's place in the received lists, counted from zero, and the reason
    // names the list whose address failed.
    expect(left).toEqual([
      { at: 'photo 1', reason: '"img_thumb" is a javascript: address, not a web one' },
      { at: 'photo 3', reason: '"img_large" is not an absolute address' },
      { at: 'photo 4', reason: '"img_large" is missing, not an address' },
    ])
  })
})

describe('ids', () => {
  // Zero is a valid id and keeps its link, so a plain test for truth would be wrong here. Text has
  // to be digits throughout: '5x' gives no link rather than the one for 5.
  it.each([
    [5, '/updates__post/5/'],
    [0, '/updates__post/0/'],
    ['105', '/updates__post/105/'],
    ['5x', undefined],
    ['', undefined],
    [-1, undefined],
    [1.5, undefined],
    [undefined, undefined],
  ])('the link for the id %j is %s', (id, link) => {
    expect(itemLink('/updates__post/', id)).toBe(link)
  })

  // The id in a route is text while a record may hold a number, so both sides are compared by
  // value: '105' matches 105 whichever side has the digits.
  it('reads a number and its digits alike, so that the item of a route is found either way', () => {
    expect(parseWholeNumber('105')).toBe(105)
    expect(isItemOf({ post_id: '105' }, '105')).toBe(true)
    expect(isItemOf({ post_id: 105 }, '105')).toBe(true)
    expect(isItemOf({ post_id: '105' }, 105)).toBe(true)
    expect(isItemOf({ post_id: '0105' }, '106')).toBe(false)
  })
})
