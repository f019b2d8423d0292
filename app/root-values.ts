// The values the app root shares with every component: the language, the
// tablet decision and the photo browser of the gallery.
import { reactive, watch } from 'vue'
import type { DeviceStorage } from './platform/device-storage'
import { isLanguage, toLanguage, type Language } from './languages'
import { LANGUAGE_KEY } from './platform/storage-keys'

/** The part of the toolkit's photo browser that back navigation relies on. */
export interface PhotoBrowserHandle {
  opened: boolean
  close(): void
}

interface RootValues {
  /** Empty until the app root sets it, at its first render; empty reads as English. */
  language: Language | ''
  isTablet: boolean | undefined
  myPhotoBrowserDark: PhotoBrowserHandle | null
}

export const root: RootValues = reactive({
  language: '',
  isTablet: undefined,
  myPhotoBrowserDark: null,
})

export function currentLanguage(): Language {
  return toLanguage(root.language)
}

/** Gives an empty language its default, before anything reads the texts. */
export function settleLanguage(): void {
  if (!isLanguage(root.language)) root.language = 'en'
}

export function persistLanguage(storage: DeviceStorage): () => void {
  return watch(
    () => root.language,
    (language) => {
      if (isLanguage(language)) storage.set(LANGUAGE_KEY, language)
    },
    { flush: 'sync', immediate: true },
  )
}
