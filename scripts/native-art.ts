// The native shells' launcher icons and splash screens, drawn from the app's own
// marks in public/ into the projects that `npx cap add` made, over the
// placeholders those projects come with, and the Play store listing's pictures
// beside the Android project. Run by scripts/native-shells.ts; the files keep the
// names and sizes the generated projects already refer to, and the Android 12
// splash's icon and colour take the names the launch theme gives them
// (scripts/native-android.ts).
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
/** The mark alone, white, and the player's name as the header's word mark draws it. */
const MARK = readFileSync(fileURLToPath(new URL('../app/images/logo.svg', import.meta.url)))
const WORD_MARK = readFileSync(fileURLToPath(new URL('../app/images/logo_part_2.svg', import.meta.url)))

// The drawings of the mark are 100 units square and carry no size of their own.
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

/**
 * Android 12 and later draw their own splash: the theme's colour with its icon
 * in the middle, 288 dp square, of which a circle of 192 dp shows. The square
 * drawing's mark lies well inside that circle and its backdrop is the colour
 * around it, so the circle leaves no edge.
 */
export const SPLASH_ICON = 'splash_icon'
export const SPLASH_BACKGROUND = 'splash_background'
const SPLASH_ICON_DP = 288

/** Where `make native` leaves the pictures of the Play store listing, which Play takes by upload rather than from the app. */
export const STORE_LISTING = 'android/store-listing'
export const STORE_ICON = { file: 'icon-512.png', width: 512, height: 512 } as const
export const FEATURE_GRAPHIC = { file: 'feature-graphic-1024x500.png', width: 1024, height: 500 } as const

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
  for (const { density, icon } of ANDROID_DENSITIES) {
    await write(join(res, `drawable-${density}/${SPLASH_ICON}.png`), await picture(SQUARE, (icon * SPLASH_ICON_DP) / 48))
  }
  await write(join(res, 'values/ic_launcher_background.xml'), colour('ic_launcher_background'))
  await write(join(res, `values/${SPLASH_BACKGROUND}.xml`), colour(SPLASH_BACKGROUND))
  await drawStoreListing(join(project, STORE_LISTING))
}

function colour(name: string): string {
  return `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="${name}">${SHELL_COLOR}</color>\n</resources>\n`
}

/**
 * Play's listing: a 512 px icon, a full opaque square in a PNG with an alpha
 * channel as Play asks, which Play rounds itself, so the rounded mark stands on
 * a square of its colour; and the 1024 x 500
 * feature graphic, the mark and the player's name on the app's colour, kept to
 * the middle where Play's crops and overlays leave it whole.
 */
async function drawStoreListing(folder: string): Promise<void> {
  const icon = await sharp(await picture(ROUNDED, STORE_ICON.width)).flatten({ background: SHELL_COLOR }).ensureAlpha(1).png().toBuffer()
  await write(join(folder, STORE_ICON.file), icon)

  const { width, height } = FEATURE_GRAPHIC
  const mark = 200
  // The word mark's letters fill the middle half of its drawing's height.
  const words = { width: 560, height: Math.round((560 * 120) / 744) }
  const gap = 44
  const left = Math.round((width - (mark + gap + words.width)) / 2)
  const wordsPicture = await sharp(WORD_MARK, { density: (72 * words.width) / 744 }).resize(words.width, words.height).png().toBuffer()
  const graphic = await sharp({ create: { width, height, channels: 3, background: SHELL_COLOR } })
    .composite([
      { input: await picture(MARK, mark), left, top: Math.round((height - mark) / 2) },
      { input: wordsPicture, left: left + mark + gap, top: Math.round((height - words.height) / 2) },
    ])
    .removeAlpha()
    .png()
    .toBuffer()
  await write(join(folder, FEATURE_GRAPHIC.file), graphic)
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
