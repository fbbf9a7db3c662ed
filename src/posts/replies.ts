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

/** The catch-up's part: the replies of ours not read back yet. Rejects when a read failed. */
export async function readDueReplies(app: App, v: PostVisit): Promise<void> {
  for (const c of [...v.dueReplies]) await readOwnReply(app, v, c)
}

/** The reply page where our reply landed, by the comment's count. */
async function readOwnReply(app: App, v: PostVisit, c: Comment): Promise<void> {
  const n = landingPage(Number(c.replyCount) || 0, v.DMRlimit)
  const got = readReplies(await app.Page.getDMReply(v.did, c._id, v.lidQuery, n, v.DMRlimit))
  v.dueReplies.delete(c)
  if (v.left) return
  placeReplies(c, got, n)
  c.replyCount = Math.max(Number(c.replyCount) || 0, (n - 1) * v.DMRlimit + got.length)
  c.showReplay = true
}
