// One announcement `/assdetailpage/:lid/:cid`: its title, times, picture and text with its
// links; translate and copy for everyone, edit, delete and the important toggle for the
// creator. Every opening marks its notification read.
import '../core/texts/groups/announce'
import '../core/texts/groups/media'
import { logFailure } from '../core/page'
import { setCurrentAssociation } from '../places/association'
import { goBackPage } from '../runtime/back'
import { formatWithLinks } from '../runtime/display'
import { goTo } from '../runtime/history'
import { gotoEdit } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { reloadScreen, ScreenCtrl } from '../runtime/screen'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { CATPositionXY, checkLanguage, translationFunction } from '../runtime/translate'
import { copyAnnouncement, deleteAss, importantAss, timeshow } from './announcements'
import { markNoticeRead } from './notice'
import type { Announcement } from './types'

/**
 * Joins title and text into one string so that one translation call covers both; `cutTr` splits
 * the result at the same marker, so the marker has to come through translation unchanged.
 */
export const CUT = '{cut}'

/** The announcement as shown, with the translation the screen writes into it. */
export type DetailAnnouncement = Announcement & { _id: string; translationData?: string; translationFailed?: boolean }

export class AssdetailpageCtrl extends ScreenCtrl {
  /**
   * Undefined until `load` succeeds, and still so after a failure; the getters and menu actions
   * therefore each allow for it.
   */
  assData: DetailAnnouncement | undefined = undefined
  /**
   * The title, `CUT` and the text, built once by `load` and handed to `translationFunction`.
   */
  trArray = ''
  /** The item menu is open. */
  OPM = false
  translating = false
  /**
   * Set by `stop` and checked after awaits, so a late answer neither fills the page nor navigates
   * away from the next screen.
   */
  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get cid(): string {
    return this.params.cid ?? ''
  }
  get canEdit(): boolean {
    return this.root.checkcreater === true
  }
  /** The text escaped, its breaks kept and its links opening in a new window. */
  get contentHtml(): string {
    return formatWithLinks(this.assData?.content ?? '', 'blank')
  }
  get showUpdated(): boolean {
    const a = this.assData
    // A record whose two times are equal has not been changed since it was made, so no update time
    // is shown for it.
    return !!a?.updatedAt && a.updatedAt !== a.createdAt
  }
  get canTranslate(): boolean {
    const a = this.assData
    // One part in need of translation is enough, as both are sent together.
    return !!a && (checkLanguage(this.app, a.title) || checkLanguage(this.app, a.content))
  }

  async start(): Promise<void> {
    const { app, root } = this
    setShellMode(app, {
      NowminMenu: 5, menuSubName: '公告詳細', rightTitleName: 'content.assPhoto.photodetail.HeaderRightTitle', menuTitleName: ' ',
      inNotice: true, goToAss: false, hasAddPage: false, personalPage: false, messagePage: false, signInPage: false, tab: 'associations',
    })
    scrollContentTop()
    this.OPM = false
    setCurrentAssociation(app, this.lid)
    // Not awaited, and started before the announcement is loaded, so it does not depend on that
    // load succeeding.
    void markNoticeRead(app, this.lid, this.cid)
    const lid = this.lid
    app.Page.checkcreater(lid).then(
      (r) => { if (root.assDetailLid === lid) root.checkcreater = r?.result === true },
      () => { if (root.assDetailLid === lid) root.checkcreater = false },
    )
    root.ajaxReady = true
    await this.load()
  }

  stop(): void {
    this.left = true
  }

  private async load(): Promise<void> {
    const { app, root } = this
    let data: Announcement | undefined
    try {
      data = (await app.Page.getDetailAnnouncement(this.lid, this.cid)).data
    } catch (e) {
      logFailure('announcement', e)
      return
    }
    if (this.left) return
    // An answer without a title is treated as a deleted announcement. A failed request has already
    // returned above and shows no such alert.
    if (!data?.title) return this.deleted()
    const a: DetailAnnouncement = { ...data, _id: data._id ?? this.cid }
    this.assData = a
    // For title `A` and text `B` this gives `A{cut}B`. An empty text still leaves the marker in
    // place, so the title stays piece 0.
    this.trArray = (a.title ?? '') + CUT + (a.content ?? '')
    // A separate copy from `assData`, so translation fields written there later do not show up in
    // the record kept for editing.
    root.editAnnouncementData = { ...data, _id: a._id }
    root.messageFrom = 'edit'
  }

  private async deleted(): Promise<void> {
    const { app, root } = this
    await showAlert(app.t('alert.nullAssDetail.title'), { okText: app.t('alert.nullAssDetail.alertOkText') })
    // The member may have left while the alert was open; going on would pull them away from where
    // they are now.
    if (this.left) return
    goTo(app, root.goDynamic ? '/dynamic' : '/ass/assdetail/' + encodeURIComponent(root.assDetailLid))
  }

  timeshow(t: unknown): string {
    return timeshow(t, this.root.momentTZ)
  }

  /** The n-th piece of the translation: 0 the title's, 1 the text's. */
  cutTr(n: number): string {
    // From `X{cut}Y`, piece 0 is `X` and piece 1 is `Y`. Before any translation, or when the
    // marker is missing for piece 1, the result is an empty string.
    const tr = this.assData?.translationData
    return typeof tr === 'string' ? tr.split(CUT)[n] ?? '' : ''
  }

  toggleMenu(): void {
    this.OPM = !this.OPM
  }

  /** A press anywhere on the page closes the press-and-hold menu. */
  closeHold(): void {
    CATPositionXY(this.app)
  }

  async translate(): Promise<void> {
    this.OPM = false
    const a = this.assData
    // A second press while one translation is running does nothing.
    if (!a || this.translating) return
    this.translating = true
    try {
      // The result is written into `a`, the object the page shows, rather than returned. The
      // `finally` frees the button even when the call throws.
      await translationFunction(this.app, this.trArray, a)
    } finally {
      this.translating = false
    }
  }

  copy(): void {
    this.OPM = false
    if (this.assData) copyAnnouncement(this.app, this.assData)
  }

  gotoEdit(): void {
    this.OPM = false
    const a = this.assData
    if (!a) return
    // The translation fields exist for this page alone and are removed before the record goes to
    // the editor.
    const { translationData: _d, translationFailed: _f, ...record } = a
    gotoEdit(this.app, 'announcement', record)
  }

  deleteAss(): Promise<void> {
    this.OPM = false
    const a = this.assData
    if (!a) return Promise.resolve()
    // The callback goes back instead of reloading as the list does, because this page has nothing
    // but the deleted announcement to show.
    return deleteAss(this.app, this.lid, a._id, () => goBackPage(this.app))
  }

  importantAss(): Promise<void> {
    this.OPM = false
    const a = this.assData
    if (!a) return Promise.resolve()
    // The announcement still exists after the toggle, so here the callback reloads the page in
    // place.
    return importantAss(this.app, this.lid, a, () => reloadScreen(this.app))
  }
}
