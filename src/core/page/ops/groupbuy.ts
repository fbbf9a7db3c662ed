import { seg, verbs, type Frame } from '../client'
import type { Id, Outcome, Q, Rec } from '../types'

type Wrapped = { data?: { results?: any[] } }

// Group-buy sales (f/groupbuy) and their orders (f/groupbuyorder); answers wrap records in `data`.
export const groupbuyOps = (f: Frame) => {
  const { get, post, put, json } = verbs(f)
  return {
    addGroupBuy: (data: Rec) => post('f/groupbuy/', json(data)),
    putGroupBuy: (pid: Id, data: Rec) => put('f/groupbuy/' + seg(pid), json(data)),
    getGroupBuyList: (did: Id, publish?: Q) => get<Wrapped>('f/groupbuy/league/' + seg(did), { query: { publish } }),
    getGroupDetail: (pid: Id) => get<{ data?: any }>('f/groupbuy/detail/' + seg(pid)),
    postGroupBuyOrder: (data: Rec) => post<Outcome>('f/groupbuyorder', json(data)),
    getGroupBuyOrder: (oid: Id) => get<{ data?: any }>('f/groupbuyorder/' + seg(oid)),
    putGroupBuyOrder: (oid: Id, data: Rec) => put('f/groupbuyorder/' + seg(oid), json(data)),
    getSellList: (sid: Id, status?: Q, paymentStatus?: Q) => get<Wrapped>('f/groupbuyorder/groupbuy/' + seg(sid), { query: { status, paymentStatus } }),
    getGroupbuyCount: (sid: Id) => get<{ data?: number }>('f/groupbuyorder/groupbuy/' + seg(sid) + '/count'),
    getGroupbuyorderMine: (status?: Q, paymentStatus?: Q, page?: number, limit?: number) => get<Wrapped>('f/groupbuyorder/mine', { query: { status, paymentStatus, page, limit } }),
    sendGroupbuyorder: (sid: Id, status?: Q, paymentStatus?: Q) => get<Outcome>('f/groupbuyorder/groupbuy/excel/' + seg(sid), { query: { status, paymentStatus } }),
  }
}
