// The native shell's bridge: whether the app runs in the shell, and its plugins, loaded only there so that a browser
// never fetches them; the splash screen, which only the shell has.
interface NativeBridge {
  Capacitor: typeof import('@capacitor/core').Capacitor
  CapacitorHttp: typeof import('@capacitor/core').CapacitorHttp
  App: typeof import('@capacitor/app').App
  Browser: typeof import('@capacitor/browser').Browser
  Directory: typeof import('@capacitor/filesystem').Directory
  Filesystem: typeof import('@capacitor/filesystem').Filesystem
  Network: typeof import('@capacitor/network').Network
  Share: typeof import('@capacitor/share').Share
  SplashScreen: typeof import('@capacitor/splash-screen').SplashScreen
}

/** The shell's web view carries its bridge before any of our files run; that is how the native runtime itself tells. */
export function isNative(): boolean {
  const webkit: unknown = Reflect.get(window, 'webkit')
  const handlers: unknown = typeof webkit === 'object' && webkit !== null ? Reflect.get(webkit, 'messageHandlers') : undefined
  const iosBridge: unknown = typeof handlers === 'object' && handlers !== null ? Reflect.get(handlers, 'bridge') : undefined
  return Reflect.get(window, 'androidBridge') !== undefined || iosBridge !== undefined
}

let bridge: Promise<NativeBridge> | undefined
let loadedBridge: NativeBridge | undefined

/** The bridge once loaded, for the checks that cannot wait for it. */
export function loadedNativeBridge(): NativeBridge | undefined {
  return loadedBridge
}

/** Loaded only inside the shell, so a browser never fetches it; a failed load is tried again on the next use. */
export function nativeBridge(): Promise<NativeBridge> {
  bridge ??= Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/filesystem'),
    import('@capacitor/network'),
    import('@capacitor/share'),
    import('@capacitor/splash-screen'),
  ]).then(
    ([core, app, browser, filesystem, network, share, splash]) =>
      (loadedBridge = {
        Capacitor: core.Capacitor,
        CapacitorHttp: core.CapacitorHttp,
        App: app.App,
        Browser: browser.Browser,
        Directory: filesystem.Directory,
        Filesystem: filesystem.Filesystem,
        Network: network.Network,
        Share: share.Share,
        SplashScreen: splash.SplashScreen,
      }),
    (failure: unknown) => {
      bridge = undefined
      throw failure
    },
  )
  return bridge
}

// Loaded at once: the synchronous checks (splash screen, sharing) read loadedBridge.
if (isNative()) void nativeBridge().catch(() => undefined)

export function hasSplashScreen(): boolean {
  return isNative() && loadedBridge?.Capacitor.isPluginAvailable('SplashScreen') === true
}

/** Until the next start hides it; the cap only matters if that start never comes. */
export function showSplashScreen(): void {
  void nativeBridge()
    .then(({ SplashScreen }) => SplashScreen.show({ autoHide: true, showDuration: 10000, fadeInDuration: 0 }))
    .catch(() => undefined)
}
