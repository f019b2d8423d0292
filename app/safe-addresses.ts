// Every endpoint address put into the page or the toolkit goes out in its parsed form, which cannot end early:
// https only, plain http only on the content server's origin. Browser-free, so the endpoint's checker can use it.
import { kindOf } from './forms'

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
