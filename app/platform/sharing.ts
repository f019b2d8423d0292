// Handing a link, a file or a photo to the share sheet of the shell or the browser, a download or the clipboard.
import { pageAddress } from './safe-addresses'
import { isNative, loadedNativeBridge, nativeBridge } from './bridge'

export interface UserFile {
  name: string
  type: string
  data: Blob
}

type Handover = 'handed' | 'cancelled' | 'refused'

const OUTGOING = 'outgoing'

const nativeSharesFiles = (): boolean =>
  loadedNativeBridge()?.Capacitor.isPluginAvailable('Share') === true && loadedNativeBridge()?.Capacitor.isPluginAvailable('Filesystem') === true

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
