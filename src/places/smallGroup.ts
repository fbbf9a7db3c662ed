// Making a small association for a parent: the small-association screen does it, and the
// activity, group-buy and product editors do it for a new item so that its people share a
// group chat. One function for every copy; the options say what differs.
import { toRaw } from 'vue'
import type { App } from '../app'
import { logFailure, note } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import { endpoints, sendUpload, uploadName, type NamingScreen } from '../runtime/transfer'
import { emptyPayForm, payBody, readPaymentConfig, type PayForm } from './payment'
import type { Association } from './types'

/** The type-2 creation body, copied from the parent; keys in the order sent. */
export interface SmallAssForm {
  city: string
  community: string
  social_circle: string
  league_data: string
  type: '2'
  name: string
  introduction: string
  photo: ''
}

const idOf = (v: unknown): string => (v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : typeof v === 'string' ? v : '')

/** The small association's form from its parent's record, name and introduction empty. */
export function smallGroupForm(parent: Association): SmallAssForm {
  return {
    city: idOf(parent.city), community: idOf(parent.community), social_circle: idOf(parent.social_circle),
    league_data: parent._id, type: '2', name: '', introduction: '', photo: '',
  }
}

export interface SmallGroupCover {
  file: Blob
  /** Its own file name, when it has one. */
  name?: string
  /** 'afterRoom': once the chat room has answered (the small-association screen); 'afterCreate': right after creation (the editors). */
  timing: 'afterRoom' | 'afterCreate'
  /** The form carries `provider` after `files` (not the small-association screen). */
  provider: boolean
  /** What `provider` carries; the signed-in member's id when not given. */
  providerId?: string
  naming?: NamingScreen
}

export interface SmallGroupOptions {
  /** The parent's record, as read when the screen or editor opened. */
  parent: Association
  name: string
  introduction: string
  cover?: SmallGroupCover
  /**
   * The parent's payment configuration copied into the new one: never; only when the member
   * created the parent (a failed update alerted); or always, the currency body carrying the
   * sale's empty entry fields (a failed update only logged).
   */
  payment: 'never' | 'creator' | 'always' | 'held'
  /**
   * With 'held': the setup the editor read on entry, copied without asking who the member is,
   * after a currency body of the currency alone; a failure is only logged.
   */
  held?: PayForm
  /** The parent's currency, '' when it has none. */
  currency?: string
  /** A picture address the new association takes at once (PUT f/league/{id} with `photo`). */
  photo?: string
}

export interface SmallGroupChain {
  /** The new association's group chat room, when it answered. */
  room?: string
  /** The cover went up (false when there was none or it failed). */
  uploaded: boolean
}

export type SmallGroupResult =
  /**
   * Made. `done` settles once the chat room (and a cover sent after it) are through, the
   * room marked read; `payment` once the payment copy has run or was not to run.
   */
  | { kind: 'created'; id: string; done: Promise<SmallGroupChain>; payment: Promise<'copied' | 'skipped' | 'failed'> }
  /** The name is taken: nothing else was sent. */
  | { kind: 'repeat' }
  /** POST f/league failed. */
  | { kind: 'failed'; error: unknown }

/** How a cover goes up; the tests hand their own. */
export type CoverUpload = (app: App, lid: string, cover: SmallGroupCover) => Promise<boolean>

export const uploadCover: CoverUpload = async (app, lid, cover) => {
  const ep = { ...endpoints.postLeagueFile(lid), provider: cover.provider }
  const r = await sendUpload(app, ep, cover.file, { name: uploadName(cover.name, cover.file.type, cover.naming ?? 'smallAssCover'), provider: cover.providerId })
  return r.ok
}

/**
 * Creates the small association. Answers as soon as POST f/league has: with the new id (so no
 * editor ties an item to no id), "name taken", or the failure. Each call builds its bodies
 * afresh; the parent's credentials go from its answer into the copy's body and nowhere else.
 */
export async function createItemSmallGroup(app: App, o: SmallGroupOptions, upload: CoverUpload = uploadCover): Promise<SmallGroupResult> {
  const form: SmallAssForm = { ...smallGroupForm(o.parent), name: o.name, introduction: o.introduction }
  let answer: { id?: string; repeat?: boolean } | undefined
  try {
    answer = await app.Page.postAss(form)
  } catch (error) {
    return { kind: 'failed', error }
  }
  if (answer?.repeat === true) return { kind: 'repeat' }
  const id = answer?.id
  if (!id) return { kind: 'failed', error: new Error('no id in the answer') }
  app.root.smallAssID = id

  const early = o.cover?.timing === 'afterCreate' ? upload(app, id, o.cover).catch(() => false) : undefined
  if (o.photo) app.Page.putAssDetail(id, { photo: o.photo }).catch((e: unknown) => logFailure('small association picture', e))
  const done = (async (): Promise<SmallGroupChain> => {
    let room: string | undefined
    try {
      room = (await app.Page.postChatGroup(id))?.room
    } catch (e) {
      logFailure('group chat room', e)
    }
    let uploaded = early ? await early : false
    if (o.cover?.timing === 'afterRoom') uploaded = await upload(app, id, o.cover).catch(() => false)
    if (room) {
      try {
        await app.Page.putReadMessage(room)
      } catch (e) {
        logFailure('room read mark', e)
      }
    }
    return { room, uploaded }
  })()
  return { kind: 'created', id, done, payment: copyPayment(app, id, o) }
}

/** The parent's payment configuration into the new small association, per the copy's rule. */
async function copyPayment(app: App, id: string, o: SmallGroupOptions): Promise<'copied' | 'skipped' | 'failed'> {
  if (o.payment === 'never') return 'skipped'
  const parent = o.parent._id
  try {
    if (o.payment === 'creator' && (await app.Page.checkcreater(parent))?.result !== true) return 'skipped'
  } catch {
    return 'skipped'
  }
  const currency = o.currency ?? ''
  if (o.payment === 'held') return copyHeld(app, id, o, currency)
  const currencyBody = o.payment === 'always'
    ? { payment_unit: '', payment_config_data: '', payment_method: [], status: false, currency }
    : { currency }
  try {
    await app.Page.postPaymentconfig(id, currencyBody, 'currency')
  } catch (e) {
    logFailure('small association currency', e)
    return 'failed'
  }
  let config: unknown
  try {
    config = (await app.Page.getPaymentconfig(parent))?.config
  } catch (e) {
    // Without the parent's configuration both entries go off and empty.
    logFailure('parent payment configuration', e)
  }
  const body = payBody(readPaymentConfig(config, app.t, 'present'), {
    custom_pay_1: o.parent.custom_pay_1 ?? {},
    custom_pay_2: o.parent.custom_pay_2 ?? {},
  }, app.t)
  try {
    await app.Page.postPaymentconfig(id, body, 'update')
    return 'copied'
  } catch (e) {
    logFailure('small association payment', e)
    if (o.payment === 'creator') await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
    return 'failed'
  }
}

/** The editor's own reading of the parent's setup into the new small association. */
async function copyHeld(app: App, id: string, o: SmallGroupOptions, currency: string): Promise<'copied' | 'failed'> {
  try {
    await app.Page.postPaymentconfig(id, { currency }, 'currency')
  } catch (e) {
    logStatus('small association currency', e)
    return 'failed'
  }
  // The copy fills defaults into its methods: the editor's reading stays as read.
  const form = structuredClone(toRaw(o.held) ?? emptyPayForm(app.t))
  const body = payBody(form, { custom_pay_1: o.parent.custom_pay_1 ?? {}, custom_pay_2: o.parent.custom_pay_2 ?? {} }, app.t)
  try {
    await app.Page.postPaymentconfig(id, body, 'update')
    return 'copied'
  } catch (e) {
    logStatus('small association payment', e)
    return 'failed'
  }
}

/** A failed payment request: its name and status only, nothing of the bodies. */
export function logStatus(what: string, e: unknown): void {
  const status = e && typeof e === 'object' && typeof (e as { status?: unknown }).status === 'number' ? (e as { status: number }).status : 'no answer'
  note(what, status)
}
