// Small shared helpers: the year of the run, dates, prefix trimming, a value's kind in words.
import type { Language } from './languages'

/** The calendar year when the app started; fixed for the run. */
export const year: number = new Date().getFullYear()

const DATE_LOCALES: Record<Language, string> = { en: 'en', sr: 'sr-Latn' }

let dateLanguage: Language = 'en'
// Made on the first date shown, not at start: a format takes a phone tens of milliseconds to make, and home shows no date.
const dateFormats: Partial<Record<Language, Intl.DateTimeFormat>> = {}

export function setDateLocale(language: Language): void {
  dateLanguage = language
}

function dateFormat(): Intl.DateTimeFormat {
  return (dateFormats[dateLanguage] ??= new Intl.DateTimeFormat(DATE_LOCALES[dateLanguage], { day: 'numeric', month: 'long', year: 'numeric' }))
}

// Some engines reject "2017-06-07 13:55:33" in Date.parse, so it is read by hand.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

export function readDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined
  const parts = DATE_TEXT.exec(value.trim())
  if (!parts) return undefined
  const [y, m, d, h, min, s] = parts.slice(1).map((part) => Number(part ?? 0))
  // Set apart, as new Date(y, …) reads a year below 100 as one of the 1900s.
  const date = new Date(0)
  date.setFullYear(y, m - 1, d)
  date.setHours(h, min, s, 0)
  return date.getFullYear() === y && date.getMonth() === m - 1 && date.getDate() === d ? date : undefined
}

export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const date = readDate(value)
  return date ? dateFormat().format(date) : value
}

export function trim(text: unknown, prefix: string): string {
  if (typeof text !== 'string') return ''
  return text.startsWith(prefix) ? text.slice(prefix.length) : text
}

/** A value's kind in words, for the reason a value is refused. */
export function kindOf(value: unknown): string {
  if (value === undefined) return 'missing'
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'a list'
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`
}
