// Records of activities, group buys, albums and products. Only the fields the operations
// name are listed; the screens that show them add theirs.

export interface ActivitySpec { _id?: string; name?: string; [k: string]: unknown }

export interface Activity {
  _id?: string
  name?: string
  photo?: string
  circle_id?: string
  apply_start?: string
  apply_end?: string
  apply_number?: number
  on_apply_number?: number
  specs?: ActivitySpec[]
  [k: string]: unknown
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
