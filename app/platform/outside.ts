// Addresses opened outside the app: the system's browser, mail and phone.
import { pageAddress } from './safe-addresses'
import { isNative, nativeBridge } from './bridge'

/** Web pages (pageAddress), mail and phone only: the shell's browser would open any scheme it is given. */
export function outsideAddress(url: unknown): string | undefined {
  const page = pageAddress(url)
  if (page !== undefined || typeof url !== 'string') return page
  try {
    const address = new URL(url.trim())
    return address.protocol === 'mailto:' || address.protocol === 'tel:' ? address.href : undefined
  } catch {
    return undefined
  }
}

export function openOutside(url: string): void {
  const address = outsideAddress(url)
  if (!address) return
  if (!isNative()) {
    window.open(address, '_blank', 'noopener')
    return
  }
  if (/^https?:/.test(address)) {
    void nativeBridge()
      .then(({ Browser }) => Browser.open({ url: address }))
      .catch(() => undefined)
  }
  // The shell's web view hands every address that is not its own to the system.
  else window.location.assign(address)
}
