/*
 * Drives the store from outside: commits and dispatches go in by name, and the tests read back its
 * state, its getters, and what `shown`, `record` and `has` return. Network and device storage are
 * replaced by fakes, so a request gets the reply registered for a piece of its address, and a held
 * request waits until the test releases it. Every test builds its own store, so nothing carries
 * over between them through the state. Watchers and writes to storage run after the current turn,
 * which is why tests about them wait with `settle()` or a resolved promise before they look.
 */
import { describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { STORE_KEY } from '../../app/platform/storage-keys'
import { browserStorage, memoryStorage } from '../../app/platform/device-storage'
import { createContentService } from '../../app/content/content-service'
import { createStore, type Store } from '../../app/store/store'
import { loaded } from '../../app/content/records'
import { bioYear, career, detail, fanPosts, gallery, homeRecord, liveScore, post, posts } from './records'
import { BASE, fakeNetwork, json, settle, testStore } from './fakes'

describe('the clearing step', () => {
  // Mounting a screen first resets what belonged to the previous one and then raises its own flag.
  // The error message is not part of that reset and outlives the change of screen.
  it('clears every other flag, paging, the single items and press-to-exit before a screen takes over', async () => {
    const { store } = testStore()
    // Home has to be mounted before the rest is set, because this mount runs the clearing step too
    // and would wipe the items and flags below.
    await store.dispatch('MOUNT_HOME', {})
    store.commit('SET_UPOST', { upost: { post_id: 1, date: '', title: 'A', content: '', thumb: '' } })
    store.commit('SET_UINTERVIEW', { uinterview: detail(2) })
    store.commit('SET_TGALLERY', { tgallery: gallery(3) })
    store.commit('INFINITESCROLL_ENABLE', {})
    store.commit('TOGGLE_PRESS_TO_EXIT', {})
    store.commit('SET_ALERT_ERROR', { message: 'kept' })

    await store.dispatch('MOUNT_UNEWS', {})

    expect(store.state.mounted_home).toBe(false)
    expect(store.state.mounted_unews).toBe(true)
    expect([store.state.upost, store.state.uinterview, store.state.tgallery]).toEqual([{}, {}, {}])
    expect(store.state.infinitescroll_enabled).toBe(false)
    expect(store.state.pressToExit).toBe(false)
    expect(store.state.alert_error).toBe('kept')
  })

  // The two biography mounts skip the clearing step, so both flags can be up together, next to
  // that of home. If either one cleared, the second section would lower the flag of the first.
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

  // The second column is the paging flag after the mount. Clearing lowers it in all three rows, so
  // the `true` rows hold only because those actions enable paging again afterwards; the same mount
  // as a bare commit leaves it off.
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

  // Mounting the screen already on show lowers its flag and raises it again in one turn. Vue
  // compares the values when it flushes, finds `true` before and `true` after, and runs no
  // callback.
  it('tells observers only of net changes within one turn', async () => {
    const { store } = testStore()
    await store.dispatch('MOUNT_UNEWS', {})
    // Lets the first mount flush before the watchers exist, so `seen` starts with nothing left
    // over from it.
    await settle()
    const seen: string[] = []
    watch(() => store.state.mounted_unews, () => seen.push('unews'))
    watch(() => store.state.mounted_home, () => seen.push('home'))

    await store.dispatch('MOUNT_UNEWS', {})
    await settle()
    expect(seen).toEqual([])

    await store.dispatch('MOUNT_HOME', {})
    await settle()
    // Sorted because the order in which the two watchers fire is not what is being tested.
    expect(seen.sort()).toEqual(['home', 'unews'])
  })

  it('UNMOUNT_ of a detail section empties its record; press-to-exit toggles back', async () => {
    const { store } = testStore()
    store.commit('SET_TGALLERY', { tgallery: { post_id: 3, date: '', title: '', content: '', thumb: '', img_thumb: [], img_large: [] } })
    await store.dispatch('UNMOUNT_TGALLERY', {})
    expect(store.state.tgallery).toEqual({})
    await store.dispatch('TOGGLE_PRESS_TO_EXIT', {})
    expect(store.state.pressToExit).toBe(true)
    await store.dispatch('TOGGLE_PRESS_TO_EXIT', {})
    expect(store.state.pressToExit).toBe(false)
  })

  // Lowering a flag treats the two kinds of section differently: a list such as `unews` keeps its
  // record for the next visit, while a single item such as `upost` goes back to `{}`. Commit and
  // dispatch must agree on this.
  it.each([
    ['commit', 'UNMOUNT_UNEWS', 'unews', { posts: [post(1)] }, { posts: [post(1)] }],
    ['dispatch', 'UNMOUNT_UNEWS', 'unews', { posts: [post(1)] }, { posts: [post(1)] }],
    ['commit', 'UNMOUNT_UINTERVIEW', 'uinterview', detail(2), {}],
    ['dispatch', 'UNMOUNT_UPOST', 'upost', detail(2), {}],
  ] as const)('%s %s lowers the flag of its screen and leaves %s holding %j', async (how, action, section, record, held) => {
    const { store } = testStore()
    // The names are built from the section at run time, which the compiler cannot follow, so the
    // casts pick one member of the union to stand for them all.
    store.commit(`SET_${section.toUpperCase()}` as 'SET_UNEWS', { [section]: record } as never)
    await store.dispatch(`MOUNT_${section.toUpperCase()}` as 'MOUNT_UNEWS', {})
    if (how === 'commit') store.commit(action, {})
    else await store.dispatch(action, {})
    expect(store.state[`mounted_${section}`]).toBe(false)
    expect(store.state[section]).toEqual(held)
  })

  // `UNMOUNT` without a section name lowers whichever flag is up and raises none, so afterwards no
  // screen counts as mounted.
  it.each(['commit', 'dispatch'] as const)('UNMOUNT by %s runs the clearing step alone', async (how) => {
    const { store } = testStore()
    await store.dispatch('MOUNT_TVIDEO', {})
    // Set after the mount, which would otherwise have emptied it and left `UNMOUNT` nothing to
    // clear.
    store.commit('SET_TGALLERY', { tgallery: gallery(3) })
    if (how === 'commit') store.commit('UNMOUNT', {})
    else await store.dispatch('UNMOUNT', {})
    expect(store.state.mounted_tvideo).toBe(false)
    expect(store.state.infinitescroll_enabled).toBe(false)
    expect(store.state.tgallery).toEqual({})
  })

  // The commit clears and raises the flag but stops there. Paging was on before it and is off
  // after it, whereas dispatching the same name ends with paging on.
  it('a screen mounted by a commit takes over as by its action, without enabling paging', () => {
    const { store } = testStore()
    store.commit('MOUNT_HOME', {})
    store.commit('INFINITESCROLL_ENABLE', {})
    store.commit('MOUNT_TPHOTO', {})
    expect([store.state.mounted_home, store.state.mounted_tphoto, store.state.infinitescroll_enabled]).toEqual([false, true, false])
  })
})

describe('the flags of a request', () => {
  // Picks the flags out by name so that the comparison covers just these and not the records or
  // the mounted flags.
  it('start at rest', () => {
    const { store } = testStore()
    const {
      ajax_loading,
      infinitescroll_enabled,
      infinitescroll_loading,
      pressToExit,
      alert_error,
      livescore_received_at,
      livescore_failures,
      failed_loads,
      offline,
    } = store.state
    expect({
      ajax_loading,
      infinitescroll_enabled,
      infinitescroll_loading,
      pressToExit,
      alert_error,
      livescore_received_at,
      livescore_failures,
      failed_loads,
      offline,
    }).toEqual({
      ajax_loading: false,
      infinitescroll_enabled: false,
      infinitescroll_loading: false,
      pressToExit: false,
      alert_error: '',
      livescore_received_at: 0,
      livescore_failures: 0,
      failed_loads: [],
      offline: false,
    })
  })

  it.each([
    ['AJAX_LOADING', 'AJAX_LOADED', 'ajax_loading'],
    ['INFINITESCROLL_ENABLE', 'INFINITESCROLL_DISABLE', 'infinitescroll_enabled'],
    ['INFINITESCROLL_LOADING', 'INFINITESCROLL_LOADED', 'infinitescroll_loading'],
  ] as const)('%s raises and %s lowers %s', (raise, lower, flag) => {
    const { store } = testStore()
    store.commit(raise, {})
    expect(store.state[flag]).toBe(true)
    store.commit(lower, {})
    expect(store.state[flag]).toBe(false)
  })

  // Two failures give 2; the good score then sets the count to 0 and stores the time passed in
  // with it, 1234, rather than reading a clock.
  it('counts failed live scores until a good one arrives, and keeps when it did', () => {
    const { store } = testStore()
    store.commit('LIVESCORE_FAILED', {})
    store.commit('LIVESCORE_FAILED', {})
    expect(store.state.livescore_failures).toBe(2)
    store.commit('LIVESCORE_RECEIVED', { at: 1234 })
    expect([store.state.livescore_failures, store.state.livescore_received_at]).toEqual([0, 1234])
  })
})

describe('loads through the store', () => {
  it('holds the answer of a section load, with the flags back at rest', async () => {
    const { store, network } = testStore()
    network.on('post_type=post', { posts: [post(1)] })
    await store.dispatch('LOAD_UNEWS', { locale: 'en' })
    expect(store.state.unews).toEqual({ posts: [post(1)] })
    expect(store.record('unews')).toEqual({ posts: [post(1)] })
    // A section not loaded yet answers `undefined` from `record`, while state holds an empty
    // object for such a section. Callers must not mix up the two signs of absence.
    expect([store.has('unews'), store.has('uinterviews'), store.record('uinterviews')]).toEqual([true, false, undefined])
    expect(store.state.ajax_loading).toBe(false)
  })

  // The first page replaces and the further page appends, so the held order is the order of the
  // pages: 1, then 2. Paging is still enabled afterwards, ready for a third.
  it('adds a further page of an endless list after the held posts', async () => {
    const { store, network } = testStore()
    const video = (id: number) => ({ ...post(id), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' })
    network.on('paged=1', { posts: [video(1)] })
    network.on('paged=2', { posts: [video(2)] })
    await store.dispatch('LOAD_TVIDEO', { locale: 'en' })
    await store.dispatch('INF_LOAD_TVIDEO', { locale: 'en', paged: 2 })
    expect(store.state.tvideo).toEqual({ posts: [video(1), video(2)] })
    expect(store.state.infinitescroll_enabled).toBe(true)
  })

  // No reply is registered on this network, so the request fails. The sample for the section then
  // takes the place of the answer and no error message is raised.
  it('answers a failed load with the sample of a development build', async () => {
    const network = fakeNetwork()
    // Built directly instead of through `testStore`, in order to pass `samples`.
    const store = createStore({
      storage: memoryStorage(),
      service: createContentService({ transport: network.transport, baseUrl: BASE }),
      samples: () => ({ scareer: career({ w: '9' }) }) as never,
    })
    await store.dispatch('LOAD_SCAREER', { locale: 'en' })
    expect(store.state.scareer).toEqual(career({ w: '9' }))
    expect(store.state.alert_error).toBe('')
  })

  // A payload of the wrong form is dropped whole instead of being merged or clearing the section.
  // In the first row a real list is at stake; in the other two the section is still empty and must
  // stay the very same empty object.
  it.each([
    ['a list whose posts are not a list', 'SET_UNEWS', { unews: { posts: 'none' } }, 'unews'],
    ['a further page whose posts are not a list', 'INF_SET_TVIDEO', { tvideo: { posts: 'none' } }, 'tvideo'],
    ['a live score without its sets', 'SET_HOME_LIVESCORE', { livescore: { statustype: 'Da' } }, 'home'],
  ] as const)('keeps what it holds when a commit brings %s', (_, name, payload, section) => {
    const { store } = testStore()
    store.commit('SET_UNEWS', { unews: { posts: [post(1)] } })
    const held = store.state[section]
    store.commit(name, payload as never)
    // `toBe` compares identity, so replacing the record with an equal copy would fail as well.
    expect(store.state[section]).toBe(held)
  })
})

describe('the season on show', () => {
  /** A commit by name whose payload the compiler would refuse. */
  const commitAnything = (store: Store, name: string, payload: unknown): void => void Reflect.apply(store.commit, undefined, [name, payload])
  const season = (year: number) => ({ year: String(year), atp_rank: '4', atp_pts: '1', singles_win: '2', singles_lose: '3', single_titles: '0', masters_titles: '0', doubles_titles: '0', grand_slam_titles: '0' })

  // Two loads of one section overlap: 2026 is asked first and answered last, 2012 is asked second
  // and answered at once. With 2012 marked, the late 2026 answer must not replace it, and the
  // loading flag must still come back down once both are done.
  it('is the marked one, whichever answer comes last; a mark of another section or of no year counts for nothing', async () => {
    const network = fakeNetwork()
    const { store } = testStore({ network })
    // The hold is set up before the load that it catches. The array is read further down, once the
    // request has been made and there is an entry to release.
    const late = network.hold('tour=stats&y=2026')
    network.on('tour=stats&y=2012', season(2012))
    await store.dispatch('MARK_SEASON', { section: 'sstats', year: 2012 })
    // Neither commit may leave a trace: `unews` is not a section with seasons, and `'2020'` is
    // text where a number is required. The marks therefore stay at `{ sstats: 2012 }`.
    commitAnything(store, 'MARK_SEASON', { section: 'unews', year: 2020 })
    commitAnything(store, 'MARK_SEASON', { section: 'svs10', year: '2020' })
    expect(store.state.marked_seasons).toEqual({ sstats: 2012 })

    // Kept as a promise and not awaited here, since it cannot finish until the held reply is
    // released below.
    const visitLoad = store.load('sstats', { locale: 'en', year: 2026 })
    await store.load('sstats', { locale: 'en', year: 2012 })
    late[0]?.release(json(season(2026)))
    await visitLoad
    expect(store.record('sstats')).toMatchObject({ year: '2012' })
    expect(store.state.ajax_loading).toBe(false)
  })
})

describe('how loads ended', () => {
  const video = (id: number) => ({ ...post(id), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' })
  // Rejects with a `TypeError`, as `fetch` does when no reply comes at all.
  const noConnection = () => Promise.reject(new TypeError('Failed to fetch'))
  // A reply that did arrive but reports an error. The difference matters: it fails the load yet
  // proves that the connection works.
  const status500 = () => ({ ok: false, text: async () => '' })

  // The last two columns are `failed_loads` and `offline`. An error reply lists the section but
  // leaves `offline` false, while no reply at all sets both. Reaching the end of a list, a `null`
  // reply, is no failure. A live score that gets no reply marks the device offline without listing
  // `home`.
  it.each([
    ['a section load answered', 'LOAD_UNEWS', 'post_type=post', { posts: [post(1)] }, [], false],
    ['a section load answered with an error', 'LOAD_UNEWS', 'post_type=post', status500, ['unews'], false],
    ['a section load without any reply', 'LOAD_UNEWS', 'post_type=post', noConnection, ['unews'], true],
    ['a first page answered with an error', 'LOAD_RIVOFAM', 'dur-izi', status500, ['rivofam'], false],
    ['a further page without any reply', 'INF_LOAD_TVIDEO', 'vid', noConnection, ['tvideo'], true],
    ['the end of a list', 'INF_LOAD_TVIDEO', 'vid', null, [], false],
    ['a live score without any reply', 'RELOAD_HOME_LIVESCORE', 'score=live', noConnection, [], true],
  ] as const)('%s is noted beside its commits', async (_, action, match, reply, failed, offline) => {
    const { store, network } = testStore()
    network.on(match, reply)
    // One payload serves every row; the page number matters to the further pages, and the cast
    // covers the actions that do not declare it.
    await store.dispatch(action, { locale: 'en', paged: 2 } as never)
    expect(store.state.failed_loads).toEqual(failed)
    expect(store.state.offline).toBe(offline)
  })

  // The two marks are dropped at different moments: the failure as soon as the section is asked
  // again, the lost connection only when a reply arrives.
  it('forgets a failure when the section loads again, and the lost connection at the next reply', async () => {
    const { store, network } = testStore()
    // Nothing is registered for this request yet, which the fake treats as no connection.
    await store.dispatch('LOAD_TVIDEO', { locale: 'en' })
    expect([store.state.failed_loads, store.state.offline]).toEqual([['tvideo'], true])
    const waiting = network.hold('paged=1')
    // Left pending so that the next check sees the state between the request and its reply. The
    // failure must be dropped synchronously, within the dispatch itself.
    const again = store.dispatch('LOAD_TVIDEO', { locale: 'en' })
    expect(store.state.failed_loads).toEqual([])
    waiting[0]?.release({ ok: true, text: async () => JSON.stringify({ posts: [video(1)] }) })
    await again
    expect([store.state.failed_loads, store.state.offline]).toEqual([[], false])
  })

  // Both loads fail for want of a reply. The biography mount skips clearing and keeps both marks;
  // mounting home clears the single items and drops `upost` with them, while the list `unews`
  // stays marked as failed.
  it('forgets a single item that failed along with its record when the next screen takes over', async () => {
    const { store } = testStore()
    await store.dispatch('LOAD_UNEWS', { locale: 'en' })
    await store.dispatch('LOAD_UPOST', { postId: 5, locale: 'en' })
    await store.dispatch('MOUNT_TBIOGRAPHY_FACTS', {})
    expect(store.state.failed_loads).toEqual(['unews', 'upost'])
    await store.dispatch('MOUNT_HOME', {})
    expect(store.state.failed_loads).toEqual(['unews'])
  })

  // A post id of `NaN` is stopped before any request goes out. The load still counts as failed, so
  // the screen does not wait for it, but it says nothing about the connection.
  it('counts a load the endpoint could never be asked as failed', async () => {
    const { store, network } = testStore()
    await store.dispatch('LOAD_UPOST', { postId: Number.NaN, locale: 'en' })
    expect(network.urls).toEqual([])
    expect([store.state.failed_loads, store.state.offline]).toEqual([['upost'], false])
  })

  // Even the error reply lifts the offline mark, because any reply shows that the endpoint was
  // reached.
  it('takes the device’s own word that it is offline, until a reply says otherwise', async () => {
    const { store, network } = testStore()
    await store.dispatch('SET_OFFLINE', { offline: true })
    expect(store.state.offline).toBe(true)
    network.on('score=live', status500)
    await store.dispatch('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    expect(store.state.offline).toBe(false)
  })
})

describe('records and getters', () => {
  // Commits may bring the years in any order: 2003, 2017, 1991 are stored as 2017, 2003, 1991, and
  // the getters split that list after its first entry.
  it('sorts the biography newest first and splits off the latest year', () => {
    const { store } = testStore()
    expect(store.getters.TBiographyBioLatest).toBeUndefined()
    // Without a biography the rest is an empty object; with a single year it is an empty array, as
    // the last check shows. Callers have to cope with both.
    expect(store.getters.TBiographyBioWOLatest).toEqual({})

    store.commit('SET_TBIOGRAPHY_BIO', { tbiographyBio: [bioYear(2003), bioYear(2017), bioYear(1991)] })
    expect(store.state.tbiographyBio).toEqual([bioYear(2017), bioYear(2003), bioYear(1991)])
    expect(store.getters.TBiographyBioLatest).toEqual(bioYear(2017))
    expect(store.getters.TBiographyBioWOLatest).toEqual([bioYear(2003), bioYear(1991)])

    store.commit('SET_TBIOGRAPHY_BIO', { tbiographyBio: [bioYear(2010)] })
    expect(store.getters.TBiographyBioWOLatest).toEqual([])
  })

  // Nothing is thrown away on arrival: all six entries are stored. The getters pass over the
  // unusable ones, including the year given as the number 2020, and leave 2017 as the latest and
  // 2003 as the rest.
  it('keeps a biography with years of another form, and shows the years it can, newest first', () => {
    const { store } = testStore()
    store.commit('SET_TBIOGRAPHY_BIO', { tbiographyBio: [bioYear(2003), null, { year: 2020 }, bioYear(2017), 'x', { bio_content: '' }] })
    expect(store.state.tbiographyBio).toHaveLength(6)
    expect(store.getters.hasTBiographyBio).toBe(true)
    expect(store.getters.TBiographyBioLatest).toEqual(bioYear(2017))
    expect(store.getters.TBiographyBioWOLatest).toEqual([bioYear(2003)])
  })

  // Filtering happens on reading, not on storing, so four entries are held and two shown. A count
  // may be a number or numeric text, and it is handed on in the form it came in, 3 and `'4'`.
  it('shows the entries of a list that can be shown, the appended ones too, and stores every one as received', () => {
    const { store } = testStore()
    store.commit('SET_TPHOTO', { tphoto: { posts: [post(1, { img_no: 3 }), { title: 'no count' }] } })
    store.commit('INF_SET_TPHOTO', { tphoto: { posts: [post(2, { img_no: '4', post_id: '2' }), 5] } })
    expect(loaded(store.state.tphoto)?.posts).toHaveLength(4)
    expect(store.shown('tphoto')?.map((album) => [album.post_id, album.img_no])).toEqual([
      [1, 3],
      [2, '4'],
    ])
  })

  // An empty array means that the section is loaded but has nothing to show; `undefined` means
  // that it is not loaded. The presence getter looks at the stored record, so it can be true while
  // the shown list is empty.
  it('shows nothing of a list none of whose entries can be shown, while its getter says it is there', () => {
    const { store } = testStore()
    store.commit('SET_SVS10', { svs10: [{ tment: 'Open' }] })
    expect(store.getters.hasSVs10).toBe(true)
    expect(store.shown('svs10')).toEqual([])
    expect(testStore().store.shown('svs10')).toBeUndefined()
  })

  // Posts 1 to 20 and 21 to 30 join into one run of 30. Other members come from the first page, so
  // `last_img` stays `first.jpg` although the second page brings another.
  it('appends further pages and keeps the record’s other members', () => {
    const { store } = testStore()
    store.commit('SET_RIVOFAM', { rivofam: { last_img: 'first.jpg', posts: fanPosts(1, 20) } })
    store.commit('INF_SET_RIVOFAM', { rivofam: { last_img: 'other.jpg', posts: fanPosts(21, 10) } })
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

  // The live score can arrive before the rest of home. It is accepted then, but `hasHome` stays
  // false until a full record is set, so a score alone does not pass for a loaded page.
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

  // The reading is kept for as long as the record is the same object, so readers may compare by
  // identity. Replacing the live score replaces the home record, which yields a new reading whose
  // untouched parts are equal in content.
  it('shows each record as one reading for all its readers, and a replaced record anew', () => {
    const { store } = testStore()
    store.commit('SET_HOME', { home: homeRecord() })
    const shown = store.shown('home')
    expect(store.shown('home')).toBe(shown)
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore({ statustype: 'Ne' }) })
    expect(store.shown('home')).not.toBe(shown)
    expect(store.shown('home')?.livescore?.statustype).toBe('Ne')
    expect(store.shown('home')?.news).toEqual(shown?.news)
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
  // An entry is encoded twice: the records become a JSON string, and that string is the `value` of
  // an outer JSON object beside `expires`. An expiry of 0 means that the entry does not run out.
  const stored = (value: unknown, expires = 0) => ({ [STORE_KEY]: JSON.stringify({ value: JSON.stringify(value), expires }) })

  // Undoes both layers of encoding and gives an empty object when nothing has been written.
  const storedValue = (storage: { get(key: string): string | null }) => JSON.parse(JSON.parse(storage.get(STORE_KEY) ?? '{}').value ?? '{}')

  // The first page has 8 posts and the loop appends posts 9 to 32, so the state holds 32 while
  // storage keeps 1 to 8. The stored entry thus stays the same size however far the user scrolls.
  it('keeps an endless list on the device with its first page only, however far it has grown in the run', async () => {
    const { store, storage } = testStore()
    store.commit('SET_RIVOFAM', { rivofam: { last_img: '', posts: fanPosts(1, 8) } })
    for (let page = 1; page <= 3; page++) store.commit('INF_SET_RIVOFAM', { rivofam: { posts: fanPosts(page * 8 + 1, 8) } })
    await settle()
    expect(loaded(store.state.rivofam)?.posts).toHaveLength(32)
    expect(storedValue(storage).rivofam.posts.map((p: { post_id: number }) => p.post_id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8])

    // A restored list is its first page too, and so is a first page appended to an empty list.
    const again = testStore({ entries: { [STORE_KEY]: storage.get(STORE_KEY) ?? '' } })
    again.store.commit('INF_SET_RIVOFAM', { rivofam: { posts: fanPosts(9, 8) } })
    again.store.commit('INF_SET_TVIDEO', { tvideo: { posts: [{ ...post(50), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' }] } })
    // Post 50 went into an empty list and so became its first page. Post 51 is a further page: it
    // is held in state but left out of storage.
    again.store.commit('INF_SET_TVIDEO', { tvideo: { posts: [{ ...post(51), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' }] } })
    await settle()
    expect(storedValue(again.storage).rivofam.posts).toHaveLength(8)
    expect(storedValue(again.storage).tvideo.posts.map((p: { post_id: number }) => p.post_id)).toEqual([50])
  })

  // The default live score equals the one inside `homeRecord()`, so the commit keeps the same home
  // object and causes no write. Changing one set to `3-1` is enough to cause exactly one.
  it('writes nothing for a live score equal to the one held', async () => {
    const { store, storage } = testStore()
    store.commit('SET_HOME', { home: homeRecord() })
    await settle()
    // Recording starts after the write for `SET_HOME` has gone through, so that write is not
    // counted.
    const writes: string[] = []
    // Bound before `set` is replaced, so the wrapper can note the key and still store the value
    // through the original.
    const write = storage.set.bind(storage)
    storage.set = (key, value) => (writes.push(key), write(key, value))
    const held = store.state.home
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore() })
    await settle()
    expect(store.state.home).toBe(held)
    expect(writes).toEqual([])
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore({ S2: '3-1' }) })
    await settle()
    expect(writes).toEqual([STORE_KEY])
  })

  // Emptying an item that is empty already must not count as a change, or every change of screen
  // would write. The two writes at the end are one for setting the post and one for clearing it.
  it('writes nothing when a screen takes over and the single items are empty already, and empties a held one', async () => {
    const { store, storage } = testStore()
    const writes: string[] = []
    const write = storage.set.bind(storage)
    storage.set = (key, value) => (writes.push(key), write(key, value))
    await store.dispatch('MOUNT_HOME', {})
    await store.dispatch('MOUNT_UNEWS', {})
    await settle()
    expect(writes).toEqual([])
    store.commit('SET_UPOST', { upost: detail(5) })
    // Keeps the two changes in separate turns so that each gets its own write.
    await settle()
    await store.dispatch('MOUNT_HOME', {})
    await settle()
    expect(store.state.upost).toEqual({})
    expect(writes).toEqual([STORE_KEY, STORE_KEY])
  })

  it('writes the records in the stored form within the same turn of changes', async () => {
    const { store, storage } = testStore()
    store.commit('SET_UNEWS', { unews: { posts: [post(1)] } })
    store.commit('AJAX_LOADED', {})
    // Waits for a single microtask rather than `settle()`: the write must be done by then and may
    // not be put off to a timer.
    await Promise.resolve()
    const entry = JSON.parse(storage.get(STORE_KEY) ?? '{}')
    expect(entry.expires).toBe(0)
    const value = JSON.parse(entry.value)
    expect(value.unews).toEqual({ posts: [post(1)] })
    // One record was filled, yet 16 keys are stored, so the empty records are written along with
    // it.
    expect(Object.keys(value)).toHaveLength(16)
  })

  // The stored entry carries flags and a message beside the record, and these must be ignored.
  // Otherwise the app could start with a loading flag that no request would ever lower.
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

  // The clock stands at 5000. An expiry of 1000 is past, and one of exactly 5000 counts as expired
  // too, so an entry must expire strictly later than now, as 9000 does in the next test. An entry
  // without any expiry is refused, unlike one with 0.
  it.each([
    ['missing', {}],
    ['unparsable', { [STORE_KEY]: '{"value": ' }],
    ['without its form', { [STORE_KEY]: JSON.stringify({ value: 5 }) }],
    ['with a value that is not JSON', { [STORE_KEY]: JSON.stringify({ value: '{', expires: 0 }) }],
    ['expired', stored({ unews: { posts: [post(1)] } }, 1000)],
    ['expiring at this moment', stored({ unews: { posts: [post(1)] } }, 5000)],
    ['without its expiry', { [STORE_KEY]: JSON.stringify({ value: JSON.stringify({ unews: { posts: [post(1)] } }) }) }],
    ['with a value that is JSON null', { [STORE_KEY]: JSON.stringify({ value: 'null', expires: 0 }) }],
  ])('an entry that is %s restores the defaults', (_, entries) => {
    const { store } = testStore({ entries, now: () => 5000 })
    expect(store.getters.hasUNews).toBe(false)
  })

  it('keeps an entry that has not expired yet', () => {
    const { store } = testStore({ entries: stored({ unews: { posts: [post(1)] } }, 9000), now: () => 5000 })
    expect(store.getters.hasUNews).toBe(true)
  })

  // Each record is checked by itself, so one of the wrong form costs only its own section. Here
  // `scareer` is complete and survives, while `sstats` with nothing but a year is refused.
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
    // Patched on the prototype, so the call is caught on whichever `Storage` object the browser
    // storage uses. The later check that it was called proves that a write was attempted and
    // refused, not skipped.
    const setItem = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const network = fakeNetwork()
    const store = createStore({ storage: browserStorage(), service: createContentService({ transport: network.transport, baseUrl: BASE }) })
    store.commit('SET_SCAREER', { scareer: career() })
    await settle()
    expect(setItem).toHaveBeenCalled()
    expect(store.state.scareer).toEqual(career())
  })

  // Both records together exceed the limit. The list of 20 posts is the larger and is dropped from
  // the entry, which leaves room for the matches; without this, one long list would keep
  // everything else from being stored.
  it('leaves out the largest records when the device cannot hold them all', async () => {
    const storage = memoryStorage({}, { limit: 1500 })
    const network = fakeNetwork()
    const store = createStore({ storage, service: createContentService({ transport: network.transport, baseUrl: BASE }) })
    const matches = [{ tment: 'Open', phase: 'F', res: '6:4', wl: 'W', plr: 'X' }]
    store.commit('SET_UNEWS', { unews: { posts: posts(1, 20) } })
    store.commit('SET_SVS10', { svs10: matches })
    await settle()
    const value = JSON.parse(JSON.parse(storage.get(STORE_KEY) ?? '{}').value)
    expect(value.svs10).toEqual(matches)
    expect(value.unews).toBeUndefined()
  })

  it('writes nothing more once persisting has stopped', async () => {
    const { store, storage } = testStore()
    store.stopPersisting()
    // Stopping a second time must do no harm. The state goes on changing afterwards, and only the
    // writing ends.
    store.stopPersisting()
    store.commit('SET_SCAREER', { scareer: career() })
    await settle()
    expect(store.state.scareer).toEqual(career())
    expect(storage.get(STORE_KEY)).toBeNull()
  })
})
