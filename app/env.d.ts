/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** The content server's address, ending with a slash; the app's own origin when unset. */
  readonly VITE_CONTENT_BASE_URL?: string
}
