// A long list keeps in the document only the entries near the screen: those
// far above or below it leave, and a spacer as tall as they were holds their
// place, so the page keeps its length, its scroll position and its end, where
// the endless list asks for the next page. Entries differ in height (a post of
// many lines, a photo), so each is measured while it is drawn, and one never
// drawn counts as the average of those that were. A grid of tiles is drawn by
// whole rows. Short lists are drawn whole.
//
// The browser's own scroll anchoring is switched off for these lists (app.css):
// a resize above the screen (an entry drawn again, a photo come in) is made good
// here, on every engine alike, by keeping the first entry on screen where it was.
import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type ComputedRef } from 'vue'

/** Lists of up to this many entries are drawn whole, as are all lists before the screen is measured. */
const DRAWN_WHOLE_UP_TO = 40

/** Entries are drawn this many screen heights above and below the screen… */
const REACH = 1
/** …and drawn anew once the screen comes within this many of the drawn entries' edge. */
const SLACK = 0.5

/** The height an entry counts as until any entry of the list has been measured. */
const FIRST_GUESS = 120

/** The entries drawn: from `from` up to, not including, `to`. */
export interface Span {
  from: number
  to: number
}

/**
 * Where each entry begins, counted from the first one's top, and last where the
 * list ends: from each entry's pitch (its height and the gap after it), or the
 * estimate where it has none.
 */
export function startsOf(pitches: readonly (number | undefined)[], estimate: number): number[] {
  const starts = [0]
  let at = 0
  for (const pitch of pitches) {
    at += pitch ?? estimate
    starts.push(at)
  }
  return starts
}

/** The entry at height `y` of the list: 0 above the list, the number of entries below it. */
export function entryAt(starts: readonly number[], y: number): number {
  let low = 0
  let high = starts.length - 1
  while (low < high) {
    const middle = (low + high) >> 1
    if (starts[middle + 1] > y) high = middle
    else low = middle + 1
  }
  return low
}

/** The entries, in whole rows of `columns`, that overlap the heights from `top` to `bottom` of the list. */
function spanOver(starts: readonly number[], top: number, bottom: number, columns: number): Span {
  const entries = starts.length - 1
  const from = entryAt(starts, top)
  const to = entryAt(starts, bottom) + 1
  return { from: from - (from % columns), to: Math.min(entries, Math.ceil(to / columns) * columns) }
}

/**
 * The entries to draw while the screen shows the list from `top` to `bottom`:
 * those drawn, as long as they reach `slack` beyond the screen both ways and no
 * further than `reach` + `slack`; otherwise those within `reach` of it. In a
 * grid of `columns` a row is drawn whole or not at all.
 */
export function spanFor(starts: readonly number[], drawn: Span, top: number, bottom: number, reach: number, slack: number, columns = 1): Span {
  const needed = spanOver(starts, top - slack, bottom + slack, columns)
  const allowed = spanOver(starts, top - reach - slack, bottom + reach + slack, columns)
  const whole = drawn.from % columns === 0 && (drawn.to % columns === 0 || drawn.to === starts.length - 1)
  const keeps = whole && drawn.from <= needed.from && drawn.to >= needed.to && drawn.from >= allowed.from && drawn.to <= allowed.to
  return keeps ? drawn : spanOver(starts, top - reach, bottom + reach, columns)
}

/** A drawn entry's box, its top from any fixed line. */
export interface Box {
  top: number
  height: number
}

/**
 * The pitch of each drawn entry, from its top to the next one's; the last one's
 * is its height and the gap the others leave before the next row (`gap` when
 * no two rows are drawn). Margins between entries are in the gap, however they
 * fold. In a grid the tiles of a row but the last have no pitch: the row's is
 * its last tile's.
 */
export function pitchesOf(boxes: readonly Box[], gap: number): { pitches: number[]; gap: number } {
  const pitches: number[] = []
  let seenGap = gap
  for (let index = 0; index + 1 < boxes.length; index++) {
    const pitch = boxes[index + 1].top - boxes[index].top
    pitches.push(pitch)
    if (pitch > 0) seenGap = pitch - boxes[index].height
  }
  const last = boxes.at(-1)
  if (last) pitches.push(last.height + seenGap)
  return { pitches, gap: seenGap }
}

/** A drawn entry: one of the list, with its place and key. */
export interface DrawnEntry<T> {
  entry: T
  index: number
  key: string
}

export interface WindowedList<T> {
  /** The entries in the document, in order. */
  drawn: ComputedRef<readonly DrawnEntry<T>[]>
  /** The height of the entries left out above the drawn ones, and below them. */
  before: ComputedRef<number>
  after: ComputedRef<number>
}

/** An entry's key in a list of posts: its id and its place, as a list may hold a post twice. */
export const postKey = (post: { post_id?: number }, index: number): string => `${post.post_id}-${index}`

/** The list's element holds one element per drawn entry, in order, between the spacers marked with this class. */
export const SPACER_CLASS = 't-windowed-spacer'

/**
 * Draws the entries near the screen of the list element's page. `keyOf` names
 * an entry for as long as the list holds it; its measured height is kept by it.
 */
export function useWindowedList<T>(entries: () => readonly T[], keyOf: (entry: T, index: number) => string, list: () => HTMLElement | null): WindowedList<T> {
  const keys = computed(() => entries().map(keyOf))
  const pitches = new Map<string, number>()
  let pitchSum = 0
  let gap = 0
  let width = 0
  // A grid's rows and the gap between them, which the spacers, rows of their own, leave out.
  let columns = 1
  let rowGap = 0
  /** Counts the changes of `pitches`, which is not reactive itself. */
  const measured = shallowRef(0)

  const estimate = () => (pitches.size > 0 ? pitchSum / pitches.size : FIRST_GUESS)
  const starts = computed(() => {
    void measured.value
    return startsOf(keys.value.map((key) => pitches.get(key)), estimate())
  })

  const span = shallowRef<Span>({ from: 0, to: Math.min(keys.value.length, DRAWN_WHOLE_UP_TO) })

  // Where the screen is, in the list's own heights; nothing is known before the first measure.
  let scroller: HTMLElement | null = null
  let viewport = 0
  let listOffset = 0
  let scrollTop = 0
  /** The first drawn entry on screen, and its top from the scroller's; kept there when others resize. */
  let anchor: { key: string; top: number } | undefined

  function redraw(): void {
    const count = keys.value.length
    const drawn = span.value
    let next: Span
    if (count <= DRAWN_WHOLE_UP_TO) next = { from: 0, to: count }
    // Hidden, or not measured yet: what is drawn stays, within the list.
    else if (viewport === 0) next = { from: Math.min(drawn.from, count), to: Math.min(Math.max(drawn.to, DRAWN_WHOLE_UP_TO), count) }
    else {
      const top = scrollTop - listOffset
      next = spanFor(starts.value, drawn, top, top + viewport, REACH * viewport, SLACK * viewport, columns)
    }
    if (next.from !== drawn.from || next.to !== drawn.to) span.value = next
  }

  watch(starts, redraw)

  /** Takes in a scroll made since last seen: everything on screen moved by it, the anchor too. */
  function followScroll(element: HTMLElement): void {
    const now = element.scrollTop
    if (anchor) anchor.top -= now - scrollTop
    scrollTop = now
  }

  /**
   * Takes as the anchor the drawn entry at the screen's top, which is where the
   * user reads: one kept from an earlier screen may leave the document with
   * the next redraw, and a change between it and the screen would move what
   * is read.
   */
  function anchorAtTop(element: HTMLElement, origin: number): void {
    const rows = drawn.value
    const first = rows[0]
    const last = rows.at(-1)
    const elements = first && last ? drawnElements(element, rows.length) : undefined
    if (!first || !last || !elements) return
    const at = Math.min(Math.max(entryAt(starts.value, scrollTop - listOffset), first.index), last.index) - first.index
    anchor = { key: rows[at].key, top: elements[at].getBoundingClientRect().top - origin }
  }

  function onScroll(): void {
    const element = list()
    if (!scroller || !element) return
    followScroll(scroller)
    if (viewport > 0) anchorAtTop(element, scroller.getBoundingClientRect().top)
    redraw()
  }

  /** The drawn entries' elements, in order; none while they are being replaced. */
  function drawnElements(element: HTMLElement, count: number): Element[] | undefined {
    const found = [...element.children].filter((child) => !child.classList.contains(SPACER_CLASS))
    return found.length === count ? found : undefined
  }

  /**
   * Measures the drawn entries, after the browser has laid them out: first the
   * anchor is put back where it was, should anything above it have changed
   * height, then each entry's pitch is kept by its key.
   */
  function measure(): void {
    const element = list()
    if (!element || !scroller || scroller.clientHeight === 0) return
    const rows = drawn.value
    const elements = drawnElements(element, rows.length)
    if (!elements) return
    followScroll(scroller)
    viewport = scroller.clientHeight
    const origin = scroller.getBoundingClientRect().top
    let boxes: Box[] = elements.map((child) => {
      const box = child.getBoundingClientRect()
      return { top: box.top - origin, height: box.height }
    })
    const anchored = anchor ? rows.findIndex((row) => row.key === anchor?.key) : -1
    const shift = anchor && anchored >= 0 ? boxes[anchored].top - anchor.top : 0
    if (Math.abs(shift) >= 0.5) {
      scroller.scrollTop += shift
      scrollTop = scroller.scrollTop
      boxes = boxes.map((box) => ({ top: box.top - shift, height: box.height }))
    }
    const first = boxes.findIndex((box) => box.top + box.height > 0)
    anchor = first >= 0 ? { key: rows[first].key, top: boxes[first].top } : undefined

    // Heights measured at another width (a turned tablet) say nothing any more.
    if (element.clientWidth !== width) {
      width = element.clientWidth
      pitches.clear()
      pitchSum = 0
      readLayout(element)
    }
    const seen = pitchesOf(boxes, gap)
    gap = seen.gap
    let changed = false
    rows.forEach((row, index) => {
      const pitch = seen.pitches[index]
      const known = pitches.get(row.key)
      if (known !== undefined && Math.abs(known - pitch) < 0.5) return
      pitchSum += pitch - (known ?? 0)
      pitches.set(row.key, pitch)
      changed = true
    })
    if (rows.length > 0) listOffset = boxes[0].top + scrollTop - (starts.value[rows[0].index] ?? 0)
    if (changed) measured.value++
    else redraw()
  }

  function readLayout(element: HTMLElement): void {
    const style = getComputedStyle(element)
    columns = style.display === 'grid' ? Math.max(1, style.gridTemplateColumns.split(' ').filter(Boolean).length) : 1
    rowGap = Number.parseFloat(style.rowGap) || 0
  }

  let resizes: ResizeObserver | undefined
  const observed = new Set<Element>()

  /** Watches the drawn entries' sizes, and no longer those that left. */
  function observeDrawn(): void {
    const element = list()
    if (!element || !resizes) return
    const now = new Set(drawnElements(element, drawn.value.length) ?? [])
    for (const child of observed) if (!now.has(child)) resizes.unobserve(child)
    for (const child of now) if (!observed.has(child)) resizes.observe(child)
    observed.clear()
    for (const child of now) observed.add(child)
  }

  onMounted(() => {
    scroller = list()?.closest<HTMLElement>('.page-content') ?? null
    if (!scroller) return
    scrollTop = scroller.scrollTop
    scroller.addEventListener('scroll', onScroll, { passive: true })
    resizes = new ResizeObserver(measure)
    resizes.observe(scroller)
    observeDrawn()
  })
  // Entries drawn anew are measured by the observer, after the browser's own
  // layout; only a spacer above that changed while the same entries stay drawn
  // (an estimate gone up or down) moves them without any of them resizing.
  let drawnFrom = 0
  let drawnBefore = 0
  onUpdated(() => {
    observeDrawn()
    const { from } = span.value
    const moved = from === drawnFrom && before.value !== drawnBefore
    drawnFrom = from
    drawnBefore = before.value
    if (moved) measure()
  })
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', onScroll)
    resizes?.disconnect()
  })

  const drawn = computed((): DrawnEntry<T>[] => {
    const all = entries()
    const names = keys.value
    const { from, to } = span.value
    const rows: DrawnEntry<T>[] = []
    for (let index = from; index < Math.min(to, all.length); index++) rows.push({ entry: all[index], index, key: names[index] })
    return rows
  })
  const spacer = (height: number) => (height > 0 ? Math.max(0, height - rowGap) : 0)
  const before = computed(() => spacer(starts.value[Math.min(span.value.from, keys.value.length)] ?? 0))
  const after = computed(() => {
    const ends = starts.value
    return spacer((ends.at(-1) ?? 0) - (ends[Math.min(span.value.to, keys.value.length)] ?? 0))
  })

  return { drawn, before, after }
}
