/*
 * Opens chat rooms, lists them, reads their messages and keeps their read and hidden marks. A room
 * comes from `postChat` or `postChatGroup`, and its id then goes into the paths of the message
 * calls. The lists take an optional page and limit.
 */
import { seg, verbs, type Frame } from '../client'
import { counted, done, list, record } from '../answer'
import type { ChatListEntry, ChatMessage, ChatRoom } from '../records'
import type { Id, Q } from '../types'

// Chat rooms, under f/chat.
export const chatOps = (f: Frame) => {
  const { get, post, put, json, emptyText, emptyObject } = verbs(f)
  return {
    // type 4 and nosy only for a Q&A room; JSON leaves out what is not given.
    postChat: (friendID: Id, type?: Q, nosy?: Q) => post(record<ChatRoom>(), 'f/chat', json({ talk: friendID, type: type ?? undefined, nosy: nosy ?? undefined })),
    postChatGroup: (lid: Id) => post(record<ChatRoom>(), 'f/chat/group', json({ lid })),
    getChatList: (page?: number, limit?: number) => get(list<ChatListEntry>(), 'f/chat', { query: { page, limit } }),
    getChatGroupList: (type: Id, page?: number, limit?: number) => get(list<ChatListEntry>(), 'f/chat/group/' + seg(type), { query: { page, limit } }),
    getRoomMessage: (roomID: Id, page?: number, limit?: number) => get(list<ChatMessage>(), 'f/chat/' + seg(roomID), { query: { page, limit } }),
    // Same path as `getRoomMessage`: only the verb decides between reading a room's messages and
    // marking them read.
    putReadMessage: (roomID: Id) => put(done, 'f/chat/' + seg(roomID), emptyObject),
    // `counted` names the field to read as a number, so a total sent as '12' arrives as 12.
    getChatUnreadTotal: (type?: Q) => get(counted<{ total?: number }>('total'), 'f/chat/unread/total', { query: { type }, fixed: true }),
    hideMessage: (roomID: Id, messageID: Id) => put(done, 'f/chat/room/' + seg(roomID) + '/hide/' + seg(messageID), emptyText),
  }
}
