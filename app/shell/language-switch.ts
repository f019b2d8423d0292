// A change of language restarts the app in it. Nothing of the old language may outlive it, so everything that writes
// to device storage stops before the storage is cleared, and the new run starts from the store's defaults.
import { deviceStorage } from '../platform/device-storage'
import { setDateLocale } from '../helpers'
import { coverWithLoadingScreen, hasSplashScreen, nextFrame, reloadApp, showSplashScreen } from '../platform'
import { isLanguage, type Language } from '../languages'
import { root } from '../root-values'
import { LANGUAGE_KEY } from '../platform/storage-keys'

const RESTART_DELAY_MS = 300

const writers: (() => void)[] = []
let changing = false

export function stopWritingOnLanguageChange(stop: () => void): void {
  writers.push(stop)
}

function updateLanguageText(language: Language): void {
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

export function chooseLanguage(value: unknown): void {
  if (changing || !isLanguage(value) || value === root.language) return
  root.language = value
  updateLanguageText(value)
}
