// The one store of fetched content and of the flags that tie screens to loads.
// Screens dispatch actions by name; mutations are the only writers; observers
// (Vue watchers) see the net change of a value once per turn.
import { computed, shallowReactive, watch, type ComputedRef, type WatchStopHandle } from 'vue'
import { createContentActions, type RequestEnd } from './content-actions'
import { boundsOf, isWithinBounds, loadName, pageName, LIVE_SCORE, type ContentPayloads, type ContentService } from './content-service'
import { readJson, type DeviceStorage } from './device-storage'
import type { Language } from './languages'
import {
  isEmptyRecord,
  isLiveScore,
  isObject,
  loaded,
  sizeOf,
  type EmptyRecord,
  type Held,
  type LiveScoreRecord,
  type SectionRecords,
  type SectionViews,
  type YearEntry,
} from './records'
import {
  ENDLESS_SECTIONS,
  SECTIONS,
  bySection,
  isDetail,
  isEndless,
  isShared,
  mountedFlag,
  opName,
  ruleOf,
  type EndlessSection,
  type LoadPayload,
  type LocalePayload,
  type MountedFlag,
  type OpName,
  type PagePayload,
  type PresenceGetter,
  type Section,
  type SectionTable,
} from './sections'
import { STORE_KEY } from './storage-keys'

// ---------------------------------------------------------------- state

export type RecordFields = { [S in Section]: Held<SectionRecords[S]> }
export type MountedFlags = { [S in Section as MountedFlag<S>]: boolean }
export interface AppFlags {
  alert_error: string
  ajax_loading: boolean
  infinitescroll_enabled: boolean
  infinitescroll_loading: boolean
  pressToExit: boolean
  /** When the last good live-score answer arrived in this run, in ms since the epoch; 0 before the first. */
  livescore_received_at: number
  /** Live-score refreshes that failed since the last good answer. */
  livescore_failures: number
  /**
   * The sections whose last load failed, or the last further page of their
   * list: what tells a screen left empty by a failure from an empty record. A
   * section leaves when its next load starts; the single items leave with
   * their records.
   */
  failed_loads: readonly Section[]
  /** The device says it is offline, or the last request got no reply at all; any reply ends it. */
  offline: boolean
}
export type State = RecordFields & MountedFlags & AppFlags

const empty = (): EmptyRecord => ({})

export function defaultState(): State {
  return {
    ...bySection<RecordFields>(SECTIONS, (section) => [section, empty()]),
    ...bySection<MountedFlags>(SECTIONS, (section) => [mountedFlag(section), false]),
    alert_error: '',
    ajax_loading: false,
    infinitescroll_enabled: false,
    infinitescroll_loading: false,
    pressToExit: false,
    livescore_received_at: 0,
    livescore_failures: 0,
    failed_loads: [],
    offline: false,
  }
}

// ---------------------------------------------------------------- mutations

type Empty = Record<string, never>
/** A record in the payload member named like its section: `{ unews: … }` for SET_UNEWS. */
export type RecordPayload<S extends Section> = { [K in S]: SectionRecords[S] }

type AppMutationPayloads = {
  SET_ALERT_ERROR: { message: string }
  AJAX_LOADING: Empty
  AJAX_LOADED: Empty
  INFINITESCROLL_ENABLE: Empty
  INFINITESCROLL_DISABLE: Empty
  INFINITESCROLL_LOADING: Empty
  INFINITESCROLL_LOADED: Empty
  TOGGLE_PRESS_TO_EXIT: Empty
  UNMOUNT: Empty
  SET_HOME_LIVESCORE: { livescore: LiveScoreRecord }
  LIVESCORE_RECEIVED: { at: number }
  LIVESCORE_FAILED: Empty
  SET_LOAD_FAILED: { section: Section; failed: boolean }
  SET_OFFLINE: { offline: boolean }
}
type MountPayloads = { [S in keyof SectionTable as `MOUNT_${OpName<S>}`]: Empty }
type UnmountPayloads = { [S in keyof SectionTable as `UNMOUNT_${OpName<S>}`]: Empty }
type SetPayloads = { [S in keyof SectionTable as `SET_${OpName<S>}`]: RecordPayload<S> }
type AppendPayloads = { [S in EndlessSection as `INF_SET_${OpName<S>}`]: RecordPayload<S> }

export type MutationPayloads = AppMutationPayloads & MountPayloads & UnmountPayloads & SetPayloads & AppendPayloads
export type MutationName = keyof MutationPayloads
type Mutations<P> = { [M in keyof P]: (state: State, payload: P[M]) => void }

/** Clears every screen's flag, paging and the single-item records before a screen takes over. */
function clearingStep(state: State): void {
  for (const section of SECTIONS) {
    const flag = mountedFlag(section)
    if (state[flag]) state[flag] = false
  }
  state.infinitescroll_enabled = false
  state.upost = empty()
  state.uinterview = empty()
  state.tgallery = empty()
  if (state.failed_loads.some(isDetail)) state.failed_loads = state.failed_loads.filter((section) => !isDetail(section))
  state.pressToExit = false
}

function mount(state: State, section: Section): void {
  if (!isShared(section)) clearingStep(state)
  state[mountedFlag(section)] = true
}

function unmount(state: State, section: Section): void {
  if (isDetail(section)) state[section] = empty()
  state[mountedFlag(section)] = false
}

/** An entry's year as a number; an entry without one sorts after every year. */
function yearOf(entry: unknown): number {
  const year = isObject(entry) ? Number(entry.year) : Number.NaN
  return Number.isNaN(year) ? Number.NEGATIVE_INFINITY : year
}

/** Newest year first; the order of equal years is left to the sort. */
function byYearNewestFirst(a: unknown, b: unknown): number {
  const ya = yearOf(a)
  const yb = yearOf(b)
  if (ya === yb) return 0
  return ya < yb ? 1 : -1
}

/** Records the store keeps in another order than they arrive in. */
const ARRANGED: { readonly [S in Section]?: (record: SectionRecords[S]) => SectionRecords[S] } = {
  tbiographyBio: (years) => [...years].sort(byYearNewestFirst),
}

// A mutation stores only a record of its section's form: whoever commits, a screen can read what is held.
/**
 * How many posts each endless list held after its last full load: its first
 * page, which is all of it that is kept on the device. The next run loads page
 * 1 again on its first visit, and the lists may grow long within a run.
 */
const firstPages = new WeakMap<State, Partial<Record<EndlessSection, number>>>()

/** Notes the list's first page: what a full load, the first page on an empty list or the restored list holds. */
function noteFirstPage(state: State, section: Section): void {
  const held: unknown = state[section]
  if (isEndless(section) && isObject(held) && Array.isArray(held.posts)) {
    firstPages.set(state, { ...firstPages.get(state), [section]: held.posts.length })
  }
}

function setRecord<S extends Section>(state: State, section: S, record: SectionRecords[S]): void {
  if (!ruleOf(section).form.check(record)) return
  const arrange = ARRANGED[section]
  const records: RecordFields = state
  records[section] = arrange ? arrange(record) : record
  noteFirstPage(state, section)
}

/** Whether two live scores say the same, member by member. */
function sameScore(held: unknown, next: LiveScoreRecord): boolean {
  if (!isObject(held)) return false
  const members = new Set([...Object.keys(held), ...Object.keys(next)])
  return [...members].every((member) => Object.is(Reflect.get(held, member), Reflect.get(next, member)))
}

/** A further page: its posts follow the held ones; the held record's other members stay. */
function appendPage<S extends EndlessSection>(state: State, section: S, page: SectionRecords[S]): void {
  if (!ruleOf(section).form.check(page)) return
  const records: RecordFields = state
  const held = loaded(records[section])
  records[section] = { ...page, ...held, posts: [...(held?.posts ?? []), ...page.posts] }
  if (!held) noteFirstPage(state, section)
}

const appMutations: Mutations<AppMutationPayloads> = {
  SET_ALERT_ERROR: (state, { message }) => void (state.alert_error = message),
  AJAX_LOADING: (state) => void (state.ajax_loading = true),
  AJAX_LOADED: (state) => void (state.ajax_loading = false),
  INFINITESCROLL_ENABLE: (state) => void (state.infinitescroll_enabled = true),
  INFINITESCROLL_DISABLE: (state) => void (state.infinitescroll_enabled = false),
  INFINITESCROLL_LOADING: (state) => void (state.infinitescroll_loading = true),
  INFINITESCROLL_LOADED: (state) => void (state.infinitescroll_loading = false),
  TOGGLE_PRESS_TO_EXIT: (state) => void (state.pressToExit = !state.pressToExit),
  UNMOUNT: (state) => clearingStep(state),
  // A score the same as the one held changes nothing, so nothing redraws and nothing is written.
  SET_HOME_LIVESCORE: (state, { livescore }) => {
    const home = loaded(state.home)
    if (isLiveScore(livescore) && !sameScore(home?.livescore, livescore)) state.home = { ...home, livescore }
  },
  LIVESCORE_RECEIVED: (state, { at }) => {
    state.livescore_received_at = at
    state.livescore_failures = 0
  },
  LIVESCORE_FAILED: (state) => void (state.livescore_failures += 1),
  SET_LOAD_FAILED: (state, { section, failed }) => {
    if (state.failed_loads.includes(section) === failed) return
    state.failed_loads = failed ? [...state.failed_loads, section] : state.failed_loads.filter((held) => held !== section)
  },
  SET_OFFLINE: (state, { offline }) => void (state.offline = offline),
}

const mutations: Mutations<MutationPayloads> = {
  ...appMutations,
  ...bySection<Mutations<MountPayloads>>(SECTIONS, (section) => [`MOUNT_${opName(section)}`, (state: State) => mount(state, section)]),
  ...bySection<Mutations<UnmountPayloads>>(SECTIONS, (section) => [`UNMOUNT_${opName(section)}`, (state: State) => unmount(state, section)]),
  ...bySection<Mutations<SetPayloads>>(SECTIONS, (section) => [
    `SET_${opName(section)}`,
    (state: State, payload: RecordPayload<typeof section>) => setRecord(state, section, payload[section]),
  ]),
  ...bySection<Mutations<AppendPayloads>, EndlessSection>(ENDLESS_SECTIONS, (section) => [
    `INF_SET_${opName(section)}`,
    (state: State, payload: RecordPayload<EndlessSection>) => appendPage(state, section, payload[section]),
  ]),
}

// ---------------------------------------------------------------- actions

type StoreActionPayloads = {
  TOGGLE_PRESS_TO_EXIT: Empty
  UNMOUNT: Empty
  REPORT_UNREACHABLE: LocalePayload
  SET_OFFLINE: { offline: boolean }
} & MountPayloads &
  UnmountPayloads

export type ActionPayloads = StoreActionPayloads & ContentPayloads
export type ActionName = keyof ActionPayloads
type Actions<P> = { [A in keyof P]: (payload: P[A]) => Promise<void> }

// ---------------------------------------------------------------- getters

export type Getters = { readonly [S in keyof SectionTable as PresenceGetter<S>]: boolean } & {
  /** The newest year that can be shown. */
  readonly TBiographyBioLatest: YearEntry | undefined
  /** The years after it that can be shown, or the record itself while it is not a list. */
  readonly TBiographyBioWOLatest: Held<YearEntry[]>
}

/** A live-score answer alone does not make a home record: the tiles need the rest. */
function isPresent(section: Section, record: unknown): boolean {
  if (section === 'home') return isObject(record) && Object.keys(record).some((member) => member !== 'livescore')
  return sizeOf(record) > 0
}

// ---------------------------------------------------------------- persistence

/** The stored entry, or nothing when it is missing, unparsable or expired. */
function restoredRecords(storage: DeviceStorage, now: number): Partial<RecordFields> {
  const entry = readJson(storage, STORE_KEY)
  if (!isObject(entry) || typeof entry.value !== 'string' || typeof entry.expires !== 'number') return {}
  if (entry.expires !== 0 && entry.expires <= now) return {}
  let value: unknown
  try {
    value = JSON.parse(entry.value)
  } catch {
    return {}
  }
  if (!isObject(value)) return {}
  // A stored record is kept only when it is the empty default or has its answer's form, within an answer's bounds.
  const sound = SECTIONS.filter(
    (section) => isEmptyRecord(value[section]) || (isWithinBounds(value[section], boundsOf(section)) && ruleOf(section).form.check(value[section])),
  )
  return bySection<Partial<RecordFields>>(sound, (section) => [section, value[section]])
}

/** A record as it is kept on the device: an endless list with its first page only. */
function keptForm(state: State, section: Section): unknown {
  const record: unknown = state[section]
  const firstPage = isEndless(section) ? firstPages.get(state)?.[section] : undefined
  if (firstPage === undefined || !isObject(record) || !Array.isArray(record.posts)) return record
  return { ...record, posts: record.posts.slice(0, firstPage) }
}

/** Each record's JSON text; a record that will not serialise is left out rather than losing the others. */
function recordTexts(state: State): [Section, string][] {
  const texts: [Section, string][] = []
  for (const section of SECTIONS) {
    try {
      const text: string | undefined = JSON.stringify(keptForm(state, section))
      if (text !== undefined) texts.push([section, text])
    } catch {
      // Too deep for the engine, or a value JSON has no text for.
    }
  }
  return texts
}

function entryText(texts: readonly [Section, string][]): string {
  const value = `{${texts.map(([section, text]) => `${JSON.stringify(section)}:${text}`).join(',')}}`
  return JSON.stringify({ value, expires: 0 })
}

/**
 * Writes the records to device storage. When the storage will not take them
 * all (it is full), the largest go first until the rest fit, so that the next
 * start still shows as much of this run's content as the device can hold.
 */
function persist(storage: DeviceStorage, state: State): void {
  const texts = recordTexts(state)
  if (storage.set(STORE_KEY, entryText(texts))) return
  texts.sort(([, a], [, b]) => a.length - b.length)
  while (texts.length > 0) {
    texts.pop()
    if (storage.set(STORE_KEY, entryText(texts))) return
  }
}

// ---------------------------------------------------------------- the store

export interface StoreOptions {
  storage: DeviceStorage
  service: ContentService
  /** Development builds answer failed requests with these instead of an alert. */
  samples?: ((locale: Language) => SectionRecords) | null
  now?: () => number
}

export type Commit = <M extends MutationName>(name: M, payload: MutationPayloads[M]) => void
export type Dispatch = <A extends ActionName>(name: A, payload: ActionPayloads[A]) => Promise<void>

/** The commits of the content actions: by name, and a section's record by its section. */
export interface ContentCommits {
  commit: Commit
  /** SET_ of the section. */
  set<S extends Section>(section: S, record: SectionRecords[S]): void
  /** INF_SET_ of the endless list. */
  append<S extends EndlessSection>(section: S, page: SectionRecords[S]): void
}

export interface Store {
  readonly state: Readonly<State>
  readonly getters: Getters
  commit: Commit
  dispatch: Dispatch
  /** LOAD_ of a section in hand, the same action as dispatching its name. */
  load<S extends Section>(section: S, payload: LoadPayload<S>): Promise<void>
  /** INF_LOAD_ of an endless list in hand. */
  loadPage(section: EndlessSection, payload: PagePayload): Promise<void>
  /** A section's record once an answer has filled it, as received. */
  record<S extends Section>(section: S): SectionRecords[S] | undefined
  /**
   * What a section's screen shows of its record: the entries that pass the
   * section's entry check, read; undefined while nothing has filled the record.
   * Every screen reads its content through this.
   */
  shown<S extends Section>(section: S): SectionViews[S] | undefined
  /** A section's presence getter, by its section. */
  has(section: Section): boolean
  /** Ends writing to device storage for the rest of the run (the language is changing). */
  stopPersisting(): void
}

export function createStore(options: StoreOptions): Store {
  const now = options.now ?? Date.now
  // Records are replaced whole by every mutation, so shallow reactivity sees every change.
  const state = shallowReactive<State>({ ...defaultState(), ...restoredRecords(options.storage, now()) })
  for (const section of SECTIONS) noteFirstPage(state, section)

  const commit: Commit = (name, payload) => mutations[name](state, payload)
  const content = createContentActions({
    commits: {
      commit,
      set: (section, record) => setRecord(state, section, record),
      append: (section, page) => appendPage(state, section, page),
    },
    service: options.service,
    samples: options.samples ?? null,
    now,
  })

  /**
   * A request of the content service, with how it ended noted beside its own
   * commits: the section's failure mark is off while it runs and then says
   * whether it failed, and any reply, or none, says whether the endpoint is in reach.
   */
  async function noted(section: Section | null, request: () => Promise<RequestEnd>): Promise<void> {
    if (section) commit('SET_LOAD_FAILED', { section, failed: false })
    const end = await request()
    if (section && end.failed !== undefined) commit('SET_LOAD_FAILED', { section, failed: end.failed })
    if (end.replied !== undefined) commit('SET_OFFLINE', { offline: !end.replied })
  }
  const load = <S extends Section>(section: S, payload: LoadPayload<S>) => noted(section, () => content.load(section, payload))
  const loadPage = (section: EndlessSection, payload: PagePayload) => noted(section, () => content.loadPage(section, payload))

  const storeActions: Actions<StoreActionPayloads> = {
    TOGGLE_PRESS_TO_EXIT: async () => commit('TOGGLE_PRESS_TO_EXIT', {}),
    UNMOUNT: async () => commit('UNMOUNT', {}),
    REPORT_UNREACHABLE: (payload) => content.reportUnreachable(payload),
    SET_OFFLINE: async (payload) => commit('SET_OFFLINE', payload),
    ...bySection<Actions<MountPayloads>>(SECTIONS, (section) => [
      `MOUNT_${opName(section)}`,
      async () => {
        mount(state, section)
        if (isEndless(section)) commit('INFINITESCROLL_ENABLE', {})
      },
    ]),
    ...bySection<Actions<UnmountPayloads>>(SECTIONS, (section) => [`UNMOUNT_${opName(section)}`, async () => unmount(state, section)]),
  }
  const actions: Actions<ActionPayloads> = {
    ...storeActions,
    ...bySection<Actions<{ [S in Section as `LOAD_${OpName<S>}`]: LoadPayload<S> }>>(SECTIONS, (section) => [
      loadName(section),
      (payload: LoadPayload<typeof section>) => load(section, payload),
    ]),
    ...bySection<Actions<{ [S in EndlessSection as `INF_LOAD_${OpName<S>}`]: PagePayload }>, EndlessSection>(ENDLESS_SECTIONS, (section) => [
      pageName(section),
      (payload: PagePayload) => loadPage(section, payload),
    ]),
    [LIVE_SCORE]: (payload) => noted(null, () => content.reloadLiveScore(payload)),
  }

  const dispatch: Dispatch = (name, payload) => actions[name](payload)

  const presences = bySection<Record<Section, ComputedRef<boolean>>>(SECTIONS, (section) => [
    section,
    computed(() => isPresent(section, state[section])),
  ])
  const presence = bySection<Record<string, ComputedRef<boolean>>>(SECTIONS, (section) => [ruleOf(section).presence, presences[section]])
  const records: RecordFields = state
  // Each record is read once per change, however many screens and parts read it.
  const views = bySection<{ [S in Section]: ComputedRef<SectionViews[S] | undefined> }>(SECTIONS, (section) => [
    section,
    computed(() => showRecord(section, records[section])),
  ])
  const shown = <S extends Section>(section: S): SectionViews[S] | undefined => views[section].value
  const getters = plainGetters<Getters>({
    ...presence,
    TBiographyBioLatest: computed(() => shown('tbiographyBio')?.[0]),
    TBiographyBioWOLatest: computed(() => {
      const bio = state.tbiographyBio
      return Array.isArray(bio) ? (shown('tbiographyBio') ?? []).slice(1) : bio
    }),
  })

  // One write per turn at most, always before the next turn begins.
  let stopWatching: WatchStopHandle | undefined = watch(
    () => SECTIONS.map((section) => state[section]),
    () => persist(options.storage, state),
  )

  return {
    state,
    getters,
    commit,
    dispatch,
    load,
    loadPage,
    record: <S extends Section>(section: S) => loaded<SectionRecords[S]>(records[section]),
    shown,
    has: (section) => presences[section].value,
    stopPersisting() {
      stopWatching?.()
      stopWatching = undefined
    },
  }
}

/** What the section's screen shows of a held record, or undefined while it is the empty default. */
function showRecord<S extends Section>(section: S, record: Held<SectionRecords[S]>): SectionViews[S] | undefined {
  const held = loaded(record)
  return held === undefined ? undefined : ruleOf(section).form.show(held).shown
}

/** Exposes computed values as read-only members, so that `getters.hasHome` reads like a field. */
function plainGetters<G>(refs: Record<string, ComputedRef<unknown>>): G {
  const view = {}
  for (const [name, ref] of Object.entries(refs)) {
    Object.defineProperty(view, name, { enumerable: true, get: () => ref.value })
  }
  return view as G
}
