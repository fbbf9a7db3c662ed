// What the seller's order list shows of an order: the product total, each line's picture found
// by the product's name in the sale, the amount rows and the recipient rows. No screen code here.
import type { GroupBuy, GroupBuyOrderRecord, GroupBuyOrderRecordLine } from './types'

export interface SellOrderLine extends GroupBuyOrderRecordLine {
  /** The first picture of the sale's product of the same name; '' for none. */
  cover: string
}

export interface SellOrder extends GroupBuyOrderRecord {
  detail: SellOrderLine[]
  totalPrice: number
}

/** The body of an order change: both statuses always, and the association. */
export interface GroupBuyOrderUpdate {
  status: string
  paymentStatus: string
  league: string
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** An order as the card holds it: its product total, its lines' pictures once the sale is there. */
export function sellOrder(o: GroupBuyOrderRecord, sale?: GroupBuy): SellOrder {
  const detail = (o.detail ?? []).map((l) => ({ ...l, cover: '' }))
  const out: SellOrder = { ...o, detail, totalPrice: detail.reduce((s, l) => s + n(l.qty) * n(l.price), 0) }
  if (sale) withCovers(out, sale)
  return out
}

/** Each line takes the first picture of the product with its name (by name, not by id). */
export function withCovers(o: SellOrder, sale: GroupBuy): void {
  for (const l of o.detail) {
    const p = (sale.products ?? []).find((x) => x.name === l.name)
    l.cover = p?.picture?.[0] ?? ''
  }
}

const PICKUP = '自取'

/** The amount rows of a card, the currency after each amount. */
export function amountRows(o: SellOrder, currency: string): [label: string, value: string][] {
  const c = (v: unknown) => `${n(v)} ${currency}`.trim()
  const pickup = o.shippingMethod === PICKUP
  return [
    ['商品總金額', c(o.totalPrice)],
    ['折扣碼折抵', c(o.couponDiscount)],
    ['滿額折抵', '-' + c(o.discount)],
    ['運費金額', pickup ? PICKUP : c(o.fare)],
    ['運費折抵', pickup ? PICKUP : (n(o.fareDiscount) > 0 ? '-' : '') + c(o.fareDiscount)],
    ['總付款金額', c(o.total)],
  ]
}

/** The recipient rows, each only when set. */
export function recipientRows(o: SellOrder): [label: string, value: string][] {
  const d = o.shippingDetail ?? {}
  const rows: [string, string | undefined][] = [['收件人姓名', d.name], ['收件人電話', d.tel], ['寄送地址', d.addr]]
  return rows.filter((r): r is [string, string] => typeof r[1] === 'string' && r[1] !== '')
}
