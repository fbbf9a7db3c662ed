// What start-up asks once the first screen is drawn: until then the landing's chain has the
// browser's connections to the service to itself.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { visitorRemain } from '../places/presence'
import { setAppBadge, armChatUnreadTotal } from '../chat/unread'
import { armDynamicmessageTotal } from '../posts/notifications'
import { logFailure } from '../core/page'

/** What start-up asks once the first screen is drawn: the counters and their polls, presence. */
export function afterFirstScreen(app: App): void {
  const { root, Page } = app
  // The instructions-for-use document the payment settings show.
  Page.getSystem('readme').then((r) => { root.readmeData = r?.value }, (e) => logFailure('readme', e))
  // The platform's service-fee percentage, shown by the product editor and the bills.
  Page.getPercent().then((r) => { root.percentAll = r?.percent }, () => {})
  // The advertisement bar, shown when there is an ad.
  Page.getADList().then((r) => {
    root.adData = r?.results?.[0]
    root.showAD = !!root.adData
  }, (e) => logFailure('ad', e))
  // The footer's unread chat count and the app badge; a notification count not yet answered
  // counts as 0 on the badge.
  Page.getChatUnreadTotal().then((r) => {
    root.chatUnreadTotalNumber = r?.total
    setAppBadge(app, r?.total)
  }, () => app.platform.badge.clear())
  // The unread counts of the three chat tabs: personal, associations, small groups.
  Page.getChatUnreadTotal(1).then((r) => { root.chatUnreadPreNumber = r?.total }, () => {})
  Page.getChatUnreadTotal(2).then((r) => { root.chatUnreadAssNumber = r?.total }, () => {})
  Page.getChatUnreadTotal(3).then((r) => { root.chatUnreadSmallAssNumber = r?.total }, () => {})
  // The chat total and the notification count are polled from here on.
  armChatUnreadTotal(app)
  armDynamicmessageTotal(app)
  // The presence heartbeat: first run after a second, then on its own.
  arm(root, 'visitorTimeout', () => visitorRemain(app), 1000)
  // Whether the browser build may create and join associations (off while unanswered).
  Page.getSystem('web_create').then((r) => { root.webCreate = r?.value }, (e) => logFailure('web_create', e))
  Page.getSystem('web_join').then((r) => { root.webJoin = r?.value }, (e) => logFailure('web_join', e))
}
