// Which pages of other origins may read the endpoint's answers: the web app's
// when it is served from elsewhere than its content, and the native shells',
// whose web views have origins of their own. The sample server sends these
// when started with --cors, and the edge (deploy/edge.conf) sends the same.

/** The methods a preflight is told; the endpoint reads no header of the request, so none is allowed. */
export const CORS_METHODS = 'GET, HEAD'

/** How long a browser may keep a preflight's answer, in seconds. */
export const CORS_MAX_AGE = '86400'

/** An origin alone, as a browser names it in Origin: scheme, host and port, nothing else; null when it is not one. */
export function appOriginOf(text: string): string | null {
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  // capacitor://localhost is an origin to the web view, not to the URL parser, which calls it "null".
  const origin = url.origin === 'null' ? `${url.protocol}//${url.host}` : url.origin
  const bare = (url.pathname === '/' || url.pathname === '') && !url.search && !url.hash && !url.username && !url.password && url.host !== ''
  return bare && text.replace(/\/$/, '') === origin ? origin : null
}

/**
 * The headers of an answer to a request from `origin` (the request's Origin,
 * if any): the origin named back when it is one of `allowed`, and always
 * Vary: Origin, so that no cache gives one origin's answer to another.
 */
export function corsHeaders(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  return origin !== undefined && allowed.includes(origin) ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' }
}

/** The headers of the answer to a preflight: those of any answer, and what may be asked. */
export function preflightHeaders(origin: string | undefined, allowed: readonly string[]): Record<string, string> {
  return { ...corsHeaders(origin, allowed), 'Access-Control-Allow-Methods': CORS_METHODS, 'Access-Control-Max-Age': CORS_MAX_AGE }
}
