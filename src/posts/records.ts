// Post answers checked where they arrive: what is not the shape the screens read is dropped
// or given its empty value, so the screens work on typed records only.
import type { MemberSummaryLike } from '../chat/types'
import type { Comment, Post, PostLeague, Reply } from './types'

type Obj = Record<string, unknown>
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v)
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : undefined)
const count = (v: unknown): number | undefined => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : undefined
}
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function asMember(v: unknown): MemberSummaryLike | undefined {
  if (typeof v === 'string') return { _id: v }
  if (!isObj(v)) return undefined
  return { _id: str(v._id), name: str(v.name), photo: str(v.photo) }
}

function asLeague(v: unknown): PostLeague | undefined {
  if (typeof v === 'string') return v ? { _id: v } : undefined
  if (!isObj(v) || !str(v._id)) return undefined
  return { _id: str(v._id), name: str(v.name), photo: str(v.photo) }
}

export function asReply(v: unknown): Reply | undefined {
  if (!isObj(v)) return undefined
  return { _id: str(v._id), content: str(v.content) ?? '', createdAt: str(v.createdAt), creator: asMember(v.creator) }
}

/** A comment without its screen fields; a missing `replys` is an empty list. */
export function asComment(v: unknown): Comment | undefined {
  if (!isObj(v) || !str(v._id)) return undefined
  return {
    _id: str(v._id) as string,
    content: str(v.content) ?? '',
    createdAt: str(v.createdAt),
    creator: asMember(v.creator),
    replyCount: count(v.replyCount) ?? 0,
    replys: list(v.replys).map(asReply).filter((r): r is Reply => !!r),
  }
}

export function asComments(v: unknown): Comment[] {
  return list(v).map(asComment).filter((c): c is Comment => !!c)
}

export function asPost(v: unknown): Post | undefined {
  if (!isObj(v) || !str(v._id)) return undefined
  const p: Post = {
    _id: str(v._id) as string,
    creator: asMember(v.creator),
    content: str(v.content) ?? '',
    photo: str(v.photo) ?? '',
    createdAt: str(v.createdAt),
    readerCount: count(v.readerCount) ?? 0,
    messageCount: count(v.messageCount) ?? 0,
  }
  const league = asLeague(v.league)
  if (league) p.league = league
  if (Array.isArray(v.messages)) p.messages = asComments(v.messages)
  return p
}

/** A list answer: its posts and the number of pages. */
export function readPostList(a: unknown): { results: Post[]; pageCount: number } {
  const o = isObj(a) ? a : {}
  return { results: list(o.results).map(asPost).filter((p): p is Post => !!p), pageCount: count(o.pageCount) ?? 0 }
}

/** A detail answer: the post, or undefined when `result` is empty (the post is gone). */
export function readPostDetail(a: unknown): Post | undefined {
  return isObj(a) ? asPost(a.result) : undefined
}

/** The reply detail answer: the comment's id and the reply. */
export function readReplyDetail(a: unknown): { _id: string; reply: Reply } | undefined {
  const r = isObj(a) && isObj(a.result) ? a.result : undefined
  const id = r && str(r._id)
  const reply = r && asReply(r.reply)
  return id && reply ? { _id: id, reply } : undefined
}

/** The soft refusal of a comment or reply: `success` false with a `msg`. */
export function readOutcome(a: unknown): { success?: boolean; msg?: string } {
  return isObj(a) ? { success: typeof a.success === 'boolean' ? a.success : undefined, msg: str(a.msg) } : {}
}

/** One reply page. */
export function readReplies(a: unknown): Reply[] {
  return isObj(a) ? list(a.results).map(asReply).filter((r): r is Reply => !!r) : []
}
