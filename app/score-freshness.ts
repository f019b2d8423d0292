// How fresh the live score on show is, and when it no longer counts as
// current: the card says so in words and looks stale rather than pass an old
// score off as the state of the match.
import { REQUEST_TIMEOUT_MS } from './content-service'
import { LIVE_SCORE_INTERVAL_MS } from './section-loading'
import type { TextTable } from './texts'

/** Refreshes that fail in a row before the score is shown as stale. */
export const STALE_AFTER_FAILURES = 2

/**
 * A score older than two refreshes that each waited out the request timeout is
 * stale however the refreshes went: they may hang, or be paused while the app
 * was out of sight.
 */
export const STALE_AFTER_MS = STALE_AFTER_FAILURES * (LIVE_SCORE_INTERVAL_MS + REQUEST_TIMEOUT_MS)

export interface Freshness {
  stale: boolean
  /** "Updated 12 s ago", "Not updated for 2 min". */
  text: string
}

/** A span of time as "12 s", "2 min" or "3 h", the same in both languages. */
export function ageText(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000))
  if (seconds < 60) return `${seconds} s`
  const minutes = Math.floor(seconds / 60)
  if (minutes < 60) return `${minutes} min`
  return `${Math.floor(minutes / 60)} h`
}

/**
 * The freshness of a score that arrived at `receivedAt` (0: none arrived in
 * this run, so the one on show was stored by an earlier run), after `failures`
 * failed refreshes since.
 */
export function scoreFreshness(receivedAt: number, failures: number, now: number, text: TextTable): Freshness {
  if (receivedAt <= 0) return { stale: true, text: text['Not updated yet'] }
  const age = now - receivedAt
  const stale = failures >= STALE_AFTER_FAILURES || age > STALE_AFTER_MS
  const wording = stale ? text['Not updated for {age}'] : text['Updated {age} ago']
  return { stale, text: wording.replace('{age}', ageText(age)) }
}
