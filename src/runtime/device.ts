// Device services the app sets up: the offline alert, keyboard and status bar, push with
// the badge. Device ready and the network watch that ties them to the subsystems are in
// app/device.ts.
import type { App } from '../app'
import { appTimers, arm, armEvery, disarm } from './timers'
import { closePopupsOf, showAlert } from './popup/popup'
import { logFailure } from '../core/page'
import { noNetwork } from './signin'

const NONE = ['none', 'unknown']
const path = (app: App) => app.router.currentRoute.value.path

/** Bumped whenever the network is back: a probe still on its way then arms no alert. */
const onlineRuns = new WeakMap<App, number>()

/**
 * The offline alert: a 4000 ms probe, and when it fails the alert 5000 ms later. It shows only
 * while the network is still gone: the network coming back during the probe or the wait ends
 * it, and an open alert closes once it is back (`offlinePassed`).
 */
export async function offlineTimeoutFunction(app: App): Promise<void> {
  disarm(app.root, 'offLineTimeout')
  const run = onlineRuns.get(app) ?? 0
  try {
    await app.Page.checkOnline()
    return
  } catch { /* no answer: the alert follows unless the network returns first */ }
  if ((onlineRuns.get(app) ?? 0) !== run) return
  arm(app.root, 'offLineTimeout', () => {
    if ((onlineRuns.get(app) ?? 0) !== run || !noNetwork(app)) return
    app.root.isAlertCheckOpen = true
    void showAlert('Norvalen', { text: app.t('alert.networkCheck.error'), shell: true, cause: 'offline' }).then(() => alertCheckChange(app))
  }, 5000)
}

/** The network is back: no alert follows, and the ones about the network close. */
export function offlinePassed(app: App): void {
  onlineRuns.set(app, (onlineRuns.get(app) ?? 0) + 1)
  disarm(app.root, 'offLineTimeout')
  closePopupsOf('offline')
}

/** The network alert's dismissal. */
export function alertCheckChange(app: App): void {
  app.root.isAlertCheckOpen = false
}

export function offlineHandler(app: App, type: string): void {
  if (NONE.includes(type) && !app.root.isAlertCheckOpen) void offlineTimeoutFunction(app)
}

// The editors the leave guard protects: reloading one would throw its unsaved form away.
const EDITORS = [/^\/addannouncement$/, /^\/adddynamic$/, /^\/addactivity\//, /^\/addsell$/, /^\/addphoto$/, /^\/addproduct$/, /^\/introductiondetail$/]
export function onGuardedEditor(app: App): boolean {
  const r = app.root
  if (r.activeView && r.checkArray.includes(r.activeView)) return true
  return EDITORS.some((re) => re.test(path(app)))
}

/** The status bar stops overlaying the page and takes the brand colour. */
export function setStateBar(app: App): void {
  app.platform.statusbar.overlaysWebView(false)
  app.platform.statusbar.backgroundColor('#005ab8')
}

/** The status bar set up now, or as soon as its service is present. */
export function statusBar(app: App): void {
  if (app.platform.statusbar.available()) return setStateBar(app)
  armEvery(app.root, 'stateBarInter', () => {
    if (!app.platform.statusbar.available()) return
    setStateBar(app)
    disarm(app.root, 'stateBarInter')
  }, 500)
}

const bodyClass = (name: string, on: boolean) => {
  if (typeof document !== 'undefined') document.body?.classList.toggle(name, on)
}

/** The keyboard's page marks and the chat's scroll while it shows. */
export function keyboard(app: App, ios: boolean): void {
  const kb = app.platform.keyboard
  const root = app.root
  const timers = appTimers(app)
  if (ios) {
    bodyClass('ios-page', true)
    kb.onShow(() => {
      if (!root.messageDetailPage) return
      arm(timers, 'keyboardFlag', () => { root.keyboardWillShow = true }, 500)
      arm(timers, 'keyboardScroll', () => {
        if (typeof window !== 'undefined') window.scrollTo(0, 0)
        scrollChatToBottom()
      }, 1000)
    })
    kb.onHide(() => {
      if (root.messageDetailPage) arm(timers, 'keyboardFlag', () => { root.keyboardWillShow = false }, 500)
      app.platform.statusbar.hide()
      app.platform.statusbar.show()
    })
    kb.onWillShow((height) => { root.keyboardHeight = height })
    kb.showAccessoryBar()
  }
  kb.onWillShow(() => {
    if (!ios) return
    bodyClass('keyboard-open', true)
    capDescription(150)
  })
  kb.onShow(() => {
    if (ios) bodyClass('keyboard-open', true)
    if (path(app) === '/message') scrollChatToBottom()
  })
  kb.onWillHide(() => { if (ios) bodyClass('keyboard-open', false) })
  kb.onHide(() => {
    if (ios) bodyClass('keyboard-open', false)
    capDescription(0)
  })
}

// The editors' long description field: capped while the keyboard is up, then fitted to its text.
function capDescription(px: number): void {
  if (typeof document === 'undefined') return
  document.querySelectorAll<HTMLTextAreaElement>('textarea.long-description').forEach((el) => {
    if (px) {
      el.style.maxHeight = px + 'px'
      return
    }
    el.style.maxHeight = ''
    el.style.height = '90px'
    el.style.height = Math.max(0, el.scrollHeight - 17) + 'px'
  })
}

function scrollChatToBottom(): void {
  if (typeof document === 'undefined') return
  const list = document.querySelector('.message-list')
  if (list) list.scrollTop = list.scrollHeight
}

/** Push: register, send the registration id, and let a notification's count set the badge. */
export async function registerPush(app: App): Promise<void> {
  try {
    app.platform.push.onNotification((n) => {
      const c = Number(n?.count)
      if (c && app.platform.badge.hasPermission()) app.platform.badge.set(c)
    })
    const id = await app.platform.push.register(app.config.SENDERID)
    if (!id) return
    app.root.phoneToken = id
    const type = app.platform.device.platformName() === 'ios' ? 'ios' : 'android'
    app.Page.sendRegistrationId({ type, token: id }).then(
      (r) => console.log('push registration sent', r),
      (e) => logFailure('push registration refused', e),
    )
  } catch (e) {
    logFailure('push set-up failed', e)
  }
}
