// What the bench's measurements share: the browser's flags, the sample server, figures.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../../tests/e2e/chromium'

export const REPO = fileURLToPath(new URL('../..', import.meta.url))

/** The system's Chromium; the bench never uses a downloaded browser. */
export function systemChromium(): string {
  const found = chromiumPath()
  if (!found) throw new Error('no Chromium on PATH; set CHROMIUM_PATH')
  return found
}

export const IS_ROOT = process.getuid?.() === 0

/** Every browser of the bench starts with these, and reaches no host but this machine. */
export const CHROMIUM_FLAGS = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
  ...(IS_ROOT ? ['--no-sandbox'] : []),
]

export const freshProfile = (): Promise<string> => mkdtemp(path.join(tmpdir(), 'tavrin-bench-profile-'))

export interface Served {
  url: string
  stop(): void
}

/**
 * Starts the sample content server on a free port serving `dist`. Resolves null
 * when the server refuses the arguments (an option it does not have yet).
 */
export function serve(dist: string, extra: readonly string[] = []): Promise<Served | null> {
  const child: ChildProcess = spawn(
    process.execPath,
    ['--import', 'tsx', 'server/main.ts', '--port', '0', '--host', '127.0.0.1', '--dist', dist, '--control', '--quiet', ...extra],
    { cwd: REPO, stdio: ['ignore', 'pipe', 'pipe'] },
  )
  return new Promise((resolve, reject) => {
    let seen = ''
    let said = ''
    const timer = setTimeout(() => {
      child.kill()
      reject(new Error(`the sample server did not start in 30 s: ${said.trim()}`))
    }, 30000)
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString()
      const found = /running at (http:\/\/\S+)/.exec(seen)
      if (found?.[1]) {
        clearTimeout(timer)
        resolve({ url: found[1], stop: () => void child.kill() })
      }
    })
    child.stderr?.on('data', (chunk: Buffer) => void (said += chunk.toString()))
    child.on('exit', (code) => {
      clearTimeout(timer)
      if (extra.length > 0 && /unknown argument|usage/i.test(said + seen)) resolve(null)
      else reject(new Error(`the sample server stopped (${code}): ${said.trim()}`))
    })
  })
}

/** Sets rules of the server's test control. */
export async function controlRules(base: string, rules: readonly unknown[]): Promise<void> {
  const reply = await fetch(new URL('__control', base), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules }),
  })
  if (!reply.ok) throw new Error(`the control refused the rules: ${reply.status} ${await reply.text()}`)
}

/** An answer of the sample server's endpoint, as the app asks for it. */
export async function endpoint(base: string, query: string): Promise<unknown> {
  const reply = await fetch(new URL(`api_v2.php?${query}&lang=en&_=1496927836809`, base))
  return reply.json() as Promise<unknown>
}

import { median } from './median'

export { median }

/** A figure of one row: a number with its unit (a median, with the least and the most of its runs), or a word saying why there is none. */
export type Figure = { value: number; unit: 'B' | 'ms' | 'MB' | '' | 'score'; digits?: number; range?: readonly [number, number] } | { text: string }

export interface Row {
  name: string
  ours: Figure
  floor: Figure
  /** The bare floor's, where it has one. */
  bare?: Figure
  /** The floor with data's, where it has one. */
  data?: Figure
  note?: string
}

export const bytes = (value: number): Figure => ({ value, unit: 'B' })
export const ms = (value: number, digits = 1): Figure => ({ value, unit: 'ms', digits })
export const count = (value: number, digits = 0): Figure => ({ value, unit: '', digits })
export const text = (value: string): Figure => ({ text: value })

/** The median of runs, with their range. */
export function spread(values: readonly number[], unit: 'ms' | '' | 'score', digits = 0): Figure {
  const known = values.filter(Number.isFinite)
  if (known.length === 0) return text('n/a')
  return { value: median(known), unit, digits, range: [Math.min(...known), Math.max(...known)] }
}

/** Races a step against a deadline, so that no one measurement can stall the whole bench. */
export async function within<T>(seconds: number, what: string, step: () => Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took over ${seconds} s`)), seconds * 1000)
  })
  try {
    return await Promise.race([step(), deadline])
  } finally {
    clearTimeout(timer)
  }
}
