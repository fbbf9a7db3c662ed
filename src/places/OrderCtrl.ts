// The association's activity and digital-product orders, ten to a page: searched by order
// number or buyer e-mail as the member types, each order's items opened on its own, and a
// cancel for the orders the server allows.
import '../core/texts/groups/assadmin'
import '../core/texts/groups/checkout'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { alertFailure } from '../runtime/signin'
import { showAlert } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { gotoTopAnimate } from '../runtime/shell/actions'
import { timerSet } from '../runtime/timers'
import { typing, type Typing } from '../runtime/typing'
import { numberedPage, readOrder } from './read'
import { enterSettingsTab } from './settings'
import type { Order, OrderItem } from './types'
import { leaveIfRefused } from '../runtime/refused'

const K = 'content.assSet.order.'
type OrderKey = `content.assSet.order.${'payStatus1' | 'payStatus2' | 'payStatus3' | 'nopay' | 'active' | 'products'}`

/** The payment date line: the date, or while there is none the state that stands for it. */
export function paymentDateLine(o: Order): { date: string } | { key: OrderKey } | undefined {
  if (o.payment_date) return { date: o.payment_date }
  const key = ({ 0: 'payStatus1', 1: 'payStatus2', 3: 'nopay' } as Record<number, string>)[o.pay_status]
  return key ? { key: (K + key) as OrderKey } : undefined
}

/** The payment status line, which free orders do not have. */
export function paymentStatusKey(o: Order): OrderKey | undefined {
  const key = ({ 0: 'payStatus1', 1: 'payStatus2', 2: 'payStatus3' } as Record<number, string>)[o.pay_status]
  return key ? ((K + key) as OrderKey) : undefined
}

export const orderTypeKey = (o: Order): OrderKey | undefined =>
  o.orderType === 1 ? `${K}active` as OrderKey : o.orderType === 2 ? `${K}products` as OrderKey : undefined

/** The items an order lists: those bought at least once. */
export const boughtItems = (o: Order): OrderItem[] => o.items.filter((i) => i.buyQty > 0)

/** The cancel control: a button (dimmed when the server does not allow it), or the cancelled label. */
export const cancelControl = (o: Order): 'button' | 'dimmed' | 'cancelled' => (o.pay_status === 1 ? 'cancelled' : o.can_cancel ? 'button' : 'dimmed')

export class OrderCtrl {
  searchWord = ''
  /** A search or a page change has been answered since entry: an empty page then shows "nothing found". */
  searched = false
  /** The orders whose items are open, by id. */
  open: Record<string, boolean> = {}
  /** A cancel is on its way. */
  cancelling = ''
  readonly list: NumberedPager<Order>
  readonly timers = timerSet<'search'>()

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = numberedPager<Order>({
      app,
      kind: 'server',
      limit: 10,
      // The word as it is when the request goes: a page change keeps it.
      fetch: async (page, limit) => numberedPage(await leaveIfRefused(app, app.Page.getOrder(this.lid, limit, page, this.searchWord || undefined)), 'orders', readOrder),
      toTop: () => gotoTopAnimate(app),
    })
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.params.lid ?? ''
  }
  get orders(): Order[] {
    return this.list.rows
  }
  /** The nothing-found flag. */
  get noData(): boolean {
    return this.searched && !this.list.loading && this.list.rows.length === 0
  }

  // The search field: the action is made on first use, so it runs on the screen the view holds.
  private typer?: Typing
  private get search(): Typing {
    return (this.typer ??= typing(this.timers, 'search', () => void this.searchOrderFunction()))
  }
  searchInput(): void {
    this.search.input()
  }
  searchBlur(): void {
    this.search.blur()
  }

  async start(): Promise<void> {
    enterSettingsTab(this.app, this.lid, { ajaxReady: false })
    if (!this.lid) return
    await this.list.start()
    this.root.ajaxReady = true
  }

  /** The search with the current word, from page 1; an answer for an older word is dropped. */
  async searchOrderFunction(): Promise<void> {
    this.search.cancel()
    this.searched = false
    this.open = {}
    // A failed search lifts the veil as well: the list stays as it was.
    await this.list.start()
    this.searched = true
    this.root.ajaxReady = true
  }

  changeDataPage(n: number): void {
    this.open = {}
    this.searched = true
    this.list.changeDataPage(n)
  }

  /** The payment date, or the state that stands for it, as shown. */
  paymentDate(o: Order): string {
    const line = paymentDateLine(o)
    if (!line) return ''
    return 'date' in line ? line.date : this.app.t(line.key)
  }

  toggleItems(o: Order): void {
    this.open[o._id] = !this.open[o._id]
  }

  /** Cancels at once, without asking; an order the server does not allow to cancel sends nothing. */
  async cencelOrder(id: string, canCancel: boolean): Promise<void> {
    if (!canCancel || this.cancelling) return
    const app = this.app
    this.cancelling = id
    try {
      await app.Page.deleteOrder(this.lid, id)
    } catch (e) {
      logFailure('cancel order', e)
      await alertFailure(app, e, 'alert.apiError.title', 'alert.apiError.alertOkText')
      return
    } finally {
      this.cancelling = ''
    }
    await showAlert(app.t('alert.orderWord.success'), { okText: app.t('alert.orderWord.ok') })
    await reloadScreen(app)
  }
}
