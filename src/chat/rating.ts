// The Q&A room's rating: the helper's Rate Me asks the asker for a rating, and the asker's
// modal rates the room's helper entry and closes the request.
import '../core/texts/groups/chatroom'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { showAlert } from '../runtime/popup/popup'
import { isOwnMessage } from './messages'
import { idOf, type Room } from './room'
import { deliverNote } from './sending'

/** The rating request made. */
export const RATE_ME_DONE = '已完成評分邀請!'

/** What the rating keeps of the room's visit. */
export interface RatingRoom extends Room {
  /** The "+" menu, closed by Rate Me. */
  MessageOtherBtnmodal: boolean
  QnAReturnModal: boolean
  /** The asker's choice, "3" to "0". */
  QnAScore: { value: string }
  /** A Rate Me, a rating on its way. */
  sendQnABtnOpen: boolean
  sendQnARetrunOpen: boolean
  /** The last rating failed: the modal says so. */
  ratingFailed: boolean
}

/** Rate Me, the helper's: asks when the last message is the other member's text. */
export async function sendQnABtn(app: App, room: RatingRoom): Promise<void> {
  const root = room.root
  room.MessageOtherBtnmodal = false
  if (room.sendQnABtnOpen) return
  room.sendQnABtnOpen = true
  const last = root.messageList[root.messageList.length - 1]
  if (!root.nosy_man || !last || Number(last.type) !== 1 || isOwnMessage(last, root.selfId) || !root.roomID) {
    room.sendQnABtnOpen = false
    return
  }
  const roomId = root.roomID
  let msg: unknown
  try {
    msg = (await app.Page.getBeinvite(roomId, root.friendID ?? ''))?.msg
  } catch (e) {
    logFailure('getBeinvite', e)
    room.sendQnABtnOpen = false
    void showAlert(app.t('alert.sendQnABtn.failed'), { okText: app.t('alert.importantAss.okText') })
    return
  }
  if (room.left || roomId !== root.roomID) return
  const done = msg === RATE_ME_DONE
  deliverNote(app, room, roomId, done ? 5 : 6, done ? 'alert.sendQnABtn.success' : 'alert.sendQnABtn.error')
  room.sendQnABtnOpen = false
}

/** The rating modal; one at a time. */
export function openQnAReturnBtn(room: RatingRoom): void {
  if (room.QnAReturnModal) return
  room.ratingFailed = false
  room.QnAReturnModal = true
}

/**
 * The asker's send: 0 closes the request unrated, 1 to 3 rate the room's helper entry and
 * then close it. The modal closes once the first request has succeeded; a failure keeps it
 * open with a note, and the member may send again.
 */
export async function sendQnARetrun(app: App, room: RatingRoom): Promise<void> {
  const root = room.root
  if (room.sendQnARetrunOpen) return
  room.sendQnARetrunOpen = true
  const value = room.QnAScore.value
  const roomId = root.roomID
  if (!['0', '1', '2', '3'].includes(value) || !roomId) {
    room.sendQnARetrunOpen = false
    return
  }
  room.ratingFailed = false
  const fail = (what: string, e: unknown) => {
    logFailure(what, e)
    room.ratingFailed = true
    room.sendQnARetrunOpen = false
  }
  if (value === '0') {
    try {
      await app.Page.putRequestscore(roomId)
    } catch (e) {
      fail('putRequestscore', e)
      return
    }
    room.QnAReturnModal = false
    room.sendQnARetrunOpen = false
    return
  }
  try {
    await app.Page.QAScore(idOf(root.nosy_dataID), { value: Number(value) })
  } catch (e) {
    fail('QAScore', e)
    return
  }
  room.QnAReturnModal = false
  try {
    await app.Page.putRequestscore(roomId)
  } catch (e) {
    logFailure('putRequestscore', e)
    room.sendQnARetrunOpen = false
    return
  }
  if (!room.left && roomId === root.roomID) {
    deliverNote(app, room, roomId, 5, 'alert.sendQnARetrun.success')
    deliverNote(app, room, roomId, 7, 'alert.sendQnARetrun.successTo')
  }
  room.sendQnARetrunOpen = false
}
