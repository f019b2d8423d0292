// A change of language restarts the app in the new language. Nothing of the old
// language may outlive it, so everything that writes to device storage stops
// before the storage is cleared, and the new run starts from the store's defaults.
import { deviceStorage } from './device-storage'
import { setDateLocale } from './helpers'
import { coverWithLoadingScreen, hasSplashScreen, nextFrame, reloadApp, showSplashScreen } from './platform'
import { isLanguage, type Language } from './languages'
import { root } from './root-values'
import { LANGUAGE_KEY } from './storage-keys'

export const RESTART_DELAY_MS = 300

const writers: (() => void)[] = []
let changing = false

/** Registers the stop of something that writes to device storage during the run. */
export function stopWritingOnLanguageChange(stop: () => void): void {
  writers.push(stop)
}

/** Applies a language just chosen, once the root holds it, and restarts the app in it. */
export function updateLanguageText(language: Language): void {
  changing = true
  for (const stop of writers.splice(0)) stop()
  setDateLocale(language)
  deviceStorage.clear()
  deviceStorage.set(LANGUAGE_KEY, language)
  // Whatever else still runs (a page remembering its values) must not write the old run back.
  deviceStorage.seal()
  nextFrame(() => {
    if (hasSplashScreen()) showSplashScreen()
    else coverWithLoadingScreen()
    setTimeout(reloadApp, RESTART_DELAY_MS)
  })
}

/** The language list's choice: the language already shown changes nothing. */
export function chooseLanguage(value: unknown): void {
  if (changing || !isLanguage(value) || value === root.language) return
  root.language = value
  updateLanguageText(value)
}
