// Device integration: device ready, the network watch with the offline alert, keyboard and
// status bar, push with the badge, the photo-library permission.
import type { App } from '../app'
import { arm, disarm } from './root'
import { showAlert } from './popup/popup'
import { firstGetCity } from '../places/city'
import { armLeagueNosyCheck } from '../chat/nosy'
import { signOut, memberError } from './signin'

const NONE = ['none', 'unknown']
const path = (app: App) => app.router.currentRoute.value.path

/** The offline alert: a 4000 ms probe, and when it fails the alert 5000 ms later. */
export async function offlineTimeoutFunction(app: App): Promise<void> {
  disarm(app.root, 'offLineTimeout')
  try {
    await app.Page.checkOnline()
    return
  } catch { /* no answer: the alert follows unless the network returns first */ }
  arm(app.root, 'offLineTimeout', () => {
    app.root.isAlertCheckOpen = true
    void showAlert('Norvalen', { text: app.t('alert.networkCheck.error') }).then(() => alertCheckChange(app))
  }, 5000)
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

/**
 * Builds the current screen afresh: the same address again, through the route hooks; the
 * shell keys the routed screen on `screenReload` as well as on the address.
 */
export function reloadScreen(app: App): Promise<void> {
  const cur = app.router.currentRoute.value
  // The new screen is built once the route hooks have run, or their reset of the shell
  // flags would undo what the new screen sets (its switch bar, say).
  return app.router.replace({ path: cur.path, query: cur.query, hash: cur.hash, force: true }).then(
    () => { app.root.screenReload++ },
    (e) => console.error(e),
  )
}

export function onlineHandler(app: App, type: string): void {
  disarm(app.root, 'offLineTimeout')
  const p = path(app)
  const landing = p === '/' || p.includes('salsa')
  if (app.root.ajaxReady && !NONE.includes(type) && !landing) {
    if (!onGuardedEditor(app)) reloadScreen(app)
  } else if (landing) {
    app.Page.getSystem('web_create').then((r) => { app.root.webCreate = r?.value }, (e) => console.log('web_create', e instanceof Error ? e.message : e))
    void firstGetCity(app)
  }
}

let watching = new WeakSet<App>()
/** The online and offline handlers, set once. */
export function installNetworkWatch(app: App): void {
  if (watching.has(app)) return
  watching.add(app)
  app.platform.network.onOnline((type) => onlineHandler(app, type))
  app.platform.network.onOffline((type) => offlineHandler(app, type))
}
/** For tests. */
export function resetNetworkWatch(): void {
  watching = new WeakSet<App>()
}

/** The status bar stops overlaying the page and takes the brand colour. */
export function setStateBar(app: App): void {
  app.platform.statusbar.overlaysWebView(false)
  app.platform.statusbar.backgroundColor('#005ab8')
}

function statusBar(app: App): void {
  if (app.platform.statusbar.available()) return setStateBar(app)
  const h = setInterval(() => {
    if (!app.platform.statusbar.available()) return
    setStateBar(app)
    clearInterval(h)
    app.root.stateBarInter = ''
  }, 500)
  app.root.stateBarInter = h
}

const bodyClass = (name: string, on: boolean) => {
  if (typeof document !== 'undefined') document.body?.classList.toggle(name, on)
}

function keyboard(app: App, ios: boolean): void {
  const kb = app.platform.keyboard
  const root = app.root as App['root'] & { messageDetailPage?: boolean }
  if (ios) {
    bodyClass('ios-page', true)
    kb.onShow(() => {
      if (!root.messageDetailPage) return
      setTimeout(() => { root.keyboardWillShow = true }, 500)
      setTimeout(() => {
        if (typeof window !== 'undefined') window.scrollTo(0, 0)
        scrollChatToBottom()
      }, 1000)
    })
    kb.onHide(() => {
      if (root.messageDetailPage) setTimeout(() => { root.keyboardWillShow = false }, 500)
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
      (e) => console.log('push registration refused', e instanceof Error ? e.message : e),
    )
  } catch (e) {
    console.log('push set-up failed', e instanceof Error ? e.message : e)
  }
}

/**
 * GET f/self and what follows from it: the invitation check, the "n/a" sign-out and the
 * association probe that sends a member with an association to the feed. A guest (or an
 * invalid token) ends here silently. At start the probe moves only from "/salsa";
 * at device ready from "/" too.
 */
export async function selfProbe(app: App, fromHomeToo = false): Promise<void> {
  let self: Record<string, any>
  try {
    self = await app.Page.getSelfData()
  } catch {
    return
  }
  app.root.selfId = self?._id
  app.root.selfData = self
  armLeagueNosyCheck(app)
  if (self?.email === 'n/a') {
    await signOut(app)
    return
  }
  try {
    const r = await app.Page.getPerass(1, 1)
    const p = path(app)
    if ((p.includes('/salsa') || (fromHomeToo && p === '/')) && (r?.results?.length ?? 0) > 0) await app.router.push('/pernewspage')
  } catch (e) {
    await memberError(app, e)
  }
}

/** The member's own record, fetched again at device ready. */
export const deviceSelfProbe = (app: App): Promise<void> => selfProbe(app, true)

/** The device-ready work, in its order. */
export async function onDeviceReady(app: App): Promise<void> {
  const ios = app.platform.device.platformName() === 'ios'
  installNetworkWatch(app)
  keyboard(app, ios)
  void firstGetCity(app)
  statusBar(app)
  app.root.legenUrlUse = ios ? app.config.IosApp : app.config.AndroidApp
  // Registration may wait on the push service; the steps below never wait for it.
  void registerPush(app)
  try {
    await app.platform.camera.requestLibraryPermission()
  } catch { /* refused or absent: the pickers report their own failures */ }
  await deviceSelfProbe(app)
}
