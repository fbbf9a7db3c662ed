/*
 * Runs the channel handlers, the read marks and the bell poll against a test app, and checks both
 * what they change on root and how many requests they make. The handler cases are a table: each
 * one opens a post, installs a comment list, sends one event with the Page calls replaced, and
 * compares the list afterwards. Late cases hold the answer back until the member has left the
 * detail. The read-mark and poll tests mostly use the kit's own answers, where the stored member
 * decides whether a request succeeds.
 */
import { describe, it, expect } from 'vitest'
import { disarm } from '../runtime/timers'
import { type TestApp, useKit } from '../test/kit'
import { notifyNewMessage, notifyNewRepaly } from './channel'
import { getDynamicmessageTotalFunction } from './notifications'
import { markNoticeRead } from './notice'
import type { Comment, NewMessageEvent, NewReplyEvent } from './types'

const kit = useKit()
/**
 * Replaced by a new app at the start of each test, so root fields do not carry over.
 */
let app: TestApp

/**
 * A comment as the list holds it, with a replys array, which some handlers fill. The wire form
 * below leaves replys out unless a case adds it.
 */
const c = (id: string, content = id.toUpperCase(), extra: Partial<Comment> = {}): Comment => ({ _id: id, content, replyCount: 0, replys: [], ...extra })
const wire = (id: string, content = id.toUpperCase(), extra: Record<string, unknown> = {}) => ({ _id: id, content, replyCount: 0, ...extra })

type Open = 'open' | 'other' | 'none'
/**
 * One event and its outcome. A case sets either message or reply, and that choice picks the
 * handler.
 */
interface Case {
  name: string
  open: Open
  list: Comment[]
  /** The answer arrives after the member left the detail. */
  late?: boolean
  message?: NewMessageEvent
  reply?: NewReplyEvent
  /** Ids and contents afterwards; reply counts of the first element. */
  ids: string[]
  contents?: string[]
  /**
   * Looks only at element 0, which is the pinned copy when the list has one.
   */
  first?: { replyCount: number; replys: number }
  /**
   * Requests made, not answers used: a late case still counts 1, while an event for another post
   * must count 0.
   */
  asked: number
}

const P = 'p1'
/**
 * The handlers may change these lists, so each case brings its own objects. In the change case the
 * pin is skipped, so the answer a, b, z, n meets the listed a, b, z: position 1 differs (B against
 * B2) and is replaced at list index 2, and n, past the end, is appended. The pinned b keeps its
 * content B.
 */
const cases: Case[] = [
  { name: 'add on the open post appends once', open: 'open', list: [c('a')], message: { work: 'add', did: P, mid: 'm9', lid: 'lg-hike' }, ids: ['a', 'm9'], asked: 1 },
  { name: 'add of a comment a page already brought changes nothing', open: 'open', list: [c('a'), c('m9')], message: { work: 'add', did: P, mid: 'm9' }, ids: ['a', 'm9'], asked: 1 },
  { name: 'add of the pinned comment lists it behind the pinned copy', open: 'open', list: [c('m9', 'M9', { topM: true })], message: { work: 'add', did: P, mid: 'm9' }, ids: ['m9', 'm9'], asked: 1 },
  { name: 'add for another post is not this one\'s', open: 'other', list: [c('a')], message: { work: 'add', did: P, mid: 'm9' }, ids: ['a'], asked: 0 },
  { name: 'add with no post open', open: 'none', list: [], message: { work: 'add', did: P, mid: 'm9' }, ids: [], asked: 0 },
  { name: 'add answered after leaving is dropped', open: 'open', late: true, list: [c('a')], message: { work: 'add', did: P, mid: 'm9' }, ids: ['a'], asked: 1 },
  {
    name: 'change compares past the pinned copy, replaces what differs, extends, never overwrites the pin', open: 'open',
    list: [c('b', 'B', { topM: true }), c('a'), c('b'), c('z')], message: { work: 'edit', did: P, mid: 'x', lid: 0 },
    ids: ['b', 'a', 'b', 'z', 'n'], contents: ['B', 'A', 'B2', 'Z', 'N'], asked: 1,
  },
  { name: 'change for another post', open: 'other', list: [c('a')], message: { work: 'edit', did: P }, ids: ['a'], asked: 0 },
  { name: 'change answered after leaving', open: 'open', late: true, list: [c('a', 'old')], message: { work: 'edit', did: P }, ids: ['a'], contents: ['old'], asked: 1 },
  { name: 'reply on a listed comment lands once and counts', open: 'open', list: [c('a', 'A', { replyCount: 2 })], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 3, replys: 1 }, asked: 1 },
  { name: 'reply already held is not added twice', open: 'open', list: [c('a', 'A', { replyCount: 1, replys: [{ _id: 'r1', content: 'hi' }] })], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 1, replys: 1 }, asked: 1 },
  { name: 'reply on the pinned comment updates the pinned copy', open: 'open', list: [c('a', 'A', { topM: true }), c('a')], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a', 'a'], first: { replyCount: 1, replys: 1 }, asked: 1 },
  { name: 'reply for a comment not loaded', open: 'open', list: [c('b')], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['b'], first: { replyCount: 0, replys: 0 }, asked: 1 },
  { name: 'reply of another work', open: 'open', list: [c('a')], reply: { work: 'edit', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 0, replys: 0 }, asked: 0 },
  { name: 'reply for another post', open: 'other', list: [c('a')], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 0, replys: 0 }, asked: 0 },
  { name: 'reply with no post open', open: 'none', list: [c('a')], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 0, replys: 0 }, asked: 0 },
  { name: 'reply answered after leaving', open: 'open', late: true, list: [c('a')], reply: { work: 'add', did: P, mid: 'a', rid: 'r1' }, ids: ['a'], first: { replyCount: 0, replys: 0 }, asked: 1 },
]

describe('posts channel handlers', () => {
  it.each(cases)('$name', async (k) => {
    app = await kit.app()
    let asked = 0
    let release = () => {}
    // In other cases the gate is already open, so the same answer helper serves both kinds.
    const gate = k.late ? new Promise<void>((r) => { release = r }) : Promise.resolve()
    // Counted before the wait, so a request whose answer is later dropped still shows in the
    // tally.
    const answer = async <V>(v: V) => { asked++; await gate; return v }
    // The answer carries a reply on purpose: the check on the last comment below shows that an
    // added comment starts with an empty replys.
    app.Page.getMessageDetail = async (_d, mid) => answer({ result: wire(String(mid), 'NEW', { replys: [{ content: 'x' }] }) })
    app.Page.getDynamoDetail = async () => answer({ result: { _id: P, messages: [wire('a'), wire('b', 'B2'), wire('z'), wire('n')] } })
    app.Page.getReplyDetail = async (_d, mid, rid) => answer({ result: { _id: String(mid), reply: { _id: String(rid), content: 'hi' } } })
    app.root.newsDetailDid = k.open === 'open' ? P : k.open === 'other' ? 'p2' : ''
    app.root.newsDetailMessage = k.list
    // Not awaited yet, so that a late case can leave the detail while the request is open.
    const run = k.message ? notifyNewMessage(app, k.message) : notifyNewRepaly(app, k.reply)
    if (k.late) {
      // The member leaves, and the next detail empties the list.
      app.root.newsDetailDid = ''
      // Must come after newsDetailDid is emptied; released earlier, the answer could still find
      // its post open. The list is left filled, so any wrong change to it would show.
      release()
    }
    await run
    // Read from root again, so the check holds whether the handler changed the array or put a new
    // one in its place.
    const shown = app.root.newsDetailMessage
    expect(shown.map((m) => m._id)).toEqual(k.ids)
    if (k.contents) expect(shown.map((m) => m.content)).toEqual(k.contents)
    if (k.first) expect({ replyCount: shown[0].replyCount, replys: shown[0].replys.length }).toEqual(k.first)
    // Runs only where the list grew, so a duplicate or dropped add is not held to it.
    if (k.message?.work === 'add' && k.ids.length > k.list.length) expect(shown.at(-1)?.replys).toEqual([])
    expect(asked).toBe(k.asked)
  })

  it('a change event asks page 1 with 40 comments, with the association only for an association post', async () => {
    app = await kit.app()
    const asked: unknown[][] = []
    // Records the bare arguments, so the test can tell a lid of 0, which must become undefined,
    // from a real association id. The empty answer leaves the list alone.
    app.Page.getDynamoDetail = async (...a: unknown[]) => { asked.push(a); return { result: { _id: P, messages: [] } } }
    app.root.newsDetailDid = P
    await notifyNewMessage(app, { work: 'edit', did: P, lid: 0 })
    await notifyNewMessage(app, { work: 'edit', did: P, lid: 'lg-hike' })
    expect(asked).toEqual([[P, undefined, undefined, 1, 40], [P, 'lg-hike', undefined, 1, 40]])
  })

  it('a failed request changes nothing', async () => {
    app = await kit.app()
    app.root.newsDetailDid = 'p-hike-1'
    app.root.newsDetailMessage = [c('a')]
    // Both handlers must resolve although the comment does not exist; a rejection would fail the
    // test here.
    await notifyNewMessage(app, { work: 'add', did: 'p-hike-1', mid: 'no-such' })
    await notifyNewRepaly(app, { work: 'add', did: 'p-hike-1', mid: 'no-such', rid: 'r' })
    expect(app.root.newsDetailMessage).toEqual([c('a')])
  })
})

describe('read marks', () => {
  it('by notification marks the kept id once, then clears it; the next entry marks nothing', async () => {
    app = await kit.app({ token: 'token-amy' })
    app.root.dynamicID = 'n-1'
    await markNoticeRead(app, { clear: true })
    // The first call emptied dynamicID, so this one returns before any request and the store holds
    // a single read.
    await markNoticeRead(app, { clear: true })
    expect(app.root.dynamicID).toBe('')
    const reads = kit.standin.ctx.store.posts.reads.filter((r) => r.id === 'n-1')
    expect(reads).toEqual([{ member: 'm-amy', id: 'n-1' }])
  })

  it('a failed mark still clears; by record sends the association and the record', async () => {
    app = await kit.app()
    app.root.dynamicID = 'n-2'
    // No member is signed in, so the request fails. The failure is logged instead of thrown, and
    // the clearing after it still runs.
    await markNoticeRead(app, { clear: true })
    expect(app.root.dynamicID).toBe('')
    // Signs a member in for the next mark, which has to succeed to leave a record.
    app.platform.storage.set('Member', 'token-ben')
    // A text as first argument selects the by-record form, so the stored read carries the lid as
    // well.
    await markNoticeRead(app, 'lg-hike', 'an-1')
    expect(kit.standin.ctx.store.posts.reads.at(-1)).toEqual({ member: 'm-ben', id: 'an-1', lid: 'lg-hike' })
    // Without clear (the group-buy detail) the kept id stays.
    app.root.dynamicID = 'n-3'
    await markNoticeRead(app)
    expect(app.root.dynamicID).toBe('n-3')
  })

  it('a payload that is not an event, or names its post by something other than a text, asks nothing', async () => {
    app = await kit.app()
    const asked: string[] = []
    app.Page.getMessageDetail = async () => { asked.push('comment'); return { result: c('x', 'X') } as never }
    app.Page.getDynamoDetail = async () => { asked.push('post'); return { result: { _id: 'p1' } } }
    app.Page.getReplyDetail = async () => { asked.push('reply'); return { result: {} } }
    // The first four are not event objects; the last two are, but one has an object as did and the
    // other a null mid. Each goes to both handlers, and no call may reach the three replaced
    // requests.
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
    // 3 chat messages and 2 notifications make 5.
    expect(app.platform.log.badge).toEqual([5])
    expect(app.root.getDynamicmessageTotalTimeout).not.toBe('')
    // The count is 2 again, so nothing is stored and the badge log keeps its single entry, though
    // the next step is armed once more.
    await getDynamicmessageTotalFunction(app)
    expect(app.platform.log.badge).toEqual([5])
    // Clears the timer the successful step left. Without this, the empty field checked below would
    // not show that the failing step armed nothing.
    disarm(app.root, 'getDynamicmessageTotalTimeout')
    app.platform.storage.remove('Member')
    await getDynamicmessageTotalFunction(app)
    expect(app.root.getDynamicmessageTotalTimeout).toBe('')
    expect(app.root.dynamicmessageTotalNumber).toBe(2)
  })
})
