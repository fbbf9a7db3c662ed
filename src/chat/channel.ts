// The chat channel's `response` handler, registered once at start-up.
import type { App } from '../app'
import { isObj } from '../core/page/answer'
import type { ChatMessage } from './types'

/**
 * Appends a received message to the open room and tells the server it was read. Only a
 * message of the room the chat room has joined is taken: the channel may deliver others
 * (a room left a moment ago, or a peer sending to a room we are not in).
 */
export function chatResponse(app: App, msg: unknown): boolean {
  const root = app.root
  if (!isObj(msg) || !root.roomID || String(msg.room) !== root.roomID) return false
  root.messageList.push(msg as ChatMessage)
  app.socket.emit('read', { reader: root.selfId, room: root.roomID })
  return true
}
