// A detail screen shows only the item its route names, never one held from an
// earlier visit nor one that arrived for another item.
import { computed, type ComputedRef } from 'vue'
import { isItemOf, type SectionViews } from './records'
import type { DetailSection } from './sections'
import type { Store } from './store'

export function useDetailRecord<S extends DetailSection>(store: Store, section: S, routeId: () => unknown): ComputedRef<SectionViews[S] | undefined> {
  return computed(() => (store.has(section) && isItemOf(store.record(section), routeId()) ? store.shown(section) : undefined))
}
