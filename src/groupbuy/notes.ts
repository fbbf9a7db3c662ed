// The two notes of order step 1: free delivery from an amount, and the volume discount. They
// depend only on the thresholds being non-zero (not on the sale's switches) and on a currency.
import '../core/texts/groups/groupbuy'
import type { T } from '../core/texts'
import type { GroupBuy } from './types'

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0

/** "訂單滿 1000TWD，免運", or nothing without a threshold or a currency. */
export function fareNote(t: T, sale: Pick<GroupBuy, 'fareLocal'> | undefined, currency: unknown): string {
  const free = sale?.fareLocal?.free
  if (!currency || !positive(free)) return ''
  return t('content.sellstep.fareLocal', { price: free, paymentcurrency: String(currency) })
}

/** "訂單滿 2000TWD，折10%" (or 折10 and the currency), or nothing without a threshold or a currency. */
export function discountNote(t: T, sale: Pick<GroupBuy, 'discount'> | undefined, currency: unknown): string {
  const d = sale?.discount
  if (!currency || !positive(d?.price)) return ''
  const c = String(currency)
  return t('content.sellstep.discount', { paymentcurrency: c, price: d.price, discount: d.discount ?? 0, percent: d.percentDiscount === true ? '%' : c })
}
