// Home's answer is what every start shows first, and its request waits for
// nothing: it leaves as this module is evaluated, the first of the app's, while
// the toolkit and the app are still being set up. Home's first load, the first
// request of a run for its address, takes its reply (content-service.ts).
import { buildUrl, sendEarly, type EarlyRequest } from './content-service'
import { deviceStorage } from './device-storage'
import { toLanguage } from './languages'
import { appOrigin, httpTransport } from './platform'
import { LANGUAGE_KEY } from './storage-keys'

/** Where the content endpoint lives: the build's setting, or the origin that serves the app. */
export const CONTENT_BASE_URL: string = import.meta.env.VITE_CONTENT_BASE_URL || appOrigin()

// The language the app root starts in, read the same way.
const url = buildUrl('LOAD_HOME', { locale: toLanguage(deviceStorage.get(LANGUAGE_KEY)) }, CONTENT_BASE_URL)

/** The start's one early request: home in the stored language. */
export const earlyHome: EarlyRequest | null = url === null ? null : sendEarly(httpTransport, url)
