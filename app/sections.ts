// The content areas of the app, each described once. Every store field,
// operation name, payload, request and visit rule is derived from this table,
// so adding a section is one row here and its record type in records.ts.
import {
  albumsForm,
  careerForm,
  factsForm,
  fanFeedForm,
  galleryRecordForm,
  homeRecordForm,
  interviewsForm,
  itemRecordForm,
  newsForm,
  scheduleForm,
  seasonForm,
  socialForm,
  topTenForm,
  videosForm,
  yearsForm,
  type RecordForm,
  type SectionRecords,
  type SectionViews,
} from './records'
import type { Language } from './languages'

/** Fixed stamps the endpoint expects in place of a cache breaker. */
export const STAMP_A = '1496927836809'
export const STAMP_B = '1497286135915'

/** The route parameters that name the item of a detail screen. */
export type ItemParam = 'postId' | 'interviewId' | 'galleryId'

interface SectionRule<R, V> {
  /** How its load commits: a section load, or the first page of an endless list. */
  kind: 'section' | 'list'
  /** The query; one ending in "=" takes the request's number (an id, a year, a page). */
  query: string
  stamp: typeof STAMP_A | typeof STAMP_B
  /** A detail screen: the route parameter of its item, asked on every visit. */
  param?: ItemParam
  /** An added payload member, the year of a season. */
  extra?: 'year'
  /** Shares its screen with a second section: its MOUNT clears nothing. */
  shared?: true
  /** The query of home's live score, refreshed while home is on show. */
  live?: string
  presence: `has${string}`
  /** The record's outer form, and what its screen shows of it entry by entry. */
  form: RecordForm<R, V>
  /**
   * The most entries one answer may list, in any of its lists: well above what
   * a real answer holds (a page of an endless list brings about ten, the news
   * or the schedule a dozen or two, an album some dozens of photos), and few
   * enough that showing them holds the page's thread up for no task near
   * 200 ms at 1x CPU (scripts/bench/largest-answers.ts measures it). A video
   * card fits its title to its bar by measuring it, hence the videos' lower
   * bound. A list that grows by pages is never trimmed.
   */
  entries: number
}

/** The rows in the order of the store's clearing step. */
export const SECTION_TABLE = {
  home: { kind: 'section', query: 'front', stamp: STAMP_A, live: 'score=live', presence: 'hasHome', form: homeRecordForm, entries: 60 },
  unews: { kind: 'section', query: 'post_type=post', stamp: STAMP_A, presence: 'hasUNews', form: newsForm, entries: 60 },
  upost: { kind: 'section', query: 'post_id=', stamp: STAMP_A, param: 'postId', presence: 'hasUPost', form: itemRecordForm, entries: 60 },
  usocial: { kind: 'list', query: 'post_type=timeline&paged=', stamp: STAMP_A, presence: 'hasUSocial', form: socialForm, entries: 40 },
  uinterviews: { kind: 'section', query: 'post_type=interview', stamp: STAMP_A, presence: 'hasUInterviews', form: interviewsForm, entries: 60 },
  uinterview: { kind: 'section', query: 'post_id=', stamp: STAMP_A, param: 'interviewId', presence: 'hasUInterview', form: itemRecordForm, entries: 60 },
  rivofam: { kind: 'list', query: 'post_type=dur-izi&paged=', stamp: STAMP_A, presence: 'hasRivofam', form: fanFeedForm, entries: 40 },
  tphoto: { kind: 'list', query: 'post_type=album&paged=', stamp: STAMP_A, presence: 'hasTPhoto', form: albumsForm, entries: 40 },
  tgallery: { kind: 'section', query: 'post_id=', stamp: STAMP_A, param: 'galleryId', presence: 'hasTGallery', form: galleryRecordForm, entries: 200 },
  tvideo: { kind: 'list', query: 'post_type=vid&paged=', stamp: STAMP_A, presence: 'hasTVideo', form: videosForm, entries: 25 },
  tbiographyFacts: { kind: 'section', query: 'facts', stamp: STAMP_B, shared: true, presence: 'hasTBiographyFacts', form: factsForm, entries: 60 },
  tbiographyBio: { kind: 'section', query: 'bio', stamp: STAMP_B, shared: true, presence: 'hasTBiographyBio', form: yearsForm, entries: 60 },
  sschedule: { kind: 'section', query: 'tour=schedule', stamp: STAMP_B, presence: 'hasSSchedule', form: scheduleForm, entries: 60 },
  scareer: { kind: 'section', query: 'tour=career', stamp: STAMP_B, shared: true, presence: 'hasSCareer', form: careerForm, entries: 60 },
  sstats: { kind: 'section', query: 'tour=stats&y=', stamp: STAMP_B, extra: 'year', shared: true, presence: 'hasSStats', form: seasonForm, entries: 60 },
  svs10: { kind: 'section', query: 'tour=vs10&y=', stamp: STAMP_B, extra: 'year', presence: 'hasSVs10', form: topTenForm, entries: 60 },
} as const satisfies { [S in keyof SectionRecords]: SectionRule<SectionRecords[S], SectionViews[S]> }

export type SectionTable = typeof SECTION_TABLE
type Table = SectionTable
export type Section = keyof Table

/** Every section, in the table's order. */
export const SECTIONS = Object.keys(SECTION_TABLE) as Section[]

const RULES: { readonly [S in Section]: SectionRule<SectionRecords[S], SectionViews[S]> } = SECTION_TABLE

/** The rule of one section, its record form typed for its record. */
export function ruleOf<S extends Section>(section: S): SectionRule<SectionRecords[S], SectionViews[S]> {
  return RULES[section]
}

// ---------------------------------------------------------------- kinds of section

type SectionsWith<M extends string> = { [S in Section]: Table[S] extends Record<M, unknown> ? S : never }[Section]

/** The four endless lists: their MOUNT enables paging, further pages extend them. */
export type EndlessSection = { [S in Section]: Table[S]['kind'] extends 'list' ? S : never }[Section]
/** Detail screens: their record is emptied on every mount and loaded on every visit. */
export type DetailSection = SectionsWith<'param'>
/** Sections that share a screen with another; their MOUNT clears nothing. */
export type SharedSection = SectionsWith<'shared'>
/** Sections loaded by the visit count. */
export type CountedSection = Exclude<Section, DetailSection>

export const isEndless = (section: Section): section is EndlessSection => ruleOf(section).kind === 'list'
export const isDetail = (section: Section): section is DetailSection => ruleOf(section).param !== undefined
export const isShared = (section: Section): section is SharedSection => ruleOf(section).shared === true

export const ENDLESS_SECTIONS = SECTIONS.filter(isEndless)
export const DETAIL_SECTIONS = SECTIONS.filter(isDetail)
export const COUNTED_SECTIONS = SECTIONS.filter((section): section is CountedSection => !isDetail(section))

/** Whether the screen of these sections offers pull-to-refresh: every screen but a detail screen. */
export const refreshes = (sections: readonly Section[]): boolean => sections.length > 0 && !sections.some(isDetail)

// ---------------------------------------------------------------- names

/** tbiographyFacts -> TBIOGRAPHY_FACTS, svs10 -> SVS10 */
export type OpName<S extends string> = S extends `${infer C}${infer Rest}`
  ? C extends Lowercase<C>
    ? `${Uppercase<C>}${OpName<Rest>}`
    : `_${C}${OpName<Rest>}`
  : S

export function opName<S extends Section>(section: S): OpName<S> {
  return section.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase() as OpName<S>
}

export type MountedFlag<S extends Section = Section> = `mounted_${S}`
export type VisitCounter<S extends CountedSection = CountedSection> = `mounted_${S}_visits`
export type PresenceGetter<S extends Section = Section> = Table[S]['presence']

export function mountedFlag<S extends Section>(section: S): MountedFlag<S> {
  return `mounted_${section}`
}

/**
 * An object with one member per section, under the name `name` gives it. A key
 * made at run time is beyond the compiler, so the result's type is the caller's
 * mapped type; the names and their types are tested to agree.
 */
export function bySection<T, S extends Section = Section>(sections: readonly S[], entry: (section: S) => readonly [string, unknown]): T {
  return Object.fromEntries(sections.map(entry)) as T
}

// ---------------------------------------------------------------- payloads

export type LocalePayload = { locale: Language }

type Nothing = Record<never, never>
type ParamPayload<S extends Section> = Table[S] extends { param: infer P extends string } ? { [K in P]: number } : Nothing
type ExtraPayload<S extends Section> = Table[S] extends { extra: infer E extends string } ? { [K in E]: number } : Nothing

/** What a section's load takes besides the language: the item's id or the season, where it has one. */
export type LoadExtra<S extends Section> = ParamPayload<S> & ExtraPayload<S>

/** What a section's load takes. */
export type LoadPayload<S extends Section> = LocalePayload & LoadExtra<S>

/** The added payload of every section loaded without an item: the season where one is asked. */
export function seasonExtras(year: number): { readonly [S in CountedSection]: LoadExtra<S> } {
  return {
    ...bySection<Record<CountedSection, Nothing>, CountedSection>(COUNTED_SECTIONS, (section) => [section, {}]),
    sstats: { year },
    svs10: { year },
  }
}

/** A detail load's added payload: the item's id under the section's route parameter. */
export const ITEM_EXTRAS: { readonly [S in DetailSection]: (id: number) => LoadExtra<S> } = {
  upost: (postId) => ({ postId }),
  uinterview: (interviewId) => ({ interviewId }),
  tgallery: (galleryId) => ({ galleryId }),
}

/** What a further page of an endless list takes. */
export type PagePayload = LocalePayload & { paged: number }
