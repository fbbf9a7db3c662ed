// The read mark a detail screen sends for the member's notification about what it shows.
// The answers are only logged: the bell's next poll shows the new count.
import type { App } from '../app'
import { failed, note } from '../core/page/client'


/**
 * By record: `markNoticeRead(app, lid, id)`, PUT f/dynamicmessage/{lid}/{id}/read.
 * By notification: `markNoticeRead(app, { clear })` with the kept `dynamicID`, GET
 * f/dynamicmessage/{dynamicID}/read; nothing without one. `clear` empties it after the
 * answer, on success and failure alike (the post detail), so the next screen marks nothing.
 */
export function markNoticeRead(app: App, lid: string, id: string): Promise<void>
export function markNoticeRead(app: App, o?: { clear?: boolean }): Promise<void>
export async function markNoticeRead(app: App, a?: string | { clear?: boolean }, id?: string): Promise<void> {
  if (typeof a === 'string') {
    await app.Page.putDynamicmessageOne(a, id ?? '').then((r) => note('notice read', r), failed('notice read failed'))
    return
  }
  const kept = app.root.dynamicID
  if (!kept) return
  await app.Page.getDynamicmessageOne(kept).then((r) => note('notice read', r), failed('notice read failed'))
  // A newer notification opened meanwhile keeps its own id.
  if (a?.clear && app.root.dynamicID === kept) app.root.dynamicID = ''
}
