// The sign-up cart's requests and step moves as plain functions of what the member chose:
// the bodies of POST f/cart (opening quote, a change, the final request) and the checks of
// "下一步" / "上一步", and what the dialog shows of a quote. The server prices everything;
// nothing here adds up amounts.
import '../core/texts/groups/cart'
import type { ActivitySpec, CartQuote, CartRequest, PaymentTool, PaymentToolMethod } from './types'

/** An item of the activity as the cart holds it: `buyqty` empty while none is chosen. */
export type CartItem = ActivitySpec & { buyqty?: number | '' }

export type CartStep = 1 | 2 | 3

/** What the member has chosen so far. */
export interface CartChoice {
  nowStep: CartStep
  lid: string
  pid: string
  items: readonly CartItem[]
  /** The discount code as taken over from the field. */
  code: string
  payment?: PaymentTool
  usePay?: PaymentToolMethod
}

/** The chosen quantity as a number, 0 for none. */
export const qtyOf = (i: CartItem): number => {
  const n = Number(i.buyqty)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

const extras = (c: CartChoice): Partial<CartRequest> => {
  const o: Partial<CartRequest> = {}
  if (c.code !== '') o.discount_code = c.code
  if (c.payment) o.paytool_unit = c.payment.unit
  if (c.usePay) o.paymethod = c.usePay.method_value
  return o
}

/** The quote the buy button asks for: every item at 0, no code, no payment. */
export function openingBody(lid: string, pid: string, items: readonly CartItem[]): CartRequest {
  return { step: 1, lid, pid, specs: items.map((i) => ({ no: i.no, qty: 0 })) }
}

/** A quote after a change of quantity, code or payment: the chosen items only; step 2 once a tool is chosen. */
export function changeBody(c: CartChoice): CartRequest {
  return {
    step: c.payment ? 2 : c.nowStep,
    lid: c.lid,
    pid: c.pid,
    specs: c.items.filter((i) => qtyOf(i) > 0).map((i) => ({ no: i.no, qty: qtyOf(i) })),
    ...extras(c),
  }
}

/** The gateway's way back: the activity's address with "?pay=ATM" for a transfer, else "?pay=Credit". */
export const payReturn = (signupto: string, method: PaymentToolMethod | undefined): string =>
  signupto + (method?.method_value === 'ATM' ? '?pay=ATM' : '?pay=Credit')

/** "送出結帳": every item (0 for none), the sign-up type and both addresses. */
export function finalBody(c: CartChoice, signupto: string): CartRequest {
  return {
    type: 1,
    step: c.nowStep,
    lid: c.lid,
    pid: c.pid,
    specs: c.items.map((i) => ({ no: i.no, qty: qtyOf(i) })),
    payreturn: payReturn(signupto, c.usePay),
    signupto,
    ...extras(c),
  }
}

/** What a step move needs to know about the cart. */
export interface StepState {
  nowStep: CartStep
  code: string
  haveDiscount: boolean
  anyChosen: boolean
  methodChosen: boolean
  toolsKnown: boolean
  /** The current quote's `subtotal`. */
  subtotal: number | undefined
}

export type StepAlert = 'alert.shopCar.discountError' | 'alert.shopCar.noSelectProduct' | 'alert.shopCar.noSelectPay'

/** The result of "下一步" or "上一步": an alert and no move, or the step to show. */
export function stepMove(s: StepState, target: number, dir: 'next' | 'prev'): { alert: StepAlert } | { step: CartStep } {
  if (s.code !== '' && !s.haveDiscount) return { alert: 'alert.shopCar.discountError' }
  if (!s.anyChosen) return { alert: 'alert.shopCar.noSelectProduct' }
  if (target === 3 && !s.methodChosen) return { alert: 'alert.shopCar.noSelectPay' }
  if (target === 2) {
    // Nothing to pay: the payment step is skipped both ways.
    if (s.toolsKnown && (s.subtotal ?? 0) !== 0) return { step: 2 }
    return { step: dir === 'next' ? 3 : 1 }
  }
  return { step: Math.min(3, Math.max(1, target)) as CartStep }
}

// ---- what the cart shows of a quote ----

/** The quote's subtotal of an item, 0 when the quote has none. */
export const quotedSubtotal = (q: CartQuote | undefined, item: CartItem): number => q?.items?.find((i) => i.no === item.no)?.subtotal ?? 0

/** "總計": the amount to pay, or the subtotal when the quote gives none. */
export const quotedTotal = (q: CartQuote | undefined): number | undefined => q?.totalAmount || q?.subtotal

/** The quantities offered: the numbers 1 to n. */
export function qtyRange(n: unknown): number[] {
  const k = Math.max(0, Math.floor(Number(n) || 0))
  return Array.from({ length: k }, (_, i) => i + 1)
}
