/*
 * Checks how content requests are built, sent and turned into commits: the address for each
 * request, the order of the mutations, and what a load reports when it settles. Most tests build a
 * harness, which joins the real actions and service to a fake network and a commit that only
 * records, then run an action by name and compare what was recorded. One test uses a real store,
 * to see what observers of its state notice. Answers are scripted by a piece of the address, given
 * at once or held until released, so the script has to stand before the request goes out. The
 * groups that fake the clock put the real one back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watch } from 'vue'
import { createContentActions } from '../../app/store/content-actions'
import { REQUESTS, buildUrl, createContentService, sendEarly, type EarlyRequest } from '../../app/content/content-service'
import type { Reply } from '../../app/platform'
import type { ActionPayloads, ContentAction, MutationName } from '../../app/content/operations'
import { isEndless, type SeasonSection } from '../../app/content/sections'
import type { SectionRecords } from '../../app/content/records'
import { memoryStorage } from '../../app/platform/device-storage'
import { createStore } from '../../app/store/store'
import { BASE, fakeNetwork, garbage, json, settle, status500, type FakeNetwork } from './fakes'
import { detail as item, homeRecord, liveScore, post, posts } from './records'

/**
 * Both stamps are written out as literals, so a stamp changed in the app fails the table instead
 * of moving along with it. The biography and tour requests carry `B`, the rest `A`.
 */
const A = '1496927836809'
const B = '1497286135915'

// Every request the app can make, each at least once.
const URLS: [ContentAction, object, string][] = [
  ['LOAD_HOME', { locale: 'en' }, `api_v2.php?front&lang=en&_=${A}`],
  ['RELOAD_HOME_LIVESCORE', { locale: 'en' }, `api_v2.php?score=live&lang=en&_=${A}`],
  ['LOAD_UNEWS', { locale: 'sr' }, `api_v2.php?post_type=post&lang=sr&_=${A}`],
  ['LOAD_UPOST', { postId: 77, locale: 'en' }, `api_v2.php?post_id=77&lang=en&_=${A}`],
  ['LOAD_USOCIAL', { locale: 'en' }, `api_v2.php?post_type=timeline&paged=1&lang=en&_=${A}`],
  ['INF_LOAD_USOCIAL', { locale: 'en', paged: 4 }, `api_v2.php?post_type=timeline&paged=4&lang=en&_=${A}`],
  ['LOAD_UINTERVIEWS', { locale: 'en' }, `api_v2.php?post_type=interview&lang=en&_=${A}`],
  ['LOAD_UINTERVIEW', { interviewId: 0, locale: 'sr' }, `api_v2.php?post_id=0&lang=sr&_=${A}`],
  ['LOAD_RIVOFAM', { locale: 'en' }, `api_v2.php?post_type=dur-izi&paged=1&lang=en&_=${A}`],
  ['INF_LOAD_RIVOFAM', { locale: 'sr', paged: 2 }, `api_v2.php?post_type=dur-izi&paged=2&lang=sr&_=${A}`],
  ['LOAD_TPHOTO', { locale: 'en', paged: 5 }, `api_v2.php?post_type=album&paged=1&lang=en&_=${A}`],
  ['INF_LOAD_TPHOTO', { locale: 'en', paged: 3 }, `api_v2.php?post_type=album&paged=3&lang=en&_=${A}`],
  ['LOAD_TGALLERY', { galleryId: 9, locale: 'en' }, `api_v2.php?post_id=9&lang=en&_=${A}`],
  ['LOAD_TVIDEO', { locale: 'en' }, `api_v2.php?post_type=vid&paged=1&lang=en&_=${A}`],
  ['INF_LOAD_TVIDEO', { locale: 'en', paged: 1 }, `api_v2.php?post_type=vid&paged=1&lang=en&_=${A}`],
  ['LOAD_TBIOGRAPHY_FACTS', { locale: 'en' }, `api_v2.php?facts&lang=en&_=${B}`],
  ['LOAD_TBIOGRAPHY_BIO', { locale: 'en' }, `api_v2.php?bio&lang=en&_=${B}`],
  ['LOAD_SSCHEDULE', { locale: 'en' }, `api_v2.php?tour=schedule&lang=en&_=${B}`],
  ['LOAD_SCAREER', { locale: 'sr' }, `api_v2.php?tour=career&lang=sr&_=${B}`],
  ['LOAD_SSTATS', { year: 2016, locale: 'sr' }, `api_v2.php?tour=stats&y=2016&lang=sr&_=${B}`],
  ['LOAD_SVS10', { year: 1000, locale: 'en' }, `api_v2.php?tour=vs10&y=1000&lang=en&_=${B}`],
  ['LOAD_SVS10', { year: 9999, locale: 'en' }, `api_v2.php?tour=vs10&y=9999&lang=en&_=${B}`],
]

describe('request URLs', () => {
  it.each(URLS)('%s %j asks %s', (action, payload, url) => {
    // A first load asks page 1 whatever page it is given: LOAD_TPHOTO with `paged: 5` still yields
    // `paged=1`, while INF_LOAD_TPHOTO with 3 yields `paged=3`. The cast is needed because a row
    // of the table no longer ties its payload's type to its action.
    expect(buildUrl(action, payload as never, BASE)).toBe(BASE + url)
  })

  it('the table above holds every request the app can make', () => {
    // Compared as sets, so an action with two rows, such as LOAD_SVS10, counts once. A request
    // added to the app without a row here fails, and so does a row whose request is gone.
    expect(new Set(URLS.map(([action]) => action))).toEqual(new Set(REQUESTS.keys()))
  })

  it('puts the slash between a base address and the endpoint only where it is missing', () => {
    expect(buildUrl('LOAD_HOME', { locale: 'en' }, 'http://content.test/app')).toBe(`http://content.test/app/api_v2.php?front&lang=en&_=${A}`)
    expect(buildUrl('LOAD_HOME', { locale: 'en' }, 'http://content.test/app/')).toBe(`http://content.test/app/api_v2.php?front&lang=en&_=${A}`)
  })

  // Several rows sit just outside a bound: year 999 against the accepted 1000, page 0 against page
  // 1, and 2 ** 53, which is one more than the largest safe integer. Id 0 is not among them,
  // because the table above accepts it.
  it.each([
    ['an id that carries another query key', 'LOAD_UPOST', { postId: '1&post_type=album', locale: 'en' }],
    ['an id that is not a number', 'LOAD_UINTERVIEW', { interviewId: Number.NaN, locale: 'en' }],
    ['a negative id', 'LOAD_TGALLERY', { galleryId: -4, locale: 'en' }],
    ['a fractional page', 'INF_LOAD_TVIDEO', { paged: 2.5, locale: 'en' }],
    ['page 0', 'INF_LOAD_USOCIAL', { paged: 0, locale: 'en' }],
    ['a page given as text', 'INF_LOAD_RIVOFAM', { paged: '2', locale: 'en' }],
    ['an id past the safe integers', 'LOAD_UPOST', { postId: 2 ** 53, locale: 'en' }],
    ['a year of five digits', 'LOAD_SSTATS', { year: 20161, locale: 'en' }],
    ['a year of three digits', 'LOAD_SVS10', { year: 999, locale: 'en' }],
    ['a season without its year', 'LOAD_SSTATS', { locale: 'en' }],
    ['a language we do not speak', 'LOAD_HOME', { locale: 'de' }],
    ['a language that carries a query', 'LOAD_HOME', { locale: 'en&front' }],
  ])('refuses %s', (_, action, payload) => {
    // A refused payload gives null rather than an exception or a repaired address, so the caller
    // has to check for null before it sends anything.
    expect(buildUrl(action as ContentAction, payload as never, BASE)).toBeNull()
  })
})

/**
 * Builds the actions without a store. Each call has its own network and its own list of commits,
 * so no test sees what another one left behind.
 */
function harness(
  options: {
    /**
     * Supplies the records that take the place of a failed answer. Left out, it becomes null and a
     * failure is reported to the user instead.
     */
    samples?: (locale: 'en' | 'sr') => SectionRecords
    timeoutMs?: number
    early?: (network: FakeNetwork) => EarlyRequest
    /**
     * Names the year the page has marked for a season section. With it, an answer for another year
     * is not stored; without it, each answer is.
     */
    markedSeason?: (section: SeasonSection) => number
  } = {},
) {
  // Created before the early request, which needs its transport, and shared with the service
  // below, so `network.urls` lists the early request together with the later ones.
  const network = fakeNetwork()
  // Sent before the service exists, as the start sends it.
  const early = options.early?.(network) ?? null
  const commits: { name: MutationName; payload: unknown }[] = []
  const actions = createContentActions({
    // Commits are noted in call order and change no state, so the tests judge the actions by their
    // calls alone.
    commit: (name, payload) => void commits.push({ name, payload }),
    service: createContentService({ transport: network.transport, baseUrl: BASE, early, ...(options.timeoutMs ? { timeoutMs: options.timeoutMs } : {}) }),
    samples: options.samples ?? null,
    ...(options.markedSeason ? { markedSeason: options.markedSeason } : {}),
  })
  const names = () => commits.map((c) => c.name)
  /** Runs an action by its name, as the store's dispatch does. */
  const run = <K extends ContentAction>(action: K, payload: ActionPayloads[K]) => {
    // The rule decides which of the three action methods runs. LOAD_TVIDEO and INF_LOAD_TVIDEO
    // both concern the video list, and only the kind `page` sends the second to `loadPage`;
    // whatever is neither live nor a further page falls through to `load`.
    const rule = REQUESTS.get(action)
    // Without this, an action missing from the map would fail on reading `rule.kind`, with a
    // message that does not name the action.
    if (!rule) throw new Error(`no request ${action}`)
    if (rule.kind === 'live') return actions.reloadLiveScore(payload)
    if (rule.kind === 'page' && isEndless(rule.section)) return actions.loadPage(rule.section, payload)
    return actions.load(rule.section, payload)
  }
  return { network, commits, names, run }
}

/**
 * The alert expected for a request made in English. The test of the request's language spells out
 * the Serbian text itself.
 */
const failureEn = { message: 'Unable to connect to Internet, please try again later.' }

/**
 * Answers that must count as failures in a section load, a list load and the early request alike.
 * The second row has a usable body, so the status alone has to fail it. The label "no connection"
 * is also compared as text further down, so renaming it here changes what that test expects.
 */
const failures: [string, () => Reply | Promise<never>][] = [
  ['an error status', status500],
  ['an error status whose body has the record’s form', () => json({ posts: [post(1)] }, false)],
  ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
  ['a body that is not JSON', garbage],
  ['JSON null for a record', () => json(null)],
  ['a list page without posts', () => json({ items: [] })],
]

describe('commit order', () => {
  // The record is committed between the start and the end of loading, and a list enables paging
  // before the end. A null answer means different things: for a further page it is the end of the
  // list, which clears the flag and then disables paging, while for a whole record it is a
  // failure. The live score never touches the activity indicator.
  it.each([
    ['a section load', 'LOAD_UNEWS', 'post_type=post', { posts: [post(1)] }, ['AJAX_LOADING', 'SET_UNEWS', 'AJAX_LOADED']],
    ['a list load', 'LOAD_USOCIAL', 'timeline', { posts: [post(1)] }, ['AJAX_LOADING', 'SET_USOCIAL', 'INFINITESCROLL_ENABLE', 'AJAX_LOADED']],
    ['a further page', 'INF_LOAD_TVIDEO', 'vid', { posts: [{ ...post(9), yt_url: 'https://www.youtube.com/watch?v=abcdefghijk' }] }, ['INFINITESCROLL_LOADING', 'INF_SET_TVIDEO', 'INFINITESCROLL_LOADED']],
    ['the end of a list', 'INF_LOAD_TVIDEO', 'vid', null, ['INFINITESCROLL_LOADING', 'INFINITESCROLL_LOADED', 'INFINITESCROLL_DISABLE']],
    ['the live score', 'RELOAD_HOME_LIVESCORE', 'score=live', liveScore(), ['SET_HOME_LIVESCORE', 'LIVESCORE_RECEIVED']],
  ] as const)('on success of %s', async (_, action, match, answer, order) => {
    const { network, names, run } = harness()
    network.on(match, answer)
    // One payload serves all rows, since a request reads only the keys it uses: LOAD_UNEWS has no
    // use for `paged`, and LOAD_USOCIAL asks page 1 in spite of the 2.
    await run(action, { locale: 'en', paged: 2 } as never)
    expect(names()).toEqual(order)
  })

  // One odd entry costs only itself: the answer is stored as received, and its screen leaves the entry out.
  it.each([
    ['a section load', 'LOAD_UNEWS', 'post_type=post', { posts: [post(1), { ...post(2), post_id: 'two', title: 7 }, null] }, ['AJAX_LOADING', 'SET_UNEWS', 'AJAX_LOADED']],
    ['a list load', 'LOAD_USOCIAL', 'timeline', { posts: ['tweet', { ...post(1), post_id: '1', feed: 3 }] }, ['AJAX_LOADING', 'SET_USOCIAL', 'INFINITESCROLL_ENABLE', 'AJAX_LOADED']],
    ['a further page', 'INF_LOAD_TPHOTO', 'album', { posts: [post(4), { ...post(5), img_no: '12', thumb: false }] }, ['INFINITESCROLL_LOADING', 'INF_SET_TPHOTO', 'INFINITESCROLL_LOADED']],
    ['a schedule', 'LOAD_SSCHEDULE', 'tour=schedule', [{ title: 'Open' }], ['AJAX_LOADING', 'SET_SSCHEDULE', 'AJAX_LOADED']],
    ['the item asked for, its id in digits', 'LOAD_UPOST', 'post_id=105', { ...item(105), post_id: '105', thumb: null }, ['AJAX_LOADING', 'SET_UPOST', 'AJAX_LOADED']],
    ['a live score without pictures', 'RELOAD_HOME_LIVESCORE', 'score=live', { ...liveScore(), p1_img: false, t_img: 3 }, ['SET_HOME_LIVESCORE', 'LIVESCORE_RECEIVED']],
  ] as const)('an answer of its outer form with entries of another is a success: %s', async (_, action, match, answer, order) => {
    const { network, names, commits, run } = harness()
    network.on(match, answer)
    // The id is asked for as the number 105 while the answer holds the text '105', so the check
    // that the right item came back must accept digits as well.
    await run(action, { locale: 'en', paged: 2, postId: 105 } as never)
    expect(names()).toEqual(order)
    // Finds both SET_UNEWS and INF_SET_TPHOTO by their common part. SET_ALERT_ERROR would match
    // too, but the order checked just before rules it out.
    const stored = commits.find((commit) => commit.name.includes('SET_'))?.payload
    // A stored payload has one key, the section's, so its values are a list holding just the
    // answer. Odd entries must still be in it, null included. If nothing was stored, the empty
    // object gives an empty list and the comparison fails.
    expect(Object.values(stored ?? {})).toEqual([answer])
  })

  it.each(failures)('a section load failing with %s keeps the record and reports once', async (_, reply) => {
    const { network, names, commits, run } = harness()
    network.on('post_type=post', reply)
    await run('LOAD_UNEWS', { locale: 'en' })
    // No SET_UNEWS appears, so the record stored earlier stays as it was. The indicator ends
    // before the alert is raised.
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
    expect(commits.at(-1)?.payload).toEqual(failureEn)
  })

  // Adds to each failure whether the endpoint replied. Only the rejected request counts as no
  // reply; an error status, garbage or null all prove that something answered.
  it.each(failures.map(([name, reply]) => [name, reply, name !== 'no connection'] as const))(
    'a load failing with %s says whether the endpoint replied',
    async (_, reply, replied) => {
      const { network, run } = harness()
      network.on('post_type=post', reply)
      expect(await run('LOAD_UNEWS', { locale: 'en' })).toEqual({ replied, failed: true })
    },
  )

  it.each(failures)('a list load failing with %s still enables paging', async (_, reply) => {
    const { network, names, run } = harness()
    network.on('dur-izi', reply)
    await run('LOAD_RIVOFAM', { locale: 'en' })
    // Paging is enabled although no first page came, so the reader can still scroll for more after
    // a failure.
    expect(names()).toEqual(['AJAX_LOADING', 'INFINITESCROLL_ENABLE', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
  })

  it.each([
    ['a body that is not JSON', garbage],
    ['a page whose posts are not a list', () => json({ posts: { 0: post(4) } })],
  ])('a further page failing with %s clears its flag and keeps paging enabled', async (_, reply) => {
    const { network, names, run } = harness()
    network.on('album', reply)
    await run('INF_LOAD_TPHOTO', { locale: 'en', paged: 2 })
    // INFINITESCROLL_DISABLE must stay out of this list: a failed page is not the end of the list,
    // and the same page can be asked for again.
    expect(names()).toEqual(['INFINITESCROLL_LOADING', 'INFINITESCROLL_LOADED', 'SET_ALERT_ERROR'])
  })

  it('a biography answer that is not a list counts as failed', async () => {
    const { network, names, run } = harness()
    // Well-formed JSON, but an object where the biography is a list, so the outer form alone makes
    // the load fail.
    network.on('bio', { year: 2017 })
    await run('LOAD_TBIOGRAPHY_BIO', { locale: 'en' })
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
  })

  it('reports in the language of the request', async () => {
    const { commits, run } = harness()
    // No answer is scripted for this address, and that makes the request fail.
    await run('RELOAD_HOME_LIVESCORE', { locale: 'sr' })
    // The score is marked as failed before the alert goes up. There is no AJAX_LOADED to expect,
    // because a live score reload never raised the indicator.
    expect(commits).toEqual([
      { name: 'LIVESCORE_FAILED', payload: {} },
      { name: 'SET_ALERT_ERROR', payload: { message: 'Veza sa internetom nije uspela, pokušajte ponovo kasnije.' } },
    ])
  })

  it.each([
    ['LOAD_UPOST', { postId: Number.NaN, locale: 'en' }],
    ['INF_LOAD_TVIDEO', { paged: 0, locale: 'en' }],
    ['RELOAD_HOME_LIVESCORE', { locale: 'de' }],
  ] as const)('sends nothing and commits nothing for a refused %s payload', async (action, payload) => {
    const { network, commits, run } = harness()
    await run(action, payload as never)
    // The payload is refused before the loading flag is raised, so no flag is left to clear, and
    // the user gets no alert for a request that never went out.
    expect(network.urls).toEqual([])
    expect(commits).toEqual([])
  })
})

/**
 * Two records differ only in `year`, which lets a test tell whose answer was stored. The year is
 * text here although the request carries it as a number.
 */
const seasonRecord = (year: number) => ({
  year: String(year),
  atp_rank: '4',
  atp_pts: '5,120',
  singles_win: '40',
  singles_lose: '10',
  single_titles: '3',
  masters_titles: 1,
  doubles_titles: 0,
  grand_slam_titles: 1,
})
/**
 * The year shows only in `tment`, which is enough to tell the answers for two seasons apart.
 */
const topTenMatch = (year: number) => ({ tment: `Open ${year}`, phase: 'F', res: '6:4 6:4', wl: 'W', plr: 'X (SRB) [3]' })

describe('single items', () => {
  // A builder local to this group; the imported one of the same name goes by `item` above.
  const detail = (post_id: number) => ({ post_id, date: '2026-01-01 10:00:00', title: `Item ${post_id}`, content: '', thumb: '' })

  it('stores the item the screen asked for', async () => {
    const { network, commits, run } = harness()
    network.on('post_id=5', detail(5))
    await run('LOAD_UPOST', { postId: 5, locale: 'en' })
    // Index 1, because AJAX_LOADING is committed first.
    expect(commits[1]).toEqual({ name: 'SET_UPOST', payload: { upost: detail(5) } })
  })

  it('refuses an answer that holds another item', async () => {
    const { network, names, run } = harness()
    // A sound record with the wrong id: 6 where 5 was asked for. It has to fail like a broken
    // answer, or the screen of item 5 would be handed item 6.
    network.on('post_id=5', detail(6))
    await run('LOAD_UINTERVIEW', { interviewId: 5, locale: 'en' })
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
  })

  it('drops a late answer for an item the user has already left for another', async () => {
    const { network, names, run } = harness()
    // The list starts empty and gains an entry as each matching request arrives, so `waiting[0]`
    // is read only after the load has begun.
    const waiting = network.hold('post_id=5')
    network.on('post_id=6', detail(6))
    // Not awaited here, since its answer is held and waiting for it would block the test before
    // the second load starts.
    const older = run('LOAD_UPOST', { postId: 5, locale: 'en' })
    await run('LOAD_UPOST', { postId: 6, locale: 'en' })
    waiting[0]?.release(json(detail(5)))
    await older
    // Two loads begin, but only item 6 is stored. The late answer for item 5 still ends its own
    // loading, which accounts for the second AJAX_LOADED, and it raises no alert, because being
    // overtaken is not a failure.
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADING', 'SET_UPOST', 'AJAX_LOADED', 'AJAX_LOADED'])
  })

  // The root asks for this year's season on a counted visit, the page for the year it marks; either may ask first.
  it.each([
    ['the season statistics', 'LOAD_SSTATS', 'tour=stats', 'SET_SSTATS', 'the root first'],
    ['the matches against the top ten', 'LOAD_SVS10', 'tour=vs10', 'SET_SVS10', 'the root first'],
    ['the season statistics', 'LOAD_SSTATS', 'tour=stats', 'SET_SSTATS', 'the page first'],
    ['the matches against the top ten', 'LOAD_SVS10', 'tour=vs10', 'SET_SVS10', 'the page first'],
  ] as const)('shows the marked season of %s, whichever answer comes last, %s asking', async (_, action, query, set, first) => {
    // The page marks 2012 in all four rows; only the order of asking changes.
    const { network, commits, run } = harness({ markedSeason: () => 2012 })
    const season = (year: number) => (action === 'LOAD_SSTATS' ? seasonRecord(year) : [topTenMatch(year)])
    // Holding 2026 makes the answer for the unmarked year the last to arrive in both orders, which
    // is the case that could overwrite the marked season.
    const waiting = network.hold(`${query}&y=2026`)
    network.on(`${query}&y=2012`, season(2012))
    const pageLoad = first === 'the page first' ? run(action, { year: 2012, locale: 'en' }) : undefined
    const visitLoad = run(action, { year: 2026, locale: 'en' })
    // Waits for the page's load if it was started above, and otherwise starts it now, after the
    // visit's load.
    await (pageLoad ?? run(action, { year: 2012, locale: 'en' }))
    waiting[0]?.release(json(season(2026)))
    await visitLoad
    // Exactly one record is stored, the one for 2012. The answer for 2026 arrives afterwards and
    // is dropped.
    expect(commits.filter((commit) => commit.name === set).map((commit) => commit.payload)).toEqual([
      { [action === 'LOAD_SSTATS' ? 'sstats' : 'svs10']: season(2012) },
    ])
    // The dropped answer still ends its loading, so the indicator cannot stay on.
    expect(commits.at(-1)?.name).toBe('AJAX_LOADED')
  })

  it('keeps every answer of a season while no screen has marked one, the last to arrive shown', async () => {
    const { network, commits, run } = harness()
    const waiting = network.hold('tour=stats&y=2026')
    network.on('tour=stats&y=2012', seasonRecord(2012))
    const visitLoad = run('LOAD_SSTATS', { year: 2026, locale: 'en' })
    await run('LOAD_SSTATS', { year: 2012, locale: 'en' })
    waiting[0]?.release(json(seasonRecord(2026)))
    await visitLoad
    // Year 2012 is stored first and 2026 replaces it. With no marked year there is nothing to
    // prefer one season by, so the order of arrival decides.
    expect(commits.filter((commit) => commit.name === 'SET_SSTATS').map((commit) => commit.payload)).toEqual([
      { sstats: seasonRecord(2012) },
      { sstats: seasonRecord(2026) },
    ])
  })
})

describe('the live score', () => {
  afterEach(() => vi.useRealTimers())

  it('notes when a good score arrived', async () => {
    // Only `Date` is faked. Timers and promises keep running as usual, so the load can be awaited
    // without moving a clock by hand.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_700_000_000_000 })
    const { network, commits, run } = harness()
    network.on('score=live', liveScore())
    await run('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    // A reload of the score commits no loading flag, so SET_HOME_LIVESCORE is at index 0 and the
    // arrival time at index 1.
    expect(commits[1]).toEqual({ name: 'LIVESCORE_RECEIVED', payload: { at: 1_700_000_000_000 } })
  })

  it('drops an older score that arrives after a newer one', async () => {
    const { network, commits, names, run } = harness()
    const waiting = network.hold('score=live')
    const older = run('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    const newer = run('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    // Gives both requests a turn to reach the network. Releasing an entry that is not there yet
    // would do nothing, because `?.` skips it, and the wait below would not get its answer.
    await Promise.resolve()
    waiting[1]?.release(json(liveScore({ S2: '5-5' })))
    await newer
    waiting[0]?.release(json(liveScore({ S2: '2-1' })))
    await older
    // Only the newer request leaves a trace. The older one commits neither its score nor an
    // arrival time, so it cannot turn 5-5 back into 2-1 or make the score look fresher than it is.
    expect(names()).toEqual(['SET_HOME_LIVESCORE', 'LIVESCORE_RECEIVED'])
    expect(commits[0]).toEqual({ name: 'SET_HOME_LIVESCORE', payload: { livescore: liveScore({ S2: '5-5' }) } })
  })
})

describe('a request without an answer', () => {
  afterEach(() => vi.useRealTimers())

  it('fails after 20 seconds so that the activity indicator goes away', async () => {
    vi.useFakeTimers()
    const { network, names, run } = harness()
    network.hold('front')
    const load = run('LOAD_HOME', { locale: 'en' })
    // Stops one millisecond short of the limit and then takes the last step, which pins it at
    // exactly 20000: still loading at 19999, failed at 20000.
    await vi.advanceTimersByTimeAsync(19999)
    expect(names()).toEqual(['AJAX_LOADING'])
    await vi.advanceTimersByTimeAsync(1)
    await load
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
    // The endpoint is told to stop, so a late answer costs the device nothing.
    expect(network.signals[0]?.aborted).toBe(true)
    await expect(load).resolves.toEqual({ replied: false, failed: true })
  })

  it('counts a reply whose body never ends as a reply', async () => {
    vi.useFakeTimers()
    const { network, run } = harness()
    // The status arrives but the text never does, so the time limit has to cover reading the body
    // as well as waiting for the reply.
    network.on('front', { ok: true, text: () => new Promise<string>(() => undefined) })
    const load = run('LOAD_HOME', { locale: 'en' })
    await vi.advanceTimersByTimeAsync(20000)
    await expect(load).resolves.toEqual({ replied: true, failed: true })
  })
})

describe("the start's early request for home", () => {
  afterEach(() => vi.useRealTimers())

  // The early request is matched by its whole address, language and stamp included, so this has to
  // equal what the service builds for LOAD_HOME in English.
  const HOME = `${BASE}api_v2.php?front&lang=en&_=${A}`
  /** The early request, sent to a network that answers it so. */
  const sentEarly = (answer: Parameters<FakeNetwork['on']>[1] | 'held') => (network: FakeNetwork) => {
    // The network must know its answer before the request is sent two lines below.
    if (answer === 'held') network.hold('front')
    else network.on('front', answer)
    return sendEarly(network.transport, HOME)
  }
  // Home carries the live score with it, so storing it also notes when a score arrived.
  const homeOrder = ['AJAX_LOADING', 'SET_HOME', 'LIVESCORE_RECEIVED', 'AJAX_LOADED']

  it('answers the first load of home, whose commits keep their order though the answer came first; later loads ask again', async () => {
    const { network, names, run } = harness({ early: sentEarly(homeRecord()) })
    // Lets the early answer arrive while no load has asked for it. It must wait without committing
    // anything.
    await settle()
    expect(names()).toEqual([])
    await run('LOAD_HOME', { locale: 'en' })
    expect(names()).toEqual(homeOrder)
    // Still one address after the load: the early answer was used and no second request went out.
    expect(network.urls).toEqual([HOME])

    await run('LOAD_HOME', { locale: 'en' })
    // The early answer serves one load only, so the second load sends the same address again.
    expect(network.urls).toEqual([HOME, HOME])
  })

  it("shows the activity indicator as any load does: the store's observers see the load begin, then end", async () => {
    const network = fakeNetwork()
    const service = createContentService({ transport: network.transport, baseUrl: BASE, early: sentEarly(homeRecord())(network) })
    const store = createStore({ storage: memoryStorage(), service })
    await settle()
    const seen: boolean[] = []
    // A Vue watcher runs once per flush and only for a changed value. If the load began and ended
    // within one flush, the flag would be back at false and nothing would be seen, so the recorded
    // true and false prove that the screen has time to show the indicator.
    watch(() => store.state.ajax_loading, (loading) => void seen.push(loading))
    await store.dispatch('LOAD_HOME', { locale: 'en' })
    await settle()
    expect(seen).toEqual([true, false])
    expect(store.getters.hasHome).toBe(true)
  })

  it.each(failures)('failing with %s is the failure of the load that takes it, which asks nothing again', async (_, reply) => {
    const { network, names, commits, run } = harness({ early: sentEarly(reply) })
    await run('LOAD_HOME', { locale: 'en' })
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
    expect(commits.at(-1)?.payload).toEqual(failureEn)
    // A failed early request is not tried again: its failure goes to the user as that of any load
    // would, with one address sent in all.
    expect(network.urls).toEqual([HOME])
  })

  it('is taken by no other request: the live score and home in another language ask for their own', async () => {
    const { network, names, run } = harness({ early: sentEarly(homeRecord()) })
    network.on('score=live', liveScore())
    await run('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    await run('LOAD_HOME', { locale: 'sr' })
    // The early address comes first because it was sent before the service existed. The other two
    // loads went out on their own and left it alone.
    expect(network.urls).toEqual([HOME, `${BASE}api_v2.php?score=live&lang=en&_=${A}`, `${BASE}api_v2.php?front&lang=sr&_=${A}`])
    expect(network.signals[0]?.aborted).toBe(false)
    // Still held for the first load that asks its address.
    await run('LOAD_HOME', { locale: 'en' })
    // Still three addresses, so the English load was served by the request held since the start.
    expect(network.urls).toHaveLength(3)
    expect(names().slice(-4)).toEqual(homeOrder)
  })

  it('is ended by the time limit of the load that took it', async () => {
    vi.useFakeTimers()
    const { network, names, run } = harness({ early: sentEarly('held') })
    // The limit counts from this load, which takes over a request already under way.
    const load = run('LOAD_HOME', { locale: 'en' })
    await vi.advanceTimersByTimeAsync(20000)
    await load
    expect(names()).toEqual(['AJAX_LOADING', 'AJAX_LOADED', 'SET_ALERT_ERROR'])
    // A single signal means that no second request was made, so the aborted one belongs to the
    // early request itself.
    expect(network.signals).toHaveLength(1)
    expect(network.signals[0]?.aborted).toBe(true)
  })
})

describe('development mode', () => {
  // Only three sections are filled, hence the cast through `unknown`. Each call builds new
  // records, so a test cannot change the sample of another.
  const sample = (): SectionRecords =>
    ({ home: homeRecord(), rivofam: { last_img: '', posts: posts(100, 2) }, unews: { posts: [post(1)] } }) as unknown as SectionRecords

  it('answers a failed section load with the sample and raises no alert', async () => {
    const { names, commits, run } = harness({ samples: sample })
    // Nothing is scripted, so the load fails and the sample steps in. The commits are then those
    // of a success.
    await run('LOAD_UNEWS', { locale: 'en' })
    expect(names()).toEqual(['AJAX_LOADING', 'SET_UNEWS', 'AJAX_LOADED'])
    expect(commits[1]?.payload).toEqual({ unews: { posts: [post(1)] } })
  })

  it('appends the sample’s posts again for a failed further page, leaving the indicator alone', async () => {
    const { names, commits, run } = harness({ samples: sample })
    await run('INF_LOAD_RIVOFAM', { locale: 'en', paged: 2 })
    expect(names()).toEqual(['INFINITESCROLL_LOADING', 'INF_SET_RIVOFAM', 'INFINITESCROLL_LOADED'])
    // The sample has no further pages, so page 2 brings the same posts as the first.
    expect(commits[1]?.payload).toEqual({ rivofam: { last_img: '', posts: posts(100, 2) } })
  })

  it('gives the sample of a single item the id the screen asked for', async () => {
    const upost = { post_id: 1, date: '', title: 'Sample', content: '', thumb: '' }
    const { commits, run } = harness({ samples: () => ({ upost }) as unknown as SectionRecords })
    await run('LOAD_UPOST', { postId: 42, locale: 'en' })
    // The id changes from 1 to 42 and the rest stays. A detail screen shows only the item its
    // route names, so under the sample's own id it would stay empty.
    expect(commits[1]).toEqual({ name: 'SET_UPOST', payload: { upost: { ...upost, post_id: 42 } } })
  })

  it('takes the live score from the home sample', async () => {
    const { commits, run } = harness({ samples: sample })
    await run('RELOAD_HOME_LIVESCORE', { locale: 'en' })
    // A sample is no news of the match, so the score still counts as stale.
    expect(commits).toEqual([
      { name: 'SET_HOME_LIVESCORE', payload: { livescore: liveScore() } },
      { name: 'LIVESCORE_FAILED', payload: {} },
    ])
  })
})
