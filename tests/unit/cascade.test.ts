import { describe, expect, it } from 'vitest'
import { cascade } from '../../app/mechanisms/cascade'

describe('the cascading grid', () => {
  it.each([
    ['no items', [], [], 0],
    ['a first row fills the columns from the left', [10, 20, 30], [[0, 0], [1, 0], [2, 0]], 30],
    ['the next item goes under the shortest column', [30, 10, 20, 5], [[0, 0], [1, 0], [2, 0], [1, 10]], 30],
    ['of equally short columns, the leftmost', [10, 10, 10, 10, 10], [[0, 0], [1, 0], [2, 0], [0, 10], [1, 10]], 20],
    ['a tall item keeps its column busy', [100, 10, 10, 10, 10], [[0, 0], [1, 0], [2, 0], [1, 10], [2, 10]], 100],
  ])('%s', (_, heights, placements, height) => {
    // With heights 30, 10, 20 and 5, column 1 is the shortest, so the 5 starts at 10; the tallest
    // column keeps the height at 30.
    const layout = cascade(heights, 3)
    expect(layout.placements.map(({ column, top }) => [column, top])).toEqual(placements)
    expect(layout.height).toBe(height)
  })
})
