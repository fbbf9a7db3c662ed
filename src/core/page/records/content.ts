// Records of activities, group buys, albums and products. Where no screen is built yet, only
// the fields the operations name are listed.
import type { Spec } from '../answer'
import type { MemberSummary } from './accounts'

/** One item of an activity: a kind of place with its own price and stock. */
export interface ActivitySpec {
  /** Made by the server; carts and codes name items by it. */
  no?: number
  name?: string
  desc?: string
  /** Price of one place in the association's currency; 0 is free. */
  fee?: number | ''
  /** Most places one member takes in one sign-up. */
  buymax?: number | ''
  /** Places left; 0 is sold out. */
  quantity?: number | ''
  imgList?: string[]
  /** Video shown before the pictures; held by the first item only. */
  youtube?: string
}

/** The publishing association in the personal lists: at least its id and currency. */
export interface ActivityLeague {
  _id: string
  currency?: string
  name?: string
}

export interface Activity {
  _id: string
  /** Create body: the association; edit body: the activity's own id. */
  lid?: string
  /** 1 association, 2 small group. */
  type?: number
  name: string
  place?: string
  /** Plain text with line breaks. */
  content?: string
  /** Entry 0 is the cover; older records send one text. Normalised to a list on reading. */
  photo: string[]
  activity_start?: string
  activity_end?: string
  apply_start?: string
  apply_end?: string
  /** Listing start; the year 3088 (in the device's zone) means not listed. */
  add_start?: string
  add_end?: string
  apply_number?: number
  on_apply_number?: number
  notice_ok?: boolean
  service_ok?: boolean
  /** Price of older records; prices live in the items. */
  fee?: number
  /** Missing on older records. */
  specs?: ActivitySpec[]
  leagueOption?: string
  autoleague?: boolean
  circle_id?: string
  creater?: string | MemberSummary
  applys?: MemberSummary[]
  league_id?: string | ActivityLeague
}

/** The member's join state of an activity. */
export interface ActivityJoin { join?: boolean; status?: number | string; circle_id?: string }

/** One line of a discount code: an item of the activity and its percent off (0 to 99). */
export interface DiscountLine {
  no?: number
  name?: string
  fee?: number
  discount?: number
}

/** A reference the server sends as the id or as the record (lists send the records). */
export type IdRef = string | { _id?: string; name?: string }

/** An activity discount code; its `code` text is made by the server. */
export interface DiscountCode {
  _id?: string
  lid?: IdRef
  aid?: IdRef
  sales?: { _id?: string; name?: string }
  code?: string
  status?: boolean
  specs?: DiscountLine[]
  startAt?: string
  invalidAt?: string
  [k: string]: unknown
}

/** A row of the member's sales codes. */
export interface SalesCodeEntry {
  _id?: string
  league?: { _id?: string; name?: string }
  product?: { _id?: string; name?: string }
  startAt?: string
  invalidAt?: string
  code?: string
  [k: string]: unknown
}

/** An order made with a discount code, as the sales of a code list it. */
export interface SalesOrder {
  _id?: string
  orderNo?: string
  /** 1 activity, 2 digital product. */
  orderType?: number
  league?: { name?: string }
  amount?: number | string
  procedureFee?: number | string
  totalAmount?: number | string
  created_date?: string
  payment_date?: string
  /** 0 unpaid, 1 cancelled, 2 paid, 3 free. */
  pay_status?: number
  pay_method?: string
  product?: { name?: string }
  items?: { name?: string; price?: number | string; buyQty?: number; subtotal?: number | string }[]
  [k: string]: unknown
}
/** A payment method of a tool: its code ("Credit", "ATM", "paypal") and the seller's name for it. */
export interface PaymentToolMethod { method_value?: string; method_name?: string }

/** A payment tool of an association: `unit` 1 ECPay (Credit, ATM), 2 PayPal. */
export interface PaymentTool { _id?: string; name?: string; unit?: number; payment_methods?: PaymentToolMethod[]; [k: string]: unknown }

export const paymentToolSpec: Spec<PaymentTool> = { unit: 'number', payment_methods: [{ method_value: 'text', method_name: 'text' }] }

/** The sales of a code by month. */
export interface MonthSales { count?: number; amount?: number }

const ref = { _id: 'text', name: 'text' } as const
export const discountLineSpec: Spec<DiscountLine> = { no: 'number', name: 'text', fee: 'number', discount: 'number' }
export const discountCodeSpec: Spec<DiscountCode> = {
  _id: 'text', sales: ref, code: 'text', status: 'flag', specs: [discountLineSpec], startAt: 'text', invalidAt: 'text',
}
export const salesCodeSpec: Spec<SalesCodeEntry> = { _id: 'text', league: ref, product: ref, startAt: 'text', invalidAt: 'text', code: 'text' }
export const salesOrderSpec: Spec<SalesOrder> = {
  _id: 'text', orderNo: 'text', orderType: 'number', league: { name: 'text' }, amount: 'text|number', procedureFee: 'text|number', totalAmount: 'text|number',
  created_date: 'text', payment_date: 'text', pay_status: 'number', pay_method: 'text', product: { name: 'text' },
  items: [{ name: 'text', price: 'text|number', buyQty: 'number', subtotal: 'text|number' }],
}

/** The body of POST f/cart: a quote (steps 1, 2) or the final request (step 3). */
export interface CartRequest {
  step: 1 | 2 | 3
  lid?: string
  pid: string
  specs?: { no?: number; qty: number }[]
  discount_code?: string
  paytool_unit?: number
  paymethod?: string
  /** Final request only: 1 activity sign-up, 2 digital product. */
  type?: 1 | 2
  payreturn?: string
  signupto?: string
}

/** One chosen item of a quote. */
export interface CartQuoteItem {
  no?: number
  name?: string
  desc?: string
  buyQty?: number
  price?: number
  discountPrice?: number
  subtotal?: number
}

/** The server's totals for a cart step; the final step answers `success` with `eval` or `msg`. */
export interface CartQuote {
  items?: CartQuoteItem[]
  subtotal?: number
  procedureFee?: number
  totalAmount?: number
  messages?: unknown[]
  success?: boolean
  msg?: string
  eval?: string
  [k: string]: unknown
}

/** What the cart shows: totals as numbers, the items and complaints as lists. */
export const cartQuoteSpec: Spec<CartQuote> = {
  items: [{ no: 'number', name: 'text', desc: 'text', buyQty: 'number', price: 'number', discountPrice: 'number', subtotal: 'number' }],
  subtotal: 'number', procedureFee: 'number', totalAmount: 'number', messages: 'list', success: 'flag', msg: 'text', eval: 'text',
}

export interface AlbumPhoto { photo?: string; des?: string; [k: string]: unknown }

export interface Album {
  _id?: string
  name?: string
  introduction?: string
  photos?: AlbumPhoto[]
  [k: string]: unknown
}

/** One file of a product; its position in `complete_file` is its download index. */
export interface ProductFile {
  /** Names the file in removals. */
  _id?: string
  /** The name as stored; the device keeps the download under it. */
  name?: string
  /** MIME type, handed to the device's viewer. */
  type?: string
  [k: string]: unknown
}

/** A digital product of an association. */
export interface Product {
  _id?: string
  name?: string
  /** Price in the association's currency; 0 is free. */
  fee?: number
  /** Plain text as typed. */
  introduction?: string
  /** The seller agreed to the platform's service fee. */
  copyright?: boolean
  /** The small association tied to the product. */
  leagueOption?: string
  /** Cover picture; empty shows the default one. */
  mini_photo?: string
  /** Trial links; only the first is used. */
  listen_file?: string[]
  complete_file?: ProductFile[]
  [k: string]: unknown
}

/** A row of the member's downloads: a product the member may download. */
export interface DownloadEntry {
  /** The association. */
  lid?: string
  /** The product. */
  id?: string
  photo?: string
  name?: string
  [k: string]: unknown
}

export const productFileSpec: Spec<ProductFile> = { _id: 'text', name: 'text', type: 'text' }
export const productSpec: Spec<Product> = {
  _id: 'text', name: 'text', fee: 'number', introduction: 'text', copyright: 'flag', leagueOption: 'text',
  mini_photo: 'text', listen_file: 'list', complete_file: [productFileSpec],
}
export const downloadEntrySpec: Spec<DownloadEntry> = { lid: 'text', id: 'text', photo: 'text', name: 'text' }

/** A small association as the album and item pickers list them. */
export interface CircleChoice { _id?: string; name?: string; [k: string]: unknown }
