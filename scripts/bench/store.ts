// The store's persisted writes, measured with the app's own store module and
// the browser's own localStorage on the sample server's answers. It runs in the
// browser (see store-page/), where the CPU can be slowed down as on a phone.
import { median } from './median'

export interface StoreFigures {
  /** Posts held in each endless list after the pages were committed. */
  posts: Record<string, number>
  /** Characters of the written entry. */
  entryChars: number
  /** One persisted write as the store does it: from the commit that changes a record to the end of setItem. */
  writeMs: number
  /** The least the same write can cost: the entry the store wrote, its records serialised and set in one go. */
  floorMs: number
  /** Storage writes while the 50 pages per list were committed in one turn. */
  writesForCommits: number
  writesPerSectionLoad: number
  writesPerEqualTick: number
}

const PAGES = 50
const SAMPLES = 15

/** A further page of a list: page 1's posts under ids no other page uses. */
export function syntheticPage(first: unknown, page: number): unknown {
  if (typeof first !== 'object' || first === null || !('posts' in first) || !Array.isArray(first.posts)) return first
  const posts: unknown[] = first.posts.map((post: unknown, index: number) =>
    typeof post === 'object' && post !== null ? { ...post, post_id: page * 1000 + index + 1 } : post,
  )
  return { ...first, posts }
}

const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export async function measureStore(base: string): Promise<StoreFigures> {
  // Imported here, so that a module broken by work in progress costs this row only.
  const vue = await import('vue')
  const { createStore } = await import('../../app/store/store')
  const { browserStorage } = await import('../../app/platform/device-storage')
  const { createContentService } = await import('../../app/content/content-service')
  const { ENDLESS_SECTIONS, opName, ruleOf } = await import('../../app/content/sections')
  const { STORE_KEY } = await import('../../app/platform/storage-keys')
  type Endless = (typeof ENDLESS_SECTIONS)[number]

  window.localStorage.clear()
  const storage = browserStorage()
  // When each write to device storage ended.
  const writes: number[] = []
  const set = storage.set
  storage.set = (key, value) => {
    const written = set(key, value)
    writes.push(performance.now())
    return written
  }
  const service = createContentService({
    baseUrl: base,
    transport: async (url, init) => {
      const reply = await fetch(url, { signal: init.signal })
      return { ok: reply.ok, text: () => reply.text() }
    },
  })
  const store = createStore({ storage, service })

  const firstPages = new Map<Endless, unknown>()
  for (const section of ENDLESS_SECTIONS) {
    const query = ruleOf(section).query
    firstPages.set(section, await endpointAnswer(base, `${query}1`))
  }

  writes.length = 0
  for (const section of ENDLESS_SECTIONS) {
    const name = `INF_SET_${opName(section)}` as const
    for (let page = 1; page <= PAGES; page++) {
      const payload = { [section]: syntheticPage(firstPages.get(section), page) }
      // The payload's member is named after its section, which the compiler cannot follow through a loop.
      store.commit(name, payload as never)
    }
  }
  await vue.nextTick()
  await turn()
  const writesForCommits = writes.length

  const posts: Record<string, number> = {}
  for (const section of ENDLESS_SECTIONS) {
    const record = store.record(section)
    posts[section] = record && 'posts' in record && Array.isArray(record.posts) ? record.posts.length : 0
  }

  // Each write is set off by a changed record; the live score changes home alone.
  const live = await endpointAnswer(base, 'score=live')
  const changedScore = (sample: number) => (typeof live === 'object' && live !== null ? { ...live, match_status: `sample ${sample}` } : live)
  const writeTimes: number[] = []
  for (let sample = 0; sample < SAMPLES; sample++) {
    writes.length = 0
    const start = performance.now()
    store.commit('SET_HOME_LIVESCORE', { livescore: changedScore(sample) as never })
    await vue.nextTick()
    if (writes.length > 0) writeTimes.push(writes[0] - start)
  }
  const entry = storage.get(STORE_KEY) ?? ''

  // The same records as the store keeps them on the device (its lists' first pages), written whole.
  const kept: unknown = JSON.parse(String((JSON.parse(entry) as { value?: unknown }).value))
  const records: Record<string, unknown> = typeof kept === 'object' && kept !== null ? { ...kept } : {}
  const home: unknown = records.home
  const floorTimes: number[] = []
  for (let sample = 0; sample < SAMPLES; sample++) {
    const start = performance.now()
    records.home = typeof home === 'object' && home !== null ? { ...home, livescore: changedScore(SAMPLES + sample) } : home
    window.localStorage.setItem(STORE_KEY, JSON.stringify({ value: JSON.stringify(records), expires: 0 }))
    floorTimes.push(performance.now() - start)
  }

  writes.length = 0
  await store.dispatch('LOAD_UNEWS', { locale: 'en' })
  await vue.nextTick()
  await turn()
  const writesPerSectionLoad = writes.length

  await store.dispatch('RELOAD_HOME_LIVESCORE', { locale: 'en' })
  await vue.nextTick()
  await turn()
  writes.length = 0
  await store.dispatch('RELOAD_HOME_LIVESCORE', { locale: 'en' })
  await vue.nextTick()
  await turn()
  const writesPerEqualTick = writes.length

  store.stopPersisting()
  window.localStorage.clear()
  return {
    posts,
    entryChars: entry.length,
    writeMs: median(writeTimes),
    floorMs: median(floorTimes),
    writesForCommits,
    writesPerSectionLoad,
    writesPerEqualTick,
  }
}

async function endpointAnswer(base: string, query: string): Promise<unknown> {
  const reply = await fetch(new URL(`api_v2.php?${query}&lang=en&_=1496927836809`, base))
  return reply.json() as Promise<unknown>
}
