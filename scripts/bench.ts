// `make bench`: our figures beside three floors of our own stack, all built and
// measured in this run, taking turns: the floor with data (the floor asking
// home's answer and drawing its news card from it, as the app does), the floor
// (one page on the app's own toolkit start) and the bare floor (one page on the
// toolkit's lite core and cards). Every floor fades its card in as the app
// does. Prints figures and how they stand against the goals; it never fails on
// a figure.
import { spawn } from 'node:child_process'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { performance } from 'node:perf_hooks'
import { STORE_KEY } from '../app/platform/storage-keys'
import { KEPT_KEY } from './floor/data/kept'
import {
  LISTS,
  LIST_CHECKPOINTS,
  firstVisit,
  measureAppList,
  measureFloorList,
  measureStoreInBrowser,
  measureTick,
  storedStarts,
  type ListFigures,
  type ListPoint,
  type StartRun,
  type Starts,
} from './bench/browser'
import { measureBuild, type Size } from './bench/bytes'
import { heavyMarkupRows, largestAnswerRows } from './bench/largest-answers'
import { REPO, bytes, count, median, ms, serve, spread, text, within, type Figure, type Row, type Served } from './bench/common'
import { measureLighthouse, type LighthouseFigures } from './bench/lighthouse'

/** Rounds in which every build starts once, in turn: a busy moment of the machine falls on all of them. */
const STORED_ROUNDS = 15
/**
 * One round starts every build once, as above. The count is also printed in the row labels, so a
 * change here shows up in the table by itself.
 */
const FIRST_VISIT_ROUNDS = 9
const LIGHTHOUSE_ROUNDS = 5
const TICKS = 7
/** The CPU slowdowns the lists are paged through at. */
const LIST_CPUS = [1, 4] as const

/** The builds whose starts are measured: ours and the floors, in the table's order. */
const STARTS = ['ours', 'data', 'floor', 'bare'] as const
/**
 * Taken from STARTS, so a build added there makes every ByBuild literal that lacks it a type
 * error.
 */
type Build = (typeof STARTS)[number]
type ByBuild<T> = Record<Build, T>

/**
 * Runs one vite build as a child process from the repo root and settles when it exits: code 0
 * resolves, anything else rejects with the last 15 lines of what it printed.
 */
function build(args: readonly string[]): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['vite', 'build', '--logLevel', 'error', ...args], { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] })
    let said = ''
    // Both pipes have to be read even though the text matters only on failure: a child whose pipe
    // fills up would block. The two streams land in one string in the order they arrive.
    child.stdout.on('data', (chunk: Buffer) => void (said += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => void (said += chunk.toString()))
    // A build gets 180 s. A child ended by the signal exits with code null, which is not 0, so a
    // hung build rejects like a failed one instead of holding up the run.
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
    // The first failure's output is dropped here. After 15 s the build runs again, and only that
    // second failure reaches the caller.
    await new Promise((resolve) => setTimeout(resolve, 15000))
    await build(args)
  }
}

// ---------------------------------------------------------------- the table

function shown(figure: Figure): string {
  // The value alone, without its range. A text figure passes through as it is, and NaN or an
  // infinity prints as n/a.
  if ('text' in figure) return figure.text
  if (!Number.isFinite(figure.value)) return 'n/a'
  // Bytes ignore the figure's digits and count 1000 to the kB: 999 gives "999 B", 1234 gives "1.2
  // kB".
  if (figure.unit === 'B') return figure.value >= 1000 ? `${(figure.value / 1000).toFixed(1)} kB` : `${figure.value} B`
  const digits = figure.digits ?? 1
  const shown = figure.value.toFixed(digits)
  return figure.unit === '' || figure.unit === 'score' ? shown : `${shown} ${figure.unit}`
}

/**
 * The value with its range, as the table prints it. The range ends use the figure's digits and
 * carry no unit: 412.34 ms from 400 to 431.2 gives "412.3 ms (400.0-431.2)".
 */
function show(figure: Figure): string {
  if ('text' in figure) return figure.text
  if (!Number.isFinite(figure.value)) return 'n/a'
  const range = figure.range ? ` (${figure.range.map((end) => end.toFixed(figure.digits ?? 1)).join('-')})` : ''
  return `${shown(figure)}${range}`
}

/**
 * Undefined stands for "no ratio can be given": no floor, text on either side, a value that is not
 * finite, or a floor of 0, which would divide to infinity or NaN. Both the table and the goals go
 * through here, so they agree on the figure.
 */
function ratioOf(ours: Figure, floor: Figure | undefined): number | undefined {
  if (!floor || 'text' in ours || 'text' in floor) return undefined
  if (!Number.isFinite(ours.value) || !Number.isFinite(floor.value) || floor.value === 0) return undefined
  return ours.value / floor.value
}

/**
 * The ratio to two decimals, or an empty cell when there is none: 330 against 300 gives "1.10x".
 */
function ratio(ours: Figure, floor: Figure | undefined): string {
  const of = ratioOf(ours, floor)
  return of === undefined ? '' : `${of.toFixed(2)}x`
}

/** Lines of cells in columns, the first left-aligned and the rest right-aligned, under a header and a rule. */
function columns(header: readonly string[], lines: readonly (readonly string[])[]): string {
  const all = [header, ...lines]
  // Each column is as wide as its longest cell, header included. The header also sets how many
  // columns there are: a shorter line counts as having empty cells, which listTable relies on,
  // while cells past the header would not be printed.
  const widths = header.map((_, column) => Math.max(...all.map((line) => (line[column] ?? '').length)))
  const format = (line: readonly string[]) =>
    widths.map((width, column) => (column === 0 ? (line[column] ?? '').padEnd(width) : (line[column] ?? '').padStart(width))).join('  ').trimEnd()
  return [format(header), widths.map((width) => '-'.repeat(width)).join('  '), ...lines.map(format)].join('\n')
}

function table(rows: readonly Row[]): string {
  // Each floor fills two cells, its figure and our ratio to it. A row without that floor shows "-"
  // and an empty ratio, so every line keeps the same number of cells.
  const beside = (floor: Figure | undefined, ours: Figure) => [floor ? show(floor) : '-', ratio(ours, floor)]
  return columns(
    ['row', 'ours', 'floor with data', 'ratio', 'floor', 'ratio', 'bare floor', 'ratio'],
    rows.map((row) => [row.name, show(row.ours), ...beside(row.data, row.ours), ...beside(row.floor, row.ours), ...beside(row.bare, row.ours)]),
  )
}

/** A goal: a figure of ours against a floor's, as a ratio at most `most`, or a score at least the floor's less `less`. */
interface Goal {
  name: string
  /**
   * A function and not a row, because GOALS is built when the module loads, before any group has
   * measured something. It must be called only once the groups are done.
   */
  row: () => Row | undefined
  floor: 'data' | 'floor'
  /**
   * A goal sets either this or `less`. goalLine looks at `less` first, and a goal with neither
   * reads n/a.
   */
  most?: number
  less?: number
}

/**
 * Gives the three cells of a goal's line: name, measured value, verdict. A row missing because its
 * group failed reads "not measured" with no verdict.
 */
function goalLine(goal: Goal): string[] {
  const row = goal.row()
  const floor = row?.[goal.floor]
  if (!row || !floor || 'text' in row.ours || 'text' in floor) return [goal.name, 'not measured', '']
  if (goal.less !== undefined) {
    // The gap is ours less the floor's, so negative means we score lower. With ours 93, the floor
    // 95 and `less` 2, the gap is -2, which is still at least -2: "met".
    const gap = row.ours.value - floor.value
    return [goal.name, `${gap >= 0 ? '+' : ''}${gap.toFixed(0)}`, gap >= -goal.less ? 'met' : 'not met']
  }
  const of = ratioOf(row.ours, floor)
  if (of === undefined || goal.most === undefined) return [goal.name, 'n/a', '']
  // The verdict uses the unrounded ratio, so 1.104 prints as "1.10x" and is still "not met"
  // against 1.1.
  return [goal.name, `${of.toFixed(2)}x`, of <= goal.most ? 'met' : 'not met']
}

// ---------------------------------------------------------------- the run

const NAMES: ByBuild<string> = { ours: 'ours', data: 'the floor with data', floor: 'the floor', bare: 'the bare floor' }

/**
 * Shared by all groups and printed only at the end of main, in the order pushed, so the order of
 * the groups is the order of the table.
 */
const rows: Row[] = []
const notes: string[] = []
/**
 * A text figure, so a floor cell holding it shows "-" and yields no ratio.
 */
const none = text('-')

/** Runs one group of rows; a group that fails leaves a row saying so and a note. */
async function group(name: string, seconds: number, step: () => Promise<void>): Promise<void> {
  // The error stops here, so the groups after this one still run. Rows the step pushed before it
  // failed stay in the table, and the failure row follows them.
  try {
    await within(seconds, name, step)
  } catch (error) {
    rows.push({ name: `${name}: not measured`, ours: text('failed'), floor: none })
    // Only the first line of the message is kept, since each note is printed as a single bullet.
    notes.push(`${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
  }
}

const sizeText = (size: Size) => `${(size.gzip / 1000).toFixed(1)} / ${(size.brotli / 1000).toFixed(1)} kB`

/** One list's run at one CPU slowdown, ours and the floor's. */
interface ListRun {
  list: string
  cpu: number
  /**
   * A string in place of figures says why there are none, and listTable prints it.
   */
  ours: ListFigures | string
  floor: ListFigures | string
}
const listRuns: ListRun[] = []

/** "ours / floor" of one figure of a checkpoint. */
function pair(ours: ListPoint | undefined, floor: ListPoint | undefined, figure: (point: ListPoint) => string): string {
  // A side that did not reach the checkpoint shows "-", so a page only ours reached reads like
  // "12.3 / -".
  return `${ours ? figure(ours) : '-'} / ${floor ? figure(floor) : '-'}`
}

/**
 * One line for each run and checkpoint, with both sides in every cell.
 */
function listTable(runs: readonly ListRun[]): string {
  const lines: string[][] = []
  for (const run of runs) {
    for (const at of LIST_CHECKPOINTS) {
      // Undefined both for a run that has no figures at all and for one that never came to this
      // page.
      const point = (figures: ListFigures | string) => (typeof figures === 'string' ? undefined : figures.points.find((found) => found.page === at))
      const ours = point(run.ours)
      const floor = point(run.floor)
      const missing = typeof run.ours === 'string' ? run.ours : `not reached (${run.ours.reached})`
      // Only when both sides lack the page does the line shrink to a reason, and that reason is
      // taken from our run. If just one side has it, the line is printed in full with "-" for the
      // other.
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

/** Every build's figure of one kind, as a row. */
function rowOf(name: string, figures: ByBuild<Figure>): Row {
  return { name, ours: figures.ours, data: figures.data, floor: figures.floor, bare: figures.bare }
}

/** Each build's runs of one figure, as medians with their ranges. */
function spreadOf(runs: ByBuild<StartRun[]>, figure: (run: StartRun) => number): ByBuild<Figure> {
  // The same figure is picked out of every run of a build, and spread turns that list into one
  // Figure in ms.
  const of = (build: Build) => spread(runs[build].map(figure), 'ms')
  return { ours: of('ours'), data: of('data'), floor: of('floor'), bare: of('bare') }
}

/**
 * Calls `make` anew for each build. That matters for `byBuild(() => [])`: every build gets an
 * array of its own and not one shared by all four.
 */
const byBuild = <T>(make: (build: Build) => T): ByBuild<T> => ({ ours: make('ours'), data: make('data'), floor: make('floor'), bare: make('bare') })

/** The rows the goals read, by their kind. */
const goalRows: Partial<Record<'lcp' | 'score' | 'tbt' | 'seen' | 'longest' | 'bytes' | 'tick', Row>> = {}

/**
 * Most goals compare with the floor with data. The live-score tick compares with the plain floor,
 * because its row holds no figure for the other floors.
 */
const GOALS: readonly Goal[] = [
  { name: 'first visit: Lighthouse LCP at most 1.1x the floor with data', row: () => goalRows.lcp, floor: 'data', most: 1.1 },
  { name: "first visit: Lighthouse score at least the floor with data's less 2", row: () => goalRows.score, floor: 'data', less: 2 },
  { name: 'first visit: Lighthouse TBT at most 1.3x the floor with data', row: () => goalRows.tbt, floor: 'data', most: 1.3 },
  { name: "from stored content at 4x: card seen at most 1.2x the floor with data's", row: () => goalRows.seen, floor: 'data', most: 1.2 },
  { name: "from stored content at 4x: longest task before the card is seen at most 1.3x the floor with data's", row: () => goalRows.longest, floor: 'data', most: 1.3 },
  { name: 'start bytes (gzip) at most 1.1x the floor with data', row: () => goalRows.bytes, floor: 'data', most: 1.1 },
  { name: "live-score tick main-thread at most 2x the floor's", row: () => goalRows.tick, floor: 'floor', most: 2 },
]

/**
 * Builds everything, serves it, runs the groups one after another and prints. Resolves to the exit
 * code: 1 when a build fails twice, 0 otherwise, even with goals not met or groups failed. Errors
 * thrown outside a group reject instead.
 */
async function main(): Promise<number> {
  const began = performance.now()
  const work = await mkdtemp(path.join(tmpdir(), 'tavrin-bench-'))
  // The store page is not among the builds whose starts are compared, so its folder is added
  // beside the record and STARTS stays as it is.
  const dists = { ...byBuild((build) => path.join(work, build)), store: path.join(work, 'store') }
  const servers: Served[] = []
  try {
    try {
      // The builds can run side by side because each writes to a folder of its own. Emptying that
      // folder first also clears what a failed first try may have left.
      await Promise.all([
        buildWithRetry(['--outDir', dists.ours, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--mode', 'data', '--outDir', dists.data, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--outDir', dists.floor, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/floor/vite.config.ts', '--mode', 'bare', '--outDir', dists.bare, '--emptyOutDir']),
        buildWithRetry(['--config', 'scripts/bench/store-page/vite.config.ts', '--outDir', dists.store, '--emptyOutDir']),
      ])
    } catch (error) {
      console.error(error instanceof Error ? error.message : String(error))
      // The finally below still runs on this return. No server is started yet, so it only removes
      // the work folder.
      return 1
    }

    await group('bytes', 60, async () => {
      const sizes = await Promise.all(STARTS.map((build) => measureBuild(dists[build])))
      // Promise.all keeps the order of STARTS, so a build's place there finds its size. Every name
      // byBuild passes is in STARTS, so the fallback is not reached.
      const built = byBuild((build) => sizes[STARTS.indexOf(build)] ?? sizes[0])
      const firstPaint = (name: string, of: (size: Size) => number) => rowOf(name, byBuild((build) => bytes(of(built[build].firstPaint))))
      // The assignment inside the push puts the very same row object in the table and in goalRows,
      // so a goal is judged on the figure the table prints.
      rows.push((goalRows.bytes = firstPaint('bytes: start-up JS+CSS, gzip', (size) => size.gzip)))
      rows.push(firstPaint('bytes: start-up JS+CSS, brotli', (size) => size.brotli))
      // Only our later chunks get rows, with no floor to compare with. Those of the floors are
      // just named in a note below.
      for (const chunk of built.ours.extra) rows.push({ name: `bytes: later chunk ${chunk.name}, gzip / brotli`, ours: text(sizeText(chunk.size)), floor: none })
      const files = (build: Build) => built[build].firstPaint.files.map((file) => path.basename(file)).join(', ')
      notes.push(`bytes: the start is ${STARTS.map((build) => `${files(build)} for ${NAMES[build]}`).join('; ')}`)
      for (const build of STARTS.slice(1)) {
        if (built[build].extra.length > 0) notes.push(`${NAMES[build]} has later chunks too: ${built[build].extra.map((chunk) => chunk.name).join(', ')}`)
      }
    })

    // Every list runs to page 100 and a little beyond, from the server itself.
    const pages = ['--pages', '120']
    const app = await serve(dists.ours, pages)
    const floor = await serve(dists.floor, pages)
    // Only ours and the plain floor are paged through as lists, so the other servers start without
    // the page count.
    const data = await serve(dists.data)
    const bare = await serve(dists.bare)
    // The store's page comes from a server of its own, which also answers the endpoint, so that it asks its own origin.
    const storePage = await serve(dists.store)
    if (!app || !floor || !data || !bare || !storePage) throw new Error('the sample server would not start')
    servers.push(app, floor, data, bare, storePage)
    const served: ByBuild<Served> = { ours: app, data, floor, bare }

    await group('store', 60, async () => {
      const store = await measureStoreInBrowser(storePage.url)
      const held = Object.entries(store.posts).map(([list, posts]) => `${list} ${posts}`).join(', ')
      notes.push(`store: posts held after the commits: ${held}; the app's store module in Chromium at 4x CPU`)
      rows.push({ name: 'store: one write, commit to end of setItem, 4 lists x 50 pages held (4x CPU)', ours: ms(store.writeMs, 2), floor: ms(store.floorMs, 2) })
      rows.push({ name: 'store: persisted entry, characters (the floor writes the same)', ours: count(store.entryChars), floor: count(store.entryChars) })
      // The floor here and in the two rows below is a fixed count, not a measurement: one write
      // for a load or for commits in one turn, none for an equal answer. A floor of 0 leaves the
      // ratio cell empty.
      rows.push({ name: 'store: writes for 200 pages committed in one turn', ours: count(store.writesForCommits), floor: count(1) })
      rows.push({ name: 'store: writes per section load', ours: count(store.writesPerSectionLoad), floor: count(1) })
      rows.push({ name: 'store: writes per live-score tick, equal answer', ours: count(store.writesPerEqualTick), floor: count(0) })
    })

    await group('start from stored content', 600, async () => {
      // The storage key passed to storedStarts for each build; the two floors that draw no data
      // have none and pass null.
      const kept: ByBuild<string | null> = { ours: STORE_KEY, data: KEPT_KEY, floor: null, bare: null }
      const starts: Partial<ByBuild<Starts>> = {}
      const runs = byBuild((): StartRun[] => [])
      try {
        // All four are opened before the first round, which is what makes the cast in the loop
        // below hold.
        for (const build of STARTS) starts[build] = await storedStarts(served[build].url, kept[build])
        for (let round = 0; round < STORED_ROUNDS; round++) {
          // Awaited one at a time, so no two builds are being started and measured at once.
          for (const build of STARTS) runs[build].push(await (starts[build] as Starts).start())
        }
      } finally {
        // Closes whatever was opened, also after a failure. If opening stopped partway, the later
        // entries are still undefined and are skipped.
        for (const build of STARTS) await starts[build]?.close()
      }
      const at = `4x CPU, median (range) of ${STORED_ROUNDS}`
      rows.push((goalRows.seen = rowOf(`start from stored content to card seen, at least half visible (${at})`, spreadOf(runs, (run) => run.seenMs))))
      rows.push(rowOf(`start from stored content to card laid out, its fade-in starting (${at})`, spreadOf(runs, (run) => run.laidOutMs)))
      rows.push((goalRows.longest = rowOf(`start from stored content: longest task before the card is seen (${at})`, spreadOf(runs, (run) => run.longestTaskMs))))
    })

    await group('first visit', 600, async () => {
      const runs = byBuild((): StartRun[] => [])
      for (let round = 0; round < FIRST_VISIT_ROUNDS; round++) {
        for (const build of STARTS) runs[build].push(await firstVisit(served[build].url))
      }
      const at = `4x CPU, this machine's network, median (range) of ${FIRST_VISIT_ROUNDS}`
      // No goal reads this row or the next: the first-visit goals take their figures from
      // Lighthouse.
      rows.push(rowOf(`first visit to card seen, at least half visible (${at})`, spreadOf(runs, (run) => run.seenMs)))
      rows.push(rowOf(`first visit: longest task before the card is seen (${at})`, spreadOf(runs, (run) => run.longestTaskMs)))
    })

    await group('lighthouse', 900, async () => {
      const runs = byBuild((): LighthouseFigures[] => [])
      for (let round = 0; round < LIGHTHOUSE_ROUNDS; round++) {
        for (const build of STARTS) runs[build].push(await measureLighthouse(served[build].url))
      }
      const figures = (name: string, figure: (runs: readonly LighthouseFigures[]) => Figure) => rowOf(name, byBuild((build) => figure(runs[build])))
      // Makes a reader for one Lighthouse figure: given a build's runs, it collects that figure
      // from each and hands the list to spread, with no decimals unless asked.
      const of = (key: keyof LighthouseFigures, unit: 'ms' | '' | 'score', digits = 0) => (list: readonly LighthouseFigures[]) =>
        spread(list.map((run) => run[key]), unit, digits)
      const at = `median (range) of ${LIGHTHOUSE_ROUNDS}`
      rows.push((goalRows.score = figures(`lighthouse mobile, first visit: performance score (${at})`, of('score', ''))))
      rows.push((goalRows.lcp = figures('lighthouse mobile, first visit: LCP', of('lcpMs', 'ms'))))
      rows.push((goalRows.tbt = figures('lighthouse mobile, first visit: TBT', of('tbtMs', 'ms'))))
      // Three decimals, because layout shift is a small fraction: 0.042 would print as "0.0" with
      // one. This row and the next give the median without a range.
      rows.push(figures('lighthouse mobile, first visit: CLS', (list) => count(median(list.map((run) => run.cls)), 3)))
      rows.push(figures('lighthouse mobile, first visit: bytes transferred', (list) => bytes(median(list.map((run) => run.bytes)))))
    })

    for (const list of LISTS) {
      for (const cpu of LIST_CPUS) {
        const run: ListRun = { list: list.name, cpu, ours: 'not measured', floor: 'not measured' }
        // Pushed before it is measured and filled in later, so a list whose group fails still has
        // its lines in the list table. Each list and slowdown is a group of its own, so one
        // failure leaves the others standing.
        listRuns.push(run)
        await group(`${list.name} at ${cpu}x`, 420, async () => {
          run.ours = await measureAppList(app.url, list, cpu)
          // Runs after ours is stored in the run, so a failure here keeps our figures and only the
          // floor's side shows "-".
          run.floor = await measureFloorList(floor.url, list, cpu)
          const early = run.ours.askedEarly ?? []
          if (early.length > 0) notes.push(`${list.name} at ${cpu}x: pages ${early.join(', ')} were asked for before their flick, so part of their append came before it was timed`)
        })
      }
    }
    notes.push(
      'lists: answer to rows = from the end of the page\'s answer to its first rows in the document; append = renderer task time from the flick (the floor: the call) to two frames after the rows came; both the median of five appends in a row up to the page (2-6 for page 2); longest task = the longest over 50 ms in those five, 0 if none; elements and heap after GC at the page itself. Pictures: one raster picture at every address (the sample server\'s are SVG drawings, drawn on the page\'s thread), each further page at addresses of its own',
    )
    notes.push(
      'starts: a round starts every build once, in turn; card seen = the first frame in which the card is at least half visible (its opacity and its ancestors\' taken together, under no layer that paints), laid out = the first frame it is on top at any opacity; longest task = the longest task the browser reports before the card is seen, 0 if none over 50 ms. Pictures raster, as for the lists; Lighthouse asks the sample server\'s own',
    )

    // The rows are pushed only once the whole call has finished, so a failure adds none of them.
    // `void` drops the number push returns, as a step must give nothing back.
    await group('largest answers', 600, async () => void rows.push(...(await largestAnswerRows(app.url))))
    await group('heavy markup', 900, async () => void rows.push(...(await heavyMarkupRows(app.url))))

    await group('live score', 300, async () => {
      const ours = await measureTick(app.url, '.t-dt-current-score', '.view-main .page-current .t-dt-current-score', TICKS)
      // Resolved against the floor's own address, so the floor asks its own server for the live
      // score.
      const live = new URL('api_v2.php?score=live&lang=en&_=1496927836809', floor.url).href
      // The address travels as one query value and has a "?" and "&" of its own, so it must be
      // encoded or it would be cut at the first "&".
      const base = await measureTick(`${floor.url}?live=${encodeURIComponent(live)}`, '.t-home-news', '.page-current .t-home-news', TICKS)
      // The label shows the ticks reported by our run, not the number asked for in TICKS.
      rows.push((goalRows.tick = { name: `live score: one tick main-thread (median (range) of ${ours.ticks})`, ours: spread(ours.times, 'ms', 1), floor: spread(base.times, 'ms', 1) }))
      rows.push({ name: 'live score: DOM nodes changed outside the score card', ours: count(ours.changedOutside), floor: count(base.changedOutside) })
    })
  } finally {
    // Runs on every way out of the try. The servers stop first, as the folders removed next are
    // the ones they serve.
    for (const server of servers) server.stop()
    await rm(work, { recursive: true, force: true })
  }

  console.log(table(rows))
  // The goals call their `row` functions here, after all groups have had their turn at filling
  // goalRows.
  console.log(`\n${columns(['goal', 'measured', ''], GOALS.map(goalLine))}`)
  if (listRuns.length > 0) console.log(`\n${listTable(listRuns)}`)
  if (notes.length > 0) console.log(`\n${notes.map((note) => `- ${note}`).join('\n')}`)
  console.log(`\nbench took ${((performance.now() - began) / 1000).toFixed(0)} s`)
  return 0
}

// Exits explicitly, so a handle left open by a group cannot keep the process alive after the
// tables are printed.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // Reached by errors outside the groups, such as a server that would not start. No tables are
    // printed then, only the message.
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
