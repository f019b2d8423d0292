// How long each screen holds the page's thread up when it shows the largest
// answer the app takes: as many entries as its section allows, made from the
// sample server's own entries, each at an address of its own. Measured in the
// system's Chromium at 1x CPU, twice per screen: when the answer arrives on the
// screen, and on a later visit, when the screen is built again from the store.
//
//   npx tsx scripts/bench/largest-answers.ts [--dist DIR] [--entries 50,100,200]
//
// Run alone it serves a build (dist/ unless told otherwise) and prints a
// table; the bench calls largestAnswerRows with the server it has started.
import { type Page } from '@playwright/test'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { lastSeason } from '../../samples'
import { ruleOf, type Section } from '../../app/sections'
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
    const rows = await largestAnswerRows(served.url, sizes)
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
