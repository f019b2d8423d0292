// Pull-to-refresh as every screen has it: the screen's loads go out at once and the toolkit's indicator closes a
// fixed time later, answered or not, so a slow or failed answer never holds it open.
import { onScopeDispose } from 'vue'

/** The indicator closes this long after a refresh starts. */
const PULL_TO_REFRESH_HOLD_MS = 1000

/** The handler of the toolkit's refresh event; a screen that is left takes its pending release with it. */
export function usePullToRefresh(refresh: () => void): (done: () => void) => void {
  let releaseTimer: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(releaseTimer))
  return (done) => {
    refresh()
    clearTimeout(releaseTimer)
    releaseTimer = setTimeout(done, PULL_TO_REFRESH_HOLD_MS)
  }
}
