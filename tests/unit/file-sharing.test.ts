// Files handed to the user, on a fake native shell and in a browser: the photo
// reaches the share sheet as a file on the device, its address never; a photo
// that cannot be fetched opens no sheet and reports the connection.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { HttpResponse } from '@capacitor/core'
import { canSharePhotos, handOverFile, sharePhoto } from '../../app/platform'
import { dictionary } from '../../app/texts'
import { testStore } from './fakes'

const shell = vi.hoisted(() => {
  const fake = {
    native: true,
    plugins: ['Share', 'Filesystem'],
    get: vi.fn<(options: { url: string; responseType?: string }) => Promise<HttpResponse>>(),
    writeFile: vi.fn<(options: { path: string; data: string; directory: string }) => Promise<{ uri: string }>>(),
    deleteFile: vi.fn<(options: { path: string; directory: string }) => Promise<void>>(),
    share: vi.fn<(options: Record<string, unknown>) => Promise<{ activityType?: string }>>(),
  }
  // The shell's web view carries its bridge before the app's files run.
  Object.defineProperty(window, 'androidBridge', { get: () => (fake.native ? {} : undefined), configurable: true })
  return fake
})

vi.mock('@capacitor/core', async (original) => {
  const core = await original<typeof import('@capacitor/core')>()
  return {
    ...core,
    Capacitor: { ...core.Capacitor, isNativePlatform: () => shell.native, isPluginAvailable: (name: string) => shell.plugins.includes(name) },
    CapacitorHttp: { get: shell.get },
  }
})
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: shell.writeFile, deleteFile: shell.deleteFile },
}))
vi.mock('@capacitor/share', () => ({ Share: { share: shell.share } }))

const PHOTO = 'https://photos.example/gallery/1424/large-1424-6.jpg'
const BYTES = 'the bytes of a photo'
const CACHED = 'file:///data/user/0/app.tavrin.vorlund/cache/outgoing/large-1424-6.jpg'

const answer = (reply: Partial<HttpResponse> = {}): HttpResponse => ({
  status: 200,
  headers: { 'Content-Type': 'image/jpeg' },
  data: btoa(BYTES),
  url: PHOTO,
  ...reply,
})

/** Every value the share sheet was given, as text. */
const sheetSaw = () => JSON.stringify(shell.share.mock.calls)

describe('sharing a photo in the native shell', () => {
  beforeEach(() => {
    shell.native = true
    shell.plugins = ['Share', 'Filesystem']
    shell.get.mockReset().mockResolvedValue(answer())
    shell.writeFile.mockReset().mockResolvedValue({ uri: CACHED })
    shell.deleteFile.mockReset().mockResolvedValue()
    shell.share.mockReset().mockResolvedValue({})
  })

  it('fetches the photo, shares the cached file by its path alone, and removes it afterwards', async () => {
    expect(canSharePhotos()).toBe(true)
    await expect(sharePhoto(PHOTO)).resolves.toBe('handed')
    expect(shell.get).toHaveBeenCalledWith(expect.objectContaining({ url: PHOTO, responseType: 'blob' }))
    const [written] = shell.writeFile.mock.calls[0]
    expect(written).toMatchObject({ path: 'outgoing/large-1424-6.jpg', directory: 'CACHE' })
    expect(atob(written.data)).toBe(BYTES)
    expect(shell.share.mock.calls).toEqual([[{ files: [CACHED] }]])
    expect(sheetSaw()).not.toContain('photos.example')
    expect(shell.deleteFile).toHaveBeenCalledWith({ path: written.path, directory: 'CACHE' })
    expect(shell.deleteFile.mock.invocationCallOrder[0]).toBeGreaterThan(shell.share.mock.invocationCallOrder[0])
  })

  it('removes the file when the user closes the sheet, too', async () => {
    shell.share.mockRejectedValue(new Error('Share canceled'))
    await expect(sharePhoto(PHOTO)).resolves.toBe('cancelled')
    expect(shell.deleteFile).toHaveBeenCalledTimes(1)
  })

  it('gives a photo without an extension the one its type names', async () => {
    shell.get.mockResolvedValue(answer({ headers: { 'content-type': 'image/png; charset=binary' } }))
    await sharePhoto('https://photos.example/p/1424%20six')
    expect(shell.writeFile.mock.calls[0][0].path).toBe('outgoing/1424 six.png')
  })

  it.each<[string, () => void, string?]>([
    ['the fetch fails', () => shell.get.mockRejectedValue(new Error('offline'))],
    ['the server answers 404', () => shell.get.mockResolvedValue(answer({ status: 404 }))],
    ['the answer is a page, not a photo', () => shell.get.mockResolvedValue(answer({ headers: { 'Content-Type': 'text/html' } }))],
    ['the address is not a web address', () => undefined, 'javascript:alert(1)'],
  ])('opens no sheet when %s, and calls it unreachable', async (_, arrange, address = PHOTO) => {
    arrange()
    await expect(sharePhoto(address)).resolves.toBe('unreachable')
    expect(shell.writeFile).not.toHaveBeenCalled()
    expect(shell.share).not.toHaveBeenCalled()
  })

  it('offers no sharing without the share or the file plugin', () => {
    shell.plugins = ['Share']
    expect(canSharePhotos()).toBe(false)
  })

  it('reports an unreachable photo with the connection alert of the language', async () => {
    const { store } = testStore()
    await store.dispatch('REPORT_UNREACHABLE', { locale: 'sr' })
    expect(store.state.alert_error).toBe(dictionary.sr['Unable to connect to Internet, please try again later.'])
  })
})

describe('files in a browser', () => {
  const shared: ShareData[] = []
  let canShareFiles = true

  beforeEach(() => {
    shell.native = false
    shared.length = 0
    canShareFiles = true
    Object.assign(navigator, {
      canShare: (data: ShareData) => canShareFiles && !!data.files?.length,
      share: async (data: ShareData) => void shared.push(data),
    })
    vi.stubGlobal('fetch', async () => new Response(BYTES, { headers: { 'Content-Type': 'image/jpeg' } }))
  })

  afterEach(() => {
    vi.unstubAllGlobals()
    Reflect.deleteProperty(navigator, 'canShare')
    Reflect.deleteProperty(navigator, 'share')
  })

  it('shares the photo as a file where the browser takes files, and offers nothing where it does not', async () => {
    expect(canSharePhotos()).toBe(true)
    await expect(sharePhoto(PHOTO)).resolves.toBe('handed')
    expect(shared).toHaveLength(1)
    expect(shared[0].url).toBeUndefined()
    expect(shared[0].files?.map((file) => [file.name, file.type])).toEqual([['large-1424-6.jpg', 'image/jpeg']])

    canShareFiles = false
    expect(canSharePhotos()).toBe(false)
    await expect(sharePhoto(PHOTO)).resolves.toBe('refused')
    expect(shared).toHaveLength(1)
  })

  it('opens no sheet for a photo that cannot be fetched', async () => {
    vi.stubGlobal('fetch', async () => new Response('gone', { status: 404 }))
    await expect(sharePhoto(PHOTO)).resolves.toBe('unreachable')
    expect(shared).toEqual([])
  })

  it('downloads a file it may download where no sheet takes it', async () => {
    canShareFiles = false
    const made: Blob[] = []
    vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: (blob: Blob) => (made.push(blob), 'blob:calendar'), revokeObjectURL: () => undefined }))
    const clicked: HTMLAnchorElement[] = []
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    const calendar = { name: 'Danube / Open.ics', type: 'text/calendar', data: new Blob(['BEGIN:VCALENDAR'], { type: 'text/calendar' }) }
    await expect(handOverFile(calendar, { orDownload: true })).resolves.toBe('handed')
    expect(clicked.map((link) => [link.download, link.getAttribute('href')])).toEqual([['Danube Open.ics', 'blob:calendar']])
    expect(made).toEqual([calendar.data])
    expect(shared).toEqual([])
  })
})
