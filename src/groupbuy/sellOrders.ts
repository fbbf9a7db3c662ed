// What the seller's order list shows of an order: the product total, each line's picture found
// by the product's name in the sale, the amount rows and the recipient rows. No screen code here.
import '../core/texts/groups/groupbuy'
import { currencyLabel, fromMinor, linesMinor, moneyText } from '../core/money'
import { t } from '../core/texts'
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
  const out: SellOrder = { ...o, detail, totalPrice: fromMinor(linesMinor(detail, (l) => l.price, (l) => l.qty)) }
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

/** A shipping method as the member reads it; the value stays the server's. */
export function shippingWord(v: string | undefined): string {
  return v === PICKUP ? t('saleLabels.shipping.pickup') : v === '宅配' ? t('saleLabels.shipping.delivery') : v ?? ''
}

/** The amount rows of a card, the currency (as stored) after each amount; both discounts read as minus. */
export function amountRows(o: SellOrder, currency: unknown): [label: string, value: string][] {
  const label = currencyLabel(currency)
  const c = (v: unknown) => `${moneyText(v, currency)} ${label}`.trim()
  const pickup = o.shippingMethod === PICKUP
  const pickupWord = t('saleLabels.shipping.pickup')
  return [
    [t('saleLabels.itemsTotal'), c(o.totalPrice)],
    [t('saleLabels.couponDiscount'), '-' + c(o.couponDiscount)],
    [t('saleLabels.discount'), '-' + c(o.discount)],
    [t('saleLabels.fare'), pickup ? pickupWord : c(o.fare)],
    [t('saleLabels.fareDiscount'), pickup ? pickupWord : (n(o.fareDiscount) > 0 ? '-' : '') + c(o.fareDiscount)],
    [t('saleLabels.grandTotal'), c(o.total)],
  ]
}

/** The recipient rows, each only when set. */
export function recipientRows(o: SellOrder): [label: string, value: string][] {
  const d = o.shippingDetail ?? {}
  const rows: [string, string | undefined][] = [[t('saleLabels.recipientName'), d.name], [t('saleLabels.recipientTel'), d.tel], [t('saleLabels.addr'), d.addr]]
  return rows.filter((r): r is [string, string] => typeof r[1] === 'string' && r[1] !== '')
}
