// The content areas of the app. Every store field, operation name and visit
// counter is derived from this one list, so a misspelt name does not compile.

export const SECTIONS = [
  'home',
  'unews',
  'upost',
  'usocial',
  'uinterviews',
  'uinterview',
  'rivofam',
  'tphoto',
  'tgallery',
  'tvideo',
  'tbiographyFacts',
  'tbiographyBio',
  'sschedule',
  'scareer',
  'sstats',
  'svs10',
] as const

export type Section = (typeof SECTIONS)[number]

/** The four endless lists: their MOUNT enables paging, their loads ask page 1. */
export const ENDLESS_SECTIONS = ['usocial', 'rivofam', 'tphoto', 'tvideo'] as const satisfies readonly Section[]
export type EndlessSection = (typeof ENDLESS_SECTIONS)[number]

/** Detail screens: their record is emptied on every mount and loaded on every visit. */
export const DETAIL_SECTIONS = ['upost', 'uinterview', 'tgallery'] as const satisfies readonly Section[]
export type DetailSection = (typeof DETAIL_SECTIONS)[number]

/** Sections that share a screen with another; their MOUNT clears nothing. */
export const PAIRED_SECTIONS = ['tbiographyFacts', 'tbiographyBio', 'scareer', 'sstats'] as const satisfies readonly Section[]
export type PairedSection = (typeof PAIRED_SECTIONS)[number]

export type CountedSection = Exclude<Section, DetailSection>
export const COUNTED_SECTIONS = SECTIONS.filter(
  (section): section is CountedSection => !(DETAIL_SECTIONS as readonly string[]).includes(section),
)

/** tbiographyFacts -> TBIOGRAPHY_FACTS, svs10 -> SVS10 */
export type OpName<S extends string> = S extends `${infer C}${infer Rest}`
  ? C extends Lowercase<C>
    ? `${Uppercase<C>}${OpName<Rest>}`
    : `_${C}${OpName<Rest>}`
  : S

export type MountedFlag<S extends Section = Section> = `mounted_${S}`
export type VisitCounter<S extends CountedSection = CountedSection> = `mounted_${S}_visits`

export function opName<S extends Section>(section: S): OpName<S> {
  return section.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase() as OpName<S>
}

export function mountedFlag<S extends Section>(section: S): MountedFlag<S> {
  return `mounted_${section}`
}

export function isOneOf<T extends string>(list: readonly T[], value: string): value is T {
  return (list as readonly string[]).includes(value)
}
