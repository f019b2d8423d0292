// The rule every endless list follows: a page counter remembered per page path,
// one further page at a time while paging is enabled, and back to page 1
// whenever a full load starts.
import { computed, watch, type ComputedRef } from 'vue'
import { usePageMemory } from './page-memory'
import { currentLanguage } from './root-values'
import { opName, type EndlessSection } from './sections'
import type { Store } from './store'

export interface EndlessList {
  readonly values: { paged: number }
  /** The toolkit's near-end event. */
  onInfiniteScroll(): void
  /** The preloader below the list shows while a further page is on its way. */
  showPreloader: ComputedRef<boolean>
}

export function useEndlessList(store: Store, section: EndlessSection, pagePath: string): EndlessList {
  const values = usePageMemory(pagePath, { paged: 1 })
  watch(
    () => store.state.ajax_loading,
    (loading) => {
      if (loading) values.paged = 1
    },
  )
  return {
    values,
    onInfiniteScroll() {
      if (!store.state.infinitescroll_enabled || store.state.infinitescroll_loading) return
      values.paged += 1
      void store.dispatch(`INF_LOAD_${opName(section)}`, { locale: currentLanguage(), paged: values.paged })
    },
    showPreloader: computed(() => store.state.infinitescroll_enabled && store.state.infinitescroll_loading),
  }
}
