// The query values that make a screen act or announce on arrival as a payment's return (the
// activity's `pay` and `paymethod`, the product's `payType`, the gateway's `msg`) reach the
// screen only when this App opened that payment: its return address carries the one-time value
// the App keeps. Any other address with them (a link in a comment, an old history entry, a
// reload) loses them before the screen is built, so it shows and sends nothing for them. A
// value that only reads what the server checks stays: step 3's `oid` reads the member's own
// order (the server refuses anyone else's), so the order shows on every visit and after a
// reload. The sign-up code link is not a return: it keeps its values and its confirmation.
import type { App } from '../app'
import { note } from '../core/page/client'
import { RETURN_TICKET, takeReturnTicket } from './returnTicket'

/** Per route, the query values of a payment's return that act or announce. */
export const RETURN_VALUES: Readonly<Record<string, readonly string[]>> = {
  // `pay` and `paymethod` check the payment and join its small group
  '/activitydetail/:lid/:cid': ['pay', 'msg', 'paymethod'],
  // `payType` thanks for a purchase and opens the downloads
  '/productdetail/:lid/:id': ['payType', 'msg'],
  // `oid` only reads the member's own order: not here
  '/sellstep3/:lid': ['msg'],
}

/** Installs the guard on the App's router, before any other, so no screen sees what it removes. */
export function installReturnGuard(app: App): void {
  const router = app.router
  // The address the guard has just let through with its return values, once.
  let admitted = ''
  router.beforeEach((to) => {
    if (admitted && to.fullPath === admitted) {
      admitted = ''
      return
    }
    admitted = ''
    const values = RETURN_VALUES[String(to.name ?? '')] ?? []
    if (!(RETURN_TICKET in to.query) && !values.some((k) => k in to.query)) return
    const trusted = takeReturnTicket(app, to.query[RETURN_TICKET])
    const query = { ...to.query }
    delete query[RETURN_TICKET]
    if (!trusted) {
      for (const k of values) delete query[k]
      note('return values without this visit\'s payment: removed')
    }
    const next = { path: to.path, query, hash: to.hash, replace: true }
    if (trusted) admitted = router.resolve(next).fullPath
    return next
  })
}
