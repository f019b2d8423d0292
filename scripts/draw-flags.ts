// Draws the two language flags as PNG files, pixel by pixel, so they can be
// redrawn without an image editor and without any package beyond node itself.
// Run: npx tsx scripts/draw-flags.ts
import { writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

type Rgb = readonly [number, number, number]
// Gives the colour at a point of the unit square (0..1 on both axes, y downwards).
type Painter = (x: number, y: number) => Rgb

const SIZE = 96
// Each pixel averages SAMPLES x SAMPLES points, which smooths the diagonal edges.
const SAMPLES = 4

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Uint8Array): Buffer {
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const out = Buffer.alloc(typed.length + 8)
  out.writeUInt32BE(data.length, 0)
  typed.copy(out, 4)
  out.writeUInt32BE(crc32(typed), typed.length + 4)
  return out
}

function png(paint: Painter): Buffer {
  // One filter byte (0, none) in front of every row of RGB pixels.
  const stride = SIZE * 3 + 1
  const raw = Buffer.alloc(stride * SIZE)
  for (let py = 0; py < SIZE; py++) {
    raw[py * stride] = 0
    for (let px = 0; px < SIZE; px++) {
      let r = 0
      let g = 0
      let b = 0
      for (let sy = 0; sy < SAMPLES; sy++) {
        for (let sx = 0; sx < SAMPLES; sx++) {
          const [cr, cg, cb] = paint((px + (sx + 0.5) / SAMPLES) / SIZE, (py + (sy + 0.5) / SAMPLES) / SIZE)
          r += cr
          g += cg
          b += cb
        }
      }
      const n = SAMPLES * SAMPLES
      const at = py * stride + 1 + px * 3
      raw[at] = Math.round(r / n)
      raw[at + 1] = Math.round(g / n)
      raw[at + 2] = Math.round(b / n)
    }
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(SIZE, 0)
  header.writeUInt32BE(SIZE, 4)
  header[8] = 8 // bits per channel
  header[9] = 2 // truecolour, no alpha: the flags are shown inside an opaque round frame
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', new Uint8Array(0)),
  ])
}

const WHITE: Rgb = [255, 255, 255]

// A square take on the Union flag; the bands are a little narrower than on the
// 2:1 flag so the blue still reads inside the round frame.
const NAVY: Rgb = [1, 33, 105]
const UK_RED: Rgb = [200, 16, 46]
const UNIT = 1 / 36

const unionFlag: Painter = (x, y) => {
  const dx = Math.abs(x - 0.5)
  const dy = Math.abs(y - 0.5)
  if (dx < 3 * UNIT || dy < 3 * UNIT) return UK_RED
  if (dx < 5 * UNIT || dy < 5 * UNIT) return WHITE
  // Signed distances to the two diagonals.
  const down = (x - y) / Math.SQRT2
  const up = (x + y - 1) / Math.SQRT2
  const onDown = Math.abs(down) < 3 * UNIT
  const onUp = Math.abs(up) < 3 * UNIT
  if (!onDown && !onUp) return NAVY
  // The red of the saltire is offset so it turns like a pinwheel around the centre.
  const left = x < 0.5
  const top = y < 0.5
  if (onDown) {
    const redSide = top && left ? down < 0 : down > 0
    if (redSide && Math.abs(down) < 2 * UNIT) return UK_RED
  }
  if (onUp) {
    const redSide = top ? up < 0 : up > 0
    if (redSide && Math.abs(up) < 2 * UNIT) return UK_RED
  }
  return WHITE
}

// Red, blue and white bands; the small shield keeps the flag from reading as
// another red-blue-white tricolour.
const SR_RED: Rgb = [198, 54, 60]
const SR_BLUE: Rgb = [12, 64, 118]
const GOLD: Rgb = [237, 185, 46]

function inShield(x: number, y: number, inset: number): boolean {
  const cx = 0.4
  const half = 0.13 - inset
  const top = 0.3 + inset
  const side = 0.56
  const tip = 0.73 - inset
  if (Math.abs(x - cx) > half || y < top || y > tip) return false
  if (y <= side) return true
  // The lower part narrows to a rounded point.
  const t = (y - side) / (tip - side)
  return Math.abs(x - cx) <= half * Math.sqrt(1 - t * t)
}

const serbianFlag: Painter = (x, y) => {
  if (inShield(x, y, 0)) {
    if (!inShield(x, y, 0.018)) return GOLD
    const onCross = Math.abs(x - 0.4) < 0.02 || Math.abs(y - 0.48) < 0.02
    return onCross ? WHITE : SR_RED
  }
  if (y < 1 / 3) return SR_RED
  if (y < 2 / 3) return SR_BLUE
  return WHITE
}

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'app', 'images')
writeFileSync(join(out, 'flag-en.png'), png(unionFlag))
writeFileSync(join(out, 'flag-sr.png'), png(serbianFlag))
