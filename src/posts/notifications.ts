// The bell's unread-notification poll.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { setAppBadge } from '../chat/unread'

/** One step: a changed count is stored and the badge follows; a failure ends the chain silently. */
export async function getDynamicmessageTotalFunction(app: App): Promise<void> {
  let count: number | undefined
  try {
    count = (await app.Page.getDynamicmessageUnread())?.count
  } catch {
    return
  }
  if (count !== app.root.dynamicmessageTotalNumber) {
    app.root.dynamicmessageTotalNumber = count
    setAppBadge(app, app.root.chatUnreadTotalNumber, count)
  }
  arm(app.root, 'getDynamicmessageTotalTimeout', () => void getDynamicmessageTotalFunction(app), app.root.getChatUnreadTotalTime)
}

/** Cancels a pending step and arms a fresh one (start-up, every sign-in). */
export function armDynamicmessageTotal(app: App): void {
  arm(app.root, 'getDynamicmessageTotalTimeout', () => void getDynamicmessageTotalFunction(app), app.root.getChatUnreadTotalTime)
}
