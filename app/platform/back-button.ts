// The device's back button, the browser's Back and Escape, and leaving the app.
import { isNative, nativeBridge } from './bridge'

export interface BackPress {
  preventDefault?(): void
}

const GUARD = { tavrinGuard: true }
const onGuard = (): boolean => (window.history.state as { tavrinGuard?: unknown } | null)?.tavrinGuard === true
let leaving = false

/** In the shell the listener suppresses the button's own action; in a browser a guard entry on top catches Back; Escape counts too. */
export function listenToBackButton(handler: (press: BackPress) => void): () => void {
  if (isNative()) {
    const listening = nativeBridge().then(({ App }) => App.addListener('backButton', () => handler({})))
    return () => void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
  // After a reload the app is already standing on its guard.
  if (!onGuard()) window.history.pushState(GUARD, '')
  const onPopState = () => {
    if (leaving) return
    handler({})
    if (!leaving && !onGuard()) window.history.pushState(GUARD, '')
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) handler(event)
  }
  // Coming back to the app from the page before it, through the browser's Forward.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return
    leaving = false
    if (!onGuard()) window.history.pushState(GUARD, '')
  }
  window.addEventListener('popstate', onPopState)
  window.addEventListener('keydown', onKeyDown)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('keydown', onKeyDown)
    window.removeEventListener('pageshow', onPageShow)
  }
}

/** In a browser: back past the app's own entry and its guard, to the page before it. */
export function exitApp(): void {
  if (isNative()) {
    void nativeBridge()
      .then(({ App }) => App.exitApp())
      .catch(() => undefined)
    return
  }
  const ownEntries = onGuard() ? 2 : 1
  // With nothing before the app (an installed web app, a tab of its own) there is only closing.
  if (window.history.length <= ownEntries) {
    window.close()
    return
  }
  leaving = true
  window.history.go(-ownEntries)
}
