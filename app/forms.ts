// How the endpoint's values are read: each member by a reading that says what
// it must be, why a value is refused, and what is shown of one that is taken.
// Entries are read with these one by one, so one odd entry costs only itself,
// and the reason it was left out can be told. Nothing here touches the
// browser: the endpoint's checker reads answers with the app's own readings.

export type Check<T> = (value: unknown) => value is T

export interface Reading<T> {
  /** What the value must be, in words, for the list of fields checked. */
  readonly needs: string
  /** The readings of an object's members, by name, where the value is one. */
  readonly members?: Readonly<Record<string, Reading<unknown>>>
  /** Why the value is refused, or undefined when it is taken. */
  fault(value: unknown): string | undefined
  /** What is shown of a value that is taken. */
  read(value: unknown): T
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A value's kind in words: "missing", "null", "a number", "a list", … */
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

// ---------------------------------------------------------------- members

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

/** Text where there is some; anything else reads as none. */
export const maybeText: Reading<string | undefined> = {
  needs: 'text, or anything for none',
  fault: () => undefined,
  read: (value) => (typeof value === 'string' ? value : undefined),
}

/** A whole number written in decimal digits, or NaN for anything else. */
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

// ---------------------------------------------------------------- objects

type Members<T> = { readonly [K in keyof T]-?: Reading<T[K]> }

/**
 * An object read member by member: refused for the first member that is, and
 * read as the members named, in their shown form. Other members are left alone.
 */
export function shape<T>(members: Members<T>): Reading<T> {
  const entries = Object.entries(members) as [string, Reading<unknown>][]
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
    read: (value) => Object.fromEntries(entries.map(([name, reading]) => [name, reading.read((value as Record<string, unknown>)[name])])) as T,
  }
}

/** A member that may be missing; when it is there, it must pass. */
export function optional<T>(reading: Reading<T>): Reading<T | undefined> {
  return {
    ...reading,
    needs: `${reading.needs}, or missing`,
    fault: (value) => (value === undefined ? undefined : reading.fault(value)),
    read: (value) => (value === undefined ? undefined : reading.read(value)),
  }
}

// ---------------------------------------------------------------- entries

export interface LeftOut {
  at: string
  reason: string
}

/** What a screen shows of a record, and what it left out. */
export interface Shown<V> {
  shown: V
  left: LeftOut[]
}

/** The entries that pass, read, and why the others were left out; `at` names each place. */
export function sortOut<E>(values: readonly unknown[], entry: Reading<E>, at: (index: number) => string): Shown<E[]> {
  const shown: E[] = []
  const left: LeftOut[] = []
  values.forEach((value, index) => {
    const reason = entry.fault(value)
    if (reason === undefined) shown.push(entry.read(value))
    else left.push({ at: at(index), reason })
  })
  return { shown, left }
}
