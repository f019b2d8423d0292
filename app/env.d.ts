/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The content server's address, ending with a slash; the app's own origin when unset. */
  readonly VITE_CONTENT_BASE_URL?: string
  /** The web app's public address, ending with a slash, which shared links name; the page's own address when unset. */
  readonly VITE_APP_URL?: string
}
