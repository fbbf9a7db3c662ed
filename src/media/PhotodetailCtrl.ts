// One album of an association: its place, times and description (copy and translate on a
// long press), the grid of its photos with the photo viewer, and the creator's header button
// into the album editor. Opening it marks its notification read.
import '../core/texts/groups/media'
import { logFailure } from '../core/page/client'
import { checkBlack, setCurrentAssociation } from '../places/association'
import { markNoticeRead } from '../posts/notice'
import { RemoveHTML } from '../runtime/display'
import { replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { changeFormDate } from '../runtime/time'
import { copyAndTranslation, pushTranslationContent, type HoldPoint } from '../runtime/translate'
import { albumDetail, findAlbumPosition, knownPosition } from './albums'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer } from './photoViewer'
import type { Album, AlbumPhoto, AlbumView } from './types'
import { ScreenCtrl } from '../runtime/screen'

export type DetailAlbum = Album & AlbumView

export class PhotodetailCtrl extends ScreenCtrl {
  /** The album as loaded; undefined while it loads and after a failed load. */
  album: DetailAlbum | undefined = undefined
  loading = true
  /** The photo viewer's index while it is open; the root's `photoIndex` is the album's place in its list. */
  photoIndex = 0

  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get id(): string {
    return this.params.id ?? ''
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    scrollContentTop()
    setShellMode(app, {
      NowminMenu: 5, menuSubName: '相簿詳細', rightTitleName: 'content.assPhoto.photodetail.HeaderRightTitle',
      personalPage: false, messagePage: false, hasAddPage: false, goToAss: false, tab: 'associations',
    })
    root.editPhotoForm = true
    setCurrentAssociation(app, this.lid)
    root.photoID = this.id
    // `page` is the index of the card the list opened this from; a notification's address has none.
    const held = knownPosition(root.photoIndex)
    if (held === undefined || held === 0) root.photoIndex = knownPosition(this.params.page) ?? 'unknown'

    void checkBlack(app)
    void markNoticeRead(app, this.lid, this.id)
    const lid = this.lid
    app.Page.checkcreater(lid).then(
      (r) => { if (root.assDetailLid === lid) root.checkcreater = r?.result === true },
      () => { if (root.assDetailLid === lid) root.checkcreater = false },
    )
    await this.loadAlbum()
  }

  stop(): void {
    this.left = true
    leavePhotoViewer(this.app)
  }

  private async loadAlbum(): Promise<void> {
    const app = this.app
    const root = this.root
    let a: Album | undefined
    try {
      a = await albumDetail(app, this.lid, this.id, true)
    } catch (e) {
      logFailure('album', e)
    }
    if (this.left) return
    if (!a) return this.deleted()
    root.subTitle = a.name
    root.page_description = RemoveHTML(a.introduction ?? '') ?? ''
    if (a.photos[0]) root.page_og_image = a.photos[0].name
    const rec: DetailAlbum = { ...a }
    pushTranslationContent(rec, a.introduction ?? '')
    this.album = rec
    root.photoDetailData = rec
    root.menuTitleName = a.name
    this.loading = false
    await this.findPosition(a._id)
  }

  /**
   * The album's place in its association's list, by paging until it is found. Meanwhile, and
   * when it is not found, it is unknown: never an earlier album's place.
   */
  private async findPosition(id: string): Promise<void> {
    const root = this.root
    root.photoIndex = 'unknown'
    const at = await findAlbumPosition(this.app, this.lid, id)
    // The editor reached through the header works on it too, so it lands after leaving; not
    // once another album is open.
    if (root.photoID === this.id) root.photoIndex = at
  }

  private async deleted(): Promise<void> {
    const app = this.app
    const root = this.root
    this.album = undefined
    this.loading = false
    root.photoDetailData = ''
    await showAlert(app.t('alert.nullPhotoDetail.title'), { okText: app.t('alert.nullPhotoDetail.alertOkText') })
    if (this.left) return
    const list = '/ass/photo/' + encodeURIComponent(this.lid)
    root.copyGoToUrl = list
    replaceWith(app, list)
  }

  // ---- what the page shows ----

  dateText(t: string | undefined): string {
    return changeFormDate(t, this.root.momentTZ)
  }

  /** A long press on the description: copy and translate. */
  hold(p: HoldPoint): void {
    const a = this.album
    if (a) copyAndTranslation(this.app, a.introduction ?? '', a, p)
  }

  openPhoto(_photo: AlbumPhoto, index: number): void {
    const a = this.album
    if (!a) return
    // The viewer runs over the album record itself.
    this.root.photoDetailData = a
    openPhotoViewer(this.app, this, index)
  }

  closePhoto(): void {
    closePhotoViewer(this.app)
  }
}
