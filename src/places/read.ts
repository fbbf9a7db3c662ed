// Readers of the money answers: a body that is not the answer is a failed request, list
// entries that are not records are dropped, amounts and states are numbers, texts are texts.
import type { Bill, BillInfo, BillLine, CashDiscountEntry, NumberedPage, Order, OrderItem } from './types'

/** A 2xx body without the shape of its answer. */
export class NotTheAnswer extends Error {
  constructor(what: string) {
    super('not the answer: ' + what)
  }
}

export type Obj = Record<string, unknown>
export const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The body as a record, or the failure. */
export function answer(body: unknown, what: string): Obj {
  if (!isObj(body)) throw new NotTheAnswer(what)
  return body
}

/** A number as the server sends it (a number or a numeric text); `fallback` otherwise. */
export function num(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v)
  return fallback
}

export const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The records of a list; anything else in it is dropped. */
export const records = (v: unknown): Obj[] => (Array.isArray(v) ? v.filter(isObj) : [])

const pagesOf = (v: unknown): number[] => (Array.isArray(v) ? v.map((n) => num(n, NaN)).filter((n) => Number.isFinite(n)) : [])

/** A numbered page: `results` must be a list; `pages` the page numbers, none when absent. */
export function numberedPage<T>(body: unknown, what: string, read: (o: Obj) => T): NumberedPage<T> {
  const o = answer(body, what)
  if (!Array.isArray(o.results)) throw new NotTheAnswer(what + ' results')
  return { results: records(o.results).map(read), pages: pagesOf(o.pages) }
}

export const readBill = (o: Obj): Bill => ({
  _id: text(o._id),
  date: text(o.date),
  pay_total_amount: num(o.pay_total_amount),
  disscount_fee: num(o.disscount_fee),
  over_fee: num(o.over_fee),
  current_pay_amount: num(o.current_pay_amount),
  pay_status: num(o.pay_status, -1),
})

export const readBillLine = (o: Obj): BillLine => ({
  created_date: text(o.created_date),
  orderNo: text(o.orderNo),
  total_amount: num(o.total_amount),
  platform_fee: num(o.platform_fee),
  pay_status: num(o.pay_status, -1),
})

export function readBillInfo(v: unknown): BillInfo | undefined {
  if (!isObj(v)) return undefined
  return {
    date: text(v.date),
    total_amount: num(v.total_amount),
    total_platform_fee: num(v.total_platform_fee),
    platform_extra_fee: num(v.platform_extra_fee),
  }
}

export const readCashDiscountEntry = (o: Obj): CashDiscountEntry => ({
  desc: text(o.desc),
  type: text(o.type),
  money: num(o.money),
  over: num(o.over),
  createdAt: text(o.createdAt),
})

const readItem = (o: Obj): OrderItem => ({ name: text(o.name), price: num(o.price), buyQty: num(o.buyQty), subtotal: num(o.subtotal) })

export function readOrder(o: Obj): Order {
  const buyer = isObj(o.buyer) ? o.buyer : {}
  return {
    _id: text(o._id),
    orderNo: text(o.orderNo),
    orderType: num(o.orderType),
    name: text(o.name),
    buyer: { name: text(buyer.name), email: text(buyer.email) },
    item_money: num(o.item_money),
    procedure_fee: num(o.procedure_fee),
    total_amount: num(o.total_amount),
    created_date: text(o.created_date),
    payment_date: text(o.payment_date),
    pay_method: text(o.pay_method),
    pay_status: num(o.pay_status, -1),
    can_cancel: o.can_cancel === true,
    items: records(o.items).map(readItem),
  }
}
