// Group-buy records (declared with the REST client that answers them), the cart the buyer's
// screens keep in the root state, and the display fields the sale screens add to a sale.
export type {
  GroupBuy, GroupBuyProduct, GroupBuyFare, GroupBuyDiscount, GroupBuyCoupon, GroupBuyCouponLine, GroupBuyQuote, GroupBuyOrderResult,
  GroupBuyOrderRecord, GroupBuyOrderRecordLine, PaymentTool, PaymentToolMethod,
} from '../core/page/records'
import type { GroupBuy, GroupBuyProduct } from '../core/page/records'

/** One cart line: a product and how many. */
export interface GroupBuyOrderLine {
  id: string
  qty: number
}

/** "自取" pick-up or "宅配" home delivery; empty until chosen. */
export type ShippingMethod = '自取' | '宅配' | ''

/**
 * The order as POST f/groupbuyorder takes it, kept as the cart (`shopcarData`) from the
 * detail to the final order. `action` "take" and `payreturn` go only into the final
 * request's copy, never into the cart.
 */
export interface GroupBuyOrder {
  groupbuy: string
  league: string
  detail: GroupBuyOrderLine[]
  shippingMethod: ShippingMethod
  name: string
  tel: string
  email: string
  shippingDetail: { name: string; tel: string; addr: string }
  /** A tool's `method_value`, or "Custom1" / "Custom2". */
  paymethod: string
  payreturn: string
  coupon: string
  action?: 'take'
}

/** The price ranges of a sale's products (none without products). */
export interface PriceRanges {
  minOrginPrice: number
  maxOrginPrice: number
  minPrice: number
  maxPrice: number
}

/** What the buyer's screens add to each product. */
export interface ProductView {
  nowImgIndex: number
  /** The description's translation, once asked for. */
  TContent?: string
  translationFailed?: boolean
  selectqty: number
  maxQtyArray: number[]
  showProduct?: boolean
}

export type SaleProduct = GroupBuyProduct & ProductView

/** A sale as the list and the detail show it. */
export type SaleView = Omit<GroupBuy, 'products'> & Partial<PriceRanges> & {
  products: SaleProduct[]
  nowImgIndex: number
  imglist: string[]
  countNum?: number
  endTimeWord: string
  TContent?: string
  translationFailed?: boolean
}
