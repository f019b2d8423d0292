// The app's colour is written once, in app/theme.ts; the build hands it to the
// host page and the style sheets. Only the pictures in public/ and the native
// shell's settings, which are read without the app, carry it themselves, and
// they must carry the same.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import { THEME_COLOR } from '../../app/theme'
import shell from '../../capacitor.config'

const ROOT = path.resolve(import.meta.dirname, '../..')

/** The colour's spellings: hex digits in either case, and its red, green and blue. */
const SPELLINGS = /004a78|0,\s*74,\s*120/i

const SOURCES = ['app', 'samples', 'server', 'scripts', 'index.html', 'vite.config.ts']

function filesOf(entry: string): string[] {
  if (!statSync(path.join(ROOT, entry)).isDirectory()) return [entry]
  return readdirSync(path.join(ROOT, entry), { recursive: true, encoding: 'utf8' }).map((file) => path.join(entry, file))
}

describe('the theme colour', () => {
  it('is written out only in app/theme.ts', () => {
    // The floor app of `make bench` is a stack of its own, drawn in the same colour.
    const files = SOURCES.flatMap(filesOf).filter((file) => /\.(?:ts|vue|css|html)$/.test(file) && !file.startsWith(path.join('scripts', 'floor')))
    const spelt = files.filter((file) => SPELLINGS.test(readFileSync(path.join(ROOT, file), 'utf8')))
    expect(spelt).toEqual([path.join('app', 'theme.ts')])
  })

  it.each(['icon.svg', 'icon-maskable.svg'])('fills the background of %s', (picture) => {
    const fills = [...readFileSync(path.join(ROOT, 'public', picture), 'utf8').matchAll(/fill="(#[0-9a-f]{6})"/gi)].map(([, fill]) => fill.toUpperCase())
    expect(fills).toContain(THEME_COLOR)
    expect(fills.filter((fill) => SPELLINGS.test(fill))).toEqual([THEME_COLOR])
  })

  it('is the native shell\'s background and splash screen', () => {
    expect([shell.backgroundColor, shell.plugins?.SplashScreen?.backgroundColor]).toEqual([THEME_COLOR, THEME_COLOR])
  })
})
