// The slots of the root state a kept form may sit in (keptForms.ts keeps and gives them back).
// Apart, so that a member's turn can end them without loading the kept forms' module.
import type { App } from '../app'
import type { DraftCopy, NavState } from './navState'

export type DraftSlot = { [K in keyof NavState]: NavState[K] extends DraftCopy ? (DraftCopy extends NavState[K] ? K : never) : never }[keyof NavState]

/** Every slot a kept form may sit in. */
export const DRAFT_SLOTS = [
  'announcementDataCopy', 'copyAddactivityData', 'copySellListData', 'copyPhotoDataData', 'copyProductData',
  'changeAssDataCopy', 'memberDataCopy', 'postDataCopy',
] as const satisfies readonly DraftSlot[]
// A new slot must be listed above, or a member's form could outlive them.
const everySlot: Exclude<DraftSlot, (typeof DRAFT_SLOTS)[number]> extends never ? true : never = true
void everySlot

/** The member's turn ended: no kept form is anyone's now. */
export function dropAllDrafts(app: App): void {
  for (const s of DRAFT_SLOTS) app.root[s] = ''
}
