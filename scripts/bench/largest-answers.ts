// How long each screen holds the page's thread up when it shows the largest
// answer the app takes: as many entries as its section allows, made from the
// sample server's own entries, each at an address of its own. Measured in the
// system's Chromium at 1x CPU, twice per screen: when the answer arrives on the
// screen, and on a later visit, when the screen is built again from the store.
//
//   npx tsx scripts/bench/largest-answers.ts [--dist DIR] [--entries 50,100,200] [--heavy]
//
// Then the answers heavy with markup, each within the bounds the app takes:
// the longest task when the screen shows them (on arrival, on a later visit,
// after a restart from the device's storage), and the longest wait of a tap
// made meanwhile, to its handling and to the frame after it. --heavy prints
// those alone.
//
// Run alone it serves a build (dist/ unless told otherwise) and prints a
// table; the bench calls largestAnswerRows and heavyMarkupRows with the server
// it has started.
import { type Page } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { lastSeason } from '../../samples'
import { ruleOf, type Section } from '../../app/content/sections'
import { frames, inPage, longestTask, rasterPictures, spent, watchLongTasks, withSession } from './browser'
import { REPO, controlRules, endpoint, serve, text, type Row } from './common'

interface Screen {
  name: string
  section: Section
  path: string
  /** The request of the screen's load. */
  query: string
  /** One element per entry shown. */
  entry: string
  /** The largest answer of `entries` entries, made from the sample answer. */
  answer(sample: unknown, entries: number): unknown
}

type Entry = Record<string, unknown>

const isEntry = (value: unknown): value is Entry => typeof value === 'object' && value !== null && !Array.isArray(value)

/** Each address of the entry made its own, as a real answer brings a picture per entry. */
function ownAddresses(entry: Entry, copy: number): Entry {
  const own = (value: unknown) => (typeof value === 'string' && /^https?:\/\/.+\/media\//.test(value) ? `${value}?copy=${copy}` : value)
  return Object.fromEntries(Object.entries(entry).map(([key, value]) => [key, Array.isArray(value) ? value.map(own) : own(value)]))
}

/** `count` entries cycled from the sample's, each with an id and addresses of its own. */
function entriesFrom(sample: readonly unknown[], count: number): Entry[] {
  const entries = sample.filter(isEntry)
  return Array.from({ length: count }, (_, i) => {
    const entry = ownAddresses(entries[i % entries.length], i)
    return 'post_id' in entry ? { ...entry, post_id: 900000 + i } : entry
  })
}

const postsOf = (sample: unknown): unknown[] => (isEntry(sample) && Array.isArray(sample.posts) ? sample.posts : [])
const listOf = (sample: unknown): unknown[] => (Array.isArray(sample) ? sample : [])
const posts = (sample: unknown, count: number) => ({ ...(isEntry(sample) ? sample : {}), posts: entriesFrom(postsOf(sample), count) })
const list = (sample: unknown, count: number) => entriesFrom(listOf(sample), count)

const SCREENS: readonly Screen[] = [
  { name: 'news', section: 'unews', path: '/updates_news/', query: 'post_type=post', entry: '.t-card-news', answer: posts },
  { name: 'interviews', section: 'uinterviews', path: '/updates_interviews/', query: 'post_type=interview', entry: '.t-card-interview', answer: posts },
  { name: 'timeline, first page', section: 'usocial', path: '/updates_social/', query: 'post_type=timeline&paged=1', entry: '.t-social-item', answer: posts },
  { name: 'fan feed, first page', section: 'rivofam', path: '/rivofam/', query: 'post_type=dur-izi&paged=1', entry: '.t-card-rivofam', answer: posts },
  { name: 'albums, first page', section: 'tphoto', path: '/tavrin_photo/', query: 'post_type=album&paged=1', entry: '.t-card-photo', answer: posts },
  { name: 'videos, first page', section: 'tvideo', path: '/tavrin_video/', query: 'post_type=vid&paged=1', entry: '.t-card-video', answer: posts },
  {
    name: 'gallery photos',
    section: 'tgallery',
    path: '/tavrin__gallery/1424/',
    query: 'post_id=1424',
    entry: '.t-gallery img',
    answer: (sample, count) => {
      const gallery = isEntry(sample) ? sample : {}
      const photos = (member: string) => Array.from({ length: count }, (_, i) => `${String(listOf(gallery[member])[i % 18])}?copy=${i}`)
      return { ...gallery, img_thumb: photos('img_thumb'), img_large: photos('img_large') }
    },
  },
  { name: 'biography years', section: 'tbiographyBio', path: '/tavrin_biography/', query: 'bio', entry: '.t-biography-year', answer: list },
  { name: 'schedule', section: 'sschedule', path: '/stats_schedule/', query: 'tour=schedule', entry: '.t-schedule-item', answer: list },
  { name: 'matches against the top ten', section: 'svs10', path: '/stats_vs10/', query: `tour=vs10&y=${lastSeason()}`, entry: '.t-vs-match', answer: list },
]

/** The endless lists' second pages end them, so that a screen shows its first page alone. */
const ENDS = ['timeline', 'dur-izi', 'album', 'vid'].map((type) => ({ match: `post_type=${type}&paged=2`, action: 'body', body: null }))

/** How long the answer waits, so that the screen is built and still before it comes. */
const ANSWER_DELAY_MS = 2500
/** What a screen does after its entries are drawn (a gallery packs its thumbnails 1.5 s after they settle) is timed too. */
const SETTLE_MS = 2500

export interface ShowFigures {
  /** From the answer's arrival until the screen has settled: the page's thread's task time. */
  arrivalMs: number
  arrivalLongestMs: number
  /** A later visit, the screen built anew from the store. */
  visitMs: number
  visitLongestMs: number
}

async function tapLinkTo(page: Page, href: string): Promise<void> {
  await page.locator('.view-main .page-current .page-content').evaluate((content, to) => {
    const link = document.createElement('a')
    link.href = to
    content.append(link)
    link.click()
    link.remove()
  }, href)
}

async function showing(base: string, screen: Screen, entries: number): Promise<ShowFigures> {
  const sample = await endpoint(base, screen.query)
  await controlRules(base, [...ENDS, { match: screen.query, action: 'delay', ms: ANSWER_DELAY_MS, body: screen.answer(sample, entries) }])
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await page.goto(base)
    await page.locator('.view-main .page-current[data-name="home"]').waitFor()
    await page.evaluate(inPage(watchLongTasks, null))
    const drawn = page.locator(`.view-main .page-current ${screen.entry}`)
    const answered = page.waitForResponse((response) => response.url().includes(screen.query), { timeout: 30000 })

    await tapLinkTo(page, screen.path)
    // Built and still: only the answer's showing is left to time.
    await page.waitForTimeout(ANSWER_DELAY_MS / 2)
    await frames(page)
    await longestTask(page)
    const before = await spent(cdp)
    await answered
    await drawn.nth(entries - 1).waitFor({ state: 'attached', timeout: 60000 })
    await page.waitForTimeout(SETTLE_MS)
    await frames(page)
    const arrived = await spent(cdp)
    const arrivalLongestMs = await longestTask(page)

    await tapLinkTo(page, '/home/')
    await page.locator('.view-main .page-current[data-name="home"]').waitFor()
    await page.waitForTimeout(500)
    await longestTask(page)
    const again = await spent(cdp)
    await tapLinkTo(page, screen.path)
    await drawn.nth(entries - 1).waitFor({ state: 'attached', timeout: 60000 })
    await page.waitForTimeout(SETTLE_MS)
    await frames(page)
    const visited = await spent(cdp)
    return {
      arrivalMs: arrived.task - before.task,
      arrivalLongestMs,
      visitMs: visited.task - again.task,
      visitLongestMs: await longestTask(page),
    }
  })
}

// ---------------------------------------------------------------- heavy markup

/**
 * About `size` characters of markup as a content site sends it: paragraphs of
 * text with links, hashtags, emphasis, line breaks and character references,
 * each paragraph its own (`seed`), so that nothing is the same as another.
 */
export function markupOf(size: number, seed: number): string {
  const parts: string[] = []
  let length = 0
  for (let n = 0; length < size; n++) {
    const part =
      `<p>Day ${seed}.${n} in <a href="https://twitter.com/hashtag/Belgrade${n}?src=hash">#Belgrade</a> &amp; thanks to ` +
      `everyone who came &#8212; <em>what a crowd</em>! Next: <a href="https://example.org/news/${seed}/${n}/semifinal">the ` +
      `semifinal</a> on Friday, after a 6-4 7-6 win.<br>We don&#8217;t stop <strong>here</strong>, see you all there.</p>`
    parts.push(part)
    length += part.length
  }
  return parts.join('')
}

interface HeavyAnswer {
  name: string
  section: Section
  path: string
  /** The request of the screen's load; every other request is the sample server's. */
  query: string
  /** The first element the screen draws of the answer. */
  drawn: string
  /** The answer, made from the sample answer of the same query. */
  answer(sample: unknown): unknown
  /** Detail screens empty their record on every visit, so a restart never shows it from the store. */
  detail?: true
}

const posted = (sample: unknown, count: number, member: string, size: number) => {
  const record = isEntry(sample) ? sample : {}
  const entries = entriesFrom(postsOf(sample), count).map((entry, i) => ({ ...entry, [member]: markupOf(size, i) }))
  return { ...record, posts: entries }
}
const listed = (sample: unknown, count: number, member: string, size: number) =>
  entriesFrom(listOf(sample), count).map((entry, i) => ({ ...entry, [member]: markupOf(size, i) }))

const timelinePage = (size: number): HeavyAnswer => ({
  name: `timeline page, ${ruleOf('usocial').entries} entries of ${size / 1000} kB markup`,
  section: 'usocial',
  path: '/updates_social/',
  query: 'post_type=timeline&paged=1',
  drawn: '.t-social-item',
  answer: (sample) => posted(sample, ruleOf('usocial').entries, 'excerpt', size),
})

/** The sample's first news post, its article `size` characters of markup. */
const POST_ID = 1208
const heavyPost = (size: number): HeavyAnswer => ({
  name: `a post of ${(size / 1e6).toFixed(2)} MB markup`,
  section: 'upost',
  path: `/updates__post/${POST_ID}/`,
  query: `post_id=${POST_ID}`,
  drawn: '.t-post-content',
  answer: (sample) => ({ ...(isEntry(sample) ? sample : {}), content: markupOf(size, 1) }),
  detail: true,
})

const HEAVY_ANSWERS: readonly HeavyAnswer[] = [
  timelinePage(9000),
  timelinePage(28000),
  timelinePage(110000),
  heavyPost(470000),
  heavyPost(1900000),
  // Near the largest body the app reads.
  heavyPost(4900000),
  {
    name: `schedule, ${ruleOf('sschedule').entries} titles of 80 kB markup`,
    section: 'sschedule',
    path: '/stats_schedule/',
    query: 'tour=schedule',
    drawn: '.t-schedule-item',
    answer: (sample) => listed(sample, ruleOf('sschedule').entries, 'title', 80000),
  },
  {
    name: `biography, ${ruleOf('tbiographyBio').entries} years of 80 kB markup`,
    section: 'tbiographyBio',
    path: '/tavrin_biography/',
    query: 'bio',
    drawn: '.t-biography-year',
    answer: (sample) => listed(sample, ruleOf('tbiographyBio').entries, 'bio_content', 80000),
  },
  {
    name: 'news, 290,000 members beside its posts (4.5 MB), shown or refused',
    section: 'unews',
    path: '/updates_news/',
    query: 'post_type=post',
    // An app that counts the members before parsing refuses the answer: the screen then shows its failure.
    drawn: ':is(.t-card-news, .t-load-failed)',
    answer: (sample) => ({
      ...(isEntry(sample) ? sample : {}),
      ...Object.fromEntries(Array.from({ length: 290000 }, (_, i) => [`x${i}`, 'xxx'])),
    }),
  },
]

declare global {
  interface Window {
    __benchTaps?: () => { handled: number; shown: number }
  }
}

/**
 * From now on the page keeps, of the taps made on it (Event Timing), the longest time from a touch to its handling
 * and to the frame after it; reading them starts again.
 */
function watchTaps(): void {
  let handled = 0
  let shown = 0
  const kinds = new Set(['pointerdown', 'pointerup', 'click'])
  const note = (entries: PerformanceEntryList) => {
    for (const entry of entries) {
      if (!kinds.has(entry.name) || !(entry instanceof PerformanceEventTiming)) continue
      handled = Math.max(handled, entry.processingStart - entry.startTime)
      shown = Math.max(shown, entry.duration)
    }
  }
  const observer = new PerformanceObserver((list) => note(list.getEntries()))
  observer.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  window.__benchTaps = () => {
    note(observer.takeRecords())
    const said = { handled, shown }
    handled = 0
    shown = 0
    return said
  }
}

export interface HeavyFigures {
  longestMs: number
  /** The longest tap, from the touch to its handling, and to the frame after it; a tap the browser does not report took under 16 ms. */
  tapHandledMs: number
  tapShownMs: number
}

/** Taps the header's title, which does nothing on a screen at its top, every `everyMs` until `done` resolves. */
async function tapping(page: Page, done: Promise<unknown>, everyMs = 150): Promise<void> {
  let over = false
  void done.finally(() => (over = true))
  const title = page.locator('.view-main .page-current .navbar .title')
  while (!over) {
    const box = await title.boundingBox().catch(() => null)
    if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2).catch(() => undefined)
    await new Promise((resolve) => setTimeout(resolve, everyMs))
  }
}

/** One showing of the screen, from a tap on its link until it has settled, with taps all along. */
async function timedShowing(page: Page, screen: HeavyAnswer, arrival?: Promise<unknown>): Promise<HeavyFigures | undefined> {
  await longestTask(page)
  await page.evaluate(() => window.__benchTaps?.())
  const shown = (async () => {
    await tapLinkTo(page, screen.path)
    await arrival
    await page.locator(`.view-main .page-current ${screen.drawn}`).first().waitFor({ state: 'attached', timeout: 60000 })
    await page.waitForTimeout(SETTLE_MS)
    await frames(page)
  })()
  const settled = shown.then(() => true, () => false)
  await Promise.all([tapping(page, settled), settled])
  if (!(await settled)) return undefined
  const taps = await page.evaluate(() => window.__benchTaps?.() ?? { handled: Number.NaN, shown: Number.NaN })
  return { longestMs: await longestTask(page), tapHandledMs: taps.handled, tapShownMs: taps.shown }
}

async function toHome(page: Page): Promise<void> {
  await tapLinkTo(page, '/home/')
  await page.locator('.view-main .page-current[data-name="home"]').waitFor()
  await page.waitForTimeout(500)
}

export interface HeavyRun {
  arrival?: HeavyFigures
  visit?: HeavyFigures
  /** Absent when the store did not keep the answer on the device, or the screen never shows it from there. */
  restart?: HeavyFigures
}

/** The answer comes from the page's own route, as it is larger than the sample server's control takes. */
async function showingHeavy(base: string, screen: HeavyAnswer): Promise<HeavyRun> {
  const body = JSON.stringify(screen.answer(await endpoint(base, screen.query)))
  await controlRules(base, ENDS)
  return withSession(async ({ context, page, cdp }) => {
    await rasterPictures(context)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    let silent = false
    let answered: () => void = () => undefined
    const arrival = new Promise<void>((resolve) => (answered = resolve))
    await context.route(
      (url) => url.pathname.endsWith('/api_v2.php') && url.search.includes(screen.query),
      async (route) => {
        if (silent) return
        await new Promise((resolve) => setTimeout(resolve, ANSWER_DELAY_MS))
        await route.fulfill({ body, contentType: 'application/json' }).catch(() => undefined)
        answered()
      },
    )
    await page.goto(base)
    await page.locator('.view-main .page-current[data-name="home"]').waitFor()
    await page.evaluate(inPage(watchLongTasks, null))
    await page.evaluate(inPage(watchTaps, null))
    const run: HeavyRun = {}
    run.arrival = await timedShowing(page, screen, arrival)
    await toHome(page)
    run.visit = await timedShowing(page, screen)
    if (screen.detail) return run
    // A restart: a tab of its own on the same device storage, the endpoint never answering.
    silent = true
    await context.route('**/api_v2.php*', () => undefined)
    await page.close()
    const tab = await context.newPage()
    const tabCdp = await context.newCDPSession(tab)
    await tabCdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await tab.goto(base)
    await tab.locator('.view-main .page-current[data-name="home"]').waitFor()
    await tab.waitForTimeout(1000)
    await tab.evaluate(inPage(watchLongTasks, null))
    await tab.evaluate(inPage(watchTaps, null))
    const stored = await tab.evaluate(
      ({ key, section }) => {
        try {
          const held: unknown = JSON.parse(JSON.parse(window.localStorage.getItem(key) ?? '').value)[section]
          return Array.isArray(held) ? held.length > 0 : typeof held === 'object' && held !== null && Object.keys(held).length > 0
        } catch {
          return false
        }
      },
      { key: 'tavrin-app-state-default', section: screen.section },
    )
    if (stored) run.restart = await timedShowing(tab, screen)
    return run
  })
}

export async function heavyMarkupRows(base: string): Promise<Row[]> {
  const rows: Row[] = []
  const ms = (value: number, under: number) => (value > 0 ? `${value.toFixed(0)} ms` : `under ${under} ms`)
  const figure = (figures: HeavyFigures | undefined, missing: string) =>
    text(figures ? `${ms(figures.longestMs, 50)} / ${ms(figures.tapHandledMs, 16)}, ${ms(figures.tapShownMs, 16)}` : missing)
  for (const screen of HEAVY_ANSWERS) {
    const name = `heavy markup, 1x CPU: ${screen.name}: longest task / a tap's longest wait to be handled, to the next frame`
    try {
      const run = await showingHeavy(base, screen)
      rows.push({ name: `${name}, on arrival`, ours: figure(run.arrival, 'not shown in 60 s'), floor: text('-') })
      rows.push({ name: `${name}, later visit`, ours: figure(run.visit, 'not shown in 60 s'), floor: text('-') })
      if (!screen.detail) rows.push({ name: `${name}, after a restart`, ours: figure(run.restart, 'not kept on the device'), floor: text('-') })
    } catch (error) {
      rows.push({ name, ours: text('failed'), floor: text('-') })
      console.error(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    }
  }
  await controlRules(base, [])
  return rows
}

/** One row per screen, at the entries its section allows. */
export async function largestAnswerRows(base: string, sizes?: readonly number[]): Promise<Row[]> {
  const rows: Row[] = []
  for (const screen of SCREENS) {
    for (const entries of sizes ?? [ruleOf(screen.section).entries]) {
      const name = `largest answer, 1x CPU: ${screen.name}, ${entries} entries: longest task / main thread`
      const figure = (longest: number, total: number) => text(`${longest > 0 ? longest.toFixed(0) : 'none over 50'} / ${total.toFixed(0)} ms`)
      try {
        const figures = await showing(base, screen, entries)
        rows.push({ name: `${name}, on arrival`, ours: figure(figures.arrivalLongestMs, figures.arrivalMs), floor: text('-') })
        rows.push({ name: `${name}, later visit`, ours: figure(figures.visitLongestMs, figures.visitMs), floor: text('-') })
      } catch (error) {
        rows.push({ name, ours: text('failed'), floor: text('-') })
        console.error(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
      }
    }
  }
  await controlRules(base, [])
  return rows
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  const option = (name: string) => {
    const at = args.indexOf(name)
    return at >= 0 ? args[at + 1] : undefined
  }
  const dist = path.resolve(option('--dist') ?? path.join(REPO, 'dist'))
  const sizes = option('--entries')?.split(',').map(Number).filter((n) => Number.isSafeInteger(n) && n > 0)
  const served = await serve(dist)
  if (!served) throw new Error('the sample server would not start')
  try {
    const rows = [...(args.includes('--heavy') ? [] : await largestAnswerRows(served.url, sizes)), ...(await heavyMarkupRows(served.url))]
    const width = Math.max(...rows.map((row) => row.name.length))
    for (const row of rows) console.log(`${row.name.padEnd(width)}  ${'text' in row.ours ? row.ours.text : ''}`)
  } finally {
    served.stop()
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : String(error))
      process.exit(1)
    },
  )
}
