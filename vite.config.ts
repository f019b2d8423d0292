import { createHash } from 'node:crypto'
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib'
import { defineConfig } from 'vitest/config'
import { loadEnv, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import shell from './capacitor.config.ts'
import { THEME_COLOR } from './app/theme.ts'

// The sample content server that `make dev` proxies the endpoint and its pictures to.
const contentServer = process.env.TAVRIN_CONTENT_SERVER ?? 'http://127.0.0.1:8080'

/** The content server's origin from its configured address, or null for the app's own. */
function contentOrigin(address: string | undefined): URL | null {
  if (!address) return null
  let url: URL
  try {
    url = new URL(address)
  } catch {
    throw new Error(`VITE_CONTENT_BASE_URL must be an absolute address such as https://content.example/, not "${address}"`)
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') {
    throw new Error(`VITE_CONTENT_BASE_URL must be an http or https address, not "${address}"`)
  }
  return url
}

/** The hashes of the host page's inline scripts and style elements, each allowed by name and nothing else inline. */
export interface InlineHashes {
  scripts: readonly string[]
  styles: readonly string[]
}

/**
 * The page's content security policy. The bundle runs no code it was not
 * built with, and the only inline script and style are the host page's own,
 * allowed by their hashes; the toolkit and the screens set styles on elements
 * through the style object, which the policy does not govern. Pictures come
 * from anywhere on https (the endpoint's content names them) and from the
 * content server itself.
 */
export function contentPolicy(content: URL | null, inline: InlineHashes): string {
  const server = content ? [content.origin] : []
  const pictures = content?.protocol === 'http:' ? server : []
  const quoted = (hashes: readonly string[]) => hashes.map((hash) => `'${hash}'`)
  return [
    "default-src 'none'",
    ["script-src 'self'", ...quoted(inline.scripts)].join(' '),
    ["style-src 'self'", ...quoted(inline.styles)].join(' '),
    ["img-src 'self' data: https:", ...pictures].join(' '),
    ["connect-src 'self'", ...server].join(' '),
    // The toolkit's icon font comes inside its style sheet.
    "font-src 'self' data:",
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ')
}

/** The toolkit's colour theme for the app's one colour, as a style sheet (see app/shell/toolkit.ts). */
const TOOLKIT_THEME = 'virtual:toolkit-theme.css'

/**
 * The toolkit derives its colour theme (light, dark and material palettes) from
 * the theme colour and writes it into a style element when it starts: more
 * than half of the start's work on a phone, for sixteen named colours of which
 * the app uses one. The toolkit's own function makes the same style sheet here,
 * at build time, for that one colour.
 */
export function toolkitTheme(): Plugin {
  const resolved = `\0${TOOLKIT_THEME}`
  return {
    name: 'tavrin-toolkit-theme',
    resolveId: (id) => (id === TOOLKIT_THEME ? resolved : undefined),
    // The host page's theme-color, for the browser's own bar.
    transformIndexHtml: (html) => html.replaceAll('%THEME_COLOR%', THEME_COLOR),
    async load(id) {
      if (id !== resolved) return undefined
      // Not in the toolkit's declared types; the app instance calls it the same way.
      const utils: object = await import('framework7/shared/utils.js')
      const make: unknown = Reflect.get(utils, 'colorThemeCSSStyles')
      if (typeof make !== 'function') throw new Error('The toolkit no longer makes its colour theme with colorThemeCSSStyles')
      const css: unknown = make({ primary: THEME_COLOR }, 'default')
      if (typeof css !== 'string' || css === '') throw new Error('The toolkit made no colour theme')
      // The app's own style sheets take the colour from here too.
      return `${css}\n:root { --t-brand: ${THEME_COLOR}; }\n`
    },
  }
}

/**
 * The toolkit's material colour generator (about a sixth of the start's script)
 * only ever runs to derive a theme, which the app makes at build time. Its
 * entry module is replaced by one that says so, and the generator itself is
 * never bundled.
 */
export function noColourGenerator(): Plugin {
  const stub = '\0tavrin-no-colour-generator'
  return {
    name: 'tavrin-no-colour-generator',
    enforce: 'pre',
    resolveId: (source, importer) =>
      source === './material-colors.js' && importer && /[/\\]framework7[/\\]shared[/\\]utils\.js$/.test(importer) ? stub : undefined,
    load: (id) =>
      id === stub
        ? 'export function materialColors() { throw new Error("The colour theme is made at build time; the toolkit cannot derive another") }'
        : undefined,
  }
}

/** The kinds of file worth compressing; pictures in PNG are already compressed. */
const COMPRESSIBLE = /\.(?:js|mjs|css|html|svg|json|webmanifest)$/

/**
 * Every compressible file of the build also as .br and .gz beside it, made once
 * at build time at the highest levels, for a server to send by Accept-Encoding.
 * It runs last, after the service worker is written.
 */
export function precompressed(): Plugin {
  let outDir = 'dist'
  return {
    name: 'tavrin-precompressed',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const files = (await readdir(outDir, { recursive: true })).filter((file) => COMPRESSIBLE.test(file))
        for (const file of files) {
          const full = path.join(outDir, file)
          const body = await readFile(full)
          if (body.length < 1024) continue
          await writeFile(`${full}.br`, brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 11 } }))
          await writeFile(`${full}.gz`, gzipSync(body, { level: 9 }))
        }
      },
    },
  }
}

/** Pictures the app has shown stay on the device for a while, so that the stored content shows with them offline. */
const PICTURES_KEPT = { maxEntries: 200, maxAgeSeconds: 14 * 24 * 60 * 60 }

/**
 * A picture of another site (the endpoint's pictures are on the player's site)
 * is asked for without CORS, so its answer is opaque whatever that site sends:
 * it cannot be checked, and Chromium counts up to 14 MB of storage quota for
 * each one (7 MB on average), whatever its size. So only the few most recently
 * shown are kept: about 28 MB of a phone's quota, 56 MB at the very most.
 */
export const OUTSIDE_PICTURES_KEPT = { maxEntries: 4, maxAgeSeconds: 14 * 24 * 60 * 60 }

/**
 * Keeps an answer only if it is a picture: a complete one whose type says so,
 * or another site's opaque one, which cannot be looked into. An address that
 * shows a picture may answer anything else (an error page, the endpoint's
 * JSON), and the cache would show it as that picture from then on. Runs in
 * the worker, so it names nothing outside itself.
 */
const ONLY_PICTURES = {
  cacheWillUpdate: async ({ response }: { response: Response }) =>
    response.type === 'opaque' || (response.status === 200 && /^image\//i.test(response.headers.get('Content-Type') ?? '')) ? response : null,
}

/**
 * The installable web app: its manifest, and a service worker that keeps the
 * app's own files for starting offline. The endpoint is never answered from
 * here: the store is the app's offline copy of the content, and a load that
 * cannot reach the endpoint must fail as it does without a service worker. A
 * new build takes over as soon as it is installed, so the next start runs it.
 */
function installableApp(disable: boolean) {
  return VitePWA({
    disable,
    injectRegister: false,
    includeAssets: ['icon.svg', 'apple-touch-icon.png'],
    manifest: {
      id: './',
      name: 'Tavrin',
      short_name: 'Tavrin',
      description: 'The official app of the tennis player Tavrin Vorlund',
      lang: 'en',
      start_url: './',
      // Every screen's address lies in it; where the browser hands such links to the installed app, it opens them.
      scope: './',
      handle_links: 'preferred',
      display: 'standalone',
      orientation: 'any',
      theme_color: THEME_COLOR,
      // The host page's loading screen, so that an installed start shows one plain white screen until the app paints.
      background_color: '#ffffff',
      icons: [
        { src: 'icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        { src: 'icon.svg', sizes: 'any', type: 'image/svg+xml', purpose: 'any' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2}'],
      // The app starts from its root alone, which the precache answers: the page's files are addressed
      // relative to it. A screen's path is sent to the root as the server sends it (below).
      navigateFallback: null,
      cleanupOutdatedCaches: true,
      // One file: the worker loads no script of its own at run time.
      inlineWorkboxRuntime: true,
      skipWaiting: true,
      clientsClaim: true,
      // The worker runs under a policy of its own that reaches what the page's img-src names (server/headers.ts).
      runtimeCaching: [
        {
          // A link to a screen: the root with the screen's path in the fragment, where the app reads it, as the
          // server answers, also offline. A path with an extension is a file, which the server answers itself.
          urlPattern: ({ request, url, sameOrigin }) =>
            sameOrigin && request.mode === 'navigate' && !/\.[^/]*$/.test(url.pathname) && url.pathname !== new URL('./', location.href).pathname,
          handler: async ({ url }) => {
            const root = new URL('./', location.href)
            return Response.redirect(`${root.href}#/${url.pathname.slice(root.pathname.length)}`, 302)
          },
        },
        {
          // The app's own pictures: a complete answer is kept and shown from then on. Never the
          // endpoint, in whatever spelling its address reaches it: a web server decodes the path
          // (/%61pi_v2.php) before it looks, so this does too, and takes no path that does not decode.
          urlPattern: ({ request, url, sameOrigin }) => {
            if (!sameOrigin || request.destination !== 'image') return false
            try {
              return !/\/api_v2\.php$/.test(decodeURIComponent(url.pathname))
            } catch {
              return false
            }
          },
          handler: 'CacheFirst',
          options: {
            cacheName: 'tavrin-pictures',
            plugins: [ONLY_PICTURES],
            expiration: { ...PICTURES_KEPT, purgeOnQuotaError: true },
          },
        },
        {
          // Another site's pictures: an answer that cannot be checked never stands in for the
          // network, only for a network that cannot be reached.
          urlPattern: ({ request, sameOrigin }) => !sameOrigin && request.destination === 'image',
          handler: 'NetworkFirst',
          options: {
            cacheName: 'tavrin-outside-pictures',
            plugins: [ONLY_PICTURES],
            expiration: { ...OUTSIDE_PICTURES_KEPT, purgeOnQuotaError: true },
          },
        },
      ],
    },
  })
}

const INLINE_SCRIPT = /<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/gi
const INLINE_STYLE = /<style[^>]*>([\s\S]*?)<\/style>/gi

const hashesOf = (html: string, element: RegExp): string[] =>
  [...html.matchAll(element)].map(([, body]) => `sha256-${createHash('sha256').update(body).digest('base64')}`)

/** The development server starts the app from the samples' entry, which hands it the samples; a build never does. */
const samplesEntry: Plugin = {
  name: 'tavrin-samples-entry',
  apply: 'serve',
  transformIndexHtml: (html) => html.replace('src="./app/main.ts"', 'src="./samples/dev-start.ts"'),
}

/** Writes the policy into the built page, with the hash of every inline script and style as the build leaves them. */
function contentPolicyMeta(content: URL | null): Plugin {
  return {
    name: 'tavrin-content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const hashes = { scripts: hashesOf(html, INLINE_SCRIPT), styles: hashesOf(html, INLINE_STYLE) }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${contentPolicy(content, hashes)}" />`
        // Before any script or style, so that the policy covers all of them.
        return html.replace(/(<meta charset="[^"]*"\s*\/?>)/i, `$1\n    ${meta}`)
      },
    },
  }
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_')
  const content = contentOrigin(env.VITE_CONTENT_BASE_URL)
  // The native shell has no origin of its own that serves the endpoint, and its web view must not fetch over plain http.
  const native = mode === 'native' || process.env.CAPACITOR_BUILD === '1'
  if (native && content?.protocol !== 'https:') {
    throw new Error(
      'A native build needs the content server\'s https address: set VITE_CONTENT_BASE_URL=https://…/ ' +
        `(it is ${env.VITE_CONTENT_BASE_URL ? `"${env.VITE_CONTENT_BASE_URL}"` : 'unset'}).`,
    )
  }
  return {
    root: '.',
    base: './',
    // The shell reads its files from the device: no service worker, and no compressed copies that nothing would send.
    plugins: [vue(), samplesEntry, toolkitTheme(), noColourGenerator(), contentPolicyMeta(content), installableApp(native), ...(native ? [] : [precompressed()])],
    build: {
      // A native build goes to the shell's own folder (the CLI's default when none is named), never over the release build.
      outDir: native ? (shell.webDir ?? 'www') : 'dist',
      emptyOutDir: true,
      sourcemap: false,
      // Every picture is a file of its own, fetched when a screen shows it; the start's icons are drawn in the page (app/icons.ts).
      assetsInlineLimit: 0,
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
  }
})
