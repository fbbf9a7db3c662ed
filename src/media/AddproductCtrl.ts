// The product editor: a new digital product or one handed over for editing, or a form kept
// across the sign-in or payment-settings detour. "完成" saves the record (making its small
// group first when asked), then uploads the queued files one at a time and the cover, stores
// the trial link, and publishes only once all of that went through.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page'
import type { CircleChoice } from '../core/page/records'
import { setShellMode } from '../runtime/shell/screenMode'
import { clearDraft, draftRoundTrip, NEW_RECORD, takeDraft, type Draft, type DraftTarget, type KeptDraft } from '../runtime/keptForms'
import { editHandOver } from '../runtime/nav'
import { goTo, here, historyBack } from '../runtime/history'
import { guardEditorForm } from '../runtime/editorForm'
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { arm, timerSet } from '../runtime/timers'
import { createItemSmallGroup, smallGroupForm, type SmallAssForm } from '../places/smallGroup'
import { requireCurrency, warnNoPaymentMethod } from '../places/payment'
import type { Association } from '../places/types'
import { ProductUploads, type FileLike } from './productUploads'
import type { Product, ProductFile } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/products'
import '../core/texts/groups/accounts'

/** The form as sent; `file` holds the `_id`s of existing files ticked for removal. */
export interface ProductForm {
  name: string
  fee: number | string
  introduction: string
  copyright: boolean
  leagueOption: string
  file?: string[]
}

export interface UpProduct { mini_photo: string; listen_file: string; complete_file: ProductFile[] }

/** The form kept across a detour: what was typed. */
export type KeptProduct = ProductForm & { mini_photo?: string; listen_file?: string[]; complete_file?: ProductFile[] }

/** Removal of ticked files goes as this `type`. */
const REMOVE_TYPE = 3
const GROW_MS = 100
export const OPEN_SECTIONS_MS = 500

const emptyForm = (): ProductForm => ({ name: '', fee: '', introduction: '', copyright: true, leagueOption: '' })
const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const feeIn = (v: unknown): number | string => (typeof v === 'number' && Number.isFinite(v) ? v : typeof v === 'string' ? v : '')

/** The currency label: the service answers a code or a number. */
export function currencyLabel(c: unknown): string {
  if (c === 'TWD' || c === 1 || c === '1') return 'NT'
  if (c === 'USD' || c === 2 || c === '2') return 'USD'
  if (c === 'CNY' || c === 3 || c === '3') return 'CNY'
  return ''
}

export class AddproductCtrl {
  addProductData: ProductForm = emptyForm()
  addUpProduct: UpProduct = { mini_photo: '', listen_file: '', complete_file: [] }
  productDataId = ''
  productWork: 1 | 2 = 1
  payMentData: { status: boolean }[] = []
  serviceFeeShow = false
  checkPayUse = true
  auto_add_circle = { addCircle: false }
  circlesPhotoList: CircleChoice[] = []
  smallAssData: SmallAssForm | undefined = undefined
  haveDataNo = false
  /** The finish button's spinner. */
  loading = false
  /** A save or an upload stage is running: a press sends nothing. */
  busy = false
  /** The form is set up (the payment configuration answered). */
  formReady = false
  /** The description box grows to its text (the view listens). */
  growTick = 0
  readonly uploads: ProductUploads<FileLike & Blob>
  readonly timers = timerSet<'grow' | 'open'>()
  private parent: Association | undefined = undefined
  private readonly app: App

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.uploads = new ProductUploads(app, app.root.assDetailLid)
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.root.assDetailLid
  }
  get editing(): boolean {
    return editHandOver(this.app, 'product').edit
  }
  /** The record handed over for editing. */
  get productData(): Product | undefined {
    const rec = editHandOver(this.app, 'product').record as Product | undefined
    return rec && typeof rec === 'object' ? rec : undefined
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** Existing files that stay (not ticked for removal). */
  get stayingFiles(): ProductFile[] {
    const ticked = new Set(this.addProductData.file ?? [])
    return this.addUpProduct.complete_file.filter((f) => !f._id || !ticked.has(f._id))
  }
  get coverShown(): string {
    return this.uploads.productImgFile.base64 || this.addUpProduct.mini_photo
  }

  async start(): Promise<void> {
    const { app } = this
    const r = this.root
    const self = reactive(this) as this
    const edit = this.editing
    setShellMode(app, {
      signInPage: false, goToAss: false, personalPage: false, messagePage: false, hasAddPage: false,
      NowminMenu: 5, menuSubName: '123', addProductUp: true, ajaxReady: false, loadWord: 'Headers.loadingWord',
      menuTitleName: edit ? 'content.assProducts.addProduct.editHeaderTitle' : 'content.assProducts.addProduct.HeaderTitle',
    })
    r.openAddProduct = false
    r.checkChangeURl = false
    r.completeBtnWord = 'content.assProducts.addProduct.complete'
    r.completeAfter = 10
    r.imgComplete = 0
    r.productStep = 1
    self.uploads.prepareCrop()
    self.uploads.clearProduct()

    void self.loadCircles()
    void requireCurrency(app, this.lid, { detour: () => self.keepForm() })
    const assoc = self.loadAssociation()
    await self.loadPayment()
    await assoc
    r.ajaxReady = true
    arm(this.timers, 'open', () => { this.root.openAddProduct = true }, OPEN_SECTIONS_MS)
  }

  // ---- entry ----

  async loadCircles(): Promise<void> {
    try {
      this.circlesPhotoList = (await this.app.Page.getCirclesList(this.lid)).results.filter((c) => typeof c._id === 'string')
    } catch (e) {
      logFailure('small groups', e)
    }
  }

  async loadAssociation(): Promise<void> {
    try {
      const rec = (await this.app.Page.getAssDetail(this.lid)) as Association
      this.parent = rec
      this.smallAssData = smallGroupForm(rec)
    } catch (e) {
      logFailure('association', e)
    }
  }

  /** The form is set up from the payment configuration's answer, and without it when it fails. */
  async loadPayment(): Promise<void> {
    try {
      const config = (await this.app.Page.getPaymentconfig(this.lid))?.config
      this.payMentData = (Array.isArray(config) ? config : []).map((e) => ({ status: (e as { status?: unknown })?.status === true }))
    } catch (e) {
      logFailure('payment configuration', e)
      this.payMentData = []
    }
    this.setUpForm()
  }

  private setUpForm(): void {
    const r = this.root
    const edit = this.editing
    const record = this.productData
    r.menuTitleName = edit ? 'content.assProducts.addProduct.editHeaderTitle' : 'content.assProducts.addProduct.HeaderTitle'
    r.completeBtnWord = edit ? 'content.assProducts.addProduct.complete2' : 'content.assProducts.addProduct.complete'
    const ownKept = takeDraft<KeptProduct & Record<string, unknown>>(this.app, 'copyProductData', this.keptTarget())
    if (ownKept) {
      this.addProductData = {
        name: text(ownKept.name), fee: this.payMentData.length ? feeIn(ownKept.fee) : 0, introduction: text(ownKept.introduction),
        copyright: ownKept.copyright !== false, leagueOption: text(ownKept.leagueOption),
        ...(Array.isArray(ownKept.file) ? { file: ownKept.file.filter((x): x is string => typeof x === 'string') } : {}),
      }
      this.addUpProduct = {
        mini_photo: text(ownKept.mini_photo), listen_file: text(ownKept.listen_file?.[0]),
        complete_file: Array.isArray(ownKept.complete_file) ? ownKept.complete_file : [],
      }
      this.grow()
    } else if (edit && record) {
      this.addProductData = {
        name: text(record.name), fee: feeIn(record.fee), introduction: text(record.introduction),
        copyright: record.copyright !== false, leagueOption: text(record.leagueOption),
      }
      this.addUpProduct = {
        mini_photo: text(record.mini_photo), listen_file: text(record.listen_file?.[0]),
        complete_file: Array.isArray(record.complete_file) ? record.complete_file : [],
      }
      this.grow()
    } else {
      this.addProductData = emptyForm()
      this.addUpProduct = { mini_photo: '', listen_file: '', complete_file: [] }
    }
    this.checkFee()
    this.formReady = true
    this.guard()
  }

  private grow(): void {
    arm(this.timers, 'grow', () => { reactive(this).growTick++ }, GROW_MS)
  }

  private guard(): void {
    guardEditorForm(this.app, () => ({ a: this.addProductData, u: this.addUpProduct, c: this.uploads.productImgFile.base64, q: this.uploads.uploader.length }))
  }

  // ---- the form ----

  checkFee(): void {
    const f = this.addProductData.fee
    this.serviceFeeShow = f !== '' && f !== null && f !== undefined && Number(f) !== 0
  }

  changeSelectCirclePhoto(choice: CircleChoice | '' | undefined): void {
    this.addProductData.leagueOption = choice && typeof choice._id === 'string' ? choice._id : ''
  }

  /** Ticks an existing file for removal, or unticks it. */
  tickFile(id: string | undefined, on: boolean): void {
    if (!id) return
    const list = (this.addProductData.file ??= [])
    const at = list.indexOf(id)
    if (on && at < 0) list.push(id)
    if (!on && at >= 0) list.splice(at, 1)
  }

  /** Marks an empty required field once a press found something missing. */
  marked(v: unknown): boolean {
    return this.haveDataNo && (v === '' || v === undefined || v === null || v === false)
  }

  // ---- the cover and the files (the page's controls) ----

  onFile(file: File | Blob | undefined | null) { return this.uploads.onFile(file) }
  preview() { return this.uploads.preview() }
  rotateImg() { this.uploads.rotateImg() }
  clearProduct() { this.uploads.clearProduct() }
  addFiles(files: Iterable<FileLike & Blob>) { this.uploads.addFiles(files) }

  // ---- saving ----

  /** "完成". */
  async addProduct(): Promise<void> {
    if (this.busy) return
    const r = this.root
    this.checkPayUse = this.serviceFeeShow ? this.payMentData.some((e) => e.status) : true
    this.haveDataNo = true
    if (r.productStep === 2) return this.runStage()
    if (r.productStep === 4) return
    this.busy = true
    try {
      await this.save()
    } finally {
      this.busy = false
    }
  }

  private async runStage(): Promise<void> {
    this.busy = true
    try {
      await this.uploadStage()
    } finally {
      this.busy = false
    }
  }

  private async save(): Promise<void> {
    const { app } = this
    const r = this.root
    const t = app.t
    const a = this.addProductData
    this.loading = true
    if (a.fee === '' || a.fee === null || a.fee === undefined) a.fee = 0
    const refuse = async (key: 'alert.addProduct.inputWord' | 'alert.addProduct.service') => {
      this.loading = false
      await showAlert(t(key), { okText: t('alert.addProduct.alertOkText') })
    }
    if (!a.name || !a.introduction) return refuse('alert.addProduct.inputWord')
    if (!this.addUpProduct.listen_file.trim()) return refuse('alert.addProduct.inputWord')
    if (!a.copyright && Number(a.fee) !== 0) return refuse('alert.addProduct.service')
    const files = this.addUpProduct.complete_file
    if (this.editing && files.length > 0 && this.stayingFiles.length === 0) return refuse('alert.addProduct.inputWord')
    this.haveDataNo = false
    r.productStep = 4
    r.completeBtnWord = 'content.assProducts.addProduct.complete'

    if (this.editing) {
      this.productWork = 2
      const id = text(this.productData?._id)
      try {
        await app.Page.putProduct(this.lid, id, this.body())
      } catch (e) {
        return this.refused(e)
      }
      this.productDataId = id
    } else {
      this.productWork = 1
      if (this.auto_add_circle.addCircle || !a.leagueOption) {
        if (!(await this.makeSmallGroup())) return
      }
      let id: string
      try {
        id = (await app.Page.postaddProduct(this.lid, this.body()))?.id ?? ''
        if (!id) throw new Error('no id in the answer')
      } catch (e) {
        return this.refused(e)
      }
      this.productDataId = id
    }
    r.productStep = 2
    this.loading = false
    await this.uploadStage()
  }

  /** The body of the save: the form's fields, the ticked files only when there are some. */
  private body(): Record<string, unknown> {
    const { file, ...a } = this.addProductData
    return { ...a, fee: Number(a.fee) || 0, ...(file?.length ? { file: [...file] } : {}) }
  }

  /** The small group of a new product; answers false (the save stopped) when it could not be made. */
  private async makeSmallGroup(): Promise<boolean> {
    const { app } = this
    const r = this.root
    const a = this.addProductData
    const fail = () => {
      r.productStep = 1
      this.loading = false
    }
    if (!this.parent) {
      fail()
      await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
      return false
    }
    const blob = this.uploads.coverBlob()
    const made = await createItemSmallGroup(app, {
      parent: this.parent, name: a.name, introduction: a.introduction, payment: 'never',
      cover: blob ? { file: blob, name: 'addActivityImg.png', timing: 'afterCreate', provider: true, naming: 'productCover' } : undefined,
    })
    if (made.kind === 'created') {
      a.leagueOption = made.id
      // A second press after a refused save ties the product to this group, not a new one.
      if (!this.circlesPhotoList.some((c) => c._id === made.id)) this.circlesPhotoList.push({ _id: made.id, name: a.name })
      this.auto_add_circle.addCircle = false
      void made.done
      return true
    }
    fail()
    if (made.kind === 'repeat') await showAlert(app.t('alert.signUP.haveRepeat'), { okText: app.t('alert.addProduct.alertOkText') })
    else await this.refused(made.error)
    return false
  }

  /** A refused save: back to step 1, and the server's words or the form kept across the sign-in. */
  private async refused(e: unknown): Promise<void> {
    this.root.productStep = 1
    this.loading = false
    await handleApiError(this.app, e, { draft: this.kept(), okText: 'alert.importantAss.okText' })
  }

  /** A form kept in this visit is this association's, for the product edited or a new one. */
  private keptTarget(): DraftTarget {
    return { editor: 'product', lid: this.lid, id: this.editing ? text(this.productData?._id) : NEW_RECORD }
  }

  /** The form as typed. */
  private kept(): KeptDraft {
    const u = this.addUpProduct
    const form = { ...this.addProductData, mini_photo: u.mini_photo, listen_file: u.listen_file ? [u.listen_file] : [], complete_file: u.complete_file }
    return { for: this.keptTarget(), copies: { copyProductData: form as unknown as Draft } }
  }

  /** "前往" of the currency check: the form waits at the payment settings. */
  keepForm(): void {
    draftRoundTrip(this.app, this.kept(), { detour: 'settings' })
  }

  // ---- the upload stage ----

  private async uploadStage(): Promise<void> {
    const { app } = this
    const r = this.root
    const t = app.t
    const up = this.uploads
    const link = this.addUpProduct.listen_file.trim()
    this.loading = true
    this.haveDataNo = true
    up.dropSent()
    const queued = up.uploader.length
    const missing = this.editing
      ? !link || (this.addUpProduct.complete_file.length > 0 && this.stayingFiles.length === 0 && queued === 0)
      : !link || (queued === 0 && up.uploaded.length === 0)
    if (missing) {
      this.loading = false
      await showAlert(t('alert.addProduct.inputWord'), { okText: t('alert.addProduct.alertOkText') })
      return
    }
    if (!queued && up.missing.length) return this.filesMissing()
    this.haveDataNo = false
    up.giveNames(this.addProductData.name, this.stayingFiles.map((f) => text(f.name)))
    const id = this.productDataId
    const work: Promise<boolean>[] = []
    if (up.coverPending || queued) {
      r.ajaxReady = false
      r.upQueue = queued + (up.coverPending ? 1 : 0)
      r.uploaderAllLength = 0
      r.imgComplete = 0
      r.completeAfter = 10
      work.push(up.sendAll(id))
      app.Page.putProductListen(this.lid, id, { listen: link }).catch((e: unknown) => logFailure('trial link', e))
    }
    if (this.editing) {
      const ticked = [...(this.addProductData.file ?? [])]
      if (ticked.length) work.push(this.removeFiles(ticked))
      work.push(app.Page.putProduct(this.lid, id, { listen: link }).then(() => true, (e: unknown) => { logFailure('trial link', e); return true }))
    }
    const results = await Promise.all(work)
    this.loading = false
    if (results.includes(false)) {
      // The failed upload has said so and lowered the veil; the next press sends what is left.
      r.productStep = 2
      return
    }
    if (up.missing.length) return this.filesMissing()
    clearDraft(app, 'copyProductData')
    await this.publish()
  }

  /** Files chosen on this visit are not all up: said by name, and the product stays unpublished. */
  private async filesMissing(): Promise<void> {
    const r = this.root
    this.loading = false
    r.ajaxReady = true
    r.productStep = 2
    await showAlert(this.app.t('alert.fileQueue.missing', { names: this.uploads.missingNames }), { okText: this.app.t('alert.addProduct.alertOkText') })
  }

  private async removeFiles(ids: string[]): Promise<boolean> {
    try {
      await this.app.Page.deleteProductData(this.lid, this.productDataId, REMOVE_TYPE, { ids })
      const gone = new Set(ids)
      this.addUpProduct.complete_file = this.addUpProduct.complete_file.filter((f) => !f._id || !gone.has(f._id))
      this.addProductData.file = (this.addProductData.file ?? []).filter((x) => !gone.has(x))
    } catch (e) {
      logFailure('file removal', e)
    }
    return true
  }

  private async publish(): Promise<void> {
    const { app } = this
    const r = this.root
    r.completeAfter = 0
    r.ajaxReady = false
    try {
      await app.Page.getProductOn(this.lid, this.productDataId, this.productWork)
    } catch (e) {
      logFailure('publish', e)
      r.ajaxReady = true
      r.productStep = 2
      await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
      return
    }
    r.ajaxReady = true
    r.checkChangeURl = true
    const edit = this.productWork === 2
    const list = '/ass/products/' + encodeURIComponent(this.lid)
    if (!this.checkPayUse) {
      const went = await warnNoPaymentMethod(app, { lid: this.lid, ready: false, created: !edit, returnTo: edit ? here(app) : list })
      if (went === 'assset') return
    }
    if (edit) return goTo(app, `/productdetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(this.productDataId)}`)
    const H = r.historyUrl
    const before = H[H.length - 2]
    if (before === '/signin' || before === '/assset/' + this.lid) goTo(app, list)
    else historyBack(app)
  }
}
