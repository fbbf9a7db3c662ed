// The one-time value a payment's return address carries: the App keeps it when it sends the
// address out, and the route guard takes it back once. Small and free of the checkout's own
// imports, as the guard sits in the entry chunk.
import type { App } from '../app'
import { oneTimeValue } from '../core/oneTimeValue'

/** The query value of a return address that this visit opened the payment. */
export const RETURN_TICKET = 'payref'

const tickets = new WeakMap<App, string>()

/**
 * The address with one query value set or replaced; for an app address the query of the route
 * after "#!" is the one changed.
 */
export function withQueryValue(address: string, key: string, value: string): string {
  const h = address.indexOf('#!')
  const head = h >= 0 ? address.slice(0, h + 2) : ''
  const rest = h >= 0 ? address.slice(h + 2) : address
  const q = rest.indexOf('?')
  const path = q >= 0 ? rest.slice(0, q) : rest
  const params = new URLSearchParams(q >= 0 ? rest.slice(q + 1) : '')
  params.set(key, value)
  return head + path + '?' + params.toString()
}

/**
 * A payment's return address as it is sent: with a new one-time value that this App keeps
 * until the return comes back with it (one payment at a time, so a new one replaces the
 * last). An empty address (no return) stays empty.
 */
export function paymentReturn(app: App, address: string): string {
  if (!address) return address
  const ticket = oneTimeValue()
  tickets.set(app, ticket)
  return withQueryValue(address, RETURN_TICKET, ticket)
}

/** Whether `ticket` is the one this App gave its payment's return address; it is used up. */
export function takeReturnTicket(app: App, ticket: unknown): boolean {
  const kept = tickets.get(app)
  if (!kept || typeof ticket !== 'string' || ticket !== kept) return false
  tickets.delete(app)
  return true
}

/**
 * Whether an address of the app carries a payment's one-time value: a return, which may be
 * loading in the payment window of one of the app's pages.
 */
export function carriesReturnTicket(href: string): boolean {
  const h = href.indexOf('#!')
  const q = h >= 0 ? href.indexOf('?', h) : -1
  return q >= 0 && new URLSearchParams(href.slice(q + 1)).has(RETURN_TICKET)
}
