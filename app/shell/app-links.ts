// The app's own addresses: the screen that a link into the app names, and the link that names a screen.
import type { RouteTest } from './outside-links'
import { publicAppAddress } from '../platform'

/** Home is where every start lands anyway, and the tablet's navigation is no screen of the main view. */
const NOT_LINKED = new Set(['/home/', '/nav_tablet/'])

function parsed(address: string | undefined): URL | undefined {
  if (!address) return undefined
  try {
    return new URL(address)
  } catch {
    return undefined
  }
}

/** The path of the app's screen that an address names: a path, or a whole address under the app's own. */
export function linkedScreen(address: string, isRoute: RouteTest, appAddress?: string): string | undefined {
  let path: string
  if (address.startsWith('/') && !address.startsWith('//')) {
    path = address.split(/[?#]/)[0]
  } else {
    const url = parsed(address)
    if (!url) return undefined
    const base = parsed(appAddress)
    const under = base && url.origin === base.origin && url.pathname.startsWith(base.pathname)
    path = under ? `/${url.pathname.slice(base.pathname.length)}` : url.pathname
  }
  if (!path.endsWith('/')) path += '/'
  return isRoute(path) && !NOT_LINKED.has(path) ? path : undefined
}

/** The address that opens the screen of the path; a path of none of the app's screens names nothing. */
export function screenAddress(path: string, appAddress: string | undefined): string | undefined {
  if (!appAddress || !path.startsWith('/') || path.startsWith('//')) return undefined
  try {
    return new URL(path.slice(1), appAddress).href
  } catch {
    return undefined
  }
}

/** The web app's public address, as the build names it or as the page is served. */
export function appAddress(): string | undefined {
  return publicAppAddress(import.meta.env.VITE_APP_URL)
}
