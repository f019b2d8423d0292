// A long run through the whole app, printing what it leaves behind: heap, DOM
// nodes, live timers and listeners after every round, and whether any of them
// grows. It exits with 1 when something grows or is left behind, so a leak
// cannot pass unseen; the figures themselves are never timed.
//
//   npx tsx scripts/soak.ts            (make soak)
//   TAVRIN_DIST=/tmp/build npx tsx scripts/soak.ts
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { chromium, type CDPSession, type Page } from '@playwright/test'
import { createContentServer, REPO_DIR } from '../server/app-server'
import { chromiumPath } from '../tests/e2e/chromium'
import { EVERY_SCREEN as SCREENS } from '../tests/e2e/screens'

/**
 * Round 2 is the baseline for the verdicts, so a run needs at least two rounds, and more before
 * growth can show.
 */
const ROUNDS = Number(process.env.SOAK_ROUNDS ?? 10)
const LIVE_TICKS = 20
const BACK_PRESSES = 10
/**
 * Live-score timers are recognised by this period alone, compared exactly, so it has to equal the
 * interval the app sets. A timer with any other period counts as an interval but not as a live
 * one.
 */
const LIVE_SCORE_INTERVAL_MS = 15000

interface Figures {
  /**
   * Bytes in use as the engine reports them, compiled code included. It is printed for reference,
   * while the verdict rests on objects.
   */
  heap: number
  /** The heap's objects: the heap less compiled code and what the inspector keeps for itself. */
  objects: number
  /**
   * Elements only, since they are counted with getElementsByTagName('*'). Text nodes and detached
   * elements are not in it.
   */
  nodes: number
  timeouts: number
  intervals: number
  /**
   * Live-score intervals running at the moment of the reading.
   */
  liveTimers: number
  /**
   * The highest number of live-score intervals that ran at once since the page loaded, so an
   * overlap that ended before the reading still shows.
   */
  mostLiveTimers: number
  listeners: number
  photoBrowsers: number
}

declare global {
  interface Window {
    /**
     * Optional because it exists only once countTimers has run in the page. The reading falls back
     * to zeros without it.
     */
    tavrinSoak?: { timeouts: Set<number>; intervals: Map<number, number>; mostLive: number; listeners: number }
  }
}

/** Counts the timers and listeners the page holds; installed before the app's first line, over the fake clock. */
function countTimers(liveMs: number): void {
  const soak = { timeouts: new Set<number>(), intervals: new Map<number, number>(), mostLive: 0, listeners: 0 }
  window.tavrinSoak = soak
  // The earlier functions are kept before they are replaced, because the wrappers below call them.
  // Looking them up on window later would make each wrapper call itself.
  const { setTimeout: later, clearTimeout: cancel, setInterval: every, clearInterval: stop } = window
  const live = () => [...soak.intervals.values()].filter((ms) => ms === liveMs).length
  window.setTimeout = ((step: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = later(
      (...inner: unknown[]) => {
        // A timeout that has fired is no longer pending, so its id goes before the step runs. What
        // stays in the set is neither fired nor cleared.
        soak.timeouts.delete(id)
        if (typeof step === 'function') step(...inner)
      },
      ms,
      ...args,
    )
    soak.timeouts.add(id)
    return id
  }) as typeof window.setTimeout
  window.clearTimeout = (id) => {
    if (typeof id === 'number') soak.timeouts.delete(id)
    cancel(id)
  }
  window.setInterval = ((step: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id: number = every(step, ms, ...args)
    soak.intervals.set(id, ms ?? 0)
    // The peak is updated when an interval starts, the only moment the count can rise.
    soak.mostLive = Math.max(soak.mostLive, live())
    return id
  }) as typeof window.setInterval
  window.clearInterval = (id) => {
    if (typeof id === 'number') soak.intervals.delete(id)
    stop(id)
  }
  const add = EventTarget.prototype.addEventListener
  const remove = EventTarget.prototype.removeEventListener
  const held = new WeakMap<EventTarget, Set<string>>()
  // Only the window and the document outlive the screens: a listener left on an element goes with it.
  const lasting = (target: EventTarget) => target === window || target === document
  EventTarget.prototype.addEventListener = function (type, listener, options) {
    if (!lasting(this)) return add.call(this, type, listener, options)
    // The DOM tells listeners apart by type, callback and capture flag, and the flag may come as a
    // bare boolean or inside options. Both forms reduce to one boolean, so true and { capture:
    // true } give the same key.
    const capture = typeof options === 'boolean' ? options : options?.capture === true
    const key = `${type}|${capture}`
    const seen = held.get(this) ?? new Set<string>()
    held.set(this, seen)
    // The same listener twice is one listener; a WeakMap of keys is as close as counting gets without holding them.
    if (listener && !seen.has(`${key}|${String(listener)}`)) soak.listeners++
    seen.add(`${key}|${String(listener)}`)
    add.call(this, type, listener, options)
  }
  EventTarget.prototype.removeEventListener = function (type, listener, options) {
    if (!lasting(this)) return remove.call(this, type, listener, options)
    const capture = typeof options === 'boolean' ? options : options?.capture === true
    const seen = held.get(this)
    // delete answers true only for a key that was recorded, so removing a listener that was never
    // added, or removing it twice, does not push the count down.
    if (listener && seen?.delete(`${type}|${capture}|${String(listener)}`)) soak.listeners--
    remove.call(this, type, listener, options)
  }
}

const current = (page: Page) => page.locator('.view-main .page-current')

async function goTo(page: Page, to: string, name: string): Promise<void> {
  await current(page)
    .locator('.page-content')
    .evaluate((content, href) => {
      // The navigation is a click on a temporary link inside the current screen, so it takes the
      // same path as a user's tap. The link is removed at once and does not add to the DOM count.
      const link = document.createElement('a')
      link.href = href
      content.append(link)
      link.click()
      link.remove()
    }, to)
  await arrived(page, name)
}

async function arrived(page: Page, name: string): Promise<void> {
  await page.locator(`.view-main .page-current[data-name="${name}"]`).waitFor()
  // The named screen can be current while its transition or a loading overlay is still there.
  // Waiting for both to go keeps the next step from acting in the middle of a change.
  await page.waitForFunction(() => !document.querySelector('.view-main[class*="router-transition"], .t-activity .preloader-modal'))
}

async function pageListToEnd(page: Page): Promise<number> {
  let pages = 1
  for (let attempt = 0; attempt < 8; attempt++) {
    // The wait starts before the scroll that triggers the request, otherwise a quick answer could
    // be missed. No matching answer within 3 seconds becomes null, which ends the loop instead of
    // failing the run.
    const answer = page.waitForResponse((response) => response.url().includes('post_type=timeline&paged='), { timeout: 3000 }).catch(() => null)
    await current(page)
      .locator('.page-content')
      .evaluate(async (content) => {
        content.scrollTop = content.scrollHeight
        await new Promise((done) => requestAnimationFrame(done))
      })
    const response = await answer
    if (!response) break
    // A body of null means the list has no further page. With two filled answers and then null,
    // the count goes 1, 2, 3 and the function returns 3.
    if ((await response.text()) === 'null') break
    pages++
  }
  return pages
}

async function round(page: Page): Promise<void> {
  for (const [to, name] of SCREENS) {
    await goTo(page, to, name)
    if (name === 'tavrin_gallery') {
      await current(page).locator('.t-gallery img').first().click()
      await page.locator('.photo-browser').waitFor()
      await page.keyboard.press('Escape')
      // The browser must be gone from the DOM before the round moves on, so one found at the
      // reading was really left behind.
      await page.locator('.photo-browser').waitFor({ state: 'detached' })
    }
    if (name === 'updates_social') await pageListToEnd(page)
  }
  // Runs the page's fake clock on by 20 × 15,000 ms, five minutes of page time, firing the timers
  // that fall due without waiting that long.
  for (let tick = 0; tick < LIVE_TICKS; tick++) await page.clock.runFor(LIVE_SCORE_INTERVAL_MS)
  // Back from a detail screen to its list, ten times: never at home, where a second press would leave.
  await goTo(page, '/updates_news/', 'updates_news')
  for (let press = 0; press < BACK_PRESSES; press++) {
    await goTo(page, '/updates__post/1208/', 'updates_post')
    await page.keyboard.press('Escape')
    await arrived(page, 'updates_news')
  }
  // Each round ends on the same screen, so the readings of different rounds can be compared.
  await goTo(page, '/home/', 'home')
}

/**
 * The engine keeps compiling the app's code hotter over the first rounds, and
 * the inspector that takes these figures keeps what the network brought for
 * itself; neither is the app holding on to anything. A heap snapshot tells them
 * apart from the app's objects.
 */
const NOT_THE_APPS = /^(?:code$)|^native:(?:blink::NetworkResourcesData|Performance|LayoutShift|LargestContentfulPaint|InteractionContentfulPaint)/

async function objectBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  // The chunks arrive as events before the command's own reply, so the list is complete here. They
  // are pieces of one JSON text and can be parsed only when joined.
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
    nodes: number[]
    strings: string[]
  }
  const fields = snapshot.snapshot.meta.node_fields
  // Nodes lie in one flat array of numbers, a fixed group of fields for each. The positions come
  // from the snapshot's own metadata: with seven fields and self_size at index 3, the second
  // node's size would be nodes[7 + 3].
  const [typeAt, nameAt, sizeAt] = ['type', 'name', 'self_size'].map((field) => fields.indexOf(field))
  const types = snapshot.snapshot.meta.node_types[0]
  let bytes = 0
  for (let node = 0; node < snapshot.nodes.length; node += fields.length) {
    const type = types[snapshot.nodes[node + typeAt]] ?? ''
    // Type and name are stored as indexes into two tables. Code is matched by type alone, whatever
    // its name, and the rest as type:name, where the pattern needs only the beginning to match.
    const kind = type === 'code' ? 'code' : `${type}:${snapshot.strings[snapshot.nodes[node + nameAt]] ?? ''}`
    if (!NOT_THE_APPS.test(kind)) bytes += snapshot.nodes[node + sizeAt] ?? 0
  }
  return bytes
}

async function figures(page: Page, cdp: CDPSession): Promise<Figures> {
  // Without a collection first, objects already let go but not yet freed would look like growth.
  await cdp.send('HeapProfiler.collectGarbage')
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize
  const objects = await objectBytes(cdp)
  // The function runs in the page and cannot see this module's constants, so the period is passed
  // in.
  const inPage = await page.evaluate((liveMs) => {
    const soak = window.tavrinSoak
    const intervals = soak ? [...soak.intervals.values()] : []
    return {
      nodes: document.getElementsByTagName('*').length,
      timeouts: soak?.timeouts.size ?? 0,
      intervals: intervals.length,
      liveTimers: intervals.filter((ms) => ms === liveMs).length,
      mostLiveTimers: soak?.mostLive ?? 0,
      listeners: soak?.listeners ?? 0,
      photoBrowsers: document.querySelectorAll('.photo-browser').length,
    }
  }, LIVE_SCORE_INTERVAL_MS)
  return { heap, objects, ...inPage }
}

/**
 * Works both ways: with before at 1000 and a share of 0.1, 900 to 1100 passes, and a larger drop
 * fails just like a larger rise.
 */
const within = (after: number, before: number, share: number) => Math.abs(after - before) <= before * share

async function main(): Promise<void> {
  const dist = path.resolve(process.env.TAVRIN_DIST ?? path.join(REPO_DIR, 'dist'))
  // An existing build is used as it is, so after changing the app, rebuild first or the old one is
  // measured.
  if (!existsSync(path.join(dist, 'index.html'))) {
    process.stdout.write(`Building into ${dist}\n`)
    execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir'], { cwd: REPO_DIR, stdio: 'inherit' })
  }
  const server = createContentServer({ dist, quiet: true })
  // Port 0 lets the system pick a free port, which can be read only once the server is listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--js-flags=--expose-gc'] })
  try {
    const context = await browser.newContext({
      baseURL: `http://127.0.0.1:${port}`,
      viewport: { width: 390, height: 844 },
      screen: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const errors: string[] = []
    page.on('pageerror', (error) => errors.push(error.message))
    await page.clock.install()
    // tsx names every function it compiles through a helper that the page does not have.
    await page.addInitScript({ content: 'window.__name = (target) => target' })
    await page.addInitScript(countTimers, LIVE_SCORE_INTERVAL_MS)
    const cdp = await context.newCDPSession(page)
    await page.goto('/')
    await arrived(page, 'home')

    const rows: Figures[] = []
    process.stdout.write('round   heap (kB)   objects (kB)   DOM nodes   timeouts   intervals   live-score   listeners   photo browsers\n')
    for (let r = 1; r <= ROUNDS; r++) {
      await round(page)
      const row = await figures(page, cdp)
      rows.push(row)
      process.stdout.write(
        `${String(r).padStart(5)}   ${String(Math.round(row.heap / 1024)).padStart(9)}   ${String(Math.round(row.objects / 1024)).padStart(12)}   ${String(row.nodes).padStart(9)}   ` +
          `${String(row.timeouts).padStart(8)}   ${String(row.intervals).padStart(9)}   ${String(row.liveTimers).padStart(10)}   ` +
          `${String(row.listeners).padStart(9)}   ${String(row.photoBrowsers).padStart(14)}\n`,
      )
    }
    // Round 1 includes first-time loading, so the comparison starts from the second row.
    const second = rows[1]
    const last = rows[rows.length - 1]
    const most = Math.max(...rows.map((row) => row.mostLiveTimers))
    const kB = (bytes: number) => `${Math.round(bytes / 1024)} kB`
    // From round 2 on, every round leaves the app where the round before it did.
    const verdicts: [string, boolean, string][] = [
      ['At most one live-score timer at any time', most <= 1, String(most)],
      ['No photo browser left behind', rows.every((row) => row.photoBrowsers === 0), String(last.photoBrowsers)],
      [`Intervals steady from round 2 to ${ROUNDS}`, last.intervals <= second.intervals, `${second.intervals} → ${last.intervals}`],
      [`Pending timeouts steady from round 2 to ${ROUNDS}`, last.timeouts <= second.timeouts, `${second.timeouts} → ${last.timeouts}`],
      [`Window and document listeners steady from round 2 to ${ROUNDS}`, last.listeners <= second.listeners, `${second.listeners} → ${last.listeners}`],
      [`Heap objects after round ${ROUNDS} within 10 % of round 2`, within(last.objects, second.objects, 0.1), `${kB(second.objects)} → ${kB(last.objects)}`],
      [`DOM after round ${ROUNDS} within 10 % of round 2`, within(last.nodes, second.nodes, 0.1), `${second.nodes} → ${last.nodes}`],
      ['No page errors', errors.length === 0, errors.join('; ') || 'none'],
    ]
    process.stdout.write('\n')
    for (const [check, holds, seen] of verdicts) process.stdout.write(`${holds ? 'ok  ' : 'FAIL'} ${check} (${seen})\n`)
    process.stdout.write(`Whole heap, compiled code included, round 2 → ${ROUNDS}: ${kB(second.heap)} → ${kB(last.heap)}\n`)
    // Setting the code instead of exiting lets the finally block still close the browser and the
    // server.
    if (verdicts.some(([, holds]) => !holds)) process.exitCode = 1
  } finally {
    // The browser goes first, because the server's close waits for open connections to end.
    await browser.close()
    await new Promise<void>((resolve) => server.close(() => resolve()))
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`)
  process.exit(1)
})
