import { describe, expect, it } from 'vitest'
import { createApp, defineComponent, nextTick } from 'vue'
import { memoryStorage, type DeviceStorage } from '../../app/platform/device-storage'
import { usePageMemory } from '../../app/mechanisms/page-memory'
import { pageMemoryKey } from '../../app/platform/storage-keys'

/**
 * The type of a default decides which stored values are taken: '4' for paged is refused and the
 * default 1 stands.
 */
const DEFAULTS = { paged: 1, year: 2026, open: false, filter: 'all' }

/** The values of a page built at the path, as soon as its setup has run and it is mounted. */
function pageAt(path: string, storage: DeviceStorage) {
  let values: typeof DEFAULTS | undefined
  const page = defineComponent({
    setup() {
      values = usePageMemory(path, DEFAULTS, storage)
      return () => null
    },
  })
  const app = createApp(page)
  app.mount(document.createElement('div'))
  // mount runs setup synchronously, so the values are set by now unless setup never ran.
  if (!values) throw new Error('the page was not built')
  return { values, unmount: () => app.unmount() }
}

/**
 * A key without an entry reads as null instead of failing in JSON.parse.
 */
const remembered = (storage: DeviceStorage, path: string): unknown => JSON.parse(storage.get(pageMemoryKey(path)) ?? 'null')

describe('page memory', () => {
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    ['values of every type', { paged: 4, year: 2012, open: true, filter: 'fb' }, { paged: 4, year: 2012, open: true, filter: 'fb' }],
    ['some values', { paged: 3 }, { ...DEFAULTS, paged: 3 }],
    ['values of the wrong type', { paged: '4', year: null, open: 1, filter: 7 }, DEFAULTS],
    ['members the page does not have', { paged: 2, extra: 'x' }, { ...DEFAULTS, paged: 2 }],
    ['a list', [5, 6], DEFAULTS],
    ['a number', 5, DEFAULTS],
  ])('restores the page from %s', (_, stored, expected) => {
    const storage = memoryStorage(stored === undefined ? {} : { [pageMemoryKey('/tvideo/')]: JSON.stringify(stored) })
    const { values } = pageAt('/tvideo/', storage)
    expect({ ...values }).toEqual(expected)
    // What it keeps is what it shows, never a stored member it has no use for.
    expect(remembered(storage, '/tvideo/')).toEqual(expected)
  })

  it('restores the defaults from a stored entry that is not JSON', () => {
    const { values } = pageAt('/tvideo/', memoryStorage({ [pageMemoryKey('/tvideo/')]: '{"paged": ' }))
    expect({ ...values }).toEqual(DEFAULTS)
  })

  it('remembers every change, so that the next page of the path starts from it', async () => {
    const storage = memoryStorage()
    const first = pageAt('/rivofam/', storage)
    first.values.paged = 5
    first.values.filter = 'tw'
    // Waits for Vue's pending updates, since a change need not be in storage at the moment it is
    // made.
    await nextTick()
    expect(remembered(storage, '/rivofam/')).toEqual({ ...DEFAULTS, paged: 5, filter: 'tw' })
    // With the first page gone, the next can get the values from storage alone.
    first.unmount()

    const next = pageAt('/rivofam/', storage)
    expect({ ...next.values }).toEqual({ ...DEFAULTS, paged: 5, filter: 'tw' })
  })

  it('keeps the values of each path apart, with or without its slashes', async () => {
    const storage = memoryStorage()
    const photos = pageAt('/tavrin_photo/', storage)
    photos.values.paged = 7
    await nextTick()
    // Both spellings of the path lead to one entry, while another path still shows its default of
    // 1.
    expect(pageAt('tavrin_photo', storage).values.paged).toBe(7)
    expect(pageAt('/tvideo/', storage).values.paged).toBe(1)
  })
})
