// Readings of the endpoint's values: what each must be, why one is refused, what is shown of it. Entries are read
// one by one, so an odd entry costs only itself; the endpoint's checker reads answers with these same readings.
import type { Count } from './contract'
import { kindOf } from '../helpers'

export type Check<T> = (value: unknown) => value is T

/**
 * How one value is read: `T` is what a screen gets of it, `A` the form a value has once taken, so that a record's view
 * and its stored form are both derived from its reading and never written again.
 */
export interface Reading<T, A = unknown> {
  /** What the value must be, in words, for the list of fields checked. */
  readonly needs: string
  readonly members?: Readonly<Record<string, Reading<unknown>>>
  /** Why the value is refused, or undefined when it is taken. */
  fault(value: unknown): string | undefined
  read(value: unknown): T
  /** Never set: it carries `A` for the compiler. */
  readonly accepts?: A
}

/** What a screen gets of a value the reading takes. */
export type ReadOf<R> = R extends { read(value: unknown): infer T } ? T : never

/** The form a value has once the reading takes it. */
export type TakenBy<R> = R extends { readonly accepts?: infer A } ? A : never

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}


export const checkOf =
  <T>(reading: Reading<T>): Check<T> =>
  (value): value is T =>
    reading.fault(value) === undefined

export const text: Reading<string, string> = {
  needs: 'text',
  fault: (value) => (typeof value === 'string' ? undefined : `is ${kindOf(value)}, not text`),
  read: (value) => value as string,
}

export const count: Reading<Count, Count> = {
  needs: 'a number or text',
  fault: (value) =>
    typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? undefined : `is ${kindOf(value)}, not a number or text`,
  read: (value) => value as Count,
}

export const maybeText: Reading<string | undefined> = {
  needs: 'text, or anything for none',
  fault: () => undefined,
  read: (value) => (typeof value === 'string' ? value : undefined),
}

export function parseWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : Number.NaN
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return Number.NaN
  return Number(value)
}

/** An entry's id, a JSON number or a text of digits; one that is neither only costs the entry its link. */
export const id: Reading<number | undefined> = {
  needs: 'a whole number or its digits, else no link',
  fault: () => undefined,
  read: (value) => {
    const whole = parseWholeNumber(value)
    return Number.isNaN(whole) ? undefined : whole
  },
}

/** The id of a single item, without which it is not the item asked for. */
export const itemId: Reading<number, number | string> = {
  needs: 'a whole number or its digits',
  fault: (value) => (Number.isNaN(parseWholeNumber(value)) ? `is ${kindOf(value)}, not a whole number` : undefined),
  read: (value) => parseWholeNumber(value),
}

export const list: Reading<unknown[], unknown[]> = {
  needs: 'a list',
  fault: (value) => (Array.isArray(value) ? undefined : `is ${kindOf(value)}, not a list`),
  read: (value) => value as unknown[],
}

type Members = Readonly<Record<string, Reading<unknown>>>

/** A member any value is taken for may be missing, as it may be in the endpoint's forms. */
type TakenMembers<M> = { [K in keyof M as unknown extends TakenBy<M[K]> ? never : K]: TakenBy<M[K]> } & {
  [K in keyof M as unknown extends TakenBy<M[K]> ? K : never]?: unknown
}

/** Refused for the first member that is; members not named are left alone. */
export function shape<M extends Members>(members: M): Reading<{ [K in keyof M]: ReadOf<M[K]> }, TakenMembers<M>> {
  type T = { [K in keyof M]: ReadOf<M[K]> }
  const entries = Object.entries(members)
  // Records are kept unchanged once stored, so each object is read once: a list
  // that grows reads only its new entries, and an entry stays the same object.
  const readings = new WeakMap<object, T>()
  return {
    needs: 'an object',
    members,
    fault(value) {
      if (!isObject(value)) return `is ${kindOf(value)}, not an object`
      for (const [name, reading] of entries) {
        const fault = reading.fault(value[name])
        if (fault !== undefined) return `"${name}" ${fault}`
      }
      return undefined
    },
    read(value) {
      const object = value as Record<string, unknown>
      let read = readings.get(object)
      if (read === undefined) {
        read = Object.fromEntries(entries.map(([name, reading]) => [name, reading.read(object[name])])) as T
        readings.set(object, read)
      }
      return read
    },
  }
}

export interface LeftOut {
  at: string
  reason: string
}

export interface Shown<V> {
  shown: V
  left: LeftOut[]
}

/** How a record's entries are read: at most `entries` of each answer that brought them. */
export interface Within {
  entries: number
  /** The entries each answer brought, in order, when the record grew by several (an endless list's pages); else one answer. */
  pages?: readonly number[]
}

/**
 * Each answer's first entries up to its bound, in the endpoint's order, each read by itself; what a broken entry is
 * and why it is left out, and which entries an answer brought past its bound, together, as one.
 */
export function sortOut<E>(values: readonly unknown[], entry: Reading<E>, at: (index: number) => string, within: Within): Shown<E[]> {
  const shown: E[] = []
  const left: LeftOut[] = []
  let start = 0
  for (const size of answersIn(values.length, within.pages)) {
    const end = start + size
    const taken = Math.min(end, start + within.entries)
    for (let index = start; index < taken; index++) {
      const reason = entry.fault(values[index])
      if (reason === undefined) shown.push(entry.read(values[index]))
      else left.push({ at: at(index), reason })
    }
    if (taken < end) left.push({ at: taken === end - 1 ? at(taken) : `${at(taken)} to ${at(end - 1)}`, reason: `past the ${within.entries} entries one answer brings` })
    start = end
  }
  return { shown, left }
}

/** The answers' sizes, made to cover the whole list: whatever no size accounts for is one answer more. */
function answersIn(length: number, pages: readonly number[] = []): number[] {
  const sizes: number[] = []
  let covered = 0
  for (const page of pages) {
    const size = Math.min(Math.max(0, Math.floor(page)), length - covered)
    if (size > 0) sizes.push(size)
    covered += size
  }
  if (covered < length) sizes.push(length - covered)
  return sizes
}
