// The terms' root operations: the screen, and the consent modal over registration.
import type { App } from '../app'
import { closeModalOpen, markModalOpen } from '../runtime/modalMark'
import '../core/texts/groups/accounts'

export function openTerms(app: App): void {
  void app.router.push('/termsofuse')
}

/** Creates the consent modal (not yet shown), labelled in the language of this moment. */
export function createNewtermmodal(app: App): void {
  app.root.newTermTrue = app.t('alert.newtermsofuse.title')
  app.root.newtermmodal = { shown: false }
}

export function showNewtermmodal(app: App): void {
  const m = app.root.newtermmodal
  if (!m) return
  m.shown = true
  markModalOpen()
}

/** The agree button: the modal goes, the registration form beneath is free. */
export function closeNewtermmodal(app: App): void {
  closeModalOpen()
  if (app.root.newtermmodal) app.root.newtermmodal.shown = false
}
