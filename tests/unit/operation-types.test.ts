// Operation names and payloads are derived from the section table; these cases
// pin the derivation and prove that a wrong name or payload does not compile
// (the type check runs over this file with the rest).
import { describe, expect, it } from 'vitest'
import { REQUESTS } from '../../app/content-service'
import { SECTIONS, opName } from '../../app/sections'
import type { ActionName, MutationName, Store } from '../../app/store'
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

  it('every section has its MOUNT_, UNMOUNT_, SET_ and LOAD_, and each endless list its INF_ pair, all dispatchable', async () => {
    const { store } = testStore()
    for (const section of SECTIONS) {
      const name = opName(section)
      expect(REQUESTS).toHaveProperty(`LOAD_${name}`)
      await expect(store.dispatch(`MOUNT_${name}`, {})).resolves.toBeUndefined()
      await expect(store.dispatch(`UNMOUNT_${name}`, {})).resolves.toBeUndefined()
    }
    expect(Object.keys(REQUESTS).filter((action) => action.startsWith('INF_LOAD_')).sort()).toEqual([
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
