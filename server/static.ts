// Serves the built app. Paths without an extension are the app's own routes:
// they are sent to the app's root with the path in the fragment, so a link to a
// screen starts the app, with its relative files found, and opens that screen.
import { createHash } from 'node:crypto'
import { createReadStream } from 'node:fs'
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'
import { CACHE, NOT_BUILT_POLICY, REPLY_POLICY, WORKER_FILE, pagePolicy, workerPolicy } from './headers'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
}

export const typeOf = (file: string): string => TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'

const NOT_BUILT = `<!doctype html>
<html lang="en">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tavrin</title></head>
<body style="font-family: system-ui, sans-serif; margin: 3rem auto; max-width: 32rem; padding: 0 1rem; line-height: 1.5">
<h1>Tavrin</h1>
<p>The app has not been built yet. Run <code>make start</code> to build it and start this server again.</p>
<p>The content endpoint already answers, for example <a href="api_v2.php?front&amp;lang=en">api_v2.php?front&amp;lang=en</a>.</p>
</body>
</html>
`

function plain(res: ServerResponse, status: number, text: string, head: boolean): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text), 'Cache-Control': CACHE.never })
  res.end(head ? undefined : text)
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file)
    return info.isFile() ? info.size : null
  } catch {
    return null
  }
}

/** The encodings the build writes beside each compressible file, best first. */
const ENCODINGS = [
  { name: 'br', suffix: '.br' },
  { name: 'gzip', suffix: '.gz' },
] as const

/** The encodings a request takes, read from its Accept-Encoding (a q of 0 refuses one). */
export function acceptedEncodings(header: string | string[] | undefined): Set<string> {
  const taken = new Set<string>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    const q = params.map((param) => /^\s*q=([\d.]+)\s*$/.exec(param)?.[1]).find((value) => value !== undefined)
    if (name && (q === undefined || Number(q) > 0)) taken.add(name)
  }
  return taken
}

async function fileInfo(file: string): Promise<{ size: number; changed: number } | null> {
  try {
    const info = await stat(file)
    return info.isFile() ? { size: info.size, changed: info.mtimeMs } : null
  } catch {
    return null
  }
}

/**
 * The precompressed file to send for a request, or the file itself. A
 * compressed copy older than its file (the file was changed after the build)
 * is passed over, so that nothing stale is ever sent.
 */
async function variantOf(req: IncomingMessage, file: string): Promise<{ file: string; size: number; encoding?: string }> {
  const original = await fileInfo(file)
  const taken = acceptedEncodings(req.headers['accept-encoding'])
  for (const { name, suffix } of ENCODINGS) {
    if (!taken.has(name)) continue
    const copy = await fileInfo(file + suffix)
    if (copy && original && copy.changed >= original.changed) return { file: file + suffix, size: copy.size, encoding: name }
  }
  return { file, size: original?.size ?? 0 }
}

/** Whether an If-None-Match names the tag (or any tag); a weak tag names the same reply. */
export function hasTag(header: string | string[] | undefined, tag: string): boolean {
  const named = (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',').map((part) => part.trim().replace(/^W\//, ''))
  return named.includes(tag) || named.includes('*')
}

export function createStatic(distDir: string): (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<void> {
  const dist = path.resolve(distDir)
  const index = path.join(dist, 'index.html')

  async function send(req: IncomingMessage, res: ServerResponse, file: string, policy: string): Promise<void> {
    // Built assets carry a content hash in their names; everything else may change under the same name.
    const hashed = file.startsWith(path.join(dist, 'assets') + path.sep)
    const variant = await variantOf(req, file)
    res.writeHead(200, {
      'Content-Type': typeOf(file),
      'Content-Length': variant.size,
      'Cache-Control': hashed ? CACHE.hashed : CACHE.revalidated,
      Vary: 'Accept-Encoding',
      ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
      'Content-Security-Policy': policy,
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    const stream = createReadStream(variant.file)
    stream.on('error', () => res.destroy())
    stream.pipe(res)
  }

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const page = await readFile(index).catch(() => null)
    if (page !== null) {
      const policy = pagePolicy(page.toString('utf8'))
      const variant = await variantOf(req, index)
      const body = variant.encoding ? await readFile(variant.file) : page
      // The host page may change under its name with every build: a start asks again, and a page it
      // already has costs nothing. Each encoding is a reply of its own, with a tag of its own.
      const tag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`
      const headers = {
        'Cache-Control': CACHE.revalidated,
        ETag: tag,
        Vary: 'Accept-Encoding',
        'Content-Security-Policy': policy,
      }
      if (hasTag(req.headers['if-none-match'], tag)) {
        res.writeHead(304, headers)
        res.end()
        return
      }
      res.writeHead(200, {
        'Content-Type': TYPES['.html'],
        'Content-Length': body.length,
        ...headers,
        ...(variant.encoding ? { 'Content-Encoding': variant.encoding } : {}),
      })
      res.end(req.method === 'HEAD' ? undefined : body)
      return
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(NOT_BUILT),
      'Cache-Control': CACHE.revalidated,
      'Content-Security-Policy': NOT_BUILT_POLICY,
    })
    res.end(req.method === 'HEAD' ? undefined : NOT_BUILT)
  }

  return async (req, res, urlPath) => {
    const head = req.method === 'HEAD'
    if (req.method !== 'GET' && !head) {
      res.setHeader('Allow', 'GET, HEAD')
      plain(res, 405, 'Method not allowed\n', false)
      return
    }
    let decoded: string
    try {
      decoded = decodeURIComponent(urlPath)
    } catch {
      plain(res, 400, 'Bad request\n', head)
      return
    }
    if (decoded.includes('\0') || decoded.includes('\\')) {
      plain(res, 400, 'Bad request\n', head)
      return
    }
    const segments = decoded.split('/')
    // Nor a file whose name starts with a dot (.env, .git/), which a build never makes but a copy may bring.
    if (segments.some((segment) => segment === '..' || (segment.startsWith('.') && segment !== '.'))) {
      plain(res, 404, 'Not found\n', head)
      return
    }
    const relative = segments.filter((segment) => segment !== '' && segment !== '.').join('/')
    if (relative === '') return sendIndex(req, res)
    const file = path.resolve(dist, relative)
    if (!file.startsWith(dist + path.sep)) {
      plain(res, 404, 'Not found\n', head)
      return
    }
    if (file === index) return sendIndex(req, res)
    const size = await fileSize(file)
    if (size !== null) {
      if (relative !== WORKER_FILE) return send(req, res, file, REPLY_POLICY)
      const page = await readFile(index, 'utf8').catch(() => '')
      return send(req, res, file, workerPolicy(page))
    }
    if (path.extname(segments[segments.length - 1] ?? '') === '') {
      // The host page's files are addressed relative to it (the native shells need that), so
      // under /rivofam/ they would be looked for in /rivofam/assets/. The path goes along in the
      // fragment, where the app reads which screen to open.
      res.writeHead(302, { Location: `/#${urlPath}`, 'Cache-Control': CACHE.revalidated })
      res.end()
      return
    }
    plain(res, 404, 'Not found\n', head)
  }
}
