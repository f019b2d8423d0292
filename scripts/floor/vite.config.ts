import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { noColourGenerator, precompressed, toolkitTheme } from '../../vite.config.ts'

/** The floors by build mode: the floor itself, the bare floor (bare/) and the floor with data (data/). */
const FOLDERS: Record<string, string> = { bare: 'bare/', data: 'data/' }

// The floors build on their own, beside the app, never into the app's dist/, and
// are sent compressed by the same server, as the app is. They make the toolkit's
// theme as the app's build does. `--mode bare` builds the bare floor, `--mode data` the floor with data.
export default defineConfig(({ mode }) => {
  const folder = FOLDERS[mode] ?? ''
  return {
    root: fileURLToPath(new URL(`./${folder}`, import.meta.url)),
    base: './',
    plugins: [vue(), toolkitTheme(), noColourGenerator(), precompressed()],
    logLevel: 'warn',
    build: {
      outDir: fileURLToPath(new URL(`./dist/${folder}`, import.meta.url)),
      emptyOutDir: true,
      sourcemap: false,
    },
  }
})
