// Markup read as text, without parsing it: where its tags end, as the parser would find them.

/** Where a tag or a comment that starts at `open` ends, quoted values taken whole; the text's end when it never does. */
export function tagEnd(markup: string, open: number): number {
  if (markup.startsWith('<!--', open)) {
    const close = markup.indexOf('-->', open + 4)
    return close < 0 ? markup.length : close + 3
  }
  let quote = ''
  for (let at = open + 1; at < markup.length; at++) {
    const character = markup[at]
    if (quote) {
      if (character === quote) quote = ''
    } else if (character === '"' || character === "'") quote = character
    else if (character === '>') return at + 1
  }
  return markup.length
}

/** Whether the "<" at `open` starts a tag or a comment: before anything but a letter, "/", "!" or "?" it is text. */
export function startsTag(markup: string, open: number): boolean {
  const next = markup.charCodeAt(open + 1)
  const letter = next | 0x20
  return (letter >= 0x61 && letter <= 0x7a) || next === 0x2f || next === 0x21 || next === 0x3f
}
