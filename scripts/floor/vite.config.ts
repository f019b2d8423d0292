import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { noColourGenerator, precompressed, toolkitTheme } from '../../vite.config.ts'

// The floor builds on its own, beside the app, never into the app's dist/, and
// is sent compressed by the same server, as the app is. It makes the toolkit's
// theme as the app's build does. `--mode bare` builds the bare floor (bare/).
export default defineConfig(({ mode }) => ({
  root: fileURLToPath(new URL(mode === 'bare' ? './bare/' : './', import.meta.url)),
  base: './',
  plugins: [vue(), toolkitTheme(), noColourGenerator(), precompressed()],
  logLevel: 'warn',
  build: {
    outDir: fileURLToPath(new URL(mode === 'bare' ? './dist/bare' : './dist', import.meta.url)),
    emptyOutDir: true,
    sourcemap: false,
  },
}))
