import { describe, expect, it } from 'vitest'
import { activeSetIndex, gamesOf, servingPlayer, setCell } from '../../app/display/live-score'
import { liveScore } from './records'

describe('the live-score record', () => {
  it.each([
    ['p>1', 'p1'],
    ['p>2', 'p2'],
    ['p2', 'p2'],
    [' 1 ', 'p1'],
    ['', undefined],
    ['p>3', undefined],
    ['p>12', undefined],
    [undefined, undefined],
  ])('service %j names %s', (service, player) => {
    expect(servingPlayer(service)).toBe(player)
  })

  // The index counts from zero. In play it is the sum of the sets won, so '2-2' gives 4; once over
  // it is one less, so '2-1' gives 2. It stays within 0 to 4: '3-3' still gives 4.
  it.each([
    ['in play after one set', { statustype: 'Da', result: '1-0', S1: '6-4', S2: '2-1' }, 1],
    ['in play in the first set', { statustype: 'Da', result: '0-0', S1: '3-2' }, 0],
    ['in play at two sets all', { statustype: 'Da', result: '2-2' }, 4],
    ['over after three sets', { statustype: 'Ne', result: '2-1' }, 2],
    ['over before it began', { statustype: 'Ne', result: '0-0' }, 0],
    ['without a result: the last set with games', { statustype: 'Da', result: '', S1: '6-4', S2: '6-7', S3: '1-0', S4: '0-0' }, 2],
    ['with more sets than there are', { statustype: 'Da', result: '3-3' }, 4],
  ])('the set %s is marked', (_, score, index) => {
    expect(activeSetIndex(liveScore(score))).toBe(index)
  })

  // Sets count from 1 here, players from 0.
  it.each([
    [1, 0, '6'],
    [1, 1, '4'],
    [3, 0, '0'],
    [6, 0, ''],
  ] as const)('set %s of player %s shows %j', (set, player, games) => {
    expect(gamesOf(liveScore(), set, player)).toBe(games)
  })

  it.each([
    ['6', { games: '6', tiebreak: '' }],
    ['6<sup>4</sup>', { games: '6', tiebreak: '4' }],
    [' 7 <SUP> 10 </SUP> ', { games: '7', tiebreak: '10' }],
    ['<b>6</b>', { games: '6', tiebreak: '' }],
    ['6<img src=x onerror=alert(1)>', { games: '6', tiebreak: '' }],
    ['6<sup>4</sup><script>', { games: '64', tiebreak: '' }],
    ['', { games: '', tiebreak: '' }],
  ])('the cell %j shows as %j', (games, cell) => {
    expect(setCell(games)).toEqual(cell)
  })

  it('cuts a cell past any score where a heading is cut', () => {
    expect(setCell(`${'6'.repeat(600)}<sup>4</sup>`)).toEqual({ games: '6'.repeat(512), tiebreak: '' })
  })

  it('shows a set of another form as it came, for the first player', () => {
    expect(gamesOf(liveScore({ S2: '7' }), 2, 0)).toBe('7')
    expect(gamesOf(liveScore({ S2: '7' }), 2, 1)).toBe('')
  })
})
