// Every link that leaves the app, HTML or SVG, opens through openOutside: the toolkit would hand its raw address to
// the native browser plugin (or window.open without noopener), and the web view would follow any other address itself.
import { openOutside } from '../platform'

const XLINK = 'http://www.w3.org/1999/xlink'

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

/** A link to a place on the page ("#": the toolkit's controls, the tab links) or without an address stays. */
function leavesApp(link: Element, address: string | null, isRoute: RouteTest): boolean {
  const target = link.getAttribute('target')
  if (link.classList.contains('external') || (target !== null && target !== '' && target !== '_self')) return true
  if (address === null || address === '' || address.startsWith('#')) return false
  return !isRoute(address)
}

/** Captured on the window, before the toolkit's listener, middle clicks too; a relative address is refused, not resolved. */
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
