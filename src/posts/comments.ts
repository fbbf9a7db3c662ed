// The open post's comment list: what the detail's pages, the pinned comment and the channel
// events put into `newsDetailMessage`. Nothing shows twice: a comment already listed (the
// pinned copy aside) is not added again, nor a reply its comment already holds.
import type { Comment, Reply } from './types'

/** The comments that are not the pinned copy, with their places in the list. */
function listed(list: Comment[]): { c: Comment; at: number }[] {
  const out: { c: Comment; at: number }[] = []
  list.forEach((c, at) => { if (!c.topM) out.push({ c, at }) })
  return out
}

export function isListed(list: Comment[], id: string): boolean {
  return list.some((c) => !c.topM && c._id === id)
}

/** Appends the comments not listed yet; answers how many went in. */
export function appendComments(list: Comment[], fresh: Comment[]): number {
  let n = 0
  for (const c of fresh) {
    if (isListed(list, c._id)) continue
    list.push(c)
    n++
  }
  return n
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
    if (row) {
      if (row.c.content !== c.content) list[row.at] = c
    } else if (!isListed(list, c._id)) {
      list.push(c)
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
