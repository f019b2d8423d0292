// First, so that home's request leaves before anything else is set up.
import { earlyHome, CONTENT_BASE_URL } from './early-home'
import './toolkit'
import { createApp } from 'vue'
import './styles/app.css'
import './styles/chrome.css'
import './styles/home.css'
import App from './app.vue'
import { deviceStorage } from './device-storage'
import { createContentService } from './content-service'
import { firstContentSeen } from './first-content'
import { httpTransport, showInitError, whenIdle } from './platform'
import { setContentOrigin } from './safe-addresses'
import { createStore } from './store'
import { STORE } from './use-store'

async function start(): Promise<void> {
  // Only development builds carry the samples; the release bundle leaves them out.
  const samples = import.meta.env.DEV ? (await import('./samples')).sampleRecords : null
  // The content server's own pictures may come over plain http, as the sample server's do.
  setContentOrigin(CONTENT_BASE_URL)
  const store = createStore({
    storage: deviceStorage,
    service: createContentService({ transport: httpTransport, baseUrl: CONTENT_BASE_URL, early: earlyHome }),
    samples,
  })
  createApp(App).provide(STORE, store).mount('#tavrin')
}

start().catch(showInitError)

/** The worker is registered when the app is first idle after home's content was seen, or this long after it at the latest. */
const WORKER_REGISTERED_WITHIN_MS = 5000

// Release builds in a browser keep the app's files for starting offline. The worker fetches every one of them, so it
// waits until the start's first content has been seen.
if (import.meta.env.PROD && import.meta.env.MODE !== 'native' && 'serviceWorker' in navigator) {
  void firstContentSeen.then(() =>
    whenIdle(() => void navigator.serviceWorker.register('./sw.js', { scope: './' }).catch(() => undefined), WORKER_REGISTERED_WITHIN_MS),
  )
}
