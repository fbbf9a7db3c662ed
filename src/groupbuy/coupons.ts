// A sale's coupons: the code the app draws for a new one, its lines from the sale's products,
// and the sale written back whole with only its coupons changed. No screen code here.
import { randomCode } from '../activities/discountKit'
import type { GroupBuy, GroupBuyCoupon, GroupBuyCouponLine } from './types'

/** Letters and digits that cannot be taken for one another: no 0/O, no 1/I/L. */
export const COUPON_LETTERS = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789'
export const COUPON_LENGTH = 8

/** A fresh code, drawn again while another coupon of the sale holds it. */
export function drawCouponCode(taken: readonly unknown[], draw: () => string = () => randomCode(COUPON_LENGTH, COUPON_LETTERS)): string {
  let code = draw()
  // Codes of 31^8 make a clash rare; a bound keeps a broken source from spinning.
  for (let i = 0; i < 50 && taken.includes(code); i++) code = draw()
  return code
}

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** A new coupon's lines: every product of the sale, in order, at 0 percent. */
export function couponLines(sale: GroupBuy | undefined): GroupBuyCouponLine[] {
  return (sale?.products ?? []).filter((p) => p._id).map((p) => ({ productId: p._id, discount: 0, name: p.name ?? '', price: n(p.price) }))
}

/** A stored coupon's lines take the name and price of the sale's current product of their id. */
export function refreshLines(lines: readonly GroupBuyCouponLine[], sale: GroupBuy): GroupBuyCouponLine[] {
  return lines.map((l) => {
    const p = (sale.products ?? []).find((x) => x._id && x._id === l.productId)
    return p ? { ...l, productId: p._id, name: p.name ?? '', price: n(p.price) } : { ...l }
  })
}

export function newCoupon(code: string): GroupBuyCoupon {
  return { code, status: true, startDate: '', endDate: '', seller: '', sellerName: '', list: [] }
}

/** The sale as read, its coupon list this one (the others as read). */
export function saleWithCoupons(sale: GroupBuy, coupon: GroupBuyCoupon[]): GroupBuy {
  return { ...sale, coupon }
}
