// `make bench`: our figures beside the floor of our own stack (a one-page app of
// the same toolkit build), both built and measured in this run. Prints figures
// only; it never fails on a figure.
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { measureAppList, measureFloorList, measureStart, measureStoreInBrowser, measureTick, type ListFigures } from './bench/browser'
import { measureBuild, type Size } from './bench/bytes'
import { largestAnswerRows } from './bench/largest-answers'
import { REPO, bytes, count, median, ms, serve, text, within, type Figure, type Row, type Served } from './bench/common'
import { measureLighthouse, type LighthouseFigures } from './bench/lighthouse'

const START_RUNS = 9
const TICKS = 3
const LIGHTHOUSE_RUNS = 3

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

function ratio(row: Row): string {
  if ('text' in row.ours || 'text' in row.floor) return ''
  if (!Number.isFinite(row.ours.value) || !Number.isFinite(row.floor.value) || row.floor.value === 0) return ''
  return `${(row.ours.value / row.floor.value).toFixed(2)}x`
}

function table(rows: readonly Row[]): string {
  const lines = [['row', 'ours', 'floor', 'ratio'], ...rows.map((row) => [row.name, show(row.ours), show(row.floor), ratio(row)])]
  const widths = [0, 1, 2, 3].map((column) => Math.max(...lines.map((line) => line[column].length)))
  const format = (line: string[]) =>
    line.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column]))).join('  ').trimEnd()
  return [format(lines[0]), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.slice(1).map(format)].join('\n')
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

function listRows(ours: ListFigures | null, floor: ListFigures | null): void {
  for (const at of [2, 20, 50]) {
    const a = ours?.points.find((point) => point.page === at)
    const f = floor?.points.find((point) => point.page === at)
    const missing = text(ours ? `not reached (${ours.reached})` : 'skipped')
    rows.push({ name: `fan feed page ${at}: JS heap after GC`, ours: a ? { value: a.heapMB, unit: 'MB', digits: 2 } : missing, floor: f ? { value: f.heapMB, unit: 'MB', digits: 2 } : none })
    rows.push({ name: `fan feed page ${at}: DOM elements`, ours: a ? count(a.elements) : missing, floor: f ? count(f.elements) : none })
    rows.push({ name: `fan feed page ${at}: append main-thread`, ours: a ? ms(a.appendMs) : missing, floor: f ? ms(f.appendMs) : none })
    rows.push({ name: `fan feed page ${at}: append's script time`, ours: a ? ms(a.scriptMs) : missing, floor: f ? ms(f.scriptMs) : none })
    rows.push({ name: `fan feed page ${at}: append's longest task (0: none over 50 ms)`, ours: a ? ms(a.longestMs, 0) : missing, floor: f ? ms(f.longestMs, 0) : none })
  }
}

async function main(): Promise<number> {
  const began = performance.now()
  const work = await mkdtemp(path.join(tmpdir(), 'tavrin-bench-'))
  const appDist = path.join(work, 'app')
  const floorDist = path.join(work, 'floor')
  const storeDist = path.join(work, 'store')
  const servers: Served[] = []
  try {
    try {
      await Promise.all([
        buildWithRetry(['--outDir', appDist, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--outDir', floorDist, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/bench/store-page/vite.config.ts', '--outDir', storeDist, '--emptyOutDir']),
      ])
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error))
      return 1
    }

    await group('bytes', 60, async () => {
      const [app, floor] = await Promise.all([measureBuild(appDist), measureBuild(floorDist)])
      rows.push({ name: 'bytes: first paint JS+CSS, gzip', ours: bytes(app.firstPaint.gzip), floor: bytes(floor.firstPaint.gzip) })
      rows.push({ name: 'bytes: first paint JS+CSS, brotli', ours: bytes(app.firstPaint.brotli), floor: bytes(floor.firstPaint.brotli) })
      for (const chunk of app.extra) rows.push({ name: `bytes: later chunk ${chunk.name}, gzip / brotli`, ours: text(sizeText(chunk.size)), floor: none })
      notes.push(`bytes: first paint is ${app.firstPaint.files.length} files for ours (${app.firstPaint.files.map((file) => path.basename(file)).join(', ')}), ${floor.firstPaint.files.length} for the floor`)
      if (floor.extra.length > 0) notes.push(`the floor has later chunks too: ${floor.extra.map((chunk) => chunk.name).join(', ')}`)
    })

    // Further pages of the lists come from the server itself once it has `--pages`.
    const withPages = await serve(appDist, ['--pages', '60'])
    const app = withPages ?? (await serve(appDist))
    const floor = await serve(floorDist)
    // The store's page comes from a server of its own, which also answers the endpoint, so that it asks its own origin.
    const storePage = await serve(storeDist)
    if (!app || !floor || !storePage) throw new Error('the sample server would not start')
    servers.push(app, floor, storePage)
    if (!withPages) notes.push('the sample server has no --pages yet: fan feed pages 4 to 50 were given as bodies through its /__control')

    await group('store', 60, async () => {
      const store = await measureStoreInBrowser(storePage.url)
      const held = Object.entries(store.posts).map(([list, posts]) => `${list} ${posts}`).join(', ')
      notes.push(`store: posts held after the commits: ${held}; the app's store module in Chromium at 4x CPU`)
      rows.push({ name: 'store: one persisted write, 4 lists x 50 pages (4x CPU)', ours: ms(store.writeMs, 2), floor: ms(store.floorMs, 2) })
      rows.push({ name: 'store: persisted entry, characters', ours: count(store.entryChars), floor: none })
      rows.push({ name: 'store: writes for 200 pages committed in one turn', ours: count(store.writesForCommits), floor: count(1) })
      rows.push({ name: 'store: writes per section load', ours: count(store.writesPerSectionLoad), floor: count(1) })
      rows.push({ name: 'store: writes per live-score tick, equal answer', ours: count(store.writesPerEqualTick), floor: count(0) })
    })

    await group('start from stored content', 150, async () => {
      const ours = await measureStart(app.url, true, START_RUNS)
      const base = await measureStart(floor.url, false, START_RUNS)
      rows.push({ name: `start from stored content to card painted (4x CPU, median of ${START_RUNS})`, ours: ms(ours.medianMs, 0), floor: ms(base.medianMs, 0) })
    })

    await group('lighthouse', 200, async () => {
      // Runs alternate between the two, so that a busy moment of the machine falls on both.
      const oursRuns: LighthouseFigures[] = []
      const baseRuns: LighthouseFigures[] = []
      for (let run = 0; run < LIGHTHOUSE_RUNS; run++) {
        oursRuns.push(await measureLighthouse(app.url))
        baseRuns.push(await measureLighthouse(floor.url))
      }
      const ours = medianOf(oursRuns)
      const base = medianOf(baseRuns)
      rows.push({ name: `lighthouse mobile: performance score (median of ${LIGHTHOUSE_RUNS})`, ours: count(ours.score), floor: count(base.score) })
      rows.push({ name: 'lighthouse mobile: LCP', ours: ms(ours.lcpMs, 0), floor: ms(base.lcpMs, 0) })
      rows.push({ name: 'lighthouse mobile: TBT', ours: ms(ours.tbtMs, 0), floor: ms(base.tbtMs, 0) })
      rows.push({ name: 'lighthouse mobile: CLS', ours: count(ours.cls, 3), floor: count(base.cls, 3) })
      rows.push({ name: 'lighthouse mobile: bytes transferred', ours: bytes(ours.bytes), floor: bytes(base.bytes) })
    })

    await group('fan feed', 150, async () => {
      const ourList = await measureAppList(app.url, !withPages)
      const floorList = await measureFloorList(floor.url, app.url)
      listRows(ourList, floorList)
      notes.push(
        "fan feed: at 1x CPU; append = renderer task time from the flick to two frames after the page is shown, the median of three appends in a row (pages 2-4, 19-21, 48-50); script time = the part running scripts; pictures: one raster picture at every address (the sample server's are SVG drawings, drawn on the page's thread), each further page at addresses of its own",
      )
    })

    await group('largest answers', 600, async () => void rows.push(...(await largestAnswerRows(app.url))))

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
