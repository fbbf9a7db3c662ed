import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { useKit, type TestApp } from '../test/kit'
import { ChatList, haveEmoji, type ListKind } from './lists'
import { PersonalListScreen, GroupListScreen, placeLine, sides } from './listRows'
import { storeMessage } from '../../standin/routes/chat'
import { installRouteHooks } from '../app/hooks'
import type { ChatListEntry } from './types'

const kit = useKit()
beforeEach(async () => {
  await fetch(kit.standin.url + '__standin/reset', { method: 'POST' })
})
// Restored here and not inside the tests, so a test that fails halfway does not leave its fake
// clock to the next one.
afterEach(() => { vi.useRealTimers() })

/**
 * Waits on the stand-in's answers without moving the fake clock (vi.waitFor would advance it
 * and run the next steps early).
 */
async function until(check: () => void, ms = 3000): Promise<void> {
  // Real time: performance.now is not among the faked functions, so the deadline passes even while
  // the fake clock stands still.
  const end = performance.now() + ms
  for (;;) {
    try {
      check()
      return
    } catch (e) {
      // The deadline is looked at only after a failed check, so the check runs at least once, and
      // a timeout reports the assertion that failed.
      if (performance.now() > end) throw e
      // setImmediate is left real as well; it gives the event loop a turn in which responses can
      // arrive.
      await new Promise((r) => setImmediate(r))
    }
  }
}

/**
 * Only the two functions that timers are armed and dropped with are faked. Faking setImmediate too
 * would hang the waiting helper above.
 */
const fake = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
/**
 * These must equal the paths in LIST_SPECS: a list compares the current route with its own path
 * and drops answers and timers when they differ.
 */
const PATHS: Record<ListKind, string> = { pre: '/messagepre', ass: '/messageass', small: '/messagesmallass' }
/**
 * The fields of root that hold each kind's pending timer; an empty string means nothing is
 * pending.
 */
const HANDLES = { pre: 'timeoutChatList', ass: 'timeoutChatGroupList', small: 'timeoutChatSmallGroupList' } as const

/**
 * selfId is set by hand because the rows find the member's own entry and unread count by it. A
 * token outside the map leaves it undefined.
 */
async function appOn(kind: ListKind, token = 'token-amy'): Promise<TestApp> {
  const app = await kit.app({ token })
  app.root.selfId = ({ 'token-amy': 'm-amy', 'token-fifty': 'm-fifty', 'token-fiftyone': 'm-fiftyone', 'token-many': 'm-many' } as Record<string, string>)[token]
  await app.router.push(PATHS[kind])
  return app
}

/**
 * Matches by prefix, so '/f/chat' also takes in group and unread requests. The URLs come back in
 * the order they were asked, query included.
 */
const asked = (path: string) => kit.standin.ctx.log.filter((l) => l.method === 'GET' && l.url.startsWith(path)).map((l) => l.url)

// ---- the check and the move, against scripted pages ----

/** "A:hi" is room A whose last message is "hi"; "A:hi@2" at time 2; "A:hi#5" with 5 unread; "S:1f60a.svg!" a sticker. */
function row(spec: string): ChatListEntry {
  // The parts must come in the order time, count, sticker mark. "A:new@2#3" gives room A, text
  // "new", time 2 and 3 unread. The time fills the last digit of the minute, so keep it to one
  // digit.
  const m = /^(\w+):([^@#!]*)(?:@(\d+))?(?:#(\d+))?(!)?$/.exec(spec)!
  const [, room, msg, at = '1', unread = '0', sticker] = m
  return {
    room,
    chat_type: 1,
    talks: [{ data: { _id: 'm-amy' }, unread: Number(unread) }, { data: { _id: 'm-' + room, name: room } }],
    nosy_data: [],
    end_mesage: { msg, type: sticker ? 3 : 1, createdAt: `2026-01-01T00:0${at}:00Z` },
  }
}
/**
 * One-letter rooms let a whole order be compared as one string, such as "DBAC".
 */
const rooms = (l: ChatListEntry[]) => l.map((r) => r.room).join('')

interface Case {
  name: string
  held: string[]
  fresh: string[]
  count?: number
  after: string
  armed: 'check' | 'page' | 'none'
  /** What else to check of the held list. */
  also?: (held: ChatListEntry[], fresh: ChatListEntry[]) => void
}

/**
 * The two-room case shows the walk. From ABCD with D, B, A, C fresh, D goes up (DABC), position 1
 * differs so B goes up (BDAC), then position 0 differs so D goes up again (DBAC) and nothing
 * differs.
 */
const cases: Case[] = [
  { name: 'nothing changed', held: ['A:a', 'B:b', 'C:c'], fresh: ['A:a', 'B:b', 'C:c'], after: 'ABC', armed: 'check' },
  {
    name: 'the top room has a new message: it stays on top, held once, with its new text and count',
    held: ['A:a', 'B:b', 'C:c'], fresh: ['A:new@2#3', 'B:b', 'C:c'], after: 'ABC', armed: 'check',
    // The fresh row object replaces the held one, so text and count arrive together.
    also: (h) => expect([h[0].end_mesage.msg, h[0].talks[0].unread]).toEqual(['new', 3]),
  },
  {
    name: 'the room at position 12 moves to the top; those above move down one',
    held: 'ABCDEFGHIJKLMN'.split('').map((r) => `${r}:${r}`),
    fresh: ['M:new@2', ...'ABCDEFGHIJKLN'.split('').map((r) => `${r}:${r}`)],
    after: 'MABCDEFGHIJKLN', armed: 'check',
  },
  { name: 'a room the list does not hold goes on top; no row leaves', held: ['A:a', 'B:b'], fresh: ['Z:z', 'A:a', 'B:b'], after: 'ZAB', armed: 'check' },
  { name: 'two rooms with new messages end on top in the server\'s order', held: ['A:a', 'B:b', 'C:c', 'D:d'], fresh: ['D:d2@2', 'B:b2@3', 'A:a', 'C:c'], after: 'DBAC', armed: 'check' },
  {
    name: 'a sticker row first is held with the sticker text and does not move',
    held: ['S:1f60a.svg!', 'A:a'], fresh: ['S:1f60a.svg!', 'A:a'], after: 'SA', armed: 'check',
    // Held and fresh rows both carry the replaced text, so the comparison finds no difference and
    // the row stays put.
    also: (h) => expect([h[0].end_mesage.msg, h[0].end_mesage.changeUrl]).toEqual(['貼圖已傳送', true]),
  },
  {
    name: 'a sticker row at position 3 in a walk: the walk ends, the row moves nowhere',
    held: ['A:a', 'B:b', 'C:c', 'S:1f60a.svg!', 'D:d'], fresh: ['B:b2@2', 'A:a', 'C:c', 'S:1f60a.svg!', 'D:d'], after: 'BACSD', armed: 'check',
    // The second argument is the list's getPageOneData. Identity, not equality, proves that the
    // moved row is the fresh object itself.
    also: (h, f) => expect(h[0]).toBe(f[0]),
  },
  { name: 'a repeated text is a new message (its time differs)', held: ['A:a', 'B:ok@1'], fresh: ['B:ok@5', 'A:a'], after: 'BA', armed: 'check' },
  {
    name: 'a row whose unread count alone changed is replaced in place',
    held: ['A:a', 'B:b#1'], fresh: ['A:a', 'B:b#4'], after: 'AB', armed: 'check',
    // Text and time are equal, so no move starts; only the in-place unread replacement can have
    // put the fresh object here.
    also: (h, f) => expect(h[1]).toBe(f[1]),
  },
  { name: 'more rooms than the pages held: the personal list stops refreshing', held: ['A:a'], fresh: ['A:a'], count: 51, after: 'A', armed: 'none' },
]

describe('chat list check, scripted pages', () => {
  it.each(cases)('$name', async (c) => {
    fake()
    const app = await appOn('pre')
    const list = new ChatList<ChatListEntry>(app, 'pre')
    list.chatListDataBg = c.held.map(row)
    // Rows held after a real fetch already have their sticker text replaced. Without this the held
    // file name would differ from the fresh text and the row would count as changed.
    haveEmoji(app, list.chatListDataBg)
    const fresh = c.fresh.map(row)
    // The count is the server's total. With one page of 50 held, 51 / 50 is above 1 and means more
    // pages, while a count equal to the few fresh rows does not.
    app.Page.getChatList = (async () => ({ results: fresh, count: c.count ?? fresh.length })) as typeof app.Page.getChatList
    await list.testCheckList()
    expect(rooms(list.chatListDataBg)).toBe(c.after)
    // A room held twice would make the set smaller than the list.
    expect(new Set(list.chatListDataBg.map((r) => r.room)).size).toBe(list.chatListDataBg.length)
    expect(app.root.timeoutChatList === '' ? 'none' : 'check').toBe(c.armed === 'none' ? 'none' : 'check')
    c.also?.(list.chatListDataBg, list.getPageOneData)
    // Armed once: the next check runs one period later.
    if (c.armed === 'check') {
      let checks = 0
      // Swapped in after the first check, so the counter sees only what the timer starts: nothing
      // at 2999 ms, one check at 3000.
      app.Page.getChatList = (async () => { checks++; return { results: fresh, count: fresh.length } }) as typeof app.Page.getChatList
      await vi.advanceTimersByTimeAsync(2999)
      expect(checks).toBe(0)
      await vi.advanceTimersByTimeAsync(1)
      expect(checks).toBe(1)
    }
    list.leave()
  })

  it('a group list that finds more rooms than its pages fetches the next page 100 ms later, then checks on', async () => {
    fake()
    const app = await appOn('ass', 'token-many')
    const list = new ChatList(app, 'ass')
    await list.open()
    // 120 rooms at 50 a page: page 2 brings the list to 100 and page 3 to 120, each one 100 ms
    // step later.
    for (const n of [100, 120]) {
      await vi.advanceTimersByTimeAsync(100)
      await until(() => expect(list.chatListDataBg).toHaveLength(n))
    }
    // A 151st association room.
    for (let i = 121; i <= 151; i++) {
      // 31 more rooms make 151, and 151 / 50 is just above the 3 pages held, so the next check
      // goes on to page 4. At 150 it would not.
      const card = { _id: `lg-many-${i}`, name: `社團 ${i}`, photo: '', type: 1 as const }
      kit.standin.ctx.store.chat.rooms.push({ _id: `room-lg-many-${i}`, kind: 'group', members: ['m-many'], league: card._id, card, messages: [], unread: {}, made: '', touched: -i })
    }
    // Emptied so that the page 1 request made on entry cannot satisfy the expectation below.
    kit.standin.ctx.log.length = 0
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => expect(asked('/f/chat/group/1')).toContain('/f/chat/group/1?page=1&limit=50'))
    await vi.advanceTimersByTimeAsync(100)
    await until(() => expect(asked('/f/chat/group/1')).toContain('/f/chat/group/1?page=4&limit=50'))
    // Page 4 holds the one room past the 150 that pages 1 to 3 covered when they were held.
    await until(() => expect(list.chatListDataBg).toHaveLength(121))
    // Paging ended with a check at once, and the checks go on.
    await until(() => expect(app.root.timeoutChatGroupList).not.toBe(''))
    list.leave()
  })
})

// ---- the lists against the stand-in ----

describe('chat lists on the stand-in', () => {
  it('m-amy\'s list: a message to the room at the bottom brings it to the top within one check', async () => {
    fake()
    const app = await appOn('pre')
    const vm = new PersonalListScreen(app)
    await vm.start()
    const held = () => vm.rows.map((r) => r.room)
    expect(held()[0]).toBe('room-amy-ben')
    const last = held().at(-1)!
    expect(held().length).toBe(15)
    const r = kit.standin.ctx.store.chat.rooms.find((x) => x._id === last)!
    // A time one minute ahead makes this the newest message whatever times the other rooms have.
    storeMessage(kit.standin.ctx, r, r.members[1], { msg: '好久不見', type: 1, createdAt: new Date(Date.now() + 60_000).toISOString() })
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => expect(held()[0]).toBe(last))
    // Still 15: the room was moved, not added a second time.
    expect(held()).toHaveLength(15)
    expect(vm.rows[0].end_mesage.msg).toBe('好久不見')
    vm.stop()
  })

  // 50 / 50 is not above 1, so the list goes straight to checks; 51 / 50 is, so it pages. Only the
  // second URL of each pair is compared, as the log is cleared after the entry's page 1.
  it.each([
    ['token-fifty', 50, 'a check 3000 ms later', ['/f/chat?page=1&limit=50', '/f/chat?page=1&limit=50']],
    ['token-fiftyone', 51, 'page 2 1000 ms later, then no refresh', ['/f/chat?page=1&limit=50', '/f/chat?page=2&limit=50']],
  ])('%s with %i personal rooms: %s', async (token, n, _what, urls) => {
    fake()
    const app = await appOn('pre', token)
    const vm = new PersonalListScreen(app)
    await vm.start()
    kit.standin.ctx.log.length = 0
    await vi.advanceTimersByTimeAsync(n === 51 ? 999 : 2999)
    expect(asked('/f/chat')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await until(() => expect(asked('/f/chat')).toEqual([urls[1]]))
    await until(() => expect(vm.rows).toHaveLength(n))
    if (n === 51) {
      // More than three check periods pass without a request: the personal list does not go back
      // to checking after paging.
      await vi.advanceTimersByTimeAsync(10_000)
      expect(asked('/f/chat')).toHaveLength(1)
      expect(app.root.timeoutChatList).toBe('')
    }
    vm.stop()
  })

  it('120 association rooms: pages 2 and 3 at 100 ms, then a check every 3000 ms', async () => {
    fake()
    const app = await appOn('ass', 'token-many')
    const vm = new GroupListScreen(app, false)
    await vm.start()
    expect(vm.rows).toHaveLength(50)
    kit.standin.ctx.log.length = 0
    await vi.advanceTimersByTimeAsync(100)
    await until(() => expect(asked('/f/chat/group/1')).toEqual(['/f/chat/group/1?page=2&limit=50']))
    await vi.advanceTimersByTimeAsync(100)
    await until(() => expect(asked('/f/chat/group/1')).toHaveLength(3))
    // The page 1 request follows page 3 with no wait, because a group list checks at once when its
    // paging ends.
    expect(asked('/f/chat/group/1').slice(1)).toEqual(['/f/chat/group/1?page=3&limit=50', '/f/chat/group/1?page=1&limit=50'])
    expect(vm.rows).toHaveLength(120)
    await vi.advanceTimersByTimeAsync(3000)
    await until(() => expect(asked('/f/chat/group/1')).toHaveLength(4))
    expect(vm.unread(vm.rows[0].unread)).toBe('99+')
    vm.stop()
  })

  it('a list left while its check is on the way arms nothing, even after a return', async () => {
    fake()
    const app = await appOn('small')
    const vm = new GroupListScreen(app, true)
    await vm.start()
    expect(app.root.timeoutChatSmallGroupList).not.toBe('')
    let release!: () => void
    const real = app.Page.getChatGroupList
    // Holds the check's answer back until release is called, so it can land after the list was
    // left and opened again.
    app.Page.getChatGroupList = ((...a: Parameters<typeof real>) => new Promise((r) => { release = () => r(real(...a)) })) as typeof real
    // The small group list checks every 1000 ms, a period its screen sets on entry.
    await vi.advanceTimersByTimeAsync(1000)
    await app.router.push('/friends')
    vm.stop()
    // The path matches again from here, so the path alone could not tell the old visit from the
    // new one; the old list's own left state must.
    await app.router.push('/messagesmallass')
    app.Page.getChatGroupList = real
    const again = new GroupListScreen(app, true)
    await again.start()
    // Old and new visit share one handle on root, so a timer armed by the late answer would show
    // as a changed value here.
    const pending = app.root.timeoutChatSmallGroupList
    release()
    await vi.advanceTimersByTimeAsync(0)
    await new Promise((r) => setImmediate(r))
    // The old visit's answer changed nothing: the new visit's one chain stands.
    expect(app.root.timeoutChatSmallGroupList).toBe(pending)
    expect(vm.rows).toHaveLength(1)
    await app.router.push('/friends')
    again.stop()
    expect(app.root.timeoutChatSmallGroupList).toBe('')
  })

  it('back on the kept list: its 120 rooms stay, one check of page 1 runs at once and the checks go on', async () => {
    fake()
    const app = await appOn('ass', 'token-many')
    const vm = new GroupListScreen(app, false)
    await vm.start()
    await vi.advanceTimersByTimeAsync(100)
    await until(() => expect(vm.rows).toHaveLength(100))
    await vi.advanceTimersByTimeAsync(100)
    await until(() => expect(vm.rows).toHaveLength(120))
    await kit.settled()
    await app.router.push('/friends')
    vm.stop()
    expect(app.root.timeoutChatGroupList).toBe('')
    await app.router.push('/messageass')
    kit.standin.ctx.log.length = 0
    await vm.resume()
    // Pages 2 and 3 are not asked for again: the list still counts 3 pages held, and 120 / 50 is
    // below 3, so it goes straight to checks.
    expect(asked('/f/chat/group/1')).toEqual(['/f/chat/group/1?page=1&limit=50'])
    expect(vm.rows).toHaveLength(120)
    expect(app.root.timeoutChatGroupList).not.toBe('')
    await app.router.push('/friends')
    vm.stop()
  })

  it('back on the kept list: page 1 read again is merged by room, its order on top, no room twice, the held ones after it', async () => {
    fake()
    const app = await appOn('pre')
    const vm = new PersonalListScreen(app)
    await vm.start()
    const held = () => vm.rows.map((r) => r.room)
    const before = held()
    await app.router.push('/friends')
    vm.stop()
    // While the list is away, the bottom room gets a new message: the server lists it first.
    const last = before.at(-1)!
    const r = kit.standin.ctx.store.chat.rooms.find((x) => x._id === last)!
    storeMessage(kit.standin.ctx, r, r.members[1], { msg: '回來再看', type: 1, createdAt: new Date(Date.now() + 60_000).toISOString() })
    // The route comes first: resuming while still on another path would drop the answer for page
    // 1.
    await app.router.push('/messagepre')
    await vm.resume()
    expect(held()[0]).toBe(last)
    expect(vm.rows[0].end_mesage.msg).toBe('回來再看')
    // Sorted copies compare membership alone, so a lost or doubled room fails whatever the order.
    expect([...held()].sort()).toEqual([...before].sort())
    expect(app.root.timeoutChatList).not.toBe('')
    await app.router.push('/friends')
    vm.stop()
  })

  it('moving between the chat tabs leaves one pending step per tab; leaving leaves none', async () => {
    fake()
    const app = await kit.app({ token: 'token-amy' })
    app.root.selfId = 'm-amy'
    // Installed before the first navigation, which is why this test builds its app itself instead
    // of using appOn.
    installRouteHooks(app)
    const screens = { pre: new PersonalListScreen(app), ass: new GroupListScreen(app, false), small: new GroupListScreen(app, true) }
    let open: { stop(): void } | undefined
    // The personal list comes twice, so the loop also covers a return to a tab that was left.
    for (const kind of ['pre', 'ass', 'small', 'pre'] as ListKind[]) {
      await app.router.push(PATHS[kind])
      open?.stop()
      // A stopped screen stays left when started again, since only resume clears that state, so
      // the second personal visit needs a new one.
      const vm = kind === 'pre' ? new PersonalListScreen(app) : screens[kind]
      await vm.start()
      open = vm
      await vi.advanceTimersByTimeAsync(0)
    }
    const root = app.root
    await until(() => expect([root.getChatUnreadPreTimeout, root.getChatUnreadAssTimeout, root.getChatUnreadSmallAssTimeout].every((h) => h !== '')).toBe(true))
    expect(root[HANDLES.pre]).not.toBe('')
    expect([root[HANDLES.ass], root[HANDLES.small]]).toEqual(['', ''])
    // Each tab poll asks once per period, one chain each.
    kit.standin.ctx.log.length = 0
    await vi.advanceTimersByTimeAsync(3000)
    // Sorted because the order of the three polls does not matter; a doubled chain would show as a
    // repeated URL.
    await until(() => expect(asked('/f/chat/unread/total').sort()).toEqual(['/f/chat/unread/total?type=1', '/f/chat/unread/total?type=2', '/f/chat/unread/total?type=3']))
    await app.router.push('/friends')
    open?.stop()
    expect([root.getChatUnreadPreTimeout, root.getChatUnreadAssTimeout, root.getChatUnreadSmallAssTimeout, root[HANDLES.pre], root[HANDLES.ass], root[HANDLES.small]]).toEqual(['', '', '', '', '', ''])
  })
})

describe('chat list rows', () => {
  it('the other participant, the name, the place line, the hidden last message and the count', async () => {
    const app = await appOn('pre')
    app.root.langWordUse = 'zh-tw'
    const vm = new PersonalListScreen(app)
    await vm.start()
    const by = (room: string) => vm.rows.find((r) => r.room === room)!
    const ask = by('room-amy-ask-ben')
    // A Q&A room adds the ask title in brackets after the name, and its place line joins only the
    // records that have a name.
    expect([vm.drawn(ask), vm.name(ask), vm.place(ask)]).toEqual([true, 'Ben Chen(包打聽)', '台北市/信義區'])
    const lee = by('room-amy-lee')
    // The nickname in the other participant's entry wins over the profile name.
    expect([vm.name(lee), vm.hideEndMessage(lee)]).toEqual(['佳玲姊', true])
    const ben = by('room-amy-ben')
    expect([sides(ben.talks, 'm-amy').other?.data?._id, vm.ownUnread(ben), vm.lastText(ben)]).toEqual(['m-ben', 1, '明天見！'])
    // With no last message, a personal room is left out of the list.
    expect(vm.drawn({ ...ben, end_mesage: {} })).toBe(false)
    // Type 2 gives the fixed picture text, and the message's own markup is ignored.
    expect(vm.lastText({ ...ben, end_mesage: { type: 2, msg: '<div>' } })).toBe('圖片已傳送')
    // The undefined and the empty record add neither text nor separator, so the fourth record
    // brings the only "/".
    expect(placeLine([{ name: '台北市' }, undefined, { name: '' }, { name: '社團' }], 'zh-tw')).toBe('台北市/社團')
    vm.stop()
  })
})
