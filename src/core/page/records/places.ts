// Place and association records, as the server sends them.
import type { Spec } from '../answer'
import { nameEntry } from './accounts'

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
  circle_id?: string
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

/** A row of the member lists and of the member search. */
export interface AssociationMember {
  /** The membership; names the member's titles when one is removed. */
  _id: string
  /** The member: the target of every member action. */
  mid: string
  name: string
  photo?: string
  /** The member's kind in the association; the item menus test for 1 and 2. */
  type?: number
  /** Already a Q&A helper of the association. */
  nosy?: boolean
  /** Already a friend of the viewer. */
  friend?: boolean
  /** "召集人" is the convener's title. */
  cadre_title?: string[]
}

/** The body of `putMemberData`: a blacklist switch or a title. */
export type MemberUpdate =
  | { type: 'blacklist'; target: string; value: boolean }
  | { type: 'title'; target: string; value: string; old_title: string }


/** Service staff of the platform for an association or a place. */
export interface ServicePerson {
  _id?: string
  name?: string
  nickname?: string
  phone?: string
  photo?: string
  join?: boolean
}

/** A currency of a city: `name` shown, `code` sent. */
export interface CurrencyOption { name?: string; code?: string }

/** A place a search row stands in, with its names. */
export interface SearchPlace {
  _id?: string
  name?: string
  language?: LocalizedName[]
}

/** A row of the search: 1 association, 2 activity, 3 digital product, 4 member. */
export interface SearchResult {
  type: number
  _id: string
  name?: string
  photo?: string
  /** A member's (type 4) city is a plain text. */
  city?: SearchPlace | string
  community?: SearchPlace
  social_circle?: SearchPlace
  league?: SearchPlace
  /** The parent of a small association, with its own places. */
  league_data?: SearchPlace & { city?: SearchPlace; community?: SearchPlace; social_circle?: SearchPlace; league_data?: SearchPlace }
  /** The association of an activity or product. */
  lid?: string
  /** A digital product's id. */
  id?: string
}

/** A visitor of a space, as the visitors list shows it. */
export interface Visitor {
  _id: string
  name?: string
  photo?: string
}

/** A visitor row of GET f/visitor. */
export interface VisitorRow {
  user?: { _id?: string; name?: string; photo?: string }
  [k: string]: unknown
}

/** One payment method of a payment tool. */
export interface PaymentMethod { method_name?: string; method_value?: string; use_percent?: number | string; fee?: number | string }

/** An association's payment settings, GET f/league/paymentconfig/{lid}. */
export interface PaymentConfig {
  currency?: string
  config?: { payment_unit?: number; status?: boolean; payment_config_data?: Record<string, unknown>; payment_method?: PaymentMethod[] }[]
  custom_pay_1?: CustomPay
  custom_pay_2?: CustomPay
  [k: string]: unknown
}

/** A payment unit offered by the checkout (order step 1). */
export interface PaymentChoice { unit?: number | string; name?: string; payment_method?: PaymentMethod[] }

// The statements, the ledger and the orders are read by their screens' own checks (places/bills.ts).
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

/** The payment status of a bill, activity or product: 1 paid. */
export interface PayCheck { status?: number }

// ---- the kinds of the fields screens show ----

export const circleSpec: Spec<SocialCircle> = { _id: 'text', name: 'text', language: [nameEntry], image: 'text', leagues: 'list' }
export const citySpec: Spec<City> = {
  _id: 'text', name: 'text', lat: 'text|number', lng: 'text|number', timezoom: 'text|number', language: [nameEntry], social: [{ _id: 'text' }],
}
export const communitySpec: Spec<Community> = { _id: 'text', name: 'text', language: [nameEntry], circle: [circleSpec] }
const pay = { name: 'text', desc: 'text' } as const
export const associationSpec: Spec<Association> = {
  _id: 'text', name: 'text', introduction: 'text', photo: 'text', type: 'number', city: 'text', community: 'text', circle_id: 'text', league_data: 'text',
  creater: { _id: 'text', name: 'text' }, contact: { name: 'text', phone: 'text', addres: 'text', email: 'text' },
  members_count: 'number', activity_count: 'number', activity_man_count: 'number', download_count: 'number',
  custom_pay_1: pay, custom_pay_2: pay, enable_custom_pay: 'flag',
}
