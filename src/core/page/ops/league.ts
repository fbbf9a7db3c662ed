import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q, Rec } from '../types'

// Associations (f/league) and their members (f/member).
export const leagueOps = (f: Frame) => {
  const { get, post, put, del, json } = verbs(f)
  const none = { auth: 'none' } as const
  return {
    postAss: (data: Rec) => post<{ id?: string; repeat?: boolean }>('f/league', json(data)),
    getAssDetail: (lid: Id) => get('f/league/detail/' + seg(lid), none),
    putAssDetail: (lid: Id, data: Rec) => put<{ repeat?: boolean }>('f/league/' + seg(lid), json(data)),
    checkcreater: (lid: Id) => get<{ result?: boolean }>('f/league/checkcreater/' + seg(lid)),
    addAssMember: (lid: Id, join?: Q) => get('f/league/join/' + seg(lid), { query: { join } }),
    getCheckBlackOrAddAss: (lid: Id, join?: Q, black?: Q) => get<{ join?: boolean; black?: boolean }>('f/league/check/' + seg(lid), { query: { join, black } }),
    putPerNoticeswitch: (lid: Id, value: boolean) => put('f/league/noticeswitch/' + seg(lid), json({ value })),
    postPaymentconfig: (lid: Id, data: Rec, type?: 'currency' | 'update') => post<{ currency?: any }>('f/league/paymentconfig/' + seg(lid), json(data), { query: { type } }),
    getPaymentconfig: (lid: Id) => get('f/league/paymentconfig/' + seg(lid)),
    getPaymentcurrency: (lid: Id) => get<{ currency?: string | 0 }>('f/league/paymentcurrency/' + seg(lid), none),
    getMoneyhistory: (lid: Id, page?: number, limit?: number) => get<ListAnswer>('f/league/' + seg(lid) + '/moneyhistory', { query: { page, limit } }),
    postLeagueNosy: (lid: Id, target: Id) => post<{ request?: boolean }>('f/league/nosy/' + seg(lid), json({ target })),
    checkLeagueNosy: () => get<{ result?: any[] }>('f/league/nosy/check'),
    deleteLeagueNosyCheck: (lid: Id) => del('f/league/nosy/' + seg(lid)),

    getMemberList: (lid: Id, page?: number, limit?: number, cadre?: Q) => get<ListAnswer>('f/member/' + seg(lid), { query: { page, limit, cadre } }),
    searchMemberData: (lid: Id, data: Rec, page?: number, limit?: number) => put<ListAnswer>('f/member/serch/' + seg(lid), json(data), { query: { page, limit } }),
    putMemberData: (lid: Id, data: Rec) => put('f/member/' + seg(lid), json(data)),
    deleteMembers: (lid: Id, target: Id) => del('f/member/' + seg(lid), { json: { target } }),
    deleteCadres: (lid: Id, id: Id, data: Rec) => del('f/member/' + seg(lid) + '/' + seg(id), { json: data }),
    getBlackList: (lid: Id) => get<ListAnswer>('f/member/blacklist/' + seg(lid)),
    // The second argument is accepted and not sent.
    getMemberService: (lid: Id, _data?: unknown) => get('f/member/service/' + seg(lid)),
  }
}
