/*
 * Checks the arithmetic by which a windowed list decides what to draw, with plain numbers and no
 * page. Pitches become a table of starts, the table turns the screen's position into a span of
 * entries, and a budget of weights then limits how much of that span one step adds. Spans run from
 * their first entry up to, not including, their last number. Tables of worked cases fix the exact
 * choices, and random lists check the rules that must hold whatever the sizes.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { entryAt, pitchesOf, spanFor, spanWithin, startsOf, type Span } from '../../app/mechanisms/windowed-list'

// Ten entries of 100 px, the fifth one unmeasured and counted as 50.
const STARTS = startsOf([100, 100, 100, 100, undefined, 100, 100, 100, 100, 100], 50)

describe('where the entries of a windowed list lie', () => {
  it('adds up measured pitches, and the estimate where an entry has none', () => {
    // Ten entries give eleven numbers: the last is the end of the list, so an entry's bottom can
    // be read as the next start. The unmeasured fifth runs from 400 to 450. An empty list still
    // has its end, 0.
    expect(STARTS).toEqual([0, 100, 200, 300, 400, 450, 550, 650, 750, 850, 950])
    expect(startsOf([], 50)).toEqual([0])
  })

  it.each([
    ['above the list', -30, 0],
    ['the top of the first entry', 0, 0],
    ['inside an entry', 420, 4],
    ['the line between two entries: the lower one', 450, 5],
    ['the end of the list', 950, 10],
    ['below the list', 5000, 10],
  ])('finds the entry at %s', (_, y, entry) => {
    // 420 lies between the starts 400 and 450, hence entry 4. From the end on, the answer is 10,
    // the count of entries and not an index that can be read.
    expect(entryAt(STARTS, y)).toBe(entry)
  })

  it.each([
    ['margins folded between cards: the gap is what the tops say', [{ top: 10, height: 300 }, { top: 320, height: 200 }], 0, [310, 210], 10],
    ['items that touch', [{ top: -50, height: 80 }, { top: 30, height: 120 }, { top: 150, height: 90 }], 7, [80, 120, 90], 0],
    ['one entry drawn: the gap seen before', [{ top: 0, height: 300 }], 10, [310], 10],
    ['none drawn', [], 10, [], 10],
    ['tiles two to a row: the row is its last tile\'s, the gap that before the next row', [{ top: 0, height: 195 }, { top: 0, height: 195 }, { top: 197, height: 195 }, { top: 197, height: 195 }], 0, [0, 197, 0, 197], 2],
  ])('measures the pitch of each drawn entry, %s', (_, boxes, gap, pitches, seenGap) => {
    // A pitch is the distance to the next top, so 320 - 10 = 310 and the gap is 310 - 300 = 10.
    // The last entry has no next top and takes its height plus the gap: 200 + 10 = 210. In a grid,
    // tiles sharing a top get 0 and the row's last tile carries the whole 197.
    expect(pitchesOf(boxes, gap)).toEqual({ pitches, gap: seenGap })
  })
})

describe('which entries a windowed list draws', () => {
  // Forty entries of 100 px; a screen of 400 px drawn 400 px beyond both ways, anew within 200 px of the edge.
  const starts = startsOf(Array.from({ length: 40 }, () => 100), 100)
  const around = (drawn: Span, top: number) => spanFor(starts, drawn, top, top + 400, 400, 200)

  // At 1150 the drawn 600 to 1900 leave 550 above the screen and 350 below, both between 200 and
  // 600, so the span stays. At 1350 only 150 are left below, so it is made anew from 950 to 2150:
  // entries 9 to 21, written as 9 to 22.
  it.each<[string, Span, number, Span]>([
    ['the first ones at the top', { from: 0, to: 40 }, 0, { from: 0, to: 9 }],
    ['those around the screen once it has gone down', { from: 0, to: 9 }, 1000, { from: 6, to: 19 }],
    ['the same while the screen stays well inside them', { from: 6, to: 19 }, 1150, { from: 6, to: 19 }],
    ['new ones as the screen comes near the edge', { from: 6, to: 19 }, 1350, { from: 9, to: 22 }],
    ['fewer once the drawn ones reach too far beyond the screen', { from: 0, to: 40 }, 1000, { from: 6, to: 19 }],
    ['the last ones at the end, up to the last', { from: 20, to: 33 }, 3600, { from: 32, to: 40 }],
    ['those a jump lands on, none of those before', { from: 0, to: 9 }, 2500, { from: 21, to: 34 }],
  ])('draws %s', (_, drawn, top, expected) => {
    expect(around(drawn, top)).toEqual(expected)
  })

  it.each<[string, Span, number, Span]>([
    ['whole rows around the screen', { from: 0, to: 40 }, 1000, { from: 12, to: 38 }],
    ['whole rows at the end, up to the last tile of a row left half full', { from: 0, to: 40 }, 2500, { from: 42, to: 51 }],
    ['whole rows in place of drawn ones that end inside a row', { from: 0, to: 15 }, 0, { from: 0, to: 18 }],
  ])('draws the tiles of a grid two to a row in %s', (_, drawn, top, expected) => {
    // 51 tiles, two to a row of 100 px.
    const grid = startsOf(Array.from({ length: 51 }, (_, tile) => (tile % 2 === 1 || tile === 50 ? 100 : 0)), 50)
    // Both tiles of row r start at 100 × r. At 1000 the reach runs from 600 to 1800, rows 6 to 18,
    // so tiles 12 to 37. Drawn tiles 0 to 15 would reach far enough at the top, but 15 splits a
    // row, so they are replaced.
    expect(spanFor(grid, drawn, top, top + 400, 400, 200, 2)).toEqual(expected)
  })

  it('always draws every entry that shows on the screen, and nothing far beyond it', () => {
    const list = fc.array(fc.option(fc.integer({ min: 20, max: 900 }), { nil: undefined }), { minLength: 1, maxLength: 200 })
    // The screen's top, as a share of the list's length: above the list, or anywhere down to its end, as a page ends with its list.
    const screenAt = fc.double({ min: -0.2, max: 1, noNaN: true })
    fc.assert(
      fc.property(list, fc.integer({ min: 20, max: 900 }), screenAt, fc.nat(), fc.nat(), fc.integer({ min: 1, max: 3 }), (pitches, estimate, at, a, b, columns) => {
        const ends = startsOf(pitches, estimate)
        const length = ends.at(-1) ?? 0
        const top = Math.round(at * length)
        const bottom = top + 800
        const entries = pitches.length
        // The remainder is taken after sorting, so from may exceed to: with ten entries, 3 and 11
        // give 3 and 0. The result must hold for such spans too.
        const drawn = { from: Math.min(a, b) % (entries + 1), to: Math.max(a, b) % (entries + 1) }
        const span = spanFor(ends, drawn, top, bottom, 800, 400, columns)
        // A grid's rows are drawn whole.
        expect(span.from % columns).toBe(0)
        // The last row may be short, so a span that ends with the list need not end on a full row.
        if (span.to < entries) expect(span.to % columns).toBe(0)
        for (let index = 0; index < entries; index++) {
          const shows = ends[index + 1] > top && ends[index] < bottom
          if (shows) expect(index >= span.from && index < span.to).toBe(true)
        }
        // Drawn entries reach no further than reach and slack beyond the screen, give or take a row.
        if (span.to > span.from) {
          // 1200 is the reach of 800 plus the slack of 400. Stepping one row inwards allows for
          // the row that crosses the limit.
          expect(ends[Math.min(entries, span.from + columns)]).toBeGreaterThanOrEqual(top - 1200)
          expect(ends[Math.max(0, span.to - columns)]).toBeLessThanOrEqual(bottom + 1200)
        }
      }),
      { numRuns: 1000 },
    )
  })
})

describe('how much one step of drawing adds', () => {
  // Ten entries weighing 10 each, the fifth 50; a step may add 30.
  const weight = (index: number) => (index === 4 ? 50 : 10)
  // From entry 6 the first case takes 6, then 7 below, then 5 above, which spends the 30. With 5
  // to 8 already drawn, 9 costs 10 and the fifth entry's 50 no longer fits.
  it.each<[string, Span, Span, number, boolean, Span]>([
    ['the entries around the screen that fit, downwards first', { from: 0, to: 10 }, { from: 0, to: 0 }, 6, true, { from: 5, to: 8 }],
    ['all of those wanted when they fit', { from: 6, to: 9 }, { from: 0, to: 0 }, 6, true, { from: 6, to: 9 }],
    ['as many new ones as fit beside those drawn, which cost nothing', { from: 0, to: 10 }, { from: 5, to: 9 }, 6, false, { from: 5, to: 10 }],
    ['a heavy one alone at the start of a step', { from: 0, to: 10 }, { from: 0, to: 0 }, 4, true, { from: 4, to: 5 }],
    ['none that does not fit once the step has begun', { from: 0, to: 10 }, { from: 0, to: 0 }, 4, false, { from: 4, to: 4 }],
    ['those wanted only, around a screen outside them', { from: 0, to: 3 }, { from: 0, to: 0 }, 8, true, { from: 0, to: 3 }],
  ])('draws %s', (_, wanted, drawn, around, atLeastOne, expected) => {
    expect(spanWithin(wanted, drawn, weight, around, 30, atLeastOne)).toEqual(expected)
  })

  it('never adds more than a step holds, save one entry when the step begins, and always holds the entry it grows from', () => {
    fc.assert(
      fc.property(fc.array(fc.nat(100), { minLength: 1, maxLength: 60 }), fc.nat(), fc.nat(), fc.nat(), fc.nat(100), fc.boolean(), (weights, a, b, at, budget, atLeastOne) => {
        const count = weights.length
        const wanted = { from: Math.min(a % count, b % count), to: Math.max(a % count, b % count) + 1 }
        // Nothing is drawn yet, so the whole span counts as new and its weights are what the step
        // spent.
        const drawn = { from: wanted.from, to: wanted.from }
        const span = spanWithin(wanted, drawn, (index) => weights[index], at % count, budget, atLeastOne)
        expect(span.from).toBeGreaterThanOrEqual(wanted.from)
        expect(span.to).toBeLessThanOrEqual(wanted.to)
        const added = weights.slice(span.from, span.to)
        const spent = added.reduce((sum, weight) => sum + weight, 0)
        // A single entry may exceed the budget only when the step must draw at least one.
        if (added.length > 1 || !atLeastOne) expect(spent).toBeLessThanOrEqual(budget)
        if (atLeastOne) expect(span.to - span.from).toBeGreaterThanOrEqual(1)
      }),
      { numRuns: 1000 },
    )
  })
})
