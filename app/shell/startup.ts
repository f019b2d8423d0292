// What the app does to device storage and the toolkit at every start.
import type { DeviceStorage } from '../platform/device-storage'
import { LANGUAGE_KEY, MAIN_VIEW_URLS_KEY, STORE_KEY } from '../platform/storage-keys'

/** So that the app always opens at home, showing the last stored content at once. */
export function cleanUpStorage(storage: DeviceStorage): void {
  const persisted = storage.get(STORE_KEY)
  const language = storage.get(LANGUAGE_KEY)
  storage.clear()
  storage.set(MAIN_VIEW_URLS_KEY, JSON.stringify(['home']))
  if (persisted !== null) storage.set(STORE_KEY, persisted)
  if (language !== null) storage.set(LANGUAGE_KEY, language)
}

export const APP_TITLE = 'Tavrin'
