// Answers past the size, the depth or the members one object may have count as
// failures; one longer than its list's bound shows its first entries. Device
// storage that is full, refusing or handed a record it cannot write never costs
// the run its content.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANSWER_BOUNDS, boundsFault, boundsOf, createContentService, isWithinBounds } from '../../app/content/content-service'
import type { Reply } from '../../app/platform'
import { browserStorage, memoryStorage, type DeviceStorage } from '../../app/platform/device-storage'
import { ruleOf, type Section } from '../../app/content/sections'
import { createStore } from '../../app/store/store'
import { RECORD_TEXT_MOST } from '../../app/store/store-persistence'
import { STORE_KEY } from '../../app/platform/storage-keys'
import { BASE, fakeNetwork, json, settle } from './fakes'
import { bioYear, fanPosts, gallery, homeRecord, posts } from './records'

afterEach(() => {
  // The spies go before the storage is cleared: one test makes Storage.prototype.clear throw, and
  // clearing first would fail here and leave the spies in place for later tests.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/** A list inside a list, `depth` levels in all. */
function nested(depth: number): unknown {
  let value: unknown[] = []
  // Counting starts at 1 because the innermost empty list is already a level: nested(1) is [] and
  // nested(3) is [[[]]]. A loop is used since recursion would run out of stack at the depths asked
  // for below, up to 1,000,000.
  for (let level = 1; level < depth; level++) value = [value]
  return value
}

/** `count` members named apart. */
const members = (count: number) => Object.fromEntries(Array.from({ length: count }, (_, i) => [`m${i}`, i]))

/** A body that arrives in chunks, counting how many were read. */
function streamed(chunks: number, chunk: string): Reply & { read: () => number } {
  const bytes = new TextEncoder().encode(chunk)
  let read = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      // The stream calls pull when it wants more, so the counter shows how much the reader really
      // took. When all chunks are out, the stream closes instead of delivering another.
      if (read === chunks) controller.close()
      else {
        read++
        controller.enqueue(bytes)
      }
    },
  })
  return { ok: true, text: async () => '', body, read: () => read }
}

/**
 * One mebibyte, at one byte per character in UTF-8, so the number of chunks in a streamed body is
 * also its size in mebibytes.
 */
const big = 'x'.repeat(1024 * 1024)
const NEWS = boundsOf('unews')
const isPostList = ruleOf('unews').form.check

describe('answer bounds', () => {
  // The third column says whether the answer is accepted. The limits are met exactly: posts is
  // itself a member, so members - 1 more reach the bound, and the outer object is itself a level,
  // so a list of depth - 1 levels does too. Too many entries in a list never reject an answer, not
  // even 100,000; they are left out later, when the list is shown.
  it.each<[string, () => Reply, boolean]>([
    ['a body just within the size', () => json({ posts: [], pad: 'x'.repeat(ANSWER_BOUNDS.bytes - 100) }), true],
    ['a body over the size', () => json({ posts: [], pad: 'x'.repeat(ANSWER_BOUNDS.bytes) }), false],
    ['a streamed body over the size', () => streamed(6, big), false],
    ['a streamed body within the size', () => streamed(1, JSON.stringify({ posts: posts(1, 2) })), true],
    ['a list of as many entries as allowed', () => json({ posts: posts(1, NEWS.entries) }), true],
    ['a list of one entry more', () => json({ posts: posts(1, NEWS.entries + 1) }), true],
    ['a list of 100,000 entries', () => json({ posts: Array.from({ length: 100000 }, () => 1) }), true],
    ['an object of as many members as allowed', () => json({ posts: [], ...members(ANSWER_BOUNDS.members - 1) }), true],
    ['an object of one member more', () => json({ posts: [], ...members(ANSWER_BOUNDS.members) }), false],
    ['an entry of one member more', () => json({ posts: [{ ...posts(1, 1)[0], ...members(ANSWER_BOUNDS.members) }] }), false],
    ['a member nested as deep as allowed', () => json({ posts: [], deep: nested(ANSWER_BOUNDS.depth - 1) }), true],
    ['a member nested one level deeper', () => json({ posts: [], deep: nested(ANSWER_BOUNDS.depth) }), false],
    ['a list nested 200,000 levels', () => json({ posts: [], deep: nested(200000) }), false],
  ])('%s: accepted %s', async (_, reply, accepted) => {
    const network = fakeNetwork()
    network.on('', reply)
    const service = createContentService({ transport: network.transport, baseUrl: BASE })
    const answer = await service.get(`${BASE}api_v2.php?post_type=post`, isPostList, NEWS)
    expect(answer.ok).toBe(accepted)
  })

  it('stops reading a body once it is too large', async () => {
    const network = fakeNetwork()
    const reply = streamed(100, big)
    network.on('', reply)
    const service = createContentService({ transport: network.transport, baseUrl: BASE })
    expect((await service.get(BASE, isPostList, NEWS)).ok).toBe(false)
    // The bound is loose because a stream may fetch a chunk ahead of its reader. What matters is
    // that reading stops long before the 100 chunks on offer.
    expect(reply.read()).toBeLessThan(10)
  })

  // A walk that called itself for each level would overflow the stack at a million levels, so this
  // must come back as false and not as an exception.
  it('walks a deep value without running out of stack', () => {
    expect(isWithinBounds(nested(1000000), NEWS)).toBe(false)
    expect(isWithinBounds({ a: [{ b: [1, 'two', null] }] }, NEWS)).toBe(true)
  })

  // Counted in the text, which is never parsed when it is past them: brackets, colons and escapes inside strings are text.
  it.each<[string, string, string | undefined]>([
    ['brackets inside a string', JSON.stringify({ posts: [], t: '['.repeat(100) + '{'.repeat(100) }), undefined],
    ['colons inside strings', JSON.stringify({ posts: [], t: ':'.repeat(ANSWER_BOUNDS.members + 1) }), undefined],
    ['escaped quotes and backslashes', JSON.stringify({ posts: [], t: '\\"[[[\\'.repeat(100), deep: nested(10) }), undefined],
    ['a string that ends in a backslash, then a deep list', `{"t":"a\\\\","deep":${JSON.stringify(nested(ANSWER_BOUNDS.depth))}}`, 'nested deeper than 64 levels'],
    ['members spread over many objects', JSON.stringify({ posts: Array.from({ length: 100 }, () => members(ANSWER_BOUNDS.members / 10)) }), undefined],
    ['members of one object', JSON.stringify(members(ANSWER_BOUNDS.members + 1)), 'an object of more than 10000 members'],
    ['a list as deep as allowed', JSON.stringify(nested(ANSWER_BOUNDS.depth)), undefined],
  ])('reads %s for what they are', (_, text, fault) => {
    // The fault is the message itself, or undefined within the bounds. Members count per object:
    // 100 objects of 1,000 hold 100,000 in all and pass, while one object of 10,001 does not. In
    // the row ending in a backslash, the text holds an escaped backslash, so the quote after it
    // closes the string; the 64-level list then counts, and the object around it makes 65.
    expect(boundsFault(text, NEWS)).toBe(fault)
  })
})

describe('entries per kind of answer', () => {
  // Builds each answer at whatever length a test asks for, since the bound differs by section and
  // is looked up when the test runs.
  const many = <T>(count: number, entry: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => entry(i))
  const tournament = { title: 'Open', content: '', date_start: '', type: '', location: '', surface: '', logo: '' }
  const ANSWERS: [Section, object, (count: number) => unknown][] = [
    ['unews', {}, (n) => ({ posts: posts(1, n) })],
    ['uinterviews', {}, (n) => ({ posts: posts(1, n) })],
    ['usocial', {}, (n) => ({ posts: posts(1, n) })],
    ['rivofam', {}, (n) => ({ posts: fanPosts(1, n) })],
    ['tphoto', {}, (n) => ({ posts: posts(1, n).map((p) => ({ ...p, img_no: 3 })) })],
    ['tvideo', {}, (n) => ({ posts: posts(1, n) })],
    ['tgallery', { galleryId: 5 }, (n) => ({ ...gallery(5), img_thumb: many(n, () => 'https://cdn.test/t.jpg'), img_large: many(n, () => 'https://cdn.test/l.jpg') })],
    ['tbiographyFacts', {}, (n) => many(n, () => ({ content: 'Left-handed', thumb: '' }))],
    ['tbiographyBio', {}, (n) => many(n, (i) => bioYear(1900 + i))],
    ['sschedule', {}, (n) => many(n, () => tournament)],
    ['svs10', { year: 2020 }, (n) => many(n, () => ({ tment: 'Open', phase: 'F', res: '6:4', wl: 'W', plr: 'X' }))],
  ]

  it.each(ANSWERS)('%s shows the first entries of an answer past its bound, and says why the rest are left out', async (section, extra, answer) => {
    const most = boundsOf(section).entries
    // At the bound, one past it and far past it, so both an error by one and a bound applied in
    // some other way would show. Each round has its own network and store, so nothing carries
    // over.
    for (const count of [most, most + 1, 3 * most]) {
      const network = fakeNetwork()
      network.on('', answer(count))
      const store = createStore({ storage: memoryStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
      // The payload's type depends on the section, which is a union in this table, so the call
      // goes through Reflect.apply instead of a typed one.
      await Reflect.apply(store.load, undefined, [section, { locale: 'en', ...extra }])
      const shown = store.shown(section)
      // Most sections show a plain list, while a gallery shows an object whose photos are the
      // list, so the count is taken from whichever is there.
      expect(Array.isArray(shown) ? shown.length : (shown as { photos?: unknown[] } | undefined)?.photos?.length, `${count} entries`).toBe(most)
      expect(store.state.alert_error).toBe('')
      expect(store.state.failed_loads).toEqual([])
      const held = store.record(section)
      const { left } = ruleOf(section).form.show(held as never, { entries: most })
      // One note covers everything past the bound, however much it is: both most + 1 and 3 * most
      // entries give a single reason, and exactly most gives none.
      expect(left.filter(({ reason }) => reason.startsWith('past'))).toHaveLength(count > most ? 1 : 0)
    }
  })

  it('reads each page of an endless list within its own bound, and never trims the list it grows', async () => {
    const most = boundsOf('tphoto').entries
    const network = fakeNetwork()
    const album = (from: number, count: number) => ({ posts: posts(from, count).map((p) => ({ ...p, img_no: 1 })) })
    network.on('paged=1', album(1, most + 5))
    network.on('paged=2', album(1001, most))
    network.on('paged=3', album(2001, 2 * most))
    network.on('paged=4', album(3001, 2))
    const store = createStore({ storage: memoryStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
    await store.load('tphoto', { locale: 'en' })
    // Each page is awaited before the next is asked for, because the order of the ids checked
    // below is the order in which the pages were added.
    for (const paged of [2, 3, 4]) await store.loadPage('tphoto', { locale: 'en', paged })
    const ids = store.shown('tphoto')?.map((p) => p.post_id) ?? []
    const run = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i)
    // The bound applies to a page, not to the sum. Pages 1 and 3 are cut to the bound, page 2 just
    // meets it and page 4 brings its 2, so 3 * most + 2 entries are shown.
    expect(ids).toEqual([...run(1, most), ...run(1001, most), ...run(2001, most), ...run(3001, 2)])
    // The record keeps what showing leaves out: (most + 5) + most + 2 * most + 2 comes to 4 * most
    // + 7. Trimming is done on reading and does not shorten the held posts.
    expect(store.record('tphoto')?.posts).toHaveLength(4 * most + 7)
    expect(store.state.alert_error).toBe('')
  })
})

/** A store over the storage, loading unews, home and tvideo from a network that answers them. */
async function filledStore(storage: DeviceStorage, video: unknown) {
  const network = fakeNetwork()
  network.on('post_type=post', { posts: posts(1, 3) })
  network.on('front', homeRecord())
  network.on('post_type=vid', video)
  const store = createStore({ storage, service: createContentService({ transport: network.transport, baseUrl: BASE }) })
  await store.load('unews', { locale: 'en' })
  await store.load('home', { locale: 'en' })
  await store.load('tvideo', { locale: 'en' })
  // The callers look at the storage or start a second store over it straight away, so the writing
  // that follows the loads has to be finished first.
  await settle()
  return store
}

/**
 * The second store has a network with no answers set up and loads nothing, so whatever its getters
 * report can come only from the storage.
 */
const restart = (storage: DeviceStorage) => createStore({ storage, service: createContentService({ transport: fakeNetwork().transport, baseUrl: BASE }) })

const videos = (count: number, size: number) => ({
  posts: posts(1, count).map((p) => ({ ...p, yt_url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa', excerpt: 'v'.repeat(size) })),
})

describe('persisting', () => {
  it('leaves out the largest records when the storage is full, and keeps the rest for the next start', async () => {
    // The videos' excerpts alone are 20 times 4,000, or 80,000 characters, so they cannot fit in
    // 50,000 while the two small records can.
    const storage = memoryStorage({}, { limit: 50000 })
    const store = await filledStore(storage, videos(20, 4000))
    // The running store keeps the videos; they are missing only after a restart. A full storage
    // costs the next start a record, not the present screens.
    expect(store.getters.hasTVideo).toBe(true)
    const next = restart(storage)
    expect(next.getters.hasUNews).toBe(true)
    expect(next.getters.hasHome).toBe(true)
    expect(next.getters.hasTVideo).toBe(false)
  })

  it('leaves out a record too long to fit beside the others at once, never trying to write it', async () => {
    const storage = memoryStorage()
    const written = vi.spyOn(storage, 'set')
    const store = await filledStore(storage, videos(2, 10))
    // Forgets the writes made while the store was being filled, so the count below starts at the
    // commit.
    written.mockClear()
    // Twenty excerpts of a twentieth each already come to about RECORD_TEXT_MOST, and the other
    // members of the posts take the record past it.
    store.commit('SET_TVIDEO', { tvideo: videos(20, RECORD_TEXT_MOST / 20) })
    await settle()
    // This storage has no limit and would take the long record, so a single write that lacks it
    // shows the record was left out beforehand and not after a failed attempt.
    expect(written).toHaveBeenCalledTimes(1)
    expect(store.getters.hasTVideo).toBe(true)
    const next = restart(storage)
    expect([next.getters.hasUNews, next.getters.hasHome, next.getters.hasTVideo]).toEqual([true, true, false])
  })

  // The same videos as in the test with the small limit, so the room in the storage is what
  // decides whether they are left out.
  it('writes everything when it fits', async () => {
    const storage = memoryStorage({}, { limit: 500000 })
    await filledStore(storage, videos(20, 4000))
    expect(restart(storage).getters.hasTVideo).toBe(true)
  })

  it('leaves out a record that will not serialise, and goes on writing the others', async () => {
    const storage = memoryStorage()
    const store = await filledStore(storage, videos(2, 10))
    // The home form leaves unknown members alone, so a committed record may carry one too deep to write.
    store.commit('SET_HOME', { home: Object.assign(homeRecord(), { deep: nested(200000) }) })
    // The write that meets the unwritable record has to be over before the next commit, so the
    // second one shows that writing still works after such a record.
    await settle()
    store.commit('SET_UNEWS', { unews: { posts: posts(10, 1) } })
    await settle()
    const next = restart(storage)
    expect(next.getters.hasHome).toBe(false)
    // Post 10 came in after the bad record and replaced posts 1 to 3. Finding it here proves a
    // later write succeeded, not just that an older entry survived.
    expect(next.shown('unews')?.map((p) => p.post_id)).toEqual([10])
    expect(next.getters.hasTVideo).toBe(true)
  })

  it('keeps the last good entry when nothing can be written', async () => {
    const storage = memoryStorage()
    await filledStore(storage, videos(2, 10))
    const entry = storage.get(STORE_KEY)
    const store = restart(storage)
    // The refusal starts after the restart has read the entry. The mock returns false and touches
    // nothing, so the entry could change only if the store removed or altered it some other way.
    const refused = vi.spyOn(storage, 'set').mockReturnValue(false)
    store.commit('SET_UNEWS', { unews: { posts: posts(1, 500) } })
    await settle()
    expect(refused).toHaveBeenCalled()
    expect(storage.get(STORE_KEY)).toBe(entry)
    // The three posts are those filledStore loaded, not the 500 committed while writes were
    // refused.
    expect(restart(storage).record('unews')?.posts).toHaveLength(3)
  })

  it('runs on with a storage that throws on every access', async () => {
    for (const method of ['getItem', 'setItem', 'removeItem', 'clear'] as const) {
      // The methods are replaced on the prototype because that is where localStorage finds them.
      // This happens before browserStorage() is called, so a probe of the storage during its
      // creation would meet the exception too.
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError')
      })
    }
    const store = await filledStore(browserStorage(), videos(2, 10))
    expect([store.getters.hasUNews, store.getters.hasHome, store.getters.hasTVideo]).toEqual([true, true, true])
  })

  it('refuses a write to a full browser storage and says so', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      // The browser reports a full storage by throwing, while the store's code works with a
      // returned true or false, so the wrapper has to turn the one into the other.
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(browserStorage().set('language', 'en')).toBe(false)
  })

  // A good entry is JSON twice over: an outer object whose value is itself the text of the
  // records. The rows break one layer at a time, from the outer text to the shape of a record
  // inside, so each check on reading has to hold by itself.
  it.each<[string, string]>([
    ['not JSON', '{"value": '],
    ['a value that is not text', JSON.stringify({ value: { unews: { posts: [] } }, expires: 0 })],
    ['an old shape of record', JSON.stringify({ value: JSON.stringify({ unews: [{ id: 1 }], home: 'front' }), expires: 0 })],
    ['a record nested too deep', JSON.stringify({ value: JSON.stringify({ unews: { posts: [], deep: nested(100) } }), expires: 0 })],
    ['JSON null', 'null'],
  ])('starts from the defaults with a stored entry that is %s', async (_, text) => {
    const store = restart(memoryStorage({ [STORE_KEY]: text }))
    expect([store.getters.hasUNews, store.getters.hasHome]).toEqual([false, false])
    // Starting from the defaults is not enough: a commit afterwards shows that the bad entry left
    // the store able to take new records.
    store.commit('SET_UNEWS', { unews: { posts: posts(1, 1) } })
    expect(store.getters.hasUNews).toBe(true)
  })
})
