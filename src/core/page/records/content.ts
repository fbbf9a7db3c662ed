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

/** A payment tool of an association. */
export interface PaymentTool { _id?: string; name?: string; [k: string]: unknown }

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

export interface GroupBuyProduct { name?: string; [k: string]: unknown }

export interface GroupBuy {
  _id?: string
  title?: string
  cover?: string
  products?: GroupBuyProduct[]
  [k: string]: unknown
}

export interface GroupBuyOrder {
  _id?: string
  groupbuy?: unknown
  status?: number | string
  paymentStatus?: number | string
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
