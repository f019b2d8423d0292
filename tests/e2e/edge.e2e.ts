// The edge cache of deploy/edge.conf, in an nginx of its own, attacked as
// anyone on the internet could: each way of filling its cache with one fan's
// answer, of getting past it to the origin, or of reaching the rest of the
// origin's site is refused, and the origin never hears of it.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { STAMP_A, STAMP_B } from '../../app/content/contract'
import { rawGet } from '../../scripts/nginx-conf'
import { INSTALL_NGINX, nginxPath, startEdge, type OwnEdge } from '../../scripts/own-nginx'
import { expect, test as withSampleServer } from './fixtures'
import { test as base } from '@playwright/test'

interface Asked {
  url: string
  headers: http.IncomingHttpHeaders
}

/**
 * An origin like most content systems: its answer tells who asked (by cookie,
 * language and forwarded host), it sets a session cookie on a fan who brings
 * none, and it says it varies by all of that.
 */
async function personalOrigin(): Promise<{ url: string; asked: Asked[]; close(): Promise<void> }> {
  const asked: Asked[] = []
  const server = http.createServer((req, res) => {
    asked.push({ url: req.url ?? '', headers: req.headers })
    const body = JSON.stringify({
      asked: req.url,
      cookie: req.headers.cookie ?? null,
      language: req.headers['accept-language'] ?? null,
      host: req.headers['x-forwarded-host'] ?? null,
    })
    const session = req.headers.cookie ? {} : { 'Set-Cookie': `session=${asked.length}; Path=/` }
    res.writeHead(200, {
      'Content-Type': 'application/json',
      'Cache-Control': 'no-store',
      Vary: 'Cookie, Accept-Language, X-Forwarded-Host',
      'Access-Control-Allow-Origin': '*',
      ...session,
    })
    res.end(body)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    asked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

const APP = 'https://tavrin.example'
const live = (lang = 'en') => `/api_v2.php?score=live&lang=${lang}&_=${STAMP_A}`

const test = base.extend<object, { edge: OwnEdge; origin: Awaited<ReturnType<typeof personalOrigin>> }>({
  origin: [
    async ({}, use) => {
      const origin = await personalOrigin()
      await use(origin)
      await origin.close()
    },
    { scope: 'worker' },
  ],
  edge: [
    async ({ origin }, use) => {
      const edge = await startEdge(origin.url, { appOrigins: [APP] })
      await use(edge)
      await edge.stop()
    },
    { scope: 'worker' },
  ],
})

test.skip(!nginxPath(), INSTALL_NGINX)

/** A request as raw as the attacker likes: any method, any headers, any spelling of the address. */
function send(edge: OwnEdge, address: string, method = 'GET', headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }>((resolve, reject) => {
    const req = http.request(`${edge.url}/`, { method, headers, agent: false, path: address }, (res) => {
      let body = ''
      res.on('data', (chunk: Buffer) => (body += chunk.toString()))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

test.describe('the edge in front of an origin that answers each fan his own', () => {
  test.describe.configure({ mode: 'serial' })

  test('asks it with the address alone, and gives every fan the one answer it kept', async ({ edge, origin }) => {
    const before = origin.asked.length
    const fans: Record<string, string>[] = [
      { Cookie: 'user=alice; session=1', 'Accept-Language': 'sr', 'X-Forwarded-Host': 'evil.example', 'User-Agent': 'alice' },
      { Cookie: 'user=bob' },
      {},
    ]
    const answers = []
    for (const headers of fans) answers.push(await send(edge, `/api_v2.php?post_type=post&lang=en&_=${STAMP_A}`, 'GET', headers))
    const asked = origin.asked.slice(before)
    expect(asked.map(({ url }) => url)).toEqual([`/api_v2.php?post_type=post&lang=en&_=${STAMP_A}`])
    // Nothing of the fan's: no cookie, no language, no forwarded host, no agent, no encoding.
    expect(Object.keys(asked[0]?.headers ?? {}).sort()).toEqual(['connection', 'host'])
    for (const answer of answers) {
      expect(JSON.parse(answer.body)).toMatchObject({ cookie: null, language: null, host: null })
      expect(answer.body).toBe(answers[0]?.body)
    }
    expect(answers.map(({ headers }) => headers['x-cache-status'])).toEqual(['MISS', 'HIT', 'HIT'])
  })

  test('never passes on a cookie the origin sets, nor lets it stop the answer being kept', async ({ edge, origin }) => {
    const before = origin.asked.length
    const address = `/api_v2.php?facts&lang=sr&_=${STAMP_B}`
    const answers = [await send(edge, address), await send(edge, address)]
    // The origin set a session for a request without one: handed on, every fan would share it.
    expect(origin.asked.slice(before)).toHaveLength(1)
    expect(answers.map(({ status, headers }) => [status, headers['x-cache-status'], headers['set-cookie']])).toEqual([
      [200, 'MISS', undefined],
      [200, 'HIT', undefined],
    ])
  })

  test('heeds no Vary of the origin: a thousand cookies are still one copy', async ({ edge, origin }) => {
    const address = `/api_v2.php?tour=schedule&lang=en&_=${STAMP_B}`
    await send(edge, address, 'GET', { Cookie: 'session=0' })
    const before = origin.asked.length
    const statuses = new Set<string>()
    for (let i = 1; i <= 1000; i += 1) {
      const answer = await send(edge, address, 'GET', { Cookie: `session=${i}`, 'Accept-Language': `x-${i}` })
      statuses.add(`${answer.status} ${answer.headers['x-cache-status']}`)
    }
    expect([...statuses]).toEqual(['200 HIT'])
    expect(origin.asked.length - before).toBe(0)
  })

  test('refuses every other form of a request, and the origin never hears of it', async ({ edge, origin }) => {
    const before = origin.asked.length
    // Varying the stamp misses any cache keyed by the address.
    const stamps = Array.from({ length: 100 }, (_, i) => `/api_v2.php?score=live&lang=en&_=${1496927836810 + i}`)
    const forms: [string, string, number][] = [
      ...stamps.map((address): [string, string, number] => ['GET', address, 400]),
      ['GET', `/api_v2.php?lang=en&score=live&_=${STAMP_A}`, 400],
      ['GET', `/api_v2.php?score=live&_=${STAMP_A}&lang=en`, 400],
      ['GET', `/api_v2.php?score=live&lang=en&_=${STAMP_A}&fan=1`, 400],
      ['GET', `/api_v2.php?score=live&lang=de&_=${STAMP_A}`, 400],
      ['GET', `/api_v2.php?score=live&lang=en&_=${STAMP_B}`, 400],
      ['GET', `/api_v2.php?post_id=077&lang=en&_=${STAMP_A}`, 400],
      ['GET', `/api_v2.php?post_type=timeline&paged=0&lang=en&_=${STAMP_A}`, 400],
      ['GET', '/api_v2.php', 400],
      // The same address in other spellings, which nginx would take for the endpoint.
      ['GET', `/%61pi_v2.php?score=live&lang=en&_=${STAMP_A}`, 400],
      ['GET', `//api_v2.php?score=live&lang=en&_=${STAMP_A}`, 400],
      ['GET', `/media/../api_v2.php?score=live&lang=en&_=${STAMP_A}`, 400],
      // The rest of the origin's site, a sample server's control among it.
      ['GET', '/__control/log', 404],
      ['POST', '/__control', 404],
      ['GET', '/media/thumb-1424-3.svg', 404],
      ['GET', '/', 404],
      ['GET', `/api_v2.php/x?score=live&lang=en&_=${STAMP_A}`, 404],
      ['GET', '/wp-login.php', 404],
      // Methods the endpoint does not answer.
      ['POST', live(), 405],
      ['PUT', live(), 405],
      ['DELETE', live(), 405],
    ]
    for (const [method, address, status] of forms) {
      const answer = await send(edge, address, method, { Origin: APP })
      expect(answer.status, `${method} ${address}`).toBe(status)
      expect(answer.headers['x-content-type-options'], address).toBe('nosniff')
      expect(answer.headers['access-control-allow-origin'], address).toBe(APP)
      if (status === 405) expect(answer.headers.allow).toBe('GET, HEAD')
      expect(() => JSON.parse(answer.body), address).not.toThrow()
    }
    expect(origin.asked.slice(before)).toEqual([])
  })

  test("lets the app's pages read its answers, and no other site's", async ({ edge, origin }) => {
    const address = `/api_v2.php?bio&lang=en&_=${STAMP_B}`
    for (const [from, allowed] of [
      [APP, APP],
      ['https://localhost', 'https://localhost'],
      ['capacitor://localhost', 'capacitor://localhost'],
      ['https://elsewhere.example', undefined],
      ['null', undefined],
      [undefined, undefined],
    ]) {
      const answer = await send(edge, address, 'GET', from === undefined ? {} : { Origin: from })
      expect(answer.status, from).toBe(200)
      expect(answer.headers['access-control-allow-origin'], from).toBe(allowed)
      expect(answer.headers.vary, from).toMatch(/\bOrigin\b/)
    }
    const before = origin.asked.length
    const preflight = await send(edge, live(), 'OPTIONS', { Origin: APP, 'Access-Control-Request-Method': 'GET' })
    expect([preflight.status, preflight.headers['access-control-allow-origin'], preflight.headers['access-control-allow-methods']]).toEqual([
      204,
      APP,
      'GET, HEAD',
    ])
    expect(origin.asked.length).toBe(before)
  })
})

withSampleServer.describe('the live score at the edge', () => {
  withSampleServer.skip(!nginxPath(), INSTALL_NGINX)

  withSampleServer('is kept for a 5-second slot of the edge clock, and never an old one while the origin fails', async ({ server, control }) => {
    withSampleServer.setTimeout(60000)
    const edge = await startEdge(server.url)
    try {
      // As the app asks, with the headers its no-store requests carry.
      const ask = async (query: string) => {
        const reply = await rawGet(`${edge.url}/api_v2.php?${query}&lang=en&_=${STAMP_A}`, { 'cache-control': 'no-cache', pragma: 'no-cache' })
        return `${reply.status} ${reply.headers['x-cache-status']}`
      }
      const liveAsked = async () => (await control.log()).filter((query) => query.startsWith('score=live')).length
      // To a moment well inside the next slot of the clock nginx reads.
      const nextSlot = () => new Promise((resolve) => setTimeout(resolve, 5000 - (Date.now() % 5000) + 300))

      await nextSlot()
      expect(await ask('score=live')).toBe('200 MISS')
      expect(await ask('post_type=post')).toBe('200 MISS')
      expect(await ask('score=live')).toBe('200 HIT')
      expect(await ask('post_type=post')).toBe('200 HIT')
      expect(await liveAsked()).toBe(1)

      await control.rules([{ match: '', action: 'fail', status: 503 }])
      // The slot's copy, from before the failure, until the slot ends.
      expect(await ask('score=live')).toBe('200 HIT')
      await nextSlot()
      expect(await ask('score=live')).toBe('503 MISS')
      // The error for the rest of its slot, and the other kinds from their old copies.
      expect(await ask('score=live')).toBe('503 HIT')
      expect(await ask('post_type=post')).toBe('200 HIT')
      expect(await liveAsked()).toBe(2)

      await control.reset()
      await nextSlot()
      expect(await ask('score=live')).toBe('200 MISS')
    } finally {
      await edge.stop()
    }
  })
})
