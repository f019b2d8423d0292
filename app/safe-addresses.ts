// Every endpoint address that goes into the page or the toolkit passes through
// here: a picture's src or background, a video's link, a gallery photo. Each is
// parsed as an absolute address and handed on as the parsed form, which cannot
// end early whatever holds it: https only, and plain http only on the content
// server's own origin, where the endpoint's pictures may live. Markup has its
// own, stricter rule (safe-html.ts). Nothing here touches the browser, so the
// endpoint's checker can tell which addresses the app would refuse.
import { kindOf } from './forms'

/** The origin plain http is allowed on; none until the app names its content server. */
let contentOrigin: string | undefined

/**
 * Names the content server, by its base address, once at start. Its origin is
 * the one on which the endpoint's pictures may come over plain http.
 */
export function setContentOrigin(baseUrl: string | undefined): void {
  try {
    contentOrigin = baseUrl ? new URL(baseUrl).origin : undefined
  } catch {
    contentOrigin = undefined
  }
}

type Parsed = { href: string } | { fault: string }

function parse(value: unknown): Parsed {
  if (typeof value !== 'string') return { fault: `is ${kindOf(value)}, not an address` }
  let address: URL
  try {
    address = new URL(value)
  } catch {
    return { fault: value.trim() === '' ? 'is empty' : 'is not an absolute address' }
  }
  if (address.protocol === 'https:') return { href: address.href }
  if (address.protocol !== 'http:') return { fault: `is a ${address.protocol} address, not a web one` }
  if (address.origin === contentOrigin) return { href: address.href }
  return { fault: 'is plain http away from the content server' }
}

/** Why the app refuses an endpoint address, or undefined when it takes it. */
export function addressFault(value: unknown): string | undefined {
  const parsed = parse(value)
  return 'fault' in parsed ? parsed.fault : undefined
}

/** An endpoint address as it may go into a src or an href: the parsed form, or none when it is refused. */
export function webAddress(value: unknown): string | undefined {
  const parsed = parse(value)
  return 'href' in parsed ? parsed.href : undefined
}

/**
 * A picture address as a CSS background, or none when it is refused. The parsed
 * form still may hold a backslash in its query, which would end the url() early.
 */
export function backgroundOf(value: unknown): string | undefined {
  const address = webAddress(value)
  return address === undefined ? undefined : `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
