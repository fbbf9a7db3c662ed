import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Outcome, Q, Rec } from '../types'

// Bills, orders and carts.
export const moneyOps = (f: Frame) => {
  const { get, post, del, json } = verbs(f)
  return {
    getBillList: (lid: Id, page?: number, limit?: number) => get<ListAnswer>('f/bill/' + seg(lid), { query: { page, limit } }),
    getBillDeatil: (id: Id, lid: Id, page?: number, limit?: number) => get<ListAnswer & { bill_info?: any }>('f/bill/detail/' + seg(id) + '/' + seg(lid), { query: { page, limit } }),
    postOrder: (data: Rec) => post<Outcome>('f/order', json(data)),
    getOrder: (lid: Id, limit?: number, page?: number, key?: Q) => get<ListAnswer>('f/order/' + seg(lid), { query: { page, limit, key } }),
    getCheckPay: (type: Id, id: Id) => get<{ status?: number }>('f/order/check/' + seg(type) + '/' + seg(id)),
    deleteOrder: (lid: Id, oid: Id) => del('f/order/cancel/' + seg(lid) + '/' + seg(oid)),
    postCart: (data: Rec) => post<Outcome>('f/cart', json(data)),
    getLeaguePayment: (lid: Id) => get<{ payment_tools?: any[] }>('f/cart/league/' + seg(lid) + '/paymenttool', { auth: 'none' }),
    postBillOrder: (data: Rec) => post<Outcome>('f/cart/billpayment', json(data)),
  }
}
