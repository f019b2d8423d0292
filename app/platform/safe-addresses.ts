// Every endpoint address put into the page or the toolkit goes out in its parsed form, which cannot end early:
// https only, plain http only on the content server's origin; a page opened outside the app and a picture inside
// markup have rules of their own here. Browser-free, so the endpoint's checker can use it.
import { kindOf } from '../helpers'

let contentOrigin: string | undefined

/** Once at start: on its origin the endpoint's pictures may come over plain http. */
export function setContentOrigin(baseUrl: string | undefined): void {
  try {
    contentOrigin = baseUrl ? new URL(baseUrl).origin : undefined
  } catch {
    contentOrigin = undefined
  }
}

type Parsed = { href: string } | { fault: string }

/**
 * An absolute address, or why it is none. A user or a password in it lets an address pass for another site
 * ("https://bank.example@elsewhere.example/"), and the app signs in nowhere: such an address is refused wherever
 * one is checked.
 */
function absolute(value: unknown): { address: URL } | { fault: string } {
  if (typeof value !== 'string') return { fault: `is ${kindOf(value)}, not an address` }
  let address: URL
  try {
    address = new URL(value)
  } catch {
    return { fault: value.trim() === '' ? 'is empty' : 'is not an absolute address' }
  }
  if (address.username !== '' || address.password !== '') return { fault: 'names a user or a password' }
  return { address }
}

function parse(value: unknown): Parsed {
  const parsed = absolute(value)
  if ('fault' in parsed) return parsed
  const { address } = parsed
  if (address.protocol === 'https:') return { href: address.href }
  if (address.protocol !== 'http:') return { fault: `is a ${address.protocol} address, not a web one` }
  if (address.origin === contentOrigin) return { href: address.href }
  return { fault: 'is plain http away from the content server' }
}

/**
 * A page that opens outside the app, in the system's browser, which takes plain http as well: the https rule is for
 * what the app itself loads. Mail and phone addresses are the platform's to add.
 */
export function pageAddress(value: unknown): string | undefined {
  const parsed = absolute(value)
  if ('fault' in parsed) return undefined
  const { address } = parsed
  return (address.protocol === 'https:' || address.protocol === 'http:') && address.hostname !== '' ? address.href : undefined
}

const OUTSIDE_PICTURE = /^https:\/\/[^/\\]/i

/**
 * A picture inside endpoint markup is asked for only from another site over https: plain http can be read and changed
 * on the way, and an address of the app's own origin would make a request in the app's name. The address is kept as
 * written, and undefined means no picture.
 */
export function markupPicture(value: unknown, appOrigin: string): string | undefined {
  const written = typeof value === 'string' ? value.trim() : ''
  const parsed = absolute(written)
  if (!OUTSIDE_PICTURE.test(written) || 'fault' in parsed) return undefined
  return parsed.address.origin === new URL(appOrigin).origin ? undefined : written
}

export function addressFault(value: unknown): string | undefined {
  const parsed = parse(value)
  return 'fault' in parsed ? parsed.fault : undefined
}

export function webAddress(value: unknown): string | undefined {
  const parsed = parse(value)
  return 'href' in parsed ? parsed.href : undefined
}

/** The parsed form may still hold a backslash in its query, which would end the url() early. */
export function backgroundOf(value: unknown): string | undefined {
  const address = webAddress(value)
  return address === undefined ? undefined : `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
