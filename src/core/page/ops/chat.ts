import { seg, verbs, type Frame } from '../client'
import type { Id, ListAnswer, Q } from '../types'

// Chat rooms, under f/chat.
export const chatOps = (f: Frame) => {
  const { get, post, put, json, emptyText, emptyObject } = verbs(f)
  return {
    // type 4 and nosy only for a Q&A room; JSON leaves out what is not given.
    postChat: (friendID: Id, type?: Q, nosy?: Q) => post<{ room?: string }>('f/chat', json({ talk: friendID, type: type ?? undefined, nosy: nosy ?? undefined })),
    postChatGroup: (lid: Id) => post<{ room?: string }>('f/chat/group', json({ lid })),
    getChatList: (page?: number, limit?: number) => get<ListAnswer>('f/chat', { query: { page, limit } }),
    getChatGroupList: (type: Id, page?: number, limit?: number) => get<ListAnswer>('f/chat/group/' + seg(type), { query: { page, limit } }),
    getRoomMessage: (roomID: Id, page?: number, limit?: number) => get<ListAnswer>('f/chat/' + seg(roomID), { query: { page, limit } }),
    putReadMessage: (roomID: Id) => put('f/chat/' + seg(roomID), emptyObject),
    getChatUnreadTotal: (type?: Q) => get<{ total?: number }>('f/chat/unread/total', { query: { type }, fixed: true }),
    hideMessage: (roomID: Id, messageID: Id) => put('f/chat/room/' + seg(roomID) + '/hide/' + seg(messageID), emptyText),
  }
}
