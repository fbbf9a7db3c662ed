// The association settings tabs (statements, the ledger, orders): the shell of the settings
// menu, the association made current, and the title from its record.
import '../core/texts/groups/assadmin'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { setShellMode, type ShellMode } from '../runtime/shell/screenMode'
import { setCurrentAssociation } from './association'
import { isObj, num } from './read'

/**
 * Enters a settings tab of the association `lid`: the settings menu, the association current
 * (also in storage when `keep`), and, unless `title` is false, its kind and the settings title
 * once its record arrives.
 */
export function enterSettingsTab(app: App, lid: string, mode: ShellMode, o: { title?: boolean; keep?: boolean } = {}): void {
  setShellMode(app, { NowminMenu: 3, menuSubName: '', personalPage: false, messagePage: false, hasAddPage: false, ...mode })
  if (!lid) return
  setCurrentAssociation(app, lid)
  if (o.keep) app.platform.storage.set('assDetailLid', lid)
  if (o.title === false) return
  const here = app.router.currentRoute.value.fullPath
  app.Page.getAssDetail(lid).then(
    (rec: unknown) => {
      // A late answer titles no other screen.
      if (app.router.currentRoute.value.fullPath !== here || !isObj(rec)) return
      const type = num(rec.type, 1)
      app.root.league_data_type = type
      app.root.menuTitleName = type === 2 ? 'content.assSet.SHeaderTitle' : 'content.assSet.HeaderTitle'
    },
    (e) => logFailure('association record', e),
  )
}

/** The association's currency into `paymentcurrency`: its code, or 0 while none is set. */
export function loadCurrency(app: App, lid: string): Promise<void> {
  return app.Page.getPaymentcurrency(lid).then(
    (r: unknown) => {
      if (app.root.assDetailLid !== lid || !isObj(r)) return
      const c = r.currency
      app.root.paymentcurrency = typeof c === 'string' || typeof c === 'number' ? c : 0
    },
    (e) => logFailure('currency', e),
  )
}
