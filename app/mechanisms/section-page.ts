// What every screen does on arrival: on the display frame after it is mounted
// it announces its sections to the store, and the app root decides whether to load.
import { computed, onMounted, type ComputedRef } from 'vue'
import { nextFrame } from '../platform'
import { root } from '../root-values'
import { operationNames } from '../content/operations'
import type { Section } from '../content/sections'
import type { Store } from '../store/store'
import { useStore } from '../store/use-store'

interface SectionPage {
  store: Store
  isTablet: ComputedRef<boolean>
}

/** Sections are announced in the order given: facts before bio, career before stats. */
export function useSectionPage(sections: readonly Section[]): SectionPage {
  const store = useStore()
  onMounted(() =>
    nextFrame(() => {
      for (const section of sections) void store.dispatch(operationNames(section).mount, {})
    }),
  )
  return { store, isTablet: computed(() => root.isTablet === true) }
}
