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
  /** The room the chat room screen has joined; '' when none is open. */
  roomID: string
  /** The open room's messages, oldest first. */
  messageList: ChatMessage[]
  /** The invitations of the last successful check. */
  nosyData: QAHelperInvitation[]
  /** The helper of the Q&A room to open (record or entry id); '' for any other room. */
  nosy_dataID: unknown
  /** A sign-in prompt of the chat openers is open. */
  personalMessageUrl: boolean
  personalQAConfirm: boolean
}

export function chatDefaults(): ChatState {
  return {
    timeoutChatList: '', timeoutChatGroupList: '', timeoutChatSmallGroupList: '',
    getChatUnreadPreTimeout: '',
    getChatUnreadAssTimeout: '',
    getChatUnreadSmallAssTimeout: '',
    messageWord: { word: '' },
    roomID: '',
    messageList: [],
    nosyData: [],
    nosy_dataID: '', personalMessageUrl: false, personalQAConfirm: false,
  }
}
