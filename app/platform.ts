// The one place that touches the browser and the native shell directly: display
// frames, the device classification, the host page's screens and HTTP.
import type { Transport } from './content'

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
export const httpTransport: Transport = (url, init) => window.fetch(url, { method: 'GET', signal: init.signal })

// ---------------------------------------------------------------- host page

const LOADING_SCREEN_ID = 't-loading'

/** Takes away the white screen that covers the app while its files load. */
export function hideLoadingScreen(): void {
  document.getElementById(LOADING_SCREEN_ID)?.classList.add('t-loading-done')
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
