// The only code that builds endpoint URLs and sends requests. It knows nothing of
// the store: a request ends as an answer whose record passed its check, or a failure.
import { ENDPOINT_FILE } from './contract'
import { isLanguage } from '../languages'
import type { Reply, Transport } from '../platform'
import { LIVE_SCORE, operationNames, type ActionPayloads, type ContentAction, type Payload } from './operations'
import type { Check } from './forms'
import { ENDLESS_SECTIONS, SECTIONS, ruleOf, type LiveSection, type Section } from './sections'

type RequestKind = 'section' | 'list' | 'page' | 'live'

export interface RequestRule {
  section: Section
  kind: RequestKind
  /** A query ending in "=" takes the payload's number named by `value`. */
  query: string
  value?: string
  stamp: string
}

export function loadRule(section: Section): RequestRule {
  const { kind, query, stamp, number } = ruleOf(section)
  return { section, kind, query, stamp, value: number }
}

export function pageRule(section: Section): RequestRule {
  return { ...loadRule(section), kind: 'page', value: 'paged' }
}

export function liveRule(section: LiveSection): RequestRule {
  const { live = '', stamp } = ruleOf(section)
  return { section, kind: 'live', query: live, stamp }
}

export const REQUESTS: ReadonlyMap<ContentAction, RequestRule> = new Map<ContentAction, RequestRule>([
  ...SECTIONS.map((section) => [operationNames(section).load, loadRule(section)] as const),
  ...ENDLESS_SECTIONS.map((section) => [operationNames(section).page, pageRule(section)] as const),
  [LIVE_SCORE, liveRule('home')],
])

export type { ContentAction }

export function requestOf(action: ContentAction): RequestRule {
  const rule = REQUESTS.get(action)
  if (!rule) throw new Error(`No request is named ${action}`)
  return rule
}

const isWhole = (value: unknown, min: number, max = Number.MAX_SAFE_INTEGER): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max

function queryNumber(rule: RequestRule, fields: Payload): number | null {
  // A list's first page is page 1 whatever the payload holds.
  if (rule.kind === 'list') return 1
  const value = rule.value === undefined ? undefined : fields[rule.value]
  if (rule.value === 'year') return isWhole(value, 1000, 9999) ? value : null
  if (rule.value === 'paged') return isWhole(value, 1) ? value : null
  return isWhole(value, 0) ? value : null
}

/** Null when the payload is refused: only whole numbers and the two language codes ever reach the query. */
export function urlOf(rule: RequestRule, payload: Payload, baseUrl: string): string | null {
  if (!isLanguage(payload.locale)) return null
  let query = rule.query
  if (query.endsWith('=')) {
    const value = queryNumber(rule, payload)
    if (value === null) return null
    query += String(value)
  }
  const base = baseUrl.endsWith('/') ? baseUrl : `${baseUrl}/`
  return `${base}${ENDPOINT_FILE}?${query}&lang=${payload.locale}&_=${rule.stamp}`
}

export function buildUrl<A extends ContentAction>(action: A, payload: ActionPayloads[A], baseUrl: string): string | null {
  const rule = REQUESTS.get(action)
  return rule ? urlOf(rule, payload, baseUrl) : null
}

export const REQUEST_TIMEOUT_MS = 20000

export interface AnswerBounds {
  bytes: number
  /** Not an answer's bound but its reading's: a list longer than this shows its first entries (RecordForm.show). */
  entries: number
  depth: number
  /** Of any one object. */
  members: number
}

/**
 * No record comes near these: an answer past one is a broken or hostile server, and would exhaust the device. An
 * object of very many members is the one shape that JSON.parse itself reads slowly (tens of thousands make a long
 * task), so members are counted in the text before it is parsed.
 */
export const ANSWER_BOUNDS = {
  bytes: 5 * 1024 * 1024,
  depth: 64,
  members: 10000,
} as const

export function boundsOf(section: Section): AnswerBounds {
  return { ...ANSWER_BOUNDS, entries: ruleOf(section).entries }
}

const QUOTE = 0x22
const BACKSLASH = 0x5c
const COLON = 0x3a
const OPEN_OBJECT = 0x7b
const CLOSE_OBJECT = 0x7d
const OPEN_LIST = 0x5b
const CLOSE_LIST = 0x5d

/** Where the string opened at `open` ends: the next quote after an even run of backslashes; -1 when none does. */
function stringEnd(text: string, open: number): number {
  for (let at = text.indexOf('"', open + 1); at >= 0; at = text.indexOf('"', at + 1)) {
    let backslashes = 0
    while (text.charCodeAt(at - 1 - backslashes) === BACKSLASH) backslashes++
    if (backslashes % 2 === 0) return at
  }
  return -1
}

/**
 * Why a JSON text is past the depth or the members of one object, read in one pass without parsing it; undefined
 * when it is within them. Text that is not JSON is the parser's to refuse.
 */
export function boundsFault(text: string, bounds: Pick<AnswerBounds, 'depth' | 'members'>): string | undefined {
  // The members counted so far of each open object, and -1 for each open list.
  const open: number[] = []
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at)
    if (code === QUOTE) {
      at = stringEnd(text, at)
      if (at < 0) return undefined
    } else if (code === OPEN_OBJECT || code === OPEN_LIST) {
      if (open.length >= bounds.depth) return `nested deeper than ${bounds.depth} levels`
      open.push(code === OPEN_OBJECT ? 0 : -1)
    } else if (code === CLOSE_OBJECT || code === CLOSE_LIST) {
      open.pop()
    } else if (code === COLON && open.length > 0 && open[open.length - 1] >= 0) {
      if (++open[open.length - 1] > bounds.members) return `an object of more than ${bounds.members} members`
    }
  }
  return undefined
}

/** A value already read, as a stored record is: walked without recursion, so no depth can overflow the stack. */
export function isWithinBounds(value: unknown, bounds: Pick<AnswerBounds, 'depth' | 'members'>): boolean {
  const pending: [unknown, number][] = [[value, 1]]
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [member, depth] = next
    if (typeof member !== 'object' || member === null) continue
    if (depth > bounds.depth) return false
    const inner = Array.isArray(member) ? member : Object.values(member)
    if (!Array.isArray(member) && inner.length > bounds.members) return false
    for (const item of inner) if (typeof item === 'object' && item !== null) pending.push([item, depth + 1])
  }
  return true
}

/** A large answer is read in steps of about this many bytes, each a task of its own, so that none holds the screen up. */
const READ_STEP_BYTES = 1024 * 1024

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** Null once past the limit; the rest is never read. */
async function boundedText(reply: Reply, limit: number): Promise<string | null> {
  const body = reply.body
  if (!body) {
    const text = await reply.text()
    return text.length > limit ? null : text
  }
  const reader = body.getReader()
  const decoder = new TextDecoder()
  let size = 0
  let stepped = 0
  let text = ''
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    size += chunk.value.byteLength
    if (size > limit) {
      void reader.cancel().catch(() => undefined)
      return null
    }
    text += decoder.decode(chunk.value, { stream: true })
    if (size - stepped >= READ_STEP_BYTES) {
      stepped = size
      await nextTask()
    }
  }
  return text + decoder.decode()
}


/** The start's request for home, sent before the service exists so that its answer is on its way during set-up. */
export interface EarlyRequest {
  readonly url: string
  readonly reply: Promise<Reply>
  abort(): void
}

export function sendEarly(transport: Transport, url: string): EarlyRequest {
  const controller = new AbortController()
  const reply = transport(url, { signal: controller.signal })
  // A reply nobody takes, failed or not, is nobody's to report.
  reply.catch(() => undefined)
  return { url, reply, abort: () => controller.abort() }
}

/** `replied`: the endpoint answered (an error status, a bad body), as against no reply within the time limit. */
export type Answer<T> = { ok: true; value: T } | { ok: false; replied: boolean }
const failed = (replied: boolean) => ({ ok: false, replied }) as const

export interface ContentService {
  url(rule: RequestRule, payload: Payload): string | null
  get<T>(url: string, check: Check<T>, bounds: AnswerBounds): Promise<Answer<T>>
}

interface ContentServiceOptions {
  transport: Transport
  baseUrl: string
  timeoutMs?: number
  /** Its reply goes to the first request of its URL, and to no other. */
  early?: EarlyRequest | null
}

export function createContentService(options: ContentServiceOptions): ContentService {
  const { transport, baseUrl } = options
  const timeoutMs = options.timeoutMs ?? REQUEST_TIMEOUT_MS
  let early = options.early ?? null

  function takeEarly(url: string, signal: AbortSignal): Promise<Reply> | undefined {
    const held = early
    if (held?.url !== url) return undefined
    early = null
    signal.addEventListener('abort', () => held.abort(), { once: true })
    return held.reply
  }

  async function get<T>(url: string, check: Check<T>, bounds: AnswerBounds): Promise<Answer<T>> {
    const controller = new AbortController()
    let timer: ReturnType<typeof setTimeout> | undefined
    let replied = false
    const timeout = new Promise<Answer<T>>((resolve) => {
      timer = setTimeout(() => {
        controller.abort()
        resolve(failed(replied))
      }, timeoutMs)
    })
    const exchange = (async (): Promise<Answer<T>> => {
      const reply = await (takeEarly(url, controller.signal) ?? transport(url, { signal: controller.signal }))
      replied = true
      if (!reply.ok) return failed(true)
      const text = await boundedText(reply, bounds.bytes)
      if (text === null || boundsFault(text, bounds) !== undefined) return failed(true)
      // A large answer is parsed in a task of its own, and shown in the next one.
      const large = text.length >= READ_STEP_BYTES
      if (large) await nextTask()
      const value: unknown = JSON.parse(text)
      if (!check(value)) return failed(true)
      if (large) await nextTask()
      return { ok: true, value }
    })().catch(() => failed(replied))
    try {
      return await Promise.race([exchange, timeout])
    } finally {
      clearTimeout(timer)
    }
  }

  return { url: (rule, payload) => urlOf(rule, payload, baseUrl), get }
}
