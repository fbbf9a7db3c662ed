// The two status sets of a group-buy order and the seller's label of its payment method:
// the seller's order list changes statuses, my orders show and filter by the same values.
// The values are the server's own; the notes and labels come from the active text table.
import '../core/texts/groups/groupbuy'
import { t, type TextKey } from '../core/texts'

/** Order statuses, each with the note its choice carries in the seller's dialog. */
export const ORDER_STATUSES = [
  { value: '確認訂單', word: 'saleLabels.states.confirmed', note: 'saleLabels.seller.orderNotes.confirmed' },
  { value: '已收單', word: 'saleLabels.states.received', note: 'saleLabels.seller.orderNotes.received' },
  { value: '出貨中', word: 'saleLabels.states.shipping', note: 'saleLabels.seller.orderNotes.shipping' },
  { value: '已出貨', word: 'saleLabels.states.shipped', note: 'saleLabels.seller.orderNotes.shipped' },
  { value: '交易完成', word: 'saleLabels.states.complete', note: 'saleLabels.seller.orderNotes.complete' },
  { value: '訂購取消', word: 'saleLabels.states.cancelled', note: 'saleLabels.seller.orderNotes.cancelled' },
  { value: '退貨/退款', word: 'saleLabels.states.refund', note: 'saleLabels.seller.orderNotes.refund' },
] as const satisfies readonly { value: string; word: TextKey; note: TextKey }[]

/** Payment statuses, each with the note its choice carries in the seller's dialog. */
export const PAYMENT_STATUSES = [
  { value: '未付款', word: 'saleLabels.states.unpaid', note: 'saleLabels.seller.payNotes.unpaid' },
  { value: '已付款', word: 'saleLabels.states.paid', note: 'saleLabels.seller.payNotes.paid' },
  { value: '金額異常', word: 'saleLabels.states.amountError', note: 'saleLabels.seller.payNotes.amountError' },
  { value: '退款中', word: 'saleLabels.states.refunding', note: 'saleLabels.seller.payNotes.refunding' },
  { value: '已退款', word: 'saleLabels.states.refunded', note: 'saleLabels.seller.payNotes.refunded' },
] as const satisfies readonly { value: string; word: TextKey; note: TextKey }[]

/** A set as the dialog offers it: each value with its note in the active language. */
export const statusChoices = (set: readonly { value: string; note: TextKey }[]): { value: string; text: string }[] =>
  set.map((s) => ({ value: s.value, text: t(s.note) }))

const STATE_WORDS: Record<string, TextKey> = Object.fromEntries([...ORDER_STATUSES, ...PAYMENT_STATUSES].map((s) => [s.value, s.word]))

/** An order or payment status as the member reads it; the value stays the server's (filters compare it). */
export function orderStateWord(v: string | undefined): string {
  return v === undefined ? '' : Object.hasOwn(STATE_WORDS, v) ? t(STATE_WORDS[v]) : v
}

export type OrderStatus = (typeof ORDER_STATUSES)[number]['value']
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]['value']

/** The filter choices: "全部" (empty) first, then the bare values in the filters' own order. */
export const ORDER_STATUS_FILTER: readonly string[] = ['', ...ORDER_STATUSES.map((s) => s.value)]
export const PAYMENT_STATUS_FILTER: readonly string[] = ['', '已付款', '未付款', '金額異常', '退款中', '已退款']

const METHOD_LABELS: Record<string, () => string> = {
  Credit: () => t('saleLabels.method.Credit'),
  ATM: () => 'ATM',
  Paypal: () => 'Paypal',
  Custom1: () => t('saleLabels.method.Custom1'),
  Custom2: () => t('saleLabels.method.Custom2'),
}

/** The label of a stored `paymethod`; anything unknown, or none, reads as a card payment on the
 * seller's list, and as the fallback given elsewhere (my orders say "無"). */
export function payUseLabel(paymethod: unknown, fallback: string = t('saleLabels.method.Credit')): string {
  return (typeof paymethod === 'string' && Object.hasOwn(METHOD_LABELS, paymethod) ? METHOD_LABELS[paymethod]() : undefined) ?? fallback
}
