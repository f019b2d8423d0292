// The host page: its frames and idle time, the device's size and the app's own address, the loading and error
// screens written into the page, its language and its reload.
import { isNative, nativeBridge } from './bridge'

export function nextFrame(step: () => void): void {
  window.requestAnimationFrame(() => step())
}

/** Settles once the frames after the next one have been drawn: a step taken then comes after what the next frame shows. */
function afterNextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(() => window.setTimeout(resolve))))
}

/**
 * Settles once what the element runs from the frame that lays it out (its fade-in) has ended and the frame that shows
 * it at last has been drawn; at once after that frame when it runs nothing.
 */
export function whenShown(element: Element): Promise<void> {
  return afterNextFrameDrawn()
    .then(() => Promise.allSettled(typeof element.getAnimations === 'function' ? element.getAnimations().map((animation) => animation.finished) : []))
    .then(afterNextFrameDrawn)
}

export function whenIdle(step: () => void, ms: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => step(), { timeout: ms })
  else window.setTimeout(step, ms)
}

const WIDE_WINDOW = { width: 960, height: 600 }

/** A desktop window from `WIDE_WINDOW` up counts too: the phone's layout would stretch its pictures into banners. */
export function isTabletDevice(): boolean {
  const touch = navigator.maxTouchPoints > 0 || 'ontouchstart' in window
  if (!touch) return window.innerWidth >= WIDE_WINDOW.width && window.innerHeight >= WIDE_WINDOW.height
  const shorterSide = Math.min(window.screen.width, window.screen.height)
  const saysTablet = /iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i.test(navigator.userAgent)
  return shorterSide >= 600 || saysTablet
}

export function appOrigin(): string {
  return `${window.location.origin}/`
}

/**
 * Where the web app lives for the world, which the app's shared links name: the build's setting, or in a browser the
 * page's own address. The shell's page is on an address of the device, so a shell built without the setting has none.
 */
export function publicAppAddress(configured: string | undefined): string | undefined {
  if (configured) return configured
  if (isNative()) return undefined
  return new URL('./', window.location.href).href
}

/**
 * The address the app was opened at, when it names more than the app: in a browser the screen's path that the server
 * moved into the fragment (a reload keeps it no longer, so the app starts at home as ever); in the shell the app link
 * it was started from. Later app links reach `open` as they come.
 */
const LOADING_SCREEN_ID = 't-loading'

export function hideLoadingScreen(): void {
  document.getElementById(LOADING_SCREEN_ID)?.classList.add('t-loading-done')
  if (!isNative()) return
  void nativeBridge()
    .then(({ Capacitor, SplashScreen }) => (Capacitor.isPluginAvailable('SplashScreen') ? SplashScreen.hide() : undefined))
    .catch(() => undefined)
}

export function coverWithLoadingScreen(): void {
  const screen = document.getElementById(LOADING_SCREEN_ID)
  if (!screen) return
  screen.classList.remove('t-loading-done')
  screen.style.zIndex = '11111'
}

export function setPageLanguage(language: string): void {
  document.documentElement.lang = language
}

export function reloadApp(): void {
  window.location.reload()
}

export function showInitError(): void {
  document.getElementById('t-init-error')?.removeAttribute('hidden')
  hideLoadingScreen()
}
