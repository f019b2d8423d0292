// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserStorage, memoryStorage } from '../../app/platform/device-storage'

// The spies and the browser's storage are shared by all tests of the file, so a refusing method or
// a leftover entry would reach the next one.
afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

describe.each([
  { kind: 'browser storage', make: () => ({ storage: browserStorage(), entries: () => ({ ...window.localStorage }) }) },
  {
    kind: 'memory storage',
    // Shows the entries as a plain object, as the browser kind does, so one test body can serve
    // both.
    make: () => {
      const storage = memoryStorage()
      return { storage, entries: () => Object.fromEntries(storage.entries) }
    },
  },
])('$kind', ({ make }) => {
  it('keeps what was written before the seal and ignores every write after it', () => {
    const { storage, entries } = make()
    storage.set('language', 'sr')
    storage.seal()
    storage.set('tavrin-app-state-default', '{}')
    // Removing and clearing count as writes: either would lose the language kept before the seal.
    storage.remove('language')
    storage.clear()
    expect(entries()).toEqual({ language: 'sr' })
    expect(storage.get('language')).toBe('sr')
  })
})

describe('browser storage that refuses', () => {
  it('goes on quietly when reads and writes throw', () => {
    // Patched on the prototype, where the storage object finds its methods.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const storage = browserStorage()
    expect(() => storage.set('language', 'en')).not.toThrow()
    // A refused read gives null, so callers need no handling of their own for exceptions.
    expect(storage.get('language')).toBeNull()
  })
})
