// Sending in the chat room: every message the room sends goes over the chat channel while it
// is up; without a connection it stays in the list as ours, marked failed, with a retry.
import type { App } from '../app'
import type { TextKey } from '../core/texts'
import { failed } from '../core/page/client'
import { checkHaveUrl } from '../runtime/display'
import { buildMessage, changeEmojiUrl, wireMessage } from './messages'
import { tailWindow } from './rowWindow'
import type { Room } from './room'
import type { ChatMessage } from './types'

/** Sends over the channel when it is up; otherwise the message stays ours, marked failed. */
export function deliver(app: App, room: Room, m: ChatMessage): void {
  if (app.socket.connected) app.socket.emit('send', wireMessage(m))
  else m.sendFailed = true
  room.root.messageList.push(m)
  changeEmojiUrl(room.root.messageList)
  room.win = tailWindow(room.root.messageList.length)
  room.view?.toBottom()
}

/** A message of ours of the given type (5 to 7) that says one of the texts as a paragraph. */
export function deliverNote(app: App, room: Room, roomId: string, type: 5 | 6 | 7, key: TextKey): void {
  deliver(app, room, buildMessage(roomId, room.root.selfId ?? '', type, '<p>' + app.t(key) + '</p>'))
}

/** The send button. A Q&A room first checks that the helper still serves there. */
export async function sendMessage(app: App, room: Room): Promise<void> {
  const root = room.root
  if (!root.roomID) return
  if (room.kind === 'qa') {
    let exist: unknown
    try {
      exist = (await app.Page.getNosyList(1, root.QAtype, root.QACity, root.checkTiD, root.friendID, 'check') as { exist?: unknown } | undefined)?.exist
    } catch (e) {
      failed('getNosyList')(e)
      return
    }
    if (room.left) return
    if (exist === false) {
      deliverNote(app, room, root.roomID, 5, 'alert.sendQnABtn.error2')
      root.messageWord.word = ''
      return
    }
  }
  room.view?.resetInput()
  const word = root.messageWord.word
  if (word === '') return
  deliver(app, room, buildMessage(root.roomID, root.selfId ?? '', 1, checkHaveUrl(word)))
  root.messageWord.word = ''
}

/** A failed message of ours, sent again once the channel is up; it stays failed meanwhile. */
export function retrySend(app: App, m: ChatMessage): void {
  if (!app.socket.connected) return
  m.sendFailed = false
  app.socket.emit('send', wireMessage(m))
}
