// The release build behind nginx, with the site file that `make nginx-conf`
// writes from deploy/nginx.conf, as it is deployed: nginx serves the build and
// passes the endpoint and its pictures to a sample content server. nginx runs
// as the current user on a free port, in a folder of its own.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { writeFile } from 'node:fs/promises'
import { appHeaders, edgeConf, rawGet } from '../../scripts/nginx-conf'
import { INSTALL_NGINX, freePort, hasBrotli, nginxPath, startNginx } from '../../scripts/own-nginx'
import { test as base, expect, startServer, test as withSampleServer } from './fixtures'
import { settledWorker } from './service-worker'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const dist = path.resolve(process.env.TAVRIN_DIST ?? path.join(repo, 'dist'))

interface Deployed {
  /** nginx's origin. */
  url: string
  /** The sample content server's, which nginx passes the endpoint to. */
  sample: string
  brotli: boolean
}

const test = base.extend<object, { deployed: Deployed }>({
  deployed: [
    async ({}, use) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}`
      // The pictures named in its answers are asked through nginx, as the app's own origin.
      const { url: sample, child } = await startServer(dist, ['--origin', url])
      const brotli = hasBrotli()
      try {
        const nginx = await startNginx({
          port,
          async sites(dir) {
            const file = path.join(dir, 'tavrin.conf')
            const args = ['site', '--dist', dist, '--root', dist, '--content', sample, '--listen', `127.0.0.1:${port}`, '--brotli', brotli ? 'on' : 'off', '--out', file]
            await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/nginx-conf.ts', ...args], { cwd: repo })
            return `include ${file};`
          },
        })
        await use({ url, sample: sample.replace(/\/$/, ''), brotli })
        await nginx.stop()
      } finally {
        child.kill()
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ deployed }, use) => use(deployed.url),
})

test.skip(!nginxPath(), INSTALL_NGINX)

/** The build's own script and style sheet, as the host page names them. */
function builtAssets(): string[] {
  const page = readFileSync(path.join(dist, 'index.html'), 'utf8')
  return [...page.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map(([, file]) => `/${file}`)
}

test.describe('the app behind nginx', () => {
  test('sends what the sample server sends, for every kind of file and by Accept-Encoding', async ({ deployed }) => {
    const front = JSON.parse((await rawGet(`${deployed.sample}/api_v2.php?front&lang=en&_=1496927836809`)).body.toString('utf8'))
    const picture = new URL(front.news.thumb).pathname
    const paths = [
      '/',
      '/index.html',
      '/sw.js',
      '/manifest.webmanifest',
      '/icon.svg',
      '/icon-192.png',
      ...builtAssets(),
      '/assets/no-such-file.js',
      '/no-such-file.png',
      '/updates_news/',
      '/updates__post/77/',
      '/assets/',
      '/api_v2.php?front&lang=en&_=1496927836809',
      '/api_v2.php?score=live&lang=sr&_=1496927836809',
      picture,
    ]
    expect(builtAssets()).toHaveLength(2)
    const encodings = deployed.brotli ? ['', 'gzip', 'br, gzip'] : ['', 'gzip']
    const seen: string[] = []
    for (const asked of paths) {
      for (const encoding of encodings) {
        const headers: Record<string, string> = encoding ? { 'accept-encoding': encoding } : {}
        const [ours, sample] = await Promise.all([rawGet(deployed.url + asked, headers), rawGet(deployed.sample + asked, headers)])
        const where = `${asked} (Accept-Encoding: ${encoding || 'none'})`
        expect(ours.status, where).toBe(sample.status)
        expect(appHeaders(ours), where).toEqual(appHeaders(sample))
        expect(ours.headers.location, where).toBe(sample.headers.location)
        if (sample.status === 302) continue
        expect(ours.headers['content-type'], where).toBe(sample.headers['content-type'])
        expect(ours.headers['content-encoding'], where).toBe(sample.headers['content-encoding'])
        expect(ours.body.equals(sample.body), where).toBe(true)
        if (ours.headers['content-encoding']) {
          expect(ours.headers.vary, where).toMatch(/Accept-Encoding/i)
          seen.push(ours.headers['content-encoding'])
        }
      }
    }
    expect(new Set(seen)).toEqual(new Set(deployed.brotli ? ['gzip', 'br'] : ['gzip']))
    if (!deployed.brotli) expect((await rawGet(`${deployed.url}/sw.js`, { 'accept-encoding': 'br, gzip' })).headers['content-encoding']).toBe('gzip')

    // The host page is asked again on every start, and costs nothing when it has not changed.
    const page = await rawGet(`${deployed.url}/`)
    expect(page.headers.etag).toBeTruthy()
    const again = await rawGet(`${deployed.url}/`, { 'if-none-match': page.headers.etag })
    expect(again.status).toBe(304)
    expect(again.headers['content-security-policy']).toBe(page.headers['content-security-policy'])

    // Nothing outside the build, and no listing of it.
    for (const outside of ['/../package.json', '/%2e%2e/package.json', '/assets/../../package.json', '/assets']) {
      const reply = await rawGet(deployed.url + outside)
      expect(reply.status, outside).not.toBe(200)
      expect(reply.body.toString('utf8'), outside).not.toContain('"name"')
    }
  })

  test.describe('in Chromium', () => {
    test.use({ serviceWorkers: 'allow' })

    test('shows home, installs its worker, opens an app route over home, and breaks no policy', async ({ page, deployed }) => {
      await page.addInitScript(() => {
        const seen: string[] = []
        Object.defineProperty(window, 'tavrinViolations', { value: seen })
        document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.violatedDirective} ${event.blockedURI}`))
      })
      const encodings = new Map<string, string>()
      page.on('response', async (response) => {
        if (!['document', 'script', 'stylesheet'].includes(response.request().resourceType()) || response.fromServiceWorker()) return
        encodings.set(new URL(response.url()).pathname, (await response.allHeaders())['content-encoding'] ?? 'none')
      })

      // A deep link: nginx sends it to the root, and the app opens its screen over home.
      const routed = await page.goto('/updates_news/')
      expect(new URL(page.url()).pathname).toBe('/')
      expect(routed?.headers()['content-security-policy']).toMatch(/frame-ancestors 'none'/)
      expect(routed?.headers()['x-content-type-options']).toBe('nosniff')
      await expect(page.locator('.view-main .page-current[data-name="updates_news"]')).toBeVisible()
      await page.keyboard.press('Escape')
      await expect(page.locator('.view-main .page-current[data-name="home"]')).toBeVisible()
      // Home's content and pictures come through nginx from the content server.
      await expect(page.locator('.page-current .t-home-news')).toBeVisible()
      await expect(page.locator('.page-current .t-home-news .t-card-news-image')).toHaveJSProperty('complete', true)

      await settledWorker(page)
      const expected = deployed.brotli ? 'br' : 'gzip'
      expect(encodings.get('/')).toBe(expected)
      for (const asset of builtAssets()) expect(encodings.get(asset), asset).toBe(expected)

      // The next start, from the worker's copy of the build.
      await page.reload()
      await expect(page.locator('.page-current .t-home-news')).toBeVisible()

      expect(await page.evaluate(() => (window as unknown as { tavrinViolations: string[] }).tavrinViolations)).toEqual([])
    })
  })
})

withSampleServer.describe('the edge cache in front of the endpoint', () => {
  withSampleServer.skip(!nginxPath(), INSTALL_NGINX)

  withSampleServer('answers fans from its copy, and never passes an old live score off as fresh when the origin fails', async ({ server, control }) => {
    const port = await freePort()
    const edge = `http://127.0.0.1:${port}`
    const nginx = await startNginx({
      port,
      async sites(dir) {
        const file = path.join(dir, 'edge.conf')
        await writeFile(file, await edgeConf({ origin: server.url, cache: path.join(dir, 'cache'), log: path.join(dir, 'edge.log'), listen: `127.0.0.1:${port}` }))
        return `include ${file};`
      },
    })
    try {
      // As the app asks, with the headers its no-store requests carry.
      const ask = async (query: string) => {
        const reply = await rawGet(`${edge}/api_v2.php?${query}&lang=en&_=1496927836809`, { 'cache-control': 'no-cache', pragma: 'no-cache' })
        return `${reply.status} ${reply.headers['x-cache-status']}`
      }
      const first = Date.now()
      expect(await ask('score=live')).toBe('200 MISS')
      expect(await ask('post_type=post')).toBe('200 MISS')
      expect(await ask('score=live')).toBe('200 HIT')
      expect(await ask('post_type=post')).toBe('200 HIT')
      expect((await control.log()).filter((query) => query.startsWith('score=live'))).toHaveLength(1)

      await control.rules([{ match: '', action: 'fail', status: 503 }])
      // Within its 5 seconds the live score is still the edge's fresh copy (nginx counts whole seconds, so up to 6).
      expect(await ask('score=live')).toBe('200 HIT')
      await new Promise((resolve) => setTimeout(resolve, Math.max(0, first + 6100 - Date.now())))
      expect(await ask('score=live')).toMatch(/^503 /)
      expect(await ask('score=live')).toMatch(/^503 /)
      expect(await ask('post_type=post')).toBe('200 HIT')

      await control.reset()
      // The error kept 1 s, so up to 2.
      await new Promise((resolve) => setTimeout(resolve, 2100))
      expect(await ask('score=live')).toMatch(/^200 (MISS|EXPIRED)$/)
    } finally {
      await nginx.stop()
    }
  })
})
