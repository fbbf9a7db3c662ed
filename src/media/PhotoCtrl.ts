// The albums tab of an association: cards two a row, 50 at a time with pull-to-refresh;
// anyone may look, the creator gets the create tile and edits and deletes from a card's menu.
import '../core/texts/groups/media'
import type { App } from '../app'
import { enterAssociationTab } from '../places/association'
import { editPhoto, gotoPhotoDetailUrl, gotoUrl } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { scrollContentTop } from '../runtime/shell/content'
import { handleApiError } from '../runtime/signin'
import { ALBUM_PAGE, albumList } from './albums'
import type { Album } from './types'

export type AlbumCard = Album & {
  /** The card's menu is open. */
  OPM: boolean
}

export class PhotoCtrl extends KeptListScreen<PagedList<AlbumCard>> {
  /** The creator check has answered: until then neither the create tile nor the empty text shows. */
  creatorKnown = false

  protected makeList(app: App): PagedList<AlbumCard> {
    return pagedList<AlbumCard>({
      app,
      // The refresh asks page 1 with the page size too, and the paging starts over from it.
      fetch: (page, limit) => albumList(app, this.lid, page, limit),
      form: 'page.count',
      limit: ALBUM_PAGE,
      prepare: (a: Album): AlbumCard => ({ ...a, OPM: false }),
    })
  }

  get lid(): string {
    return this.params.lid ?? this.root.assDetailLid
  }
  get albums(): AlbumCard[] {
    return this.list.rows
  }
  /** The creator's tile; never the empty text for the creator. */
  get showCreate(): boolean {
    return this.creatorKnown && this.root.checkcreater
  }
  get showNoData(): boolean {
    return this.creatorKnown && !this.root.checkcreater && this.noMoreItemsAvailableFirst && this.albums.length === 0
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    root.nosy_dataID = ''
    scrollContentTop()
    // Anyone may look at an association's albums: no join step, no blacklist check.
    void enterAssociationTab(app, this.params.lid, { join: false, creator: false })
    // The rest of the association tab's shell.
    root.personalPage = root.messagePage = false
    const id = root.assDetailLid
    app.Page.checkcreater(id).then(
      (r) => this.creator(id, r?.result === true),
      () => this.creator(id, false),
    )
    await this.list.resume()
    if (!this.left) root.ajaxReady = true
  }

  private creator(id: string, yes: boolean): void {
    if (this.left || this.root.assDetailLid !== id) return
    this.root.checkcreater = yes
    this.creatorKnown = true
  }

  // ---- the cards ----

  cover(a: AlbumCard): string {
    return a.photos[0]?.name ?? ''
  }

  /** The album editor, empty. */
  addAlbum(): void {
    gotoUrl(this.app, '/addphoto')
  }

  /** The detail a card opens (without its `page`). */
  detailPath(a: AlbumCard): string {
    return `/photodetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(a._id)}`
  }

  /** A tap on a card: the detail, with the card's index as `page` (not a page number). */
  open(a: AlbumCard, cardIndex: number): void {
    if (this.albums.some((x) => x.OPM)) return this.closeMenus()
    const url = `${this.detailPath(a)}?page=${cardIndex}`
    gotoPhotoDetailUrl(this.app, url, a.name, this.handed(a), cardIndex)
  }

  toggleMenu(a: AlbumCard): void {
    const open = !a.OPM
    for (const r of this.albums) r.OPM = false
    a.OPM = open
  }

  closeMenus(): void {
    for (const r of this.albums) r.OPM = false
  }

  editBtn(a: AlbumCard, cardIndex: number): void {
    this.closeMenus()
    editPhoto(this.app, this.handed(a), cardIndex)
  }

  /** Asks first; the deletion then starts the screen afresh. */
  async deletePhoto(id: string): Promise<void> {
    const app = this.app
    this.closeMenus()
    const ok = await showConfirm(app.t('alert.photo.title'), { okText: app.t('alert.photo.ok'), cancelText: app.t('alert.photo.cancel') })
    if (!ok) return
    this.root.ajaxReady = false
    try {
      await app.Page.deleteAlbumPhoto(this.lid, id)
    } catch (e) {
      this.root.ajaxReady = true
      await handleApiError(app, e, { okText: 'alert.importantAss.okText' })
      return
    }
    this.root.ajaxReady = true
    await showAlert(app.t('alert.photo.success.title'), { okText: app.t('alert.photo.success.okText') })
    if (!this.left) await reloadScreen(app)
  }

  /** The album as the server sent it, without the card's own flag. */
  private handed(a: AlbumCard): Album {
    const { OPM: _open, ...album } = a
    return album
  }
}
