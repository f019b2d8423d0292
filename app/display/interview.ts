// An interview arrives as text with the content site's character references and inline markup: each question starts
// with the language's marker, each answer with "Tavrin:", and a CR LF breaks a line. It is made safe like every
// fragment, then laid out as one definition list, each marker the term of the text after it; text before the first
// marker stands above the list.
import { startsTag, tagEnd } from './markup-text'
import { safeLaidOut, type SafeHtml } from './safe-html'

const ANSWER_MARKER = 'Tavrin:'
const ANSWER_TERM = 'Vorlund'

/**
 * Every CR LF outside tags becomes a line break. The markup's parser would read it as a plain line feed, and a lone
 * line feed breaks no line; inside a tag it stays the blank it is there.
 */
function breakLines(markup: string): string {
  let broken = ''
  let at = 0
  while (at < markup.length) {
    const open = markup.indexOf('<', at)
    const textEnd = open < 0 ? markup.length : open
    broken += markup.slice(at, textEnd).split('\r\n').join('<br>')
    if (open < 0) break
    const end = startsTag(markup, open) ? tagEnd(markup, open) : open + 1
    broken += markup.slice(open, end)
    at = end
  }
  return broken
}

interface Marker {
  at: number
  length: number
  term: string
}

/** Where `word` stands in the text, left to right, as plain text, inside longer words too. */
function occurrences(data: string, word: string): number[] {
  const found: number[] = []
  if (!word) return found
  for (let at = data.indexOf(word); at >= 0; at = data.indexOf(word, at + word.length)) found.push(at)
  return found
}

/** The markers in a text, in order: the question's first, then answers where no question stands. */
function markersIn(data: string, question: string): Marker[] {
  const questions = occurrences(data, question).map((at) => ({ at, length: question.length, term: question }))
  const answers = occurrences(data, ANSWER_MARKER)
    .filter((at) => questions.every((q) => at + ANSWER_MARKER.length <= q.at || at >= q.at + q.length))
    .map((at) => ({ at, length: ANSWER_MARKER.length, term: ANSWER_TERM }))
  return [...questions, ...answers].sort((a, b) => a.at - b.at)
}

const isBlank = (part: Node): boolean => (part.textContent ?? '').trim() === '' && !(part instanceof Element && part.querySelector('img'))

/**
 * The safe markup copied in one pass into the lead and the list. A marker
 * inside an element (a bold "Q:", a paragraph of its own) cuts it: the text
 * after it goes on in a copy of the same elements inside the new term's text.
 */
function asQuestionsAndAnswers(markup: DocumentFragment, question: string): DocumentFragment {
  markup.normalize()
  const page = markup.ownerDocument
  const lead = page.createElement('div')
  lead.className = 't-interview-lead'
  const list = page.createElement('dl')
  let group: Element = lead
  /** The elements the copy is inside, and their copies in the current group. */
  const path: Element[] = []
  let copies: Element[] = []
  /** Copies of elements that held something, which a cut may leave empty. */
  const held: Element[] = []
  const into = (): Element => copies.at(-1) ?? group

  function copyOf(element: Element, parent: Element): Element {
    const copy = element.cloneNode(false) as Element
    parent.append(copy)
    if (element.hasChildNodes()) held.push(copy)
    return copy
  }

  function startGroup(term: string): void {
    const name = page.createElement('dt')
    name.textContent = term
    group = page.createElement('dd')
    list.append(name, group)
    copies = []
    for (const element of path) copies.push(copyOf(element, into()))
  }

  function copy(node: Node): void {
    if (node instanceof Element) {
      copies.push(copyOf(node, into()))
      path.push(node)
      for (const child of node.childNodes) copy(child)
      path.pop()
      copies.pop()
    } else if (node instanceof Text) {
      let from = 0
      const textUpTo = (to?: number) => {
        const part = node.data.slice(from, to)
        if (part) into().append(part)
      }
      for (const marker of markersIn(node.data, question)) {
        textUpTo(marker.at)
        startGroup(marker.term)
        from = marker.at + marker.length
      }
      textUpTo()
    }
  }

  for (const child of markup.childNodes) copy(child)
  for (const copied of held.reverse()) if (!copied.hasChildNodes()) copied.remove()
  const laidOut = page.createDocumentFragment()
  if (!isBlank(lead)) laidOut.append(lead)
  if (list.hasChildNodes()) laidOut.append(list)
  return laidOut
}

/** Markers match as plain text wherever the text has them, never inside a tag or an attribute; the question's first. */
export function layOutInterview(content: string, questionMarker: string): SafeHtml {
  return safeLaidOut(breakLines(content), 'entry', (markup) => asQuestionsAndAnswers(markup, questionMarker))
}
