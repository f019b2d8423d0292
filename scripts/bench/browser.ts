// Figures taken in the system's Chromium through Playwright: the start from stored
// content, the endless lists growing to 100 pages, and one live-score tick.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import { readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { CHROMIUM_FLAGS, IS_ROOT, REPO, freshProfile, median, systemChromium, within } from './common'
import type { StoreFigures } from './store'

/** The text of the floor's card, there once the floor has started. */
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

// ---------------------------------------------------------------- the start

declare global {
  interface Window {
    __benchStart?: { laidOut?: number; seen?: number; tasks: [number, number][] }
    __benchChanged?: () => number
    __benchLongest?: () => number
    benchStore?: (base: string) => Promise<StoreFigures>
  }
}

/**
 * Runs in every document before its scripts. Two frames of the card: the first
 * that lays it out on top (where a fade-in starts, at opacity 0), and the first
 * in which it is at least half visible, its opacity and its ancestors' taken
 * together, and under no layer that paints; and every long task until then.
 */
function startProbe(selector: string): void {
  const deadline = performance.now() + 30000
  const start: NonNullable<Window['__benchStart']> = { tasks: [] }
  window.__benchStart = start
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) start.tasks.push([entry.startTime, entry.duration])
  }).observe({ type: 'longtask', buffered: true })
  // A layer above the card hides it when it paints something: a splash screen does, a click-catching backdrop does not.
  const hides = (layer: Element): boolean => {
    const style = getComputedStyle(layer)
    if (style.opacity === '0' || style.visibility === 'hidden') return false
    const transparent = style.backgroundColor === 'transparent' || /rgba\(.*,\s*0\)$/.test(style.backgroundColor)
    return !transparent || style.backgroundImage !== 'none'
  }
  const onTop = (card: Element): boolean => {
    const box = card.getBoundingClientRect()
    const layers = box.width > 0 && box.height > 0 ? document.elementsFromPoint(box.left + box.width / 2, box.top + Math.min(box.height, window.innerHeight - box.top) / 2) : []
    const reached = layers.findIndex((layer) => card.contains(layer) || layer.contains(card))
    return reached >= 0 && !layers.slice(0, reached).some(hides)
  }
  const opacity = (element: Element): number => {
    let shown = 1
    for (let at: Element | null = element; at; at = at.parentElement) shown *= Number.parseFloat(getComputedStyle(at).opacity)
    return shown
  }
  // The time the frame's callbacks run, not the frame's own timestamp: after a long task that is when it began,
  // before the work that held it up.
  const look = (): void => {
    const frame = performance.now()
    const card = document.querySelector(selector)
    if (card && (card.textContent ?? '').trim() !== '' && card.checkVisibility({ visibilityProperty: true }) && onTop(card)) {
      start.laidOut ??= frame
      if (opacity(card) >= 0.5) {
        start.seen = frame
        return
      }
    }
    if (performance.now() < deadline) requestAnimationFrame(look)
  }
  requestAnimationFrame(look)
}

/** One start: to the frame that lays the card out, to the first that shows it at least half, and its longest task before that. */
export interface StartRun {
  laidOutMs: number
  seenMs: number
  longestTaskMs: number
}

/** The card of home's news in the app; the floors' card carries the same classes. */
const CARD = '.page-current .t-home-news'

async function startFigures(page: Page): Promise<StartRun> {
  await page.waitForFunction(() => window.__benchStart?.seen !== undefined, undefined, { timeout: 30000, polling: 100 })
  return page.evaluate(() => {
    const start = window.__benchStart
    const seen = start?.seen ?? Number.NaN
    const before = (start?.tasks ?? []).filter(([at]) => at < seen).map(([, duration]) => duration)
    return { laidOutMs: start?.laidOut ?? Number.NaN, seenMs: seen, longestTaskMs: Math.max(0, ...before) }
  })
}

/** Starts of one build, one at a time, so that the bench can take turns between builds. */
export interface Starts {
  start(): Promise<StartRun>
  close(): Promise<void>
}

/**
 * Starts from stored content at 4x CPU. The first visit stores the content
 * (`kept`: the device storage entry it is kept under; none for a floor that
 * draws a fixed card); from then on the endpoint never answers, so only what is
 * stored can fill the card. Each start comes in a tab of its own, as when the
 * app is opened: in one tab, each start paid for the ones before it.
 */
export async function storedStarts(base: string, kept: string | null): Promise<Starts> {
  const session = await open()
  try {
    await rasterPictures(session.context)
    await session.context.addInitScript({ content: inPage(startProbe, CARD) })
    await session.page.goto(base)
    if (kept) await session.page.waitForFunction((key) => window.localStorage.getItem(key) !== null, kept, { timeout: 20000, polling: 100 })
    else await startFigures(session.page)
    await session.context.route('**/api_v2.php*', () => undefined)
  } catch (error) {
    await session.close()
    throw error
  }
  return {
    async start() {
      const tab = await session.context.newPage()
      try {
        const cdp = await session.context.newCDPSession(tab)
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
        await tab.goto(base, { waitUntil: 'commit' })
        return await startFigures(tab)
      } finally {
        await tab.close()
      }
    },
    close: () => session.close(),
  }
}

/** A first visit at 4x CPU: a browser of its own with nothing stored and nothing cached, on this machine's network. */
export async function firstVisit(base: string): Promise<StartRun> {
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await context.addInitScript({ content: inPage(startProbe, CARD) })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(base, { waitUntil: 'commit' })
    return startFigures(page)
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

// ---------------------------------------------------------------- endless lists

/** An endless list of the app, and how its rows are told apart. */
export interface ListSpec {
  name: string
  /** The screen's path and the name of its page. */
  path: string
  screen: string
  /** The list's query up to its page number. */
  query: string
  /** One entry of the list, as the screen draws it. */
  rows: string
}

export const LISTS: readonly ListSpec[] = [
  { name: 'timeline', path: '/updates_social/', screen: 'updates_social', query: 'post_type=timeline&paged=', rows: '.t-social-item' },
  { name: 'fan feed', path: '/rivofam/', screen: 'rivofam', query: 'post_type=dur-izi&paged=', rows: '.t-card-rivofam' },
]

/** The pages whose figures are shown, and the last page asked for. */
export const LIST_CHECKPOINTS = [2, 10, 50, 100] as const
export const LAST_PAGE = 100

export interface ListPoint {
  page: number
  heapMB: number
  elements: number
  /** From the end of the page's answer to its first rows in the document. */
  answerToRowsMs: number
  /** The renderer's task time from the flick to two frames after the rows came. */
  appendMs: number
  /** The longest task of the append, as the browser reports tasks over 50 ms; 0 when none was. */
  longestMs: number
}

export interface ListFigures {
  points: ListPoint[]
  reached: number
  /** Pages the list asked for before their flick: their appends began before they were timed. */
  askedEarly?: number[]
}

interface Append {
  answerToRowsMs: number
  appendMs: number
  longestMs: number
}

/** How many appends in a row stand for a checkpoint: one busy moment of the machine must not make its figure. */
const WINDOW = 5

/** The appends whose median stands for a checkpoint's: up to it, or from it where the list begins. */
function windowOf(checkpoint: number): number[] {
  const first = Math.max(checkpoint - WINDOW + 1, 2)
  return Array.from({ length: WINDOW }, (_, index) => first + index)
}

/** Each checkpoint reached: its heap and elements, and the median times (the longest task: the longest) of its window. */
function pointsOf(appends: ReadonlyMap<number, Append>, states: ReadonlyMap<number, { heapMB: number; elements: number }>): ListPoint[] {
  return LIST_CHECKPOINTS.flatMap((checkpoint) => {
    const state = states.get(checkpoint)
    const around = windowOf(checkpoint).map((page) => appends.get(page))
    const known = around.filter((append): append is Append => append !== undefined)
    if (!state || known.length < around.length) return []
    return [
      {
        page: checkpoint,
        ...state,
        answerToRowsMs: median(known.map((append) => append.answerToRowsMs)),
        appendMs: median(known.map((append) => append.appendMs)),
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

declare global {
  interface Window {
    /** From the end of page n's answer to the first rows added after it, once they are in. */
    __benchRows?: (page: number) => number | undefined
  }
}

/**
 * From now on the page notes when rows of the list are added. Rows are told by
 * their element, not counted: a list that keeps only the rows near the screen
 * in the document is measured alike.
 */
function watchRows({ rows, query }: { rows: string; query: string }): void {
  // Every picture of a long list is a resource of its own; the answers must not fall out of the buffer.
  performance.setResourceTimingBufferSize(1000000)
  const added: number[] = []
  new MutationObserver((records) => {
    const now = performance.now()
    const isRow = (node: Node) => node instanceof Element && (node.matches(rows) || node.querySelector(rows) !== null)
    if (records.some((record) => [...record.addedNodes].some(isRow))) added.push(now)
  }).observe(document.body, { childList: true, subtree: true })
  window.__benchRows = (page) => {
    const answer = performance.getEntriesByType('resource').find((entry) => entry.name.includes(`${query}${page}&`))
    if (!(answer instanceof PerformanceResourceTiming)) return undefined
    const rowsAt = added.find((at) => at >= answer.responseEnd)
    return rowsAt === undefined ? undefined : rowsAt - answer.responseEnd
  }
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

const rowsIn = (page: Page, at: number) =>
  page
    .waitForFunction((n) => window.__benchRows?.(n) !== undefined, at, { polling: 'raf', timeout: 400 })
    .then(() => true, () => false)

/** Times one append: `append` asks for page `at` and says whether its rows came; the figures run to two frames later. */
async function timeAppend(page: Page, cdp: CDPSession, at: number, append: () => Promise<boolean>): Promise<Append | null> {
  await longestTask(page)
  const before = await taskMs(cdp)
  if (!(await append())) return null
  await frames(page)
  const appendMs = (await taskMs(cdp)) - before
  const answerToRowsMs = await page.evaluate((n) => window.__benchRows?.(n) ?? Number.NaN, at)
  return { answerToRowsMs, appendMs, longestMs: await longestTask(page) }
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

/**
 * Scrolls the screen's content to its very end, as a flick would, unless the
 * rows of page `at` have come meanwhile: a flick at the end of those would ask
 * for the next page before its own append is timed.
 */
async function scrollToEnd(page: Page, at: number): Promise<void> {
  await page.locator('.view-main .page-current .page-content').evaluate(async (content, next) => {
    content.scrollTop = Math.max(0, content.scrollHeight - content.clientHeight - 200)
    await new Promise((done) => requestAnimationFrame(done))
    if (window.__benchRows?.(next) !== undefined) return
    content.scrollTop = content.scrollHeight
    await new Promise((done) => requestAnimationFrame(done))
  }, at)
}

/** Runs `append` for pages 2 to the last, noting each append and the state at each checkpoint. */
async function pageThrough(page: Page, cdp: CDPSession, append: (at: number) => Promise<boolean>): Promise<ListFigures> {
  const appends = new Map<number, Append>()
  const states = new Map<number, { heapMB: number; elements: number }>()
  let reached = 1
  for (let at = 2; at <= LAST_PAGE; at++) {
    const timed = await timeAppend(page, cdp, at, () => within(20, `page ${at}`, () => append(at)).catch(() => false))
    if (!timed) break
    reached = at
    appends.set(at, timed)
    if ((LIST_CHECKPOINTS as readonly number[]).includes(at)) states.set(at, await heapAndElements(page, cdp))
  }
  return { points: pointsOf(appends, states), reached }
}

/** The app's list paged to the last page by scrolling, at the given CPU slowdown. */
export async function measureAppList(base: string, list: ListSpec, cpu: number): Promise<ListFigures> {
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await page.goto(base)
    await page.locator('.view-main .page-current[data-name="home"]').waitFor({ timeout: 20000 })
    await page.locator('.view-main .page-current .page-content').evaluate((content, to) => {
      const link = document.createElement('a')
      link.href = to
      content.append(link)
      link.click()
      link.remove()
    }, list.path)
    await within(20, `the ${list.name}`, () => page.locator(`.view-main .page-current[data-name="${list.screen}"] ${list.rows}`).nth(5).waitFor())
    await page.evaluate(inPage(watchRows, { rows: list.rows, query: list.query }))
    await page.evaluate(inPage(watchLongTasks, null))
    const asked = new Set<number>()
    page.on('request', (request) => {
      const url = request.url()
      const from = url.indexOf(list.query)
      if (from >= 0) asked.add(Number.parseInt(url.slice(from + list.query.length), 10))
    })
    const askedEarly: number[] = []
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    // A flick can land while the previous page is still settling; a few more are allowed.
    const figures = await pageThrough(page, cdp, async (at) => {
      if (asked.has(at)) askedEarly.push(at)
      for (let flick = 0; flick < 25; flick++) {
        await scrollToEnd(page, at)
        if (await rowsIn(page, at)) return true
      }
      return false
    })
    return { ...figures, askedEarly }
  })
}

/** The floor: the same pages of the same endpoint appended to a plain list of toolkit cards on its one page. */
export async function measureFloorList(floorBase: string, list: ListSpec, cpu: number): Promise<ListFigures> {
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await page.goto(floorBase)
    await page.locator(CARD_TEXT).waitFor({ timeout: 20000 })
    await page.evaluate(inPage(watchRows, { rows: '.floor-entry', query: list.query }))
    await page.evaluate(inPage(watchLongTasks, null))
    const url = (at: number) => new URL(`api_v2.php?${list.query}${at}&lang=en&_=1496927836809`, floorBase).href
    await page.evaluate((first) => window.floorLoad?.(first), url(1))
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
    return pageThrough(page, cdp, async (at) => {
      await page.evaluate((next) => window.floorLoad?.(next), url(at))
      for (let frame = 0; frame < 25; frame++) if (await rowsIn(page, at)) return true
      return false
    })
  })
}

// ---------------------------------------------------------------- live score

export interface TickFigures {
  medianMs: number
  /** Each tick's main-thread time. */
  times: number[]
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
    return { medianMs: median(times), times, changedOutside, ticks: times.length }
  })
}
