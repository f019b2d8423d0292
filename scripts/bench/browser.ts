// Figures taken in the system's Chromium through Playwright: the start from stored
// content, an endless list growing to 50 pages, and one live-score tick.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { CHROMIUM_FLAGS, IS_ROOT, REPO, controlRules, endpoint, freshProfile, median, systemChromium, within } from './common'
import { syntheticPage, type StoreFigures } from './store'

const STORE_KEY = 'tavrin-app-state-default'
/** The probe's element: the app's news card text; the floor's card carries the same classes. */
const CARD_TEXT = '.page-current .t-home-news .t-card-news-text'

interface Session {
  context: BrowserContext
  page: Page
  cdp: CDPSession
  close(): Promise<void>
}

async function open(): Promise<Session> {
  const profile = await freshProfile()
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: systemChromium(),
    headless: true,
    args: CHROMIUM_FLAGS,
    chromiumSandbox: !IS_ROOT,
    viewport: { width: 390, height: 844 },
    screen: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  })
  const page = context.pages()[0] ?? (await context.newPage())
  const cdp = await context.newCDPSession(page)
  await cdp.send('Performance.enable')
  return {
    context,
    page,
    cdp,
    close: async () => {
      await context.close().catch(() => undefined)
      await rm(profile, { recursive: true, force: true })
    },
  }
}

/**
 * A function's source to run in the page with its argument. The bench runs
 * through tsx, which names nested functions with a helper the page lacks.
 */
export function inPage<A>(step: (arg: A) => void, arg: A): string {
  return `(() => { const __name = (target) => target; (${step.toString()})(${JSON.stringify(arg)}) })()`
}

export async function withSession<T>(step: (session: Session) => Promise<T>): Promise<T> {
  const session = await open()
  try {
    return await step(session)
  } finally {
    await session.close()
  }
}

/** Main-thread time so far, in ms, as the renderer counts its tasks; or only the time it ran scripts. */
async function taskMs(cdp: CDPSession, metric: 'TaskDuration' | 'ScriptDuration' = 'TaskDuration'): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return (metrics.find((entry) => entry.name === metric)?.value ?? 0) * 1000
}

/** Main-thread and script time so far. */
export async function spent(cdp: CDPSession): Promise<{ task: number; script: number }> {
  return { task: await taskMs(cdp), script: await taskMs(cdp, 'ScriptDuration') }
}

// ---------------------------------------------------------------- start from stored content

declare global {
  interface Window {
    __benchPainted?: number
    __benchChanged?: () => number
    __benchLongest?: () => number
    benchStore?: (base: string) => Promise<StoreFigures>
  }
}

/**
 * Runs in every document before its scripts: the first frame whose paint shows
 * the card's text, not hidden, not transparent and not under another layer.
 */
function paintProbe(selector: string): void {
  const deadline = performance.now() + 30000
  // A layer above the card hides it when it paints something: a splash screen does, a click-catching backdrop does not.
  const hides = (layer: Element): boolean => {
    const style = getComputedStyle(layer)
    if (style.opacity === '0' || style.visibility === 'hidden') return false
    const transparent = style.backgroundColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(style.backgroundColor)
    return !transparent || style.backgroundImage !== 'none'
  }
  const look = (frame: number): void => {
    const element = document.querySelector(selector)
    if (element && (element.textContent ?? '').trim() !== '' && element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) {
      const box = element.getBoundingClientRect()
      const card = element.closest('.card') ?? element
      const layers = box.width > 0 ? document.elementsFromPoint(box.left + box.width / 2, box.top + box.height / 2) : []
      const reached = layers.findIndex((layer) => card.contains(layer) || layer.contains(card))
      if (reached >= 0 && !layers.slice(0, reached).some(hides)) {
        window.__benchPainted = frame
        return
      }
    }
    if (performance.now() < deadline) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

export interface StartFigures {
  medianMs: number
  runs: number[]
}

export async function measureStart(base: string, persisted: boolean, runs: number): Promise<StartFigures> {
  return withSession(async ({ context, page }) => {
    await context.addInitScript({ content: inPage(paintProbe, CARD_TEXT) })
    await page.goto(base)
    if (persisted) {
      await page.waitForFunction((key) => window.localStorage.getItem(key) !== null, STORE_KEY, { timeout: 20000, polling: 100 })
    } else {
      await page.waitForFunction(() => window.__benchPainted !== undefined, undefined, { timeout: 20000, polling: 100 })
    }
    // The endpoint never answers from here on: only what is stored can fill the card.
    await context.route('**/api_v2.php*', () => undefined)
    const times: number[] = []
    for (let run = 0; run < runs; run++) {
      // Each start comes in a tab of its own, as when the app is opened: in one tab, each start
      // paid for the ones before it (a reload for the old page's teardown, its requests still
      // hanging on the endpoint; a way through a blank page got slower with every run).
      const tab = await context.newPage()
      const cdp = await context.newCDPSession(tab)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
      await tab.goto(base, { waitUntil: 'commit' })
      await tab.waitForFunction(() => window.__benchPainted !== undefined, undefined, { timeout: 30000, polling: 100 })
      times.push(await tab.evaluate(() => window.__benchPainted ?? Number.NaN))
      await tab.close()
    }
    return { medianMs: median(times), runs: times }
  })
}

// ---------------------------------------------------------------- store

/** The store's figures from its page (store-page/), run at 4x CPU against the server that sent the page. */
export async function measureStoreInBrowser(pageUrl: string): Promise<StoreFigures> {
  return withSession(async ({ page, cdp }) => {
    await page.goto(pageUrl)
    await page.waitForFunction(() => typeof window.benchStore === 'function', undefined, { timeout: 20000 })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    const figures = await page.evaluate(async () => {
      const measure = window.benchStore
      if (!measure) throw new Error('the store page has no measurement')
      return measure(`${window.location.origin}/`)
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    return figures
  })
}

// ---------------------------------------------------------------- endless list

export interface ListPoint {
  page: number
  heapMB: number
  elements: number
  appendMs: number
  /** The part of it spent running scripts: the app's own work, where pictures and layout are the browser's. */
  scriptMs: number
  /** The longest task of the append, as the browser reports tasks over 50 ms; 0 when none was. */
  longestMs: number
}

export interface ListFigures {
  points: ListPoint[]
  /** How further pages came: the server's own or bodies set through its control. */
  source: string
  reached: number
}

const CHECKPOINTS = [2, 20, 50]
const LAST_PAGE = 50

interface Append {
  appendMs: number
  scriptMs: number
  longestMs: number
}

/** The appends whose median stands for a checkpoint's: three in a row, around it where the list allows. */
function windowOf(checkpoint: number): number[] {
  const first = Math.min(Math.max(checkpoint - 1, 2), LAST_PAGE - 2)
  return [first, first + 1, first + 2]
}

/** Each checkpoint reached: its heap and elements, and the median times (the longest task: the longest) of its window. */
function pointsOf(appends: ReadonlyMap<number, Append>, states: ReadonlyMap<number, { heapMB: number; elements: number }>): ListPoint[] {
  return CHECKPOINTS.flatMap((checkpoint) => {
    const state = states.get(checkpoint)
    const around = windowOf(checkpoint).map((page) => appends.get(page))
    if (!state || around.some((append) => append === undefined)) return []
    const known = around.filter((append): append is Append => append !== undefined)
    return [
      {
        page: checkpoint,
        ...state,
        appendMs: median(known.map((append) => append.appendMs)),
        scriptMs: median(known.map((append) => append.scriptMs)),
        longestMs: Math.max(...known.map((append) => append.longestMs)),
      },
    ]
  })
}

async function heapAndElements(page: Page, cdp: CDPSession): Promise<{ heapMB: number; elements: number }> {
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length)
  return { heapMB: usedSize / 1e6, elements }
}

/** From now on the page keeps the longest task the browser reports; reading it starts the count again. */
export function watchLongTasks(): void {
  let longest = 0
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longest = Math.max(longest, entry.duration)
  })
  observer.observe({ type: 'longtask' })
  window.__benchLongest = () => {
    for (const entry of observer.takeRecords()) longest = Math.max(longest, entry.duration)
    const said = longest
    longest = 0
    return said
  }
}

export const longestTask = (page: Page) => page.evaluate(() => window.__benchLongest?.() ?? Number.NaN)

export const frames = (page: Page) =>
  page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))

/** Times one append: `append` adds a page and says whether it showed; the figures run to two frames later. */
async function timeAppend(page: Page, cdp: CDPSession, append: () => Promise<boolean>): Promise<Append | null> {
  await longestTask(page)
  const before = await spent(cdp)
  if (!(await append())) return null
  await frames(page)
  const after = await spent(cdp)
  return { appendMs: after.task - before.task, scriptMs: after.script - before.script, longestMs: await longestTask(page) }
}

/**
 * The endpoint's pictures are photos, which the browser decodes away from the
 * page's thread; the sample server's are drawings (SVG documents), which it
 * draws on that thread, a cost of the samples and not of the app. For the
 * lists both sides get one raster picture at every address; each further page
 * of the sample server still brings addresses of its own, as a real page does.
 */
export async function rasterPictures(context: BrowserContext): Promise<void> {
  const picture = await readFile(path.join(REPO, 'public', 'icon-512.png'))
  await context.route('**/media/**', (route) =>
    route.fulfill({ body: picture, contentType: 'image/png', headers: { 'Cache-Control': 'public, max-age=86400' } }),
  )
}

/** Scrolls the screen's content to its very end, as a flick would. */
async function scrollToEnd(page: Page): Promise<void> {
  await page.locator('.view-main .page-current .page-content').evaluate(async (content) => {
    content.scrollTop = Math.max(0, content.scrollHeight - content.clientHeight - 200)
    await new Promise((done) => requestAnimationFrame(done))
    content.scrollTop = content.scrollHeight
    await new Promise((done) => requestAnimationFrame(done))
  })
}

/**
 * The fan feed paged to 50 by scrolling. Without further pages from the server
 * itself, `synthetic` gives each page's body through the server's control.
 */
export async function measureAppList(base: string, synthetic: boolean): Promise<ListFigures> {
  const first = synthetic ? await endpoint(base, 'post_type=dur-izi&paged=1') : null
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await page.goto(base)
    await page.locator('.view-main .page-current[data-name="home"]').waitFor({ timeout: 20000 })
    await page.locator('.view-main .page-current .page-content').evaluate((content) => {
      const link = document.createElement('a')
      link.href = '/rivofam/'
      content.append(link)
      link.click()
      link.remove()
    })
    const entries = '.view-main .page-current[data-name="rivofam"] .t-card-rivofam'
    await within(20, 'the fan feed', () => page.locator(entries).nth(7).waitFor())
    await page.evaluate(inPage(watchLongTasks, null))
    // All at once: a flick that shows one page can already ask for the next.
    if (synthetic) {
      const rules = []
      for (let next = 2; next <= LAST_PAGE; next++) {
        rules.push({ match: `post_type=dur-izi&paged=${next}&`, action: 'body', body: syntheticPage(first, next) })
      }
      await controlRules(base, rules)
    }
    const appends = new Map<number, Append>()
    const states = new Map<number, { heapMB: number; elements: number }>()
    let reached = 1
    for (let next = 2; next <= LAST_PAGE; next++) {
      const append = await timeAppend(page, cdp, () => within(15, `page ${next} of the fan feed`, async () => {
        // A flick can land while the previous page is still settling; a few more are allowed. The
        // count is the page's own, once a frame: a query of the test driver's would cost more with
        // every page and be counted into the append.
        for (let flick = 0; flick < 20; flick++) {
          await scrollToEnd(page)
          const shown = await page
            .waitForFunction(({ selector, count }) => document.querySelectorAll(selector).length >= count, { selector: entries, count: next * 8 }, { polling: 'raf', timeout: 150 })
            .then(() => true, () => false)
          if (shown) return true
        }
        return false
      }).catch(() => false))
      if (!append) break
      reached = next
      appends.set(next, append)
      if (CHECKPOINTS.includes(next)) states.set(next, await heapAndElements(page, cdp))
    }
    return { points: pointsOf(appends, states), source: synthetic ? 'control bodies' : 'server pages', reached }
  })
}

/** The floor: the same posts appended to a plain list of toolkit cards on its one page. */
export async function measureFloorList(floorBase: string, appBase: string): Promise<ListFigures> {
  const first = await endpoint(appBase, 'post_type=dur-izi&paged=1')
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await page.goto(floorBase)
    await page.locator(CARD_TEXT).waitFor({ timeout: 20000 })
    await page.evaluate(inPage(watchLongTasks, null))
    const appends = new Map<number, Append>()
    const states = new Map<number, { heapMB: number; elements: number }>()
    for (let next = 1; next <= LAST_PAGE; next++) {
      const body = syntheticPage(first, next)
      const posts =
        typeof body === 'object' && body !== null && 'posts' in body && Array.isArray(body.posts)
          ? body.posts.map((post: Record<string, unknown>) => ({ title: String(post.title), text: String(post.excerpt), image: String(post.thumb) }))
          : []
      const append = await timeAppend(page, cdp, async () => {
        await page.evaluate((added) => window.floorAppend?.(added), posts)
        return true
      })
      if (append) appends.set(next, append)
      if (CHECKPOINTS.includes(next)) states.set(next, await heapAndElements(page, cdp))
    }
    return { points: pointsOf(appends, states), source: 'floor', reached: LAST_PAGE }
  })
}

// ---------------------------------------------------------------- live score

export interface TickFigures {
  medianMs: number
  /** The most nodes changed outside the score card in one tick. */
  changedOutside: number
  ticks: number
}

/** Records changed nodes outside `card` from now on; the count is read through the page. */
function watchChanges(card: string): void {
  const changed = new Set<Node>()
  const observer = new MutationObserver((records) => {
    for (const record of records) {
      const target = record.target
      const element = target instanceof Element ? target : target.parentElement
      if (element?.closest(card)) continue
      changed.add(target)
      record.addedNodes.forEach((node) => changed.add(node))
      record.removedNodes.forEach((node) => changed.add(node))
    }
  })
  observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
  window.__benchChanged = () => {
    for (const record of observer.takeRecords()) changed.add(record.target)
    observer.disconnect()
    return changed.size
  }
}

/**
 * Moves the page's clock a second at a time; the second in which the 15 s timer
 * asks for the live score is the tick. Its main-thread time includes the
 * answer's arrival and render, and the card's own one-second clock.
 */
export async function measureTick(url: string, card: string, ready: string, ticks: number): Promise<TickFigures> {
  return withSession(async ({ page, cdp }) => {
    await page.clock.install()
    await page.goto(url)
    await page.locator(ready).first().waitFor({ timeout: 20000 })
    let asked = 0
    page.on('request', (request) => {
      if (request.url().includes('score=live')) asked++
    })
    const times: number[] = []
    let changedOutside = 0
    // A tick every 15 s: the bound allows for the first one's wait and a few more.
    for (let second = 0; second < 20 * (ticks + 1) && times.length < ticks; second++) {
      await page.evaluate(inPage(watchChanges, card))
      const askedBefore = asked
      const before = await taskMs(cdp)
      const answered = page.waitForResponse((response) => response.url().includes('score=live'), { timeout: 10000 }).catch(() => null)
      await page.clock.runFor(1000)
      if (asked > askedBefore) {
        await answered
        await page.waitForTimeout(300)
        const spent = (await taskMs(cdp)) - before
        const changed = await page.evaluate(() => window.__benchChanged?.() ?? 0)
        times.push(spent)
        changedOutside = Math.max(changedOutside, changed)
      } else {
        await page.evaluate(() => window.__benchChanged?.())
      }
    }
    return { medianMs: median(times), changedOutside, ticks: times.length }
  })
}
