// The describe page after every save of the album editor: each photo of the album with its
// description box and a crop button; a confirmed crop (and turn) replaces that photo's picture.
// "完成" stores every description and opens the album detail.
import { bodyOf, logFailure } from '../core/page/client'
import { CropSession, cropProfiles } from '../runtime/images'
import { checkImgType, splitDataUrl, b64toBlob } from '../runtime/imageBytes'
import { goTo } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { handleApiError } from '../runtime/signin'
import { albumDetail, findAlbum } from './albums'
import { photoUploads } from './photoUploads'
import { pictureAsPng } from './pictureRead'
import type { Album, AlbumPhoto } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/images'
import '../core/texts/groups/albumedit'
import { ScreenCtrl } from '../runtime/screen'

export class UpphotoCtrl extends ScreenCtrl {
  /** The album as the association's list holds it. */
  album: Album | undefined = undefined
  /** Its position in that list, the `x` of the description updates. */
  albumX: number | undefined = undefined
  photoData: AlbumPhoto[] = []
  /** One box per photo position; undefined while never filled. */
  addAlbumPhotoDes: (string | undefined)[] = []
  photoId = ''
  loaded = false
  sending = false
  crop!: CropSession
  /** Reads a stored picture for the cropper; tests hand their own. */
  readPicture: (address: string) => Promise<string> = pictureAsPng

  private left = false

  get lid(): string {
    return this.root.assDetailLid
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    scrollContentTop()
    setShellMode(app, {
      NowminMenu: 5, menuTitleName: 'content.assPhoto.upPhoto.title', menuSubName: 'content.assPhoto.upPhoto.title',
      personalPage: false, messagePage: false, hasAddPage: false, goToAss: false, loadWord: 'Headers.loadingWord', ajaxReady: true,
    })
    root.subPage = ''
    // `this` is the reactive screen here; the crop's confirm writes through it.
    this.crop = new CropSession(app, cropProfiles.upphoto, (dataUrl) => this.replace(dataUrl), true)
    const id = root.albumId
    if (!id) return void (this.loaded = true)
    const lid = this.lid
    void albumDetail(app, lid, id, true).then(
      (a) => { if (!this.left) root.photoDetailData = a },
      (e) => logFailure('album', e),
    )
    const found = await findAlbum(app, lid, id)
    if (this.left) return
    this.loaded = true
    if (!found.album || found.position === 'unknown') return
    this.album = found.album
    this.albumX = found.position
    this.photoData = found.album.photos
    if (root.editPhotoForm) this.addAlbumPhotoDes = this.photoData.map((p) => p.description ?? '')
    else {
      this.addAlbumPhotoDes = this.photoData.map(() => undefined)
      root.editPhotoForm = true
    }
    // What was typed before a crop's reload stays.
    const kept = photoUploads(app).kept
    photoUploads(app).kept = undefined
    if (kept?.albumId === id) {
      this.photoData.forEach((p, y) => {
        const v = p._id ? kept.byPhoto[p._id] : undefined
        if (v !== undefined) this.addAlbumPhotoDes[y] = v
      })
    }
  }

  stop(): void {
    this.left = true
    if (this.crop?.cropimgDetailmodal) this.crop.close()
  }

  /** "完成": every description, then the album detail once all are stored. */
  async pushPhotoData(): Promise<void> {
    const app = this.app
    const album = this.album
    const x = this.albumX
    if (this.sending) return
    if (!album || x === undefined) {
      if (this.root.albumId) goTo(app, `/photodetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(this.root.albumId)}`)
      return
    }
    this.sending = true
    const lid = this.lid
    const results = await Promise.allSettled(this.photoData.map((_p, y) => {
      const des = this.addAlbumPhotoDes[y]
      return app.Page.putPhotoDetail(lid, album._id, x, y, des === undefined ? {} : { des })
    }))
    this.sending = false
    const failed = results.filter((r): r is PromiseRejectedResult => r.status === 'rejected')
    for (const f of failed) logFailure('photo description', f.reason)
    if (failed.length) {
      const unauthorized = failed.find((f) => bodyOf(f.reason) === 'Unauthorized')
      if (unauthorized) return handleApiError(app, unauthorized.reason)
      await showAlert(app.t('alert.upPhoto.desFail'), { okText: app.t('alert.upPhoto.ok') })
      return
    }
    this.root.photoIndex = x
    goTo(app, `/photodetail/${encodeURIComponent(lid)}/${encodeURIComponent(album._id)}`)
  }

  /** The crop button: the stored picture onto the crop page. */
  async editPhotoImg(address: string, id: string | undefined): Promise<void> {
    const app = this.app
    this.photoId = id ?? ''
    let dataUrl: string
    try {
      dataUrl = await this.readPicture(address)
    } catch (e) {
      logFailure('picture for the crop', e)
      await showAlert(app.t('alert.upPhoto.pictureFail'), { okText: app.t('alert.upPhoto.ok') })
      return
    }
    if (this.left) return
    await this.crop.load(dataUrl)
  }

  /** The crop page's confirm. */
  preview(): Promise<string | undefined> {
    return this.crop.confirm()
  }

  /**
   * A confirmed crop: the album record less its photos goes back first, then the picture
   * replaces the photo's. A refused update says why and keeps the crop page open.
   */
  private async replace(dataUrl: string): Promise<void> {
    const app = this.app
    const root = this.root
    const album = this.album
    if (!album) return
    const { photos: _photos, ...record } = album
    try {
      await app.Page.putAlbumPhoto(this.lid, album._id, record)
    } catch (e) {
      await handleApiError(app, e)
      return
    }
    root.albumId = album._id
    // The boxes typed so far come back after the reload.
    const byPhoto: Record<string, string | undefined> = {}
    this.photoData.forEach((p, y) => { if (p._id) byPhoto[p._id] = this.addAlbumPhotoDes[y] })
    photoUploads(app).kept = { albumId: album._id, byPhoto }
    this.crop.close()
    root.ajaxReady = false
    const { b64 } = splitDataUrl(dataUrl)
    const type = checkImgType(b64) ?? 'image/png'
    const blob = b64toBlob(b64, type)
    const upload = root.shellActions.UploadFileIndividual ?? ((...a: unknown[]) =>
      photoUploads(app).UploadFileIndividual(a[0] as Blob, String(a[1]), String(a[2]), a[3], String(a[4] ?? ''), a[5] as string))
    const res = (await upload(blob, 'test', type, '', '', this.photoId)) as { ok?: boolean; status?: number } | undefined
    // No answer: no reload, and the boxes on the page are still the typed ones.
    if (res && !res.ok && res.status === undefined) photoUploads(app).kept = undefined
  }
}
