// The posts channel's two handlers, registered once at start-up; they keep the open post's
// comments and replies live.
import type { App } from '../app'
import type { Comment, NewMessageEvent, NewReplyEvent } from './types'
import { logFailure } from '../core/page'


export async function notifyNewMessage(app: App, ev: NewMessageEvent | undefined): Promise<void> {
  if (!ev?.did) return
  const list = app.root.newsDetailMessage
  try {
    if (ev.work === 'add') {
      if (!ev.mid) return
      const r = await app.Page.getMessageDetail(ev.did, ev.mid)
      if (r?.result) list.push({ ...(r.result as Comment), replys: [] })
      return
    }
    const lid = ev.lid && ev.lid !== '0' ? ev.lid : undefined
    const r = await app.Page.getDynamoDetail(ev.did, lid, undefined, 1, 40)
    const fresh: Comment[] = Array.isArray(r?.result?.messages) ? r.result.messages : []
    // Replace by position where the content changed, add past the end; never shorten.
    fresh.slice(0, 40).forEach((c, k) => {
      if (k >= list.length || list[k]?.content !== c.content) list[k] = c
    })
  } catch (e) {
    logFailure('notifyNewMessage', e)
  }
}

export async function notifyNewRepaly(app: App, ev: NewReplyEvent | undefined): Promise<void> {
  if (ev?.work !== 'add' || !ev.did || !ev.mid || !ev.rid) return
  try {
    const r = await app.Page.getReplyDetail(ev.did, ev.mid, ev.rid)
    const res = r?.result as { _id?: string; reply?: unknown } | undefined
    const c = app.root.newsDetailMessage.find((m) => m._id === res?._id)
    if (!c || !res?.reply) return
    c.replys = [...(c.replys ?? []), res.reply as Comment]
    c.replyCount = (Number(c.replyCount) || 0) + 1
  } catch (e) {
    logFailure('notifyNewRepaly', e)
  }
}
