// A page's own values (an endless list's page counter, a picked year), remembered per path for the run and handed to
// the next page of that path as soon as it is built, before it announces its sections.
import { onMounted, reactive, watch } from 'vue'
import { deviceStorage, readJson, type DeviceStorage } from '../platform/device-storage'
import { isObject } from '../content/forms'
import { pageMemoryKey } from '../platform/storage-keys'

type OwnValues = Record<string, number | string | boolean>

export function usePageMemory<T extends OwnValues>(pagePath: string, defaults: T, storage: DeviceStorage = deviceStorage): T {
  const key = pageMemoryKey(pagePath)
  const values = reactive({ ...defaults }) as T
  const stored = readJson(storage, key)
  if (isObject(stored)) {
    for (const name of Object.keys(defaults) as (keyof T & string)[]) {
      if (typeof stored[name] === typeof defaults[name]) values[name] = stored[name] as T[typeof name]
    }
  }
  const remember = () => storage.set(key, JSON.stringify(values))
  onMounted(remember)
  watch(values, remember, { flush: 'post' })
  return values
}
