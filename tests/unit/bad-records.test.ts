// Whatever a mutation or the stored entry is handed, every screen renders
// without an exception, shows its content exactly when its presence getters
// say so, draws exactly the entries the store's reading keeps, and the store
// takes the next well-formed answer as usual.
import fc from 'fast-check'
import { createApp, nextTick, type Component, type SetupContext } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { createContentService, loadRule } from '../../app/content/content-service'
import { memoryStorage } from '../../app/platform/device-storage'
import { isObject, parseWholeNumber } from '../../app/content/forms'
import { isItemOf } from '../../app/content/records'
import { setContentOrigin } from '../../app/platform/safe-addresses'
import { root } from '../../app/root-values'
import { ENDLESS_SECTIONS, SECTIONS, isDetail, loadExtra, opName, type Section } from '../../app/content/sections'
import { STORE_KEY } from '../../app/platform/storage-keys'
import { createStore, type Store } from '../../app/store/store'
import { setStore } from '../../app/store/use-store'
import { sampleRecords } from '../../samples'
import { BASE, fakeNetwork } from './fakes'
import { liveScore } from './records'

// The toolkit's components as bare containers: the screens' own markup is what is tested.
vi.mock('framework7-vue', async () => {
  const { h: render } = await import('vue')
  const container = (tag: string): Component => ({
    inheritAttrs: false,
    setup: (_: unknown, { slots }: SetupContext) => () => render(tag, [slots.fixed?.(), slots.default?.()]),
  })
  return {
    default: {},
    f7: {},
    f7ready: () => undefined,
    f7Page: container('div'),
    f7Preloader: container('span'),
    f7Toolbar: container('div'),
    f7Navbar: container('div'),
    f7List: container('ul'),
    f7ListItem: container('li'),
  }
})
// No display frames: the screens' arrival steps and layouts wait on the toolkit.
vi.mock('../../app/platform', async (original) => ({ ...(await original<typeof import('../../app/platform')>()), nextFrame: () => undefined }))

const pageFiles = import.meta.glob<{ default: Component }>('../../app/pages/*.vue', { eager: true })
const pageOf = (name: string): Component | undefined => pageFiles[`../../app/pages/${name}.vue`]?.default

interface Screen {
  name: string
  sections: readonly Section[]
  /** What shows only when the screen has its content. */
  content?: string
  /** What its content needs besides the getters: entries that can be shown, where none shows nothing. */
  needs?: (store: Store) => boolean
  /** One element per entry the screen shows, and how many the store's reading keeps. */
  entries?: [selector: string, kept: (store: Store) => number]
  /** The route parameter of a detail screen. */
  param?: 'postId' | 'interviewId' | 'galleryId'
}

const kept = (section: Section) => (store: Store) => {
  const shown: unknown = store.shown(section)
  return Array.isArray(shown) ? shown.length : 0
}

const SCREENS: readonly Screen[] = [
  { name: 'home', sections: ['home'] },
  { name: 'updates_news', sections: ['unews'], entries: ['.t-card-news', kept('unews')] },
  { name: 'updates_post', sections: ['upost'], param: 'postId' },
  { name: 'updates_social', sections: ['usocial'], entries: ['.t-social-item', kept('usocial')] },
  { name: 'updates_interviews', sections: ['uinterviews'], entries: ['.t-card-interview', kept('uinterviews')] },
  { name: 'updates_interview', sections: ['uinterview'], param: 'interviewId' },
  { name: 'rivofam', sections: ['rivofam'], entries: ['.t-card-rivofam', kept('rivofam')] },
  { name: 'tavrin_photo', sections: ['tphoto'], entries: ['.t-card-photo', kept('tphoto')] },
  {
    name: 'tavrin_gallery',
    sections: ['tgallery'],
    param: 'galleryId',
    entries: ['.t-gallery img', (store) => store.shown('tgallery')?.photos.length ?? 0],
  },
  { name: 'tavrin_video', sections: ['tvideo'], entries: ['.t-card-video', kept('tvideo')] },
  {
    name: 'tavrin_biography',
    sections: ['tbiographyFacts', 'tbiographyBio'],
    needs: (store) => kept('tbiographyFacts')(store) > 0 && kept('tbiographyBio')(store) > 0,
    entries: ['.t-biography-year', kept('tbiographyBio')],
  },
  { name: 'stats_schedule', sections: ['sschedule'], needs: (store) => kept('sschedule')(store) > 0, entries: ['.t-schedule-item', kept('sschedule')] },
  { name: 'stats_career', sections: ['scareer', 'sstats'] },
  // A season without matches says so: only the list follows the getter.
  { name: 'stats_vs10', sections: ['svs10'], content: '.t-vs-list', needs: (store) => kept('svs10')(store) > 0, entries: ['.t-vs-match', kept('svs10')] },
  { name: 'nav_tablet', sections: [] },
]

const SAMPLES = sampleRecords('en', 'http://tavrin.test')
// The samples' pictures are the content server's own, over plain http.
setContentOrigin('http://tavrin.test')

/** The id a detail screen's route names: the held record's, so that a present record shows. */
function routeIdOf(store: Store, section: Section): string {
  const record: unknown = store.record(section)
  const id = isObject(record) ? parseWholeNumber(record.post_id) : Number.NaN
  return Number.isNaN(id) ? '1' : String(id)
}

/** Renders every screen over the store; what each threw and whether each showed its content. */
async function renderScreens(store: Store): Promise<{ errors: unknown[]; mismatches: string[] }> {
  const errors: unknown[] = []
  const mismatches: string[] = []
  for (const screen of SCREENS) {
    const page = pageOf(screen.name)
    if (!page) continue
    const [section] = screen.sections
    const props = screen.param && section ? { [screen.param]: routeIdOf(store, section) } : {}
    setStore(store)
    const app = createApp(page, props)
    app.config.errorHandler = (error) => void errors.push(error)
    app.config.warnHandler = () => undefined
    const element = document.createElement('div')
    app.mount(element)
    await nextTick()
    const shows = element.querySelector(screen.content ?? '.t-fade-in') !== null
    const present =
      screen.sections.every((s) => store.has(s)) &&
      (!screen.param || !section || isItemOf(store.record(section), routeIdOf(store, section))) &&
      (screen.needs?.(store) ?? true)
    if (screen.sections.length > 0 && shows !== present) mismatches.push(`${screen.name}: shows ${shows}, getters ${present}`)
    if (screen.entries && present) {
      const [selector, count] = screen.entries
      const drawn = element.querySelectorAll(selector).length
      if (drawn !== count(store)) mismatches.push(`${screen.name}: draws ${drawn} entries, keeps ${count(store)}`)
    }
    app.unmount()
  }
  return { errors, mismatches }
}

/** A commit by name whose payload the compiler would refuse, as a careless caller could make it. */
const commitAnything = (store: Store, name: string, payload: unknown): void => void Reflect.apply(store.commit, undefined, [name, payload])

const json = fc.jsonValue({ maxDepth: 3 })

/** Values near a template: its members kept, dropped, replaced by any JSON or themselves varied, or any JSON at all. */
function near(template: unknown, depth = 0): fc.Arbitrary<unknown> {
  if (depth > 4) return json
  if (Array.isArray(template)) {
    const items = template.slice(0, 2).map((item) => near(item, depth + 1))
    const list = items.length > 0 ? fc.array(fc.oneof(...items), { maxLength: 3 }) : fc.constant([])
    return fc.oneof({ weight: 4, arbitrary: list }, { weight: 1, arbitrary: json })
  }
  if (isObject(template)) {
    const members = Object.fromEntries(Object.entries(template).map(([key, value]) => [key, near(value, depth + 1)]))
    const whole = fc.record(members, { requiredKeys: Object.keys(members) })
    const partial = fc.record(members, { requiredKeys: [] })
    return fc.oneof({ weight: 4, arbitrary: whole }, { weight: 2, arbitrary: partial }, { weight: 1, arbitrary: json })
  }
  return fc.oneof({ weight: 2, arbitrary: fc.constant(template) }, { weight: 1, arbitrary: json })
}

type Commit = { name: string; payload: unknown }

const setCommit = (section: Section): fc.Arbitrary<Commit> =>
  near(SAMPLES[section]).map((record) => ({ name: `SET_${opName(section)}`, payload: { [section]: record } }))
const appendCommit = (section: Section): fc.Arbitrary<Commit> =>
  near(SAMPLES[section]).map((page) => ({ name: `INF_SET_${opName(section)}`, payload: { [section]: page } }))
const liveScoreCommit: fc.Arbitrary<Commit> = near(SAMPLES.home.livescore).map((livescore) => ({ name: 'SET_HOME_LIVESCORE', payload: { livescore } }))

const anyCommit = fc.oneof(...SECTIONS.map(setCommit), ...ENDLESS_SECTIONS.map(appendCommit), liveScoreCommit)

const routeIdOfSample = (section: Section): number => {
  const record: unknown = SAMPLES[section]
  const id = isObject(record) ? parseWholeNumber(record.post_id) : Number.NaN
  return Number.isNaN(id) ? 0 : id
}

const payloadOf = (section: Section) => ({ locale: 'en' as const, ...loadExtra(section, isDetail(section) ? routeIdOfSample(section) : 2026) })

/** A network that answers every section's load with its sample record. */
function samplesNetwork() {
  const network = fakeNetwork()
  const service = createContentService({ transport: network.transport, baseUrl: BASE })
  for (const section of SECTIONS) {
    const url = service.url(loadRule(section), payloadOf(section))
    if (url !== null) network.on(url, SAMPLES[section])
  }
  return network
}

/** Loads every section, as the app root would; the payload's type follows the section, which a loop cannot name. */
async function loadSamples(store: Store): Promise<void> {
  for (const section of SECTIONS) await Reflect.apply(store.load, undefined, [section, payloadOf(section)])
}

async function expectSound(store: Store): Promise<void> {
  const { errors, mismatches } = await renderScreens(store)
  expect(errors).toEqual([])
  expect(mismatches).toEqual([])
}

async function expectRecovers(store: Store): Promise<void> {
  await loadSamples(store)
  for (const section of SECTIONS) expect(store.has(section), section).toBe(true)
  await expectSound(store)
}

const newStore = (entries: Record<string, string> = {}) =>
  createStore({ storage: memoryStorage(entries), service: createContentService({ transport: samplesNetwork().transport, baseUrl: BASE }) })

describe('bad records', () => {
  root.isTablet = true

  it('the samples fill every screen', async () => {
    const store = newStore()
    await expectRecovers(store)
    expect(store.record('home')?.livescore).toEqual(SAMPLES.home.livescore)
  })

  it('any commit of any value leaves every screen sound and the store working', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(anyCommit, { minLength: 1, maxLength: 4 }), async (commits) => {
        const store = newStore()
        for (const { name, payload } of commits) commitAnything(store, name, payload)
        await expectSound(store)
        await expectRecovers(store)
      }),
      { numRuns: 30 },
    )
  }, 30000)

  it('any stored entry leaves every screen sound and the store working', async () => {
    const records = fc.record(
      Object.fromEntries(SECTIONS.map((section) => [section, near(SAMPLES[section])])),
      { requiredKeys: [] },
    )
    const entry = fc.oneof(
      records.map((value) => JSON.stringify({ value: JSON.stringify(value), expires: 0 })),
      records.map((value) => JSON.stringify({ value, expires: 0 })),
      json.map((value) => JSON.stringify(value)),
      fc.string(),
    )
    await fc.assert(
      fc.asyncProperty(entry, async (text) => {
        const store = newStore({ [STORE_KEY]: text })
        await expectSound(store)
        await expectRecovers(store)
      }),
      { numRuns: 30 },
    )
  }, 30000)

  it('a good live score after bad ones is shown', async () => {
    const store = newStore()
    commitAnything(store, 'SET_HOME_LIVESCORE', { livescore: null })
    commitAnything(store, 'SET_HOME_LIVESCORE', { livescore: { ...liveScore(), S1: 7 } })
    expect(store.state.home).toEqual({})
    store.commit('SET_HOME_LIVESCORE', { livescore: liveScore() })
    expect(store.record('home')?.livescore).toEqual(liveScore())
    expect(store.getters.hasHome).toBe(false)
  })
})

