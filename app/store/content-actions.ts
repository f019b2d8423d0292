// The store actions that ask the endpoint: each commits its answer and the state
// of its request in a fixed order, the one place where that order is written down.
import { boundsOf, liveRule, loadRule, pageRule, type Answer, type ContentService } from '../content/content-service'
import { toLanguage, type Language } from '../languages'
import { operationNames, type MutationName, type Payload } from '../content/operations'
import { isItemOf, isLiveScore, type LiveScoreRecord, type SectionRecords } from '../content/records'
import { isDetail, isSeason, ruleOf, type EndlessSection, type SeasonSection, type Section } from '../content/sections'
import { dictionary } from '../texts'

type CommitByName = (name: MutationName, payload: Payload) => void

interface ContentActionOptions {
  commit: CommitByName
  service: ContentService
  samples?: ((locale: Language) => SectionRecords) | null
  now?: () => number
  /** Once a screen has marked a season, only that season's answer is kept. */
  markedSeason?: (section: SeasonSection) => number | undefined
}

/** Noted by the store, so that a screen tells a failed load from an empty record, and the app an endpoint out of reach. */
export interface RequestEnd {
  /** Whether any reply came, an error status included; absent when nothing was sent. */
  replied?: boolean
  /** Whether the section was left without what it asked for; absent when the answer no longer concerns it. */
  failed?: boolean
}

interface ContentActions {
  load(section: Section, payload: Payload): Promise<RequestEnd>
  loadPage(section: EndlessSection, payload: Payload): Promise<RequestEnd>
  reloadLiveScore(payload: Payload): Promise<RequestEnd>
  /** The connection alert for content a screen fetched for the user itself (a photo to share). */
  reportUnreachable(payload: Payload): Promise<void>
}

const NOTHING_SENT: RequestEnd = { failed: true }

const replied = (answer: Answer<unknown>): boolean => answer.ok || answer.replied

function numberIn(payload: Payload, member: string | undefined): number | undefined {
  const value = member === undefined ? undefined : payload[member]
  return typeof value === 'number' ? value : undefined
}

export function createContentActions({ commit, service, samples, now = Date.now, markedSeason }: ContentActionOptions): ContentActions {
  // An answer for an item the detail screen has moved away from is not shown.
  const askedItems: Partial<Record<Section, number>> = {}
  let liveScoreAsked = 0
  let liveScoreAnswered = 0

  const fail = (locale: Language) =>
    commit('SET_ALERT_ERROR', { message: dictionary[locale]['Unable to connect to Internet, please try again later.'] })

  function isWanted(section: Section, asked: number | undefined): boolean {
    const wanted = isDetail(section) ? askedItems[section] : isSeason(section) ? markedSeason?.(section) : undefined
    return asked === undefined || wanted === undefined || wanted === asked
  }

  /** Development builds only; a detail sample stands for the item asked. */
  function sample(section: Section, locale: Language, itemId?: number): SectionRecords[Section] | undefined {
    const record = samples?.(locale)[section]
    if (record === undefined || itemId === undefined || Array.isArray(record)) return record
    return { ...record, post_id: itemId }
  }

  function sampleScore(locale: Language): LiveScoreRecord | undefined {
    const score = samples?.(locale).home.livescore
    return isLiveScore(score) ? score : undefined
  }

  async function load(section: Section, payload: Payload): Promise<RequestEnd> {
    const rule = loadRule(section)
    const url = service.url(rule, payload)
    if (url === null) return NOTHING_SENT
    const locale = toLanguage(payload.locale)
    const asked = numberIn(payload, rule.value)
    const itemId = isDetail(section) ? asked : undefined
    if (itemId !== undefined) askedItems[section] = itemId
    const { check: record } = ruleOf(section).form
    const check = (value: unknown): value is SectionRecords[Section] => record(value) && (itemId === undefined || isItemOf(value, itemId))

    commit('AJAX_LOADING', {})
    const answer = await service.get(url, check, boundsOf(section))
    if (!isWanted(section, asked)) {
      commit('AJAX_LOADED', {})
      return { replied: replied(answer) }
    }
    const value = answer.ok ? answer.value : sample(section, locale, itemId)
    if (value !== undefined) commit(operationNames(section).set, { [section]: value })
    // The record's live part comes with it: a new one from the endpoint is a fresh score.
    if (answer.ok && ruleOf(section).live !== undefined) commit('LIVESCORE_RECEIVED', { at: now() })
    if (rule.kind === 'list') commit('INFINITESCROLL_ENABLE', {})
    commit('AJAX_LOADED', {})
    if (value === undefined) fail(locale)
    return { replied: replied(answer), failed: value === undefined }
  }

  async function loadPage(section: EndlessSection, payload: Payload): Promise<RequestEnd> {
    const url = service.url(pageRule(section), payload)
    if (url === null) return NOTHING_SENT
    const locale = toLanguage(payload.locale)
    const { check: record } = ruleOf(section).form
    commit('INFINITESCROLL_LOADING', {})
    // JSON null is the end of the list.
    const answer = await service.get(url, (value: unknown): value is SectionRecords[EndlessSection] | null => value === null || record(value), boundsOf(section))
    const page = answer.ok ? answer.value : sample(section, locale)
    if (page === null) {
      commit('INFINITESCROLL_LOADED', {})
      commit('INFINITESCROLL_DISABLE', {})
      return { replied: true, failed: false }
    }
    if (page !== undefined) commit(operationNames(section).append, { [section]: page })
    commit('INFINITESCROLL_LOADED', {})
    if (page === undefined) fail(locale)
    return { replied: replied(answer), failed: page === undefined }
  }

  // Home's record comes from its own load: the live score says nothing of whether that failed.
  async function reloadLiveScore(payload: Payload): Promise<RequestEnd> {
    const url = service.url(liveRule('home'), payload)
    if (url === null) return {}
    const locale = toLanguage(payload.locale)
    const asked = ++liveScoreAsked
    const answer = await service.get(url, isLiveScore, boundsOf('home'))
    // An older score that arrives late must not replace a newer one.
    if (asked < liveScoreAnswered) return { replied: replied(answer) }
    liveScoreAnswered = asked
    const livescore: LiveScoreRecord | undefined = answer.ok ? answer.value : sampleScore(locale)
    if (livescore !== undefined) commit('SET_HOME_LIVESCORE', { livescore })
    // A sample standing in for a failed answer is no news of the match: freshness counts real answers only.
    if (answer.ok) commit('LIVESCORE_RECEIVED', { at: now() })
    else commit('LIVESCORE_FAILED', {})
    if (livescore === undefined) fail(locale)
    return { replied: replied(answer) }
  }

  return { load, loadPage, reloadLiveScore, reportUnreachable: async ({ locale }) => fail(toLanguage(locale)) }
}
