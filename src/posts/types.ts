// Post records as the server sends them.
import type { MemberSummaryLike } from '../chat/types'

export interface Reply { content?: string; createdAt?: string; creator?: MemberSummaryLike; [k: string]: unknown }

export interface Comment {
  _id: string
  content?: string
  createdAt?: string
  creator?: MemberSummaryLike
  replyCount?: number
  replys?: Reply[]
  [k: string]: unknown
}

/** The posts channel's two server events. */
export interface NewMessageEvent { work?: string; did?: string; mid?: string; lid?: string | number }
export interface NewReplyEvent { work?: string; did?: string; mid?: string; rid?: string }
