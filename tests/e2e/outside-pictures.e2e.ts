// The installed app shows the pictures of the player's site, another origin than
// its own, online through its worker and offline from the few the worker kept.
import type { Page } from '@playwright/test'
import { execFile } from 'node:child_process'
import { mkdir, readFile } from 'node:fs/promises'
import { createServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { join } from 'node:path'
import { promisify } from 'node:util'
import { cachedPicture } from '../../server/media'
import { OUTSIDE_PICTURES_KEPT } from '../../vite.config'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { answerOf, current, expect, openApp, tapLinkTo, test } from './fixtures'
import { cacheHolds, settledWorker } from './service-worker'

// Tall enough that every card of the first page asks for its picture at once. The site's
// certificate is the test's own; the context's leave to take it does not always reach the
// worker's requests in time, so this browser takes any certificate.
test.use({
  serviceWorkers: 'allow',
  ignoreHTTPSErrors: true,
  viewport: { width: 390, height: 2400 },
  launchOptions: { executablePath: chromiumPath(), args: [...CHROMIUM_ARGS, '--ignore-certificate-errors'] },
})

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
    // The browser keeps its connections open; closing the site ends them.
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections()
        server.close(() => resolve())
      }),
  }
}

/** The screen's pictures from the site once all have come or failed, each with whether it shows. */
async function picturesFrom(page: Page, origin: string): Promise<{ src: string; shows: boolean }[]> {
  const pictures = current(page).locator(`img[src^="${origin}/"]`)
  await expect.poll(() => pictures.evaluateAll((images) => images.every((image) => (image as HTMLImageElement).complete))).toBe(true)
  return pictures.evaluateAll((images) => images.map((image) => ({ src: (image as HTMLImageElement).src, shows: (image as HTMLImageElement).naturalWidth > 0 })))
}

test.describe("the installed app with another site's pictures", () => {
  test('shows them online through the worker, and offline the few it kept', async ({ page, context, control, request, baseURL }, testInfo) => {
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

      // Kept apart from the app's own pictures, as the opaque answers they are, and only the few a phone can spare quota for.
      const kept = await cacheHolds(page, 'tavrin-outside-pictures')
      const shownOnline = new Set(online.map(({ src }) => src))
      expect(kept).toHaveLength(OUTSIDE_PICTURES_KEPT.maxEntries)
      expect(kept.filter(({ url, type }) => !shownOnline.has(url) || type !== 'opaque')).toEqual([])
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
      // Offline, the pictures it kept show, and those it let go are missing, as on a first start offline.
      const keptUrls = new Set(kept.map(({ url }) => url))
      expect(offline.map(({ src }) => src).sort()).toEqual(online.map(({ src }) => src).sort())
      expect(offline.filter(({ src, shows }) => shows !== keptUrls.has(src))).toEqual([])
      expect(offline.some(({ shows }) => shows)).toBe(true)
      expect(site.asked).toHaveLength(askedOnline)
    } finally {
      await site.close()
    }
  })
})
