/*
 * Turns calls about associations and their members into HTTP requests, with the verbs taken from
 * the frame. A call names the check for its answer, builds a path whose ids go through `seg`, so
 * that a slash or question mark in an id stays inside its segment, and adds a JSON body or a query
 * where needed. Calls given `none` send no Authorization even when a token is stored; the others
 * use the stored one.
 */
import { seg, verbs, type Frame } from '../client'
import { done, list, listIn, record } from '../answer'
import { associationSpec, invitationSpec, listedMemberSpec } from '../records'
import type { Association, AssociationMember, CashDiscountEntry, ListedMember, PaymentConfig, QAHelperInvitation, ServicePerson } from '../records'
import type { Id, Q, Rec } from '../types'

// Associations (f/league) and their members (f/member).
export const leagueOps = (f: Frame) => {
  const { get, post, put, del, json } = verbs(f)
  const none = { auth: 'none' } as const
  return {
    postAss: (data: Rec) => post(record<{ id?: string; repeat?: boolean }>({ id: 'text', repeat: 'flag' }), 'f/league', json(data)),
    getAssDetail: (lid: Id) => get(record<Association>(associationSpec), 'f/league/detail/' + seg(lid), none),
    putAssDetail: (lid: Id, data: Rec) => put(record<{ repeat?: boolean }>({ repeat: 'flag' }), 'f/league/' + seg(lid), json(data)),
    checkcreater: (lid: Id) => get(record<{ result?: boolean }>({ result: 'flag' }), 'f/league/checkcreater/' + seg(lid)),
    // Joins or leaves through a GET. Leaving needs the text 'false', which is sent as
    // `join=false`; a boolean false is dropped like any empty optional value, and the request
    // would then carry no query.
    addAssMember: (lid: Id, join?: Q) => get(done, 'f/league/join/' + seg(lid), { query: { join } }),
    getCheckBlackOrAddAss: (lid: Id, join?: Q, black?: Q) => get(record<{ join?: boolean; black?: boolean }>({ join: 'flag', black: 'flag' }), 'f/league/check/' + seg(lid), { query: { join, black } }),
    putPerNoticeswitch: (lid: Id, value: boolean) => put(done, 'f/league/noticeswitch/' + seg(lid), json({ value })),
    postPaymentconfig: (lid: Id, data: Rec, type?: 'currency' | 'update') =>
      post(record<{ currency?: string }>({ currency: 'text' }), 'f/league/paymentconfig/' + seg(lid), json(data), { query: { type } }),
    getPaymentconfig: (lid: Id) => get(record<PaymentConfig>(), 'f/league/paymentconfig/' + seg(lid)),
    getPaymentcurrency: (lid: Id) => get(record<{ currency?: string | 0 }>(), 'f/league/paymentcurrency/' + seg(lid), none),
    getMoneyhistory: (lid: Id, page?: number, limit?: number) => get(list<CashDiscountEntry>(), 'f/league/' + seg(lid) + '/moneyhistory', { query: { page, limit } }),
    postLeagueNosy: (lid: Id, target: Id) => post(record<{ request?: boolean }>({ request: 'flag' }), 'f/league/nosy/' + seg(lid), json({ target })),
    checkLeagueNosy: () => get(listIn<'result', QAHelperInvitation>('result', invitationSpec), 'f/league/nosy/check'),
    deleteLeagueNosyCheck: (lid: Id) => del(done, 'f/league/nosy/' + seg(lid)),

    // `cadre` follows the same rule: the text 'false' gives `?cadre=false`, the boolean false
    // gives no `cadre` at all.
    getMemberList: (lid: Id, page?: number, limit?: number, cadre?: Q) => get(list<AssociationMember>(), 'f/member/' + seg(lid), { query: { page, limit, cadre } }),
    // The search is a PUT because its criteria travel as a JSON body; only the paging goes in the
    // query.
    searchMemberData: (lid: Id, data: Rec, page?: number, limit?: number) => put(list<AssociationMember>(), 'f/member/serch/' + seg(lid), json(data), { query: { page, limit } }),
    putMemberData: (lid: Id, data: Rec) => put(done, 'f/member/' + seg(lid), json(data)),
    // The path holds the association alone, so the member to remove must be named in the DELETE
    // body.
    deleteMembers: (lid: Id, target: Id) => del(done, 'f/member/' + seg(lid), { json: { target } }),
    deleteCadres: (lid: Id, id: Id, data: Rec) => del(done, 'f/member/' + seg(lid) + '/' + seg(id), { json: data }),
    getBlackList: (lid: Id) => get(list<ListedMember>(listedMemberSpec), 'f/member/blacklist/' + seg(lid)),
    // The second argument is accepted and not sent.
    getMemberService: (lid: Id, _data?: unknown) => get(record<ServicePerson>(), 'f/member/service/' + seg(lid)),
  }
}
