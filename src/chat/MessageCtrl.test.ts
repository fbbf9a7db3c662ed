import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { reactive } from 'vue'
import { useKit, type FakeChannel, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { answerPopup, popups } from '../runtime/popup/popup'
import { chatResponse } from './channel'
import { MessageCtrl, roomKind } from './MessageCtrl'
import { reloadScreen } from '../runtime/screen'
import type { RoomView } from './room'
import type { ChatMessage } from './types'

const kit = useKit()
beforeEach(async () => {
  await fetch(kit.standin.url + '__standin/reset', { method: 'POST' })
  // The popup list is one array shared by the module, so it is emptied in place; popups left open
  // by one case would spoil the counts of the next.
  popups.splice(0)
})
// Done after each case, so one that fails halfway does not leave the faked clock running for the
// next.
afterEach(() => { vi.useRealTimers() })

/**
 * Read from the service's own log, in order of arrival, which can differ from the order of sending
 * for requests that go out together.
 */
const log = () => kit.standin.ctx.log.map((l) => `${l.method} ${l.url}`)
const sent = (app: TestApp, event: string) => app.emitted.filter((e) => e.ch === 'socket' && e.event === event).map((e) => e.payload)

/**
 * Repeats an assertion until it passes and, once the time is up, throws its last failure, so the
 * report shows the real mismatch. It relies on performance.now and setImmediate, which the cases
 * leave out of the timers they fake; it therefore works while the clock stands still.
 */
async function until(check: () => void, ms = 3000): Promise<void> {
  const end = performance.now() + ms
  for (;;) {
    try {
      check()
      return
    } catch (e) {
      if (performance.now() > end) throw e
      await new Promise((r) => setImmediate(r))
    }
  }
}

const fakeView = (): RoomView & { calls: string[] } => {
  const calls: string[] = []
  // atBottom answers true throughout, so the controller sees a reader who is at the newest
  // message. The other methods just note their call.
  return { calls, toBottom: () => calls.push('bottom'), keepInPlace: () => calls.push('keep'), focusInput: () => calls.push('focus'), resetInput: () => calls.push('reset'), atBottom: () => true }
}

/** m-amy in the chat room, opened as the screen is: hand-over fields, the address, then the controller. */
async function room(fields: Partial<TestApp['root']> = { friendID: 'm-ben' }, token = 'token-amy') {
  const app = await kit.app({ token })
  // The hooks go in before the push, so that entering /message already passes through them as it
  // does in the app.
  installRouteHooks(app)
  // The Q&A and known-room fields are cleared first and the case's own fields are spread last, so
  // a case names just what makes its room different.
  Object.assign(app.root, { selfId: token === 'token-amy' ? 'm-amy' : 'm-ben', nosy_dataID: '', hasSendRoomId: '', ...fields })
  await app.router.push('/message')
  const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
  vm.view = fakeView()
  // Not awaited. The promise is handed back inside an object because an async function that
  // returned it directly would wait for it, and the cases could no longer step in while the room
  // opens.
  const started = vm.start()
  return { app, vm, started }
}
const texts = (app: TestApp) => app.root.messageList.map((m) => m.msg)

describe('room kinds', () => {
  // A Q&A entry decides before the friend does, whether it is a bare id or an object with an _id.
  // With neither field set the room is a group.
  it.each([
    [{ friendID: 'm-ben', nosy_dataID: '' }, 'personal'],
    [{ friendID: 'm-ben', nosy_dataID: 'nosy-1' }, 'qa'],
    [{ friendID: '', nosy_dataID: { _id: 'nosy-1' } }, 'qa'],
    [{ friendID: '', nosy_dataID: '' }, 'group'],
  ])('%o is a %s room', (f, kind) => {
    expect(roomKind(f)).toBe(kind)
  })
})

describe('the room\'s delays', () => {
  it('work of one kind asked meanwhile runs with it after the last delay, each once; leaving drops what waits', async () => {
    const app = await kit.app({ path: '/' })
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const vm = new MessageCtrl(app, {})
    const ran: string[] = []
    // The first batch is due at 500 ms. Asking again at 300 ms moves the whole kind to 800 ms,
    // while 'bottom' is due at 400 ms. At 799 ms only 'bottom' has run; at 800 ms both batches
    // run, in the order they were asked.
    vm.later('pictures', () => ran.push('first batch'), 500)
    await vi.advanceTimersByTimeAsync(300)
    vm.later('pictures', () => ran.push('second batch'), 500)
    vm.later('bottom', () => ran.push('bottom'), 100)
    await vi.advanceTimersByTimeAsync(499)
    expect(ran).toEqual(['bottom'])
    await vi.advanceTimersByTimeAsync(1)
    expect(ran).toEqual(['bottom', 'first batch', 'second batch'])
    vm.later('voice', () => ran.push('voice'), 500)
    // stop drops the waiting 'voice' work: a second later the list still has three entries, and no
    // timer of the controller is left set.
    vm.stop()
    await vi.advanceTimersByTimeAsync(1000)
    expect(ran).toHaveLength(3)
    expect(Object.values(vm.timers).filter(Boolean)).toEqual([])
  })
})

describe('entering the room', () => {
  it('opens, marks read, asks page 1 and the rating check together, and joins at once', async () => {
    const { app, vm, started } = await room()
    let release!: () => void
    const real = app.Page.getRoomMessage
    // Page 1 is held on the client: the real call is made only when `release` runs. The service
    // has not seen its request until then, which is why the list below holds three requests.
    // Replacing the method after `room` returns is early enough, as the room must be opened by
    // f/chat first.
    app.Page.getRoomMessage = ((...a: Parameters<typeof real>) => new Promise((r) => { release = () => r(real(...a)) })) as typeof real
    await started
    // Page 1 has not answered: the join went out already, the veil is still up.
    expect(sent(app, 'join')).toEqual([{ room: 'room-amy-ben' }])
    expect(app.root.joinedRoom).toBe('room-amy-ben')
    expect(app.root.ajaxReady).toBe(false)
    await until(() => expect(log()).toContain('GET /f/nosy/requestscore/check/room/room-amy-ben'))
    // Sent together: they may reach the server in any order, the room first.
    const asked = log().filter((l) => /f\/chat|requestscore/.test(l))
    expect(asked[0]).toBe('POST /f/chat')
    // Sorted because these two may arrive either way round; f/chat has its own check, since the
    // room's id in both addresses comes from its answer.
    expect(asked.slice(1).sort()).toEqual(['GET /f/nosy/requestscore/check/room/room-amy-ben', 'PUT /f/chat/room-amy-ben'])
    release()
    await until(() => expect(vm.firstLoaded).toBe(true))
    expect(app.root.messageList).toHaveLength(50)
    expect(texts(app).at(-1)).toBe('明天見！')
    expect(app.root.ajaxReady).toBe(true)
    // A personal room sends nothing but the other member. The Q&A case below adds a type and the
    // entry's id.
    expect(kit.standin.ctx.log.find((l) => l.url === '/f/chat')?.body).toEqual({ talk: 'm-ben' })
  })

  it('a room known from a list is the one joined; a Q&A room sends the helper entry id', async () => {
    const a = await room({ friendID: 'm-ben', hasSendRoomId: 'room-amy-ask-ben', nosy_dataID: { _id: 'nosy-m-ben-1-co-xinyi' } })
    await a.started
    expect(sent(a.app, 'join')).toEqual([{ room: 'room-amy-ask-ben' }])
    // The entry was handed over as an object, yet the service gets its bare _id. The room is
    // opened through f/chat even though its id was already known from the list.
    expect(kit.standin.ctx.log.find((l) => l.url === '/f/chat')?.body).toEqual({ talk: 'm-ben', type: 4, nosy: 'nosy-m-ben-1-co-xinyi' })
  })

  it('page 1 fails: the veil comes down with a retry, which loads it', async () => {
    const { app, vm, started } = await room()
    const real = app.Page.getRoomMessage
    // Put in place before `started` is awaited, so it is the very first load that fails.
    app.Page.getRoomMessage = (() => Promise.reject(new Error('down'))) as typeof real
    await started
    await until(() => expect(vm.firstFailed).toBe(true))
    // The veil must come down on failure too, or the retry would stay hidden behind it.
    expect(app.root.ajaxReady).toBe(true)
    app.Page.getRoomMessage = real
    await vm.retryFirst()
    expect([vm.firstFailed, vm.firstLoaded, app.root.messageList.length]).toEqual([false, true, 50])
  })

  it('the group room wraps the bare links of page 1 once and shows sender names', async () => {
    const { app, vm, started } = await room({ friendID: '', assDetailLid: 'lg-hike' })
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    expect(vm.inMessageAssociations).toBe(true)
    // toContain on an array compares whole strings, so this is the complete message with a single
    // link. A second pass would wrap the address inside the link again and fail here.
    expect(texts(app)).toContain('我會準時到 <a href="https://example.org/trail">https://example.org/trail</a>')
  })

  it('a group room of an association not joined asks to join; Later goes back and the join prompt comes 500 + 60000 ms later', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, started } = await room({ friendID: '', assDetailLid: 'lg-books' })
    // The association's page is put into the path before the chat, so that going back has a place
    // to land on.
    await app.router.push('/ass/newspage/lg-books')
    await app.router.push('/message')
    void started
    await until(() => expect(popups).toHaveLength(1))
    expect([popups[0].title, popups[0].okText, popups[0].cancelText]).toEqual(['要加入社團才可進入聊天室', '立即加入', '返回'])
    // False is the cancel button, labelled 返回 in this popup.
    answerPopup(false)
    await until(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-books'))
    // Two waits follow one another: 500 ms until the prompt's timer is armed, then 60000 ms until
    // it fires. The steps 500, 59999 and 1 test both edges, with no popup one millisecond before
    // the end.
    await vi.advanceTimersByTimeAsync(500)
    expect(app.root.addAssAskTimeout).not.toBe('')
    await vi.advanceTimersByTimeAsync(59_999)
    expect(popups).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(popups).toHaveLength(1))
    expect(popups[0].title).toBe(app.t('alert.addAssAsk.title'))
  })

  it('Later, then another tab before half a second has passed: the join prompt never comes there', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { app, started } = await room({ friendID: '', assDetailLid: 'lg-books' })
    await app.router.push('/ass/newspage/lg-books')
    await app.router.push('/message')
    void started
    await until(() => expect(popups).toHaveLength(1))
    answerPopup(false)
    await until(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-books'))
    // At 200 ms the first wait of 500 ms is still running, so the change of screen comes before
    // the prompt's own timer is armed.
    await vi.advanceTimersByTimeAsync(200)
    await app.router.push('/friends')
    // A prompt still pending would be due after 300 + 60000 ms; 61000 ms goes past that, so an
    // empty list means it was really dropped.
    await vi.advanceTimersByTimeAsync(61_000)
    await kit.settled()
    expect([popups.length, app.root.addAssAskTimeout]).toEqual([0, ''])
  })

  it('a refused personal room goes back at once, and its word stays on the screen it lands on', async () => {
    const app = await kit.app({ token: 'token-amy' })
    installRouteHooks(app)
    // The `room` helper is not used here: the friends' list has to be in the path before the chat,
    // and the friend is an unknown member.
    await app.router.push('/friends')
    await app.router.push('/message')
    Object.assign(app.root, { selfId: 'm-amy', friendID: 'm-nobody', nosy_dataID: '', hasSendRoomId: '' })
    const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
    vm.view = fakeView()
    void vm.start()
    await until(() => expect(app.router.currentRoute.value.path).toBe('/friends'))
    await kit.settled()
    expect(popups.map((p) => [p.title, p.okText])).toEqual([['查無此會員', '返回']])
    // It is the landing screen's now: the next change of screen takes it along.
    await app.router.push('/messagepre')
    expect(popups).toHaveLength(0)
  })
})

describe('the room built again for the network\'s return', () => {
  it('keeps what the member was typing; a new entry starts empty', async () => {
    const { app, started } = await room()
    await started
    app.root.messageWord.word = '還沒送出的話'
    // The reload is what sets the two halves of this case apart. The controller made after it
    // continues the same visit, while the one made after a real change of screen begins a new one.
    await reloadScreen(app)
    const again = reactive(new MessageCtrl(app, {})) as MessageCtrl
    again.view = fakeView()
    const back = again.start()
    // Checked straight after start is called, without awaiting it: the typed words may not vanish
    // even for a moment while the room opens again.
    expect(app.root.messageWord.word).toBe('還沒送出的話')
    await back
    await app.router.push('/messagepre')
    await app.router.push('/message')
    const entered = reactive(new MessageCtrl(app, {})) as MessageCtrl
    entered.view = fakeView()
    void entered.start()
    expect(app.root.messageWord.word).toBe('')
  })
})

describe('live messages', () => {
  const fire = (app: TestApp, m: Partial<ChatMessage>) => (app.socket as FakeChannel).fire('response', { room: 'room-amy-ben', msg: '嗨', type: 1, sender: { _id: 'm-ben' }, createdAt: new Date().toISOString(), ...m })

  it.each([
    ['a message of the joined room is taken and marked read', {}, true],
    ['another room\'s is not', { room: 'room-amy-lee' }, false],
    ['our own is no echo', { sender: { _id: 'm-amy' } }, false],
    ['our own with a bare id neither', { sender: 'm-amy' }, false],
  ] as [string, Partial<ChatMessage>, boolean][])('%s', async (_n, m, taken) => {
    const { app, vm, started } = await room()
    // Connected directly and not through start-up's loading on first use, so a fired message is
    // handled at once and the checks can follow without a wait.
    app.socket.on('response', (p) => void chatResponse(app, p))
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    fire(app, { ...m, msg: '新的一則' })
    expect(texts(app).includes('新的一則')).toBe(taken)
    // Taking a live message also sends one 'read' for the room. The refused ones must send none,
    // or another room would count as read, or our own message as read by us.
    expect(sent(app, 'read')).toEqual(taken ? [{ reader: 'm-amy', room: 'room-amy-ben' }] : [])
  })

  it('a room left takes nothing, though the channel still delivers; a sticker arriving shows as its picture', async () => {
    const { app, vm, started } = await room()
    app.socket.on('response', (p) => void chatResponse(app, p))
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    fire(app, { msg: '1f60b.svg', type: 3 })
    // Type 3 carries a file name in msg; the picture's path is built from it, so 1f60b.svg becomes
    // ./images/emoji/1f60b.svg.
    expect(app.root.messageList.at(-1)?.emojiImg).toBe('./images/emoji/1f60b.svg')
    await app.router.push('/friends')
    // No component is mounted that could stop the controller on leaving, so it is done by hand.
    // The route change and the stop together may send just one exit.
    vm.stop()
    expect(sent(app, 'exit')).toEqual([{ room: 'room-amy-ben' }])
    // Nothing of the visit is left pending.
    expect(Object.values(vm.timers).filter(Boolean)).toEqual([])
    const n = app.root.messageList.length
    // The listener is still on the socket, so it is the handler that has to refuse a room that was
    // left.
    fire(app, { msg: '離開後' })
    expect(app.root.messageList).toHaveLength(n)
  })

  it('an exit before any room was opened names no room', async () => {
    const app = await kit.app({ token: 'token-amy' })
    installRouteHooks(app)
    await app.router.push('/messagepre')
    await app.router.push('/messageass')
    // Two changes of screen give two exits. toEqual treats a room of undefined like an absent one,
    // so either form passes.
    expect(sent(app, 'exit')).toEqual([{}, {}])
  })

  it('a live message that comes before page 1 is kept after it', async () => {
    const { app, vm, started } = await room()
    app.socket.on('response', (p) => void chatResponse(app, p))
    let release!: () => void
    const real = app.Page.getRoomMessage
    app.Page.getRoomMessage = ((...a: Parameters<typeof real>) => new Promise((r) => { release = () => r(real(...a)) })) as typeof real
    await started
    // The live message arrives while page 1 is still held. The loaded page has to go in front of
    // it and not replace the list.
    fire(app, { _id: 'live-1', msg: '搶先' })
    release()
    await until(() => expect(vm.firstLoaded).toBe(true))
    expect(texts(app).slice(-2)).toEqual(['明天見！', '搶先'])
  })
})

describe('sending', () => {
  it('escapes the text and wraps its links; an empty input sends nothing; spaces are a text', async () => {
    const { app, vm, started } = await room()
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    app.root.messageWord.word = ''
    await vm.sendMessage()
    expect(sent(app, 'send')).toEqual([])
    // The address follows the "b" without a space and is still found. Escaping has to come before
    // the wrapping: the other way round the new link's own angle brackets would be escaped and
    // shown as text.
    app.root.messageWord.word = '<b>hi</bhttps://example.org'
    await vm.sendMessage()
    const [m] = sent(app, 'send') as ChatMessage[]
    expect(m).toMatchObject({ room: 'room-amy-ben', sender: 'm-amy', type: 1, msg: '&lt;b&gt;hi&lt;/b<a href="https://example.org">https://example.org</a>' })
    // The time is written with a numeric offset such as +08:00, so the "Z" form that toISOString
    // gives would not match.
    expect(m.createdAt).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/)
    expect(texts(app).at(-1)).toBe(m.msg)
    expect(app.root.messageWord.word).toBe('')
    app.root.messageWord.word = '   '
    await vm.sendMessage()
    // The first send came from the escaped text and the second from the three spaces; the empty
    // input is the only one that sent nothing.
    expect(sent(app, 'send')).toHaveLength(2)
  })

  it('a Q&A room whose helper left sends the system note instead, even with an empty input; a failed check sends nothing', async () => {
    const { app, vm, started } = await room({ friendID: 'm-ben', nosy_dataID: 'nosy-m-ben-1-co-xinyi', QAtype: 1, QACity: 'c-tpe', checkTiD: 'co-xinyi' })
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    const asked: unknown[][] = []
    // Before sending in a Q&A room the controller asks whether the helper is still listed. The
    // answer `exist: false` turns the send into a type 5 note, and the typed words are dropped.
    app.Page.getNosyList = (async (...a: unknown[]) => { asked.push(a); return { exist: false } }) as typeof app.Page.getNosyList
    app.root.messageWord.word = '還在嗎'
    await vm.sendMessage()
    expect(asked).toEqual([[1, 1, 'c-tpe', 'co-xinyi', 'm-ben', 'check']])
    expect(sent(app, 'send')).toEqual([{ room: 'room-amy-ask-ben', sender: 'm-amy', msg: '<p>此人已退出包打聽</p>', type: 5 }])
    expect(app.root.messageWord.word).toBe('')
    app.Page.getNosyList = (() => Promise.reject(new Error('x'))) as typeof app.Page.getNosyList
    app.root.messageWord.word = '再問一次'
    await vm.sendMessage()
    expect(sent(app, 'send')).toHaveLength(1)
    // When the check fails nobody knows whether the helper left, so neither the words nor the note
    // go out, and the input keeps the text for another try.
    expect(app.root.messageWord.word).toBe('再問一次')
  })

  it('without a connection a send is not emitted and shows failed; after the reconnect the room is joined again, page 1 merged, and the retry delivers', async () => {
    const { app, vm, started } = await room()
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    const ch = app.socket as FakeChannel
    // Sent while the link was silently gone: emitted, never stored.
    app.root.messageWord.word = '沒送到'
    await vm.sendMessage()
    ch.connected = false
    app.root.messageWord.word = '斷線時'
    await vm.sendMessage()
    expect((sent(app, 'send') as ChatMessage[]).map((m) => m.msg)).toEqual(['沒送到'])
    const offline = app.root.messageList.at(-1)!
    expect(offline.sendFailed).toBe(true)
    // A retry while still offline changes nothing: the one emitted send stays the only one.
    vm.retrySend(offline)
    expect(sent(app, 'send')).toHaveLength(1)

    const before = app.root.messageList.length
    // Emptied so that the page 1 request awaited below can only be the one made after the
    // reconnect.
    kit.standin.ctx.log.length = 0
    ch.reconnect()
    expect(sent(app, 'join')).toEqual([{ room: 'room-amy-ben' }, { room: 'room-amy-ben' }])
    await until(() => expect(log()).toContain('GET /f/chat/room-amy-ben?page=1&limit=50'))
    // The message was emitted while the channel counted as connected, so the send itself gave no
    // sign of trouble. Its absence from the freshly loaded page 1 is what marks it as failed.
    await until(() => expect(app.root.messageList.find((m) => m.msg === '沒送到')?.sendFailed).toBe(true))
    // The merge neither doubles the stored messages nor drops the two local ones: 50 from page 1
    // and 2 unsent make 52 before and after.
    expect(app.root.messageList).toHaveLength(before)
    vm.retrySend(offline)
    expect([offline.sendFailed, (sent(app, 'send') as ChatMessage[]).at(-1)?.msg]).toEqual([false, '斷線時'])
  })
})

describe('older messages', () => {
  it('keep the reading place, ask one page at a time, and a failed page does not advance the counter', async () => {
    const { app, vm, started } = await room()
    await started
    await until(() => expect(vm.firstLoaded).toBe(true))
    const view = vm.view as ReturnType<typeof fakeView>
    // The first scroll after page 1 is the scroll to the bottom.
    vm.onChatScroll(2000, true)
    expect(vm.page).toBe(1)
    const real = app.Page.getRoomMessage
    app.Page.getRoomMessage = (() => Promise.reject(new Error('down'))) as typeof real
    await vm.loadMore()
    // The counter stays at 1, so the next try asks for the same page again and no stretch of
    // messages is skipped.
    expect([vm.page, vm.olderFailed]).toEqual([1, true])
    app.Page.getRoomMessage = real
    // The second call comes while the first is still loading and must not ask again: the page goes
    // from 1 to 2, not 3, and the list from 50 to 100.
    const a = vm.loadMore()
    const b = vm.loadMore()
    await Promise.all([a, b])
    expect(vm.page).toBe(2)
    expect(app.root.messageList).toHaveLength(100)
    expect(view.calls).toContain('keep')
    await vm.loadMore()
    // The third page brings the last 20 of 120 messages. A short page does not end the paging by
    // itself; the next call still moves on to page 4, comes back without more and sets the flag.
    expect(app.root.messageList).toHaveLength(120)
    await vm.loadMore()
    expect([vm.page, vm.noMoreItemsAvailable]).toEqual([4, true])
    await vm.loadMore()
    // With the flag set a further call does nothing, so the counter stays at 4.
    expect(vm.page).toBe(4)
    // Only a window of the rows is drawn.
    expect(vm.shown.length).toBeLessThanOrEqual(100)
  })
})
