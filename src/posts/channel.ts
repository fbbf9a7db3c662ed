// The posts channel's two handlers, registered once at start-up; they keep the open post's
// comments and replies live.
import type { App } from '../app'
import { isObj } from '../core/page/answer'
import type { NewMessageEvent, NewReplyEvent } from './types'
import { logFailure } from '../core/page'


/** An event's ids as texts; anything else is left out. */
function event(payload: unknown): NewMessageEvent & NewReplyEvent {
  if (!isObj(payload)) return {}
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined)
  return { work: text(payload.work), did: text(payload.did), mid: text(payload.mid), rid: text(payload.rid), lid: text(payload.lid) }
}

export async function notifyNewMessage(app: App, payload: unknown): Promise<void> {
  const ev = event(payload)
  if (!ev.did) return
  const list = app.root.newsDetailMessage
  try {
    if (ev.work === 'add') {
      if (!ev.mid) return
      const r = await app.Page.getMessageDetail(ev.did, ev.mid)
      list.push({ ...r.result, replys: [] })
      return
    }
    const lid = ev.lid && ev.lid !== '0' ? ev.lid : undefined
    const r = await app.Page.getDynamoDetail(ev.did, lid, undefined, 1, 40)
    const fresh = Array.isArray(r.result.messages) ? r.result.messages.filter(isObj) : []
    // Replace by position where the content changed, add past the end; never shorten.
    fresh.slice(0, 40).forEach((c, k) => {
      if (k >= list.length || list[k]?.content !== c.content) list[k] = c
    })
  } catch (e) {
    logFailure('notifyNewMessage', e)
  }
}

export async function notifyNewRepaly(app: App, payload: unknown): Promise<void> {
  const ev = event(payload)
  if (ev.work !== 'add' || !ev.did || !ev.mid || !ev.rid) return
  try {
    const res = (await app.Page.getReplyDetail(ev.did, ev.mid, ev.rid)).result
    const c = app.root.newsDetailMessage.find((m) => m._id === res._id)
    if (!c || !isObj(res.reply)) return
    c.replys = [...(Array.isArray(c.replys) ? c.replys : []), res.reply]
    c.replyCount = (Number(c.replyCount) || 0) + 1
  } catch (e) {
    logFailure('notifyNewRepaly', e)
  }
}
