// The app built for a content server on another origin (VITE_CONTENT_BASE_URL),
// served from one origin and reading its content from the other, as a
// deployment with an edge in front of the endpoint does: it works where the
// content server lets the app's origin read its answers (CORS), and shows
// the connection alert where it does not.
import { chromium, type Browser } from '@playwright/test'
import type { ChildProcess } from 'node:child_process'
import { execFile } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { INSTALL_NGINX, nginxPath, startEdge } from '../../scripts/own-nginx'
import { CHROMIUM_ARGS, chromiumPath } from './chromium'
import { current, expect, startServer, test as base } from './fixtures'

const repo = fileURLToPath(new URL('../..', import.meta.url))

/** The content server's name in the build; each browser is told where it is. */
const CONTENT = 'content.tavrin.test'

interface CrossBuild {
  /** The origin that serves the app, and the app alone. */
  app: string
  /** The build's folder, for content servers that name their pictures. */
  dist: string
}

const test = base.extend<object, { crossBuild: CrossBuild }>({
  crossBuild: [
    async ({}, use) => {
      const dist = await mkdtemp(path.join(tmpdir(), 'tavrin-cross-'))
      let server: ChildProcess | undefined
      try {
        await promisify(execFile)('npx', ['vite', 'build', '--outDir', dist, '--logLevel', 'error'], {
          cwd: repo,
          env: { ...process.env, VITE_CONTENT_BASE_URL: `http://${CONTENT}/`, CAPACITOR_BUILD: '' },
        })
        const started = await startServer(dist)
        server = started.child
        await use({ app: started.url.replace(/\/$/, ''), dist })
      } finally {
        server?.kill()
        await rm(dist, { recursive: true, force: true })
      }
    },
    { scope: 'worker', timeout: 180000 },
  ],
})

/** A browser that finds the content server at this loopback port. */
function browserFor(port: string): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [...CHROMIUM_ARGS, `--host-resolver-rules=MAP ${CONTENT}:80 127.0.0.1:${port}`],
  })
}

/** Opens the app in its own browser; the addresses of the endpoint it asked, and the policy violations it met. */
async function openFrom(crossBuild: CrossBuild, contentPort: string) {
  const browser = await browserFor(contentPort)
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, serviceWorkers: 'block' })
  const page = await context.newPage()
  const asked: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('api_v2.php')) asked.push(new URL(request.url()).origin)
  })
  await page.addInitScript(() => {
    const seen: string[] = []
    Object.defineProperty(window, 'tavrinViolations', { value: seen })
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
  })
  await page.goto(`${crossBuild.app}/`)
  await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
  const violations = () => page.evaluate(() => (window as unknown as { tavrinViolations: string[] }).tavrinViolations)
  return { browser, page, asked, violations }
}

// One worker builds the app once: Vite refuses a second build of the project while one runs.
test.describe.configure({ mode: 'default' })

test.describe('the app with its content on another origin', () => {
  test.setTimeout(60000)

  test('reads it from a content server that lets its origin read', async ({ crossBuild }) => {
    const content = await startServer(crossBuild.dist, ['--cors', crossBuild.app, '--origin', `http://${CONTENT}`])
    const opened = await openFrom(crossBuild, new URL(content.url).port)
    try {
      await expect(current(opened.page).locator('.t-home-news')).toBeVisible()
      await expect(current(opened.page).locator('.t-home-news .t-card-news-image')).toHaveJSProperty('complete', true)
      await expect(opened.page.locator('.dialog')).toHaveCount(0)
      expect(new Set(opened.asked)).toEqual(new Set([`http://${CONTENT}`]))
      expect(await opened.violations()).toEqual([])
    } finally {
      await opened.browser.close()
      content.child.kill()
    }
  })

  test.describe('through the edge', () => {
    test.skip(!nginxPath(), INSTALL_NGINX)

    for (const [listed, shows] of [
      [true, 'the content'],
      [false, 'the connection alert'],
    ] as const) {
      test(`${listed ? 'named' : 'not named'} among the edge's app origins, shows ${shows}`, async ({ crossBuild }) => {
        // An origin that sends no CORS of its own, as a content system that knows nothing of the app.
        const origin = await startServer(crossBuild.dist)
        const edge = await startEdge(origin.url, { appOrigins: listed ? [crossBuild.app] : ['https://tavrin.example'] })
        const opened = await openFrom(crossBuild, new URL(edge.url).port)
        try {
          if (listed) {
            await expect(current(opened.page).locator('.t-home-news')).toBeVisible()
            await expect(opened.page.locator('.dialog')).toHaveCount(0)
          } else {
            await expect(opened.page.locator('.dialog')).toContainText('Unable to connect to Internet')
            await expect(current(opened.page).locator('.t-home-news')).toHaveCount(0)
          }
          expect(new Set(opened.asked)).toEqual(new Set([`http://${CONTENT}`]))
          expect(await opened.violations()).toEqual([])
        } finally {
          await opened.browser.close()
          await edge.stop()
          origin.child.kill()
        }
      })
    }
  })
})
