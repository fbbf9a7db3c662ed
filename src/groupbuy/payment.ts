// The payment methods of a group-buy order: what step 2 offers, and the name step 3 shows.
import '../core/texts/groups/groupbuy'
import { t } from '../core/texts'
import type { Association } from '../places/types'
import type { PaymentTool } from './types'

export interface PayChoice {
  label: string
  /** What the order sends: a tool's `method_value`, or "Custom1" / "Custom2". */
  value: string
}

const on = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'

/** Every method of every tool in order, then the association's enabled custom methods. */
export function paymentChoices(tools: readonly PaymentTool[], ass: Pick<Association, 'custom_pay_1' | 'custom_pay_2'> | undefined): PayChoice[] {
  const out: PayChoice[] = []
  for (const tool of tools) for (const m of tool.payment_methods ?? []) if (m.method_value) out.push({ label: m.method_name || m.method_value, value: m.method_value })
  if (on(ass?.custom_pay_1?.status)) out.push({ label: ass.custom_pay_1.name ?? '', value: 'Custom1' })
  if (on(ass?.custom_pay_2?.status)) out.push({ label: ass.custom_pay_2.name ?? '', value: 'Custom2' })
  return out
}

/** The units of the gateways: ECPay takes cards and transfers, PayPal its own. */
const UNIT_OF: Record<string, number> = { credit: 1, atm: 1, paypal: 2 }

/** What step 3 tells of a stored order's method: its name, and the reminder it needs. */
export interface PayUse {
  payUse: string
  reminder?: 'atm' | { desc: string }
}

/** The fixed name shown for a method none of the five: a card payment. */
export const fallbackMethod = (): string => t('saleLabels.method.Credit')

/**
 * The name of the order's method: a gateway method's `method_name` from the tool of its unit
 * (found by `unit`, not by position; codes compared in any case), a custom method's `name`.
 */
export function payUse(paymethod: unknown, tools: readonly PaymentTool[], ass: Pick<Association, 'custom_pay_1' | 'custom_pay_2'> | undefined): PayUse {
  const code = typeof paymethod === 'string' ? paymethod : ''
  if (code === 'Custom1' || code === 'Custom2') {
    const c = code === 'Custom1' ? ass?.custom_pay_1 : ass?.custom_pay_2
    return { payUse: c?.name ?? '', reminder: { desc: c?.desc ?? '' } }
  }
  const key = code.toLowerCase()
  const unit = UNIT_OF[key]
  if (!unit) return { payUse: fallbackMethod() }
  const tool = tools.find((t) => t.unit === unit)
  const m = tool?.payment_methods?.find((x) => (x.method_value ?? '').toLowerCase() === key)
  return { payUse: m?.method_name ?? '', ...(key === 'atm' ? { reminder: 'atm' as const } : {}) }
}
