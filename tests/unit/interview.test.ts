// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { layOutInterview } from '../../app/display/interview'
import { MARKUP_BOUNDS } from '../../app/display/safe-html'
import { dictionary } from '../../app/texts'

/**
 * The question marker depends on the language, "Q:" in English and "P:" in Serbian, while
 * "Tavrin:" marks an answer in both.
 */
const en = dictionary.en['Q:']
const sr = dictionary.sr['Q:']

/**
 * Only the opening tag; each expected text closes it after the lead's own words.
 */
const LEAD = '<div class="t-interview-lead">'

describe('laying out an interview (compSUInterviewContent)', () => {
  // Whole markup strings are compared, so blanks and breaks count. In the first row the blank
  // after "Q:" stays in the dd, the \r\n becomes a br at the end of that same dd, and "Tavrin:"
  // gives way to the term "Vorlund". Markers need no word boundary: "IQ:" is cut into the lead
  // "Her I" and the term "Q:".
  it.each([
    [
      'a question and its answer',
      'Q: Tired?\r\nTavrin: A little.',
      en,
      '<dl><dt>Q:</dt><dd> Tired?<br></dd><dt>Vorlund</dt><dd> A little.</dd></dl>',
    ],
    [
      'the Serbian marker, with "Tavrin:" unchanged and "Q:" left as text',
      'P: Umorni?\r\nTavrin: Q: malo.',
      sr,
      '<dl><dt>P:</dt><dd> Umorni?<br></dd><dt>Vorlund</dt><dd> Q: malo.</dd></dl>',
    ],
    [
      'a heading before the first question',
      'Press conference, Belgrade\r\nQ: Tired?\r\nTavrin: No.',
      en,
      `${LEAD}Press conference, Belgrade<br></div><dl><dt>Q:</dt><dd> Tired?<br></dd><dt>Vorlund</dt><dd> No.</dd></dl>`,
    ],
    [
      'a heading before the first answer',
      'Opening words\r\nTavrin: Thank you all.',
      sr,
      `${LEAD}Opening words<br></div><dl><dt>Vorlund</dt><dd> Thank you all.</dd></dl>`,
    ],
    ['a marker at the end of a longer word', 'Her IQ: high. MrTavrin: yes', en, `${LEAD}Her I</div><dl><dt>Q:</dt><dd> high. Mr</dd><dt>Vorlund</dt><dd> yes</dd></dl>`],
    ['a lone line feed, which is no break', 'Q: one\ntwo\r\nthree', en, '<dl><dt>Q:</dt><dd> one\ntwo<br>three</dd></dl>'],
    ['a text without markers', 'Just words\r\n\r\nand more', en, `${LEAD}Just words<br><br>and more</div>`],
    ['"Tavrin" without its colon', 'Tavrin said so', en, `${LEAD}Tavrin said so</div>`],
    ['nothing but a line break before the first marker', '\r\nQ: Why?', en, '<dl><dt>Q:</dt><dd> Why?</dd></dl>'],
    ['no text at all', '', en, ''],
  ])('%s', (_, content, marker, markup) => {
    expect(layOutInterview(content, marker)).toBe(markup)
  })

  it.each([
    ['English', en, 'Q:'],
    ['Serbian', sr, 'P:'],
  ])('in %s, puts what comes before the first marker above a list that holds only its terms and their texts', (_, marker, term) => {
    // The element is never attached to the page; it only lets the parser build the tree, so
    // nesting is checked as a browser would see it.
    const holder = document.createElement('div')
    holder.innerHTML = layOutInterview(`Semifinal, day 6\r\n${marker} Tired?\r\nTavrin: A little.`, marker)
    const list = holder.querySelector('dl')
    expect(holder.firstElementChild?.outerHTML).toBe(`${LEAD}Semifinal, day 6<br></div>`)
    // childNodes also lists text nodes, so a stray blank or word lying directly in the dl would
    // show up here as "#text".
    expect([...(list?.childNodes ?? [])].map((node) => node.nodeName)).toEqual(['DT', 'DD', 'DT', 'DD'])
    expect([...(list?.querySelectorAll('dt') ?? [])].map((node) => node.textContent)).toEqual([term, 'Vorlund'])
    // A br adds nothing to textContent, so this line shows that no text is lost, doubled or moved
    // on its way into the lead and the list.
    expect(holder.textContent).toBe(`Semifinal, day 6${term} Tired?Vorlund A little.`)
  })

  // Parses the layout and hands back its parts. terms and texts run in document order, so the same
  // index gives a term and its text; list holds the tags of the first dl's children, and lead is
  // null when nothing precedes the first marker.
  const laidOut = (content: string, marker = en) => {
    const holder = document.createElement('div')
    holder.innerHTML = layOutInterview(content, marker)
    return {
      holder,
      lead: holder.querySelector('.t-interview-lead'),
      terms: [...holder.querySelectorAll('dt')].map((term) => term.textContent),
      texts: [...holder.querySelectorAll('dd')].map((text) => text.textContent),
      list: [...(holder.querySelector('dl')?.children ?? [])].map((child) => child.tagName),
    }
  }

  it.each([
    ['English', en],
    ['Serbian', sr],
  ])('in %s, reads character references as the characters they stand for', (_, marker) => {
    const { terms, texts } = laidOut(`${marker} Why&#8230;?\r\nTavrin: I don&#8217;t know &amp; I <em>loved</em> it.`, marker)
    expect(terms).toEqual([marker, 'Vorlund'])
    expect(texts).toEqual([' Why…?', ' I don’t know & I loved it.'])
  })

  it('keeps emphasis, links and line breaks as the sanitiser allows, a link opening outside the app', () => {
    const { holder, texts } = laidOut('Q: <strong>Your</strong> plans?\r\nTavrin: See <a href="https://example.org/plan" onclick="x()">the plan</a>,<br>then rest.')
    expect(holder.querySelector('dd strong')?.textContent).toBe('Your')
    const link = holder.querySelector('dd a')
    expect([link?.getAttribute('href'), link?.className, link?.hasAttribute('onclick')]).toEqual(['https://example.org/plan', 'external', false])
    // One br comes from the \r\n after the question, the other is the one written in the answer.
    expect(holder.querySelectorAll('dd br')).toHaveLength(2)
    expect(texts).toEqual([' Your plans?', ' See the plan,then rest.'])
  })

  it('makes hostile markup inert and keeps the text around it', () => {
    const { holder, lead, terms, texts } = laidOut('<i>lead</i> Q: <b>bold</b> & "quotes"\r\nTavrin: <img src=x onerror="window.ran=1"><script>window.ran=1</script><style>*{}</style>ok')
    expect(holder.querySelectorAll('script, style, [onerror]')).toHaveLength(0)
    // The image itself has to remain without its src: were it removed, the optional call would
    // give undefined and not false.
    expect(holder.querySelector('img')?.hasAttribute('src')).toBe(false)
    expect(lead?.textContent).toBe('lead ')
    expect(terms).toEqual(['Q:', 'Vorlund'])
    expect(texts).toEqual([' bold & "quotes"', ' ok'])
  })

  it('matches markers in the text only, never inside a tag or an attribute', () => {
    // Both markers also occur inside attributes here: "Q:" in the href and in the span's title,
    // "Tavrin:" in the link's title. A search over the raw markup would find more than two terms
    // and tear the tags apart.
    const { holder, terms, texts } = laidOut('Q: <a href="https://example.org/?q=Q:" title="Tavrin: no">the Q&amp;A</a> page?\r\nTavrin: <span title="Q: not">yes</span>')
    expect(terms).toEqual(['Q:', 'Vorlund'])
    expect(texts).toEqual([' the Q&A page?', ' yes'])
    expect(holder.querySelector('a')?.getAttribute('href')).toBe('https://example.org/?q=Q:')
    expect(holder.querySelector('a')?.getAttribute('title')).toBe('Tavrin: no')
  })

  it('keeps a line break that falls inside a tag a blank, so the tag stays whole', () => {
    const { holder } = laidOut('Q: Where?\r\nTavrin: <a\r\nhref="https://example.org/">Here</a>')
    expect(holder.querySelector('dd a')?.textContent).toBe('Here')
  })

  it('lays out markers inside inline markup with a list of terms and texts alone, the markup cut around each marker', () => {
    // The em opens before "Tavrin:" and closes after "Why?", with a second "Q:" in between. It is
    // therefore closed before that marker and opened again after it, which gives the two em
    // elements counted below, around " A little. " and " Why?".
    const { holder, lead, terms, texts, list } = laidOut('<p>Day 6</p><p><strong>Q:</strong> Tired?</p><p><em>Tavrin: A little. Q: Why?</em></p>')
    expect(lead?.textContent).toBe('Day 6')
    expect(list).toEqual(['DT', 'DD', 'DT', 'DD', 'DT', 'DD'])
    expect(terms).toEqual(['Q:', 'Vorlund', 'Q:'])
    expect(texts).toEqual([' Tired?', ' A little. ', ' Why?'])
    expect(holder.querySelectorAll('dd em')).toHaveLength(2)
  })

  it('escapes a question marker that holds a character markup reads, and matches it only as text', () => {
    // Written raw, <Q> is read as a tag, so no marker is found and " why" becomes the lead.
    // Written as references it is text, matches the marker, and is escaped again inside the dt.
    expect(layOutInterview('<Q> why', '<Q>')).toBe(`${LEAD} why</div>`)
    expect(layOutInterview('&lt;Q&gt; why', '<Q>')).toBe('<dl><dt>&lt;Q&gt;</dt><dd> why</dd></dl>')
  })

  it('ends an interview longer than its bound in "…", laid out as far as it goes', () => {
    // Each answer repeats 15 characters 300 times, 4500 in all, so the 20 pairs come to more than
    // 90000 characters.
    const talk = Array.from({ length: 20 }, (_, i) => `Q: Question ${i}?\r\nTavrin: ${'A long answer. '.repeat(300)}`).join('\r\n')
    const { terms, texts } = laidOut(talk)
    // Guards the test itself: if the bound were raised above this length, nothing would be cut and
    // the checks below would lose their meaning.
    expect(talk.length).toBeGreaterThan(MARKUP_BOUNDS.entry)
    // Laid out whole, the 20 pairs would give 40 terms, so fewer means that the cut dropped at
    // least one.
    expect(terms.length).toBeLessThan(40)
    expect(texts.at(-1)?.endsWith('…')).toBe(true)
  })
})
