// A long list keeps only the entries near the screen in the document; spacers
// as tall as the others hold their place, so the page keeps its length, its
// scroll position and its end, where the endless list asks for the next page.
// Entries differ in height, so each is measured while drawn; one never drawn
// counts as the average. A change of height above the screen is made good here
// by keeping the entry at the screen's top in place, on every engine alike
// (the browser's own scroll anchoring is off for these lists, in app.css).
// Entries heavy with markup are drawn a step at a time, a step to a frame, so
// that no drawing holds the screen up however much a list holds.
import { computed, onBeforeUnmount, onMounted, onUpdated, shallowRef, watch, type ComputedRef } from 'vue'

/** Lists of up to this many entries are drawn whole, as is this many of a longer one until the screen is measured. */
const DRAWN_WHOLE_UP_TO = 40

/**
 * The weight (characters of markup) of the entries one step of drawing adds: making them safe and laying them out
 * take about 20 ms at 1x CPU (scripts/bench/largest-answers.ts). A heavier entry is drawn alone in a step of its own.
 */
const WEIGHT_PER_STEP = 32 * 1024

/** Entries are drawn within this many screen heights of the screen, and anew once it comes within SLACK of their edge. */
const REACH = 1
const SLACK = 0.5

/** An entry's height until any of the list has been measured. */
const FIRST_GUESS = 120

/** The entries from `from` up to, not including, `to`. */
export interface Span {
  from: number
  to: number
}

/** Where each entry begins, and last where the list ends, from each entry's pitch (its height and the gap after it). */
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

/** The entries, in whole rows of `columns`, between the heights `top` and `bottom` of the list. */
function spanOver(starts: readonly number[], top: number, bottom: number, columns: number): Span {
  const entries = starts.length - 1
  const from = entryAt(starts, top)
  const to = entryAt(starts, bottom) + 1
  return { from: from - (from % columns), to: Math.min(entries, Math.ceil(to / columns) * columns) }
}

/**
 * The entries to draw for the screen from `top` to `bottom`: those drawn while
 * they reach at least `slack` beyond it and at most `reach` + `slack`, else
 * those within `reach`; so a list is drawn anew in steps, not at every pixel.
 */
export function spanFor(starts: readonly number[], drawn: Span, top: number, bottom: number, reach: number, slack: number, columns = 1): Span {
  const needed = spanOver(starts, top - slack, bottom + slack, columns)
  const allowed = spanOver(starts, top - reach - slack, bottom + reach + slack, columns)
  const whole = drawn.from % columns === 0 && (drawn.to % columns === 0 || drawn.to === starts.length - 1)
  const keeps = whole && drawn.from <= needed.from && drawn.to >= needed.to && drawn.from >= allowed.from && drawn.to <= allowed.to
  return keeps ? drawn : spanOver(starts, top - reach, bottom + reach, columns)
}

/** A drawn entry's box, its top from any fixed line. */
interface Box {
  top: number
  height: number
}

/**
 * Each drawn entry's pitch, from its top to the next one's, which takes in the
 * margins however they fold; the last one's is its height and the gap seen
 * before a next row. In a grid a row's pitch falls on its last tile.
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

/**
 * Of the entries `wanted`, those around `around` whose new ones (not in `drawn`) weigh at most `budget` in all; at
 * least `around` itself when `atLeastOne`. Entries already drawn cost nothing.
 */
export function spanWithin(wanted: Span, drawn: Span, weight: (index: number) => number, around: number, budget: number, atLeastOne: boolean): Span {
  if (wanted.to <= wanted.from) return wanted
  const cost = (index: number) => (index >= drawn.from && index < drawn.to ? 0 : weight(index))
  let from = Math.min(Math.max(around, wanted.from), wanted.to - 1)
  let spent = cost(from)
  if (spent > budget && !atLeastOne) return { from, to: from }
  let to = from + 1
  for (let grew = true; grew; ) {
    grew = false
    if (to < wanted.to && spent + cost(to) <= budget) {
      spent += cost(to++)
      grew = true
    }
    if (from > wanted.from && spent + cost(from - 1) <= budget) {
      spent += cost(--from)
      grew = true
    }
  }
  return { from, to }
}

interface DrawnEntry<T> {
  entry: T
  index: number
  key: string
}

interface WindowedList<T> {
  drawn: ComputedRef<readonly DrawnEntry<T>[]>
  /** The spacers' heights. */
  before: ComputedRef<number>
  after: ComputedRef<number>
}

/** An entry's key in a list of posts: its id and its place, as a list may hold a post twice. */
export const postKey = (post: { post_id?: number }, index: number): string => `${post.post_id}-${index}`

/** The list's element holds one element per drawn entry, in order, between the spacers marked with this class. */
export const SPACER_CLASS = 't-windowed-spacer'

/**
 * Draws the entries near the screen of the list element's page; `keyOf` names an entry while the list holds it, and
 * `weightOf` says how much markup it brings (none when not given).
 */
export function useWindowedList<T>(
  entries: () => readonly T[],
  keyOf: (entry: T, index: number) => string,
  list: () => HTMLElement | null,
  weightOf?: (entry: T) => number,
): WindowedList<T> {
  const keys = computed(() => entries().map(keyOf))
  const weights = computed(() => (weightOf ? entries().map(weightOf) : undefined))
  const weight = (index: number) => weights.value?.[index] ?? 0
  /** Light enough to be drawn at once: a short list whole, or the first entries of any. */
  const firstDraw = () => {
    const count = Math.min(keys.value.length, DRAWN_WHOLE_UP_TO)
    return weights.value ? spanWithin({ from: 0, to: count }, { from: 0, to: 0 }, weight, 0, WEIGHT_PER_STEP, true).to : count
  }
  const pitches = new Map<string, number>()
  let pitchSum = 0
  let gap = 0
  let width = 0
  // A grid's rows, and the gap between them that a spacer, a row of its own, leaves out.
  let columns = 1
  let rowGap = 0
  /** Counts the changes of `pitches`, which is not reactive. */
  const measured = shallowRef(0)

  const estimate = () => (pitches.size > 0 ? pitchSum / pitches.size : FIRST_GUESS)
  const starts = computed(() => {
    void measured.value
    return startsOf(keys.value.map((key) => pitches.get(key)), estimate())
  })

  const span = shallowRef<Span>({ from: 0, to: firstDraw() })

  // What the current frame may still add; once spent, the rest waits for the frame after.
  let budget = WEIGHT_PER_STEP
  let refill: ReturnType<typeof setTimeout> | undefined
  let refillFrame = 0
  function drawRestLater(): void {
    if (refillFrame || refill) return
    refillFrame = requestAnimationFrame(() => {
      refillFrame = 0
      // After the frame's paint, not in it: each step is a task of its own.
      refill = setTimeout(() => {
        refill = undefined
        budget = WEIGHT_PER_STEP
        redraw()
      }, 0)
    })
  }

  let scroller: HTMLElement | null = null
  let viewport = 0
  let listOffset = 0
  let scrollTop = 0
  /** The entry at the screen's top, and its top from the scroller's: where it is kept when others resize. */
  let anchor: { key: string; top: number } | undefined

  function redraw(): void {
    const count = keys.value.length
    const drawn = span.value
    const whole = firstDraw()
    let next: Span
    if (count <= DRAWN_WHOLE_UP_TO && whole === count) next = { from: 0, to: count }
    // Hidden, or not measured yet: what is drawn stays, within the list.
    else if (viewport === 0) next = { from: Math.min(drawn.from, count), to: Math.min(Math.max(drawn.to, whole), count) }
    else {
      const top = scrollTop - listOffset
      next = spanFor(starts.value, drawn, top, top + viewport, REACH * viewport, SLACK * viewport, columns)
      if (weights.value) next = withinBudget(next, drawn, viewport > 0 ? entryAt(starts.value, top) : next.from)
    }
    if (next.from !== drawn.from || next.to !== drawn.to) span.value = next
  }

  /** The entries of `next` this frame can still draw, around the one at the screen's top; the rest come after it. */
  function withinBudget(next: Span, drawn: Span, around: number): Span {
    const fresh = budget === WEIGHT_PER_STEP
    const taken = spanWithin(next, drawn, weight, around, budget, fresh)
    for (let index = taken.from; index < taken.to; index++) if (index < drawn.from || index >= drawn.to) budget -= weight(index)
    if (taken.from !== next.from || taken.to !== next.to) drawRestLater()
    // Nothing new fits this frame: what is drawn stays.
    return taken.to > taken.from ? taken : drawn
  }

  watch(starts, redraw)

  function followScroll(element: HTMLElement): void {
    const now = element.scrollTop
    if (anchor) anchor.top -= now - scrollTop
    scrollTop = now
  }

  // Anchored anew at every scroll: an anchor from an earlier screen may leave the
  // document, and a change between it and the screen would move what is read.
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

  function drawnElements(element: HTMLElement, count: number): Element[] | undefined {
    const found = [...element.children].filter((child) => !child.classList.contains(SPACER_CLASS))
    return found.length === count ? found : undefined
  }

  /** After layout: puts the anchor back where it was, then keeps each drawn entry's pitch by its key. */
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
  // Entries drawn anew are measured by the observer after the browser's own
  // layout; only a spacer grown or shrunk above the same entries moves them
  // without any of them resizing.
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
    cancelAnimationFrame(refillFrame)
    clearTimeout(refill)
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
