// The content areas, each described once: every store field, operation name, payload,
// request and visit rule derives from this table, so a new section is one row and its record types.
import { albumsForm, careerForm, factsForm, fanFeedForm, galleryRecordForm, homeRecordForm, interviewsForm, itemRecordForm, newsForm, scheduleForm, seasonForm, socialForm, topTenForm, videosForm, yearsForm, type Held, type RecordForm, type SectionRecords, type SectionViews } from './records'
import { STAMP_A, STAMP_B } from './contract'
import type { Language } from '../languages'

type ItemParam = 'postId' | 'interviewId' | 'galleryId'

const isItemParam = (member: string | undefined): member is ItemParam => member === 'postId' || member === 'interviewId' || member === 'galleryId'

interface SectionRule<R, V> {
  op: string
  /** The screen that shows it, by its route: "area_screen", or "area__screen" for a detail screen, which takes its item's id. */
  screen: string
  kind: 'section' | 'list'
  /** The query; one ending in "=" takes the request's number (an id, a year, a page). */
  query: string
  stamp: typeof STAMP_A | typeof STAMP_B
  /** A detail screen's item (asked on every visit), or the season. */
  number?: ItemParam | 'year'
  /** Shares its screen with a second section: its MOUNT clears nothing. */
  shared?: true
  /** Asked again while on show; alone it does not make the record present. */
  live?: string
  presence: `has${string}`
  form: RecordForm<R, V>
  /**
   * The entries of one answer that are shown; an answer that brings more shows its first ones. Well above a real
   * answer, and few enough that showing them makes no task near 200 ms at 1x CPU (scripts/bench/largest-answers.ts).
   * Video cards measure their titles, hence fewer.
   */
  entries: number
}

/** The rows in the order of the store's clearing step. */
export const SECTION_TABLE = {
  home: { op: 'HOME', screen: 'home', kind: 'section', query: 'front', stamp: STAMP_A, live: 'score=live', presence: 'hasHome', form: homeRecordForm, entries: 60 },
  unews: { op: 'UNEWS', screen: 'updates_news', kind: 'section', query: 'post_type=post', stamp: STAMP_A, presence: 'hasUNews', form: newsForm, entries: 60 },
  upost: { op: 'UPOST', screen: 'updates__post', kind: 'section', query: 'post_id=', stamp: STAMP_A, number: 'postId', presence: 'hasUPost', form: itemRecordForm, entries: 60 },
  usocial: { op: 'USOCIAL', screen: 'updates_social', kind: 'list', query: 'post_type=timeline&paged=', stamp: STAMP_A, presence: 'hasUSocial', form: socialForm, entries: 40 },
  uinterviews: { op: 'UINTERVIEWS', screen: 'updates_interviews', kind: 'section', query: 'post_type=interview', stamp: STAMP_A, presence: 'hasUInterviews', form: interviewsForm, entries: 60 },
  uinterview: { op: 'UINTERVIEW', screen: 'updates__interview', kind: 'section', query: 'post_id=', stamp: STAMP_A, number: 'interviewId', presence: 'hasUInterview', form: itemRecordForm, entries: 60 },
  rivofam: { op: 'RIVOFAM', screen: 'rivofam', kind: 'list', query: 'post_type=dur-izi&paged=', stamp: STAMP_A, presence: 'hasRivofam', form: fanFeedForm, entries: 40 },
  tphoto: { op: 'TPHOTO', screen: 'tavrin_photo', kind: 'list', query: 'post_type=album&paged=', stamp: STAMP_A, presence: 'hasTPhoto', form: albumsForm, entries: 40 },
  tgallery: { op: 'TGALLERY', screen: 'tavrin__gallery', kind: 'section', query: 'post_id=', stamp: STAMP_A, number: 'galleryId', presence: 'hasTGallery', form: galleryRecordForm, entries: 200 },
  tvideo: { op: 'TVIDEO', screen: 'tavrin_video', kind: 'list', query: 'post_type=vid&paged=', stamp: STAMP_A, presence: 'hasTVideo', form: videosForm, entries: 25 },
  tbiographyFacts: { op: 'TBIOGRAPHY_FACTS', screen: 'tavrin_biography', kind: 'section', query: 'facts', stamp: STAMP_B, shared: true, presence: 'hasTBiographyFacts', form: factsForm, entries: 60 },
  tbiographyBio: { op: 'TBIOGRAPHY_BIO', screen: 'tavrin_biography', kind: 'section', query: 'bio', stamp: STAMP_B, shared: true, presence: 'hasTBiographyBio', form: yearsForm, entries: 60 },
  sschedule: { op: 'SSCHEDULE', screen: 'stats_schedule', kind: 'section', query: 'tour=schedule', stamp: STAMP_B, presence: 'hasSSchedule', form: scheduleForm, entries: 60 },
  scareer: { op: 'SCAREER', screen: 'stats_career', kind: 'section', query: 'tour=career', stamp: STAMP_B, shared: true, presence: 'hasSCareer', form: careerForm, entries: 60 },
  sstats: { op: 'SSTATS', screen: 'stats_career', kind: 'section', query: 'tour=stats&y=', stamp: STAMP_B, number: 'year', shared: true, presence: 'hasSStats', form: seasonForm, entries: 60 },
  svs10: { op: 'SVS10', screen: 'stats_vs10', kind: 'section', query: 'tour=vs10&y=', stamp: STAMP_B, number: 'year', presence: 'hasSVs10', form: topTenForm, entries: 60 },
} as const satisfies { [S in keyof SectionRecords]: SectionRule<SectionRecords[S], SectionViews[S]> }

type Table = typeof SECTION_TABLE
export type Section = keyof Table

export const SECTIONS = Object.keys(SECTION_TABLE) as Section[]

export type ScreenName = Table[Section]['screen']

/** The screens of the sections, each once, in the table's order. */
export const SCREEN_NAMES = [...new Set(SECTIONS.map((section) => SECTION_TABLE[section].screen))]

export const isSection = (value: unknown): value is Section => typeof value === 'string' && Object.hasOwn(SECTION_TABLE, value)

/** The same rows, each read as the rule of its own section's record. */
const RULES: { readonly [S in Section]: SectionRule<SectionRecords[S], SectionViews[S]> } = SECTION_TABLE

export function ruleOf<S extends Section>(section: S): SectionRule<SectionRecords[S], SectionViews[S]> {
  return RULES[section]
}

type SectionsWith<Columns> = { [S in Section]: Table[S] extends Columns ? S : never }[Section]

export type EndlessSection = SectionsWith<{ kind: 'list' }>
/** Detail screens: their record is emptied by every clearing step and loaded on every visit. */
export type DetailSection = SectionsWith<{ number: ItemParam }>
export type CountedSection = Exclude<Section, DetailSection>
export type LiveSection = SectionsWith<{ live: string }>
export type SeasonSection = SectionsWith<{ number: 'year' }>

export const isEndless = (section: Section): section is EndlessSection => ruleOf(section).kind === 'list'
export const isDetail = (section: Section): section is DetailSection => isItemParam(ruleOf(section).number)
export const isSeason = (section: Section): section is SeasonSection => ruleOf(section).number === 'year'
export const isShared = (section: Section): boolean => ruleOf(section).shared === true
export const isLive = (section: Section): section is LiveSection => ruleOf(section).live !== undefined

export const ENDLESS_SECTIONS = SECTIONS.filter(isEndless)
export const DETAIL_SECTIONS = SECTIONS.filter(isDetail)
export const COUNTED_SECTIONS = SECTIONS.filter((section): section is CountedSection => !isDetail(section))

/** A screen's route path: /area_screen/, or /area__screen/:id/ where a detail section names the id. */
export function screenPath(screen: ScreenName): string {
  const detail = DETAIL_SECTIONS.find((section) => SECTION_TABLE[section].screen === screen)
  return detail === undefined ? `/${screen}/` : `/${screen}/:${ruleOf(detail).number}/`
}

export const refreshes = (sections: readonly Section[]): boolean => sections.length > 0 && !sections.some(isDetail)

/** The names are made at run time, which the compiler cannot follow: here they are said to cover the table. */
export function perSection<N extends string, V>(name: (section: Section) => N, value: (section: Section) => V): Record<N, V> {
  return Object.fromEntries(SECTIONS.map((section) => [name(section), value(section)])) as Record<N, V>
}

export type OpName<S extends Section = Section> = Table[S]['op']

export function opName<S extends Section>(section: S): OpName<S> {
  return SECTION_TABLE[section].op
}

type MountedFlag<S extends Section = Section> = `mounted_${S}`
export type VisitCounter<S extends CountedSection = CountedSection> = `mounted_${S}_visits`
export type PresenceGetter<S extends Section = Section> = Table[S]['presence']

export function mountedFlag<S extends Section>(section: S): MountedFlag<S> {
  return `mounted_${section}`
}

export function presenceGetter<S extends Section>(section: S): PresenceGetter<S> {
  return SECTION_TABLE[section].presence
}

export type RecordFields = { [S in Section]: Held<SectionRecords[S]> }
export type MountedFlags = Record<MountedFlag, boolean>

export type LocalePayload = { locale: Language }

type NumberMember<S extends Section> = Table[S] extends { number: infer M extends string } ? M : never

export type LoadExtra<S extends Section> = Record<NumberMember<S>, number>

export type LoadPayload<S extends Section> = LocalePayload & LoadExtra<S>

/** The member comes from the table at run time, so it is said here to be the section's. */
export function loadExtra<S extends Section>(section: S, number: number): LoadExtra<S> {
  const member = ruleOf(section).number
  return (member === undefined ? {} : { [member]: number }) as LoadExtra<S>
}

export type PagePayload = LocalePayload & { paged: number }
