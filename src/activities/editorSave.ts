// The activity editor's save chain: the checks, the small group made first (or the cover of
// the one chosen), POST or PUT with UTC times, then where the editor goes; a refusal keeps
// the form across the sign-in, and the payment-settings detour keeps it too.
import type { App } from '../app'
import type { CircleChoice } from '../core/page/records'
import { clearDraft, draftRoundTrip, type KeptDraft } from '../runtime/keptForms'
import { goTo, here, historyBack } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { openActivityShareBtn } from '../runtime/share'
import { handleApiError } from '../runtime/signin'
import { createItemSmallGroup, uploadCover, type SmallGroupCover } from '../places/smallGroup'
import { warnNoPaymentMethod } from '../places/payment'
import type { Association } from '../places/types'
import { listingStart } from './record'
import { waitForCircle } from './coverWait'
import { missingRequired, numberProblems, sendBody, type ActivityForm, type KeptForm } from './editorRecord'
import { currencyDigits } from '../core/money'
import '../core/texts/groups/numbers'
import type { EditorHost } from './editorEntry'
import '../core/texts/groups/accounts'
import '../core/texts/groups/activities'
import '../core/texts/groups/addactivity'

/** "完成": one save at a time. */
export async function sendActivity2(app: App, host: EditorHost): Promise<void> {
  if (host.saving) return
  if (!host.parent || !host.smallAssData) {
    // Without the association's record the small group and the kind are unknown.
    await showAlert(app.t('alert.addactivity.noAssociation'), { okText: app.t('alert.addActivity.alertOkText') })
    return
  }
  host.saving = true
  try {
    await save(app, host, host.parent)
  } finally {
    host.saving = false
  }
}

async function save(app: App, host: EditorHost, parent: Association): Promise<void> {
  const r = app.root
  const t = app.t
  const a = host.activityData
  host.feeFlush()
  const checkPayUse = host.payMentData.some((e) => e.status)
  host.haveDataNo = true
  // A number field that is no number stops the save here, before any small group is made.
  if (Object.keys(numberProblems(a, currencyDigits(r.paymentcurrency))).length) {
    await showAlert(t('alert.numberField.title'), { okText: t('alert.addActivity.alertOkText') })
    return
  }
  a.add_start = listingStart(host.addStartBtn.status)
  const pairs = [host.apply, host.active]
  const required = () => showAlert(t('alert.addActivity.inputWord'), { okText: t('alert.addActivity.alertOkText') })
  if (!host.editing && pairs.some((p) => !p.complete('start') || !p.complete('end'))) return required()
  a.apply_start = host.apply.toUTC('start')
  a.apply_end = host.apply.toUTC('end')
  a.activity_start = host.active.toUTC('start')
  a.activity_end = host.active.toUTC('end')
  r.ajaxReady = false
  if (host.editing && (a.fee === undefined || a.fee === '')) a.fee = 0
  if (missingRequired(a, host.editing)) {
    await required()
    r.ajaxReady = true
    return
  }
  const cover = groupCover(host)
  if (host.autoleague.autolea) {
    const made = await createItemSmallGroup(app, {
      parent, name: a.name, introduction: a.content, cover, payment: 'never',
      photo: host.editing && host.coverPhoto ? host.coverPhoto : undefined,
    })
    if (made.kind !== 'created') {
      r.ajaxReady = true
      if (made.kind === 'repeat') await showAlert(t('alert.signUP.haveRepeat'), { okText: t('alert.signUP.alertOkText') })
      else await refused(app, host, made.error, sendBody(a, host.youtube.url))
      return
    }
    a.leagueOption = made.id
    takeMadeGroup(host, { _id: made.id, name: a.name })
  } else if (cover && a.leagueOption) {
    r.smallAssID = a.leagueOption
    void uploadCover(app, a.leagueOption, cover).then(() => { app.root.ajaxReady = true })
  }
  const body = sendBody(a, host.youtube.url)
  if (host.editing) await sendEdit(app, host, body, checkPayUse)
  else await sendNew(app, host, body, checkPayUse, cover)
}

/** The cover file of this visit as the small group's picture; `provider` carries no member id. */
function groupCover(host: EditorHost): SmallGroupCover | undefined {
  const f = host.coverFile.fileData
  if (!f) return undefined
  return { file: f, name: (f as File).name, timing: 'afterCreate', provider: true, providerId: '', naming: 'smallAssCover' }
}

/** A retry after a refusal ties the activity to the group already made, with the switch off. */
function takeMadeGroup(host: EditorHost, g: CircleChoice): void {
  if (!host.circlesPhotoList.some((c) => c._id === g._id)) host.circlesPhotoList.push(g)
  host.autoleague.autolea = false
  host.league.option = host.circlesPhotoList.find((c) => c._id === g._id) ?? ''
}

async function sendNew(app: App, host: EditorHost, body: ActivityForm, checkPayUse: boolean, cover: SmallGroupCover | undefined): Promise<void> {
  const r = app.root
  let id: string
  try {
    id = (await app.Page.postActivity2(body as unknown as Record<string, unknown>))?.id ?? ''
    if (!id) throw new Error('no id in the answer')
  } catch (e) {
    return refused(app, host, e, body)
  }
  host.activityID = id
  r.checkChangeURl = true
  clearDraft(app, 'copyAddactivityData', 'copySellListData')
  const list = '/ass/activity/' + encodeURIComponent(host.lid)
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
    const went = await warnNoPaymentMethod(app, { lid: host.lid, ready: false, created: true, returnTo: list })
    if (went === 'assset') return
  }
  void openActivityShareBtn(app, id, body.name, host.selfData.name, host.assTitle)
  const last = H[H.length - 1]
  if (last === '/assset/' + host.lid || last === '/addactivity/' + host.lid) goTo(app, list)
  else historyBack(app)
}

async function sendEdit(app: App, host: EditorHost, body: ActivityForm, checkPayUse: boolean): Promise<void> {
  const r = app.root
  const id = (r.editActivityData && r.editActivityData._id) || body.lid
  host.activityID = id
  try {
    await app.Page.putActivity2(id, host.lid, body as unknown as Record<string, unknown>)
  } catch (e) {
    return refused(app, host, e, body)
  }
  r.checkChangeURl = true
  clearDraft(app, 'copyAddactivityData', 'copySellListData')
  r.ajaxReady = true
  const detail = `/activitydetail/${encodeURIComponent(host.lid)}/${encodeURIComponent(id)}`
  if (!checkPayUse) {
    const went = await warnNoPaymentMethod(app, { lid: host.lid, ready: false, created: false, returnTo: here(app) })
    if (went === 'assset') return
  }
  goTo(app, detail)
}

/** A refused save: the message, or the form kept across the sign-in. */
async function refused(app: App, host: EditorHost, e: unknown, body: ActivityForm): Promise<void> {
  app.root.ajaxReady = true
  await handleApiError(app, e, { draft: copies(host, body), okText: 'alert.signUP.alertOkText' })
}

function copies(host: EditorHost, form: ActivityForm): KeptDraft {
  const kept: KeptForm = { ...form, payType: host.payType }
  return { for: host.target, copies: { copyAddactivityData: kept as unknown as Record<string, unknown>, copySellListData: form.specs as unknown[] } }
}

/** The payment-settings detour of the currency check: the form waits for the return. */
export function keepForm(app: App, host: EditorHost, detour: 'settings'): void {
  draftRoundTrip(app, copies(host, host.activityData), { detour })
}
