// Signing up for an activity with one top-level fee through the shared order flow (step 1
// for the choices, the chooser, step 2 for the hand-off), and the check after a sign-in
// whether a member who paid has been recorded as joined.
import { currencyLabel, moneyText } from '../core/money'
import '../core/texts/groups/cart'
import '../core/texts/groups/activities'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { openPaymentPage, orderStep1, payErrorMessage, paymentReturn, payOnce, readHandoff, readPayCheck, withQueryValue, type OrderRequest } from '../places/checkout'
import { closeSendOrderPage, firstOnOffer } from '../runtime/modals'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { appLink } from '../runtime/share'
import { checkToken, toSignin } from '../runtime/signin'
import { joinPaidSmallGroup } from './cartReturn'
import type { SelfProfile } from '../accounts/types'
import type { Activity } from './types'

/** What the single-fee flow reads and writes on the activity detail. */
export interface OrderHost {
  readonly lid: string
  readonly cid: string
  readonly params: Record<string, string>
  readonly isLeft: boolean
  activityDetail: Activity | undefined
  noJoinAct: boolean
  noJoinActNotYet: boolean
  haveJoin: boolean
  getSelfData: SelfProfile | undefined
}

/** The screen's full address, as the gateway returns to it. */
export function entryAddress(app: App): string {
  return appLink(app, app.router.currentRoute.value.fullPath)
}

/** The order's step 2 as each entry of the detail starts it. */
export function entryOrderStep2(app: App, lid: string, aid: string): void {
  app.root.orderDataStep2 = { step: 2, type: 1, id1: lid, id2: aid, paymethod_unit: '', paymethod: 0, payreturn: entryAddress(app) }
}

const chosen = (v: unknown): boolean => v !== undefined && v !== '' && v !== 0

/** Step 2 of the single-fee order: the chosen (or the only) method, then the hand-off. */
export function sendActivityStep2(app: App, host: OrderHost): Promise<void> {
  const root = app.root
  return payOnce(app, async () => {
    const req = root.orderDataStep2
    const first = firstOnOffer(root.paymentMethod)
    if (!chosen(req.paytool_unit) || !chosen(req.paymethod)) {
      if (first) {
        req.paytool_unit = first.unit
        req.paymethod = String(first.method.method_value)
      }
    }
    if (!chosen(req.paymethod_unit)) req.paymethod_unit = chosen(req.paytool_unit) ? req.paytool_unit : root.paymentMethod[0]?.unit ?? ''
    if (root.payAgain) req.payagain = true
    // Built afresh for each try: a second try replaces the value instead of adding one.
    req.payreturn = withQueryValue(String(req.payreturn ?? entryAddress(app)), 'paymethod', String(req.paymethod ?? ''))
    root.loginLoading = true
    let answer
    try {
      answer = readHandoff(await app.Page.postOrder({ ...req, payreturn: paymentReturn(app, String(req.payreturn)) }))
    } catch (e) {
      logFailure('order step 2', e)
      return
    } finally {
      root.loginLoading = false
    }
    if (!answer.success) return payErrorMessage(app, answer.msg)
    if (answer.eval) {
      openPaymentPage(app, answer.eval, { underWay: { kind: 1, id: host.cid }, closed: () => void paidCheckAfterWindow(app, host) })
      return
    }
    closeSendOrderPage(app)
    await showAlert(app.t('alert.activityCodeAdd.paySuccess.title'), { okText: app.t('alert.activityCodeAdd.paySuccess.alertOkText') })
  })
}

/** Order step 1 for the activity: the choices, then step 2 at once or the chooser. */
export async function sendActivityStep1(app: App, host: OrderHost, request: OrderRequest): Promise<void> {
  const root = app.root
  root.activePay = true
  root.payAgain = host.params.paymethod !== undefined
  root.loginLoadingForProduct = true
  root.nowSelectPay = { unit: 1, paymethod: 0 }
  root.orderDataStep2.paymethod_unit = ''
  root.orderDataStep2.paymethod = 0
  await orderStep1(app, request, {
    activePay: true,
    pay: () => root.shellActions.sendActivityStep2?.(),
    onFail: () => checkToken(app, () => {
      root.loginLoadingForProduct = false
      return toSignin(app)
    }),
  })
  root.loginLoadingForProduct = false
}

/** After the payment window closed: a member whose payment is recorded is joined. */
export async function paidCheckAfterWindow(app: App, host: OrderHost): Promise<void> {
  try {
    if ((await app.Page.checkJoinActivity(host.cid))?.join === true) return
    if (readPayCheck(await app.Page.getCheckPay(1, host.cid)).status !== 1) return
    await app.Page.joinActivity(host.cid)
  } catch (e) {
    logFailure('paid check', e)
    return
  }
  if (host.isLeft) return
  host.haveJoin = true
  app.root.loginLoading = false
  await joinPaidSmallGroup(app, host.cid)
  if (!host.isLeft) await reloadScreen(app)
}

/** The single-fee sign-up: the fee to confirm, then the order. */
export async function activityJoin(app: App, host: OrderHost): Promise<void> {
  const root = app.root
  if (host.noJoinAct || host.noJoinActNotYet) return
  root.loginLoading = true
  const word = currencyLabel(root.paymentcurrency, 'unit')
  try {
    host.getSelfData = (await app.Page.getSelfData()) as SelfProfile
  } catch (e) {
    logFailure('self', e)
    root.loginLoading = false
    await checkToken(app, () => toSignin(app))
    return
  }
  root.loginLoading = false
  const fee = host.activityDetail?.fee
  if (fee === undefined || fee === 0 || host.isLeft) return
  const ok = await showConfirm(app.t('alert.activityJoin.title'), {
    text: moneyText(fee, root.paymentcurrency) + word,
    okText: app.t('alert.activityJoin.ok'),
    cancelText: app.t('alert.activityJoin.cancel'),
  })
  if (!ok) {
    root.loginLoading = false
    return
  }
  // No place left.
  if ((root.onApplyNumber ?? 0) + 1 > (root.applyNumber ?? Infinity)) return
  root.shellActions.sendActivityStep1 = (r: unknown) => sendActivityStep1(app, host, r as OrderRequest)
  root.shellActions.sendActivityStep2 = () => sendActivityStep2(app, host)
  await sendActivityStep1(app, host, { step: 1, id1: host.lid })
}

/** Right after a sign-in: a paid member not yet joined is joined, and the single fee is offered. */
export async function resumeAfterSignin(app: App, host: OrderHost): Promise<void> {
  try {
    if ((await app.Page.checkJoinActivity(host.cid))?.join === true) {
      if (!host.isLeft) host.haveJoin = true
      return
    }
  } catch (e) {
    logFailure('join check', e)
    return
  }
  const paid = (async () => {
    try {
      if (readPayCheck(await app.Page.getCheckPay(1, host.cid)).status !== 1) return
      await app.Page.joinActivity(host.cid)
      if (!host.isLeft) host.haveJoin = true
      app.root.loginLoading = false
    } catch (e) {
      logFailure('paid join', e)
    }
  })()
  await Promise.all([paid, activityJoin(app, host)])
}
