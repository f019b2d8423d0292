// The device's key-value storage. A storage that is full, disabled or missing
// must never stop the app, so every access here fails quietly.

export interface DeviceStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
}

function quietly<T>(step: () => T, fallback: T): T {
  try {
    return step()
  } catch {
    return fallback
  }
}

export function browserStorage(): DeviceStorage {
  const local = (): Storage => window.localStorage
  return {
    get: (key) => quietly(() => local().getItem(key), null),
    set: (key, value) => quietly(() => local().setItem(key, value), undefined),
    remove: (key) => quietly(() => local().removeItem(key), undefined),
    clear: () => quietly(() => local().clear(), undefined),
  }
}

/** A storage held in memory, for tests and for runs without device storage. */
export function memoryStorage(entries: Record<string, string> = {}): DeviceStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries))
  return {
    entries: map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
    clear: () => map.clear(),
  }
}

/** Reads a JSON entry; a missing or unparsable entry reads as undefined. */
export function readJson(storage: DeviceStorage, key: string): unknown {
  const text = storage.get(key)
  if (text === null) return undefined
  return quietly<unknown>(() => JSON.parse(text), undefined)
}

/** The one storage of the running app. */
export const deviceStorage: DeviceStorage = browserStorage()
