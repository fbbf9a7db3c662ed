// The start-up routine: runs once, before the first route is shown. Its REST calls are sent
// at their steps; answers are applied in whatever order they arrive.
import type { App } from '../app'
import { appTimers, arm } from '../runtime/timers'
import { langTable, browserLanguage } from '../core/lang'
import { installRouteHooks } from './hooks'
import { firstGetCity } from '../places/city'
import { installNetworkWatch, onDeviceReady, selfProbe } from './device'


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


/** A module that loads with its first use; once it is in, uses run at once, in their order. */
function onFirstUse<M>(load: () => Promise<M>): (use: (m: M) => void) => void {
  let mod: M | undefined
  let loading: Promise<M> | undefined
  return (use) => {
    if (mod) return use(mod)
    void (loading ??= load().then((m) => (mod = m))).then(use)
  }
}

export function startup(app: App, ua: string = typeof navigator !== 'undefined' ? navigator.userAgent : ''): void {
  const { root } = app
  // The root state was made with its defaults (createRoot); whether copying goes through the
  // device clipboard can only be told once the page is there. Sharing loads apart from the
  // first screen.
  app.firstScreen.after(() => void import('../runtime/share').then((m) => m.checkNativeCopy(app)))
  // Live chat messages and the comment and reply notices, heard for the app's whole life. Their
  // handlers load with the first event, which waits for them (later ones in the order they
  // came); once in, each event is handled at once.
  const chat = onFirstUse(() => import('../chat/channel'))
  const posts = onFirstUse(() => import('../posts/channel'))
  app.socket.on('response', (m) => chat((c) => void c.chatResponse(app, m)))
  app.socketdynamic.on('notifyNewMessage', (e) => posts((p) => void p.notifyNewMessage(app, e)))
  app.socketdynamic.on('notifyNewRepaly', (e) => posts((p) => void p.notifyNewRepaly(app, e)))
  // The hardware back key follows the same back rules as the header's arrow (they load apart
  // from the first screen).
  app.firstScreen.after(() => void import('../runtime/back').then((m) => m.installBackKey(app)))
  // The languages on offer and the browser's own; the text table was chosen at configuration.
  root.langWordUse = ''
  root.langList = langTable()
  root.navigatorLanguage = browserLanguage()
  // A phone sets up its services once the device is ready; the browser watches its own
  // online and offline events from the start.
  app.platform.device.onReady(() => void onDeviceReady(app))
  if (!root.onDevice) installNetworkWatch(app)
  // Safari ignores the page's zoom setting, so pinch and double-tap zoom are stopped by hand.
  if (safariZoomGuard(ua)) blockZoom()
  root.messageIos = root.isMobile.iOS
  // The landing page's city and communities, sent first: the landing screen waits on this chain
  // of four requests, and the browser opens only six connections to the service, so what else
  // start-up asks waits until the first screen is drawn (`app.firstScreen`). On a phone the
  // chain waits for device ready.
  if (!root.onDevice) void firstGetCity(app)
  // Who is signed in; a member with an association goes on to the feed.
  void selfProbe(app)
  // The counters and their polls, presence and the shell's settings: once the first screen is drawn.
  app.firstScreen.after(() => void import('./afterFirstScreen').then((m) => m.afterFirstScreen(app)))
  // The veil's words and progress bar stay hidden during the first second.
  arm(appTimers(app), 'loadingWords', () => { root.showLoadingWords = true }, 1000)
  // Every change of screen runs the route hooks; leaving the page sends the visitor's exit.
  installRouteHooks(app)
  // Nothing was reported before presence loaded (after the first screen), so nothing to leave.
  let presence: typeof import('../places/presence') | undefined
  app.firstScreen.after(() => void import('../places/presence').then((m) => (presence = m)))
  if (typeof window !== 'undefined') window.addEventListener('pagehide', () => presence?.exitAtUnload(app))
  // The Q&A invitation check's period, and an empty path history for the back rules.
  root.checkLeagueNosyTime = 20000
  root.historyUrl = []
  // The chat total's polling period.
  root.getChatUnreadTotalTime = 3000
  // The veil stays on until the first screen is ready.
  root.ajaxReady = false
  // The landing page's shell until the first screen sets its own.
  root.NowminMenu = 1
}
