import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q, Rec } from '../types'

// Q&A helpers, under f/nosy. The two lists have a guest and a member path, chosen by the stored token.
export const nosyOps = (f: Frame) => {
  const { get, put, del, json, emptyText } = verbs(f)
  const member = () => !!f.setting().headers.Authorization
  return {
    getQAList: (type: Q, cid: Q, tid: Q) => get<{ count?: number }>(member() ? 'f/nosy/count/member' : 'f/nosy/count', { query: { type, cid, tid }, fixed: true }),
    getNosyList: (page?: number, type?: Q, cid?: Q, tid?: Q, checkID?: Q, mode?: 'check' | 'list', limit?: number) =>
      get<ListAnswer & { exist?: boolean }>(member() ? 'f/nosy/list/member' : 'f/nosy/list', {
        query: { page, type, cid, tid, check: checkID, mode, limit: limit ? 50 : undefined },
      }),
    joinLeagueNosy: (type?: Q, c1id?: Q, c2id?: Q, c3id?: Q, tid?: Q) => get<{ msg?: string }>('f/nosy/join', { query: { type, c1id, c2id, c3id, tid } }),
    deleteNosy: (id: Id) => del('f/nosy/unjoin/' + seg(id)),
    deleteLeagueNosy: (lid: Id) => del('f/nosy/unjoin/' + seg(lid)),
    QAScore: (id: Id, data: Rec) => put('f/nosy/score/' + seg(id), json(data)),
    putNoticeswitch: (id: Id, nosy?: Q) => put('f/nosy/noticeswitch/' + seg(id), undefined, { query: { nosy_notice_switch: nosy } }),
    getBeinvite: (room: Id, beinvite: Q) => get<{ msg?: string }>('f/nosy/requestscore/room/' + seg(room), { query: { beinvite }, fixed: true }),
    getCheckBeinvite: (room: Id) => get<{ request?: boolean }>('f/nosy/requestscore/check/room/' + seg(room)),
    putRequestscore: (room: Id) => put('f/nosy/requestscore/room/' + seg(room), emptyText),
  }
}
