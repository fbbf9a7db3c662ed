import { describe, it, expect } from 'vitest'
import { disarm } from '../runtime/timers'
import { type TestApp, useKit } from '../test/kit'
import { notifyNewMessage, notifyNewRepaly } from './channel'
import { getDynamicmessageTotalFunction } from './notifications'
import type { Comment } from './types'

const kit = useKit()
let app: TestApp

const c = (id: string, content: string, extra: Partial<Comment> = {}): Comment => ({ _id: id, content, replyCount: 0, replys: [], ...extra })

describe('posts channel handlers', () => {
  it('"add" appends the fetched comment with no replies; another work replaces by position and never shortens', async () => {
    app = await kit.app()
    const asked: unknown[][] = []
    app.Page.getMessageDetail = async (did, mid) => ({ result: c(String(mid), 'new', { replys: [{ content: 'x' }] }) })
    app.Page.getDynamoDetail = async (...a: unknown[]) => { asked.push(a); return { result: { _id: 'p1', messages: [c('a', 'A'), c('b', 'B2')] } } }
    app.root.newsDetailMessage = [c('a', 'A', { showReplay: true }), c('b', 'B'), c('z', 'Z')]
    await notifyNewMessage(app, { work: 'add', did: 'p1', mid: 'm9', lid: 'lg-hike' })
    expect(app.root.newsDetailMessage.map((m) => [m._id, m.replys?.length])).toEqual([['a', 0], ['b', 0], ['z', 0], ['m9', 0]])
    await notifyNewMessage(app, { work: 'edit', did: 'p1', mid: 'm9', lid: 0 })
    expect(asked[0]).toEqual(['p1', undefined, undefined, 1, 40])
    // Unchanged "a" keeps its screen fields; "b" is replaced; the tail stays.
    expect(app.root.newsDetailMessage.map((m) => [m._id, m.content])).toEqual([['a', 'A'], ['b', 'B2'], ['z', 'Z'], ['m9', 'new']])
    expect(app.root.newsDetailMessage[0].showReplay).toBe(true)
  })

  it('a reply lands on its comment and counts; for a comment not loaded nothing changes', async () => {
    app = await kit.app()
    app.Page.getReplyDetail = async (_d, mid) => ({ result: { _id: String(mid), reply: { content: 'hi' } } })
    app.root.newsDetailMessage = [c('a', 'A', { replyCount: 2, replys: [] })]
    await notifyNewRepaly(app, { work: 'add', did: 'p1', mid: 'a', rid: 'r1' })
    await notifyNewRepaly(app, { work: 'add', did: 'p1', mid: 'other', rid: 'r2' })
    await notifyNewRepaly(app, { work: 'edit', did: 'p1', mid: 'a', rid: 'r3' })
    expect(app.root.newsDetailMessage[0].replyCount).toBe(3)
    expect(app.root.newsDetailMessage[0].replys).toEqual([{ content: 'hi' }])
  })

  it('a payload that is not an event, or names its post by something other than a text, asks nothing', async () => {
    app = await kit.app()
    const asked: string[] = []
    app.Page.getMessageDetail = async () => { asked.push('comment'); return { result: c('x', 'X') } }
    app.Page.getDynamoDetail = async () => { asked.push('post'); return { result: { _id: 'p1' } } }
    app.Page.getReplyDetail = async () => { asked.push('reply'); return { result: {} } }
    for (const payload of [null, 'add', 7, ['p1'], { work: 'add', did: { _id: 'p1' }, mid: 'm1' }, { work: 'add', did: 'p1', mid: null }]) {
      await notifyNewMessage(app, payload)
      await notifyNewRepaly(app, payload)
    }
    expect(asked).toEqual([])
  })
})

describe('bell poll', () => {
  it('a changed count is stored and the badge is chat + notifications; the poll re-arms, and stops at a failure', async () => {
    app = await kit.app({ token: 'token-amy' })
    app.root.chatUnreadTotalNumber = 3
    await getDynamicmessageTotalFunction(app)
    expect(app.root.dynamicmessageTotalNumber).toBe(2)
    expect(app.platform.log.badge).toEqual([5])
    expect(app.root.getDynamicmessageTotalTimeout).not.toBe('')
    await getDynamicmessageTotalFunction(app)
    expect(app.platform.log.badge).toEqual([5])
    disarm(app.root, 'getDynamicmessageTotalTimeout')
    app.platform.storage.remove('Member')
    await getDynamicmessageTotalFunction(app)
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
    expect(app.root.dynamicmessageTotalNumber).toBe(2)
  })
})
