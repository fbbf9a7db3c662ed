/*
 * Turns activity and discount-code calls into requests. Each operation joins a verb of the frame,
 * a reader for the shape of the answer, and a path whose ids go through `seg`; filters and paging
 * travel in the query. The two generations stand side by side with their own paths, and no
 * operation here calls another or keeps state between calls.
 */
import { seg, verbs, type Frame } from '../client'
import { dataList, done, inside, list, record } from '../answer'
import type { Activity, ActivityJoin, ActivitySpec, DiscountCode } from '../records'
import { discountCodeSpec } from '../records'
import type { Id, Outcome, Q, Rec } from '../types'
import { outcomeSpec } from '../records'

// Activities in both generations (f/activity, f/activity2) and their discount codes.
export const activitiesOps = (f: Frame) => {
  // The operations close over these verbs and use no `this`, so they still work when copied onto
  // another object.
  const { get, post, put, del, json, emptyText } = verbs(f)
  return {
    getActivity: (lid?: Q, type?: Q, page?: number, limit?: number) => get(list<Activity>(), 'f/activity', { query: { lid, type, page, limit } }),
    // Sent without Authorization; unlike in `getActivity`, all four query values must be given.
    getActivityVisitor: (lid: Q, type: Q, page: Q, limit: Q) => get(list<Activity>(), 'f/activity/visitor', { query: { lid, type, page, limit }, fixed: true, auth: 'none' }),
    getActivityDeatil: (id: Id, type?: Q) => get(record<{ specs?: ActivitySpec[] }>(), 'f/activity/' + seg(id), { query: { type } }),
    joinActivity: (id: Id) => post(done, 'f/activity/join/' + seg(id), emptyText),
    checkJoinActivity: (id: Id) => get(record<ActivityJoin>(), 'f/activity/join/' + seg(id) + '/check'),
    unjoinActivity: (id: Id) => del(done, 'f/activity/unjoin/' + seg(id)),
    // Here `lid` comes before the activity's id, while `putActivity2` and `sendAttendance` take
    // the id first. The id goes into the path and `lid` into the query, so check the order when
    // calling.
    cancelActivity: (lid: Q, id: Id) => del(done, 'f/activity/' + seg(id), { query: { lid } }),

    getActivity2: (lid?: Q, type?: Q, page?: number, limit?: number) => get(list<Activity>(), 'f/activity2', { query: { lid, type, page, limit } }),
    getActivityVisitor2: (lid: Q, type: Q, page: Q, limit: Q) => get(list<Activity>(), 'f/activity2/visitor', { query: { lid, type, page, limit }, fixed: true, auth: 'none' }),
    getActivityDeatil2: (id: Id) => get(record<Activity>(), 'f/activity2/' + seg(id)),
    // `id` is optional in the answer, so a caller must cope with a success that brings none.
    postActivity2: (data: Rec) => post(record<{ id?: string }>({ id: 'text' }), 'f/activity2', json(data)),
    putActivity2: (id: Id, lid: Q, data: Rec) => put(done, 'f/activity2/' + seg(id), json(data), { query: { lid } }),
    postSignupActivity2: (aid: Id, data: Rec) => post(done, 'f/activity2/' + seg(aid) + '/signup', json(data)),
    // A GET read with `done`: the caller learns that it succeeded, and no list is expected back.
    sendAttendance: (id: Id, lid: Q) => get(done, 'f/activity2/' + seg(id) + '/attendancelist', { query: { lid }, fixed: true }),

    // Codes are read from `data`, where the activity lists above use `list`.
    getDiscountList: (lid?: Q, aid?: Q, page?: number, limit?: number) => get(dataList<DiscountCode>(discountCodeSpec), 'f/discount/code', { query: { lid, aid, page, limit } }),
    getDiscountDetail: (lid?: Q, pid?: Q, did?: Q) => get(inside<'data', DiscountCode>('data', discountCodeSpec), 'f/discount/code/detail', { query: { lid, pid, did } }),
    postDiscount: (data: Rec) => post(record<Outcome>(outcomeSpec), 'f/discount/code', json(data)),
    putDiscount: (did: Id, data: Rec) => put(record<Outcome>(outcomeSpec), 'f/discount/code/' + seg(did), json(data)),
  }
}
