// What the sale's detail and order screens share: their shell, the currency they show, and
// the one kind of outside address they open.
import type { App } from '../app'
import { logFailure } from '../core/page'
import { setShellMode } from '../runtime/shell/screenMode'
import { scrollContentTop } from '../runtime/shell/content'

/** Only web addresses leave the app. */
export function webAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const a = address.trim()
  return /^https?:\/\/\S/i.test(a) ? a : undefined
}

/** The detail layout with the back arrow and no right-hand action; the title waits for the sale. */
export function sellScreenShell(app: App): void {
  scrollContentTop()
  setShellMode(app, {
    NowminMenu: 5, menuSubName: ' ', menuTitleName: ' ', goToAss: false, league_data_type: 1, tab: 'associations',
    signInPage: false, personalPage: false, messagePage: false, hasAddPage: false,
  })
}

/** The association's currency into the root; a failure leaves the one shown before. */
export function loadCurrency(app: App, lid: string, still: () => boolean): void {
  app.Page.getPaymentcurrency(lid).then((r) => { if (still()) app.root.paymentcurrency = r?.currency ?? 0 }, (e) => logFailure('currency', e))
}

