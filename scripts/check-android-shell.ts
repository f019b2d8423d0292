// Makes the Android shell as a clean clone would, in a folder of its own, and
// checks what can be checked without an Android SDK: the app id; the API levels
// the Play store takes; the native build inside it with the https content
// address in its policy and the safe-area insets in its page; the plugins
// registered with the shell and with Gradle; the app's own icons and splash
// screens, the Android 12 splash among them; no file of the template that
// nothing uses; the store listing's pictures. The developer's android/ and
// dist-native/ are never touched. Needs no network beyond the npm registry the
// install used. Run by `make test`: npx tsx scripts/check-android-shell.ts
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { copyFile, mkdtemp, readdir, rm, symlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import shell from '../capacitor.config'
import { APP_THEME, LAUNCH_THEME, LEFTOVERS, TARGET_SDK } from './native-android'
import { FEATURE_GRAPHIC, SPLASH_BACKGROUND, SPLASH_ICON, STORE_ICON, STORE_LISTING } from './native-art'
import { makeShells } from './native-shells'

const REPO = fileURLToPath(new URL('..', import.meta.url))
const CONTENT = 'https://content.example/'

/** One finding per thing checked: empty when it holds. */
type Check = { what: string; problems: (project: string) => Promise<string[]> | string[] }

const read = (file: string) => (existsSync(file) ? readFileSync(file, 'utf8') : '')
const android = (project: string, path: string) => join(project, 'android', path)
const main = (project: string, path: string) => android(project, join('app/src/main', path))

/** The colour of a pixel, at a fraction of the picture's width and height, as #rrggbb. */
async function colourAt(file: string, x: number, y: number): Promise<string> {
  const { data, info } = await sharp(file).raw().toBuffer({ resolveWithObject: true })
  const at = (Math.round(y * (info.height - 1)) * info.width + Math.round(x * (info.width - 1))) * info.channels
  return `#${[...data.subarray(at, at + 3)].map((value) => value.toString(16).padStart(2, '0')).join('')}`
}

/** A finding about several files, naming the first few. */
function several(files: string[], problem: string): string[] {
  if (files.length === 0) return []
  return [`${files.length} ${problem}: ${files.slice(0, 3).join(', ')}${files.length > 3 ? ', …' : ''}`]
}

/** The plugins the app depends on that carry Android code. */
function androidPlugins(): string[] {
  const { dependencies } = JSON.parse(read(join(REPO, 'package.json'))) as { dependencies: Record<string, string> }
  return Object.keys(dependencies).filter((name) => {
    const manifest = JSON.parse(read(join(REPO, 'node_modules', name, 'package.json'))) as { capacitor?: { android?: unknown } }
    return !!manifest.capacitor?.android
  })
}

const DENSITIES = [
  ['mdpi', 48],
  ['hdpi', 72],
  ['xhdpi', 96],
  ['xxhdpi', 144],
  ['xxxhdpi', 192],
] as const

/** Capacitor 8's libraries are built for Android 7 (API 24) and later; a lower minimum fails the manifest merge. */
const MIN_SDK = 24
/** The first Android Gradle plugin that builds against API 36. */
const GRADLE_PLUGIN = [8, 9, 1] as const

/** Whether a version is older than another, part by part. */
function olderThan(version: readonly number[], than: readonly number[]): boolean {
  const at = version.findIndex((part, index) => part !== than[index])
  return at !== -1 && (version[at] ?? 0) < (than[at] ?? 0)
}

/** The value of a Gradle variable in variables.gradle, as a number. */
function level(project: string, name: string): number | undefined {
  const found = new RegExp(`${name}\\s*=\\s*(\\d+)`).exec(read(android(project, 'variables.gradle')))?.[1]
  return found === undefined ? undefined : Number(found)
}

/** The items of a style in res/values/styles.xml, by name; undefined when there is no such style. */
function styleItems(project: string, style: string): Map<string, string> | undefined {
  const block = new RegExp(`<style name="${style.replace('.', '\\.')}"([^>]*)>([\\s\\S]*?)</style>`).exec(read(main(project, 'res/values/styles.xml')))
  if (!block) return undefined
  const items = new Map([...(block[2] ?? '').matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map(([, name, value]) => [name ?? '', value?.trim() ?? '']))
  items.set('parent', /parent="([^"]*)"/.exec(block[1] ?? '')?.[1] ?? '')
  return items
}

/** The resources the project names: @type/name in its manifest and resource files, R.type.name in its code. */
async function namedResources(project: string): Promise<Set<string>> {
  const sources = (await readdir(main(project, ''), { recursive: true }))
    .map(String)
    .filter((file) => /(?:^AndroidManifest|^res\/.*)\.xml$|\.(?:java|kt)$/.test(file))
  const named = new Set<string>()
  for (const file of sources) {
    const text = read(main(project, file))
    for (const [, type, name] of text.matchAll(/@(drawable|mipmap|layout|xml|color|style|raw|anim|font)\/([\w.]+)/g)) named.add(`${type}/${name}`)
    for (const [, type, name] of text.matchAll(/\bR\.(drawable|mipmap|layout|xml|raw|anim|font)\.(\w+)/g)) named.add(`${type}/${name}`)
  }
  return named
}

/**
 * Resources the shell's libraries look up by name at run time, which no file of
 * the project names: the Cordova layer reads its settings from xml/config, and the
 * splash screen plugin its picture from drawable/splash.
 */
const LOOKED_UP = new Set(['xml/config', 'drawable/splash'])

/** A style sheet of the page sets the app's own inset from the web view's, for each side. */
const INSETS = ['top', 'right', 'bottom', 'left'].map((side) => ({ side, rule: new RegExp(`--t-inset-${side}:\\s*env\\(safe-area-inset-${side}\\b`) }))

const CHECKS: Check[] = [
  {
    what: `the app id ${shell.appId}`,
    problems: (project) => {
      const found = [
        ['app/build.gradle', /applicationId "([^"]*)"/.exec(read(android(project, 'app/build.gradle')))?.[1]],
        ['the shell settings', (JSON.parse(read(main(project, 'assets/capacitor.config.json')) || '{}') as { appId?: string }).appId],
        ['strings.xml', /name="package_name">([^<]*)</.exec(read(main(project, 'res/values/strings.xml')))?.[1]],
      ]
      return found.filter(([, id]) => id !== shell.appId).map(([where, id]) => `${where} has ${id ?? 'no app id'}`)
    },
  },
  {
    what: `API ${TARGET_SDK} as the target and the compile SDK, API ${MIN_SDK} as the least, an Android Gradle plugin that builds it`,
    problems: (project) => {
      const found: string[] = []
      const target = level(project, 'targetSdkVersion')
      const compile = level(project, 'compileSdkVersion')
      const least = level(project, 'minSdkVersion')
      if (target !== TARGET_SDK) found.push(`the target is API ${target ?? 'unknown'}`)
      if (compile === undefined || compile < TARGET_SDK) found.push(`the compile SDK is API ${compile ?? 'unknown'}`)
      if (least === undefined || least < MIN_SDK) found.push(`the least API level is ${least ?? 'unknown'}`)
      const build = read(android(project, 'app/build.gradle'))
      for (const name of ['compileSdkVersion', 'targetSdkVersion', 'minSdkVersion']) {
        if (!build.includes(`rootProject.ext.${name}`)) found.push(`app/build.gradle does not take ${name} from variables.gradle`)
      }
      const plugin = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(read(android(project, 'build.gradle')))?.slice(1).map(Number)
      if (!plugin || olderThan(plugin, GRADLE_PLUGIN)) found.push(`the Android Gradle plugin is ${plugin?.join('.') ?? 'unknown'}, older than ${GRADLE_PLUGIN.join('.')}`)
      return found
    },
  },
  {
    what: `the native build, its policy allowing ${CONTENT}`,
    problems: async (project) => {
      const web = main(project, 'assets/public')
      const page = read(join(web, 'index.html'))
      if (!page) return ['no index.html in the shell']
      const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(page)?.[1] ?? ''
      const connect = policy.split(';').find((part) => part.trim().startsWith('connect-src')) ?? ''
      const files = (await readdir(web, { recursive: true })).map(String)
      const referenced = [...page.matchAll(/(?:src|href)="\.\/([^"]+)"/g)].map(([, file]) => file ?? '')
      // The compressed copies are for a web server, the service worker and the manifest for a browser.
      const misplaced = files.filter((file) => /\.(?:br|gz)$|(?:^|\/)sw\.js$|workbox-|manifest\.webmanifest$/.test(file))
      return [
        ...(connect.split(/\s+/).includes(new URL(CONTENT).origin) ? [] : [`the policy's connect-src is "${connect.trim()}"`]),
        ...referenced.filter((file) => !files.includes(file)).map((file) => `the page names ${file}, which is not there`),
        ...several(misplaced, 'files that have no place in the shell'),
      ]
    },
  },
  {
    what: 'the page drawn edge to edge, its bars kept clear of the system bars by the safe-area insets',
    problems: async (project) => {
      const web = main(project, 'assets/public')
      const page = read(join(web, 'index.html'))
      const viewport = /<meta name="viewport" content="([^"]*)"/.exec(page)?.[1] ?? ''
      const sheets = (await readdir(web, { recursive: true })).map(String).filter((file) => file.endsWith('.css'))
      const styles = sheets.map((file) => read(join(web, file))).join('\n')
      const settings = (JSON.parse(read(main(project, 'assets/capacitor.config.json')) || '{}') as { plugins?: { SystemBars?: { insetsHandling?: string; disabled?: boolean } } }).plugins?.SystemBars
      return [
        // Without it the web view reports no insets, and iOS lays the page out inside its bars.
        ...(viewport.split(',').some((part) => part.trim() === 'viewport-fit=cover') ? [] : [`the page's viewport is "${viewport}", without viewport-fit=cover`]),
        ...INSETS.filter(({ rule }) => !rule.test(styles)).map(({ side }) => `no style sheet takes the ${side} inset (--t-inset-${side})`),
        ...(settings?.insetsHandling === 'disable' || settings?.disabled ? ["the shell's SystemBars hands the page no insets"] : []),
      ]
    },
  },
  {
    what: `the plugins ${androidPlugins().join(', ')}`,
    problems: (project) => {
      const registered = (JSON.parse(read(main(project, 'assets/capacitor.plugins.json')) || '[]') as { pkg: string }[]).map(({ pkg }) => pkg)
      const settings = read(android(project, 'capacitor.settings.gradle'))
      const build = read(android(project, 'app/capacitor.build.gradle'))
      return androidPlugins().flatMap((name) => {
        const gradle = name.replace(/^@/, '').replace('/', '-')
        const source = new RegExp(`project\\(':${gradle}'\\)\\.projectDir = new File\\('([^']*)'\\)`).exec(settings)?.[1]
        return [
          ...(registered.includes(name) ? [] : [`${name} is not in capacitor.plugins.json`]),
          ...(source && existsSync(join(resolve(android(project, ''), source), 'build.gradle')) ? [] : [`Gradle's settings do not find ${name}'s Android code`]),
          ...(build.includes(`implementation project(':${gradle}')`) ? [] : [`the app's Gradle build does not take in ${name}`]),
        ]
      })
    },
  },
  {
    what: "the app's icons and splash screens",
    problems: async (project) => {
      const colour = shell.backgroundColor?.toLowerCase()
      const found: string[] = []
      const adaptive = read(main(project, 'res/mipmap-anydpi-v26/ic_launcher.xml'))
      if (!adaptive.includes('@color/ic_launcher_background') || !adaptive.includes('@mipmap/ic_launcher_foreground')) found.push('the adaptive icon takes other layers')
      if (!read(main(project, 'res/values/ic_launcher_background.xml')).toLowerCase().includes(`>${colour}<`)) found.push(`the adaptive icon's background is not ${colour}`)
      const pictures: [string, number, number, [number, number][]][] = DENSITIES.flatMap(([density, size]) => [
        // Points that show the app's colour in its mark: above the ring, and in a corner of the full squares.
        [`res/mipmap-${density}/ic_launcher.png`, size, size, [[0.5, 0.08]]],
        [`res/mipmap-${density}/ic_launcher_round.png`, size, size, [[0.5, 0.08]]],
        [`res/mipmap-${density}/ic_launcher_foreground.png`, (size * 108) / 48, (size * 108) / 48, [[0.02, 0.02], [0.5, 0.2]]],
      ])
      const others: string[] = []
      for (const [file, width, height, points] of pictures) {
        const path = main(project, file)
        if (!existsSync(path)) {
          found.push(`${file} is missing`)
          continue
        }
        const meta = await sharp(path).metadata()
        if (meta.width !== width || meta.height !== height) found.push(`${file} is ${meta.width}x${meta.height}, not ${width}x${height}`)
        for (const [x, y] of points) if ((await colourAt(path, x, y)) !== colour) others.push(file)
      }
      const splashes = (await readdir(main(project, 'res'), { recursive: true })).map(String).filter((file) => file.endsWith('splash.png'))
      if (splashes.length < 11) found.push(`only ${splashes.length} splash screens`)
      const otherSplashes: string[] = []
      for (const file of splashes) {
        const path = main(project, join('res', file))
        // The app's colour to the edges, and the white of the mark's T in the middle.
        if ((await colourAt(path, 0, 0)) !== colour || (await colourAt(path, 0.5, 0.5)) !== '#ffffff') otherSplashes.push(file)
      }
      return [...found, ...several([...new Set(others)], "launcher icons that are not the app's"), ...several(otherSplashes, "splash screens that are not the app's")]
    },
  },
  {
    what: 'the splash of Android 12 and later in the app\'s colour with its mark, the drawn splash screens for older ones',
    problems: async (project) => {
      const colour = shell.backgroundColor?.toLowerCase()
      const launch = styleItems(project, LAUNCH_THEME)
      if (!launch) return [`styles.xml has no ${LAUNCH_THEME}`]
      const found: string[] = []
      const manifest = read(main(project, 'AndroidManifest.xml'))
      if (!manifest.includes(`android:theme="@style/${LAUNCH_THEME}"`)) found.push(`the activity does not start in ${LAUNCH_THEME}`)
      if (!launch.get('parent')?.startsWith('Theme.SplashScreen')) found.push(`${LAUNCH_THEME} is not a Theme.SplashScreen`)
      const expected: [string, string][] = [
        ['windowSplashScreenBackground', `@color/${SPLASH_BACKGROUND}`],
        ['windowSplashScreenAnimatedIcon', `@drawable/${SPLASH_ICON}`],
        ['postSplashScreenTheme', `@style/${APP_THEME}`],
        ['android:background', '@drawable/splash'],
      ]
      for (const [item, value] of expected) if (launch.get(item) !== value) found.push(`${item} is ${launch.get(item) ?? 'not set'}, not ${value}`)
      if (!styleItems(project, APP_THEME)) found.push(`styles.xml has no ${APP_THEME} to go on in`)
      const values = (await readdir(main(project, 'res/values'))).map((file) => read(main(project, join('res/values', file)))).join('\n')
      const background = new RegExp(`<color name="${SPLASH_BACKGROUND}">([^<]*)<`).exec(values)?.[1]?.trim().toLowerCase()
      if (background !== colour) found.push(`${SPLASH_BACKGROUND} is ${background ?? 'not defined'}, not ${colour}`)
      const others: string[] = []
      for (const [density, size] of DENSITIES) {
        // 288 dp, at the density's 48 dp launcher icon.
        const file = `res/drawable-${density}/${SPLASH_ICON}.png`
        const path = main(project, file)
        const side = (size * 288) / 48
        if (!existsSync(path)) {
          found.push(`${file} is missing`)
          continue
        }
        const meta = await sharp(path).metadata()
        if (meta.width !== side || meta.height !== side) found.push(`${file} is ${meta.width}x${meta.height}, not ${side}x${side}`)
        // Where the system's circle cuts it, the splash's colour; in the middle, the mark's white T.
        if ((await colourAt(path, 0.5, 1 / 6)) !== colour || (await colourAt(path, 0.5, 0.5)) !== '#ffffff') others.push(file)
      }
      return [...found, ...several(others, "splash icons that are not the app's mark")]
    },
  },
  {
    what: 'no file of the template that nothing uses',
    problems: async (project) => {
      const named = await namedResources(project)
      const files = (await readdir(main(project, 'res'), { recursive: true, withFileTypes: true })).filter((entry) => entry.isFile())
      const unnamed = files
        .map((entry) => join(entry.parentPath, entry.name).slice(main(project, 'res/').length))
        .filter((file) => !file.startsWith('values'))
        .filter((file) => {
          const [folder = '', name = ''] = file.split('/')
          const resource = `${folder.split('-')[0]}/${name.replace(/\..*$/, '')}`
          return !named.has(resource) && !LOOKED_UP.has(resource)
        })
      const code = (await readdir(android(project, 'app/src'), { recursive: true })).map(String).filter((file) => /\.(?:java|kt)$/.test(file))
      const appPackage = (shell.appId ?? '').replaceAll('.', '/')
      return [
        ...several(unnamed, 'resources that nothing names'),
        ...several(code.filter((file) => !file.includes(`/${appPackage}/`)), "sources outside the app's package"),
        ...several(LEFTOVERS.filter((file) => existsSync(android(project, file))), 'leftovers of the template'),
      ]
    },
  },
  {
    what: `the Play store listing's ${STORE_ICON.width} px icon and ${FEATURE_GRAPHIC.width}x${FEATURE_GRAPHIC.height} feature graphic`,
    problems: async (project) => {
      const colour = shell.backgroundColor?.toLowerCase()
      const found: string[] = []
      // Play asks for the icon as a 32-bit PNG and the feature graphic without transparency.
      for (const { file, width, height, alpha } of [
        { ...STORE_ICON, alpha: true },
        { ...FEATURE_GRAPHIC, alpha: false },
      ]) {
        const path = join(project, STORE_LISTING, file)
        if (!existsSync(path)) {
          found.push(`${file} is missing`)
          continue
        }
        const meta = await sharp(path).metadata()
        if (meta.format !== 'png' || meta.width !== width || meta.height !== height) found.push(`${file} is a ${meta.width}x${meta.height} ${meta.format}, not a ${width}x${height} png`)
        if (meta.hasAlpha !== alpha) found.push(`${file} ${alpha ? 'has no' : 'has an'} alpha channel`)
        const { channels, isOpaque } = await sharp(path).stats()
        if (!isOpaque) found.push(`${file} is not opaque`)
        // The app's colour in the corners, and the mark's white on it.
        const corners = await Promise.all(([[0, 0], [1, 0], [0, 1], [1, 1]] as const).map(([x, y]) => colourAt(path, x, y)))
        if (corners.some((corner) => corner !== colour) || channels.slice(0, 3).some(({ max }) => max < 250)) found.push(`${file} is not the app's mark on its colour`)
      }
      return found
    },
  },
]

const project = await mkdtemp(join(tmpdir(), 'tavrin-android-'))
let failed = 0
try {
  // What a clean clone holds for the shell: the package, the shell's settings and the installed packages.
  await copyFile(join(REPO, 'package.json'), join(project, 'package.json'))
  await copyFile(join(REPO, 'capacitor.config.ts'), join(project, 'capacitor.config.ts'))
  await symlink(join(REPO, 'node_modules'), join(project, 'node_modules'), 'dir')
  execFileSync(join(REPO, 'node_modules/.bin/vite'), ['build', '--mode', 'native', '--outDir', join(project, shell.webDir ?? 'www'), '--logLevel', 'error'], {
    cwd: REPO,
    env: { ...process.env, VITE_CONTENT_BASE_URL: CONTENT },
    stdio: ['ignore', 'inherit', 'inherit'],
  })
  await makeShells(project, ['android'], true)
  for (const { what, problems } of CHECKS) {
    const found = await problems(project)
    failed += found.length > 0 ? 1 : 0
    console.log(`${found.length > 0 ? '✘' : '✓'} Android shell: ${what}`)
    for (const problem of found) console.log(`    ${problem}`)
  }
} finally {
  await rm(project, { recursive: true, force: true })
}
if (failed > 0) process.exit(1)
