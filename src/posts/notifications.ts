// The bell's unread-notification poll: one chain of one-shot steps, `getChatUnreadTotalTime`
// apart, from start-up or the last sign-in to its first failure or a sign-out.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { setAppBadge } from '../chat/unread'

const step = (app: App) => () => void getDynamicmessageTotalFunction(app)

/**
 * One step: a changed count is stored and the badge follows; a failure ends the chain silently.
 * An answer to a request sent before a sign-out or a re-arm belongs to a chain that is over:
 * it is dropped, so a guest never sees the last member's count.
 */
export async function getDynamicmessageTotalFunction(app: App): Promise<void> {
  const root = app.root
  const run = root.getDynamicmessageTotalRun
  let count: number | undefined
  try {
    count = (await app.Page.getDynamicmessageUnread())?.count
  } catch {
    return
  }
  if (run !== root.getDynamicmessageTotalRun) return
  if (count !== root.dynamicmessageTotalNumber) {
    root.dynamicmessageTotalNumber = count
    setAppBadge(app, root.chatUnreadTotalNumber, count)
  }
  arm(root, 'getDynamicmessageTotalTimeout', step(app), root.getChatUnreadTotalTime)
}

/** Start-up and every sign-in: a new chain, whose first step comes a period later. */
export function armDynamicmessageTotal(app: App): void {
  app.root.getDynamicmessageTotalRun++
  arm(app.root, 'getDynamicmessageTotalTimeout', step(app), app.root.getChatUnreadTotalTime)
}
