import { describe, expect, it } from 'vitest'
import { reactive } from 'vue'
import { linkDown as down, useKit, waitFor, type TestApp } from '../test/kit'
import { installRouteHooks } from './hooks'
import { chatResponse } from '../chat/channel'
import { MessageCtrl } from '../chat/MessageCtrl'
import type { RoomView } from '../chat/room'
import { notifyNewMessage, notifyNewRepaly } from '../posts/channel'
import { NewsDetailCtrl } from '../posts/NewsDetailCtrl'
import { messageDeleteBtn } from '../runtime/translate'
import { onlineHandler } from './device'

// Two members on real channels to the stand-in; one of them loses her link, and what came
// meanwhile must stand in the server's order once she is back: each message, comment and
// reply once, none skipped, none moved by its time, and the room read.

const kit = useKit()
const ROOM = 'room-amy-ben'
const QA_ROOM = 'room-amy-ask-ben'
const QA_ENTRY = 'nosy-m-ben-1-co-xinyi'
const POST = 'p-hike-1'
/**
 * `replyInGap` trims the replies of the stored `messages[0]` and looks for this id on screen, so
 * it has to name the post's first comment.
 */
const FIRST = `${POST}-c01`

/**
 * No list is drawn here, so the scrolling calls do nothing, and `atBottom` answers true: the
 * member counts as being at the newest message.
 */
const view: RoomView = { toBottom: () => {}, keepInPlace: () => {}, focusInput: () => {}, resetInput: () => {}, atBottom: () => true }

const hook = (path: string, body: unknown) =>
  fetch(kit.standin.url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

/** Ben says these in the room, one after the other, each stored before the next. */
async function benSays(texts: string[], extra: { type?: number; createdAt?: string | null } = {}, room = ROOM): Promise<void> {
  for (const msg of texts) await hook('__standin/chat/say', { room, sender: 'm-ben', msg, ...extra })
}

/**
 * The listeners for live messages, comments and replies are put on here by hand; without them the
 * lists would change only through the screens' own requests.
 */
async function member(token: string, selfId: string): Promise<TestApp> {
  const app = await kit.app({ token, realChannels: true })
  installRouteHooks(app)
  app.root.selfId = selfId
  app.socket.on('response', (p) => void chatResponse(app, p))
  app.socketdynamic.on('notifyNewMessage', (e) => void notifyNewMessage(app, e))
  app.socketdynamic.on('notifyNewRepaly', (e) => void notifyNewRepaly(app, e))
  return app
}

/**
 * Asks the server's side of the channel, so it turns true when the join has been handled there,
 * not when the app has sent it.
 */
const joined = (who: string, room: string) => [...kit.standin.ctx.io.of('/talk').sockets.values()].some((s) => s.data.member === who && s.rooms.has(room))

/** Amy in her room with Ben (or in her Q&A room with him as helper), page 1 in and joined. */
async function amyInRoom(qa = false): Promise<{ amy: TestApp; vm: MessageCtrl }> {
  // These fields choose the room, so they are set before `start()`. The path watcher leaves
  // `friendID` alone on /message but can empty it on another path.
  const amy = await member('token-amy', 'm-amy')
  Object.assign(amy.root, { friendID: 'm-ben', nosy_dataID: qa ? { _id: QA_ENTRY } : '', hasSendRoomId: '' })
  await amy.router.push('/message')
  const vm = reactive(new MessageCtrl(amy, {})) as MessageCtrl
  vm.view = view
  await vm.start()
  // Both are needed before a case goes on: page 1 is the list it compares against, and without the
  // join a live message would not reach her.
  await waitFor(() => expect(vm.firstLoaded && joined('m-amy', qa ? QA_ROOM : ROOM)).toBe(true))
  return { amy, vm }
}

/** The room as the server pages it for Amy, oldest first: what she hid left out. */
const serverRoom = (room = ROOM) => kit.store.chat.rooms.find((r) => r._id === room)!.messages.filter((m) => !m.hide.includes('m-amy'))

/** The room's list: the newest run of the server's order, each once, and the room read. */
async function roomHolds(amy: TestApp, texts: string[], room = ROOM): Promise<void> {
  // With no texts given this passes at once, and the wait for the kit to settle is what lets the
  // catch-up finish.
  await waitFor(() => expect(amy.root.messageList.map((m) => m.msg)).toEqual(expect.arrayContaining(texts)))
  await kit.settled()
  const ids = amy.root.messageList.map((m) => m._id)
  // The list may hold only the newest part of the room, so it is matched against the same number
  // of ids from the server's end: 95 held are compared with the last 95 stored. An empty list
  // gives `slice(-0)`, which is the whole room, so it does not pass for a room with messages.
  expect(ids).toEqual(serverRoom(room).map((m) => m._id).slice(-ids.length))
  expect(kit.store.chat.rooms.find((r) => r._id === room)!.unread['m-amy']).toBe(0)
}

/** Reads up to the room's first message: then the list is the whole room, in order. */
async function readToTop(vm: MessageCtrl): Promise<void> {
  // The limit of 20 rounds makes paging that never reaches the top fail on the flag below instead
  // of looping on.
  for (let i = 0; i < 20 && !vm.noMoreItemsAvailable; i++) {
    // A page (a catch-up too) on its way: reaching the top does nothing until it is in.
    await waitFor(() => expect(vm.loadingPage).toBe(false))
    await vm.loadMore()
  }
  expect(vm.noMoreItemsAvailable).toBe(true)
  expect(vm.root.messageList.map((m) => m._id)).toEqual(serverRoom().map((m) => m._id))
}

/**
 * The cases splice the stored comments and replies through this to set their number, which has to
 * happen before a screen reads the post.
 */
const storedPost = () => kit.store.posts.list.find((p) => p._id === POST)!

async function openPost(app: TestApp): Promise<NewsDetailCtrl> {
  await app.router.push(`/newsdetail/${POST}/lg-hike`)
  const vm = reactive(new NewsDetailCtrl(app, { did: POST, lid: 'lg-hike' })) as NewsDetailCtrl
  vm.start()
  await waitFor(() => expect(vm.list.noMoreItemsAvailableFirst).toBe(true))
  return vm
}

/** The post's list: the server's comments from the first on, each once. */
async function postHolds(app: TestApp, texts: string[], all = false): Promise<void> {
  await waitFor(() => expect(app.root.newsDetailMessage.map((c) => c.content)).toEqual(expect.arrayContaining(texts)))
  await kit.settled()
  const stored = storedPost().messages.map((c) => c._id)
  const ids = app.root.newsDetailMessage.map((c) => c._id)
  // Comments are paged from the oldest on, so a partly loaded list has to match the start of the
  // stored one, where a room's list matches the end. `all` asks for every stored comment.
  expect(ids).toEqual(all ? stored : stored.slice(0, ids.length))
}

/** A reply in the gap under comment c01, whose replies Amy opened `open` pages of. */
async function replyInGap(replies: number, open: number): Promise<void> {
  storedPost().messages[0].replys.splice(replies)
  const amy = await member('token-amy', 'm-amy')
  const ben = await member('token-ben', 'm-ben')
  const vm = await openPost(amy)
  // Looked up again on each use, because a catch-up may put another object in the comment's place.
  const c = () => amy.root.newsDetailMessage.find((x) => x._id === FIRST)!
  for (let i = 0; i < open; i++) await vm.replayShow(c(), 0)
  // Replies come 50 to a page. With 50 stored and one page open, Ben's is the 51st and falls on a
  // page not loaded; with 60 stored and two pages open, it is the 61st and falls on a page already
  // loaded.
  expect(c().replys).toHaveLength(Math.min(replies, open * 50))
  const up = await down(amy, 'socketdynamic')
  await ben.Page.postDMReply(POST, FIRST, { content: '缺口裡的回覆' })
  await up()
  await waitFor(() => expect(c().replys.map((r) => r.content)).toContain('缺口裡的回覆'))
  await kit.settled()
  const server = storedPost().messages[0].replys.map((r) => r._id)
  expect(c().replys.map((r) => r._id)).toEqual(server)
  // The count has to include the new reply, and nothing may be left to offer under "show more".
  expect([c().replyCount, vm.showMoreUnder(c())]).toEqual([server.length, false])
}

interface Case { name: string; run: () => Promise<void> }

const cases: Case[] = [
  {
    name: 'room: system messages without a time pushed out of page 1 stay where the server has them',
    run: async () => {
      const { amy } = await amyInRoom()
      // Page 1 has to hold messages without a time, or the case would prove nothing about where
      // they stay.
      expect(amy.root.messageList.filter((m) => !m.createdAt).length).toBeGreaterThan(0)
      const up = await down(amy)
      await benSays(Array.from({ length: 45 }, (_, i) => `推出第一頁 ${i + 1}`))
      await up()
      await roomHolds(amy, ['推出第一頁 45'])
      // The 50 held before plus the 45 new ones: the new page 1 overlaps the old list by only 5,
      // and the rest must stay in place.
      expect(amy.root.messageList).toHaveLength(95)
    },
  },
  {
    name: 'room: 60 messages in the gap; reading up brings every one between',
    run: async () => {
      const { amy, vm } = await amyInRoom()
      const up = await down(amy)
      // More than one page of 50, so the page read on return does not touch the list held before;
      // 10 messages lie between and must not be passed over.
      await benSays(Array.from({ length: 60 }, (_, i) => `缺口 ${i + 1}`))
      await up()
      await roomHolds(amy, ['缺口 60'])
      await readToTop(vm)
    },
  },
  {
    name: 'room: a same-second burst at the page boundary keeps the server\'s order',
    run: async () => {
      const { amy } = await amyInRoom()
      // Dropping the milliseconds gives the whole burst one equal time, as 12:00:05.123Z becomes
      // 12:00:05Z, so sorting by time cannot settle its order.
      const second = new Date(Date.now() - 1000).toISOString().replace(/\.\d+Z$/, 'Z')
      await benSays(['同秒 1', '同秒 2', '同秒 3'], { createdAt: second })
      await waitFor(() => expect(amy.root.messageList.at(-1)?.msg).toBe('同秒 3'))
      const up = await down(amy)
      // With the 3 before them these make 51 of the same second: page 1 takes the 48 and the
      // newest two of the three, and the first of the burst falls just outside it.
      await benSays(Array.from({ length: 48 }, (_, i) => `同秒缺口 ${i + 1}`), { createdAt: second })
      await up()
      await roomHolds(amy, ['同秒缺口 48', '同秒 1'])
    },
  },
  {
    name: 'room: a message hidden on her other device during the gap goes',
    run: async () => {
      const { amy } = await amyInRoom()
      const other = await kit.app({ token: 'token-amy' })
      const up = await down(amy)
      // Near enough to the end to stay within page 1 after one more message, so the page read on
      // return lacks it while still holding its neighbours.
      const hidden = amy.root.messageList.at(-5)!
      await other.Page.hideMessage(ROOM, hidden._id!)
      await benSays(['藏了之後'])
      await up()
      await roomHolds(amy, ['藏了之後'])
      expect(amy.root.messageList.map((m) => m._id)).not.toContain(hidden._id)
    },
  },
  {
    name: 'room: a message held on page 2 and hidden on her other device; reading up skips nothing',
    run: async () => {
      const { amy, vm } = await amyInRoom()
      await waitFor(() => expect(vm.loadingPage).toBe(false))
      await vm.loadMore()
      expect(amy.root.messageList).toHaveLength(100)
      const other = await kit.app({ token: 'token-amy' })
      // The list runs oldest first, so of the 100 held index 30 belongs to page 2. The hide leaves
      // 99 of them on the server, and a next page counted from 100 would pass over one message.
      await other.Page.hideMessage(ROOM, amy.root.messageList[30]._id!)
      await readToTop(vm)
    },
  },
  {
    name: 'room: a hide, then reading up to the first message',
    run: async () => {
      const { amy, vm } = await amyInRoom()
      // `messageDeleteBtn` takes the message to hide from this field, not as an argument.
      amy.root.translationFrom = amy.root.messageList[3] as never
      await messageDeleteBtn(amy)
      await waitFor(() => expect(kit.calls(`/f/chat/room/${ROOM}/hide/`)).toHaveLength(1))
      await readToTop(vm)
    },
  },
  {
    name: 'room: a rating request in the gap is offered once she is back',
    run: async () => {
      const { amy, vm } = await amyInRoom(true)
      const up = await down(amy)
      await fetch(kit.standin.url + `f/nosy/requestscore/room/${QA_ROOM}?beinvite=m-amy`, { headers: { Authorization: 'Bearer token-ben' } })
      await benSays(['<p>邀請評分已送出</p>'], { type: 5, createdAt: null }, QA_ROOM)
      // Still closed while the link is down, which shows that the catch-up is what opens it.
      expect(vm.QnAReturnModal).toBe(false)
      await up()
      await waitFor(() => expect(vm.QnAReturnModal).toBe(true))
      await roomHolds(amy, ['<p>邀請評分已送出</p>'], QA_ROOM)
    },
  },
  {
    name: 'room: a failed catch-up runs again on the next live message, its retry shown until then',
    run: async () => {
      const { amy, vm } = await amyInRoom()
      const up = await down(amy)
      await benSays(['缺口裡'])
      // Set just before the link returns, so that the catch-up's read is the request that gets the
      // 500.
      kit.cannedAnswer(500, '{"msg":"busy"}')
      await up()
      await waitFor(() => expect(vm.newerFailed).toBe(true))
      // A live message reaches her only once the server has handled her join again.
      await waitFor(() => expect(joined('m-amy', ROOM)).toBe(true))
      await benSays(['連上之後'])
      await roomHolds(amy, ['缺口裡', '連上之後'])
      expect(vm.newerFailed).toBe(false)
    },
  },
  {
    name: 'room: a failed catch-up runs again on the network\'s return',
    run: async () => {
      const { amy, vm } = await amyInRoom()
      const up = await down(amy)
      await benSays(['網路回來前'])
      kit.cannedAnswer(500, '{"msg":"busy"}')
      await up()
      await waitFor(() => expect(vm.newerFailed).toBe(true))
      // No live message is sent in this case, so the handler alone has to start the catch-up
      // again.
      onlineHandler(amy, 'wifi')
      await roomHolds(amy, ['網路回來前'])
      expect(vm.newerFailed).toBe(false)
    },
  },
  {
    name: 'post: the author\'s own comment lands on page 2 while her channel is down',
    run: async () => {
      // Leaves one place free on page 1: Ben's first comment is the 50th and fills it, his second
      // is the 51st, and Amy's own becomes the 52nd, on page 2.
      storedPost().messages.splice(49)
      const amy = await member('token-amy', 'm-amy')
      const ben = await member('token-ben', 'm-ben')
      const vm = await openPost(amy)
      expect(amy.root.newsDetailMessage).toHaveLength(49)
      const up = await down(amy, 'socketdynamic')
      await ben.Page.postDynamoMessage(POST, { content: '第五十則' })
      await ben.Page.postDynamoMessage(POST, { content: '第五十一則' })
      amy.root.commentDraft.content = '我的留言'
      await vm.sendDynamicMessage()
      expect(amy.root.commentDraft.content).toBe('')
      // Her channel is still down here, so Ben's two comments have to come in with her own
      // sending; the check after `up()` then shows that the reconnect doubles nothing.
      await postHolds(amy, ['第五十則', '第五十一則', '我的留言'], true)
      await up()
      await postHolds(amy, ['我的留言'], true)
    },
  },
  { name: 'post: a reply in the gap under open replies, page 2 not loaded', run: () => replyInGap(50, 1) },
  { name: 'post: a reply in the gap under open replies, page 2 loaded', run: () => replyInGap(60, 2) },
]

describe('after every catch-up the server\'s order', () => {
  it.each(cases)('$name', async ({ run }) => run(), 20000)
})

// What a reconnect costs a live screen, in requests.
describe('the cost of a reconnect', () => {
  // Only Amy's requests count, and the query is cut off, so these lists show which reads were made
  // but not which page they asked for.
  const asked = (from: number) => kit.log.slice(from).filter((l) => l.auth === 'Bearer token-amy').map((l) => `${l.method} ${l.url.replace(/\?.*/, '')}`)

  it('the room: page 1, and the read mark when it brought something', async () => {
    const { amy } = await amyInRoom()
    let up = await down(amy)
    let from = kit.log.length
    await up()
    await roomHolds(amy, [])
    // Nothing came in the gap, so the room is already read and no PUT may follow.
    expect(asked(from)).toEqual([`GET /f/chat/${ROOM}`])
    up = await down(amy)
    await benSays(['一則'])
    // Taken after Ben's message is stored, so that the count starts at the reconnect itself.
    from = kit.log.length
    await up()
    await roomHolds(amy, ['一則'])
    expect(asked(from)).toEqual([`GET /f/chat/${ROOM}`, `PUT /f/chat/${ROOM}`])
  })

  it('the post: the page of the newest comment, and one page for each comment with its replies open', async () => {
    const amy = await member('token-amy', 'm-amy')
    const vm = await openPost(amy)
    // Index 3 is the fourth comment, which is why the reply request expected below names c04.
    await vm.replayShow(amy.root.newsDetailMessage[3], 3)
    const up = await down(amy, 'socketdynamic')
    const from = kit.log.length
    await up()
    await waitFor(() => expect(asked(from)).toHaveLength(2))
    // Waiting for two requests alone would miss a third that comes later; once the kit has
    // settled, the exact list below catches it.
    await kit.settled()
    expect(asked(from)).toEqual([`GET /f/dynamic/${POST}`, `GET /f/dynamic/${POST}/message/${POST}-c04/reply`])
  })
})
