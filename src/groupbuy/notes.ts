// The two notes of order step 1: free delivery from an amount, and the volume discount. They
// depend only on the thresholds being non-zero (not on the sale's switches) and on a currency.
import '../core/texts/groups/groupbuy'
import { currencyLabel, moneyText } from '../core/money'
import type { T } from '../core/texts'
import type { GroupBuy } from './types'

const positive = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v) && v !== 0

/** "訂單滿 1000TWD，免運", or nothing without a threshold or a currency. */
export function fareNote(t: T, sale: Pick<GroupBuy, 'fareLocal'> | undefined, currency: unknown): string {
  const free = sale?.fareLocal?.free
  const c = currencyLabel(currency)
  if (!c || !positive(free)) return ''
  return t('content.sellstep.fareLocal', { price: moneyText(free, currency), paymentcurrency: c })
}

/** "訂單滿 2000TWD，折10%" (or 折10 and the currency), or nothing without a threshold or a currency. */
export function discountNote(t: T, sale: Pick<GroupBuy, 'discount'> | undefined, currency: unknown): string {
  const d = sale?.discount
  const c = currencyLabel(currency)
  if (!c || !positive(d?.price)) return ''
  return t('content.sellstep.discount', { paymentcurrency: c, price: moneyText(d.price, currency), discount: d.percentDiscount === true ? d.discount ?? 0 : moneyText(d.discount ?? 0, currency), percent: d.percentDiscount === true ? '%' : c })
}
