// Turns the store's mounted flags into content loads: a section loads on its
// first visit of a run and on every tenth after that, a detail screen on every
// visit, and home keeps its live score fresh while it is mounted.
import { watch, type WatchStopHandle } from 'vue'
import { parseWholeNumber } from './helpers'
import type { Language } from './root-values'
import { COUNTED_SECTIONS, mountedFlag, opName, type CountedSection, type VisitCounter } from './sections'
import type { ActionName, ActionPayloads, Store } from './store'

/** After this many visits a section loads again. */
export const VISIT_CEILING = 10

/** How often home's live score is asked again. */
export const LIVE_SCORE_INTERVAL_MS = 15000

export interface SectionLoadingOptions {
  store: Store
  nextFrame: (step: () => void) => void
  /** The language at the moment of asking. */
  language: () => Language
  /** A parameter of the main view's current route, as text. */
  routeParam: (name: string) => string | undefined
  /** The season the statistics sections load on a visit. */
  year: number
}

export type VisitCounters = Record<VisitCounter, number>

export interface SectionLoading {
  loadSectionAndIncItsVisits(section: CountedSection, payloadAdditional?: Record<string, unknown>, doInitialLoad?: boolean): void
  readonly visits: Readonly<VisitCounters>
  readonly mounted_home_intervals: readonly ReturnType<typeof setInterval>[]
  stop(): void
}

/** The detail sections and the route parameter that names their item. */
const DETAIL_LOADS = [
  { section: 'upost', param: 'postId' },
  { section: 'uinterview', param: 'interviewId' },
  { section: 'tgallery', param: 'galleryId' },
] as const

export function startSectionLoading(options: SectionLoadingOptions): SectionLoading {
  const { store, nextFrame, language } = options
  const dispatchLater = (name: string, payload: Record<string, unknown>) =>
    nextFrame(() => void store.dispatch(name as ActionName, payload as ActionPayloads[ActionName]))

  const visits = Object.fromEntries(COUNTED_SECTIONS.map((section) => [`mounted_${section}_visits`, 0])) as VisitCounters
  const intervals: ReturnType<typeof setInterval>[] = []

  function loadSectionAndIncItsVisits(section: CountedSection, payloadAdditional?: Record<string, unknown>, doInitialLoad = true) {
    const counter: VisitCounter = `mounted_${section}_visits`
    if (visits[counter] >= VISIT_CEILING) {
      visits[counter] = 0
      doInitialLoad = true
    }
    if (visits[counter] === 0 && doInitialLoad) {
      dispatchLater(`LOAD_${opName(section)}`, { locale: language(), ...payloadAdditional })
    }
    if (visits[counter] < VISIT_CEILING) visits[counter] += 1
  }

  function stopLiveScore() {
    for (const timer of intervals.splice(0)) clearInterval(timer)
  }

  function startLiveScore() {
    stopLiveScore()
    intervals.push(setInterval(() => void store.dispatch('RELOAD_HOME_LIVESCORE', { locale: language() }), LIVE_SCORE_INTERVAL_MS))
  }

  const extraPayload = (section: CountedSection): Record<string, unknown> | undefined =>
    section === 'sstats' || section === 'svs10' ? { year: options.year } : undefined

  const stops: WatchStopHandle[] = COUNTED_SECTIONS.map((section) =>
    watch(
      () => store.state[mountedFlag(section)],
      (mounted) => {
        if (section === 'home' && !mounted) return stopLiveScore()
        if (!mounted) return
        loadSectionAndIncItsVisits(section, extraPayload(section))
        if (section === 'home') startLiveScore()
      },
    ),
  )

  for (const { section, param } of DETAIL_LOADS) {
    stops.push(
      watch(
        () => store.state[mountedFlag(section)],
        (mounted) => {
          if (!mounted) return
          // Route ids are text; only a whole number goes on, anything else is refused by the service.
          const id = parseWholeNumber(options.routeParam(param))
          dispatchLater(`LOAD_${opName(section)}`, { [param]: id, locale: language() })
        },
      ),
    )
  }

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
