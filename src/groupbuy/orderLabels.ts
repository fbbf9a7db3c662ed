// The two code sets of a group-buy order and the payment-method label, shared by the
// seller's order list and my orders.

/** Order status (`status`): the value sent, compared and shown. */
export const ORDER_STATUSES = ['確認訂單', '已收單', '出貨中', '已出貨', '交易完成', '訂購取消', '退貨/退款'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

/** Payment status (`paymentStatus`). */
export const PAYMENT_STATUSES = ['未付款', '已付款', '金額異常', '退款中', '已退款'] as const
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]

/** The stored `paymethod` as a label. */
export const PAY_METHOD_LABELS: Readonly<Record<string, string>> = {
  Credit: '信用卡',
  ATM: 'ATM',
  Paypal: 'Paypal',
  Custom1: '自訂付款1',
  Custom2: '自訂付款2',
}

/** The seller's list shows a card method for anything else; my orders say "無". */
export function payUse(paymethod: unknown, fallback = '信用卡'): string {
  return (typeof paymethod === 'string' && Object.hasOwn(PAY_METHOD_LABELS, paymethod) && PAY_METHOD_LABELS[paymethod]) || fallback
}
