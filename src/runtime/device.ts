// The offline alert and the network's return. The services set up at device ready (keyboard,
// status bar, push) are in deviceServices.ts, loaded then; device ready and the network watch
// that ties them to the subsystems are in app/device.ts.
import type { App } from '../app'
import { arm, disarm } from './timers'
import { closePopupsOf, showAlert } from './popup/popup'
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
