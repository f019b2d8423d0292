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

const NAMES = Object.keys(ICONS) as IconName[]

interface Drawing {
  svg: Element
  /** The ids the drawing's parts refer to each other by. */
  ids: readonly string[]
}

let drawings: ReadonlyMap<IconName, Drawing> | undefined

/** Every icon's markup read at once, the first time one is drawn: one parse for all, then a copy for each place. */
function readDrawings(): ReadonlyMap<IconName, Drawing> {
  const template = document.createElement('template')
  template.innerHTML = NAMES.map((name) => ICONS[name]).join('')
  const svgs = [...template.content.children]
  return new Map(
    NAMES.flatMap((name, index) => {
      const svg = svgs[index]
      return svg ? [[name, { svg, ids: [...svg.querySelectorAll('[id]')].map((part) => part.id) }] as const] : []
    }),
  )
}

/** A copy of the icon's drawing for one place on the page, its ids made that place's own: two on one page share none. */
export function drawIcon(name: IconName, own: string): Element | undefined {
  drawings ??= readDrawings()
  const drawing = drawings.get(name)
  if (!drawing) return undefined
  const svg = drawing.svg.cloneNode(true)
  if (!(svg instanceof Element)) return undefined
  for (const id of drawing.ids) {
    const mine = `${own}-${id}`
    svg.querySelector(`[id="${id}"]`)?.setAttribute('id', mine)
    for (const part of svg.querySelectorAll('*')) {
      for (const attribute of part.attributes) {
        if (attribute.value.includes(`url(#${id})`)) attribute.value = attribute.value.replaceAll(`url(#${id})`, `url(#${mine})`)
      }
    }
  }
  return svg
}
