// The product editor's two upload paths: the cover, picked, cropped to the product's
// proportions and sent as one PNG; and the file queue, with its type and total-size rules,
// stored names made from the product name, sent one file at a time and then the cover.
// A queued file goes up as the File it is: nothing reads it into memory.
import type { App } from '../app'
import { t } from '../core/texts'
import { CropSession, cropProfiles, type CropProfile } from '../runtime/images'
import { dataUrlToBlob } from '../runtime/imageBytes'
import { showAlert } from '../runtime/popup/popup'
import { endpoints, FILE_TYPE, productFileNames, sendUpload, uploadName, type UploadResult } from '../runtime/transfer'
import '../core/texts/groups/images'
import '../core/texts/groups/media'
import '../core/texts/groups/products'

/** The sum of one choice of files stays at or under this many bytes. */
export const filterSize = 500_000_000
/** Subtypes the queue takes. */
const SUBTYPES = ['jpg', 'png', 'jpeg', 'mp3', 'mp4']

/** What the chooser hands over: a File in the page, a plain record in the tests. */
export interface FileLike { name: string; type: string; size: number }

export interface QueuedFile<F extends FileLike = FileLike> {
  file: F
  /** The stored name, given when the upload stage runs. */
  name: string
}

/**
 * The type test reads the subtype after the last "/"; an .mp3 comes from browsers as
 * "audio/mpeg", which is taken as well.
 */
export function fileTypeOk(type: string | undefined): boolean {
  const ty = (type ?? '').split(';')[0].trim().toLowerCase()
  if (ty === 'audio/mpeg') return true
  return ty.includes('/') && SUBTYPES.includes(ty.slice(ty.lastIndexOf('/') + 1))
}

export type UploadSignal = 'cover' | 'queue' | 'failed'

/** A chosen file as the member would choose it again. */
const fileKey = (f: FileLike): string => JSON.stringify([f.name, f.size, f.type])
export type Sender = (app: App, ep: ReturnType<typeof endpoints.postProductData>, file: Blob, o: Parameters<typeof sendUpload>[3]) => Promise<UploadResult>

/**
 * The editor's cover and file queue. `productImgFile` keeps the pending cover; the root field
 * of the same name carries the running upload's percent for the veil.
 */
export class ProductUploads<F extends FileLike = FileLike> {
  productImgFile = { base64: '', success: false }
  uploader: QueuedFile<F>[] = []
  productSize = 0
  fileterAlert = false
  /** Stored names of the files uploaded on this visit, so a second batch never takes their number. */
  uploaded: string[] = []
  /** Files a batch of this visit took and did not get up: the product is not published while any is missing. */
  missing: F[] = []
  /** The files uploaded on this visit, so choosing one again does not send it twice. */
  private readonly sent = new Set<string>()
  /** The files the service refused: a new file stored after one takes its place. */
  private readonly refused: string[] = []
  /** Told of each signal: the cover is up, the queue is through, an upload failed. */
  onSignal: (s: UploadSignal) => void = () => {}
  crop!: CropSession
  readonly profile: CropProfile = cropProfiles.addproduct

  constructor(private readonly app: App, private readonly lid: string, private readonly send: Sender = sendUpload) {}

  /** Made from the reactive screen, so the confirmed crop lands on what the page shows. */
  prepareCrop(): void {
    this.crop = new CropSession(this.app, this.profile, (dataUrl) => {
      this.productImgFile.base64 = dataUrl
      this.productImgFile.success = false
    })
  }

  // ---- the cover ----

  /** The picker's file: type and size checks, resize, then the crop page. */
  onFile(file: File | Blob | undefined | null): Promise<void> | undefined {
    return file ? this.crop.pick(file) : undefined
  }
  preview(): Promise<string | undefined> {
    return this.crop.confirm()
  }
  rotateImg(): void {
    this.crop.rotateImg()
  }
  /** A cover was cropped on this visit and has not gone up yet. */
  get coverPending(): boolean {
    return !!this.productImgFile.base64 && !this.productImgFile.success
  }
  /** The cropped cover's bytes, for the small association made with a new product too. */
  coverBlob(): Blob | undefined {
    return this.productImgFile.base64 ? dataUrlToBlob(this.productImgFile.base64) : undefined
  }

  /** The data URL's bytes, typed by their first character, up as the product's cover. */
  sendBese64(dataUrl: string, productId: string): Promise<boolean> {
    return this.UpIntroductionImg(dataUrlToBlob(dataUrl), productId)
  }

  async UpIntroductionImg(bytes: Blob, productId: string): Promise<boolean> {
    const r = await this.send(this.app, endpoints.postProductData(this.lid, FILE_TYPE.productCover, productId), bytes, {
      name: uploadName(undefined, bytes.type, 'productCover'),
      quiet: true,
    })
    if (!r.ok) return false
    this.productImgFile.success = true
    this.app.root.uploaderAllLength++
    if (this.uploader.length) this.app.root.imgComplete = 100
    return true
  }

  // ---- the file queue ----

  /** A tap on the chooser starts a new choice. */
  clearProduct(): void {
    this.uploader = []
    this.productSize = 0
  }

  /** The chosen files in order: a wrong type empties the queue, a file past the total is refused. */
  addFiles(files: Iterable<F>): void {
    for (const f of files) {
      if (!fileTypeOk(f.type)) {
        this.clearProduct()
        this.typeAlert()
        continue
      }
      if (this.productSize + f.size > filterSize) {
        void showAlert(t('alert.addProduct.productSize'), { okText: t('alert.addProduct.alertOkText') })
        continue
      }
      this.uploader.push({ file: f, name: '' })
      this.productSize += f.size
    }
  }

  private typeAlert(): void {
    if (this.fileterAlert) return
    this.fileterAlert = true
    void showAlert(t('alert.fileType.error'), { okText: t('alert.fileType.ok') }).finally(() => { this.fileterAlert = false })
  }

  /** A file chosen again that went up on this visit already is not sent twice. */
  dropSent(): void {
    this.uploader = this.uploader.filter((q) => !this.sent.has(fileKey(q.file)))
    this.productSize = this.uploader.reduce((n, q) => n + q.file.size, 0)
  }

  /** Stored names after the files that stay and those uploaded on this visit. */
  giveNames(productName: string, staying: string[]): void {
    const names = productFileNames(productName, this.uploader.map((q) => q.file.name), [...staying, ...this.uploaded])
    this.uploader.forEach((q, i) => { q.name = names[i] })
  }

  /**
   * The batch: the files one at a time in queue order, then the pending cover. Answers true
   * once everything went up; a failure empties the queue, lowers the veil and says so.
   */
  async sendAll(productId: string): Promise<boolean> {
    const r = this.app.root
    const ep = endpoints.postProductData(this.lid, FILE_TYPE.productFile, productId)
    while (this.uploader.length) {
      const q = this.uploader[0]
      const up = await this.send(this.app, ep, q.file as unknown as Blob, { name: q.name, quiet: true })
      if (!up.ok) return this.failed()
      const key = fileKey(q.file)
      this.sent.add(key)
      this.uploaded.push(q.name)
      const owed = this.missing.some((f) => fileKey(f) === key)
      // A file that was not owed is a new choice: it stands in for the first refused one.
      let replaced: string | undefined = key
      if (!owed) replaced = this.refused.shift()
      else if (this.refused.includes(key)) this.refused.splice(this.refused.indexOf(key), 1)
      this.missing = this.missing.filter((f) => fileKey(f) !== replaced)
      this.uploader.shift()
      this.productSize = Math.max(0, this.productSize - q.file.size)
      r.uploaderAllLength++
    }
    this.onSignal('queue')
    if (this.coverPending) {
      if (!(await this.sendBese64(this.productImgFile.base64, productId))) return this.failed()
      this.onSignal('cover')
    }
    return true
  }

  /** The veil of a batch: how much goes up (the queue and a pending cover), counted from zero. */
  startBatch(): void {
    const r = this.app.root
    r.ajaxReady = false
    r.upQueue = this.uploader.length + (this.coverPending ? 1 : 0)
    r.uploaderAllLength = 0
    r.imgComplete = 0
    r.completeAfter = 10
  }

  /** The names of the files still missing, for the member. */
  get missingNames(): string {
    return this.missing.map((f) => f.name).join('、')
  }

  /** Says which files of this visit are still missing. */
  sayMissing(): Promise<void> {
    return showAlert(t('alert.fileQueue.missing', { names: this.missingNames }), { okText: t('alert.addProduct.alertOkText') })
  }

  private failed(): false {
    const r = this.app.root
    // What this batch did not get up stays owed; the queue starts over with the next choice.
    const owed = new Set(this.missing.map(fileKey))
    const head = this.uploader[0]
    if (head && !this.refused.includes(fileKey(head.file))) this.refused.push(fileKey(head.file))
    for (const q of this.uploader) if (!owed.has(fileKey(q.file))) this.missing.push(q.file)
    this.clearProduct()
    r.ajaxReady = true
    r.uploader = { progress: 0 }
    r.productImgFile = { progress: 0 }
    this.onSignal('failed')
    void showAlert(t('alert.uploadFail.title'), { okText: t('alert.uploadFail.ok'), shell: true })
    return false
  }
}
