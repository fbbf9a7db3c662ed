// The multi-photo upload queue of the album editor and the small-group album: picks are
// checked and resized on the device, held as thumbnails with their upload entries, and sent
// as one batch, all at once, under one progress bar. One queue per App, beside the root state:
// a batch keeps its entries, provider and counts as at its start and runs on after its screen
// is left. The same upload sends the describe page's cropped replacement of a photo.
import { markRaw, reactive } from 'vue'
import type { App } from '../app'
import { logFailure } from '../core/page/client'
import { t } from '../core/texts'
import { pickAlert, pickCheck } from '../runtime/images'
import { resizeImageBlob, type ResizeOptions } from '../runtime/imageResize'
import { goTo } from '../runtime/history'
import { clearDraft } from '../runtime/keptForms'
import { showAlert } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { handleApiError } from '../runtime/signin'
import { arm, disarm, timerSet } from '../runtime/timers'
import { endpoints, progressHolder, sendUpload, uploadName, type Endpoint, type NamingScreen, type UploadResult } from '../runtime/transfer'
import { albumDetail } from './albums'
import type { AlbumPhoto, PhotoThumb, QueuedPhoto } from './types'
import '../core/texts/groups/images'
import '../core/texts/groups/albumedit'

export type QueueKind = 'album' | 'smallalbum'

interface KindRule {
  endpoint: (lid: string, id: string, id2?: string) => Endpoint
  naming: NamingScreen
  /** The file input's type and size checks. */
  checks: boolean
  /** The Android device opens its own multi-picker. */
  devicePicker: boolean
  resize: ResizeOptions
}

const KINDS: Record<QueueKind, KindRule> = {
  album: { endpoint: endpoints.postPhotoFile, naming: 'album', checks: true, devicePicker: true, resize: { maxNum: 2500, quality: 10000 } },
  smallalbum: { endpoint: endpoints.postSmallPhotoFile, naming: 'smallalbum', checks: false, devicePicker: false, resize: { maxNum: 2500, quality: 10000, cutimg: true } },
}

/** Pictures per opening of the device's multi-picker. */
export const DEVICE_PICK_MAX = 10
/** Every chosen file but the first is prepared this long after the choice. */
export const REST_DELAY = 500

export type Resizer = (file: Blob, o: ResizeOptions) => Promise<{ blob: Blob }>

/** A picked photo: its thumbnail and its upload entry, added and removed together; `seq` is its place in the pick. */
interface Pick { thumb: PhotoThumb; photo: QueuedPhoto; seq: number }

/** What a batch started with, and how it ends. */
export interface BatchStart {
  lid: string
  albumId: string
  /** The editor's small-association picks, appended once the uploads have ended. */
  picks?: AlbumPhoto[]
}

interface Batch extends BatchStart {
  kind: QueueKind
  entries: QueuedPhoto[]
  provider: string
  ended: number
  failed: string[]
  sent: number[]
}

/** Descriptions typed on the describe page, kept across its reload after a replacement. */
export interface KeptDescriptions { albumId: string; byPhoto: Record<string, string | undefined> }

export class PhotoUploadQueue {
  kind: QueueKind = 'album'
  picks: Pick[] = []
  /** The device picker is open. */
  nowOpenSelectImg = false
  /** The signed-in member's id, sent as `provider`. */
  providerId = ''
  /** Resizes under way (and the delayed start of the rest of a choice). */
  preparing = 0
  /** Batches whose uploads have not all ended. */
  running = 0
  kept: KeptDescriptions | undefined = undefined
  /** The image tools' resizer; tests hand their own. */
  resize: Resizer = (file, o) => resizeImageBlob(file, o)

  private readonly timers = timerSet<'rest'>()
  private generation = 0
  /** Numbers the picks as chosen: resizes finish in any order, the queue keeps this one. */
  private seq = 0
  private readonly pending = markRaw(new Set<Promise<unknown>>())
  /** Ends the wait of a delayed start that a new choice cancelled. */
  private cancelRest: (() => void) | undefined

  private readonly app: App
  constructor(app: App) {
    this.app = markRaw(app)
  }

  get rule(): KindRule {
    return KINDS[this.kind]
  }
  get photoFileBase64(): PhotoThumb[] {
    return this.picks.map((p) => p.thumb)
  }
  get fileList(): QueuedPhoto[] {
    return this.picks.map((p) => p.photo)
  }
  get batchRunning(): boolean {
    return this.running > 0
  }
  /** The picked photos not yet in the album. */
  get toUpload(): QueuedPhoto[] {
    return this.fileList.filter((p) => !p.uploaded)
  }

  /** A new screen visit: empty lists, the screen's own rules. Running batches go on. */
  reset(kind: QueueKind): void {
    this.kind = kind
    this.stopChoice()
    this.drop(this.picks)
    this.picks = []
    this.nowOpenSelectImg = false
  }

  private stopChoice(): void {
    this.generation++
    disarm(this.timers, 'rest')
    this.cancelRest?.()
    this.cancelRest = undefined
  }

  private track<T>(p: Promise<T>): Promise<T> {
    this.pending.add(p)
    this.preparing = this.pending.size
    const done = () => {
      this.pending.delete(p)
      this.preparing = this.pending.size
    }
    p.then(done, done)
    return p
  }

  /** Resolves once no picked photo is still being prepared. */
  async whenPrepared(): Promise<void> {
    while (this.pending.size) await Promise.allSettled([...this.pending])
  }

  // ---- picking ----

  /** The photo button: the Android device's multi-picker (adding), else the file input's files (replacing). */
  async setFile(files?: ArrayLike<File> | null): Promise<void> {
    progressHolder(this.app, 'productImgFile').progress = 0
    const r = this.app.root
    if (this.rule.devicePicker && r.onDevice && r.isMobile.Android) return this.devicePick()
    const chosen = Array.from(files ?? [])
    this.stopChoice()
    this.drop(this.picks)
    this.picks = []
    if (!chosen.length) return
    const gen = this.generation
    const [first, ...rest] = chosen
    const base = this.seq
    this.seq += chosen.length
    void this.track(this.loadCanvasResize(first, gen, base))
    if (!rest.length) return
    // The rest all start together, a while after the first.
    void this.track(new Promise<void>((resolve) => {
      this.cancelRest = resolve
      arm(this.timers, 'rest', () => {
        this.cancelRest = undefined
        resolve()
        if (gen === this.generation) rest.forEach((f, i) => void this.track(this.loadCanvasResize(f, gen, base + 1 + i)))
      }, REST_DELAY)
    }))
  }

  private async devicePick(): Promise<void> {
    if (this.nowOpenSelectImg) return
    this.nowOpenSelectImg = true
    const gen = this.generation
    try {
      const files = await this.app.platform.camera.pick(DEVICE_PICK_MAX)
      for (const f of files.slice(0, DEVICE_PICK_MAX)) void this.track(this.selectPic(f, gen, this.seq++))
    } catch (e) {
      logFailure('device picker', e)
    } finally {
      this.nowOpenSelectImg = false
    }
  }

  /** One file of the file input: the checks, then the resize into a thumbnail and an upload entry. */
  async loadCanvasResize(file: File, gen = this.generation, seq = this.seq++): Promise<void> {
    if (this.rule.checks) {
      const bad = pickCheck(file)
      if (bad) return void pickAlert(bad)
    }
    let blob: Blob
    try {
      blob = (await this.resize(file, this.rule.resize)).blob
    } catch (e) {
      // A file no picture can be read from is refused like a wrong type.
      logFailure('resize ' + file.name, e)
      return void pickAlert('type')
    }
    if (gen !== this.generation) return
    this.add(blob, file.name, file.size, seq)
  }

  /** One photo of the device picker: no checks; a photo that cannot be read is dropped. */
  async selectPic(file: File, gen = this.generation, seq = this.seq++): Promise<void> {
    let blob: Blob
    try {
      blob = (await this.resize(file, { width: 300, height: 600, quality: 1000000 })).blob
    } catch (e) {
      logFailure('device photo ' + file.name, e)
      return
    }
    if (gen !== this.generation) return
    const name = file.name.split('/').pop() ?? file.name
    this.add(blob, name, undefined, seq)
  }

  /** The bytes keep the type the resizer wrote them in, so the name's extension tells the truth. */
  private add(file: Blob, name: string, size: number | undefined, seq: number): void {
    const at = this.picks.findIndex((p) => p.seq > seq)
    const pick = { thumb: { base64: URL.createObjectURL(file) }, photo: { file, name, type: file.type, size: size ?? file.size }, seq }
    this.picks.splice(at < 0 ? this.picks.length : at, 0, pick)
  }

  /** The thumbnails' addresses go with them; the batches keep the bytes themselves. */
  private drop(picks: Pick[]): void {
    for (const p of picks) URL.revokeObjectURL(p.thumb.base64)
  }

  /** A thumbnail's delete button: that photo leaves both lists and is not uploaded. */
  deleteBese64PhotoFunction(_name: unknown, position: number): void {
    if (position >= 0 && position < this.picks.length) this.drop(this.picks.splice(position, 1))
  }

  // ---- uploading ----

  /**
   * Sends every held photo not yet uploaded as one batch, one at a time in the order picked:
   * the service stores an album's photos in the order their uploads arrive and takes no order
   * of its own, so each upload starts once the one before it is stored.
   */
  UploadFile(start: BatchStart): void {
    const entries = this.toUpload
    const batch: Batch = { ...start, kind: this.kind, entries, provider: this.providerId, ended: 0, failed: [], sent: entries.map(() => 0) }
    const r = this.app.root
    r.upQueue = entries.length
    r.uploaderAllLength = 0
    progressHolder(this.app, 'productImgFile').progress = 0
    if (!entries.length) return void this.batchEnded(batch)
    this.running++
    void (async () => {
      for (const [i, e] of entries.entries()) await this.sendOne(batch, e, i)
    })()
  }

  private async sendOne(batch: Batch, e: QueuedPhoto, index: number): Promise<void> {
    const app = this.app
    const ep = { ...KINDS[batch.kind].endpoint(batch.lid, batch.albumId), holder: undefined, resetImgFile: false }
    const name = uploadName(e.name, e.type, KINDS[batch.kind].naming, index)
    const total = batch.entries.reduce((s, x) => s + x.file.size, 0) || 1
    const bar = () => { progressHolder(app, 'productImgFile').progress = Math.round((batch.sent.reduce((s, x) => s + x, 0) * 100) / total) }
    let res: UploadResult
    try {
      res = await sendUpload(app, ep, e.file, {
        name,
        provider: batch.provider,
        quiet: true,
        onBytes: (loaded, all) => { batch.sent[index] = (e.file.size * loaded) / all; bar() },
      })
    } catch (err) {
      logFailure('album upload', err)
      res = { ok: false }
    }
    // Every ending counts, refused or dropped alike.
    batch.sent[index] = e.file.size
    bar()
    if (res.ok) e.uploaded = true
    else batch.failed.push(e.name || name)
    batch.ended++
    if (batch.kind === 'smallalbum' && batch.ended < batch.entries.length) app.root.uploaderAllLength++
    if (batch.ended === batch.entries.length) {
      this.running--
      await this.batchEnded(batch)
    }
  }

  private async batchEnded(batch: Batch): Promise<void> {
    const app = this.app
    const r = app.root
    clearDraft(app, 'copyPhotoDataData')
    if (batch.failed.length) {
      r.ajaxReady = true
      progressHolder(app, 'productImgFile').progress = 0
      void showAlert(t('alert.photoUpload.failed', { names: batch.failed.join(t('alert.photoUpload.sep')) }), { okText: t('alert.photoUpload.ok'), shell: true })
    }
    if (batch.kind === 'smallalbum') {
      r.completeAfter = 0
      // The grid shows what arrived; a member who went elsewhere stays there.
      if (app.router.currentRoute.value.path === '/ass/smallphoto/' + batch.lid) await reloadScreen(app)
      else r.ajaxReady = true
      return
    }
    if (batch.picks) await mergeCirclePhotos(app, batch.lid, batch.albumId, batch.picks)
    else goTo(app, '/upphoto')
  }

  /**
   * One upload, as the root state's `UploadFileIndividual`. With `id2` it replaces that photo's
   * picture (the describe page's crop): no batch; its answer reloads the describe page.
   */
  async UploadFileIndividual(file: Blob, name: string, type: string, _size: unknown, index: number | string, id2?: string): Promise<UploadResult> {
    const app = this.app
    const r = app.root
    const ep = this.rule.endpoint(r.assDetailLid, r.albumId, id2 || undefined)
    const res = await sendUpload(app, ep, file, { name: uploadName(name, type, this.rule.naming, index), provider: this.providerId || r.selfId })
    if (id2 && (res.ok || res.status !== undefined) && app.router.currentRoute.value.path === '/upphoto') await reloadScreen(app)
    return res
  }
}

const queues = new WeakMap<object, PhotoUploadQueue>()

/** The App's queue, without starting a visit. */
export function photoUploads(app: App): PhotoUploadQueue {
  let q = queues.get(app)
  if (!q) {
    q = reactive(new PhotoUploadQueue(app)) as PhotoUploadQueue
    queues.set(app, q)
  }
  return q
}

/**
 * A screen's visit of the queue: empty lists under the screen's rules, and its upload on the
 * root state as `UploadFileIndividual`, replacing what another screen put there.
 */
export function queuePhotoUploads(app: App, kind: QueueKind): PhotoUploadQueue {
  const q = photoUploads(app)
  q.reset(kind)
  app.root.shellActions.UploadFileIndividual = (...a: unknown[]) =>
    q.UploadFileIndividual(a[0] as Blob, String(a[1] ?? ''), String(a[2] ?? ''), a[3], a[4] as number | string, a[5] as string | undefined)
  return q
}

/**
 * Appends the small-association picks after the album's photos, then the describe page. A
 * new album saved without uploads is known to be empty and is not asked first. A failure
 * lowers the veil and says so; the editor stays.
 */
export async function mergeCirclePhotos(app: App, lid: string, albumId: string, picks: AlbumPhoto[], knownEmpty = false): Promise<boolean> {
  try {
    const photos = knownEmpty ? [] : (await albumDetail(app, lid, albumId, false)).photos
    await app.Page.putAlbumPhoto(lid, albumId, { photos: [...photos, ...picks] })
  } catch (e) {
    logFailure('album merge', e)
    app.root.ajaxReady = true
    await handleApiError(app, e)
    return false
  }
  goTo(app, '/upphoto')
  return true
}
