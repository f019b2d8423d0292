// Makes the Android shell as a clean clone would, in a folder of its own, and
// checks what can be checked without an Android SDK: the app id, the native
// build inside it with the https content address in its policy, the plugins
// registered with the shell and with Gradle, and the app's own icons and splash
// screens. The developer's android/ and dist-native/ are never touched. Needs
// no network. Run by `make test`: npx tsx scripts/check-android-shell.ts
import { execFileSync } from 'node:child_process'
import { existsSync, readFileSync } from 'node:fs'
import { copyFile, mkdtemp, readdir, rm, symlink } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'
import shell from '../capacitor.config'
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
