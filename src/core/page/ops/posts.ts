import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q, Rec } from '../types'

type Photo = Blob | null | undefined

// Posts with comments and replies (f/dynamic), notifications (f/dynamicmessage), announcements.
export const postsOps = (f: Frame) => {
  const { get, post, put, del, json, form, emptyObject } = verbs(f)
  return {
    // Creates send a part only when it has a value. Updates always send both: without a new
    // picture `photo` carries the current address as text ('' for a post without one).
    // Post answers are checked where they arrive (posts/records.ts).
    postAssDynamo: (lid: Id, file?: Photo, data?: string) => post<unknown>('f/dynamic/league/' + seg(lid), form({ photo: file, content: data })),
    postPerDynamo: (file?: Photo, data?: string) => post<unknown>('f/dynamic', form({ photo: file, content: data })),
    putAssDynamo: (dynamicId: Id, lid: Id, photo?: Photo | string, data?: string) => put<unknown>('f/dynamic/' + seg(dynamicId) + '/league/' + seg(lid), form({ photo, content: data }, true)),
    putDynamo: (dynamicId: Id, photo?: Photo | string, data?: string) => put<unknown>('f/dynamic/' + seg(dynamicId), form({ photo, content: data }, true)),
    deleteDynamo: (dynamicId: Id) => del<unknown>('f/dynamic/' + seg(dynamicId)),
    getDynamoList: (uid?: Q, lid?: Q, page?: number, limit?: number) => get<unknown>('f/dynamic', { query: { uid, lid, page, limit } }),
    getDynamoDetail: (did: Id, lid?: Q, vid?: Q, page?: number, limit?: number) => get<unknown>('f/dynamic/' + seg(did), { query: { lid, vid, page, limit } }),
    postDynamoMessage: (did: Id, data: { content: string }) => post<unknown>('f/dynamic/' + seg(did) + '/message', json(data)),
    getMessageDetail: (did: Id, mid: Id) => get<unknown>('f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/detail'),
    postDMReply: (did: Id, mid: Id, data: { content: string }) => post<unknown>('f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply', json(data)),
    getDMReply: (did: Id, mid: Id, lid?: Q, page?: number, limit?: number) => get<unknown>('f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply', { query: { lid, page, limit } }),
    getReplyDetail: (did: Id, mid: Id, rid: Id) => get<unknown>('f/dynamic/' + seg(did) + '/message/' + seg(mid) + '/reply/' + seg(rid) + '/detail'),

    getDynamicmessage: (page?: number, limit?: number) => get<ListAnswer>('f/dynamicmessage', { query: { page, limit } }),
    getDynamicmessageUnread: () => get<{ count?: number }>('f/dynamicmessage/unread'),
    getDynamicmessageOne: (id: Id) => get<unknown>('f/dynamicmessage/' + seg(id) + '/read'),
    putDynamicmessageOne: (lid: Id, id: Id) => put<unknown>('f/dynamicmessage/' + seg(lid) + '/' + seg(id) + '/read', emptyObject),

    getAnnouncement: (lid: Id, page?: number, limit?: number) => get<ListAnswer>('f/announcement/' + seg(lid), { query: { page, limit } }),
    getDetailAnnouncement: (lid: Id, id: Id) => get<{ data?: any }>('f/announcement/' + seg(lid) + '/' + seg(id), { auth: 'none' }),
    postAnnouncement: (lid: Id, data: Rec) => post<{ id?: string }>('f/announcement/' + seg(lid), json(data)),
    putAnnouncement: (lid: Id, id: Id, data: Rec) => put('f/announcement/' + seg(lid) + '/' + seg(id), json(data)),
    deleteAnnouncement: (lid: Id, id: Id) => del('f/announcement/' + seg(lid) + '/' + seg(id)),
  }
}
