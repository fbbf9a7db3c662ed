// Leaving a screen: what it raised over itself goes with it. Kept apart from the modals' own
// module, which the screens load with their flows, since every change of address runs this.
import type { App } from '../app'
import { closeScreenPopups } from './popup/popup'
import { closeModalOpen } from './modalMark'
import { pickerRequests } from './pickers/dialogs'
import { closeCopyPrompt, closeShareModal, shareState } from './shareState'

/**
 * The screen is left (its path changes; another query or a reload of the same path is the same
 * screen going on): the modals and popups it raised go with it, so none covers the next
 * screen. Popups raised up to `popupsUpTo` (the newest when the change began) go; those raised
 * for the shell stay until answered. The tutorial that registration opens on its way out is
 * meant for the next screen and stays; the photo viewer goes with its screen's own `stop`.
 */
export function closeScreenModals(app: App, popupsUpTo?: number): void {
  const r = app.root
  let closed = closeScreenPopups(popupsUpTo) > 0
  for (const m of [r.sendOrderPage, r.sendProductOrderPage, r.selectactivityPage]) {
    if (m.shown) {
      m.shown = false
      closed = true
    }
  }
  if (r.openProductDownload) {
    r.openProductDownload = null
    closed = true
  }
  const terms = r.newtermmodal
  if (terms && terms.shown) {
    terms.shown = false
    closed = true
  }
  // A date or time dialog left open counts as closed without a choice.
  for (const p of [...pickerRequests]) p.answer(undefined)
  const st = shareState(app)
  if (st.Invitemodal) closeShareModal(app)
  if (st.prompt) closeCopyPrompt(app)
  if (!closed) return
  // Whatever was busy behind a closed popup was the screen's; the next one starts free.
  r.loginLoading = false
  closeModalOpen()
}

