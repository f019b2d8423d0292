// Draws the installed app's PNG icons from the SVG ones in public/, through the
// system's Chromium, so that they can be redrawn whenever the mark changes.
// Run: npx tsx scripts/draw-icons.ts
import { chromium } from '@playwright/test'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumPath } from '../tests/e2e/chromium'

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url))

// The rounded mark for "any" purpose; a maskable icon fills its square and keeps the mark inside the safe circle.
const ICONS = [
  { source: 'icon.svg', file: 'icon-192.png', size: 192 },
  { source: 'icon.svg', file: 'icon-512.png', size: 512 },
  { source: 'icon-maskable.svg', file: 'icon-maskable-512.png', size: 512 },
  // iOS rounds the corners itself and shows transparency as black.
  { source: 'icon-maskable.svg', file: 'apple-touch-icon.png', size: 180 },
] as const

const browser = await chromium.launch({ executablePath: chromiumPath() })
try {
  const page = await browser.newPage()
  for (const { source, file, size } of ICONS) {
    const svg = readFileSync(join(PUBLIC, source), 'utf8')
    await page.setViewportSize({ width: size, height: size })
    await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`)
    await page.screenshot({ path: join(PUBLIC, file), omitBackground: true, clip: { x: 0, y: 0, width: size, height: size } })
  }
} finally {
  await browser.close()
}
