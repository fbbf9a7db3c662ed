// The sign-in hand-over in the start address of the browser build: the service's sign-in
// page sends the tab back here with the token in the address.
import type { App } from '../app'
import { decode, handoverValues, ortherTokenSignin, takeHandoverMarker } from '../accounts/handover'
import { arm, disarm, timerSet } from '../runtime/timers'

const ran = new WeakSet<App>()

/**
 * The hand-over in the start address of the browser build, run once after the start-up
 * routine and before the first route is resolved. `token` and `newuser` leave the address at
 * once; they are taken only when this tab started a sign-in (the marker), and the first
 * screen waits until the token has been checked.
 */
export function testFun(app: App): void {
  if (ran.has(app)) return
  ran.add(app)
  const pending = takeHandoverMarker()
  const history = app.router.options.history
  const start = history.location
  const values = handoverValues(start)
  if (!('token' in values) && !('newuser' in values)) return
  history.replace(withoutHandover(start))
  if (!pending) {
    console.log('sign-in hand-over in the address without a sign-in of this tab: ignored')
    return
  }
  if (values.newuser !== 'true' && values.newuser !== 'false') return
  const done = ortherTokenSignin(app, values, { stay: values.newuser === 'false' })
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

/** The route without its `token` and `newuser` query values, the rest kept as written. */
export function withoutHandover(route: string): string {
  const i = route.indexOf('?')
  if (i < 0) return route
  const keep = route
    .slice(i + 1)
    .split('&')
    .filter((p) => {
      const k = decode(p.split('=')[0])
      return p && k !== 'token' && k !== 'newuser'
    })
  return route.slice(0, i) + (keep.length ? '?' + keep.join('&') : '')
}
