/*
 * Holds the edge's patterns to the addresses the content service builds. One test walks through
 * each request, language and number: a built address must match one pattern of the right action
 * and kind, and a refused one must match none. The table after it lists near misses of good
 * addresses, which must match nothing.
 */
import { describe, expect, it } from 'vitest'
import { REQUESTS, urlOf } from '../../app/content/content-service'
import { LANGUAGES } from '../../app/languages'
import { STAMP_A, STAMP_B } from '../../app/content/contract'
import { edgeRequests } from '../../scripts/edge-rules'

const RULES = edgeRequests().map((request) => ({ ...request, regex: new RegExp(request.pattern) }))
/**
 * Returns all matching rules rather than the first, so that two overlapping patterns show up as a
 * failure.
 */
const matching = (address: string) => RULES.filter(({ regex }) => regex.test(address))

/** Around every bound the content service puts on a number. */
const NUMBERS = [-1, 0, 1, 2, 9, 10, 77, 999, 1000, 2016, 9999, 10000, 123456789, Number.MAX_SAFE_INTEGER]

describe('the requests the edge passes on', () => {
  it('are exactly the addresses the app asks, each of one kind', () => {
    for (const [action, rule] of REQUESTS) {
      for (const locale of LANGUAGES) {
        for (const n of NUMBERS) {
          // All number keys hold the same `n`, and each rule reads the one it needs. The base '/'
          // leaves an address without a host, the form the patterns test.
          const url = urlOf(rule, { locale, postId: n, interviewId: n, galleryId: n, year: n, paged: n }, '/')
          // The service builds no address for a refused number, so one is written by hand, such as
          // `tour=stats&y=999`, to prove that the edge refuses it too.
          const address = url ?? `/api_v2.php?${rule.query}${n}&lang=${locale}&_=${rule.stamp}`
          // Names the case in the failure message, since hundreds of them run inside one test.
          const where = `${action} ${locale} ${n}: ${address}`
          if (url === null) expect(matching(address), where).toEqual([])
          else expect(matching(address).map(({ actions, live }) => [actions.includes(action), live]), where).toEqual([[true, rule.kind === 'live']])
        }
      }
    }
  })

  it.each([
    ['another stamp', `/api_v2.php?score=live&lang=en&_=1`],
    ["the other kind's stamp", `/api_v2.php?score=live&lang=en&_=${STAMP_B}`],
    ['the time as a stamp', `/api_v2.php?front&lang=en&_=${Date.now()}`],
    ['no stamp', '/api_v2.php?front&lang=en'],
    ['the keys in another order', `/api_v2.php?lang=en&score=live&_=${STAMP_A}`],
    ['a key more', `/api_v2.php?score=live&lang=en&_=${STAMP_A}&fan=1`],
    ['a key more in front', `/api_v2.php?fan=1&score=live&lang=en&_=${STAMP_A}`],
    ['the language twice', `/api_v2.php?score=live&lang=en&lang=sr&_=${STAMP_A}`],
    ['a language the app does not speak', `/api_v2.php?score=live&lang=de&_=${STAMP_A}`],
    ['a language in capitals', `/api_v2.php?score=live&lang=EN&_=${STAMP_A}`],
    ['an empty language', `/api_v2.php?score=live&lang=&_=${STAMP_A}`],
    ['a number with a leading zero', `/api_v2.php?post_id=077&lang=en&_=${STAMP_A}`],
    ['a number with a sign', `/api_v2.php?post_id=+77&lang=en&_=${STAMP_A}`],
    ['a list asked from page 2', `/api_v2.php?post_type=timeline&paged=2x&lang=en&_=${STAMP_A}`],
    ['a season of five digits', `/api_v2.php?tour=stats&y=20160&lang=en&_=${STAMP_B}`],
    ['a value encoded', `/api_v2.php?score=%6Cive&lang=en&_=${STAMP_A}`],
    ['the path encoded', `/%61pi_v2.php?score=live&lang=en&_=${STAMP_A}`],
    ['the path with a doubled slash', `//api_v2.php?score=live&lang=en&_=${STAMP_A}`],
    ['the path in a folder', `/x/../api_v2.php?score=live&lang=en&_=${STAMP_A}`],
    ['a fragment', `/api_v2.php?score=live&lang=en&_=${STAMP_A}#x`],
    ['a trailing ampersand', `/api_v2.php?score=live&lang=en&_=${STAMP_A}&`],
    ['a kind the app never asks', `/api_v2.php?score=final&lang=en&_=${STAMP_A}`],
    ['the control of a sample server', '/__control/log'],
  ])('refuse %s', (_, address) => {
    expect(matching(address)).toEqual([])
  })
})
