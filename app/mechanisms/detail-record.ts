// A detail screen shows only the item its route names, never one from an earlier visit or one meant for another item.
import { computed, type ComputedRef } from 'vue'
import { isItemOf, type SectionViews } from '../content/records'
import type { DetailSection } from '../content/sections'
import type { Store } from '../store/store'

export function useDetailRecord<S extends DetailSection>(store: Store, section: S, routeId: () => unknown): ComputedRef<SectionViews[S] | undefined> {
  return computed(() => (store.has(section) && isItemOf(store.record(section), routeId()) ? store.shown(section) : undefined))
}
