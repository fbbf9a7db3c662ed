// What the discount-code screens share: their shell, and the order cards of the orders made
// with a code (for the creator and for the salesperson) with the totals of its sales.
import '../core/texts/groups/assadmin'
import type { MonthSales, SalesOrder } from '../core/page/records'
import type { ShellMode } from '../runtime/shell/screenMode'
import { changeFormDate } from '../runtime/time'

export type { SalesOrder } from '../core/page/records'

/** The shell of the creator's code screens: inside the association, the title given, no right-hand button. */
export const codeScreenMode = (title: ShellMode['menuTitleName']): ShellMode => ({
  NowminMenu: 5, menuTitleName: title, menuSubName: '折扣碼列表', league_data_type: 1, tab: 'associations',
  goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, signInPage: false,
})

/** The shell of the salesperson's screens, under "me". */
export const myCodeScreenMode = (title: ShellMode['menuTitleName']): ShellMode => ({
  NowminMenu: 7, menuTitleName: title, menuSubName: '', tab: 'me', loadWord: '',
  goToAss: false, personalPage: false, messagePage: false, hasAddPage: false,
})

const K = 'content.assSet.perOrder.'
export type PerOrderKey = `content.assSet.perOrder.${'payStatus1' | 'payStatus2' | 'payStatus3' | 'nopay' | 'active' | 'products'}`
const key = (k: string) => (K + k) as PerOrderKey

/** The payment date row: the date as sent, or while there is none the state that stands for it. */
/** An order's date as the code screens show their other dates; a text that is no time stays as sent. */
export function orderDate(v: string | undefined, zone?: string): string {
  return changeFormDate(v, zone) || (v ?? '')
}

export function paymentDateLine(o: SalesOrder): { date: string } | { key: PerOrderKey } | undefined {
  if (o.payment_date) return { date: o.payment_date }
  const k = ({ 0: 'payStatus1', 1: 'payStatus2', 3: 'nopay' } as Record<number, string>)[o.pay_status ?? -1]
  return k ? { key: key(k) } : undefined
}

/** The payment status row, which free orders do not have. */
export function paymentStatusKey(o: SalesOrder): PerOrderKey | undefined {
  const k = ({ 0: 'payStatus1', 1: 'payStatus2', 2: 'payStatus3' } as Record<number, string>)[o.pay_status ?? -1]
  return k ? key(k) : undefined
}

export const orderTypeKey = (o: SalesOrder): PerOrderKey | undefined =>
  o.orderType === 1 ? key('active') : o.orderType === 2 ? key('products') : undefined

/** The items the opened card lists: those bought at least once. */
export const boughtItems = (o: SalesOrder): NonNullable<SalesOrder['items']> => (o.items ?? []).filter((i) => typeof i.buyQty === 'number' && i.buyQty > 0)

const n = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0)

/** The number of orders and their amount, summed over the months (0 and 0 for none). */
export function salesTotals(monthSalesInfo: unknown): { count: number; amount: number } {
  const rows = Array.isArray(monthSalesInfo) ? (monthSalesInfo as MonthSales[]) : []
  const t = { count: 0, amount: 0 }
  for (const m of rows) {
    t.count += n(m?.count)
    t.amount += n(m?.amount)
  }
  return t
}
