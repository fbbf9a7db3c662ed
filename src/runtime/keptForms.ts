// Kept forms: an editor's unsaved form across a sign-in or the payment-settings detour, kept
// with what it was kept for and given back to that same target only.
import { toRaw } from 'vue'
import type { App } from '../app'
import type { DraftCopy } from './navState'
import type { DraftSlot } from './draftSlots'
import { goTo, here, replaceWith } from './history'

export type { DraftSlot } from './draftSlots'
/** What a draft slot keeps: an editor's fields, or its item list. */
export type Draft = Exclude<DraftCopy, ''>

/** The editors that keep a form across a detour. */
export type DraftEditor = 'introduction' | 'activity' | 'product' | 'album' | 'announcement' | 'post' | 'title'
/** The record id of a kept form typed for a new record. */
export const NEW_RECORD = 'new'
/** What a kept form was kept for: the editor, the association ('' for none) and the record, or NEW_RECORD. */
export interface DraftTarget { editor: DraftEditor; lid: string; id: string }
/** A kept target with the member it was kept for ('' when no member was known). */
export interface KeptTarget extends DraftTarget { member: string }
/** A form to keep: its copies by slot, and its target. */
export interface KeptDraft { for: DraftTarget; copies: Partial<Record<DraftSlot, Draft>> }

/** The field of a kept form's fields that names its target. */
const KEPT_FOR = 'keptFor'
/** Slots that belong to another's kept form and go when it goes. */
const companions: Partial<Record<DraftSlot, DraftSlot[]>> = { copyAddactivityData: ['copySellListData'] }


const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
/** The member signed in as the page knows it; '' for none. */
const memberOf = (app: App): string => app.root.selfId ?? ''
// A form whose member was not known comes back to nobody: it may be anyone's.
const sameTarget = (a: unknown, b: DraftTarget, member: string): boolean =>
  isRecord(a) && a.editor === b.editor && a.lid === b.lid && a.id === b.id && !!a.member && a.member === member

/** A deep copy detached from the live form, so later edits do not reach it. */
export function deepCopy<V>(v: V): V {
  const raw = toRaw(v)
  try {
    return structuredClone(raw)
  } catch {
    return JSON.parse(JSON.stringify(raw)) as V
  }
}

/**
 * Keeps the form in the editor's copy slots, each set of fields marked with what it was kept
 * for, marks the editor as the page to return to, lets the leave guard pass, and takes the
 * detour: sign-in in place of the editor's entry, or the association's payment settings.
 */
export function draftRoundTrip(app: App, draft: KeptDraft, o: { detour?: 'signin' | 'settings'; guarded?: boolean } = {}): void {
  const r = app.root
  for (const [slot, v] of Object.entries(draft.copies) as [DraftSlot, Draft][]) {
    r[slot] = isRecord(v) ? { ...deepCopy(v), [KEPT_FOR]: { ...draft.for, member: memberOf(app) } } : deepCopy(v)
  }
  r.minSubPage = here(app)
  if (o.guarded ?? true) r.checkChangeURl = true
  if (o.detour === 'settings') goTo(app, '/assset/' + encodeURIComponent(r.assDetailLid))
  else replaceWith(app, '/signin')
}

/** What the form kept in a slot was kept for, when one is kept there. */
export function keptFor(app: App, slot: DraftSlot): KeptTarget | undefined {
  const v = app.root[slot]
  const t = isRecord(v) ? v[KEPT_FOR] : undefined
  return isRecord(t) ? (t as unknown as KeptTarget) : undefined
}

/**
 * The kept fields of a slot, as the editor's own form type, when they were kept for this very
 * target and this same member; the slot stays until a save. A form kept for anything else
 * (another member, editor, association or record, a new record for an edit or the other way round) is dropped here,
 * with the slots that go with it, and the editor loads its record.
 */
export function takeDraft<V extends Record<string, unknown> = Record<string, unknown>>(app: App, slot: DraftSlot, target: DraftTarget): V | undefined {
  const v = app.root[slot]
  if (v === '' || v === undefined || v === null) return undefined
  if (!isRecord(v) || !sameTarget(v[KEPT_FOR], target, memberOf(app))) {
    clearDraft(app, slot, ...(companions[slot] ?? []))
    return undefined
  }
  const { [KEPT_FOR]: _for, ...fields } = deepCopy(v)
  return fields as V
}

/** After a successful save. */
export function clearDraft(app: App, ...slots: DraftSlot[]): void {
  for (const s of slots) app.root[s] = ''
}
