// The rules of a sale record that every group-buy screen shares: its phase, the wire forms of
// its dates (the editor's too), its price ranges and the display fields a screen adds.
import { fromMinor, linesMinor, moneyText } from '../core/money'
import '../core/texts/groups/groupbuy'
import type { T } from '../core/texts'
import { readServerTime } from '../runtime/time'
import type { GroupBuy, GroupBuyProduct, PriceRanges, SaleProduct, SaleView } from './types'

/** The three states of a sale as the server names them (the list's `publish`, the tabs' labels). */
export const SALE_STATES = ['進行中', '即將開始', '已結束'] as const
export type SaleState = (typeof SALE_STATES)[number]

export const isSaleState = (v: unknown): v is SaleState => SALE_STATES.includes(v as SaleState)

const PHASE_WORD = { 進行中: 'running', 即將開始: 'upcoming', 已結束: 'ended' } as const

/** A state as the member reads it in the active language (the value itself stays the server's). */
export const phaseWord = (t: T, s: SaleState): string => t(`saleLabels.phase.${PHASE_WORD[s]}`)

/** Milliseconds of a server date, or undefined for a value that is no date. */
export const saleTime = (v: unknown): number | undefined => readServerTime(v)?.valueOf()

/**
 * The phase of a sale now: not started while now is at or before `startDate`, ended once now
 * is at or after `endDate`, running in between. A missing date bounds nothing.
 */
export function salePhase(sale: Pick<GroupBuy, 'startDate' | 'endDate'> | undefined, now: number = Date.now()): SaleState {
  const start = saleTime(sale?.startDate)
  const end = saleTime(sale?.endDate)
  if (start !== undefined && now <= start) return '即將開始'
  if (end !== undefined && now >= end) return '已結束'
  return '進行中'
}

// ---- dates on the wire ----

/** What the editor's pickers hold: dates "YYYY/MM/DD", times "HH:mm", in the device's time. */
export interface SaleDateFields {
  startDay: string
  startTime: string
  endDay: string
  endTime: string
  shippingDay: string
}

/** The editor's dates as the server takes them: local text without a zone, the end's last second. */
export function saleDatesOut(f: SaleDateFields): Pick<GroupBuy, 'startDate' | 'endDate' | 'expectShipping'> {
  return { startDate: `${f.startDay} ${f.startTime}`, endDate: `${f.endDay} ${f.endTime}:59`, expectShipping: f.shippingDay }
}

/** The server's UTC dates split back into the pickers' fields, in the device's zone (or `zone`). */
export function saleDatesIn(sale: Pick<GroupBuy, 'startDate' | 'endDate' | 'expectShipping'>, zone?: string): SaleDateFields {
  const part = (v: unknown, f: string) => {
    const d = readServerTime(v)
    return d ? (zone ? d.tz(zone) : d.local()).format(f) : ''
  }
  return {
    startDay: part(sale.startDate, 'YYYY/MM/DD'), startTime: part(sale.startDate, 'HH:mm'),
    endDay: part(sale.endDate, 'YYYY/MM/DD'), endTime: part(sale.endDate, 'HH:mm'),
    shippingDay: part(sale.expectShipping, 'YYYY/MM/DD'),
  }
}

// ---- prices ----

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** Lowest and highest list and selling price, in product order; none without products. */
export function priceRanges(products: readonly GroupBuyProduct[] | undefined): PriceRanges | undefined {
  if (!products?.length) return undefined
  const [first, ...rest] = products
  const r: PriceRanges = { minOrginPrice: n(first.originPrice), maxOrginPrice: n(first.originPrice), minPrice: n(first.price), maxPrice: n(first.price) }
  for (const p of rest) {
    if (n(p.originPrice) < r.minOrginPrice) r.minOrginPrice = n(p.originPrice)
    if (n(p.originPrice) > r.maxOrginPrice) r.maxOrginPrice = n(p.originPrice)
    if (n(p.price) < r.minPrice) r.minPrice = n(p.price)
    if (n(p.price) > r.maxPrice) r.maxPrice = n(p.price)
  }
  return r
}

/** A range as a card shows it: the low end, then "~" and the high end when there are several products. */
export function rangeText(min: number | undefined, max: number | undefined, products: number, currency?: unknown): string {
  if (min === undefined) return ''
  return products > 1 ? `${moneyText(min, currency)}~${moneyText(max, currency)}` : moneyText(min, currency)
}

/** Price times quantity over the products: the one amount the client works out (a preview). */
export const productTotal = (products: readonly { price?: number; selectqty: number }[]): number =>
  fromMinor(linesMinor(products, (p) => p.price, (p) => p.selectqty))

// ---- the display fields ----

const pictures = (v: unknown): string[] => (Array.isArray(v) ? v.filter((p): p is string => typeof p === 'string' && p !== '') : [])

/** A product with the buyer's fields: its first picture, quantity 0, the choices 0 to `maxqty`. */
export function productView(p: GroupBuyProduct): SaleProduct {
  const max = Math.max(0, Math.floor(n(p.maxqty)))
  return { ...p, picture: pictures(p.picture), nowImgIndex: 0, selectqty: 0, maxQtyArray: Array.from({ length: max + 1 }, (_, i) => i) }
}

/** A sale with the display fields; `withPictures` adds `picture` after the cover (the detail). */
export function saleView(sale: GroupBuy, withPictures = false): SaleView {
  const products = (sale.products ?? []).map(productView)
  const imglist = [...(sale.cover ? [sale.cover] : []), ...(withPictures ? pictures(sale.picture) : [])]
  return { ...sale, ...priceRanges(products), products, nowImgIndex: 0, imglist, endTimeWord: '' }
}
