// An article's markup in pieces, each whole markup of its own, so that a long one is drawn a piece at a time near
// the screen (t-windowed-list) and made safe piece by piece; every piece still goes through safeHtml. The markup is
// cut between its top-level elements as a scan of its tags finds them, and read in a document of its own, which runs
// nothing and loads nothing, only where the scan finds no such place.
import { startsTag, tagEnd } from './markup-text'
import { CUT_MARK, MARKUP_BOUNDS, cutMarkup } from './safe-html'

/** About this many characters of markup to a piece: a few screens of an article. */
export const PIECE_WEIGHT = 8 * 1024

const VOID = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'param', 'source', 'track', 'wbr'])

/** Elements whose content is text to the parser, markup or not, up to their end tag. */
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext'])

/**
 * Where a start tag stands outside every element, by counting start and end tags. Markup whose elements are left
 * open has fewer such places, never wrong ones for what follows: a piece is parsed by itself and closes what it opens.
 */
export function topLevelStarts(markup: string): number[] {
  const starts: number[] = []
  const tagName = /<(\/?)([a-z][^\s/>]*)/iy
  let depth = 0
  for (let open = markup.indexOf('<'); open >= 0; ) {
    if (!startsTag(markup, open)) {
      open = markup.indexOf('<', open + 1)
      continue
    }
    const end = tagEnd(markup, open)
    tagName.lastIndex = open
    const [, closing, name = ''] = tagName.exec(markup) ?? []
    const tag = name.toLowerCase()
    if (closing) depth = Math.max(0, depth - 1)
    else if (tag) {
      if (depth === 0) starts.push(open)
      if (RAW_TEXT.has(tag)) {
        // Past its end tag, which counts for nothing: the element was never counted open.
        const close = new RegExp(`</${tag}[\\s/>]`, 'ig')
        close.lastIndex = end
        const found = close.exec(markup)
        open = found ? markup.indexOf('<', tagEnd(markup, found.index)) : -1
        continue
      }
      if (!VOID.has(tag)) depth++
    }
    open = markup.indexOf('<', end)
  }
  return starts
}

/** Elements that hold blocks and show nothing of their own once made safe, which a piece may leave out around their children. */
const WRAPPER = new Set(['DIV', 'SECTION', 'ARTICLE', 'MAIN', 'HEADER', 'FOOTER', 'ASIDE', 'CENTER'])

/** A piece of markup that no tag scan could cut, cut between the nodes of its parse, a heavy wrapper giving its children. */
function parsedPieces(markup: string): string[] {
  const page = new DOMParser().parseFromString(markup, 'text/html')
  const pieces: string[] = []
  let holder = page.createElement('div')
  let weight = 0
  const flush = () => {
    if (holder.hasChildNodes()) pieces.push(holder.innerHTML)
    holder = page.createElement('div')
    weight = 0
  }
  const place = (node: Node) => {
    const own = node instanceof Element ? node.outerHTML.length : (node.textContent?.length ?? 0)
    if (own > PIECE_WEIGHT && node instanceof Element && WRAPPER.has(node.tagName)) {
      for (const child of [...node.childNodes]) place(child)
      return
    }
    if (weight > 0 && weight + own > PIECE_WEIGHT) flush()
    holder.append(node)
    weight += own
  }
  for (const node of [...page.body.childNodes]) place(node)
  flush()
  return pieces
}

/** The pieces of the markup in order, past the article's bound ending in "…". */
export function piecesOf(markup: string): string[] {
  const most = MARKUP_BOUNDS.article
  const source = markup.length > most ? `${cutMarkup(markup, most)}${CUT_MARK}` : markup
  const pieces: string[] = []
  let from = 0
  const cutAt = (to: number) => {
    const piece = source.slice(from, to)
    if (piece.length > 2 * PIECE_WEIGHT) pieces.push(...parsedPieces(piece))
    else if (piece !== '') pieces.push(piece)
    from = to
  }
  for (const start of topLevelStarts(source)) if (start - from >= PIECE_WEIGHT) cutAt(start)
  cutAt(source.length)
  return pieces
}
