// A member's turn ends (sign-out, a sign-in as someone else); loaded with the first of them.
import { toRaw } from 'vue'
import type { App } from '../app'
import { keptDrops } from './keep'
import { dropAllDrafts } from './draftSlots'

/**
 * What the page kept for the member ends with them, so the next one starts as on a fresh page:
 * the kept screens (with the next change of screen), the kept forms, the counts, and the page
 * to return to unless `keepReturn` (a guest's return page is the sign-in's own).
 */
export function endMemberKeep(app: App, o: { keepReturn?: boolean } = {}): void {
  const root = app.root
  keptDrops.add(toRaw(app))
  if (!o.keepReturn) root.minSubPage = ''
  root.chatUnreadTotalNumber = undefined
  root.chatUnreadPreNumber = undefined
  root.chatUnreadAssNumber = undefined
  root.chatUnreadSmallAssNumber = undefined
  root.dynamicmessageTotalNumber = undefined
  dropAllDrafts(app)
}

