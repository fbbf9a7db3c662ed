// The device services set up at device ready: keyboard and status bar, push with the badge.
// Loaded only on a device, when it is ready.
import type { App } from '../app'
import { appTimers, arm, armEvery, disarm } from './timers'
import { logFailure, note } from '../core/page'

const path = (app: App) => app.router.currentRoute.value.path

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
      (r) => note('push registration sent', r),
      (e) => logFailure('push registration refused', e),
    )
  } catch (e) {
    logFailure('push set-up failed', e)
  }
}
