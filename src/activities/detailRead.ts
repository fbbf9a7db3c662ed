// The activity detail's reads: what goes out beside the record at entry (the member, the
// creator check, the payment tools and currency, with the payment return), the association
// and then the activity read and shown, the join check, the sign-up window, and the alert for
// an activity that is gone. Every answer that comes after the screen was left is dropped.
// The activity is asked after the association's answer, or beside it when the activity tab
// has just read that association; either way it shows only once the association has answered.
import '../core/texts/groups/activities'
import type { App } from '../app'
import { failed } from '../core/page/client'
import type { SelfProfile } from '../accounts/types'
import { checkBlack } from '../places/association'
import { RemoveHTML } from '../runtime/display'
import { replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { loadFailed, networkFailed, storedToken } from '../runtime/signin'
import type { ImageStrip } from './imageStrip'
import { hasFee, signupWindow } from './record'
import { readActivity, type Activity, type ActivityView, type PaymentTool } from './types'
import { payReturnCheck } from './cartReturn'
import { codeLinkSignedIn, codeLinkSignin } from './signupCode'
import { paidCheckAfterWindow, resumeAfterSignin, type OrderHost } from './cartOrder'
import { associationHeld } from './heldAssociation'

export type DetailActivity = Activity & ActivityView

/** What the reads fill on the detail. */
export interface DetailHost extends OrderHost {
  activityDetail: DetailActivity | undefined
  circleID: string
  assType: number | undefined
  haveFee: boolean
  productOid: string
  productCode: string
  leaguePayment: PaymentTool[] | undefined
  readonly strip: ImageStrip<DetailActivity>
}

/**
 * The requests that go out beside the record. Answers the member once known (undefined for
 * a guest); a return from the payment gateway is checked once the member is.
 */
export function sideReads(app: App, host: DetailHost): Promise<SelfProfile | undefined> {
  const root = app.root
  const pay = host.params.pay
  const self = app.Page.getSelfData().then(
    (r) => {
      if (host.isLeft) return undefined
      host.getSelfData = r as SelfProfile
      if (pay) void payReturnCheck(app, host.cid, pay, host.params.msg, () => host.isLeft)
      // Back from the single-fee order's payment window: a member whose payment is recorded is joined.
      else if (host.params.paymethod !== undefined) void paidCheckAfterWindow(app, host)
      return host.getSelfData
    },
    (e) => {
      failed('self')(e)
      if (host.productCode && !host.isLeft) void codeLinkSignin(app, host.lid, host.cid, host.productOid, host.productCode)
      return undefined
    },
  )
  app.Page.checkcreater(host.lid).then(
    (r) => { if (!host.isLeft) root.checkcreater = r?.result === true },
    () => { if (!host.isLeft) root.checkcreater = false },
  )
  app.Page.getLeaguePayment(host.lid).then((r) => { if (!host.isLeft && Array.isArray(r?.payment_tools)) host.leaguePayment = r.payment_tools }, failed('payment tools'))
  app.Page.getPaymentcurrency(host.lid).then((r) => { if (!host.isLeft) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
  return self
}

/** The association, then the activity; then a sign-up code of the address, or the sign-up a sign-in interrupted. */
export async function enterActivity(app: App, host: DetailHost, self: Promise<SelfProfile | undefined>): Promise<void> {
  const root = app.root
  const early = associationHeld(app, host.lid) ? app.Page.getActivityDeatil2(host.cid) : undefined
  // Not waited for when the association fails: that answer is dropped.
  early?.catch(() => {})
  let assType: unknown
  try {
    assType = (await app.Page.getAssDetail(host.lid)).type
  } catch (e) {
    if (host.isLeft) return
    failed('association')(e)
    root.ajaxReady = true
    // The network failing is said in the retry bar; a refusal in its alert.
    if (networkFailed(app, e)) loadFailed(app, e)
    else await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
    return
  }
  if (host.isLeft) return
  host.assType = typeof assType === 'number' ? assType : Number(assType) || undefined
  void checkBlack(app)
  const joined = await readAtEntry(app, host, early ?? app.Page.getActivityDeatil2(host.cid))
  if (host.isLeft) return
  const a = host.activityDetail
  if (host.productCode && a && joined !== undefined) {
    const me = await self
    if (me && !host.isLeft) {
      await codeLinkSignedIn(app, { lid: host.lid, aid: host.cid, oid: host.productOid, code: host.productCode, name: me.name ?? '', activity: a, joined })
    }
  }
  if (root.joinActivitySignin && !host.isLeft) await resumeAfterSignin(app, host)
}

/** The activity read afresh and shown; undefined when it could not be read. */
export async function loadActivity(app: App, host: DetailHost): Promise<Activity | undefined> {
  let a: Activity | undefined
  try {
    a = readActivity(await app.Page.getActivityDeatil2(host.cid))
  } catch (e) {
    failed('activity')(e)
    return undefined
  }
  if (a && !host.isLeft) show(app, host, a)
  return a
}

/** After the payment window: the activity and the join check again, without a word. */
export async function refreshAfterPayment(app: App, host: DetailHost): Promise<void> {
  if (host.isLeft) return
  if (!(await loadActivity(app, host)) || host.isLeft) return
  await joinCheck(app, host)
}

async function joinCheck(app: App, host: DetailHost): Promise<boolean | undefined> {
  if (!storedToken(app)) return undefined
  try {
    const r = await app.Page.checkJoinActivity(host.cid)
    const joined = r?.join === true
    if (!host.isLeft && joined) host.haveJoin = true
    return joined
  } catch (e) {
    failed('join check')(e)
    return undefined
  }
}

/** Shows the activity's answer at entry; answers the join check (undefined when it was not made). */
async function readAtEntry(app: App, host: DetailHost, answer: Promise<unknown>): Promise<boolean | undefined> {
  let a: Activity | undefined
  try {
    a = readActivity(await answer)
  } catch (e) {
    failed('activity')(e)
    // Not read is not gone: without an answer the activity may well be there.
    if (networkFailed(app, e)) {
      if (!host.isLeft) {
        app.root.ajaxReady = true
        loadFailed(app, e)
      }
      return undefined
    }
  }
  if (host.isLeft) return undefined
  if (!a) {
    await deleted(app, host)
    return undefined
  }
  show(app, host, a)
  return joinCheck(app, host)
}

function show(app: App, host: DetailHost, a: Activity): void {
  const root = app.root
  const rec: DetailActivity = { ...a, nowImgIndex: 0 }
  host.activityDetail = rec
  host.strip.reset()
  host.circleID = a.circle_id ?? ''
  root.editActivityData = a
  root.activeMessageFrom = 'edit'
  root.subTitle = a.name
  root.page_description = RemoveHTML(a.content) ?? ''
  // The cover, not the whole list: a link preview takes one picture.
  if (a.photo[0]) root.page_og_image = a.photo[0]
  host.haveFee = hasFee(a.specs)
  root.applyNumber = a.apply_number
  root.onApplyNumber = a.on_apply_number
  root.ajaxReady = true
  root.menuTitleName = a.name
  updateWindow(host)
}

async function deleted(app: App, host: DetailHost): Promise<void> {
  host.activityDetail = undefined
  app.root.ajaxReady = true
  await showAlert(app.t('alert.nullActivityDetail.title'), { okText: app.t('alert.nullActivityDetail.alertOkText') })
  if (host.isLeft) return
  const list = '/ass/activity/' + encodeURIComponent(host.lid)
  app.root.copyGoToUrl = list
  replaceWith(app, list)
}

/** The sign-up window against the clock now. */
export function updateWindow(host: DetailHost, now: number = Date.now()): void {
  const w = signupWindow(host.activityDetail, now)
  host.noJoinAct = w.ended
  host.noJoinActNotYet = w.notYet
}
