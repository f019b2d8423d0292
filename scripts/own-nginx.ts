// An nginx of its own for a test or a bench: run as the current user, on
// loopback ports, with its pid, logs, temporary files and cache in one
// temporary folder, so it needs no root and touches nothing of the system's
// nginx.
import { spawn, type ChildProcess } from 'node:child_process'
import { accessSync, constants, existsSync } from 'node:fs'
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from 'node:fs/promises'
import net from 'node:net'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { BROTLI_MODULE, edgeConf, type EdgeOptions } from './nginx-conf'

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
  /** Connections each worker takes; and its processes, with the files each may open. */
  connections?: number
  workers?: number
  files?: number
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
    `worker_processes ${setup.workers ?? 1};`,
    ...(setup.files ? [`worker_rlimit_nofile ${setup.files};`] : []),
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

export interface OwnEdge extends OwnNginx {
  /** The edge's origin, such as http://127.0.0.1:40123. */
  url: string
  /** The edge's log of requests. */
  log: string
}

/**
 * The edge of deploy/edge.conf in front of `origin`, in an nginx of its own on
 * a free loopback port. `listen` adds to the port's listen line (reuseport,
 * backlog=…).
 */
export async function startEdge(
  origin: string,
  options: Partial<Pick<EdgeOptions, 'appOrigins' | 'cacheLock'>> & Omit<NginxSetup, 'sites' | 'port'> & { listen?: string } = {},
): Promise<OwnEdge> {
  const port = await freePort()
  let log = ''
  const nginx = await startNginx({
    ...options,
    port,
    async sites(dir) {
      const file = path.join(dir, 'edge.conf')
      log = path.join(dir, 'edge.log')
      const listen = [`127.0.0.1:${port}`, options.listen].filter(Boolean).join(' ')
      await writeFile(file, await edgeConf({ ...options, origin, cache: path.join(dir, 'cache'), log, gate: path.join(dir, 'gate.sock'), listen }))
      return `include ${file};`
    },
  })
  return { ...nginx, url: `http://127.0.0.1:${port}`, log }
}

/**
 * Debian's main nginx.conf as its package ships it, with the site files given
 * in place of sites-enabled/, beside Debian's own default site.
 */
export function debianMain(sites: readonly string[], dir: string): string {
  const defaultSite = path.join(dir, 'default')
  return [
    // A user namespace has no www-data to hand the folders nginx makes to.
    ...(process.getuid?.() === 0 ? ['user www-data;'] : []),
    'worker_processes auto;',
    'pid /run/nginx.pid;',
    'error_log /var/log/nginx/error.log;',
    'include /etc/nginx/modules-enabled/*.conf;',
    'events {',
    '    worker_connections 768;',
    '}',
    'http {',
    '    sendfile on;',
    '    tcp_nopush on;',
    '    types_hash_max_size 2048;',
    '    include /etc/nginx/mime.types;',
    '    default_type application/octet-stream;',
    '    ssl_protocols TLSv1 TLSv1.1 TLSv1.2 TLSv1.3;',
    '    ssl_prefer_server_ciphers on;',
    '    access_log /var/log/nginx/access.log;',
    '    gzip on;',
    '    include /etc/nginx/conf.d/*.conf;',
    `    include ${defaultSite};`,
    ...sites.map((site) => `    include ${site};`),
    '}',
    '',
  ].join('\n')
}

const DEBIAN_DEFAULT_SITE = `server {
    listen 80 default_server;
    listen [::]:80 default_server;
    root /var/www/html;
    index index.html index.htm index.nginx-debian.html;
    server_name _;
    location / {
        try_files $uri $uri/ =404;
    }
}
`

/** Debian's prefix links its modules here. */
const DEBIAN_MODULES = '/usr/share/nginx/modules'

/** Where Debian's nginx keeps its state and its logs: folders its package makes, which the site files use. */
export const DEBIAN_STATE = ['/var/lib/nginx', '/var/log/nginx'] as const

/**
 * `nginx -t` of site files as they would lie in /etc/nginx/sites-enabled/ of
 * a stock Debian, with the paths they name. nginx makes the folders and log
 * files the sites name as it checks them, so it runs in a mount namespace of
 * its own where Debian's state folders are empty and forgotten afterwards: a
 * path whose parent Debian does not have still fails, and nothing of the
 * system is touched. Its prefix is a temporary folder of its own.
 */
export async function checkOnDebian(sites: Record<string, string>): Promise<{ ok: boolean; said: string }> {
  const binary = nginxPath()
  if (!binary) throw new Error(INSTALL_NGINX)
  const dir = await mkdtemp(path.join(tmpdir(), 'tavrin-nginx-t-'))
  try {
    const files = Object.keys(sites).map((name) => path.join(dir, name))
    for (const [name, text] of Object.entries(sites)) await writeFile(path.join(dir, name), text)
    await writeFile(path.join(dir, 'default'), DEBIAN_DEFAULT_SITE)
    // Debian's modules-enabled/ names its modules relative to the prefix, where its package links them.
    await symlink(DEBIAN_MODULES, path.join(dir, 'modules'))
    await writeFile(path.join(dir, 'nginx.conf'), debianMain(files, dir))
    const mounts = DEBIAN_STATE.map((folder) => `mount -t tmpfs tmpfs ${folder}`).join(' && ')
    const asRoot = process.getuid?.() === 0 ? [] : ['--map-root-user']
    const child = spawn('unshare', ['--mount', ...asRoot, 'sh', '-c', `${mounts} && exec "$0" -t -p "$1" -c "$1/nginx.conf"`, binary, dir], {
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let said = ''
    child.stdout?.on('data', (chunk: Buffer) => (said += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => (said += chunk.toString()))
    const code = await new Promise<number | null>((resolve) => {
      child.once('exit', resolve)
      child.once('error', (error) => {
        said += error.message
        resolve(null)
      })
    })
    return { ok: code === 0, said }
  } finally {
    await rm(dir, { recursive: true, force: true })
  }
}
