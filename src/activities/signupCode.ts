// The sign-up code link (`oid` and `code` on the activity's address): a guest signs in and
// comes back to the link; a member confirms, joins the small group and redeems the code.
// The code and the purchase id are never written to the console.
import '../core/texts/groups/cart'
import '../core/texts/groups/activities'
import type { App } from '../app'
import { logFailure, msgOf, failed, note } from '../core/page/client'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { checkToken, signOut } from '../runtime/signin'
import { showWebWelcome } from '../runtime/welcome'
import type { Activity } from './types'

const enc = encodeURIComponent

/** The link's address, to come back to after a sign-in: every value percent-encoded. */
export function codeLinkAddress(lid: string, aid: string, oid: string, code: string): string {
  return `/activitydetail/${lid}/${aid}?oid=${enc(oid)}&aid=${enc(aid)}&lid=${enc(lid)}&code=${enc(code)}`
}

const REFUSALS: Record<string, `alert.addActivityMessage.error${1 | 2 | 3 | 4}`> = {
  '資料格式錯誤！': 'alert.addActivityMessage.error1',
  '查無活動購買資料！': 'alert.addActivityMessage.error2',
  '查無認證碼！': 'alert.addActivityMessage.error3',
  '認證碼已啟用，無法再次報名使用！': 'alert.addActivityMessage.error4',
}

/** The alert of a refused code: one of the four known texts, else the system error. */
export const refusalKey = (msg: unknown) =>
  (typeof msg === 'string' && Object.hasOwn(REFUSALS, msg) ? REFUSALS[msg] : 'alert.addActivityMessage.error5')

/** The confirmation's question: the member's and the activity's names, filled in as text. */
export const joinQuestion = (app: App, name: string, assName: string): string =>
  app.t('alert.activityCodeAdd.joinActiveity.title', { name, assName })

/** The link opened by a guest: sign in, and come back to it. */
export function codeLinkSignin(app: App, lid: string, aid: string, oid: string, code: string): Promise<void> {
  return checkToken(app, async () => {
    await showAlert(app.t('alert.activityCodeAdd.noSignin.title'), { okText: app.t('alert.activityCodeAdd.noSignin.alertOkText') })
    app.root.minSubPage = codeLinkAddress(lid, aid, oid, code)
    await app.router.replace('/signin')
  })
}

export interface CodeLink {
  lid: string
  aid: string
  oid: string
  code: string
  /** The member's own name. */
  name: string
  activity: Activity
  /** Whether the member has joined already. */
  joined: boolean
}

/** The address without the link's values, so that a reload asks nothing again. */
function withoutLink(app: App): Promise<unknown> {
  const cur = app.router.currentRoute.value
  const query = { ...cur.query }
  for (const k of ['oid', 'code', 'aid', 'lid']) delete query[k]
  return app.router.replace({ path: cur.path, query })
}

/** The link opened by a member, once the activity and the join check are in. */
export async function codeLinkSignedIn(app: App, c: CodeLink): Promise<void> {
  const t = app.t
  if (c.joined) {
    await showAlert(t('alert.activityCodeAdd.haveJoin.title'), { okText: t('alert.activityCodeAdd.haveJoin.alertOkText') })
    if (app.root.onDevice) showWebWelcome(app)
    return
  }
  const yes = await showConfirm(joinQuestion(app, c.name, c.activity.name), {
    okText: t('alert.activityCodeAdd.joinActiveity.ok'),
    cancelText: t('alert.activityCodeAdd.joinActiveity.cancel'),
  })
  if (!yes) {
    // Another account: signed out, and back to the link after its sign-in.
    await signOut(app)
    // Set once the member before has ended: the next one's sign-in comes back to the link.
    app.root.minSubPage = codeLinkAddress(c.lid, c.aid, c.oid, c.code)
    return
  }
  const group = c.activity.leagueOption || c.activity.circle_id
  if (group) app.Page.addAssMember(group).then(() => note('small group joined'), failed('small group'))
  try {
    await app.Page.postSignupActivity2(c.aid, { lid: c.lid, oid: c.oid, code: c.code })
  } catch (e) {
    note('sign-up code refused')
    await showAlert(t(refusalKey(msgOf(e))), { okText: t('alert.addActivityMessage.alertOkText') })
    return
  }
  const done = showAlert(t('alert.addActivityMessage.success'), { okText: t('alert.addActivityMessage.alertOkText') }).then(() => showWebWelcome(app))
  try {
    await app.Page.addAssMember(c.lid)
    await withoutLink(app)
  } catch (e) {
    logFailure('association join', e)
  }
  await done
}
