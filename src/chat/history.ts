// A room's history: page 1 on entry and as the catch-up after a connection, merged by `_id` in
// the server's order; older pages at the top; the rows drawn as the reader scrolls.
import type { App } from '../app'
import { failed, note } from '../core/page/client'
import type { CatchUp } from '../runtime/catchUp'
import { checkBeinvite } from './channel'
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
  /**
   * How many older messages than those held the server counted at the last page read. New
   * messages and our own hides change the server's count and what is held alike; a smaller
   * figure later means messages went in between (hidden on another device).
   */
  older: number
  /** Opens the rating modal: a rating request waits for the member. */
  openQnAReturnBtn(): void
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
  brought: ChatMessage[]
  /**
   * Page 1 shares nothing with what the room held: more came while the link was down than
   * page 1 holds. What was held is let go, so that the older pages, read again from page 2,
   * bring the messages between too.
   */
  gap: boolean
}

/**
 * Page 1 (oldest first) into the room's list; `asked`: what the room held when page 1 was
 * asked for (nothing on entry).
 */
export function mergePageOneAgain(held: ChatMessage[], page: ChatMessage[], selfId: string | undefined, count: number, limit: number, asked?: ReadonlySet<ChatMessage>, judge?: ReadonlySet<ChatMessage>): PageOneMerge {
  const wholeRoom = count <= limit
  const merged = mergePageOne(held, page, selfId, wholeRoom, asked, judge)
  const brought = merged.fresh.filter((p) => !isOwnMessage(p, selfId))
  return { ...merged, brought, gap: merged.restart && !wholeRoom }
}

/**
 * The room's messages as the server counts them: the stored ones held, and ours sent and not
 * read back yet (a failed one or a placeholder never reached it).
 */
export function heldCount(list: readonly ChatMessage[]): number {
  return list.filter((m) => m._id || (!m.sendFailed && !m.upImg)).length
}

/** Marks the room read for the member; the answer is only logged. */
export function markRead(app: App, room: string): void {
  app.Page.putReadMessage(room).then((r) => note('putReadMessage', r ?? ''), failed('putReadMessage'))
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
  const asked = new Set(root.messageList)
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
  const merged = mergePageOneAgain(root.messageList, rows, root.selfId, page.count, room.limit, asked, judge)
  root.messageList = merged.list
  if (first || merged.gap) {
    // The room (again) holds page 1 and what came after it: older pages follow it.
    room.page = 1
    room.older = page.count - heldCount(root.messageList)
    if (merged.gap) room.noMoreItemsAvailable = false
  }
  if (catchUp && !first && merged.brought.length > 0) broughtLive(app, room, merged.brought)
  if (first) {
    room.firstLoaded = true
    room.firstFailed = false
    if (room.kind === 'personal') {
      // Sticker pictures change the height as they load; a reader who scrolled away stays.
      const n = changeEmojiUrl(root.messageList)
      if (n > 0) room.later('bottom', () => { if (!room.readerMoved) room.view?.toBottom() }, 500)
    } else if (room.kind === 'qa') {
      room.later('focus', () => {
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
 * What a catch-up brought of the others gets what a live message gets: the read marks, and
 * the check for a rating request waiting for the member.
 */
function broughtLive(app: App, room: HistoryRoom, brought: ChatMessage[]): void {
  const root = room.root
  const roomId = root.roomID
  markRead(app, roomId)
  app.socket.emit('read', { reader: root.selfId, room: roomId })
  if (!brought.some((m) => Number(m.type) === 5)) return
  void checkBeinvite(app, roomId).then((waiting) => {
    if (waiting && !room.left && roomId === root.roomID) room.openQnAReturnBtn()
  })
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

/** The next older messages, put in front of the list; a failure leaves the list as it was. */
export async function loadMore(app: App, room: HistoryRoom): Promise<void> {
  const live = room.live
  if (room.noMoreItemsAvailable || !live || live.running > 0 || !room.firstLoaded) return
  await live.page(() => readOlder(app, room))
}

/** Pages one older read may ask for while it looks for where the held messages end. */
const OLDER_TRIES = 4

/**
 * The server pages by number, and what came since (new messages) or went (a hide, here or on
 * another device) shifts its pages. So the room asks for the page where, by what it holds,
 * the message just older than its oldest one stands, and takes what that page holds past the
 * last message the room holds, each once. A page that holds none of the room's messages is
 * taken whole only while the server counts as many older ones as the last read left; fewer
 * mean some went in between, and the page before it (the overlapping page) is read too.
 */
async function readOlder(app: App, room: HistoryRoom): Promise<void> {
  const root = room.root
  const roomId = root.roomID
  const limit = room.limit
  const est = heldCount(root.messageList)
  // With nothing older left at the last read, the page past the held ones, which says so.
  let n = (room.older > 0 ? Math.floor(est / limit) : Math.ceil(est / limit)) + 1
  // Rows of later pages, newest first, that follow the page read next.
  let below: ChatMessage[] = []
  let take: ChatMessage[] | undefined
  let count = 0
  // The page before ended with a held message: this one follows it.
  let follows = false
  for (let tries = 0; !take; tries++) {
    let page
    try {
      page = readMessagePage(await app.Page.getRoomMessage(roomId, n, limit))
    } catch (e) {
      failed('getRoomMessage')(e)
      if (!room.left) room.olderFailed = true
      return
    }
    if (room.left || roomId !== root.roomID) return
    room.olderFailed = false
    count = page.count
    const held = new Set(root.messageList.map((m) => m._id).filter(Boolean))
    const rows = page.results
    const pages = Math.ceil(count / limit)
    const shifted = count - est < room.older
    const last = rows.reduce((at, m, i) => (m._id && held.has(m._id) ? i : at), -1)
    const more = tries + 1 < OLDER_TRIES
    if (last >= 0) {
      dropHidden(room, rows)
      const older = rows.slice(last + 1).concat(below)
      // The page ends with what is held: the next one holds the older messages.
      if (!older.length && n < pages && more) {
        n++
        follows = true
      } else {
        take = older
      }
    } else if (!rows.length) {
      if ((shifted || count > est) && !follows && pages > 0 && pages < n && more) {
        n = pages
      } else {
        // Past the last page: no older message is left.
        room.noMoreItemsAvailable = true
        room.page = n
        return
      }
    } else if (!shifted || follows || n === 1 || !more) {
      take = rows.concat(below)
    } else {
      below = rows.concat(below)
      n--
    }
  }
  const held = new Set(root.messageList.map((m) => m._id).filter(Boolean))
  const rows = take.filter((m) => !m._id || !held.has(m._id)).reverse()
  const anchor = root.messageList[room.win.start]
  root.messageList.unshift(...rows)
  room.older = count - heldCount(root.messageList)
  room.page = Math.max(n, Math.ceil(heldCount(root.messageList) / limit))
  changeEmojiUrl(root.messageList)
  room.win = windowUp(windowShift(room.win, rows.length))
  room.view?.keepInPlace(anchor)
}

/**
 * What the room holds between the first and the last of its messages that a page brings is a
 * run of the server's order: a stored message there that the page lacks was hidden meanwhile
 * (on another device), and goes.
 */
function dropHidden(room: HistoryRoom, rows: readonly ChatMessage[]): void {
  const list = room.root.messageList
  const ids = new Set(rows.map((m) => m._id).filter(Boolean))
  const at = list.flatMap((m, i) => (m._id && ids.has(m._id) ? [i] : []))
  if (at.length < 2) return
  const gone = new Set<number>()
  for (let i = at[0]; i <= at[at.length - 1]; i++) if (list[i]._id && !ids.has(list[i]._id)) gone.add(i)
  if (!gone.size) return
  const before = (n: number) => [...gone].filter((i) => i < n).length
  room.win = { start: room.win.start - before(room.win.start), end: room.win.end - before(room.win.end) }
  room.root.messageList = list.filter((_m, i) => !gone.has(i))
}

/** A new row at the end: a reader at the bottom follows it. */
export function followNew(room: Room): void {
  const follow = room.view?.atBottom() ?? true
  room.win = windowFit(room.win, room.root.messageList.length, follow)
  if (follow) room.view?.toBottom()
}
