// The activity editor's entry: the reads that go out together (the association's small
// groups, the association itself, the member, the payment setup), the stored record to edit
// or the kept form to fill, and the leave guard over what the member edits.
import { reactive } from 'vue'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page/client'
import type { CircleChoice } from '../core/page/records'
import { historyBack } from '../runtime/history'
import { type DraftTarget } from '../runtime/keptForms'
import { guardEditorForm } from '../runtime/editorForm'
import type { CropSession } from '../runtime/images'
import type { DateTimePairPicker } from '../runtime/pickers/pair'
import { showAlert } from '../runtime/popup/popup'
import { arm, type TimerSet } from '../runtime/timers'
import { smallGroupForm, type SmallAssForm } from '../places/smallGroup'
import type { Association } from '../places/types'
import { readActivity } from './types'
import { editForm, listedSwitch, restoreForm, showsItems, type ActivityForm, type KeptForm } from './editorRecord'

export type EditorMode = 'new' | 'edit' | 'restore'
export type PictureKind = 'cover' | 'list' | 'item'

const GROW_MS = 100

/** What the editor's modules read and write on its screen. */
export interface EditorHost {
  readonly params: ScreenParams
  readonly lid: string
  /** The activity edited is a stored one. */
  readonly editing: boolean
  readonly coverPhoto: string
  readonly timers: TimerSet<'fee' | 'grow'>
  readonly apply: DateTimePairPicker
  readonly active: DateTimePairPicker
  mode: EditorMode
  activityData: ActivityForm
  payType: string
  activityType: number | ''
  youtube: { url: string }
  addStartBtn: { status: boolean }
  autoleague: { autolea: boolean }
  league: { option: CircleChoice | '' }
  circlesPhotoList: CircleChoice[]
  smallAssData: SmallAssForm | undefined
  payMentData: { status: boolean }[]
  assTitle: string
  selfData: { name: string }
  haveDataNo: boolean
  coverFile: { fileData: File | Blob | '' }
  sellimgPushIndex: number
  growTick: number
  saving: boolean
  editFailed: boolean
  activityID: string
  coverCrop: CropSession
  listCrop: CropSession
  itemCrop: CropSession
  /** The association's record, once read: the small group and the kind come from it. */
  parent: Association | undefined
  /** The small-group list has answered. */
  listsIn: boolean
  /** What a form kept in this visit is for: this association, and the activity edited or a new one. */
  target: DraftTarget
  uploadPicture(kind: PictureKind, dataUrl: string, itemIndex?: number): Promise<void>
  feeFlush(): void
}

export async function loadCircles(app: App, host: EditorHost): Promise<void> {
  try {
    host.circlesPhotoList = (await app.Page.getCirclesList(host.lid)).results.filter((c) => typeof c._id === 'string')
  } catch (e) {
    logFailure('small groups', e)
  }
  host.listsIn = true
  preselect(host)
}

export async function loadAssociation(app: App, host: EditorHost): Promise<void> {
  let rec: Association
  try {
    rec = (await app.Page.getAssDetail(host.lid)) as Association
  } catch (e) {
    logFailure('association', e)
    historyBack(app)
    return
  }
  host.parent = rec
  host.assTitle = rec.name ?? ''
  host.activityType = typeof rec.type === 'number' ? rec.type : Number(rec.type) || ''
  host.activityData.type = host.activityType
  host.smallAssData = smallGroupForm(rec)
}

export async function loadSelf(app: App, host: EditorHost): Promise<void> {
  try {
    host.selfData.name = (await app.Page.getSelfData())?.name ?? ''
  } catch {
    // Only the share text uses it.
  }
}

export async function loadPayment(app: App, host: EditorHost): Promise<void> {
  try {
    const config = (await app.Page.getPaymentconfig(host.lid))?.config
    host.payMentData = (Array.isArray(config) ? config : []).map((e) => ({ status: (e as { status?: unknown })?.status === true }))
  } catch (e) {
    logFailure('payment configuration', e)
  }
}

/** The stored activity into the form; its small group is chosen once the list is read again. */
export async function loadRecord(app: App, host: EditorHost, id: string): Promise<void> {
  const r = app.root
  let rec
  try {
    rec = readActivity(await app.Page.getActivityDeatil2(id))
  } catch (e) {
    logFailure('activity to edit', e)
  }
  if (!rec) {
    host.editFailed = true
    r.ajaxReady = true
    await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
    return
  }
  r.editActivityData = rec
  host.activityData = editForm(rec, host.activityType)
  host.youtube.url = rec.specs?.[0]?.youtube ?? ''
  host.addStartBtn.status = listedSwitch(rec.add_start, r.momentTZ)
  host.autoleague.autolea = false
  if (host.activityData.specs.some((s) => s.fee !== 0 && s.fee !== '')) host.payType = 'havepay'
  loadPairs(host, rec)
  host.listsIn = false
  await loadCircles(app, host)
  grow(host)
  r.ajaxReady = true
  guard(app, host)
}

/** A form kept across a detour, back in the editor. */
export function restore(app: App, host: EditorHost, kept: KeptForm): void {
  const { form, payType } = restoreForm(kept)
  host.activityData = { ...form, type: host.activityType || form.type }
  host.autoleague.autolea = false
  host.addStartBtn.status = listedSwitch(form.add_start, app.root.momentTZ)
  if (host.params.type === 'havepay' || payType === 'havepay' || showsItems('', form.specs)) host.payType = 'havepay'
  loadPairs(host, form)
  preselect(host)
  grow(host)
  app.root.ajaxReady = true
  guard(app, host)
}

type Times = Partial<Record<'apply_start' | 'apply_end' | 'activity_start' | 'activity_end', string>>

function loadPairs(host: EditorHost, t: Times): void {
  for (const [p, s, e] of [[host.apply, t.apply_start, t.apply_end], [host.active, t.activity_start, t.activity_end]] as const) {
    p.loadTexts('start', s)
    p.loadTexts('end', e)
  }
}

/** The group the record names, once the list is there. */
export function preselect(host: EditorHost): void {
  if (!host.listsIn || host.mode === 'new') return
  const id = host.activityData.leagueOption
  host.league.option = (id && host.circlesPhotoList.find((c) => c._id === id)) || ''
}

/** The description box grows to its text a moment after the form is filled. */
export function grow(host: EditorHost): void {
  arm(host.timers, 'grow', () => { reactive(host).growTick++ }, GROW_MS)
}

export function guard(app: App, host: EditorHost): void {
  // The association's kind and the select's own record arrive on their own; what the member edits is compared.
  guardEditorForm(app, () => ({
    a: { ...host.activityData, type: 0 }, y: host.youtube, l: host.addStartBtn, g: host.autoleague,
    p: [host.apply.start, host.apply.end, host.active.start, host.active.end], f: !!host.coverFile.fileData,
  }))
}
