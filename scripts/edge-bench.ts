// Match day on this machine, at the edge of deploy/edge.conf in front of the
// sample content server, all on loopback. Prints figures; passes or fails nothing.
//
// 1. The match point: 10,000 connections, each a fan asking the live score
//    once, all at the same moment, while the origin takes half a second to
//    answer; once with proxy_cache_lock and once without, each on a fresh edge.
// 2. The match: 10,000 connections asking once a second for a minute, as
//    150,000 fans on home every 15 s would, four in five the live score, the
//    others the app's other kinds. The score changes at the origin every 3 s,
//    and the origin fails (503) from 20 s to 40 s.
// Every answer a fan gets is checked: a score's age is told by its turn, the
// time since the origin had replaced it (or begun to fail), which must stay
// within the edge's 5 s plus a second.
//
// The fans are autocannon's, in processes of their own (scripts/edge-bench-fans.ts)
// that begin together.
// Both processes and nginx may open as many files as the system lets them; the
// bench raises its own limit, no one else's.
//
//   npx tsx scripts/edge-bench.ts        (make edge-bench)
import { spawn, spawnSync } from 'node:child_process'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { REQUESTS, urlOf } from '../app/content/content-service'
import { LANGUAGES, type Language } from '../app/languages'
import { albumPage, interviewList, liveScore, newsList } from '../samples'
import { createContentServer } from '../server/app-server'
import type { FanAnswer, FanKind, FansPlan, FansSummary } from './edge-bench-fans'
import { nginxPath, startEdge, type OwnEdge } from './own-nginx'

const BURST_FANS = 10000
/** What the origin takes for the live score at the match point. */
const BURST_ORIGIN_MS = 500
const MATCH_FANS = 10000
const MATCH_SECONDS = 60
const SCORE_EVERY_MS = 3000
const FAILING_FROM_MS = 20000
const FAILING_UNTIL_MS = 40000
/** The edge's slot for the live score, and the age no score may pass. */
const LIVE_SLOT_MS = 5000
const AGE_BOUND_MS = LIVE_SLOT_MS + 1000
/** The other kinds' lifetime at the edge. */
const CONTENT_LIFETIME_MS = 30000
const ORIGIN_MS = { live: 100, other: 50 }
/** The app's request time limit. */
const TIMEOUT_S = 20
const SERBIAN = 0.3
const LIVE_SHARE = 0.8
const EDGE_WORKERS = 4
/** Processes the fans' connections are shared among, so that they connect at once. */
const FAN_PROCESSES = 8
/** Time enough for them to start. */
const FANS_STARTING_MS = 5000

/** The most one process of the bench opens: the origin one socket for each fan when nothing holds them back. */
const FILES_NEEDED = Math.max(BURST_FANS, MATCH_FANS) + 2048
const RAISED = 'TAVRIN_EDGE_BENCH_FILES'

const now = () => performance.timeOrigin + performance.now()
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))
const figure = (value: number): string => Math.round(value).toLocaleString('en-US')
const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`

function filesAllowed(hard = false): number {
  const said = spawnSync('sh', ['-c', `ulimit -${hard ? 'H' : 'S'}n`], { encoding: 'utf8' }).stdout.trim()
  return said === 'unlimited' ? Number.MAX_SAFE_INTEGER : Number(said)
}

/** Runs the bench again with as many open files as it needs, or the most the system lets it have. */
function withFiles(): boolean {
  if (filesAllowed() >= FILES_NEEDED || process.env[RAISED]) return false
  const raise = `ulimit -n ${FILES_NEEDED} 2>/dev/null || ulimit -n "$(ulimit -Hn)"; exec "$@"`
  const child = spawn('sh', ['-c', raise, 'sh', process.execPath, ...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, [RAISED]: '1' },
  })
  child.on('exit', (code) => process.exit(code ?? 1))
  return true
}

/** A score whose turn is written into the third set's games, so that a fan's answer tells which it is. */
function scoreAt(turn: number, lang: Language, origin: string) {
  return { ...liveScore(lang, origin), S3: `${Math.ceil(turn / 2)}-${Math.floor(turn / 2)}` }
}

/** The app's requests, one address each, as the app writes them; the live score apart. */
function appKinds(origin: string): { live: FanKind[]; other: FanKind[] } {
  const live: FanKind[] = []
  const other: FanKind[] = []
  const ids = { postId: newsList('en', origin).posts[0]?.post_id, interviewId: interviewList('en', origin).posts[0]?.post_id, galleryId: albumPage(1, 'en', origin)?.posts[0]?.post_id }
  for (const [, rule] of REQUESTS) {
    for (const locale of LANGUAGES) {
      const share = locale === 'sr' ? SERBIAN : 1 - SERBIAN
      const address = urlOf(rule, { locale, year: new Date().getFullYear(), paged: 2, ...ids }, '/')
      if (address === null) continue
      if (rule.kind === 'live') live.push({ path: address, live: true, weight: LIVE_SHARE * share })
      else other.push({ path: address, live: false, weight: share })
    }
  }
  const others = other.reduce((sum, kind) => sum + kind.weight, 0)
  return { live, other: other.map((kind) => ({ ...kind, weight: ((1 - LIVE_SHARE) * kind.weight) / others })) }
}

interface OriginRequest {
  path: string
  at: number
}

/** One process of fans: every answer, and its summary. */
function runFanProcess(plan: FansPlan): Promise<{ answers: FanAnswer[]; summary: FansSummary }> {
  return new Promise((resolve, reject) => {
    const script = fileURLToPath(new URL('./edge-bench-fans.ts', import.meta.url))
    const child = spawn(process.execPath, ['--import', 'tsx', script, JSON.stringify(plan)], { stdio: ['ignore', 'pipe', 'inherit'] })
    const answers: FanAnswer[] = []
    let summary: FansSummary | null = null
    let rest = ''
    child.stdout.on('data', (chunk: Buffer) => {
      const lines = (rest + chunk.toString()).split('\n')
      rest = lines.pop() ?? ''
      for (const line of lines) {
        const value: unknown = JSON.parse(line)
        if (Array.isArray(value)) answers.push(value as FanAnswer)
        else summary = value as FansSummary
      }
    })
    child.on('exit', (code) => (code === 0 && summary ? resolve({ answers, summary }) : reject(new Error(`a fans' process stopped (${code})`))))
  })
}

/** The most requests asked and not yet answered at one moment, across all the processes' answers. */
function inFlightPeak(answers: readonly FanAnswer[]): number {
  const edges = answers.flatMap(([asked, answered]): [number, number][] => [
    [asked, 1],
    [answered, -1],
  ])
  edges.sort((a, b) => a[0] - b[0] || a[1] - b[1])
  let inFlight = 0
  let peak = 0
  for (const [, step] of edges) peak = Math.max(peak, (inFlight += step))
  return peak
}

/** The fans, shared among processes that all begin at `startAt`. */
async function runFans(plan: Omit<FansPlan, 'startAt'>, startAt: number): Promise<{ answers: FanAnswer[]; peak: number; unanswered: number }> {
  const shares = Array.from({ length: FAN_PROCESSES }, (_, i) => Math.floor(plan.connections / FAN_PROCESSES) + (i < plan.connections % FAN_PROCESSES ? 1 : 0))
  const runs = await Promise.all(shares.map((connections, i) => runFanProcess({ ...plan, connections, seed: `${plan.seed} ${i}`, startAt })))
  const answers = runs.flatMap((run) => run.answers)
  // The processes' own peaks cannot be added; the answers tell the peak of all.
  return { answers, peak: inFlightPeak(answers), unanswered: runs.reduce((sum, run) => sum + run.summary.unanswered, 0) }
}

/** The turns of the score as the origin gave them: each from when it was set to when it was replaced or the origin began to fail. */
class ScoreTurns {
  private readonly ends = new Map<number, number>()
  current = 0

  set(turn: number): void {
    this.end(now())
    this.current = turn
  }

  /** The origin stopped giving the current turn (a new one, a failure) by this moment. */
  end(at: number): void {
    if (this.current > 0 && !this.ends.has(this.current)) this.ends.set(this.current, at)
  }

  /** How long before `at` the origin had stopped giving this turn; 0 while it still did. */
  staleness(turn: number, at: number): number {
    const end = this.ends.get(turn)
    return end === undefined ? 0 : Math.max(0, at - end)
  }
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? 0
}

/** The most origin requests for one address within any span of `lifetime`. */
function mostPerLifetime(requests: readonly OriginRequest[], lifetime: number): number {
  const byPath = new Map<string, number[]>()
  for (const { path: address, at } of requests) byPath.set(address, [...(byPath.get(address) ?? []), at])
  let most = 0
  for (const times of byPath.values()) {
    times.sort((a, b) => a - b)
    for (let start = 0, end = 0; end < times.length; end++) {
      while ((times[end] ?? 0) - (times[start] ?? 0) >= lifetime) start++
      most = Math.max(most, end - start + 1)
    }
  }
  return most
}

async function main(): Promise<void> {
  if (withFiles()) return
  if (!nginxPath()) throw new Error('nginx is not installed: make nginx')
  const files = filesAllowed()
  if (files < FILES_NEEDED) throw new Error(`The bench opens about ${figure(FILES_NEEDED)} files; this system lets it have ${figure(files)} (ulimit -Hn)`)

  // The origin: the sample server, told what to answer through its control, every endpoint request it gets noted.
  const reached: OriginRequest[] = []
  const origin = createContentServer({
    control: true,
    log: (line) => {
      const seen = /^GET (\/api_v2\.php\S*) \S+ (\d+)ms$/.exec(line)
      if (seen?.[1]) reached.push({ path: seen[1], at: now() - Number(seen[2]) })
    },
  })
  await new Promise<void>((resolve) => origin.listen({ port: 0, host: '127.0.0.1', backlog: 4096 }, resolve))
  const originUrl = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`
  const control = (route: string, body?: unknown) =>
    new Promise<void>((resolve, reject) => {
      const req = http.request(`${originUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        res.resume()
        res.on('end', () => resolve())
      })
      req.on('error', reject)
      req.end(body === undefined ? '' : JSON.stringify(body))
    })
  const scoreRules = (turn: number, liveMs: number) => ({
    rules: [
      ...LANGUAGES.map((lang) => ({ match: `score=live&lang=${lang}&`, action: 'delay', ms: liveMs, body: scoreAt(turn, lang, originUrl) })),
      { match: '', action: 'delay', ms: ORIGIN_MS.other },
    ],
  })
  const { live, other } = appKinds(originUrl)
  const edgeOf = (cacheLock: boolean): Promise<OwnEdge> =>
    startEdge(`${originUrl}/`, {
      cacheLock,
      workers: EDGE_WORKERS,
      // Each worker a share of the fans' connections and as many to the origin.
      connections: Math.ceil((2 * FILES_NEEDED) / EDGE_WORKERS),
      files: Math.min(filesAllowed(true), 2 * FILES_NEEDED),
      // Every fan's connection waits in the queue until a worker takes it.
      listen: 'reuseport backlog=4096',
    })

  const out: string[] = []
  const say = (line: string) => {
    out.push(line)
    process.stdout.write(`${line}\n`)
  }
  say(`edge bench: deploy/edge.conf on nginx (${EDGE_WORKERS} workers) in front of the sample content server, on loopback`)

  // 1. The match point.
  const bursts: string[][] = [[''], ['connections asking'], ['asked within'], ['in flight at once, at the most'], ['reaching the origin'], ['answered 200 / error / none'], ['answer time p50 / p99 / max'], ['the score they got']]
  for (const cacheLock of [true, false]) {
    const edge = await edgeOf(cacheLock)
    try {
      const turns = new ScoreTurns()
      turns.set(1)
      await control('/__control', scoreRules(1, BURST_ORIGIN_MS))
      // All within one slot of the edge's clock, early in it, once the fans' processes are up.
      const startAt = Math.ceil((Date.now() + FANS_STARTING_MS) / LIVE_SLOT_MS) * LIVE_SLOT_MS + 100
      const from = reached.length
      const { answers, ...summary } = await runFans({ url: edge.url, connections: BURST_FANS, burst: true, kinds: live, seed: 'edge-bench burst', timeoutSeconds: TIMEOUT_S }, startAt)
      const asked = answers.map(([at]) => at)
      const times = answers.map(([at, answered]) => answered - at)
      const ok = answers.filter(([, , , status]) => status === 200)
      const current = ok.filter(([, answered, , , turn]) => turn === turns.current && turns.staleness(turn, answered) === 0)
      const origins = reached.slice(from)
      const perLanguage = LANGUAGES.map((lang) => `${origins.filter(({ path: address }) => address.includes(`lang=${lang}&`)).length} ${lang}`).join(', ')
      bursts[0]?.push(cacheLock ? 'with proxy_cache_lock' : 'without')
      bursts[1]?.push(figure(answers.length + summary.unanswered))
      const first = Math.min(...asked)
      bursts[2]?.push(`${figure(Math.max(...asked) - first)} ms (99% in ${figure(percentile(asked, 0.99) - first)} ms)`)
      bursts[3]?.push(figure(summary.peak))
      bursts[4]?.push(`${figure(origins.length)} (${perLanguage})`)
      const errors = new Map<number, number>()
      for (const [, , , status] of answers) if (status !== 200 && status !== 0) errors.set(status, (errors.get(status) ?? 0) + 1)
      const told = [...errors].map(([status, count]) => `${figure(count)} ${status}`).join(', ')
      bursts[5]?.push(`${figure(ok.length)} / ${told || '0'} / ${figure(answers.filter(([, , , status]) => status === 0).length + summary.unanswered)}`)
      bursts[6]?.push(`${figure(percentile(times, 0.5))} / ${figure(percentile(times, 0.99))} / ${figure(Math.max(...times))} ms`)
      bursts[7]?.push(`${figure(current.length)} the current one`)
    } finally {
      await edge.stop()
    }
  }
  const widths = [0, 1, 2].map((column) => Math.max(...bursts.map((row) => (row[column] ?? '').length)))
  say(`the match point: ${figure(BURST_FANS)} connections, one live-score request each (${Math.round(SERBIAN * 100)}% in Serbian), the origin taking ${BURST_ORIGIN_MS} ms`)
  for (const row of bursts) say(`  ${row.map((cell, column) => cell.padEnd(widths[column] ?? 0)).join('   ').trimEnd()}`)

  // 2. The match.
  const edge = await edgeOf(true)
  try {
    const turns = new ScoreTurns()
    let turn = 1
    turns.set(turn)
    await control('/__control', scoreRules(turn, ORIGIN_MS.live))
    const from = reached.length
    const started = Date.now() + FANS_STARTING_MS
    const failure = { from: Infinity, until: Infinity }
    const events = [
      ...Array.from({ length: Math.ceil((MATCH_SECONDS * 1000) / SCORE_EVERY_MS) }, (_, i) => ({ at: (i + 1) * SCORE_EVERY_MS, what: 'score' })).filter(
        ({ at }) => at < FAILING_FROM_MS || at > FAILING_UNTIL_MS,
      ),
      { at: FAILING_FROM_MS, what: 'fail' },
      { at: FAILING_UNTIL_MS, what: 'score' },
    ].sort((a, b) => a.at - b.at)
    const timeline = (async () => {
      for (const { at, what } of events) {
        await wait(started + at - now())
        if (what === 'fail') {
          await control('/__control', { rules: [{ match: '', action: 'fail', status: 503 }] })
          failure.from = now()
          turns.end(failure.from)
        } else {
          turn += 1
          await control('/__control', scoreRules(turn, ORIGIN_MS.live))
          turns.set(turn)
          if (failure.from !== Infinity && failure.until === Infinity) failure.until = now()
        }
      }
    })()
    const { answers, ...summary } = await runFans(
      { url: edge.url, connections: MATCH_FANS, rate: 1, seconds: MATCH_SECONDS, kinds: [...live, ...other], seed: 'edge-bench match', timeoutSeconds: TIMEOUT_S },
      started,
    )
    await timeline
    const kinds = [...live, ...other]
    const phase = (at: number) => (at < failure.from ? 'before' : at < failure.until ? 'failing' : 'after')
    const liveAnswers = answers.filter(([, , kind]) => kinds[kind]?.live)
    const otherAnswers = answers.filter(([, , kind]) => !kinds[kind]?.live)
    const scores = liveAnswers.filter(([, , , status]) => status === 200)
    const ages = scores.map(([, answered, , , t]) => turns.staleness(t, answered))
    const tooOld = ages.filter((age) => age > AGE_BOUND_MS).length
    const failingLive = liveAnswers.filter(([asked]) => phase(asked) === 'failing')
    const failingScores = failingLive.filter(([, , , status]) => status === 200)
    const oldWhileFailing = failingScores.filter(([, answered, , , t]) => turns.staleness(t, answered) > AGE_BOUND_MS).length
    const failingOther = otherAnswers.filter(([asked]) => phase(asked) === 'failing')
    const stale = failingOther.filter(([, , , status, , cache]) => status === 200 && (cache === 'STALE' || cache === 'UPDATING')).length
    const origins = reached.slice(from)
    const liveOrigins = origins.filter(({ path: address }) => address.includes('score=live'))
    const otherOrigins = origins.filter(({ path: address }) => !address.includes('score=live'))
    const slots = new Map<string, number>()
    for (const { path: address, at } of liveOrigins) {
      const slot = `${address} ${Math.floor(at / LIVE_SLOT_MS)}`
      slots.set(slot, (slots.get(slot) ?? 0) + 1)
    }
    const otherBy = (name: string) => otherOrigins.filter(({ at }) => phase(at) === name).length
    const ok = answers.filter(([, , , status]) => status === 200).length
    const none = answers.filter(([, , , status]) => status === 0).length
    say(
      `the match: ${figure(MATCH_FANS)} connections asking once a second for ${MATCH_SECONDS} s, ${Math.round(LIVE_SHARE * 100)}% the live score; ` +
        `a new score at the origin every ${SCORE_EVERY_MS / 1000} s, the origin failing (503) from ${FAILING_FROM_MS / 1000} s to ${FAILING_UNTIL_MS / 1000} s`,
    )
    say(`  answers                    ${figure(answers.length)} (${figure(liveAnswers.length)} live score, ${figure(otherAnswers.length)} other kinds); in flight at once, at the most, ${figure(summary.peak)}`)
    say(
      `  all answers                ${figure(ok)} ok, ${figure(answers.length - ok - none)} errors, ${figure(none)} without an answer; ` +
        `${figure(summary.unanswered)} asked still on their way when the minute was up`,
    )
    say(
      `  reaching the origin        ${figure(origins.length)}: live score ${figure(liveOrigins.length)} (in ${figure(slots.size)} slots of 5 s of a language, at most ${figure(Math.max(0, ...slots.values()))} in one); ` +
        `other kinds ${figure(otherOrigins.length)} (${figure(otherBy('before'))} before, ${figure(otherBy('failing'))} while failing, ${figure(otherBy('after'))} after)`,
    )
    say(`  per address per lifetime   at most ${figure(mostPerLifetime(liveOrigins, LIVE_SLOT_MS))} for the live score (any 5 s), ${figure(mostPerLifetime(otherOrigins, CONTENT_LIFETIME_MS))} for another kind (any 30 s)`)
    say(`  scores, every body read    ${figure(scores.length)}; the oldest ${seconds(ages.reduce((most, age) => Math.max(most, age), 0))} after the origin had replaced it; ${figure(tooOld)} older than ${AGE_BOUND_MS / 1000} s`)
    say(
      `  while the origin failed    live score: ${figure(failingLive.length - failingScores.length)} failed through to the fans, ${figure(failingScores.length)} scores from its last slot, ${figure(oldWhileFailing)} old; ` +
        `other kinds: ${figure(stale)} served stale, ${figure(failingOther.filter(([, , , status]) => status !== 200).length)} failed`,
    )
  } finally {
    await edge.stop()
    origin.close()
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
