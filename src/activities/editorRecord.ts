// The activity editor's form record and the pure steps over it: the three starting forms
// (new, from a stored record, from a kept form), the item list and its prices, where a
// picture's address goes, the required fields, and the body a save sends.
import { plainNumber, readAmount, readCount, type FieldProblem } from '../core/numberField'
import { completeSpecs, hasFee, isListed } from './record'
import type { Activity, ActivitySpec } from './types'

/** An item as the form holds it; number fields are '' while empty, the text typed until a save reads it. */
export interface SpecForm {
  no?: number
  name: string
  desc: string
  fee: number | string
  buymax: number | string
  quantity: number | string
  imgList: string[]
  youtube?: string
}

/** The activity as the editor holds it; times are UTC texts once a save has turned the pairs. */
export interface ActivityForm {
  /** New: the association; edit: the activity's own id. */
  lid: string
  /** The association's kind, once its detail has come. */
  type: number | ''
  name: string
  place: string
  content: string
  activity_start: string
  activity_end: string
  apply_start: string
  apply_end: string
  add_start: string
  /** Sent empty on create, left out on edit. */
  add_end?: string
  /** As typed. */
  apply_number: number | string
  notice_ok: true
  service_ok?: true
  fee?: number | ''
  /** Entry 0 the cover ('' while none); '' while the activity has no picture at all. */
  photo: string[] | ''
  specs: SpecForm[]
  leagueOption?: string
  autoleague: false
}

/** What a kept form carries besides the record: whether the item list showed. */
export type KeptForm = ActivityForm & { payType?: string }

export const emptySpec = (): SpecForm => ({ name: '', desc: '', fee: '', buymax: '', quantity: '', imgList: [] })

export function newActivityForm(lid: string): ActivityForm {
  return {
    lid, type: '', name: '', place: '', content: '',
    activity_start: '', activity_end: '', apply_start: '', apply_end: '', add_start: '', add_end: '', apply_number: '',
    notice_ok: true, photo: '', specs: [], autoleague: false,
  }
}

const specForm = (s: ActivitySpec): SpecForm => ({
  ...s,
  name: s.name ?? '', desc: s.desc ?? '',
  fee: s.fee ?? '', buymax: s.buymax ?? '', quantity: s.quantity ?? '',
  imgList: [...(s.imgList ?? [])],
})

/** The form of a stored activity: listing, activity-level fee and `add_end` are not taken over. */
export function editForm(rec: Activity, kind: number | ''): ActivityForm {
  return {
    lid: rec._id, type: kind, name: rec.name ?? '', place: rec.place ?? '', content: rec.content ?? '',
    activity_start: rec.activity_start ?? '', activity_end: rec.activity_end ?? '',
    apply_start: rec.apply_start ?? '', apply_end: rec.apply_end ?? '',
    add_start: '', apply_number: rec.apply_number ?? '',
    notice_ok: true, ...(rec.service_ok === true ? { service_ok: true as const } : {}),
    photo: [...rec.photo], specs: (rec.specs ?? []).map(specForm),
    ...(rec.leagueOption ? { leagueOption: rec.leagueOption } : {}),
    autoleague: false,
  }
}

/** The form of a kept one, and the item-list state it was kept with. */
export function restoreForm(kept: KeptForm): { form: ActivityForm; payType: string } {
  const { payType, service_ok, ...rest } = kept
  const form: ActivityForm = {
    ...rest,
    specs: (rest.specs ?? []).map((s) => ({ ...emptySpec(), ...s, imgList: [...(s.imgList ?? [])] })),
    notice_ok: true, autoleague: false,
    ...(service_ok === true ? { service_ok: true as const } : {}),
  }
  return { form, payType: payType ?? '' }
}

// ---- the item list ----

/** An item moved to another place; a move outside the list does nothing. */
export function moveSpec(list: SpecForm[], from: number, to: number): void {
  if (from === to || from < 0 || to < 0 || from >= list.length || to >= list.length) return
  const [s] = list.splice(from, 1)
  list.splice(to, 0, s)
}

/** An item removed; the last one stays. */
export function removeSpec(list: SpecForm[], index: number): void {
  if (list.length <= 1) return
  list.splice(index, 1)
}

/** A price as typed: the number it reads as, else the text itself (a save refuses it at the field). */
export function feeFromText(text: string): number | string {
  if (text.trim() === '') return ''
  return plainNumber(text) ?? text
}

/** The item list shows for a paid activity, or when some item costs money. */
export const showsItems = (payType: string, specs: SpecForm[]): boolean => payType === 'havepay' || hasFee(specs as ActivitySpec[])

/** The listing switch of a stored or kept record: off for the year 3088. */
export const listedSwitch = (addStart: string | undefined, zone?: string): boolean => isListed(addStart || undefined, zone)

// ---- where a picture's address goes ----

/** A new cover: entry 0 of the list, or a one-entry list. */
export function placeCover(photo: string[] | '', addr: string): string[] {
  if (!Array.isArray(photo)) return [addr]
  const out = [...photo]
  if (out.length === 0) out.push(addr)
  else out[0] = addr
  return out
}

/** A further picture: appended; a target that is no list yet keeps entry 0 free. */
export function appendPicture(list: string[] | '' | undefined, addr: string): string[] {
  return Array.isArray(list) ? [...list, addr] : ['', addr]
}

// ---- saving ----

export const isEmpty = (v: unknown): boolean => v === undefined || v === null || v === ''

/** The required fields after the pairs became UTC texts; edit mode also needs `add_start`. */
export function missingRequired(f: ActivityForm, editing: boolean): boolean {
  const need: unknown[] = [f.name, f.place, f.activity_start, f.activity_end, f.apply_start, f.apply_end, f.apply_number, f.content]
  if (editing) need.push(f.add_start)
  return need.some(isEmpty)
}

/** A field that reads as a number goes as that number (full-width digits too); empty stays empty. */
const typedNumber = (v: number | string, read: typeof readCount): number | string => {
  const r = read(v)
  return r.ok ? r.value : v
}

/**
 * The number fields that do not read as what they hold, by field: `apply_number`, and
 * `fee:<i>`, `buymax:<i>`, `quantity:<i>` of item i. Empty fields are the required check's.
 */
export function numberProblems(f: ActivityForm, digits?: number): Record<string, FieldProblem> {
  const out: Record<string, FieldProblem> = {}
  const check = (key: string, r: ReturnType<typeof readCount>) => { if (!r.ok && r.why !== 'empty') out[key] = r.why }
  check('apply_number', readCount(f.apply_number))
  f.specs.forEach((s, i) => {
    check('fee:' + i, readAmount(s.fee, digits))
    check('buymax:' + i, readCount(s.buymax))
    check('quantity:' + i, readCount(s.quantity))
  })
  return out
}

/**
 * The body of a save, built afresh from the form: items completed (the default item when
 * none), the video in the first item, `photo` the empty text without any picture.
 */
export function sendBody(f: ActivityForm, youtube: string): ActivityForm {
  const apply_number = typedNumber(f.apply_number, readCount)
  const typed = f.specs.map((s) => ({
    ...s, fee: typedNumber(s.fee, (v) => readAmount(v)), buymax: typedNumber(s.buymax, readCount), quantity: typedNumber(s.quantity, readCount),
  }))
  const specs = completeSpecs(typed as ActivitySpec[], { name: f.name, content: f.content, apply_number: apply_number as number }, youtube) as SpecForm[]
  const photo = Array.isArray(f.photo) && f.photo.length > 0 ? [...f.photo] : ''
  return { ...f, apply_number, specs: specs.map((s) => ({ ...s, imgList: [...(s.imgList ?? [])] })), photo }
}
