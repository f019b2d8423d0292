// The compressed bytes of a build: what the first paint needs, and the chunks loaded later.
import { readdir, readFile } from 'node:fs/promises'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

export interface Size {
  gzip: number
  brotli: number
}

export interface BuildBytes {
  /** The entry chunk, its static imports and the CSS the page links. */
  firstPaint: Size & { files: string[] }
  /** Every other JS chunk in assets/, by its file name. */
  extra: { name: string; size: Size }[]
}

function sizeOf(content: Buffer): Size {
  return {
    gzip: gzipSync(content, { level: 9 }).length,
    brotli: brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  }
}

const add = (a: Size, b: Size): Size => ({ gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli })

/** The local files index.html loads as scripts, module preloads and style sheets. */
function linkedFiles(html: string): string[] {
  const found: string[] = []
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? []
  for (const tag of tags) {
    const rel = /\brel="([^"]*)"/i.exec(tag)?.[1] ?? ''
    const ref = /\b(?:src|href)="([^"]*)"/i.exec(tag)?.[1]
    if (!ref || /^[a-z]+:/i.test(ref) || ref.startsWith('//')) continue
    if (tag.toLowerCase().startsWith('<script') || rel === 'modulepreload' || rel === 'stylesheet') found.push(ref.replace(/^\.?\//, ''))
  }
  return found
}

/** The static imports of a chunk: `import … from "./x.js"` and bare `import "./x.js"`, not `import(…)`. */
function staticImports(code: string): string[] {
  const found = new Set<string>()
  const pattern = /\bimport\s*(?:[\w$*{}\s,]+from\s*)?["'](\.\.?\/[^"']+)["']/g
  for (let match = pattern.exec(code); match; match = pattern.exec(code)) found.add(match[1])
  return [...found]
}

export async function measureBuild(dist: string): Promise<BuildBytes> {
  const html = await readFile(path.join(dist, 'index.html'), 'utf8')
  const pending = linkedFiles(html)
  const seen = new Set<string>()
  let total: Size = { gzip: 0, brotli: 0 }
  // A chunk graph has at most as many files as the folder; the bound only guards a cycle.
  for (let step = 0; pending.length > 0 && step < 1000; step++) {
    const file = path.normalize(pending.shift() ?? '')
    if (seen.has(file)) continue
    seen.add(file)
    const content = await readFile(path.join(dist, file))
    total = add(total, sizeOf(content))
    if (file.endsWith('.js')) {
      for (const ref of staticImports(content.toString('utf8'))) pending.push(path.join(path.dirname(file), ref))
    }
  }
  const assets = await readdir(path.join(dist, 'assets'))
  const extra = []
  for (const name of assets.sort()) {
    const file = path.join('assets', name)
    if (!name.endsWith('.js') || seen.has(file)) continue
    extra.push({ name, size: sizeOf(await readFile(path.join(dist, file))) })
  }
  return { firstPaint: { ...total, files: [...seen] }, extra }
}
