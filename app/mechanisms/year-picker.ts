// The season picker of the statistics screens: a year remembered per page for the run, the seasons from this year
// back to the first, and a load of the season on every change of year, the remembered year counting as one.
import { onMounted, toRef, watch, type Ref } from 'vue'
import { FIRST_SEASON } from '../content/contract'
import { deviceStorage, type DeviceStorage } from '../platform/device-storage'
import { year as yearOfRun } from '../helpers'
import { usePageMemory } from './page-memory'
import { currentLanguage } from '../root-values'
import type { SeasonSection } from '../content/sections'
import type { Store } from '../store/store'

export function seasonsFrom(latest: number, first: number = FIRST_SEASON): number[] {
  return Array.from({ length: Math.max(0, latest - first + 1) }, (_, index) => latest - index)
}

export function newerSeason(seasons: readonly number[], picked: number): number {
  return seasons.includes(picked + 1) ? picked + 1 : picked
}

export function olderSeason(seasons: readonly number[], picked: number): number {
  return seasons.includes(picked - 1) ? picked - 1 : picked
}

export interface YearPicker {
  t_year: Ref<number>
  compTYears: readonly number[]
  setTYear(year: number): void
  /** The left arrow: towards the newer end. */
  incTYear(): void
  /** The right arrow: towards the older end. */
  decTYear(): void
}

/** The store keeps only the marked season's answer, so the root's load and the page's may answer in either order. */
export function useYearPicker(store: Store, section: SeasonSection, pagePath: string, storage: DeviceStorage = deviceStorage): YearPicker {
  const values = usePageMemory(pagePath, { t_year: yearOfRun }, storage)
  const t_year = toRef(values, 't_year')
  const compTYears = seasonsFrom(yearOfRun)

  const mark = (year: number) => void store.dispatch('MARK_SEASON', { section, year })
  const load = (year: number) => void store.load(section, { locale: currentLanguage(), year })

  mark(t_year.value)
  // The page is built with the remembered year already in place, which no watcher sees.
  const restored = t_year.value
  if (restored !== yearOfRun) onMounted(() => load(restored))
  watch(t_year, (year) => {
    mark(year)
    load(year)
  })

  return {
    t_year,
    compTYears,
    setTYear: (year) => void (t_year.value = year),
    incTYear: () => void (t_year.value = newerSeason(compTYears, t_year.value)),
    decTYear: () => void (t_year.value = olderSeason(compTYears, t_year.value)),
  }
}
