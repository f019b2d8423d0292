// The alert that tells of a failed load: the toolkit's, as a dialog that assistive technology announces, holding the
// keyboard while it shows.
import { f7 } from 'framework7-vue'
import { holdFocus } from './focus-trap'

let alerts = 0

/** The screen on show, where the focus goes when what had it before the alert is gone. */
const screenContent = () => f7.views.main?.el.querySelector<HTMLElement>(':scope > .page-current > .page-content')

/** One shown while another is up waits its turn, and takes the focus when it comes. */
export function showAlert(message: string): void {
  const dialog = f7.dialog.alert(message)
  const el = dialog.el
  el.setAttribute('role', 'alertdialog')
  el.setAttribute('aria-modal', 'true')
  el.setAttribute('aria-label', el.querySelector('.dialog-title')?.textContent ?? '')
  const body = el.querySelector('.dialog-text')
  if (body) {
    body.id ||= `t-alert-${++alerts}`
    el.setAttribute('aria-describedby', body.id)
  }
  const takeFocus = () => {
    const focus = holdFocus(el, { first: el.querySelector<HTMLElement>('.dialog-button'), fallback: screenContent })
    dialog.once('closed', () => focus.release())
  }
  if (dialog.opened) takeFocus()
  else dialog.once('open', takeFocus)
}
