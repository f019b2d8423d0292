// npx tsx server/main.ts [--port N] [--host H] [--origin URL] [--dist DIR] [--pages N] [--cors ORIGINS] [--control] [--quiet]
import net, { type AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createContentServer, REPO_DIR } from './app-server'
import { appOriginOf } from './cors'

/**
 * The settings that end up optional here stay undefined unless their flag is given, and start()
 * hands them on as they are, so the server can tell "not asked for" from a value.
 */
interface Settings {
  port: number
  host: string
  dist: string
  origin?: string
  control: boolean
  quiet: boolean
  pages?: number
  cors?: string[]
}

const USAGE = `usage: npx tsx server/main.ts [--port N] [--host H] [--origin URL] [--dist DIR] [--pages N] [--cors ORIGINS] [--control] [--quiet]
  --port N     port to listen on (0 picks a free one; default $PORT or 8080)
  --host H     address to listen on (default $HOST or 127.0.0.1)
  --origin URL the address clients reach the server at, used in picture addresses
               (default the address it listens on)
  --dist DIR   the built app (default ${path.join(REPO_DIR, 'dist')})
  --control    open the /__control routes for tests; only with a loopback --host
  --cors ORIGINS
               let pages of these origins (comma-separated, such as
               https://tavrin.example,capacitor://localhost) read the endpoint's answers
  --pages N    let every endless list run to page N, the pages past the samples made up alike (for measuring)
  --quiet      do not print a line per request`

/**
 * The pattern admits digits only, so an empty text, "-1" or "1e3" is refused before Number could
 * read it as something. "65536" passes the pattern and fails the bound; "0" passes both.
 */
function portOf(text: string): number | null {
  return /^\d{1,5}$/.test(text) && Number(text) <= 65535 ? Number(text) : null
}

/** An http or https origin alone, or null. */
function originOf(text: string): string | null {
  try {
    const url = new URL(text)
    const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password
    return (url.protocol === 'http:' || url.protocol === 'https:') && bare ? url.origin : null
  } catch {
    return null
  }
}

const LOOPBACK = new net.BlockList()
LOOPBACK.addSubnet('127.0.0.0', 8, 'ipv4')
LOOPBACK.addAddress('::1', 'ipv6')

/**
 * Whether an address to listen on is reached from this machine alone. The
 * control lets whoever reaches it make the endpoint fail: its checks of Host
 * and Origin stop another site's pages in a browser, not a program that sends
 * what it likes.
 */
export function isLoopback(host: string): boolean {
  // "[::1]" and "LOCALHOST" are brought to the forms the checks below compare with.
  const bare = host.replace(/^\[(.*)\]$/, '$1').toLowerCase()
  if (bare === 'localhost') return true
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/.exec(bare)?.[1]
  if (mapped !== undefined) return LOOPBACK.check(mapped, 'ipv4')
  if (net.isIPv4(bare)) return LOOPBACK.check(bare, 'ipv4')
  // Any other host name ends up false here, as no name is looked up.
  return net.isIPv6(bare) && LOOPBACK.check(bare, 'ipv6')
}

/**
 * Returns the settings, or a sentence saying what is wrong. Flags override the environment and a
 * repeated flag's last value stands, but a bad PORT is refused even when --port is given.
 */
export function readSettings(args: readonly string[], env: NodeJS.ProcessEnv): Settings | string {
  const settings: Settings = {
    port: 8080,
    host: env.HOST || '127.0.0.1',
    dist: path.join(REPO_DIR, 'dist'),
    control: false,
    quiet: false,
  }
  if (env.PORT) {
    const port = portOf(env.PORT)
    if (port === null) return `PORT must be a port number, not "${env.PORT}"`
    settings.port = port
  }
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]
    // Only the first "=" splits, so a value may hold more of them.
    const eq = arg.indexOf('=')
    const name = arg.startsWith('--') && eq > 0 ? arg.slice(0, eq) : arg
    const inline = arg.startsWith('--') && eq > 0 ? arg.slice(eq + 1) : undefined
    // Taking the value from the next argument moves i past it, so a branch must call this once at
    // most. "--host=" yields an empty string and leaves the next argument alone.
    const value = (): string | null => inline ?? args[++i] ?? null
    if (name === '--control' || name === '--quiet') {
      if (inline !== undefined) return `${name} takes no value`
      settings[name === '--control' ? 'control' : 'quiet'] = true
    } else if (name === '--port') {
      const text = value()
      const port = text === null ? null : portOf(text)
      if (port === null) return `--port needs a port number from 0 to 65535`
      settings.port = port
    } else if (name === '--host') {
      const host = value()
      if (!host) return '--host needs an address'
      settings.host = host
    } else if (name === '--origin') {
      const text = value()
      const origin = text === null ? null : originOf(text)
      if (origin === null) return '--origin needs an origin such as http://192.168.1.20:8080'
      settings.origin = origin
    } else if (name === '--pages') {
      const text = value()
      if (text === null || !/^\d{1,4}$/.test(text) || Number(text) < 1) return '--pages needs a whole number of pages from 1 to 9999'
      settings.pages = Number(text)
    } else if (name === '--cors') {
      const text = value()
      const origins = (text ?? '').split(',').map((part) => part.trim())
      // An empty part, as in "a,,b", is wrong too and is found as '', hence the comparison with
      // undefined below.
      const wrong = origins.find((origin) => appOriginOf(origin) === null)
      if (text === null || wrong !== undefined) {
        return `--cors needs origins separated by commas, such as https://tavrin.example,capacitor://localhost${wrong ? `; "${wrong}" is not one` : ''}`
      }
      settings.cors = origins
    } else if (name === '--dist') {
      const dist = value()
      if (!dist) return '--dist needs a folder'
      settings.dist = path.resolve(dist)
    } else {
      return `unknown argument "${arg}"`
    }
  }
  // Checked after the loop, so the order of --control and --host does not matter and a host from
  // HOST counts as well.
  if (settings.control && !isLoopback(settings.host)) {
    return `--control lets whoever reaches the server steer it, so it listens on loopback only (--host 127.0.0.1 or ::1), not on ${settings.host}`
  }
  return settings
}

function start(): void {
  const args = process.argv.slice(2)
  if (args.includes('--help') || args.includes('-h')) {
    process.stdout.write(`${USAGE}\n`)
    return
  }
  const settings = readSettings(args, process.env)
  if (typeof settings === 'string') {
    process.stderr.write(`${settings}\n${USAGE}\n`)
    // Exit code 2 means bad arguments; a failure to listen exits with 1.
    process.exit(2)
  }
  const server = createContentServer({
    dist: settings.dist,
    control: settings.control,
    quiet: settings.quiet,
    origin: settings.origin,
    pages: settings.pages,
    cors: settings.cors,
  })
  server.on('error', (error: NodeJS.ErrnoException) => {
    process.stderr.write(`Tavrin could not listen on ${settings.host}:${settings.port}: ${error.code ?? error.message}\n`)
    process.exit(1)
  })
  server.listen(settings.port, settings.host, () => {
    // With port 0 the system picks the port, which is known only once the server listens.
    const { port } = server.address() as AddressInfo
    const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host
    process.stdout.write(`Tavrin is running at http://${host}:${port}/\n`)
  })
  // close() waits for open connections to end, so the timer bounds the wait to a second; unref()
  // keeps the timer itself from holding the process.
  const stop = () => {
    server.close(() => process.exit(0))
    setTimeout(() => process.exit(0), 1000).unref()
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

// Starts only when run directly, so importing readSettings or isLoopback opens no port.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) start()
