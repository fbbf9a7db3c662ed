// The start-up routine: runs once, before the first route is shown. Its REST calls are sent
// at their steps; answers are applied in whatever order they arrive.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { langTable, browserLanguage } from '../core/lang'
import { installRouteHooks } from './hooks'
import { installBackKey } from '../runtime/back'
import { checkNativeCopy } from '../runtime/share'
import { firstGetCity } from '../places/city'
import { visitorRemain, removeVisitor } from '../places/presence'
import { chatResponse } from '../chat/channel'
import { setAppBadge, armChatUnreadTotal } from '../chat/unread'
import { notifyNewMessage, notifyNewRepaly } from '../posts/channel'
import { armDynamicmessageTotal } from '../posts/notifications'
import { installNetworkWatch, onDeviceReady, selfProbe } from './device'

const log = (what: string, e: unknown) => console.log(what, e instanceof Error ? e.message : e)

/** Safari 10 and later ignore the page's zoom setting: a double tap is cancelled here. */
export function safariZoomGuard(ua: string): boolean {
  const m = /version\/(\d+)(\.\d+)+.*safari/.exec(ua.toLowerCase())
  return !!m && Number(m[1]) >= 10
}

// Only the double tap, which zooms on a quick second tap of a button; pinching stays free, so a
// member can always enlarge the page.
function blockZoom(): void {
  if (typeof document === 'undefined') return
  let last = 0
  document.addEventListener('touchend', (e) => {
    const now = Date.now()
    if (now - last <= 300) e.preventDefault()
    last = now
  }, { passive: false })
}


export function startup(app: App, ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): void {
  const { root, Page } = app
  // 1. Defaults: the root state was made with them (createRoot); the copy check needs the page.
  checkNativeCopy(app)
  // 2. Channel listeners, set once for the app's life.
  app.socket.on('response', (m) => void chatResponse(app, m))
  app.socketdynamic.on('notifyNewMessage', (e) => void notifyNewMessage(app, e))
  app.socketdynamic.on('notifyNewRepaly', (e) => void notifyNewRepaly(app, e))
  // 3. The hardware back key follows the back rules.
  installBackKey(app)
  // 4. Language fields; the table itself was chosen at configuration.
  root.langWordUse = ''
  root.langList = langTable()
  root.navigatorLanguage = browserLanguage()
  // 5. Device ready (a phone only). The browser has its own online and offline events.
  app.platform.device.onReady(() => void onDeviceReady(app))
  if (!root.onDevice) installNetworkWatch(app)
  // 6. Browser detection.
  if (safariZoomGuard(ua)) blockZoom()
  root.messageIos = root.isMobile.iOS
  // 22, sent first: the landing screen waits on this chain of four requests, and the browser
  // opens only six connections to the service, so it must not queue behind the others.
  if (!root.onDevice) void firstGetCity(app)
  // 7.
  Page.getSystem('readme').then((r) => { root.readmeData = r?.value }, (e) => log('readme', e))
  // 8.
  void selfProbe(app)
  // 9. The veil's words and progress bar stay hidden during the first second.
  setTimeout(() => { root.showLoadingWords = true }, 1000)
  // 10.
  Page.getPercent().then((r) => { root.percentAll = r?.percent }, () => {})
  // 11.
  Page.getADList().then((r) => {
    root.adData = r?.results?.[0]
    root.showAD = !!root.adData
  }, (e) => log('ad', e))
  // 12. The badge counts a notification count not yet answered as 0.
  Page.getChatUnreadTotal().then((r) => {
    root.chatUnreadTotalNumber = r?.total
    setAppBadge(app, r?.total)
  }, () => app.platform.badge.clear())
  // 13.
  Page.getChatUnreadTotal(1).then((r) => { root.chatUnreadPreNumber = r?.total }, () => {})
  Page.getChatUnreadTotal(2).then((r) => { root.chatUnreadAssNumber = r?.total }, () => {})
  Page.getChatUnreadTotal(3).then((r) => { root.chatUnreadSmallAssNumber = r?.total }, () => {})
  // 14.
  root.getChatUnreadTotalTime = 3000
  armChatUnreadTotal(app)
  armDynamicmessageTotal(app)
  // 15. The presence heartbeat: first run after a second, then on its own.
  arm(root, 'visitorTimeout', () => visitorRemain(app), 1000)
  // 16-17. Route hooks, and the exit record when the page goes away.
  installRouteHooks(app)
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => removeVisitor(app))
  // 18.
  root.checkLeagueNosyTime = 20000
  root.historyUrl = []
  // 21. Veil on until the first screen is ready.
  root.ajaxReady = false
  // 22. (sent above.) On a phone the city chain waits for device ready.
  // 23.
  Page.getSystem('web_create').then((r) => { root.webCreate = r?.value }, (e) => log('web_create', e))
  Page.getSystem('web_join').then((r) => { root.webJoin = r?.value }, (e) => log('web_join', e))
  // 24.
  root.NowminMenu = 1
}
