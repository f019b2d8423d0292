// Turns the store's mounted flags into loads: a section on its first visit of a run and every tenth after, a detail
// screen on every visit, and home's live score kept fresh while home is mounted and on show.
import { watch } from 'vue'
import type { Language } from '../languages'
import { LIVE_SCORE } from '../content/operations'
import { parseWholeNumber } from '../content/forms'
import {
  COUNTED_SECTIONS,
  DETAIL_SECTIONS,
  isLive,
  loadExtra,
  mountedFlag,
  ruleOf,
  type CountedSection,
  type DetailSection,
  type LoadExtra,
  type LoadPayload,
  type VisitCounter,
} from '../content/sections'
import type { Store } from './store'

const VISIT_CEILING = 10

export const LIVE_SCORE_INTERVAL_MS = 15000

interface SectionLoadingOptions {
  store: Store
  nextFrame: (step: () => void) => void
  language: () => Language
  routeParam: (name: string) => string | undefined
  /** The season the statistics sections load on a visit. */
  year: number
  /** Without it the app counts as always on show. */
  listenToVisibility?: (react: (visible: boolean) => void) => () => void
}

type VisitCounters = Record<VisitCounter, number>

/** Route ids are text; only a whole number goes on, anything else the service refuses. */
export function detailLoadPayload<S extends DetailSection>(
  section: S,
  routeParam: (name: string) => string | undefined,
  locale: Language,
): LoadPayload<S> {
  return { locale, ...loadExtra(section, parseWholeNumber(routeParam(ruleOf(section).number ?? ''))) }
}

interface SectionLoading {
  loadSectionAndIncItsVisits<S extends CountedSection>(section: S, payloadAdditional: LoadExtra<S>, doInitialLoad?: boolean): void
  readonly visits: Readonly<VisitCounters>
  readonly mounted_home_intervals: readonly ReturnType<typeof setInterval>[]
  stop(): void
}

export function startSectionLoading(options: SectionLoadingOptions): SectionLoading {
  const { store, nextFrame, language } = options
  const visits = Object.fromEntries(COUNTED_SECTIONS.map((section) => [`mounted_${section}_visits`, 0])) as VisitCounters
  const intervals: ReturnType<typeof setInterval>[] = []

  function loadSectionAndIncItsVisits<S extends CountedSection>(section: S, payloadAdditional: LoadExtra<S>, doInitialLoad = true) {
    const counter: VisitCounter = `mounted_${section}_visits`
    if (visits[counter] >= VISIT_CEILING) {
      visits[counter] = 0
      doInitialLoad = true
    }
    if (visits[counter] === 0 && doInitialLoad) {
      // The language of the visit, not of the frame that sends it.
      const payload = { locale: language(), ...payloadAdditional }
      nextFrame(() => void store.load(section, payload))
    }
    if (visits[counter] < VISIT_CEILING) visits[counter] += 1
  }

  // One section has a live part (home's score), refreshed while its screen is mounted and on show.
  let liveMounted = false
  let visible = true

  const refreshLiveScore = () => void store.dispatch(LIVE_SCORE, { locale: language() })

  function stopLiveScore() {
    for (const timer of intervals.splice(0)) clearInterval(timer)
  }

  function startLiveScore() {
    stopLiveScore()
    if (liveMounted && visible) intervals.push(setInterval(refreshLiveScore, LIVE_SCORE_INTERVAL_MS))
  }

  function onCountedMount<S extends CountedSection>(section: S, mounted: boolean) {
    if (isLive(section)) liveMounted = mounted
    if (isLive(section) && !mounted) return stopLiveScore()
    if (!mounted) return
    loadSectionAndIncItsVisits(section, loadExtra(section, options.year))
    if (isLive(section)) startLiveScore()
  }

  // Nothing is asked while nobody can see it; back on show, home's score is asked at once and the rhythm starts again.
  function onVisibility(onShow: boolean) {
    const returning = onShow && !visible
    visible = onShow
    if (!onShow) return stopLiveScore()
    if (returning && liveMounted) {
      refreshLiveScore()
      startLiveScore()
    }
  }

  function onDetailMount<S extends DetailSection>(section: S, mounted: boolean) {
    if (!mounted) return
    const payload = detailLoadPayload(section, options.routeParam, language())
    nextFrame(() => void store.load(section, payload))
  }

  const watchFlag = (section: CountedSection | DetailSection, react: (mounted: boolean) => void) =>
    watch(() => store.state[mountedFlag(section)], react)

  const stops: (() => void)[] = [
    ...COUNTED_SECTIONS.map((section) => watchFlag(section, (mounted) => onCountedMount(section, mounted))),
    ...DETAIL_SECTIONS.map((section) => watchFlag(section, (mounted) => onDetailMount(section, mounted))),
    options.listenToVisibility?.(onVisibility) ?? (() => undefined),
  ]

  return {
    loadSectionAndIncItsVisits,
    visits,
    mounted_home_intervals: intervals,
    stop() {
      stops.forEach((stopWatch) => stopWatch())
      stopLiveScore()
    },
  }
}
