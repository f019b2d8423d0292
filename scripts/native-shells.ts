// Makes the native shells whole: the platform's project, made by `npx cap add`
// when it is missing; the app's icons and splash screens drawn into it; the
// native build and the plugins copied in by `npx cap sync`. `make native` runs
// it after the native build, and the shell check of `make test` runs it in a
// folder of its own. The projects are never committed, so this makes them again
// on demand. Run: npx tsx scripts/native-shells.ts android ios
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { drawNativeArt, type Platform } from './native-art'

const CAP = fileURLToPath(new URL('../node_modules/.bin/cap', import.meta.url))

/**
 * Runs the Capacitor CLI in the project folder. It runs as a build step, not a
 * conversation: with no terminal on its input it asks nothing and sends no
 * usage report.
 */
function cap(project: string, args: string[], quiet: boolean): void {
  execFileSync(CAP, args, { cwd: project, stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'] })
}

/** Makes the project of each platform under the folder, its art and its copy of the native build. */
export async function makeShells(project: string, platforms: readonly Platform[], quiet = false): Promise<void> {
  for (const platform of platforms) {
    if (!existsSync(join(project, platform))) cap(project, ['add', platform], quiet)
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
