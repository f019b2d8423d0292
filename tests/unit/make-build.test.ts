// @vitest-environment node
// `make build` on a copy of the Makefile, in a folder with a build newer than
// its sources: it builds again when, and only when, the content server changes.
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, expect, it } from 'vitest'

let dir = ''

beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tavrin-make-'))
  copyFileSync(path.resolve('Makefile'), path.join(dir, 'Makefile'))
  for (const folder of ['app', 'public', 'node_modules', 'dist']) mkdirSync(path.join(dir, folder))
  const files = ['package.json', 'package-lock.json', 'index.html', 'vite.config.ts', 'app/main.ts', 'node_modules/.installed', 'dist/index.html']
  // Each file a second newer than the one before it: the build is up to date with its sources.
  files.forEach((file, i) => {
    writeFileSync(path.join(dir, file), '')
    utimesSync(path.join(dir, file), 1_700_000_000 + i, 1_700_000_000 + i)
  })
  writeFileSync(path.join(dir, 'node_modules/.release-build'), 'VITE_CONTENT_BASE_URL=https://content.example/\n')
})

afterAll(() => rmSync(dir, { recursive: true, force: true }))

const builds = (env: Record<string, string>, args: string[] = []) => {
  const outside = { ...process.env }
  delete outside.VITE_CONTENT_BASE_URL
  return execFileSync('make', ['-n', 'build', ...args], { cwd: dir, env: { ...outside, ...env }, encoding: 'utf8' }).includes('vite build')
}

it.each<[string, Record<string, string>, string[], boolean]>([
  ['the same content server', { VITE_CONTENT_BASE_URL: 'https://content.example/' }, [], false],
  ['another content server', { VITE_CONTENT_BASE_URL: 'https://edge.example/' }, [], true],
  ['another content server, named to make', {}, ['VITE_CONTENT_BASE_URL=https://edge.example/'], true],
  ['none: the app asks its own origin', {}, [], true],
])('builds again for %s: %s', (_, env, args, again) => {
  expect(builds(env, args)).toBe(again)
})

it('builds again when a .env file of Vite changes', () => {
  writeFileSync(path.join(dir, '.env.production'), 'VITE_CONTENT_BASE_URL=https://edge.example/\n')
  expect(builds({ VITE_CONTENT_BASE_URL: 'https://content.example/' })).toBe(true)
})
