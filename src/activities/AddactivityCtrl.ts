// The activity editor: a new activity, a stored one, or a form kept across a sign-in or
// payment-settings detour; its items, pictures and two time windows; "完成" in the header
// makes the activity's small group with its chat room, saves with UTC times, and leaves the
// cover to wait for the group the service names. The entry, the pictures and the save chain
// are modules of their own (editorEntry, editorPictures, editorSave).
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { setShellMode } from '../runtime/shell/screenMode'
import { editHandOver } from '../runtime/nav'
import { NEW_RECORD, takeDraft, type DraftTarget } from '../runtime/keptForms'
import type { CropSession } from '../runtime/images'
import { dateTimePairPicker, type DateTimePair, type DateTimePairPicker } from '../runtime/pickers/pair'
import { arm, disarm, timerSet } from '../runtime/timers'
import { requireCurrency } from '../places/payment'
import type { SmallAssForm } from '../places/smallGroup'
import type { Association } from '../places/types'
import type { CircleChoice } from '../core/page/records'
import { emptySpec, feeFromText, isEmpty, moveSpec, newActivityForm, numberProblems, removeSpec, type ActivityForm, type KeptForm, type SpecForm } from './editorRecord'
import * as entry from './editorEntry'
import type { EditorHost, EditorMode, PictureKind } from './editorEntry'
import { cropFor, pickCover, removeAt, removeFurther, uploadPicture } from './editorPictures'
import { keepForm, sendActivity2 } from './editorSave'
import { currencyDigits } from '../core/money'
import { fieldErrorKey } from '../core/numberField'
import '../core/texts/groups/activities'
import '../core/texts/groups/media'
import '../core/texts/groups/accounts'
import '../core/texts/groups/images'
import '../core/texts/groups/addactivity'

export type { EditorMode } from './editorEntry'

/** A price reaches the record this long after the last keystroke. */
export const FEE_TYPING_MS = 300

export class AddactivityCtrl implements EditorHost {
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
  /** The association's record, once read. */
  parent: Association | undefined = undefined
  /** The small-group list has answered. */
  listsIn = false
  /** What a form kept in this visit is for: this association, and the activity edited or a new one. */
  target: DraftTarget = { editor: 'activity', lid: '', id: NEW_RECORD }
  private pendingFee: { spec: SpecForm; text: string } | undefined = undefined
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
    this.coverCrop = cropFor(app, self, 'cover')
    this.listCrop = cropFor(app, self, 'list')
    this.itemCrop = cropFor(app, self, 'item')

    // The entry reads go out together; each fills its part when it answers.
    void self.loadCircles()
    void self.loadAssociation()
    void self.loadSelf()
    void self.loadPayment()
    void requireCurrency(app, this.lid, { detour: () => self.keepForm('settings') })

    if (this.mode === 'restore' && kept) return entry.restore(app, self, kept)
    if (this.mode === 'edit') return entry.loadRecord(app, self, handed.record?._id ?? '')
    r.ajaxReady = true
    entry.guard(app, self)
  }

  // ---- entry ----

  loadCircles(): Promise<void> { return entry.loadCircles(this.app, this) }
  loadAssociation(): Promise<void> { return entry.loadAssociation(this.app, this) }
  loadSelf(): Promise<void> { return entry.loadSelf(this.app, this) }
  loadPayment(): Promise<void> { return entry.loadPayment(this.app, this) }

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
    removeSpec(this.activityData.specs, index)
  }
  moveItem(from: number, to: number): void {
    moveSpec(this.activityData.specs, from, to)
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
    if (p) p.spec.fee = feeFromText(p.text)
  }

  /** Marks an empty required field once a save was tried. */
  marked(v: unknown): boolean {
    return this.haveDataNo && isEmpty(v)
  }
  pairMarked(p: DateTimePair): boolean {
    return this.haveDataNo && (!p.date || !p.time)
  }
  feeMarked(s: SpecForm): boolean {
    return this.haveDataNo && (isEmpty(s.fee) ? false : !!this.numberError('fee:' + this.activityData.specs.indexOf(s)))
  }
  /** Why a number field does not read as one, once a save was tried ('' while it does). */
  numberError(key: string): string {
    if (!this.haveDataNo) return ''
    const why = numberProblems(this.activityData, currencyDigits(this.root.paymentcurrency))[key]
    return why ? this.app.t(fieldErrorKey(why)) : ''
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

  onCoverFile(file: File | Blob | undefined | null): Promise<void> | undefined {
    return pickCover(this, file)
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
    removeFurther(this.activityData.photo, index)
  }
  removeSellImgList(list: string[], index: number): void {
    removeAt(list, index)
  }
  uploadPicture(kind: PictureKind, dataUrl: string, itemIndex = 0): Promise<void> {
    return uploadPicture(this.app, this, kind, dataUrl, itemIndex)
  }

  // ---- saving ----

  sendActivity2(): Promise<void> {
    return sendActivity2(this.app, this)
  }
  keepForm(detour: 'settings'): void {
    keepForm(this.app, this, detour)
  }
}
