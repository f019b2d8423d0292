// One origin for the built app, its content endpoint and its pictures, so the
// app can ask for `api_v2.php` relative to wherever it was loaded from.
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { ENDPOINT_FILE } from '../app/content/contract'
import { createControl, type Control } from './control'
import { corsHeaders, preflightHeaders } from './cors'
import { answerQuery } from './endpoint'
import { cachedPicture } from './media'
import { CACHE, REPLY_POLICY, SECURITY_HEADERS } from './headers'
import { createStatic } from './static'

export const REPO_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export interface ServerOptions {
  /** The built app; defaults to <repo>/dist. */
  dist?: string
  /** Opens the /__control routes for tests. */
  control?: boolean
  /** No request lines. */
  quiet?: boolean
  /** Where request lines go; defaults to stdout. */
  log?: (line: string) => void
  /**
   * The origin the server is reached at, which picture addresses in its answers
   * and the control's callers must use; defaults to the address it listens on.
   */
  origin?: string
  /** How far every endless list runs; past the sample pages they are made up alike. */
  pages?: number
  /** The origins of pages elsewhere that may read the endpoint's answers (CORS); none when absent. */
  cors?: readonly string[]
}

const ENDPOINT = `/${ENDPOINT_FILE}`
const MALFORMED = '{"posts": ['
// Lets a browser keep the answer for an hour, so a test can tell whether the app ever reads one back.
const CACHEABLE = 'public, max-age=3600'

function sendJson(req: http.IncomingMessage, res: http.ServerResponse, status: number, body: unknown, cache: string = CACHE.never): void {
  const text = body === undefined ? 'null' : JSON.stringify(body)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': cache,
  })
  res.end(req.method === 'HEAD' ? undefined : text)
}

function sendText(res: http.ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, { 'Content-Type': type, 'Content-Length': Buffer.byteLength(text), 'Cache-Control': CACHE.never })
  res.end(text)
}

/** The origin of a listening address; a wildcard address is reached as the local host. */
export function listeningOrigin(address: AddressInfo | null): string {
  if (!address) return 'http://127.0.0.1'
  const wildcard = address.address === '0.0.0.0' || address.address === '::'
  const host = wildcard ? '127.0.0.1' : address.family === 'IPv6' ? `[${address.address}]` : address.address
  return `http://${host}:${address.port}`
}

/** Printable on one line whatever a client put in its request line. */
const shown = (text: string): string => {
  const line = text.replace(/[\u0000-\u001f\u007f]/g, '?')
  return line.length > 300 ? `${line.slice(0, 300)}…` : line
}

export function createContentServer(options: ServerOptions = {}): http.Server {
  const serveStatic = createStatic(options.dist ?? path.join(REPO_DIR, 'dist'))
  const control: Control | null = options.control ? createControl() : null
  const write = options.log ?? ((line: string) => process.stdout.write(`${line}\n`))
  const log = options.quiet ? () => {} : write

  const server = http.createServer()

  // Never the client's Host header: whoever sends the request must not choose where the app's pictures come from.
  function ownOrigin(): string {
    if (options.origin) return options.origin
    const address = server.address() as AddressInfo | null
    return listeningOrigin(address)
  }

  function answer(req: http.IncomingMessage, res: http.ServerResponse, query: string, cache: string = CACHE.never): void {
    const result = answerQuery(query, ownOrigin(), { pages: options.pages })
    sendJson(req, res, result.status, result.body, cache)
  }

  function endpoint(req: http.IncomingMessage, res: http.ServerResponse, query: string): void {
    if (options.cors) {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...preflightHeaders(req.headers.origin, options.cors), 'Cache-Control': CACHE.never })
        res.end()
        return
      }
      for (const [name, value] of Object.entries(corsHeaders(req.headers.origin, options.cors))) res.setHeader(name, value)
    }
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.setHeader('Allow', 'GET, HEAD')
      sendJson(req, res, 405, { error: `${req.method ?? ''} is not allowed; the endpoint answers GET` })
      return
    }
    if (!control) return answer(req, res, query)
    control.record(query)
    const rule = control.take(query)
    if (!rule) return answer(req, res, query)
    switch (rule.action) {
      case 'fail':
        return sendJson(req, res, rule.status ?? 500, { error: `failing on purpose (rule matching "${rule.match}")` })
      case 'malformed':
        return sendText(res, 200, MALFORMED, 'application/json; charset=utf-8')
      case 'body':
        return sendJson(req, res, 200, rule.body ?? null)
      case 'hang':
        return control.hold(res)
      case 'cacheable':
        return answer(req, res, query, CACHEABLE)
      case 'delay': {
        const timer = setTimeout(() => {
          if (res.destroyed || res.headersSent) return
          if ('body' in rule) sendJson(req, res, 200, rule.body ?? null)
          else answer(req, res, query)
        }, rule.ms ?? 1000)
        res.on('close', () => clearTimeout(timer))
        return
      }
    }
  }

  async function route(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const url = req.url ?? '/'
    const mark = url.indexOf('?')
    const urlPath = mark < 0 ? url : url.slice(0, mark)
    const query = mark < 0 ? '' : url.slice(mark + 1)

    if (urlPath === ENDPOINT) return endpoint(req, res, query)

    if (urlPath.startsWith('/media/')) {
      const file = urlPath.slice('/media/'.length)
      const picture = file.endsWith('.svg') ? cachedPicture(file.slice(0, -'.svg'.length)) : null
      if (picture === null) return sendText(res, 404, 'No such picture\n')
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(picture),
        'Cache-Control': CACHE.pictures,
      })
      res.end(req.method === 'HEAD' ? undefined : picture)
      return
    }

    if (urlPath === '/__control' || urlPath.startsWith('/__control/')) {
      if (control) control.handle(req, res, urlPath, ownOrigin())
      else sendText(res, 404, 'Not found\n')
      return
    }

    return serveStatic(req, res, urlPath)
  }

  server.on('request', (req: http.IncomingMessage, res: http.ServerResponse) => {
    const started = performance.now()
    res.on('close', () => {
      const status = res.writableFinished ? String(res.statusCode) : '-'
      log(`${req.method ?? '?'} ${shown(req.url ?? '')} ${status} ${Math.round(performance.now() - started)}ms`)
    })
    // On every answer, files or not; the app's page and worker replace the policy with their own.
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) res.setHeader(name, value)
    res.setHeader('Content-Security-Policy', REPLY_POLICY)
    route(req, res).catch((error: unknown) => {
      if (!res.headersSent) sendJson(req, res, 500, { error: error instanceof Error ? error.message : 'internal error' })
      else res.destroy()
    })
  })

  // Held requests would keep close() waiting forever.
  const close = server.close.bind(server)
  server.close = (callback?: (error?: Error) => void) => {
    control?.endHeld()
    close(callback)
    server.closeIdleConnections()
    return server
  }

  return server
}
