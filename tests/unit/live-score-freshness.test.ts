import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LIVE_SCORE } from '../../app/content/operations'
import { ageText, scoreFreshness, STALE_AFTER_MS } from '../../app/display/score-freshness'
import { LIVE_SCORE_INTERVAL_MS, startSectionLoading } from '../../app/store/section-loading'
import { dictionary } from '../../app/texts'
import { fakeFrames, settle, status500, testStore } from './fakes'
import { homeRecord, liveScore } from './records'

/**
 * A fixed present lets the rows state an age by subtraction, so NOW - 12_400 reads as 12 s.
 */
const NOW = 1_800_000_000_000

describe('the freshness line', () => {
  // An arrival time of 0 means no score has come yet. After that, either of two things makes a
  // score stale: a second failure in a row, as at 30 s with 2 failures, or an age above
  // STALE_AFTER_MS. Exactly that age with one failure is still fresh; one millisecond more is
  // stale even without failures.
  it.each([
    [0, 0, 'en', true, 'Not updated yet'],
    [NOW - 12_400, 0, 'en', false, 'Updated 12 s ago'],
    [NOW - 12_400, 0, 'sr', false, 'Ažurirano pre 12 s'],
    [NOW - 20_000, 1, 'en', false, 'Updated 20 s ago'],
    [NOW - 30_000, 2, 'en', true, 'Not updated for 30 s'],
    [NOW - 125_000, 5, 'sr', true, 'Nije ažurirano već 2 min'],
    [NOW - STALE_AFTER_MS, 1, 'en', false, 'Updated 1 min ago'],
    [NOW - STALE_AFTER_MS - 1, 0, 'en', true, 'Not updated for 1 min'],
    [NOW - 3 * 3600_000, 9, 'en', true, 'Not updated for 3 h'],
  ] as const)('arrived at %i after %i failures, in %s: stale %s, "%s"', (receivedAt, failures, language, stale, text) => {
    expect(scoreFreshness(receivedAt, failures, NOW, dictionary[language])).toEqual({ stale, text })
  })

  // Ages are rounded down within their unit, so 59_999 ms is 59 s and 3_599_999 ms is 59 min. A
  // negative age, possible when the clock is set back, reads as 0 s.
  it.each([
    [-500, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [3_599_999, '59 min'],
    [7_200_000, '2 h'],
  ])('%i ms reads "%s"', (ms, text) => expect(ageText(ms)).toBe(text))
})

describe('the live-score answers', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }))
  afterEach(() => vi.useRealTimers())

  it('note when the last good one arrived and count the failures in a row since', async () => {
    const { store, network } = testStore()
    const ask = () => store.dispatch(LIVE_SCORE, { locale: 'en' })
    const seen: [number, number][] = []
    const note = () => seen.push([store.state.livescore_received_at, store.state.livescore_failures])

    network.on('score=live', liveScore())
    await ask()
    note()
    // The clock moves on before the failures, so a failure that wrongly noted its own time would
    // show as NOW + 15_000.
    vi.setSystemTime(NOW + 15_000)
    network.on('score=live', status500())
    await ask()
    note()
    await ask()
    note()
    vi.setSystemTime(NOW + 45_000)
    network.on('score=live', liveScore({ S2: '3-1' }))
    await ask()
    note()

    // Failures raise the count and leave the arrival time alone; the good answer at 45 s moves the
    // time and sets the count back to 0.
    expect(seen).toEqual([
      [NOW, 0],
      [NOW, 1],
      [NOW, 2],
      [NOW + 45_000, 0],
    ])
  })
})

describe('the live-score rhythm and the app out of sight', () => {
  // Only the interval functions are faked: settle waits on a real setTimeout and would never
  // finish if that were faked too.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }))
  afterEach(() => vi.useRealTimers())

  function harness() {
    const { store, network } = testStore({ now: () => NOW })
    // Every URL contains the empty text, so this one route answers all requests and picks the body
    // by URL.
    network.on('', (url: string) => (url.includes('score=live') ? liveScore() : url.includes('front') ? homeRecord() : {}))
    const frames = fakeFrames()
    let report: (visible: boolean) => void = () => undefined
    const loading = startSectionLoading({
      store,
      nextFrame: frames.nextFrame,
      language: () => 'en',
      routeParam: () => undefined,
      year: 2026,
      listenToVisibility: (react) => {
        report = react
        // Visibility is reported once on subscribing, so loading starts out visible; later reports
        // go through show.
        react(true)
        return () => undefined
      },
    })
    const scoreRequests = () => network.urls.filter((url) => url.includes('score=live')).length
    // The order follows a real visit: the screen is announced, the frame that asks for its data
    // runs, and the second wait lets the answer be stored.
    const visit = async (action: 'MOUNT_HOME' | 'MOUNT_UNEWS') => {
      await store.dispatch(action, {})
      await settle()
      frames.run()
      await settle()
    }
    return { store, loading, scoreRequests, visit, show: (visible: boolean) => report(visible) }
  }

  it('notes a home record from the endpoint as a fresh score', async () => {
    const { store, visit } = harness()
    await visit('MOUNT_HOME')
    // The store takes its time from the now option, so the stamp is exactly NOW though Date is not
    // faked here.
    expect(store.state.livescore_received_at).toBe(NOW)
  })

  it('asks nothing while hidden, asks at once on return and keeps one timer', async () => {
    const { loading, scoreRequests, visit, show } = harness()
    await visit('MOUNT_HOME')
    const counts: number[] = []
    vi.advanceTimersByTime(LIVE_SCORE_INTERVAL_MS)
    counts.push(scoreRequests())
    show(false)
    vi.advanceTimersByTime(LIVE_SCORE_INTERVAL_MS * 4)
    counts.push(scoreRequests(), loading.mounted_home_intervals.length)
    show(true)
    counts.push(scoreRequests(), loading.mounted_home_intervals.length)
    vi.advanceTimersByTime(LIVE_SCORE_INTERVAL_MS)
    counts.push(scoreRequests())
    // In order: one request after the first interval; still one and no timer after four hidden
    // intervals; a second request and one timer at once on return; a third request one interval
    // later.
    expect(counts).toEqual([1, 1, 0, 2, 1, 3])
  })

  it.each([
    ['another screen is on show', 'MOUNT_UNEWS', 0],
    ['home is on show', 'MOUNT_HOME', 1],
  ] as const)('on return while %s asks %i time(s)', async (_, screen, asked) => {
    const { scoreRequests, visit, show, loading } = harness()
    await visit('MOUNT_HOME')
    await visit(screen)
    show(false)
    show(true)
    // Home is visited first in both cases, so 0 shows that leaving it ends its timer, and 1 shows
    // that a second visit to home does not leave two timers running.
    expect([scoreRequests(), loading.mounted_home_intervals.length]).toEqual([asked, asked])
  })
})
