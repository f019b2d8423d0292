// The one place that touches the browser and the native shell directly: display
// frames, the device classification, the host page's screens, HTTP and the
// native bridge (back button, leaving the app, splash screen, the share sheet,
// addresses opened outside the app).
import { App } from '@capacitor/app'
import { Browser } from '@capacitor/browser'
import { Capacitor } from '@capacitor/core'
import { Share } from '@capacitor/share'
import { SplashScreen } from '@capacitor/splash-screen'
import type { Transport } from './content-service'

/** Runs the step on the next display frame. */
export function nextFrame(step: () => void): void {
  window.requestAnimationFrame(() => step())
}

/**
 * A touch device counts as a tablet when the shorter side of its screen is at
 * least 600 px, or when it says it is one.
 */
export function isTabletDevice(): boolean {
  const touch = navigator.maxTouchPoints > 0 || 'ontouchstart' in window
  if (!touch) return false
  const shorterSide = Math.min(window.screen.width, window.screen.height)
  const saysTablet = /iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i.test(navigator.userAgent)
  return shorterSide >= 600 || saysTablet
}

/** The origin that serves the app, where the content endpoint lives unless configured otherwise. */
export function appOrigin(): string {
  return `${window.location.origin}/`
}

/** HTTP for the content service: a plain GET with no headers of the app's own. */
export const httpTransport: Transport = (url, init) =>
  // Never an answer from the browser's HTTP cache: every load must reach the endpoint.
  window.fetch(url, { method: 'GET', signal: init.signal, cache: 'no-store' })

// ---------------------------------------------------------------- host page

const LOADING_SCREEN_ID = 't-loading'

/** Takes away the white screen that covers the app while its files load, and the native splash screen. */
export function hideLoadingScreen(): void {
  document.getElementById(LOADING_SCREEN_ID)?.classList.add('t-loading-done')
  if (hasSplashScreen()) void SplashScreen.hide().catch(() => undefined)
}

/** Brings the white loading screen back above everything, as at start. */
export function coverWithLoadingScreen(): void {
  const screen = document.getElementById(LOADING_SCREEN_ID)
  if (!screen) return
  screen.classList.remove('t-loading-done')
  screen.style.zIndex = '11111'
}

/** Starts the app again from its host page. */
export function reloadApp(): void {
  window.location.reload()
}

/** Replaces everything with the error screen when the app cannot start. */
export function showInitError(): void {
  document.getElementById('t-init-error')?.removeAttribute('hidden')
  hideLoadingScreen()
}

// ---------------------------------------------------------------- native shell

const isNative = (): boolean => Capacitor.isNativePlatform()

/** Whether the native shell has a splash screen to show. */
export function hasSplashScreen(): boolean {
  return isNative() && Capacitor.isPluginAvailable('SplashScreen')
}

/**
 * Shows the native splash screen until the next start hides it; the cap only
 * matters when that start never comes.
 */
export function showSplashScreen(): void {
  void SplashScreen.show({ autoHide: true, showDuration: 10000, fadeInDuration: 0 }).catch(() => undefined)
}

/** A press of the back button, whether it came from the native shell, the browser or the keyboard. */
export interface BackPress {
  preventDefault?(): void
}

/** The browser history entry that stands between the app and the page it was opened from. */
const GUARD = { tavrinGuard: true }
const onGuard = (): boolean => (window.history.state as { tavrinGuard?: unknown } | null)?.tavrinGuard === true
let leaving = false

/**
 * Sends every press of the back button to the handler. In the native shell that
 * is the hardware button, whose own action is suppressed by listening to it. In
 * a browser the app keeps one guard entry on top of its history entry: the
 * browser's Back (and a phone's back gesture) steps off it, the handler runs and
 * the guard is put back; the Escape key presses too.
 */
export function listenToBackButton(handler: (press: BackPress) => void): () => void {
  if (isNative()) {
    const listening = App.addListener('backButton', () => handler({}))
    return () => void listening.then((listener) => listener.remove())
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

/**
 * Leaves the app. The native shell's history goes with it; in a browser the
 * app goes back past its own entry and its guard to the page before it.
 */
export function exitApp(): void {
  if (isNative()) {
    void App.exitApp()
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

// ---------------------------------------------------------------- outside the app

/**
 * The address in the form it is handed on, or undefined unless it is a web page
 * on https (or http in a browser, which opens it in a tab of its own), a mail or
 * a phone address: nothing else may leave the app. The native shell's browser
 * would open any scheme it is given, so there only https goes.
 */
export function outsideAddress(url: unknown): string | undefined {
  if (typeof url !== 'string') return undefined
  let address: URL
  try {
    address = new URL(url.trim())
  } catch {
    return undefined
  }
  const web = address.protocol === 'https:' || (address.protocol === 'http:' && !isNative())
  if (web) return address.hostname ? address.href : undefined
  return address.protocol === 'mailto:' || address.protocol === 'tel:' ? address.href : undefined
}

/**
 * Opens the address outside the app: in a browser a new tab that cannot reach
 * back into the app; in the native shell the system browser for web pages, and
 * the system itself (mail, phone) for the rest. Any other address is refused.
 */
export function openOutside(url: string): void {
  const address = outsideAddress(url)
  if (!address) return
  if (!isNative()) {
    window.open(address, '_blank', 'noopener')
    return
  }
  if (/^https?:/.test(address)) void Browser.open({ url: address }).catch(() => undefined)
  // The shell's web view hands every address that is not its own to the system.
  else window.location.assign(address)
}

// ---------------------------------------------------------------- sharing

/** Whether a photo can go to a share sheet: the native one, or the browser's. */
export function canSharePhotos(): boolean {
  if (isNative()) return Capacitor.isPluginAvailable('Share')
  return typeof navigator.share === 'function'
}

/**
 * Hands the photo at the address to the share sheet. The native sheet takes
 * files only from the device, so it gets the address; a browser gets the photo
 * itself where it can share files, else the address. A cancelled or failed
 * share leaves nothing to report.
 */
export async function sharePhoto(url: string): Promise<void> {
  const address = photoAddress(url)
  if (!address || !canSharePhotos()) return
  try {
    if (isNative()) {
      await Share.share({ url: address })
      return
    }
    const file = await photoFile(address)
    if (file && navigator.canShare?.({ files: [file] })) await navigator.share({ files: [file] })
    else await navigator.share({ url: address })
  } catch {
    // The user closed the sheet, or the browser would not share.
  }
}

function photoAddress(url: string): string | undefined {
  try {
    const address = new URL(url.trim())
    return address.protocol === 'https:' || address.protocol === 'http:' ? address.href : undefined
  } catch {
    return undefined
  }
}

async function photoFile(address: string): Promise<File | undefined> {
  try {
    const answer = await window.fetch(address)
    const photo = answer.ok ? await answer.blob() : undefined
    if (!photo?.type.startsWith('image/')) return undefined
    const name = new URL(address).pathname.split('/').pop() || 'photo'
    const extension = photo.type.slice('image/'.length).split('+')[0]
    return new File([photo], name.includes('.') ? name : `${name}.${extension}`, { type: photo.type })
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- on show

/**
 * Reports whether the app is on show, at once and on every change: a browser
 * tab or window that is hidden, or the native shell sent to the background
 * (its `pause` and `resume`), is not.
 */
export function listenToVisibility(react: (visible: boolean) => void): () => void {
  let visible: boolean | undefined
  const report = (now: boolean) => {
    if (now === visible) return
    visible = now
    react(now)
  }
  const onVisibilityChange = () => report(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibilityChange)
  const native = isNative() ? [App.addListener('pause', () => report(false)), App.addListener('resume', () => report(true))] : []
  onVisibilityChange()
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    for (const listening of native) void listening.then((listener) => listener.remove())
  }
}
