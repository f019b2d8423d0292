// The start's first content, home's, is seen before anything it does not need is fetched or made: the other screens'
// code and the toolkit's later modules wait for it (a use before then fetches its own at once).
let seen: () => void = () => undefined

/** Settles once home's content has faded in, or once the start has nothing to show. */
export const firstContentSeen = new Promise<void>((resolve) => (seen = resolve))

export function markFirstContentSeen(): void {
  seen()
}
