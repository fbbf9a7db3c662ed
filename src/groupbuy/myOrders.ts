// The rows of my orders: group-buy orders and activity or download orders in one shape, the
// pay-state texts, and the labels and amounts the detail modal shows.
import type { GroupBuyOrderRecord, Order } from '../core/page/records'
import { fromMinor, linesMinor } from '../core/money'
import '../core/texts/groups/groupbuy'
import { t } from '../core/texts'
import { readServerTime } from '../runtime/time'
import { orderStateWord, payUseLabel } from './orderLabels'

export type OrderKind = '銷售' | '活動' | '影音'
export const KINDS: readonly OrderKind[] = ['活動', '銷售', '影音']
/** `orderType` of an activity or download order by kind. */
export const KIND_TYPE = { 活動: 1, 影音: 2 } as const

export interface OrderLine {
  name: string
  qty?: number
  price?: number
  buyprice?: number
  cover?: string
}

export interface OrderRow {
  /** 0 for a group-buy order, else `orderType` (1 activity, 2 download). */
  orderType: number
  /** The sale (group buy), the activity or the product. */
  item: string
  /** The association's id. */
  league: string
  groupbuyName?: string
  cover?: string
  cid?: string
  /** The association's currency as stored (a code or its number). */
  paymentcurrency?: string | number
  totalPrice?: number
  detail: OrderLine[]
  total?: number
  order?: string
  status?: string
  paymentStatus?: string
  paymethod?: string
  createdAt?: string
  /** The buyer (group-buy rows only). */
  name?: string
  tel?: string
  email?: string
  shippingMethod?: string
  addr?: string
  couponDiscount?: number
  discount?: number
  fare?: number
  fareDiscount?: number
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)
const text = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined)

/** `pay_status` as the tabs name it; other values have none. */
export function payStateText(v: unknown): string | undefined {
  return ({ 0: '待付款', 1: '取消', 2: '已付款', 3: '免費' } as Record<string, string>)[String(v)]
}

const PAY_STATE_KEY: Record<string, string> = { 待付款: 'payment', 取消: 'cancelpay', 已付款: 'paid', 免費: 'free' }

/** A pay state as the member reads it; the state is kept in the tabs' own words, which the
 * status filter compares. Other values (a sale's own status) show as they are. */
export function payStateWord(s: string | undefined): string {
  const k = s === undefined ? undefined : PAY_STATE_KEY[s]
  return k ? t(`Headers.orderselect.${k}` as 'Headers.orderselect.paid') : orderStateWord(s)
}

const KIND_KEY = { 活動: 'selectValue', 銷售: 'selectValue2', 影音: 'selectValue3' } as const

/** The kind of an order as the member reads it. */
export const kindLabel = (k: OrderKind): string => t(`Headers.orderselect.${KIND_KEY[k]}`)

export function groupBuyRow(o: GroupBuyOrderRecord): OrderRow {
  const detail = (o.detail ?? []).map((l) => ({ name: l.name ?? '', qty: num(l.qty), price: num(l.price) }))
  return {
    orderType: 0,
    item: o.groupbuy ?? '',
    league: o.league ?? '',
    detail,
    totalPrice: fromMinor(linesMinor(detail, (l) => l.price, (l) => l.qty)),
    total: num(o.total),
    order: o.order,
    status: o.status,
    paymentStatus: o.paymentStatus,
    paymethod: o.paymethod,
    createdAt: o.createdAt,
    name: o.name,
    tel: o.tel,
    email: o.email,
    shippingMethod: o.shippingMethod,
    addr: o.shippingDetail?.addr,
    couponDiscount: num(o.couponDiscount),
    discount: num(o.discount),
    fare: num(o.fare),
    fareDiscount: num(o.fareDiscount),
  }
}

type SelfOrder = Partial<Order> & { product?: unknown; league?: unknown; paymethod?: unknown; createdAt?: unknown }

export function selfOrderRow(o: SelfOrder): OrderRow {
  const league = o.league && typeof o.league === 'object' ? (o.league as { _id?: unknown; name?: unknown }) : { _id: o.league }
  const state = payStateText(o.pay_status)
  const money = num(o.item_money)
  return {
    orderType: num(o.orderType) ?? -1,
    item: text(o.product) ?? text((o.product as { _id?: unknown } | undefined)?._id) ?? '',
    league: text(league._id) ?? '',
    groupbuyName: text(league.name),
    detail: [{ name: text(o.name) ?? '', price: money, buyprice: money }],
    total: num(o.total_amount),
    order: text(o.orderNo),
    status: state,
    paymentStatus: state,
    paymethod: text(o.paymethod),
    createdAt: text(o.createdAt),
  }
}

/** The server's time in the device's zone, or '' for a value that is no time. */
export function localTime(t: unknown, zone: string, format: string): string {
  const d = readServerTime(t)
  if (!d) return ''
  try {
    return d.tz(zone).format(format)
  } catch {
    return d.local().format(format)
  }
}

/** This screen says "無" for a method it does not know. */
export const orderPayUse = (paymethod: unknown): string => payUseLabel(paymethod, t('saleLabels.method.none'))

/** A line of the totals: shown when present and not 0. */
export const shown = (v: number | undefined): v is number => typeof v === 'number' && v !== 0

/** Only a group-buy order names its buyer; for the others `name` is the ordered item. */
export const showsBuyer = (r: OrderRow): boolean => r.orderType === 0
