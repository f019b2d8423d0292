// The app's areas and their screens, as every tab bar and the tablet navigation list them, with the marks that follow
// the main view's path and the title of the area on show.
import type { IconName } from '../icons'
import { pathIs } from './main-view'
import type { ScreenName } from '../content/sections'
import type { TextKey, TextTable } from '../texts'

interface ScreenEntry {
  label: TextKey
  href: string
  screen: ScreenName
  /** The detail screens opened from it, which keep it marked in the tablet navigation. */
  details: readonly ScreenName[]
}

interface AreaEntry {
  label: TextKey
  href: string
  /** The blue logo stands for the player's own area. */
  picture: IconName
  /** Every screen that marks the area; each screen of the section table is in one area. */
  names: readonly ScreenName[]
  screens: readonly ScreenEntry[]
}

const screen = (label: TextKey, name: ScreenName, details: readonly ScreenName[] = []): ScreenEntry => ({
  label,
  href: `/${name}/`,
  screen: name,
  details,
})

const UPDATES = [screen('News', 'updates_news', ['updates__post']), screen('Social', 'updates_social'), screen('Interviews', 'updates_interviews', ['updates__interview'])]
const TAVRIN = [screen('Photo', 'tavrin_photo', ['tavrin__gallery']), screen('Video', 'tavrin_video'), screen('Biography', 'tavrin_biography')]
const STATS = [screen('Schedule', 'stats_schedule'), screen('Career stats', 'stats_career'), screen('Vs top 10', 'stats_vs10')]

const namesOf = (screens: readonly ScreenEntry[]): ScreenName[] => screens.flatMap((entry) => [entry.screen, ...entry.details])

export const AREAS = {
  home: { label: 'Home', href: '/home/', picture: 'ico_home', names: ['home'], screens: [] },
  updates: { label: 'Updates', href: '/updates_news/', picture: 'ico_updates', names: namesOf(UPDATES), screens: UPDATES },
  rivofam: { label: 'RivoFam', href: '/rivofam/', picture: 'ico_rivofam', names: ['rivofam'], screens: [] },
  tavrin: { label: 'Tavrin', href: '/tavrin_photo/', picture: 'logo_blue', names: namesOf(TAVRIN), screens: TAVRIN },
  stats: { label: 'Stats', href: '/stats_schedule/', picture: 'ico_stats', names: namesOf(STATS), screens: STATS },
} as const satisfies Record<string, AreaEntry>

type Area = keyof typeof AREAS

export const AREA_ORDER: readonly Area[] = ['home', 'updates', 'rivofam', 'tavrin', 'stats']

export function areaIsShown(area: AreaEntry): boolean {
  return area.names.some(pathIs)
}

/** A section tab bar marks the entry only on its own screen. */
export function screenIsShown(entry: ScreenEntry): boolean {
  return pathIs(entry.screen)
}

export function screenOrDetailIsShown(entry: ScreenEntry): boolean {
  return pathIs(entry.screen) || entry.details.some(pathIs)
}

export const WORD_MARK_TITLE = 'Tavrin Vorlund'

/** Home has the word mark, every other area its name, a path outside the areas no title. */
export function getTTitle(text: TextTable): string {
  const area = AREA_ORDER.find((name) => areaIsShown(AREAS[name]))
  if (area === undefined) return ''
  return area === 'home' ? WORD_MARK_TITLE : text[AREAS[area].label]
}
