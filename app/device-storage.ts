// The device's key-value storage. A storage that is full, disabled or missing
// must never stop the app, so every access here fails quietly.

export interface DeviceStorage {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
  clear(): void
  /** Ends every write for the rest of the run: the app is about to restart. */
  seal(): void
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
  let sealed = false
  const write = (step: (storage: Storage) => void) => {
    if (!sealed) quietly(() => step(local()), undefined)
  }
  return {
    get: (key) => quietly(() => local().getItem(key), null),
    set: (key, value) => write((storage) => storage.setItem(key, value)),
    remove: (key) => write((storage) => storage.removeItem(key)),
    clear: () => write((storage) => storage.clear()),
    seal: () => void (sealed = true),
  }
}

/** A storage held in memory, for tests and for runs without device storage. */
export function memoryStorage(entries: Record<string, string> = {}): DeviceStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries))
  let sealed = false
  return {
    entries: map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void (sealed || map.set(key, value)),
    remove: (key) => void (sealed || map.delete(key)),
    clear: () => void (sealed || map.clear()),
    seal: () => void (sealed = true),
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
