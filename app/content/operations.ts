// The store's operations by name, with the payload each takes. A section's names come from its row of the section
// table, so a misspelt name or a payload of another form does not compile.
import type { LiveScoreRecord, SectionRecords } from './records'
import { opName, type EndlessSection, type LoadPayload, type LocalePayload, type OpName, type PagePayload, type SeasonSection, type Section } from './sections'

export type Empty = Record<string, never>

/** A record in the payload member named like its section: `{ unews: … }` for SET_UNEWS. */
type RecordPayload<S extends Section> = Record<S, SectionRecords[S]>

type MountName = `MOUNT_${OpName}`
type UnmountName = `UNMOUNT_${OpName}`
type PageName = `INF_LOAD_${OpName<EndlessSection>}`
export const LIVE_SCORE = 'RELOAD_HOME_LIVESCORE'

export function operationNames<S extends Section>(section: S) {
  const op = opName(section)
  return {
    mount: `MOUNT_${op}`,
    unmount: `UNMOUNT_${op}`,
    set: `SET_${op}`,
    load: `LOAD_${op}`,
    append: `INF_SET_${op}`,
    page: `INF_LOAD_${op}`,
  } as const
}

export type AppMutationPayloads = {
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
  MARK_SEASON: SeasonPayload
}

type SeasonPayload = { section: SeasonSection; year: number }

type MutationPayloads = AppMutationPayloads &
  Record<MountName | UnmountName, Empty> & { [S in Section as `SET_${OpName<S>}`]: RecordPayload<S> } & {
    [S in EndlessSection as `INF_SET_${OpName<S>}`]: RecordPayload<S>
  }

export type AppActionPayloads = {
  TOGGLE_PRESS_TO_EXIT: Empty
  UNMOUNT: Empty
  REPORT_UNREACHABLE: LocalePayload
  SET_OFFLINE: { offline: boolean }
  MARK_SEASON: SeasonPayload
  [LIVE_SCORE]: LocalePayload
}

export type ActionPayloads = AppActionPayloads &
  Record<MountName | UnmountName, Empty> &
  Record<PageName, PagePayload> & { [S in Section as `LOAD_${OpName<S>}`]: LoadPayload<S> }

export type MutationName = keyof MutationPayloads
export type ActionName = keyof ActionPayloads
export type ContentAction = `LOAD_${OpName}` | PageName | typeof LIVE_SCORE

/** Checked where committed or dispatched; a body reads the members as they come, so the state keeps its types. */
export type Payload = Readonly<Record<string, unknown>>

export type Commit = <M extends MutationName>(name: M, payload: MutationPayloads[M]) => void
export type Dispatch = <A extends ActionName>(name: A, payload: ActionPayloads[A]) => Promise<void>
