// The main view's current path, kept reactive so that every active mark and
// title that depends on it follows the navigation.
import { f7 } from 'framework7-vue'
import { ref } from 'vue'

const path = ref('')

/** Called by the app root whenever the main view's route changes. */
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

/** Whether the first segment of the current path is the name. */
export function pathIs(name: string): boolean {
  return currentPath().replace(/^\/+|\/+$/g, '').split('/')[0] === name
}

/** Opens a path in the main view as a new page. */
export function openInMainView(path: string): void {
  f7.views.main?.router.navigate(path)
}
