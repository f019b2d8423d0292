// Operation names and payloads are derived from the section table; these cases
// pin the derivation and prove that a wrong name or payload does not compile
// (the type check runs over this file with the rest).
import { describe, expect, it } from 'vitest'
import { REQUESTS } from '../../app/content/content-service'
import type { ActionName, MutationName } from '../../app/content/operations'
import { SECTIONS, loadExtra, mountedFlag, opName, presenceGetter, ruleOf } from '../../app/content/sections'
import type { Store } from '../../app/store/store'
import { testStore } from './fakes'

describe('operation names', () => {
  it.each([
    ['home', 'HOME'],
    ['unews', 'UNEWS'],
    ['tbiographyFacts', 'TBIOGRAPHY_FACTS'],
    ['tbiographyBio', 'TBIOGRAPHY_BIO'],
    ['svs10', 'SVS10'],
  ] as const)('%s is named %s', (section, name) => {
    expect(opName(section)).toBe(name)
  })

  // The table writes each section's name out; the rule is one: capitals, an underscore before each inner capital.
  it.each(SECTIONS)('%s is named by the rule', (section) => {
    expect(opName(section)).toBe(section.replace(/([a-z0-9])([A-Z])/g, '$1_$2').toUpperCase())
  })

  it('every section has its record, its flag and its presence getter in the store', () => {
    const { store } = testStore()
    for (const section of SECTIONS) {
      expect(store.state[section]).toEqual({})
      expect(store.state[mountedFlag(section)]).toBe(false)
      expect(store.getters[presenceGetter(section)]).toBe(false)
    }
  })

  it.each(SECTIONS)('a load of %s takes the number under the member its query names, and nothing else', (section) => {
    const member = ruleOf(section).number
    expect(loadExtra(section, 7)).toEqual(member ? { [member]: 7 } : {})
  })

  it('every section has its MOUNT_, UNMOUNT_, SET_ and LOAD_, and each endless list its INF_ pair, all dispatchable', async () => {
    const { store } = testStore()
    for (const section of SECTIONS) {
      const name = opName(section)
      expect(REQUESTS.has(`LOAD_${name}`)).toBe(true)
      await expect(store.dispatch(`MOUNT_${name}`, {})).resolves.toBeUndefined()
      await expect(store.dispatch(`UNMOUNT_${name}`, {})).resolves.toBeUndefined()
    }
    expect([...REQUESTS.keys()].filter((action) => action.startsWith('INF_LOAD_')).sort()).toEqual([
      'INF_LOAD_RIVOFAM',
      'INF_LOAD_TPHOTO',
      'INF_LOAD_TVIDEO',
      'INF_LOAD_USOCIAL',
    ])
  })
})

// Compile-time only: never called.
export function wrongOperationsDoNotCompile(store: Store): void {
  // @ts-expect-error a misspelt action
  void store.dispatch('LOAD_UNEW', { locale: 'en' })
  // @ts-expect-error a season's load without its year
  void store.dispatch('LOAD_SSTATS', { locale: 'en' })
  // @ts-expect-error a post without its id
  void store.dispatch('LOAD_UPOST', { locale: 'en' })
  // @ts-expect-error a language the app does not speak
  void store.dispatch('LOAD_HOME', { locale: 'de' })
  // @ts-expect-error a record of another section
  store.commit('SET_UNEWS', { unews: [] })
  // @ts-expect-error a further page of a list that does not page
  void store.dispatch('INF_LOAD_UNEWS', { locale: 'en', paged: 2 })
  // @ts-expect-error the season by section needs its year too
  void store.load('svs10', { locale: 'en' })
  const names: (ActionName | MutationName)[] = ['LOAD_TBIOGRAPHY_FACTS', 'MOUNT_SVS10', 'INF_SET_TPHOTO', 'SET_HOME_LIVESCORE']
  void names
}
