// Writes the nginx site files for a release build from the templates in
// deploy/. The app's headers are not written down twice: the sample content
// server, which the browser tests run against, is asked about every file of
// the build, and nginx is told to send the same. So a change of the build (the
// policy holds the hashes of its inline code and the content server's address)
// or of the sample server's headers reaches nginx with the next `make
// nginx-conf`, and the nginx browser test compares the two servers.
//
//   npx tsx scripts/nginx-conf.ts site --root /var/www/tavrin --content https://content.example/
//       [--dist dist] [--listen 80] [--server-name tavrin.example] [--brotli auto|on|off] [--out FILE]
//   npx tsx scripts/nginx-conf.ts edge --origin https://origin.example/ [--cache /var/lib/nginx/tavrin-edge]
//       [--log /var/log/nginx/tavrin-edge.log] [--gate /run/nginx-tavrin-edge.sock] [--listen 80] [--server-name content.example]
//       [--app-origins https://tavrin.example,…] [--out FILE]
import { existsSync } from 'node:fs'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import shell from '../capacitor.config'
import { createContentServer, REPO_DIR } from '../server/app-server'
import { appOriginOf, CORS_MAX_AGE, CORS_METHODS } from '../server/cors'
import { REPLY_POLICY, SECURITY_HEADERS } from '../server/headers'
import { edgeRequests } from './edge-rules'

/** Where Debian's package of the brotli_static module puts it. */
export const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so'

/** Headers that nginx makes itself for every file: the rest are the app's, and copied. */
const NGINX_OWN = new Set([
  'accept-ranges',
  'connection',
  'content-encoding',
  'content-length',
  'content-type',
  'date',
  'etag',
  'keep-alive',
  'last-modified',
  'location',
  'server',
  'transfer-encoding',
  'vary',
])

/** A stamp of the endpoint, for asking the sample server what an answer carries. */
const SAMPLE_QUERY = 'front&lang=en&_=1496927836809'

export interface Reply {
  status: number
  headers: Record<string, string>
}

/** One GET (or HEAD) with exactly the headers given; the body is read as bytes, never decoded. */
export function rawGet(url: string, headers: Record<string, string> = {}, method = 'GET'): Promise<Reply & { body: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = http.request(url, { method, headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('end', () => {
        const flat: Record<string, string> = {}
        for (const [name, value] of Object.entries(res.headers)) {
          if (value !== undefined) flat[name] = Array.isArray(value) ? value.join(', ') : value
        }
        resolve({ status: res.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end()
  })
}

/** The headers of a reply that nginx has to be told to send, as `name: value` lines sorted by name. */
export function appHeaders(reply: Reply, leave: readonly string[] = []): string[] {
  return Object.entries(reply.headers)
    .filter(([name]) => !NGINX_OWN.has(name) && !leave.includes(name))
    .map(([name, value]) => `${name}: ${value}`)
    .sort()
}

/** nginx text for a header's value: quoted; nginx would read a $ as a variable, so none may be in it. */
function quoted(value: string): string {
  if (value.includes('$')) throw new Error(`A header value with a $ cannot be given to nginx as it is: ${value}`)
  return `"${value.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`
}

/** nginx text for a map's regular expression: its $ is the end of the address, and a backslash stays itself. */
function regexQuoted(pattern: string): string {
  if (pattern.includes('"') || pattern.includes('\\\\') || pattern.endsWith('\\')) throw new Error(`The pattern cannot be given to nginx as it is: ${pattern}`)
  return `"~${pattern}"`
}

function addHeaders(lines: readonly string[]): string {
  if (lines.length === 0) return '# no headers of the app'
  return lines
    .map((line) => {
      const colon = line.indexOf(':')
      const name = line.slice(0, colon).replace(/(^|-)([a-z])/g, (_, dash: string, letter: string) => dash + letter.toUpperCase())
      return `add_header ${name} ${quoted(line.slice(colon + 1).trim())} always;`
    })
    .join('\n')
}

function hideHeaders(lines: readonly string[]): string {
  return lines.map((line) => `proxy_hide_header ${line.slice(0, line.indexOf(':'))};`).join('\n')
}

/**
 * Fills a template's {{name}} parts. A part alone on its line may be several
 * lines, each indented like it; a part the values do not name is an error, so
 * a template never reaches nginx half filled.
 */
export function fillTemplate(template: string, values: Record<string, string>): string {
  return template.replace(/^([ \t]*)\{\{(\w+)\}\}[ \t]*$|\{\{(\w+)\}\}/gm, (_whole, indent: string | undefined, block?: string, inline?: string) => {
    const name = block ?? inline ?? ''
    const value = values[name]
    if (value === undefined) throw new Error(`The template's {{${name}}} has no value`)
    if (block === undefined) return value
    return value
      .split('\n')
      .map((line) => (line === '' ? '' : (indent ?? '') + line))
      .join('\n')
  })
}

/** The base address an nginx file proxies to: http or https, a path ending with a slash, no query. */
export function baseAddress(text: string, what: string): URL {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    throw new Error(`${what} must be an address such as https://content.example/, not "${text}"`)
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.search || url.hash || url.username || url.password) {
    throw new Error(`${what} must be a plain http or https address, not "${text}"`)
  }
  if (!url.pathname.endsWith('/')) url.pathname += '/'
  return url
}

/** What the sample server sends for each file of the build, and for the replies that are not files. */
export interface BuildHeaders {
  /** Relative path (with forward slashes) to the file's headers. */
  files: Map<string, string[]>
  /** Relative path to the file's type as the sample server sends it. */
  types: Map<string, string>
  missing: string[]
  missingType: string
  route: string[]
  endpoint: string[]
}

async function buildFiles(dist: string): Promise<string[]> {
  const entries = await readdir(dist, { recursive: true, withFileTypes: true })
  return (
    entries
      .filter((entry) => entry.isFile() && !/\.(?:br|gz)$/.test(entry.name))
      .map((entry) => path.relative(dist, path.join(entry.parentPath, entry.name)).split(path.sep).join('/'))
      // A file whose name starts with a dot is never sent, whatever a copy brought along.
      .filter((file) => !file.split('/').some((part) => part.startsWith('.')))
      .sort()
  )
}

/** Asks a sample content server of its own, serving the build, about every file. */
export async function sampleHeaders(dist: string): Promise<BuildHeaders> {
  if (!existsSync(path.join(dist, 'index.html'))) throw new Error(`There is no build in ${dist}: run \`make build\` first`)
  const server = createContentServer({ dist, quiet: true })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  try {
    const files = new Map<string, string[]>()
    const types = new Map<string, string>()
    for (const file of await buildFiles(dist)) {
      const reply = await rawGet(`${origin}/${file.split('/').map(encodeURIComponent).join('/')}`, {}, 'HEAD')
      if (reply.status !== 200) throw new Error(`The sample server answers ${reply.status} for ${file}`)
      files.set(file, appHeaders(reply))
      types.set(file, reply.headers['content-type'] ?? 'application/octet-stream')
    }
    const missing = await rawGet(`${origin}/tavrin-no-such-file.txt`)
    const route = await rawGet(`${origin}/tavrin-no-such-route/`)
    const endpoint = await rawGet(`${origin}/api_v2.php?${SAMPLE_QUERY}`, {}, 'HEAD')
    if (missing.status !== 404 || route.status !== 302 || endpoint.status !== 200) {
      throw new Error(`The sample server answers ${missing.status}, ${route.status}, ${endpoint.status} for a missing file, an app route and the endpoint`)
    }
    return {
      files,
      types,
      missing: appHeaders(missing),
      missingType: missing.headers['content-type'] ?? 'text/plain',
      route: appHeaders(route),
      // How long an answer may be kept is the origin's to say, not ours.
      endpoint: appHeaders(endpoint, ['cache-control']),
    }
  } finally {
    server.close()
  }
}

/** The headers most of a group's files share, and the files that have others. */
function splitGroup(files: readonly string[], headers: Map<string, string[]>): { common: string[]; own: string[] } {
  const counts = new Map<string, number>()
  for (const file of files) {
    const key = (headers.get(file) ?? []).join('\n')
    counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const [commonKey = ''] = [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([key]) => key)
  return {
    common: commonKey === '' ? [] : commonKey.split('\n'),
    own: files.filter((file) => (headers.get(file) ?? []).join('\n') !== commonKey),
  }
}

const mediaType = (type: string): string => type.split(';')[0].trim().toLowerCase()

/** nginx's `types` lines for the build's extensions, and the types it sends with a charset. */
function typeLines(built: BuildHeaders): { types: string; charsetTypes: string } {
  const byType = new Map<string, Set<string>>()
  const charset = new Set<string>()
  for (const [file, type] of built.types) {
    const extension = path.extname(file).slice(1).toLowerCase()
    const media = mediaType(type)
    if (extension) byType.set(media, (byType.get(media) ?? new Set()).add(extension))
    if (/charset=utf-8/i.test(type)) charset.add(media)
  }
  if (/charset=utf-8/i.test(built.missingType)) charset.add(mediaType(built.missingType))
  // nginx always counts text/html in, and warns when it is named.
  charset.delete('text/html')
  for (const [media, extensions] of byType) {
    const clash = [...byType].find(([other, theirs]) => other !== media && [...extensions].some((extension) => theirs.has(extension)))
    if (clash) throw new Error(`The sample server sends files with the same extension as ${media} and ${clash[0]}`)
  }
  return {
    types: [...byType].map(([media, extensions]) => `${media} ${[...extensions].sort().join(' ')};`).sort().join('\n'),
    charsetTypes: charset.size > 0 ? `charset_types ${[...charset].sort().join(' ')};` : '# charset_types: text/html alone',
  }
}

export interface SiteOptions {
  dist: string
  /** Where the build's files lie on the server. */
  root: string
  /** The content server that `api_v2.php` and `/media/` are passed to. */
  content: string
  listen?: string
  serverName?: string
  brotli: boolean
}

/** The nginx site file for the build in `options.dist`. */
export async function siteConf(options: SiteOptions): Promise<string> {
  const dist = path.resolve(options.dist)
  const content = baseAddress(options.content, 'The content server')
  if (!path.isAbsolute(options.root)) throw new Error(`The root must be an absolute path, not "${options.root}"`)
  const built = await sampleHeaders(dist)
  const page = built.files.get('index.html') ?? []
  const others = [...built.files.keys()].filter((file) => file !== 'index.html')
  const assets = splitGroup(
    others.filter((file) => file.startsWith('assets/')),
    built.files,
  )
  const rest = splitGroup(
    others.filter((file) => !file.startsWith('assets/')),
    built.files,
  )
  const ownFiles = [...rest.own, ...assets.own].map((file) =>
    [`location = /${file} {`, '    try_files $uri @missing;', ...addHeaders(built.files.get(file) ?? []).split('\n').map((line) => `    ${line}`), '}'].join('\n'),
  )
  const { types, charsetTypes } = typeLines(built)
  const template = await readFile(path.join(REPO_DIR, 'deploy', 'nginx.conf'), 'utf8')
  return fillTemplate(template, {
    listen: options.listen ?? '80',
    server_name: options.serverName ?? '_',
    root: options.root,
    brotli: options.brotli ? 'brotli_static on;' : '# brotli_static: the module is not installed (libnginx-mod-http-brotli-static)',
    types,
    charset_types: charsetTypes,
    page_headers: addHeaders(page),
    file_headers: addHeaders(rest.common),
    asset_headers: addHeaders(assets.common),
    own_files: ownFiles.length > 0 ? `# Files with headers of their own.\n${ownFiles.join('\n')}` : '# No file has headers of its own.',
    route_headers: addHeaders(built.route),
    missing_headers: addHeaders(built.missing),
    error_headers: addHeaders(built.missing),
    content_server: content.href,
    proxied_headers: [hideHeaders(built.endpoint), addHeaders(built.endpoint)].filter(Boolean).join('\n'),
  })
}

export interface EdgeOptions {
  /** The content server the edge stands in front of. */
  origin: string
  /** The cache of the content; the copies kept for a slot lie beside it, with "-slots" added. */
  cache: string
  log: string
  /** The socket of the gate to the origin, which only nginx itself asks. */
  gate: string
  listen?: string
  serverName?: string
  /** The web app's origins that may read the answers, besides the native shells' own. */
  appOrigins?: readonly string[]
  /** One request per address at a time to the origin; off only to measure what it saves. */
  cacheLock?: boolean
}

/** Where Debian's nginx keeps its state and its logs, which its package makes. */
export const EDGE_DEFAULTS = { cache: '/var/lib/nginx/tavrin-edge', log: '/var/log/nginx/tavrin-edge.log', gate: '/run/nginx-tavrin-edge.sock' } as const

/**
 * The origins of the native shells' web views, from their settings: Android
 * serves the app from its scheme's localhost, iOS from capacitor://localhost.
 */
export function shellOrigins(): string[] {
  const host = shell.server?.hostname ?? 'localhost'
  return [`${shell.server?.androidScheme ?? 'https'}://${host}`, `${shell.server?.iosScheme ?? 'capacitor'}://${host}`]
}

/** The headers of every answer of the edge: who may read it, and what no answer of an endpoint may be. */
function edgeAnswerHeaders(): string {
  return [
    'add_header Access-Control-Allow-Origin $tavrin_app_origin always;',
    'add_header Vary Origin always;',
    addHeaders(Object.entries({ ...SECURITY_HEADERS, 'Content-Security-Policy': REPLY_POLICY }).map(([name, value]) => `${name.toLowerCase()}: ${value}`)),
  ].join('\n')
}

/** How the origin is asked: by the request's address alone, its answer taken as the edge's to keep. */
function originRequest(): string {
  const replaced = ['Set-Cookie', 'Vary', 'Access-Control-Allow-Origin', 'Access-Control-Allow-Credentials', 'Access-Control-Allow-Methods', 'Access-Control-Allow-Headers', 'Access-Control-Expose-Headers', 'Access-Control-Max-Age', ...Object.keys(SECURITY_HEADERS), 'Content-Security-Policy']
  return [
    '# Nothing of the fan\'s request but its address: no cookie, no language, no forwarded host.',
    'proxy_pass_request_headers off;',
    'proxy_pass_request_body off;',
    'proxy_set_header Host $proxy_host;',
    'proxy_ssl_server_name on;',
    '# The edge keeps its own times and one copy for everyone. Asked without a cookie, the origin answers',
    '# no one in particular: a cookie it sets (a new session) is never passed on, and does not stop the answer being kept.',
    'proxy_ignore_headers Cache-Control Expires Vary Set-Cookie X-Accel-Expires X-Accel-Redirect X-Accel-Limit-Rate X-Accel-Buffering X-Accel-Charset;',
    ...replaced.map((name) => `proxy_hide_header ${name};`),
  ].join('\n')
}

/** The nginx site file of the edge cache. */
export async function edgeConf(options: EdgeOptions): Promise<string> {
  const origin = baseAddress(options.origin, 'The origin')
  for (const [what, value] of [
    ['The cache folder', options.cache],
    ['The log', options.log],
    ["The gate's socket", options.gate],
  ]) {
    if (!path.isAbsolute(value)) throw new Error(`${what} must be an absolute path, not "${value}"`)
  }
  const appOrigins = [...new Set([...(options.appOrigins ?? []), ...shellOrigins()])]
  for (const named of appOrigins) {
    if (appOriginOf(named) === null) throw new Error(`An app origin is a scheme and a host (and a port), such as https://tavrin.example, not "${named}"`)
  }
  const requests = edgeRequests().flatMap(({ actions, live, pattern }) => [`# ${actions.join(', ')}`, `${regexQuoted(pattern)} ${live ? 'live' : 'content'};`])
  const answerHeaders = edgeAnswerHeaders()
  const template = await readFile(path.join(REPO_DIR, 'deploy', 'edge.conf'), 'utf8')
  return fillTemplate(template, {
    listen: options.listen ?? '80',
    server_name: options.serverName ?? '_',
    cache: options.cache,
    slot_cache: `${options.cache.replace(/\/+$/, '')}-slots`,
    gate: options.gate,
    log: options.log,
    requests: requests.join('\n'),
    app_origins: appOrigins.map((named) => `${quoted(named)} ${quoted(named)};`).join('\n'),
    answer_headers: answerHeaders,
    cors_methods: CORS_METHODS,
    cors_max_age: CORS_MAX_AGE,
    origin_request: originRequest(),
    cache_lock: options.cacheLock === false ? 'off' : 'on',
    origin: origin.href,
  })
}

/** The content server a build asks, read from its page's policy: the file is written for that build alone. */
async function askedServer(dist: string): Promise<string> {
  const page = await readFile(path.join(dist, 'index.html'), 'utf8').catch(() => '')
  const connect = /connect-src ([^;"]*)/.exec(page)?.[1]?.split(/\s+/).filter((source) => source !== "'self'") ?? []
  return connect.length > 0 ? `its content at ${connect.join(' ')}` : 'api_v2.php on its own origin'
}

const USAGE = `usage: npx tsx scripts/nginx-conf.ts site --root DIR --content URL [--dist DIR] [--listen L] [--server-name N] [--brotli auto|on|off] [--out FILE]
       npx tsx scripts/nginx-conf.ts edge --origin URL [--cache DIR] [--log FILE] [--gate SOCKET] [--listen L] [--server-name N] [--app-origins O,O…] [--out FILE]`

function readArgs(args: readonly string[]): Map<string, string> {
  const found = new Map<string, string>()
  for (let i = 0; i < args.length; i += 2) {
    const name = args[i]
    const value = args[i + 1]
    if (!name.startsWith('--') || value === undefined) throw new Error(`unexpected "${name}"\n${USAGE}`)
    found.set(name.slice(2), value)
  }
  return found
}

async function main(): Promise<void> {
  const [kind, ...rest] = process.argv.slice(2)
  const args = readArgs(rest)
  const need = (name: string): string => {
    const value = args.get(name)
    if (!value) throw new Error(`--${name} is needed\n${USAGE}`)
    return value
  }
  let text: string
  let what = 'the edge'
  if (kind === 'site') {
    const brotli = args.get('brotli') ?? 'auto'
    if (!['auto', 'on', 'off'].includes(brotli)) throw new Error(`--brotli is auto, on or off\n${USAGE}`)
    const dist = args.get('dist') ?? path.join(REPO_DIR, 'dist')
    what = `the build in ${dist}, which asks ${await askedServer(dist)}`
    text = await siteConf({
      dist,
      root: need('root'),
      content: need('content'),
      listen: args.get('listen'),
      serverName: args.get('server-name'),
      brotli: brotli === 'auto' ? existsSync(BROTLI_MODULE) : brotli === 'on',
    })
  } else if (kind === 'edge') {
    what = `the edge in front of ${need('origin')}, whose answers pages of ${[...(args.get('app-origins') ?? '').split(','), ...shellOrigins()].filter(Boolean).join(', ')} may read`
    text = await edgeConf({
      origin: need('origin'),
      cache: args.get('cache') ?? EDGE_DEFAULTS.cache,
      log: args.get('log') ?? EDGE_DEFAULTS.log,
      gate: args.get('gate') ?? EDGE_DEFAULTS.gate,
      listen: args.get('listen'),
      serverName: args.get('server-name'),
      appOrigins: (args.get('app-origins') ?? '').split(',').map((named) => named.trim()).filter(Boolean),
    })
  } else {
    throw new Error(USAGE)
  }
  const out = args.get('out')
  if (!out) {
    process.stdout.write(text)
    return
  }
  await writeFile(out, text)
  process.stderr.write(`${out}: for ${what}\n`)
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`)
    process.exit(1)
  })
}
