// Group-buy records: the sale with its products, fares and volume discount, the order as the
// buyer's cart sends it, the server's quote and final answer, and the order as stored.
import type { Spec } from '../answer'

/** A delivery area: offered, its fee, and the order amount from which it is free (0: never). */
export interface GroupBuyFare {
  status?: boolean
  price?: number
  free?: number
}

/** The volume discount: reaching `price` takes `discount` off (a percentage with `percentDiscount`). */
export interface GroupBuyDiscount {
  status?: boolean
  price?: number
  discount?: number
  /** Earned again each further time the order reaches `price`. */
  multiCount?: boolean
  percentDiscount?: boolean
}

export interface GroupBuyProduct {
  /** Made by the server; order lines and coupons name the product by it. */
  _id?: string
  name?: string
  desc?: string
  originPrice?: number
  price?: number
  /** The most of this product one order takes. */
  maxqty?: number
  /** Units left; below 1 the product is sold out. */
  stock?: number
  safeStock?: number
  picture?: string[]
}

/** A coupon line: percent off one product of the sale. */
export interface GroupBuyCouponLine {
  productId?: string
  discount?: number
  name?: string
  price?: number
}

/** A coupon code of a sale, kept inside the sale. */
export interface GroupBuyCoupon {
  _id?: string
  /** 8 characters, made by the app. */
  code?: string
  status?: boolean
  startDate?: string
  endDate?: string
  /** The salesperson's member id. */
  seller?: string
  /** The salesperson's name when the coupon was stored. */
  sellerName?: string
  list?: GroupBuyCouponLine[]
  [k: string]: unknown
}

export interface GroupBuy {
  _id?: string
  league?: string
  title?: string
  desc?: string
  /** Sent as local "YYYY/MM/DD HH:mm", answered as UTC ISO text. */
  startDate?: string
  /** Sent as local "YYYY/MM/DD HH:mm:59", answered as UTC ISO text. */
  endDate?: string
  /** "上架" or "下架". */
  status?: string
  cover?: string
  picture?: string[]
  video?: string
  autoleague?: boolean
  /** The small group buyers join. */
  leagueOption?: string
  /** Sent as local "YYYY/MM/DD". */
  expectShipping?: string
  pickup?: boolean
  pickupAddr?: string
  fareLocal?: GroupBuyFare
  fareIslands?: GroupBuyFare
  discount?: GroupBuyDiscount
  products?: GroupBuyProduct[]
  noticeList?: string[]
  coupon?: GroupBuyCoupon[]
}

/** A line of a stored order: what one unit cost then. */
export interface GroupBuyOrderRecordLine {
  name?: string
  price?: number
  qty?: number
}

/** An order as GET f/groupbuyorder/{oid} answers it. */
export interface GroupBuyOrderRecord {
  _id?: string
  /** The order number shown to buyer and seller. */
  order?: string
  groupbuy?: string
  /** The sale's association (the buyer's own list). */
  league?: string
  detail?: GroupBuyOrderRecordLine[]
  shippingMethod?: string
  name?: string
  tel?: string
  email?: string
  shippingDetail?: { name?: string; tel?: string; addr?: string }
  /** "Credit", "ATM", "Paypal", "Custom1" or "Custom2". */
  paymethod?: string
  paymentStatus?: string
  status?: string
  couponDiscount?: number
  discount?: number
  fare?: number
  fareDiscount?: number
  total?: number
  createdAt?: string
  [k: string]: unknown
}

/** The server's prices for a cart; a missing or 0 `total` means it cannot serve the cart. */
export interface GroupBuyQuote {
  total?: number
  couponDiscount?: number
  discount?: number
  fare?: number
  fareDiscount?: number
  fee?: number
  shippingMethod?: string
}

/** The answer of POST f/groupbuyorder: a quote, or once placed `success` with the order and its hand-off. */
export interface GroupBuyOrderResult extends GroupBuyQuote {
  success?: boolean
  msg?: string
  data?: { _id?: string; eval?: string }
}

const fareSpec: Spec<GroupBuyFare> = { status: 'flag', price: 'number', free: 'number' }
export const groupBuyProductSpec: Spec<GroupBuyProduct> = {
  _id: 'text', name: 'text', desc: 'text', originPrice: 'number', price: 'number', maxqty: 'number', stock: 'number', safeStock: 'number', picture: 'list',
}
export const groupBuySpec: Spec<GroupBuy> = {
  _id: 'text', league: 'text', title: 'text', desc: 'text', startDate: 'text', endDate: 'text', status: 'text', cover: 'text', picture: 'list',
  video: 'text', autoleague: 'flag', leagueOption: 'text', expectShipping: 'text', pickup: 'flag', pickupAddr: 'text',
  fareLocal: fareSpec, fareIslands: fareSpec,
  discount: { status: 'flag', price: 'number', discount: 'number', multiCount: 'flag', percentDiscount: 'flag' },
  products: [groupBuyProductSpec], noticeList: 'list', coupon: 'list',
}
export const groupBuyOrderRecordSpec: Spec<GroupBuyOrderRecord> = {
  _id: 'text', order: 'text', groupbuy: 'text', league: 'text', detail: [{ name: 'text', price: 'number', qty: 'number' }], shippingMethod: 'text',
  name: 'text', tel: 'text', email: 'text', shippingDetail: { name: 'text', tel: 'text', addr: 'text' }, paymethod: 'text',
  paymentStatus: 'text', status: 'text', couponDiscount: 'number', discount: 'number', fare: 'number', fareDiscount: 'number',
  total: 'number', createdAt: 'text',
}
export const groupBuyOrderResultSpec: Spec<GroupBuyOrderResult> = {
  success: 'flag', msg: 'text', data: { _id: 'text', eval: 'text' }, total: 'number', couponDiscount: 'number', discount: 'number',
  fare: 'number', fareDiscount: 'number', fee: 'number', shippingMethod: 'text',
}
