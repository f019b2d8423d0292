// The main view's current path, kept reactive so that every active mark and
// title that depends on it follows the navigation.
import { f7 } from 'framework7-vue'
import { ref } from 'vue'

const path = ref('')

export function setCurrentPath(next: string): void {
  path.value = next
}

/** As the router holds it: "/updates__post/123/", or "home" for the page the platform restored at start. */
export function currentPath(): string {
  return path.value
}

/** The toolkit's own pages laid over a screen (the language list) have other paths, and leave it on show. */
export function isScreenPath(path: string): boolean {
  return path === 'home' || /^\/(?:[a-z0-9_]+|[a-z0-9]+__[a-z0-9_]+\/[^/]+)\/$/.test(path)
}

export function currentRouteParam(name: string): string | undefined {
  const value: unknown = f7.views.main?.router.currentRoute.params?.[name]
  return value === undefined ? undefined : String(value)
}

export function mainViewShowsScreen(): boolean {
  return isScreenPath(f7.views.main?.router.currentRoute.url ?? '')
}

export function pathIs(name: string): boolean {
  return currentPath().replace(/^\/+|\/+$/g, '').split('/')[0] === name
}

export function openInMainView(path: string): void {
  f7.views.main?.router.navigate(path)
}
