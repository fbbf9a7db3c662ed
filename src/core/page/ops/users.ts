import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q, Rec } from '../types'

// f/users (other members), then friends and the push registration.
export const usersOps = (f: Frame) => {
  const { get, post, put, del, json } = verbs(f)
  return {
    newPassword: (new_password: string, check_new_password: string, token?: string | null) =>
      put('f/users/password', json({ new_password, check_new_password }), { auth: { token } }),
    getMemberDetail: (lid: Id) => get('f/users/' + seg(lid)),
    getCommonfriends: (mid: Id) => get<ListAnswer>('f/users/commonfriends/' + seg(mid)),
    getCommonleagues: (mid: Id) => get<ListAnswer>('f/users/commonleagues/' + seg(mid)),
    getMemberActivitys: (mid: Id) => get<ListAnswer>('f/users/activitys/' + seg(mid)),
    getMemberLeagues: (mid: Id) => get<ListAnswer>('f/users/leagues/' + seg(mid)),
    getMemberNosys: (mid: Id) => get<ListAnswer>('f/users/nosys/' + seg(mid)),
    postHideOrBlock: (type: 'hide' | 'block', data: Rec) => post('f/users/' + seg(type), json(data)),
    deleteHideOrBlock: (type: 'hide' | 'block', target: Id) => del('f/users/' + seg(type), { json: { target } }),
    checkHideOrBlock: (type: 'hide' | 'block', mid: Id) => get<{ result?: boolean }>('f/users/check/' + seg(type) + '/status/' + seg(mid)),
    putFriendName: (id: Id, data: Rec) => put('f/users/nickname/' + seg(id), json(data)),

    postFriend: (data: Rec) => post('f/friend', json(data)),
    deleteFriend: (id: Id) => del('f/friend/' + seg(id)),
    getFriendList: (page?: number, limit?: number) => get<ListAnswer>('f/friend', { query: { page, limit } }),
    sendRegistrationId: (data: { type?: Q; token?: Q }) => post('f/notification/token', json(data)),
  }
}
