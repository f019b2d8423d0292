/** The pull-to-refresh indicator closes this long after a refresh starts, answered or not. */
export const PULL_TO_REFRESH_HOLD_MS = 1000
