// The three modals shared by the order flows and the activity tab (payment-method chooser,
// product payment-method chooser, activity-kind chooser), the payment choice they record,
// the product download modal's close, and the quick join of an activity.
import type { App, Root } from '../app'
import type { PaymentChoice, PaymentMethodEntry, PayStepRecord } from './sharedState'
import { showConfirm } from './popup/popup'
import { goAddActivity } from './nav'
import { reloadScreen } from './screen'
import { logFailure } from '../core/page'
import { failed } from '../core/page/client'

function setModalOpen(on: boolean): void {
  if (typeof document !== 'undefined') document.body.classList.toggle('modal-open', on)
}

// ---- the choice ----

/** The tick rule: the unit as well as the method's position within it. */
export function payTick(root: Root, unit: PaymentChoice['unit'], position: number): boolean {
  return root.nowSelectPay.unit === unit && root.nowSelectPay.paymethod === position
}

/** A method's label in either chooser: its own name, or its unit's name when it has none. */
export function payLabel(unit: PaymentChoice, method: PaymentMethodEntry): string {
  return method.method_name || unit.name || ''
}

function record(root: Root, step: PayStepRecord, unit: PaymentChoice['unit'], position: number, method: PaymentMethodEntry | undefined): void {
  root.nowSelectPay = { unit, paymethod: position }
  step.paytool_unit = unit
  step.paymethod = method?.method_value
}

/** A tap in the payment-method chooser: the choice, and the checkout step record's unit and method. */
export function selectBillPayUse(app: App, unit: PaymentChoice['unit'], position: number, method: PaymentMethodEntry): void {
  record(app.root, app.root.orderDataStep2, unit, position, method)
}

/** A tap in the product chooser: the choice, and the product cart's unit and method. */
export function selectPayUse2(app: App, unit: PaymentChoice['unit'], position: number, method: PaymentMethodEntry): void {
  record(app.root, app.root.cartStep3, unit, position, method)
}

// ---- opening and closing ----

export interface ChooserOpening {
  /** The units on offer; the flow's own list. */
  paymentMethod?: PaymentChoice[]
  /** Whether the chooser serves an activity sign-up. Every flow says so itself. */
  activePay: boolean
  /** A method tapped before that is still on offer stays chosen; otherwise the first one is. */
  keep?: boolean
}

/** The methods a unit offers: those with a code. */
export const methodsOf = (u: PaymentChoice): PaymentMethodEntry[] =>
  (u.payment_method ?? []).filter((m) => m.method_value !== undefined && m.method_value !== '')

/** Whether any unit offers a method: without one there is nothing to pay with. */
export const offersMethod = (units: readonly PaymentChoice[]): boolean => units.some((u) => methodsOf(u).length > 0)

/** A tick of the chooser: the unit, the method's position in the unit's list, the method. */
export interface PayTick {
  unit: PaymentChoice['unit']
  position: number
  method: PaymentMethodEntry
}

/** The choice when none was tapped: the first unit's first method (of the first unit that has one). */
export function firstOnOffer(units: readonly PaymentChoice[]): PayTick | undefined {
  for (const u of units) {
    const method = methodsOf(u)[0]
    if (method) return { unit: u.unit, position: (u.payment_method ?? []).indexOf(method), method }
  }
  return undefined
}

/** The tick of a unit and method code, when that method is on offer. */
export function tickOf(units: readonly PaymentChoice[], unit: unknown, code: unknown): PayTick | undefined {
  for (const u of units) {
    if (u.unit !== unit) continue
    const method = methodsOf(u).find((m) => m.method_value === code)
    if (method) return { unit: u.unit, position: (u.payment_method ?? []).indexOf(method), method }
  }
  return undefined
}

/**
 * Shows a payment chooser for one flow. Each flow sets `activePay` and the choice for itself
 * (the first method on offer, or the one tapped before when kept), so the pay button never
 * runs another flow's step and always sends a method's code.
 */
function openChooser(app: App, which: 'sendOrderPage' | 'sendProductOrderPage', o: ChooserOpening): void {
  const r = app.root
  if (o.paymentMethod) r.paymentMethod = o.paymentMethod
  r.activePay = o.activePay
  const step = which === 'sendOrderPage' ? r.orderDataStep2 : r.cartStep3
  const tick = (o.keep ? tickOf(r.paymentMethod, step.paytool_unit, step.paymethod) : undefined) ?? firstOnOffer(r.paymentMethod)
  if (tick) record(r, step, tick.unit, tick.position, tick.method)
  else {
    r.nowSelectPay = { unit: '', paymethod: 0 }
    step.paytool_unit = ''
    step.paymethod = 0
  }
  r[which].shown = true
  setModalOpen(true)
}

export function openSendOrderPage(app: App, o: ChooserOpening): void {
  openChooser(app, 'sendOrderPage', o)
}
export function openSendProductOrderPage(app: App, o: ChooserOpening): void {
  openChooser(app, 'sendProductOrderPage', o)
}
export function openSelectActivityPage(app: App): void {
  app.root.selectactivityPage.shown = true
  setModalOpen(true)
}

export function closeSendOrderPage(app: App): void {
  setModalOpen(false)
  app.root.sendOrderPage.shown = false
}
export function closeSendProductOrderPage(app: App): void {
  setModalOpen(false)
  app.root.sendProductOrderPage.shown = false
}
export function closeSelectActivityPage(app: App): void {
  setModalOpen(false)
  app.root.selectactivityPage.shown = false
}

/** Destroys the product download modal when one is open; otherwise nothing. */
export function closeDownloadBtn(app: App): void {
  if (!app.root.openProductDownload) return
  setModalOpen(false)
  app.root.openProductDownload = null
}

// ---- the pay buttons ----

type Step = 'sendbillStep2' | 'sendActivityStep2' | 'sendProductOrderStep2'

/** Runs a payment step its screen installed; a step no screen installed does nothing. */
function runStep(app: App, name: Step): void {
  const step = app.root.shellActions[name]
  if (step) void Promise.resolve(step()).catch(failed(name))
}

/** The chooser's step for the flow it serves. */
export function payStepOf(root: Root, chooser: 'bill' | 'product'): Step {
  if (root.activePay) return 'sendActivityStep2'
  return chooser === 'bill' ? 'sendbillStep2' : 'sendProductOrderStep2'
}

/** The chooser's confirm button; with no method on offer there is nothing to send. */
export function sendOrderPayBtn(app: App): void {
  if (!offersMethod(app.root.paymentMethod)) return
  runStep(app, payStepOf(app.root, 'bill'))
}
export function sendProductOrderPayBtn(app: App): void {
  runStep(app, payStepOf(app.root, 'product'))
}

// ---- the activity-kind chooser ----

export function chooseActivityKind(app: App, kind: 'nopay' | 'havepay'): void {
  closeSelectActivityPage(app)
  goAddActivity(app, kind)
}

// ---- quick join ----

/** The join button of the member's activity page. */
export async function participate(app: App): Promise<void> {
  const r = app.root
  r.loginLoading = true
  const ok = await showConfirm(app.t('alert.participate.title'), { okText: app.t('alert.participate.ok'), cancelText: app.t('alert.participate.cancel') })
  r.loginLoading = false
  if (!ok) return
  if ((r.onApplyNumber ?? 0) + 1 > (r.applyNumber ?? Infinity)) return
  const id = r.acvitityDetailData ? r.acvitityDetailData._id : undefined
  if (!id) return
  r.loginLoading = true
  try {
    await app.Page.joinActivity(id)
    await reloadScreen(app)
  } catch (e) {
    logFailure('joinActivity', e)
  } finally {
    r.loginLoading = false
  }
}
