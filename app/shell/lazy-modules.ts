// The toolkit's modules nothing on the first screen needs (language list, alerts, press-again notice), fetched with
// their styles on first use; a failed fetch is tried again next time.
import { f7 } from 'framework7-vue'
import type { Framework7Plugin } from 'framework7/types'

type Loaded = { default: Framework7Plugin }

function installer(load: () => Promise<[Loaded, ...unknown[]]>): () => Promise<void> {
  let installing: Promise<void> | undefined
  return () => {
    installing ??= load()
      .then(([module]) => f7.loadModules([module.default]))
      .then(() => undefined)
      .catch((failure: unknown) => {
        installing = undefined
        throw failure
      })
    return installing
  }
}

let smartSelectInstalled: () => void = () => undefined
/** Settles once the language list's module is in the toolkit, whoever asked for it. */
export const smartSelectReady = new Promise<void>((resolve) => (smartSelectInstalled = resolve))

const loadSmartSelect = installer(() =>
  Promise.all([import('framework7/components/smart-select'), import('framework7/components/smart-select/css')]),
)

export function installSmartSelect(): Promise<void> {
  return loadSmartSelect().then(smartSelectInstalled)
}

export const installDialog = installer(() =>
  Promise.all([import('framework7/components/dialog'), import('framework7/components/dialog/css')]),
)

export const installNotification = installer(() =>
  Promise.all([import('framework7/components/notification'), import('framework7/components/notification/css')]),
)
