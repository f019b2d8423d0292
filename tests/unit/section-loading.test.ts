import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { startSectionLoading } from '../../app/section-loading'
import { fakeFrames, settle, testStore } from './fakes'
import { homeRecord, liveScore } from './records'

function harness(route: Record<string, string> = {}) {
  const { store, network } = testStore()
  network.on('', (url: string) => (url.includes('score=live') ? liveScore() : url.includes('front') ? homeRecord() : {}))
  const frames = fakeFrames()
  const loading = startSectionLoading({
    store,
    nextFrame: frames.nextFrame,
    language: () => 'en',
    routeParam: (name) => route[name],
    year: 2026,
  })
  /** A screen arrives: it announces its sections, the root reacts, the next frame loads. */
  const visit = async (...actions: Parameters<typeof store.dispatch>[0][]) => {
    for (const action of actions) await store.dispatch(action, {} as never)
    await settle()
    frames.run()
    await settle()
  }
  return { store, network, frames, loading, visit }
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
afterEach(() => vi.useRealTimers())

describe('the visit policy', () => {
  it('loads a section on its first and eleventh visit of twelve', async () => {
    const { network, loading, visit } = harness()
    for (let i = 0; i < 12; i++) await visit('MOUNT_UNEWS', 'MOUNT_UINTERVIEWS')
    expect(network.urls.filter((url) => url.includes('post_type=post'))).toHaveLength(2)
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
    expect(loading.visits.mounted_tbiographyFacts_visits).toBe(loading.visits.mounted_tbiographyBio_visits)
    expect(network.urls.some((url) => url.includes('tour=stats&y=2026&lang=en'))).toBe(true)
  })

  it('skips the first load only when asked to', () => {
    const { frames, loading } = harness()
    loading.loadSectionAndIncItsVisits('tvideo', {}, false)
    expect(frames.pending).toBe(0)
    expect(loading.visits.mounted_tvideo_visits).toBe(1)
  })
})

describe('detail screens', () => {
  it('load on every mount with the id of their route', async () => {
    const { network, visit } = harness({ postId: '42' })
    await visit('MOUNT_UPOST')
    await visit('MOUNT_UNEWS')
    await visit('MOUNT_UPOST')
    expect(network.urls.filter((url) => url.includes('post_id=42&lang=en'))).toHaveLength(2)
  })

  it('send nothing for a route id that is not a whole number', async () => {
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
    expect(loading.mounted_home_intervals).toHaveLength(1)
  })
})
