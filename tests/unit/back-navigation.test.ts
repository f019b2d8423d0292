/*
 * Exercises what a press of the back button does, first through the two helpers that read and
 * rewrite the router's history, then through the whole handler. A fake router records the paths it
 * opens, and a harness supplies the handler's other dependencies as functions over state the test
 * can change between presses. The order in which the handler tries things matters: alert, toolkit
 * back link, photo browser, a step back, and at home the two presses that leave the app. Frames
 * and the closing of the notice happen when a test asks for them, so the moments between them can
 * be tested.
 */
import { describe, expect, it, vi } from 'vitest'
import { createBackButtonHandler, pathNotHome, routeBack, type MainRouter } from '../../app/shell/back-navigation'
import type { PhotoBrowserHandle } from '../../app/root-values'
import { fakeFrames } from './fakes'

/** A main view that opens paths the way the toolkit does: the new path goes on the history. */
function fakeRouter(history: string[], current: string | null = history.at(-1) ?? null): MainRouter & { opened: string[] } {
  // The history is copied, so the caller's array stays as it was. The current route is the last
  // history entry unless given apart, which lets a test have a route without a history or, with
  // null, a history without a route.
  const router = {
    history: [...history],
    currentRoute: current === null ? null : { url: current },
    allowPageChange: true,
    opened: [] as string[],
    navigate(path: string) {
      // Writes go through the router constant, so the handler and the test see the same lists,
      // even if the code under test puts a new array in place of the history.
      router.opened.push(path)
      router.history.push(path)
      router.currentRoute = { url: path }
    },
  }
  return router
}

describe('pathNotHome', () => {
  it('counts a main view without a route or history as at home', () => {
    expect(pathNotHome(undefined)).toBe(false)
    expect(pathNotHome(fakeRouter([], '/rivofam/'))).toBe(false)
    expect(pathNotHome(fakeRouter(['/rivofam/'], null))).toBe(false)
  })

  it('is true on any screen but home, and counts the restored path "home" as home', () => {
    expect(pathNotHome(fakeRouter(['/home/', '/updates__post/5/']))).toBe(true)
    expect(pathNotHome(fakeRouter(['/home/', '/stats_vs10/']))).toBe(true)
    expect(pathNotHome(fakeRouter(['home']))).toBe(false)
  })

  // Asking the question changes the router: three entries become one here, so pathNotHome must not
  // be called as if it were a plain read.
  it('cuts the history back to home alone when home is shown', () => {
    const router = fakeRouter(['/home/', '/rivofam/', '/home/'])
    expect(pathNotHome(router)).toBe(false)
    expect(router.history).toEqual(['/home/'])
  })
})

describe('routeBack', () => {
  it('returns from a detail screen to the screen it was opened from', () => {
    const router = fakeRouter(['/home/', '/updates_news/', '/updates__post/5/'])
    routeBack(router)
    expect(router.opened).toEqual(['/updates_news/'])
    // The fake's navigate adds an entry, so two must go for this to hold: the detail screen and
    // the list, which opening the list then puts back. Without that the list would stand in the
    // history twice.
    expect(router.history).toEqual(['/home/', '/updates_news/'])
  })

  it('goes home from a list, whatever was shown before it', () => {
    const router = fakeRouter(['/home/', '/rivofam/', '/updates_news/'])
    routeBack(router)
    expect(router.opened).toEqual(['/home/'])
    // Here too the last two entries go and one is added: three become two, both of them home. The
    // second is harmless, as pathNotHome cuts the history to one entry when home is shown.
    expect(router.history).toEqual(['/home/', '/home/'])
  })

  it('goes home from a detail screen with nothing before it', () => {
    const router = fakeRouter(['/tavrin__gallery/7/'])
    routeBack(router)
    expect(router.opened).toEqual(['/home/'])
  })

  // Nothing may be taken off the history before the router is known to accept a change; otherwise
  // a press during a transition would lose entries without any screen being opened.
  it('leaves the history alone while a page change is under way', () => {
    const router = fakeRouter(['/home/', '/updates_news/', '/updates__post/5/'])
    router.allowPageChange = false
    routeBack(router)
    expect(router.opened).toEqual([])
    expect(router.history).toHaveLength(3)
  })
})

function harness(options: { history?: string[]; backLink?: boolean; photoBrowser?: PhotoBrowserHandle; alert?: { close(): void } } = {}) {
  const router = fakeRouter(options.history ?? ['/home/'])
  const frames = fakeFrames()
  const state = { pressToExit: false }
  const notices: { closed: () => void }[] = []
  const backLink = options.backLink ? { click: vi.fn() } : null
  const exitApp = vi.fn()
  // The dependencies are functions, so each press reads the state as it is then and a test can
  // change the flag between two presses.
  const onNativeBackbutton = createBackButtonHandler({
    router: () => router,
    openAlert: () => options.alert ?? null,
    toolkitBackLink: () => backLink as HTMLElement | null,
    photoBrowser: () => options.photoBrowser ?? null,
    pressToExit: () => state.pressToExit,
    // The handler can merely flip the flag, not set it to a value, so it has to read the flag
    // first wherever a flip could turn it the wrong way.
    togglePressToExit: () => void (state.pressToExit = !state.pressToExit),
    // The notice's closing callback is kept instead of called, so the test decides when the notice
    // goes away.
    showPressAgain: (closed) => void notices.push({ closed }),
    exitApp,
    nextFrame: frames.nextFrame,
  })
  return { router, frames, state, notices, backLink, exitApp, onNativeBackbutton }
}

describe('onNativeBackbutton', () => {
  it('suppresses the default action of every press', () => {
    const { onNativeBackbutton } = harness()
    const press = { preventDefault: vi.fn() }
    onNativeBackbutton(press)
    expect(press.preventDefault).toHaveBeenCalledOnce()
  })

  // Every lower layer is present as well: a back link, an open photo browser and a screen other
  // than home. The alert must therefore win by order, not because nothing else could be done.
  it('closes the alert on show and does nothing else, whatever lies beneath it', () => {
    const alert = { close: vi.fn() }
    const photoBrowser = { opened: true, close: vi.fn() }
    const { onNativeBackbutton, backLink, router, notices } = harness({ history: ['/home/', '/rivofam/'], backLink: true, photoBrowser, alert })
    onNativeBackbutton()
    expect(alert.close).toHaveBeenCalledOnce()
    expect(backLink?.click).not.toHaveBeenCalled()
    expect(photoBrowser.close).not.toHaveBeenCalled()
    expect(router.opened).toEqual([])
    expect(notices).toHaveLength(0)
  })

  it('taps the toolkit back link of the active page and does nothing else', () => {
    const { onNativeBackbutton, backLink, router, notices } = harness({ history: ['/home/', '/rivofam/'], backLink: true })
    onNativeBackbutton()
    expect(backLink?.click).toHaveBeenCalledOnce()
    expect(router.opened).toEqual([])
    expect(notices).toHaveLength(0)
  })

  // The history would allow a step back to the albums, so the open browser has to be checked
  // before routeBack is reached.
  it('closes the open photo browser and keeps the gallery beneath', () => {
    const photoBrowser = { opened: true, close: vi.fn() }
    const { onNativeBackbutton, router } = harness({ history: ['/home/', '/tavrin_photo/', '/tavrin__gallery/7/'], photoBrowser })
    onNativeBackbutton()
    expect(photoBrowser.close).toHaveBeenCalledOnce()
    expect(router.opened).toEqual([])
  })

  // The browser's handle still exists after closing, so its opened flag decides, not whether there
  // is a handle. The first press leaves the albums last in the history, and the second starts from
  // there.
  it('steps back from a gallery to the albums and from the albums to home once the browser is closed', () => {
    const photoBrowser = { opened: false, close: vi.fn() }
    const { onNativeBackbutton, router } = harness({ history: ['/home/', '/tavrin_photo/', '/tavrin__gallery/7/'], photoBrowser })
    onNativeBackbutton()
    onNativeBackbutton()
    expect(router.opened).toEqual(['/tavrin_photo/', '/home/'])
    expect(photoBrowser.close).not.toHaveBeenCalled()
  })

  it('at home asks for a second press, and leaves on it while the notice shows', () => {
    const { onNativeBackbutton, state, notices, exitApp, router } = harness()
    onNativeBackbutton()
    expect(state.pressToExit).toBe(true)
    expect(notices).toHaveLength(1)
    expect(exitApp).not.toHaveBeenCalled()
    onNativeBackbutton()
    expect(exitApp).toHaveBeenCalledOnce()
    expect(router.opened).toEqual([])
  })

  // Three moments in order: the notice closes, a press arrives, the frame runs. The flag falls in
  // the last one, so the press in between still counts as the second.
  it('lets the flag go on the frame after the notice closes, so a press before that frame still leaves', () => {
    const { onNativeBackbutton, state, notices, frames, exitApp } = harness()
    onNativeBackbutton()
    notices[0].closed()
    expect(state.pressToExit).toBe(true)
    onNativeBackbutton()
    expect(exitApp).toHaveBeenCalledOnce()
    frames.run()
    expect(state.pressToExit).toBe(false)
  })

  it('shows the notice again on a press after it has gone', () => {
    const { onNativeBackbutton, state, notices, frames, exitApp } = harness()
    onNativeBackbutton()
    notices[0].closed()
    frames.run()
    onNativeBackbutton()
    expect(notices).toHaveLength(2)
    expect(state.pressToExit).toBe(true)
    expect(exitApp).not.toHaveBeenCalled()
  })

  // With the flag already false, a flip on the frame after closing would turn it on, and the next
  // single press would leave the app. The flag has to be read before it is flipped.
  it('does not set the flag again when it was cleared while the notice showed', () => {
    const { onNativeBackbutton, state, notices, frames } = harness()
    onNativeBackbutton()
    state.pressToExit = false
    notices[0].closed()
    frames.run()
    expect(state.pressToExit).toBe(false)
  })

  it('treats the restored home path as home', () => {
    const { onNativeBackbutton, notices, router } = harness({ history: ['home'] })
    onNativeBackbutton()
    expect(notices).toHaveLength(1)
    expect(router.opened).toEqual([])
  })

  it('never leaves on a single press, whatever the screen', () => {
    // Each history gets its own harness, so the flag starts false every time and no press counts
    // as the second of an earlier round. The empty history stands for a router that has shown
    // nothing yet.
    for (const history of [['/home/'], ['home'], ['/home/', '/rivofam/'], ['/home/', '/updates_news/', '/updates__post/5/'], []]) {
      const { onNativeBackbutton, exitApp } = harness({ history })
      onNativeBackbutton()
      expect(exitApp).not.toHaveBeenCalled()
    }
  })
})
