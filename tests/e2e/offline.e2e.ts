import type { Page } from '@playwright/test'
import { cp, readFile, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { THEME_COLOR } from '../../app/theme'
import { expect, openApp, startServer, test } from './fixtures'
import { settledWorker } from './service-worker'

const builtApp = process.env.TAVRIN_DIST ?? fileURLToPath(new URL('../../dist', import.meta.url))

test.use({ serviceWorkers: 'allow' })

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

  test('a link to a screen of the app starts it at home and opens the screen over it once the worker is in, also offline', async ({ page, context }) => {
    await openApp(page)
    await settledWorker(page)
    // The page's files are addressed relative to it, so the worker must not answer a screen's address with it.
    for (const offline of [false, true]) {
      await context.setOffline(offline)
      await page.goto('/updates_news/')
      await expect(page.locator('.view-main .page-current[data-name="updates_news"]')).toBeVisible()
      await expect(page.locator('#t-init-error')).toBeHidden()
      expect(new URL(page.url()).pathname).toBe('/')
      if (offline) {
        // Its load fails as any does offline; the alert closes first.
        await expect(page.locator('.dialog.modal-in')).toBeVisible()
        await page.keyboard.press('Escape')
        await expect(page.locator('.dialog.modal-in')).toHaveCount(0)
      }
      await page.keyboard.press('Escape')
      await expect(page.locator('.view-main .page-current[data-name="home"]')).toBeVisible()
    }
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

test.describe('the other browser tests', () => {
  test.use({ serviceWorkers: 'block' })

  test('run without a service worker, which the harness blocks, so that they see every request', async ({ page }) => {
    await openApp(page)
    expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0)
    expect(await page.evaluate(() => navigator.serviceWorker.controller)).toBeNull()
  })
})
