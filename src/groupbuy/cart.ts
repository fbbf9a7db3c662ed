// The buyer's cart (`shopcarData`) and the rules the order steps share: a fresh cart, its
// lines after a quantity choice, the quote's outcome, the delivery address, the step-2 check
// and the final request's copy.
import '../core/texts/groups/media'
import type { App } from '../app'
import { logFailure } from '../core/page'
import type { PostalAddress } from '../core/postal'
import { historyBack } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import type { GroupBuyOrder, GroupBuyOrderResult, GroupBuyQuote, SaleProduct } from './types'

/** A fresh, empty cart for the sale. */
export function newCart(lid: string, sid: string): GroupBuyOrder {
  return {
    groupbuy: sid, league: lid, detail: [], shippingMethod: '', name: '', tel: '', email: '',
    shippingDetail: { name: '', tel: '', addr: '' }, paymethod: '', payreturn: '', coupon: '',
  }
}

/** The cart in the root when it is this sale's; none after a reload or for another sale. */
export function cartFor(app: App, sid: string): GroupBuyOrder | undefined {
  const c = app.root.shopcarData
  return c && typeof c === 'object' && c.groupbuy === sid ? c : undefined
}

/**
 * The cart's lines after a quantity choice: in product order, a quantity above 0 updates the
 * product's line or appends one, 0 removes it; lines keep the order of first choice.
 */
export function syncCartLines(cart: GroupBuyOrder, products: readonly SaleProduct[]): void {
  for (const p of products) {
    if (!p._id) continue
    const i = cart.detail.findIndex((l) => l.id === p._id)
    const qty = Math.max(0, Math.floor(Number(p.selectqty) || 0))
    if (qty > 0) {
      if (i >= 0) cart.detail[i].qty = qty
      else cart.detail.push({ id: p._id, qty })
    } else if (i >= 0) cart.detail.splice(i, 1)
  }
}

/** Products get the cart's quantities and are shown when in the cart. */
export function applyCart(products: SaleProduct[], cart: GroupBuyOrder | undefined): void {
  for (const p of products) p.selectqty = 0
  for (const line of cart?.detail ?? []) {
    const p = products.find((x) => x._id === line.id)
    if (!p) continue
    p.selectqty = line.qty
    p.showProduct = true
  }
}

/** What a quote's answer means: priced, or the sale cannot serve the cart (sold out). */
export const quoteOutcome = (r: Pick<GroupBuyOrderResult, 'total'> | undefined): 'priced' | 'soldOut' =>
  typeof r?.total === 'number' && r.total !== 0 ? 'priced' : 'soldOut'

/**
 * Keeps only the latest request's answer: `next()` numbers a request, `current(n)` tells
 * whether it is still the latest when its answer comes.
 */
export class Latest {
  private n = 0
  next(): number {
    return ++this.n
  }
  current(n: number): boolean {
    return n === this.n
  }
}

export type QuoteAnswer = { kind: 'priced'; quote: GroupBuyQuote } | { kind: 'soldOut' | 'failed' | 'stale' }

/** What the server prices in a cart: its lines, coupon, shipping and payment, and the address a delivery goes to. */
export function quoteKey(cart: GroupBuyOrder): string {
  const { detail, coupon, shippingMethod, paymethod } = cart
  return JSON.stringify([detail, coupon, shippingMethod, paymethod, shippingMethod === '宅配' ? cart.shippingDetail.addr : ''])
}

/**
 * Prices the cart as it stands (a copy, without the order mark). An answer that a later
 * quote has overtaken is 'stale' and counts for nothing; a failure is only logged.
 */
export async function sendQuote(app: App, cart: GroupBuyOrder, latest: Latest): Promise<QuoteAnswer> {
  const n = latest.next()
  const { action: _a, ...body } = JSON.parse(JSON.stringify(cart)) as GroupBuyOrder
  let r: GroupBuyOrderResult
  try {
    r = await app.Page.postGroupBuyOrder(body)
  } catch (e) {
    if (!latest.current(n)) return { kind: 'stale' }
    logFailure('quote', e)
    return { kind: 'failed' }
  }
  if (!latest.current(n)) return { kind: 'stale' }
  if (quoteOutcome(r) === 'soldOut') return { kind: 'soldOut' }
  const { total, couponDiscount, discount, fare, fareDiscount, fee, shippingMethod } = r
  return { kind: 'priced', quote: { total, couponDiscount, discount, fare, fareDiscount, fee, shippingMethod } }
}

/** The sale cannot serve the cart: said, then one step back (the detail starts a fresh cart). */
export async function soldOutBack(app: App, still: () => boolean): Promise<void> {
  await showAlert(app.t('alert.addProduct.sellOut'), { okText: app.t('alert.addProduct.alertOkText') })
  if (still()) historyBack(app)
}

/** Postcode, county, district and street written together; a part not chosen adds nothing. */
export const composeAddress = (a: PostalAddress): string => [a.cityCode, a.selectCity, a.selectArea, a.addrinput].map((p) => p ?? '').join('')

/** What the check finds missing; empty when the order may go. */
export function missingFields(cart: GroupBuyOrder, a: PostalAddress): string[] {
  const miss: string[] = []
  const empty = (v: unknown) => typeof v !== 'string' || v.trim() === ''
  for (const k of ['shippingMethod', 'name', 'tel', 'email', 'paymethod'] as const) if (empty(cart[k])) miss.push(k)
  if (cart.shippingMethod === '宅配') {
    if (empty(cart.shippingDetail.name)) miss.push('shippingDetail.name')
    if (empty(cart.shippingDetail.tel)) miss.push('shippingDetail.tel')
    if (empty(a.addrinput)) miss.push('addrinput')
  }
  return miss
}

/** The final request: a copy of the cart with the order mark and the return address; the cart keeps neither. */
export const finalOrder = (cart: GroupBuyOrder, payreturn: string): GroupBuyOrder => ({
  // A plain copy: the cart in the root is a reactive proxy.
  ...(JSON.parse(JSON.stringify(cart)) as GroupBuyOrder), action: 'take', payreturn,
})
