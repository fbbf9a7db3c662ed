// The chat channel's `response` handler, registered once at start-up, and the open room's
// link to it.
import type { App } from '../app'
import { readChatMessage } from './records'
import { changeEmojiUrl, isOwnMessage } from './messages'
import { logFailure } from '../core/page/client'

/**
 * What the open room lends the handler: its move to the newest row. A live message that
 * comes before page 1 is held like any other; page 1 keeps it after itself.
 */
export interface OpenRoom {
  toBottom(): void
  /** Opens the rating modal (a rating request waits for the member). */
  openRating(): void
}
const rooms = new WeakMap<App, OpenRoom>()

export function setOpenRoom(app: App, room: OpenRoom): void {
  rooms.set(app, room)
}

/** The room screen leaves; a newer room screen's link stays. */
export function clearOpenRoom(app: App, room: OpenRoom): void {
  if (rooms.get(app) === room) rooms.delete(app)
}

/**
 * A message of another member in the room we have joined. Nothing else is taken: a message
 * of another room or of a room left (the channel may still deliver one), and our own (an
 * echo would show twice).
 */
export function chatResponse(app: App, payload: unknown): boolean {
  const root = app.root
  const msg = readChatMessage(payload)
  if (!msg || !root.joinedRoom || msg.room !== root.joinedRoom) return false
  if (isOwnMessage(msg, root.selfId)) return false
  const open = rooms.get(app)
  root.messageList.push(msg)
  changeEmojiUrl(root.messageList)
  app.socket.emit('read', { reader: root.selfId, room: root.roomID })
  open?.toBottom()
  if (Number(msg.type) === 5) {
    void checkBeinvite(app, root.roomID).then((waiting) => {
      if (waiting && rooms.get(app) === open) open?.openRating()
    })
  }
  return true
}

/** Whether a rating request waits for the member in the room; a failed check is logged. */
export async function checkBeinvite(app: App, room: string): Promise<boolean> {
  try {
    return (await app.Page.getCheckBeinvite(room))?.request === true
  } catch (e) {
    logFailure('getCheckBeinvite', e)
    return false
  }
}
