// The open post's comment list: what the detail's pages, the pinned comment and the channel
// events put into `newsDetailMessage`. Nothing shows twice: a comment already listed (the
// pinned copy aside) is not added again, nor a reply its comment already holds. A page stands
// where the server's order puts it, and a comment that came live before its page takes the
// page's place once the page comes.
import type { Comment, Reply } from './types'

/** The page where the next item of a list lands, by its count: where our own or the newest stands. */
export const landingPage = (count: number, limit: number): number => Math.floor(count / limit) + 1

/** The comments that are not the pinned copy, with their places in the list. */
function listed(list: Comment[]): { c: Comment; at: number }[] {
  const out: { c: Comment; at: number }[] = []
  list.forEach((c, at) => { if (!c.topM) out.push({ c, at }) })
  return out
}

export function isListed(list: Comment[], id: string): boolean {
  return list.some((c) => !c.topM && c._id === id)
}

/** The server's fields of a comment over a copy already listed, which keeps its screen fields and the replies it holds. */
function refresh(old: Comment, fresh: Comment): Comment {
  old.content = fresh.content
  old.createdAt = fresh.createdAt
  old.creator = fresh.creator
  old.replyCount = Math.max(Number(old.replyCount) || 0, Number(fresh.replyCount) || 0)
  if (!old.replys?.length) old.replys = fresh.replys ?? []
  return old
}

/** Appends the comments not listed yet, after what is listed; a listed one takes the new copy's fields. Answers how many went in. */
export function appendComments(list: Comment[], fresh: Comment[]): number {
  let n = 0
  for (const c of fresh) {
    const old = list.find((x) => !x.topM && x._id === c._id)
    if (old) {
      refresh(old, c)
      continue
    }
    list.push(c)
    n++
  }
  return n
}

/**
 * Page `page` of a list in the server's order (comments of a post, replies of a comment) into
 * what is shown, each once. What the list holds of the page already (live, from our own send,
 * from an earlier read of that page) leaves its place and stands where the page puts it: after
 * the last item of an earlier or the same page, ahead of later pages and of what came live.
 * The pinned copy at the head is never moved. Items are never removed.
 */
export function placePage<T extends { fromPage?: number; topM?: boolean }>(list: T[], rows: T[], page: number, same: (a: T, b: T) => boolean, merge: (old: T, fresh: T) => T): void {
  const placed: T[] = []
  for (const r of rows) {
    if (placed.some((p) => same(p, r))) continue
    const at = list.findIndex((x) => !x.topM && same(x, r))
    const old = at >= 0 ? list.splice(at, 1)[0] : undefined
    const item = old ? merge(old, r) : r
    item.fromPage = page
    placed.push(item)
  }
  let at = 0
  list.forEach((x, i) => {
    if (x.topM || (x.fromPage !== undefined && x.fromPage <= page)) at = i + 1
  })
  list.splice(at, 0, ...placed)
}

/** A page of comments into the list. */
export function placeComments(list: Comment[], rows: Comment[], page: number): void {
  placePage(list, rows, page, (a, b) => a._id === b._id, refresh)
}

/** A page of replies into the comment's replies. */
export function placeReplies(c: Comment, rows: Reply[], page: number): void {
  const have = Array.isArray(c.replys) ? c.replys : (c.replys = [])
  placePage(have, rows, page, sameReply, (old, fresh) => Object.assign(old, fresh, { fromPage: old.fromPage }))
}

/**
 * A change event's answer: position k of the answer against the k-th listed comment (the
 * pinned copy is never looked at nor overwritten). A comment whose content differs takes
 * that place, losing its screen fields; past the end the answer's comments are added.
 * Nothing is removed; positions from `upTo` on are not looked at.
 */
export function mergeChanged(list: Comment[], fresh: Comment[], upTo: number): void {
  const rows = listed(list)
  fresh.slice(0, upTo).forEach((c, k) => {
    const row = rows[k]
    // Page 1 of the server's order: the place stays page 1's for the pages that follow.
    if (row) {
      if (row.c.content !== c.content) list[row.at] = { ...c, fromPage: row.c.fromPage }
    } else if (!isListed(list, c._id)) {
      list.push({ ...c, fromPage: 1 })
    }
  })
}

/** Two replies are one when their ids agree, else when author, time and text do. */
export function sameReply(a: Reply, b: Reply): boolean {
  if (a._id && b._id) return a._id === b._id
  return (a.creator?._id ?? '') === (b.creator?._id ?? '') && (a.createdAt ?? '') === (b.createdAt ?? '') && (a.content ?? '') === (b.content ?? '')
}

/** Appends the replies the comment does not hold yet; answers how many went in. */
export function appendReplies(c: Comment, fresh: Reply[]): number {
  const have = Array.isArray(c.replys) ? c.replys : (c.replys = [])
  let n = 0
  for (const r of fresh) {
    if (have.some((x) => sameReply(x, r))) continue
    have.push(r)
    n++
  }
  return n
}
