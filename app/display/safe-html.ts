// Every fragment of endpoint markup passes through here before it reaches the
// page (addresses put in a style or a picture go through safe-addresses.ts): no scripts, no
// event handlers, no styles or classes, pictures only as markupPicture allows,
// links only to web, mail and phone addresses, and every link opens outside the
// app, since the app's router cannot show another site's pages. Scores in the
// text are kept on one line, as a line break at their hyphen misreads them.
// A list's entry is made safe once: records are kept unchanged, so its markup
// is kept with the entry itself and an append sanitises only the new entries.
import DOMPurify from 'dompurify'
import { toRaw } from 'vue'
import { appOrigin } from '../platform'
import { markupPicture, pageAddress } from '../platform/safe-addresses'

const MAIL_OR_PHONE = /^(?:mailto:|tel:)/i

const purifier = DOMPurify()

/** Asked for without telling the other site which screen showed it. */
function keepOutsidePicture(img: Element): void {
  const src = markupPicture(img.getAttribute('src'), appOrigin())
  // Without an address the picture asks for nothing; its alternative text still shows.
  if (src === undefined) img.removeAttribute('src')
  else img.setAttribute('src', src)
  img.setAttribute('referrerpolicy', 'no-referrer')
  // A picture the site says nothing about is read as decoration, not as its file's name.
  if (!img.hasAttribute('alt')) img.setAttribute('alt', '')
}

/** A link's address is kept as written when it is a web page (pageAddress), a mail or a phone address. */
const isAllowedLink = (href: string): boolean => MAIL_OR_PHONE.test(href.trim()) || pageAddress(href) !== undefined

purifier.addHook('afterSanitizeAttributes', (node) => {
  if (node.tagName === 'IMG') {
    keepOutsidePicture(node)
    return
  }
  if (node.tagName !== 'A') return
  const href = node.getAttribute('href')
  if (href !== null && !isAllowedLink(href)) node.removeAttribute('href')
  node.setAttribute('class', 'external')
  node.setAttribute('target', '_blank')
  node.setAttribute('rel', 'noopener noreferrer')
})

const OPTIONS = {
  ALLOWED_TAGS: [
    'a', 'b', 'strong', 'i', 'em', 'u', 's', 'br', 'p', 'span', 'div', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
    'blockquote', 'h2', 'h3', 'h4', 'img', 'small', 'sup', 'sub',
  ],
  // These four and no others: the sanitiser lets aria-* through unless told.
  ALLOWED_ATTR: ['href', 'title', 'src', 'alt'],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
}

/** Numbers joined by hyphens: a score such as 6-4, or a date. */
const JOINED_NUMBERS = /\d+(?:-\d+)+/g

/**
 * Wraps every run of joined numbers in the text of the sanitized markup in an
 * element of the app's own that keeps it on one line. The text itself stays
 * as it was, only ever set as text.
 */
function keepNumbersWhole(markup: DocumentFragment): void {
  const page = markup.ownerDocument
  const walker = page.createTreeWalker(markup, NodeFilter.SHOW_TEXT)
  const texts: Text[] = []
  for (let node = walker.nextNode(); node; node = walker.nextNode()) texts.push(node as Text)
  for (const text of texts) {
    const matches = [...text.data.matchAll(JOINED_NUMBERS)]
    if (matches.length === 0) continue
    const parts = page.createDocumentFragment()
    let from = 0
    for (const { 0: numbers, index } of matches) {
      const whole = page.createElement('span')
      whole.className = 't-nowrap'
      whole.textContent = numbers
      parts.append(text.data.slice(from, index), whole)
      from = index + numbers.length
    }
    parts.append(text.data.slice(from))
    text.replaceWith(parts)
  }
}

declare const MADE_SAFE: unique symbol

/** Markup that came out of safeHtml: the only kind a component takes to insert as markup. */
export type SafeHtml = string & { readonly [MADE_SAFE]: true }

const NO_MARKUP = '' as SafeHtml

/**
 * The most characters of endpoint markup one field shows; a field longer than
 * its bound ends in "…" where the bound falls. Making safe and laying out cost
 * about a millisecond per 2 kB at 1x CPU (scripts/bench/largest-answers.ts), so
 * a bound is what one draw of the field may cost, well above what real content
 * sends: a heading drawn sixty times over on its screen, an entry's text drawn
 * at once, an article drawn a piece at a time near the screen.
 */
export const MARKUP_BOUNDS = {
  title: 512,
  entry: 64 * 1024,
  article: 512 * 1024,
} as const

type MarkupBound = keyof typeof MARKUP_BOUNDS

export const CUT_MARK = '…'

/** The markup up to `most` characters, never ending inside a tag, a character reference or a character. */
export function cutMarkup(markup: string, most: number): string {
  let cut = markup.slice(0, most)
  const tag = cut.lastIndexOf('<')
  if (tag > cut.lastIndexOf('>')) cut = cut.slice(0, tag)
  cut = cut.replace(/&#?\w*$/, '')
  return /[\ud800-\udbff]$/.test(cut) ? cut.slice(0, -1) : cut
}

/** Elements that hold no text of their own, after which "…" goes beside, not inside. */
const HOLDS_NO_TEXT = new Set(['BR', 'IMG'])

/** "…" at the end of the last text: inside the innermost last element that holds text, or at the end. */
function markCut(markup: DocumentFragment): void {
  let last: ParentNode = markup
  for (let child = last.lastElementChild; child && !HOLDS_NO_TEXT.has(child.tagName); child = last.lastElementChild) {
    if (last.lastChild !== child) break
    last = child
  }
  last.append(CUT_MARK)
}

/** The endpoint fragment made safe, as nodes of a document of their own; null for anything but text. */
function safeFragment(fragment: unknown, bound: MarkupBound): DocumentFragment | null {
  if (typeof fragment !== 'string' && typeof fragment !== 'number') return null
  const source = String(fragment)
  const most = MARKUP_BOUNDS[bound]
  const cut = source.length > most
  const markup = purifier.sanitize(cut ? cutMarkup(source, most) : source, { ...OPTIONS, RETURN_DOM_FRAGMENT: true })
  if (!markup) return null
  if (cut) markCut(markup)
  keepNumbersWhole(markup)
  return markup
}

function serialized(markup: Node): SafeHtml {
  const holder = (markup.ownerDocument ?? document).createElement('div')
  holder.append(markup)
  return holder.innerHTML as SafeHtml
}

/** Safe markup from an endpoint fragment of at most `bound`'s length; anything but text becomes the empty text. */
export function safeHtml(fragment: unknown, bound: MarkupBound = 'entry'): SafeHtml {
  const markup = safeFragment(fragment, bound)
  return markup ? serialized(markup) : NO_MARKUP
}

/**
 * Safe markup laid out by the app: `layOut` takes the fragment's safe nodes and
 * arranges them in elements of the app's own, adding nothing from the endpoint.
 */
export function safeLaidOut(fragment: unknown, bound: MarkupBound, layOut: (markup: DocumentFragment) => Node): SafeHtml {
  const markup = safeFragment(fragment, bound)
  return markup ? serialized(layOut(markup)) : NO_MARKUP
}

interface Made {
  fragment: unknown
  bound: MarkupBound
  markup: SafeHtml
}

/** Per entry (as stored, not its reactive view), per member: the markup made of it. */
const madeOf = new WeakMap<object, Map<string, Made>>()

/**
 * safeHtml of an entry's member, made on the entry's first showing and kept
 * with the entry. A member that has changed since is made again.
 */
export function safeHtmlOf<E extends object>(entry: E, member: keyof E & string, bound: MarkupBound = 'entry'): SafeHtml {
  const stored = toRaw(entry)
  let made = madeOf.get(stored)
  if (!made) madeOf.set(stored, (made = new Map()))
  const fragment: unknown = stored[member]
  const kept = made.get(member)
  if (kept && kept.fragment === fragment && kept.bound === bound) return kept.markup
  const markup = safeHtml(fragment, bound)
  made.set(member, { fragment, bound, markup })
  return markup
}

/** Text shown as text: every character that markup would read is escaped. */
export function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * The text an endpoint fragment shows, for places that take no markup (a
 * calendar, an accessible name): tags dropped, character references resolved,
 * blanks run together. The fragment is made safe first and read in a document
 * of its own, which runs nothing and loads nothing.
 */
export function plainText(fragment: unknown): string {
  const markup = safeHtml(fragment, 'title')
  if (!markup) return ''
  const text = new DOMParser().parseFromString(markup, 'text/html').body.textContent ?? ''
  return text.replace(/\s+/g, ' ').trim()
}
