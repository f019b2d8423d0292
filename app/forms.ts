// Readings of the endpoint's values: what each must be, why one is refused, what is shown of it. Entries are read
// one by one, so an odd entry costs only itself; the endpoint's checker reads answers with these same readings.

export type Check<T> = (value: unknown) => value is T

export interface Reading<T> {
  /** What the value must be, in words, for the list of fields checked. */
  readonly needs: string
  readonly members?: Readonly<Record<string, Reading<unknown>>>
  /** Why the value is refused, or undefined when it is taken. */
  fault(value: unknown): string | undefined
  read(value: unknown): T
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}

export const checkOf =
  <T>(reading: Reading<T>): Check<T> =>
  (value): value is T =>
    reading.fault(value) === undefined

export const text: Reading<string> = {
  needs: 'text',
  fault: (value) => (typeof value === 'string' ? undefined : `is ${kindOf(value)}, not text`),
  read: (value) => value as string,
}

/** A count the endpoint sends as a number or as text; both show alike. */
export type Count = string | number

export const count: Reading<Count> = {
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
export const itemId: Reading<number> = {
  needs: 'a whole number or its digits',
  fault: (value) => (Number.isNaN(parseWholeNumber(value)) ? `is ${kindOf(value)} that is no whole number` : undefined),
  read: (value) => parseWholeNumber(value),
}

export const list: Reading<unknown[]> = {
  needs: 'a list',
  fault: (value) => (Array.isArray(value) ? undefined : `is ${kindOf(value)}, not a list`),
  read: (value) => value as unknown[],
}

type Members<T> = { readonly [K in keyof T]-?: Reading<T[K]> }

/** Refused for the first member that is; members not named are left alone. */
export function shape<T>(members: Members<T>): Reading<T> {
  const entries = Object.entries(members) as [string, Reading<unknown>][]
  // Records are kept unchanged once stored, so each object is read once: a list
  // that grows reads only its new entries, and an entry stays the same object.
  const readings = new WeakMap<object, T>()
  return {
    needs: 'an object',
    members: members as Readonly<Record<string, Reading<unknown>>>,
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

export function optional<T>(reading: Reading<T>): Reading<T | undefined> {
  return {
    ...reading,
    needs: `${reading.needs}, or missing`,
    fault: (value) => (value === undefined ? undefined : reading.fault(value)),
    read: (value) => (value === undefined ? undefined : reading.read(value)),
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
