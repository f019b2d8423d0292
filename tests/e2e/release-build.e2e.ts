import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { expect, test } from './fixtures'

const assets = fileURLToPath(new URL('../../dist/assets/', import.meta.url))

test('the release build carries no sample content', () => {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'))
  expect(scripts.length).toBeGreaterThan(0)
  for (const name of scripts) {
    const code = readFileSync(assets + name, 'utf8')
    // Texts that only the sample records hold.
    expect(code).not.toContain('Tavrin opens the Winter Cup with a win')
    expect(code).not.toContain('Tavrin otvorio Zimski kup pobedom')
  }
})
