// Whether the app is on show, from the browser or the shell.
import { isNative, nativeBridge } from './bridge'

export function listenToVisibility(react: (visible: boolean) => void): () => void {
  let visible: boolean | undefined
  const report = (now: boolean) => {
    // In the shell, the page and the app plugin can both report one change; the repeat stops here.
    // The first report passes, as `visible` starts undefined.
    if (now === visible) return
    visible = now
    react(now)
  }
  const onVisibilityChange = () => report(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibilityChange)
  const native = isNative()
    ? [
        nativeBridge().then(({ App }) => App.addListener('pause', () => report(false))),
        nativeBridge().then(({ App }) => App.addListener('resume', () => report(true))),
      ]
    : []
  // Calls `react` with the present state before the caller has the stop function.
  onVisibilityChange()
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    // Waiting on the promise also removes a listener still being added.
    for (const listening of native) void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
}
