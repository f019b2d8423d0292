// Lets browser tests steer the endpoint: make chosen requests fail, stall,
// answer garbage or answer a given value, let the browser cache an answer, and
// read back what the app asked for.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { CACHE } from './headers'

export const RULE_ACTIONS = ['fail', 'delay', 'hang', 'malformed', 'body', 'cacheable'] as const
export type RuleAction = (typeof RULE_ACTIONS)[number]

export interface Rule {
  /** Applies to endpoint requests whose raw query contains this; '' matches all. */
  match: string
  action: RuleAction
  status?: number
  ms?: number
  body?: unknown
  /** How many requests the rule still applies to; absent means every one. */
  times?: number
}

export interface Control {
  /** The rule for an endpoint request, counted as used; null when none applies. */
  take(query: string): Rule | null
  record(query: string): void
  /** Keeps a response unanswered until reset or close. */
  hold(res: ServerResponse): void
  endHeld(): void
  /** A control request; `origin` is the server's own, the only one whose pages may steer it. */
  handle(req: IncomingMessage, res: ServerResponse, path: string, origin: string): void
}

const MAX_BODY = 1024 * 1024
const MAX_LOG = 10000
const MAX_DELAY = 10 * 60 * 1000

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

const isWhole = (value: unknown, min: number, max: number): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= min && value <= max

/** The rule a value describes, or why it is not one. */
export function readRule(value: unknown, index: number): Rule | string {
  const where = `rules[${index}]`
  if (!isRecord(value)) return `${where} must be an object`
  const { match, action, status, ms, times } = value
  if (typeof match !== 'string') return `${where}.match must be a string`
  if (typeof action !== 'string' || !(RULE_ACTIONS as readonly string[]).includes(action)) {
    return `${where}.action must be one of ${RULE_ACTIONS.join(', ')}`
  }
  if (status !== undefined && !isWhole(status, 200, 599)) return `${where}.status must be a whole number from 200 to 599`
  if (ms !== undefined && !isWhole(ms, 0, MAX_DELAY)) return `${where}.ms must be a whole number of milliseconds up to ${MAX_DELAY}`
  if (times !== undefined && !isWhole(times, 1, Number.MAX_SAFE_INTEGER)) return `${where}.times must be a whole number from 1`
  const rule: Rule = { match, action: action as RuleAction }
  if (status !== undefined) rule.status = status
  if (ms !== undefined) rule.ms = ms
  if (times !== undefined) rule.times = times
  if ('body' in value) rule.body = value.body
  return rule
}

function json(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': CACHE.never,
  })
  res.end(text)
}

/**
 * Why a control request is refused, or null. A page of another site can post
 * a form or a plain text here without asking; it cannot send JSON without a
 * preflight that this server never grants, and its browser names its origin.
 * A site whose name was made to point at this server (DNS rebinding) is its
 * own origin to the browser, but the request still names that site as its Host.
 */
export function refusalOf(req: IncomingMessage, origin: string): string | null {
  if ((req.headers.host ?? '').toLowerCase() !== new URL(origin).host) return 'the control takes requests addressed to its own host only'
  const from = req.headers.origin
  if (from !== undefined && from !== origin) return 'the control takes requests from its own origin only'
  if (req.method !== 'POST') return null
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase()
  return type === 'application/json' ? null : 'the control takes a JSON body (Content-Type: application/json)'
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Error('the body is too large'))
        req.destroy()
      } else chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

export function createControl(): Control {
  let rules: Rule[] = []
  let log: string[] = []
  const held = new Set<ServerResponse>()

  function endHeld(): void {
    for (const res of held) res.destroy()
    held.clear()
  }

  function reset(): void {
    rules = []
    log = []
    endHeld()
  }

  async function setRules(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let value: unknown
    try {
      value = JSON.parse(await readBody(req))
    } catch (error) {
      json(res, 400, { error: `the body must be JSON: ${error instanceof Error ? error.message : String(error)}` })
      return
    }
    if (!isRecord(value) || !Array.isArray(value.rules)) {
      json(res, 400, { error: 'the body must be {"rules": [...]}' })
      return
    }
    const next: Rule[] = []
    for (const [index, item] of value.rules.entries()) {
      const rule = readRule(item, index)
      if (typeof rule === 'string') {
        json(res, 400, { error: rule })
        return
      }
      next.push(rule)
    }
    rules = next
    json(res, 200, { rules })
  }

  return {
    take(query) {
      const index = rules.findIndex((rule) => query.includes(rule.match))
      if (index < 0) return null
      const rule = rules[index]
      if (rule.times !== undefined) {
        const left = rule.times - 1
        // Later takes see the count go down; the answer in hand still carries the rule as it was.
        if (left <= 0) rules.splice(index, 1)
        else rules[index] = { ...rule, times: left }
      }
      return rule
    },

    record(query) {
      if (log.length < MAX_LOG) log.push(query)
    },

    hold(res) {
      held.add(res)
      res.on('close', () => held.delete(res))
    },

    endHeld,

    handle(req, res, path, origin) {
      const route = `${req.method ?? ''} ${path}`
      const refusal = refusalOf(req, origin)
      if (refusal !== null) {
        json(res, 403, { error: refusal })
      } else if (route === 'POST /__control') {
        setRules(req, res).catch(() => {
          if (!res.headersSent) json(res, 500, { error: 'the rules could not be read' })
        })
      } else if (route === 'POST /__control/reset') {
        reset()
        json(res, 200, { reset: true })
      } else if (route === 'GET /__control/log') {
        json(res, 200, log)
      } else if (route === 'GET /__control') {
        json(res, 200, { rules })
      } else if (['/__control', '/__control/reset', '/__control/log'].includes(path)) {
        json(res, 405, { error: `${req.method ?? ''} is not allowed on ${path}` })
      } else {
        json(res, 404, { error: `there is no control route ${path}` })
      }
    },
  }
}
