// The three chat lists share one design: page 1 on entry, the further pages in the
// background, then checks of page 1 that move the rooms whose last message changed to the
// top, so the list keeps the server's order without being reloaded. The kinds differ only
// by the table below.
import type { App, Root } from '../app'
import { arm, disarm, type HandleKey } from '../runtime/timers'
import { checkToken, toSignin } from '../runtime/signin'
import { openWebWelcome } from '../runtime/welcome'
import { readChatListEntry, readGroupChatListEntry, readRoomList, type RoomList } from './records'
import type { ChatListEntry, GroupChatListEntry, LastMessage } from './types'
import { failed } from '../core/page/client'

export type ListKind = 'pre' | 'ass' | 'small'
type Row = { room: string; end_mesage: LastMessage }

interface ListSpec {
  path: string
  fetch(app: App, page: number, limit: number): Promise<unknown>
  read(v: unknown): Row | undefined
  period(app: App): number
  /** Between two background pages. */
  gap: number
  /** A group list checks at once when its paging ends; the personal list stops refreshing. */
  checksAfterPaging: boolean
  /** The sticker text replaces a sticker's name in every row received. */
  emoji: boolean
  handle: HandleKey<Root>
  firstFailed(app: App, e: unknown): void
}


function personalFirstFailed(app: App): void {
  if (!app.root.onDevice) return openWebWelcome(app)
  const type = app.platform.network.connectionType()
  if (type === 'none' || type === 'unknown') {
    app.root.isAlertCheckOpen = false
    app.router.back()
    return
  }
  void checkToken(app, () => toSignin(app))
}

export const LIST_SPECS: Record<ListKind, ListSpec> = {
  pre: {
    path: '/messagepre',
    fetch: (app, page, limit) => app.Page.getChatList(page, limit),
    read: readChatListEntry,
    period: (app) => app.root.timoutChatListTime,
    gap: 1000,
    checksAfterPaging: false,
    emoji: true,
    handle: 'timeoutChatList',
    firstFailed: (app) => personalFirstFailed(app),
  },
  ass: {
    path: '/messageass',
    fetch: (app, page, limit) => app.Page.getChatGroupList(1, page, limit),
    read: readGroupChatListEntry,
    period: (app) => app.root.timoutChatGroupListTime,
    gap: 100,
    checksAfterPaging: true,
    emoji: false,
    handle: 'timeoutChatGroupList',
    firstFailed: (_app, e) => failed('getChatGroupList')(e),
  },
  small: {
    path: '/messagesmallass',
    fetch: (app, page, limit) => app.Page.getChatGroupList(2, page, limit),
    read: readGroupChatListEntry,
    period: (app) => app.root.timoutChatGroupListTime,
    gap: 100,
    checksAfterPaging: true,
    emoji: false,
    handle: 'timeoutChatSmallGroupList',
    firstFailed: (_app, e) => failed('getChatGroupList')(e),
  },
}

/**
 * The sticker text in place of a sticker's file name, once per row; stored in the row, so
 * later comparisons see the replaced text.
 */
export function haveEmoji(app: App, rows: Row[]): void {
  for (const r of rows) {
    const e = r.end_mesage
    if (Number(e.type) === 3 && !e.changeUrl) {
      e.msg = app.t('alert.emojiSend.emojiWord')
      e.changeUrl = true
    }
  }
}

/** Two rows at one position differ: another room, or another last message (text or time). */
export function lastChanged(held: Row | undefined, fresh: Row): boolean {
  if (!held) return true
  return held.room !== fresh.room || held.end_mesage.msg !== fresh.end_mesage.msg || held.end_mesage.createdAt !== fresh.end_mesage.createdAt
}

/** The member's own unread count of a row, for the in-place replacement. */
function unreadOf(r: Row, selfId: string | undefined): number | undefined {
  if (Array.isArray((r as ChatListEntry).talks)) {
    const talks = (r as ChatListEntry).talks
    return talks.find((t) => t.data?._id === selfId)?.unread
  }
  return (r as GroupChatListEntry).unread
}

export const LIST_LIMIT = 50

/** One visit of a chat list. Nothing of it runs once the list is left, even after a return. */
export class ChatList<R extends Row = Row> {
  /** The held list: the rows shown, in order. */
  chatListDataBg: R[] = []
  /** Pages held. */
  newBgChatPage = 1
  /** The rows of the last check's answer. */
  getPageOneData: R[] = []
  readonly limit = LIST_LIMIT
  /** Page 1 has arrived (the empty text may show). */
  loaded = false
  private count = 0
  private left = false
  private readonly spec: ListSpec

  constructor(private readonly app: App, readonly kind: ListKind) {
    this.spec = LIST_SPECS[kind]
  }

  private get alive(): boolean {
    return !this.left && this.app.router.currentRoute.value.path === this.spec.path
  }

  /** Bumped when the list is left: an answer asked for in an earlier stay is not this one's. */
  private stay = 0

  private more(): boolean {
    return this.count / this.limit > this.newBgChatPage
  }

  /** This visit's step is the one pending under the list's handle. */
  private pending = false

  private arm(fn: () => void, ms: number): void {
    if (!this.alive) return
    this.pending = true
    arm(this.app.root, this.spec.handle, () => {
      this.pending = false
      fn()
    }, ms)
  }

  private armCheck(): void {
    this.arm(() => void this.testCheckList(), this.spec.period(this.app))
  }

  private async get(page: number): Promise<RoomList<R>> {
    const list = readRoomList(await this.spec.fetch(this.app, page, this.limit), this.spec.read) as RoomList<R>
    if (this.spec.emoji) haveEmoji(this.app, list.results)
    return list
  }

  /**
   * Page 1 becomes the held list; then background paging or the first check. `merge` (back on
   * the kept list): page 1 merged into the held rows by room, its rows in the server's order on
   * top and the held rooms it does not have after them; a failure keeps the rows.
   */
  async open(merge = false): Promise<void> {
    const stay = this.stay
    let list: RoomList<R>
    try {
      list = await this.get(1)
    } catch (e) {
      if (this.alive && stay === this.stay) await (merge ? this.failed(e) : this.spec.firstFailed(this.app, e))
      return
    }
    if (!this.alive || stay !== this.stay) return
    const rooms = new Set(list.results.map((r) => r.room))
    this.chatListDataBg = merge ? [...list.results, ...this.chatListDataBg.filter((r) => !rooms.has(r.room))] : list.results
    this.count = list.count
    this.loaded = true
    if (this.more()) this.arm(() => void this.getPageChatListFunction(), this.spec.gap)
    else this.armCheck()
  }

  /** One background page, appended. */
  async getPageChatListFunction(): Promise<void> {
    if (!this.alive) return
    this.newBgChatPage += 1
    const stay = this.stay
    let list: RoomList<R>
    try {
      list = await this.get(this.newBgChatPage)
    } catch (e) {
      if (this.alive && stay === this.stay) await this.failed(e)
      return
    }
    if (!this.alive || stay !== this.stay) return
    // A room already held (the pages shifted under a new message) is not listed twice.
    const held = new Set(this.chatListDataBg.map((r) => r.room))
    this.chatListDataBg.push(...list.results.filter((r) => !held.has(r.room)))
    this.count = list.count
    if (this.more()) this.arm(() => void this.getPageChatListFunction(), this.spec.gap)
    else if (this.spec.checksAfterPaging) void this.testCheckList()
  }

  /** One check of page 1. */
  async testCheckList(): Promise<void> {
    if (!this.alive) return
    disarm(this.app.root, this.spec.handle)
    this.pending = false
    const stay = this.stay
    let list: RoomList<R>
    try {
      list = await this.get(1)
    } catch (e) {
      if (this.alive && stay === this.stay) await this.failed(e)
      return
    }
    if (!this.alive || stay !== this.stay) return
    this.getPageOneData = list.results
    this.count = list.count
    const fresh = this.getPageOneData
    if (fresh.length && lastChanged(this.chatListDataBg[0], fresh[0])) {
      this.changeChatFunction(fresh[0].room, 0)
      return
    }
    if (this.more()) {
      if (this.spec.checksAfterPaging) this.arm(() => void this.getPageChatListFunction(), 100)
      return
    }
    this.replaceUnread()
    this.armCheck()
  }

  /**
   * Moves the fresh page's row at `k` (the row object itself) to the top, then walks the
   * fresh page from the top and moves the first row that differs, until none does.
   */
  changeChatFunction(room: string, k: number): void {
    const held = this.chatListDataBg
    const fresh = this.getPageOneData
    let at = held.findIndex((r) => r.room === room)
    if (at < 0) {
      held.unshift(fresh[k])
      if (this.spec.emoji) haveEmoji(this.app, held)
      this.armCheck()
      return
    }
    // Each move sorts one more row into place; the bound only guards against a server
    // that lists a room twice.
    for (let moves = 0; moves <= fresh.length * fresh.length; moves++) {
      held.splice(at, 1)
      held.unshift(fresh[k])
      if (this.spec.emoji) haveEmoji(this.app, held)
      k = fresh.findIndex((f, i) => lastChanged(held[i], f))
      if (k < 0) break
      at = held.findIndex((r) => r.room === fresh[k].room)
      if (at < 0) {
        held.unshift(fresh[k])
        break
      }
    }
    this.replaceUnread()
    this.armCheck()
  }

  /** A row whose unread count alone changed takes the fresh row in its place. */
  private replaceUnread(): void {
    const held = this.chatListDataBg
    const self = this.app.root.selfId
    this.getPageOneData.forEach((f, i) => {
      if (held[i]?.room === f.room && held[i] !== f && unreadOf(held[i], self) !== unreadOf(f, self)) held[i] = f
    })
  }

  private async failed(e: unknown): Promise<void> {
    failed(this.spec.path)(e)
    await checkToken(this.app, () => toSignin(this.app))
  }

  /** The kept list is shown again: page 1 read again and merged in (without page 1 yet, as on entry), then the checks go on. */
  resume(): Promise<void> {
    this.left = false
    return this.open(this.loaded)
  }

  /** The visit ends: a pending step is dropped, and answers still on their way arm nothing. */
  leave(): void {
    this.left = true
    this.stay++
    if (this.pending) disarm(this.app.root, this.spec.handle)
    this.pending = false
  }
}
