// Records of activities, group buys, albums and products. Where no screen is built yet, only
// the fields the operations name are listed.
import type { MemberSummary } from './accounts'
import type { Spec } from '../answer'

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

export interface DiscountCode {
  _id?: string
  startAt?: string
  invalidAt?: string
  status?: boolean | number | string
  specs?: ActivitySpec[]
  sales?: { name?: string }
  [k: string]: unknown
}

/** A row of the member's sales codes. */
export interface SalesCodeEntry { _id?: string; code?: string; [k: string]: unknown }

/** A payment method of a tool: its code ("Credit", "ATM", "paypal") and the seller's name for it. */
export interface PaymentToolMethod { method_value?: string; method_name?: string }

/** A payment tool of an association: `unit` 1 ECPay (Credit, ATM), 2 PayPal. */
export interface PaymentTool { _id?: string; name?: string; unit?: number; payment_methods?: PaymentToolMethod[]; [k: string]: unknown }

export const paymentToolSpec: Spec<PaymentTool> = { unit: 'number', payment_methods: [{ method_value: 'text', method_name: 'text' }] }

/** The server's totals for a cart step. */
export interface CartQuote {
  items?: unknown[]
  subtotal?: number
  procedureFee?: number
  totalAmount?: number
  messages?: unknown[]
  success?: boolean
  msg?: string
  eval?: string
  [k: string]: unknown
}

export interface AlbumPhoto { photo?: string; des?: string; [k: string]: unknown }

export interface Album {
  _id?: string
  name?: string
  introduction?: string
  photos?: AlbumPhoto[]
  [k: string]: unknown
}

export interface ProductFile { name?: string; [k: string]: unknown }

export interface Product {
  _id?: string
  name?: string
  introduction?: string
  mini_photo?: string
  [k: string]: unknown
}

/** A row of the member's downloads. */
export interface DownloadEntry { _id?: string; [k: string]: unknown }

/** A small association as the album and item pickers list them. */
export interface CircleChoice { _id?: string; name?: string; [k: string]: unknown }
