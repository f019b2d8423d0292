// Starting the app: the store on its content service, the root component mounted.
// First, so that home's request leaves before anything else is set up.
import { earlyHome, CONTENT_BASE_URL } from './content/early-home'
import './shell/toolkit'
import { createApp } from 'vue'
import './styles/app.css'
import './styles/chrome.css'
import './styles/home.css'
import App from './app.vue'
import { deviceStorage } from './platform/device-storage'
import { createContentService } from './content/content-service'
import { httpTransport } from './platform'
import { setContentOrigin } from './platform/safe-addresses'
import { createStore, type StoreOptions } from './store/store'
import { setStore } from './store/use-store'

/**
 * The app, started in the page. The release build starts it without samples; the development build's own entry, which
 * the app never imports, hands it the samples a failed request shows instead of an alert.
 */
export async function start(samples: StoreOptions['samples'] = null): Promise<void> {
  // The content server's own pictures may come over plain http, as the sample server's do.
  setContentOrigin(CONTENT_BASE_URL)
  const store = createStore({
    storage: deviceStorage,
    service: createContentService({ transport: httpTransport, baseUrl: CONTENT_BASE_URL, early: earlyHome }),
    samples,
  })
  setStore(store)
  createApp(App).mount('#tavrin')
}
