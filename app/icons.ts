// The pictures of the bars, the logo and home's cards, drawn as part of the page (t-icon) rather than as pictures of
// their own: a browser makes a whole document for every SVG picture, which costs a phone's start tens of milliseconds
// each, and the start shows eight of them.
import ico_home from './images/ico_home.svg?raw'
import ico_updates from './images/ico_updates.svg?raw'
import ico_rivofam from './images/ico_rivofam.svg?raw'
import ico_stats from './images/ico_stats.svg?raw'
import logo from './images/logo.svg?raw'
import logo_blue from './images/logo_blue.svg?raw'
import logo_part_2 from './images/logo_part_2.svg?raw'
import ico_ball from './images/ico_ball.svg?raw'

export const ICONS = { ico_home, ico_updates, ico_rivofam, ico_stats, logo, logo_blue, logo_part_2, ico_ball } as const
export type IconName = keyof typeof ICONS

/** The icon's markup with its ids, and the references to them, made the drawing's own: two on one page share none. */
export function iconMarkup(name: IconName, own: string): string {
  return ICONS[name].replace(/\bid="([^"]+)"/g, `id="${own}-$1"`).replace(/url\(#([^)]+)\)/g, `url(#${own}-$1)`)
}
