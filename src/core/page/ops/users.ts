/*
 * Builds the requests about other members: their profiles, what they share with the caller, hiding
 * and blocking, and friends. The password change and the push registration sit here too. Ids go
 * into the path through `seg`, except where a call sends its target in a JSON body.
 */
import { seg, verbs, type Frame } from '../client'
import { done, list, record } from '../answer'
import { activityItemSpec, commonFriendSpec, friendSpec, helperSpec, leagueItemSpec, profileSpec } from '../records'
import type { ActivityItem, CommonFriend, Friend, LeagueItem, MemberProfile, QAHelper } from '../records'
import type { Id, Q, Rec } from '../types'

// f/users (other members), then friends and the push registration.
export const usersOps = (f: Frame) => {
  const { get, post, put, del, json } = verbs(f)
  return {
    // The given token, such as one from a password reset, is sent in place of a stored one, so the
    // change applies to that token's member. Both entries are sent as they are; nothing here
    // compares them.
    newPassword: (new_password: string, check_new_password: string, token?: string | null) =>
      put(done, 'f/users/password', json({ new_password, check_new_password }), { auth: { token } }),
    getMemberDetail: (lid: Id) => get(record<MemberProfile>(profileSpec), 'f/users/' + seg(lid)),
    getCommonfriends: (mid: Id) => get(list<CommonFriend>(commonFriendSpec), 'f/users/commonfriends/' + seg(mid)),
    getCommonleagues: (mid: Id) => get(list<LeagueItem>(leagueItemSpec), 'f/users/commonleagues/' + seg(mid)),
    getMemberActivitys: (mid: Id) => get(list<ActivityItem>(activityItemSpec), 'f/users/activitys/' + seg(mid)),
    getMemberLeagues: (mid: Id) => get(list<LeagueItem>(leagueItemSpec), 'f/users/leagues/' + seg(mid)),
    getMemberNosys: (mid: Id) => get(list<QAHelper>(helperSpec), 'f/users/nosys/' + seg(mid)),
    postHideOrBlock: (type: 'hide' | 'block', data: Rec) => post(done, 'f/users/' + seg(type), json(data)),
    // A DELETE with a JSON body: `type` picks the list through the path, and the body names the
    // member to take off it.
    deleteHideOrBlock: (type: 'hide' | 'block', target: Id) => del(done, 'f/users/' + seg(type), { json: { target } }),
    checkHideOrBlock: (type: 'hide' | 'block', mid: Id) => get(record<{ result?: boolean }>({ result: 'flag' }), 'f/users/check/' + seg(type) + '/status/' + seg(mid)),
    putFriendName: (id: Id, data: Rec) => put(done, 'f/users/nickname/' + seg(id), json(data)),

    postFriend: (data: Rec) => post(done, 'f/friend', json(data)),
    deleteFriend: (id: Id) => del(done, 'f/friend/' + seg(id)),
    getFriendList: (page?: number, limit?: number) => get(list<Friend>(friendSpec), 'f/friend', { query: { page, limit } }),
    sendRegistrationId: (data: { type?: Q; token?: Q }) => post(done, 'f/notification/token', json(data)),
  }
}
