// The schedule as a calendar file, one all-day event per tournament. Endpoint text is escaped and folded so
// nothing in it can end a line or a value early; a UID stable across runs and languages makes a re-import update.
import { readDate } from '../helpers'
import type { UserFile } from '../platform'
import { plainText } from './safe-html'

export interface CalendarEntry {
  title?: unknown
  date_start?: unknown
  date_end?: unknown
  location?: unknown
  url?: unknown
}

const CALENDAR_TYPE = 'text/calendar'

const CRLF = '\r\n'
const MAX_LINE_OCTETS = 75
const PRODUCT = '-//Tavrin Vorlund//Tavrin app//EN'
const UID_DOMAIN = 'vorlund.tavrin.app'

/** A calendar day, counted in UTC so that adding days never meets a change of clock. */
type Day = Date

function dayOf(value: unknown): Day | undefined {
  const date = readDate(value)
  if (!date) return undefined
  // The year as given: Date.UTC reads one below 100 as one of the 1900s.
  const day = new Date(0)
  day.setUTCFullYear(date.getFullYear(), date.getMonth(), date.getDate())
  return day
}

const nextDay = (day: Day): Day => new Date(day.getTime() + 86_400_000)

const pad = (value: number, width = 2) => String(value).padStart(width, '0')

const dateValue = (day: Day) => `${pad(day.getUTCFullYear(), 4)}${pad(day.getUTCMonth() + 1)}${pad(day.getUTCDate())}`

const stampValue = (moment: Date) =>
  `${dateValue(moment)}T${pad(moment.getUTCHours())}${pad(moment.getUTCMinutes())}${pad(moment.getUTCSeconds())}Z`

export function hasCalendarEvent(entry: CalendarEntry): boolean {
  return dayOf(entry.date_start) !== undefined
}

/** Control characters other than the tab are not allowed in TEXT values, so they are dropped. */
export function escapeValue(text: string): string {
  const escaped = text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r\n|[\r\n]/g, '\\n')
  return [...escaped].filter((c) => c === '\t' || (c >= ' ' && c !== '\u007f')).join('')
}

const encoder = new TextEncoder()

/** Folds never split a character: the 75 are octets of UTF-8. */
export function foldLine(line: string): string {
  const lines: string[] = []
  let current = ''
  let octets = 0
  for (const character of line) {
    const size = encoder.encode(character).length
    if (octets + size > MAX_LINE_OCTETS) {
      lines.push(current)
      current = ' '
      octets = 1
    }
    current += character
    octets += size
  }
  lines.push(current)
  return lines.join(CRLF)
}

/** FNV-1a, 64 bits, over the UTF-8 of the text: short, and the same in every run. */
function hashOf(text: string): string {
  let hash = 0xcbf29ce484222325n
  for (const octet of encoder.encode(text)) {
    hash = BigInt.asUintN(64, (hash ^ BigInt(octet)) * 0x100000001b3n)
  }
  return hash.toString(16).padStart(16, '0')
}

/**
 * Schedule entries carry no id, and the title and place change with the language: the tournament's page names it in
 * both. Without a page its title stands in. The start day keeps a page that serves every year's edition apart.
 */
function uidKey(start: Day, entry: CalendarEntry): string {
  const page = typeof entry.url === 'string' ? entry.url.trim() : ''
  const named = page ? `page ${page}` : `title ${plainText(entry.title)}`
  return `${dateValue(start)}-${hashOf(named)}`
}

/** A calendar keeps one event per UID, so a second event of the same key in one file is told apart by its turn. */
function uidsOf(entries: readonly CalendarEntry[]): (string | undefined)[] {
  const seen = new Map<string, number>()
  return entries.map((entry) => {
    const start = dayOf(entry.date_start)
    if (!start) return undefined
    const key = uidKey(start, entry)
    const turn = (seen.get(key) ?? 0) + 1
    seen.set(key, turn)
    return `${turn === 1 ? key : `${key}-${turn}`}@${UID_DOMAIN}`
  })
}

function pageOf(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  try {
    const address = new URL(url.trim())
    return address.protocol === 'https:' && address.hostname && !address.username && !address.password ? address.href : undefined
  } catch {
    return undefined
  }
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value.replace(/\s+/g, ' ').trim() : '')

function eventLines(entry: CalendarEntry, uid: string | undefined, stamp: string): string[] {
  const start = dayOf(entry.date_start)
  if (!start || !uid) return []
  // The record's end is the last day of play; the event's end is the day after it.
  const last = dayOf(entry.date_end)
  const end = nextDay(last && last >= start ? last : start)
  const title = plainText(entry.title)
  const location = textOf(entry.location)
  const page = pageOf(entry.url)
  return [
    'BEGIN:VEVENT',
    `UID:${uid}`,
    `DTSTAMP:${stamp}`,
    `DTSTART;VALUE=DATE:${dateValue(start)}`,
    `DTEND;VALUE=DATE:${dateValue(end)}`,
    ...(title ? [`SUMMARY:${escapeValue(title)}`] : []),
    ...(location ? [`LOCATION:${escapeValue(location)}`] : []),
    ...(page ? [`URL:${page}`] : []),
    'TRANSP:TRANSPARENT',
    'END:VEVENT',
  ]
}

export function calendarOf(entries: readonly CalendarEntry[], now: Date): string {
  const stamp = stampValue(now)
  const uids = uidsOf(entries)
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    `PRODID:${PRODUCT}`,
    'CALSCALE:GREGORIAN',
    // A file to import, not an invitation to answer.
    'METHOD:PUBLISH',
    ...entries.flatMap((entry, index) => eventLines(entry, uids[index], stamp)),
    'END:VCALENDAR',
  ]
  return lines.map(foldLine).join(CRLF) + CRLF
}

export function calendarFile(entries: readonly CalendarEntry[], name: string, now = new Date()): UserFile {
  return { name: `${name}.ics`, type: CALENDAR_TYPE, data: new Blob([calendarOf(entries, now)], { type: `${CALENDAR_TYPE};charset=utf-8` }) }
}
