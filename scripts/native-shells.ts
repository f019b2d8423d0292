// Makes the native shells whole: the platform's project, made by `npx cap add`
// when it is missing; the Android project fitted to the app (its splash theme,
// no template leftovers); the app's icons, splash screens and store pictures
// drawn into it; the native build and the plugins copied in by `npx cap sync`.
// `make native` runs it after the native build, and the shell check of `make
// test` runs it in a folder of its own. The projects are never committed, so
// this makes them again on demand. Run: npx tsx scripts/native-shells.ts android ios
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { fitAndroidProject, staleProject } from './native-android'
import { drawNativeArt, type Platform } from './native-art'

const CAP = fileURLToPath(new URL('../node_modules/@capacitor/cli/bin/capacitor', import.meta.url))

/**
 * Capacitor's command-line tool asks for Node 22, and the project runs on 20:
 * `make native` installs a Node 22 from the npm registry into
 * scripts/native-node for these commands alone (`npm ci --prefix scripts/native-node`).
 */
const NATIVE_NODE = fileURLToPath(new URL('native-node/node_modules/.bin/node', import.meta.url))
const CLI_NODE_MAJOR = 22

function cliNode(): string {
  if (existsSync(NATIVE_NODE)) return NATIVE_NODE
  if (Number(process.versions.node.split('.')[0]) >= CLI_NODE_MAJOR) return process.execPath
  throw new Error(`Capacitor's command-line tool needs Node ${CLI_NODE_MAJOR} or newer, and this is ${process.version}: run make native, or npm ci --prefix scripts/native-node, which installs one for it.`)
}

/**
 * Runs the Capacitor CLI in the project folder. It runs as a build step, not a
 * conversation: with no terminal on its input it asks nothing and sends no
 * usage report.
 */
function cap(project: string, args: string[], quiet: boolean): void {
  execFileSync(cliNode(), [CAP, ...args], { cwd: project, stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'] })
}

/** Makes the project of each platform under the folder, its art and its copy of the native build. */
export async function makeShells(project: string, platforms: readonly Platform[], quiet = false): Promise<void> {
  for (const platform of platforms) {
    if (!existsSync(join(project, platform))) cap(project, ['add', platform], quiet)
    if (platform === 'android') {
      const stale = staleProject(project)
      if (stale) console.warn(`warning: ${stale}`)
      await fitAndroidProject(project)
    }
    await drawNativeArt(project, platform)
    cap(project, ['sync', platform], quiet)
  }
}

const PLATFORMS: readonly Platform[] = ['android', 'ios']

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((name) => !PLATFORMS.some((platform) => platform === name))
  if (unknown.length > 0) throw new Error(`No native shell for ${unknown.join(', ')}: the platforms are ${PLATFORMS.join(' and ')}`)
  await makeShells(process.cwd(), asked.length > 0 ? PLATFORMS.filter((platform) => asked.includes(platform)) : PLATFORMS)
}
