// The gallery's cascading grid: thumbnails of different heights packed into equal columns without gaps, in order.

interface Placement {
  column: number
  top: number
}

interface CascadeLayout {
  placements: Placement[]
  height: number
}

/** Each item goes to the top of the shortest column so far; of equally short ones, the leftmost. */
export function cascade(heights: readonly number[], columns: number): CascadeLayout {
  const columnHeights = Array.from({ length: Math.max(1, columns) }, () => 0)
  const placements = heights.map((height) => {
    const column = columnHeights.indexOf(Math.min(...columnHeights))
    const top = columnHeights[column]
    columnHeights[column] = top + height
    return { column, top }
  })
  return { placements, height: Math.max(...columnHeights) }
}

interface Place {
  x: number
  y: number
}

const moveTo = (item: HTMLElement, x: string, y: string) => (item.style.transform = `translate(${x}, ${y})`)

export function placesOf(grid: HTMLElement, items: readonly HTMLElement[]): Place[] {
  const origin = grid.getBoundingClientRect()
  return items.map((item) => {
    const drawn = item.getBoundingClientRect()
    return { x: drawn.left - origin.left, y: drawn.top - origin.top }
  })
}

/** Drawn at once where they were seen, so that the first packing moves them on from there. */
export function liftTo(grid: HTMLElement, items: readonly HTMLElement[], places: readonly Place[]): void {
  items.forEach((item, index) => {
    item.style.transition = 'none'
    item.style.position = 'absolute'
    item.style.left = '0'
    item.style.top = '0'
    moveTo(item, `${places[index]?.x ?? 0}px`, `${places[index]?.y ?? 0}px`)
  })
  // Drawn there once before any transition of the stylesheet's may start.
  void grid.offsetWidth
  for (const item of items) item.style.transition = ''
}

/** The grid must be positioned. A transform moves nothing else on the page, and the stylesheet can let it glide. */
export function layOutCascade(grid: HTMLElement, items: readonly HTMLElement[], columns: number): void {
  const { placements, height } = cascade(
    items.map((item) => item.offsetHeight),
    columns,
  )
  placements.forEach(({ column, top }, index) => {
    const item = items[index]
    item.style.position = 'absolute'
    item.style.left = '0'
    item.style.top = '0'
    // A column is as wide as an item, so its offset is a whole number of item widths.
    moveTo(item, `${column * 100}%`, `${top}px`)
  })
  grid.style.height = `${height}px`
}
