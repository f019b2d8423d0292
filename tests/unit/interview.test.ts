// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { layOutInterview } from '../../app/interview'
import { dictionary } from '../../app/texts'

/**
 * The markers come from the dictionary while the expected markup spells them out, so a changed
 * translation of 'Q:' shows up as a failure here.
 */
const en = dictionary.en['Q:']
const sr = dictionary.sr['Q:']

const LEAD = '<p class="t-interview-lead">'

describe('laying out an interview (compSUInterviewContent)', () => {
  // The text is cut at the question marker and at 'Tavrin:'. A marker becomes a dt and the text up
  // to the next one its dd, blanks kept; text before the first marker goes into the lead
  // paragraph. Only the given marker counts, so with 'P:' a 'Q:' stays text.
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
      `${LEAD}Press conference, Belgrade<br></p><dl><dt>Q:</dt><dd> Tired?<br></dd><dt>Vorlund</dt><dd> No.</dd></dl>`,
    ],
    [
      'a heading before the first answer',
      'Opening words\r\nTavrin: Thank you all.',
      sr,
      `${LEAD}Opening words<br></p><dl><dt>Vorlund</dt><dd> Thank you all.</dd></dl>`,
    ],
    ['a marker at the end of a longer word', 'Her IQ: high. MrTavrin: yes', en, `${LEAD}Her I</p><dl><dt>Q:</dt><dd> high. Mr</dd><dt>Vorlund</dt><dd> yes</dd></dl>`],
    ['a lone line feed, which is no break', 'Q: one\ntwo\r\nthree', en, '<dl><dt>Q:</dt><dd> one\ntwo<br>three</dd></dl>'],
    ['a text without markers', 'Just words\r\n\r\nand more', en, `${LEAD}Just words<br><br>and more</p>`],
    ['"Tavrin" without its colon', 'Tavrin said so', en, `${LEAD}Tavrin said so</p>`],
    ['nothing but a line break before the first marker', '\r\nQ: Why?', en, '<dl><dt>Q:</dt><dd> Why?</dd></dl>'],
    ['no text at all', '', en, ''],
  ])('%s', (_, content, marker, markup) => {
    // Markers need no word boundary: 'Her IQ: high. MrTavrin: yes' is cut inside both words,
    // giving the lead 'Her I' and the texts ' high. Mr' and ' yes'. A CRLF becomes a br, but one
    // that stands alone before the first marker makes no lead.
    expect(layOutInterview(content, marker)).toBe(markup)
  })

  it.each([
    ['English', en, 'Q:'],
    ['Serbian', sr, 'P:'],
  ])('in %s, puts what comes before the first marker above a list that holds only its terms and their texts', (_, marker, term) => {
    const holder = document.createElement('div')
    // Parsing the markup in a real element shows the tree a browser would build, which comparing
    // strings cannot.
    holder.innerHTML = layOutInterview(`Semifinal, day 6\r\n${marker} Tired?\r\nTavrin: A little.`, marker)
    const list = holder.querySelector('dl')
    expect(holder.firstElementChild?.outerHTML).toBe(`${LEAD}Semifinal, day 6<br></p>`)
    // childNodes also lists text nodes, so loose text between the terms would show up here.
    expect([...(list?.childNodes ?? [])].map((node) => node.nodeName)).toEqual(['DT', 'DD', 'DT', 'DD'])
    expect([...(list?.querySelectorAll('dt') ?? [])].map((node) => node.textContent)).toEqual([term, 'Vorlund'])
    // A br adds no text, so '6' runs straight into the first term, and 'Vorlund' stands without
    // the colon of its marker.
    expect(holder.textContent).toBe(`Semifinal, day 6${term} Tired?Vorlund A little.`)
  })

  it('shows markup in the text as text, so nothing in it runs', () => {
    const holder = document.createElement('div')
    holder.innerHTML = layOutInterview('<i>lead</i> Q: <b>bold</b> & "quotes"\r\nTavrin: <img src=x onerror="window.ran=1"><script>window.ran=1</script>', en)
    // No element may come out of the text. The checks below then read textContent, which turns the
    // escaped characters back into what was written.
    expect(holder.querySelectorAll('i, b, img, script')).toHaveLength(0)
    expect(holder.querySelector('.t-interview-lead')?.textContent).toBe('<i>lead</i> ')
    expect([...holder.querySelectorAll('dt')].map((term) => term.textContent)).toEqual(['Q:', 'Vorlund'])
    expect([...holder.querySelectorAll('dd')].map((text) => text.textContent)).toEqual([
      ' <b>bold</b> & "quotes"',
      ' <img src=x onerror="window.ran=1"><script>window.ran=1</script>',
    ])
  })

  it('escapes a question marker that holds a character markup reads', () => {
    // The marker must be found and also come out escaped in its term; looking for a raw '<Q>' in
    // text already escaped would miss it.
    expect(layOutInterview('<Q> why', '<Q>')).toBe('<dl><dt>&lt;Q&gt;</dt><dd> why</dd></dl>')
  })
})
