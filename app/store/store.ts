// The one store of fetched content and of the flags that tie screens to loads. Commit and dispatch look every name up
// among the app's operations and the table's, so the names are what runs; watchers see a net change once per turn.
import { computed, reactive, shallowReactive, watch, type WatchStopHandle } from 'vue'
import { createContentActions, type RequestEnd } from './content-actions'
import type { ContentService } from '../content/content-service'
import type { DeviceStorage } from '../platform/device-storage'
import { year as yearOfRun } from '../helpers'
import type { Language } from '../languages'
import { LIVE_SCORE, operationNames, type ActionName, type AppActionPayloads, type Commit, type Dispatch, type MutationName, type Payload } from '../content/operations'
import { isObject, type Within } from '../content/forms'
import { loaded, sizeOf, type Held, type SectionRecords, type SectionViews, type YearEntry } from '../content/records'
import { SECTIONS, isEndless, isLive, perSection, presenceGetter, ruleOf, type EndlessSection, type LoadPayload, type PagePayload, type PresenceGetter, type RecordFields, type SeasonSection, type Section } from '../content/sections'
import { APP_MUTATIONS, appendPage, defaultState, mount, setRecord, unmount, type Mutation, type State } from './store-state'
import { firstPagesOf, persist, restoredRecords } from './store-persistence'

export type { State } from './store-state'

type Getters = { readonly [G in PresenceGetter]: boolean } & {
  readonly TBiographyBioLatest: YearEntry | undefined
  /** The years after it that can be shown, or the record itself while it is not a list. */
  readonly TBiographyBioWOLatest: Held<YearEntry[]>
}

/** Whether a record holds something to show; its live part alone (home's score) is not enough, the screen needs the rest. */
function isPresent(section: Section, record: unknown): boolean {
  if (isLive(section)) return isObject(record) && Object.keys(record).some((member) => member !== 'livescore')
  return sizeOf(record) > 0
}

/** An endless list is read page by page, each within the entries one answer brings. */
function withinOf(state: State, section: Section): Within {
  const { entries } = ruleOf(section)
  if (!isEndless(section)) return { entries }
  const first = state.first_pages[section]
  return { entries, pages: first === undefined ? undefined : [first, ...(state.later_pages[section] ?? [])] }
}

/** A record is replaced whole, never changed, so each is read for the screens once, however many parts of them show it. */
const views = new WeakMap<object, { section: Section; bound: string; shown: unknown }>()

function showRecord<S extends Section>(section: S, record: Held<SectionRecords[S]>, within: Within): SectionViews[S] | undefined {
  const held = loaded(record)
  if (held === undefined) return undefined
  // Read within other pages' bounds, the same list is another view.
  const bound = `${within.entries}:${within.pages?.join(',') ?? ''}`
  const read = views.get(held)
  if (read?.section === section && read.bound === bound) return read.shown as SectionViews[S]
  const shown = ruleOf(section).form.show(held, within).shown
  views.set(held, { section, bound, shown })
  return shown
}

export interface StoreOptions {
  storage: DeviceStorage
  service: ContentService
  /** Development builds answer failed requests with these instead of an alert. */
  samples?: ((locale: Language) => SectionRecords) | null
  now?: () => number
}

export interface Store {
  readonly state: Readonly<State>
  readonly getters: Getters
  commit: Commit
  dispatch: Dispatch
  load<S extends Section>(section: S, payload: LoadPayload<S>): Promise<void>
  loadPage(section: EndlessSection, payload: PagePayload): Promise<void>
  record<S extends Section>(section: S): SectionRecords[S] | undefined
  shown<S extends Section>(section: S): SectionViews[S] | undefined
  has(section: Section): boolean
  /** The season on show in a yearly section: the one its screen marked, this year until one is marked. */
  season(section: SeasonSection): number
  /** For the rest of the run: the language is changing. */
  stopPersisting(): void
}

type Action = (payload: Payload) => Promise<void>

interface Operation {
  name: string
  mutation?: Mutation
  action?: Action
}

function named<T>(operations: ReadonlyMap<string, T>, name: string): T {
  const operation = operations.get(name)
  if (!operation) throw new Error(`The store has no operation named ${name}`)
  return operation
}

export function createStore(options: StoreOptions): Store {
  const now = options.now ?? Date.now
  const restored = restoredRecords(options.storage, now())
  // Records are replaced whole by every mutation, so shallow reactivity sees every change.
  const state = shallowReactive<State>({ ...defaultState(), ...restored, first_pages: firstPagesOf(restored) })

  const commitByName = (name: MutationName, payload: Payload) => named(mutations, name)(state, payload)
  const commit: Commit = commitByName
  const content = createContentActions({
    commit: commitByName,
    service: options.service,
    samples: options.samples ?? null,
    now,
    markedSeason: (section) => state.marked_seasons[section],
  })

  /** The failure mark is off while the request runs, then says whether it failed; any reply, or none, says whether the endpoint is in reach. */
  async function noted(section: Section | null, request: () => Promise<RequestEnd>): Promise<void> {
    if (section) commit('SET_LOAD_FAILED', { section, failed: false })
    const end = await request()
    if (section && end.failed !== undefined) commit('SET_LOAD_FAILED', { section, failed: end.failed })
    if (end.replied !== undefined) commit('SET_OFFLINE', { offline: !end.replied })
  }

  const appActions: Record<keyof AppActionPayloads, Action> = {
    TOGGLE_PRESS_TO_EXIT: async () => commit('TOGGLE_PRESS_TO_EXIT', {}),
    UNMOUNT: async () => commit('UNMOUNT', {}),
    REPORT_UNREACHABLE: (payload) => content.reportUnreachable(payload),
    SET_OFFLINE: async (payload) => commitByName('SET_OFFLINE', payload),
    MARK_SEASON: async (payload) => commitByName('MARK_SEASON', payload),
    [LIVE_SCORE]: (payload) => noted(null, () => content.reloadLiveScore(payload)),
  }

  function sectionOperations(section: Section): Operation[] {
    const names = operationNames(section)
    const operations: Operation[] = [
      {
        name: names.mount,
        mutation: (state) => mount(state, section),
        action: async () => {
          commit(names.mount, {})
          if (isEndless(section)) commit('INFINITESCROLL_ENABLE', {})
        },
      },
      { name: names.unmount, mutation: (state) => unmount(state, section), action: async () => commit(names.unmount, {}) },
      { name: names.set, mutation: (state, payload) => setRecord(state, section, payload[section]) },
      { name: names.load, action: (payload) => noted(section, () => content.load(section, payload)) },
    ]
    if (!isEndless(section)) return operations
    return [
      ...operations,
      { name: names.append, mutation: (state, payload) => appendPage(state, section, payload[section]) },
      { name: names.page, action: (payload) => noted(section, () => content.loadPage(section, payload)) },
    ]
  }

  const operations = SECTIONS.flatMap(sectionOperations)
  const mutations = new Map<string, Mutation>([
    ...Object.entries(APP_MUTATIONS),
    ...operations.flatMap(({ name, mutation }): [string, Mutation][] => (mutation ? [[name, mutation]] : [])),
  ])
  const actions = new Map<string, Action>([
    ...Object.entries(appActions),
    ...operations.flatMap(({ name, action }): [string, Action][] => (action ? [[name, action]] : [])),
  ])

  const dispatchByName = (name: ActionName, payload: Payload) => named(actions, name)(payload)
  const dispatch: Dispatch = dispatchByName

  const records: RecordFields = state
  const shown = <S extends Section>(section: S): SectionViews[S] | undefined => showRecord(section, records[section], withinOf(state, section))
  const getters: Getters = reactive({
    ...perSection(presenceGetter, (section) => computed(() => isPresent(section, state[section]))),
    TBiographyBioLatest: computed(() => shown('tbiographyBio')?.[0]),
    TBiographyBioWOLatest: computed(() => {
      const bio = state.tbiographyBio
      return Array.isArray(bio) ? (shown('tbiographyBio') ?? []).slice(1) : bio
    }),
  })

  // One write per turn at most, always before the next turn begins.
  let stopWatching: WatchStopHandle | undefined = watch(
    () => SECTIONS.map((section) => state[section]),
    () => persist(options.storage, state, state.first_pages),
  )

  return {
    state,
    getters,
    commit,
    dispatch,
    load: (section, payload) => dispatchByName(operationNames(section).load, payload),
    loadPage: (section, payload) => dispatchByName(operationNames(section).page, payload),
    record: <S extends Section>(section: S) => loaded<SectionRecords[S]>(records[section]),
    shown,
    has: (section) => getters[presenceGetter(section)],
    season: (section) => state.marked_seasons[section] ?? yearOfRun,
    stopPersisting() {
      stopWatching?.()
      stopWatching = undefined
    },
  }
}
