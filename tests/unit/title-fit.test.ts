import { describe, expect, it } from 'vitest'
import { longestFittingPrefix } from '../../app/display/title-fit'

// A measure by length stands in for the rendered height: a text fits when it has at most 20 characters.
const fitsTwenty = (text: string) => text.length <= 20
const words = (title: string) => title.split(' ').filter(Boolean)

describe('a title fitted at a word boundary', () => {
  it.each([
    ['a short title stays whole', 'Trophy ceremony', 'Trophy ceremony'],
    ['exactly the measure stays whole', 'Walk-on and warm-up!', 'Walk-on and warm-up!'],
    ['a long one ends at the last whole word', 'Five questions after the semifinal', 'Five questions after'],
    ['a word is never cut', 'Highlights: unbelievable comeback', 'Highlights:'],
    ['a first word too long leaves nothing', 'Supercalifragilisticexpialidocious day', ''],
    ['an empty title stays empty', '', ''],
  ])('%s', (_, title, fitted) => {
    expect(longestFittingPrefix(words(title), fitsTwenty)).toBe(fitted)
  })

})
