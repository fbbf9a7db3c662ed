// Place and association records, as the server sends them.

/** One name of a place in one UI language. */
export interface LocalizedName {
  type: 'zh-tw' | 'en' | string
  name: string
}

export interface City {
  _id: string
  /** Reference name ("Taipei, Taiwan"); the default-city rule and the presence space use it. */
  name: string
  lat?: number | string
  lng?: number | string
  /** UTC offset: a number below 16 in magnitude is hours, any other number minutes, or a "±HH:MM" text. */
  timezoom?: number | string
  language?: LocalizedName[]
  social?: { _id: string; [k: string]: unknown }[]
  /** Set by the client: the name in the UI language. */
  languName?: string
}

export interface SocialCircle {
  _id: string
  name: string
  language?: LocalizedName[]
  image?: string
  leagues?: unknown[]
}

export interface Community {
  _id: string
  name: string
  language?: LocalizedName[]
  circle?: SocialCircle[]
  languName?: string
}

export interface CircleIds {
  city?: string
  social?: string
}

export interface AssociationContact {
  name?: string
  phone?: string
  addres?: string
  email?: string
}

export interface CustomPay {
  name?: string
  desc?: string
  status?: boolean | number | string
}

/** An association (type 1) or a small association of a parent (type 2). */
export interface Association {
  _id: string
  name: string
  introduction?: string
  photo?: string
  type?: number
  city?: string
  community?: string
  social_circle?: string | { _id?: string; name?: string; language?: LocalizedName[] }
  league_data?: string
  creater?: { _id?: string; name?: string }
  contact?: AssociationContact
  members_count?: number
  activity_count?: number
  activity_man_count?: number
  download_count?: number
  custom_pay_1?: CustomPay
  custom_pay_2?: CustomPay
  enable_custom_pay?: boolean
  /** Machine translation of the introduction (press-and-hold menu). */
  IContent?: string
}

export interface VisitorPresence {
  /** 1 a signed-in member, 2 a guest. */
  type: 1 | 2
  user: string
  space: string
}

// ---- money: statements, the cash-discount ledger, orders ----

/** One monthly platform-fee statement. */
export interface Bill {
  _id: string
  /** The month, "YYYY-MM". */
  date: string
  pay_total_amount: number
  /** The cash discount used on it. */
  disscount_fee: number
  /** The cash discount left after it. */
  over_fee: number
  current_pay_amount: number
  /** 0 the month is not closed yet, 1 payable, 2 paid. */
  pay_status: number
}

/** One order counted in a month's statement. */
export interface BillLine {
  created_date: string
  orderNo: string
  total_amount: number
  platform_fee: number
  /** 0 unpaid, 1 cancelled, 2 paid. */
  pay_status: number
}

export interface BillInfo {
  date: string
  total_amount: number
  total_platform_fee: number
  platform_extra_fee: number
}

/** One movement of the association's cash discount. */
export interface CashDiscountEntry {
  desc: string
  type: 'add' | 'sub' | string
  /** The amount moved, without sign. */
  money: number
  /** The balance after it. */
  over: number
  /** When it was made, an ISO 8601 UTC time stamp. */
  createdAt: string
}

export interface OrderItem {
  name: string
  price: number
  buyQty: number
  subtotal: number
}

/** An activity or digital-product order as the association's order list has it. */
export interface Order {
  _id: string
  orderNo: string
  /** 1 activity, 2 digital product. */
  orderType: number
  name: string
  buyer: { name: string; email: string }
  item_money: number
  procedure_fee: number
  total_amount: number
  created_date: string
  payment_date: string
  pay_method: string
  /** 0 unpaid, 1 cancelled, 2 paid, 3 free. */
  pay_status: number
  can_cancel: boolean
  items: OrderItem[]
}

/** A page of one of the numbered lists, checked: its rows and the page numbers on offer. */
export interface NumberedPage<T> {
  results: T[]
  pages: number[]
}
