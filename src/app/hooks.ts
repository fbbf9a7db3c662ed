// Route hooks: every change of address runs them, in this order for a change the app asks
// for: path watcher (when the path changed), route start, leave-editor guard, route success,
// the new screen, content loaded. A step back through the browser history runs route start
// and the guard first, and the path watcher once the new address is in place.
import { nextTick } from 'vue'
import type { NavigationGuardReturn, RouteLocationNormalized } from 'vue-router'
import type { App, Root } from '../app'
import { appTimers, arm, disarm, type HandleKey } from '../runtime/timers'
import { lastPopupId, showConfirm } from '../runtime/popup/popup'
import { closeScreenModals } from '../runtime/leaveScreen'
import { keepPlace, landedOn } from '../runtime/keep'
import { doc, freeze, scrollContentTop, setMark } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { takeHandedTitle } from '../runtime/handedTitle'
import { dropEditorForm, editorFormChanged } from '../runtime/editorForm'
import { afterPaint, afterPaintAndIdle } from '../core/firstScreen'
// What a change of screen sends beside the new screen's own reads (presence, the check of who
// is signed in) goes once that screen has painted: its reads and their drawing come first.
const besideScreen = afterPaintAndIdle
// Presence loads apart from the entry; it holds its own requests until the first screen is drawn.
const presence = () => import('../places/presence')
import { getChatUnreadPreFunction, getChatUnreadAssFunction, getChatUnreadSmallAssFunction } from '../chat/unread'
import { offlineTimeoutFunction } from '../runtime/device'

/** Per-app bookkeeping of the hooks; not screen data, so it stays out of the root state. */
interface HookState {
  /** The path the watcher saw last. */
  lastPath: string
  /** Set by the history listener: the navigation now starting is a browser history step. */
  popPending: boolean
  /** Kind of the navigation under way. */
  pop: boolean
  /** Route start has run for the navigation under way (redirects do not run it again). */
  started: boolean
  /** The guard's question is open; a second attempt to leave does not ask twice. */
  asking: boolean
  /** `isAlertCheckOpen` was raised by route start, not by an alert being shown. */
  alertHeld: boolean
  /** The newest popup when the change under way began: the screen left takes those along. */
  popupsUpTo?: number
  /** The path of the screen shown last. */
  shownPath?: string
}
const states = new WeakMap<App, HookState>()

/** The chat lists and the handle of the refresh timer each arms. */
const chatListTimers: [string, HandleKey<Root>][] = [
  ['/messagepre', 'timeoutChatList'],
  ['/messageass', 'timeoutChatGroupList'],
  ['/messagesmallass', 'timeoutChatSmallGroupList'],
]
const tabPolls: [HandleKey<Root>, (app: App) => unknown][] = [
  ['getChatUnreadPreTimeout', getChatUnreadPreFunction],
  ['getChatUnreadAssTimeout', getChatUnreadAssFunction],
  ['getChatUnreadSmallAssTimeout', getChatUnreadSmallAssFunction],
]
const chatLists = chatListTimers.map(([p]) => p)

/** Screens that treat a failed request while offline themselves. */
const checksOfflineItself = (p: string) => /dynamic|messagepre|friends|personal/.test(p)

/** The view names that differ from the route table's view (the guard compares these). */
const declaredView: Record<string, string> = { adddynamic: 'addannouncement', addsell: 'addactivity' }
export const viewNameOf = (to: RouteLocationNormalized): string => {
  const v = String(to.meta.view ?? '')
  return declaredView[v] ?? v
}

// ---- page-wide marks (no-ops outside a browser page) ----

// Native scrolling measures itself; the call stays so the hook reads as its steps.
const remeasure = () => {}

// ---- the hooks ----

/** True when the screen shown declares one of the guarded editor views. */
export function check(app: App): boolean {
  return app.root.checkArray.includes(app.root.activeView)
}

/** Runs for a new path; answers the address to go on to when `/` is to become the community's page. */
export function pathWatcher(app: App, P: string): string | undefined {
  const root = app.root
  let next: string | undefined
  root.nowPage = P
  root.messageDetail = P === '/message'
  if (P === '/' && root.CommunityData?._id) {
    next = '/salsa/' + root.CommunityData._id
    root.assUrl = ''
  }
  root.bigAddIcon = !P.startsWith('/ass/products/')
  if (P === '/') root.QAPeopleTitle = root.salsaData?.name ?? ''
  if (P === '/message') {
    root.messageDetailPage = true
  } else {
    root.messageDetailPage = false
    // Sent on every change away from the room, answered or not; a later reconnect joins it
    // no more, and what the channel still delivers for it is not taken. Before any room was
    // opened there is no room to name.
    app.socket.emit('exit', root.roomID ? { room: root.roomID } : {})
    app.socket.rejoin('room', undefined)
    root.joinedRoom = ''
    if (P !== '/editorfriend' && P !== '/perinformation/' + root.friendID) root.friendID = ''
  }
  for (const [path, key] of chatListTimers) if (P !== path) disarm(root, key)
  return next
}

export function routeStartHook(app: App, P: string): void {
  const root = app.root
  const st = states.get(app)
  freeze(app, true)
  root.showDynamicBar = false
  root.showDMBar = false
  if (checksOfflineItself(P)) {
    if (!root.isAlertCheckOpen && st) st.alertHeld = true
    root.isAlertCheckOpen = true
  }
  disarm(root, 'addAssAskTimeout')
  disarm(root, 'sellCountDownTimeout')
  root.oldSpaceData = root.nowSpaceData
  // Nothing was reported before the first screen was drawn: no space to leave yet (told now,
  // not once presence has loaded).
  if (P !== '/salsa/' && P !== '/visitors' && app.firstScreen.open) {
    const space = root.oldSpaceData
    besideScreen(() => void presence().then((m) => m.removeVisitor(app, space)))
  }
}

/**
 * Holds a change away from an editor with unsaved work and asks first. Answers what the
 * router guard returns: true to go on, false to stay, or the bare path to go to instead.
 * Only an editor screen that is there and whose form differs from what it loaded counts as
 * unsaved work: an editor address without its screen never traps the member.
 */
export function leaveEditorGuard(app: App, to: RouteLocationNormalized, from: RouteLocationNormalized, pop = false): NavigationGuardReturn {
  const root = app.root
  const st = states.get(app)
  if (!check(app) || !editorFormChanged(app)) return true
  const T = to.path
  if (!root.checkChangeURl) {
    freeze(app, false)
    // The address returns to the editor's; a cancelled history step is put back by the router.
    if (!pop) {
      pathWatcher(app, from.path)
      if (st) st.lastPath = from.path
    }
    if (!st?.asking) {
      if (st) st.asking = true
      void showConfirm(app.t('alert.saveDataCheck.title'), {
        okText: app.t('alert.saveDataCheck.trueBtn'),
        cancelText: app.t('alert.saveDataCheck.falseBtn'),
      }).then((ok) => {
        if (st) st.asking = false
        root.loginLoading = false
        if (ok) {
          root.checkChangeURl = true
          void app.router.push(T)
        }
      })
    }
    return false
  }
  // Leaving an editor always lands on the bare path.
  if (to.fullPath !== T) return { path: T }
  return true
}

export function routeSuccessHook(app: App, to: RouteLocationNormalized): void {
  const root = app.root
  const st = states.get(app)
  const P = to.path

  // What the screen left had raised goes with it, and its failed load is no longer the news.
  // The same path again (another query, a reload) is the same screen going on: what it just
  // said stays.
  if (st?.shownPath !== undefined && st.shownPath !== P) closeScreenModals(app, st.popupsUpTo)
  if (st) st.shownPath = P
  // A member's turn ended since the last screen: the new screen comes in a keep of its own.
  landedOn(app, to.fullPath)
  root.screenLoad = { failed: false, bar: false, network: false, msg: '' }

  // The shell's reset; the new screen sets its own mode over it.
  setShellMode(app)
  // Titles start empty on every screen: a screen that sets none shows none ("Norvalen" in
  // the browser tab, the logo in the header), unless the navigation handed it one.
  root.menuTitleName = takeHandedTitle(app, P)
  root.subTitle = ''
  root.page_keywords = ''
  root.page_description = ''
  root.page_og_image = ''
  root.activeView = viewNameOf(to)
  dropEditorForm(app)

  root.oldLocation = P
  scrollContentTop()
  disarm(root, 'addAssAskTimeout')

  // A screen that does not check the network itself lifts the hold that route start put on
  // the offline check, so the alert is not off for the rest of the run.
  if (st) {
    if (!root.isAlertCheckOpen) st.alertHeld = false
    else if (st.alertHeld && !checksOfflineItself(P)) {
      root.isAlertCheckOpen = false
      st.alertHeld = false
    }
  }
  if (root.onDevice && !root.isAlertCheckOpen) {
    const type = app.platform.network.connectionType()
    if (type === 'none' || type === 'unknown') offlineTimeoutFunction(app)
  }

  doc()?.body?.classList.remove('keyboard-open')
  root.firstIn = false
  // The latest change of screen decides when the freeze ends.
  arm(appTimers(app), 'unfreeze', () => {
    freeze(app, false)
    remeasure()
  }, 1000)

  const H = root.historyUrl
  if (H[H.length - 1] !== P && !root.noPushHistory) H.push(P)
  const prev = H.length > 1 ? H[H.length - 2] : undefined
  if (prev !== undefined && !prev.includes('dynamic')) root.goDynamic = false
  if (root.goPerinformation && !P.includes('/perinformation') && !P.includes('/percommon')) root.goPerinformation = ''

  root.assListPage = !P.includes('/ass/')

  const onChatList = chatLists.includes(P)
  for (const [key, poll] of tabPolls) {
    disarm(root, key)
    if (onChatList) poll(app)
  }

  if (P !== '/' && P !== '/salsa/') {
    besideScreen(() => app.Page.getSelfData().catch(() => void presence().then((m) => m.visitorRemain(app))))
  }
  // A first screen other than the landing holds nothing back once it is drawn.
  if (P !== '/' && !P.startsWith('/salsa/')) afterPaint(() => app.firstScreen.done())
  besideScreen(() => void presence().then((m) => m.visitorRemain(app, true)))
}

export function contentLoadedHook(app: App): void {
  arm(appTimers(app), 'contentScroll', () => {
    setMark(app, 'noScroll', false)
    remeasure()
  }, 1000)
}

/** Registers the hooks once; they stay for the life of the app. */
export function installRouteHooks(app: App): void {
  if (states.has(app)) return
  const st: HookState = { lastPath: '', popPending: false, pop: false, started: false, asking: false, alertHeld: false }
  states.set(app, st)
  const router = app.router
  // Only browser history steps reach the history's listeners; pushes and replaces do not.
  router.options.history.listen(() => {
    st.popPending = true
  })

  router.beforeEach((to, from) => {
    // A redirect is always the app's own change, even one that a history step led to.
    const redirected = !!to.redirectedFrom
    // Where the member was on the screen being left, for a kept screen's return.
    if (!redirected && !st.started) keepPlace(app, from)
    if (!redirected) {
      st.pop = st.popPending
      st.started = false
    }
    st.popPending = false
    if (!st.pop || redirected) {
      if (to.path !== st.lastPath) {
        st.lastPath = to.path
        const next = pathWatcher(app, to.path)
        if (next) return { path: next }
      }
    }
    if (!st.started) {
      st.started = true
      st.popupsUpTo = lastPopupId()
      // A change of screen after the first one is drawn: start-up's answers are not the new screen's.
      if (!redirected) app.firstScreen.leave()
      routeStartHook(app, to.path)
    }
    return leaveEditorGuard(app, to, from, st.pop && !redirected)
  })

  router.afterEach((to, _from, failure) => {
    const wasPop = st.pop && !to.redirectedFrom
    st.pop = false
    st.started = false
    // A cancelled history step was put back by the router.
    if (failure) return
    if (wasPop && to.path !== st.lastPath) {
      st.lastPath = to.path
      const next = pathWatcher(app, to.path)
      if (next) {
        void router.push(next)
        return
      }
    }
    routeSuccessHook(app, to)
    void nextTick(() => contentLoadedHook(app))
  })
}
