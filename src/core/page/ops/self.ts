/*
 * Builds the requests for the signed-in member's own profile, settings and lists. The path names
 * no member, so the token alone decides whose data is meant. The profile calls can be given a
 * token; the others use the stored one. Most answers are paged lists whose paging arguments are
 * optional, and a page or limit of 0 is simply not sent.
 */
import { verbs, type Frame } from '../client'
import { dataList, done, list, record } from '../answer'
import { downloadEntrySpec, helperSpec, listedMemberSpec, membershipSpec, salesCodeSpec, salesOrderSpec, selfSpec, sysconfigSpec } from '../records'
import type { ListedMember, MembershipEntry, MonthSales, Order, QAHelper, SalesCodeEntry, SalesOrder, SelfProfile, Sysconfig, Activity, DownloadEntry } from '../records'
import type { Q, Rec } from '../types'

// f/self: the signed-in member's own data.
export const selfOps = (f: Frame) => {
  const { get, put, json } = verbs(f)
  return {
    // A given token wins over the stored one: with 'stored' in storage, `getSelfData('given')`
    // sends `Bearer given`. Without an argument the stored token is used.
    getSelfData: (token?: string | null) => get(record<SelfProfile>(selfSpec), 'f/self', { auth: { token } }),
    // Follows the same token rule, so a profile can be written with a token that has not been
    // stored.
    putSelfData: (data: Rec, token?: string | null) => put(done, 'f/self', json(data), { auth: { token } }),
    getSelfActivity: (page?: number, limit?: number, category?: Q) => get(list<Activity>(), 'f/self/activity', { query: { page, limit, category } }),
    getPerblock: (page?: number, limit?: number) => get(list<ListedMember>(listedMemberSpec), 'f/self/block', { query: { page, limit } }),
    getPerhide: (page?: number, limit?: number) => get(list<ListedMember>(listedMemberSpec), 'f/self/hide', { query: { page, limit } }),
    getPerass: (page?: number, limit?: number) => get(list<MembershipEntry>(membershipSpec), 'f/self/league', { query: { page, limit } }),
    getPersmailass: (page?: number, limit?: number) => get(list<MembershipEntry>(membershipSpec), 'f/self/circle', { query: { page, limit } }),
    getSelfOrder: (page?: number, limit?: number) => get(list<Order>(), 'f/self/order', { query: { page, limit } }),
    getPerservice: (page?: number, limit?: number) => get(list<QAHelper>(helperSpec), 'f/self/nosy', { query: { page, limit } }),
    getPerdownload: (page?: number, limit?: number) => get(list<DownloadEntry>(downloadEntrySpec), 'f/self/download', { query: { page, limit } }),
    getMySysconfig: () => get(record<Sysconfig>(sysconfigSpec), 'f/self/sysconfig'),
    putMySysconfig: (data: Rec) => put(done, 'f/self/sysconfig', json(data)),
    getSaleCode: (page?: number, limit?: number) => get(dataList<SalesCodeEntry>(salesCodeSpec), 'f/self/salescode2', { query: { page, limit } }),
    // The five filters come before the paging, and those left out add nothing to the query.
    // `monthSalesInfo` may stand beside the rows.
    getSaleCodeDetail: (lid?: Q, pid?: Q, sid?: Q, code?: Q, date?: Q, page?: number, limit?: number) =>
      get(dataList<SalesOrder, { monthSalesInfo?: MonthSales[] }>(salesOrderSpec), 'f/self/salescode/detail', { query: { lid, pid, sid, code, date, page, limit } }),
  }
}
