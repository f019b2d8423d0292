// Answers past the bounds count as failures, and device storage that is full,
// refusing or handed a record it cannot write never costs the run its content.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ANSWER_BOUNDS, boundsOf, createContentService, isWithinBounds, type Reply } from '../../app/content-service'
import { browserStorage, memoryStorage, type DeviceStorage } from '../../app/device-storage'
import { ruleOf, type Section } from '../../app/sections'
import { createStore } from '../../app/store'
import { STORE_KEY } from '../../app/storage-keys'
import { BASE, fakeNetwork, json, settle } from './fakes'
import { bioYear, fanPosts, gallery, homeRecord, posts } from './records'

afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/** A list inside a list, `depth` levels in all. */
function nested(depth: number): unknown {
  let value: unknown[] = []
  for (let level = 1; level < depth; level++) value = [value]
  return value
}

/** A body that arrives in chunks, counting how many were read. */
function streamed(chunks: number, chunk: string): Reply & { read: () => number } {
  const bytes = new TextEncoder().encode(chunk)
  let read = 0
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (read === chunks) controller.close()
      else {
        read++
        controller.enqueue(bytes)
      }
    },
  })
  return { ok: true, text: async () => '', body, read: () => read }
}

const big = 'x'.repeat(1024 * 1024)
const NEWS = boundsOf('unews')
const isPostList = ruleOf('unews').form.check

describe('answer bounds', () => {
  it.each<[string, () => Reply, boolean]>([
    ['a body just within the size', () => json({ posts: [], pad: 'x'.repeat(ANSWER_BOUNDS.bytes - 100) }), true],
    ['a body over the size', () => json({ posts: [], pad: 'x'.repeat(ANSWER_BOUNDS.bytes) }), false],
    ['a streamed body over the size', () => streamed(6, big), false],
    ['a streamed body within the size', () => streamed(1, JSON.stringify({ posts: posts(1, 2) })), true],
    ['a list of as many entries as allowed', () => json({ posts: posts(1, NEWS.entries) }), true],
    ['a list of one entry more', () => json({ posts: posts(1, NEWS.entries + 1) }), false],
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
    expect(reply.read()).toBeLessThan(10)
  })

  it('walks a deep value without running out of stack', () => {
    expect(isWithinBounds(nested(1000000), NEWS)).toBe(false)
    expect(isWithinBounds({ a: [{ b: [1, 'two', null] }] }, NEWS)).toBe(true)
  })
})

describe('entries per kind of answer', () => {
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

  it.each(ANSWERS)('%s takes an answer of as many entries as it allows, and counts one of more as failed', async (section, extra, answer) => {
    const most = boundsOf(section).entries
    for (const [count, taken] of [
      [most, true],
      [most + 1, false],
    ] as const) {
      const network = fakeNetwork()
      network.on('', answer(count))
      const store = createStore({ storage: memoryStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
      await Reflect.apply(store.load, undefined, [section, { locale: 'en', ...extra }])
      expect(store.has(section), `${count} entries`).toBe(taken)
      expect(store.state.alert_error === '').toBe(taken)
    }
  })

  it('bounds a further page as its list, and never trims the list it grows', async () => {
    const most = boundsOf('tphoto').entries
    const network = fakeNetwork()
    const album = (from: number, count: number) => ({ posts: posts(from, count).map((p) => ({ ...p, img_no: 1 })) })
    network.on('paged=1', album(1, most))
    network.on('paged=2', album(most + 1, most))
    network.on('paged=3', album(2 * most + 1, most + 1))
    const store = createStore({ storage: memoryStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
    await store.load('tphoto', { locale: 'en' })
    await store.loadPage('tphoto', { locale: 'en', paged: 2 })
    await store.loadPage('tphoto', { locale: 'en', paged: 3 })
    expect(store.shown('tphoto')).toHaveLength(2 * most)
    expect(store.state.alert_error).not.toBe('')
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
  await settle()
  return store
}

const restart = (storage: DeviceStorage) => createStore({ storage, service: createContentService({ transport: fakeNetwork().transport, baseUrl: BASE }) })

const videos = (count: number, size: number) => ({
  posts: posts(1, count).map((p) => ({ ...p, yt_url: 'https://www.youtube.com/watch?v=aaaaaaaaaaa', excerpt: 'v'.repeat(size) })),
})

describe('persisting', () => {
  it('leaves out the largest records when the storage is full, and keeps the rest for the next start', async () => {
    const storage = memoryStorage({}, { limit: 50000 })
    const store = await filledStore(storage, videos(20, 4000))
    expect(store.getters.hasTVideo).toBe(true)
    const next = restart(storage)
    expect(next.getters.hasUNews).toBe(true)
    expect(next.getters.hasHome).toBe(true)
    expect(next.getters.hasTVideo).toBe(false)
  })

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
    await settle()
    store.commit('SET_UNEWS', { unews: { posts: posts(10, 1) } })
    await settle()
    const next = restart(storage)
    expect(next.getters.hasHome).toBe(false)
    expect(next.shown('unews')?.map((p) => p.post_id)).toEqual([10])
    expect(next.getters.hasTVideo).toBe(true)
  })

  it('keeps the last good entry when nothing can be written', async () => {
    const storage = memoryStorage()
    await filledStore(storage, videos(2, 10))
    const entry = storage.get(STORE_KEY)
    const store = restart(storage)
    const refused = vi.spyOn(storage, 'set').mockReturnValue(false)
    store.commit('SET_UNEWS', { unews: { posts: posts(1, 500) } })
    await settle()
    expect(refused).toHaveBeenCalled()
    expect(storage.get(STORE_KEY)).toBe(entry)
    expect(restart(storage).record('unews')?.posts).toHaveLength(3)
  })

  it('runs on with a storage that throws on every access', async () => {
    for (const method of ['getItem', 'setItem', 'removeItem', 'clear'] as const) {
      vi.spyOn(Storage.prototype, method).mockImplementation(() => {
        throw new DOMException('denied', 'SecurityError')
      })
    }
    const store = await filledStore(browserStorage(), videos(2, 10))
    expect([store.getters.hasUNews, store.getters.hasHome, store.getters.hasTVideo]).toEqual([true, true, true])
  })

  it('refuses a write to a full browser storage and says so', () => {
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    expect(browserStorage().set('language', 'en')).toBe(false)
  })

  it.each<[string, string]>([
    ['not JSON', '{"value": '],
    ['a value that is not text', JSON.stringify({ value: { unews: { posts: [] } }, expires: 0 })],
    ['an old shape of record', JSON.stringify({ value: JSON.stringify({ unews: [{ id: 1 }], home: 'front' }), expires: 0 })],
    ['a record nested too deep', JSON.stringify({ value: JSON.stringify({ unews: { posts: [], deep: nested(100) } }), expires: 0 })],
    ['JSON null', 'null'],
  ])('starts from the defaults with a stored entry that is %s', async (_, text) => {
    const store = restart(memoryStorage({ [STORE_KEY]: text }))
    expect([store.getters.hasUNews, store.getters.hasHome]).toEqual([false, false])
    store.commit('SET_UNEWS', { unews: { posts: posts(1, 1) } })
    expect(store.getters.hasUNews).toBe(true)
  })
})
