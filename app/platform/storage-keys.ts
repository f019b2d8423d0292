// Every device-storage key the app reads or writes.

export const LANGUAGE_KEY = 'language'

export const STORE_KEY = 'tavrin-app-state-default'

/** The main view as the page memory names it. */
const MAIN_VIEW_SELECTOR = '.view.view-main.navbar-fixed.navbar-through'

/** The main view's remembered page list, reset to home at every start. */
export const MAIN_VIEW_URLS_KEY = `urls|${MAIN_VIEW_SELECTOR}`

export function pageMemoryKey(path: string): string {
  return `data|${MAIN_VIEW_SELECTOR}|${path.replace(/^\/+|\/+$/g, '')}`
}
