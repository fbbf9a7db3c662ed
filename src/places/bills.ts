// Platform-fee statements: what a statement block and the detail show, the pending bill
// payment both bill screens keep, and its two steps, which they install on the root state
// for the chooser's confirm button.
import '../core/texts/groups/assadmin'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { firstOnOffer } from '../runtime/modals'
import { appLink } from '../runtime/share'
import { orderStep1, openPaymentPage, payErrorMessage, paymentReturn, payOnce, readHandoff, type OrderRequest } from './checkout'
import type { Bill, BillLine } from './types'

/** The body of POST f/cart/billpayment, pending from the bill screen's entry. */
// A type, not an interface: the chooser writes into it as a plain record.
export type BillPaymentRequest = {
  step: 3
  lid: string
  bid: string
  /** '' until a unit is chosen. */
  paytool_unit: number | string
  /** A method's code; 0 until one is chosen. */
  paymethod: string | number
  payreturn: string
  /** The bill detail sends it. */
  type?: 3
}

/** Step 1 of paying a statement of the association. */
export const billStep1 = (lid: string): OrderRequest => ({ type: 3, step: 1, id1: lid })

/** The pending request of a bill screen; `route` is the screen's route, which the gateway returns to. */
export function billPayment(app: App, lid: string, route: string, detail: boolean): BillPaymentRequest {
  return { step: 3, ...(detail ? { type: 3 as const } : {}), lid, bid: '', paytool_unit: '', paymethod: 0, payreturn: appLink(app, route) }
}

// ---- what a statement shows ----

/** The amount lines of a statement block that show only in some cases. */
export type BillLineName = 'cashDiscount' | 'discountOther' | 'thisShouldPay'

/** Whether an amount line of a statement block shows. */
export function checkBillDetailShow(line: BillLineName, bill: Bill): boolean {
  switch (line) {
    case 'cashDiscount': return bill.disscount_fee > 0
    case 'discountOther': return bill.over_fee > 0 || bill.disscount_fee > 0
    case 'thisShouldPay': return bill.current_pay_amount !== 0 && bill.disscount_fee > 0
  }
}

/** The buttons of a statement block besides "明細", which it always has. */
export function billButtons(bill: Bill): { pay: boolean; hasPayment: boolean; noPayment: boolean } {
  return {
    pay: bill.pay_status === 1 && bill.current_pay_amount > 0,
    hasPayment: bill.pay_status === 2,
    noPayment: bill.pay_status === 0,
  }
}


const LINE_STATUS = ['content.assSet.bill.billDetail.payStatus1', 'content.assSet.bill.billDetail.payStatus2', 'content.assSet.bill.billDetail.payStatus3'] as const

/** The payment status of an order line of the detail. */
export const lineStatusKey = (l: BillLine): (typeof LINE_STATUS)[number] | undefined => LINE_STATUS[l.pay_status]

const DETAIL_BUTTON = {
  0: 'content.assSet.bill.billDetail.payment',
  1: 'content.assSet.bill.billDetail.havePayment',
  more: 'content.assSet.bill.billDetail.haveNoPayment',
} as const

/** The detail's button for a payment status: "付款" to pay, or an inert state; none while unknown. */
export function detailButton(status: number | undefined): { key: (typeof DETAIL_BUTTON)[keyof typeof DETAIL_BUTTON]; pay: boolean } | undefined {
  if (status === undefined || status < 0) return undefined
  if (status === 0) return { key: DETAIL_BUTTON[0], pay: true }
  if (status === 1) return { key: DETAIL_BUTTON[1], pay: false }
  return { key: DETAIL_BUTTON.more, pay: false }
}

// ---- the two steps ----

const pending = (app: App) => app.root.orderDataStep2 as Partial<BillPaymentRequest>

/**
 * Step 1 of paying one statement from the bill list. A method tapped earlier on this screen
 * stays chosen while it is on offer; a failed request is only logged.
 */
export function sendbillStep1(app: App, bid: string): Promise<void> {
  const root = app.root
  root.activePay = false
  pending(app).bid = bid
  return orderStep1(app, billStep1(root.assDetailLid), { activePay: false, keep: true, pay: () => sendbillStep2(app) })
}

/**
 * The bill payment: the pending request with the chosen unit and method (the first on offer
 * when none was chosen), then the hand-off. A refusal shows its alert, a failed request the
 * system error; the chooser stays as it was for another try.
 */
export function sendbillStep2(app: App): Promise<void> {
  const root = app.root
  const req = pending(app)
  const first = firstOnOffer(root.paymentMethod)
  // Nothing on offer: nothing to send.
  if (!first) return Promise.resolve()
  return payOnce(app, async () => {
    if (req.paytool_unit === '' || req.paytool_unit === undefined || !req.paymethod) {
      req.paytool_unit = first.unit
      req.paymethod = String(first.method.method_value)
    }
    root.loginLoading = true
    let answer
    try {
      answer = readHandoff(await app.Page.postBillOrder({ ...req, payreturn: paymentReturn(app, String(req.payreturn ?? '')) }))
    } catch (e) {
      logFailure('bill payment', e)
      answer = undefined
    }
    root.loginLoading = false
    if (answer?.success && answer.eval) openPaymentPage(app, answer.eval, { underWay: { kind: 0, id: req.bid ?? '' } })
    else await payErrorMessage(app, answer?.msg)
  })
}

/** Puts both steps on the root state, for the screen's buttons and the chooser's confirm button. */
export function installBillSteps(app: App): void {
  app.root.shellActions.sendbillStep1 = (bid: unknown) => sendbillStep1(app, String(bid))
  app.root.shellActions.sendbillStep2 = () => sendbillStep2(app)
}
