// The fans of `make edge-bench`: autocannon's connections, each a fan's phone,
// asking the edge what the app asks, in a process of its own so that the
// origin's and the fans' sockets do not share one process's files and loop.
// Every answer is written out, one line of JSON each, for the bench to check;
// the last line says how many requests were in flight at once at the most.
//
//   npx tsx scripts/edge-bench-fans.ts '<plan as JSON>'     (started by scripts/edge-bench.ts)
import autocannon, { type Client, type Request } from 'autocannon'
import type { Socket } from 'node:net'
import { randomFrom } from '../samples/seed'

export interface FanKind {
  path: string
  live: boolean
  /** How often it is asked, against the others' weights. */
  weight: number
}

export interface FansPlan {
  url: string
  connections: number
  /** Each connection asks once, all at the same moment; or `rate` times a second for `seconds`. */
  burst?: true
  rate?: number
  seconds?: number
  kinds: FanKind[]
  seed: string
  timeoutSeconds: number
  /** When to begin (ms since the epoch), so that several such processes begin together. */
  startAt: number
}

/** One answer: when it was asked and answered (ms since the epoch), its kind, status (0: none), the score's turn (-1: not a score), the edge's X-Cache-Status. */
export type FanAnswer = [asked: number, answered: number, kind: number, status: number, turn: number, cache: string]

export interface FansSummary {
  /** The most requests asked and not yet answered at one moment. */
  peak: number
  answers: number
  /** Still waiting when the run's time was up. */
  unanswered: number
}

/** The live score's turn, which the bench's origin writes into the third set's games; -1 where the body is none. */
export function turnOf(body: string): number {
  try {
    const score: unknown = JSON.parse(body)
    const games = typeof score === 'object' && score !== null && 'S3' in score && typeof score.S3 === 'string' ? /^(\d+)-(\d+)$/.exec(score.S3) : null
    return games ? Number(games[1]) + Number(games[2]) : -1
  } catch {
    return -1
  }
}

const now = () => performance.timeOrigin + performance.now()

async function main(): Promise<void> {
  const plan = JSON.parse(process.argv[2] ?? '{}') as FansPlan
  const random = randomFrom(plan.seed)
  const total = plan.kinds.reduce((sum, kind) => sum + kind.weight, 0)
  const pick = (): number => {
    let left = random() * total
    const found = plan.kinds.findIndex((kind) => (left -= kind.weight) < 0)
    return found < 0 ? plan.kinds.length - 1 : found
  }
  let inFlight = 0
  let peak = 0
  let answers = 0
  const lines: string[] = []
  const flush = () => {
    if (lines.length > 0) process.stdout.write(`${lines.join('\n')}\n`)
    lines.length = 0
  }
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, plan.startAt - now())))
  const flushing = setInterval(flush, 200)

  const setupClient = (client: Client) => {
    const fan = { kind: 0, asked: 0, waiting: false }
    const settle = (status: number, turn: number, cache: string) => {
      if (!fan.waiting) return
      fan.waiting = false
      inFlight -= 1
      answers += 1
      const answer: FanAnswer = [fan.asked, now(), fan.kind, status, turn, cache]
      lines.push(JSON.stringify(answer))
    }
    const request: Request = {
      method: 'GET',
      setupRequest: (req) => {
        fan.kind = pick()
        return { ...req, path: plan.kinds[fan.kind]?.path }
      },
      onResponse: (status, body, _context, headers) => {
        // The headers by the names nginx sent.
        const cache = Object.entries(headers ?? {}).find(([name]) => name.toLowerCase() === 'x-cache-status')?.[1]
        settle(status, plan.kinds[fan.kind]?.live ? turnOf(body) : -1, typeof cache === 'string' ? cache : '-')
      },
    }
    client.setRequests([request])
    // autocannon's own events of a client, which its types leave out.
    const events: NodeJS.EventEmitter = client
    events.on('request', () => {
      fan.asked = now()
      fan.waiting = true
      inFlight += 1
      peak = Math.max(peak, inFlight)
      // The first request is written before its connection is up: the fan asks when the edge can hear it.
      const socket = (client as Client & { conn?: Socket }).conn
      if (socket?.connecting) socket.once('connect', () => (fan.asked = now()))
    })
    events.on('timeout', () => settle(0, -1, '-'))
    events.on('connError', () => settle(0, -1, '-'))
  }

  const options: autocannon.Options = {
    url: plan.url,
    connections: plan.connections,
    timeout: plan.timeoutSeconds,
    // What the app's `cache: 'no-store'` requests carry. No Accept-Encoding: autocannon reads bodies as text.
    headers: { 'cache-control': 'no-cache', pragma: 'no-cache' },
    requests: [{ method: 'GET', path: plan.kinds[0]?.path }],
    setupClient,
    ...(plan.burst ? { amount: plan.connections } : { duration: plan.seconds, connectionRate: plan.rate }),
  }
  await new Promise<void>((resolve, reject) => {
    autocannon(options, (error) => (error ? reject(error instanceof Error ? error : new Error(String(error))) : resolve()))
  })
  clearInterval(flushing)
  flush()
  const summary: FansSummary = { peak, answers, unanswered: inFlight }
  process.stdout.write(`${JSON.stringify(summary)}\n`)
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
