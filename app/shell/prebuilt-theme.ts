// The toolkit's colour theme as a style sheet made at build time (vite.config.ts), so that the toolkit's own
// derivation of it, the dearest step of its start, never runs.
import type { Framework7Plugin } from 'framework7/types'
import 'virtual:toolkit-theme.css'

export const PrebuiltTheme: Framework7Plugin = {
  name: 'prebuilt-theme',
  // The toolkit's plugin type asks for both; this plugin only replaces an instance method.
  install: () => undefined,
  create: () => () => undefined,
  instance: { setColors: () => undefined },
}
