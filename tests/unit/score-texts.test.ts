// The endpoint writes scores by hand now and then: blanks, longer counts and
// notes around the figures must not move the marked set or the games shown.
import { describe, expect, it } from 'vitest'
import { activeSetIndex, gamesOf } from '../../app/display/live-score'
import { liveScore } from './records'

describe('score texts as the endpoint writes them', () => {
  it.each([
    ['a result written with blanks', { statustype: 'Ne', result: ' 3 - 0 ' }, 2],
    ['a result of two-digit counts', { statustype: 'Ne', result: '10-0' }, 4],
    ['a result of two-digit counts for the second player', { statustype: 'Ne', result: '0-10' }, 4],
    ['a result followed by a note', { statustype: 'Ne', result: '1-0 ret.', S1: '6-4', S2: '6-3', S3: '0-0' }, 1],
    ['a result after a note', { statustype: 'Ne', result: 'W 1-0', S1: '6-4', S2: '6-3', S3: '0-0' }, 1],
    ['no result, and a later set where only the second player has games', { statustype: 'Da', result: '', S1: '6-4', S2: '0-3' }, 1],
  ])('with %s, the set marked is %s', (_, score, index) => {
    // The index counts sets from 0: a result of 3-0 marks index 2, the third set. A count of 10-0
    // or 0-10 stays at index 4, the fifth.
    expect(activeSetIndex(liveScore(score))).toBe(index)
  })

  // Blanks around a figure are dropped, and a missing figure stays an empty text instead of
  // turning into 0.
  it.each([
    [' 6 - 4 ', ['6', '4']],
    ['-4', ['', '4']],
  ])('the set %j shows the games %j', (set, games) => {
    // gamesOf takes the set number from 1, so 1 reads S1, while activeSetIndex counts from 0. Its
    // last argument picks the player, 0 or 1.
    const score = liveScore({ S1: set })
    expect([gamesOf(score, 1, 0), gamesOf(score, 1, 1)]).toEqual(games)
  })

  it('marks the first set and shows no games before any score arrives, and none for a set 0', () => {
    expect(activeSetIndex(undefined)).toBe(0)
    expect(gamesOf(undefined, 1, 0)).toBe('')
    // A record is there this time, so the empty text comes from the set number 0 alone.
    expect(gamesOf(liveScore(), 0, 0)).toBe('')
  })
})
