// A news article arrives as text with markup, its paragraphs apart by blank
// lines of CR LF. It is shown as paragraphs: each part becomes one, a single
// CR LF inside a part a line break, and a part that is already a block of
// markup stays as it is. The result still goes through safeHtml.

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
