// The device's key-value storage. A storage that is full, disabled or missing
// must never stop the app, so every access here fails quietly.

export interface DeviceStorage {
  get(key: string): string | null
  /** Whether the value was written: a full or refusing storage keeps what it had. */
  set(key: string, value: string): boolean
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
  const write = (step: (storage: Storage) => void): boolean =>
    !sealed &&
    quietly(() => {
      step(local())
      return true
    }, false)
  return {
    get: (key) => quietly(() => local().getItem(key), null),
    set: (key, value) => write((storage) => storage.setItem(key, value)),
    remove: (key) => void write((storage) => storage.removeItem(key)),
    clear: () => void write((storage) => storage.clear()),
    seal: () => void (sealed = true),
  }
}

/** `limit` caps the characters of keys and values together, as a browser's quota does. */
export function memoryStorage(
  entries: Record<string, string> = {},
  { limit = Number.POSITIVE_INFINITY }: { limit?: number } = {},
): DeviceStorage & { entries: Map<string, string> } {
  const map = new Map(Object.entries(entries))
  let sealed = false
  const sizeWith = (key: string, value: string): number => {
    let size = key.length + value.length
    for (const [k, v] of map) if (k !== key) size += k.length + v.length
    return size
  }
  return {
    entries: map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => !sealed && sizeWith(key, value) <= limit && map.set(key, value) !== undefined,
    remove: (key) => void (sealed || map.delete(key)),
    clear: () => void (sealed || map.clear()),
    seal: () => void (sealed = true),
  }
}

export function readJson(storage: DeviceStorage, key: string): unknown {
  const text = storage.get(key)
  if (text === null) return undefined
  return quietly<unknown>(() => JSON.parse(text), undefined)
}

export const deviceStorage: DeviceStorage = browserStorage()
