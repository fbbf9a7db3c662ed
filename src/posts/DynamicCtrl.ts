// The notification list `/dynamic`: 12 a page, unread ones highlighted; a tap opens what the
// notification is about, whose screen marks it read. The list itself marks nothing.
import '../core/texts/groups/announce'
import type { App, ScreenParams } from '../app'
import type { TextKey } from '../core/texts'
import { setCurrentAssociation } from '../places/association'
import { RemoveHTML } from '../runtime/display'
import { timeAgo } from '../runtime/timeText'
import { goTo } from '../runtime/history'
import { handOverTitle } from '../runtime/handedTitle'
import { pagedList, type PagedList } from '../runtime/paging'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { checkToken, noNetwork, toSignin } from '../runtime/signin'
import { editTimeType } from './announcements'
import type { NotificationData, NotificationItem } from './types'

export const DEFAULT_PICTURE = './images/activityCircleBG.svg'

export type NotificationRow = NotificationItem & { data: NotificationData; timeWord: string; editTimeWord: string; timeShow: boolean }

const seg = encodeURIComponent

/** The record's time: the first of `createdAt`, `create_date`, `activity_start` it has. */
export function timeType(d1?: string, d2?: string, d3?: string): string {
  const t = d1 || d2 || d3
  return t ? timeAgo(t) : ''
}

export function prepareNotification(app: App, n: NotificationItem): NotificationRow {
  const data = n.data ?? {}
  const timeWord = timeType(data.createdAt, data.create_date, data.activity_start)
  const edited = data.updatedAt ? timeAgo(data.updatedAt) : ''
  return { ...n, data, timeWord, editTimeWord: data.updatedAt ? editTimeType(app, data.updatedAt) : '', timeShow: !!data.updatedAt && edited !== timeWord }
}

/** The row's picture: the record's own, the default for one it has but left empty, or none. */
export function notificationPicture(d: NotificationData): string | undefined {
  const own = [d.cover, d.photo, d.mini_photo, d.photos?.[0]?.name]
  const found = own.find((p) => typeof p === 'string' && p !== '')
  if (found) return found
  return d.photos !== undefined || d.photo !== undefined || d.cover !== undefined ? DEFAULT_PICTURE : undefined
}

/** Where a tap on a notification of each type leads; undefined for a type the app has no screen for. */
export function messageTarget(type: number | undefined, lid: string, d: NotificationData): string | undefined {
  switch (type) {
    case 1: return `/assdetailpage/${seg(lid)}/${seg(d._id ?? '')}`
    case 2: return `/activitydetail/${seg(lid)}/${seg(d._id ?? '')}`
    case 3: return `/photodetail/${seg(lid)}/${seg(d._id ?? '')}`
    case 4: return `/productdetail/${seg(lid)}/${seg(d._id ?? '')}`
    case 5: return `/newsdetail/${seg(d.did ?? '')}/${seg(d.league?._id || '0')}` + (d.mid ? '?mid=' + seg(d.mid) : '')
    case 6: return `/selldetail/${seg(lid)}/${seg(d.groupbuy ?? '')}`
    default: return undefined
  }
}

export class DynamicCtrl {
  readonly list: PagedList<NotificationRow, NotificationItem>
  private readonly app: App

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<NotificationRow, NotificationItem>({
      app,
      fetch: (page, limit) => app.Page.getDynamicmessage(page, limit),
      form: 'count',
      limit: PAGE_SIZE.notifications,
      prepare: (n) => prepareNotification(app, n),
      onError: (_e, phase) => { if (phase === 'first') void this.firstFailed() },
    })
  }

  get root() {
    return this.app.root
  }
  get dynamicmessageData(): NotificationRow[] {
    return this.list.rows
  }
  get showNoData(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.list.rows.length === 0
  }

  async start(): Promise<void> {
    setShellMode(this.app, {
      NowminMenu: 7, menuTitleName: ' ', menuSubName: ' ', inNotice: true, league_data_type: 1,
      personalPage: false, messagePage: false, hasAddPage: false, assPage: false, ajaxReady: false,
    })
    scrollContentTop()
    const first = this.list.resume()
    this.root.ajaxReady = true
    await first
  }

  stop(): void {
    this.list.leave()
  }

  /** Back on the kept list: its entry again, the rows it holds refreshed in place. */
  resume(): Promise<void> {
    return this.start()
  }

  /** No network: back where the member came from; otherwise the token check, with sign-in as its fallback. */
  private async firstFailed(): Promise<void> {
    const { app } = this
    if (noNetwork(app)) {
      app.root.isAlertCheckOpen = false
      app.router.back()
      return
    }
    await checkToken(app, () => toSignin(app))
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  doRefresh(): Promise<void> {
    return this.list.doRefresh()
  }

  typeWord(type: number | undefined): string {
    return type && type >= 1 && type <= 6 ? this.app.t(`content.dynamicTitle.type${type}` as TextKey) : ''
  }

  /** The reply sentence of a type 5 notification. */
  dynamicWord(d: NotificationData): string {
    const name = d.sender?.name ?? ''
    if (d.notifyType === 2) return this.app.t('content.dynamicTitle.midWord', { name })
    if (d.league) return this.app.t('content.dynamicTitle.leagueWrod', { name, league: d.league.name ?? '' })
    return this.app.t('content.dynamicTitle.perWord', { name })
  }

  picture(n: NotificationRow): string | undefined {
    return notificationPicture(n.data)
  }

  /** The record's text without its tags, shown as text. */
  plain(n: NotificationRow): string {
    return RemoveHTML(n.data.content ?? '') ?? ''
  }

  row(n: NotificationRow): void {
    this.gotoMessage(n.type, n.league_id?._id ?? '', n.data, n.data.name, n)
  }

  gotoMessage(type: number | undefined, lid: string, data: NotificationData, title?: string, _row?: NotificationRow): void {
    const { app, root } = this
    // First, so that the target's back and its deleted-record alert return here.
    root.goDynamic = true
    const url = messageTarget(type, lid, data)
    if (!url) return
    goTo(app, url)
    if (type === 1 || type === 3) setCurrentAssociation(app, lid)
    if (type === 2 || type === 3 || type === 4 || type === 6) handOverTitle(app, url, title)
    if (type === 5 || type === 6) root.dynamicID = data._id ?? ''
  }
}
