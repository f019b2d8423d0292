// Components reach the one store through injection, so that tests can hand a component a store of their own.
import { inject, type InjectionKey } from 'vue'
import type { Store } from './store'

export const STORE: InjectionKey<Store> = Symbol('store')

export function useStore(): Store {
  const store = inject(STORE)
  if (!store) throw new Error('The content store is not provided')
  return store
}
