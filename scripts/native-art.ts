// The native shells' launcher icons and splash screens, drawn from the app's own
// marks in public/ into the projects that `npx cap add` made, over the
// placeholders those projects come with. Run by scripts/native-shells.ts; the
// files keep the names and sizes the generated projects already refer to.
import { mkdir, writeFile } from 'node:fs/promises'
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import { THEME_COLOR } from '../app/theme'

const PUBLIC = fileURLToPath(new URL('../public', import.meta.url))

/** The app's colour, behind the mark on every icon and splash screen. */
export const SHELL_COLOR = THEME_COLOR

/** The rounded mark, for launchers that show the picture as it is. */
const ROUNDED = readFileSync(join(PUBLIC, 'icon.svg'))
/** The mark inside a full square, which a launcher or iOS cuts to its own shape. */
const SQUARE = readFileSync(join(PUBLIC, 'icon-maskable.svg'))

// Both drawings are 100 units square and carry no size of their own.
const DRAWING_UNITS = 100

/** The drawing as a PNG of size x size pixels, rendered at that size rather than scaled from a small one. */
function picture(svg: Buffer, size: number): Promise<Buffer> {
  return sharp(svg, { density: (72 * size) / DRAWING_UNITS }).resize(size, size).png().toBuffer()
}

/** The rounded drawing cut to a circle, for launchers that ask for a round icon; the circle lies inside its rounded corners. */
async function round(size: number): Promise<Buffer> {
  const circle = Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}"/></svg>`)
  return sharp(await picture(ROUNDED, size)).composite([{ input: circle, blend: 'dest-in' }]).png().toBuffer()
}

/**
 * A splash screen: the app's colour with the mark in the middle, the mark's
 * square a share of the shorter side. The square drawing's own backdrop is the
 * same colour, so only the mark shows.
 */
async function splash(width: number, height: number, share: number): Promise<Buffer> {
  const mark = Math.round(Math.min(width, height) * share)
  return sharp({ create: { width, height, channels: 3, background: SHELL_COLOR } })
    .composite([{ input: await picture(SQUARE, mark), gravity: 'center' }])
    .removeAlpha()
    .png()
    .toBuffer()
}

/** Android's densities: the launcher icon's size in pixels (48 dp) and the splash screen's, portrait. */
const ANDROID_DENSITIES = [
  { density: 'mdpi', icon: 48, splash: [320, 480] },
  { density: 'hdpi', icon: 72, splash: [480, 800] },
  { density: 'xhdpi', icon: 96, splash: [720, 1280] },
  { density: 'xxhdpi', icon: 144, splash: [960, 1600] },
  { density: 'xxxhdpi', icon: 192, splash: [1280, 1920] },
] as const

// The adaptive icon's layers are 108 dp for a 48 dp icon; the launcher shows the middle 72 dp, and the mark stays well inside.
const ADAPTIVE_LAYER = 108 / 48

/** The mark's share of a splash screen's shorter side. */
const SPLASH_SHARE = 0.5

async function write(file: string, body: Buffer | string): Promise<void> {
  await mkdir(dirname(file), { recursive: true })
  await writeFile(file, body)
}

async function drawAndroid(project: string): Promise<void> {
  const res = join(project, 'android/app/src/main/res')
  for (const { density, icon, splash: [width, height] } of ANDROID_DENSITIES) {
    await write(join(res, `mipmap-${density}/ic_launcher.png`), await picture(ROUNDED, icon))
    await write(join(res, `mipmap-${density}/ic_launcher_round.png`), await round(icon))
    // The foreground layer is the whole square: its backdrop is the background layer's colour, so a launcher's parallax shows no edge.
    await write(join(res, `mipmap-${density}/ic_launcher_foreground.png`), await picture(SQUARE, Math.round(icon * ADAPTIVE_LAYER)))
    await write(join(res, `drawable-port-${density}/splash.png`), await splash(width, height, SPLASH_SHARE))
    await write(join(res, `drawable-land-${density}/splash.png`), await splash(height, width, SPLASH_SHARE))
  }
  await write(join(res, 'drawable/splash.png'), await splash(480, 320, SPLASH_SHARE))
  await write(
    join(res, 'values/ic_launcher_background.xml'),
    `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${SHELL_COLOR}</color>\n</resources>\n`,
  )
}

// The launch screen fills the screen with this square image, cut to the screen's shape, so the mark sits in its middle and smaller.
const IOS_SPLASH = 2732
const IOS_SPLASH_SHARE = 0.25

async function drawIos(project: string): Promise<void> {
  const assets = join(project, 'ios/App/App/Assets.xcassets')
  // The App Store takes no transparency in an app icon, and iOS rounds the corners itself.
  const icon = await sharp(await picture(SQUARE, 1024)).flatten({ background: SHELL_COLOR }).removeAlpha().png().toBuffer()
  await write(join(assets, 'AppIcon.appiconset/AppIcon-512@2x.png'), icon)
  const screen = await splash(IOS_SPLASH, IOS_SPLASH, IOS_SPLASH_SHARE)
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    await write(join(assets, 'Splash.imageset', name), screen)
  }
}

/** The native platforms the app has a shell for. */
export type Platform = 'android' | 'ios'

/** Draws the icons and splash screens into the platform's project under the folder. */
export function drawNativeArt(project: string, platform: Platform): Promise<void> {
  return platform === 'android' ? drawAndroid(project) : drawIos(project)
}
