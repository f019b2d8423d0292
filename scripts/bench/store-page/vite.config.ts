import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'

// Built on its own into a folder the bench gives it, never into the app's dist/.
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: './',
  logLevel: 'warn',
  build: { emptyOutDir: true, sourcemap: false },
})
