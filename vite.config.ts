import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The sample content server that `make dev` proxies the endpoint and its pictures to.
const contentServer = process.env.TAVRIN_CONTENT_SERVER ?? 'http://127.0.0.1:8080'

export default defineConfig({
  root: '.',
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    sourcemap: false,
  },
  server: {
    host: '127.0.0.1',
    port: 5173,
    proxy: {
      '/api_v2.php': contentServer,
      '/media': contentServer,
    },
  },
  test: {
    include: ['tests/unit/**/*.test.ts'],
    environment: 'jsdom',
    restoreMocks: true,
  },
})
