// One sale: its pictures with the viewer and the video link, dates, countdown, description
// with translation, and its products with the quantity choices that fill a fresh cart.
import { currencyLabel, lineMinor, minorText, moneyText } from '../core/money'
import '../core/texts/groups/groupbuy'
import '../core/texts/groups/media'
import { failed } from '../core/page'
import type { AssociationMember } from '../places/types'
import { checkBlack, setCurrentAssociation } from '../places/association'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { markNoticeRead } from '../posts/notice'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer, picturesAsPhotos } from '../media/photoViewer'
import { ImageStrip } from '../activities/imageStrip'
import { backgroundImage, formatWithLinks } from '../runtime/display'
import { goToSellDetailPage, openUrl } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { changeFormDate } from '../runtime/time'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { newCart, syncCartLines } from './cart'
import { loadCurrency, sellScreenShell, webAddress } from './screens'
import { findConvener } from './convener'
import { countNumWord, startCountDown } from './countdown'
import { productTotal, rangeText, salePhase, saleView, type SaleState } from './sale'
import type { SaleProduct, SaleView } from './types'
import { ScreenCtrl } from '../runtime/screen'

const seg = encodeURIComponent

/**
 * The flow runs from start() through load(): start() resets what belongs to one visit, load()
 * reads the sale into `groupdetail`, and the getters derive the page from that record and
 * root.paymentcurrency. Quantity changes pass through changeQty() into root.shopcarData, which
 * goStep1() then checks. Until the sale has come, or when its read fails, `groupdetail` is
 * undefined, so whatever reads it has to cope with that.
 */
export class SelldetailCtrl extends ScreenCtrl {
  groupdetail: SaleView | undefined = undefined
  startTimeNotyet = false
  endTimeOver = false
  alltotal = 0
  createrData: AssociationMember | undefined = undefined
  /** The photo viewer's index while it is open. */
  photoIndex = 0
  /** Made again in `start()`, where it reaches the record through the reactive screen. */
  strip: ImageStrip<SaleView> = new ImageStrip<SaleView>(() => undefined, (s) => s.imglist)

  /**
   * Set by stop() and not set back in this class. Answers that arrive after leaving check it, so
   * they don't write into a screen that is gone.
   */
  private left = false

  get lid(): string {
    return this.params.lid ?? ''
  }
  get sid(): string {
    return this.params.sid ?? ''
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    this.strip = new ImageStrip<SaleView>(() => this.groupdetail, (s) => s.imglist)
    sellScreenShell(app)
    // Each visit starts an empty cart for this sale.
    root.shopcarData = newCart(this.lid, this.sid)
    this.alltotal = 0
    // Set before the sale is asked for, so the page can be drawn while `groupdetail` is still
    // undefined.
    root.ajaxReady = true
    if (this.lid) {
      setCurrentAssociation(app, this.lid)
      void checkBlack(app)
      loadCurrency(app, this.lid, () => !this.left)
    }
    void markNoticeRead(app, { clear: true })
    // Asks with root.assDetailLid rather than `lid`, so a path without a lid still looks in the
    // association that root holds.
    void findConvener(app, root.assDetailLid).then((m) => { if (!this.left) this.createrData = m })
    // Only the sale is awaited. The currency and the convener may come after start() has resolved,
    // so amounts and canAsk can change later.
    if (this.sid) await this.load()
  }

  stop(): void {
    this.left = true
    leavePhotoViewer(this.app)
  }

  private async load(): Promise<void> {
    const app = this.app
    let sale: SaleView
    try {
      // The conversion stands inside the try as well, so a record that saleView() throws on ends
      // like a failed read.
      sale = saleView((await app.Page.getGroupDetail(this.sid)).data, true)
    } catch (e) {
      failed('sale')(e)
      return
    }
    // The screen may have been left during the await; returning here keeps an old sale from
    // changing the menu title or starting a countdown.
    if (this.left) return
    const now = Date.now()
    // The phase is taken once, at load, and kept as two flags: '即將開始' sets startTimeNotyet, '已結束'
    // sets endTimeOver, and '進行中' leaves both false.
    const phase = salePhase(sale, now)
    this.startTimeNotyet = phase === '即將開始'
    this.endTimeOver = phase === '已結束'
    // Assigned before the strip is reset, because the strip gets its record through a callback
    // that reads `groupdetail`.
    this.groupdetail = sale
    this.strip.reset()
    // A missing or empty title becomes a single space, so the menu title is never an empty string.
    this.root.menuTitleName = sale.title || ' '
    // Read back from `this` instead of using `sale`: on a reactive screen this gives the tracked
    // object, so the later write to countNum and the countdown reach the page. Writes to the plain
    // `sale` would go unnoticed.
    const shown = this.groupdetail
    if (sale._id) {
      // Not awaited. A failed count or one that is not a number leaves countNum as it was.
      app.Page.getGroupbuyCount(sale._id).then((c) => { if (!this.left && typeof c.data === 'number') shown.countNum = c.data }, failed('buyer count'))
    }
    startCountDown(app, () => [shown])
  }

  // ---- what the page shows ----

  get phase(): SaleState {
    // Also gives '進行中' before a sale has loaded, since both flags start false; `running` therefore
    // tests `groupdetail` too.
    return this.startTimeNotyet ? '即將開始' : this.endTimeOver ? '已結束' : '進行中'
  }
  /** The footer, with "去買單", only while the sale runs. */
  get running(): boolean {
    return !!this.groupdetail && !this.startTimeNotyet && !this.endTimeOver
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get canAsk(): boolean {
    return !!this.createrData?.mid
  }
  get countWord(): string {
    return countNumWord(this.app.t, this.groupdetail?.countNum)
  }
  get originRange(): string {
    const s = this.groupdetail
    return s ? rangeText(s.minOrginPrice, s.maxOrginPrice, s.products.length, this.root.paymentcurrency) : ''
  }
  get priceRange(): string {
    const s = this.groupdetail
    return s ? rangeText(s.minPrice, s.maxPrice, s.products.length, this.root.paymentcurrency) : ''
  }
  get video(): string | undefined {
    return webAddress(this.groupdetail?.video)
  }
  /** The member's text escaped, then its links wrapped (new window). */
  htmlOf(text: unknown): string {
    return typeof text === 'string' ? formatWithLinks(text, 'blank') : ''
  }
  dateText(v: unknown): string {
    return changeFormDate(v, this.root.momentTZ)
  }
  bgimg(address: string): Record<string, string> | undefined {
    return backgroundImage(address) as Record<string, string> | undefined
  }
  subtotal(p: SaleProduct): string {
    // The line amount stays in minor units until minorText() turns it into text; the currency
    // matters only in that last step.
    return minorText(lineMinor(p.price, p.selectqty), this.root.paymentcurrency)
  }
  soldOut(p: SaleProduct): boolean {
    // Stock has to be a number of at least 1: 1 is for sale, while 0, a missing stock or the text
    // "5" all count as sold out.
    return !(typeof p.stock === 'number' && p.stock >= 1)
  }

  // ---- operations ----

  changeQty(): void {
    const s = this.groupdetail
    const cart = this.root.shopcarData
    if (!s) return
    this.alltotal = productTotal(s.products)
    if (cart) syncCartLines(cart, s.products)
  }

  async goStep1(): Promise<void> {
    const cart = this.root.shopcarData
    // The cart's lines decide, not `alltotal`, so a quantity that changeQty() has not yet passed
    // on does not count here.
    if (cart && cart.detail.length > 0) {
      goToSellDetailPage(this.app, `/sellstep1/${seg(this.root.assDetailLid)}/${seg(this.sid)}`)
      return
    }
    await showAlert(this.app.t('saleLabels.noProduct'), { okText: this.app.t('alert.addProduct.alertOkText') })
  }

  changeNowImg(index: number, width?: number): void {
    this.strip.changeNowImg(index, width)
  }

  /** A product's dot: that product's picture only. */
  changeProductImg(p: SaleProduct, index: number): void {
    p.nowImgIndex = index
  }

  openPhoto(index: number): void {
    const s = this.groupdetail
    if (!s) return
    // The pictures go onto root before the viewer opens, so that it does not start with those of
    // an earlier sale.
    this.root.photoDetailData = picturesAsPhotos(s.imglist)
    openPhotoViewer(this.app, this, index)
  }

  closePhoto(): void {
    closePhotoViewer(this.app)
  }

  /** The video outside the app: web addresses only. */
  openTryFunction(): void {
    const a = this.video
    if (a) openUrl(this.app, a)
  }

  hold(text: string | undefined, record: object | undefined, p: HoldPoint): void {
    if (text && record) copyAndTranslation(this.app, text, record, p)
  }

  ask(): Promise<void> {
    const c = this.createrData
    // The convener is looked up without waiting, so a tap may come before the answer; it then does
    // nothing.
    if (!c?.mid) return Promise.resolve()
    return gotoPersonalMessageUrl(this.app, '/message', c.name ?? '', c.mid)
  }
}
