// The gallery's cascading grid: thumbnails of different heights packed into
// equal columns without gaps, in their order.

export interface Placement {
  column: number
  top: number
}

export interface CascadeLayout {
  placements: Placement[]
  /** The height of the tallest column, which the grid takes. */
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

/** Lays the items out as a cascade over the grid's full width; the grid must be positioned. */
export function layOutCascade(grid: HTMLElement, items: readonly HTMLElement[], columns: number): void {
  const { placements, height } = cascade(
    items.map((item) => item.offsetHeight),
    columns,
  )
  placements.forEach(({ column, top }, index) => {
    const item = items[index]
    item.style.position = 'absolute'
    item.style.left = `${(column * 100) / columns}%`
    item.style.top = `${top}px`
  })
  grid.style.height = `${height}px`
}
