// Every link that leaves the app opens through openOutside, whatever the
// button and whatever the markup (an HTML link, or an SVG one addressed by
// href or xlink:href). The toolkit would hand an external link's raw address
// to the native browser plugin (in a browser, to window.open without
// noopener), and the web view would follow any other address itself; both are
// kept from it. Links to the app's own routes are left to the router.
import { openOutside } from './platform'

const XLINK = 'http://www.w3.org/1999/xlink'

/** Whether a link's address is one of the app's routes, such as "/tavrin__gallery/12/". */
export type RouteTest = (address: string) => boolean

/** The test for the route paths of the route table, whose ":name" segments stand for any one segment. */
export function routeTest(paths: readonly string[]): RouteTest {
  const patterns = paths.map((path) => path.split('/'))
  return (address) => {
    // A path of the app's own: not a page of some host ("//host/…"), not an address of a scheme.
    if (!address.startsWith('/') || address.startsWith('//')) return false
    const segments = address.split(/[?#]/)[0].split('/')
    return patterns.some(
      (pattern) =>
        pattern.length === segments.length &&
        pattern.every((part, i) => (part.startsWith(':') ? segments[i] !== '' : part === segments[i])),
    )
  }
}

function linkOf(target: EventTarget | null): { link: Element; address: string | null } | undefined {
  if (!(target instanceof Element)) return undefined
  const link = target.closest('a')
  if (!link) return undefined
  const address = link.getAttribute('href') ?? link.getAttributeNS(XLINK, 'href')
  return { link, address: address === null ? null : address.trim() }
}

/**
 * Whether following the link leaves the app: a link marked external or for
 * another window, or one to any address but a route of the app. A link to a
 * place on the page ("#", the toolkit's own controls and the app's tab links)
 * or without an address stays.
 */
export function leavesApp(link: Element, address: string | null, isRoute: RouteTest): boolean {
  const target = link.getAttribute('target')
  if (link.classList.contains('external') || (target !== null && target !== '' && target !== '_self')) return true
  if (address === null || address === '' || address.startsWith('#')) return false
  return !isRoute(address)
}

/**
 * Listens on the window in its capturing phase, which comes before the
 * toolkit's own listener on the document, so that the toolkit never sees a
 * click on a link that leaves the app: a click, or a middle click (auxclick),
 * which would open the address in a tab without asking the app. The address
 * is the link's own text: a relative one is refused, not read against the
 * app's origin.
 */
export function listenToOutsideLinks(isRoute: RouteTest, open: (url: string) => void = openOutside): () => void {
  const onClick = (event: MouseEvent) => {
    // Only the main button and the middle one follow a link.
    if (event.type === 'auxclick' && event.button !== 1) return
    const found = linkOf(event.target)
    if (!found || !leavesApp(found.link, found.address, isRoute)) return
    event.preventDefault()
    event.stopPropagation()
    if (found.address) open(found.address)
  }
  window.addEventListener('click', onClick, true)
  window.addEventListener('auxclick', onClick, true)
  return () => {
    window.removeEventListener('click', onClick, true)
    window.removeEventListener('auxclick', onClick, true)
  }
}
