/*
 * Checks small readers of dates, paths, route numbers, titles and record ids, mostly through
 * tables of input and expected result. Some answer from state held in their module, so a test sets
 * the date locale, the current path or the root language before it reads. Input that does not fit
 * is expected back as given, as an empty string, as NaN or as false, not as a throw.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { formatDate, setDateLocale, trim } from '../../app/helpers'
import { parseWholeNumber } from '../../app/content/forms'
import { isItemOf } from '../../app/content/records'
import { pathIs, setCurrentPath } from '../../app/shell/main-view'
import { root, settleLanguage } from '../../app/root-values'
import { dictionary, useText } from '../../app/texts'

describe('formatDate', () => {
  // The locale outlives a test, and the one below leaves it on Serbian, which would spoil the
  // English dates in the table.
  beforeEach(() => setDateLocale('en'))

  it('reads the record form by hand and writes it in the current language', () => {
    const english = formatDate('2017-06-07 13:55:33')
    setDateLocale('sr')
    const serbian = formatDate('2017-06-07 13:55:33')
    expect(english).toBe('June 7, 2017')
    expect(serbian).toContain('jun')
    expect(serbian).not.toBe(english)
  })

  // A plain Date would turn February 31, 2017 into March 3 and the year 50 into 1950; these rows
  // demand the text unchanged and the year as written.
  it.each([
    ['a date alone', '2017-06-11', 'June 11, 2017'],
    ['a year below 100, read as given', '0050-03-01 12:00:00', 'March 1, 50'],
    ['the 29th of February of a leap year below 100', '0048-02-29', 'February 29, 48'],
    ['the 29th of February of a year below 100 that is no leap year', '0050-02-29', '0050-02-29'],
    ['a date with blanks around it', ' 2017-06-11 10:00 ', 'June 11, 2017'],
    ['a date with its time and more', '2017-06-11 10:00:00 CET', '2017-06-11 10:00:00 CET'],
    ['a date after other text', 'on 2017-06-11', 'on 2017-06-11'],
    ['a month that does not exist', '2017-13-01', '2017-13-01'],
    ['text of another form', 'soon', 'soon'],
    ['an impossible day', '2017-02-31 10:00:00', '2017-02-31 10:00:00'],
    ['a missing value', undefined, ''],
  ])('shows %s calmly', (_, value, shown) => {
    expect(formatDate(value)).toBe(shown)
  })

  it('makes no format at start or on a change of language, only for the first date shown in a language', async () => {
    vi.resetModules()
    // Keeps the real constructor, since calling Intl.DateTimeFormat inside the mock would call the
    // mock again.
    const Format = Intl.DateTimeFormat
    let made = 0
    vi.spyOn(Intl, 'DateTimeFormat').mockImplementation(function (...args: ConstructorParameters<typeof Format>) {
      made += 1
      return new Format(...args)
    } as typeof Format)
    const fresh = await import('../../app/helpers')
    fresh.setDateLocale('sr')
    expect(made).toBe(0)
    expect(fresh.formatDate('2017-06-11')).toContain('jun')
    fresh.formatDate('2017-06-12')
    expect(made).toBe(1)
  })
})

describe('pathIs', () => {
  it.each([
    ['/home/', 'home', true],
    ['home', 'home', true],
    ['/updates__post/5/', 'updates__post', true],
    ['/updates__post/5/', 'updates_news', false],
    ['/updates_news/', 'updates', false],
    ['', 'home', false],
  ])('at %s, %s is %s', (path, name, expected) => {
    setCurrentPath(path)
    expect(pathIs(name)).toBe(expected)
  })
})

describe('small helpers', () => {
  it('trims the fan-post prefix, leaving other titles alone', () => {
    expect(trim('Dur Izi post by Ana Petrović', 'Dur Izi post by ')).toBe('Ana Petrović')
    expect(trim('Ana', 'Dur Izi post by ')).toBe('Ana')
    expect(trim(undefined, 'Dur Izi post by ')).toBe('')
  })

  // toBe compares with Object.is, so NaN matches NaN. parseInt would read "1&post_type=album" as
  // 1; here the whole text must be digits.
  it.each([
    ['12', 12],
    ['0', 0],
    [7, 7],
    ['1&post_type=album', Number.NaN],
    ['-3', Number.NaN],
    ['1.5', Number.NaN],
    [undefined, Number.NaN],
  ])('reads %j as the whole number %s', (value, expected) => {
    expect(parseWholeNumber(value)).toBe(expected)
  })

  it('reads an empty language as English, which the root then settles', () => {
    root.language = ''
    // Read before settleLanguage runs, so the English text comes from useText itself.
    expect(useText().value).toBe(dictionary.en)
    settleLanguage()
    expect(root.language).toBe('en')
  })
})

// Number("5 ") is 5 and Number("x") is NaN, so a loose numeric comparison would fail these rows.
describe('isItemOf', () => {
  it.each([
    [{ post_id: 5 }, '5', true],
    // An endpoint written in PHP sends its ids as digits as often as numbers.
    [{ post_id: '5' }, '5', true],
    [{ post_id: '5 ' }, '5', false],
    [{ post_id: 5 }, '6', false],
    [{}, '5', false],
    [{ post_id: 5 }, 'abc', false],
    [{ post_id: Number.NaN }, 'x', false],
    [null, '5', false],
  ])('%j is the item of route id %j: %s', (record, id, expected) => {
    expect(isItemOf(record, id)).toBe(expected)
  })
})
