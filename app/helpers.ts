// Small shared helpers: dates, the year of the run, prefix trimming.
import type { Language } from './root-values'

/** The calendar year when the app started; fixed for the run. */
export const year: number = new Date().getFullYear()

const DATE_LOCALES: Record<Language, string> = { en: 'en', sr: 'sr-Latn' }

let dateFormat = new Intl.DateTimeFormat(DATE_LOCALES.en, { day: 'numeric', month: 'long', year: 'numeric' })

export function setDateLocale(language: Language): void {
  dateFormat = new Intl.DateTimeFormat(DATE_LOCALES[language], { day: 'numeric', month: 'long', year: 'numeric' })
}

// Some engines reject "2017-06-07 13:55:33" in Date.parse, so it is read by hand.
const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/

/** A record's date text as the current date locale writes it; other text comes back as it is. */
export function formatDate(value: unknown): string {
  if (typeof value !== 'string') return ''
  const parts = DATE_TEXT.exec(value.trim())
  if (!parts) return value
  const [y, m, d, h, min, s] = parts.slice(1).map((part) => Number(part ?? 0))
  const date = new Date(y, m - 1, d, h, min, s)
  if (date.getMonth() !== m - 1 || date.getDate() !== d) return value
  return dateFormat.format(date)
}

/** The text without the leading prefix, when it starts with it. */
export function trim(text: unknown, prefix: string): string {
  if (typeof text !== 'string') return ''
  return text.startsWith(prefix) ? text.slice(prefix.length) : text
}

/** A whole number written in decimal digits, or NaN for anything else. */
export function parseWholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : Number.NaN
  if (typeof value !== 'string' || !/^\d{1,15}$/.test(value)) return Number.NaN
  return Number(value)
}

/**
 * A picture address as a CSS background. Only web addresses are used, and the
 * characters that could end the url() early are escaped.
 */
export function backgroundOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return undefined
  return `url("${address.trim().replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** A picture address for an img element, or none unless it is a web address. */
export function webAddress(address: unknown): string | undefined {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim()) ? address.trim() : undefined
}

/** Whether a detail record is the item a screen's route names, never one held from an earlier visit. */
export function isItemOf(record: unknown, routeId: unknown): boolean {
  if (typeof record !== 'object' || record === null || !('post_id' in record)) return false
  const id = parseWholeNumber(routeId)
  return !Number.isNaN(id) && parseWholeNumber(record.post_id) === id
}
