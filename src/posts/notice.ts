// The read mark a detail screen sends for the member's notification about its record.
import type { App } from '../app'

/** PUT f/dynamicmessage/{lid}/{id}/read; the outcome is only logged. */
export async function markNoticeRead(app: App, lid: string, id: string): Promise<void> {
  try {
    console.log('notice read', await app.Page.putDynamicmessageOne(lid, id))
  } catch (e) {
    console.log('notice read failed', e instanceof Error ? e.message : e)
  }
}
