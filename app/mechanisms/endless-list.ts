// The rule every endless list follows: a page counter remembered per page path,
// one further page at a time while paging is enabled, and back to page 1
// whenever a full load starts.
import { computed, watch, type ComputedRef } from 'vue'
import { usePageMemory } from './page-memory'
import { nextFrame } from '../platform'
import { loaded } from '../content/records'
import { currentLanguage } from '../root-values'
import { mountedFlag, type EndlessSection } from '../content/sections'
import type { Store } from '../store/store'

export interface EndlessList {
  readonly values: { paged: number }
  onInfiniteScroll(): void
  /** The preloader below the list shows while a further page is on its way. */
  showPreloader: ComputedRef<boolean>
}

/** The page's own element, from its screen's template ref; null until it is drawn. */
type PageElement = () => Element | null

export function useEndlessList(store: Store, section: EndlessSection, pagePath: string, pageElement: PageElement): EndlessList {
  const values = usePageMemory(pagePath, { paged: 1 })
  watch(
    () => store.state.ajax_loading,
    (loading) => {
      if (loading) values.paged = 1
    },
  )
  lookForTheEndWhenTheListChanges(store, section, pageElement)
  return {
    values,
    onInfiniteScroll() {
      if (!store.state.infinitescroll_enabled || store.state.infinitescroll_loading) return
      values.paged += 1
      void store.loadPage(section, { locale: currentLanguage(), paged: values.paged })
    },
    showPreloader: computed(() => store.state.infinitescroll_enabled && store.state.infinitescroll_loading),
  }
}

/**
 * The toolkit looks for the end of a page only when it scrolls, and a list
 * shorter than its page (on a tablet's tall screen) never scrolls. So the page
 * tells the toolkit it has scrolled when the screen is announced, when paging
 * is enabled, when a full load ends and when a page has been added; a display
 * frame later, by when the app root has started the visit's own load, if any,
 * and not while that runs. Only a list whose last load was answered pages by
 * itself: after a failed first page it would ask page 2 in place of page 1,
 * and after a failed page the one beyond the gap. The user's own scrolling
 * still pages by the rule alone.
 */
function lookForTheEndWhenTheListChanges(store: Store, section: EndlessSection, pageElement: PageElement): void {
  const flag = mountedFlag(section)
  const entries = (): number => loaded(store.state[section])?.posts.length ?? 0
  const lastLoadFailed = (): boolean => store.state.failed_loads.includes(section)
  watch(
    [() => store.state[flag], () => store.state.infinitescroll_enabled, () => store.state.ajax_loading, entries],
    () =>
      nextFrame(() => {
        const content = pageElement()?.querySelector('.infinite-scroll-content')
        if (!content || !store.state[flag] || store.state.ajax_loading || !store.state.infinitescroll_enabled) return
        if (lastLoadFailed()) return
        content.dispatchEvent(new Event('scroll'))
      }),
    { flush: 'post' },
  )
}
