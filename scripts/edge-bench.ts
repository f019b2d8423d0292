// Match day on this machine: 1,000 simulated fans ask the endpoint through the
// edge cache of deploy/edge.conf, in front of the sample content server, for a
// minute, and the origin fails for the middle third of it. Prints what the edge
// saw, what reached the origin, and what the fans got while it failed. Loopback
// only, bounded in fans and time; it prints figures and passes or fails nothing.
//
//   npx tsx scripts/edge-bench.ts        (make edge-bench)
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { readFile, writeFile } from 'node:fs/promises'
import { randomFrom } from '../samples/seed'
import { createContentServer } from '../server/app-server'
import { edgeConf } from './nginx-conf'
import { freePort, startNginx } from './own-nginx'

const FANS = 1000
const RUN_MS = 60000
const FAILING_FROM_MS = 20000
const FAILING_UNTIL_MS = 40000
/** The app's live-score refresh and its request time limit. */
const TICK_MS = 15000
const REQUEST_LIMIT_MS = 20000
/** Of the fans' ticks, the share spent at home (the live score); the others open another screen. */
const AT_HOME = 0.8
const SERBIAN = 0.3

const STAMP_A = '1496927836809'
const STAMP_B = '1497286135915'
const YEAR = new Date().getFullYear()
/** What a fan asks when not at home: the app's list and page kinds, each with its stamp. */
const OTHER_KINDS: readonly (readonly [string, string])[] = [
  ['post_type=post', STAMP_A],
  ['post_type=timeline&paged=1', STAMP_A],
  ['post_type=interview', STAMP_A],
  ['post_type=dur-izi&paged=1', STAMP_A],
  ['post_type=album&paged=1', STAMP_A],
  ['post_type=vid&paged=1', STAMP_A],
  ['facts', STAMP_B],
  ['bio', STAMP_B],
  ['tour=schedule', STAMP_B],
  ['tour=career', STAMP_B],
  [`tour=stats&y=${YEAR}`, STAMP_B],
  [`tour=vs10&y=${YEAR}`, STAMP_B],
]

type Phase = 'before' | 'failing' | 'after'

interface Answer {
  live: boolean
  phase: Phase
  /** 0: no answer within the app's time limit, or no connection. */
  status: number
  /** The edge's X-Cache-Status: HIT, MISS, EXPIRED, UPDATING, STALE. */
  cache: string
}

function phaseAt(ms: number): Phase {
  if (ms < FAILING_FROM_MS) return 'before'
  return ms < FAILING_UNTIL_MS ? 'failing' : 'after'
}

/** One request as the app sends it: `cache: 'no-store'` makes the browser add the two no-cache headers. */
function ask(edge: string, agent: http.Agent, query: string): Promise<{ status: number; cache: string }> {
  return new Promise((resolve) => {
    const req = http.get(
      `${edge}/api_v2.php?${query}`,
      { agent, timeout: REQUEST_LIMIT_MS, headers: { 'Cache-Control': 'no-cache', Pragma: 'no-cache', 'Accept-Encoding': 'gzip, deflate, br' } },
      (res) => {
        res.resume()
        res.on('end', () => resolve({ status: res.statusCode ?? 0, cache: String(res.headers['x-cache-status'] ?? '-') }))
        res.on('error', () => resolve({ status: 0, cache: '-' }))
      },
    )
    req.on('timeout', () => req.destroy())
    req.on('error', () => resolve({ status: 0, cache: '-' }))
  })
}

const count = (answers: readonly Answer[], test: (answer: Answer) => boolean): number => answers.filter(test).length
const figure = (value: number): string => value.toLocaleString('en-US')

async function main(): Promise<void> {
  // The origin: the sample server, counting the endpoint requests that reach it.
  const reached: Record<Phase, number> = { before: 0, failing: 0, after: 0 }
  let started = 0
  const origin = createContentServer({
    control: true,
    log: (line) => {
      if (line.startsWith('GET /api_v2.php')) reached[phaseAt(performance.now() - started)]++
    },
  })
  await new Promise<void>((resolve) => origin.listen(0, '127.0.0.1', resolve))
  const originUrl = `http://127.0.0.1:${(origin.address() as AddressInfo).port}`
  const control = (route: string, body?: unknown) =>
    new Promise<void>((resolve, reject) => {
      const text = body === undefined ? '' : JSON.stringify(body)
      const req = http.request(`${originUrl}${route}`, { method: 'POST', headers: { 'Content-Type': 'application/json' } }, (res) => {
        res.resume()
        res.on('end', () => resolve())
      })
      req.on('error', reject)
      req.end(text)
    })

  const port = await freePort()
  const edge = `http://127.0.0.1:${port}`
  const nginx = await startNginx({
    port,
    connections: 4096,
    async sites(dir) {
      const file = path.join(dir, 'edge.conf')
      await writeFile(
        file,
        await edgeConf({ origin: `${originUrl}/`, cache: path.join(dir, 'cache'), log: path.join(dir, 'edge.log'), listen: `127.0.0.1:${port}` }),
      )
      return `include ${file};`
    },
  })

  const answers: Answer[] = []
  // The same fans every run.
  const random = randomFrom('edge-bench')
  const agents: http.Agent[] = []
  const fans: Promise<void>[] = []
  started = performance.now()
  const elapsed = () => performance.now() - started
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)))

  const timeline = (async () => {
    await wait(FAILING_FROM_MS - elapsed())
    await control('/__control', { rules: [{ match: '', action: 'fail', status: 503 }] })
    await wait(FAILING_UNTIL_MS - elapsed())
    await control('/__control/reset')
  })()

  for (let fan = 0; fan < FANS; fan++) {
    // Each fan a connection of its own, as each phone has; they open the app over the first refresh.
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
    agents.push(agent)
    const lang = random() < SERBIAN ? 'sr' : 'en'
    const offset = random() * TICK_MS
    const choices = Array.from({ length: Math.ceil(RUN_MS / TICK_MS) + 1 }, () => random())
    fans.push(
      (async () => {
        await wait(offset)
        // In the app's order: the kind's query, the language, the stamp.
        const record = async (live: boolean, [query, stamp]: readonly [string, string]) => {
          const at = elapsed()
          const { status, cache } = await ask(edge, agent, `${query}&lang=${lang}&_=${stamp}`)
          answers.push({ live, phase: phaseAt(at), status, cache })
        }
        await record(false, ['front', STAMP_A])
        for (let tick = 0; offset + tick * TICK_MS < RUN_MS; tick++) {
          await wait(offset + tick * TICK_MS - elapsed())
          if (elapsed() >= RUN_MS) break
          const choice = choices[tick] ?? 0
          if (choice < AT_HOME) await record(true, ['score=live', STAMP_A])
          else await record(false, OTHER_KINDS[Math.floor(((choice - AT_HOME) / (1 - AT_HOME)) * OTHER_KINDS.length)] ?? OTHER_KINDS[0])
        }
      })(),
    )
  }
  await Promise.all([...fans, timeline])
  const edgeLog = (await readFile(path.join(nginx.dir, 'edge.log'), 'utf8')).split('\n').filter((line) => line.includes('/api_v2.php')).length
  for (const agent of agents) agent.destroy()
  await nginx.stop()
  origin.close()

  const live = answers.filter((answer) => answer.live)
  const others = answers.filter((answer) => !answer.live)
  const failingLive = live.filter((answer) => answer.phase === 'failing')
  const failingOthers = others.filter((answer) => answer.phase === 'failing')
  const originTotal = reached.before + reached.failing + reached.after
  const ok = (answer: Answer) => answer.status === 200
  const lines = [
    `edge bench: ${figure(FANS)} fans for ${RUN_MS / 1000} s through the edge, the origin failing (503) from ${FAILING_FROM_MS / 1000} s to ${FAILING_UNTIL_MS / 1000} s`,
    `requests seen by the edge          ${figure(edgeLog)} (${figure(live.length)} live score, ${figure(others.length)} other kinds)`,
    `requests reaching the origin       ${figure(originTotal)} (${((100 * originTotal) / Math.max(1, edgeLog)).toFixed(1)}%; ${figure(reached.before)} before, ${figure(reached.failing)} while failing, ${figure(reached.after)} after)`,
    `while the origin failed:`,
    `  live score, ${figure(failingLive.length)} answers   ${figure(count(failingLive, (a) => !ok(a)))} failed through to the fans (${figure(count(failingLive, (a) => !ok(a) && a.cache === 'HIT'))} of them the origin's error kept 1 s), ` +
      `${figure(count(failingLive, (a) => ok(a) && a.cache === 'HIT'))} fresh (kept under 5 s, from before the failure), ` +
      `${figure(count(failingLive, (a) => ok(a) && a.cache === 'UPDATING'))} stale while one request was on its way, ` +
      `${figure(count(failingLive, (a) => ok(a) && a.cache === 'STALE'))} stale because the origin failed`,
    `  other kinds, ${figure(failingOthers.length)} answers  ${figure(count(failingOthers, (a) => ok(a) && (a.cache === 'STALE' || a.cache === 'UPDATING')))} served stale, ` +
      `${figure(count(failingOthers, (a) => ok(a) && a.cache === 'HIT'))} fresh, ${figure(count(failingOthers, (a) => !ok(a)))} failed (asked for the first time)`,
    `all answers: ${figure(count(answers, ok))} ok, ${figure(count(answers, (a) => a.status !== 200 && a.status !== 0))} errors, ${figure(count(answers, (a) => a.status === 0))} without an answer`,
  ]
  process.stdout.write(`${lines.join('\n')}\n`)
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
