// `make bench`: our figures beside two floors of our own stack, all built and
// measured in this run: the floor (one page on the app's own toolkit start) and
// the bare floor (one page on the toolkit's lite core and cards). Prints figures
// only; it never fails on a figure.
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { LISTS, LIST_CHECKPOINTS, measureAppList, measureFloorList, measureStart, measureStoreInBrowser, measureTick, type ListFigures, type ListPoint } from './bench/browser'
import { measureBuild, type Size } from './bench/bytes'
import { heavyMarkupRows, largestAnswerRows } from './bench/largest-answers'
import { REPO, bytes, count, median, ms, serve, text, within, type Figure, type Row, type Served } from './bench/common'
import { measureLighthouse, type LighthouseFigures } from './bench/lighthouse'

const START_RUNS = 9
const TICKS = 3
const LIGHTHOUSE_RUNS = 3
/** The CPU slowdowns the lists are paged through at. */
const LIST_CPUS = [1, 4] as const

/** Each figure's median over the runs. */
function medianOf(runs: readonly LighthouseFigures[]): LighthouseFigures {
  const of = (key: keyof LighthouseFigures) => median(runs.map((run) => run[key]))
  return { score: of('score'), lcpMs: of('lcpMs'), tbtMs: of('tbtMs'), cls: of('cls'), bytes: of('bytes') }
}

function build(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] })
    let said = ''
    child.stdout.on('data', (chunk: Buffer) => void (said += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => void (said += chunk.toString()))
    const timer = setTimeout(() => child.kill(), 180000)
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (code === 0) resolve()
      else reject(new Error(`vite build ${args.join(' ')} failed (${code}):\n${said.trim().split('\n').slice(-15).join('\n')}`))
    })
  })
}

/** Others change the app while the bench runs: a build broken for a moment gets one more try. */
async function buildWithRetry(args: readonly string[]): Promise<void> {
  try {
    await build(args)
  } catch {
    await new Promise((resolve) => setTimeout(resolve, 15000))
    await build(args)
  }
}

// ---------------------------------------------------------------- the table

function show(figure: Figure): string {
  if ('text' in figure) return figure.text
  if (!Number.isFinite(figure.value)) return 'n/a'
  if (figure.unit === 'B') return figure.value >= 1000 ? `${(figure.value / 1000).toFixed(1)} kB` : `${figure.value} B`
  const digits = figure.digits ?? 1
  const shown = figure.value.toFixed(digits)
  return figure.unit === '' || figure.unit === 'score' ? shown : `${shown} ${figure.unit}`
}

function ratio(ours: Figure, floor: Figure | undefined): string {
  if (!floor || 'text' in ours || 'text' in floor) return ''
  if (!Number.isFinite(ours.value) || !Number.isFinite(floor.value) || floor.value === 0) return ''
  return `${(ours.value / floor.value).toFixed(2)}x`
}

/** Lines of cells in columns, the first left-aligned and the rest right-aligned, under a header and a rule. */
function columns(header: readonly string[], lines: readonly (readonly string[])[]): string {
  const all = [header, ...lines]
  const widths = header.map((_, column) => Math.max(...all.map((line) => (line[column] ?? '').length)))
  const format = (line: readonly string[]) =>
    widths.map((width, column) => (column === 0 ? (line[column] ?? '').padEnd(width) : (line[column] ?? '').padStart(width))).join('  ').trimEnd()
  return [format(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(format)].join('\n')
}

function table(rows: readonly Row[]): string {
  return columns(
    ['row', 'ours', 'floor', 'ratio', 'bare floor', 'ratio'],
    rows.map((row) => [row.name, show(row.ours), show(row.floor), ratio(row.ours, row.floor), row.bare ? show(row.bare) : '-', ratio(row.ours, row.bare)]),
  )
}

// ---------------------------------------------------------------- the run

const rows: Row[] = []
const notes: string[] = []
const none = text('-')

/** Runs one group of rows; a group that fails leaves a row saying so and a note. */
async function group(name: string, seconds: number, step: () => Promise<void>): Promise<void> {
  try {
    await within(seconds, name, step)
  } catch (error) {
    rows.push({ name: `${name}: not measured`, ours: text('failed'), floor: none })
    notes.push(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

const sizeText = (size: Size) => `${(size.gzip / 1000).toFixed(1)} / ${(size.brotli / 1000).toFixed(1)} kB`

/** One list's run at one CPU slowdown, ours and the floor's. */
interface ListRun {
  list: string
  cpu: number
  ours: ListFigures | string
  floor: ListFigures | string
}
const listRuns: ListRun[] = []

/** "ours / floor" of one figure of a checkpoint. */
function pair(ours: ListPoint | undefined, floor: ListPoint | undefined, figure: (point: ListPoint) => string): string {
  return `${ours ? figure(ours) : '-'} / ${floor ? figure(floor) : '-'}`
}

function listTable(runs: readonly ListRun[]): string {
  const lines: string[][] = []
  for (const run of runs) {
    for (const at of LIST_CHECKPOINTS) {
      const point = (figures: ListFigures | string) => (typeof figures === 'string' ? undefined : figures.points.find((found) => found.page === at))
      const ours = point(run.ours)
      const floor = point(run.floor)
      const missing = typeof run.ours === 'string' ? run.ours : `not reached (${run.ours.reached})`
      if (!ours && !floor) {
        lines.push([run.list, `${run.cpu}x`, String(at), missing])
        continue
      }
      lines.push([
        run.list,
        `${run.cpu}x`,
        String(at),
        pair(ours, floor, (p) => p.answerToRowsMs.toFixed(1)),
        pair(ours, floor, (p) => p.appendMs.toFixed(1)),
        pair(ours, floor, (p) => p.longestMs.toFixed(0)),
        pair(ours, floor, (p) => String(p.elements)),
        pair(ours, floor, (p) => p.heapMB.toFixed(1)),
      ])
    }
  }
  return columns(['list (ours / floor)', 'CPU', 'page', 'answer to rows, ms', 'append, ms', 'longest task, ms', 'elements', 'JS heap, MB'], lines)
}

async function main(): Promise<number> {
  const began = performance.now()
  const work = await mkdtemp(path.join(tmpdir(), 'tavrin-bench-'))
  const appDist = path.join(work, 'app')
  const floorDist = path.join(work, 'floor')
  const bareDist = path.join(work, 'bare')
  const storeDist = path.join(work, 'store')
  const servers: Served[] = []
  try {
    try {
      await Promise.all([
        buildWithRetry(['--outDir', appDist, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--outDir', floorDist, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--mode', 'bare', '--outDir', bareDist, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/bench/store-page/vite.config.ts', '--outDir', storeDist, '--emptyOutDir']),
      ])
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error))
      return 1
    }

    await group('bytes', 60, async () => {
      const [app, floor, bare] = await Promise.all([measureBuild(appDist), measureBuild(floorDist), measureBuild(bareDist)])
      const firstPaint = (name: string, of: (size: Size) => number) =>
        rows.push({ name, ours: bytes(of(app.firstPaint)), floor: bytes(of(floor.firstPaint)), bare: bytes(of(bare.firstPaint)) })
      firstPaint('bytes: start-up JS+CSS, gzip', (size) => size.gzip)
      firstPaint('bytes: start-up JS+CSS, brotli', (size) => size.brotli)
      for (const chunk of app.extra) rows.push({ name: `bytes: later chunk ${chunk.name}, gzip / brotli`, ours: text(sizeText(chunk.size)), floor: none })
      const files = (build: typeof app) => build.firstPaint.files.map((file) => path.basename(file)).join(', ')
      notes.push(`bytes: the start is ${files(app)} for ours, ${files(floor)} for the floor, ${files(bare)} for the bare floor`)
      for (const [name, build] of [['floor', floor], ['bare floor', bare]] as const) {
        if (build.extra.length > 0) notes.push(`the ${name} has later chunks too: ${build.extra.map((chunk) => chunk.name).join(', ')}`)
      }
    })

    // Every list runs to page 100 and a little beyond, from the server itself.
    const pages = ['--pages', '120']
    const app = await serve(appDist, pages)
    const floor = await serve(floorDist, pages)
    const bare = await serve(bareDist)
    // The store's page comes from a server of its own, which also answers the endpoint, so that it asks its own origin.
    const storePage = await serve(storeDist)
    if (!app || !floor || !bare || !storePage) throw new Error('the sample server would not start')
    servers.push(app, floor, bare, storePage)

    await group('store', 60, async () => {
      const store = await measureStoreInBrowser(storePage.url)
      const held = Object.entries(store.posts).map(([list, posts]) => `${list} ${posts}`).join(', ')
      notes.push(`store: posts held after the commits: ${held}; the app's store module in Chromium at 4x CPU`)
      rows.push({ name: 'store: one write, commit to end of setItem, 4 lists x 50 pages held (4x CPU)', ours: ms(store.writeMs, 2), floor: ms(store.floorMs, 2) })
      rows.push({ name: 'store: persisted entry, characters (the floor writes the same)', ours: count(store.entryChars), floor: count(store.entryChars) })
      rows.push({ name: 'store: writes for 200 pages committed in one turn', ours: count(store.writesForCommits), floor: count(1) })
      rows.push({ name: 'store: writes per section load', ours: count(store.writesPerSectionLoad), floor: count(1) })
      rows.push({ name: 'store: writes per live-score tick, equal answer', ours: count(store.writesPerEqualTick), floor: count(0) })
    })

    await group('start from stored content', 200, async () => {
      const ours = await measureStart(app.url, true, START_RUNS)
      const base = await measureStart(floor.url, false, START_RUNS)
      const least = await measureStart(bare.url, false, START_RUNS)
      rows.push({
        name: `start from stored content to card painted (4x CPU, median of ${START_RUNS})`,
        ours: ms(ours.medianMs, 0),
        floor: ms(base.medianMs, 0),
        bare: ms(least.medianMs, 0),
      })
      rows.push({
        name: `start from stored content to card laid out, its fade-in starting (4x CPU, median of ${START_RUNS})`,
        ours: ms(ours.drawnMedianMs, 0),
        floor: ms(base.drawnMedianMs, 0),
        bare: ms(least.drawnMedianMs, 0),
      })
    })

    await group('lighthouse', 420, async () => {
      // Runs take turns, so that a busy moment of the machine falls on all three.
      const runs: LighthouseFigures[][] = [[], [], []]
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        for (const [index, served] of [app, floor, bare].entries()) runs[index]?.push(await measureLighthouse(served.url))
      }
      const [ours, base, least] = runs.map(medianOf)
      if (!ours || !base || !least) return
      const figures = (name: string, figure: (of: LighthouseFigures) => Figure) =>
        rows.push({ name, ours: figure(ours), floor: figure(base), bare: figure(least) })
      figures(`lighthouse mobile, first visit: performance score (median of ${LIGHTHOUSE_RUNS})`, (of) => count(of.score))
      figures('lighthouse mobile, first visit: LCP', (of) => ms(of.lcpMs, 0))
      figures('lighthouse mobile, first visit: TBT', (of) => ms(of.tbtMs, 0))
      figures('lighthouse mobile, first visit: CLS', (of) => count(of.cls, 3))
      figures('lighthouse mobile, first visit: bytes transferred', (of) => bytes(of.bytes))
    })

    for (const list of LISTS) {
      for (const cpu of LIST_CPUS) {
        const run: ListRun = { list: list.name, cpu, ours: 'not measured', floor: 'not measured' }
        listRuns.push(run)
        await group(`${list.name} at ${cpu}x`, 420, async () => {
          run.ours = await measureAppList(app.url, list, cpu)
          run.floor = await measureFloorList(floor.url, list, cpu)
          const early = run.ours.askedEarly ?? []
          if (early.length > 0) notes.push(`${list.name} at ${cpu}x: pages ${early.join(', ')} were asked for before their flick, so part of their append came before it was timed`)
        })
      }
    }
    notes.push(
      'lists: answer to rows = from the end of the page\'s answer to its first rows in the document; append = renderer task time from the flick (the floor: the call) to two frames after the rows came; both the median of five appends in a row up to the page (2-6 for page 2); longest task = the longest over 50 ms in those five, 0 if none; elements and heap after GC at the page itself. Pictures: one raster picture at every address (the sample server\'s are SVG drawings, drawn on the page\'s thread), each further page at addresses of its own',
    )

    await group('largest answers', 600, async () => void rows.push(...(await largestAnswerRows(app.url))))
    await group('heavy markup', 900, async () => void rows.push(...(await heavyMarkupRows(app.url))))

    await group('live score', 150, async () => {
      const ours = await measureTick(app.url, '.t-dt-current-score', '.view-main .page-current .t-dt-current-score', TICKS)
      const live = new URL('api_v2.php?score=live&lang=en&_=1496927836809', floor.url).href
      const base = await measureTick(`${floor.url}?live=${encodeURIComponent(live)}`, '.t-home-news', '.page-current .t-home-news', TICKS)
      rows.push({ name: `live score: one tick main-thread (median of ${ours.ticks})`, ours: ms(ours.medianMs), floor: ms(base.medianMs) })
      rows.push({ name: 'live score: DOM nodes changed outside the score card', ours: count(ours.changedOutside), floor: count(base.changedOutside) })
    })
  } finally {
    for (const server of servers) server.stop()
    await rm(work, { recursive: true, force: true })
  }

  console.log(table(rows))
  if (listRuns.length > 0) console.log(`\n${listTable(listRuns)}`)
  if (notes.length > 0) console.log(`\n${notes.map((note) => `- ${note}`).join('\n')}`)
  console.log(`\nbench took ${((performance.now() - began) / 1000).toFixed(0)} s`)
  return 0
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
