// What lies over the app (the photo browser, the language list, the alert) takes the keyboard while it is open: the
// focus moves into it, Tab and Shift+Tab go round inside it, and the focus goes back where it was when it closes.

const FOCUSABLE = 'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]'

function focusablesIn(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0 && !element.closest('[inert], [hidden], [aria-hidden="true"]'),
  )
}

/** An element the focus can go back to: still in the document, and not behind something inert. */
function canTakeFocus(element: Element | null): element is HTMLElement {
  return element instanceof HTMLElement && element !== document.body && element.isConnected && element.closest('[inert]') === null
}

/** What lies over the app, newest last: only the one on top takes the Tab key (an alert over the photo browser). */
const holding: HTMLElement[] = []

export interface FocusHold {
  /** Lets go of the keyboard and, unless told otherwise, gives the focus back to where it was before. */
  release(options?: { restore?: boolean }): void
}

interface HoldOptions {
  /** Where the focus goes on opening; the first control inside when not given. */
  first?: HTMLElement | null
  /** Where it goes back to; the element that had it when not given. */
  returnTo?: HTMLElement | null
  /** Where it goes when that element is gone by the time of closing. */
  fallback?: () => HTMLElement | null | undefined
}

export function holdFocus(container: HTMLElement, { first, returnTo, fallback }: HoldOptions = {}): FocusHold {
  const active = document.activeElement
  const before = returnTo ?? (canTakeFocus(active) && !container.contains(active) ? active : null)

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Tab' || event.defaultPrevented || holding.at(-1) !== container) return
    const focusables = focusablesIn(container)
    const now = document.activeElement
    if (focusables.length === 0) {
      event.preventDefault()
      return
    }
    const index = now instanceof HTMLElement ? focusables.indexOf(now) : -1
    const last = focusables.length - 1
    // The container itself may hold the focus (a page's content): the next Tab goes to its first control.
    const within = now instanceof Node && container.contains(now)
    if (event.shiftKey && (index === 0 || !within)) {
      event.preventDefault()
      focusables[last]?.focus()
    } else if (!event.shiftKey && (index === last || !within)) {
      event.preventDefault()
      focusables[0]?.focus()
    }
  }
  document.addEventListener('keydown', onKeyDown, true)
  holding.push(container)

  if (first) first.focus({ preventScroll: true })
  else if (!container.contains(document.activeElement)) focusablesIn(container)[0]?.focus({ preventScroll: true })

  let held = true
  return {
    release({ restore = true } = {}) {
      if (!held) return
      held = false
      document.removeEventListener('keydown', onKeyDown, true)
      holding.splice(holding.lastIndexOf(container), 1)
      if (!restore) return
      const back = canTakeFocus(before) ? before : fallback?.()
      if (canTakeFocus(back ?? null)) back?.focus({ preventScroll: true })
    },
  }
}
