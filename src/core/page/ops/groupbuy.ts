/*
 * Covers group-buy sales and the orders placed on them. Writes to a sale, and changes to an order,
 * report only success; reads check each record against the spec for a sale or an order. A sale's
 * id leads to its orders, their count and the export, while an order's own id reads or changes
 * that one order.
 */
import { seg, verbs, type Frame } from '../client'
import { counted, done, inside, record, wrappedList } from '../answer'
import type { GroupBuy, GroupBuyOrderRecord, GroupBuyOrderResult } from '../records'
import type { Id, Outcome, Q, Rec } from '../types'
import { groupBuyOrderRecordSpec, groupBuyOrderResultSpec, groupBuySpec, outcomeSpec } from '../records'

export type { GroupBuyOrderResult } from '../records'

// Group-buy sales (f/groupbuy) and their orders (f/groupbuyorder); answers wrap records in `data`.
export const groupbuyOps = (f: Frame) => {
  const { get, post, put, json } = verbs(f)
  return {
    // This path ends in a slash, unlike `f/groupbuyorder` below; the address is built from it as
    // written.
    addGroupBuy: (data: Rec) => post(done, 'f/groupbuy/', json(data)),
    putGroupBuy: (pid: Id, data: Rec) => put(done, 'f/groupbuy/' + seg(pid), json(data)),
    getGroupBuyList: (did: Id, publish?: Q) => get(wrappedList<GroupBuy>(groupBuySpec), 'f/groupbuy/league/' + seg(did), { query: { publish } }),
    getGroupDetail: (pid: Id) => get(inside<'data', GroupBuy>('data', groupBuySpec), 'f/groupbuy/detail/' + seg(pid)),
    // Read from the top of the answer, with a spec of its own, whereas `getGroupBuyOrder` takes
    // its record out of `data`.
    postGroupBuyOrder: (data: Rec) => post(record<GroupBuyOrderResult>(groupBuyOrderResultSpec), 'f/groupbuyorder', json(data)),
    getGroupBuyOrder: (oid: Id) => get(inside<'data', GroupBuyOrderRecord>('data', groupBuyOrderRecordSpec), 'f/groupbuyorder/' + seg(oid)),
    putGroupBuyOrder: (oid: Id, data: Rec) => put(done, 'f/groupbuyorder/' + seg(oid), json(data)),
    getSellList: (sid: Id, status?: Q, paymentStatus?: Q) => get(wrappedList<GroupBuyOrderRecord>(groupBuyOrderRecordSpec), 'f/groupbuyorder/groupbuy/' + seg(sid), { query: { status, paymentStatus } }),
    // The number is in `data` itself, so `counted` is given that name instead of `total`.
    getGroupbuyCount: (sid: Id) => get(counted<{ data?: number }>('data'), 'f/groupbuyorder/groupbuy/' + seg(sid) + '/count'),
    // The one list here that takes paging, after the two status filters.
    getGroupbuyorderMine: (status?: Q, paymentStatus?: Q, page?: number, limit?: number) =>
      get(wrappedList<GroupBuyOrderRecord>(groupBuyOrderRecordSpec), 'f/groupbuyorder/mine', { query: { status, paymentStatus, page, limit } }),
    // The answer is read as an outcome record and not as a file, though the path says excel.
    sendGroupbuyorder: (sid: Id, status?: Q, paymentStatus?: Q) => get(record<Outcome>(outcomeSpec), 'f/groupbuyorder/groupbuy/excel/' + seg(sid), { query: { status, paymentStatus } }),
  }
}
