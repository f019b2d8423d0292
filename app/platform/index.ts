// The one place that touches the browser and the native shell directly; the native bridge loads only in the shell.
import type { Transport } from '../content/content-service'
import { pageAddress } from '../content/safe-addresses'

export function nextFrame(step: () => void): void {
  window.requestAnimationFrame(() => step())
}

/** Settles once the frames after the next one have been drawn: a step taken then comes after what the next frame shows. */
function afterNextFrameDrawn(): Promise<void> {
  return new Promise((resolve) => window.requestAnimationFrame(() => window.requestAnimationFrame(() => window.setTimeout(resolve))))
}

/**
 * Settles once what the element runs from the frame that lays it out (its fade-in) has ended and the frame that shows
 * it at last has been drawn; at once after that frame when it runs nothing.
 */
export function whenShown(element: Element): Promise<void> {
  return afterNextFrameDrawn()
    .then(() => Promise.allSettled(typeof element.getAnimations === 'function' ? element.getAnimations().map((animation) => animation.finished) : []))
    .then(afterNextFrameDrawn)
}

export function whenIdle(step: () => void, ms: number): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => step(), { timeout: ms })
  else window.setTimeout(step, ms)
}

const WIDE_WINDOW = { width: 960, height: 600 }

/** A desktop window from `WIDE_WINDOW` up counts too: the phone's layout would stretch its pictures into banners. */
export function isTabletDevice(): boolean {
  const touch = navigator.maxTouchPoints > 0 || 'ontouchstart' in window
  if (!touch) return window.innerWidth >= WIDE_WINDOW.width && window.innerHeight >= WIDE_WINDOW.height
  const shorterSide = Math.min(window.screen.width, window.screen.height)
  const saysTablet = /iPad|Tablet|PlayBook|Silk|Android(?!.*Mobile)/i.test(navigator.userAgent)
  return shorterSide >= 600 || saysTablet
}

export function appOrigin(): string {
  return `${window.location.origin}/`
}

/**
 * Where the web app lives for the world, which the app's shared links name: the build's setting, or in a browser the
 * page's own address. The shell's page is on an address of the device, so a shell built without the setting has none.
 */
export function publicAppAddress(configured: string | undefined): string | undefined {
  if (configured) return configured
  if (isNative()) return undefined
  return new URL('./', window.location.href).href
}

/**
 * The address the app was opened at, when it names more than the app: in a browser the screen's path that the server
 * moved into the fragment (a reload keeps it no longer, so the app starts at home as ever); in the shell the app link
 * it was started from. Later app links reach `open` as they come.
 */
export function listenToAppLinks(open: (address: string) => void): () => void {
  if (isNative()) {
    const listening = nativeBridge().then(({ App }) => {
      void App.getLaunchUrl()
        .then((launch) => launch?.url && open(launch.url))
        .catch(() => undefined)
      return App.addListener('appUrlOpen', ({ url }) => open(url))
    })
    return () => void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
  const take = () => {
    const { hash, href } = window.location
    if (hash.length <= 1) return
    window.history.replaceState(window.history.state, '', href.slice(0, href.length - hash.length))
    open(hash.slice(1))
  }
  take()
  window.addEventListener('hashchange', take)
  return () => window.removeEventListener('hashchange', take)
}

export const httpTransport: Transport = (url, init) =>
  // Never an answer from the browser's HTTP cache: every load must reach the endpoint.
  window.fetch(url, { method: 'GET', signal: init.signal, cache: 'no-store' })

const LOADING_SCREEN_ID = 't-loading'

export function hideLoadingScreen(): void {
  document.getElementById(LOADING_SCREEN_ID)?.classList.add('t-loading-done')
  if (!isNative()) return
  void nativeBridge()
    .then(({ Capacitor, SplashScreen }) => (Capacitor.isPluginAvailable('SplashScreen') ? SplashScreen.hide() : undefined))
    .catch(() => undefined)
}

export function coverWithLoadingScreen(): void {
  const screen = document.getElementById(LOADING_SCREEN_ID)
  if (!screen) return
  screen.classList.remove('t-loading-done')
  screen.style.zIndex = '11111'
}

export function setPageLanguage(language: string): void {
  document.documentElement.lang = language
}

export function reloadApp(): void {
  window.location.reload()
}

export function showInitError(): void {
  document.getElementById('t-init-error')?.removeAttribute('hidden')
  hideLoadingScreen()
}

interface NativeBridge {
  Capacitor: typeof import('@capacitor/core').Capacitor
  CapacitorHttp: typeof import('@capacitor/core').CapacitorHttp
  App: typeof import('@capacitor/app').App
  Browser: typeof import('@capacitor/browser').Browser
  Directory: typeof import('@capacitor/filesystem').Directory
  Filesystem: typeof import('@capacitor/filesystem').Filesystem
  Network: typeof import('@capacitor/network').Network
  Share: typeof import('@capacitor/share').Share
  SplashScreen: typeof import('@capacitor/splash-screen').SplashScreen
}

/** The shell's web view carries its bridge before any of our files run; that is how the native runtime itself tells. */
function isNative(): boolean {
  const webkit: unknown = Reflect.get(window, 'webkit')
  const handlers: unknown = typeof webkit === 'object' && webkit !== null ? Reflect.get(webkit, 'messageHandlers') : undefined
  const iosBridge: unknown = typeof handlers === 'object' && handlers !== null ? Reflect.get(handlers, 'bridge') : undefined
  return Reflect.get(window, 'androidBridge') !== undefined || iosBridge !== undefined
}

let bridge: Promise<NativeBridge> | undefined
let loadedBridge: NativeBridge | undefined

/** Loaded only inside the shell, so a browser never fetches it; a failed load is tried again on the next use. */
function nativeBridge(): Promise<NativeBridge> {
  bridge ??= Promise.all([
    import('@capacitor/core'),
    import('@capacitor/app'),
    import('@capacitor/browser'),
    import('@capacitor/filesystem'),
    import('@capacitor/network'),
    import('@capacitor/share'),
    import('@capacitor/splash-screen'),
  ]).then(
    ([core, app, browser, filesystem, network, share, splash]) =>
      (loadedBridge = {
        Capacitor: core.Capacitor,
        CapacitorHttp: core.CapacitorHttp,
        App: app.App,
        Browser: browser.Browser,
        Directory: filesystem.Directory,
        Filesystem: filesystem.Filesystem,
        Network: network.Network,
        Share: share.Share,
        SplashScreen: splash.SplashScreen,
      }),
    (failure: unknown) => {
      bridge = undefined
      throw failure
    },
  )
  return bridge
}

// Loaded at once: the synchronous checks (splash screen, sharing) read loadedBridge.
if (isNative()) void nativeBridge().catch(() => undefined)

export function hasSplashScreen(): boolean {
  return isNative() && loadedBridge?.Capacitor.isPluginAvailable('SplashScreen') === true
}

/** Until the next start hides it; the cap only matters if that start never comes. */
export function showSplashScreen(): void {
  void nativeBridge()
    .then(({ SplashScreen }) => SplashScreen.show({ autoHide: true, showDuration: 10000, fadeInDuration: 0 }))
    .catch(() => undefined)
}

export interface BackPress {
  preventDefault?(): void
}

const GUARD = { tavrinGuard: true }
const onGuard = (): boolean => (window.history.state as { tavrinGuard?: unknown } | null)?.tavrinGuard === true
let leaving = false

/** In the shell the listener suppresses the button's own action; in a browser a guard entry on top catches Back; Escape counts too. */
export function listenToBackButton(handler: (press: BackPress) => void): () => void {
  if (isNative()) {
    const listening = nativeBridge().then(({ App }) => App.addListener('backButton', () => handler({})))
    return () => void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
  // After a reload the app is already standing on its guard.
  if (!onGuard()) window.history.pushState(GUARD, '')
  const onPopState = () => {
    if (leaving) return
    handler({})
    if (!leaving && !onGuard()) window.history.pushState(GUARD, '')
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && !event.repeat) handler(event)
  }
  // Coming back to the app from the page before it, through the browser's Forward.
  const onPageShow = (event: PageTransitionEvent) => {
    if (!event.persisted) return
    leaving = false
    if (!onGuard()) window.history.pushState(GUARD, '')
  }
  window.addEventListener('popstate', onPopState)
  window.addEventListener('keydown', onKeyDown)
  window.addEventListener('pageshow', onPageShow)
  return () => {
    window.removeEventListener('popstate', onPopState)
    window.removeEventListener('keydown', onKeyDown)
    window.removeEventListener('pageshow', onPageShow)
  }
}

/** In a browser: back past the app's own entry and its guard, to the page before it. */
export function exitApp(): void {
  if (isNative()) {
    void nativeBridge()
      .then(({ App }) => App.exitApp())
      .catch(() => undefined)
    return
  }
  const ownEntries = onGuard() ? 2 : 1
  // With nothing before the app (an installed web app, a tab of its own) there is only closing.
  if (window.history.length <= ownEntries) {
    window.close()
    return
  }
  leaving = true
  window.history.go(-ownEntries)
}

/** Web pages (pageAddress), mail and phone only: the shell's browser would open any scheme it is given. */
export function outsideAddress(url: unknown): string | undefined {
  const page = pageAddress(url)
  if (page !== undefined || typeof url !== 'string') return page
  try {
    const address = new URL(url.trim())
    return address.protocol === 'mailto:' || address.protocol === 'tel:' ? address.href : undefined
  } catch {
    return undefined
  }
}

export function openOutside(url: string): void {
  const address = outsideAddress(url)
  if (!address) return
  if (!isNative()) {
    window.open(address, '_blank', 'noopener')
    return
  }
  if (/^https?:/.test(address)) {
    void nativeBridge()
      .then(({ Browser }) => Browser.open({ url: address }))
      .catch(() => undefined)
  }
  // The shell's web view hands every address that is not its own to the system.
  else window.location.assign(address)
}

export interface UserFile {
  name: string
  type: string
  data: Blob
}

type Handover = 'handed' | 'cancelled' | 'refused'

const OUTGOING = 'outgoing'

const nativeSharesFiles = (): boolean =>
  loadedBridge?.Capacitor.isPluginAvailable('Share') === true && loadedBridge.Capacitor.isPluginAvailable('Filesystem')

function browserSharesFile(file: File): boolean {
  try {
    return typeof navigator.share === 'function' && typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })
  } catch {
    return false
  }
}

function canShareFiles(name: string, type: string): boolean {
  return isNative() ? nativeSharesFiles() : browserSharesFile(new File([], name, { type }))
}

function fileNameOf(name: string): string {
  const cleaned = name
    .replace(/[\\/:*?"<>|\p{Cc}]+/gu, ' ')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^\.+/, '')
  return [...cleaned].slice(-100).join('') || 'file'
}

function base64Of(data: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => {
      const dataUrl = String(reader.result)
      resolve(dataUrl.slice(dataUrl.indexOf(',') + 1))
    }
    reader.onerror = () => reject(reader.error ?? new Error('unreadable'))
    reader.readAsDataURL(data)
  })
}

/** The native sheet shares only files on the device: written to the cache, shared by path, then removed. */
async function shareNatively(file: UserFile): Promise<Handover> {
  if (!nativeSharesFiles()) return 'refused'
  const { Directory, Filesystem, Share } = await nativeBridge()
  const path = `${OUTGOING}/${fileNameOf(file.name)}`
  let uri: string
  try {
    const data = await base64Of(file.data)
    uri = (await Filesystem.writeFile({ path, data, directory: Directory.Cache, recursive: true })).uri
  } catch {
    return 'refused'
  }
  try {
    await Share.share({ files: [uri] })
    return 'handed'
  } catch {
    return 'cancelled'
  } finally {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined)
  }
}

function download(file: UserFile): Handover {
  const address = URL.createObjectURL(file.data)
  const link = document.createElement('a')
  link.href = address
  link.download = fileNameOf(file.name)
  // A link outside the document: its click reaches neither the toolkit's router nor the outside-link guard.
  link.click()
  // The browser reads the file after the click has returned.
  window.setTimeout(() => URL.revokeObjectURL(address), 60_000)
  return 'handed'
}

async function shareInBrowser(file: UserFile, orDownload: boolean): Promise<Handover> {
  const shared = new File([file.data], fileNameOf(file.name), { type: file.type })
  // Where a file can just as well be downloaded, a share sheet is for touch screens; a desktop downloads.
  const sheet = browserSharesFile(shared) && (!orDownload || window.matchMedia('(pointer: coarse)').matches)
  if (sheet) {
    try {
      await navigator.share({ files: [shared] })
      return 'handed'
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'AbortError') return 'cancelled'
    }
  }
  return orDownload ? download(file) : 'refused'
}

let handingOver = false

type LinkHandover = Handover | 'copied'

async function shareLinkNatively(link: { title: string; url: string }): Promise<LinkHandover | undefined> {
  const { Capacitor, Share } = await nativeBridge()
  if (!Capacitor.isPluginAvailable('Share')) return undefined
  try {
    await Share.share({ title: link.title, url: link.url, dialogTitle: link.title })
    return 'handed'
  } catch {
    return 'cancelled'
  }
}

async function shareLinkInBrowser(link: { title: string; url: string }): Promise<LinkHandover | undefined> {
  const sheet = typeof navigator.share === 'function' && (typeof navigator.canShare !== 'function' || navigator.canShare(link))
  if (!sheet) return undefined
  try {
    await navigator.share(link)
    return 'handed'
  } catch (failure) {
    return failure instanceof DOMException && failure.name === 'AbortError' ? 'cancelled' : undefined
  }
}

async function copyText(text: string): Promise<LinkHandover> {
  try {
    await navigator.clipboard.writeText(text)
    return 'copied'
  } catch {
    return 'refused'
  }
}

/** The share sheet of the shell or of the browser where there is one; elsewhere the address goes to the clipboard. */
export async function shareLink(link: { title: string; url: string }): Promise<LinkHandover> {
  if (handingOver) return 'cancelled'
  handingOver = true
  try {
    const shared = await (isNative() ? shareLinkNatively(link) : shareLinkInBrowser(link)).catch(() => undefined)
    return shared ?? (await copyText(link.url))
  } finally {
    handingOver = false
  }
}

/** One file at a time: another while a sheet is open is dropped. */
export async function handOverFile(file: UserFile, { orDownload }: { orDownload: boolean }): Promise<Handover> {
  if (handingOver) return 'cancelled'
  handingOver = true
  try {
    return await (isNative() ? shareNatively(file) : shareInBrowser(file, orDownload))
  } finally {
    handingOver = false
  }
}

const PHOTO_PROBE = ['photo.jpg', 'image/jpeg'] as const

export function canSharePhotos(): boolean {
  return canShareFiles(...PHOTO_PROBE)
}

/** Shares the photo itself, never its address; no sheet opens for a photo that cannot be fetched. */
export async function sharePhoto(url: string): Promise<Handover | 'unreachable'> {
  const address = pageAddress(url)
  const photo = address && (await (isNative() ? nativePhoto(address) : browserPhoto(address)))
  return photo ? handOverFile(photo, { orDownload: false }) : 'unreachable'
}

function photoName(address: string, type: string): string {
  const last = new URL(address).pathname.split('/').pop() ?? ''
  let name = last
  try {
    name = decodeURIComponent(last)
  } catch {
    // Kept as it was written.
  }
  name ||= 'photo'
  return name.includes('.') ? name : `${name}.${type.slice('image/'.length).split('+')[0]}`
}

async function browserPhoto(address: string): Promise<UserFile | undefined> {
  try {
    const answer = await window.fetch(address)
    const data = answer.ok ? await answer.blob() : undefined
    if (!data?.type.startsWith('image/')) return undefined
    return { name: photoName(address, data.type), type: data.type, data }
  } catch {
    return undefined
  }
}

/** The shell's web view may fetch only from the app and the content server, and photos come from anywhere. */
async function nativePhoto(address: string): Promise<UserFile | undefined> {
  try {
    const { CapacitorHttp } = await nativeBridge()
    const answer = await CapacitorHttp.get({ url: address, responseType: 'blob' })
    const header = Object.entries(answer.headers).find(([name]) => name.toLowerCase() === 'content-type')
    const type = header?.[1].split(';')[0].trim().toLowerCase() ?? ''
    if (answer.status < 200 || answer.status > 299 || !type.startsWith('image/') || typeof answer.data !== 'string') return undefined
    const bytes = Uint8Array.from(window.atob(answer.data), (c) => c.charCodeAt(0))
    return { name: photoName(address, type), type, data: new Blob([bytes], { type }) }
  } catch {
    return undefined
  }
}

export function listenToVisibility(react: (visible: boolean) => void): () => void {
  let visible: boolean | undefined
  const report = (now: boolean) => {
    if (now === visible) return
    visible = now
    react(now)
  }
  const onVisibilityChange = () => report(document.visibilityState !== 'hidden')
  document.addEventListener('visibilitychange', onVisibilityChange)
  const native = isNative()
    ? [
        nativeBridge().then(({ App }) => App.addListener('pause', () => report(false))),
        nativeBridge().then(({ App }) => App.addListener('resume', () => report(true))),
      ]
    : []
  onVisibilityChange()
  return () => {
    document.removeEventListener('visibilitychange', onVisibilityChange)
    for (const listening of native) void listening.then((listener) => listener.remove()).catch(() => undefined)
  }
}

export function listenToNetwork(react: (online: boolean) => void): () => void {
  if (!isNative()) return listenToBrowserNetwork(react)
  let stop: () => void = () => undefined
  let stopped = false
  void nativeBridge()
    .then(({ Capacitor, Network }) => {
      if (stopped) return
      if (!Capacitor.isPluginAvailable('Network')) {
        stop = listenToBrowserNetwork(react)
        return
      }
      const listening = Network.addListener('networkStatusChange', (status) => react(status.connected))
      void Network.getStatus()
        .then((status) => react(status.connected))
        .catch(() => undefined)
      stop = () => void listening.then((listener) => listener.remove()).catch(() => undefined)
    })
    .catch(() => {
      if (!stopped) stop = listenToBrowserNetwork(react)
    })
  return () => {
    stopped = true
    stop()
  }
}

function listenToBrowserNetwork(react: (online: boolean) => void): () => void {
  const onOnline = () => react(true)
  const onOffline = () => react(false)
  window.addEventListener('online', onOnline)
  window.addEventListener('offline', onOffline)
  react(navigator.onLine)
  return () => {
    window.removeEventListener('online', onOnline)
    window.removeEventListener('offline', onOffline)
  }
}
