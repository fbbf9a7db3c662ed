// The activity editor: a new activity, a stored one, or a form kept across a sign-in or
// payment-settings detour; its items, pictures and two time windows; "完成" in the header
// makes the activity's small group with its chat room, saves with UTC times, and leaves the
// cover to wait for the group the service names.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page'
import { setShellMode } from '../runtime/shell/screenMode'
import { clearDraft, draftRoundTrip, NEW_RECORD, takeDraft, type DraftTarget, type KeptDraft } from '../runtime/keptForms'
import { editHandOver } from '../runtime/nav'
import { goTo, here, historyBack } from '../runtime/history'
import { guardEditorForm } from '../runtime/editorForm'
import { showAlert } from '../runtime/popup/popup'
import { handleApiError } from '../runtime/signin'
import { openActivityShareBtn } from '../runtime/share'
import { CropSession, cropProfiles, pickCheck, uploadImageBlob, type ProfileName } from '../runtime/images'
import { endpoints, storedAddress } from '../runtime/transfer'
import { dateTimePairPicker, type DateTimePair, type DateTimePairPicker } from '../runtime/pickers/pair'
import { arm, disarm, timerSet } from '../runtime/timers'
import { createItemSmallGroup, smallGroupForm, uploadCover, type SmallAssForm, type SmallGroupCover } from '../places/smallGroup'
import { requireCurrency, warnNoPaymentMethod } from '../places/payment'
import type { Association } from '../places/types'
import type { CircleChoice } from '../core/page/records'
import { listingStart } from './record'
import { readActivity } from './types'
import { waitForCircle } from './coverWait'
import {
  appendPicture, editForm, emptySpec, listedSwitch, missingRequired, newActivityForm, placeCover, restoreForm, sendBody, showsItems,
  type ActivityForm, type KeptForm, type SpecForm,
} from './editorRecord'
import '../core/texts/groups/activities'
import '../core/texts/groups/media'
import '../core/texts/groups/accounts'
import '../core/texts/groups/images'
import '../core/texts/groups/addactivity'

export type EditorMode = 'new' | 'edit' | 'restore'
type PictureKind = 'cover' | 'list' | 'item'

/** A price reaches the record this long after the last keystroke. */
export const FEE_TYPING_MS = 300
const GROW_MS = 100

export class AddactivityCtrl {
  activityData: ActivityForm
  payType: string
  mode: EditorMode = 'new'
  activityType: number | '' = ''
  youtube = { url: '' }
  addStartBtn = { status: true }
  autoleague = { autolea: true }
  league: { option: CircleChoice | '' } = { option: '' }
  circlesPhotoList: CircleChoice[] = []
  smallAssData: SmallAssForm | undefined = undefined
  /** Whether each payment entry is on; the credentials of the configuration are not kept. */
  payMentData: { status: boolean }[] = []
  assTitle = ''
  selfData = { name: '' }
  haveDataNo = false
  coverFile: { fileData: File | Blob | '' } = { fileData: '' }
  sellimgPushIndex = 0
  /** The description box grows to its text (the view listens). */
  growTick = 0
  /** A save is running: "完成" does nothing meanwhile. */
  saving = false
  /** The record to edit could not be read. */
  editFailed = false
  /** New: the activity made; edit: the activity edited. */
  activityID = ''
  readonly apply: DateTimePairPicker
  readonly active: DateTimePairPicker
  coverCrop!: CropSession
  listCrop!: CropSession
  itemCrop!: CropSession
  readonly timers = timerSet<'fee' | 'grow'>()
  private parent: Association | undefined = undefined
  private pendingFee: { spec: SpecForm; text: string } | undefined = undefined
  private listsIn = false
  /** What a form kept in this visit is for: this association, and the activity edited or a new one. */
  private target: DraftTarget = { editor: 'activity', lid: '', id: NEW_RECORD }
  private readonly app: App

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.payType = params.type ?? ''
    this.activityData = newActivityForm(params.lid ?? '')
    const zone = app.root.momentTZ || undefined
    this.apply = dateTimePairPicker('A', { zone })
    this.active = dateTimePairPicker('A', { zone })
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.params.lid ?? ''
  }
  get editing(): boolean {
    return this.root.activeMessageFrom === 'edit'
  }
  get apply_start_Time(): DateTimePair { return this.apply.start }
  get apply_end_Time(): DateTimePair { return this.apply.end }
  get activity_start_Time(): DateTimePair { return this.active.start }
  get activity_end_Time(): DateTimePair { return this.active.end }
  /** The item list shows. */
  get itemsShown(): boolean {
    return this.payType === 'havepay'
  }
  get coverPhoto(): string {
    return Array.isArray(this.activityData.photo) ? this.activityData.photo[0] ?? '' : ''
  }
  get morePhotos(): string[] {
    return Array.isArray(this.activityData.photo) ? this.activityData.photo.slice(1) : []
  }

  async start(): Promise<void> {
    const { app } = this
    const r = this.root
    const self = reactive(this) as this
    const handed = editHandOver(app, 'activity')
    this.target = { editor: 'activity', lid: this.lid, id: handed.edit ? handed.record?._id ?? '' : NEW_RECORD }
    const kept = takeDraft(app, 'copyAddactivityData', this.target) as KeptForm | undefined
    this.mode = kept ? 'restore' : handed.edit ? 'edit' : 'new'
    setShellMode(app, {
      NowminMenu: 5, goToAss: false, signInPage: false, personalPage: false, messagePage: false, hasAddPage: false,
      league_data_type: 1, ajaxReady: false, loadWord: 'Headers.loadingWord',
      menuTitleName: handed.edit ? 'content.assActivity.addActivity.editHeaderTitle' : 'content.assActivity.addActivity.HeaderTitle',
      menuSubName: '新增活動',
    })
    r.checkChangeURl = false
    r.assDetailLid = this.lid
    r.shellActions.sendActivity2 = () => self.sendActivity2()
    this.coverCrop = this.cropFor(self, 'addactivityCover', 'cover')
    this.listCrop = this.cropFor(self, 'addactivityList', 'list')
    this.itemCrop = this.cropFor(self, 'addactivityItem', 'item')

    // The entry reads go out together; each fills its part when it answers.
    void self.loadCircles()
    void self.loadAssociation()
    void self.loadSelf()
    void self.loadPayment()
    void requireCurrency(app, this.lid, { detour: () => self.keepForm('settings') })

    if (this.mode === 'restore' && kept) return self.restore(kept)
    if (this.mode === 'edit') return self.loadRecord(handed.record?._id ?? '')
    r.ajaxReady = true
    self.guard()
  }

  private cropFor(self: this, profile: ProfileName, kind: PictureKind): CropSession {
    // The item picture's place is fixed when its crop is confirmed.
    return new CropSession(this.app, cropProfiles[profile], (dataUrl) => self.uploadPicture(kind, dataUrl, self.sellimgPushIndex))
  }

  // ---- entry ----

  async loadCircles(): Promise<void> {
    try {
      this.circlesPhotoList = (await this.app.Page.getCirclesList(this.lid)).results.filter((c) => typeof c._id === 'string')
    } catch (e) {
      logFailure('small groups', e)
    }
    this.listsIn = true
    this.preselect()
  }

  async loadAssociation(): Promise<void> {
    let rec: Association
    try {
      rec = (await this.app.Page.getAssDetail(this.lid)) as Association
    } catch (e) {
      logFailure('association', e)
      historyBack(this.app)
      return
    }
    this.parent = rec
    this.assTitle = rec.name ?? ''
    this.activityType = typeof rec.type === 'number' ? rec.type : Number(rec.type) || ''
    this.activityData.type = this.activityType
    this.smallAssData = smallGroupForm(rec)
  }

  async loadSelf(): Promise<void> {
    try {
      this.selfData.name = (await this.app.Page.getSelfData())?.name ?? ''
    } catch {
      // Only the share text uses it.
    }
  }

  async loadPayment(): Promise<void> {
    try {
      const config = (await this.app.Page.getPaymentconfig(this.lid))?.config
      this.payMentData = (Array.isArray(config) ? config : []).map((e) => ({ status: (e as { status?: unknown })?.status === true }))
    } catch (e) {
      logFailure('payment configuration', e)
    }
  }

  private async loadRecord(id: string): Promise<void> {
    const { app } = this
    let rec
    try {
      rec = readActivity(await app.Page.getActivityDeatil2(id))
    } catch (e) {
      logFailure('activity to edit', e)
    }
    if (!rec) {
      this.editFailed = true
      this.root.ajaxReady = true
      await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
      return
    }
    this.root.editActivityData = rec
    this.activityData = editForm(rec, this.activityType)
    this.youtube.url = rec.specs?.[0]?.youtube ?? ''
    this.addStartBtn.status = listedSwitch(rec.add_start, this.root.momentTZ)
    this.autoleague.autolea = false
    if (this.activityData.specs.some((s) => s.fee !== 0 && s.fee !== '')) this.payType = 'havepay'
    for (const [p, s, e] of [[this.apply, rec.apply_start, rec.apply_end], [this.active, rec.activity_start, rec.activity_end]] as const) {
      p.loadTexts('start', s)
      p.loadTexts('end', e)
    }
    this.listsIn = false
    await this.loadCircles()
    this.grow()
    this.root.ajaxReady = true
    this.guard()
  }

  private restore(kept: KeptForm): void {
    const { form, payType } = restoreForm(kept)
    this.activityData = { ...form, type: this.activityType || form.type }
    this.autoleague.autolea = false
    this.addStartBtn.status = listedSwitch(form.add_start, this.root.momentTZ)
    if (this.params.type === 'havepay' || payType === 'havepay' || showsItems('', form.specs)) this.payType = 'havepay'
    for (const [p, s, e] of [[this.apply, form.apply_start, form.apply_end], [this.active, form.activity_start, form.activity_end]] as const) {
      p.loadTexts('start', s)
      p.loadTexts('end', e)
    }
    this.preselect()
    this.grow()
    this.root.ajaxReady = true
    this.guard()
  }

  /** The group the record names, once the list is there. */
  private preselect(): void {
    if (!this.listsIn || this.mode === 'new') return
    const id = this.activityData.leagueOption
    this.league.option = (id && this.circlesPhotoList.find((c) => c._id === id)) || ''
  }

  private grow(): void {
    arm(this.timers, 'grow', () => { reactive(this).growTick++ }, GROW_MS)
  }

  private guard(): void {
    // The association's kind and the select's own record arrive on their own; what the member edits is compared.
    guardEditorForm(this.app, () => ({
      a: { ...this.activityData, type: 0 }, y: this.youtube, l: this.addStartBtn, g: this.autoleague,
      p: [this.apply.start, this.apply.end, this.active.start, this.active.end], f: !!this.coverFile.fileData,
    }))
  }

  // ---- the form ----

  changeSelectCirclePhoto(choice: CircleChoice | '' | undefined): void {
    this.league.option = choice || ''
    const id = choice ? choice._id : undefined
    if (typeof id === 'string' && id) this.activityData.leagueOption = id
    else delete this.activityData.leagueOption
  }

  addSellList(): void {
    this.activityData.specs.push(emptySpec())
  }

  removeSellList(index: number): void {
    if (this.activityData.specs.length <= 1) return
    this.activityData.specs.splice(index, 1)
  }

  moveItem(from: number, to: number): void {
    const list = this.activityData.specs
    if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
    const [s] = list.splice(from, 1)
    list.splice(to, 0, s)
  }

  onReorderButtonTouch(): void {
    this.root.reordering = true
  }

  onReorderButtonRelease(): void {
    this.root.reordering = false
  }

  /** A price as typed: it reaches the item once typing pauses. */
  feeTyped(spec: SpecForm, text: string): void {
    if (this.pendingFee && this.pendingFee.spec !== spec) this.feeFlush()
    this.pendingFee = { spec, text }
    arm(this.timers, 'fee', () => reactive(this).feeFlush(), FEE_TYPING_MS)
  }

  /** The field lost focus, or the pause is over. */
  feeFlush(): void {
    disarm(this.timers, 'fee')
    const p = this.pendingFee
    this.pendingFee = undefined
    if (!p) return
    const t = p.text.trim()
    p.spec.fee = t === '' || !Number.isFinite(Number(t)) ? '' : Number(t)
  }

  /** Marks an empty required field once a save was tried. */
  marked(v: unknown): boolean {
    return this.haveDataNo && (v === '' || v === undefined || v === null)
  }
  pairMarked(p: DateTimePair): boolean {
    return this.haveDataNo && (!p.date || !p.time)
  }
  feeMarked(s: SpecForm): boolean {
    return this.haveDataNo && typeof s.fee === 'number' && s.fee < 0
  }

  // ---- the pickers ----

  openApplyStartDatePicker() { return this.apply.openDate('start') }
  openApplyEndDatePicker() { return this.apply.openDate('end') }
  openActiveStartDatePicker() { return this.active.openDate('start') }
  openActiveEndDatePicker() { return this.active.openDate('end') }
  openApplyStartTimePicker() { return this.apply.openTime('start') }
  openApplyEndTimePicker() { return this.apply.openTime('end') }
  openActiveStartTimePicker() { return this.active.openTime('start') }
  openActiveEndTimePicker() { return this.active.openTime('end') }

  // ---- pictures ----

  /** The cover: the chosen file itself becomes the small group's cover once it passes the checks. */
  onCoverFile(file: File | Blob | undefined | null): Promise<void> | undefined {
    if (!file) return
    if (!pickCheck(file)) this.coverFile.fileData = file
    return this.coverCrop.pick(file)
  }
  onFile2(file: File | Blob | undefined | null): Promise<void> | undefined {
    return file ? this.listCrop.pick(file) : undefined
  }
  getSellIndex(index: number): void {
    this.sellimgPushIndex = index
  }
  onSellImgFile(file: File | Blob | undefined | null): Promise<void> | undefined {
    return file ? this.itemCrop.pick(file) : undefined
  }
  removeImgList(index: number): void {
    const p = this.activityData.photo
    if (Array.isArray(p) && index > 0 && index < p.length) p.splice(index, 1)
  }
  removeSellImgList(list: string[], index: number): void {
    if (index >= 0 && index < list.length) list.splice(index, 1)
  }

  /** A confirmed crop goes up; its address goes where the kind says (an item by its place at confirm). */
  async uploadPicture(kind: PictureKind, dataUrl: string, itemIndex = 0): Promise<void> {
    const r = this.root
    const spec = kind === 'item' ? this.activityData.specs[itemIndex] : undefined
    if (kind === 'item' && !spec) return
    const n = spec ? spec.imgList.length : 0
    r.ajaxReady = false
    const up = await uploadImageBlob(this.app, dataUrl, { endpoint: endpoints.postSellPhoto(), naming: 'activityImg', index: n })
    const addr = storedAddress(up, 'data')
    r.ajaxReady = true
    if (!addr) return
    const a = this.activityData
    if (kind === 'cover') a.photo = placeCover(a.photo, addr)
    else if (kind === 'list') a.photo = appendPicture(a.photo, addr)
    else if (spec) spec.imgList = appendPicture(spec.imgList, addr)
  }

  // ---- saving ----

  /** "完成": one save at a time. */
  async sendActivity2(): Promise<void> {
    if (this.saving) return
    if (!this.parent || !this.smallAssData) {
      // Without the association's record the small group and the kind are unknown.
      await showAlert(this.app.t('alert.addactivity.noAssociation'), { okText: this.app.t('alert.addActivity.alertOkText') })
      return
    }
    this.saving = true
    try {
      await this.save(this.parent)
    } finally {
      this.saving = false
    }
  }

  private async save(parent: Association): Promise<void> {
    const { app } = this
    const r = this.root
    const t = app.t
    const a = this.activityData
    this.feeFlush()
    const checkPayUse = this.payMentData.some((e) => e.status)
    this.haveDataNo = true
    a.add_start = listingStart(this.addStartBtn.status)
    const pairs = [this.apply, this.active]
    const required = () => showAlert(t('alert.addActivity.inputWord'), { okText: t('alert.addActivity.alertOkText') })
    if (!this.editing && pairs.some((p) => !p.complete('start') || !p.complete('end'))) return required()
    a.apply_start = this.apply.toUTC('start')
    a.apply_end = this.apply.toUTC('end')
    a.activity_start = this.active.toUTC('start')
    a.activity_end = this.active.toUTC('end')
    r.ajaxReady = false
    if (this.editing && (a.fee === undefined || a.fee === '')) a.fee = 0
    if (missingRequired(a, this.editing)) {
      await required()
      r.ajaxReady = true
      return
    }
    const cover = this.groupCover()
    if (this.autoleague.autolea) {
      const made = await createItemSmallGroup(app, {
        parent, name: a.name, introduction: a.content, cover, payment: 'never',
        photo: this.editing && this.coverPhoto ? this.coverPhoto : undefined,
      })
      if (made.kind !== 'created') {
        r.ajaxReady = true
        if (made.kind === 'repeat') await showAlert(t('alert.signUP.haveRepeat'), { okText: t('alert.signUP.alertOkText') })
        else await this.refused(made.error, sendBody(a, this.youtube.url))
        return
      }
      a.leagueOption = made.id
      this.takeMadeGroup({ _id: made.id, name: a.name })
    } else if (cover && a.leagueOption) {
      r.smallAssID = a.leagueOption
      void uploadCover(app, a.leagueOption, cover).then(() => { this.root.ajaxReady = true })
    }
    const body = sendBody(a, this.youtube.url)
    if (this.editing) await this.sendEdit(body, checkPayUse)
    else await this.sendNew(body, checkPayUse, cover)
  }

  /** The cover file of this visit as the small group's picture; `provider` carries no member id. */
  private groupCover(): SmallGroupCover | undefined {
    const f = this.coverFile.fileData
    if (!f) return undefined
    return { file: f, name: (f as File).name, timing: 'afterCreate', provider: true, providerId: '', naming: 'smallAssCover' }
  }

  /** A retry after a refusal ties the activity to the group already made, with the switch off. */
  private takeMadeGroup(g: CircleChoice): void {
    if (!this.circlesPhotoList.some((c) => c._id === g._id)) this.circlesPhotoList.push(g)
    this.autoleague.autolea = false
    this.league.option = this.circlesPhotoList.find((c) => c._id === g._id) ?? ''
  }

  private async sendNew(body: ActivityForm, checkPayUse: boolean, cover: SmallGroupCover | undefined): Promise<void> {
    const { app } = this
    const r = this.root
    let id: string
    try {
      id = (await app.Page.postActivity2(body as unknown as Record<string, unknown>))?.id ?? ''
      if (!id) throw new Error('no id in the answer')
    } catch (e) {
      return this.refused(e, body)
    }
    this.activityID = id
    r.checkChangeURl = true
    clearDraft(app, 'copyAddactivityData', 'copySellListData')
    const list = '/ass/activity/' + encodeURIComponent(this.lid)
    const H = r.historyUrl
    if (cover) {
      void waitForCircle(app, id, cover)
      r.ajaxReady = true
      if (H[H.length - 2] === '/signin') goTo(app, list)
      else historyBack(app)
      return
    }
    r.ajaxReady = true
    if (!checkPayUse) {
      const went = await warnNoPaymentMethod(app, { lid: this.lid, ready: false, created: true, returnTo: list })
      if (went === 'assset') return
    }
    void openActivityShareBtn(app, id, body.name, this.selfData.name, this.assTitle)
    const last = H[H.length - 1]
    if (last === '/assset/' + this.lid || last === '/addactivity/' + this.lid) goTo(app, list)
    else historyBack(app)
  }

  private async sendEdit(body: ActivityForm, checkPayUse: boolean): Promise<void> {
    const { app } = this
    const r = this.root
    const id = (r.editActivityData && r.editActivityData._id) || body.lid
    this.activityID = id
    try {
      await app.Page.putActivity2(id, this.lid, body as unknown as Record<string, unknown>)
    } catch (e) {
      return this.refused(e, body)
    }
    r.checkChangeURl = true
    clearDraft(app, 'copyAddactivityData', 'copySellListData')
    r.ajaxReady = true
    const detail = `/activitydetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(id)}`
    if (!checkPayUse) {
      const went = await warnNoPaymentMethod(app, { lid: this.lid, ready: false, created: false, returnTo: here(app) })
      if (went === 'assset') return
    }
    goTo(app, detail)
  }

  /** A refused save: the message, or the form kept across the sign-in. */
  private async refused(e: unknown, body: ActivityForm): Promise<void> {
    this.root.ajaxReady = true
    await handleApiError(this.app, e, { draft: this.copies(body), okText: 'alert.signUP.alertOkText' })
  }

  private copies(form: ActivityForm): KeptDraft {
    const kept: KeptForm = { ...form, payType: this.payType }
    return { for: this.target, copies: { copyAddactivityData: kept as unknown as Record<string, unknown>, copySellListData: form.specs as unknown[] } }
  }

  /** The payment-settings detour of the currency check: the form waits for the return. */
  keepForm(detour: 'settings'): void {
    draftRoundTrip(this.app, this.copies(this.activityData), { detour })
  }
}
