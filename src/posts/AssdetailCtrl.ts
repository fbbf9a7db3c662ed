// The announcements tab `/ass/assdetail/:lid`: 50 a page in the server's order, the important
// starred; copy for everyone, edit, delete and the important toggle for the creator, whose
// shell "+" opens the editor. `?assid=` puts one announcement at the head of the list.
import '../core/texts/groups/announce'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { enterAssociationTab } from '../places/association'
import type { Association } from '../places/types'
import { goTo } from '../runtime/history'
import { gotoEdit } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { showAlert } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { scrollContentTop } from '../runtime/shell/content'
import {
  copyAnnouncement, deleteAss, editTimeType, getIntroductionData, importantAss, prepareAnnouncement, type AnnouncementRow,
} from './announcements'

export const ANNOUNCEMENT_PAGE = 50

/**
 * The list itself comes from the base class; this class adds the deep-linked row, the row menus
 * and the shell values. The two meet in `announcementData`, which the other getters and
 * `closeMenus` go through.
 */
export class AssdetailCtrl extends KeptListScreen<PagedList<AnnouncementRow | undefined>> {
  /** The announcement the address named (`assid`), shown once, at the head. */
  topAnnouncement: AnnouncementRow | undefined = undefined

  protected makeList(app: App): PagedList<AnnouncementRow | undefined> {
    return pagedList<AnnouncementRow | undefined>({
      app,
      // `lid` is read at each fetch, so an address without one follows `root.assDetailLid` as it
      // stands then.
      fetch: (page, limit) => app.Page.getAnnouncement(this.lid, page, limit),
      form: 'page.count',
      limit: ANNOUNCEMENT_PAGE,
      prepare: (row) => prepareAnnouncement(app, row as AnnouncementRow),
    })
  }

  get lid(): string {
    return this.params.lid ?? this.root.assDetailLid
  }
  get canEdit(): boolean {
    return this.root.checkcreater === true
  }
  /** The rows shown: the deep-linked one first, its copy in the pages skipped. */
  get announcementData(): AnnouncementRow[] {
    // Empty slots in the pages are dropped before the merge. With B deep-linked and the pages
    // holding A, an empty slot and B, the result is B, A.
    const rows = this.list.rows.filter((r): r is AnnouncementRow => !!r)
    const top = this.topAnnouncement
    return top ? [top, ...rows.filter((r) => r._id !== top._id)] : rows
  }
  /** Only an empty first page says there are none; a failed one says nothing. */
  get showNoData(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.announcementData.length === 0
  }
  get menuOpen(): boolean {
    return this.announcementData.some((r) => r.OPM)
  }

  async start(): Promise<void> {
    const { app, root } = this
    const assid = typeof this.params.assid === 'string' ? this.params.assid : ''
    // Started here but not awaited: the list need not wait for the association's record, which is
    // taken up below when it arrives.
    const entered = enterAssociationTab(app, this.params.lid, { hasAddPage: true })
    root.addAssocitions = true
    root.inSmallAss = false
    scrollContentTop()
    root.shellActions.getIntroductionData = (rec) => getIntroductionData(app, rec as Association)
    if (assid) void this.loadTop(assid)
    const lid = this.lid
    root.QnATid = lid
    void entered.then((rec) => {
      // The record may come after the member has moved on; writing it then would put this
      // association's values under another screen.
      if (!rec || this.left) return
      root.inSmallAss = rec.type === 2
      // Only gaps are filled: a `social` or circle id already on the root stays.
      if (!root.communityCircleID.social && rec.community) root.communityCircleID = { ...root.communityCircleID, social: rec.community }
      // `social_circle` comes either as an object or as the bare id; `{ _id: 'c1' }` and `'c1'`
      // both give `'c1'`.
      const circle = typeof rec.social_circle === 'object' ? rec.social_circle?._id : rec.social_circle
      if (!root.CircleData?._id && circle) root.CircleData = { _id: circle }
      void getIntroductionData(app, rec)
    })
    app.Page.getPaymentcurrency(lid).then(
      (r) => { if (!this.left && root.assDetailLid === lid) root.paymentcurrency = r?.currency ?? 0 },
      (e) => logFailure('currency', e),
    )
    root.ajaxReady = true
    await this.list.resume()
  }

  /**
   * Runs beside the list's own loading, so either may finish first. A failed request is only
   * logged; an answer without a title is taken as an announcement that no longer exists, and the
   * member is told so.
   */
  private async loadTop(assid: string): Promise<void> {
    const { app } = this
    let data: AnnouncementRow | undefined
    try {
      const a = await app.Page.getDetailAnnouncement(this.lid, assid)
      // The id falls back to the one from the address, because `announcementData` needs it to skip
      // the same row in the pages.
      data = a.data?.title ? prepareAnnouncement(app, { ...a.data, _id: a.data._id ?? assid }) : undefined
    } catch (e) {
      logFailure('announcement', e)
      return
    }
    if (this.left) return
    if (data) this.topAnnouncement = data
    else await showAlert(app.t('alert.nullAssDetail.title'), { okText: app.t('alert.nullAssDetail.alertOkText') })
  }

  /** Page 1 in place of every row, the deep-linked one too. */
  async doRefresh(): Promise<void> {
    // The array's identity tells whether the refresh replaced the rows. If the same array is still
    // there afterwards, the deep-linked row stays too.
    const before = this.list.rows
    await super.doRefresh()
    if (this.list.rows !== before) this.topAnnouncement = undefined
  }

  editTimeType(date: unknown): string {
    return editTimeType(this.app, date)
  }

  open(a: AnnouncementRow): void {
    goTo(this.app, `/assdetailpage/${encodeURIComponent(this.lid)}/${encodeURIComponent(a._id)}`)
  }

  toggleMenu(a: AnnouncementRow): void {
    // Read before `closeMenus`, which sets every shown row's `OPM` to false. Read afterwards, an
    // open menu would count as closed and open again on the press meant to close it.
    const open = !a.OPM
    this.closeMenus()
    a.OPM = open
  }

  closeMenus(): void {
    for (const r of this.announcementData) r.OPM = false
  }

  copy(a: AnnouncementRow): void {
    this.closeMenus()
    copyAnnouncement(this.app, a)
  }

  gotoEdit(a: AnnouncementRow): void {
    this.closeMenus()
    // The menu flag and the display times belong to this list, so they are taken off and the
    // editor gets the remaining fields.
    const { OPM: _o, timeWord: _t, editTimeWord: _e, timeShow: _s, ...record } = a
    gotoEdit(this.app, 'announcement', record)
  }

  deleteAss(a: AnnouncementRow): Promise<void> {
    this.closeMenus()
    // The bare name is the imported function, not this method. The reload goes in as its callback,
    // since the rows shown here were read before the change.
    return deleteAss(this.app, this.lid, a._id, () => reloadScreen(this.app))
  }

  importantAss(a: AnnouncementRow): Promise<void> {
    this.closeMenus()
    return importantAss(this.app, this.lid, a, () => reloadScreen(this.app))
  }
}
