// Each worker starts its own sample content server, serving the production
// build and accepting the test control, so that tests can make it fail.
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { spawn, type ChildProcess } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const repo = fileURLToPath(new URL('../..', import.meta.url))

export interface Rule {
  match: string
  action: 'fail' | 'delay' | 'hang' | 'malformed' | 'body' | 'cacheable'
  status?: number
  ms?: number
  body?: unknown
  times?: number
}

export interface Control {
  rules(rules: Rule[]): Promise<void>
  reset(): Promise<void>
  /** The query strings the endpoint received since the last reset. */
  log(): Promise<string[]>
}

/** A sample content server of its own, serving the build in `distDir`, with further arguments of server/main.ts. */
export async function startServer(distDir = process.env.TAVRIN_DIST, args: readonly string[] = []): Promise<{ url: string; child: ChildProcess }> {
  // TAVRIN_DIST points the tests at a build elsewhere than dist/, so that several builds can be tested side by side.
  const dist = distDir ? ['--dist', distDir] : []
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--host', '127.0.0.1', '--port', '0', '--control', '--quiet', ...dist, ...args], {
    cwd: repo,
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const url = await new Promise<string>((resolve, reject) => {
    let seen = ''
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /running at (http:\/\/\S+)/.exec(seen)
      if (found?.[1]) resolve(found[1])
    })
    child.on('exit', (code) => reject(new Error(`content server stopped (${code})`)))
  })
  return { url, child }
}

export const test = base.extend<{ control: Control }, { server: { url: string } }>({
  server: [
    async ({}, use) => {
      const { url, child } = await startServer()
      await use({ url })
      child.kill()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  control: async ({ server }, use) => {
    const post = (path: string, body?: unknown) =>
      fetch(new URL(path, server.url), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      })
    const control: Control = {
      rules: async (rules) => void (await post('__control', { rules })),
      reset: async () => void (await post('__control/reset')),
      log: async () => (await fetch(new URL('__control/log', server.url))).json() as Promise<string[]>,
    }
    await control.reset()
    await use(control)
    await control.reset()
  },
})

export { expect }

/** Opens the app and waits until the toolkit has shown home. */
export async function openApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path)
  await expect(page.locator('.view-main .page[data-name="home"]')).toBeVisible()
}

/** The app's device storage, as the page sees it. */
export function storageOf(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...window.localStorage }))
}

/** The screen on show in the main view. */
export function current(page: Page): Locator {
  return page.locator('.view-main .page-current')
}

/**
 * What the sample server answers, as the app would receive it. The request
 * shows in the control's log like the app's own.
 */
export async function answerOf(request: APIRequestContext, query: string, language = 'en') {
  return (await request.get(`/api_v2.php?${query}&lang=${language}&_=1496927836809`)).json()
}

/** Taps a link to the path on the current screen, which the toolkit routes like any entry. */
export async function tapLinkTo(page: Page, path: string): Promise<void> {
  await current(page)
    .locator('.page-content')
    .evaluate((content, href) => {
      const link = document.createElement('a')
      link.href = href
      content.append(link)
      link.click()
      link.remove()
    }, path)
}

/** Taps a link to the screen and waits until the toolkit has finished bringing it in, so that the next tap counts. */
export async function goTo(page: Page, path: string, name: string): Promise<void> {
  await tapLinkTo(page, path)
  await expect(current(page)).toHaveAttribute('data-name', name)
  await expect(page.locator('.view-main[class*="router-transition"]')).toHaveCount(0)
}

/** The pages of the list that the endpoint was asked for, in order. */
export async function pagesAsked(control: Control, type: string): Promise<number[]> {
  const prefix = `post_type=${type}&paged=`
  return (await control.log()).filter((query) => query.startsWith(prefix)).map((query) => Number(query.slice(prefix.length).split('&')[0]))
}

/** Scrolls the screen to its very end, as a finger flicking up would. */
export async function scrollToEnd(page: Page): Promise<void> {
  await current(page)
    .locator('.page-content')
    .evaluate(async (content) => {
      content.scrollTop = Math.max(0, content.scrollHeight - content.clientHeight - 200)
      await new Promise((done) => requestAnimationFrame(done))
      content.scrollTop = content.scrollHeight
      await new Promise((done) => requestAnimationFrame(done))
    })
}

/** Drags the top of the screen down with one finger and lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  await current(page).locator('.page-content').evaluate((content) => void (content.scrollTop = 0))
  const box = await current(page).locator('.page-content').boundingBox()
  if (!box) throw new Error('the screen has no content to pull')
  const x = box.x + box.width / 2
  const y = box.y + 120
  const session = await page.context().newCDPSession(page)
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let step = 1; step <= 12; step++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 20 }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}
