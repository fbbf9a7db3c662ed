// The sign-in hand-over in the start address of the browser build: the service's sign-in
// page sends the tab back here with the token in the address.
import type { App } from '../app'
import { handoverValues, MARKER_VALUE, takeHandoverMarker } from '../accounts/handoverMarker'
import { withoutHandover } from '../core/handoverAddress'
import { note } from '../core/page/client'
import { arm, disarm, timerSet } from '../runtime/timers'

const ran = new WeakSet<App>()

/**
 * The hand-over in the start address of the browser build, run once after the start-up
 * routine and before the first route is resolved. `token`, `newuser` and the marker leave the
 * address at once; they are taken only when the marker is the one of the sign-in this tab
 * started, and the first screen waits until the token has been checked.
 */
export function testFun(app: App): void {
  if (ran.has(app)) return
  ran.add(app)
  const history = app.router.options.history
  const start = history.location
  const values = handoverValues(start)
  // Used up at every start: an abandoned attempt's marker never counts later.
  const pending = takeHandoverMarker(values[MARKER_VALUE])
  if (!('token' in values) && !('newuser' in values) && !(MARKER_VALUE in values)) return
  history.replace(withoutHandover(start))
  if (!pending) {
    note('sign-in hand-over in the address without this tab\'s sign-in marker: ignored')
    return
  }
  if (values.newuser !== 'true' && values.newuser !== 'false') return
  // The sign-in sequence comes with the hand-over that needs it.
  const done = import('../accounts/handover').then((m) => m.ortherTokenSignin(app, values, { stay: values.newuser === 'false' }))
  // The first screen waits for the check, at most 10 s.
  const wait = timerSet<'limit'>()
  const limit = new Promise<void>((r) => arm(wait, 'limit', r, 10000))
  const stop = () => disarm(wait, 'limit')
  done.then(stop, stop)
  const remove = app.router.beforeEach(async () => {
    remove()
    await Promise.race([done, limit])
  })
}
