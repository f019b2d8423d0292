/*
 * Checks the markup paragraphsOf makes of an article's text. The text is cut at blank lines ended
 * by carriage return and line feed, each part is trimmed, and a part becomes a paragraph unless it
 * opens with a block tag, when it is passed through as it stands.
 */
import { describe, expect, it } from 'vitest'
import { paragraphsOf } from '../../app/display/article'

describe('a news article as paragraphs', () => {
  // Whether a part is a block depends on its whole first tag name, in either case: DIV stays bare,
  // while pre, which merely begins with p, is wrapped. Bare line feeds neither split the text nor
  // become breaks.
  it.each([
    ['parts apart by a blank line', 'One\r\n\r\nTwo', '<p>One</p><p>Two</p>'],
    ['parts apart by several blank lines, some holding blanks', 'One\r\n \t\r\n\r\nTwo', '<p>One</p><p>Two</p>'],
    ['a single line break inside a part', 'Line one\r\nline two\r\nline three', '<p>Line one<br>line two<br>line three</p>'],
    ['blanks around a part', '  One  \r\n\r\n\tTwo ', '<p>One</p><p>Two</p>'],
    ['empty parts at both ends', '\r\n\r\nOne\r\n\r\n\r\n\r\n', '<p>One</p>'],
    ['a part that is a block of markup already', '<p>Ready</p>\r\n\r\n<ul><li>x</li></ul>\r\n\r\nAfter', '<p>Ready</p><ul><li>x</li></ul><p>After</p>'],
    ['a block with attributes, in capitals', '<DIV class="x">a\r\nb</DIV>', '<DIV class="x">a\r\nb</DIV>'],
    ['headings and quotes', '<h3>Title</h3>\r\n\r\n<blockquote>Said</blockquote>', '<h3>Title</h3><blockquote>Said</blockquote>'],
    ['a part that only starts with inline markup', '<strong>Bold</strong> start', '<p><strong>Bold</strong> start</p>'],
    ['a tag whose name only begins like a block', '<pre>x</pre>', '<p><pre>x</pre></p>'],
    ['a block later in the part', 'Text <p>inside</p>', '<p>Text <p>inside</p></p>'],
    ['line feeds without carriage returns', 'One\n\nTwo', '<p>One\n\nTwo</p>'],
    ['nothing', '', ''],
  ])('%s', (_, content, markup) => {
    expect(paragraphsOf(content)).toBe(markup)
  })
})
