// The title of the area the main view shows, for the tablet's header.
import { AREAS, AREA_ORDER, areaIsShown } from './nav-hooks'
import type { TextTable } from './texts'

/** The title that the header shows as the app's word mark instead of a text. */
export const WORD_MARK_TITLE = 'Tavrin Vorlund'

/** Home has the word mark, every other area its name, a path outside the areas no title. */
export function getTTitle(text: TextTable): string {
  const area = AREA_ORDER.find((name) => areaIsShown(AREAS[name]))
  if (area === undefined) return ''
  return area === 'home' ? WORD_MARK_TITLE : text[AREAS[area].label]
}
