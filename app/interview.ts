// An interview arrives as plain text in which every question starts with the
// language's question marker and every answer with "Tavrin:". It is shown as one
// definition list: each marker becomes the term of the text that follows it.
import { escapeText } from './safe-html'

const ANSWER_MARKER = 'Tavrin:'
const ANSWER_TERM = 'Vorlund'

const replaceAll = (text: string, marker: string, by: string): string => (marker ? text.split(marker).join(by) : text)

/**
 * The interview as markup. The text is escaped before any markup is added, so
 * whatever in it looks like a tag shows as text. Markers are matched as plain
 * text wherever they stand, also inside a longer word; only a CR LF pair is a
 * line break.
 */
export function layOutInterview(content: string, questionMarker: string): string {
  const question = escapeText(questionMarker)
  let markup = escapeText(content)
  markup = replaceAll(markup, question, `</dd><dt>${question}</dt><dd>`)
  markup = replaceAll(markup, ANSWER_MARKER, `</dd><dt>${ANSWER_TERM}</dt><dd>`)
  markup = replaceAll(markup, '\r\n', '<br>')
  return `<dl>${markup}</dd></dl>`
}
