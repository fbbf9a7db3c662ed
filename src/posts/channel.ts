// The posts channel's two handlers, registered once at start-up; they keep the open post's
// comments and replies live. An event counts only while the detail shows its post, and an
// answer that comes after the member left (or opened the post anew) is dropped.
import type { App } from '../app'
import { appendComments, appendReplies, mergeChanged } from './comments'
import { asComment, readPostDetail, readReplyDetail } from './records'
import type { NewMessageEvent, NewReplyEvent } from './types'

/** Comments a change event compares, of the answer's first page. */
export const CHANGE_LIMIT = 40
import { logFailure } from '../core/page'
import { isObj } from '../core/page/answer'

/** An event's ids as texts; anything else is left out. */
function event(payload: unknown): NewMessageEvent & NewReplyEvent {
  if (!isObj(payload)) return {}
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)
  return { work: text(payload.work), did: text(payload.did), mid: text(payload.mid), rid: text(payload.rid), lid: text(payload.lid) }
}

/** The list the event is for, and a check that it is still the one shown when the answer comes. */
function openList(app: App, did: string | undefined) {
  const root = app.root
  if (!did || root.newsDetailDid !== did) return undefined
  const list = root.newsDetailMessage
  return { list, current: () => root.newsDetailDid === did && root.newsDetailMessage === list }
}

export async function notifyNewMessage(app: App, payload: unknown): Promise<void> {
  const ev = event(payload)
  const open = openList(app, ev?.did)
  if (!ev?.did || !open) return
  try {
    if (ev.work === 'add') {
      if (!ev.mid) return
      const c = asComment((await app.Page.getMessageDetail(ev.did, ev.mid) as { result?: unknown } | undefined)?.result)
      if (!c || !open.current()) return
      // The sender's own comment arrives here too; a page may already have brought it.
      appendComments(open.list, [{ ...c, replys: [] }])
      return
    }
    const lid = ev.lid && String(ev.lid) !== '0' ? String(ev.lid) : undefined
    const post = readPostDetail(await app.Page.getDynamoDetail(ev.did, lid, undefined, 1, CHANGE_LIMIT))
    if (!post || !open.current()) return
    mergeChanged(open.list, post.messages ?? [], CHANGE_LIMIT)
  } catch (e) {
    logFailure('notifyNewMessage', e)
  }
}

export async function notifyNewRepaly(app: App, payload: unknown): Promise<void> {
  const ev = event(payload)
  if (ev?.work !== 'add' || !ev.mid || !ev.rid) return
  const open = openList(app, ev.did)
  if (!ev.did || !open) return
  try {
    const got = readReplyDetail(await app.Page.getReplyDetail(ev.did, ev.mid, ev.rid))
    if (!got || !open.current()) return
    // The first comment with that id: the pinned copy when the comment is pinned.
    const c = open.list.find((m) => m._id === got._id)
    if (!c) return
    if (appendReplies(c, [got.reply])) c.replyCount = (Number(c.replyCount) || 0) + 1
  } catch (e) {
    logFailure('notifyNewRepaly', e)
  }
}
