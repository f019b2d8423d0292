// An interview arrives as plain text: each question starts with the language's marker, each answer with "Tavrin:".
// It is shown as one definition list, each marker the term of the text after it; text before the first stands above.
import { escapeText } from './safe-html'

const ANSWER_MARKER = 'Tavrin:'
const ANSWER_TERM = 'Vorlund'

interface Group {
  term: string
  text: string
}

const splitAt = (text: string, marker: string): string[] => (marker ? text.split(marker) : [text])

const withBreaks = (text: string): string => text.split('\r\n').join('<br>')

/** Escaped before any markup is added. Markers match as plain text anywhere, the question's first; only CR LF breaks a line. */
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
