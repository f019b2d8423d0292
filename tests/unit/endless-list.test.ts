/*
 * Checks the mechanism that pages through an endless list, using the video list on a small mounted
 * page with a real store and a fake network. The first group covers which page is asked for and
 * how the page number is reset and remembered. The second covers the scroll event sent to the
 * toolkit so that a list too short to scroll can still ask for more. Store changes reach the
 * mechanism through Vue's watchers and the scroll waits for a display frame, so tests await a tick
 * and then run the frames by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h, nextTick, ref } from 'vue'
import { deviceStorage } from '../../app/platform/device-storage'
import { useEndlessList, type EndlessList } from '../../app/mechanisms/endless-list'
import type { Store } from '../../app/store/store'
import { root } from '../../app/root-values'
import { pageMemoryKey } from '../../app/platform/storage-keys'
import { fakeFrames, json, settle, testStore } from './fakes'
import { post } from './records'

const video = (id: number) => ({ ...post(id), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' })

type Step = 'MOUNT_TVIDEO' | 'INFINITESCROLL_ENABLE' | 'INFINITESCROLL_DISABLE' | 'AJAX_LOADING' | 'AJAX_LOADED' | 'INF_SET_TVIDEO'

/** A screen's announcement goes through its action, as the screen sends it; the rest are the commits of a request. */
async function commitOrDispatch(store: Store, step: Step) {
  // Dispatched rather than committed, and awaited by the callers, because an announcement is an
  // action.
  if (step === 'MOUNT_TVIDEO') return store.dispatch(step, {})
  if (step === 'INF_SET_TVIDEO') return store.commit(step, { tvideo: { posts: [video(7)] } })
  store.commit(step, {})
}

/** The video list's page, with the toolkit's scroll area, and the scroll events the toolkit would see. */
function videoPage() {
  const { store, network } = testStore()
  const frames = fakeFrames()
  // Frames wait in the fake queue until `frames.run()`, so a test decides when the next display
  // frame comes.
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation((step) => {
    frames.nextFrame(() => step(0))
    return 0
  })
  let list: EndlessList | undefined
  let scrolls = 0
  const page = defineComponent({
    setup() {
      const element = ref<HTMLElement | null>(null)
      // The element is passed as a getter because it does not exist during setup; the ref is
      // filled when the page is mounted.
      list = useEndlessList(store, 'tvideo', '/tavrin_video/', () => element.value)
      // Stands for the toolkit's scroll area and counts the scroll events sent to it.
      return () => h('div', { class: 'page', ref: element }, [h('div', { class: 'infinite-scroll-content', onScroll: () => (scrolls += 1) })])
    },
  })
  const app = createApp(page)
  app.mount(document.createElement('div'))
  // Mounting runs setup at once, so the list is set by now. The check also narrows the type for
  // the code below.
  if (!list) throw new Error('the page was not built')
  const pages = () => network.urls.map((url) => new URL(url).searchParams.get('paged'))
  return { store, network, frames, list, pages, scrolls: () => scrolls, unmount: () => app.unmount() }
}

// The page reached is remembered in local storage, so an entry left by one test would make the
// next list start elsewhere than at page 1.
beforeEach(() => {
  window.localStorage.clear()
  root.language = 'en'
})
afterEach(() => {
  root.language = ''
})

describe('an endless list', () => {
  it.each([
    ['while paging is disabled', [] as const],
    ['while a further page is on its way', ['INFINITESCROLL_ENABLE', 'INFINITESCROLL_LOADING'] as const],
  ])('asks for nothing %s', (_, commits) => {
    const { store, list, network } = videoPage()
    for (const name of commits) store.commit(name, {})
    list.onInfiniteScroll()
    // The page number has to stay at 1 as well: counting up without a request would skip a page
    // later.
    expect(network.urls).toEqual([])
    expect(list.values.paged).toBe(1)
  })

  it('asks for the next page, in the current language, one page at a time', async () => {
    const { store, list, network, pages } = videoPage()
    // Changed after the page was built, to prove that the language is read at the time of the
    // request.
    root.language = 'sr'
    const waiting = network.hold('paged=2')
    network.on('paged=3', { posts: [video(3)] })
    store.commit('INFINITESCROLL_ENABLE', {})

    list.onInfiniteScroll()
    // The second call comes while page 2 is on its way and must be ignored, or the number would
    // reach 3 with page 2 still missing.
    list.onInfiniteScroll()
    expect(list.values.paged).toBe(2)
    expect(network.urls).toEqual([expect.stringContaining('post_type=vid&paged=2&lang=sr')])

    waiting[0]?.release(json({ posts: [video(2)] }))
    await settle()
    list.onInfiniteScroll()
    expect(pages()).toEqual(['2', '3'])
    expect(list.values.paged).toBe(3)
  })

  it('goes back to page 1 whenever a full load starts, and remembers that', async () => {
    const { store, list } = videoPage()
    list.values.paged = 4
    await nextTick()
    store.commit('AJAX_LOADING', {})
    await nextTick()
    expect(list.values.paged).toBe(1)
    // The reset changes the page number inside one flush; another tick leaves time for the new
    // number to be stored.
    await nextTick()
    expect(JSON.parse(deviceStorage.get(pageMemoryKey('/tavrin_video/')) ?? '{}')).toEqual({ paged: 1 })

    list.values.paged = 3
    // Only the start of a full load resets the number. Its end leaves the 3 alone.
    store.commit('AJAX_LOADED', {})
    await nextTick()
    expect(list.values.paged).toBe(3)
  })

  it('starts from the page the list had reached on its path', () => {
    // Written before the page is built, because the list takes its starting page from here.
    deviceStorage.set(pageMemoryKey('/tavrin_video/'), JSON.stringify({ paged: 6 }))
    const { list } = videoPage()
    expect(list.values.paged).toBe(6)
  })

  it('shows its preloader only while an enabled list waits for a page', () => {
    const { store, list } = videoPage()
    // The waiting flag alone is not enough; the list must be enabled too.
    store.commit('INFINITESCROLL_LOADING', {})
    expect(list.showPreloader.value).toBe(false)
    store.commit('INFINITESCROLL_ENABLE', {})
    expect(list.showPreloader.value).toBe(true)
    store.commit('INFINITESCROLL_LOADED', {})
    expect(list.showPreloader.value).toBe(false)
  })
})

describe('a list shorter than its screen', () => {
  it('tells the toolkit it has scrolled a frame after paging is enabled on its screen', async () => {
    const { store, frames, scrolls } = videoPage()
    await store.dispatch('MOUNT_TVIDEO', {})
    await nextTick()
    // Nothing is sent before the frame, which gives the list time to be laid out first.
    expect(scrolls()).toBe(0)
    frames.run()
    expect(scrolls()).toBe(1)
  })

  it.each([
    ['its screen is announced', ['INFINITESCROLL_ENABLE'], 'MOUNT_TVIDEO'],
    ['paging is enabled again', ['MOUNT_TVIDEO', 'INFINITESCROLL_DISABLE'], 'INFINITESCROLL_ENABLE'],
    ['a full load ends', ['MOUNT_TVIDEO', 'AJAX_LOADING'], 'AJAX_LOADED'],
    ['a first page has been added', ['MOUNT_TVIDEO'], 'INF_SET_TVIDEO'],
    ['a further page has been added', ['MOUNT_TVIDEO', 'INF_SET_TVIDEO'], 'INF_SET_TVIDEO'],
  ] as const)('tells the toolkit it has scrolled when %s', async (_, before, change) => {
    const { store, frames, scrolls } = videoPage()
    for (const name of before) await commitOrDispatch(store, name)
    await nextTick()
    frames.run()
    // The steps before may have caused scroll events of their own, so the change is measured from
    // this count.
    const seen = scrolls()
    await commitOrDispatch(store, change)
    await nextTick()
    frames.run()
    expect(scrolls()).toBe(seen + 1)
  })

  it.each([
    ['a full load starts', 'AJAX_LOADING'],
    ['paging is disabled', 'INFINITESCROLL_DISABLE'],
  ] as const)('says nothing when %s', async (_, change) => {
    const { store, frames, scrolls } = videoPage()
    await store.dispatch('MOUNT_TVIDEO', {})
    await nextTick()
    frames.run()
    store.commit(change, {})
    await nextTick()
    frames.run()
    // The one event comes from the announcement above; the change adds none.
    expect(scrolls()).toBe(1)
  })

  it.each([
    ['its first page', 'LOAD_TVIDEO'],
    ['a further page', 'INF_LOAD_TVIDEO'],
  ] as const)('says nothing once %s has failed, and again after a good first page', async (_, failing) => {
    const { store, network, frames, scrolls } = videoPage()
    await store.dispatch('MOUNT_TVIDEO', {})
    // No answer is scripted yet, so either load fails here.
    await store.dispatch(failing, { locale: 'en', paged: 2 })
    // A page of its own makes the list change as an answer would, after the failure.
    store.commit('INF_SET_TVIDEO', { tvideo: { posts: [video(8)] } })
    await nextTick()
    frames.run()
    expect(scrolls()).toBe(0)

    network.on('paged=1', { posts: [video(1)] })
    await store.dispatch('LOAD_TVIDEO', { locale: 'en' })
    await nextTick()
    frames.run()
    // A good first load changes several things the list reacts to, so only the return of the
    // events is checked, not their number.
    expect(scrolls()).toBeGreaterThan(0)
  })

  it('says nothing before its screen is announced, though paging is on', async () => {
    const { store, frames, scrolls } = videoPage()
    // Paging alone must not be enough, since a page can be built before its screen is announced.
    store.commit('INFINITESCROLL_ENABLE', {})
    await nextTick()
    frames.run()
    expect(scrolls()).toBe(0)
  })

  it('says nothing once another screen has taken over', async () => {
    const { store, frames, scrolls } = videoPage()
    await store.dispatch('MOUNT_TVIDEO', {})
    await nextTick()
    await store.dispatch('MOUNT_UNEWS', {})
    // The scroll was already waiting for this frame when the other screen was announced, so
    // whether the screen is still current has to be judged when the frame runs.
    frames.run()
    expect(scrolls()).toBe(0)
  })
})
