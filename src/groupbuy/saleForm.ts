// The sale as the editor writes it: the nineteen fields it sends, a new sale's defaults, the
// form an edit starts from, the check before a save, the names of its pictures and the label
// of its amounts. No screen code here.
import type { GroupBuy, GroupBuyDiscount, GroupBuyFare, GroupBuyProduct } from './types'
import type { DateTimePair } from '../runtime/pickers/pair'
import { plainNumber, readAmount, readCount, type FieldProblem, type FieldRead } from '../core/numberField'

/** A product as the editor holds it: numbers stay empty text until typed, null once cleared. */
export interface ProductForm {
  _id?: string
  name: string
  desc: string
  originPrice: number | '' | null | string
  price: number | '' | null | string
  maxqty: number | '' | null | string
  stock: number | '' | null | string
  safeStock: number | '' | null | string
  picture: string[]
}

export interface SaleForm {
  league: string
  title: string
  desc: string
  startDate: string
  endDate: string
  status: '上架' | '下架'
  cover: string
  picture: string[]
  video: string
  autoleague: boolean
  leagueOption: string
  expectShipping: string
  pickup: boolean
  pickupAddr: string
  fareLocal: Required<GroupBuyFare>
  fareIslands: Required<GroupBuyFare>
  discount: Required<GroupBuyDiscount>
  products: ProductForm[]
  noticeList: string[]
}

/** The fields sent, in the order sent. */
export const SALE_FIELDS = [
  'league', 'title', 'desc', 'startDate', 'endDate', 'status', 'cover', 'picture', 'video', 'autoleague', 'leagueOption',
  'expectShipping', 'pickup', 'pickupAddr', 'fareLocal', 'fareIslands', 'discount', 'products', 'noticeList',
] as const satisfies readonly (keyof SaleForm)[]

export function emptyProduct(): ProductForm {
  return { name: '', desc: '', originPrice: '', price: '', maxqty: '', stock: '', safeStock: '', picture: [] }
}

export function newSaleForm(league: string): SaleForm {
  return {
    league, title: '', desc: '', startDate: '', endDate: '', status: '上架', cover: '', picture: [], video: '', autoleague: true,
    leagueOption: '', expectShipping: '', pickup: true, pickupAddr: '',
    fareLocal: { status: true, price: 0, free: 0 }, fareIslands: { status: false, price: 0, free: 0 },
    discount: { status: false, price: 0, discount: 0, multiCount: false, percentDiscount: false },
    products: [], noticeList: [],
  }
}

const num = (v: unknown): number | '' => (typeof v === 'number' && Number.isFinite(v) ? v : '')
const txt = (v: unknown): string => (typeof v === 'string' ? v : '')
const texts = (v: unknown): string[] => (Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [])
const fare = (f: GroupBuyFare | undefined, d: Required<GroupBuyFare>): Required<GroupBuyFare> => ({
  status: typeof f?.status === 'boolean' ? f.status : d.status, price: num(f?.price) || 0, free: num(f?.free) || 0,
})

function productForm(p: GroupBuyProduct): ProductForm {
  return {
    ...(p._id ? { _id: p._id } : {}), name: txt(p.name), desc: txt(p.desc), originPrice: num(p.originPrice), price: num(p.price),
    maxqty: num(p.maxqty), stock: num(p.stock), safeStock: num(p.safeStock), picture: texts(p.picture),
  }
}

/** An edit starts from the stored sale as it is, without its coupons and with `autoleague` off. */
export function editSaleForm(sale: GroupBuy, league: string): SaleForm {
  const d = newSaleForm(league)
  const disc = sale.discount
  return {
    league: txt(sale.league) || league, title: txt(sale.title), desc: txt(sale.desc), startDate: txt(sale.startDate), endDate: txt(sale.endDate),
    status: sale.status === '下架' ? '下架' : '上架', cover: txt(sale.cover), picture: texts(sale.picture), video: txt(sale.video),
    autoleague: false, leagueOption: txt(sale.leagueOption), expectShipping: txt(sale.expectShipping),
    pickup: sale.pickup === true, pickupAddr: txt(sale.pickupAddr),
    fareLocal: fare(sale.fareLocal, d.fareLocal), fareIslands: fare(sale.fareIslands, d.fareIslands),
    discount: {
      status: disc?.status === true, price: num(disc?.price) || 0, discount: num(disc?.discount) || 0,
      multiCount: disc?.multiCount === true, percentDiscount: disc?.percentDiscount === true,
    },
    products: (sale.products ?? []).map(productForm), noticeList: texts(sale.noticeList),
  }
}

/** The body of a save: the nineteen fields, never `coupon` nor `_id`. */
export function saleBody(f: SaleForm): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const k of SALE_FIELDS) out[k] = f[k]
  return out
}

const emptyOrZero = (v: unknown) => v === '' || v === undefined || v === null || v === 0
const emptyZeroOrNegative = (v: unknown) => emptyOrZero(v) || (typeof v === 'number' && v < 0)

/** Marks of a product's fields, once a save was tried. */
export function productMissing(p: ProductForm): Record<'name' | 'maxqty' | 'stock' | 'safeStock' | 'originPrice' | 'price', boolean> {
  return {
    name: emptyOrZero(p.name), maxqty: emptyOrZero(p.maxqty), stock: emptyOrZero(p.stock), safeStock: emptyOrZero(p.safeStock),
    originPrice: emptyZeroOrNegative(p.originPrice), price: emptyZeroOrNegative(p.price),
  }
}

/** The pickers' values the check reads. */
export interface SaleDates {
  start: DateTimePair
  end: DateTimePair
  shipping: string
}

/** True when the sale may be sent: products complete, the texts and objects there, both moments and the shipping day chosen. */
export function saleComplete(f: SaleForm, d: SaleDates): boolean {
  if (f.products.length === 0) return false
  if (f.products.some((p) => Object.values(productMissing(p)).some(Boolean))) return false
  if (!f.title || !f.desc) return false
  if (!f.fareLocal || !f.fareIslands || !f.discount || !Array.isArray(f.noticeList)) return false
  if (!d.start.date || !d.start.time || !d.end.date || !d.end.time) return false
  return !!d.shipping
}

/** A product's number field as typed: empty is none, full-width digits are digits, anything else stays as typed for the save to refuse. */
export function numberTyped(text: string): number | string | null {
  const v = text.trim()
  return v === '' ? null : plainNumber(v) ?? v
}

/**
 * The number fields that do not read as what they hold: `<field>:<i>` of product i, the fares'
 * and the volume discount's amounts while they are on. Empty fields are the required check's.
 */
export function saleNumberProblems(f: SaleForm, digits?: number): Record<string, FieldProblem> {
  const out: Record<string, FieldProblem> = {}
  const check = (key: string, r: FieldRead) => { if (!r.ok && r.why !== 'empty') out[key] = r.why }
  f.products.forEach((p, i) => {
    check('originPrice:' + i, readAmount(p.originPrice, digits))
    check('price:' + i, readAmount(p.price, digits))
    for (const k of ['maxqty', 'stock', 'safeStock'] as const) check(k + ':' + i, readCount(p[k]))
  })
  for (const k of ['fareLocal', 'fareIslands'] as const) {
    if (!f[k].status) continue
    check(k + '.price', readAmount(f[k].price, digits))
    check(k + '.free', readAmount(f[k].free, digits))
  }
  if (f.discount.status) {
    check('discount.price', readAmount(f.discount.price, digits))
    check('discount.discount', readAmount(f.discount.discount, f.discount.percentDiscount ? undefined : digits))
  }
  return out
}

/** The wire form of the dates: local text without a zone, the end's last second. */
export function saleDates(d: SaleDates): Pick<SaleForm, 'startDate' | 'endDate' | 'expectShipping'> {
  return { startDate: `${d.start.date} ${d.start.time}`, endDate: `${d.end.date} ${d.end.time}:59`, expectShipping: d.shipping }
}

export type PictureKind = 'cover' | 'list' | 'item'

/** The name a picture goes up under: the cover's, the sale pictures' one name, a product's by its count. */
export function pictureName(kind: PictureKind, count = 0): string {
  return kind === 'cover' ? 'coverimg' : kind === 'list' ? 'imgList0' : 'picture' + count
}

