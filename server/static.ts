// Serves the built app. Paths without an extension are the app's own routes
// and get index.html, so a reload on a deep link still starts the app.
import { createReadStream } from 'node:fs'
import { stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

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
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) })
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

export function createStatic(distDir: string): (req: IncomingMessage, res: ServerResponse, urlPath: string) => Promise<void> {
  const dist = path.resolve(distDir)
  const index = path.join(dist, 'index.html')

  function send(req: IncomingMessage, res: ServerResponse, file: string, size: number): void {
    const isIndex = file === index
    // Built assets carry a content hash in their names; everything else may change under the same name.
    const hashed = file.startsWith(path.join(dist, 'assets') + path.sep)
    res.writeHead(200, {
      'Content-Type': typeOf(file),
      'Content-Length': size,
      'Cache-Control': isIndex || !hashed ? 'no-cache' : 'public, max-age=31536000, immutable',
      'X-Content-Type-Options': 'nosniff',
    })
    if (req.method === 'HEAD') {
      res.end()
      return
    }
    const stream = createReadStream(file)
    stream.on('error', () => res.destroy())
    stream.pipe(res)
  }

  async function sendIndex(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const size = await fileSize(index)
    if (size !== null) {
      send(req, res, index, size)
      return
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Content-Length': Buffer.byteLength(NOT_BUILT),
      'Cache-Control': 'no-cache',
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
    if (segments.some((segment) => segment === '..')) {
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
    const size = await fileSize(file)
    if (size !== null) return send(req, res, file, size)
    if (path.extname(segments[segments.length - 1] ?? '') === '') return sendIndex(req, res)
    plain(res, 404, 'Not found\n', head)
  }
}
