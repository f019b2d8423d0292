// Before a release: does the content endpoint speak what the app reads? Asks
// every request kind once in each language, one request at a time, through
// the app's own content service (its URLs, time limit and size bounds), and
// reads each answer with the app's own record forms, entry checks and address
// rule, so it never disagrees with the app on what it takes, leaves out or refuses.
// The detail kinds ask the first ids their lists give, the seasons this year,
// the endless lists page 2. No browser; markup inside the answers is not read.
// A redirect is reported, and one to another origin fails as it does in the
// app; an answer that does not say it is JSON fails too. The whole run is
// bounded, so a hanging endpoint is reported within a minute and a half.
//
//   npx tsx scripts/check-endpoint.ts https://content.example/   (make check-endpoint BASE=…)
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import {
  REQUESTS,
  REQUEST_TIMEOUT_MS,
  requestOf,
  boundsFault,
  boundsOf,
  buildUrl,
  createContentService,
  type AnswerBounds,
  type ContentAction,
} from '../app/content/content-service'
import type { Transport } from '../app/platform'
import { ENDPOINT_FILE } from '../app/content/contract'
import { LANGUAGES, type Language } from '../app/languages'
import { isObject, type LeftOut, type Reading } from '../app/content/forms'
import { address, isItemOf, isLiveScore, liveScoreEntry, type SectionRecords } from '../app/content/records'
import { addressFault, setContentOrigin } from '../app/platform/safe-addresses'
import { ruleOf, type Section } from '../app/content/sections'

/** The list whose first entry's id each detail kind asks for. */
const ITEM_LISTS: Partial<Record<Section, Section>> = { upost: 'unews', uinterview: 'uinterviews', tgallery: 'tphoto' }
const FURTHER_PAGE = 2
/** The most reasons printed on a line; the count says how many there were. */
const REASONS_SHOWN = 3

/** One request kind in one language, as checked. */
export interface KindResult {
  action: ContentAction
  locale: Language
  passed: boolean
  /** The reply's status; null when none came. */
  status: number | null
  ms: number
  /** Bytes of the body read; null where none was. */
  bytes: number | null
  /** Why the request counts as failed in the app, or could not be made; absent when its answer counts. */
  failure?: string
  /** Entries, photos or members the app shows; absent when the answer does not count. */
  kept?: number
  /** What the app shows, in words; absent when the answer does not count. */
  shows?: string
  left: LeftOut[]
  /** Addresses the app would not show: pictures, video links. */
  refused: LeftOut[]
  /** The redirects on the way, each reported. */
  redirects: { status: number; to: string }[]
  /** Why the answer's Content-Type is not JSON's; absent when it is. */
  wrongType?: string
  line: string
}

export interface CheckOptions {
  /** Each kind's line, as it is checked. */
  write?: (line: string) => void
  /** Each request's limit, the app's by default. */
  timeoutMs?: number
  /** The whole run's: the kinds not asked by then fail as not asked. */
  deadlineMs?: number
  year?: number
}

/** Long enough for every kind of an endpoint that answers, short enough that one that hangs is told within minutes. */
export const CHECK_DEADLINE_MS = 90000

/** As many as a browser follows. */
const MAX_REDIRECTS = 20

const isJsonType = (type: string | null): boolean => type !== null && /^application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i.test(type)

/** What the transport saw of one exchange: the service itself tells only whether the answer counts. */
interface Exchange {
  status: number | null
  /** Bytes of the body read; null while none was, as the app reads none of an error's. */
  bytes: number | null
  text: string
  error?: string
  /** The answer's Content-Type. */
  type: string | null
  /** Each redirect followed or stopped at: its status and where it led. */
  redirects: { status: number; to: string }[]
  /** A redirect led away from the content server's origin, which the app does not follow. */
  away?: true
  /** The service gave up on it at its time limit; a timer can end a little before the limit measured here. */
  timedOut?: true
}

/**
 * Node's fetch, as the app's transport asks in a browser; the body counted and
 * kept as it is read. Redirects are followed one by one, as the browser does,
 * within the content server's origin: the app's policy lets it connect there
 * alone, and another origin would have to let it read besides.
 */
function recordedTransport(exchange: Exchange, origin: string): Transport {
  return async (url, { signal }) => {
    let reply: Response
    let at = url
    try {
      for (;;) {
        // What the browser adds to the app's `cache: 'no-store'` requests.
        reply = await fetch(at, { method: 'GET', signal, redirect: 'manual', headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache' } })
        const location = reply.headers.get('location')
        if (reply.status < 300 || reply.status > 399 || location === null) break
        void reply.body?.cancel().catch(() => undefined)
        const next = new URL(location, at)
        exchange.redirects.push({ status: reply.status, to: next.href })
        if (next.origin !== origin) {
          exchange.status = reply.status
          exchange.away = true
          return { ok: false, text: async () => '' }
        }
        if (exchange.redirects.length > MAX_REDIRECTS) throw new Error(`more than ${MAX_REDIRECTS} redirects`)
        at = next.href
      }
    } catch (error) {
      const cause = error instanceof Error && isObject(error.cause) ? error.cause.code : undefined
      exchange.error = typeof cause === 'string' ? cause : error instanceof Error ? error.message : String(error)
      if (signal.aborted) exchange.timedOut = true
      throw error
    }
    exchange.status = reply.status
    exchange.type = reply.headers.get('content-type')
    if (!reply.ok) {
      // The app reads nothing of an error's body: let its connection go.
      void reply.body?.cancel().catch(() => undefined)
      return { ok: false, text: async () => '' }
    }
    const decoder = new TextDecoder()
    const counted = reply.body?.pipeThrough(
      new TransformStream<Uint8Array, Uint8Array>({
        transform(chunk, controller) {
          exchange.bytes = (exchange.bytes ?? 0) + chunk.byteLength
          exchange.text += decoder.decode(chunk, { stream: true })
          controller.enqueue(chunk)
        },
        flush: () => {
          exchange.bytes ??= 0
          exchange.text += decoder.decode()
        },
      }),
    )
    if (!counted) exchange.bytes = 0
    return { ok: true, text: () => reply.text(), body: counted ?? null }
  }
}

/** How an answer of a kind is read: the app's check, the reason behind a refusal, what is shown and left out. */
interface Reader {
  check(value: unknown): boolean
  fault(value: unknown): string | undefined
  fields: Readonly<Record<string, Reading<unknown>>>
  show(value: unknown): { shown: unknown; left: LeftOut[] }
}

function readerOf(action: ContentAction, itemId: number | undefined): Reader {
  const rule = requestOf(action)
  if (rule.kind === 'live') {
    return { check: isLiveScore, fault: liveScoreEntry.fault, fields: liveScoreEntry.members ?? {}, show: (value) => ({ shown: liveScoreEntry.read(value), left: [] }) }
  }
  const form = ruleOf(rule.section).form
  // Shown only once it has passed the form's check.
  const show = (value: unknown) => form.show(value as SectionRecords[Section], { entries: ruleOf(rule.section).entries })
  const wrongItem = (value: unknown): string | undefined =>
    itemId === undefined || isItemOf(value, itemId) ? undefined : `another item, "post_id" is ${JSON.stringify(isObject(value) ? value.post_id : value)}, not the ${itemId} asked for`
  if (rule.kind === 'page') {
    // JSON null is the end of the list.
    return { check: (value) => value === null || form.check(value), fault: form.fault, fields: form.fields, show }
  }
  return {
    check: (value) => form.check(value) && wrongItem(value) === undefined,
    fault: (value) => form.fault(value) ?? wrongItem(value),
    fields: form.fields,
    show,
  }
}

/** Why the service refused an answer, told from what the transport saw, by the service's own steps. */
function refusal(exchange: Exchange, ms: number, limit: Limit, bounds: AnswerBounds, reader: Reader): string {
  if (exchange.timedOut || ms >= limit.ms) return limit.cut ? `no answer before the check's ${limit.cut / 1000} s were up` : `no answer within ${limit.ms / 1000} s`
  if (exchange.away) return 'another origin, which the app does not follow'
  if (exchange.status === null) return `no reply (${exchange.error ?? 'no connection'})`
  if (exchange.status < 200 || exchange.status > 299) return `error status ${exchange.status}`
  if ((exchange.bytes ?? 0) > bounds.bytes) return `larger than the ${bounds.bytes} bytes the app takes`
  const past = boundsFault(exchange.text, bounds)
  if (past !== undefined) return past
  let value: unknown
  try {
    value = JSON.parse(exchange.text)
  } catch {
    return 'not JSON'
  }
  const fault = reader.fault(value)
  return fault === undefined ? 'not of the form the app reads' : `wrong form: ${fault}`
}

/** A record's entries as its entry check reads them, named as the app names the ones it leaves out. */
function entriesOf(value: unknown): [string, unknown][] {
  if (Array.isArray(value)) return value.map((entry, i) => [`[${i}]`, entry])
  if (isObject(value) && Array.isArray(value.posts)) return value.posts.map((entry, i) => [`posts[${i}]`, entry])
  return [['', value]]
}

/** The addresses among the fields that the app would refuse; an empty or missing one is no picture, not a refused one. */
function refusedIn(value: unknown, fields: Readonly<Record<string, Reading<unknown>>>, at: string): LeftOut[] {
  if (!isObject(value)) return []
  return Object.entries(fields).flatMap(([name, reading]): LeftOut[] => {
    const member = value[name]
    const place = at ? `${at}.${name}` : name
    if (reading.members) return refusedIn(member, reading.members, place)
    if (reading !== address || member === undefined || member === null || (typeof member === 'string' && member.trim() === '')) return []
    const reason = addressFault(member)
    return reason === undefined ? [] : [{ at: place, reason }]
  })
}

/** How many entries the screen shows: a list's, a gallery's photos, an object's members. */
function keptOf(shown: unknown): number {
  if (Array.isArray(shown)) return shown.length
  if (isObject(shown)) return Array.isArray(shown.photos) ? shown.photos.length : Object.keys(shown).length
  return 0
}

/** What was kept, in words: "8 entries", "item 101, 18 photos", "9 members". */
function keptText(shown: unknown, kept: number): string {
  if (shown === null) return 'null, the end of the list'
  if (Array.isArray(shown)) return `${counted(kept, 'entry', 'entries')} kept`
  const item = isObject(shown) && typeof shown.post_id === 'number' ? `item ${shown.post_id}, ` : ''
  const photos = isObject(shown) && Array.isArray(shown.photos)
  return `${item}${photos ? counted(kept, 'photo', 'photos') : counted(kept, 'member', 'members')} kept`
}

/** The first id a list gives, as its cards link to it. */
function firstId(shown: unknown): number | undefined {
  const entry = Array.isArray(shown) ? shown.find((item) => isObject(item) && typeof item.post_id === 'number') : undefined
  return isObject(entry) && typeof entry.post_id === 'number' ? entry.post_id : undefined
}

const counted = (n: number, one: string, more: string): string => `${n} ${n === 1 ? one : more}`

const sizeText = (bytes: number): string => (bytes < 1024 ? `${bytes} B` : `${(bytes / 1024).toFixed(1)} kB`)

function reasons(label: string, items: readonly LeftOut[]): string {
  const told = items.slice(0, REASONS_SHOWN).map(({ at, reason }) => `${at || 'the item'} ${reason}`)
  const more = items.length > REASONS_SHOWN ? `; and ${items.length - REASONS_SHOWN} more` : ''
  return `${label} (${told.join('; ')}${more})`
}

function lineOf(result: Omit<KindResult, 'line'>): string {
  const head = [
    result.passed ? 'pass' : 'FAIL',
    result.action.padEnd(24),
    result.locale,
    String(result.status ?? '-').padStart(3),
    `${Math.round(result.ms)} ms`.padStart(8),
    (result.bytes === null ? '-' : sizeText(result.bytes)).padStart(9),
  ].join('  ')
  const redirected = result.redirects.map(({ status, to }) => `redirected (${status}) to ${to}`)
  if (result.failure !== undefined) return `${head}  ${[...redirected, result.failure].join(', ')}`
  const parts = [`form ok, ${result.shows ?? ''}`, ...redirected]
  if (result.wrongType !== undefined) parts.push(result.wrongType)
  if (result.left.length > 0) parts.push(reasons(`${result.left.length} left out`, result.left))
  if (result.refused.length > 0) parts.push(reasons(`${counted(result.refused.length, 'address', 'addresses')} refused`, result.refused))
  return `${head}  ${parts.join(', ')}`
}

/**
 * Checks every request kind of the endpoint at `baseUrl` in both languages.
 * A kind passes when the app takes its answer, leaves none of its entries out
 * and refuses none of its addresses.
 */
export async function checkEndpoint(baseUrl: string, options: CheckOptions = {}): Promise<{ passed: number; failed: number; results: KindResult[] }> {
  const { write = () => {}, timeoutMs = REQUEST_TIMEOUT_MS, deadlineMs = CHECK_DEADLINE_MS, year = new Date().getFullYear() } = options
  const deadline = performance.now() + deadlineMs
  // The endpoint's own pictures may come over plain http, as they may in an app built for it.
  setContentOrigin(baseUrl)
  const ids = new Map<string, number>()
  const results: KindResult[] = []
  const actions = [...REQUESTS.keys()]
  // The detail kinds last: they ask for what the lists gave.
  const ordered = [...actions.filter((action) => !ITEM_LISTS[requestOf(action).section]), ...actions.filter((action) => ITEM_LISTS[requestOf(action).section])]

  for (const action of ordered) {
    const rule = requestOf(action)
    for (const locale of LANGUAGES) {
      const list = ITEM_LISTS[rule.section]
      const itemId = list === undefined ? undefined : ids.get(`${list} ${locale}`)
      const left = deadline - performance.now()
      const limit: Limit = left < timeoutMs ? { ms: Math.max(0, left), cut: deadlineMs } : { ms: timeoutMs }
      const result =
        limit.ms > 0
          ? await checkKind(action, locale, list === undefined ? null : itemId, { baseUrl, limit, year })
          : { checked: notAsked(action, locale, `not asked: the check's ${deadlineMs / 1000} s were up`) }
      if (list === undefined && rule.kind !== 'page' && result.shown !== undefined) {
        const id = firstId(result.shown)
        if (id !== undefined) ids.set(`${rule.section} ${locale}`, id)
      }
      const line = lineOf(result.checked)
      results.push({ ...result.checked, line })
      write(line)
    }
  }
  const passed = results.filter((result) => result.passed).length
  return { passed, failed: results.length - passed, results }
}

/** A request's time limit: the app's, or what the run had left (`cut`, the run's whole limit). */
interface Limit {
  ms: number
  cut?: number
}

interface KindSettings {
  baseUrl: string
  limit: Limit
  year: number
}

function notAsked(action: ContentAction, locale: Language, failure: string): Omit<KindResult, 'line'> {
  return { action, locale, status: null, ms: 0, bytes: null, left: [], refused: [], redirects: [], passed: false, failure }
}

/** One request; `itemId` is null for a kind that asks no item, undefined where its list gave none. */
async function checkKind(
  action: ContentAction,
  locale: Language,
  itemId: number | null | undefined,
  { baseUrl, limit, year }: KindSettings,
): Promise<{ checked: Omit<KindResult, 'line'>; shown?: unknown }> {
  const rule = requestOf(action)
  const base: Omit<KindResult, 'line' | 'passed'> = { action, locale, status: null, ms: 0, bytes: null, left: [], refused: [], redirects: [] }
  if (itemId === undefined) {
    const list = ITEM_LISTS[rule.section] ?? rule.section
    return { checked: notAsked(action, locale, `not asked: the ${list} list gave no id in ${locale}`) }
  }
  const id = itemId ?? 0
  // Each kind's URL takes from this only the member its rule names.
  const payload = { locale, year, paged: FURTHER_PAGE, postId: id, interviewId: id, galleryId: id }
  const url = buildUrl(action, payload, baseUrl)
  if (url === null) return { checked: { ...base, passed: false, failure: 'no URL for it' } }

  const exchange: Exchange = { status: null, bytes: null, text: '', type: null, redirects: [] }
  const reader = readerOf(action, itemId ?? undefined)
  const bounds = boundsOf(rule.section)
  const service = createContentService({ transport: recordedTransport(exchange, new URL(baseUrl).origin), baseUrl, timeoutMs: limit.ms })
  const started = performance.now()
  const answer = await service.get(url, (value): value is unknown => reader.check(value), bounds)
  const ms = performance.now() - started
  const seen: Omit<KindResult, 'line' | 'passed'> = { ...base, status: exchange.status, ms, bytes: exchange.bytes, redirects: exchange.redirects }
  if (!answer.ok) return { checked: { ...seen, passed: false, failure: refusal(exchange, ms, limit, bounds, reader) } }
  // The app reads it all the same; a browser opening the address would take it for what it says it is.
  const wrongType = isJsonType(exchange.type) ? undefined : `Content-Type ${exchange.type === null ? 'missing' : `"${exchange.type}"`}, not JSON`
  if (answer.value === null) return { checked: { ...seen, passed: wrongType === undefined, kept: 0, shows: keptText(null, 0), wrongType }, shown: null }

  const { shown, left } = reader.show(answer.value)
  const refused = entriesOf(answer.value).flatMap(([at, entry]) => refusedIn(entry, reader.fields, at))
  const kept = keptOf(shown)
  const passed = left.length === 0 && refused.length === 0 && wrongType === undefined
  return { checked: { ...seen, passed, kept, shows: keptText(shown, kept), left, refused, wrongType }, shown }
}

const USAGE = `usage: npx tsx scripts/check-endpoint.ts BASE   (the content server's address, such as https://content.example/, whose ${ENDPOINT_FILE} is asked)`

async function main(): Promise<void> {
  const [base, ...rest] = process.argv.slice(2)
  let url: URL | undefined
  try {
    url = base === undefined ? undefined : new URL(base)
  } catch {
    url = undefined
  }
  if (!url || rest.length > 0 || (url.protocol !== 'https:' && url.protocol !== 'http:')) {
    process.stderr.write(`${USAGE}\n`)
    process.exit(2)
  }
  const { passed, failed } = await checkEndpoint(url.href, { write: (line) => process.stdout.write(`${line}\n`) })
  process.stdout.write(`${passed} passed, ${failed} failed\n`)
  process.exitCode = failed > 0 ? 1 : 0
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
    process.exit(1)
  })
}
