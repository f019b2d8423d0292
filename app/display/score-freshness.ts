// When the live score on show stops counting as current: the card says so and looks stale rather than pass an
// old score off as the state of the match.
import type { ComputedRef, InjectionKey } from 'vue'
import { REQUEST_TIMEOUT_MS } from '../content/content-service'
import { LIVE_SCORE_INTERVAL_MS } from '../store/section-loading'
import type { TextTable } from '../texts'

const STALE_AFTER_FAILURES = 2

/** Refreshes may hang, or be paused while the app is out of sight, so age alone makes a score stale too. */
export const STALE_AFTER_MS = STALE_AFTER_FAILURES * (LIVE_SCORE_INTERVAL_MS + REQUEST_TIMEOUT_MS)

interface Freshness {
  stale: boolean
  text: string
}

/** The score card's freshness, which its line reads (t-score-freshness), so that the card redraws only when it turns stale. */
export const SCORE_FRESHNESS: InjectionKey<ComputedRef<Freshness>> = Symbol('score freshness')

/** Units that read the same in both languages. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  if (seconds < 60) return `${seconds} s`
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes} min`
  return `${Math.floor(minutes / 60)} h`
}

/** `receivedAt` 0: nothing came in this run, so the score on show was stored by an earlier one. */
export function scoreFreshness(receivedAt: number, failures: number, now: number, text: TextTable): Freshness {
  if (receivedAt <= 0) return { stale: true, text: text['Not updated yet'] }
  const age = now - receivedAt
  const stale = failures >= STALE_AFTER_FAILURES || age > STALE_AFTER_MS
  const wording = stale ? text['Not updated for {age}'] : text['Updated {age} ago']
  return { stale, text: wording.replace('{age}', ageText(age)) }
}
