// Root fields owned by chat and the Q&A helpers, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { ChatMessage, QAHelperInvitation } from './types'

export interface ChatState {
  friendID?: string
  QACity?: string
  QACommunity?: string
  QACircle?: string
  timeoutChatList: TimerHandle
  timeoutChatGroupList: TimerHandle
  timeoutChatSmallGroupList: TimerHandle
  /** Unread counts: no value before the first answer and after sign-out. */
  chatUnreadTotalNumber?: number
  chatUnreadPreNumber?: number
  chatUnreadAssNumber?: number
  chatUnreadSmallAssNumber?: number
  getChatUnreadPreTimeout: TimerHandle
  getChatUnreadAssTimeout: TimerHandle
  getChatUnreadSmallAssTimeout: TimerHandle
  QandAPeople?: number
  messageWord: { word: string }
  /** The room last opened by the chat room; it stays after the room is left. */
  roomID: string
  /** The room the chat room has joined now: set at `join`, cleared with `exit`. */
  joinedRoom: string
  /** The open room's messages, oldest first. */
  messageList: ChatMessage[]
  /** The invitations of the last successful check. */
  nosyData: QAHelperInvitation[]
  /** The helper of the Q&A room to open (record or entry id); '' for any other room. */
  nosy_dataID: unknown
  /** A sign-in prompt of the chat openers is open. */
  personalMessageUrl: boolean
  personalQAConfirm: boolean
  /** The member is the helper side of the Q&A room being opened. */
  nosy_man: boolean
  /** Id of the community, circle or association of the Q&A room's helper entry. */
  checkTiD: string
  /** The chat room's send operation, installed for the open room's kind. */
  sendMessage: (() => Promise<void>) | undefined
  /** Check periods of the chat lists: personal, and the group lists. */
  timoutChatListTime: number
  timoutChatGroupListTime: number
  /** The sticker names of the picker, set on every room entry. */
  emojiData: string[]
  /** The header's helper menu of the helper list is open. */
  openQABtns: boolean
}

export function chatDefaults(): ChatState {
  return {
    timeoutChatList: '', timeoutChatGroupList: '', timeoutChatSmallGroupList: '',
    getChatUnreadPreTimeout: '',
    getChatUnreadAssTimeout: '',
    getChatUnreadSmallAssTimeout: '',
    messageWord: { word: '' },
    roomID: '',
    joinedRoom: '',
    messageList: [],
    nosyData: [],
    nosy_dataID: '', personalMessageUrl: false, personalQAConfirm: false,
    nosy_man: false,
    checkTiD: '',
    sendMessage: undefined,
    timoutChatListTime: 3000,
    timoutChatGroupListTime: 3000,
    emojiData: [],
    openQABtns: false,
  }
}
