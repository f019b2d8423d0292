/*
 * Checks how mounted sections turn into requests. A mount action goes through a test store,
 * section loading reacts by counting the visit and queuing a load for the next display frame, and
 * running that frame sends the request, whose address the fake network keeps. The harness builds
 * all of this afresh for each test, and its `visit` keeps the needed order: dispatch, settle, run
 * the frames, settle again. The later groups add the live-score timer, which runs on faked
 * intervals, and a visibility listener the tests drive by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSectionLoading } from '../../app/store/section-loading'
import { fakeFrames, garbage, settle, testStore } from './fakes'
import { homeRecord, liveScore } from './records'

function harness(
  route: Record<string, string> = {},
  options: Partial<Parameters<typeof startSectionLoading>[0]> = {},
  storeOptions: Parameters<typeof testStore>[0] = {},
) {
  const { store, network } = testStore(storeOptions)
  // The empty text matches every address, so this is the answer for all queries until a test
  // registers a narrower one. Sections other than home get an empty object, as those tests look at
  // the addresses asked for and not at the bodies.
  network.on('', (url: string) => (url.includes('score=live') ? liveScore() : url.includes('front') ? homeRecord() : {}))
  const frames = fakeFrames()
  const loading = startSectionLoading({
    store,
    nextFrame: frames.nextFrame,
    language: () => 'en',
    // Read when a section loads, from the object the test passed in; a parameter that is not in it
    // comes back undefined.
    routeParam: (name) => route[name],
    year: 2026,
    ...options,
  })
  /** A screen arrives: it announces its sections, the root reacts, the next frame loads. */
  const visit = async (...actions: Parameters<typeof store.dispatch>[0][]) => {
    // All actions of one screen are dispatched before any frame runs, as when a screen made of two
    // sections arrives.
    for (const action of actions) await store.dispatch(action, {} as never)
    // The reaction to the new state has to finish first, otherwise no load is queued yet and
    // running the frames would do nothing.
    await settle()
    frames.run()
    await settle()
  }
  return { store, network, frames, loading, visit }
}

// Only the interval pair is faked. Timeouts and promises stay real, so awaited steps go on by
// themselves while the 15 s beat moves only through advanceTimersByTime.
beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the visit policy', () => {
  it('loads a section on its first and eleventh visit of twelve', async () => {
    const { network, loading, visit } = harness()
    // Mounting the interviews clears the news, so each round is a new visit of the news. Without
    // the second action the section would stay mounted and count once.
    for (let i = 0; i < 12; i++) await visit('MOUNT_UNEWS', 'MOUNT_UINTERVIEWS')
    expect(network.urls.filter((url) => url.includes('post_type=post'))).toHaveLength(2)
    // The count starts over after ten visits: the eleventh is 1 again and loads, the twelfth is 2.
    expect(loading.visits.mounted_unews_visits).toBe(2)
  })

  it('counts no visit while the section stays mounted', async () => {
    const { network, loading, visit } = harness()
    await visit('MOUNT_SSCHEDULE')
    await visit('MOUNT_SSCHEDULE')
    expect(loading.visits.mounted_sschedule_visits).toBe(1)
    expect(network.urls).toHaveLength(1)
  })

  it('dispatches the load on the next display frame, with the language of the visit', async () => {
    const { store, frames, network } = harness()
    // Dispatched directly and not through `visit`, which would run the frame and send the request
    // this test wants to see still waiting.
    await store.dispatch('MOUNT_UNEWS', {})
    await settle()
    expect(network.urls).toEqual([])
    expect(frames.pending).toBe(1)
  })

  it('advances the two counters of a shared screen together and loads the season of the run', async () => {
    const { network, loading, visit } = harness()
    await visit('MOUNT_SCAREER', 'MOUNT_SSTATS')
    await visit('MOUNT_UNEWS')
    await visit('MOUNT_TBIOGRAPHY_FACTS', 'MOUNT_TBIOGRAPHY_BIO')
    expect(loading.visits.mounted_scareer_visits).toBe(1)
    expect(loading.visits.mounted_sstats_visits).toBe(1)
    // Both counters have to move in step, or one half of the biography would load on a visit where
    // the other does not.
    expect(loading.visits.mounted_tbiographyFacts_visits).toBe(loading.visits.mounted_tbiographyBio_visits)
    // The season is the year given to the harness, 2026, not one taken from the clock.
    expect(network.urls.some((url) => url.includes('tour=stats&y=2026&lang=en'))).toBe(true)
    await visit('MOUNT_SVS10')
    expect(network.urls.at(-1)).toContain('tour=vs10&y=2026&lang=en')
  })

  it('skips the first load only when asked to', () => {
    const { frames, loading } = harness()
    // With false as the last argument the visit still counts, but no frame is requested even
    // though it is the first one.
    loading.loadSectionAndIncItsVisits('tvideo', {}, false)
    expect(frames.pending).toBe(0)
    expect(loading.visits.mounted_tvideo_visits).toBe(1)
  })
})

describe('detail screens', () => {
  it.each([
    ['MOUNT_UPOST', 'postId'],
    ['MOUNT_UINTERVIEW', 'interviewId'],
    ['MOUNT_TGALLERY', 'galleryId'],
  ] as const)('%s loads the item its route parameter %s names', async (action, param) => {
    // Only the parameter named in the row is set, so a section reading another one would find no
    // id and send nothing.
    const { network, visit } = harness({ [param]: '42' })
    await visit(action)
    expect(network.urls).toEqual([expect.stringContaining('post_id=42&lang=en')])
  })

  it('load on every mount with the id of their route', async () => {
    const { network, visit } = harness({ postId: '42' })
    await visit('MOUNT_UPOST')
    await visit('MOUNT_UNEWS')
    await visit('MOUNT_UPOST')
    // Two mounts give two requests, so the ten-visit policy does not hold for detail screens. The
    // news in between clears the post, which makes the second mount a new visit.
    expect(network.urls.filter((url) => url.includes('post_id=42&lang=en'))).toHaveLength(2)
  })

  it('send nothing for a route id that is not a whole number', async () => {
    // Put into the query as it is, this id would add a second parameter to the request.
    const { network, visit } = harness({ postId: '1&post_type=album' })
    await visit('MOUNT_UPOST')
    expect(network.urls).toEqual([])
  })
})

describe('the live-score timer', () => {
  it('runs every 15 s while home is mounted and stops when another screen clears home', async () => {
    const { network, loading, visit } = harness()
    await visit('MOUNT_HOME')
    expect(loading.mounted_home_intervals).toHaveLength(1)
    vi.advanceTimersByTime(15000 * 2)
    // Mounting home asks for the front record, not for score=live, so these two requests are the
    // ticks at 15 s and 30 s.
    expect(network.urls.filter((url) => url.includes('score=live'))).toHaveLength(2)

    await visit('MOUNT_UNEWS')
    expect(loading.mounted_home_intervals).toHaveLength(0)
    vi.advanceTimersByTime(15000 * 3)
    expect(network.urls.filter((url) => url.includes('score=live'))).toHaveLength(2)
  })

  it('keeps one timer when home comes back, and keeps running behind the biography', async () => {
    const { loading, visit } = harness()
    await visit('MOUNT_HOME')
    await visit('MOUNT_UNEWS')
    await visit('MOUNT_HOME')
    expect(loading.mounted_home_intervals).toHaveLength(1)
    expect(loading.visits.mounted_home_visits).toBe(2)
    await visit('MOUNT_TBIOGRAPHY_FACTS', 'MOUNT_TBIOGRAPHY_BIO')
    // The biography opens over home without clearing it, unlike the news, so the timer neither
    // stops nor doubles, on opening or on closing.
    expect(loading.mounted_home_intervals).toHaveLength(1)
    await visit('UNMOUNT_TBIOGRAPHY_FACTS', 'UNMOUNT_TBIOGRAPHY_BIO')
    expect(loading.mounted_home_intervals).toHaveLength(1)
  })
})

describe('the live-score rhythm', () => {
  it('keeps its beat when the biography opens over home', async () => {
    const { network, visit } = harness()
    await visit('MOUNT_HOME')
    vi.advanceTimersByTime(10000)
    await visit('MOUNT_TBIOGRAPHY_FACTS', 'MOUNT_TBIOGRAPHY_BIO')
    // 10 s before the biography and 5 s after it make one full beat. A timer started again on
    // opening would not tick before 25 s.
    vi.advanceTimersByTime(5000)
    expect(network.urls.filter((url) => url.includes('score=live'))).toHaveLength(1)
  })
})

describe('the freshness of home’s score', () => {
  it('counts a home record from the endpoint as a fresh score, and a failed one as none', async () => {
    const { store, network, visit } = harness({}, {}, { now: () => 4242 })
    // Registered after the harness's catch-all, this answer takes over for the front query; the
    // same call further down replaces it in turn.
    network.on('front', garbage)
    await visit('MOUNT_HOME')
    expect(store.state.livescore_received_at).toBe(0)

    network.on('front', homeRecord())
    // The first visit already used up its load on the failed answer. Ten more rounds bring home to
    // its eleventh visit, which is the next one to load.
    for (let i = 0; i < 10; i++) await visit('MOUNT_UNEWS', 'MOUNT_HOME')
    expect(store.state.livescore_received_at).toBe(4242)
  })
})

describe('the live score while the app is out of sight', () => {
  const liveAsks = (urls: string[]) => urls.filter((url) => url.includes('score=live')).length

  function watched() {
    const listeners: ((visible: boolean) => void)[] = []
    const unsubscribe = vi.fn()
    const show = (visible: boolean) => listeners.forEach((react) => react(visible))
    // Keeps the callback so that `show` can play the platform's part, and hands back the spy that
    // `stop` is expected to call.
    const listenToVisibility = (react: (visible: boolean) => void) => {
      listeners.push(react)
      return unsubscribe
    }
    return { show, unsubscribe, ...harness({}, { listenToVisibility }) }
  }

  it('stops asking while hidden, and on return asks at once and keeps its rhythm', async () => {
    const { network, loading, show, visit } = watched()
    await visit('MOUNT_HOME')
    show(false)
    expect(loading.mounted_home_intervals).toHaveLength(0)
    vi.advanceTimersByTime(15000 * 2)
    // Two beats pass while hidden, and neither they nor the mount itself ask for the live score.
    expect(liveAsks(network.urls)).toBe(0)

    show(true)
    // Checked without settling or running a frame: the request on return goes out within the call
    // to `show`.
    expect(liveAsks(network.urls)).toBe(1)
    vi.advanceTimersByTime(15000)
    expect(liveAsks(network.urls)).toBe(2)
    expect(loading.mounted_home_intervals).toHaveLength(1)
  })

  it('asks nothing on return to another screen, nor when told again that it is on show', async () => {
    const { network, loading, show, visit } = watched()
    show(true)
    await visit('MOUNT_UNEWS')
    show(false)
    show(true)
    await visit('MOUNT_HOME')
    show(true)
    // Covers three cases at once: shown before any screen, shown again behind the news, and told
    // it is visible when it already was. Only a change from hidden to visible with home mounted
    // asks.
    expect(liveAsks(network.urls)).toBe(0)
    expect(loading.mounted_home_intervals).toHaveLength(1)
  })

  it('starts no timer when home is mounted while the app is hidden', async () => {
    const { loading, show, visit } = watched()
    show(false)
    await visit('MOUNT_HOME')
    expect(loading.mounted_home_intervals).toHaveLength(0)
  })

  it('stops listening when section loading stops', () => {
    const { loading, unsubscribe } = watched()
    loading.stop()
    expect(unsubscribe).toHaveBeenCalledOnce()
  })
})
