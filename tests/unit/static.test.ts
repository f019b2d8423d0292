// @vitest-environment node
// How the sample server sends the built app: compressed by what the client
// takes, the host page revalidated by its tag, and endless lists made longer
// for measuring.
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createContentServer } from '../../server/app-server'
import { answerQuery } from '../../server/endpoint'

/**
 * 22 characters repeated 200 times make 4400 bytes, which compress to far less.
 */
const SCRIPT = 'console.log("tavrin")\n'.repeat(200)
const PAGE = '<!doctype html><html><head><title>Tavrin</title></head><body></body></html>'

let dist = ''
let server: Server
let port = 0

// The compressed copies are written after their originals, because the server passes over a copy
// older than its file. The host page gets no gzip copy, so the tests of it ask for br.
beforeAll(async () => {
  dist = await mkdtemp(path.join(tmpdir(), 'tavrin-static-'))
  await mkdir(path.join(dist, 'assets'))
  const script = path.join(dist, 'assets', 'index-abc.js')
  await writeFile(script, SCRIPT)
  await writeFile(`${script}.br`, brotliCompressSync(SCRIPT))
  await writeFile(`${script}.gz`, gzipSync(SCRIPT))
  await writeFile(path.join(dist, 'index.html'), PAGE)
  await writeFile(path.join(dist, 'index.html.br'), brotliCompressSync(PAGE))
  server = createContentServer({ dist, quiet: true })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  port = (server.address() as AddressInfo).port
})

// The server is closed before its directory goes, so no request can still be reading from it.
afterAll(async () => {
  await new Promise<void>((resolve) => server.close(() => resolve()))
  await rm(dist, { recursive: true, force: true })
})

/** A raw GET, so that nothing decodes the body on the way. */
function get(urlPath: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    // Unlike fetch, `request` adds no Accept-Encoding of its own, so calling `get` without headers
    // is a client that names no encoding.
    const req = request({ host: '127.0.0.1', port, path: urlPath, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the built app', () => {
  // With both on offer br wins, unless 'q=0' rules it out. The empty string sends no header at
  // all.
  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['', undefined],
    ['identity', undefined],
  ])('taking %j gets %s', async (accepted, encoding) => {
    const { status, headers, body } = await get('/assets/index-abc.js', accepted ? { 'Accept-Encoding': accepted } : {})
    expect(status).toBe(200)
    expect(headers['content-encoding']).toBe(encoding)
    // Expected on the plain answer too: a cache that stored it without Vary could hand it to a
    // client asking for another encoding, or the reverse.
    expect(headers.vary).toBe('Accept-Encoding')
    // The length has to count the bytes sent, compressed or not; `body` is still undecoded here.
    expect(Number(headers['content-length'])).toBe(body.length)
    if (encoding === undefined) expect(body.toString()).toBe(SCRIPT)
  })

  it('passes over a compressed copy older than its file', async () => {
    const script = path.join(dist, 'assets', 'late.js')
    await writeFile(`${script}.br`, brotliCompressSync('old'))
    // The pause gives the two files different modification times, so that the copy is clearly the
    // older one.
    await new Promise((resolve) => setTimeout(resolve, 20))
    await writeFile(script, 'new')
    const { headers, body } = await get('/assets/late.js', { 'Accept-Encoding': 'br' })
    expect(headers['content-encoding']).toBeUndefined()
    expect(body.toString()).toBe('new')
  })

  it('sends the host page compressed, with a tag that answers a repeated start with 304', async () => {
    const first = await get('/', { 'Accept-Encoding': 'br' })
    expect(first.headers['content-encoding']).toBe('br')
    expect(brotliDecompressSync(first.body).toString()).toBe(PAGE)
    const tag = first.headers.etag
    expect(tag).toMatch(/^"[\w-]+"$/)

    // If-None-Match may list several tags and is compared weakly, so W/"x" matches "x". The tag is
    // put second and in its weak form to exercise both.
    const again = await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': `"other", W/${String(tag)}` })
    expect(again.status).toBe(304)
    expect(again.headers.etag).toBe(tag)
    expect(again.body).toHaveLength(0)
    expect((await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': '"other"' })).status).toBe(200)
  })

  it('tags each encoding of the host page apart, so that no cache takes one for another', async () => {
    const plain = await get('/')
    const compressed = await get('/', { 'Accept-Encoding': 'br' })
    expect(plain.body.toString()).toBe(PAGE)
    expect(new Set([plain.headers.etag, compressed.headers.etag]).size).toBe(2)
    // A tag of the compressed page does not stand for the plain one, nor the other way round.
    expect((await get('/', { 'If-None-Match': String(compressed.headers.etag) })).status).toBe(200)
    expect((await get('/', { 'Accept-Encoding': 'br', 'If-None-Match': String(plain.headers.etag) })).status).toBe(200)
    expect((await get('/', { 'If-None-Match': String(plain.headers.etag) })).status).toBe(304)
  })
})

describe('endless lists made longer', () => {
  // `pages` stretches a list that otherwise ends after three pages. Past the last page the body is
  // null.
  const page = (n: number) => answerQuery(`post_type=dur-izi&paged=${n}&lang=en`, 'http://127.0.0.1', { pages: 50 }).body as { posts: { post_id: number }[] } | null

  it('run to the last page asked for, with ids of their own, then end', () => {
    // Pages 1 to 3 exist without stretching, the others do not. A page that came back null would
    // add nothing, and the count of 48 would fail.
    const ids = [1, 2, 3, 4, 20, 50].flatMap((n) => page(n)?.posts.map((post) => post.post_id) ?? [])
    expect(ids).toHaveLength(6 * 8)
    expect(new Set(ids).size).toBe(ids.length)
    expect(page(51)).toBeNull()
  })

  it('bring picture addresses of their own, of pictures the server has', () => {
    const pictures = (n: number) => (page(n)?.posts ?? []).flatMap((post) => Object.values(post as Record<string, unknown>).filter((value): value is string => typeof value === 'string' && value.includes('/media/')))
    const early = new Set([1, 2, 3].flatMap(pictures))
    const later = [4, 20].flatMap(pictures)
    expect(later.length).toBeGreaterThan(0)
    expect(later.filter((address) => early.has(address))).toEqual([])
    // Cuts off the query. Addresses from pages 4 and 20 must be new as a whole, yet without their
    // query name files that pages 1 to 3 already use, so the server needs no further pictures.
    const file = (address: string) => address.replace(/\?.*$/, '')
    const files = new Set([...early].map(file))
    expect(later.filter((address) => !files.has(file(address)))).toEqual([])
  })
})
