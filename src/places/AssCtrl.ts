// The social circle page: the associations of one circle, fifty at a time.
import type { App, ScreenParams } from '../app'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { here } from '../runtime/history'
import { pagedList, type PagedList } from '../runtime/paging'
import { formatPlainText, languageEntry } from '../runtime/display'
import { goToAssDetailPage } from './association'
import { uiLang } from './names'
import { getQAListData } from './qa'
import type { Association } from './types'

export type AssRow = Association & { introHtml: string }

export class AssCtrl {
  subTitle = ''
  circleIds: { city?: string; social?: string; circle?: string } = {}
  readonly list: PagedList<AssRow>

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<AssRow>({
      app,
      fetch: (page, limit) => app.Page.postCircle(this.circleIds, page, limit),
      form: 'count',
      prepare: (row: Association) => ({ ...row, introHtml: formatPlainText(row.introduction ?? '') }),
    })
  }

  get root() {
    return this.app.root
  }
  get assData(): AssRow[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    const root = this.root
    const { lid, coid, cid } = this.params
    setShellMode(this.app, {
      NowminMenu: 8, menuSubName: '', league_data_type: 1, tab: 'associations',
      // The circle's name until the list answers with it.
      ...(root.assAllTitleName ? { menuTitleName: root.assAllTitleName } : {}),
      personalPage: false, messagePage: false, hasAddPage: false, addAssocitions: false, assPage: true, ajaxReady: false,
    })
    root.nosy_dataID = ''
    root.subPage = '/salsa/' + coid
    root.assUrl = here(this.app)
    scrollContentTop()
    root.goToAss = true
    root.QAtype = 2
    if (lid) {
      this.circleIds = { city: lid, social: coid, circle: cid }
      void getQAListData(this.app, 2, lid, cid)
    }
    root.QnATid = 0
    if (!root.CircleData) root.CircleData = { _id: cid }
    const ok = await this.list.start()
    if (!ok) return
    const title = this.titleFrom(this.list.rows[0])
    this.subTitle = root.subTitle = title
    root.QAPeopleTitle = title
    root.menuTitleName = title
    root.ajaxReady = true
  }

  stop(): void {
    this.list.leave()
  }

  /** The page title from the first row's circle, in the UI language. */
  titleFrom(row: AssRow | undefined): string {
    const fallback = this.root.assAllTitleName
    const sc = row?.social_circle
    if (!sc || typeof sc !== 'object') return fallback
    const entry = (type: string) => languageEntry(sc, type)
    if (uiLang(this.root) === 'en') return entry('en') || (typeof sc.name === 'string' && sc.name) || fallback
    return entry('zh-tw') || fallback
  }

  isCreator(a: AssRow): boolean {
    return !!a.creater?._id && a.creater._id === this.root.selfId
  }

  open(a: AssRow): Promise<void> {
    return goToAssDetailPage(this.app, '/ass/newspage/' + a._id, a._id)
  }

  /** The creator's shortcut from a card without a cover: the introduction editor. */
  editCover(a: AssRow): Promise<void> {
    return goToAssDetailPage(this.app, '/introductiondetail', a._id)
  }
}
