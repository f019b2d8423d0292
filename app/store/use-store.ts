// The one store, set when the app starts. Components and mechanisms reach it as they reach the root's values, from
// the module; a test hands the screens a store of its own by setting it first.
import type { Store } from './store'

let current: Store | undefined

export function setStore(store: Store): void {
  current = store
}

export function useStore(): Store {
  if (!current) throw new Error('The content store is not set')
  return current
}
