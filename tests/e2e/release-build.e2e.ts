/*
 * Reads the built files in dist as text and fails when certain strings are in them; no page is
 * opened. The build must exist beforehand, or the reads throw. Sample texts are searched for in
 * every script, while the check on the start script finds that script through the built page.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

const assets = fileURLToPath(new URL('../../dist/assets/', import.meta.url))

test('the release build carries no sample content', () => {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  // With no scripts the loop below would check nothing and pass.
  expect(scripts.length).toBeGreaterThan(0)
  for (const name of scripts) {
    const code = readFileSync(assets + name, 'utf8')
    // Texts that only the sample records hold.
    expect(code).not.toContain('Tavrin opens the Winter Cup with a win')
    expect(code).not.toContain('Tavrin otvorio Zimski kup pobedom')
  }
})

test("the start carries neither the toolkit's colour generator nor the native bridge", () => {
  const page = readFileSync(fileURLToPath(new URL('../../dist/index.html', import.meta.url)), 'utf8')
  const entry = /<script type="module"[^>]*src="\.\/assets\/([^"]+)"/.exec(page)?.[1] ?? ''
  const start = readFileSync(assets + entry, 'utf8')
  expect(start.length).toBeGreaterThan(0)
  // The generator's scheme names, and the native runtime's message for a plugin a platform lacks.
  for (const name of readdirSync(assets).filter((file) => file.endsWith('.js'))) {
    expect(readFileSync(assets + name, 'utf8')).not.toContain('TONAL_SPOT')
  }
  // Only the start script is held to this; scripts loaded later may contain the message.
  expect(start).not.toContain('is not implemented on')
})
