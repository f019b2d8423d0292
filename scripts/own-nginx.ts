// An nginx of its own for a test or a bench: run as the current user, on
// loopback ports, with its pid, logs, temporary files and cache in one
// temporary folder, so it needs no root and touches nothing of the system's
// nginx.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { BROTLI_MODULE } from './nginx-conf'

/** The line to print where nginx is missing. */
export const INSTALL_NGINX = "nginx is not installed: install Debian's nginx (apt-get install nginx libnginx-mod-http-brotli-static)"

/** nginx's executable: NGINX_PATH, one on PATH, or Debian's (/usr/sbin is not on every user's PATH). */
export function nginxPath(): string | null {
  const candidates = [
    process.env.NGINX_PATH,
    ...(process.env.PATH ?? '').split(path.delimiter).map((dir) => dir && path.join(dir, 'nginx')),
    '/usr/sbin/nginx',
  ]
  for (const candidate of candidates) {
    if (!candidate) continue
    try {
      accessSync(candidate, constants.X_OK)
      return candidate
    } catch {
      // not here
    }
  }
  return null
}

/** Whether this machine's nginx can send the build's .br files. */
export const hasBrotli = (): boolean => existsSync(BROTLI_MODULE)

/** A loopback port that was free a moment ago. */
export async function freePort(): Promise<number> {
  const server = net.createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as net.AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

/** Until something answers on the port, or the process has ended. */
async function listening(port: number, child: ChildProcess, log: () => Promise<string>): Promise<void> {
  const deadline = Date.now() + 10000
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx stopped (${child.exitCode}):\n${await log()}`)
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1')
      socket.once('connect', () => resolve(true))
      socket.once('error', () => resolve(false))
      socket.setTimeout(500, () => resolve(false))
    }).catch(() => false)
    if (open) return
    await new Promise((resolve) => setTimeout(resolve, 50))
  }
  throw new Error(`nginx did not listen on ${port} within 10 s:\n${await log()}`)
}

export interface OwnNginx {
  /** The temporary folder: nginx.conf, error.log, access.log, temp/, cache/. */
  dir: string
  errorLog(): Promise<string>
  stop(): Promise<void>
}

export interface NginxSetup {
  /** Writes the site files into the folder and gives the http-context text that includes them. */
  sites(dir: string): Promise<string>
  /** A port the sites listen on, to know when nginx is ready. */
  port: number
  connections?: number
}

/** Starts nginx with the sites given, in the foreground, as the current user. */
export async function startNginx(setup: NginxSetup): Promise<OwnNginx> {
  const binary = nginxPath()
  if (!binary) throw new Error(INSTALL_NGINX)
  const dir = await mkdtemp(path.join(tmpdir(), 'tavrin-nginx-'))
  const temp = (name: string) => path.join(dir, 'temp', name)
  await mkdir(path.join(dir, 'temp'))
  const http = await setup.sites(dir)
  const conf = [
    // As root nginx would hand its workers to another user, who could not read this folder.
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    ...(hasBrotli() ? [`load_module ${BROTLI_MODULE};`] : []),
    'daemon off;',
    'worker_processes 1;',
    `pid ${path.join(dir, 'nginx.pid')};`,
    `error_log ${path.join(dir, 'error.log')} warn;`,
    `events { worker_connections ${setup.connections ?? 512}; }`,
    'http {',
    `    access_log ${path.join(dir, 'access.log')};`,
    `    client_body_temp_path ${temp('body')};`,
    `    proxy_temp_path ${temp('proxy')};`,
    `    fastcgi_temp_path ${temp('fastcgi')};`,
    `    uwsgi_temp_path ${temp('uwsgi')};`,
    `    scgi_temp_path ${temp('scgi')};`,
    '    sendfile on;',
    ...http.split('\n').map((line) => `    ${line}`),
    '}',
    '',
  ].join('\n')
  await writeFile(path.join(dir, 'nginx.conf'), conf)
  const errorLog = () => readFile(path.join(dir, 'error.log'), 'utf8').catch(() => '')
  // -e: the log of the start itself, before the file's error_log is read.
  const child = spawn(binary, ['-p', dir, '-c', path.join(dir, 'nginx.conf'), '-e', path.join(dir, 'error.log')], {
    stdio: ['ignore', 'ignore', 'pipe'],
  })
  let said = ''
  child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
  const log = async () => `${said}${await errorLog()}`
  try {
    await listening(setup.port, child, log)
  } catch (error) {
    child.kill('SIGKILL')
    await rm(dir, { recursive: true, force: true })
    throw error
  }
  return {
    dir,
    errorLog: log,
    async stop() {
      if (child.exitCode === null) {
        const ended = new Promise((resolve) => child.once('exit', resolve))
        child.kill('SIGTERM')
        await ended
      }
      await rm(dir, { recursive: true, force: true })
    },
  }
}
