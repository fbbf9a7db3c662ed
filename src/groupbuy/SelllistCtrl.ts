// The seller's orders of one sale: filtered by order and payment status, each order's status
// changed in a small dialog (the card changes in place), and the shipping sheet asked for.
import '../core/texts/groups/groupbuy'
import type { App, ScreenParams } from '../app'
import { logFailure, msgOf } from '../core/page'
import type { GroupBuy } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import { scrollContentTop } from '../runtime/shell/content'
import { showAlert } from '../runtime/popup/popup'
import { readServerTime } from '../runtime/time'
import { backgroundImage } from '../runtime/display'
import { currencyLabel, moneyText, storedCurrency } from '../core/money'
import { ORDER_STATUSES, ORDER_STATUS_FILTER, PAYMENT_STATUSES, PAYMENT_STATUS_FILTER, payUseLabel, statusChoices } from './orderLabels'
import { amountRows, recipientRows, sellOrder, withCovers, type GroupBuyOrderUpdate, type SellOrder } from './sellOrders'
import { leaveIfRefused } from '../runtime/refused'


export class SelllistCtrl {
  orders: SellOrder[] = []
  statusType = ''
  paymentStatusType = ''
  /** The open dialog: the order's status, its payment status, or none. */
  dialog: 'order' | 'pay' | '' = ''
  editOrder: SellOrder | undefined = undefined
  update: GroupBuyOrderUpdate | undefined = undefined
  /** What the last failed change said; shown in the open dialog. */
  changeError = ''
  changeBusy = false
  sheetBusy = false
  /** The association's currency as stored, taken once. */
  currency = ''
  /** The currency after an amount. */
  get currencyLabel(): string {
    return currencyLabel(this.currency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.currency)
  }
  readonly orderFilter = ORDER_STATUS_FILTER
  readonly paymentFilter = PAYMENT_STATUS_FILTER
  private sale: GroupBuy | undefined = undefined
  private listRun = 0
  private readonly app: App

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
  }

  get orderStatuses(): { value: string; text: string }[] {
    return statusChoices(ORDER_STATUSES)
  }
  get paymentStatuses(): { value: string; text: string }[] {
    return statusChoices(PAYMENT_STATUSES)
  }

  get lid(): string {
    return this.params.lid ?? ''
  }
  get sid(): string {
    return this.params.sid ?? ''
  }

  async start(): Promise<void> {
    const { app } = this
    const r = app.root
    scrollContentTop()
    setShellMode(app, {
      NowminMenu: 5, menuTitleName: 'saleLabels.orders', menuSubName: ' ', league_data_type: 1, tab: 'associations',
      goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, signInPage: false,
    })
    if (this.lid) {
      r.assDetailLid = this.lid
      void this.loadCurrency()
    }
    if (this.sid) await Promise.all([this.loadSale(), this.loadList()])
  }

  private async loadCurrency(): Promise<void> {
    try {
      const a = await this.app.Page.getPaymentcurrency(this.lid)
      const c = storedCurrency(a?.currency)
      this.app.root.paymentcurrency = c || 0
      if (!this.currency && c) this.currency = c
    } catch (e) {
      logFailure('currency', e)
    }
  }

  /** Every order here is of this sale: it is read once, and fills the line pictures when it comes. */
  private async loadSale(): Promise<void> {
    try {
      this.sale = (await this.app.Page.getGroupDetail(this.sid)).data
    } catch (e) {
      logFailure('sale', e)
      return
    }
    for (const o of this.orders) withCovers(o, this.sale)
  }

  /** The orders for the filters now; only the answer of the latest request is shown. */
  async loadList(): Promise<void> {
    const run = ++this.listRun
    try {
      const a = await leaveIfRefused(this.app, this.app.Page.getSellList(this.sid, this.statusType || undefined, this.paymentStatusType || undefined))
      if (run !== this.listRun) return
      this.orders = a.data.results.map((o) => sellOrder(o, this.sale))
    } catch (e) {
      logFailure('orders', e)
    }
  }

  statusChange(): Promise<void> {
    return this.loadList()
  }

  orderEdit(o: SellOrder): void {
    this.open(o, 'order')
  }
  payEdit(o: SellOrder): void {
    this.open(o, 'pay')
  }
  private open(o: SellOrder, kind: 'order' | 'pay'): void {
    this.editOrder = o
    this.update = { status: o.status ?? '', paymentStatus: o.paymentStatus ?? '', league: this.app.root.assDetailLid ?? '' }
    this.changeError = ''
    this.dialog = kind
  }
  /** The dialog's choice edits the copy, never the card. */
  choose(field: 'status' | 'paymentStatus', value: string): void {
    if (this.update && !this.changeBusy) this.update[field] = value
  }
  closeDialog(): void {
    if (this.changeBusy) return
    this.dialog = ''
    this.editOrder = undefined
    this.update = undefined
  }

  async changeOrderFunction(): Promise<void> {
    const o = this.editOrder
    const u = this.update
    if (this.changeBusy || !o?._id || !u) return
    this.changeBusy = true
    this.changeError = ''
    const sent = { ...u }
    try {
      await this.app.Page.putGroupBuyOrder(o._id, { ...sent })
    } catch (e) {
      logFailure('order change', e)
      this.changeError = msgOf(e) ?? this.app.t('saleLabels.seller.changeFailed')
      return
    } finally {
      this.changeBusy = false
    }
    const card = this.orders.find((x) => x._id === o._id)
    if (card) {
      card.status = sent.status
      card.paymentStatus = sent.paymentStatus
    }
    this.closeDialog()
  }

  async sendGroupbuyorder(): Promise<void> {
    if (this.sheetBusy) return
    this.sheetBusy = true
    let ok = false
    try {
      ok = (await this.app.Page.sendGroupbuyorder(this.sid, this.statusType || undefined, this.paymentStatusType || undefined))?.success === true
    } catch (e) {
      logFailure('shipping sheet', e)
    } finally {
      this.sheetBusy = false
    }
    await showAlert(this.app.t(ok ? 'saleLabels.seller.sheetSent' : 'saleLabels.seller.sheetFailed'), { okText: this.app.t('saleLabels.seller.ok') })
  }

  payUse(paymethod: unknown): string {
    return payUseLabel(paymethod)
  }
  showTimeWord(time: unknown): string {
    const d = readServerTime(time)
    if (!d) return ''
    const zone = this.app.root.momentTZ
    return (zone ? d.tz(zone) : d.local()).format('YYYY-MM-DD HH:mm:ss')
  }
  /** A line picture's style; nothing without an address. */
  bgimg(address: unknown) {
    return typeof address === 'string' && address ? backgroundImage(address) : undefined
  }
  amounts(o: SellOrder) {
    return amountRows(o, this.currency)
  }
  recipient(o: SellOrder) {
    return recipientRows(o)
  }
}
