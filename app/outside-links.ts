// Every link that leaves the app opens through openOutside. The toolkit would
// hand an external link's raw address to the native browser unchecked, and the
// web view would follow a link with a target of its own; both are kept from it.
import { openOutside } from './platform'

const OUTSIDE_LINK = 'a.external, a[target="_blank"]'

/** The outside link that a click on the target lands on, if any. */
export function outsideLinkOf(target: EventTarget | null): HTMLAnchorElement | undefined {
  if (!(target instanceof Element)) return undefined
  const link = target.closest(OUTSIDE_LINK)
  return link instanceof HTMLAnchorElement ? link : undefined
}

/**
 * Listens on the window in its capturing phase, which comes before the
 * toolkit's own listener on the document, so that the toolkit never sees the
 * click. The address is the link's own text: a relative one is refused, not
 * read against the app's origin.
 */
export function listenToOutsideLinks(open: (url: string) => void = openOutside): () => void {
  const onClick = (event: MouseEvent) => {
    const link = outsideLinkOf(event.target)
    if (!link) return
    event.preventDefault()
    event.stopPropagation()
    const href = link.getAttribute('href')
    if (href) open(href)
  }
  window.addEventListener('click', onClick, true)
  return () => window.removeEventListener('click', onClick, true)
}
