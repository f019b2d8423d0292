import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { STORE_KEY } from '../../app/storage-keys'
import { browserStorage } from '../../app/device-storage'
import { createContentService } from '../../app/content-service'
import { createStore } from '../../app/store'
import { bioYear, homeRecord, liveScore, post, posts } from './records'
import { BASE, fakeNetwork, settle, testStore } from './fakes'

describe('the clearing step', () => {
  it('clears every other flag, paging, the single items and press-to-exit before a screen takes over', async () => {
    const { store } = testStore()
    await store.dispatch('MOUNT_HOME', {})
    store.commit('SET_UPOST', { upost: { post_id: 1, date: '', title: 'A', content: '', thumb: '' } })
    store.commit('INFINITESCROLL_ENABLE', {})
    store.commit('TOGGLE_PRESS_TO_EXIT', {})
    store.commit('SET_ALERT_ERROR', { message: 'kept' })

    await store.dispatch('MOUNT_UNEWS', {})

    expect(store.state.mounted_home).toBe(false)
    expect(store.state.mounted_unews).toBe(true)
    expect(store.state.upost).toEqual({})
    expect(store.state.infinitescroll_enabled).toBe(false)
    expect(store.state.pressToExit).toBe(false)
    expect(store.state.alert_error).toBe('kept')
  })

  it('leaves everything alone for the screens that share a page with a second section', async () => {
    const { store } = testStore()
    await store.dispatch('MOUNT_HOME', {})
    store.commit('SET_UPOST', { upost: { post_id: 1, date: '', title: 'A', content: '', thumb: '' } })
    store.commit('INFINITESCROLL_ENABLE', {})
    store.commit('TOGGLE_PRESS_TO_EXIT', {})

    await store.dispatch('MOUNT_TBIOGRAPHY_FACTS', {})
    await store.dispatch('MOUNT_TBIOGRAPHY_BIO', {})

    expect(store.state.mounted_home).toBe(true)
    expect(store.state.mounted_tbiographyFacts && store.state.mounted_tbiographyBio).toBe(true)
    expect(store.state.upost).not.toEqual({})
    expect(store.state.infinitescroll_enabled).toBe(true)
    expect(store.state.pressToExit).toBe(true)
  })

  it.each([
    ['MOUNT_TPHOTO', true],
    ['MOUNT_USOCIAL', true],
    ['MOUNT_UNEWS', false],
  ] as const)('%s leaves endless scrolling enabled: %s', async (action, enabled) => {
    const { store } = testStore()
    store.commit('INFINITESCROLL_ENABLE', {})
    await store.dispatch(action, {})
    expect(store.state.infinitescroll_enabled).toBe(enabled)
  })

  it('tells observers only of net changes within one turn', async () => {
    const { store } = testStore()
    await store.dispatch('MOUNT_UNEWS', {})
    await settle()
    const seen: string[] = []
    watch(() => store.state.mounted_unews, () => seen.push('unews'))
    watch(() => store.state.mounted_home, () => seen.push('home'))

    await store.dispatch('MOUNT_UNEWS', {})
    await settle()
    expect(seen).toEqual([])

    await store.dispatch('MOUNT_HOME', {})
    await settle()
    expect(seen.sort()).toEqual(['home', 'unews'])
  })

  it('UNMOUNT_ of a detail section empties its record; press-to-exit toggles back', async () => {
    const { store } = testStore()
    store.commit('SET_TGALLERY', { tgallery: { post_id: 3, date: '', title: '', content: '', thumb: '', img_thumb: [], img_large: [] } })
    await store.dispatch('UNMOUNT_TGALLERY', {})
    expect(store.state.tgallery).toEqual({})
    await store.dispatch('TOGGLE_PRESS_TO_EXIT', {})
    await store.dispatch('TOGGLE_PRESS_TO_EXIT', {})
    expect(store.state.pressToExit).toBe(false)
  })
})

describe('records and getters', () => {
  it('sorts the biography newest first and splits off the latest year', () => {
    const { store } = testStore()
    expect(store.getters.TBiographyBioLatest).toBeUndefined()
    expect(store.getters.TBiographyBioWOLatest).toEqual({})

    store.commit('SET_TBIOGRAPHY_BIO', { tbiographyBio: [bioYear(2003), bioYear(2017), bioYear(1991)] })
    expect(store.state.tbiographyBio).toEqual([bioYear(2017), bioYear(2003), bioYear(1991)])
    expect(store.getters.TBiographyBioLatest).toEqual(bioYear(2017))
    expect(store.getters.TBiographyBioWOLatest).toEqual([bioYear(2003), bioYear(1991)])

    store.commit('SET_TBIOGRAPHY_BIO', { tbiographyBio: [bioYear(2010)] })
    expect(store.getters.TBiographyBioWOLatest).toEqual([])
  })

  it('appends further pages and keeps the record’s other members', () => {
    const { store } = testStore()
    store.commit('SET_RIVOFAM', { rivofam: { last_img: 'first.jpg', posts: posts(1, 20) as never } })
    store.commit('INF_SET_RIVOFAM', { rivofam: { last_img: 'other.jpg', posts: posts(21, 10) } as never })
    const record = store.state.rivofam as { last_img: string; posts: { post_id: number }[] }
    expect(record.posts.map((p) => p.post_id)).toEqual(Array.from({ length: 30 }, (_, i) => i + 1))
    expect(record.last_img).toBe('first.jpg')
  })

  it('appends to a list that holds no posts yet without failing', () => {
    const { store } = testStore()
    const video = { ...post(5), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' }
    store.commit('INF_SET_TVIDEO', { tvideo: { posts: [video] } })
    expect(store.state.tvideo).toEqual({ posts: [video] })
  })

  it('replaces only the live score of home, which alone does not make home present', () => {
    const { store } = testStore()
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore() })
    expect(store.getters.hasHome).toBe(false)

    const home = homeRecord()
    store.commit('SET_HOME', { home })
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore({ statustype: 'Ne' }) })
    expect(store.getters.hasHome).toBe(true)
    expect(store.state.home).toEqual({ ...home, livescore: liveScore({ statustype: 'Ne' }) })
  })

  it.each([
    ['an empty list', [], false],
    ['a list with one entry', [{ tment: 'Open', phase: 'F', res: '6:4', wl: 'W', plr: 'X' }], true],
    ['an empty object', {}, false],
  ])('presence of %s is %s', (_, value, present) => {
    const { store } = testStore()
    store.commit('SET_SVS10', { svs10: value as never })
    expect(store.getters.hasSVs10).toBe(present)
  })
})

describe('persistence', () => {
  const stored = (value: unknown, expires = 0) => ({ [STORE_KEY]: JSON.stringify({ value: JSON.stringify(value), expires }) })

  it('writes the records in the stored form within the same turn of changes', async () => {
    const { store, storage } = testStore()
    store.commit('SET_UNEWS', { unews: { posts: [post(1)] } })
    store.commit('AJAX_LOADED', {})
    await Promise.resolve()
    const entry = JSON.parse(storage.get(STORE_KEY) ?? '{}')
    expect(entry.expires).toBe(0)
    const value = JSON.parse(entry.value)
    expect(value.unews).toEqual({ posts: [post(1)] })
    expect(Object.keys(value)).toHaveLength(16)
  })

  it('restores only the records: flags and messages start at their defaults', () => {
    const { store } = testStore({
      entries: stored({ unews: { posts: [post(1)] }, mounted_unews: true, ajax_loading: true, alert_error: 'old', pressToExit: true }),
    })
    expect(store.getters.hasUNews).toBe(true)
    expect(store.state.mounted_unews).toBe(false)
    expect(store.state.ajax_loading).toBe(false)
    expect(store.state.alert_error).toBe('')
    expect(store.state.pressToExit).toBe(false)
  })

  it.each([
    ['missing', {}],
    ['unparsable', { [STORE_KEY]: '{"value": ' }],
    ['without its form', { [STORE_KEY]: JSON.stringify({ value: 5 }) }],
    ['with a value that is not JSON', { [STORE_KEY]: JSON.stringify({ value: '{', expires: 0 }) }],
    ['expired', stored({ unews: { posts: [post(1)] } }, 1000)],
  ])('an entry that is %s restores the defaults', (_, entries) => {
    const { store } = testStore({ entries, now: () => 5000 })
    expect(store.getters.hasUNews).toBe(false)
  })

  it('keeps an entry that has not expired yet', () => {
    const { store } = testStore({ entries: stored({ unews: { posts: [post(1)] } }, 9000), now: () => 5000 })
    expect(store.getters.hasUNews).toBe(true)
  })

  it('restores the defaults for records of the wrong form and keeps the sound ones', () => {
    const career = { w: '1', l: '2', s_tls: '0', m_tls: '0', d_tls: '0', gs_tls: '0', dc_tls: '0', o_m: '0' }
    const { store } = testStore({
      entries: stored({ home: [1, 2], unews: { posts: 'none' }, sschedule: { title: 'x' }, svs10: null, scareer: career, sstats: { year: '2016' } }),
    })
    expect(store.state.home).toEqual({})
    expect(store.state.unews).toEqual({})
    expect(store.state.sschedule).toEqual({})
    expect(store.state.svs10).toEqual({})
    expect(store.state.scareer).toEqual(career)
    expect(store.state.sstats).toEqual({})
  })

  it('goes on when the device refuses to store', async () => {
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const network = fakeNetwork()
    const store = createStore({ storage: browserStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
    store.commit('SET_SCAREER', { scareer: { w: '1' } as never })
    await settle()
    expect(setItem).toHaveBeenCalled()
    expect(store.state.scareer).toEqual({ w: '1' })
  })

  it('writes nothing more once persisting has stopped', async () => {
    const { store, storage } = testStore()
    store.stopPersisting()
    store.commit('SET_SCAREER', { scareer: { w: '1' } as never })
    await settle()
    expect(storage.get(STORE_KEY)).toBeNull()
  })
})
