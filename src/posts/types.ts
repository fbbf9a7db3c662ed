// Post records as the server sends them, and the posts channel's events.
import type { MemberSummaryLike } from '../chat/types'
export type { Announcement, NotificationData, NotificationItem } from '../core/page/records'

/** The association a post belongs to. */
export interface PostLeague { _id?: string; name?: string; photo?: string }

export interface Reply {
  _id?: string
  /** Markup: the text escaped, its links wrapped when it was sent. */
  content?: string
  createdAt?: string
  creator?: MemberSummaryLike
  /** Screen field: the reply page it was read on; unset while it came only live. */
  fromPage?: number
}

export interface Comment {
  _id: string
  /** Markup, as for a reply. */
  content?: string
  createdAt?: string
  creator?: MemberSummaryLike
  replyCount?: number
  /** Replies loaded so far (wire name as spelt). */
  replys: Reply[]
  // Screen fields of the post detail, never sent.
  /** The pinned copy at the head of the list. */
  topM?: boolean
  /** The last reply page asked for. */
  replysNowPage?: number
  showReplay?: boolean
  /** The reply box is open. */
  openMim?: boolean
  mimcontent?: string
  /** Its reply is on its way. */
  sendingReply?: boolean
  /** The comment page it was read on; unset while it came only live or from our own send. */
  fromPage?: number
}

export interface Post {
  _id: string
  /** Absent on a personal post. */
  league?: PostLeague
  creator?: MemberSummaryLike
  /** Plain text as typed; links are wrapped only when shown. */
  content?: string
  photo?: string
  createdAt?: string
  readerCount?: number
  messageCount?: number
  /** Detail answer only: one page of comments. */
  messages?: Comment[]
}

/** The posts channel: `viewer` goes out, the two notifications come in. */
export type PostChannelEvent =
  | { event: 'viewer'; payload: { did: string } }
  | { event: 'notifyNewMessage'; payload: NewMessageEvent }
  | { event: 'notifyNewRepaly'; payload: NewReplyEvent }

/** `work` "add": comment `mid` was added to post `did`; any other work: its comments changed. `lid` 0 for a personal post. */
export interface NewMessageEvent { work?: string; did?: string; mid?: string; lid?: string | number }
/** `work` "add": reply `rid` was added to comment `mid` of post `did`. */
export interface NewReplyEvent { work?: string; did?: string; mid?: string; rid?: string }

