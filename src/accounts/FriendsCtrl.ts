// The friends list `/friends`: nickname or name, the profile, the nickname editor, a chat,
// and removing a friend. Fifty friends a page.
import type { App, ScreenParams } from '../app'
import { pagedList, type PagedList } from '../runtime/paging'
import { checkTokenToSignin } from '../runtime/signin'
import { gotoEditorUrl, gotoPerinformationUrl } from '../runtime/nav'
import { historyBack } from '../runtime/history'
import { reloadScreen } from '../runtime/screen'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { changeTexts, confirmChange, personalListMode } from './people'
import type { Friend } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/people'

type FriendRow = Required<Pick<Friend, 'friends'>>

export class FriendsCtrl {
  readonly list: PagedList<Friend>

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<Friend>({
      app,
      fetch: (page, limit) => app.Page.getFriendList(page, limit),
      form: 'page.count',
      onError: (_e, phase) => {
        if (phase === 'first') this.firstPageFailed()
      },
    })
  }

  get root() {
    return this.app.root
  }
  /** Rows without the friend's card are not shown. */
  get friends(): FriendRow[] {
    return this.list.rows.filter((r): r is FriendRow => !!r?.friends?.friend_data?._id)
  }
  get empty(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.friends.length === 0
  }

  async start(): Promise<void> {
    const r = this.root
    setShellMode(this.app, { ...personalListMode('content.friendPage.HeaderTitle'), league_data_type: 1, tab: 'friends' })
    r.goToAss = r.goToAssDetail = false
    await this.list.resume()
  }

  stop(): void {
    this.list.leave()
  }

  /** Back on the kept list: its entry again, the rows it holds refreshed in place. */
  resume(): Promise<void> {
    return this.start()
  }

  // Methods, not arrow fields: called on the reactive controller, so the page sees the rows.
  loadMore(): Promise<void> {
    return this.list.loadMore()
  }
  refresh(): Promise<void> {
    return this.list.doRefresh()
  }

  /** Offline on a device: back a page and let the next network alert show; otherwise the token check. */
  private firstPageFailed(): void {
    const { app } = this
    const type = app.root.onDevice ? app.platform.network.connectionType() : undefined
    if (type === 'none' || type === 'unknown') {
      app.root.isAlertCheckOpen = false
      historyBack(app)
      return
    }
    void checkTokenToSignin(app)
  }

  friendName(nickname: string | undefined, name: string | undefined): string {
    return nickname ? nickname : name ?? ''
  }

  openProfile(row: FriendRow): void {
    const id = row.friends.friend_data!._id
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(id), id)
  }

  gotoEditorUrlForFriend(route: string, memberId: string, nickname: string | undefined, name: string | undefined): void {
    gotoEditorUrl(this.app, route, this.friendName(nickname, name))
    this.root.editorFriendNameId = memberId
  }

  message(row: FriendRow): void {
    const f = row.friends.friend_data!
    void gotoPersonalMessageUrl(this.app, '/message', f.name ?? '', f._id)
  }

  /** After the success alert the whole screen loads again from its first page. */
  deleteFriend(id: string): Promise<boolean> {
    const { app } = this
    return confirmChange(app, changeTexts('alert.deleteFriend'), () => app.Page.deleteFriend(id), () => reloadScreen(app))
  }
}
