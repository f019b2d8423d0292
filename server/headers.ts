// Every header rule of the sample server in one place, by the kind of reply, so
// that a web server in front of a real deployment can send the same:
//
// | reply                              | Cache-Control                        | Content-Security-Policy         |
// | ---------------------------------- | ------------------------------------ | ------------------------------- |
// | the host page (/, index.html)      | no-cache, an ETag per encoding       | the page's own (pagePolicy)     |
// | the service worker (sw.js)         | no-cache                             | the worker's own (workerPolicy) |
// | built files under assets/          | public, max-age=31536000, immutable  | REPLY_POLICY                    |
// | every other file of the build      | no-cache                             | REPLY_POLICY                    |
// | endpoint answers, control, errors  | no-store                             | REPLY_POLICY                    |
// | the sample pictures (/media/)      | public, max-age=86400                | REPLY_POLICY                    |
// | an app route (/rivofam/): 302 to / | no-cache                             | REPLY_POLICY                    |
//
// Every reply also carries SECURITY_HEADERS; a file sent by Accept-Encoding
// carries Vary: Accept-Encoding.

/** Sent with every reply, whatever it is. */
export const SECURITY_HEADERS = {
  // A JSON error or a picture must never be read as a page or a script.
  'X-Content-Type-Options': 'nosniff',
  // Nothing the app asks for, and no page it links to, learns where it came from.
  'Referrer-Policy': 'no-referrer',
} as const

/** The policy of every reply that is not the app's page or its worker: nothing in it may run, load or be framed. */
export const REPLY_POLICY = "default-src 'none'; frame-ancestors 'none'"

/** The page that says the app is not built yet, whose only style is inline. */
export const NOT_BUILT_POLICY = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'"

export const CACHE = {
  /** Built files whose names carry their content's hash. */
  hashed: 'public, max-age=31536000, immutable',
  /** Files that may change under the same name: kept, but asked about every time. */
  revalidated: 'no-cache',
  /** Answers that must reach the app fresh every time. */
  never: 'no-store',
  pictures: 'public, max-age=86400',
} as const

/** The service worker's script, whose reply's policy binds the worker. */
export const WORKER_FILE = 'sw.js'

const POLICY_META = /<meta\s+http-equiv=["']Content-Security-Policy["']\s+content="([^"]*)"/i

/** The policy the build wrote into the host page, or null when it wrote none. */
function builtPolicy(html: string): string | null {
  const meta = POLICY_META.exec(html)?.[1]
  if (meta === undefined) return null
  return meta.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&').trim().replace(/;\s*$/, '')
}

/**
 * The page's own policy, read from the meta element the build wrote into it,
 * with framing refused, which only a header can say. A page without one is
 * left to itself.
 */
export function pagePolicy(html: string): string {
  const policy = builtPolicy(html)
  return policy === null ? "frame-ancestors 'none'" : `${policy}; frame-ancestors 'none'`
}

/**
 * The service worker's policy. The worker runs no code but its own file and
 * fetches nothing of its own accord: it passes on the page's requests for the
 * app's files and for pictures, so it may reach exactly the places the page
 * may show pictures from (the page's img-src), and nothing else. Under the
 * page's policy it could not reach another site's pictures at all.
 */
export function workerPolicy(html: string): string {
  const policy = builtPolicy(html)
  if (policy === null) return "frame-ancestors 'none'"
  const pictures = /(?:^|;)\s*img-src\s+([^;]*)/i.exec(policy)?.[1] ?? ''
  // Pictures written into the page (data:, blob:) never pass through a worker.
  const reached = pictures.split(/\s+/).filter((source) => source !== '' && source !== 'data:' && source !== 'blob:')
  return `default-src 'none'; connect-src ${reached.length > 0 ? reached.join(' ') : "'none'"}`
}
