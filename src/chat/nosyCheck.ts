// One run of the Q&A helper invitation poll: each pending invitation put to the member.
import type { App } from '../app'
import { arm, disarm } from '../runtime/timers'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { asValue } from '../core/texts'
import { reloadScreen } from '../runtime/screen'
import type { QAHelperInvitation } from './types'
import { logFailure } from '../core/page'
import { memberTurn } from '../runtime/signin'

/** The next check, `checkLeagueNosyTime` later: armed from here, it runs this module again directly. */
function armLeagueNosyCheck(app: App): void {
  arm(app.root, 'checkLeagueNosyTimeout', () => void checkLeagueNosyFunction(app), app.root.checkLeagueNosyTime)
}

/** The invitations queued or on screen, by id: a check that finds one again skips it. */
const asking = new WeakMap<App, Set<string>>()
const askingOf = (app: App) => {
  let s = asking.get(app)
  if (!s) asking.set(app, (s = new Set()))
  return s
}

/** One check: each pending invitation is put to the member, one popup at a time, once. */
export async function checkLeagueNosyFunction(app: App): Promise<void> {
  // A check of the member before a sign-in or sign-out neither asks nor arms again.
  const turn = memberTurn(app)
  const current = () => turn === memberTurn(app)
  let list: QAHelperInvitation[]
  try {
    const r = await app.Page.checkLeagueNosy()
    list = Array.isArray(r?.result) ? r.result : []
  } catch {
    if (current()) armLeagueNosyCheck(app)
    return
  }
  if (!current()) return
  disarm(app.root, 'checkLeagueNosyTimeout')
  app.root.nosyData = list
  const held = askingOf(app)
  const fresh = list.filter((inv) => !held.has(inv._id))
  for (const inv of fresh) held.add(inv._id)
  for (const inv of fresh) {
    try {
      if (current()) await askInvitation(app, inv, current)
    } finally {
      held.delete(inv._id)
    }
  }
}

export const JOINED = '已加入包打聽'
export const JOINED_AGAIN = '已重覆加入包打聽'
export const CANNOT_JOIN = '無法加入包打聽'

async function askInvitation(app: App, inv: QAHelperInvitation, current: () => boolean): Promise<void> {
  const t = app.t
  // Names are member text: kept from breaking the popup's lines.
  const name = asValue(inv.name ?? '')
  const title = asValue(inv.creater?.name ?? '') + t('alert.confirmQApeople.title1') + name + t('alert.confirmQApeople.title2')
  // The invitation poll is the shell's: its question outlives the screen it met.
  const ok = await showConfirm(title, { okText: t('alert.deleteProducts.ok'), cancelText: t('alert.deleteProducts.cancel'), shell: true })
  if (ok) {
    let msg: unknown
    try {
      msg = (await app.Page.joinLeagueNosy(3, inv.c1id, inv.c2id, inv.c3id, inv._id))?.msg
    } catch (e) {
      logFailure('joinLeagueNosy', e)
      return
    }
    if (current()) armLeagueNosyCheck(app)
    if (msg === JOINED || msg === JOINED_AGAIN) {
      if (app.router.currentRoute.value.path === '/perservice') reloadScreen(app)
      void showAlert(t('alert.confirmQApeople.successTitle1') + name + t('alert.confirmQApeople.successTitle2'), { okText: t('alert.buyProduct.alertOkText'), shell: true })
    } else if (msg === CANNOT_JOIN) {
      void showAlert(t('alert.addQApeopleFalse.title'), { okText: t('alert.addQApeopleFalse.ok'), shell: true })
    } else {
      void showAlert(typeof msg === 'string' && msg ? asValue(msg) : t('alert.apiError.title'), { okText: t('alert.buyProduct.alertOkText'), shell: true })
    }
  } else {
    try {
      await app.Page.deleteLeagueNosyCheck(inv._id)
      if (current()) armLeagueNosyCheck(app)
    } catch (e) {
      logFailure('deleteLeagueNosyCheck', e)
    }
  }
}
