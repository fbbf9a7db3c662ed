// The group-buy editor: a new sale or a stored one, its products (reordered by dragging), three
// picture flows, dates, fares, discount and the members to notify. "完成" checks and sends the
// sale; a new sale that asks for it first gets a small group of its own, with the cover, the
// chat room and the association's payment setup copied. The setup's credentials stay here.
import { currencyDigits, currencyLabel } from '../core/money'
import { fieldErrorKey } from '../core/numberField'
import '../core/texts/groups/numbers'
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure, msgOf } from '../core/page'
import type { CircleChoice } from '../core/page/records'
import { setShellMode } from '../runtime/shell/screenMode'
import { historyBack } from '../runtime/history'
import { guardEditorForm } from '../runtime/editorForm'
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { CropSession, cropProfiles, uploadImageBlob, type ProfileName } from '../runtime/images'
import { dataUrlToBlob } from '../runtime/imageBytes'
import { endpoints, sendUpload, storedAddress, uploadName } from '../runtime/transfer'
import { dateTimePairPicker, type DateTimePair, type DateTimePairPicker } from '../runtime/pickers/pair'
import { closeModalOpen, markModalOpen } from '../runtime/modalMark'
import { createItemSmallGroup, logStatus, type CoverUpload, type SmallGroupCover } from '../places/smallGroup'
import { emptyPayForm, readPaymentConfig, requireCurrency, type PayForm } from '../places/payment'
import type { Association } from '../places/types'
import {
  editSaleForm, emptyProduct, newSaleForm, pictureName, productMissing, saleBody, saleComplete, saleDates, saleNumberProblems,
  type PictureKind, type ProductForm, type SaleForm,
} from './saleForm'
import '../core/texts/groups/activities'
import '../core/texts/groups/media'
import '../core/texts/groups/accounts'
import '../core/texts/groups/images'
import '../core/texts/groups/assadmin'
import '../core/texts/groups/selladmin'
import { saveOnce } from '../runtime/saving'

/** A member the notice list offers. */
export interface NoticeMember { mid: string; name: string; photo?: string }

/** The new small group's cover: straight after its creation, its progress on the shell, nothing said on failure. */
export const sellGroupCover: CoverUpload = async (app, lid, cover) => {
  const r = await sendUpload(app, { ...endpoints.postLeagueFile(lid), provider: true }, cover.file, {
    name: uploadName(cover.name, cover.file.type, cover.naming ?? 'smallAssCover'), provider: cover.providerId, quiet: true,
  })
  app.root.ajaxReady = true
  return r.ok
}

export class AddsellCtrl {
  /** Absent while an edit's sale is on its way, and after it failed: nothing to type into. */
  form: SaleForm | undefined
  /** "立即上架". */
  shelf = { on: true }
  readonly apply: DateTimePairPicker
  /** The shipping day is the start day of a pair of its own. */
  readonly shipping: DateTimePairPicker
  circlesPhotoList: CircleChoice[] = []
  league: { option: CircleChoice | '' } = { option: '' }
  members: NoticeMember[] = []
  /** Empty required inputs are marked from the first tap on "完成". */
  haveDataNo = false
  /** The association's currency ('' until known or when none). */
  currency = ''
  /** The data URL of the last cover cropped in this visit: the new small group's cover. */
  coverDataUrl = ''
  sellimgPushIndex = 0
  saving = false
  loadFailed = false
  noticeOpen = false
  coverCrop!: CropSession
  listCrop!: CropSession
  itemCrop!: CropSession
  /** The association's setup as read on entry; copied into a new small group and nowhere else. */
  private payForm: PayForm
  private parent: Association | undefined = undefined
  private parentLoad: Promise<Association | undefined> | undefined
  private readonly app: App

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    const zone = app.root.momentTZ || undefined
    this.apply = dateTimePairPicker('A', { zone })
    this.shipping = dateTimePairPicker('A', { zone })
    this.payForm = emptyPayForm(app.t)
    this.form = this.sellid ? undefined : newSaleForm(params.lid || app.root.assDetailLid || '')
  }

  get root() {
    return this.app.root
  }
  get sellid(): string {
    return this.params.sellid ?? ''
  }
  get lid(): string {
    return this.root.assDetailLid ?? ''
  }
  get editing(): boolean {
    return this.sellid !== ''
  }
  get apply_start_Time(): DateTimePair { return this.apply.start }
  get apply_end_Time(): DateTimePair { return this.apply.end }
  get activity_start_Time(): DateTimePair { return this.shipping.start }
  /** "NT$", or the association's currency code, before every fare and discount amount. */
  get currencyWord(): string {
    return currencyLabel(this.currency, 'dollar') || 'NT$'
  }

  async start(): Promise<void> {
    const { app } = this
    const r = this.root
    const self = reactive(this) as this
    setShellMode(app, {
      NowminMenu: 5, menuSubName: '123', goToAss: false, hasAddPage: false, personalPage: false, messagePage: false, signInPage: false,
      league_data_type: 1, loadWord: 'Headers.loadingWord', ajaxReady: true,
      menuTitleName: this.editing ? 'content.sell.addsell.editHeaderTitle' : 'content.sell.addsell.HeaderTitle',
    })
    r.checkChangeURl = false
    if (this.params.lid) r.assDetailLid = this.params.lid
    this.coverCrop = this.cropFor(self, 'addsellCover', 'cover')
    this.listCrop = this.cropFor(self, 'addsellList', 'list')
    this.itemCrop = this.cropFor(self, 'addsellItem', 'item')

    // Six reads at once; each fills its part when it answers.
    const lid = this.lid
    void requireCurrency(app, lid).then((c) => { if (c.kind === 'set') self.currency = c.currency })
    void self.loadPayment()
    void self.loadMembers()
    if (this.editing) void self.loadSale()
    void self.loadCircles()
    void self.association()
    if (!this.editing) self.guard()
  }

  private cropFor(self: this, profile: ProfileName, kind: PictureKind): CropSession {
    // A product's picture goes to the product chosen when the crop is confirmed.
    return new CropSession(this.app, cropProfiles[profile], (dataUrl) =>
      self.uploadPicture(kind, dataUrl, kind === 'item' ? self.form?.products[self.sellimgPushIndex] : undefined))
  }

  private guard(): void {
    guardEditorForm(this.app, () => ({ f: this.form, s: this.shelf, p: [this.apply.start, this.apply.end, this.shipping.start], c: !!this.coverDataUrl }))
  }

  // ---- entry ----

  async loadPayment(): Promise<void> {
    try {
      this.payForm = readPaymentConfig((await this.app.Page.getPaymentconfig(this.lid))?.config, this.app.t, 'filled')
    } catch (e) {
      // The copy then carries the defaults.
      logStatus('payment configuration', e)
    }
  }

  async loadMembers(): Promise<void> {
    try {
      const rows = (await this.app.Page.getMemberList(this.lid, 1, 1000)).results
      this.members = rows.filter((m) => typeof m.mid === 'string' && m.mid).slice(0, 1000).map((m) => ({ mid: m.mid, name: m.name ?? '', photo: m.photo }))
    } catch {
      // The notice list stays empty.
    }
  }

  async loadCircles(): Promise<void> {
    try {
      this.circlesPhotoList = (await this.app.Page.getCirclesList(this.lid)).results.filter((c) => typeof c._id === 'string')
    } catch (e) {
      logFailure('small groups', e)
    }
    this.preselect()
  }

  /** The association's record; a failed read is asked again by the next caller. */
  association(): Promise<Association | undefined> {
    if (this.parent) return Promise.resolve(this.parent)
    this.parentLoad ??= this.app.Page.getAssDetail(this.lid).then(
      (rec) => { this.parent = rec as Association; return this.parent },
      (e: unknown) => { logFailure('association', e); this.parentLoad = undefined; return undefined },
    )
    return this.parentLoad
  }

  async loadSale(): Promise<void> {
    const { app } = this
    let sale
    try {
      sale = (await app.Page.getGroupDetail(this.sellid)).data
    } catch (e) {
      logFailure('sale to edit', e)
    }
    if (!sale) {
      this.loadFailed = true
      await showAlert(app.t('content.selladmin.loadFailed'), { okText: app.t('alert.addProduct.alertOkText') })
      this.root.checkChangeURl = true
      historyBack(app)
      return
    }
    this.form = editSaleForm(sale, this.lid)
    this.shelf.on = sale.status === '上架'
    this.apply.loadTexts('start', sale.startDate)
    this.apply.loadTexts('end', sale.endDate)
    this.shipping.loadTexts('start', sale.expectShipping)
    this.shipping.start.time = ''
    await this.loadCircles()
    this.guard()
  }

  /** The group the sale names, once both are there. */
  private preselect(): void {
    const id = this.form?.leagueOption
    this.league.option = (id && this.circlesPhotoList.find((c) => c._id === id)) || ''
  }

  // ---- the form ----

  changeSelectCirclePhoto(choice: CircleChoice | '' | undefined): void {
    if (!this.form) return
    this.league.option = choice || ''
    this.form.leagueOption = (choice && choice._id) || ''
  }

  addSellList(): void {
    this.form?.products.push(emptyProduct())
  }

  removeSellList(index: number): void {
    const list = this.form?.products
    if (!list || list.length <= 1 || index < 0 || index >= list.length) return
    list.splice(index, 1)
  }

  moveItem(_product: ProductForm | undefined, from: number, to: number): void {
    const list = this.form?.products
    if (!list || from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
    const [p] = list.splice(from, 1)
    list.splice(to, 0, p)
  }

  onReorderButtonTouch(): void {
    this.root.reordering = true
  }
  onReorderButtonRelease(): void {
    this.root.reordering = false
  }

  selectNoticeList(): void {
    this.noticeOpen = true
    markModalOpen()
  }
  closeNoticeList(): void {
    closeModalOpen()
    this.noticeOpen = false
  }
  noticed(mid: string): boolean {
    return !!this.form?.noticeList.includes(mid)
  }
  toggleNotice(mid: string, on: boolean): void {
    const list = this.form?.noticeList
    if (!list) return
    const at = list.indexOf(mid)
    if (on && at < 0) list.push(mid)
    else if (!on && at >= 0) list.splice(at, 1)
  }

  marked(v: unknown): boolean {
    return this.haveDataNo && (v === '' || v === undefined || v === null)
  }
  pairMarked(p: DateTimePair): boolean {
    return this.haveDataNo && (!p.date || !p.time)
  }
  /** Why a number field does not read as one, once a save was tried ('' while it does). */
  numberError(key: string): string {
    if (!this.haveDataNo || !this.form) return ''
    const why = saleNumberProblems(this.form, currencyDigits(this.currency))[key]
    return why ? this.app.t(fieldErrorKey(why)) : ''
  }
  productMarks(p: ProductForm): ReturnType<typeof productMissing> | Record<string, false> {
    return this.haveDataNo ? productMissing(p) : {}
  }

  // ---- the pickers ----

  openApplyStartDatePicker() { return this.apply.openDate('start') }
  openApplyStartTimePicker() { return this.apply.openTime('start') }
  openApplyEndDatePicker() { return this.apply.openDate('end') }
  openApplyEndTimePicker() { return this.apply.openTime('end') }
  openActiveStartDatePicker() { return this.shipping.openDate('start') }

  // ---- pictures ----

  onCoverFile(file: File | Blob | undefined | null) { return file && this.form ? this.coverCrop.pick(file) : undefined }
  onFile2(file: File | Blob | undefined | null) { return file && this.form ? this.listCrop.pick(file) : undefined }
  getSellIndex(index: number): void {
    this.sellimgPushIndex = index
  }
  onSellImgFile(file: File | Blob | undefined | null) { return file && this.form ? this.itemCrop.pick(file) : undefined }
  removeImgList(index: number): void {
    const p = this.form?.picture
    if (p && index >= 0 && index < p.length) p.splice(index, 1)
  }
  removeSellImgList(list: string[], index: number): void {
    if (index >= 0 && index < list.length) list.splice(index, 1)
  }

  /** A confirmed crop goes up at once; its address lands where the kind (and the product chosen at confirm) says. */
  async uploadPicture(kind: PictureKind, dataUrl: string, product?: ProductForm): Promise<void> {
    const form = this.form
    if (!form || (kind === 'item' && !product)) return
    const r = this.root
    r.ajaxReady = false
    const name = pictureName(kind, product?.picture.length ?? 0)
    const up = await uploadImageBlob(this.app, dataUrl, { endpoint: endpoints.postSellPhoto(), naming: 'sell', name })
    r.ajaxReady = true
    const addr = storedAddress(up, 'data')
    if (!addr) {
      // A failed upload has had its alert; an answer without an address gets the same one.
      if (up.ok) await showAlert(this.app.t('alert.uploadFail.title'), { okText: this.app.t('alert.uploadFail.ok') })
      return
    }
    if (kind === 'cover') {
      form.cover = addr
      this.coverDataUrl = dataUrl
    } else if (kind === 'list') form.picture.push(addr)
    else product?.picture.push(addr)
  }

  // ---- saving ----

  /** "完成": one save at a time, the flag up before anything is awaited. */
  async sendAddSell(): Promise<void> {
    const form = this.form
    if (form) await saveOnce(this, () => this.save(form))
  }

  private async save(form: SaleForm): Promise<void> {
    const { app } = this
    const t = app.t
    this.haveDataNo = true
    form.status = this.shelf.on ? '上架' : '下架'
    const dates = { start: this.apply.start, end: this.apply.end, shipping: this.shipping.start.date }
    // A number field that is no number stops the save before any small group is made.
    if (Object.keys(saleNumberProblems(form, currencyDigits(this.currency))).length) {
      await showAlert(t('alert.numberField.title'), { okText: t('alert.addProduct.alertOkText') })
      return
    }
    if (!saleComplete(form, dates)) {
      await showAlert(t('alert.addProduct.inputWord'), { okText: t('alert.addProduct.alertOkText') })
      return
    }
    Object.assign(form, saleDates(dates))
    if (this.editing) return this.send(() => app.Page.putGroupBuy(this.sellid, saleBody(form)))
    if (form.autoleague && !form.leagueOption) {
      const made = await this.makeGroup(form)
      if (!made) return
    }
    return this.sendAddSellApi(form)
  }

  /** The new sale's POST, tied to the group chosen or just made. */
  sendAddSellApi(form: SaleForm): Promise<void> {
    return this.send(() => this.app.Page.addGroupBuy(saleBody(form)))
  }

  /** The new sale's small group; false when none could be made (said, nothing else sent). */
  private async makeGroup(form: SaleForm): Promise<boolean> {
    const { app } = this
    const t = app.t
    const parent = await this.association()
    if (!parent) {
      await showAlert(t('content.selladmin.noAssociation'), { okText: t('alert.addProduct.alertOkText') })
      return false
    }
    const cover: SmallGroupCover | undefined = this.coverDataUrl
      ? { file: dataUrlToBlob(this.coverDataUrl, 'image/png'), timing: 'afterCreate', provider: true, providerId: '', naming: 'smallAssCover' }
      : undefined
    const made = await createItemSmallGroup(app, {
      parent, name: form.title, introduction: form.desc, cover, payment: 'held', currency: this.currency, held: this.payForm,
    }, sellGroupCover)
    if (made.kind === 'repeat') {
      await showAlert(t('alert.signUP.haveRepeat'), { okText: t('alert.signUP.alertOkText') })
      return false
    }
    if (made.kind === 'failed') {
      logStatus('small group', made.error)
      await showAlert(msgOf(made.error) ?? t('alert.apiError.title'), { okText: t('alert.apiError.alertOkText') })
      return false
    }
    // A second tap after a failed sale reuses this group.
    form.leagueOption = made.id
    return true
  }

  private async send(request: () => Promise<unknown>): Promise<void> {
    try {
      await request()
    } catch (e) {
      await handleApiError(this.app, e)
      return
    }
    this.root.checkChangeURl = true
    historyBack(this.app)
  }
}

