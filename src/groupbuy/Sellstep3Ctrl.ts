// Order step 3: one placed order with its method, payment status, shipping, number, lines and
// amounts; the reminders of a transfer or a custom method; the ways on.
import { failureWords } from '../runtime/signin'
import { currencyLabel, fromMinor, linesMinor, moneyText } from '../core/money'
import '../core/texts/groups/activities'
import '../core/texts/groups/groupbuy'
import { failed } from '../core/page'
import type { AssociationMember, Association } from '../places/types'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { goTo } from '../runtime/history'
import { gotoAssDetail } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { findConvener } from './convener'
import { payUse } from './payment'
import { loadCurrency, sellScreenShell } from './screens'
import type { GroupBuyOrderRecord, PaymentTool } from './types'
import { ScreenCtrl } from '../runtime/screen'

const seg = encodeURIComponent

export class Sellstep3Ctrl extends ScreenCtrl {
  orderData: GroupBuyOrderRecord | undefined = undefined
  orderShow: '' | 'haveOrder' | 'noOrder' = ''
  /** Why the order of the address could not be shown; '' while it is or has not been read. */
  orderFailed = ''
  payUse = ''
  alltotal = 0
  leaguePayment: PaymentTool[] = []
  assDetail: Association | undefined = undefined
  createrData: AssociationMember | undefined = undefined

  private left = false

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    sellScreenShell(app)
    root.ajaxReady = true
    this.payUse = ''
    const still = () => !this.left
    const lid = this.params.lid ?? ''
    if (lid) {
      root.assDetailLid = lid
      loadCurrency(app, lid, still)
      void findConvener(app, lid).then((m) => { if (still()) this.createrData = m })
    }
    this.orderShow = ''
    this.orderFailed = ''
    const oid = this.params.oid
    if (!oid) {
      this.orderShow = 'noOrder'
      return
    }
    let order: GroupBuyOrderRecord
    try {
      order = (await app.Page.getGroupBuyOrder(oid)).data
    } catch (e) {
      failed('order')(e)
      // Another member's order, or one gone: the service's words, never a blank page.
      if (still()) this.orderFailed = failureWords(app, e, 'saleLabels.orderUnread')
      return
    }
    if (this.left) return
    this.orderShow = 'haveOrder'
    if (order.groupbuy) {
      app.Page.getGroupDetail(order.groupbuy).then((r) => { if (still() && r.data.title) root.menuTitleName = r.data.title }, failed('sale'))
    }
    this.orderData = order
    this.alltotal = fromMinor(linesMinor(order.detail ?? [], (l) => l.price, (l) => l.qty))
    const lidNow = root.assDetailLid
    try {
      this.leaguePayment = (await app.Page.getLeaguePayment(lidNow)).payment_tools
      if (this.left) return
      this.assDetail = await app.Page.getAssDetail(lidNow)
    } catch (e) {
      failed('payment tools or association')(e)
      return
    }
    if (this.left) return
    await this.remind()
  }

  stop(): void {
    this.left = true
  }

  /** The method's name, then the reminder it needs (on every visit, paid or not). */
  private async remind(): Promise<void> {
    const app = this.app
    const u = payUse(this.orderData?.paymethod, this.leaguePayment, this.assDetail)
    this.payUse = u.payUse
    if (u.reminder === 'atm') {
      await showAlert(app.t('alert.activityCodeAdd.payATMSuccess.title'), { okText: app.t('alert.activityCodeAdd.payATMSuccess.alertOkText') })
    } else if (u.reminder) {
      await showAlert(app.t('saleLabels.reminder'), { text: u.reminder.desc, okText: app.t('alert.copyWord.ok') })
    }
  }

  // ---- what the page shows ----

  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get pickup(): boolean {
    return this.orderData?.shippingMethod === '自取'
  }
  get canAsk(): boolean {
    return !!this.createrData?.mid
  }

  // ---- the ways on ----

  goSellPage(): void {
    goTo(this.app, '/ass/sell/' + seg(this.root.assDetailLid))
  }
  ask(): Promise<void> {
    const c = this.createrData
    if (!c?.mid) return Promise.resolve()
    return gotoPersonalMessageUrl(this.app, '/message', c.name ?? '', c.mid)
  }
  myOrders(): void {
    gotoAssDetail(this.app, '/perorder?type=sell')
  }
}
