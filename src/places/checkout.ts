// Checkout: the payment choices of order step 1, the chooser decision, the final answer's
// refusal alert, the payment status check and the hand-off of the payment script to a window
// of its own on the service's root page. Bills use it here; activities, group buys and
// products run their own steps through the same pieces.
//
// The script never runs in the app's page: on a device the in-app browser runs it once the
// root page has loaded there; in the browser build the root page, opened as a window that
// keeps its opener, says it is ready, and the app posts the script to that window alone, to
// the service's exact origin. Nothing here evaluates text as code.
//
// One payment at a time: a final step runs through `payOnce`, and its window holds the
// payment until it closes or comes back to the return address, whose one-time value tells
// the route guard that this App opened that payment.
import { dropUnderWay, noteUnderWay, type UnderWay } from './lostReturn'
import '../core/texts/groups/checkout'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import { closeSendOrderPage, closeSendProductOrderPage, methodsOf, openSendOrderPage } from '../runtime/modals'
import { reloadScreen } from '../runtime/screen'
import type { PaymentChoice, PaymentMethodEntry } from '../runtime/sharedState'
import { checkToken, toSignin } from '../runtime/signin'
import { armEvery, disarm, timerSet, type TimerSet } from '../runtime/timers'
import { answer, isObj, NotTheAnswer, num, records, text } from './read'
import { failed, note } from '../core/page/client'
export { paymentReturn, RETURN_TICKET, takeReturnTicket, withQueryValue } from './returnTicket'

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

// ---- one payment at a time ----

/**
 * Runs a flow's final payment step (its request and what it does with the answer) unless a
 * payment is under way already, so a second tap sends nothing. A window the step opens keeps
 * the payment under way until it closes; any other end frees it when the step is done.
 */
export async function payOnce(app: App, step: () => Promise<unknown>): Promise<void> {
  const root = app.root
  if (root.paymentWindow) return
  root.paymentWindow = 'sending'
  try {
    await step()
  } finally {
    if (root.paymentWindow === 'sending') root.paymentWindow = ''
  }
}

// ---- the return address ----

/**
 * The app's route in an address the payment window reached, when it is one of the app's own:
 * on a device under the public web address, in the browser build on the page's origin.
 */
export function returnRoute(app: App, url: string): string | undefined {
  let route: string
  if (app.root.onDevice) {
    const base = app.config.WebHostUrl.replace(/\/+$/, '') + '/'
    if (!base.startsWith('http') || !url.startsWith(base)) return undefined
    // The service's own pages when it lives under the web address.
    const service = app.config.APIURL
    if (service.startsWith(base) && url.startsWith(service)) return undefined
    route = '/' + url.slice(base.length)
  } else {
    if (originOf(url) !== app.platform.browser.pageOrigin()) return undefined
    const h = url.indexOf('#!')
    route = h >= 0 ? url.slice(h + 2) : '/'
  }
  route = route.replace(/^\/?#!/, '')
  return route.startsWith('/') ? route : '/' + route
}

// ---- the hand-off ----

/** What the browser build's root page says once it has loaded in the payment window. */
export const READY = 'payment-ready'
/** What the app posts back to it: the script to run there. */
export const SCRIPT = 'payment-script'

interface WindowWatch {
  readonly timers: TimerSet<'closed'>
  stop?: () => void
  /** Brings the open window forward. */
  focus?: () => void
}
const windows = new WeakMap<App, WindowWatch>()
const windowOf = (app: App): WindowWatch => {
  let w = windows.get(app)
  if (!w) windows.set(app, (w = { timers: timerSet<'closed'>() }))
  return w
}

/** Stops watching the payment window: its message listener and its poll. */
function unwatch(app: App): void {
  const w = windows.get(app)
  if (!w) return
  disarm(w.timers, 'closed')
  w.stop?.()
  w.stop = undefined
  w.focus = undefined
}

/** Whether the app still watches a payment window of the browser build. */
export const watchingPaymentWindow = (app: App): boolean => {
  const w = windows.get(app)
  return !!w && (!!w.timers.closed || !!w.stop)
}

/** Brings the open payment window forward, from the note the app's page shows meanwhile. */
export function focusPaymentWindow(app: App): void {
  windows.get(app)?.focus?.()
}

const originOf = (url: string): string => {
  try {
    return new URL(url).origin
  } catch {
    return ''
  }
}

/** What the paying screen does when its window ends another way than by the return address. */
export interface PaymentWindowRoad {
  /** What the window pays, kept while it is open so a reload can still say what became of it. */
  underWay?: UnderWay
  /** The member closed the window: the screen's step for a closed window. */
  closed?: () => void
  /** The window could not open (or its page could not load), after the system error shows. */
  failed?: () => void
}

/** Back at the return address: the app's own page goes on there, the window's query and all. */
async function continueAt(app: App, route: string): Promise<void> {
  const router = app.router
  const before = router.currentRoute.value.fullPath
  await router.replace(route).catch(failed('payment return'))
  // The same screen again (a bill returns to itself): it is entered afresh.
  if (router.currentRoute.value.fullPath === before) await reloadScreen(app)
}

/**
 * Opens the payment window on the service's root page and has the script run there, unless a
 * payment window is open already. While it is open the app's page says so and offers to bring
 * it forward. When the window reaches the app's return address, the app closes it and goes on
 * at that address in its own page; when the member closes it, the choosers go and
 * `road.closed` runs. A window that cannot open shows the system error and runs `road.failed`;
 * the app's page stays where it is unless the flow's road leads on.
 */
export function openPaymentPage(app: App, script: string, road: PaymentWindowRoad = {}): void {
  const { root, config, platform } = app
  if (root.paymentWindow === 'open') return
  const rootPage = config.APIURL
  const chooserGone = () => {
    closeSendOrderPage(app)
    closeSendProductOrderPage(app)
  }
  const end = () => {
    unwatch(app)
    root.paymentWindow = ''
    if (road.underWay) dropUnderWay(app)
  }
  const closed = () => {
    end()
    chooserGone()
    road.closed?.()
  }
  const returned = (url: string) => {
    end()
    chooserGone()
    const route = returnRoute(app, url)
    if (route) void continueAt(app, route)
  }
  const cannot = (why: string) => {
    note('payment window', why)
    end()
    void payErrorMessage(app)
    road.failed?.()
  }
  const isReturn = (url: string) => returnRoute(app, url) !== undefined

  if (road.underWay) noteUnderWay(app, road.underWay)
  if (root.onDevice) {
    unwatch(app)
    root.paymentWindow = 'open'
    const win = platform.browser.payment(rootPage, { script, isReturn, onReturn: returned, onClosed: closed, onFailed: () => cannot('did not open') })
    if (!win) return cannot('did not open')
    windowOf(app).focus = () => win.focus()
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
  root.paymentWindow = 'open'
  const w = windowOf(app)
  w.focus = () => peer.focus()
  // Back on the app's origin: the return address. Read before the copy of the app loading
  // there could change it.
  const back = (): boolean => {
    const at = peer.address()
    if (at === undefined || !isReturn(at)) return false
    peer.close()
    returned(at)
    return true
  }
  const stopMessages = platform.browser.onMessage((m) => {
    if (!peer.sent(m.source) || m.origin !== service) return
    if (isObj(m.data) && m.data.type === READY) peer.post({ type: SCRIPT, script }, service)
  })
  // That copy calls at once and waits while this page claims it; the poll is for a copy that
  // cannot call.
  const stopCalls = platform.browser.onReturnCall((href) => peer.address() === href && back())
  w.stop = () => {
    stopMessages()
    stopCalls()
  }
  armEvery(w.timers, 'closed', () => {
    if (!back() && peer.closed) closed()
  }, 250)
}
