// A room's history: page 1 on entry and as the catch-up after a connection, merged by `_id` in
// the server's order; older pages at the top; the rows drawn as the reader scrolls.
import type { App } from '../app'
import { failed } from '../core/page/client'
import type { CatchUp } from '../runtime/catchUp'
import { changeEmojiUrl, isOwnMessage, mergePageOne, wrapBareLinks, type MergeResult } from './messages'
import { readMessagePage } from './records'
import type { Room } from './room'
import { tailWindow, windowDown, windowFit, windowShift, windowUp } from './rowWindow'
import type { ChatMessage } from './types'

export const PAGE_LIMIT = 50
/** Scroll position from the top, in px, at which older messages are asked for. */
export const TOP_THRESHOLD = 10

/** What the history keeps of the room's visit. */
export interface HistoryRoom extends Room {
  /** The last page of history asked for and held. */
  page: number
  readonly limit: number
  noMoreItemsAvailable: boolean
  /** The first scroll after page 1 is the scroll to the bottom: skipped in personal and Q&A rooms. */
  noMoreItemsAvailableFirst: boolean
  /** Sender names show (group rooms, once page 1 is in). */
  inMessageAssociations: boolean
  /** Page requests of the visit: one at a time, and the catch-up after each connection. */
  live: CatchUp | undefined
  /** Page 1 has arrived. */
  firstLoaded: boolean
  /** Page 1 failed: the veil is down and a retry shows. */
  firstFailed: boolean
  /** The last older page failed; reaching the top asks again. */
  olderFailed: boolean
  /** The next scroll is page 1's own scroll to the bottom. */
  skipScroll: boolean
  /** The reader has scrolled by hand: the delayed scrolls to the bottom no longer apply. */
  readerMoved: boolean
}

export interface PageOneMerge extends MergeResult {
  /** Messages of the others that page 1 brought and the room did not hold: to be marked read. */
  brought: number
  /**
   * More came while the link was down than page 1 holds: what the room held of the server is
   * all older than page 1, with messages between that no page held. It is let go, so that the
   * older pages, read again from page 2, bring the messages between too.
   */
  gap: boolean
}

const at = (m: ChatMessage) => (m.createdAt ? Date.parse(m.createdAt) : NaN)

/** Page 1 (oldest first) into the room's list; `catchUp` when the room had shown it before. */
export function mergePageOneAgain(held: ChatMessage[], page: ChatMessage[], selfId: string | undefined, count: number, limit: number, catchUp: boolean, judge?: ReadonlySet<ChatMessage>): PageOneMerge {
  const ids = new Set(held.map((m) => m._id).filter((id): id is string => !!id))
  const wholeRoom = count <= limit
  const stored = held.filter((m) => m._id)
  const oldest = page.length ? at(page[0]) : NaN
  const gap = catchUp && !wholeRoom && stored.length > 0 && !page.some((p) => p._id && ids.has(p._id)) && stored.every((m) => at(m) < oldest)
  const merged = mergePageOne(gap ? held.filter((m) => !m._id) : held, page, selfId, wholeRoom, judge)
  const brought = page.filter((p) => !(p._id && ids.has(p._id)) && !isOwnMessage(p, selfId)).length
  return { ...merged, brought, gap }
}

/** Marks the room read for the member; the answer is only logged. */
export function markRead(app: App, room: string): void {
  app.Page.putReadMessage(room).then((r) => console.log('putReadMessage', r ?? ''), failed('putReadMessage'))
}

/** Page 1 on entry; a retry after it failed. One page request at a time. */
export async function loadFirst(app: App, room: HistoryRoom): Promise<void> {
  const live = room.live
  if (!live || live.running > 0) return
  await live.page(() => readPageOne(app, room, false))
}

/** The retry of a failed page 1. */
export function retryFirst(app: App, room: HistoryRoom): Promise<void> {
  // A catch-up on its way reads page 1 already.
  if ((room.live?.running ?? 0) > 0) return Promise.resolve()
  room.firstFailed = false
  room.root.ajaxReady = false
  return loadFirst(app, room)
}

/**
 * Page 1. On entry it becomes the list, with what arrived live meanwhile kept after it. As a
 * catch-up it is merged in: our messages it should hold but does not are marked failed, and
 * what it brings of the others is marked read, as entry does. A catch-up that fails rejects.
 */
export async function readPageOne(app: App, room: HistoryRoom, catchUp: boolean): Promise<void> {
  const root = room.root
  const roomId = root.roomID
  const judge = catchUp ? new Set(root.messageList.filter((m) => !m._id && !m.sendFailed && isOwnMessage(m, root.selfId))) : undefined
  let page
  try {
    page = readMessagePage(await app.Page.getRoomMessage(roomId, 1, room.limit))
  } catch (e) {
    if (catchUp) throw e
    failed('getRoomMessage')(e)
    if (!room.left && !room.firstLoaded) {
      room.firstFailed = true
      root.ajaxReady = true
    }
    return
  }
  if (room.left || roomId !== root.roomID) return
  const rows = page.results.slice().reverse()
  const first = !room.firstLoaded
  // The pass leaves wrapped links alone, so page 1 after a reconnect gets it too.
  if (room.kind === 'group') for (const m of rows) if (Number(m.type) === 1 && typeof m.msg === 'string') m.msg = wrapBareLinks(m.msg)
  const follow = !catchUp || first || (room.view?.atBottom() ?? true)
  const merged = mergePageOneAgain(root.messageList, rows, root.selfId, page.count, room.limit, catchUp && !first, judge)
  root.messageList = merged.list
  if (merged.gap) {
    // More came than page 1 holds: the room starts again from page 1, older pages follow it.
    room.page = 1
    room.noMoreItemsAvailable = false
  }
  if (catchUp && merged.brought > 0) {
    markRead(app, roomId)
    app.socket.emit('read', { reader: root.selfId, room: roomId })
  }
  if (first) {
    room.firstLoaded = true
    room.firstFailed = false
    if (room.kind === 'personal') {
      // Sticker pictures change the height as they load; a reader who scrolled away stays.
      const n = changeEmojiUrl(root.messageList)
      for (let i = 0; i < n; i++) room.later(() => { if (!room.readerMoved) room.view?.toBottom() }, 500)
    } else if (room.kind === 'qa') {
      room.later(() => {
        room.view?.focusInput()
        if (!room.readerMoved) room.view?.toBottom()
      }, 100)
    } else {
      room.inMessageAssociations = true
      room.noMoreItemsAvailable = false
    }
    room.skipScroll = room.kind !== 'group'
    room.noMoreItemsAvailableFirst = true
    root.ajaxReady = true
  }
  changeEmojiUrl(root.messageList)
  room.win = follow || merged.gap ? tailWindow(root.messageList.length) : windowFit(room.win, root.messageList.length, false)
  if (follow) room.view?.toBottom()
}

/**
 * The list's scroll handler (debounced by the page). Near the top it first draws older rows
 * already held, then asks for the next older page; near the bottom it draws newer held rows.
 */
export function onChatScroll(app: App, room: HistoryRoom, top: number, nearBottom: boolean): void {
  if (!room.firstLoaded) return
  // The scroll to the bottom that page 1 makes is skipped; a reader already at the top is not.
  if (room.skipScroll) {
    room.skipScroll = false
    if (nearBottom) return
  }
  if (!nearBottom) room.readerMoved = true
  const list = room.root.messageList
  if (top <= TOP_THRESHOLD) {
    if (room.win.start > 0) {
      const anchor = list[room.win.start]
      room.win = windowUp(room.win)
      room.view?.keepInPlace(anchor)
    } else {
      void loadMore(app, room)
    }
  } else if (nearBottom && room.win.end < list.length) {
    const anchor = list[room.win.end - 1]
    room.win = windowDown(room.win, list.length)
    room.view?.keepInPlace(anchor)
  }
}

/** The next older page, put in front of the list; a failure leaves the counter where it was. */
export async function loadMore(app: App, room: HistoryRoom): Promise<void> {
  const live = room.live
  if (room.noMoreItemsAvailable || !live || live.running > 0 || !room.firstLoaded) return
  await live.page(() => readOlder(app, room))
}

async function readOlder(app: App, room: HistoryRoom): Promise<void> {
  const root = room.root
  const n = room.page + 1
  const roomId = root.roomID
  let page
  try {
    page = readMessagePage(await app.Page.getRoomMessage(roomId, n, room.limit))
  } catch (e) {
    failed('getRoomMessage')(e)
    if (!room.left) room.olderFailed = true
    return
  }
  if (room.left || roomId !== root.roomID) return
  room.olderFailed = false
  room.page = n
  if (Math.ceil(page.count / room.limit) < n) {
    room.noMoreItemsAvailable = true
    return
  }
  // New messages since page 1 shift the server's pages: what is held already is not added twice.
  const held = new Set(root.messageList.map((m) => m._id).filter(Boolean))
  const rows = page.results.filter((m) => !m._id || !held.has(m._id)).reverse()
  const anchor = root.messageList[room.win.start]
  root.messageList.unshift(...rows)
  changeEmojiUrl(root.messageList)
  room.win = windowUp(windowShift(room.win, rows.length))
  room.view?.keepInPlace(anchor)
}

/** A new row at the end: a reader at the bottom follows it. */
export function followNew(room: Room): void {
  const follow = room.view?.atBottom() ?? true
  room.win = windowFit(room.win, room.root.messageList.length, follow)
  if (follow) room.view?.toBottom()
}
