// Every fragment of endpoint markup, and every endpoint address put in a style
// or a picture, passes through here before it reaches the page: no scripts, no
// event handlers, no styles or classes, links only to web, mail and phone
// addresses, and every link opens outside the app, since the app's router
// cannot show another site's pages.
import DOMPurify from 'dompurify'

const ALLOWED_LINK = /^(?:https?:|mailto:|tel:)/i

const purifier = DOMPurify()

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href')
  if (href !== null && !ALLOWED_LINK.test(href.trim())) node.removeAttribute('href')
  node.setAttribute('class', 'external')
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

const OPTIONS = {
  ALLOWED_TAGS: [
    'a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'blockquote', 'h2', 'h3', 'h4', 'img', 'small', 'sup', 'sub',
  ],
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt'],
  ALLOW_DATA_ATTR: false,
}

/** Safe markup from an endpoint fragment; anything but text becomes the empty text. */
export function safeHtml(fragment: unknown): string {
  if (typeof fragment !== 'string' && typeof fragment !== 'number') return ''
  return purifier.sanitize(String(fragment), OPTIONS)
}

/** Text shown as text: every character that markup would read is escaped. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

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
