import { seg, verbs, type Frame } from '../client'
import { counted, done, list, record, type Answer } from '../answer'
import { helperSpec, type QAHelper } from '../records'
import type { Id, ListAnswer, Q, Rec } from '../types'

/** The check mode answers `exist` alone; the list mode the helpers in `results`. */
export type NosyListAnswer = Partial<ListAnswer<QAHelper>> & { exist?: boolean }

// Either mode's answer is a record; the list mode's rows are checked as any list's.
const nosyList: Answer<NosyListAnswer> = (body) => ('results' in record<object>()(body) ? list<QAHelper>(helperSpec)(body) : record<NosyListAnswer>()(body))

// Q&A helpers, under f/nosy. The two lists have a guest and a member path, chosen by the stored token.
export const nosyOps = (f: Frame) => {
  const { get, put, del, json, emptyText } = verbs(f)
  const member = () => !!f.setting().headers.Authorization
  return {
    getQAList: (type: Q, cid: Q, tid: Q) => get(counted<{ count?: number }>('count'), member() ? 'f/nosy/count/member' : 'f/nosy/count', { query: { type, cid, tid }, fixed: true }),
    getNosyList: (page?: number, type?: Q, cid?: Q, tid?: Q, checkID?: Q, mode?: 'check' | 'list', limit?: number) =>
      get(nosyList, member() ? 'f/nosy/list/member' : 'f/nosy/list', {
        query: { page, type, cid, tid, check: checkID, mode, limit: limit ? 50 : undefined },
      }),
    joinLeagueNosy: (type?: Q, c1id?: Q, c2id?: Q, c3id?: Q, tid?: Q) => get(record<{ msg?: string }>({ msg: 'text' }), 'f/nosy/join', { query: { type, c1id, c2id, c3id, tid } }),
    deleteNosy: (id: Id) => del(done, 'f/nosy/unjoin/' + seg(id)),
    deleteLeagueNosy: (lid: Id) => del(done, 'f/nosy/unjoin/' + seg(lid)),
    QAScore: (id: Id, data: Rec) => put(done, 'f/nosy/score/' + seg(id), json(data)),
    putNoticeswitch: (id: Id, nosy?: Q) => put(done, 'f/nosy/noticeswitch/' + seg(id), undefined, { query: { nosy_notice_switch: nosy } }),
    getBeinvite: (room: Id, beinvite: Q) => get(record<{ msg?: string }>({ msg: 'text' }), 'f/nosy/requestscore/room/' + seg(room), { query: { beinvite }, fixed: true }),
    getCheckBeinvite: (room: Id) => get(record<{ request?: boolean }>({ request: 'flag' }), 'f/nosy/requestscore/check/room/' + seg(room)),
    putRequestscore: (room: Id) => put(done, 'f/nosy/requestscore/room/' + seg(room), emptyText),
  }
}
