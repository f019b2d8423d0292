// Links into the app: the address it was opened at and the ones that reach it later, from the browser or the shell.
import { isNative, nativeBridge } from './bridge'

/**
 * The address the app was opened at, when it names more than the app: in a browser the screen's path that the server
 * moved into the fragment (a reload keeps it no longer, so the app starts at home as ever); in the shell the app link
 * it was started from. Later app links reach `open` as they come.
 */
export function listenToAppLinks(open: (address: string) => void): () => void {
  if (isNative()) {
    const listening = nativeBridge().then(({ App }) => {
      void App.getLaunchUrl()
        .then((launch) => launch?.url && open(launch.url))
        .catch(() => undefined)
      return App.addListener('appUrlOpen', ({ url }) => open(url))
    })
    return () => void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
  const take = () => {
    const fragment = launchFragment ?? takeFragment()
    launchFragment = undefined
    if (fragment !== undefined) open(fragment)
  }
  take()
  window.addEventListener('hashchange', take)
  return () => window.removeEventListener('hashchange', take)
}

/** The address's fragment, taken off the address bar. */
function takeFragment(): string | undefined {
  const { hash, href } = window.location
  if (hash.length <= 1) return undefined
  window.history.replaceState(window.history.state, '', href.slice(0, href.length - hash.length))
  return hash.slice(1)
}

// Taken as the app's first modules run: the toolkit's router, set up later, would read the fragment into home's own
// path ("/home/#/updates__post/5/"), which then counts as a screen other than home.
let launchFragment = isNative() ? undefined : takeFragment()
