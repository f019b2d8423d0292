// Home's answer is what every start shows first, so its request leaves as this module, the app's first, is evaluated;
// home's first load takes its reply (content-service.ts).
import { buildUrl, sendEarly, type EarlyRequest } from './content-service'
import { deviceStorage } from '../platform/device-storage'
import { toLanguage } from '../languages'
import { appOrigin, httpTransport } from '../platform'
import { LANGUAGE_KEY } from '../platform/storage-keys'

/** Where the content endpoint lives: the build's setting, or the origin that serves the app. */
export const CONTENT_BASE_URL: string = import.meta.env.VITE_CONTENT_BASE_URL || appOrigin()

// The language the app root starts in, read the same way.
const url = buildUrl('LOAD_HOME', { locale: toLanguage(deviceStorage.get(LANGUAGE_KEY)) }, CONTENT_BASE_URL)

export const earlyHome: EarlyRequest | null = url === null ? null : sendEarly(httpTransport, url)
