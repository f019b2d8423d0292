// The pictures the sample content points at, drawn on request as small SVG
// scenes. Everything is derived from the name, so a name always draws the same
// picture and no file ever has to be kept next to the server.
import { hashOf, pick, randomFrom } from '../samples/seed'

/**
 * Gallery pictures pick from this list with a seeded generator, so changing its order or length
 * can change what an existing name draws.
 */
const SCENES = ['court', 'ball', 'racket', 'crowd', 'trophy', 'player'] as const
type Scene = (typeof SCENES)[number]

const isScene = (value: string): value is Scene => (SCENES as readonly string[]).includes(value)

/**
 * One to eight lowercase words or numbers joined by single hyphens. Initials from these slugs go
 * into the SVG unescaped, so allowing characters such as "<" or "&" here would break the markup.
 */
const SLUG = /^[a-z0-9]+(?:-[a-z0-9]+){0,7}$/
/**
 * The digits are used as text in the seed, so `7` and `07` are different pictures.
 */
const NUMBER = /^\d{1,6}$/

// Gallery thumbnails come in several shapes so a cascading grid has something to pack.
const RATIOS = [3 / 4, 4 / 3, 1, 16 / 9, 2 / 3, 3 / 2, 4 / 5, 5 / 4] as const

/**
 * A drawing takes its numbers from one generator in call order. Adding, removing or moving a
 * `random()` call shifts the values that later calls get, and so changes pictures for existing
 * names.
 */
type Random = () => number

/**
 * Rounds to one decimal to keep the markup short: 12.345 becomes "12.3". Anything nearer to zero
 * than 0.05 becomes 0, which matters for thin strokes.
 */
const f = (n: number): string => String(Math.round(n * 10) / 10)
/**
 * Callers add and subtract hue offsets freely, and the double modulo brings the result back into
 * one turn. JavaScript's `%` keeps the sign, so -30 gives -30, then 330 after adding 360.
 */
const hsl = (h: number, s: number, l: number, a = 1): string =>
  a === 1 ? `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}%)` : `hsl(${Math.round(((h % 360) + 360) % 360)} ${s}% ${l}% / ${a})`

/**
 * `width` and `height` are the size the picture is shown at, while `viewW` and `viewH` are the
 * units the body is drawn in. The same body can therefore be served at several sizes.
 */
function svg(width: number, height: number, viewW: number, viewH: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(width)}" height="${Math.round(height)}" viewBox="0 0 ${f(viewW)} ${f(viewH)}">${body}</svg>`
}

/**
 * Spreads the stops evenly from 0 to 1, so two colours land at 0 and 1. It needs at least two,
 * since one would divide zero by zero and write NaN as the offset.
 */
const vertical = (id: string, stops: readonly string[]): string =>
  `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map((c, i) => `<stop offset="${f(i / (stops.length - 1))}" stop-color="${c}"/>`).join('')}</linearGradient>`

/**
 * `cx` and `cy` are fractions of the painted shape's box, so 0.35 and 0.3 move the bright centre
 * up and to the left.
 */
const radial = (id: string, inner: string, outer: string, cx = 0.5, cy = 0.5): string =>
  `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="0.6"><stop offset="0" stop-color="${inner}"/><stop offset="1" stop-color="${outer}"/></radialGradient>`

/**
 * The fill refers to `#ball`, so a scene calling this must put BALL_GRADIENT in its defs. The
 * seams are two curves of width 1.8r. A quadratic curve reaches half its control offset, so the
 * upper one sags from y - 0.4r to y + 0.05r and the lower one rises from y + 0.45r to y.
 */
function tennisBall(x: number, y: number, r: number): string {
  return (
    `<circle cx="${f(x)}" cy="${f(y)}" r="${f(r)}" fill="url(#ball)"/>` +
    `<path d="M${f(x - r * 0.9)} ${f(y - r * 0.4)}q${f(r * 0.9)} ${f(r * 0.9)} ${f(r * 1.8)} 0M${f(x - r * 0.9)} ${f(y + r * 0.45)}q${f(r * 0.9)} ${f(-r * 0.9)} ${f(r * 1.8)} 0" fill="none" stroke="#fbfde8" stroke-width="${f(r * 0.14)}" stroke-linecap="round"/>`
  )
}

const BALL_GRADIENT = radial('ball', '#f3fb8c', '#a9bd1f', 0.35, 0.3)

/** The playing surface picked for a picture: clay, hard court or grass. */
function surfaceHue(random: Random): { top: string; bottom: string } {
  const kind = Math.floor(random() * 3)
  if (kind === 0) return { top: hsl(16, 55, 52), bottom: hsl(14, 60, 40) }
  if (kind === 1) return { top: hsl(212, 45, 48), bottom: hsl(215, 50, 34) }
  return { top: hsl(105, 38, 46), bottom: hsl(110, 42, 32) }
}

function court(w: number, h: number, hue: number, random: Random): string {
  const surface = surfaceHue(random)
  const top = h * 0.4
  // Maps court coordinates to the picture: `u` runs from the left sideline to the right, `v` from
  // the far end to the near one. The court widens with `v`: for w = 400 it spans x 120 to 280 at v
  // = 0 and -24 to 424 at v = 1. Values of `u` outside 0 to 1 lie beyond the sidelines, which the
  // ground and the net posts use.
  const at = (u: number, v: number): string => {
    const y = top + (h * 1.02 - top) * v
    const left = w * 0.3 + (-w * 0.06 - w * 0.3) * v
    const right = w * 0.7 + (w * 1.06 - w * 0.7) * v
    return `${f(left + (right - left) * u)} ${f(y)}`
  }
  const line = (u1: number, v1: number, u2: number, v2: number): string => `M${at(u1, v1)}L${at(u2, v2)}`
  // There is no line for the near end, because v = 1 falls at 1.02h, just below the picture.
  const lines = [
    line(0, 0, 1, 0),
    line(0, 0, 0, 1),
    line(1, 0, 1, 1),
    line(0.125, 0, 0.125, 1),
    line(0.875, 0, 0.875, 1),
    line(0.125, 0.22, 0.875, 0.22),
    line(0.125, 0.72, 0.875, 0.72),
    line(0.5, 0.22, 0.5, 0.72),
  ].join('')
  const ballU = 0.2 + random() * 0.6
  // The ball lies between v = 0.55 and 0.85, on the near side of the net at 0.45.
  const ballV = 0.55 + random() * 0.3
  // `at` returns text such as "200 180.5", so the pair is split and turned back into numbers for
  // the shadow and the ball.
  const [bx, by] = at(ballU, ballV).split(' ').map(Number)
  // SVG paints in document order, so this runs from back to front. The crowd strip reaches down to
  // 0.41h and the ground starts at 0.4h, so the ground covers the strip's lower edge.
  return (
    `<defs>${vertical('sky', [hsl(hue, 45, 78), hsl(hue + 25, 40, 58)])}${vertical('ground', [surface.top, surface.bottom])}${BALL_GRADIENT}</defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#sky)"/>` +
    `<rect y="${f(h * 0.26)}" width="${f(w)}" height="${f(h * 0.16)}" fill="${hsl(hue + 180, 20, 28)}"/>` +
    crowdRows(w, h * 0.27, h * 0.14, 2, hue, random, 0.6) +
    `<path d="M${at(-0.2, 0)}L${at(1.2, 0)}L${at(1.2, 1)}L${at(-0.2, 1)}Z" fill="url(#ground)"/>` +
    `<path d="${lines}" stroke="#fff" stroke-opacity="0.9" stroke-width="${f(w * 0.006)}" fill="none"/>` +
    `<path d="M${at(-0.03, 0.45)}L${at(1.03, 0.45)}" stroke="#f4f4f4" stroke-width="${f(h * 0.012)}"/>` +
    `<path d="M${at(-0.03, 0.45)}l0 ${f(-h * 0.06)}M${at(1.03, 0.45)}l0 ${f(-h * 0.06)}" stroke="#333" stroke-width="${f(w * 0.008)}"/>` +
    `<path d="M${at(-0.03, 0.42)}L${at(1.03, 0.42)}" stroke="#222" stroke-opacity="0.55" stroke-width="${f(h * 0.05)}" stroke-dasharray="${f(w * 0.006)} ${f(w * 0.006)}"/>` +
    `<ellipse cx="${f(bx + w * 0.01)}" cy="${f(by + h * 0.02)}" rx="${f(w * 0.02)}" ry="${f(h * 0.008)}" fill="#000" fill-opacity="0.25"/>` +
    tennisBall(bx, by - h * 0.03, Math.min(w, h) * 0.025)
  )
}

/**
 * Fills a strip from `y` downwards with rows of heads. Each head takes five random numbers and
 * their count depends on the strip's size, so a scene that needs stable values should draw them
 * before calling this.
 */
function crowdRows(w: number, y: number, height: number, rows: number, hue: number, random: Random, opacity = 1): string {
  let heads = ''
  for (let row = 0; row < rows; row++) {
    // Lower rows get larger heads and so look nearer. With seven rows the radius grows from 0.28
    // to 0.52 of a row's height, enough for the last rows to overlap their neighbours.
    const r = (height / rows) * (0.28 + row * 0.04)
    const cy = y + (height / rows) * (row + 0.5)
    const step = r * 2.3
    // Odd rows start half a step to the right, so heads sit between those of the row above.
    // Running on to w + r keeps the right edge filled.
    for (let x = (row % 2) * step * 0.5; x < w + r; x += step) {
      const tone = hsl(hue + random() * 140 - 70, 35 + random() * 30, 30 + random() * 40, opacity)
      heads += `<circle cx="${f(x + random() * r * 0.4)}" cy="${f(cy + random() * r * 0.3)}" r="${f(r)}" fill="${tone}"/>`
    }
  }
  return heads
}

function ball(w: number, h: number, hue: number, random: Random): string {
  const surface = surfaceHue(random)
  // The radius is 0.22 to 0.30 of the shorter side, so 55 to 75 units in a view 250 high.
  const r = Math.min(w, h) * (0.22 + random() * 0.08)
  const x = w * (0.35 + random() * 0.3)
  const y = h * 0.62
  let bokeh = ''
  // The blurred lights are centred in the upper half and painted before the ground, which hides
  // whatever reaches below 0.55h.
  for (let i = 0; i < 9; i++) {
    bokeh += `<circle cx="${f(random() * w)}" cy="${f(random() * h * 0.5)}" r="${f(Math.min(w, h) * (0.03 + random() * 0.07))}" fill="${hsl(hue + random() * 60, 70, 85, 0.35)}"/>`
  }
  return (
    `<defs>${vertical('sky', [hsl(hue, 35, 30), hsl(hue + 30, 40, 55)])}${vertical('ground', [surface.top, surface.bottom])}${BALL_GRADIENT}</defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#sky)"/>${bokeh}` +
    `<rect y="${f(h * 0.55)}" width="${f(w)}" height="${f(h * 0.45)}" fill="url(#ground)"/>` +
    `<path d="M0 ${f(h * 0.8)}L${f(w)} ${f(h * 0.74)}" stroke="#fff" stroke-opacity="0.85" stroke-width="${f(h * 0.025)}"/>` +
    `<ellipse cx="${f(x + r * 0.25)}" cy="${f(y + r * 0.95)}" rx="${f(r * 1.05)}" ry="${f(r * 0.22)}" fill="#000" fill-opacity="0.3"/>` +
    tennisBall(x, y, r)
  )
}

function racket(w: number, h: number, hue: number, random: Random): string {
  const surface = surfaceHue(random)
  const s = Math.min(w, h)
  const cx = w * 0.45
  const cy = h * 0.42
  // The tilt is between -35 and -5 degrees, about a point 0.3s below the centre of the head. Only
  // the racket is inside the rotated group; the ball is added after it closes and keeps its place.
  const angle = -35 + random() * 30
  const frame = hsl(hue + 150, 55, 42)
  let strings = ''
  // Fifteen strings run each way, all drawn longer than the head needs. The `head` clip path trims
  // them to the ellipse, and it turns with them because it is applied inside the rotated group.
  for (let i = -7; i <= 7; i++) {
    strings += `M${f(cx + i * s * 0.026)} ${f(cy - s * 0.3)}v${f(s * 0.6)}M${f(cx - s * 0.24)} ${f(cy + i * s * 0.038)}h${f(s * 0.48)}`
  }
  return (
    `<defs>${vertical('ground', [surface.top, surface.bottom])}${BALL_GRADIENT}<clipPath id="head"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 0.2)}" ry="${f(s * 0.27)}"/></clipPath></defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#ground)"/>` +
    `<path d="M0 ${f(h * 0.15)}L${f(w)} ${f(h * 0.3)}" stroke="#fff" stroke-opacity="0.7" stroke-width="${f(s * 0.02)}"/>` +
    `<g transform="rotate(${f(angle)} ${f(cx)} ${f(cy + s * 0.3)})">` +
    `<path d="M${f(cx - s * 0.05)} ${f(cy + s * 0.25)}L${f(cx)} ${f(cy + s * 0.42)}L${f(cx + s * 0.05)} ${f(cy + s * 0.25)}" fill="none" stroke="${frame}" stroke-width="${f(s * 0.025)}"/>` +
    `<rect x="${f(cx - s * 0.025)}" y="${f(cy + s * 0.4)}" width="${f(s * 0.05)}" height="${f(s * 0.26)}" rx="${f(s * 0.012)}" fill="#2b2b2b"/>` +
    `<path d="${strings}" clip-path="url(#head)" stroke="#f2f2f2" stroke-opacity="0.8" stroke-width="${f(s * 0.004)}"/>` +
    `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(s * 0.2)}" ry="${f(s * 0.27)}" fill="none" stroke="${frame}" stroke-width="${f(s * 0.03)}"/></g>` +
    tennisBall(w * 0.78, h * 0.72, s * 0.07)
  )
}

function crowd(w: number, h: number, hue: number, random: Random): string {
  const flag = hsl(hue + 120, 65, 50)
  return (
    `<defs>${vertical('sky', [hsl(hue, 30, 18), hsl(hue + 20, 35, 34)])}${radial('light', hsl(hue, 80, 85, 0.6), hsl(hue, 80, 60, 0))}</defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#sky)"/>` +
    `<circle cx="${f(w * (0.2 + random() * 0.6))}" cy="${f(h * 0.1)}" r="${f(Math.max(w, h) * 0.45)}" fill="url(#light)"/>` +
    crowdRows(w, h * 0.18, h * 0.82, 7, hue, random) +
    `<rect x="${f(w * 0.12)}" y="${f(h * 0.5)}" width="${f(w * 0.34)}" height="${f(h * 0.12)}" fill="${flag}" transform="rotate(-4 ${f(w * 0.3)} ${f(h * 0.56)})"/>` +
    `<rect x="${f(w * 0.6)}" y="${f(h * 0.36)}" width="${f(w * 0.22)}" height="${f(h * 0.09)}" fill="#fff" fill-opacity="0.85" transform="rotate(5 ${f(w * 0.7)} ${f(h * 0.4)})"/>`
  )
}

function trophy(w: number, h: number, hue: number, random: Random): string {
  const s = Math.min(w, h)
  const cx = w / 2
  // The cup and its base are 0.72s tall in total. As s is never more than h, the base ends at 0.9h
  // or higher whatever the ratio.
  const top = h * 0.18
  let confetti = ''
  for (let i = 0; i < 24; i++) {
    // Pieces turn about the middle of the picture, not their own centres, so the rotation also
    // moves them, and some may land outside the frame.
    confetti += `<rect x="${f(random() * w)}" y="${f(random() * h * 0.8)}" width="${f(s * 0.018)}" height="${f(s * 0.035)}" fill="${hsl(hue + random() * 200, 75, 62)}" transform="rotate(${Math.round(random() * 180)} ${f(cx)} ${f(h / 2)})"/>`
  }
  return (
    `<defs>${radial('spot', hsl(hue, 40, 45), hsl(hue, 35, 10))}<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#8a6414"/><stop offset="0.45" stop-color="#f7dc7a"/><stop offset="1" stop-color="#a57a1c"/></linearGradient></defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#spot)"/>${confetti}` +
    `<path d="M${f(cx - s * 0.2)} ${f(top + s * 0.06)}c${f(-s * 0.16)} 0 ${f(-s * 0.16)} ${f(s * 0.2)} ${f(s * 0.03)} ${f(s * 0.24)}M${f(cx + s * 0.2)} ${f(top + s * 0.06)}c${f(s * 0.16)} 0 ${f(s * 0.16)} ${f(s * 0.2)} ${f(-s * 0.03)} ${f(s * 0.24)}" fill="none" stroke="url(#gold)" stroke-width="${f(s * 0.03)}"/>` +
    `<path d="M${f(cx - s * 0.22)} ${f(top)}h${f(s * 0.44)}c0 ${f(s * 0.28)} ${f(-s * 0.1)} ${f(s * 0.38)} ${f(-s * 0.22)} ${f(s * 0.4)}c${f(-s * 0.12)} ${f(-s * 0.02)} ${f(-s * 0.22)} ${f(-s * 0.12)} ${f(-s * 0.22)} ${f(-s * 0.4)}z" fill="url(#gold)"/>` +
    `<rect x="${f(cx - s * 0.035)}" y="${f(top + s * 0.4)}" width="${f(s * 0.07)}" height="${f(s * 0.14)}" fill="url(#gold)"/>` +
    `<rect x="${f(cx - s * 0.16)}" y="${f(top + s * 0.54)}" width="${f(s * 0.32)}" height="${f(s * 0.08)}" rx="${f(s * 0.01)}" fill="url(#gold)"/>` +
    `<rect x="${f(cx - s * 0.2)}" y="${f(top + s * 0.62)}" width="${f(s * 0.4)}" height="${f(s * 0.1)}" fill="#2a1d0b"/>`
  )
}

function player(w: number, h: number, hue: number, random: Random): string {
  const surface = surfaceHue(random)
  const s = Math.min(w, h)
  const x = w * (0.3 + random() * 0.4)
  const feet = h * 0.86
  const body = hsl(hue + 200, 30, 14)
  const limb = `stroke="${body}" stroke-linecap="round" fill="none"`
  // The figure is built upwards from the feet: the hip is 0.3s above them and the neck another
  // 0.26s. In a view 400 by 250 that gives feet at 215, hip at 140 and neck at 75. The legs drop
  // 0.3s from the hip, so they must change together with this value to stay on the ground.
  const hip = feet - s * 0.3
  const neck = hip - s * 0.26
  return (
    `<defs>${vertical('sky', [hsl(hue, 60, 72), hsl(hue + 40, 55, 86)])}${vertical('ground', [surface.top, surface.bottom])}${BALL_GRADIENT}</defs>` +
    `<rect width="${f(w)}" height="${f(h)}" fill="url(#sky)"/>` +
    `<circle cx="${f(w * 0.82)}" cy="${f(h * 0.2)}" r="${f(s * 0.08)}" fill="#fff6d5" fill-opacity="0.85"/>` +
    `<rect y="${f(h * 0.7)}" width="${f(w)}" height="${f(h * 0.3)}" fill="url(#ground)"/>` +
    `<path d="M0 ${f(h * 0.78)}L${f(w)} ${f(h * 0.78)}" stroke="#fff" stroke-opacity="0.8" stroke-width="${f(s * 0.01)}"/>` +
    `<ellipse cx="${f(x)}" cy="${f(feet + s * 0.01)}" rx="${f(s * 0.14)}" ry="${f(s * 0.02)}" fill="#000" fill-opacity="0.25"/>` +
    `<path d="M${f(x)} ${f(hip)}l${f(-s * 0.1)} ${f(s * 0.3)}M${f(x)} ${f(hip)}l${f(s * 0.09)} ${f(s * 0.3)}" ${limb} stroke-width="${f(s * 0.05)}"/>` +
    `<path d="M${f(x)} ${f(hip)}L${f(x + s * 0.02)} ${f(neck)}" ${limb} stroke-width="${f(s * 0.1)}"/>` +
    `<path d="M${f(x + s * 0.02)} ${f(neck + s * 0.03)}l${f(-s * 0.15)} ${f(s * 0.08)}M${f(x + s * 0.02)} ${f(neck + s * 0.03)}l${f(s * 0.12)} ${f(-s * 0.12)}" ${limb} stroke-width="${f(s * 0.04)}"/>` +
    `<circle cx="${f(x + s * 0.03)}" cy="${f(neck - s * 0.07)}" r="${f(s * 0.055)}" fill="${body}"/>` +
    `<path d="M${f(x + s * 0.14)} ${f(neck - s * 0.09)}l${f(s * 0.06)} ${f(-s * 0.08)}" ${limb} stroke-width="${f(s * 0.02)}"/>` +
    `<ellipse cx="${f(x + s * 0.24)}" cy="${f(neck - s * 0.22)}" rx="${f(s * 0.05)}" ry="${f(s * 0.07)}" fill="none" stroke="${body}" stroke-width="${f(s * 0.015)}" transform="rotate(35 ${f(x + s * 0.24)} ${f(neck - s * 0.22)})"/>` +
    tennisBall(x + s * 0.36, neck - s * 0.3, s * 0.025)
  )
}

/**
 * Keyed by Scene, so adding a name to SCENES without a drawing function fails the type check.
 */
const DRAW: Record<Scene, (w: number, h: number, hue: number, random: Random) => string> = {
  court,
  ball,
  racket,
  crowd,
  trophy,
  player,
}

/**
 * The view is 400 units wide whatever `width` is, so a thumbnail and its large version draw
 * identical shapes. A ratio of 16/10 gives a view 250 high, and 2/3 gives 600. The base hue comes
 * from the seed's hash and the other variation from a new generator on the same seed.
 */
function scene(kind: Scene, seed: string, ratio: number, width: number): string {
  const viewW = 400
  const viewH = viewW / ratio
  return svg(width, width / ratio, viewW, viewH, DRAW[kind](viewW, viewH, hashOf(seed) % 360, randomFrom(seed)))
}

/**
 * `green-park-open` gives "GPO" with `most` 3 and "GP" with 2. A word starting with a digit
 * contributes that digit.
 */
function initialsOf(slug: string, most: number): string {
  return slug
    .split('-')
    .slice(0, most)
    .map((word) => word.charAt(0).toUpperCase())
    .join('')
}

/**
 * `text` is inserted without escaping, so it must hold no markup characters. Slugs checked against
 * SLUG meet that.
 */
const label = (x: number, y: number, size: number, text: string, fill: string): string =>
  `<text x="${x}" y="${y}" font-family="Helvetica, Arial, sans-serif" font-weight="700" font-size="${size}" fill="${fill}" text-anchor="middle" dominant-baseline="central">${text}</text>`

function logo(slug: string): string {
  const hue = hashOf(slug) % 360
  const text = initialsOf(slug, 3)
  return svg(
    240,
    240,
    100,
    100,
    `<defs>${radial('badge', hsl(hue, 55, 42), hsl(hue, 60, 22))}</defs>` +
      `<circle cx="50" cy="50" r="48" fill="url(#badge)"/>` +
      `<circle cx="50" cy="50" r="42" fill="none" stroke="${hsl(hue + 40, 70, 78)}" stroke-width="2"/>` +
      `<circle cx="50" cy="50" r="38" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="0.8" stroke-dasharray="2 2"/>` +
      `<path d="M30 26q20 -10 40 0" fill="none" stroke="#d8ec4c" stroke-width="3" stroke-linecap="round"/>` +
      label(50, 53, text.length > 2 ? 24 : 30, text, '#fff') +
      `<path d="M30 76h40" stroke="${hsl(hue + 40, 70, 78)}" stroke-width="1.5"/>`,
  )
}

function avatar(slug: string): string {
  const hue = hashOf(slug) % 360
  return svg(
    160,
    160,
    100,
    100,
    `<defs>${radial('face', hsl(hue, 60, 62), hsl(hue + 20, 55, 42), 0.35, 0.3)}</defs>` +
      `<circle cx="50" cy="50" r="50" fill="url(#face)"/>` +
      label(50, 52, 38, initialsOf(slug, 2), '#fff'),
  )
}

/**
 * Only colours vary between portraits: background, shirt and hair follow the slug's hue, while the
 * shapes and skin tones are fixed. The shirt sits half a turn away from the background so that it
 * stands out.
 */
function portrait(slug: string): string {
  const hue = hashOf(slug) % 360
  const shirt = hsl(hue + 180, 45, 35)
  return svg(
    240,
    240,
    100,
    100,
    `<defs>${vertical('bg', [hsl(hue, 45, 70), hsl(hue + 30, 40, 45)])}</defs>` +
      `<rect width="100" height="100" fill="url(#bg)"/>` +
      `<path d="M14 100c2-22 16-30 36-30s34 8 36 30z" fill="${shirt}"/>` +
      `<path d="M43 66h14l-2 9h-10z" fill="${hsl(25, 35, 58)}"/>` +
      `<ellipse cx="50" cy="46" rx="15" ry="18" fill="${hsl(25, 38, 66)}"/>` +
      `<path d="M35 40q15-16 30 0l0-6q-15-12-30 0z" fill="${hsl(hue + 20, 25, 18)}"/>` +
      `<rect x="34" y="36" width="32" height="5" rx="2" fill="#fff"/>`,
  )
}

/**
 * The SVG picture for a media name (without ".svg"), or null for names the
 * server does not draw.
 */
export function mediaPicture(name: string): string | null {
  // Only the first hyphen separates the kind, so `logo-green-park` is a logo for the slug
  // `green-park`.
  const dash = name.indexOf('-')
  if (dash < 0 || name.length > 80) return null
  const kind = name.slice(0, dash)
  const rest = name.slice(dash + 1)
  if (kind === 'logo' || kind === 'avatar' || kind === 'portrait') {
    if (!SLUG.test(rest)) return null
    return kind === 'logo' ? logo(rest) : kind === 'avatar' ? avatar(rest) : portrait(rest)
  }
  if (kind === 'photo') {
    // `photo-court-12` is accepted, while a missing number or a further part, as in
    // `photo-court-12-3`, gives null. The whole name is the seed, so each number is its own
    // variation of the scene.
    const [what, number, ...extra] = rest.split('-')
    if (extra.length > 0 || !isScene(what) || number === undefined || !NUMBER.test(number)) return null
    return scene(what, name, 16 / 10, 800)
  }
  if (kind === 'thumb' || kind === 'large') {
    const [album, n, ...extra] = rest.split('-')
    if (extra.length > 0 || !NUMBER.test(album) || n === undefined || !NUMBER.test(n)) return null
    // Both sizes of a gallery picture share their seed, so the large one is the same picture.
    const seed = `gallery-${album}-${n}`
    const random = randomFrom(seed)
    // Arguments are evaluated left to right, so the scene is picked before the shape, and swapping
    // them would change existing pictures. A ratio of 4/3 gives a thumbnail of 320 by 240 and a
    // large picture of 1280 by 960.
    return scene(pick(SCENES, random), seed, pick(RATIOS, random), kind === 'thumb' ? 320 : 1280)
  }
  return null
}

const drawn = new Map<string, string | null>()

/** mediaPicture, remembered: the same few pictures are asked for again and again. */
export function cachedPicture(name: string): string | null {
  const known = drawn.get(name)
  // Refused names are stored as null, so undefined means the name is not in the map, and a refused
  // name is not checked again while it is remembered.
  if (known !== undefined) return known
  const picture = mediaPicture(name)
  // Keeps the map from growing without limit: it reaches at most 2001 entries and is then emptied
  // before the next is added. Dropping entries costs just a redraw, as a name gives the same
  // picture again.
  if (drawn.size > 2000) drawn.clear()
  drawn.set(name, picture)
  return picture
}
