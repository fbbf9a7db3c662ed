/*
 * Builds the requests for posts with their comments and replies, for notifications and for
 * announcements. Posts are written as multipart forms because they can carry a picture; comments,
 * replies and announcements are written as JSON. The ids nest in the path in a fixed order, post,
 * then comment, then reply, and each goes through `seg`. Lists are read row by row against a spec,
 * while single comments and replies are read from inside `result`.
 */
import { seg, verbs, type Frame } from '../client'
import { counted, done, inside, list, record } from '../answer'
import { announcementSpec, commentSpec, notificationSpec, postSpec, replyDetailSpec, replySpec } from '../records'
import type { Announcement, Comment, NotificationItem, Post, Reply, ReplyDetail } from '../records'
import type { Id, Outcome, Q, Rec } from '../types'
import { outcomeSpec } from '../records'

/**
 * A picture as the create calls accept it; the update calls widen it with text.
 */
type Photo = Blob | null | undefined

// Posts with comments and replies (f/dynamic), notifications (f/dynamicmessage), announcements.
export const postsOps = (f: Frame) => {
  const { get, post, put, del, json, form, emptyObject } = verbs(f)
  return {
    // Creates send a part only when it has a value. Updates always send both: without a new
    // picture `photo` carries the current address as text ('' for a post without one).
    postAssDynamo: (lid: Id, file?: Photo, data?: string) => post(done, 'f/dynamic/league/' + seg(lid), form({ photo: file, content: data })),
    // With no file the form has only a `content` part, as undefined parts are left out.
    postPerDynamo: (file?: Photo, data?: string) => post(done, 'f/dynamic', form({ photo: file, content: data })),
    // The closing `true` keeps parts without a value. An undefined `photo` is then sent as an
    // empty text part, so to keep the current picture the caller has to pass its address.
    putAssDynamo: (dynamicId: Id, lid: Id, photo?: Photo | string, data?: string) => put(done, 'f/dynamic/' + seg(dynamicId) + '/league/' + seg(lid), form({ photo, content: data }, true)),
    putDynamo: (dynamicId: Id, photo?: Photo | string, data?: string) => put(done, 'f/dynamic/' + seg(dynamicId), form({ photo, content: data }, true)),
    deleteDynamo: (dynamicId: Id) => del(done, 'f/dynamic/' + seg(dynamicId)),
    // `uid` and `lid` are both optional; one that is not given leaves no key in the query.
    getDynamoList: (uid?: Q, lid?: Q, page?: number, limit?: number) => get(list<Post>(postSpec), 'f/dynamic', { query: { uid, lid, page, limit } }),
    // A deleted post answers an empty `result`: the posts subsystem reads this answer itself.
    getDynamoDetail: (did: Id, lid?: Q, vid?: Q, page?: number, limit?: number) => get(done, 'f/dynamic/' + seg(did), { query: { lid, vid, page, limit } }),
    postDynamoMessage: (did: Id, data: Rec) => post(record<Outcome>(outcomeSpec), 'f/dynamic/' + seg(did) + '/message', json(data)),
    getMessageDetail: (did: Id, mid: Id) => get(inside<'result', Comment>('result', commentSpec), 'f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/detail'),
    postDMReply: (did: Id, mid: Id, data: Rec) => post(record<Outcome>(outcomeSpec), 'f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply', json(data)),
    getDMReply: (did: Id, mid: Id, lid?: Q, page?: number, limit?: number) => get(list<Reply>(replySpec), 'f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply', { query: { lid, page, limit } }),
    // Needs the whole chain of ids, since a reply is addressed through its comment and its post.
    getReplyDetail: (did: Id, mid: Id, rid: Id) => get(inside<'result', ReplyDetail>('result', replyDetailSpec), 'f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply/' + seg(rid) + '/detail'),

    getDynamicmessage: (page?: number, limit?: number) => get(list<NotificationItem>(notificationSpec), 'f/dynamicmessage', { query: { page, limit } }),
    getDynamicmessageUnread: () => get(counted<{ count?: number }>('count'), 'f/dynamicmessage/unread'),
    getDynamicmessageOne: (id: Id) => get(done, 'f/dynamicmessage/' + seg(id) + '/read'),
    // Sends `{}` as its JSON body, unlike `getDynamicmessageOne`, which is a GET with one id. The
    // association id comes first.
    putDynamicmessageOne: (lid: Id, id: Id) => put(done, 'f/dynamicmessage/' + seg(lid) + '/' + seg(id) + '/read', emptyObject),

    getAnnouncement: (lid: Id, page?: number, limit?: number) => get(list<Announcement>(announcementSpec), 'f/announcement/' + seg(lid), { query: { page, limit } }),
    // A deleted announcement answers without `data` (or with one without a title).
    getDetailAnnouncement: (lid: Id, id: Id) => get(record<{ data?: Announcement }>({ data: announcementSpec }), 'f/announcement/' + seg(lid) + '/' + seg(id), { auth: 'none' }),
    postAnnouncement: (lid: Id, data: Rec) => post(record<{ id?: string }>({ id: 'text' }), 'f/announcement/' + seg(lid), json(data)),
    putAnnouncement: (lid: Id, id: Id, data: Rec) => put(done, 'f/announcement/' + seg(lid) + '/' + seg(id), json(data)),
    deleteAnnouncement: (lid: Id, id: Id) => del(done, 'f/announcement/' + seg(lid) + '/' + seg(id)),
  }
}
