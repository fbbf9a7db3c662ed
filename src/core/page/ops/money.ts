/*
 * Builds the requests for bills, orders and carts. Amounts and choices are posted as JSON, ids go
 * into the path through `seg`, and lists take their paging in the query. Placing an order and
 * paying a bill share one answer check, `outcomeSpec`.
 */
import { seg, verbs, type Frame } from '../client'
import { done, list, listIn, record } from '../answer'
import type { Bill, CartQuote, CartRequest, Order, PayCheck, PaymentChoice, PaymentTool } from '../records'
import type { Id, Outcome, Q, Rec } from '../types'
import { cartQuoteSpec, outcomeSpec, paymentToolSpec } from '../records'

// Bills, orders and carts.
export const moneyOps = (f: Frame) => {
  const { get, post, del, json } = verbs(f)
  return {
    getBillList: (lid: Id, page?: number, limit?: number) => get(list<Bill>(), 'f/bill/' + seg(lid), { query: { page, limit } }),
    // The bill id comes before the association id, both as arguments and in the path. The answer
    // may carry `bill_info` beside its rows.
    getBillDeatil: (id: Id, lid: Id, page?: number, limit?: number) =>
      get(list<Record<string, unknown>, { bill_info?: Bill }>(), 'f/bill/detail/' + seg(id) + '/' + seg(lid), { query: { page, limit } }),
    postOrder: (data: Rec) => post(record<Outcome & { payment_method?: PaymentChoice[] }>(outcomeSpec), 'f/order', json(data)),
    // Takes `limit` before `page`, unlike the other lists here: `getOrder('l1', 10, 2, 'tea')`
    // asks for `?page=2&limit=10&key=tea`.
    getOrder: (lid: Id, limit?: number, page?: number, key?: Q) => get(list<Order>(), 'f/order/' + seg(lid), { query: { page, limit, key } }),
    getCheckPay: (type: Id, id: Id) => get(record<PayCheck>(), 'f/order/check/' + seg(type) + '/' + seg(id)),
    deleteOrder: (lid: Id, oid: Id) => del(done, 'f/order/cancel/' + seg(lid) + '/' + seg(oid)),
    postCart: (data: CartRequest) => post(record<CartQuote>(cartQuoteSpec), 'f/cart', json(data)),
    getLeaguePayment: (lid: Id) => get(listIn<'payment_tools', PaymentTool>('payment_tools', paymentToolSpec), 'f/cart/league/' + seg(lid) + '/paymenttool', { auth: 'none' }),
    postBillOrder: (data: Rec) => post(record<Outcome>(outcomeSpec), 'f/cart/billpayment', json(data)),
  }
}
