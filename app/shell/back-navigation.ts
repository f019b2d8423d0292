// The back button and the header's back control: close what lies on top, step from a detail screen to its list
// and from any other screen to home, and leave the app from home only on a second press.
import { f7 } from 'framework7-vue'
import { installNotification } from './lazy-modules'
import { exitApp, nextFrame, type BackPress } from '../platform'
import { currentLanguage, root, type PhotoBrowserHandle } from '../root-values'
import type { Store } from '../store/store'
import { dictionary } from '../texts'

const HOME_PATH = '/home/'

const PRESS_AGAIN_HOLD_MS = 4000

export interface MainRouter {
  history: string[]
  propsHistory?: unknown[]
  currentRoute?: { url?: string } | null
  allowPageChange?: boolean
  navigate(path: string): unknown
}

function mainRouter(): MainRouter | undefined {
  return f7?.views.main?.router
}

/** Home, as the router names it or as the platform restored it at start. */
export function isHomePath(path: string): boolean {
  return path === HOME_PATH || path === 'home'
}

function showsOtherThanHome(router: MainRouter | undefined = mainRouter()): boolean {
  const path = router?.currentRoute?.url
  if (!router || !path || router.history.length === 0) return false
  return !isHomePath(path)
}

/** So that the main view's history never holds more than the screens visited since home. */
export function cutHistoryAtHome(router: MainRouter | undefined = mainRouter()): void {
  if (!router || router.currentRoute?.url !== HOME_PATH || router.history.length === 0) return
  router.history = [HOME_PATH]
  if (router.propsHistory) router.propsHistory = router.propsHistory.slice(-1)
}

export function pathNotHome(router: MainRouter | undefined = mainRouter()): boolean {
  cutHistoryAtHome(router)
  return showsOtherThanHome(router)
}

/** A detail screen carries its id: /updates__post/5/ has more than two slashes. */
function isDetailPath(path: string): boolean {
  return path.split('/').length - 1 > 2
}

/** Opening puts the path back on the history, so the current one comes off too. */
export function routeBack(router: MainRouter | undefined = mainRouter()): void {
  // A page change under way would refuse the new path, and the history taken off would be lost.
  if (!router || router.allowPageChange === false) return
  const current = router.history.pop()
  const previous = router.history.pop()
  router.propsHistory?.splice(-2)
  router.navigate(current !== undefined && isDetailPath(current) && previous !== undefined ? previous : HOME_PATH)
}

interface Closable {
  close(): unknown
}

interface BackButtonParts {
  router(): MainRouter | undefined
  /** The alert on show, which lies over everything else. */
  openAlert(): Closable | null
  /** A back link that the toolkit put on the active page of the main view, such as the language list's. */
  toolkitBackLink(): HTMLElement | null
  photoBrowser(): PhotoBrowserHandle | null
  pressToExit(): boolean
  togglePressToExit(): void
  /** Shows the press-again notice; `closed` runs once when it has gone, by time or by a tap. */
  showPressAgain(closed: () => void): void
  exitApp(): void
  nextFrame(step: () => void): void
}

export function createBackButtonHandler(parts: BackButtonParts): (press?: BackPress) => void {
  return function onNativeBackbutton(press) {
    press?.preventDefault?.()
    const alert = parts.openAlert()
    if (alert) {
      alert.close()
      return
    }
    const router = parts.router()
    const backLink = router?.currentRoute?.url ? parts.toolkitBackLink() : null
    if (backLink) {
      backLink.click()
      return
    }
    const photoBrowser = parts.photoBrowser()
    if (photoBrowser?.opened) {
      photoBrowser.close()
      return
    }
    if (pathNotHome(router)) {
      routeBack(router)
      return
    }
    if (parts.pressToExit()) {
      parts.exitApp()
      return
    }
    parts.togglePressToExit()
    parts.showPressAgain(() =>
      parts.nextFrame(() => {
        // Leaving home while the notice showed has already cleared the flag; toggling it would set it again.
        if (parts.pressToExit()) parts.togglePressToExit()
      }),
    )
  }
}

export function appBackButtonHandler(store: Store): (press?: BackPress) => void {
  return createBackButtonHandler({
    router: mainRouter,
    openAlert: () => {
      const shown = document.querySelector<HTMLElement>('.dialog.modal-in')
      return shown && f7.dialog ? (f7.dialog.get(shown) ?? null) : null
    },
    toolkitBackLink: () => document.querySelector<HTMLElement>('.view-main .page-current .back'),
    photoBrowser: () => root.myPhotoBrowserDark,
    pressToExit: () => store.state.pressToExit,
    togglePressToExit: () => void store.dispatch('TOGGLE_PRESS_TO_EXIT', {}),
    // Without its module the notice cannot show, and the second press must not wait for one that never closes.
    showPressAgain: (closed) =>
      void installNotification()
        .then(() => {
          const notice = f7.notification.create({
            title: dictionary[currentLanguage()]['Press again to exit'],
            cssClass: 't-press-again',
            closeTimeout: PRESS_AGAIN_HOLD_MS,
            closeOnClick: true,
            on: {
              closed: (notification) => {
                closed()
                // Created for this press alone, so it goes with it.
                nextFrame(() => f7.notification.destroy(notification))
              },
            },
          })
          // Read out as it shows, and kept out of the way of the screen's landmarks.
          notice.el.setAttribute('role', 'status')
          notice.open()
        })
        .catch(() => closed()),
    exitApp,
    nextFrame,
  })
}
