// What a chat list row shows, for the three list screens; pure, so the page bindings and
// the tests read the same rules.
import type { App } from '../app'
import { readNumber, showLeagueName } from '../runtime/display'
import { messageTime } from '../runtime/timeText'
import { gotoChatGroup } from '../runtime/nav'
import { ChatList, type ListKind } from './lists'
import { gotoPersonalMessageUrlforMessagepre } from './openers'
import type { ChatListEntry, ChatTalk, GroupChatListEntry, LastMessage, QAPlace } from './types'

export const VISITOR_PICTURE = './images/visitors.svg'
export const ASSOCIATION_PICTURE = './images/assTitleBG.svg'
/** Rows drawn at once; the others wait until they scroll near. */
export const SHOW_AT_ONCE = 51

/** The other participant and the member's own entry of a personal or Q&A room. */
export function sides(talks: ChatTalk[], selfId: string | undefined): { other?: ChatTalk; own?: ChatTalk } {
  const i = talks[0]?.data?._id !== selfId ? 0 : 1
  return { other: talks[i], own: talks[1 - i] }
}

/** The place names joined by "/", a separator only before a record that has a name. */
export function placeLine(records: (QAPlace | undefined)[], lang: string): string {
  let out = ''
  records.forEach((r, i) => {
    if (i > 0 && r?.name) out += '/'
    out += showLeagueName(r, lang)
  })
  return out
}

/** Shared by the three list screens: the shell, the visit and its end. */
abstract class ListScreen<R extends { room: string; end_mesage: LastMessage }> {
  readonly list: ChatList<R>
  protected readonly app: App
  constructor(app: App, kind: ListKind) {
    this.app = app
    this.list = new ChatList(app, kind)
  }
  get root() {
    return this.app.root
  }
  get rows(): R[] {
    return this.list.chatListDataBg
  }
  /** The shell of a chat list, in one place; the screen adds its own flags. */
  protected shell(): void {
    const r = this.root
    r.messagePage = true
    r.NowminMenu = 7
    r.menuTitleName = ''
    r.menuSubName = ''
    r.personalPage = false
    r.hasAddPage = false
  }
  stop(): void {
    this.list.leave()
  }
  /** The screen's own flags on entry. */
  protected abstract enter(): void
  start(): Promise<void> {
    this.enter()
    return this.list.open()
  }
  /** Back on the kept list: its flags again, the held rows brought up to date in place. */
  resume(): Promise<void> {
    this.enter()
    return this.list.resume()
  }
  time(r: R): string {
    return messageTime(r.end_mesage.createdAt)
  }
  unread(n: number | undefined): number | string {
    return readNumber(n ?? 0)
  }
  /** Rows past the first 51 are drawn once they scroll near. */
  lazy(i: number): boolean {
    return i >= SHOW_AT_ONCE
  }
}

export class PersonalListScreen extends ListScreen<ChatListEntry> {
  constructor(app: App) {
    super(app, 'pre')
  }
  protected enter(): void {
    const r = this.root
    this.shell()
    r.message = true
    r.moving = r.associations = r.friends = r.me = false
  }
  private sides(row: ChatListEntry) {
    return sides(row.talks, this.root.selfId)
  }
  /** A personal room without a last message is not drawn; a Q&A room is. */
  drawn(row: ChatListEntry): boolean {
    return Number(row.chat_type) === 4 || !!row.end_mesage.msg
  }
  picture(row: ChatListEntry): string {
    return this.sides(row).other?.data?.photo || VISITOR_PICTURE
  }
  name(row: ChatListEntry): string {
    const other = this.sides(row).other
    if (other?.name?.nickname) return other.name.nickname
    const name = other?.data?.name ?? ''
    return Number(row.chat_type) === 4 ? `${name}(${this.app.t('Headers.assTitles.ask')})` : name
  }
  place(row: ChatListEntry): string {
    const h = row.nosy_data[0]
    return h ? placeLine([h.city, h.community, h.circle, h.type_data], this.root.langWordUse) : ''
  }
  /** The last message's markup (sanitised by the page); a file shows a fixed text. */
  lastText(row: ChatListEntry): string {
    const e = row.end_mesage
    if (Number(e.type) === 2) return this.app.t('alert.imgSend.imgWord')
    return e.msg ?? ''
  }
  hideEndMessage(row: ChatListEntry): boolean {
    return (row.end_mesage.hide ?? []).includes(this.root.selfId ?? '')
  }
  ownUnread(row: ChatListEntry): number {
    return this.sides(row).own?.unread ?? 0
  }
  open(row: ChatListEntry): void {
    gotoPersonalMessageUrlforMessagepre(this.app, 'message', row.talks, 'editor', row.nosy_data, row.room)
  }
}

export class GroupListScreen extends ListScreen<GroupChatListEntry> {
  constructor(app: App, private readonly small: boolean) {
    super(app, small ? 'small' : 'ass')
  }
  protected enter(): void {
    const r = this.root
    this.shell()
    r.nosy_dataID = ''
    r.goToAss = false
    r.subPage = ''
    r.timoutChatGroupListTime = this.small ? 1000 : 3000
  }
  picture(row: GroupChatListEntry): string {
    return row.league_data.photo || ASSOCIATION_PICTURE
  }
  place(row: GroupChatListEntry): string {
    const l = row.league_data
    const line = placeLine([l.city, l.community, l.social_circle, l.type_data], this.root.langWordUse)
    return this.small && l.league_data?.name ? line + '/' + l.league_data.name : line
  }
  open(row: GroupChatListEntry): void {
    gotoChatGroup(this.app, 'message', row.league_data.name, row.league_data._id, this.small ? '小圈' : '社團')
  }
}
