// @vitest-environment jsdom
import { describe, expect, it } from 'vitest'
import { layOutInterview } from '../../app/interview'
import { dictionary } from '../../app/texts'

const en = dictionary.en['Q:']
const sr = dictionary.sr['Q:']

describe('laying out an interview (compSUInterviewContent)', () => {
  it.each([
    [
      'a question and its answer',
      'Q: Tired?\r\nTavrin: A little.',
      en,
      '<dl></dd><dt>Q:</dt><dd> Tired?<br></dd><dt>Vorlund</dt><dd> A little.</dd></dl>',
    ],
    [
      'the Serbian marker, with "Tavrin:" unchanged and "Q:" left as text',
      'P: Umorni?\r\nTavrin: Q: malo.',
      sr,
      '<dl></dd><dt>P:</dt><dd> Umorni?<br></dd><dt>Vorlund</dt><dd> Q: malo.</dd></dl>',
    ],
    [
      'a marker at the end of a longer word',
      'Her IQ: high. MrTavrin: yes',
      en,
      '<dl>Her I</dd><dt>Q:</dt><dd> high. Mr</dd><dt>Vorlund</dt><dd> yes</dd></dl>',
    ],
    ['a lone line feed, which is no break', 'Q: one\ntwo\r\nthree', en, '<dl></dd><dt>Q:</dt><dd> one\ntwo<br>three</dd></dl>'],
    ['a text without markers', 'Just words\r\n\r\nand more', en, '<dl>Just words<br><br>and more</dd></dl>'],
    ['"Tavrin" without its colon', 'Tavrin said so', en, '<dl>Tavrin said so</dd></dl>'],
    ['no text at all', '', en, '<dl></dd></dl>'],
  ])('%s', (_, content, marker, markup) => {
    expect(layOutInterview(content, marker)).toBe(markup)
  })

  it('shows markup in the text as text, so nothing in it runs', () => {
    const holder = document.createElement('div')
    holder.innerHTML = layOutInterview('Q: <b>bold</b> & "quotes"\r\nTavrin: <img src=x onerror="window.ran=1"><script>window.ran=1</script>', en)
    expect(holder.querySelectorAll('b, img, script')).toHaveLength(0)
    expect([...holder.querySelectorAll('dt')].map((term) => term.textContent)).toEqual(['Q:', 'Vorlund'])
    expect([...holder.querySelectorAll('dd')].map((text) => text.textContent)).toEqual([
      ' <b>bold</b> & "quotes"',
      ' <img src=x onerror="window.ran=1"><script>window.ran=1</script>',
    ])
  })

  it('escapes a question marker that holds a character markup reads', () => {
    expect(layOutInterview('<Q> why', '<Q>')).toBe('<dl></dd><dt>&lt;Q&gt;</dt><dd> why</dd></dl>')
  })
})
