// Back rules: there is no stack of screens, so "back" is worked out from the path history
// `historyUrl`, the return targets the screens and navigation operations leave in the root
// state, and the current path. The first rule that applies decides.
import { nextTick } from 'vue'
import type { App } from '../app'
import { appTimers, arm, disarm } from './timers'
import { popups, showConfirm } from './popup/popup'
import { goTo, historyBack, replaceWith, herePath } from './history'

/** What a rule asks for: go to X (new entry), replace with X, one history step, or nothing. */
export type BackStep =
  | { kind: 'go'; to: string; menu?: boolean }
  | { kind: 'replace'; to: string; menu?: boolean }
  | { kind: 'back'; menu?: boolean }
  | { kind: 'none'; menu?: boolean }

const go = (to: string): BackStep => ({ kind: 'go', to })
const replace = (to: string): BackStep => ({ kind: 'replace', to })
const back = (): BackStep => ({ kind: 'back' })

/** Removes the newest entry of the history that contains `perinformation`. */
function dropNewestProfile(H: string[]): void {
  for (let i = H.length - 1; i >= 0; i--) {
    if (H[i].includes('perinformation')) {
      H.splice(i, 1)
      return
    }
  }
}

/**
 * The back step of a member profile: the newest earlier member list, friend list or
 * profile. With none (a profile opened directly), the previous browser entry or `/`.
 */
export function perinforStep(app: App): BackStep {
  const r = app.root
  const H = r.historyUrl
  const P = herePath(app)
  for (let i = H.length - 1; i >= 0; i--) {
    const e = H[i]
    if (e === P) continue
    if (e.includes('ass/member') || e.includes('friends')) {
      r.goPerinformation = ''
      return go(e)
    }
    if (e.includes('perinformation')) {
      r.goPerinformation = ''
      dropNewestProfile(H)
      return go(e)
    }
  }
  return back()
}

export function perinforBack(app: App): void {
  applyStep(app, perinforStep(app))
}

/** Works out the back step, making the field changes the rules make on the way. */
export function backStep(app: App): BackStep {
  const r = app.root
  const P = herePath(app)
  const L = r.assDetailLid
  const H = r.historyUrl
  const n = H.length
  const at = (i: number): string | undefined => H[n + i]

  if (P.includes('/peractivity')) return go('/personalinfor')
  if (P.includes('/sellstep3')) return go('/ass/sell/' + L)
  if (r.goDynamic) {
    r.goDynamic = false
    return go('/dynamic')
  }
  if (at(-1) === '/newuser') return go('/signin')
  if (r.goBackFun) {
    r.goBackFun = false
    return back()
  }
  if (P.includes('/newsdetail')) return r.gobackNews ? replace(r.gobackNews) : back()

  if (at(-2) === '/peractivity' || at(-2)?.includes('/perinformation')) r.goToAss = true
  if (r.goToAss) {
    const toProfile = (): BackStep => {
      const to = r.goPerinformation
      r.goToAss = false
      dropNewestProfile(H)
      r.goPerinformation = ''
      return go(to)
    }
    if (!r.subPage) {
      const tabs = ['/ass/newspage/', '/ass/introduction/', '/ass/assdetail/', '/ass/member/', '/ass/photo/', '/ass/products/', '/ass/activity/'].map((t) => t + L)
      if (at(-1) !== undefined && tabs.includes(at(-1)!)) {
        r.copyGoToUrl = '/'
        if (r.assUrl) return go(r.assUrl)
        if (r.goPerinformation) return perinforStep(app)
        return go('/')
      }
      if (at(-2) === '/addass' || at(-2) === '/introductiondetail') {
        r.copyGoToUrl = '/'
        return go(r.assUrl || '/')
      }
      if (at(-1) === '/message') return back()
      if (r.assUrl) return go('/')
      if (at(-2) === '/pernewspage') return back()
      if (r.goPerinformation) return toProfile()
      if (at(-2) === '/personalinfor') return go('/personalinfor')
      return back()
    }
    if (r.goPerinformation) return toProfile()
    if (r.indetailpage) {
      r.indetailpage = false
      return back()
    }
    if (r.inSmallAss) {
      const to = r.subPage
      r.goToAss = false
      r.inSmallAss = false
      r.subPage = r.copyGoToUrl
      return go(to)
    }
    r.copyGoToUrl = r.subPage
    r.goToAss = false
    return go(r.subPage)
  }

  if (r.goToAssDetail) {
    let step: BackStep
    if (!r.minSubPage) {
      r.copyGoToUrl = '/ass/assdetail/' + L
      step = replace(r.copyGoToUrl)
    } else step = replace(r.minSubPage)
    r.goToAssDetail = false
    r.goToAss = true
    return { ...step, menu: true }
  }

  return { ...otherwise(app, P, L, at, n), menu: true }
}

function otherwise(app: App, P: string, L: string, at: (i: number) => string | undefined, n: number): BackStep {
  const r = app.root
  const productDetail = `/productdetail/${L}/${r.productDetailId ?? ''}`
  const activityDetail = `/activitydetail/${L}/${r.acvitityDetailDataID ?? ''}`
  const photoDetail = `/photodetail/${L}/${r.photoID ?? ''}`
  const via = (to: string): BackStep => {
    r.copyGoToUrl = to
    return go(to)
  }
  if (at(-2) === '/perdownload') return go('/perdownload')
  if (n === 1) {
    if (P === productDetail) return via('/ass/products/' + L)
    if (P === activityDetail) return via('/ass/activity/' + L)
    if (P === photoDetail) return via('/ass/photo/' + L)
    if (P === '/billdetail') return via('/bill/' + L)
    if (P.startsWith('/qapeople/')) {
      if (String(r.QAtype) === '1') return via('/salsa/' + r.QACommunity)
      if (String(r.QAtype) === '2') return via(`/ass/${r.QACity}/${r.QACommunity}/${r.QACircle}`)
    }
    return back()
  }
  if (at(-2) === '/signin' || at(-2) === '/newuser') {
    if (at(-1) === productDetail) return via('/ass/products/' + L)
    if (at(-1) === activityDetail) return via('/ass/activity/' + L)
    return back()
  }
  if (at(-1) === photoDetail) return via('/ass/photo/' + L)
  if (P.includes('productdetail')) return go('/ass/products/' + L)
  if (P.includes('activitydetail')) return at(-2)?.includes('/percommon') ? back() : go('/ass/activity/' + L)
  if (P.includes('assdetailpage')) return go('/ass/assdetail/' + L)
  if (P.includes('perinformation')) return perinforStep(app)
  return r.GBDUrl ? replace(r.GBDUrl) : back()
}

function applyStep(app: App, step: BackStep): void {
  if (step.kind === 'go') goTo(app, step.to)
  else if (step.kind === 'replace') replaceWith(app, step.to)
  else if (step.kind === 'back') historyBack(app)
}

/**
 * Scrolls the shell's horizontal menu (community, association or settings tabs) so that its
 * active entry begins 33 px from the menu's left edge. Menus mark themselves `data-hmenu`.
 */
export function scrollMenu(): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll<HTMLElement>('[data-hmenu]').forEach((menu) => {
    const active = menu.querySelector<HTMLElement>('.active')
    if (!active) return
    const left = active.getBoundingClientRect().left - menu.getBoundingClientRect().left + menu.scrollLeft
    menu.scrollLeft = Math.max(0, left - 33)
  })
}

/** The header's back arrow, the hardware back key, and the announcement page after a delete. */
export function goBackPage(app: App): void {
  const r = app.root
  r.noPushHistory = true
  disarm(r, 'addAssAskTimeout')
  let step: BackStep
  try {
    step = backStep(app)
  } finally {
    r.noPushHistory = false
  }
  applyStep(app, step)
  // The active tab follows the new address once it is in place.
  if (step.menu) void nextTick(() => arm(appTimers(app), 'menuScroll', scrollMenu, 0))
}

/** The landing page: `/` or a `/salsa/...` path. */
const onLanding = (p: string) => p === '/' || p.split('/')[1] === 'salsa'

/**
 * The hardware back key. An open popup or shared modal page is closed first; on the landing
 * page the member is asked before the app closes; elsewhere the back rules run.
 */
export function backKeyAction(app: App): void {
  const top = popups[popups.length - 1]
  if (top) {
    // An alert has only its one button; a question counts as answered "no".
    top.answer(top.kind === 'alert')
    return
  }
  const r = app.root
  for (const m of [r.sendOrderPage, r.sendProductOrderPage, r.selectactivityPage]) {
    if (m?.shown) {
      m.shown = false
      return
    }
  }
  if (onLanding(herePath(app))) {
    void showConfirm(app.t('alert.leaveApp.title'), { okText: app.t('alert.leaveApp.ok'), cancelText: app.t('alert.leaveApp.cancel') })
      .then((ok) => { if (ok) app.platform.device.exitApp() })
    return
  }
  goBackPage(app)
}

const bound = new WeakSet<App>()
/** Binds the hardware back key once (device build; the browser has none). */
export function installBackKey(app: App): void {
  if (bound.has(app)) return
  bound.add(app)
  app.platform.device.onBackButton(() => backKeyAction(app))
}
