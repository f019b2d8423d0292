// The release build behind nginx, with the site file that `make nginx-conf`
// writes from deploy/nginx.conf, as it is deployed: nginx serves the build and
// passes the endpoint and its pictures to a sample content server. nginx runs
// as the current user on a free port, in a folder of its own. The site files
// are also checked by `nginx -t` as a stock Debian would read them.
import { execFile } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { cp, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { fileURLToPath } from 'node:url'
import { appHeaders, rawGet } from '../../scripts/nginx-conf'
import { INSTALL_NGINX, checkOnDebian, freePort, hasBrotli, nginxPath, startNginx } from '../../scripts/own-nginx'
import { test as base, expect, startServer } from './fixtures'
import { cacheHolds, settledWorker } from './service-worker'

const repo = fileURLToPath(new URL('../..', import.meta.url))
const dist = path.resolve(process.env.TAVRIN_DIST ?? path.join(repo, 'dist'))

interface Deployed {
  /** nginx's origin. */
  url: string
  /** The sample content server's, which nginx passes the endpoint to. */
  sample: string
  brotli: boolean
}

/** What a careless copy of the build could bring along onto the server. */
const PLANTED = ['.env', '.git/config', 'assets/.env']

const test = base.extend<object, { deployed: Deployed }>({
  deployed: [
    async ({}, use) => {
      const port = await freePort()
      const url = `http://127.0.0.1:${port}`
      // The build as it lies on the server, with files that must never be sent.
      const root = await mkdtemp(path.join(tmpdir(), 'tavrin-root-'))
      await cp(dist, root, { recursive: true, preserveTimestamps: true })
      await mkdir(path.join(root, '.git'))
      for (const file of PLANTED) await writeFile(path.join(root, file), 'SECRET=planted\n')
      // The pictures named in its answers are asked through nginx, as the app's own origin.
      const { url: sample, child } = await startServer(root, ['--origin', url])
      const brotli = hasBrotli()
      try {
        const nginx = await startNginx({
          port,
          async sites(dir) {
            const file = path.join(dir, 'tavrin.conf')
            const args = ['site', '--dist', root, '--root', root, '--content', sample, '--listen', `127.0.0.1:${port}`, '--brotli', brotli ? 'on' : 'off', '--out', file]
            await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/nginx-conf.ts', ...args], { cwd: repo })
            return `include ${file};`
          },
        })
        await use({ url, sample: sample.replace(/\/$/, ''), brotli })
        await nginx.stop()
      } finally {
        child.kill()
        await rm(root, { recursive: true, force: true })
      }
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ deployed }, use) => use(deployed.url),
})

/** A request as it comes off the wire, malformed or not: the status line and the headers of the answer. */
function rawExchange(url: string, request: string): Promise<{ status: number; headers: Map<string, string> }> {
  const { port } = new URL(url)
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), '127.0.0.1', () => socket.write(request))
    let seen = ''
    socket.on('data', (chunk: Buffer) => {
      seen += chunk.toString('latin1')
      const end = seen.indexOf('\r\n\r\n')
      if (end < 0) return
      socket.destroy()
      const [statusLine = '', ...lines] = seen.slice(0, end).split('\r\n')
      const headers = new Map(lines.map((line) => [line.slice(0, line.indexOf(':')).toLowerCase(), line.slice(line.indexOf(':') + 1).trim()]))
      resolve({ status: Number(statusLine.split(' ')[1]), headers })
    })
    socket.on('error', reject)
  })
}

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
      ...PLANTED.map((file) => `/${file}`),
      '/%2egit/config',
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
    for (const file of [...PLANTED, '.git/', '.git/../.env', 'assets/%2eenv']) {
      const reply = await rawGet(`${deployed.url}/${file}`)
      expect([reply.status, reply.body.toString('utf8')], file).toEqual([404, 'Not found\n'])
    }
  })

  test("sends the headers every answer carries on nginx's own error answers too", async ({ deployed }) => {
    const requests: [string, string, number][] = [
      ['a malformed request line', 'GARBAGE\r\n\r\n', 400],
      ['no Host', 'GET / HTTP/1.1\r\n\r\n', 400],
      ['a malformed escape', 'GET /%zz HTTP/1.1\r\nHost: x\r\n\r\n', 400],
      ['an address too long', `GET /${'a'.repeat(9000)} HTTP/1.1\r\nHost: x\r\n\r\n`, 414],
      ['TRACE', 'TRACE / HTTP/1.1\r\nHost: x\r\n\r\n', 405],
      ['POST to the page', 'POST /index.html HTTP/1.1\r\nHost: x\r\nContent-Length: 0\r\n\r\n', 405],
      ['DELETE of a file', 'DELETE /sw.js HTTP/1.1\r\nHost: x\r\n\r\n', 405],
      ['a dotfile', 'GET /.env HTTP/1.1\r\nHost: x\r\n\r\n', 404],
    ]
    for (const [what, request, status] of requests) {
      const answer = await rawExchange(deployed.url, request)
      expect(answer.status, what).toBe(status)
      expect(answer.headers.get('x-content-type-options'), what).toBe('nosniff')
      expect(answer.headers.get('referrer-policy'), what).toBe('no-referrer')
      expect(answer.headers.get('content-security-policy'), what).toMatch(/^default-src 'none'/)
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

      // Addresses shown as pictures that answer something else: the endpoint in a spelling nginx
      // decodes, an app route that ends at the host page. The worker keeps the picture and neither of them.
      const front = `/%61pi_v2.php?front&lang=en&_=1496927836809`
      const fresh = `${new URL(await page.locator('.page-current .t-home-news .t-card-news-image').getAttribute('src') ?? '', deployed.url).pathname}?again`
      await page.evaluate((sources) => {
        for (const src of sources) document.body.append(Object.assign(new Image(), { src }))
      }, [front, '/updates_news/', fresh])
      await expect.poll(async () => (await cacheHolds(page, 'tavrin-pictures')).map(({ url }) => url)).toContain(`${deployed.url}${fresh}`)
      expect((await rawGet(deployed.url + front)).headers['content-type']).toMatch(/^application\/json/)
      const kept = (await cacheHolds(page, 'tavrin-pictures')).map(({ url }) => new URL(url).pathname)
      expect(kept.filter((kept) => !kept.startsWith('/media/'))).toEqual([])

      // The next start, from the worker's copy of the build.
      await page.reload()
      await expect(page.locator('.page-current .t-home-news')).toBeVisible()

      expect(await page.evaluate(() => (window as unknown as { tavrinViolations: string[] }).tavrinViolations)).toEqual([])
    })
  })
})

test.describe('the site files on a stock Debian', () => {
  test.skip(!nginxPath(), INSTALL_NGINX)

  const generate = async (args: string[]) =>
    (await promisify(execFile)(process.execPath, ['--import', 'tsx', 'scripts/nginx-conf.ts', ...args], { cwd: repo, maxBuffer: 8 * 1024 * 1024 })).stdout

  test('pass nginx -t with the paths and names the README gives, beside Debian\'s default site', async () => {
    // As the README's steps make them, with every default in place. nginx looks up the servers it
    // passes requests to when it reads its files, and this machine has no names but its own.
    const site = await generate(['site', '--dist', dist, '--root', '/var/www/tavrin/builds/42', '--content', 'https://127.0.0.1:8443/', '--server-name', 'tavrin.example'])
    const edge = await generate(['edge', '--origin', 'https://localhost:8444/', '--server-name', 'content.example', '--app-origins', 'https://tavrin.example'])
    expect(edge).toContain('/var/lib/nginx/tavrin-edge ')
    expect(edge).toContain('/var/log/nginx/tavrin-edge.log ')
    const checked = await checkOnDebian({ tavrin: site, 'tavrin-edge': edge })
    expect(checked.said).toContain('test is successful')
    expect(checked.said).not.toMatch(/\[(warn|emerg|alert|crit)\]/)
    expect(checked.ok).toBe(true)

    // A folder whose parent Debian does not have fails the same check.
    const elsewhere = await generate(['edge', '--origin', 'https://localhost:8444/', '--server-name', 'content.example', '--cache', '/var/cache/nginx/tavrin-edge'])
    const refused = await checkOnDebian({ 'tavrin-edge': elsewhere })
    expect([refused.ok, refused.said]).toEqual([false, expect.stringContaining('mkdir() "/var/cache/nginx/tavrin-edge" failed')])
  })
})
