// The schedule's calendar file, read back by two full iCalendar parsers: what
// goes in as endpoint text, however odd, comes out as the same events.
import ICAL from 'ical.js'
import nodeIcal from 'node-ical'
import { describe, expect, it } from 'vitest'
import { calendarOf, escapeValue, foldLine, hasCalendarEvent, type CalendarEntry } from '../../app/display/calendar'

const NOW = new Date(Date.UTC(2017, 5, 7, 9, 30, 5))
const PAGE = 'https://example.org/tournaments/danube-open'

const tournament = (entry: CalendarEntry = {}): CalendarEntry => ({
  title: 'Danube Open',
  date_start: '2017-06-11 12:00:00',
  date_end: '2017-06-17',
  location: 'Novi Sad, Serbia',
  url: PAGE,
  ...entry,
})

interface EventBack {
  uid: string
  start: string
  end: string
  allDay: boolean
  summary: string | null
  location: string | null
  url: string | null
  stamp: string
}

/** The events of the file, as a calendar app would import them. */
function eventsOf(file: string): EventBack[] {
  const calendar = new ICAL.Component(ICAL.parse(file))
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent)
    return {
      uid: event.uid,
      start: event.startDate.toString(),
      end: event.endDate.toString(),
      allDay: event.startDate.isDate && event.endDate.isDate,
      summary: event.summary ?? null,
      location: event.location ?? null,
      url: (vevent.getFirstPropertyValue('url') as string | null) ?? null,
      stamp: String(vevent.getFirstPropertyValue('dtstamp')),
    }
  })
}

const LONG = 'Međunarodni teniski turnir „Dunav“ 🎾 — '.repeat(12).trim()

describe('the calendar of the schedule', () => {
  it.each<[string, CalendarEntry, Partial<EventBack>]>([
    ['a whole tournament', {}, { start: '2017-06-11', end: '2017-06-18', summary: 'Danube Open', location: 'Novi Sad, Serbia', url: PAGE }],
    ['a title with references and markup', { title: 'Rock &amp; Roll <b>Cup</b> &#8211; <i>Novi&nbsp;Sad</i>' }, { summary: 'Rock & Roll Cup – Novi Sad' }],
    ['a title with a script in it', { title: 'Open<script>alert(1)</script><img src=x onerror=alert(2)>' }, { summary: 'Open' }],
    [
      'a title that tries to start an event of its own',
      { title: 'Open\r\nEND:VEVENT\r\nBEGIN:VEVENT\r\nSUMMARY:Fake' },
      { summary: 'Open END:VEVENT BEGIN:VEVENT SUMMARY:Fake' },
    ],
    ['commas, semicolons and backslashes', { title: 'A, B; C \\ D\\n', location: 'Paris; France, \\ Roland' }, { summary: 'A, B; C \\ D\\n', location: 'Paris; France, \\ Roland' }],
    ['a very long title of many-octet letters', { title: LONG }, { summary: LONG }],
    ['a place over two lines', { location: 'Novi Sad\r\nSerbia' }, { location: 'Novi Sad Serbia' }],
    ['no end date', { date_end: undefined }, { start: '2017-06-11', end: '2017-06-12' }],
    ['an end date that cannot be read', { date_end: 'next week' }, { end: '2017-06-12' }],
    ['an end before the start', { date_end: '2017-06-01' }, { end: '2017-06-12' }],
    ['an end across the turn of a month and a year', { date_start: '2017-12-28', date_end: '2017-12-31' }, { start: '2017-12-28', end: '2018-01-01' }],
    ['a start date alone', { date_start: '2017-06-11' }, { start: '2017-06-11' }],
    ['a page naming a user and a password', { url: 'https://user:pass@example.org/x' }, { url: null }],
    ['a page on plain http', { url: 'http://example.org/x' }, { url: null }],
    ['a page that is a script', { url: 'javascript:alert(1)' }, { url: null }],
    ['no page', { url: undefined }, { url: null }],
    ['no title and no place', { title: null, location: null }, { summary: null, location: null }],
  ])('keeps %s as one all-day event', (_, entry, expected) => {
    const file = calendarOf([tournament(entry)], NOW)
    const events = eventsOf(file)
    expect(events).toHaveLength(1)
    expect(events[0]).toMatchObject({ allDay: true, stamp: '2017-06-07T09:30:05Z', ...expected })
  })

  it('keeps a year below 100 as given, not as one of the 1900s', () => {
    const file = calendarOf([tournament({ date_start: '0050-03-01', date_end: '0050-03-07' })], NOW)
    expect(file).toContain('\r\nDTSTART;VALUE=DATE:00500301\r\n')
    expect(file).toContain('\r\nDTEND;VALUE=DATE:00500308\r\n')
    expect(eventsOf(file)[0]).toMatchObject({ allDay: true })
  })

  it.each([
    ['text of another form', 'soon'],
    ['a day that does not exist', '2017-02-31 10:00:00'],
    ['no start', undefined],
    ['a number', 20170611],
  ])('leaves out an entry whose start is %s, and keeps the others', (_, start) => {
    const entries = [tournament({ title: 'Before' }), tournament({ date_start: start }), tournament({ title: 'After', url: `${PAGE}-2` })]
    expect(hasCalendarEvent(entries[1])).toBe(false)
    expect(eventsOf(calendarOf(entries, NOW)).map((event) => event.summary)).toEqual(['Before', 'After'])
  })

  it('writes lines the format allows: CRLF only, none over 75 octets, folds inside no character', () => {
    const file = calendarOf([tournament({ title: LONG, location: `${LONG}, ${LONG}`, url: `${PAGE}?${'q=1&'.repeat(40)}` })], NOW)
    expect(file.endsWith('\r\n')).toBe(true)
    expect(file.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/)
    const lines = file.slice(0, -2).split('\r\n')
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75)
    expect(lines.filter((line) => line.startsWith(' ')).length).toBeGreaterThan(10)
    expect(lines.slice(0, 5)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0', 'PRODID:-//Tavrin Vorlund//Tavrin app//EN', 'CALSCALE:GREGORIAN', 'METHOD:PUBLISH'])
    expect(lines.at(-1)).toBe('END:VCALENDAR')
  })

  it('gives a tournament the same UID in either language and in every run, and another tournament another', () => {
    const english = tournament()
    const serbian = tournament({ title: 'Otvoreno prvenstvo Dunava', location: 'Novi Sad, Srbija' })
    const uids = (entries: CalendarEntry[], now = NOW) => eventsOf(calendarOf(entries, now)).map((event) => event.uid)
    const [uid] = uids([english])
    expect(uid).toMatch(/^20170611-[0-9a-f]{16}@[a-z.]+$/)
    expect(uids([serbian], new Date(2030, 0, 1))).toEqual([uid])
    const others = uids([tournament({ url: `${PAGE}-2` }), tournament({ date_start: '2018-06-11' }), tournament({ url: undefined })])
    expect(new Set([uid, ...others]).size).toBe(4)
  })

  it.each<[string, CalendarEntry[]]>([
    ['two tournaments of one day without a page', [tournament({ url: undefined }), tournament({ title: 'Sava Cup', url: undefined })]],
    ['two tournaments of one day, each with its page', [tournament(), tournament({ title: 'Sava Cup', url: `${PAGE}-2` })]],
    ['one with a page and one without', [tournament(), tournament({ url: undefined })]],
    ['the same tournament twice', [tournament(), tournament()]],
    ['the same title twice without a page', [tournament({ url: undefined }), tournament({ url: undefined, location: 'Beograd' })]],
    ['a whole schedule', [tournament(), tournament({ date_start: '2017-06-18', url: `${PAGE}-2` }), tournament({ date_start: '2017-06-11', title: 'Sava Cup', url: ' ' }), tournament({ date_start: '2017-07-02', url: undefined })]],
  ])('keeps every event of %s, each with a UID of its own, in both parsers', (_, entries) => {
    const file = calendarOf(entries, NOW)
    const uids = eventsOf(file).map((event) => event.uid)
    expect(new Set(uids).size).toBe(entries.length)
    // node-ical keys its events by UID, as a calendar app keeps one event per UID.
    const read = Object.values(nodeIcal.sync.parseICS(file)).filter((component) => component?.type === 'VEVENT')
    expect(read.map((event) => event.uid).sort()).toEqual([...uids].sort())
    expect(read.map((event) => String(event.summary)).sort()).toEqual(entries.map((entry) => String(entry.title)).sort())
  })

  it('is a file to publish, as both parsers read it', () => {
    const file = calendarOf([tournament()], NOW)
    expect(new ICAL.Component(ICAL.parse(file)).getFirstPropertyValue('method')).toBe('PUBLISH')
    expect(Object.values(nodeIcal.sync.parseICS(file)).find((component) => component?.type === 'VCALENDAR')).toMatchObject({ method: 'PUBLISH' })
  })

  it('makes an empty calendar of an empty schedule', () => {
    expect(eventsOf(calendarOf([], NOW))).toEqual([])
  })
})

describe('the pieces of a calendar line', () => {
  it.each([
    ['a, b', 'a\\, b'],
    ['a; b', 'a\\; b'],
    ['a \\ b', 'a \\\\ b'],
    ['one\r\ntwo\nthree\rfour', 'one\\ntwo\\nthree\\nfour'],
    ['bell\u0007 and tab\t', 'bell and tab\t'],
  ])('escapes %j as %j', (text, escaped) => {
    expect(escapeValue(text)).toBe(escaped)
  })

  it('folds at 75 octets without splitting a letter, and unfolds to the line it was', () => {
    const line = `SUMMARY:a${'ž'.repeat(40)}${'🎾'.repeat(20)}`
    const folded = foldLine(line)
    const parts = folded.split('\r\n')
    expect(parts.map((part) => new TextEncoder().encode(part).length)).toEqual([75, 75, 21])
    expect(folded.replace(/\r\n /g, '')).toBe(line)
    expect(foldLine('SHORT:line')).toBe('SHORT:line')
  })
})
