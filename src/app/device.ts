// Device events: device ready, the network watch, and the member's own record at start
// and at device ready; the flows that reach into places, chat and accounts.
import { START_LOCATION } from 'vue-router'
import type { App } from '../app'
import { disarm } from '../runtime/timers'
import { offlineHandler, offlinePassed, onGuardedEditor } from '../runtime/device'
import { reloadScreen } from '../runtime/screen'
import { signOut, memberError } from '../runtime/signin'
import { firstGetCity } from '../places/city'
import { armLeagueNosyCheck } from '../chat/nosy'
import { armChatUnreadTotal } from '../chat/unread'
import { armDynamicmessageTotal } from '../posts/notifications'
import type { SelfProfile } from '../accounts/types'
import { logFailure } from '../core/page'

const NONE = ['none', 'unknown']
const path = (app: App) => app.router.currentRoute.value.path
/** Where the member is, or is headed while the first navigation is still on its way (a slow screen chunk). */
const pathOrHeading = (app: App) => (app.router.currentRoute.value === START_LOCATION ? app.router.options.history.location.split('?')[0] : path(app))

export function onlineHandler(app: App, type: string): void {
  if (NONE.includes(type)) {
    disarm(app.root, 'offLineTimeout')
  } else {
    offlinePassed(app)
    // The counter polls end at their first failure; with the network back they go on, so the
    // badges come back to the server's counts (arming replaces any step still pending).
    armChatUnreadTotal(app)
    armDynamicmessageTotal(app)
    // A live screen whose catch-up failed reads again: its channels may never have dropped.
    // Its module came with the screen; the start-up does not carry it.
    if (app.root.joinedRoom || app.root.newsDetailDid) {
      void import('../runtime/catchUp').then((m) => m.catchUpAfterNetwork([app.socket, app.socketdynamic]), (e) => logFailure('catch-up', e))
    }
  }
  const p = path(app)
  const landing = p === '/' || p.includes('salsa')
  // A screen whose load failed comes back whatever the veil; otherwise one that is ready.
  if ((app.root.ajaxReady || app.root.screenLoad.failed) && !NONE.includes(type) && !landing) {
    if (!onGuardedEditor(app)) void reloadScreen(app, true)
  } else if (landing) {
    app.Page.getSystem('web_create').then((r) => { app.root.webCreate = r?.value }, (e) => logFailure('web_create', e))
    void firstGetCity(app)
  }
}

let watching = new WeakSet<App>()
/** The online and offline handlers, set once; and the channel's return as the service's. */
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

/**
 * GET f/self and what follows from it: the invitation check, the "n/a" sign-out and the
 * association probe that sends a member with an association to the feed. A guest (or an
 * invalid token) ends here silently. At start the probe moves only from "/salsa";
 * at device ready from "/" too.
 */
export async function selfProbe(app: App, fromHomeToo = false): Promise<void> {
  let self: SelfProfile
  try {
    self = await app.Page.getSelfData()
  } catch {
    return
  }
  app.root.selfId = self._id
  app.root.selfData = self
  armLeagueNosyCheck(app)
  if (self.email === 'n/a') {
    await signOut(app)
    return
  }
  try {
    const r = await app.Page.getPerass(1, 1)
    const p = pathOrHeading(app)
    if ((p.includes('/salsa') || (fromHomeToo && p === '/')) && r.results.length > 0) await app.router.push('/pernewspage')
  } catch (e) {
    await memberError(app, e)
  }
}

/** The member's own record, fetched again at device ready. */
export const deviceSelfProbe = (app: App): Promise<void> => selfProbe(app, true)

/** The device-ready work, in its order. */
export async function onDeviceReady(app: App): Promise<void> {
  const { keyboard, registerPush, statusBar } = await import('../runtime/deviceServices')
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
