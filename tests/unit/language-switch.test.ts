// A change of language restarts the app in it: what the old run wrote to device
// storage is gone, the new language alone stays, nothing writes after that, and
// the app reloads a moment later behind the splash or the loading screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { MAIN_VIEW_URLS_KEY, STORE_KEY, pageMemoryKey } from '../../app/platform/storage-keys'

const shell = await vi.hoisted(async () => {
  const { fakeFrames } = await import('./fakes')
  return { frames: fakeFrames(), splash: false, shown: [] as string[] }
})

// Only the browser and the native shell are stood in for; the storage is the browser's own (jsdom's).
vi.mock('../../app/platform', async (original) => ({
  ...(await original<typeof import('../../app/platform')>()),
  nextFrame: shell.frames.nextFrame,
  hasSplashScreen: () => shell.splash,
  showSplashScreen: () => void shell.shown.push('splash screen'),
  coverWithLoadingScreen: () => void shell.shown.push('loading screen'),
  reloadApp: () => void shell.shown.push('reload'),
}))

const OLD_RUN = {
  language: 'en',
  [STORE_KEY]: '{"unews":{"posts":[]}}',
  [MAIN_VIEW_URLS_KEY]: '["home","updates_social"]',
  [pageMemoryKey('/updates_social/')]: '{"paged":3}',
}

const stored = () => ({ ...window.localStorage })

/** The switch and what it touches as a new start has them: no writer yet, storage open, English on show. */
async function freshRun() {
  vi.resetModules()
  window.localStorage.clear()
  for (const [key, value] of Object.entries(OLD_RUN)) window.localStorage.setItem(key, value)
  const [switcher, { root }, { deviceStorage }, { formatDate }] = await Promise.all([
    import('../../app/shell/language-switch'),
    import('../../app/root-values'),
    import('../../app/platform/device-storage'),
    import('../../app/helpers'),
  ])
  root.language = 'en'
  return { ...switcher, root, deviceStorage, formatDate }
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  shell.splash = false
  shell.shown.length = 0
})

// A restart a test left under way never reaches the next one.
afterEach(() => {
  shell.frames.run()
  vi.clearAllTimers()
  vi.useRealTimers()
  window.localStorage.clear()
})

describe('a change of language', () => {
  it('leaves the new language alone in device storage and on show', async () => {
    const app = await freshRun()
    app.chooseLanguage('sr')
    expect(stored()).toEqual({ language: 'sr' })
    expect(app.root.language).toBe('sr')
  })

  it('stops every writer first, so what one writes as it stops is cleared with the rest', async () => {
    const app = await freshRun()
    const seenByWriters: Record<string, string>[] = []
    const flushesAsItStops = () => {
      seenByWriters.push(stored())
      app.deviceStorage.set(STORE_KEY, '{"unews":{"posts":[{"ID":1}]}}')
    }
    const stopsQuietly = () => void seenByWriters.push(stored())
    app.stopWritingOnLanguageChange(flushesAsItStops)
    app.stopWritingOnLanguageChange(stopsQuietly)
    app.chooseLanguage('sr')
    expect(seenByWriters).toEqual([OLD_RUN, { ...OLD_RUN, [STORE_KEY]: '{"unews":{"posts":[{"ID":1}]}}' }])
    expect(stored()).toEqual({ language: 'sr' })
  })

  it('ends every later write, so a page remembering its values cannot bring the old run back', async () => {
    const app = await freshRun()
    app.chooseLanguage('sr')
    expect(app.deviceStorage.set(pageMemoryKey('/updates_social/'), '{"paged":3}')).toBe(false)
    app.deviceStorage.remove('language')
    app.deviceStorage.clear()
    expect(stored()).toEqual({ language: 'sr' })
  })

  it('formats dates in the new language', async () => {
    const app = await freshRun()
    expect(app.formatDate('2017-06-07')).toBe('June 7, 2017')
    app.chooseLanguage('sr')
    expect(app.formatDate('2017-06-07')).toMatch(/^7\. jun 2017/)
  })

  it.each([
    { shell: 'the native shell', splash: true, cover: 'splash screen' },
    { shell: 'a browser', splash: false, cover: 'loading screen' },
  ])('in $shell covers the app on the next frame and reloads it 300 ms later', async ({ splash, cover }) => {
    const app = await freshRun()
    shell.splash = splash
    app.chooseLanguage('sr')
    expect(shell.shown).toEqual([])
    shell.frames.run()
    expect(shell.shown).toEqual([cover])
    vi.advanceTimersByTime(299)
    expect(shell.shown).toEqual([cover])
    vi.advanceTimersByTime(1)
    expect(shell.shown).toEqual([cover, 'reload'])
  })
})

describe('a choice that changes nothing', () => {
  it.each([
    { choice: 'the language on show', value: 'en' },
    { choice: 'a language the app does not speak', value: 'de' },
    { choice: 'no language', value: '' },
    { choice: 'no text at all', value: undefined },
  ])('$choice keeps the run and its storage as they are', async ({ value }) => {
    const app = await freshRun()
    const stop = vi.fn()
    app.stopWritingOnLanguageChange(stop)
    app.chooseLanguage(value)
    expect(stored()).toEqual(OLD_RUN)
    expect(app.root.language).toBe('en')
    expect(stop).not.toHaveBeenCalled()
    expect(shell.frames.pending).toBe(0)
  })

  it('a second choice while the first restarts is ignored', async () => {
    const app = await freshRun()
    app.chooseLanguage('sr')
    app.chooseLanguage('en')
    expect(app.root.language).toBe('sr')
    expect(stored()).toEqual({ language: 'sr' })
    shell.frames.run()
    vi.runAllTimers()
    expect(shell.shown).toEqual(['loading screen', 'reload'])
  })
})
