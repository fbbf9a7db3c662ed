// The product editor: a new digital product or one handed over for editing, or a form kept
// across the sign-in or payment-settings detour. "完成" saves the record (making its small
// group first when asked), then uploads the queued files one at a time and the cover, stores
// the trial link, and publishes only once all of that went through (productSave.ts,
// productPublish.ts); the form itself is productForm.ts.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page'
import type { CircleChoice } from '../core/page/records'
import { setShellMode } from '../runtime/shell/screenMode'
import { draftRoundTrip, takeDraft } from '../runtime/keptForms'
import { editHandOver } from '../runtime/nav'
import { guardEditorForm } from '../runtime/editorForm'
import { arm, timerSet } from '../runtime/timers'
import { smallGroupForm, type SmallAssForm } from '../places/smallGroup'
import { requireCurrency } from '../places/payment'
import type { Association } from '../places/types'
import { ProductUploads, type FileLike } from './productUploads'
import { emptyForm, emptyUp, keptDraft, keptForm, keptTarget, recordForm, stayingFiles, type KeptProduct, type ProductEditor, type ProductForm, type UpProduct } from './productForm'
import { finishPress } from './productSave'
import { currencyLabel } from '../core/money'
import { fieldErrorKey, plainNumber, type FieldProblem } from '../core/numberField'
import type { Product, ProductFile } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/products'
import '../core/texts/groups/accounts'

export type { KeptProduct, ProductForm, UpProduct } from './productForm'

const GROW_MS = 100
export const OPEN_SECTIONS_MS = 500

export class AddproductCtrl implements ProductEditor {
  addProductData: ProductForm = emptyForm()
  addUpProduct: UpProduct = emptyUp()
  productDataId = ''
  productWork: 1 | 2 = 1
  payMentData: { status: boolean }[] = []
  serviceFeeShow = false
  checkPayUse = true
  auto_add_circle = { addCircle: false }
  circlesPhotoList: CircleChoice[] = []
  smallAssData: SmallAssForm | undefined = undefined
  haveDataNo = false
  feeProblem: FieldProblem | '' = ''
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
  /** The association the editor is in, for a new product's small group. */
  parent: Association | undefined = undefined
  readonly app: App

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
    return currencyLabel(this.root.paymentcurrency, 'unit')
  }
  /** Existing files that stay (not ticked for removal). */
  get stayingFiles(): ProductFile[] {
    return stayingFiles(this.addProductData, this.addUpProduct)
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
    const ownKept = takeDraft<KeptProduct & Record<string, unknown>>(this.app, 'copyProductData', keptTarget(this))
    const filled = ownKept ? keptForm(ownKept, this.payMentData.length > 0) : edit && record ? recordForm(record) : undefined
    this.addProductData = filled?.form ?? emptyForm()
    this.addUpProduct = filled?.up ?? emptyUp()
    if (filled) this.grow()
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
    this.feeProblem = ''
    this.serviceFeeShow = f !== '' && f !== null && f !== undefined && (typeof f === 'string' ? plainNumber(f) !== 0 : Number(f) !== 0)
  }

  /** What the fee field says after a press refused it. */
  get feeError(): string {
    return this.feeProblem ? this.app.t(fieldErrorKey(this.feeProblem)) : ''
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
  addProduct(): Promise<void> {
    return finishPress(this)
  }

  /** "前往" of the currency check: the form waits at the payment settings. */
  keepForm(): void {
    draftRoundTrip(this.app, keptDraft(this), { detour: 'settings' })
  }
}
