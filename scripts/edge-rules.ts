// The requests the edge passes on to the origin, made from the app's own
// request table: each kind in the one form the app writes it (its keys in
// their order, a language, its stamp, numbers in decimal without a leading
// zero). Any other form of a query would be a cache entry of its own, so one
// more request to the origin, and one that no fan asks for: the edge refuses
// it. The same address in another spelling (`/%61pi_v2.php`) is refused too.
import { REQUESTS, type ContentAction, type RequestRule } from '../app/content/content-service'
import { LANGUAGES } from '../app/languages'

/** Where the edge answers the endpoint: it stands at the root of the content server's address. */
export const EDGE_ENDPOINT = '/api_v2.php'

export interface EdgeRequest {
  /** The app's request kinds that take this form. */
  actions: ContentAction[]
  /** The live score, kept by the slot of the edge's clock; the other kinds are content. */
  live: boolean
  /** A regular expression for the whole request address (path and query), read alike by nginx and JavaScript. */
  pattern: string
}

const escaped = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** The numbers a kind's query takes, as the content service writes them (`urlOf`). */
function numberPattern(rule: RequestRule): string {
  if (rule.value === 'year') return '[1-9][0-9]{3}'
  // A list load asks page 1, its further pages the pages after it: one form.
  if (rule.kind === 'list' || rule.value === 'paged') return '[1-9][0-9]{0,15}'
  return '(?:0|[1-9][0-9]{0,15})'
}

export function patternOf(rule: RequestRule): string {
  const query = escaped(rule.query) + (rule.query.endsWith('=') ? numberPattern(rule) : '')
  return `^${escaped(EDGE_ENDPOINT)}\\?${query}&lang=(?:${LANGUAGES.join('|')})&_=${escaped(rule.stamp)}$`
}

/** Every form the app asks in, once each, in the order of the request table. */
export function edgeRequests(): EdgeRequest[] {
  const found = new Map<string, EdgeRequest>()
  for (const [action, rule] of REQUESTS) {
    const pattern = patternOf(rule)
    const known = found.get(pattern)
    if (known) known.actions.push(action)
    else found.set(pattern, { actions: [action], live: rule.kind === 'live', pattern })
  }
  return [...found.values()]
}
