// An article in pieces: each piece whole markup of its own, together the article as it was, cut only between
// top-level elements, and each piece of about the weight one step of drawing takes.
import { describe, expect, it } from 'vitest'
import { PIECE_WEIGHT, piecesOf, topLevelStarts } from '../../app/display/markup-pieces'
import { CUT_MARK, MARKUP_BOUNDS } from '../../app/display/safe-html'

const paragraph = (i: number) => `<p>Paragraph ${i} with <a href="https://example.org/${i}">a link</a> and <em>emphasis</em>.</p>`
const article = (count: number) => Array.from({ length: count }, (_, i) => paragraph(i)).join('\r\n')

/** The markup as the parser reads it, so that pieces are compared by what they hold. */
const read = (markup: string) => new DOMParser().parseFromString(markup, 'text/html').body.innerHTML

describe('where an article may be cut', () => {
  it.each<[string, string, number[]]>([
    ['between paragraphs', '<p>a</p><p>b</p>text<p>c</p>', [0, 8, 20]],
    ['never inside an element, however deep', '<div><p>a</p><ul><li>b</li></ul></div><p>c</p>', [0, 38]],
    ['before an element of its own alone, a picture or a line break', '<img src="x"><br><p>a</p>', [0, 13, 17]],
    ['never inside a script or a style, whatever they hold', '<script>if (a<b) x("</p><p>")</script><p>a</p>', [0, 38]],
    ['never inside a tag, whatever its values hold', '<p title="<p>">a</p><p>b</p>', [0, 20]],
    ['never inside a comment', '<!-- <p>x</p> --><p>a</p>', [17]],
    ['nowhere after an element left open', '<p>a<div>b</div><p>c', [0]],
  ])('%s', (_, markup, starts) => {
    expect(topLevelStarts(markup)).toEqual(starts)
  })
})

describe('an article in pieces', () => {
  it('is one piece when short', () => {
    expect(piecesOf(article(3))).toEqual([article(3)])
  })

  it('holds the whole article, in order, each piece about a step of drawing and whole markup', () => {
    const markup = article(2000)
    const pieces = piecesOf(markup)
    expect(pieces.length).toBeGreaterThan(10)
    expect(pieces.join('')).toBe(markup)
    // Each read by itself, they read as the whole does.
    expect(pieces.map(read).join('')).toBe(read(markup))
    for (const piece of pieces) expect(piece.length).toBeLessThan(PIECE_WEIGHT + paragraph(2000).length + 2)
  })

  it('cuts a heavy wrapper that no scan could cut between the nodes it holds', () => {
    const markup = `<div class="builder"><section>${article(600)}</section></div>`
    const pieces = piecesOf(markup)
    expect(pieces.length).toBeGreaterThan(5)
    expect(read(pieces.join(''))).toBe(read(article(600)))
  })

  it('ends an article past its bound in "…" within the last piece', () => {
    const pieces = piecesOf(article(Math.ceil(MARKUP_BOUNDS.article / paragraph(1).length) + 100))
    expect(pieces.join('').length).toBeLessThanOrEqual(MARKUP_BOUNDS.article + 1)
    expect(new DOMParser().parseFromString(pieces.at(-1) ?? '', 'text/html').body.textContent?.trim().endsWith(CUT_MARK)).toBe(true)
  })
})
