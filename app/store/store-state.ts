// The store's state and the mutations that are its only writers: the app's
// own, written out, and the bodies that each section's operations run.
import type { Payload, AppMutationPayloads } from '../content/operations'
import { isObject } from '../content/forms'
import { isEmptyRecord, isLiveScore, loaded, type EmptyRecord, type SectionRecords } from '../content/records'
import {
  DETAIL_SECTIONS,
  SECTIONS,
  isDetail,
  isEndless,
  isSeason,
  isSection,
  isShared,
  mountedFlag,
  perSection,
  ruleOf,
  type EndlessSection,
  type MountedFlags,
  type RecordFields,
  type SeasonSection,
  type Section,
} from '../content/sections'
import { postsIn, type FirstPages } from './store-persistence'

interface AppFlags {
  alert_error: string
  ajax_loading: boolean
  infinitescroll_enabled: boolean
  infinitescroll_loading: boolean
  pressToExit: boolean
  /** In this run, in ms since the epoch; 0 before the first good answer. */
  livescore_received_at: number
  livescore_failures: number
  /** What tells a screen left empty by a failure from an empty record; a section leaves when its next load starts, a single item with its record. */
  failed_loads: readonly Section[]
  /** The device says it is offline, or the last request got no reply at all; any reply ends it. */
  offline: boolean
  /** The season the screen of each yearly section has marked: the one answer of it that is shown. */
  marked_seasons: Readonly<Partial<Record<SeasonSection, number>>>
  first_pages: FirstPages
  /** The posts each further page of an endless list brought, in order: each page is read within its own bound. */
  later_pages: LaterPages
}

type LaterPages = Readonly<Partial<Record<EndlessSection, readonly number[]>>>
export type State = RecordFields & MountedFlags & AppFlags

const empty = (): EmptyRecord => ({})

export function defaultState(): State {
  return {
    ...perSection((section) => section, empty),
    ...perSection(mountedFlag, () => false),
    alert_error: '',
    ajax_loading: false,
    infinitescroll_enabled: false,
    infinitescroll_loading: false,
    pressToExit: false,
    livescore_received_at: 0,
    livescore_failures: 0,
    failed_loads: [],
    offline: false,
    marked_seasons: {},
    first_pages: {},
    later_pages: {},
  }
}

export type Mutation = (state: State, payload: Payload) => void

function clearingStep(state: State): void {
  for (const section of SECTIONS) {
    const flag = mountedFlag(section)
    if (state[flag]) state[flag] = false
  }
  state.infinitescroll_enabled = false
  // An item already empty stays as it is: a new empty record would be a change, and the whole store written again.
  for (const section of DETAIL_SECTIONS) if (!isEmptyRecord(state[section])) state[section] = empty()
  if (state.failed_loads.some(isDetail)) state.failed_loads = state.failed_loads.filter((section) => !isDetail(section))
  state.pressToExit = false
}

export function mount(state: State, section: Section): void {
  if (!isShared(section)) clearingStep(state)
  state[mountedFlag(section)] = true
}

export function unmount(state: State, section: Section): void {
  if (isDetail(section)) state[section] = empty()
  state[mountedFlag(section)] = false
}

function yearOf(entry: unknown): number {
  const year = isObject(entry) ? Number(entry.year) : Number.NaN
  return Number.isNaN(year) ? Number.NEGATIVE_INFINITY : year
}

function byYearNewestFirst(a: unknown, b: unknown): number {
  const ya = yearOf(a)
  const yb = yearOf(b)
  if (ya === yb) return 0
  return ya < yb ? 1 : -1
}

const ARRANGED: { readonly [S in Section]?: (record: SectionRecords[S]) => SectionRecords[S] } = {
  tbiographyBio: (years) => [...years].sort(byYearNewestFirst),
}

function noteFirstPage(state: State, section: EndlessSection, record: unknown): void {
  state.first_pages = { ...state.first_pages, [section]: postsIn(record) }
  state.later_pages = { ...state.later_pages, [section]: [] }
}

// A mutation stores only a record of its section's form: whoever commits, a screen can read what is held.
export function setRecord<S extends Section>(state: State, section: S, record: unknown): void {
  if (!ruleOf(section).form.check(record)) return
  const arrange = ARRANGED[section]
  const records: RecordFields = state
  records[section] = arrange ? arrange(record) : record
  if (isEndless(section)) noteFirstPage(state, section, record)
}

/** The held record's other members stay; the page adds only its posts. */
export function appendPage<S extends EndlessSection>(state: State, section: S, page: unknown): void {
  if (!ruleOf(section).form.check(page)) return
  const records: RecordFields = state
  const held = loaded(records[section])
  records[section] = { ...page, ...held, posts: [...(held?.posts ?? []), ...page.posts] }
  if (!held) noteFirstPage(state, section, page)
  else state.later_pages = { ...state.later_pages, [section]: [...(state.later_pages[section] ?? []), page.posts.length] }
}

function sameScore(held: unknown, next: unknown): boolean {
  if (!isObject(held) || !isObject(next)) return false
  const members = new Set([...Object.keys(held), ...Object.keys(next)])
  return [...members].every((member) => Object.is(held[member], next[member]))
}

// The bodies read their payloads as given, so a commit that got past the names' types cannot break the state's.
export const APP_MUTATIONS: Record<keyof AppMutationPayloads, Mutation> = {
  SET_ALERT_ERROR: (state, { message }) => {
    if (typeof message === 'string') state.alert_error = message
  },
  AJAX_LOADING: (state) => void (state.ajax_loading = true),
  AJAX_LOADED: (state) => void (state.ajax_loading = false),
  INFINITESCROLL_ENABLE: (state) => void (state.infinitescroll_enabled = true),
  INFINITESCROLL_DISABLE: (state) => void (state.infinitescroll_enabled = false),
  INFINITESCROLL_LOADING: (state) => void (state.infinitescroll_loading = true),
  INFINITESCROLL_LOADED: (state) => void (state.infinitescroll_loading = false),
  TOGGLE_PRESS_TO_EXIT: (state) => void (state.pressToExit = !state.pressToExit),
  UNMOUNT: clearingStep,
  // A score the same as the one held changes nothing, so nothing redraws and nothing is written.
  SET_HOME_LIVESCORE: (state, { livescore }) => {
    const home = loaded(state.home)
    if (isLiveScore(livescore) && !sameScore(home?.livescore, livescore)) state.home = { ...home, livescore }
  },
  LIVESCORE_RECEIVED: (state, { at }) => {
    if (typeof at !== 'number') return
    state.livescore_received_at = at
    state.livescore_failures = 0
  },
  LIVESCORE_FAILED: (state) => void (state.livescore_failures += 1),
  SET_LOAD_FAILED: (state, { section, failed }) => {
    if (!isSection(section) || state.failed_loads.includes(section) === (failed === true)) return
    state.failed_loads = failed === true ? [...state.failed_loads, section] : state.failed_loads.filter((held) => held !== section)
  },
  SET_OFFLINE: (state, { offline }) => void (state.offline = offline === true),
  MARK_SEASON: (state, { section, year }) => {
    if (isSection(section) && isSeason(section) && typeof year === 'number') state.marked_seasons = { ...state.marked_seasons, [section]: year }
  },
}
