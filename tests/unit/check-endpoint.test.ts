// @vitest-environment node
import { execFile } from 'node:child_process'
import http, { type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { REQUESTS } from '../../app/content/content-service'
import { createContentServer } from '../../server/app-server'
import { checkEndpoint, type KindResult } from '../../scripts/check-endpoint'

/**
 * Both paths are resolved from this module's own address, so the command-line test does not depend
 * on the directory the tests are started in.
 */
const SCRIPT = fileURLToPath(new URL('../../scripts/check-endpoint.ts', import.meta.url))
const TSX = fileURLToPath(new URL('../../node_modules/.bin/tsx', import.meta.url))
const YEAR = new Date().getFullYear()
/**
 * Each request is checked once in English and once in Serbian, so 21 requests would give 42
 * results.
 */
const KINDS = REQUESTS.size * 2

let server: Server
let base = ''
const JSON_BODY = { 'Content-Type': 'application/json' }

beforeAll(async () => {
  // The control routes are switched on because the tests set rules, read the log and reset the
  // server through them.
  server = createContentServer({ control: true, quiet: true, dist: '/nonexistent/tavrin-dist' })
  // Port 0 lets the system choose a free port, so the base address can be put together only once
  // the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`
})

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

beforeEach(async () => {
  // Rules and logged queries live in the one server all these tests share. Without the reset, a
  // rule from one test would spoil the next, and the exact count of queries would be wrong.
  await fetch(`${base}__control/reset`, { method: 'POST', headers: JSON_BODY })
})

const setRules = (rules: unknown[]) => fetch(`${base}__control`, { method: 'POST', headers: JSON_BODY, body: JSON.stringify({ rules }) })
const askedQueries = async (): Promise<string[]> => (await fetch(`${base}__control/log`)).json() as Promise<string[]>
/**
 * Asks the server directly, in English, to learn what the sample holds. The expectations are then
 * built from its answers instead of fixed ids.
 */
const postsOf = async (query: string): Promise<Record<string, unknown>[]> =>
  ((await (await fetch(`${base}api_v2.php?${query}&lang=en&_=1496927836809`)).json()) as { posts: Record<string, unknown>[] }).posts
/**
 * Needs a list with at least one post; an empty one throws here.
 */
const firstId = async (query: string): Promise<unknown> => (await postsOf(query))[0].post_id

/**
 * Action and language together identify a result, in the same form as the names in the `fails`
 * lists below.
 */
const named = (result: KindResult) => `${result.action} ${result.locale}`

/**
 * Resolves on a failing exit too, so a test can compare the exit code. An error without a code, as
 * when the time limit kills the process, counts as 1.
 */
function run(args: string[]): Promise<{ code: number; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(TSX, [SCRIPT, ...args], { timeout: 30000 }, (error, stdout, stderr) => {
      resolve({ code: error ? Number(error.code ?? 1) : 0, stdout, stderr })
    })
  })
}

describe('the endpoint check', () => {
  it('passes the sample server, every kind asked once per language, its imperfect entries kept', async () => {
    const lines: string[] = []
    const { passed, failed, results } = await checkEndpoint(base, { write: (line) => lines.push(line) })
    expect({ passed, failed }).toEqual({ passed: KINDS, failed: 0 })
    // The lines handed to `write` must be those of the results, in the same order.
    expect(lines).toEqual(results.map((result) => result.line))
    expect(results.flatMap((result) => [...result.left, ...result.refused])).toEqual([])
    expect(new Set(results.map(named)).size).toBe(KINDS)
    expect(lines.every((line) => /^pass {2}\S+ +(en|sr) {2}200 .* form ok, /.test(line))).toBe(true)
    // The log is read before `postsOf` asks for the lists below, so those extra queries cannot
    // enter the count.
    const asked = await askedQueries()
    expect(asked).toHaveLength(KINDS)

    // The sample's imperfect entries (an id as its digits, an interview without its unshown excerpt) are shown.
    const kept = (action: string) => results.find((result) => named(result) === `${action} en`)?.kept
    const news = await postsOf('post_type=post')
    const interviews = await postsOf('post_type=interview')
    expect(news.some((entry) => typeof entry.post_id === 'string')).toBe(true)
    expect(interviews.some((entry) => !('excerpt' in entry))).toBe(true)
    // The kept counts equal the full lengths of the lists, so the imperfect entries were counted
    // as kept and not left out.
    expect([kept('LOAD_UNEWS'), kept('LOAD_UINTERVIEWS')]).toEqual([news.length, interviews.length])

    // The single items must be asked by the first id of their own list, and the seasons by the
    // current year. Only the start of each query is compared, which leaves the rest of the address
    // free.
    for (const query of [
      `post_id=${String(news[0].post_id)}&lang=sr`,
      `post_id=${String(await firstId('post_type=interview'))}&lang=en`,
      `post_id=${String(await firstId('post_type=album&paged=1'))}&lang=en`,
      `tour=stats&y=${YEAR}&lang=en`,
      `tour=vs10&y=${YEAR}&lang=sr`,
      'post_type=vid&paged=2&lang=en',
      'score=live&lang=sr',
    ]) {
      expect(asked.some((line) => line.startsWith(query))).toBe(true)
    }
  })

  it('reports each kind the endpoint answers wrongly on its own line, and passes the others', async () => {
    const bad = { post_id: 1, date: '2017-06-07 13:55:33', thumb: '', excerpt: '', yt_url: 'https://www.youtube.com/watch?v=x' }
    const newsId = Number(await firstId('post_type=post'))
    const interviewId = Number(await firstId('post_type=interview'))
    const cases: { rule: Record<string, unknown>; fails: string[]; says: string }[] = [
      { rule: { match: 'post_type=timeline&paged=1&lang=sr', action: 'fail', status: 503 }, fails: ['LOAD_USOCIAL sr'], says: '503  ' },
      { rule: { match: 'tour=schedule', action: 'malformed' }, fails: ['LOAD_SSCHEDULE en', 'LOAD_SSCHEDULE sr'], says: 'not JSON' },
      { rule: { match: 'facts', action: 'body', body: { error: 'down' } }, fails: ['LOAD_TBIOGRAPHY_FACTS en', 'LOAD_TBIOGRAPHY_FACTS sr'], says: 'wrong form: is an object, not a list' },
      { rule: { match: 'score=live&lang=en', action: 'body', body: {} }, fails: ['RELOAD_HOME_LIVESCORE en'], says: 'wrong form: "statustype" is missing, not text' },
      {
        rule: { match: 'front&lang=sr', action: 'body', body: { news: { title: 'Vest', thumb: '' }, livescore: { statustype: 1 } } },
        fails: ['LOAD_HOME sr'],
        says: 'form ok, 1 member kept, 1 left out (livescore "statustype" is a number, not text)',
      },
      {
        rule: { match: 'post_type=vid&paged=1&lang=en', action: 'body', body: { posts: [{ ...bad, title: 7 }, { ...bad, title: 'Kept' }] } },
        fails: ['LOAD_TVIDEO en'],
        says: 'form ok, 1 entry kept, 1 left out (posts[0] "title" is a number, not text)',
      },
      {
        rule: { match: 'post_type=album&paged=2&lang=en', action: 'body', body: { posts: [{ ...bad, title: 'A', img_no: 3, thumb: 'http://pictures.example/a.jpg' }] } },
        fails: ['INF_LOAD_TPHOTO en'],
        says: 'form ok, 1 entry kept, 1 address refused (posts[0].thumb is plain http away from the content server)',
      },
      {
        rule: { match: 'post_type=vid&paged=2&lang=sr', action: 'body', body: { posts: Array.from({ length: 26 }, () => ({ ...bad, title: 'V' })) } },
        fails: ['INF_LOAD_TVIDEO sr'],
        says: 'form ok, 25 entries kept, 1 left out (posts[25] past the 25 entries one answer brings)',
      },
      { rule: { match: 'post_type=dur-izi&paged=2', action: 'body', body: null }, fails: [], says: 'null, the end of the list' },
      {
        rule: { match: `post_id=${newsId}&lang=en`, action: 'body', body: { ...bad, post_id: newsId + 1, title: 'Other', content: '' } },
        fails: ['LOAD_UPOST en'],
        says: `another item, "post_id" is ${newsId + 1}, not the ${newsId} asked for`,
      },
      { rule: { match: 'tour=career&lang=sr', action: 'hang' }, fails: ['LOAD_SCAREER sr'], says: 'no answer within 1.5 s' },
      { rule: { match: 'post_type=interview&lang=sr', action: 'body', body: { posts: [] } }, fails: ['LOAD_UINTERVIEW sr'], says: 'not asked: the uinterviews list gave no id in sr' },
      // An id sent as its digits is asked as the number its card links to.
      {
        rule: { match: 'post_type=interview&lang=en', action: 'body', body: { posts: [{ post_id: String(interviewId), date: bad.date, title: 'I', thumb: '' }] } },
        fails: [],
        says: '',
      },
    ]
    await setRules(cases.map((row) => row.rule))
    const { passed, failed, results } = await checkEndpoint(base, { timeoutMs: 1500 })

    const expected = cases.flatMap((row) => row.fails)
    expect(results.filter((result) => !result.passed).map(named).sort()).toEqual([...expected].sort())
    expect({ passed, failed }).toEqual({ passed: KINDS - expected.length, failed: expected.length })
    const lineOf = (name: string) => results.find((result) => named(result) === name)?.line ?? ''
    for (const { fails, says } of cases) for (const name of fails) expect(lineOf(name), name).toContain(says)
    expect(lineOf('INF_LOAD_RIVOFAM en')).toMatch(/^pass .*null, the end of the list$/)
    expect(lineOf('LOAD_UINTERVIEWS en')).toMatch(/^pass .*form ok, 1 entry kept$/)
    expect(lineOf('LOAD_UINTERVIEW en')).toMatch(new RegExp(`^pass .*form ok, item ${interviewId}, 5 members kept$`))
  })

  it('reports redirects, fails one to another origin and an answer that does not say it is JSON', async () => {
    // In front of the sample server, its pictures its own: a content system moved, or set up by halves.
    let origin = ''
    const front = http.createServer((req, res) => {
      const url = req.url ?? ''
      const query = url.slice(url.indexOf('?'))
      if (url.startsWith('/api_v2.php?post_type=post&')) res.writeHead(301, { Location: `/v2/api_v2.php${query}` }).end()
      else if (url.startsWith('/api_v2.php?tour=schedule&lang=en')) res.writeHead(302, { Location: `http://elsewhere.example/api_v2.php${query}` }).end()
      else if (url.startsWith('/api_v2.php?bio&lang=sr')) res.writeHead(307, { Location: url }).end()
      else {
        void fetch(`${base}api_v2.php${query}`).then(async (answer) => {
          const html = url.startsWith('/api_v2.php?tour=career&')
          res.writeHead(answer.status, { 'Content-Type': html ? 'text/html' : (answer.headers.get('content-type') ?? '') })
          res.end((await answer.text()).replaceAll(base.slice(0, -1), origin))
        })
      }
    })
    await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve))
    try {
      origin = `http://127.0.0.1:${(front.address() as AddressInfo).port}`
      const { results } = await checkEndpoint(`${origin}/`)
      const lineOf = (name: string) => results.find((result) => named(result) === name)?.line ?? ''
      expect(results.filter((result) => !result.passed).map(named).sort()).toEqual(['LOAD_SCAREER en', 'LOAD_SCAREER sr', 'LOAD_SSCHEDULE en', 'LOAD_TBIOGRAPHY_BIO sr'])
      expect(lineOf('LOAD_UNEWS en')).toMatch(new RegExp(`^pass .*form ok, .* redirected \\(301\\) to ${origin}/v2/api_v2\\.php\\?post_type=post&lang=en&`))
      expect(lineOf('LOAD_SSCHEDULE en')).toMatch(/^FAIL .* 302 .* redirected \(302\) to http:\/\/elsewhere\.example\/api_v2\.php\?tour=schedule&lang=en&_=\d+, another origin, which the app does not follow$/)
      expect(lineOf('LOAD_TBIOGRAPHY_BIO sr')).toContain('more than 20 redirects')
      expect(lineOf('LOAD_SCAREER en')).toMatch(/form ok, .*, Content-Type "text\/html", not JSON$/)
    } finally {
      front.closeAllConnections()
      await new Promise<void>((resolve) => front.close(() => resolve()))
    }
  })

  it('bounds its whole run: an endpoint that hangs is told within the run\'s time', async () => {
    await setRules([{ match: '', action: 'hang' }])
    const started = performance.now()
    const { failed, results } = await checkEndpoint(base, { timeoutMs: 800, deadlineMs: 1000 })
    expect(performance.now() - started).toBeLessThan(2500)
    expect(failed).toBe(KINDS)
    // The first kind waits the app's whole limit, the second what is left of the run, the others not at all.
    const told = results.map((result) => result.failure ?? '')
    expect(told.slice(0, 2)).toEqual(['no answer within 0.8 s', "no answer before the check's 1 s were up"])
    expect(new Set(told.slice(2))).toEqual(new Set(["not asked: the check's 1 s were up"]))
  })

  // Starting tsx for the script alone takes seconds on a busy machine.
  it('runs from the command line: one line a kind, the count last, a failing exit when any kind fails', { timeout: 30_000 }, async () => {
    await setRules([{ match: 'tour=vs10&y=', action: 'fail', status: 500, times: 1 }])
    const { code, stdout } = await run([base])
    const lines = stdout.trim().split('\n')
    expect(code).toBe(1)
    expect(lines).toHaveLength(KINDS + 1)
    expect(lines.filter((line) => line.startsWith('FAIL'))).toEqual([expect.stringMatching(/^FAIL {2}LOAD_SVS10 +en {2}500 .* error status 500$/)])
    expect(lines.at(-1)).toBe(`${KINDS - 1} passed, 1 failed`)

    expect((await run([base])).code).toBe(0)
    const refused = await run(['content.example'])
    expect(refused.code).toBe(2)
    expect(refused.stderr).toContain('usage:')
  })
})
