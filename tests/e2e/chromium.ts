import { accessSync, constants, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Whether the path names a file this process may run. */
function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * The system's Chromium: CHROMIUM_PATH, or the first one on PATH. A
 * CHROMIUM_PATH that names no executable file is a mistake worth one clear
 * line, rather than every test failing to launch the browser.
 */
export function chromiumPath(): string | undefined {
  const given = process.env.CHROMIUM_PATH
  if (given) {
    if (executable(given)) return given
    throw new Error(`CHROMIUM_PATH is ${given}, which is not an executable file: point it at Chromium, or unset it to use the one on PATH.`)
  }
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return undefined
}

/** The flags every test's Chromium starts with: no GPU, and no reaching out of this machine. */
export const CHROMIUM_ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
