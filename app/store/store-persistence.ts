// The store's records on the device, so that the next start shows the last
// content at once. Only records are kept; every flag starts at rest.
import { boundsOf, isWithinBounds } from '../content/content-service'
import { readJson, type DeviceStorage } from '../platform/device-storage'
import { isObject } from '../content/forms'
import { isEmptyRecord } from '../content/records'
import { ENDLESS_SECTIONS, SECTIONS, isEndless, ruleOf, type EndlessSection, type RecordFields, type Section } from '../content/sections'
import { STORE_KEY } from '../platform/storage-keys'

/** The posts of each endless list's last full load: the part of it kept on the device. */
export type FirstPages = Readonly<Partial<Record<EndlessSection, number>>>

export function postsIn(record: unknown): number | undefined {
  return isObject(record) && Array.isArray(record.posts) ? record.posts.length : undefined
}

export function restoredRecords(storage: DeviceStorage, now: number): Partial<RecordFields> {
  const entry = readJson(storage, STORE_KEY)
  if (!isObject(entry) || typeof entry.value !== 'string' || typeof entry.expires !== 'number') return {}
  if (entry.expires !== 0 && entry.expires <= now) return {}
  let value: unknown
  try {
    value = JSON.parse(entry.value)
  } catch {
    return {}
  }
  const restored: Partial<RecordFields> = {}
  if (isObject(value)) for (const section of SECTIONS) restore(restored, section, value[section])
  return restored
}

/** A stored record is kept only when it is the empty default or has its answer's form, within an answer's bounds. */
function restore<S extends Section>(restored: Partial<RecordFields>, section: S, stored: unknown): void {
  if (isEmptyRecord(stored)) restored[section] = stored
  else if (isWithinBounds(stored, boundsOf(section)) && ruleOf(section).form.check(stored)) restored[section] = stored
}

function keptForm(section: Section, record: unknown, firstPages: FirstPages): unknown {
  const firstPage = isEndless(section) ? firstPages[section] : undefined
  if (firstPage === undefined || !isObject(record) || !Array.isArray(record.posts)) return record
  return { ...record, posts: record.posts.slice(0, firstPage) }
}

/**
 * Browsers keep about 5 million characters of device storage for an origin, and the entry holds every record once
 * more escaped: a record longer than this never fits beside the others, and trying it first would cost a long write
 * that fails.
 */
export const RECORD_TEXT_MOST = 2 * 1024 * 1024

/** Whether the texts in a value alone are longer than `most`: counted until they are, so a long record costs little. */
function textsLongerThan(value: unknown, most: number): boolean {
  let length = 0
  const pending = [value]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if (typeof next === 'string') length += next.length
    else if (typeof next === 'object' && next !== null) for (const member of Object.values(next)) pending.push(member)
    if (length > most) return true
  }
  return false
}

/** A record that will not serialise, or is too long to keep, is left out rather than losing the others. */
function recordTexts(records: RecordFields, firstPages: FirstPages): [Section, string][] {
  const texts: [Section, string][] = []
  for (const section of SECTIONS) {
    const kept = keptForm(section, records[section], firstPages)
    // One too long is not written out only to be left out.
    if (textsLongerThan(kept, RECORD_TEXT_MOST)) continue
    try {
      const text: string | undefined = JSON.stringify(kept)
      if (text !== undefined && text.length <= RECORD_TEXT_MOST) texts.push([section, text])
    } catch {
      // Too deep for the engine, or a value JSON has no text for.
    }
  }
  return texts
}

function entryText(texts: readonly [Section, string][]): string {
  const value = `{${texts.map(([section, text]) => `${JSON.stringify(section)}:${text}`).join(',')}}`
  return JSON.stringify({ value, expires: 0 })
}

/** When the storage is full the largest records go first, so the next start still shows as much as the device holds. */
export function persist(storage: DeviceStorage, records: RecordFields, firstPages: FirstPages): void {
  const texts = recordTexts(records, firstPages)
  if (storage.set(STORE_KEY, entryText(texts))) return
  texts.sort(([, a], [, b]) => a.length - b.length)
  while (texts.length > 0) {
    texts.pop()
    if (storage.set(STORE_KEY, entryText(texts))) return
  }
}

export function firstPagesOf(records: Partial<RecordFields>): FirstPages {
  const pages: Partial<Record<EndlessSection, number>> = {}
  for (const section of ENDLESS_SECTIONS) {
    const posts = postsIn(records[section])
    if (posts !== undefined) pages[section] = posts
  }
  return pages
}
