/*
 * Checks the seasons a page offers and the picker that moves through them. The list and the arrows
 * are tested as plain functions; the picker runs inside a small mounted Vue component, with a real
 * store whose load is replaced by a recorder of the years asked for. Tests change the year, wait a
 * tick, then read what was asked, remembered or marked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { memoryStorage, type DeviceStorage } from '../../app/platform/device-storage'
import { year } from '../../app/helpers'
import { pageMemoryKey } from '../../app/platform/storage-keys'
import type { Store } from '../../app/store/store'
import { settle, testStore } from './fakes'
import { FIRST_SEASON } from '../../app/content/contract'
import { newerSeason, olderSeason, seasonsFrom, useYearPicker, type YearPicker } from '../../app/mechanisms/year-picker'

describe('the seasons on offer', () => {
  it('run from the latest down to 2006, newest first', () => {
    expect(seasonsFrom(2017)).toEqual([2017, 2016, 2015, 2014, 2013, 2012, 2011, 2010, 2009, 2008, 2007, 2006])
    // Both ends count, hence the plus one: 2006 to 2017 makes twelve seasons.
    expect(seasonsFrom(year)).toHaveLength(year - FIRST_SEASON + 1)
    expect(seasonsFrom(year)[0]).toBe(year)
  })

  it.each([
    ['the left arrow stays at the newest season', newerSeason, 2017, 2017],
    ['the left arrow moves to the newer season', newerSeason, 2012, 2013],
    ['the right arrow stays at the oldest season', olderSeason, 2006, 2006],
    ['the right arrow moves to the older season', olderSeason, 2012, 2011],
  ])('%s', (_, arrow, picked, next) => {
    // The list is newest first, so the newer season stands one place earlier: 2012 is at index 5
    // and 2013 at 4.
    expect(arrow(seasonsFrom(2017), picked)).toBe(next)
  })
})

/** The picker of a page built on the storage, the seasons it asked for and the store it marks its season in. */
function pickerOn(storage: DeviceStorage): { picker: YearPicker; asked: number[]; store: Store } {
  const asked: number[] = []
  const { store } = testStore()
  vi.spyOn(store, 'load').mockImplementation(async (_, payload) => void asked.push(Number(Reflect.get(payload, 'year'))))
  let picker: YearPicker | undefined
  const page = defineComponent({
    setup() {
      picker = useYearPicker(store, 'svs10', '/stats_vs10/', storage)
      return () => null
    },
  })
  // Mounting runs setup before it returns, so the picker is already set on the next line.
  createApp(page).mount(document.createElement('div'))
  if (!picker) throw new Error('the page was not built')
  return { picker, asked, store }
}

describe('the year picker', () => {
  it('starts at this year, asks nothing for it, and leaves both ends where they are', async () => {
    const { picker, asked } = pickerOn(memoryStorage())
    expect(picker.t_year.value).toBe(year)
    picker.incTYear()
    picker.setTYear(year)
    await nextTick()
    expect(asked).toEqual([])

    picker.setTYear(FIRST_SEASON)
    await nextTick()
    picker.decTYear()
    await nextTick()
    expect(picker.t_year.value).toBe(FIRST_SEASON)
    // The tap at the oldest season changed nothing, so there is no second request.
    expect(asked).toEqual([FIRST_SEASON])
  })

  it('asks once for each tap on an arrow', async () => {
    const { picker, asked } = pickerOn(memoryStorage())
    picker.decTYear()
    await nextTick()
    picker.decTYear()
    await nextTick()
    picker.incTYear()
    await nextTick()
    // Going back to a year asks for it again, although it was asked for before.
    expect(asked).toEqual([year - 1, year - 2, year - 1])
  })

  it('comes back at the year remembered for the page and asks for it at once', async () => {
    const storage = memoryStorage()
    const first = pickerOn(storage)
    first.picker.setTYear(2012)
    await nextTick()
    expect(storage.get(pageMemoryKey('/stats_vs10/'))).toBe('{"t_year":2012}')

    // A second picker on the same storage stands for a return to the page. The first was never
    // unmounted, so the year was stored on the change itself.
    const again = pickerOn(storage)
    expect(again.picker.t_year.value).toBe(2012)
    // No tick is awaited here: the request is made while the page mounts.
    expect(again.asked).toEqual([2012])
  })

  it('marks its year in the store as the season on show, from the start and at every change', async () => {
    const { picker, store } = pickerOn(memoryStorage())
    await settle()
    // The mark is there although this year is never asked for, and it is kept under the name given
    // to the picker.
    expect(store.state.marked_seasons).toEqual({ svs10: year })
    picker.decTYear()
    await nextTick()
    await settle()
    expect(store.state.marked_seasons).toEqual({ svs10: year - 1 })
  })
})
