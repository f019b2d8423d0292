// @vitest-environment node
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import { request as httpRequest, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { isObject } from '../../app/content/forms'
import { isLiveScore } from '../../app/content/records'
import { setContentOrigin } from '../../app/platform/safe-addresses'
import { ruleOf, SECTIONS, type Section } from '../../app/content/sections'
import { createContentServer } from '../../server/app-server'
import { readSettings } from '../../server/main'
import { sampleRecords } from '../../samples'
import { mediaPicture } from '../../server/media'

/**
 * One server with its control open serves most groups. Tests that need other settings start their
 * own and close it again.
 */
let server: Server
let base = ''

/**
 * Port 0 lets the system pick a free port, so the address is known only once listening has begun.
 * It ends in a slash, so paths are appended without one.
 */
function listen(s: Server): Promise<string> {
  return new Promise((resolve) => s.listen(0, '127.0.0.1', () => resolve(`http://127.0.0.1:${(s.address() as AddressInfo).port}/`)))
}

/**
 * Resolves when the server has ended its connections. The error that close may pass on is dropped,
 * so this never rejects.
 */
const close = (s: Server) => new Promise<void>((resolve) => s.close(() => resolve()))

beforeAll(async () => {
  // The folder does not exist, so this server has no built app to send and answers only from its
  // own code.
  server = createContentServer({ control: true, quiet: true, dist: '/nonexistent/tavrin-dist' })
  base = await listen(server)
})

afterAll(() => close(server))

/**
 * The control refuses a POST of any other type with a 403, so even the reset, which has no body,
 * must carry this header.
 */
const JSON_BODY = { 'Content-Type': 'application/json' }
const reset = () => fetch(`${base}__control/reset`, { method: 'POST', headers: JSON_BODY })

// Rules and the query log live in the server and outlast a test. Without the reset a leftover rule
// would answer the next test's queries.
beforeEach(async () => {
  await reset()
})

async function ask(query: string): Promise<{ status: number; body: unknown; headers: Headers }> {
  // The `_` value is fixed because the log keeps whole queries: the log test compares them as
  // exact texts.
  const res = await fetch(`${base}api_v2.php?${query}&_=1496927836809`)
  // The body is always parsed as JSON, whatever the status, so answers that are broken on purpose
  // or carry no JSON are fetched directly instead.
  return { status: res.status, body: await res.json(), headers: res.headers }
}

/**
 * Posts the whole list as the control's rules and gives back only the status, 200 when they were
 * taken and 400 when they could not be read.
 */
const rules = (list: unknown[]) =>
  fetch(`${base}__control`, { method: 'POST', headers: JSON_BODY, body: JSON.stringify({ rules: list }) }).then((res) => res.status)

/**
 * All fields may be left out: the request is then a GET without extra headers or a body.
 */
interface Sent {
  method?: string
  headers?: Record<string, string>
  body?: string
}

/** A request with headers that fetch would not let through, such as Host. */
function request(url: string, { method = 'GET', headers = {}, body }: Sent = {}): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  // Rejects only when the connection fails. A 403 or 404 resolves like any other answer, with its
  // status for the test to check.
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      // The chunks are joined before decoding, since a character of several bytes may be split
      // between two of them.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

/** Whether the value has the section's record form and its screen shows every entry of it. */
function hasRecordForm<S extends Section>(section: S, value: unknown): boolean {
  const { form } = ruleOf(section)
  // `show` runs only on a value that has passed `check`. An entry it would leave out counts as a
  // failure here, even though the form as a whole is accepted.
  return form.check(value) && form.show(value, { entries: ruleOf(section).entries }).left.length === 0
}
/**
 * Turns "2026-05-04 11:00:00" into "2026-05-04T11:00:00Z", so the time is read as UTC on any
 * machine. A missing date gives NaN, and as no comparison with NaN holds, the order check below
 * fails on it.
 */
const timeOf = (date: unknown): number => Date.parse(`${String(date).replace(' ', 'T')}Z`)
/** Every start later than now and than the one before it. */
const upcomingInOrder = (starts: unknown[]): boolean =>
  starts.length > 0 && starts.every((start, i) => timeOf(start) > (i === 0 ? Date.now() : timeOf(starts[i - 1])))
/**
 * Anything but an array becomes an empty list, so a check on its length or with `some` fails
 * plainly instead of throwing.
 */
const list = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value : [])
const posts = (body: unknown): Record<string, unknown>[] => list(isObject(body) ? body.posts : null)

describe('endpoint', () => {
  // Each row gives a query without its language, the section whose record form the answer must
  // have, and a check of details that the form alone does not settle, such as the number of posts
  // or the order of dates.
  it.each<[string, Section, (body: unknown) => boolean]>([
    ['front', 'home', (b) => isObject(b) && isObject(b.livescore) && b.livescore.statustype === 'Da'],
    // The live score is home's `livescore` part, so it has the form of a home record holding only that.
    ['score=live', 'home', (b) => isLiveScore(b) && b.p1_name === 'Tavrin Vorlund' && b.service === 'p>1'],
    // One id comes as its digits, as endpoints written in PHP often send them; the app reads both alike.
    ['post_type=post', 'unews', (b) => posts(b).length === 8 && posts(b).filter((p) => typeof p.post_id === 'string').length === 1],
    ['post_id=1203', 'upost', (b) => isObject(b) && b.post_id === '1203'],
    ['post_id=1208', 'upost', (b) => isObject(b) && /\r\n\r\n.*<a href="https:\/\//s.test(String(b.content)) && !String(b.content).includes('<p>')],
    // The list shows no excerpt, and one interview comes without it.
    ['post_type=interview', 'uinterviews', (b) => posts(b).every((p) => (p.excerpt ?? '') === '' && /, /.test(String(p.title))) && posts(b).some((p) => !('excerpt' in p))],
    ['post_id=1306', 'uinterview', (b) => isObject(b) && String(b.content).split('\r\n').every((line) => /^(Q|Tavrin):/.test(line))],
    ['post_id=1305', 'uinterview', (b) => isObject(b) && String(b.content).split('\r\n').slice(1).every((line) => /^(Q|Tavrin):/.test(line)) && !/^(Q|Tavrin):/.test(String(b.content))],
    ['post_id=1424', 'tgallery', (b) => isObject(b) && list(b.img_thumb).length === 18 && list(b.img_large).length === 18],
    ['post_type=timeline&paged=1', 'usocial', (b) => posts(b).filter((p) => !('feed' in p)).length === 1],
    ['post_type=dur-izi&paged=1', 'rivofam', (b) => isObject(b) && typeof b.last_img === 'string' && posts(b).every((p) => String(p.title).startsWith('Dur Izi post by '))],
    ['post_type=album&paged=1', 'tphoto', (b) => posts(b).every((p) => typeof p.img_no === 'number')],
    ['post_type=vid&paged=1', 'tvideo', (b) => posts(b).every((p) => /^https:\/\/www\.youtube\.com\/watch\?v=[\w-]{11}$/.test(String(p.yt_url)))],
    ['facts', 'tbiographyFacts', (b) => list(b).length === 3],
    ['bio', 'tbiographyBio', (b) => list(b).length >= 8 && list(b).some((y, i, all) => i > 0 && Number(y.year) < Number(all[i - 1].year))],
    ['tour=schedule', 'sschedule', (b) => list(b).some((t) => String(t.title).includes('&amp;')) && upcomingInOrder(list(b).map((t) => t.date_start))],
    ['tour=career', 'scareer', (b) => isObject(b) && Object.values(b).every((v) => /^\d+$/.test(String(v)))],
    ['tour=stats&y=2010', 'sstats', (b) => isObject(b) && b.year === '2010'],
    ['tour=vs10&y=2006', 'svs10', (b) => Array.isArray(b) && b.length === 0],
    ['tour=vs10&y=2026', 'svs10', (b) => list(b).length > 0 && list(b).every((m) => m.wl === 'W' || m.wl === 'L')],
  ])('%s answers its form', async (query, section, check) => {
    const { status, body, headers } = await ask(`${query}&lang=en`)
    // Its pictures come from the server itself, as an app served by it takes them.
    setContentOrigin(base)
    expect(status).toBe(200)
    expect(headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(headers.get('cache-control')).toBe('no-store')
    // The live score is only one part of a home record, so it is wrapped before the form check.
    // The row's own check below gets the body as it came.
    expect(hasRecordForm(section, query === 'score=live' ? { livescore: body } : body)).toBe(true)
    expect(check(body)).toBe(true)
  })

  it.each(['timeline', 'dur-izi', 'album', 'vid'])('%s has three pages, newest first, then null', async (type) => {
    // The four pages are asked for together; Promise.all keeps them in page order whichever
    // answers first.
    const pages = await Promise.all([1, 2, 3, 4].map((p) => ask(`post_type=${type}&paged=${p}&lang=en`)))
    expect(pages[3].body).toBeNull()
    const all = pages.slice(0, 3).flatMap((page) => {
      // Counted page by page, so a long page cannot make up for a short one in the total.
      expect(posts(page.body)).toHaveLength(8)
      return posts(page.body)
    })
    const ids = all.map((p) => Number(p.post_id))
    const dates = all.map((p) => String(p.date))
    expect(ids).toEqual([...ids].sort((a, b) => b - a))
    // Three pages of eight make 24 different ids, so no post appears on two pages.
    expect(new Set(ids).size).toBe(24)
    // The dates are compared as texts and reversed, which puts the newest first when they are
    // written from the year down.
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('schedules upcoming tournaments, soonest first, alike in both languages', async () => {
    const [en, sr] = await Promise.all([ask('tour=schedule&lang=en'), ask('tour=schedule&lang=sr')])
    const tournaments = list(en.body)
    expect(tournaments.length).toBeGreaterThanOrEqual(5)
    const starts = tournaments.map((t) => String(t.date_start))
    const ends = tournaments.map((t) => String(t.date_end))
    for (const start of starts) expect(start).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    for (const end of ends) expect(end).toMatch(/^\d{4}-\d\d-\d\d$/)
    expect(upcomingInOrder(starts)).toBe(true)
    // Texts are compared, so the start is cut to its day: "2026-05-04" would sort before
    // "2026-05-04 11:00:00" merely for being shorter. The end has to be a later day than the
    // start.
    ends.forEach((end, i) => expect(end > starts[i].slice(0, 10), end).toBe(true))
    // Dates belong to the tournament and not to the language: both lists must agree entry by
    // entry, while the titles differ.
    expect(list(sr.body).map((t) => [t.date_start, t.date_end])).toEqual(tournaments.map((t) => [t.date_start, t.date_end]))
    expect(list(sr.body)[0].title).not.toBe(tournaments[0].title)
    for (const t of [...tournaments, ...list(sr.body)]) {
      for (const key of ['title', 'content', 'type', 'location', 'surface', 'prize', 'url', 'logo']) expect(String(t[key]), key).not.toBe('')
    }
    // The screen clips a description after four lines; one runs well past that on a phone.
    for (const body of [en.body, sr.body]) expect(list(body).some((t) => String(t.content).length > 300)).toBe(true)
  })

  it('speaks Serbian with the same structure', async () => {
    const [en, sr] = await Promise.all([ask('post_id=1306&lang=en'), ask('post_id=1306&lang=sr')])
    // This id is a number, whereas post 1203 above comes with its id as a text.
    expect(isObject(sr.body) && sr.body.post_id).toBe(1306)
    expect(JSON.stringify(sr.body)).not.toBe(JSON.stringify(en.body))
    // The questions of this interview open with P in Serbian and with Q in English, so a reader of
    // the text has to know both marks.
    expect(isObject(sr.body) && String(sr.body.content).startsWith('P: ')).toBe(true)
    const [newsEn, newsSr] = await Promise.all([ask('post_type=post&lang=en'), ask('post_type=post&lang=sr')])
    // The same ids in the same order mean that a switch of language changes the words of the list
    // and not its items.
    expect(posts(newsSr.body).map((p) => p.post_id)).toEqual(posts(newsEn.body).map((p) => p.post_id))
    expect(posts(newsSr.body)[0].title).not.toBe(posts(newsEn.body)[0].title)
  })

  // Each row breaks one rule: a language that is missing, unknown or given twice, a value on a
  // bare key, a page that is missing, zero or not a number, a page for a list that has none.
  // `toString` is a name every plain object inherits, so a bare lookup would find it. `%E0%A4%A`
  // cannot be decoded.
  it.each([
    '',
    'front',
    'front&lang=de',
    'front&lang=en&lang=en',
    'front=1&lang=en',
    'weather&lang=en',
    'post_type=vid&lang=en',
    'post_type=vid&paged=0&lang=en',
    'post_type=vid&paged=two&lang=en',
    'post_type=toString&paged=1&lang=en',
    'post_type=post&paged=1&lang=en',
    'post_id=12a&lang=en',
    'tour=stats&y=2005&lang=en',
    'tour=vs10&lang=en',
    'tour=lunch&lang=en',
    '%E0%A4%A&lang=en',
  ])('refuses %j with a 400 and a reason', async (query) => {
    const { status, body } = await ask(query)
    expect(status).toBe(400)
    expect(isObject(body) && typeof body.error === 'string').toBe(true)
  })

  it('answers 404 for an unknown post', async () => {
    // The id is well formed and merely names no post, hence 404; an id such as 12a is refused with
    // a 400 before that question arises.
    const { status, body } = await ask('post_id=4242&lang=en')
    expect(status).toBe(404)
    expect(isObject(body) && typeof body.error).toBe('string')
  })
})

describe('content', () => {
  it.each(['en', 'sr'] as const)('samples in %s have every record form and only pictures the server draws', (lang) => {
    const records = sampleRecords(lang, 'http://tavrin.test')
    // The content origin is kept by the module and so carries over between tests. It has to be set
    // to the origin the samples were made for before their forms are checked.
    setContentOrigin('http://tavrin.test')
    for (const section of SECTIONS) expect(hasRecordForm(section, records[section]), section).toBe(true)
    // Searching the serialised records finds picture addresses at any depth. The name ends before
    // .svg, as mediaPicture expects it without the ending.
    const names = [...JSON.stringify(records).matchAll(/http:\/\/tavrin\.test\/media\/([^"]+)\.svg/g)].map((m) => m[1])
    // Without a lower bound the loop below would pass on an empty list if the pattern stopped
    // matching.
    expect(names.length).toBeGreaterThan(40)
    for (const name of names) expect(mediaPicture(name), name).toMatch(/^<svg /)
  })

  it('serves pictures and refuses unknown ones', async () => {
    const picture = await fetch(`${base}media/thumb-1424-3.svg`)
    expect(picture.headers.get('content-type')).toBe('image/svg+xml')
    expect(await picture.text()).toMatch(/^<svg /)
    expect((await fetch(`${base}media/selfie-1.svg`)).status).toBe(404)
  })

  it('points pictures at its own origin, whatever Host the client names', async () => {
    // Sent through `request` because fetch does not let a caller set Host.
    const res = await request(`${base}api_v2.php?front&lang=en&_=1`, { headers: { Host: 'tracker.example' } })
    const body: unknown = JSON.parse(res.text)
    // The address must begin with the one the server really listens on, including the port the
    // system picked.
    expect(isObject(body) && isObject(body.news) && String(body.news.thumb)).toMatch(new RegExp(`^${base}media/.+\\.svg$`))
    expect(res.text).not.toContain('tracker.example')
  })

  it('points pictures at the configured origin', async () => {
    // The server still listens on the loopback address; only the addresses it writes into its
    // answers use the configured origin.
    const configured = createContentServer({ quiet: true, dist: '/nonexistent/tavrin-dist', origin: 'https://tavrin.example' })
    const url = await listen(configured)
    try {
      const body: unknown = await (await fetch(`${url}api_v2.php?front&lang=en&_=1`)).json()
      expect(isObject(body) && isObject(body.news) && String(body.news.thumb)).toMatch(/^https:\/\/tavrin\.example\/media\//)
    } finally {
      // Closed in `finally`, so a failed expectation does not leave the server listening for the
      // rest of the run.
      await close(configured)
    }
  })
})

describe('other origins', () => {
  const APPS = ['https://tavrin.example', 'capacitor://localhost']
  let shared: Server
  let url = ''
  beforeAll(async () => {
    // A second server with allowed origins, kept apart from the shared one, which allows none and
    // serves as the counterpart below.
    shared = createContentServer({ quiet: true, dist: '/nonexistent/tavrin-dist', cors: APPS })
    url = await listen(shared)
  })
  afterAll(() => close(shared))

  // Origins are compared whole: the look-alike begins with the full text of an allowed origin, so
  // a test of the beginning would let it through.
  it.each<[string, string | undefined, string | undefined]>([
    ['the web app elsewhere', 'https://tavrin.example', 'https://tavrin.example'],
    ["the iOS shell's web view", 'capacitor://localhost', 'capacitor://localhost'],
    ['another site', 'https://elsewhere.example', undefined],
    ['a look-alike of the app', 'https://tavrin.example.elsewhere.example', undefined],
    ['no page at all', undefined, undefined],
  ])('let %s read the answers: %s', async (_, origin, allowed) => {
    const res = await request(`${url}api_v2.php?front&lang=en&_=1`, { headers: origin ? { Origin: origin } : {} })
    expect(res.status).toBe(200)
    // An origin that is not allowed still gets its 200. The missing header makes the browser keep
    // the answer from the page, and undefined here means the header is absent.
    expect(res.headers['access-control-allow-origin']).toBe(allowed)
    // Whoever keeps an answer keeps it apart for each origin.
    expect(res.headers.vary).toBe('Origin')
  })

  it('answers a preflight without asking the endpoint, and none when not asked to', async () => {
    const preflight = { method: 'OPTIONS', headers: { Origin: 'https://tavrin.example', 'Access-Control-Request-Method': 'GET' } }
    const res = await request(`${url}api_v2.php?front&lang=en&_=1`, preflight)
    // 204 carries no body, so the preflight is settled by its headers alone.
    expect([res.status, res.headers['access-control-allow-origin'], res.headers['access-control-allow-methods']]).toEqual([204, 'https://tavrin.example', 'GET, HEAD'])
    // The same preflight to the server without allowed origins is treated as an unsupported
    // method.
    const none = await request(`${base}api_v2.php?front&lang=en&_=1`, preflight)
    expect([none.status, none.headers['access-control-allow-origin']]).toEqual([405, undefined])
    // An ordinary GET with an Origin is answered there too, but without the header that would let
    // the page read it.
    expect((await request(`${base}api_v2.php?front&lang=en&_=1`, { headers: { Origin: 'https://tavrin.example' } })).headers['access-control-allow-origin']).toBeUndefined()
  })
})

describe('settings', () => {
  it.each([
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['tavrin.example', false],
    ['127.0.0.1', true],
    ['127.0.0.2', true],
    ['::1', true],
    ['localhost', true],
  ])('opens the control on --host %s: %s', (host, opens) => {
    const settings = readSettings(['--control', '--host', host], {})
    // readSettings returns a text when it refuses and an object when it accepts. The object is
    // turned into the word 'opens' so that one pattern check covers both outcomes.
    expect(typeof settings === 'string' ? settings : 'opens').toMatch(opens ? /^opens$/ : /loopback only/)
  })

  it('takes the origins that may read its answers', () => {
    // One comma-separated argument becomes a list. Other schemes than http are taken, and so is a
    // port.
    expect(readSettings(['--cors', 'https://tavrin.example,capacitor://localhost,http://127.0.0.1:8080'], {})).toMatchObject({
      cors: ['https://tavrin.example', 'capacitor://localhost', 'http://127.0.0.1:8080'],
    })
    // An origin is a scheme and a host with perhaps a port: a path, a missing scheme, a wildcard
    // and an empty value are each refused with a text.
    for (const wrong of ['https://tavrin.example/app', 'tavrin.example', '*', '']) expect(readSettings(['--cors', wrong], {})).toMatch(/--cors needs origins/)
  })
})

describe('control', () => {
  it('fails, answers garbage and answers given bodies', async () => {
    // Four rules are set in one post, each matched by a piece of the query, so the requests below
    // do not get in each other's way.
    expect(await rules([
      { match: 'front', action: 'fail', status: 503 },
      { match: 'score=live', action: 'malformed' },
      { match: 'post_type=post', action: 'body', body: null },
      { match: 'facts', action: 'body', body: { posts: [] } },
    ])).toBe(200)
    expect((await fetch(`${base}api_v2.php?front&lang=en`)).status).toBe(503)
    const malformed = await fetch(`${base}api_v2.php?score=live&lang=en`)
    // The status says success and only the parsing fails, which is the case a client that looks at
    // the status alone would miss.
    expect(malformed.status).toBe(200)
    await expect(malformed.json()).rejects.toThrow()
    // A null body is sent as null; it is not taken for a rule without a body.
    expect((await ask('post_type=post&lang=en')).body).toBeNull()
    // The given body goes out as it is, although facts normally come as a list.
    expect((await ask('facts&lang=en')).body).toEqual({ posts: [] })
  })

  it('uses a rule only `times` times, the first match winning', async () => {
    await rules([
      { match: 'front', action: 'fail', times: 1 },
      { match: '', action: 'fail', status: 502, times: 2 },
    ])
    // The first front uses up the first rule, which fails with 500 as it names no status. The
    // second front and bio use the two turns of the catch-all with its 502, and the fourth request
    // finds no rule left and gets the normal answer.
    expect((await ask('front&lang=en')).status).toBe(500)
    expect((await ask('front&lang=en')).status).toBe(502)
    expect((await ask('bio&lang=en')).status).toBe(502)
    expect((await ask('front&lang=en')).status).toBe(200)
  })

  it('delays, logs the queries in order and forgets everything on reset', async () => {
    await rules([{ match: 'bio', action: 'delay', ms: 150 }])
    const started = Date.now()
    expect((await ask('bio&lang=sr')).status).toBe(200)
    // The bound lies 10 ms under the delay that was set, as timers and the clock may round
    // differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140)
    await ask('front&lang=en')
    const log = await (await fetch(`${base}__control/log`)).json()
    // Only endpoint queries are logged: the posts to the control and the reading of the log itself
    // do not show up.
    expect(log).toEqual(['bio&lang=sr&_=1496927836809', 'front&lang=en&_=1496927836809'])
    await reset()
    expect(await (await fetch(`${base}__control/log`)).json()).toEqual([])
    expect((await ask('front&lang=en')).status).toBe(200)
  })

  it('hangs until reset', async () => {
    await rules([{ match: 'bio', action: 'hang' }])
    // Not awaited, since no answer will come. Both outcomes are handled at once, so the later
    // failure does not surface as an unhandled rejection.
    const hung = fetch(`${base}api_v2.php?bio&lang=en`).then(
      () => 'answered',
      () => 'ended',
    )
    // The request must have reached the server and met its rule first. A reset that came earlier
    // would clear the rule, and the query would be answered normally.
    await new Promise((resolve) => setTimeout(resolve, 100))
    await reset()
    // The reset ends the waiting connection without an answer, so the fetch rejects.
    expect(await hung).toBe('ended')
  })

  it('lets chosen answers be cached by the browser', async () => {
    // With `times: 1` only the first answer may be cached. The next two requests get the normal
    // one, which shows that the content is the same and the header is back to no-store.
    await rules([{ match: 'bio', action: 'cacheable', times: 1 }])
    const cached = await ask('bio&lang=en')
    expect(cached.status).toBe(200)
    expect(cached.headers.get('cache-control')).toBe('public, max-age=3600')
    expect(hasRecordForm('tbiographyBio', cached.body)).toBe(true)
    expect(cached.body).toEqual((await ask('bio&lang=en')).body)
    expect((await ask('bio&lang=en')).headers.get('cache-control')).toBe('no-store')
  })

  it('refuses rules it cannot read', async () => {
    expect(await rules([{ match: 'front', action: 'explode' }])).toBe(400)
    // Sent by hand because `rules` would always write valid JSON.
    expect((await fetch(`${base}__control`, { method: 'POST', headers: JSON_BODY, body: '{' })).status).toBe(400)
  })

  it('is closed unless asked for', async () => {
    const plain = createContentServer({ quiet: true, dist: '/nonexistent/tavrin-dist' })
    const url = await listen(plain)
    try {
      // Without the control option its addresses answer like any unknown path, so nothing shows
      // that they exist.
      expect((await fetch(`${url}__control/log`)).status).toBe(404)
      // The root gives an HTML page even though there is no built app in the folder.
      expect((await fetch(url)).headers.get('content-type')).toBe('text/html; charset=utf-8')
    } finally {
      await close(plain)
    }
  })
})

describe('control from elsewhere', () => {
  // An Origin header has no slash at the end, so the one in `base` is cut off. This is a function
  // because `base` is still empty while the tests are being collected.
  const own = () => base.slice(0, -1)
  const RULES = JSON.stringify({ rules: [{ match: 'front', action: 'fail' }] })
  // The rows are built before the server listens, so 'own' and 'HOST' stand for values that are
  // filled in when the test runs. A post passes only if its type is JSON, its Host is the server's
  // and its Origin, if there is one, is the server's own.
  it.each<[string, Sent, number]>([
    ['a form post', { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: 'rules=1' }, 403],
    ['a plain-text post', { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: RULES }, 403],
    ['a post without a type', { method: 'POST', body: RULES }, 403],
    ['JSON from another site', { method: 'POST', headers: { ...JSON_BODY, Origin: 'https://elsewhere.example' }, body: RULES }, 403],
    ['JSON from its own pages', { method: 'POST', headers: { ...JSON_BODY, Origin: 'own' }, body: RULES }, 200],
    ['JSON with a charset', { method: 'POST', headers: { 'Content-Type': 'application/json; charset=utf-8' }, body: RULES }, 200],
    // A site whose name was pointed at this server reaches it as its own origin, but names itself as the Host.
    ['JSON addressed to another host', { method: 'POST', headers: { ...JSON_BODY, Host: 'rebound.example' }, body: RULES }, 403],
    ['JSON addressed to another host, from it', { method: 'POST', headers: { ...JSON_BODY, Host: 'rebound.example:80', Origin: 'http://rebound.example' }, body: RULES }, 403],
    ['JSON addressed to its own host in capitals', { method: 'POST', headers: { ...JSON_BODY, Host: 'HOST' }, body: RULES }, 200],
  ])('%s gets %i', async (_, sent, status) => {
    const named = (v: string) => (v === 'own' ? own() : v === 'HOST' ? new URL(base).host.toUpperCase() : v)
    const headers = Object.fromEntries(Object.entries(sent.headers ?? {}).map(([k, v]) => [k, named(v)]))
    const res = await request(`${base}__control`, { ...sent, headers })
    expect(res.status).toBe(status)
    // The status alone does not prove a refusal. If the rule had been stored, front would now fail
    // with 500, so a refused post must leave it at 200.
    expect((await ask('front&lang=en')).status).toBe(status === 200 ? 500 : 200)
  })

  it('keeps its log and rules from another site', async () => {
    await rules([{ match: 'front', action: 'fail' }])
    // The reset is guarded by the same rule on the content type, although it reads no body.
    expect((await request(`${base}__control/reset`, { method: 'POST', headers: { 'Content-Type': 'text/plain' } })).status).toBe(403)
    // Reading the log is a plain GET, and a foreign Origin or Host is refused there as well.
    expect((await request(`${base}__control/log`, { headers: { Origin: 'https://elsewhere.example' } })).status).toBe(403)
    expect((await request(`${base}__control/log`, { headers: { Host: 'rebound.example' } })).status).toBe(403)
    // The rule still applies, so the refused reset really changed nothing.
    expect((await ask('front&lang=en')).status).toBe(500)
  })
})

describe('replies', () => {
  // The paths cover each kind of reply: an answer, a refused query, an unknown post, a picture, an
  // unknown picture, a missing file, an unknown control path and the start page. The status is not
  // looked at, as the headers must be there on errors too.
  it.each([
    'api_v2.php?front&lang=en&_=1',
    'api_v2.php?front&lang=de&_=1',
    'api_v2.php?post_id=4242&lang=en&_=1',
    'media/thumb-1424-3.svg',
    'media/selfie-1.svg',
    'missing.js',
    '__control/nothing',
    '',
  ])('/%s is never sniffed, framed or run, and tells no one where it was read', async (where) => {
    const res = await fetch(`${base}${where}`)
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(res.headers.get('content-security-policy')).toMatch(/frame-ancestors 'none'/)
    expect(res.headers.get('referrer-policy')).toBe('no-referrer')
  })

  it('never sends a file whose name starts with a dot', async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrin-dist-'))
    await mkdir(path.join(dist, '.git'))
    await mkdir(path.join(dist, 'assets'))
    // All files hold the same text, so any of them being sent would show in the body. They cover a
    // hidden file at the root, one in a hidden folder and one in an open folder.
    for (const file of ['.env', '.git/config', 'assets/.secret.js', 'assets/app.js']) await writeFile(path.join(dist, file), 'SECRET=1')
    const built = createContentServer({ quiet: true, dist })
    const url = await listen(built)
    try {
      // In `%2egit` the dot is percent-encoded and reaches the server that way, so the name must
      // be judged after decoding.
      for (const route of ['.env', '.git/config', '%2egit/config', 'assets/.secret.js', 'assets/./.secret.js']) {
        const res = await fetch(`${url}${route}`)
        // The body is compared as well: the reply is the same short text as for a file that does
        // not exist.
        expect([res.status, await res.text()], route).toEqual([404, 'Not found\n'])
      }
      // A file without the dot is sent from the same folder, so the 404s above are due to the
      // names and not to an unreadable folder.
      const kept = await fetch(`${url}assets/app.js`)
      expect([kept.status, await kept.text()]).toEqual([200, 'SECRET=1'])
    } finally {
      await close(built)
      // Removed only after the server has closed, and also when an expectation fails.
      await rm(dist, { recursive: true })
    }
  })

  it('answers an unknown query in a few words', async () => {
    // With 200 made-up keys, a reason that repeated the query would grow past a thousand
    // characters. The reply has to stay under 200 and name none of them.
    const keys = Array.from({ length: 200 }, (_, i) => `key${i}`).join('&')
    const res = await fetch(`${base}api_v2.php?${keys}&lang=en`)
    expect(res.status).toBe(400)
    const text = await res.text()
    expect(text).not.toContain('key1')
    expect(text.length).toBeLessThan(200)
  })

  it("sends the page's own policy with framing refused, the worker one that reaches the page's pictures, the rest none", async () => {
    const dist = await mkdtemp(path.join(tmpdir(), 'tavrin-dist-'))
    // The picture sources name a content origin beside https:, while connect-src allows only the
    // page's own. The difference matters for the worker's policy below.
    const policy = "default-src 'none'; script-src 'self' 'sha256-abc='; img-src 'self' data: https: http://content.example:8080; connect-src 'self'"
    await writeFile(path.join(dist, 'index.html'), `<!doctype html><head><meta http-equiv="Content-Security-Policy" content="${policy}" /></head>`)
    await writeFile(path.join(dist, 'sw.js'), 'self.addEventListener("fetch", () => {})')
    await writeFile(path.join(dist, 'registerSW.js'), '')
    const built = createContentServer({ quiet: true, dist })
    const url = await listen(built)
    try {
      const policyOf = async (route: string) => (await fetch(`${url}${route}`)).headers.get('content-security-policy')
      // The page states its policy in a meta tag, where browsers ignore frame-ancestors, so the
      // server repeats it as a header with that part added. `home/` gets there through a redirect
      // that fetch follows.
      for (const route of ['', 'index.html', 'home/']) expect(await policyOf(route), route).toBe(`${policy}; frame-ancestors 'none'`)
      // A worker is bound by its own script's reply: under the page's connect-src it could fetch no picture of another site.
      expect(await policyOf('sw.js')).toBe("default-src 'none'; connect-src 'self' https: http://content.example:8080")
      expect(await policyOf('registerSW.js')).toBe("default-src 'none'; frame-ancestors 'none'")
      // The page's files are relative to it: an app route starts the app at its root, which reads the route from the fragment.
      for (const route of ['home/', 'stats_schedule/', 'updates__post/12', 'updates__post/12/?from=mail']) {
        // Redirects are not followed here; otherwise the reply would be the start page with a 200,
        // and the fragment could not be checked.
        const reply = await fetch(`${url}${route}`, { redirect: 'manual' })
        // The route moves behind `/#/` with its closing slash kept and its query dropped:
        // `updates__post/12/?from=mail` leads to `/#/updates__post/12/`.
        expect([reply.status, reply.headers.get('location')], route).toEqual([302, `/#/${route.split('?')[0]}`])
      }
    } finally {
      await close(built)
      await rm(dist, { recursive: true })
    }
  })
})
