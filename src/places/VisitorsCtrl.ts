// The visitors list `/visitors`: the signed-in members present in the space the list was
// opened from, fifty a page, each with the profile and a message button.
import type { App, ScreenParams } from '../app'
import { pagedList, type PagedList } from '../runtime/paging'
import { gotoPerinformationUrl } from '../runtime/nav'
import { setShellMode } from '../runtime/shell/screenMode'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import type { Visitor } from './types'

export class VisitorsCtrl {
  readonly list: PagedList<Visitor>
  /** The space of the page the list was opened from. */
  readonly space: string

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.space = app.root.nowSpaceData
    this.list = pagedList<Visitor>({
      app,
      fetch: (page, limit) => app.Page.getVisitor(this.space, page, limit),
      form: 'count',
    })
  }

  get root() {
    return this.app.root
  }
  /** Everyone present but the signed-in member. */
  get visitorData(): Visitor[] {
    const me = this.root.selfData?._id ?? this.root.selfId
    return this.list.rows.filter((v) => !!v?._id && v._id !== me)
  }

  async start(): Promise<void> {
    setShellMode(this.app, {
      NowminMenu: 7, menuTitleName: 'content.visitors.HeaderTitle', menuSubName: '',
      personalPage: false, messagePage: false, assPage: false, goToAss: false, hasAddPage: false,
    })
    this.root.goToAssDetail = false
    await this.list.start()
  }

  stop(): void {
    this.list.leave()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  openProfile(v: Visitor): void {
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(v._id), v._id)
  }

  message(v: Visitor): Promise<void> {
    return gotoPersonalMessageUrl(this.app, '/message', v.name ?? '', v._id)
  }
}
