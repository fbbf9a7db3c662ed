// The replies of the open post's comments: opened a page at a time under their comment, a
// reply of ours read back from the page where it landed, and the opened reply box found once
// the page shows it.
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import type { CatchUp } from '../runtime/catchUp'
import { arm } from '../runtime/timers'
import { landingPage, placeReplies } from './comments'
import { readReplies } from './records'
import type { Comment } from './types'

/** The reply box is looked for every 100 ms, for 2 s at most. */
const BOX_STEP_MS = 100
const BOX_TRIES = 20

/** What the view does once a reply box is in the page: scroll to it, make it grow. Answers whether it was found. */
export type ReplyBoxFinder = (position: number) => boolean

/** The post detail's visit, as its comments and replies see it (its App goes beside it). */
export interface PostVisit {
  readonly did: string
  /** The association for the requests, none for a personal post. */
  readonly lidQuery: string | undefined
  readonly DMRlimit: number
  /** The screen was left: late answers change nothing. */
  readonly left: boolean
  readonly live: CatchUp | undefined
  /** Comments whose reply of ours is stored but not read back yet. */
  readonly dueReplies: Set<Comment>
  findReplyBox: ReplyBoxFinder | undefined
  /** The post is gone: said once, then back. */
  postGone(): Promise<void>
}

/** The comment's next page of replies (the first on the first call); `open` opens its reply box too. */
export async function loadReplies(app: App, v: PostVisit, c: Comment, position: number, open: boolean): Promise<void> {
  if (c.replysNowPage === undefined) {
    c.replysNowPage = 1
    c.replys = []
  } else if (Math.ceil((c.replyCount ?? 0) / v.DMRlimit) > c.replysNowPage) {
    c.replysNowPage++
  }
  let got
  try {
    got = readReplies(await app.Page.getDMReply(v.did, c._id, v.lidQuery, c.replysNowPage, v.DMRlimit))
  } catch (e) {
    logFailure('replies', e)
    return
  }
  if (v.left) return
  // The same page asked again brings nothing twice; a reply that came live takes its place.
  placeReplies(c, got, c.replysNowPage)
  if (got.length) c.replyCount = Math.max(Number(c.replyCount) || 0, (c.replysNowPage - 1) * v.DMRlimit + got.length)
  c.showReplay = true
  if (!open) return
  c.openMim = true
  c.mimcontent = ''
  seekReplyBox(app, v, position, BOX_TRIES)
}

/** Looks for the opened box once the page shows it; one search at a time, none after leaving. */
function seekReplyBox(app: App, v: PostVisit, position: number, tries: number): void {
  arm(app.root, 'replyBoxTimeout', () => {
    if (v.left) return
    if (v.findReplyBox?.(position)) return
    if (tries > 1) seekReplyBox(app, v, position, tries - 1)
  }, BOX_STEP_MS)
}

/** Our reply is stored: read back now, whether the channel brings it or not. */
export function replyStored(v: PostVisit, c: Comment): void {
  v.dueReplies.add(c)
  v.live?.ask()
}

/** Reply pages one comment's catch-up reads at most. */
const REREAD_PAGES = 3

/**
 * The catch-up's part: under each comment whose replies are open, the last reply page open
 * again; under one with a reply of ours not read back yet, the page where it landed. A page
 * that comes back full is followed by the next while the count does not say already that
 * more are there (the member reaches those by "更多..."). The comment's count follows what
 * was read. Rejects when a read failed.
 */
export async function readOpenReplies(app: App, v: PostVisit, list: readonly Comment[]): Promise<void> {
  const open = new Set([...v.dueReplies, ...list.filter((c) => c.showReplay)])
  for (const c of open) await rereadReplies(app, v, c)
}

async function rereadReplies(app: App, v: PostVisit, c: Comment): Promise<void> {
  const limit = v.DMRlimit
  const due = v.dueReplies.has(c)
  let n = due ? landingPage(Number(c.replyCount) || 0, limit) : Math.max(1, c.replysNowPage ?? 1)
  for (let pages = 0; pages < REREAD_PAGES; pages++) {
    const got = readReplies(await app.Page.getDMReply(v.did, c._id, v.lidQuery, n, limit))
    if (v.left) return
    placeReplies(c, got, n)
    if (got.length) c.replyCount = Math.max(Number(c.replyCount) || 0, (n - 1) * limit + got.length)
    // The next page in line with those open: "更多..." goes on after it.
    if (got.length && c.replysNowPage !== undefined && n === c.replysNowPage + 1) c.replysNowPage = n
    if (got.length < limit || (Number(c.replyCount) || 0) > n * limit) break
    n++
  }
  v.dueReplies.delete(c)
  c.showReplay = true
}
