// A payment whose return never reached this page: the page was reloaded (or closed) while the
// payment window was open, so the window's return acted on nothing. The App notes what is being
// paid while the window is open; the paying screen, entered afresh with that note still there,
// reads the payment's state from the service and says it, as the return would have.
import type { App } from '../app'
import { logFailure } from '../core/page'
import { showAlert } from '../runtime/popup/popup'
import '../core/texts/groups/checkout'

/** The kinds of the service's payment check: a bill, an activity, a product. */
type PayCheckType = 0 | 1 | 2

/** What a payment window pays: a bill (0), an activity (1) or a product (2) by id, or a sale's order. */
export type UnderWay = { kind: PayCheckType; id: string } | { kind: 'order'; id: string; lid: string }

const KEY = 'paymentUnderWay'

type Noted = UnderWay & { path: string }

export function noteUnderWay(app: App, what: UnderWay): void {
  app.platform.storage.set(KEY, JSON.stringify({ ...what, path: app.router.currentRoute.value.path }))
}

export function dropUnderWay(app: App): void {
  app.platform.storage.remove(KEY)
}

/** The note of a payment of this kind opened from this very screen, taken (used up). */
export function takeUnderWay(app: App, kind: UnderWay['kind']): UnderWay | undefined {
  const raw = app.platform.storage.get(KEY)
  if (!raw) return undefined
  let n: Noted
  try {
    n = JSON.parse(raw) as Noted
  } catch {
    dropUnderWay(app)
    return undefined
  }
  if (n?.kind !== kind || n.path !== app.router.currentRoute.value.path || typeof n.id !== 'string') return undefined
  dropUnderWay(app)
  return n
}

export type PaidWord = 'paid' | 'pending' | 'notPaid'

/** A payment's state by the service's status for its kind. */
export function paidWord(kind: PayCheckType, status: number): PaidWord {
  if (kind === 1) return status === 1 ? 'paid' : status === 0 ? 'pending' : 'notPaid'
  if (kind === 2) return status === 1 || status === 2 ? 'paid' : status === 0 ? 'pending' : 'notPaid'
  return status === 1 ? 'paid' : status === 0 ? 'notPaid' : 'pending'
}

/**
 * On a paying screen's entry: a payment of this kind left under way from here is read and said.
 * Answers the word said, nothing when there was none (or its state could not be read).
 */
export async function sayLostReturn(app: App, kind: PayCheckType): Promise<PaidWord | undefined> {
  const noted = takeUnderWay(app, kind)
  if (!noted) return undefined
  let word: PaidWord
  try {
    const status = Number((await app.Page.getCheckPay(kind, noted.id) as { status?: unknown } | undefined)?.status)
    if (!Number.isFinite(status)) return undefined
    word = paidWord(kind, status)
  } catch (e) {
    logFailure('payment state', e)
    return undefined
  }
  await showAlert(app.t('content.payState.title'), { text: app.t(`content.payState.${word}`), okText: app.t('alert.payError.alertOkText') })
  return word
}
