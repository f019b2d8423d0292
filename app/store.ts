// The one store of fetched content and of the flags that tie screens to loads.
// Screens dispatch actions by name; mutations are the only writers; observers
// (Vue watchers) see the net change of a value once per turn.
import { computed, shallowReactive, watch, type ComputedRef, type WatchStopHandle } from 'vue'
import {
  isHeldForm,
  isObject,
  listOf,
  sizeOf,
  type BiographyYear,
  type EmptyRecord,
  type Held,
  type LiveScore,
  type PostList,
  type SectionRecords,
} from './records'
import {
  ENDLESS_SECTIONS,
  PAIRED_SECTIONS,
  SECTIONS,
  isOneOf,
  mountedFlag,
  opName,
  type EndlessSection,
  type MountedFlag,
  type OpName,
  type Section,
} from './sections'
import { createContentActions, type ContentActionPayloads, type ContentOptions } from './content'
import { readJson, type DeviceStorage } from './device-storage'
import { STORE_KEY } from './storage-keys'

// ---------------------------------------------------------------- state

export type RecordFields = { [S in Section]: Held<S> }
export type MountedFlags = { [S in Section as MountedFlag<S>]: boolean }
export interface AppFlags {
  alert_error: string
  ajax_loading: boolean
  infinitescroll_enabled: boolean
  infinitescroll_loading: boolean
  pressToExit: boolean
}
export type State = RecordFields & MountedFlags & AppFlags

const empty = (): EmptyRecord => ({})

export function defaultState(): State {
  const records = Object.fromEntries(SECTIONS.map((section) => [section, empty()])) as RecordFields
  const flags = Object.fromEntries(SECTIONS.map((section) => [mountedFlag(section), false])) as MountedFlags
  return {
    ...records,
    ...flags,
    alert_error: '',
    ajax_loading: false,
    infinitescroll_enabled: false,
    infinitescroll_loading: false,
    pressToExit: false,
  }
}

// ---------------------------------------------------------------- mutations

type Empty = Record<string, never>
type RecordPayload<S extends Section> = { [K in S]: SectionRecords[S] }

export type MutationPayloads = {
  SET_ALERT_ERROR: { message: string }
  AJAX_LOADING: Empty
  AJAX_LOADED: Empty
  INFINITESCROLL_ENABLE: Empty
  INFINITESCROLL_DISABLE: Empty
  INFINITESCROLL_LOADING: Empty
  INFINITESCROLL_LOADED: Empty
  TOGGLE_PRESS_TO_EXIT: Empty
  UNMOUNT: Empty
  SET_HOME_LIVESCORE: { livescore: LiveScore }
} & { [S in Section as `MOUNT_${OpName<S>}`]: Empty } & { [S in Section as `UNMOUNT_${OpName<S>}`]: Empty } & {
  [S in Section as `SET_${OpName<S>}`]: RecordPayload<S>
} & { [S in EndlessSection as `INF_SET_${OpName<S>}`]: { [K in S]: PostList } }

export type MutationName = keyof MutationPayloads
type Mutations = { [M in MutationName]: (state: State, payload: MutationPayloads[M]) => void }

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
  state.pressToExit = false
}

/** Newest year first; the order of equal years is left to the sort. */
function byYearNewestFirst(a: BiographyYear, b: BiographyYear): number {
  const ya = Number(a?.year)
  const yb = Number(b?.year)
  if (ya === yb) return 0
  return ya < yb ? 1 : -1
}

type AnyMutation = (state: State, payload: Record<string, unknown>) => void

/** The per-section mutations, named after their section. */
function sectionMutations(): Record<string, AnyMutation> {
  const table: Record<string, AnyMutation> = {}
  for (const section of SECTIONS) {
    const name = opName(section)
    const flag = mountedFlag(section)
    table[`MOUNT_${name}`] = (state) => {
      if (!isOneOf(PAIRED_SECTIONS, section)) clearingStep(state)
      state[flag] = true
    }
    table[`UNMOUNT_${name}`] = (state) => {
      if (section === 'upost' || section === 'uinterview' || section === 'tgallery') state[section] = empty()
      state[flag] = false
    }
    table[`SET_${name}`] = (state, payload) => {
      const value = payload[section]
      ;(state as Record<Section, unknown>)[section] =
        section === 'tbiographyBio' && Array.isArray(value) ? [...value].sort(byYearNewestFirst) : value
    }
  }
  for (const section of ENDLESS_SECTIONS) {
    table[`INF_SET_${opName(section)}`] = (state, payload) => {
      const held = state[section]
      const page = payload[section]
      const posts = [...listOf(isObject(held) ? held.posts : undefined), ...listOf(isObject(page) ? page.posts : undefined)]
      ;(state as Record<Section, unknown>)[section] = { ...held, posts }
    }
  }
  return table
}

type AppMutationName =
  | 'SET_ALERT_ERROR'
  | 'AJAX_LOADING'
  | 'AJAX_LOADED'
  | 'INFINITESCROLL_ENABLE'
  | 'INFINITESCROLL_DISABLE'
  | 'INFINITESCROLL_LOADING'
  | 'INFINITESCROLL_LOADED'
  | 'TOGGLE_PRESS_TO_EXIT'
  | 'UNMOUNT'
  | 'SET_HOME_LIVESCORE'

const appMutations: Pick<Mutations, AppMutationName> = {
  SET_ALERT_ERROR: (state, { message }) => void (state.alert_error = message),
  AJAX_LOADING: (state) => void (state.ajax_loading = true),
  AJAX_LOADED: (state) => void (state.ajax_loading = false),
  INFINITESCROLL_ENABLE: (state) => void (state.infinitescroll_enabled = true),
  INFINITESCROLL_DISABLE: (state) => void (state.infinitescroll_enabled = false),
  INFINITESCROLL_LOADING: (state) => void (state.infinitescroll_loading = true),
  INFINITESCROLL_LOADED: (state) => void (state.infinitescroll_loading = false),
  TOGGLE_PRESS_TO_EXIT: (state) => void (state.pressToExit = !state.pressToExit),
  UNMOUNT: (state) => clearingStep(state),
  SET_HOME_LIVESCORE: (state, { livescore }) => void (state.home = { ...state.home, livescore } as Held<'home'>),
}

const mutations = { ...sectionMutations(), ...appMutations } as unknown as Mutations

// ---------------------------------------------------------------- actions

export type StoreActionPayloads = {
  TOGGLE_PRESS_TO_EXIT: Empty
  UNMOUNT: Empty
} & { [S in Section as `MOUNT_${OpName<S>}`]: Empty } & { [S in Section as `UNMOUNT_${OpName<S>}`]: Empty }

export type ActionPayloads = StoreActionPayloads & ContentActionPayloads
export type ActionName = keyof ActionPayloads

// ---------------------------------------------------------------- getters

/** The presence getter of each section; the names are not derivable from the section. */
export const PRESENCE_GETTERS = {
  home: 'hasHome',
  unews: 'hasUNews',
  upost: 'hasUPost',
  usocial: 'hasUSocial',
  uinterviews: 'hasUInterviews',
  uinterview: 'hasUInterview',
  rivofam: 'hasRivofam',
  tphoto: 'hasTPhoto',
  tgallery: 'hasTGallery',
  tvideo: 'hasTVideo',
  tbiographyFacts: 'hasTBiographyFacts',
  tbiographyBio: 'hasTBiographyBio',
  sschedule: 'hasSSchedule',
  scareer: 'hasSCareer',
  sstats: 'hasSStats',
  svs10: 'hasSVs10',
} as const satisfies Record<Section, `has${string}`>

export type Getters = { readonly [S in Section as (typeof PRESENCE_GETTERS)[S]]: boolean } & {
  readonly TBiographyBioLatest: BiographyYear | undefined
  readonly TBiographyBioWOLatest: BiographyYear[] | Held<'tbiographyBio'>
}

/** A live-score answer alone does not make a home record: the tiles need the rest. */
function homeIsPresent(home: unknown): boolean {
  return isObject(home) && Object.keys(home).some((member) => member !== 'livescore')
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
  const restored: Partial<Record<Section, unknown>> = {}
  for (const section of SECTIONS) {
    if (section in value && isHeldForm(section, value[section])) restored[section] = value[section]
  }
  return restored as Partial<RecordFields>
}

function persistedText(state: State): string {
  const records = Object.fromEntries(SECTIONS.map((section) => [section, state[section]]))
  return JSON.stringify({ value: JSON.stringify(records), expires: 0 })
}

// ---------------------------------------------------------------- the store

export interface StoreOptions {
  storage: DeviceStorage
  content: Omit<ContentOptions, 'commit' | 'state'>
  now?: () => number
}

export type Commit = <M extends MutationName>(name: M, payload: MutationPayloads[M]) => void
export type Dispatch = <A extends ActionName>(name: A, payload: ActionPayloads[A]) => Promise<void>

export interface Store {
  readonly state: Readonly<State>
  readonly getters: Getters
  commit: Commit
  dispatch: Dispatch
  /** Ends writing to device storage for the rest of the run (the language is changing). */
  stopPersisting(): void
}

export function createStore(options: StoreOptions): Store {
  const now = options.now ?? Date.now
  // Records are replaced whole by every mutation, so shallow reactivity sees every change.
  const state = shallowReactive<State>({ ...defaultState(), ...restoredRecords(options.storage, now()) })

  const commit: Commit = (name, payload) => {
    mutations[name](state, payload)
  }

  const contentActions = createContentActions({ ...options.content, commit, state })

  const storeAction = (name: string): (() => Promise<void>) | undefined => {
    if (name === 'TOGGLE_PRESS_TO_EXIT' || name === 'UNMOUNT' || name.startsWith('UNMOUNT_')) {
      return async () => commit(name as MutationName, {} as never)
    }
    const mounted = SECTIONS.find((section) => `MOUNT_${opName(section)}` === name)
    if (!mounted) return undefined
    return async () => {
      commit(name as MutationName, {} as never)
      if (isOneOf(ENDLESS_SECTIONS, mounted)) commit('INFINITESCROLL_ENABLE', {})
    }
  }

  const dispatch: Dispatch = (name, payload) => {
    const action = storeAction(name)
    if (action) return action()
    return contentActions[name as keyof ContentActionPayloads](payload as never)
  }

  const presence = Object.fromEntries(
    SECTIONS.map((section) => [
      PRESENCE_GETTERS[section],
      computed(() => (section === 'home' ? homeIsPresent(state.home) : sizeOf(state[section]) > 0)),
    ]),
  )
  const getters = plainGetters({
    ...presence,
    TBiographyBioLatest: computed(() => {
      const bio = state.tbiographyBio
      return Array.isArray(bio) ? bio[0] : undefined
    }),
    TBiographyBioWOLatest: computed(() => {
      const bio = state.tbiographyBio
      return Array.isArray(bio) ? bio.slice(1) : bio
    }),
  })

  // One write per turn at most, always before the next turn begins.
  let stopWatching: WatchStopHandle | undefined = watch(
    () => SECTIONS.map((section) => state[section]),
    () => options.storage.set(STORE_KEY, persistedText(state)),
  )

  return {
    state,
    getters,
    commit,
    dispatch,
    stopPersisting() {
      stopWatching?.()
      stopWatching = undefined
    },
  }
}

/** Exposes computed values as read-only members, so that `getters.hasHome` reads like a field. */
function plainGetters(refs: Record<string, ComputedRef<unknown>>): Getters {
  const view = {}
  for (const [name, ref] of Object.entries(refs)) {
    Object.defineProperty(view, name, { enumerable: true, get: () => ref.value })
  }
  return view as Getters
}
