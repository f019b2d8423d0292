// An interview arrives as plain text in which every question starts with the
// language's question marker and every answer with "Tavrin:". It is shown as one
// definition list: each marker becomes the term of the text that follows it.
// Text before the first marker (a heading of the press conference, say) stands
// above the list, which holds nothing but its terms and their texts.
import { escapeText } from './safe-html'

const ANSWER_MARKER = 'Tavrin:'
const ANSWER_TERM = 'Vorlund'

interface Group {
  term: string
  text: string
}

/** The text split before each marker, left to right; each piece after the first is the marker's. */
const splitAt = (text: string, marker: string): string[] => (marker ? text.split(marker) : [text])

const withBreaks = (text: string): string => text.split('\r\n').join('<br>')

/**
 * The interview as markup. The text is escaped before any markup is added, so
 * whatever in it looks like a tag shows as text. Markers are matched as plain
 * text wherever they stand, also inside a longer word, the question marker
 * first; only a CR LF pair is a line break.
 */
export function layOutInterview(content: string, questionMarker: string): string {
  const question = escapeText(questionMarker)
  let lead = ''
  const groups: Group[] = []
  splitAt(escapeText(content), question).forEach((questionPiece, q) => {
    splitAt(questionPiece, ANSWER_MARKER).forEach((piece, a) => {
      if (a > 0) groups.push({ term: ANSWER_TERM, text: piece })
      else if (q > 0) groups.push({ term: question, text: piece })
      else lead = piece
    })
  })
  const leadMarkup = lead.trim() === '' ? '' : `<p class="t-interview-lead">${withBreaks(lead)}</p>`
  const list = groups.map(({ term, text }) => `<dt>${term}</dt><dd>${withBreaks(text)}</dd>`).join('')
  return leadMarkup + (list ? `<dl>${list}</dl>` : '')
}
