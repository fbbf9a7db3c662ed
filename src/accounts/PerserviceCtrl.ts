// My Q&A helper services `/perservice`: what I must manage and where I was invited, leave,
// and a notice switch per entry.
import type { App, ScreenParams } from '../app'
import { pagedList, type PagedList } from '../runtime/paging'
import { knowSelfId, memberError } from '../runtime/signin'
import { reloadScreen } from '../runtime/screen'
import { showName } from '../runtime/display'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { goToAssDetailPageforPer } from '../places/association'
import type { QAHelper } from '../chat/types'
import { changeTexts, confirmChange, personalListMode } from './people'
import { sideChosen, sideOfCreator, type Side } from './memberships'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'
import '../core/texts/groups/me'
import '../core/texts/groups/people'

export class PerserviceCtrl {
  readonly list: PagedList<QAHelper>
  /**
   * The notice switch as this screen last set it, per entry: the rows carry no state, so an
   * entry counts as "on" until switched off here.
   */
  noticeOff: Record<string, boolean> = {}
  busy = false

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<QAHelper>({
      app,
      fetch: (page, limit) => app.Page.getPerservice(page, limit),
      form: 'count',
      endOnFailure: true,
      onError: (e, phase) => {
        if (phase === 'first') void memberError(app, e)
      },
    })
  }

  get root() {
    return this.app.root
  }
  get chosen(): Side {
    return sideChosen(this.root.showPerServSelect)
  }
  sideOf(row: QAHelper): Side {
    return sideOfCreator(this.app, row.type_data?.creater)
  }
  isCreator(row: QAHelper): boolean {
    return this.sideOf(row) === 'per'
  }
  get shown(): QAHelper[] {
    return this.list.rows.filter((r) => r?._id && this.sideOf(r) === this.chosen)
  }
  get empty(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.list.rows.length === 0
  }
  noticeOn(id: string): boolean {
    return !this.noticeOff[id]
  }

  async start(): Promise<void> {
    const { app, root } = this
    setShellMode(app, { ...personalListMode('content.personTitles.perservice'), showPerServSelect: 'per' })
    root.shellActions.changeSServT = (side: unknown) => {
      root.showPerServSelect = sideChosen(side)
    }
    await knowSelfId(app)
    await this.list.start()
  }

  stop(): void {
    this.list.leave()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }
  refresh(): Promise<void> {
    return this.list.doRefresh()
  }

  /** The place line: city, then "/" and each of community, circle and what is served that has a name. */
  placeLine(row: QAHelper): string {
    const lang = this.root.langWordUse
    let s = showName(row.city, lang)
    for (const p of [row.community, row.circle, row.type_data]) {
      const n = showName(p, lang)
      if (n) s += '/' + n
    }
    return s
  }

  open(row: QAHelper): void {
    void goToAssDetailPageforPer(this.app, row.city?._id ?? '', row.community?._id ?? '', row.circle?._id ?? '', row.type_data?._id ?? '', row.type ?? '')
  }

  /** Leaving deletes the entry by its own id, not by what it serves. */
  async dropOut(entryId: string): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { app } = this
    try {
      await confirmChange(app, changeTexts('alert.dropOut'), () => app.Page.deleteLeagueNosy(entryId), () => reloadScreen(app))
    } finally {
      this.busy = false
    }
  }

  /** Switches one entry's notices; a failed request puts its memory back. No reload. */
  async notice(entryId: string): Promise<void> {
    if (this.busy) return
    const { app } = this
    const t = app.t
    const on = this.noticeOn(entryId)
    const key = on ? 'alert.notice.false' : 'alert.notice.true'
    const texts = changeTexts(key)
    this.busy = true
    try {
      if (!(await showConfirm(t(texts.ask), { okText: t(texts.ok), cancelText: t(texts.cancel) }))) return
      this.noticeOff[entryId] = on
      try {
        await app.Page.putNoticeswitch(entryId, on ? undefined : true)
      } catch (e) {
        this.noticeOff[entryId] = !on
        logFailure('notice switch', e)
        return
      }
      await showAlert(t(texts.done), { okText: t(texts.doneOk) })
    } finally {
      this.busy = false
    }
  }
}
