// Post records as the server sends them (declared with the REST client).
export type { Reply, Comment, Post, ReplyDetail, Announcement, NotificationItem } from '../core/page/records'

/** The posts channel's two server events. */
export interface NewMessageEvent { work?: string; did?: string; mid?: string; lid?: string | number }
export interface NewReplyEvent { work?: string; did?: string; mid?: string; rid?: string }
