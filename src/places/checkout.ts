// Checkout: the payment choices of order step 1, the chooser decision, the final answer's
// refusal alert, the payment status check and the hand-off of the payment script to a window
// of its own on the service's root page. Bills use it here; activities, group buys and
// products run their own steps through the same pieces.
//
// The script never runs in the app's page: on a device the in-app browser runs it once the
// root page has loaded there; in the browser build the root page, opened as a window that
// keeps its opener, says it is ready, and the app posts the script to that window alone, to
// the service's exact origin. Nothing here evaluates text as code.
import '../core/texts/groups/checkout'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import { closeSendOrderPage, methodsOf, openSendOrderPage } from '../runtime/modals'
import type { PaymentChoice, PaymentMethodEntry } from '../runtime/sharedState'
import { checkToken, toSignin } from '../runtime/signin'
import { armEvery, disarm, timerSet, type TimerSet } from '../runtime/timers'
import { answer, isObj, NotTheAnswer, num, records, text } from './read'

/** The refusal text the PayPal set-up alert answers. */
export const PAYPAL_ERROR = '與Paypal串接發生錯誤!'

/** The body of POST f/order. */
export interface OrderRequest {
  step: 1 | 2
  /** The association. */
  id1: string
  /** Step 1: 3 for a bill; step 2: 1 activity, 2 digital product. */
  type?: 1 | 2 | 3
  id2?: string
  paymethod_unit?: number | string
  paymethod?: string
  payreturn?: string
  payagain?: boolean
}

/** The answer of a final step (bill payment, order step 2, the last cart step). */
export interface PaymentHandoff {
  success: boolean
  /** The script that takes the payment window on to the gateway. */
  eval?: string
  msg?: string
}

/** The answer of GET f/order/check/{type}/{id}. */
export interface PayCheck {
  status: number
}

/** The type of a payment status check: 0 bill, 1 activity, 2 digital product. */
export type PayCheckType = 0 | 1 | 2

// ---- reading the answers ----

/** The payment choices of an order step 1, in server order; units are numbers. */
export function readPaymentChoices(body: unknown): PaymentChoice[] {
  const o = answer(body, 'payment choices')
  return records(o.payment_method).map((u) => ({
    unit: num(u.unit, NaN),
    name: text(u.name),
    payment_method: records(u.payment_method).map((m): PaymentMethodEntry => ({ method_name: text(m.method_name), method_value: text(m.method_value) })),
  })).filter((u) => Number.isFinite(u.unit))
}

export function readHandoff(body: unknown): PaymentHandoff {
  const o = answer(body, 'payment hand-off')
  return { success: o.success === true, eval: typeof o.eval === 'string' ? o.eval : undefined, msg: typeof o.msg === 'string' ? o.msg : undefined }
}

export function readPayCheck(body: unknown): PayCheck {
  const o = answer(body, 'payment status')
  const status = num(o.status, NaN)
  if (!Number.isFinite(status)) throw new NotTheAnswer('payment status')
  return { status }
}

// ---- the choice ----

/** What a step 1 leads to: paying at once with the only method, or the chooser. */
export function chooserDecision(units: readonly PaymentChoice[]): 'pay' | 'choose' {
  return units.length === 1 && methodsOf(units[0]).length === 1 ? 'pay' : 'choose'
}

// ---- the refusal ----

/** The alert of a refused final step: PayPal's set-up refusal, or a system error for any other text. */
export function payErrorMessage(app: App, msg?: string): Promise<void> {
  const title = msg === PAYPAL_ERROR ? app.t('alert.payError.paypalerr01') : app.t('alert.payError.otherError')
  return showAlert(title, { okText: app.t('alert.payError.alertOkText') })
}

// ---- the status check ----

/** Asks the payment status: a bill's into `billCheckPay`, a product's as status + 1 into `productCheckPay`. */
export async function checkPay(app: App, type: PayCheckType, id: string): Promise<void> {
  const root = app.root
  try {
    const { status } = readPayCheck(await app.Page.getCheckPay(type, id))
    if (type === 0) root.billCheckPay = status
    if (type === 2) root.productCheckPay = status + 1
    root.showBtn = true
  } catch (e) {
    logFailure('payment status', e)
  }
}

// ---- step 1 ----

export interface Step1Options {
  /** True while the chooser serves an activity order. */
  activePay: boolean
  /** The flow's step 2, run at once when there is nothing to choose. */
  pay: () => unknown
  /** A tap still on offer stays chosen (the bill list); otherwise the choice starts afresh. */
  keep?: boolean
  /** What a failed request does besides the log line. */
  onFail?: (e: unknown) => unknown
}

/**
 * Order step 1 of any flow: the payment choices, then step 2 at once when there is a single
 * method, else the chooser. Resolves once the step is done or the chooser is open.
 */
export async function orderStep1(app: App, request: OrderRequest, o: Step1Options): Promise<void> {
  const root = app.root
  root.activePay = o.activePay
  let units: PaymentChoice[]
  try {
    units = readPaymentChoices(await app.Page.postOrder(request))
  } catch (e) {
    logFailure('order step 1', e)
    await o.onFail?.(e)
    return
  }
  root.paymentMethod = units
  if (chooserDecision(units) === 'pay') {
    await o.pay()
    return
  }
  openSendOrderPage(app, { paymentMethod: units, activePay: o.activePay, keep: o.keep })
}

/**
 * Step 1 of a bill payment from the bill detail: every press starts from no choice; a failed
 * request checks the sign-in and sends a member whose sign-in no longer holds to sign in.
 */
export function sendOrderStep1(app: App, request: OrderRequest): Promise<void> {
  const root = app.root
  root.activePay = false
  root.nowSelectPay = { unit: 1, paymethod: 0 }
  root.orderDataStep2.paytool_unit = ''
  root.orderDataStep2.paymethod = 0
  return orderStep1(app, request, {
    activePay: false,
    pay: () => root.shellActions.sendbillStep2?.(),
    onFail: () => checkToken(app, () => toSignin(app)),
  })
}

// ---- the hand-off ----

/** What the browser build's root page says once it has loaded in the payment window. */
export const READY = 'payment-ready'
/** What the app posts back to it: the script to run there. */
export const SCRIPT = 'payment-script'

interface PaymentWindow {
  readonly timers: TimerSet<'closed'>
  stop?: () => void
}
const windows = new WeakMap<App, PaymentWindow>()
const windowOf = (app: App): PaymentWindow => {
  let w = windows.get(app)
  if (!w) windows.set(app, (w = { timers: timerSet<'closed'>() }))
  return w
}

/** Stops watching the browser build's payment window: its message listener and its poll. */
function unwatch(app: App): void {
  const w = windows.get(app)
  if (!w) return
  disarm(w.timers, 'closed')
  w.stop?.()
  w.stop = undefined
}

/** Whether the app still watches a payment window of the browser build. */
export const watchingPaymentWindow = (app: App): boolean => {
  const w = windows.get(app)
  return !!w && (!!w.timers.closed || !!w.stop)
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/**
 * Opens the payment window on the service's root page and has the script run there. When the
 * member closes the window the chooser goes and `onClosed` runs. A window that cannot open
 * shows the system error; the app's page stays where it is either way.
 */
export function openPaymentPage(app: App, script: string, onClosed?: () => void): void {
  const { root, config, platform } = app
  const rootPage = config.APIURL
  const closed = () => {
    closeSendOrderPage(app)
    onClosed?.()
  }
  const cannot = (why: string) => {
    console.log('payment window', why)
    void payErrorMessage(app)
  }

  if (root.onDevice) {
    const win = platform.browser.open(rootPage, '_blank', 'location=yes,toolbar=yes,enableViewportScale=yes')
    if (!win) return cannot('did not open')
    // Only the root page itself runs it, each time it has loaded there.
    win.onLoadStop((url) => {
      if (url === rootPage) win.executeScript(script)
    })
    win.onExit(closed)
    return
  }

  const service = originOf(rootPage)
  if (!service || service === platform.browser.pageOrigin()) {
    // The root page would be this app itself: the script would run in the app's own origin.
    return cannot('needs the service on an origin of its own')
  }
  unwatch(app)
  const peer = platform.browser.openPeer(rootPage)
  if (!peer) return cannot('was blocked')
  const w = windowOf(app)
  w.stop = platform.browser.onMessage((m) => {
    if (!peer.sent(m.source) || m.origin !== service) return
    if (isObj(m.data) && m.data.type === READY) peer.post({ type: SCRIPT, script }, service)
  })
  armEvery(w.timers, 'closed', () => {
    if (!peer.closed) return
    unwatch(app)
    closed()
  }, 1000)
}
