// The content service: the only code that builds endpoint URLs and sends
// requests. Each action sends one GET and commits its answer and the state of
// the request to the store in a fixed order.
import { hasRecordForm, isFurtherPage, isLiveScore, isObject, type LiveScore, type PostList, type SectionRecords } from './records'
import { isLanguage, type Language } from './root-values'
import {
  DETAIL_SECTIONS,
  ENDLESS_SECTIONS,
  SECTIONS,
  isOneOf,
  opName,
  type DetailSection,
  type EndlessSection,
  type OpName,
  type Section,
} from './sections'
import { dictionary } from './texts'
import type { Commit, State } from './store'

// ---------------------------------------------------------------- payloads

export interface LocalePayload {
  /**
   * Goes out as the query's lang value, and also picks the alert text and the sample set when a
   * request fails.
   */
  locale: Language
}

interface ExtraPayloads {
  upost: { postId: number }
  uinterview: { interviewId: number }
  tgallery: { galleryId: number }
  sstats: { year: number }
  svs10: { year: number }
}

/**
 * These names are the compile-time twin of the keys that the loops below build with opName, so
 * both sides must form a name the same way. Intersecting with unknown adds nothing, so a section
 * absent from ExtraPayloads takes the locale alone.
 */
export type ContentActionPayloads = {
  [S in Section as `LOAD_${OpName<S>}`]: LocalePayload & (S extends keyof ExtraPayloads ? ExtraPayloads[S] : unknown)
} & { [S in EndlessSection as `INF_LOAD_${OpName<S>}`]: LocalePayload & { paged: number } } & {
  RELOAD_HOME_LIVESCORE: LocalePayload
}

export type ContentAction = keyof ContentActionPayloads

// ---------------------------------------------------------------- requests

/** Fixed stamps the endpoint expects in place of a cache breaker. */
export const STAMP_A = '1496927836809'
export const STAMP_B = '1497286135915'

/** How a request commits: a section load, a list's first page, a further page, the live score. */
type Kind = 'section' | 'list' | 'page' | 'live'

interface RequestRule {
  section: Section
  kind: Kind
  stamp: string
  /** The query, or null when the payload holds a value that must not reach the URL. */
  query: (payload: Record<string, unknown>) => string | null
}

/** The payload member that names the item of a detail section. */
const ITEM_MEMBERS: Record<DetailSection, string> = { upost: 'postId', uinterview: 'interviewId', tgallery: 'galleryId' }

/**
 * Used for further pages only. Each value must match the post_type of the same section's first
 * page in SECTION_QUERIES, or scrolling would append entries of another kind.
 */
const LIST_TYPES: Record<EndlessSection, string> = { usocial: 'timeline', rivofam: 'dur-izi', tphoto: 'album', tvideo: 'vid' }

/**
 * Numeric strings, fractions, NaN and integers too large to be exact are all refused, so what is
 * put into a query is plain digits.
 */
const isWhole = (value: unknown, min = 0): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min
const isSeason = (value: unknown): value is number => isWhole(value, 1000) && value <= 9999

const fixed = (query: string) => () => query
/**
 * An id of 0 passes; a missing or negative one gives null, which ends the action before anything
 * is sent. A postId of 12 becomes post_id=12.
 */
const byId = (member: string) => (payload: Record<string, unknown>) =>
  isWhole(payload[member]) ? `post_id=${payload[member]}` : null
const bySeason = (tour: string) => (payload: Record<string, unknown>) =>
  isSeason(payload.year) ? `tour=${tour}&y=${payload.year}` : null

/**
 * Keyed by Section, so a new section does not compile until it has a query here.
 */
const SECTION_QUERIES: Record<Section, RequestRule['query']> = {
  home: fixed('front'),
  unews: fixed('post_type=post'),
  upost: byId(ITEM_MEMBERS.upost),
  usocial: fixed('post_type=timeline&paged=1'),
  uinterviews: fixed('post_type=interview'),
  uinterview: byId(ITEM_MEMBERS.uinterview),
  rivofam: fixed('post_type=dur-izi&paged=1'),
  tphoto: fixed('post_type=album&paged=1'),
  tgallery: byId(ITEM_MEMBERS.tgallery),
  tvideo: fixed('post_type=vid&paged=1'),
  tbiographyFacts: fixed('facts'),
  tbiographyBio: fixed('bio'),
  sschedule: fixed('tour=schedule'),
  scareer: fixed('tour=career'),
  sstats: bySeason('stats'),
  svs10: bySeason('vs10'),
}

/**
 * No endless section is in this list, so a list's first page and its further pages carry the same
 * stamp.
 */
const STAMP_B_SECTIONS: readonly Section[] = ['tbiographyFacts', 'tbiographyBio', 'sschedule', 'scareer', 'sstats', 'svs10']
const stampOf = (section: Section): string => (STAMP_B_SECTIONS.includes(section) ? STAMP_B : STAMP_A)

/**
 * Filled once by the two loops below when the module loads. createContentActions turns each entry
 * into an action, so a request added here gets its action without further wiring.
 */
const REQUESTS: Record<string, RequestRule> = {
  RELOAD_HOME_LIVESCORE: { section: 'home', kind: 'live', stamp: STAMP_A, query: fixed('score=live') },
}
for (const section of SECTIONS) {
  REQUESTS[`LOAD_${opName(section)}`] = {
    section,
    kind: isOneOf(ENDLESS_SECTIONS, section) ? 'list' : 'section',
    stamp: stampOf(section),
    query: SECTION_QUERIES[section],
  }
}
for (const section of ENDLESS_SECTIONS) {
  REQUESTS[`INF_LOAD_${opName(section)}`] = {
    section,
    kind: 'page',
    stamp: STAMP_A,
    // Pages count from 1, so 0 is refused. For usocial, paged 3 gives post_type=timeline&paged=3.
    query: (payload) => (isWhole(payload.paged, 1) ? `post_type=${LIST_TYPES[section]}&paged=${payload.paged}` : null),
  }
}

/**
 * The URL of a request, or null when its payload is refused: only whole
 * numbers and the two language codes ever reach the query.
 */
export function buildUrl<A extends ContentAction>(action: A, payload: ContentActionPayloads[A], baseUrl: string): string | null {
  // Payloads are typed, but they are checked again as unknown values because types do not hold at
  // run time.
  const rule = REQUESTS[action]
  const fields = payload as unknown as Record<string, unknown>
  if (!rule || !isLanguage(fields.locale)) return null
  const query = rule.query(fields)
  if (query === null) return null
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  // An sstats load for 2017 ends in api_v2.php?tour=stats&y=2017, followed by the language and the
  // section's stamp.
  return `${base}api_v2.php?${query}&lang=${fields.locale}&_=${rule.stamp}`
}

// ---------------------------------------------------------------- transport

export interface Reply {
  ok: boolean
  text(): Promise<string>
}
export type Transport = (url: string, init: { signal: AbortSignal }) => Promise<Reply>

/** A request with no answer after this long counts as failed. */
export const REQUEST_TIMEOUT_MS = 20000

/**
 * The ok flag is needed because a good answer may itself be null, as at the end of a list.
 */
type Answer = { ok: true; value: unknown } | { ok: false }
const FAILED: Answer = { ok: false }

// ---------------------------------------------------------------- actions

export interface ContentOptions {
  commit: Commit
  state: Readonly<State>
  transport: Transport
  baseUrl: string
  /** Development builds answer failed requests with these instead of an alert. */
  samples?: ((locale: Language) => SectionRecords) | null
  timeoutMs?: number
}

export type ContentActions = { [A in ContentAction]: (payload: ContentActionPayloads[A]) => Promise<void> }

export function createContentActions(options: ContentOptions): ContentActions {
  const { commit, transport, baseUrl } = options
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  // The id each detail section asked for last: an answer for an earlier one is not shown.
  const wantedItem: Partial<Record<Section, number>> = {}
  let liveScoreAsked = 0
  let liveScoreAnswered = 0

  // Never rejects: a network error, an error status, unreadable JSON, a record of the wrong form
  // and a timeout all resolve to FAILED, so callers need no catch and can always commit the end of
  // loading.
  async function get(url: string, hasForm: (value: unknown) => boolean): Promise<Answer> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    const timeout = new Promise<Answer>((resolve) => {
      timer = setTimeout(() => {
        // Aborting makes a transport that heeds the signal reject. The exchange's catch turns that
        // into FAILED as well, so it does not matter which promise settles first.
        controller.abort()
        resolve(FAILED)
      }, timeoutMs)
    })
    const exchange = (async (): Promise<Answer> => {
      const reply = await transport(url, { signal: controller.signal })
      if (!reply.ok) return FAILED
      const value: unknown = JSON.parse(await reply.text())
      return hasForm(value) ? { ok: true, value } : FAILED
    })().catch(() => FAILED)
    try {
      return await Promise.race([exchange, timeout])
    } finally {
      // Without this the timer would outlive a finished request and abort its controller later.
      clearTimeout(timer)
    }
  }

  const fail = (locale: Language) =>
    commit('SET_ALERT_ERROR', { message: dictionary[locale]['Unable to connect to Internet, please try again later.'] })

  const sample = (section: Section, locale: Language): unknown =>
    options.samples ? options.samples(locale)[section] : undefined

  const setRecord = (section: Section, value: unknown) =>
    commit(`SET_${opName(section)}` as 'SET_HOME', { [section]: value } as { home: SectionRecords['home'] })

  async function sectionLoad(rule: RequestRule, url: string, payload: Record<string, unknown>, locale: Language) {
    const { section } = rule
    // The cast holds because buildUrl has already refused a payload whose id is not a whole
    // number.
    const itemId = isOneOf(DETAIL_SECTIONS, section) ? (payload[ITEM_MEMBERS[section]] as number) : undefined
    if (itemId !== undefined) wantedItem[section] = itemId
    // Number() accepts a post_id sent as a string, so "12" matches 12. A record for another item
    // counts as a failed answer.
    const sameItem = (value: unknown) => itemId === undefined || (isObject(value) && Number(value.post_id) === itemId)

    commit('AJAX_LOADING', {})
    const answer = await get(url, (value) => hasRecordForm(section, value) && sameItem(value))
    // If item 5 is asked and then item 8, the answer for 5 finds 8 wanted and is dropped without a
    // record or an alert. AJAX_LOADED is still committed, to pair with its AJAX_LOADING.
    if (itemId !== undefined && wantedItem[section] !== itemId) {
      commit('AJAX_LOADED', {})
      return
    }
    const value = answer.ok ? answer.value : sample(section, locale)
    if (value !== undefined) {
      setRecord(section, value)
      // Reaching the end of a list disables scrolling, so a fresh first page has to enable it
      // again.
      if (rule.kind === 'list') commit('INFINITESCROLL_ENABLE', {})
      commit('AJAX_LOADED', {})
    } else {
      if (rule.kind === 'list') commit('INFINITESCROLL_ENABLE', {})
      commit('AJAX_LOADED', {})
      fail(locale)
    }
  }

  async function furtherPage(rule: RequestRule, url: string, locale: Language) {
    // The cast holds because rules of kind page are built from ENDLESS_SECTIONS alone.
    const section = rule.section as EndlessSection
    commit('INFINITESCROLL_LOADING', {})
    const answer = await get(url, isFurtherPage)
    const page = answer.ok ? answer.value : sample(section, locale)
    // Null means there are no more entries: nothing is appended, and scrolling stays off until the
    // list's first page is loaded again. Undefined means the request failed with no sample to
    // stand in, so scrolling stays enabled and the alert shows.
    if (page === null) {
      commit('INFINITESCROLL_LOADED', {})
      commit('INFINITESCROLL_DISABLE', {})
    } else if (page !== undefined) {
      commit(`INF_SET_${opName(section)}` as 'INF_SET_USOCIAL', { [section]: page } as { usocial: PostList })
      commit('INFINITESCROLL_LOADED', {})
    } else {
      commit('INFINITESCROLL_LOADED', {})
      fail(locale)
    }
  }

  async function liveScore(url: string, locale: Language) {
    const asked = ++liveScoreAsked
    const answer = await get(url, isLiveScore)
    // An older score that arrives late must not replace a newer one.
    if (asked < liveScoreAnswered) return
    // With requests 1 and 2 under way, an answer to 2 sets this to 2, and a later answer to 1 is
    // dropped since 1 < 2. Answers in the order asked both count. A failed answer moves the mark
    // too.
    liveScoreAnswered = asked
    const home = sample('home', locale)
    const livescore = answer.ok ? answer.value : isObject(home) ? home.livescore : undefined
    if (livescore !== undefined) commit('SET_HOME_LIVESCORE', { livescore: livescore as LiveScore })
    else fail(locale)
  }

  const actions: Record<string, (payload: Record<string, unknown>) => Promise<void>> = {}
  for (const [action, rule] of Object.entries(REQUESTS)) {
    actions[action] = async (payload) => {
      const url = buildUrl(action as ContentAction, payload as never, baseUrl)
      // A refused payload resolves quietly, with no commit and no alert.
      if (url === null) return
      const locale = payload.locale as Language
      if (rule.kind === 'live') return liveScore(url, locale)
      if (rule.kind === 'page') return furtherPage(rule, url, locale)
      // Kinds section and list both end here; sectionLoad tells them apart only to enable
      // scrolling.
      return sectionLoad(rule, url, payload, locale)
    }
  }
  return actions as unknown as ContentActions
}
