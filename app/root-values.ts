// The values the app root shares with every component: the language, the
// tablet decision and the photo browser of the gallery.
import { reactive, watch } from 'vue'
import type { DeviceStorage } from './device-storage'
import { LANGUAGE_KEY } from './storage-keys'

export const LANGUAGES = ['en', 'sr'] as const
export type Language = (typeof LANGUAGES)[number]

/** The part of the toolkit's photo browser that back navigation relies on. */
export interface PhotoBrowserHandle {
  opened: boolean
  close(): void
}

export interface RootValues {
  /** Empty until the first text lookup or the start-up settings set it. */
  language: Language | ''
  /** Decided once in the root's first render; undefined until then. */
  isTablet: boolean | undefined
  myPhotoBrowserDark: PhotoBrowserHandle | null
}

export const root: RootValues = reactive({
  language: '',
  isTablet: undefined,
  myPhotoBrowserDark: null,
})

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'sr'
}

/** A stored or empty language counts as English unless it is one we speak. */
export function toLanguage(value: unknown): Language {
  return isLanguage(value) ? value : 'en'
}

/** The current language; an empty one becomes English on first use. */
export function currentLanguage(): Language {
  if (!isLanguage(root.language)) root.language = 'en'
  return root.language
}

/** Every change to a valid language is written to the device at once. */
export function persistLanguage(storage: DeviceStorage): () => void {
  return watch(
    () => root.language,
    (language) => {
      if (isLanguage(language)) storage.set(LANGUAGE_KEY, language)
    },
    { flush: 'sync', immediate: true },
  )
}
