// The album editor: a new album of the association or an edit of one; photos from the device
// through the upload queue and from the small associations' albums through a picker. The
// header's "下一步" saves, uploads the new photos, appends the picks and opens the describe page.
import { logFailure } from '../core/page/client'
import { clearDraft, NEW_RECORD, takeDraft, type Draft, type DraftTarget } from '../runtime/keptForms'
import { goTo } from '../runtime/history'
import { dateTimePairPicker, type DateTimePairPicker } from '../runtime/pickers/pair'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { handleApiError } from '../runtime/signin'
import { findAlbumPosition, knownPosition } from './albums'
import { mergeCirclePhotos, queuePhotoUploads, type PhotoUploadQueue } from './photoUploads'
import { readAlbum, readAlbumPhoto, type Album, type AlbumForm, type AlbumPhoto, type CircleChoice } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/albumedit'
import { ScreenCtrl } from '../runtime/screen'
import { saveOnce } from '../runtime/saving'

/** Photos a page of the small-association picker. */
export const PICK_PAGE = 10

const photosOf = (v: unknown): AlbumPhoto[] => (Array.isArray(v) ? v.map(readAlbumPhoto).filter((p): p is AlbumPhoto => !!p) : [])

/** The kept form copy of a sign-in detour: the form, with the album it belongs to (none for a new one). */
type FormCopy = AlbumForm & { _id?: string }

export class AddphotoCtrl extends ScreenCtrl {
  addPhotoData: AlbumForm = { name: '', place: '', activity_start: '', activity_end: '', introduction: '' }
  pairs: DateTimePairPicker = dateTimePairPicker('A')
  haveDataNo = false
  /** Edit mode: the album in `photoDetailData`. */
  edit = false
  circlesPhotoList: CircleChoice[] = []
  /** The select's chosen small association ('' for the empty entry). */
  circleChoice = ''
  selectPhotoList: AlbumPhoto[] = []
  selectPhotoCount = 0
  pickerOpen = false
  pickerEnd = false
  pickerLoading = false
  /** The picks; absent until the picker's confirm was pressed on this visit. */
  sAssPhotoListData: AlbumPhoto[] | undefined = undefined
  /** A save, from the tap to the after-save step. */
  saving = false
  queue!: PhotoUploadQueue

  private album: Album | undefined
  /** The album this visit made: a save after a failed step changes it, never makes another. */
  private made = ''
  private left = false

  get lid(): string {
    return this.root.assDetailLid
  }
  get activity_start_Time() {
    return this.pairs.start
  }
  get activity_end_Time() {
    return this.pairs.end
  }
  get ticks(): number[] {
    return this.root.selectPhoto.list
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    scrollContentTop()
    // The boxes read and write times in the device's zone.
    this.pairs = dateTimePairPicker('A', { zone: root.momentTZ || undefined })
    this.edit = root.editPhotoForm === true
    this.album = this.edit ? readAlbum(root.photoDetailData) : undefined
    if (this.edit && !this.album) this.edit = false
    setShellMode(app, {
      NowminMenu: 5, menuSubName: '建立新相簿', rightTitleName: 'content.assPhoto.addPhoto.HeaderRightTitle',
      menuTitleName: this.album?.name ?? 'content.assPhoto.addPhoto.HeaderTitle',
      goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, signInPage: false,
      loadWord: 'Headers.loadingWord', addProductUp: true,
    })
    root.checkChangeURl = false
    root.uploader = { progress: '' }
    root.selectPhoto = { list: [] }
    root.photoSelectPage = 1
    root.photoSelectLimit = PICK_PAGE
    this.queue = queuePhotoUploads(app, 'album')
    root.shellActions.addPhotoGo = () => this.addPhotoGo()
    this.fillForm()

    const lid = this.lid
    const circles = app.Page.getCirclesList(lid).then(
      (r) => { if (!this.left) this.circlesPhotoList = (r.results ?? []).flatMap((c) => (c._id ? [{ ...c, _id: c._id, name: c.name ?? '' } as CircleChoice] : [])) },
      (e) => logFailure('small associations', e),
    )
    const self = app.Page.getSelfData().then(
      (s) => {
        const id = (s as { _id?: unknown })?._id
        if (typeof id === 'string') { this.queue.providerId = id; root.selfId = id }
      },
      (e) => logFailure('own record', e),
    )
    await Promise.all([circles, self])
  }

  stop(): void {
    this.left = true
  }

  /** A form kept in this visit is this association's, for the album edited or a new one. */
  private get keptTarget(): DraftTarget {
    return { editor: 'album', lid: this.lid, id: this.edit && this.album ? this.album._id : this.made || NEW_RECORD }
  }

  /** The form by mode; a kept copy fills only the album it was made for. */
  private fillForm(): void {
    const app = this.app
    const root = this.root
    const copy = takeDraft<FormCopy & Record<string, unknown>>(app, 'copyPhotoDataData', this.keptTarget)
    const f = this.addPhotoData
    if (this.edit) {
      const src = copy ?? this.album!
      Object.assign(f, { name: src.name ?? '', place: src.place ?? '', introduction: src.introduction ?? '', activity_start: '', activity_end: '' })
      f.photos = [...(copy?.photos ?? this.album!.photos)]
      this.pairs.loadTexts('start', src.activity_start)
      this.pairs.loadTexts('end', src.activity_end)
    } else if (copy) {
      root.photoDetailData = copy
      Object.assign(f, { name: copy.name ?? '', place: copy.place ?? '', introduction: copy.introduction ?? '', activity_start: '', activity_end: '' })
      this.pairs.loadTexts('start', copy.activity_start)
      this.pairs.loadTexts('end', copy.activity_end)
    }
  }

  // ---- the date and time boxes ----

  openStartDatePicker(): Promise<void> { return this.pairs.openDate('start') }
  openStartTimePicker(): Promise<void> { return this.pairs.openTime('start') }
  openEndDatePicker(): Promise<void> { return this.pairs.openDate('end') }
  openEndTimePicker(): Promise<void> { return this.pairs.openTime('end') }

  private emptyPair(which: 'start' | 'end'): void {
    const p = this.pairs
    p[which].date = ''
    p[which].time = ''
    if (which === 'start') { p.startDay = undefined; p.startTime = undefined } else { p.endDay = undefined; p.endTime = undefined }
  }

  // ---- photos from the device ----

  setFile(files?: ArrayLike<File> | null): Promise<void> {
    return this.queue.setFile(files)
  }

  deleteBese64PhotoFunction(name: unknown, position: number): void {
    this.queue.deleteBese64PhotoFunction(name, position)
  }

  // ---- photos from the small associations ----

  /** A choice in the photo-source select: prefills the form and opens the picker on its photos. */
  async changeSelectCirclePhoto(choice: CircleChoice | '' | undefined): Promise<void> {
    if (!choice) return
    const root = this.root
    root.photoSelectPage = 1
    root.photoSelectLimit = PICK_PAGE
    this.pickerEnd = false
    const f = this.addPhotoData
    const act = choice.activity_data
    if (!f.name) f.name = act ? act.name ?? '' : choice.name
    if (!f.place) f.place = act?.place ?? ''
    if (act) {
      if (!this.pairs.start.date) this.pairs.loadTexts('start', act.activity_start)
      if (!this.pairs.end.date) this.pairs.loadTexts('end', act.activity_end)
    } else {
      this.emptyPair('start')
      this.emptyPair('end')
    }
    try {
      const r = await this.app.Page.getCirclePhoto(choice._id, this.lid, 1, PICK_PAGE)
      if (this.left) return
      this.selectPhotoList = photosOf(r.photos)
      this.selectPhotoCount = Number(r.count) || 0
      this.pickerOpen = true
    } catch (e) {
      logFailure('small association photos', e)
    }
  }

  /** The end of the picker's grid: the next page while the total allows one. */
  async selectPhotoLoadMore(): Promise<void> {
    if (this.pickerEnd || this.pickerLoading || !this.circleChoice) return
    const root = this.root
    this.pickerLoading = true
    root.photoSelectPage++
    try {
      const r = await this.app.Page.getCirclePhoto(this.circleChoice, this.lid, root.photoSelectPage, PICK_PAGE)
      this.selectPhotoCount = Number(r.count) || 0
      if (Math.ceil(this.selectPhotoCount / PICK_PAGE) >= root.photoSelectPage) this.selectPhotoList.push(...photosOf(r.photos))
      else this.pickerEnd = true
    } catch (e) {
      logFailure('small association photos', e)
      this.pickerEnd = true
    } finally {
      this.pickerLoading = false
    }
    if (this.selectPhotoList.length >= this.selectPhotoCount) this.pickerEnd = true
  }

  /** A tick box: the position joins or leaves the ticks, which stay across small associations. */
  tick(position: number): void {
    const list = this.root.selectPhoto.list
    const at = list.indexOf(position)
    if (at >= 0) list.splice(at, 1)
    else list.push(position)
  }

  /** The picker's confirm: the photos at the ticked positions of this list, in ticking order. */
  upSmallPhoto(): void {
    this.sAssPhotoListData = this.ticks.map((i) => this.selectPhotoList[i]).filter((p): p is AlbumPhoto => !!p)
    this.pickerOpen = false
  }

  closePicker(): void {
    this.pickerOpen = false
  }

  deleteAssPhotoFunction(photo: AlbumPhoto): void {
    const picks = this.sAssPhotoListData
    if (!picks) return
    const at = picks.findIndex((p) => p.name === photo.name)
    if (at >= 0) picks.splice(at, 1)
  }

  // ---- the album's own photos ----

  /** Deletes an album photo at once; the album's position comes from the lookup when it is not held. */
  async deletePhotoFunction(photo: AlbumPhoto): Promise<void> {
    const app = this.app
    const album = this.album
    if (!album || !photo._id) return
    let x = knownPosition(this.root.photoIndex)
    if (x === undefined) {
      const found = await findAlbumPosition(app, this.lid, album._id)
      if (found === 'unknown') {
        await showAlert(app.t('alert.upPhoto.noPosition'), { okText: app.t('alert.upPhoto.ok') })
        return
      }
      x = found
      this.root.photoIndex = found
    }
    try {
      await app.Page.deletePhotoDetail(this.lid, album._id, x, { ids: [photo._id] })
    } catch (e) {
      logFailure('album photo deletion', e)
      return
    }
    const photos = this.addPhotoData.photos
    if (photos) {
      const at = photos.findIndex((p) => p._id === photo._id)
      if (at >= 0) photos.splice(at, 1)
    }
  }

  // ---- saving ----

  /** An empty box, marked once a save was tried. */
  missing(field: 'name' | 'place' | 'introduction' | 'start' | 'end' | 'photos'): boolean {
    if (!this.haveDataNo) return false
    if (field === 'start' || field === 'end') return !this.pairs.complete(field)
    // The source box is marked while the album would hold no photo at all.
    if (field === 'photos') return !this.queue.fileList.length && !this.sAssPhotoListData?.length && !this.addPhotoData.photos?.length
    return !this.addPhotoData[field]
  }

  /** The header's "下一步". Nothing while a save or its uploads run. */
  addPhotoGo(): Promise<void> {
    return saveOnce(this, () => this.save(), this.queue.batchRunning)
  }

  private async save(): Promise<void> {
    const app = this.app
    const root = this.root
    const f = this.addPhotoData
    this.haveDataNo = true
    // Photos still being resized join this save.
    await this.queue.whenPrepared()
    f.activity_start = this.pairs.toUTC('start', 'T')
    f.activity_end = this.pairs.toUTC('end', 'T')
    if (!f.name || !f.place || !f.introduction || !f.activity_start || !f.activity_end) {
      await showAlert(app.t('alert.addAlbumPhoto.inputWord'), { okText: app.t('alert.addAlbumPhoto.alertOkText') })
      return
    }
    root.ajaxReady = false
    const lid = this.lid
    const body = { name: f.name, place: f.place, activity_start: f.activity_start, activity_end: f.activity_end, introduction: f.introduction }
    let albumId: string
    try {
      if (this.edit && this.album) {
        await app.Page.putAlbumPhoto(lid, this.album._id, { ...body, photos: [...(f.photos ?? [])] })
        albumId = this.album._id
      } else if (this.made) {
        // The record less its photos: what went up on the first try stays.
        await app.Page.putAlbumPhoto(lid, this.made, body)
        albumId = this.made
      } else {
        const r = await app.Page.addAlbumPhoto(lid, body)
        const id = (r as { id?: unknown } | undefined)?.id
        if (typeof id !== 'string' || !id) throw new Error('no album id in the answer')
        albumId = id
        this.made = id
      }
    } catch (e) {
      root.ajaxReady = true
      const copy: FormCopy = { ...body, ...(this.edit ? { photos: f.photos, _id: this.album?._id } : {}) }
      await handleApiError(app, e, { draft: { for: this.keptTarget, copies: { copyPhotoDataData: copy as unknown as Draft } }, okText: 'alert.signUP.alertOkText' })
      return
    }
    root.checkChangeURl = true
    root.albumId = albumId
    await this.afterSave(lid, albumId)
  }

  /** The uploads (whose end appends the picks), else the picks, else the describe page. */
  private async afterSave(lid: string, albumId: string): Promise<void> {
    const app = this.app
    const picks = this.sAssPhotoListData ? [...this.sAssPhotoListData] : undefined
    if (this.queue.toUpload.length) {
      this.queue.UploadFile({ lid, albumId, picks })
      return
    }
    clearDraft(app, 'copyPhotoDataData')
    // A new album is known to be empty until something of this visit went up.
    const empty = !this.edit && !this.queue.fileList.some((p) => p.uploaded)
    if (picks) await mergeCirclePhotos(app, lid, albumId, picks, empty)
    else goTo(app, '/upphoto')
  }
}
