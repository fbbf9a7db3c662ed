// Money as every screen shows it: the stored currency (a code or its number) read one way,
// each screen's label a named variant, amounts summed in whole minor units so a decimal price
// never shows a float's tail ("99.89999999999999"), and written with the currency's digits.

/** The currencies an association can hold, by the number the service may store for them. */
const BY_NUMBER: Record<string, string> = { 1: 'TWD', 2: 'USD', 3: 'CNY' }

/** Digits after the point. Taiwan's dollar is charged whole by the gateways the service uses. */
const DIGITS: Record<string, number> = { TWD: 0, USD: 2, CNY: 2 }

/** Minor units per unit for the sums: hundredths, enough for every currency above. */
const SCALE = 100

/**
 * The stored currency as its code: "TWD", "USD", "CNY" for the codes or their numbers (1, 2, 3,
 * as numbers or text), another code as given; '' for none (the service's 0, '', nothing).
 */
export function currencyCode(stored: unknown): string {
  if (typeof stored === 'number') return Number.isFinite(stored) && stored !== 0 ? (BY_NUMBER[String(stored)] ?? String(stored)) : ''
  if (typeof stored !== 'string') return ''
  const s = stored.trim()
  if (s === '' || s === '0') return ''
  return BY_NUMBER[s] ?? s.toUpperCase()
}

/** How a screen labels the currency. */
export type CurrencyLabel =
  /** the code after an amount ("TWD"): the steps, carts, orders, details */
  | 'code'
  /** the short unit ("NT", "USD", "CNY"): the product editor, the activity cart, the bill's totals */
  | 'unit'
  /** with the dollar sign for Taiwan ("NT$", else the code): the sale editor's fares and discounts */
  | 'dollar'

const UNITS: Record<string, string> = { TWD: 'NT' }

/** The label of the stored currency in one of the screens' variants; '' while none is set. */
export function currencyLabel(stored: unknown, variant: CurrencyLabel = 'code'): string {
  const code = currencyCode(stored)
  if (!code || variant === 'code') return code
  if (variant === 'unit') return UNITS[code] ?? code
  return code === 'TWD' ? 'NT$' : code
}

/** Digits after the point for the currency; none set: as many as the amount needs, up to two. */
export const currencyDigits = (stored: unknown): number | undefined => DIGITS[currencyCode(stored)]

/** An amount as it may be stored (number or numeric text) in whole minor units; 0 for anything else. */
export function minor(amount: unknown): number {
  const n = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN
  return Number.isFinite(n) ? Math.round(n * SCALE) : 0
}

/** A price times a count, in minor units. */
export const lineMinor = (price: unknown, qty: unknown): number => minor(price) * count(qty)

/** A count as stored (number or numeric text), whole; 0 for anything else. */
const count = (q: unknown): number => {
  const n = typeof q === 'number' ? q : typeof q === 'string' && q.trim() !== '' ? Number(q) : NaN
  return Number.isFinite(n) ? Math.round(n) : 0
}

/** The sum of lines' price × count, in minor units. */
export const linesMinor = <L>(lines: readonly L[], price: (l: L) => unknown, qty: (l: L) => unknown): number =>
  lines.reduce((s, l) => s + lineMinor(price(l), qty(l)), 0)

/** Minor units back to the amount, for a field that holds a number. */
export const fromMinor = (m: number): number => m / SCALE

/** Minor units written with the currency's digits: "99.90" in USD, "100" in TWD, "99.9" with none set. */
export function minorText(m: number, stored: unknown): string {
  const digits = currencyDigits(stored)
  const sign = m < 0 ? '-' : ''
  const abs = Math.abs(m)
  if (digits === undefined) {
    const whole = Math.floor(abs / SCALE)
    const frac = abs % SCALE
    if (!frac) return sign + String(whole)
    return sign + whole + '.' + String(frac).padStart(2, '0').replace(/0$/, '')
  }
  const step = SCALE / 10 ** digits
  const rounded = Math.round(abs / step) * step
  const whole = Math.floor(rounded / SCALE)
  if (!digits) return rounded === 0 ? '0' : sign + String(whole)
  const frac = String(Math.round((rounded % SCALE) / step)).padStart(digits, '0')
  return (rounded === 0 ? '' : sign) + whole + '.' + frac
}

/** A stored amount written with the currency's digits. */
export const moneyText = (amount: unknown, stored: unknown): string => minorText(minor(amount), stored)

/**
 * The stored currency as text, as the service gave it (a code, or its number as text), to be
 * sent back or copied to a small group unchanged; '' for none.
 */
export function storedCurrency(stored: unknown): string {
  if (typeof stored === 'number') return Number.isFinite(stored) && stored !== 0 ? String(stored) : ''
  return typeof stored === 'string' && stored !== '0' ? stored : ''
}
