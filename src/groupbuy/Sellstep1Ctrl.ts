// Order step 1: the chosen products with their quantities, priced by the server after every
// change, the free-delivery and volume-discount notes, and the coupon code.
import { currencyLabel, moneyText } from '../core/money'
import '../core/texts/groups/groupbuy'
import '../core/texts/groups/media'
import { logFailure } from '../core/page'
import { backgroundImage } from '../runtime/display'
import { goToSellDetailPage } from '../runtime/nav'
import { replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { applyCart, cartFor, Latest, sendQuote, soldOutBack, syncCartLines } from './cart'
import { discountNote, fareNote } from './notes'
import { saleView } from './sale'
import { loadCurrency, sellScreenShell } from './screens'
import type { GroupBuyOrder, SaleView } from './types'
import { ScreenCtrl } from '../runtime/screen'

const seg = encodeURIComponent

export class Sellstep1Ctrl extends ScreenCtrl {
  groupdetail: SaleView | undefined = undefined
  /** The quote's total; 0 until one has come. */
  alltotal = 0
  quoting = false

  private readonly latest = new Latest()
  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get sid(): string {
    return this.params.sid ?? ''
  }
  /** This sale's cart; none after a reload or from a typed address. */
  get cart(): GroupBuyOrder | undefined {
    return cartFor(this.app, this.sid)
  }

  async start(): Promise<void> {
    const app = this.app
    sellScreenShell(app)
    this.root.ajaxReady = true
    if (!this.cart) {
      // Nothing chosen for this sale: the detail is where products are chosen.
      replaceWith(app, `/selldetail/${seg(this.lid)}/${seg(this.sid)}`)
      return
    }
    if (this.lid) {
      this.root.assDetailLid = this.lid
      loadCurrency(app, this.lid, () => !this.left)
    }
    let sale: SaleView
    try {
      sale = saleView((await app.Page.getGroupDetail(this.sid)).data)
    } catch (e) {
      logFailure('sale', e)
      return
    }
    if (this.left) return
    this.root.menuTitleName = sale.title || ' '
    applyCart(sale.products, this.cart)
    this.groupdetail = sale
    await this.changeQty()
  }

  stop(): void {
    this.left = true
  }

  // ---- what the page shows ----

  get shownProducts() {
    return this.groupdetail?.products.filter((p) => p.showProduct) ?? []
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get fareLocalWord(): string {
    return this.groupdetail ? fareNote(this.app.t, this.groupdetail, this.root.paymentcurrency) : ''
  }
  get discountWord(): string {
    return this.groupdetail ? discountNote(this.app.t, this.groupdetail, this.root.paymentcurrency) : ''
  }
  bgimg(address: string | undefined) {
    return backgroundImage(address)
  }

  // ---- operations ----

  /** The lines follow the quantities; then the server prices the cart (an empty one is 0, unsent). */
  async changeQty(): Promise<void> {
    const cart = this.cart
    const s = this.groupdetail
    if (!cart || !s) return
    this.alltotal = 0
    syncCartLines(cart, s.products)
    if (!cart.detail.length) {
      this.latest.next()
      this.quoting = false
      return
    }
    this.quoting = true
    const a = await sendQuote(this.app, cart, this.latest)
    if (a.kind === 'stale' || this.left) return
    this.quoting = false
    if (a.kind === 'priced') this.alltotal = a.quote.total ?? 0
    else if (a.kind === 'soldOut') await soldOutBack(this.app, () => !this.left)
  }

  async goStep2(): Promise<void> {
    if (this.cart?.detail.length) {
      goToSellDetailPage(this.app, `/sellstep2/${seg(this.root.assDetailLid)}/${seg(this.sid)}`)
      return
    }
    await showAlert(this.app.t('saleLabels.noProduct'), { okText: this.app.t('alert.addProduct.alertOkText') })
  }
}
