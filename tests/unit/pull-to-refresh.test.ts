// Pull-to-refresh: the loads go out at once and the indicator closes 1000 ms
// later, whether or not the answer has come; a screen that is left closes nothing.
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { usePullToRefresh } from '../../app/mechanisms/pull-to-refresh'

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))
afterEach(() => vi.useRealTimers())

/** A screen's pull-to-refresh, with what it did in order. */
function screen() {
  const done: string[] = []
  const scope = effectScope()
  const onRefresh = scope.run(() => usePullToRefresh(() => void done.push('loads sent')))
  if (!onRefresh) throw new Error('the scope ran nothing')
  return { done, pull: (name = 'indicator closed') => onRefresh(() => void done.push(name)), leave: () => scope.stop() }
}

describe('pull-to-refresh', () => {
  it('sends the loads at once and closes the indicator 1000 ms later, unanswered or not', () => {
    const { done, pull } = screen()
    pull()
    expect(done).toEqual(['loads sent'])
    vi.advanceTimersByTime(999)
    expect(done).toEqual(['loads sent'])
    vi.advanceTimersByTime(1)
    expect(done).toEqual(['loads sent', 'indicator closed'])
    vi.runAllTimers()
    expect(done).toEqual(['loads sent', 'indicator closed'])
  })

  it('a second pull sends the loads again and holds the indicator 1000 ms from then', () => {
    const { done, pull } = screen()
    pull('first closed')
    vi.advanceTimersByTime(600)
    pull('second closed')
    vi.advanceTimersByTime(999)
    expect(done).toEqual(['loads sent', 'loads sent'])
    vi.advanceTimersByTime(1)
    vi.runAllTimers()
    expect(done).toEqual(['loads sent', 'loads sent', 'second closed'])
  })

  it('a screen left while its indicator is open closes nothing afterwards', () => {
    const { done, pull, leave } = screen()
    pull()
    vi.advanceTimersByTime(500)
    leave()
    vi.runAllTimers()
    expect(done).toEqual(['loads sent'])
  })
})
