// A news article arrives as markup with paragraphs apart by blank CR LF lines: each part becomes a paragraph, a single
// CR LF a line break, and a part already a block of markup stays. The result still goes through safeHtml, a piece at
// a time.
import { piecesOf } from './markup-pieces'

const PARAGRAPH_BREAK = /\r\n(?:[ \t]*\r\n)+/
const BLOCK_START = /^<(?:p|div|ul|ol|dl|h[1-6]|blockquote)[\s>]/i

export function paragraphsOf(content: string): string {
  return content
    .split(PARAGRAPH_BREAK)
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => (BLOCK_START.test(part) ? part : `<p>${part.replace(/\r\n/g, '<br>')}</p>`))
    .join('')
}

export interface ArticlePiece {
  key: string
  markup: string
}

/** The article in the pieces a long one is drawn in, each named by the item and its place. */
export function articlePieces(itemId: number, content: string): ArticlePiece[] {
  return piecesOf(paragraphsOf(content)).map((markup, index) => ({ key: `${itemId}-${index}`, markup }))
}
