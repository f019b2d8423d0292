// The init hooks of the tab bars and the tablet navigation: a tap on an entry
// opens its path in the main view.
import { f7ready } from 'framework7-vue'
import { onBeforeUnmount, onMounted, type Ref } from 'vue'
import { openInMainView } from './main-view'

/** Entries carry their path as data and an empty link target, so the toolkit does nothing on a tap. */
function openEntriesInMainView(bar: Element): () => void {
  const onClick = (event: Event) => {
    const entry = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-href]') : null
    const path = entry && bar.contains(entry) ? entry.dataset.href : undefined
    if (!path) return
    event.preventDefault()
    openInMainView(path)
  }
  bar.addEventListener('click', onClick)
  return () => bar.removeEventListener('click', onClick)
}

export const wAroundNavSlowAnimation = openEntriesInMainView

export const wAroundTabSlowAnimation = openEntriesInMainView

type ElementRef = Ref<Element | { $el: Element } | null | undefined>

export function useNavHook(target: ElementRef, hook: (bar: Element) => () => void): void {
  let undo: (() => void) | undefined
  let gone = false
  onMounted(() =>
    f7ready(() => {
      const value = target.value
      const el = value instanceof Element ? value : value?.$el
      if (!gone && el instanceof Element) undo = hook(el)
    }),
  )
  onBeforeUnmount(() => {
    gone = true
    undo?.()
  })
}
