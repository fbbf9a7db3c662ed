// The one album of a small association, as its album tab shows it: a grid of its photos with
// the viewer, and an upload tile for everyone: the chosen pictures are resized into a preview
// and "相片上傳" sends them all into the album; the screen then loads again.
import { logFailure } from '../core/page/client'
import { enterAssociationTab } from '../places/association'
import { closeModalOpen, markModalOpen } from '../runtime/modalMark'
import { scrollContentTop } from '../runtime/shell/content'
import { handleApiError } from '../runtime/signin'
import { arm, disarm, timerSet } from '../runtime/timers'
import { albumDetail, albumList } from './albums'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer } from './photoViewer'
import { queuePhotoUploads, REST_DELAY, type PhotoUploadQueue } from './photoUploads'
import type { Album, AlbumPhoto } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/albumedit'
import { ScreenCtrl } from '../runtime/screen'

export class SmallphotoCtrl extends ScreenCtrl {
  /** The small association's album; undefined while it loads, and when it has none. */
  album: Album | undefined = undefined
  smallPhotoId = ''
  smallPushData = { name: '' }
  photos: AlbumPhoto[] = []
  loaded = false
  /** The preview of the chosen pictures is open. */
  previewOpen = false
  sending = false
  /** The viewer's index while it is open. */
  photoIndex = 0
  /** The entry keeps the veil up until the album has loaded. */
  readonly holdsVeil = true
  readonly timers = timerSet<'preview'>()
  queue!: PhotoUploadQueue

  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get upPhotoData() {
    return this.queue?.photoFileBase64 ?? []
  }
  /** The upload tile shows once the album is known. */
  get canUpload(): boolean {
    return this.loaded && !!this.album
  }
  get showNoData(): boolean {
    return this.loaded && this.photos.length === 0
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    scrollContentTop()
    // The small-group join step for type 2, else the blacklist check; the creator check kept.
    void enterAssociationTab(app, this.lid, { membership: false, qa: false, meta: false })
    root.signInPage = false
    root.completeAfter = 10
    root.imgComplete = 0
    root.uploaderAllLength = 0
    root.uploader = { progress: '' }
    root.addProductUp = false
    root.loadWord = ''
    this.queue = queuePhotoUploads(app, 'smallalbum')
    const q = this.queue
    root.shellActions.deleteBese64PhotoFunction = (name: unknown, i: unknown) => q.deleteBese64PhotoFunction(name, Number(i))
    app.Page.getSelfData().then(
      (s) => {
        const id = (s as { _id?: unknown })?._id
        if (typeof id === 'string') { q.providerId = id; root.selfId = id }
      },
      (e) => logFailure('own record', e),
    )
    root.ajaxReady = false
    await this.load()
    if (!this.left) root.ajaxReady = true
  }

  stop(): void {
    this.left = true
    if (this.previewOpen) closeModalOpen()
    leavePhotoViewer(this.app)
  }

  /** The first album of the list is the small association's own; then its photos with providers. */
  private async load(): Promise<void> {
    const app = this.app
    const lid = this.lid
    let first: Album | undefined
    try {
      first = (await albumList(app, lid)).results[0]
    } catch (e) {
      logFailure('small association album', e)
    }
    if (this.left) return
    if (!first) {
      // No album kept for it: nothing to show, nowhere to upload.
      this.album = undefined
      this.smallPhotoId = ''
      this.photos = []
      this.loaded = true
      return
    }
    this.album = first
    this.smallPhotoId = first._id
    this.smallPushData = { name: first.name }
    this.photos = first.photos
    this.loaded = true
    try {
      const a = await albumDetail(app, lid, first._id, true)
      if (this.left) return
      this.album = a
      this.photos = a.photos
    } catch (e) {
      logFailure('small association album', e)
    }
  }

  doRefresh(): Promise<void> {
    return this.load()
  }

  /** The upload tile's choice: the pictures are resized, and the preview opens a moment later. */
  setFile(files?: ArrayLike<File> | null): void {
    if (!this.album || !files || !files.length) return
    void this.queue.setFile(files)
    arm(this.timers, 'preview', () => {
      if (this.left) return
      this.previewOpen = true
      markModalOpen()
    }, REST_DELAY)
  }

  deleteBese64PhotoFunction(name: unknown, position: number): void {
    this.queue.deleteBese64PhotoFunction(name, position)
  }

  closePreview(): void {
    disarm(this.timers, 'preview')
    this.previewOpen = false
    closeModalOpen()
  }

  /** "相片上傳": the pictures still resizing join; the album is updated, then every picture goes up. */
  async upSmallPhoto(): Promise<void> {
    if (this.sending || this.queue.batchRunning || !this.album) return
    const app = this.app
    const root = this.root
    this.sending = true
    try {
      await this.queue.whenPrepared()
      if (!this.queue.toUpload.length) return
      const id = this.smallPhotoId
      try {
        await app.Page.putAlbumSmallPhoto(this.lid, id, this.smallPushData)
      } catch (e) {
        await handleApiError(app, e, { okText: 'alert.signUP.alertOkText' })
        return
      }
      this.closePreview()
      root.addProductUp = true
      root.loadWord = 'Headers.loadingWord'
      root.ajaxReady = false
      root.albumId = id
      this.queue.UploadFile({ lid: this.lid, albumId: id })
    } finally {
      this.sending = false
    }
  }

  openPhoto(_photo: AlbumPhoto, index: number): void {
    if (!this.album) return
    this.root.photoDetailData = { ...this.album, photos: this.photos }
    openPhotoViewer(this.app, this, index)
  }

  closePhoto(): void {
    closePhotoViewer(this.app)
  }
}
