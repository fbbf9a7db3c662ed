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
  /** Plain text as typed, with its line breaks and runs of spaces. */
  content?: string
  important?: boolean
  photo?: string
  createdAt?: string
  updatedAt?: string
  [k: string]: unknown
}

/** What a notification is about; which fields it has depends on its type. */
export interface NotificationData {
  _id?: string
  title?: string
  name?: string
  content?: string
  cover?: string
  photo?: string
  mini_photo?: string
  photos?: { name?: string }[]
  createdAt?: string
  create_date?: string
  activity_start?: string
  updatedAt?: string
  /** Type 5: the post, the comment, its association, who replied, and 2 for a reply to a comment. */
  did?: string
  mid?: string
  league?: { _id?: string; name?: string }
  sender?: { name?: string }
  notifyType?: number
  /** Type 6: the sale. */
  groupbuy?: string
}

/** An entry of the notification list, typed 1 to 6. */
export interface NotificationItem {
  _id?: string
  type?: number
  read?: boolean
  league_id?: { _id?: string; name?: string }
  data?: NotificationData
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
export const announcementSpec: Spec<Announcement> = {
  _id: 'text', title: 'text', content: 'text', important: 'flag', photo: 'text', createdAt: 'text', updatedAt: 'text',
}
const named = { _id: 'text', name: 'text' } as const
export const notificationSpec: Spec<NotificationItem> = {
  _id: 'text', type: 'number', read: 'flag', league_id: named,
  data: {
    _id: 'text', title: 'text', name: 'text', content: 'text', cover: 'text', photo: 'text', mini_photo: 'text', photos: [{ name: 'text' }],
    createdAt: 'text', create_date: 'text', activity_start: 'text', updatedAt: 'text',
    did: 'text', mid: 'text', league: named, sender: { name: 'text' }, notifyType: 'number', groupbuy: 'text',
  },
}
