// The network: the one place a request of the content service leaves the app, and whether the device is online, from
// the browser or the shell.
import { isNative, nativeBridge } from './bridge'

/** What a request of the content service gets back: the parts of a fetch answer it reads. */
export interface Reply {
  ok: boolean
  text(): Promise<string>
  /** The body as it arrives, so that an answer too large can be cut off before it is all read. */
  body?: ReadableStream<Uint8Array> | null
}
/** How the content service sends a request; the tests hand it one of their own. */
export type Transport = (url: string, init: { signal: AbortSignal }) => Promise<Reply>

export const httpTransport: Transport = (url, init) =>
  // Never an answer from the browser's HTTP cache: every load must reach the endpoint.
  window.fetch(url, { method: 'GET', signal: init.signal, cache: 'no-store' })

export function listenToNetwork(react: (online: boolean) => void): () => void {
  if (!isNative()) return listenToBrowserNetwork(react)
  let stop: () => void = () => undefined
  let stopped = false
  void nativeBridge()
    .then(({ Capacitor, Network }) => {
      if (stopped) return
      if (!Capacitor.isPluginAvailable('Network')) {
        stop = listenToBrowserNetwork(react)
        return
      }
      const listening = Network.addListener('networkStatusChange', (status) => react(status.connected))
      void Network.getStatus()
        .then((status) => react(status.connected))
        .catch(() => undefined)
      stop = () => void listening.then((listener) => listener.remove()).catch(() => undefined)
    })
    .catch(() => {
      if (!stopped) stop = listenToBrowserNetwork(react)
    })
  return () => {
    stopped = true
    stop()
  }
}

function listenToBrowserNetwork(react: (online: boolean) => void): () => void {
  const onOnline = () => react(true)
  const onOffline = () => react(false)
  window.addEventListener('online', onOnline)
  window.addEventListener('offline', onOffline)
  react(navigator.onLine)
  return () => {
    window.removeEventListener('online', onOnline)
    window.removeEventListener('offline', onOffline)
  }
}
