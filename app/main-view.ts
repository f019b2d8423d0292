// The main view's current path, kept reactive so that every active mark and
// title that depends on it follows the navigation.
import { f7 } from 'framework7-vue'
import { ref } from 'vue'

const path = ref('')

export function setCurrentPath(next: string): void {
  path.value = next
}

/**
 * The main view's path as its router holds it: "/updates__post/123/", or
 * "home" for the page that the platform restored at start.
 */
export function currentPath(): string {
  return path.value
}

/**
 * Whether a path is one of the app's screens: an area's screen, or a detail
 * screen with its id. The toolkit's own pages laid over a screen (the language
 * list) have other paths, and leave the screen on show underneath.
 */
export function isScreenPath(path: string): boolean {
  return path === 'home' || /^\/(?:[a-z0-9_]+|[a-z0-9]+__[a-z0-9_]+\/[^/]+)\/$/.test(path)
}

/** A parameter of the main view's current route, as text: the id of the item a detail screen shows. */
export function currentRouteParam(name: string): string | undefined {
  const value: unknown = f7.views.main?.router.currentRoute.params?.[name]
  return value === undefined ? undefined : String(value)
}

/** Whether the main view shows one of the app's screens rather than a page laid over it. */
export function mainViewShowsScreen(): boolean {
  return isScreenPath(f7.views.main?.router.currentRoute.url ?? '')
}

export function pathIs(name: string): boolean {
  return currentPath().replace(/^\/+|\/+$/g, '').split('/')[0] === name
}

export function openInMainView(path: string): void {
  f7.views.main?.router.navigate(path)
}
