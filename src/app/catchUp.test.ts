/*
 * Runs a table of cases in which a member misses something live, because a link is cut or the
 * server holds back a join or an answer, and then has to catch up. Helpers build the members' apps
 * and open the room or the post; `down` cuts one channel and returns the function that restores
 * it, and `release` lets go what the server holds. Meanwhile the other side writes, and
 * `roomHolds` and `postHolds` compare the ids on screen with those in the kit's store. The order
 * of holding, cutting, writing and restoring is what sets each case apart.
 */
import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { linkDown as down, useKit, waitFor, type TestApp } from '../test/kit'
import { installRouteHooks } from './hooks'
import { chatResponse } from '../chat/channel'
import { MessageCtrl } from '../chat/MessageCtrl'
import type { RoomView } from '../chat/room'
import { notifyNewMessage, notifyNewRepaly } from '../posts/channel'
import { NewsDetailCtrl } from '../posts/NewsDetailCtrl'

// Two members on real channels to the stand-in, one of them on a link that drops or a server
// that is slow to take the join: whatever came meanwhile shows once, in the server's order,
// and a room read with it open counts nothing unread.

const kit = useKit()
const ROOM = 'room-amy-ben'
const POST = 'p-hike-1'

/**
 * `JSON.stringify` drops an undefined `what`, so a bare `release()` sends an empty object; the
 * cases use that to let go joins and answers together.
 */
const release = (what?: 'joins' | 'answers') =>
  fetch(kit.standin.url + '__standin/release', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ what }) })

/**
 * Nothing is drawn, so the controller gets hooks without effect. `atBottom` is constantly true:
 * these cases cover a reader at the end of the list, not one scrolled up.
 */
const view: RoomView = { toBottom: () => {}, keepInPlace: () => {}, focusInput: () => {}, resetInput: () => {}, atBottom: () => true }

/** A member's app on real channels, with the live handlers start-up registers. */
async function member(token: string): Promise<TestApp> {
  const app = await kit.app({ token, realChannels: true })
  installRouteHooks(app)
  // Set by hand from the token; a token other than Amy's is taken as Ben's, so a third member
  // would need a change here.
  app.root.selfId = token === 'token-amy' ? 'm-amy' : 'm-ben'
  app.socket.on('response', (p) => void chatResponse(app, p))
  app.socketdynamic.on('notifyNewMessage', (e) => void notifyNewMessage(app, e))
  app.socketdynamic.on('notifyNewRepaly', (e) => void notifyNewRepaly(app, e))
  return app
}

/**
 * Asks the server's sockets rather than the client: a connected channel may still be waiting for
 * its join, and until that is taken no live message reaches it.
 */
const talkJoined = (who: string) => [...kit.standin.ctx.io.of('/talk').sockets.values()].some((s) => s.data.member === who && s.rooms.has(ROOM))
const postViewers = () => [...kit.standin.ctx.io.of('/dynamic').sockets.values()].filter((s) => s.rooms.has('post:' + POST)).map((s) => (s.handshake.auth as { token?: string }).token)

async function openRoom(app: TestApp, friend: string): Promise<MessageCtrl> {
  // The controller gets empty params, so the friend has to be in the root before it is built.
  Object.assign(app.root, { friendID: friend, nosy_dataID: '', hasSendRoomId: '' })
  await app.router.push('/message')
  const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
  vm.view = view
  await vm.start()
  return vm
}

/** Both in the room, page 1 in and joined. */
async function bothInRoom(): Promise<{ amy: TestApp; ben: MessageCtrl; vm: MessageCtrl }> {
  const amy = await member('token-amy')
  const ben = await openRoom(await member('token-ben'), 'm-amy')
  const vm = await openRoom(amy, 'm-ben')
  // Waits for page 1 and both joins, so that a cut made afterwards is the one thing that can lose
  // a message.
  await waitFor(() => expect(vm.firstLoaded && talkJoined('m-amy') && talkJoined('m-ben')).toBe(true))
  return { amy, ben, vm }
}

/**
 * Returns without waiting for the first page or the join; each case waits for the part it depends
 * on.
 */
async function openPost(app: TestApp): Promise<NewsDetailCtrl> {
  await app.router.push(`/newsdetail/${POST}/lg-hike`)
  const vm = reactive(new NewsDetailCtrl(app, { did: POST, lid: 'lg-hike' })) as NewsDetailCtrl
  vm.start()
  return vm
}

async function say(ben: MessageCtrl, texts: string[]): Promise<void> {
  // One at a time, so the stored order is the order of `texts`. The wait at the end looks at the
  // store, not at a screen, because the other member may be offline.
  for (const t of texts) {
    ben.root.messageWord.word = t
    await ben.sendMessage()
  }
  const room = kit.store.chat.rooms.find((r) => r._id === ROOM)!
  await waitFor(() => expect(room.messages.map((m) => m.msg)).toEqual(expect.arrayContaining(texts)))
}

/**
 * Goes straight to the REST client, so the writer needs no open post screen.
 */
const comment = (app: TestApp, content: string) => app.Page.postDynamoMessage(POST, { content })

/** What a member asked of the server from log position `from` on. */
const asked = (token: string, from: number) => kit.log.slice(from).filter((l) => l.auth === 'Bearer ' + token).map((l) => `${l.method} ${l.url}`)

/** The room's list: each stored message once, the newest ones in the server's order, and the room read. */
async function roomHolds(amy: TestApp, texts: string[]): Promise<void> {
  const shown = () => amy.root.messageList.map((m) => m.msg)
  await waitFor(() => expect(shown()).toEqual(expect.arrayContaining(texts)))
  // Lets late answers land before the ids are compared, so a duplicate that comes after the text
  // is still caught.
  await kit.settled()
  const room = kit.store.chat.rooms.find((r) => r._id === ROOM)!
  const ids = amy.root.messageList.map((m) => m._id)
  // A room shows its newest part, so the list must equal the tail of the store: 102 shown ids are
  // the last 102 stored. A gap, a duplicate or a swap breaks the match.
  expect(ids).toEqual(room.messages.map((m) => m._id).slice(-ids.length))
  // The server's count of this room, which the badges add up.
  expect(room.unread['m-amy']).toBe(0)
}

/** The post's list: each comment once, in the server's order from the first on. */
async function postHolds(app: TestApp, texts: string[]): Promise<void> {
  const shown = () => app.root.newsDetailMessage.map((c) => c.content)
  await waitFor(() => expect(shown()).toEqual(expect.arrayContaining(texts)))
  await kit.settled()
  const stored = kit.store.posts.list.find((p) => p._id === POST)!.messages.map((c) => c._id)
  const ids = app.root.newsDetailMessage.map((c) => c._id)
  // A post is read from its oldest comment on, so here the list must equal the head of the store,
  // not its tail.
  expect(ids).toEqual(stored.slice(0, ids.length))
}

interface Case { name: string; run: () => Promise<void> }

const cases: Case[] = [
  {
    name: 'room: a reconnect while an older page loads; the gap shows once the page is in',
    run: async () => {
      const { amy, ben, vm } = await bothInRoom()
      kit.switches({ holdAnswer: `${ROOM}?page=2` })
      const older = vm.loadMore()
      // The request for page 2 has to be under way before the link is cut, or the reconnect would
      // not meet a loading page.
      await waitFor(() => expect(kit.calls()).toContain(`GET /f/chat/${ROOM}?page=2&limit=50`))
      const up = await down(amy)
      await say(ben, ['斷線時一', '斷線時二'])
      await up()
      await waitFor(() => expect(talkJoined('m-amy')).toBe(true))
      // The reconnect may not fetch while the older page is loading; the catch-up is kept and runs
      // once that page is in.
      expect(vm.live?.queued).toBe(true)
      await release('answers')
      await older
      await roomHolds(amy, ['斷線時一', '斷線時二'])
      // Two pages of 50 and the two messages missed: 50 + 50 + 2.
      expect(amy.root.messageList).toHaveLength(102)
    },
  },
  {
    name: 'room: a reconnect while page 1 loads',
    run: async () => {
      const ben = await openRoom(await member('token-ben'), 'm-amy')
      await waitFor(() => expect(talkJoined('m-ben')).toBe(true))
      const amy = await member('token-amy')
      await amy.socket.ready
      await waitFor(() => expect(amy.socket.connected).toBe(true))
      kit.switches({ holdAnswer: `${ROOM}?page=1` })
      // This returns although page 1 is held, so starting the room does not wait for its first
      // page; `firstLoaded` tells when it is in.
      const vm = await openRoom(amy, 'm-ben')
      await waitFor(() => expect(talkJoined('m-amy')).toBe(true))
      const up = await down(amy)
      await say(ben, ['進房時'])
      await up()
      await release('answers')
      await roomHolds(amy, ['進房時'])
      expect(vm.firstLoaded).toBe(true)
    },
  },
  {
    name: 'room: a failed catch-up offers the retry, and the next connection catches up',
    run: async () => {
      const { amy, ben, vm } = await bothInRoom()
      let up = await down(amy)
      await say(ben, ['第一次斷線'])
      // Set after Ben's message is stored, so that the failure falls on Amy's catch-up and not on
      // his sending.
      kit.cannedAnswer(500, '{"msg":"busy"}')
      await up()
      await waitFor(() => expect(vm.newerFailed).toBe(true))
      expect(amy.root.messageList.map((m) => m.msg)).not.toContain('第一次斷線')
      up = await down(amy)
      await say(ben, ['第二次斷線'])
      // Taken after Ben's message and just before the link returns, so the slice holds what the
      // reconnect itself asks for.
      const from = kit.log.length
      await up()
      await roomHolds(amy, ['第一次斷線', '第二次斷線'])
      expect(vm.newerFailed).toBe(false)
      // What a reconnect costs the room: page 1, and the read mark for what it brought.
      expect(asked('token-amy', from)).toEqual([`GET /f/chat/${ROOM}?page=1&limit=50`, `PUT /f/chat/${ROOM}`])
    },
  },
  {
    name: 'post: a comment made before the server has taken the viewer, on a new channel and for its author',
    run: async () => {
      const amy = await member('token-amy')
      const own = await openPost(amy)
      // Amy's join and first page have to be in before the holds below are set, or they would
      // catch hers too.
      await waitFor(() => expect(postViewers()).toContain('token-amy'))
      await waitFor(() => expect(own.list.noMoreItemsAvailableFirst).toBe(true))
      // Ben opens the post on a channel not connected yet; the server is slow to take his viewer.
      kit.switches({ holdJoins: true, holdAnswer: `/f/dynamic/${POST}?lid=lg-hike&page=1` })
      const ben = await member('token-ben')
      const vm = await openPost(ben)
      await waitFor(() => expect(ben.socketdynamic.connected).toBe(true))
      // Amy comments as soon as she can; the server tells no viewer of Ben's.
      amy.root.commentDraft.content = '搶在前面'
      await own.sendDynamicMessage()
      // Ben's channel is connected but not yet taken as a viewer, so the comment cannot reach him
      // live; his list has to get it by asking.
      expect(postViewers()).not.toContain('token-ben')
      await release()
      await postHolds(ben, ['搶在前面'])
      await postHolds(amy, ['搶在前面'])
      expect(vm.live?.failed).toBe(false)
    },
  },
  {
    name: 'post: the author\'s channel is down while commenting',
    run: async () => {
      const amy = await member('token-amy')
      const ben = await member('token-ben')
      const own = await openPost(amy)
      await openPost(ben)
      await waitFor(() => expect(postViewers().sort()).toEqual(['token-amy', 'token-ben']))
      const up = await down(amy, 'socketdynamic')
      amy.root.commentDraft.content = '斷線時留言'
      await own.sendDynamicMessage()
      // Sending goes over REST and succeeds without the channel, so the draft is emptied and the
      // author's own list must show the comment without a live event.
      expect(amy.root.commentDraft.content).toBe('')
      await postHolds(amy, ['斷線時留言'])
      await postHolds(ben, ['斷線時留言'])
      const from = kit.log.length
      await up()
      await postHolds(amy, ['斷線時留言'])
      // What a reconnect costs the post: the page where the next comment lands.
      expect(asked('token-amy', from)).toEqual([`GET /f/dynamic/${POST}?lid=lg-hike&page=2&limit=50`])
    },
  },
  {
    name: 'post: page 2 brings a comment that came live, which then stands in the page\'s place',
    run: async () => {
      const amy = await member('token-amy')
      const ben = await member('token-ben')
      const vm = await openPost(amy)
      await waitFor(() => expect(postViewers()).toContain('token-amy'))
      // Exactly page 1, so the live comment lands behind a gap that page 2 fills later.
      await waitFor(() => expect(amy.root.newsDetailMessage).toHaveLength(50))
      await comment(ben, '即時留言')
      await waitFor(() => expect(amy.root.newsDetailMessage.at(-1)?.content).toBe('即時留言'))
      await vm.loadMore()
      await postHolds(amy, ['即時留言'])
      // Page 2 brings 11 comments, the live one among them: 50 + 11 = 61, where a kept duplicate
      // would make 62.
      expect(amy.root.newsDetailMessage).toHaveLength(61)
      expect(amy.root.newsDetailMessage.at(-1)?.content).toBe('即時留言')
      // Index 50 is where the live comment stood while page 1 alone was loaded; it has to give
      // that place to the first comment of page 2.
      expect(amy.root.newsDetailMessage.at(50)?.content).not.toBe('即時留言')
    },
  },
]

describe('live screens catch up', () => {
  it.each(cases)('$name', async ({ run }) => {
    try {
      await run()
    } finally {
      // Also runs when a case fails halfway, so that joins or answers still held do not block what
      // comes after it.
      await release()
    }
  }, 20000)
})
