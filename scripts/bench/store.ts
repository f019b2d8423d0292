// The store's persisted writes, measured with the app's own store module and a
// memory storage on the sample server's answers. It runs in the browser (see
// store-page/), where the CPU can be slowed down as on a phone.
import { median } from './median'

export interface StoreFigures {
  /** Posts held in each endless list after the pages were committed. */
  posts: Record<string, number>
  /** Characters of the written entry. */
  entryChars: number
  /** One persisted write as the store does it, from the flush to the storage call. */
  writeMs: number
  /** One JSON.stringify of the same records: the least a write can cost. */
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
  const { createStore } = await import('../../app/store')
  const { memoryStorage } = await import('../../app/device-storage')
  const { createContentService } = await import('../../app/content-service')
  const { ENDLESS_SECTIONS, SECTIONS, opName, ruleOf } = await import('../../app/sections')
  type Endless = (typeof ENDLESS_SECTIONS)[number]

  const storage = memoryStorage()
  const writes: number[] = []
  const set = storage.set
  storage.set = (key, value) => {
    writes.push(performance.now())
    return set(key, value)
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
  const writeTimes: number[] = []
  for (let sample = 0; sample < SAMPLES; sample++) {
    const changed = typeof live === 'object' && live !== null ? { ...live, match_status: `sample ${sample}` } : live
    store.commit('SET_HOME_LIVESCORE', { livescore: changed as never })
    writes.length = 0
    const start = performance.now()
    await vue.nextTick()
    if (writes.length > 0) writeTimes.push(writes[0] - start)
  }

  const records = Object.fromEntries(SECTIONS.map((section) => [section, store.state[section]]))
  const floorTimes: number[] = []
  let entryChars = 0
  for (let sample = 0; sample < SAMPLES; sample++) {
    const start = performance.now()
    const written = JSON.stringify(records)
    floorTimes.push(performance.now() - start)
    entryChars = written.length
  }
  entryChars = storage.get('tavrin-app-state-default')?.length ?? entryChars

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
  return {
    posts,
    entryChars,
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
