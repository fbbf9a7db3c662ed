// Post, announcement and notification records as the server sends them.
import type { Spec } from '../answer'
import { memberCard } from './accounts'
import type { MemberSummaryLike } from './accounts'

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

/** A post of an association (with `league`) or of a member. */
export interface Post {
  _id: string
  league?: { _id?: string; name?: string; photo?: string } | null
  creator?: MemberSummaryLike
  content?: string
  photo?: string
  createdAt?: string
  readerCount?: number
  messageCount?: number
  messages?: Comment[]
  [k: string]: unknown
}

/** The answer of a reply's detail: the comment's id and the new reply. */
export interface ReplyDetail { _id?: string; reply?: Reply }

export interface Announcement {
  _id?: string
  title?: string
  content?: string
  important?: boolean
  photo?: string
  [k: string]: unknown
}

/** An entry of the notification list, typed 1 to 6. */
export interface NotificationItem {
  _id?: string
  type?: number
  [k: string]: unknown
}

// ---- the kinds of the fields screens show ----

export const replySpec: Spec<Reply> = { content: 'text', createdAt: 'text', creator: memberCard }
export const commentSpec: Spec<Comment> = { _id: 'text', content: 'text', createdAt: 'text', creator: memberCard, replyCount: 'number', replys: [replySpec] }
export const postSpec: Spec<Post> = {
  _id: 'text', league: { _id: 'text', name: 'text', photo: 'text' }, creator: memberCard, content: 'text', photo: 'text', createdAt: 'text',
  readerCount: 'number', messageCount: 'number', messages: [commentSpec],
}
export const replyDetailSpec: Spec<ReplyDetail> = { _id: 'text', reply: replySpec }
