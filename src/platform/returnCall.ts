// The call between a copy of the app loading on a payment's return address and the app's page
// whose payment window it is in.

// The return's call goes over a channel of the app's origin: the payment window has no opener
// by then (the service's root page drops it before going on), so the two pages find each other
// only so.
const RETURN_CHANNEL = 'norvalen-payment-return'
const channel = () => (typeof BroadcastChannel === 'function' ? new BroadcastChannel(RETURN_CHANNEL) : null)
interface ReturnCall { type: 'return' | 'mine'; href: string }
const isCall = (d: unknown, type: ReturnCall['type']): d is ReturnCall =>
  !!d && typeof d === 'object' && (d as ReturnCall).type === type && typeof (d as ReturnCall).href === 'string'

/** The app's page answering return calls. */
export function answerReturnCalls(claim: (href: string) => boolean): () => void {
  const c = channel()
  if (!c) return () => {}
  c.onmessage = (e: MessageEvent) => {
    if (isCall(e.data, 'return') && claim(e.data.href)) c.postMessage({ type: 'mine', href: e.data.href } satisfies ReturnCall)
  }
  // A claim stops the listening itself: the answer still goes out before the channel closes.
  return () => {
    c.onmessage = null
    queueMicrotask(() => c.close())
  }
}

/** A copy of the app on a return address asking for the page whose window it is in. */
export function callOpener(href: string, ms: number): Promise<boolean> {
  const c = channel()
  if (!c) return Promise.resolve(false)
  return new Promise((resolve) => {
    const done = (claimed: boolean) => {
      clearTimeout(timer)
      c.close()
      resolve(claimed)
    }
    const timer = setTimeout(() => done(false), ms)
    c.onmessage = (e: MessageEvent) => {
      if (isCall(e.data, 'mine') && e.data.href === href) done(true)
    }
    c.postMessage({ type: 'return', href } satisfies ReturnCall)
  })
}
