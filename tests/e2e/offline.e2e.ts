import type { Page } from '@playwright/test'
import { execFile } from 'node:child_process'
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises'
import { createServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { promisify } from 'node:util'
import { THEME_COLOR } from '../../app/theme'
import { cachedPicture } from '../../server/media'
import { answerOf, current, expect, openApp, startServer, tapLinkTo, test } from './fixtures'

const builtApp = process.env.TAVRIN_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

test.use({ serviceWorkers: 'allow' })

/** Waits until the service worker has installed and took the page over, with nothing newer on its way. */
async function settledWorker(page: Page) {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration()
        return !!navigator.serviceWorker.controller && !!registration?.active && !registration.installing && !registration.waiting
      }),
    )
    .toBe(true)
}

/** The revision of an app file in the precache of the worker that has installed last. */
const precachedRevision = (page: Page, file: string) =>
  page.evaluate(async (name) => {
    for (const cache of await caches.keys()) {
      for (const entry of await (await caches.open(cache)).keys()) {
        const url = new URL(entry.url)
        if (url.pathname.endsWith(`/${name}`) && url.searchParams.has('__WB_REVISION__')) return url.searchParams.get('__WB_REVISION__')
      }
    }
    return null
  }, file)

const picturesKept = (page: Page) =>
  page.evaluate(async () => ((await caches.has('tavrin-pictures')) ? (await (await caches.open('tavrin-pictures')).keys()).length : 0))

/** The addresses a cache of the worker holds, with the status and type of each answer kept. */
const cacheHolds = (page: Page, name: string) =>
  page.evaluate(async (cacheName) => {
    const cache = await caches.open(cacheName)
    const held = []
    for (const entry of await cache.keys()) {
      const answer = await cache.match(entry)
      held.push({ url: entry.url, status: answer?.status, type: answer?.type })
    }
    return held
  }, name)

interface OutsideSite {
  origin: string
  /** The paths it was asked for, in order. */
  asked: string[]
  close(): Promise<void>
}

/**
 * Another site serving the sample pictures over https, with a certificate made
 * for this test alone, and without CORS headers, as a site that knows nothing
 * of the app. Nothing it sends may be kept by the browser's own cache, so that
 * offline only the worker can show its pictures.
 */
async function outsideSite(dir: string): Promise<OutsideSite> {
  await mkdir(dir, { recursive: true })
  const [key, cert] = [join(dir, 'key.pem'), join(dir, 'cert.pem')]
  await promisify(execFile)('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1',
    '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', key, '-out', cert,
  ])
  const asked: string[] = []
  const server = createServer({ key: await readFile(key), cert: await readFile(cert) }, (req, res) => {
    asked.push(req.url ?? '')
    const name = /^\/media\/([\w-]+)\.svg$/.exec(req.url ?? '')?.[1]
    const picture = name ? cachedPicture(name) : null
    if (picture === null) res.writeHead(404).end()
    else res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' }).end(picture)
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    origin: `https://127.0.0.1:${(server.address() as AddressInfo).port}`,
    asked,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  }
}

/** The screen's pictures from the site once all have come or failed, each with whether it shows. */
async function picturesFrom(page: Page, origin: string): Promise<{ src: string; shows: boolean }[]> {
  const pictures = current(page).locator(`img[src^="${origin}/"]`)
  await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true)
  return pictures.evaluateAll((images) => images.map((image) => ({ src: (image as HTMLImageElement).src, shows: (image as HTMLImageElement).naturalWidth > 0 })))
}

test.describe('the installed web app', () => {
  test('names itself, its colours and its icons in its manifest', async ({ page, request }) => {
    await page.goto('/')
    const address = await page.locator('link[rel="manifest"]').getAttribute('href')
    const manifest = await (await request.get(address ?? '')).json()
    expect(manifest).toMatchObject({ name: 'Tavrin', short_name: 'Tavrin', theme_color: THEME_COLOR, display: 'standalone' })
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons
    expect(icons.map(({ sizes, purpose }) => `${sizes} ${purpose}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    for (const icon of icons) expect((await request.get(icon.src)).ok()).toBe(true)
  })

  test('starts offline at home with the stored content and one connection alert', async ({ page, context }) => {
    await openApp(page)
    await expect(page.locator('.page-current .t-home-news')).toBeVisible()
    await settledWorker(page)
    // Pictures shown before the worker took over are kept from the next start on.
    await page.reload()
    await expect(page.locator('.page-current .t-home-news')).toBeVisible()
    await expect.poll(() => picturesKept(page)).toBeGreaterThan(0)

    await context.setOffline(true)
    await page.reload()
    await expect(page.locator('.page-current .t-home-news')).toBeVisible()
    await expect(page.locator('.page-current .t-home-news .t-card-news-image')).toHaveJSProperty('complete', true)
    await expect(page.locator('.dialog')).toHaveCount(1)
    await expect(page.locator('.dialog')).toContainText('Unable to connect to Internet')
  })

  test('a link to a screen of the app still starts it at home once the worker is in', async ({ page }) => {
    await openApp(page)
    await settledWorker(page)
    // The page's files are addressed relative to it, so the worker must not answer a screen's address with it.
    await page.goto('/updates_news/')
    await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
    await expect(page.locator('#t-init-error')).toBeHidden()
    expect(new URL(page.url()).pathname).toBe('/')
  })

  test('a new build replaces the old shell on the next start', async ({ page }, testInfo) => {
    // A build of its own under a server of its own, so that it can be changed under the running app.
    const dist = testInfo.outputPath('dist')
    await cp(builtApp, dist, { recursive: true })
    const { url, child } = await startServer(dist)
    try {
      await page.goto(url)
      await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
      await settledWorker(page)

      // The next build: another host page, and so another precache list in another worker.
      const index = join(dist, 'index.html')
      await writeFile(index, (await readFile(index, 'utf8')).replace('<head>', '<head>\n    <meta name="tavrin-build" content="next" />'))
      const worker = join(dist, 'sw.js')
      const next = (await readFile(worker, 'utf8')).replace(/(\{url:"index\.html",revision:")[0-9a-f]+"/, '$1next"')
      expect(next).toContain('revision:"next"')
      await writeFile(worker, next)

      const build = () => page.locator('meta[name="tavrin-build"]').count()
      await page.reload()
      await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
      expect(await build()).toBe(0)
      // Meanwhile the browser has found the new worker, which keeps the new host page and takes over.
      await expect.poll(() => precachedRevision(page, 'index.html')).toBe('next')
      await settledWorker(page)

      await page.reload()
      await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
      expect(await build()).toBe(1)
    } finally {
      child.kill()
    }
  })
})

test.describe("the installed app with another site's pictures", () => {
  // Tall enough that every card of the first page asks for its picture at once.
  test.use({ ignoreHTTPSErrors: true, viewport: { width: 390, height: 2400 } })

  test('shows them online through the worker, and offline after one visit', async ({ page, context, control, request, baseURL }, testInfo) => {
    const site = await outsideSite(testInfo.outputPath('tls'))
    try {
      // The answers as a real endpoint sends them: every picture on the player's site, not the app's origin.
      const elsewhere = (answer: unknown): unknown => JSON.parse(JSON.stringify(answer).replaceAll(`${baseURL}media/`, `${site.origin}/media/`))
      const queries = ['front', 'score=live', 'post_type=album&paged=1']
      const answers = await Promise.all(queries.map((query) => answerOf(request, query)))
      // One page of albums, which the tall screen holds whole.
      const oneAlbumPage = { match: 'post_type=album&paged=', action: 'body' as const, body: null }
      await control.rules([...queries.map((match, i) => ({ match, action: 'body' as const, body: elsewhere(answers[i]) })), oneAlbumPage])
      const albums = async () => {
        await tapLinkTo(page, '/tavrin_photo/')
        await expect(current(page)).toHaveAttribute('data-name', 'tavrin_photo')
        await expect(current(page).locator('.t-card-photo')).toHaveCount(8)
      }
      const home = async () => {
        await tapLinkTo(page, '/home/')
        await expect(current(page)).toHaveAttribute('data-name', 'home')
      }

      await openApp(page)
      await settledWorker(page)
      await page.reload()
      await expect(current(page).locator('.t-home-news')).toBeVisible()
      const online = await picturesFrom(page, site.origin)
      await albums()
      online.push(...(await picturesFrom(page, site.origin)))
      expect(online.length).toBeGreaterThanOrEqual(11)
      expect(online.filter(({ shows }) => !shows)).toEqual([])

      // Kept apart from the app's own pictures, as the opaque answers they are.
      const kept = await cacheHolds(page, 'tavrin-outside-pictures')
      expect(new Set(kept.map(({ url }) => url))).toEqual(new Set(online.map(({ src }) => src)))
      expect(kept.every(({ type }) => type === 'opaque')).toBe(true)
      expect((await cacheHolds(page, 'tavrin-pictures')).filter(({ url }) => url.startsWith(site.origin))).toEqual([])

      await site.close()
      const askedOnline = site.asked.length
      await context.setOffline(true)
      await page.reload()
      await expect(current(page).locator('.t-home-news')).toBeVisible()
      const offline = await picturesFrom(page, site.origin)
      await page.locator('.dialog .dialog-button').click()
      await albums()
      offline.push(...(await picturesFrom(page, site.origin)))
      await home()
      expect(offline.map(({ src }) => src).sort()).toEqual(online.map(({ src }) => src).sort())
      expect(offline.filter(({ shows }) => !shows)).toEqual([])
      expect(site.asked).toHaveLength(askedOnline)
    } finally {
      await site.close()
    }
  })
})

test.describe('the other browser tests', () => {
  test.use({ serviceWorkers: 'block' })

  test('run without a service worker, which the harness blocks, so that they see every request', async ({ page }) => {
    await openApp(page)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  })
})
