// The back button as the native shell and the toolkit's router deliver it: a
// press with nothing to prevent, a main view not built yet, and the page
// properties the toolkit keeps beside its history.
import { describe, expect, it, vi } from 'vitest'
import { createBackButtonHandler, pathNotHome, routeBack, type MainRouter } from '../../app/shell/back-navigation'

/**
 * Unless given, the page properties are one object per path, matched to the history by position.
 * The tests rely on that pairing to see whether both lists were cut at the same places.
 */
function routerWith(history: string[], propsHistory: unknown[] = history.map((path) => ({ path }))): MainRouter & { opened: string[] } {
  const router = {
    history: [...history],
    propsHistory: [...propsHistory],
    currentRoute: history.length > 0 ? { url: history.at(-1) } : null,
    opened: [] as string[],
    navigate(path: string) {
      router.opened.push(path)
      router.history.push(path)
      // Both lists grow together here, so any difference in their lengths afterwards comes from
      // the code under test.
      router.propsHistory.push({ path })
      router.currentRoute = { url: path }
    },
  }
  return router
}

function handler(router: MainRouter | undefined) {
  // The notice is a mock that never calls its closing callback, so once a press has set the flag
  // it stays set for the test to read.
  const state = { pressToExit: false }
  const handle = createBackButtonHandler({
    router: () => router,
    openAlert: () => null,
    toolkitBackLink: () => null,
    photoBrowser: () => null,
    pressToExit: () => state.pressToExit,
    togglePressToExit: () => void (state.pressToExit = !state.pressToExit),
    showPressAgain: vi.fn(),
    exitApp: vi.fn(),
    nextFrame: (step) => step(),
  })
  return { handle, state }
}

describe('the back button at the edges', () => {
  it('takes a native press, which has nothing to prevent', () => {
    const router = routerWith(['/home/', '/updates_news/'])
    const { handle } = handler(router)
    // The event carries no preventDefault, so calling it unconditionally would throw before any
    // navigation. The next check shows the press still did its work.
    expect(() => handle({})).not.toThrow()
    expect(router.opened).toEqual(['/home/'])
  })

  // Without a router the app counts as at home, so the press starts the two-press exit instead of
  // failing on a missing history.
  it('asks for a second press while the main view is not built yet', () => {
    const { handle, state } = handler(undefined)
    handle()
    expect(state.pressToExit).toBe(true)
  })

  it('goes home from a history that holds nothing', () => {
    const router = routerWith([])
    routeBack(router)
    expect(router.opened).toEqual(['/home/'])
  })

  // Three entries are cut by two and the reopened list adds one, in both lists. If the history
  // alone were cut, the properties would sit beside the wrong paths.
  it('keeps the toolkit’s page properties in step with the history', () => {
    const router = routerWith(['/home/', '/updates_news/', '/updates__post/5/'])
    routeBack(router)
    expect(router.propsHistory).toEqual([{ path: '/home/' }, { path: '/updates_news/' }])

  })

  // The entry kept is the last, not the first: both paths read '/home/', but 'last' belongs to the
  // page on show, while 'first' belongs to an earlier visit.
  it('cuts the page properties back with the history when home is shown', () => {
    const router = routerWith(['/home/', '/rivofam/', '/home/'], ['first', 'fan feed', 'last'])
    expect(pathNotHome(router)).toBe(false)
    expect(router.history).toEqual(['/home/'])
    expect(router.propsHistory).toEqual(['last'])
  })
})
