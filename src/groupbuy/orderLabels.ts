// The two status sets of a group-buy order and the seller's label of its payment method:
// the seller's order list changes statuses, my orders show and filter by the same values.

/** Order statuses, each with the note its choice carries in the seller's dialog. */
export const ORDER_STATUSES = [
  { value: '確認訂單', text: '確認訂單(同意購買且已付款)' },
  { value: '已收單', text: '已收單 (同意購買但尚未付款成功)' },
  { value: '出貨中', text: '出貨中 (已付款預備出貨)' },
  { value: '已出貨', text: '已出貨 (貨品已經寄出並以手動方式變更狀態)' },
  { value: '交易完成', text: '交易完成 (請自行研判訂貨者已收到貨品並以手動方式變更狀態)' },
  { value: '訂購取消', text: '訂購取消 (同意購買但是逾時未付款)' },
  { value: '退貨/退款', text: '退貨/退款(購買人提出退貨要求你以手動方式變更狀態)' },
] as const

/** Payment statuses, each with the note its choice carries in the seller's dialog. */
export const PAYMENT_STATUSES = [
  { value: '未付款', text: '未付款 (同意購買但未付款)' },
  { value: '已付款', text: '已付款 (同意購買且已付款)' },
  { value: '金額異常', text: '金額異常 (保留手動變更方便訂單管理)' },
  { value: '退款中', text: '退款中(同意購買人退貨手動變更狀態方便管理)' },
  { value: '已退款', text: '已退款(同意購買人退貨手動變更狀態方便管理)' },
] as const

export type OrderStatus = (typeof ORDER_STATUSES)[number]['value']
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number]['value']

/** The filter choices: "全部" (empty) first, then the bare values in the filters' own order. */
export const ORDER_STATUS_FILTER: readonly string[] = ['', ...ORDER_STATUSES.map((s) => s.value)]
export const PAYMENT_STATUS_FILTER: readonly string[] = ['', '已付款', '未付款', '金額異常', '退款中', '已退款']

const METHOD_LABELS: Record<string, string> = {
  Credit: '信用卡',
  ATM: 'ATM',
  Paypal: 'Paypal',
  Custom1: '自訂付款1',
  Custom2: '自訂付款2',
}

/** The label of a stored `paymethod`; anything unknown, or none, reads as a card payment on the
 * seller's list, and as the fallback given elsewhere (my orders say "無"). */
export function payUseLabel(paymethod: unknown, fallback = '信用卡'): string {
  return (typeof paymethod === 'string' && Object.hasOwn(METHOD_LABELS, paymethod) ? METHOD_LABELS[paymethod] : undefined) ?? fallback
}
