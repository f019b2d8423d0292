// The store actions that ask the endpoint. Each sends one request through the
// content service and commits its answer and the state of the request in a
// fixed order, the one place where that order is written down.
import { LIVE_SCORE, REQUESTS, boundsOf, loadName, pageName, type Answer, type ContentService, type RequestRule } from './content-service'
import type { Language } from './languages'
import { isItemOf, isLiveScore, type Check, type LiveScoreRecord, type SectionRecords } from './records'
import { ruleOf, type EndlessSection, type LoadPayload, type LocalePayload, type PagePayload, type Section } from './sections'
import type { ContentCommits } from './store'
import { dictionary } from './texts'

export interface ContentActionOptions {
  commits: ContentCommits
  service: ContentService
  /** Development builds answer failed requests with these instead of an alert. */
  samples?: ((locale: Language) => SectionRecords) | null
  /** The time an answer arrives, for the live score's freshness. */
  now?: () => number
}

/**
 * How a request ended, beside what it committed: the store notes it, so that a
 * screen can tell a failed load from an empty record and the app can tell when
 * the endpoint is out of reach.
 */
export interface RequestEnd {
  /** Whether any reply came, an error status included; absent when nothing was sent. */
  replied?: boolean
  /** Whether the section was left without what it asked for; absent when the answer no longer concerns it. */
  failed?: boolean
}

export interface ContentActions {
  load<S extends Section>(section: S, payload: LoadPayload<S>): Promise<RequestEnd>
  loadPage<S extends EndlessSection>(section: S, payload: PagePayload): Promise<RequestEnd>
  reloadLiveScore(payload: LocalePayload): Promise<RequestEnd>
  /** The connection alert for content a screen fetched for the user itself (a photo to share). */
  reportUnreachable(payload: LocalePayload): Promise<void>
}

const NOTHING_SENT: RequestEnd = { failed: true }

const replied = (answer: Answer<unknown>): boolean => answer.ok || answer.replied

/** The number a load names by the section's rule, if it names one: a detail's item, a season. */
function numberIn(payload: LocalePayload, member: string | undefined): number | undefined {
  if (member === undefined) return undefined
  const value: unknown = Object.fromEntries(Object.entries(payload))[member]
  return typeof value === 'number' ? value : undefined
}

export function createContentActions({ commits, service, samples, now = Date.now }: ContentActionOptions): ContentActions {
  const { commit } = commits
  // The item or season each section asked for last: an answer for an earlier,
  // other one is not shown, so the screen never shows what it has moved away from.
  const wanted: Partial<Record<Section, number>> = {}
  let liveScoreAsked = 0
  let liveScoreAnswered = 0

  const fail = (locale: Language) =>
    commit('SET_ALERT_ERROR', { message: dictionary[locale]['Unable to connect to Internet, please try again later.'] })

  /** The sample that stands in for a failed answer in development builds; a detail sample stands for the item asked. */
  function sample<S extends Section>(section: S, locale: Language, itemId?: number): SectionRecords[S] | undefined {
    const record = samples?.(locale)[section]
    if (record === undefined || itemId === undefined || Array.isArray(record)) return record
    return { ...record, post_id: itemId }
  }

  function sampleScore(locale: Language): LiveScoreRecord | undefined {
    const score = sample('home', locale)?.livescore
    return isLiveScore(score) ? score : undefined
  }

  async function load<S extends Section>(section: S, payload: LoadPayload<S>): Promise<RequestEnd> {
    const rule: RequestRule = REQUESTS[loadName(section)]
    const url = service.url(rule, payload)
    if (url === null) return NOTHING_SENT
    const { locale } = payload
    const itemId = numberIn(payload, ruleOf(section).param)
    const asked = itemId ?? numberIn(payload, ruleOf(section).extra)
    if (asked !== undefined) wanted[section] = asked
    const record: Check<SectionRecords[S]> = ruleOf(section).form.check
    const check = (value: unknown): value is SectionRecords[S] => record(value) && (itemId === undefined || isItemOf(value, itemId))

    commit('AJAX_LOADING', {})
    const answer = await service.get(url, check, boundsOf(section))
    if (asked !== undefined && wanted[section] !== asked) {
      commit('AJAX_LOADED', {})
      return { replied: replied(answer) }
    }
    const value = answer.ok ? answer.value : sample(section, locale, itemId)
    if (value !== undefined) commits.set(section, value)
    // Home's record carries the live score too: a new one from the endpoint is a fresh score.
    if (answer.ok && ruleOf(section).live !== undefined) commit('LIVESCORE_RECEIVED', { at: now() })
    if (rule.kind === 'list') commit('INFINITESCROLL_ENABLE', {})
    commit('AJAX_LOADED', {})
    if (value === undefined) fail(locale)
    return { replied: replied(answer), failed: value === undefined }
  }

  async function loadPage<S extends EndlessSection>(section: S, payload: PagePayload): Promise<RequestEnd> {
    const url = service.url(REQUESTS[pageName(section)], payload)
    if (url === null) return NOTHING_SENT
    const record: Check<SectionRecords[S]> = ruleOf(section).form.check
    commit('INFINITESCROLL_LOADING', {})
    // JSON null is the end of the list.
    const answer = await service.get(url, (value: unknown): value is SectionRecords[S] | null => value === null || record(value), boundsOf(section))
    const page = answer.ok ? answer.value : sample(section, payload.locale)
    if (page === null) {
      commit('INFINITESCROLL_LOADED', {})
      commit('INFINITESCROLL_DISABLE', {})
      return { replied: true, failed: false }
    }
    if (page !== undefined) commits.append(section, page)
    commit('INFINITESCROLL_LOADED', {})
    if (page === undefined) fail(payload.locale)
    return { replied: replied(answer), failed: page === undefined }
  }

  // Home's record comes from its own load: the live score says nothing of whether that failed.
  async function reloadLiveScore(payload: LocalePayload): Promise<RequestEnd> {
    const url = service.url(REQUESTS[LIVE_SCORE], payload)
    if (url === null) return {}
    const asked = ++liveScoreAsked
    const answer = await service.get(url, isLiveScore, boundsOf('home'))
    // An older score that arrives late must not replace a newer one.
    if (asked < liveScoreAnswered) return { replied: replied(answer) }
    liveScoreAnswered = asked
    const livescore: LiveScoreRecord | undefined = answer.ok ? answer.value : sampleScore(payload.locale)
    if (livescore !== undefined) commit('SET_HOME_LIVESCORE', { livescore })
    // A sample standing in for a failed answer is no news of the match: freshness counts real answers only.
    if (answer.ok) commit('LIVESCORE_RECEIVED', { at: now() })
    else commit('LIVESCORE_FAILED', {})
    if (livescore === undefined) fail(payload.locale)
    return { replied: replied(answer) }
  }

  return { load, loadPage, reloadLiveScore, reportUnreachable: async ({ locale }) => fail(locale) }
}
