// Fails when a module of the app, the sample content or the server imports,
// through any chain of imports, a module that imports it back, and when a
// module of the app imports one of the samples, the server or the scripts:
// those are built on the app, never the app on them. Type-only imports count:
// a circle of types still ties the two files to each other.
// The TypeScript compiler reads each file's imports, the scripts of .vue files
// included. Usage: npx tsx scripts/check-cycles.ts [folder…] (app samples server).
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import ts from 'typescript'

const ROOT = path.resolve(import.meta.dirname, '..')
const EXTENSIONS = ['.ts', '.vue']

function filesIn(folder: string): string[] {
  return readdirSync(folder, { recursive: true, encoding: 'utf8' })
    .map((file) => path.join(folder, file))
    .filter((file) => EXTENSIONS.includes(path.extname(file)) && !file.endsWith('.d.ts') && statSync(file).isFile())
}

/** The code of a file as the compiler reads it: a .vue file's script blocks. */
function codeOf(file: string): string {
  const text = readFileSync(file, 'utf8')
  if (!file.endsWith('.vue')) return text
  return [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map(([, body]) => body).join('\n')
}

/** The file a relative import names, or null for a package or a file of another kind. */
function resolved(from: string, specifier: string): string | null {
  if (!specifier.startsWith('.')) return null
  const base = path.resolve(path.dirname(from), specifier)
  const candidates = [base, ...EXTENSIONS.map((extension) => base + extension), path.join(base, 'index.ts')]
  return candidates.find((candidate) => EXTENSIONS.includes(path.extname(candidate)) && isFile(candidate)) ?? null
}

function isFile(file: string): boolean {
  try {
    return statSync(file).isFile()
  } catch {
    return false
  }
}

function importsOf(file: string): string[] {
  const { importedFiles } = ts.preProcessFile(codeOf(file), true, true)
  return importedFiles.map(({ fileName }) => resolved(file, fileName)).filter((target): target is string => target !== null)
}

/** Every circle among the files, each once, as the path from its first file back to it. */
function circles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const found: string[][] = []
  const done = new Set<string>()
  const onPath: string[] = []
  function visit(file: string): void {
    const at = onPath.indexOf(file)
    if (at >= 0) {
      found.push([...onPath.slice(at), file])
      return
    }
    if (done.has(file)) return
    onPath.push(file)
    for (const next of graph.get(file) ?? []) visit(next)
    onPath.pop()
    done.add(file)
  }
  for (const file of graph.keys()) visit(file)
  return found
}

/** The folders beside the app that are built on it. */
const ABOVE_THE_APP = ['samples', 'server', 'scripts'].map((folder) => path.join(ROOT, folder) + path.sep)

/** Each import from a module of the app into a folder built on the app. */
function importsUp(graph: ReadonlyMap<string, readonly string[]>): [from: string, to: string][] {
  const app = path.join(ROOT, 'app') + path.sep
  return [...graph].flatMap(([file, targets]) =>
    file.startsWith(app) ? targets.filter((target) => ABOVE_THE_APP.some((folder) => target.startsWith(folder))).map((target): [string, string] => [file, target]) : [],
  )
}

const folders = process.argv.slice(2)
const files = (folders.length > 0 ? folders : ['app', 'samples', 'server']).flatMap((folder) => filesIn(path.resolve(ROOT, folder)))
const graph = new Map(files.map((file) => [file, importsOf(file)]))
const found = circles(graph)
const up = importsUp(graph)
const name = (file: string) => path.relative(ROOT, file)
for (const circle of found) console.error(`import circle: ${circle.map(name).join(' -> ')}`)
for (const [from, to] of up) console.error(`import from the app upwards: ${name(from)} -> ${name(to)}`)
console.log(`${graph.size} modules, ${[...graph.values()].flat().length} imports, ${found.length} import circles, ${up.length} imports from the app upwards`)
process.exitCode = found.length > 0 || up.length > 0 ? 1 : 0
