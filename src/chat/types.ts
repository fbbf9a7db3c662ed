// Chat records as the server and the channel send them.
import type { ChatMessage as ChatRecord, MemberSummaryLike, QAPlace } from '../core/page/records'
/** A member as posts and messages carry them, and the place a helper entry embeds. */
export type { MemberSummaryLike } from '../core/page/records'

/** A message of the room: the record as the server and the channel send it, with our display fields. */
export interface ChatMessage extends ChatRecord {
  // Ours, never sent:
  /** The sticker name has become its picture. */
  changeUrl?: boolean
  /** A machine translation shown under the text. */
  transMsg?: string
  translationFailed?: boolean
  /** A picture placeholder while its upload runs, and its index in the batch. */
  upImg?: boolean
  pushIndex?: number
  /** The placeholder's batch, and its local picture at the fitted size. */
  batch?: number
  preview?: { src: string; width: number; height: number }
  /** Our own message that did not reach the server: shown with a retry. */
  sendFailed?: boolean
  /** The picture markup of a sticker, built by `changeEmojiUrl`. */
  emojiImg?: string
}

/** A chat list row's last message. */
export interface LastMessage {
  msg?: string
  type?: number | string
  createdAt?: string
  /** Members who hid this message for themselves. */
  hide?: string[]
  /** Ours: a sticker's name has become the sticker text. */
  changeUrl?: boolean
}

/** One participant of a personal or Q&A room, as the personal list carries it. */
export interface ChatTalk {
  data?: MemberSummaryLike
  /** The nickname the signed-in member gave this participant. */
  name?: { nickname?: string }
  unread?: number
  /** This participant is the helper side of a Q&A room. */
  nosy_man?: boolean
}

/** A row of the personal chat list. */
export interface ChatListEntry {
  room: string
  /** 1 personal, 4 Q&A. */
  chat_type?: number | string
  talks: ChatTalk[]
  nosy_data: QAHelperRoomEntry[]
  end_mesage: LastMessage
}

/** The helper entry of a Q&A room as the personal list embeds it. */
export interface QAHelperRoomEntry {
  _id?: string
  member_data?: string | MemberSummaryLike
  type?: number | string
  city?: QAPlace
  community?: QAPlace
  circle?: QAPlace
  type_data?: QAPlace
}

/** A row of a group chat list. */
export interface GroupChatListEntry {
  room: string
  unread?: number
  end_mesage: LastMessage
  league_data: GroupChatLeague
}

export interface GroupChatLeague {
  _id?: string
  name?: string
  photo?: string
  city?: QAPlace
  community?: QAPlace
  social_circle?: QAPlace
  type_data?: QAPlace
  /** A small group's parent association. */
  league_data?: { _id?: string; name?: string }
}

/** The Q&A helper records, as the REST client declares them. */
export type { QAHelperInvitation, QAPlace, QAHelper } from '../core/page/records'
