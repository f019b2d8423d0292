// The page's entry: the app, and in a browser the worker that keeps its files for starting offline.
// First, so that home's request leaves before anything else is set up.
import { start } from './start'
import { firstContentSeen } from './shell/first-content'
import { showInitError, whenIdle } from './platform'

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
