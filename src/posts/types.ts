// Post records as the screens hold them (over the records the server sends, with the fields the
// post detail adds and never sends), and the posts channel's events.
import type { Comment as CommentRecord, Post as PostRecord, Reply as ReplyRecord } from '../core/page/records'
export type { Announcement, NotificationData, NotificationItem } from '../core/page/records'

/** The association a post belongs to. */
export type PostLeague = NonNullable<PostRecord['league']>

export interface Reply extends ReplyRecord {
  _id?: string
  /** Markup: the text escaped, its links wrapped when it was sent. */
  content?: string
  /** Screen field: the reply page it was read on; unset while it came only live. */
  fromPage?: number
}

export interface Comment extends CommentRecord {
  /** Markup, as for a reply. */
  content?: string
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

export interface Post extends PostRecord {
  /** Absent on a personal post. */
  league?: PostLeague
  /** Plain text as typed; links are wrapped only when shown. */
  content?: string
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

