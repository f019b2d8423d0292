// Every endpoint address put in a style or a picture passes through here: only
// web addresses, written so that they cannot end what holds them early. It
// needs no sanitiser, so the screens that show only pictures and text start
// without one.

/**
 * A picture address as a CSS background. Only web addresses are used, and the
 * characters that could end the url() early are escaped.
 */
export function backgroundOf(address: unknown): string | undefined {
  if (typeof address !== 'string' || !/^https?:\/\//i.test(address.trim())) return undefined
  return `url("${address.trim().replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}

/** A picture address for an img element, or none unless it is a web address. */
export function webAddress(address: unknown): string | undefined {
  return typeof address === 'string' && /^https?:\/\//i.test(address.trim()) ? address.trim() : undefined
}
