// Order step 2: the buyer, pick-up or delivery with the recipient and the Taiwan address, the
// payment method, the server's quote after each change of shipping or payment, and the final
// order: the member joins the sale's small group, then pays in a window of its own or goes
// straight to step 3 with the order.
import { takeUnderWay } from '../places/lostReturn'
import { currencyLabel, moneyText } from '../core/money'
import '../core/texts/groups/groupbuy'
import '../core/texts/groups/media'
import { bodyOf, logFailure } from '../core/page'
import type { PostalAddress } from '../core/postal'
import type { Association } from '../places/types'
import { openPaymentPage, paymentReturn, payOnce } from '../places/checkout'
import { backgroundImage } from '../runtime/display'
import { goTo, replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { appLink } from '../runtime/share'
import { alertFailure, handleApiError } from '../runtime/signin'
import { applyCart, cartFor, composeAddress, finalOrder, Latest, missingFields, quoteKey, sendQuote, soldOutBack } from './cart'
import { paymentChoices, type PayChoice } from './payment'
import { productTotal, saleView } from './sale'
import { loadCurrency, sellScreenShell } from './screens'
import type { GroupBuyOrder, GroupBuyQuote, PaymentTool, SaleView } from './types'
import { ScreenCtrl } from '../runtime/screen'
import { failed } from '../core/page/client'

const seg = encodeURIComponent

export const defaultAddress = (): PostalAddress => ({ selectCity: '台北市', selectArea: '中正區', cityCode: '100', addrinput: '' })

export class Sellstep2Ctrl extends ScreenCtrl {
  address: PostalAddress = defaultAddress()
  leaguePayment: PaymentTool[] = []
  assDetail: Association | undefined = undefined
  groupdetail: SaleView | undefined = undefined
  alltotal = 0
  /** The quote of the cart as it is selected now; none while that quote is on its way or failed. */
  shoppingData: GroupBuyQuote | undefined = undefined
  buyDataSame = false
  haveDataNo = false
  /** The final request is on its way. */
  /** A payment is under way (its order sending, or its window open): the one guard of every flow. */
  get sending(): boolean {
    return this.root.paymentWindow !== ''
  }
  /** This cart has become an order: nothing more is sent from it. */
  ordered = false

  private readonly latest = new Latest()
  /** What `shoppingData` priced. */
  private quotedKey = ''
  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get sid(): string {
    return this.params.sid ?? ''
  }
  get cart(): GroupBuyOrder | undefined {
    return cartFor(this.app, this.sid)
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    sellScreenShell(app)
    root.ajaxReady = true
    this.buyDataSame = false
    this.address = defaultAddress()
    // An order whose payment window a reload lost: step 3 shows it with its payment's state.
    const lost = takeUnderWay(app, 'order')
    if (lost?.kind === 'order') {
      replaceWith(app, `/sellstep3/${seg(lost.lid)}?oid=${seg(lost.id)}`)
      return
    }
    if (!this.cart) {
      replaceWith(app, `/selldetail/${seg(this.lid)}/${seg(this.sid)}`)
      return
    }
    const still = () => !this.left
    if (this.lid) {
      root.assDetailLid = this.lid
      loadCurrency(app, this.lid, still)
      app.Page.getLeaguePayment(this.lid).then((r) => { if (still()) this.leaguePayment = r.payment_tools }, failed('payment tools'))
      app.Page.getAssDetail(this.lid).then((r) => { if (still()) this.assDetail = r }, failed('association'))
    }
    const sale = app.Page.getGroupDetail(this.sid)
    this.haveDataNo = false
    void this.getNewOrder()
    let s: SaleView
    try {
      s = saleView((await sale).data)
    } catch (e) {
      failed('sale')(e)
      return
    }
    if (this.left) return
    root.menuTitleName = s.title || ' '
    const cart = this.cart
    // The sale's default, whatever was chosen before; a method it changes is quoted again.
    if (cart) {
      const before = cart.shippingMethod
      cart.shippingMethod = s.pickup === true ? '自取' : '宅配'
      if (cart.shippingMethod !== before) void this.getNewOrder()
    }
    applyCart(s.products, cart)
    this.groupdetail = s
    this.alltotal = productTotal(s.products)
  }

  stop(): void {
    this.left = true
  }

  // ---- what the page shows ----

  get shownProducts() {
    return this.groupdetail?.products.filter((p) => p.showProduct) ?? []
  }
  get payChoices(): PayChoice[] {
    return paymentChoices(this.leaguePayment, this.assDetail)
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get pickup(): boolean {
    return this.cart?.shippingMethod === '自取'
  }
  /** A field is marked once "結帳" was tapped while it is empty. */
  missing(field: string): boolean {
    const cart = this.cart
    if (!this.haveDataNo || !cart) return false
    if (field === 'pickupAddr') return this.pickup && !this.groupdetail?.pickupAddr
    return missingFields(cart, this.address).includes(field)
  }
  bgimg(address: string | undefined) {
    return backgroundImage(address)
  }

  // ---- operations ----

  /** The quote shown is of the cart as it is selected now. */
  get quoteCurrent(): boolean {
    const cart = this.cart
    return !!cart && !!this.shoppingData && this.quotedKey === quoteKey(cart)
  }

  /**
   * The quote after a change of shipping or payment; the address enters the cart only at
   * "結帳". Until its answer no other selection's totals show.
   */
  async getNewOrder(): Promise<void> {
    const cart = this.cart
    if (!cart || this.ordered) return
    const key = quoteKey(cart)
    if (key !== this.quotedKey) this.shoppingData = undefined
    const a = await sendQuote(this.app, cart, this.latest)
    if (a.kind === 'stale' || this.left) return
    if (a.kind === 'priced' && quoteKey(cart) === key) {
      this.shoppingData = a.quote
      this.quotedKey = key
    } else if (a.kind === 'soldOut') await soldOutBack(this.app, () => !this.left)
  }

  buySame(): void {
    const cart = this.cart
    if (!cart) return
    cart.shippingDetail.name = cart.name
    cart.shippingDetail.tel = cart.tel
  }

  /** The return address of the payment page: step 3 of this association, in the app. */
  payReturn(): string {
    return appLink(this.app, 'sellstep3/' + seg(this.root.assDetailLid))
  }

  /** "結帳": the check, then the order once; a second tap while it runs, or after, sends nothing. */
  async sendGroupOrder(): Promise<void> {
    const app = this.app
    const cart = this.cart
    if (!cart || this.sending || this.ordered) return
    this.haveDataNo = true
    const shown = this.quoteCurrent ? this.shoppingData?.total : undefined
    cart.shippingDetail.addr = composeAddress(this.address)
    const payreturn = this.payReturn()
    if (missingFields(cart, this.address).length) {
      await showAlert(app.t('alert.addProduct.inputWord'), { okText: app.t('alert.addProduct.alertOkText') })
      return
    }
    await payOnce(app, () => this.placeOrder(cart, payreturn, shown))
  }

  /** The final order, then the small group, then the payment window or step 3. */
  private async placeOrder(cart: GroupBuyOrder, payreturn: string, shown: number | undefined): Promise<void> {
    const app = this.app
    const root = this.root
    if (!this.quoteCurrent) {
      // The address or a late answer changed what is priced: the order goes only at the total shown.
      await this.getNewOrder()
      if (!this.quoteCurrent || this.shoppingData?.total !== shown) {
        // Nothing is placed; the member sees why and the total the order would now go at.
        if (this.quoteCurrent && !this.left) {
          await showAlert(app.t('saleLabels.totalMoved', { total: this.money(this.shoppingData?.total), currency: this.currency }), { okText: app.t('alert.addProduct.alertOkText') })
        }
        return
      }
    }
    root.ajaxReady = false
    // Any quote still on its way is overtaken by the order.
    this.latest.next()
    let r
    try {
      r = await app.Page.postGroupBuyOrder(finalOrder(cart, paymentReturn(app, payreturn)))
    } catch (e) {
      root.ajaxReady = true
      if (this.left) return logFailure('order', e)
      if (bodyOf(e) === 'Unauthorized') {
        // The cart stays in the root: signed in again, the member is back here with it.
        await handleApiError(app, e)
        return
      }
      logFailure('order', e)
      await alertFailure(app, e, 'alert.apiError.title', 'alert.apiError.alertOkText')
      return
    }
    if (r.success !== true) {
      root.ajaxReady = true
      if (r.msg) {
        await showAlert(r.msg, { okText: app.t('alert.addProduct.alertOkText') })
        return
      }
      await soldOutBack(app, () => !this.left)
      return
    }
    this.ordered = true
    const oid = r.data?._id ?? ''
    const leagueOption = this.groupdetail?.leagueOption
    if (leagueOption) {
      try {
        await app.Page.addAssMember(leagueOption)
      } catch (e) {
        failed('small group join')(e)
      }
    }
    const step3 = `/sellstep3/${seg(root.assDetailLid)}?oid=${seg(oid)}`
    const script = r.data?.eval
    // The order stands whatever becomes of its payment: step 3 shows it, paid or not.
    const toStep3 = () => {
      root.ajaxReady = true
      if (!this.left) replaceWith(app, paymentReturn(app, step3))
    }
    if (!script) {
      root.ajaxReady = true
      goTo(app, paymentReturn(app, step3))
      return
    }
    // The app's page says the payment goes on in the other window; the form stays covered.
    openPaymentPage(app, script, { underWay: { kind: 'order', id: oid, lid: root.assDetailLid }, closed: toStep3, failed: toStep3 })
  }
}
