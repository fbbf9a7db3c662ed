// One activity of an association: its facts, fees, sign-up window, picture strip with the
// photo viewer, description with translation, who joined, sharing, and the creator's tools.
// The reads are `detailRead.ts`; the cart loads with the first "參加" (`cart.ts`), the
// single-fee sign-up is `cartOrder.ts` and the payment return `cartReturn.ts`.
import { sayLostReturn } from '../places/lostReturn'
import '../core/texts/groups/activities'
import '../core/texts/groups/media'
import '../core/texts/groups/cart'
import { setShellMode } from '../runtime/shell/screenMode'
import { failed } from '../core/page/client'
import type { SelfProfile } from '../accounts/types'
import { setCurrentAssociation } from '../places/association'
import { markNoticeRead } from '../posts/notice'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer, picturesAsPhotos } from '../media/photoViewer'
import { backgroundImage, formatWithLinks } from '../runtime/display'
import { goTo } from '../runtime/history'
import { gotoPerinformationUrl } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { openActivityShareBtn } from '../runtime/share'
import { timerSet } from '../runtime/timers'
import { changeFormDate } from '../runtime/time'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { ImageStrip } from './imageStrip'
import { feeRangeText, openableAddress } from './record'
import { currencyLabel, moneyText } from '../core/money'
import type { Activity, CartQuote, PaymentTool, PaymentToolMethod } from './types'
import { qtyRange, quotedSubtotal, quotedTotal, type CartItem, type CartStep } from './cartBody'
import type { CartFlow } from './cart'
import { activityJoin, entryOrderStep2 } from './cartOrder'
import { enterActivity, loadActivity, refreshAfterPayment, sideReads, updateWindow, type DetailActivity, type DetailHost } from './detailRead'
import { ScreenCtrl } from '../runtime/screen'

export type { DetailActivity } from './detailRead'
export { openableAddress } from './record'

export class ActivitydetailCtrl extends ScreenCtrl implements DetailHost {
  activityDetail: DetailActivity | undefined = undefined
  circleID = ''
  assType: number | undefined = undefined
  haveFee = false
  noJoinAct = false
  noJoinActNotYet = true
  haveJoin = false
  getSelfData: SelfProfile | undefined = undefined
  productOid = ''
  productCode = ''
  /** The payment tools of the association, for the cart; undefined until they arrive. */
  leaguePayment: PaymentTool[] | undefined = undefined
  // ---- the sign-up cart ----
  shopCarShown = false
  cartData: CartQuote | undefined = undefined
  nowStep: CartStep = 1
  payment: PaymentTool | undefined = undefined
  usePay: PaymentToolMethod | undefined = undefined
  discount = { code: '' }
  discountTyped = ''
  checkDiscount = false
  haveDiscount = false
  noShowDiscount = false
  nextLoading = false
  sendPayLoading = false
  readonly timers = timerSet<'discount'>()
  private cartFlow: CartFlow | undefined = undefined
  /** The photo viewer's index while it is open. */
  photoIndex = 0
  sendingAttendance = false
  /** Made again in `start()`, where it reaches the record through the reactive screen. */
  strip: ImageStrip<DetailActivity> = new ImageStrip<DetailActivity>(() => undefined, (a) => a.photo)

  private left = false

  get isLeft(): boolean {
    return this.left
  }
  get lid(): string {
    return this.params.lid ?? ''
  }
  get cid(): string {
    return this.params.cid ?? ''
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    this.strip = new ImageStrip<DetailActivity>(() => this.activityDetail, (a) => a.photo)
    scrollContentTop()
    // A payment of this activity whose return a reload lost: its state, as the return would say it.
    void sayLostReturn(app, 1)
    setShellMode(app, {
      NowminMenu: 5, rightTitleName: 'content.assPhoto.photodetail.HeaderRightTitle', menuSubName: '活動詳細',
      goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, league_data_type: 1, tab: 'associations',
    })

    root.acvitityDetailDataID = this.cid
    setCurrentAssociation(app, this.lid)
    this.productOid = this.params.oid ?? ''
    this.productCode = this.params.code ?? ''

    entryOrderStep2(app, this.lid, this.cid)
    const self = sideReads(app, this)
    void markNoticeRead(app, this.lid, this.cid)
    root.minSubPage = ''
    this.haveJoin = false
    this.nowStep = 1
    this.payment = undefined
    this.usePay = undefined
    this.discount.code = ''
    this.discountTyped = ''
    this.noJoinActNotYet = true
    this.haveFee = false
    if (root.activityTitleName) root.menuTitleName = root.activityTitleName
    root.ajaxReady = false
    await enterActivity(app, this, self)
  }

  stop(): void {
    this.left = true
    this.shopCarShown = false
    this.cartFlow?.cancelTyping()
    leavePhotoViewer(this.app)
  }

  loadActivity(): Promise<Activity | undefined> {
    return loadActivity(this.app, this)
  }
  refreshAfterPayment(): Promise<void> {
    return refreshAfterPayment(this.app, this)
  }
  updateWindow(now: number = Date.now()): void {
    updateWindow(this, now)
  }

  /** The window is open: the buy button shows, the state button does not. */
  get windowOpen(): boolean {
    return !this.noJoinActNotYet && !this.noJoinAct
  }

  // ---- what the page shows ----

  /** The member's text escaped, then its spacing, then its links (new window). */
  get descriptionHtml(): string {
    return formatWithLinks(this.activityDetail?.content ?? '', 'blank')
  }
  get translationHtml(): string {
    return formatWithLinks(this.activityDetail?.TContent ?? '', 'blank')
  }
  get feeText(): string {
    return feeRangeText(this.activityDetail?.specs, this.root.paymentcurrency)
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get hostName(): string {
    const c = this.activityDetail?.creater
    return typeof c === 'object' ? c?.name ?? '' : ''
  }
  get video(): string | undefined {
    return openableAddress(this.activityDetail?.specs?.[0]?.youtube)
  }
  /** The play icon, over the first picture only. */
  get showPlay(): boolean {
    return !!this.video
  }
  dateText(t: string | undefined): string {
    return changeFormDate(t, this.root.momentTZ)
  }
  bgimg(address: string): Record<string, string> | undefined {
    return backgroundImage(address)
  }

  // ---- operations ----

  changeNowImg(index: number, width?: number): void {
    this.strip.changeNowImg(index, width)
  }

  openPhoto(_photo: string, index: number): void {
    const a = this.activityDetail
    if (!a) return
    this.root.photoDetailData = picturesAsPhotos(a.photo)
    openPhotoViewer(this.app, this, index)
  }

  closePhoto(): void {
    closePhotoViewer(this.app)
  }

  /** Opens a link outside the app: web addresses only. */
  openTryFunction(address: unknown): void {
    const a = openableAddress(address)
    if (!a) return
    this.app.platform.browser.open(a, this.root.onDevice ? '_system' : '_blank')
  }

  hold(p: HoldPoint): void {
    const a = this.activityDetail
    if (a) copyAndTranslation(this.app, a.content ?? '', a, p)
  }

  share(): Promise<void> {
    const a = this.activityDetail
    if (!a) return Promise.resolve()
    return openActivityShareBtn(this.app, a._id, a.name, this.getSelfData?.name, undefined, a)
  }

  // ---- the sign-up cart ----

  /** "參加": the cart opens on a fresh read; a guest signs in first and comes back. */
  async buyActivity(): Promise<void> {
    const app = this.app
    if (this.root.buyLoading) return
    if (this.leaguePayment === undefined) {
      await showAlert(app.t('alert.noPaySet.error1'), { okText: app.t('alert.noPaySet.alertOkText') })
      return
    }
    if (this.noJoinActNotYet || this.noJoinAct) return
    this.root.buyLoading = true
    let flow: CartFlow
    try {
      flow = this.cartFlow ??= new (await import('./cart')).CartFlow(app, this)
    } catch (e) {
      failed('cart')(e)
      this.root.buyLoading = false
      return
    }
    await flow.open()
  }

  qtySelect(): Promise<void> | undefined {
    return this.cartFlow?.qtySelect()
  }
  discountCodeChange(text: string): void {
    this.cartFlow?.discountCodeChange(text)
  }
  discountBlur(): void {
    this.cartFlow?.discountBlur()
  }
  selectPayUse(tool: PaymentTool, method: PaymentToolMethod): Promise<void> | undefined {
    return this.cartFlow?.selectPayUse(tool, method)
  }
  goStep(target: number, dir: 'next' | 'prev'): Promise<void> | undefined {
    return this.cartFlow?.goStep(target, dir)
  }
  sendPay(): Promise<void> | undefined {
    return this.cartFlow?.sendPay()
  }
  closeShopCar(): void {
    this.cartFlow?.close()
  }
  stepSubtotal(item: CartItem): string {
    return this.money(quotedSubtotal(this.cartData, item))
  }
  qtyRanger(n: unknown): number[] {
    return qtyRange(n)
  }
  /** An item without a chosen quantity gets an empty one. */
  qtyMapper(item: CartItem): void {
    if (item.buyqty === undefined) item.buyqty = ''
  }
  get cartTotal(): number | undefined {
    return quotedTotal(this.cartData)
  }

  /** The single-fee sign-up (the state button calls it too). */
  activityJoin(): Promise<void> {
    return activityJoin(this.app, this)
  }

  goToSmallAss(): void {
    const a = this.activityDetail
    if (!a) return
    const root = this.root
    root.copyGoToUrl = root.subPage
    root.subPage = `/activitydetail/${this.lid}/${this.cid}`
    root.assDetailLid = a.leagueOption || a.circle_id || ''
    goTo(this.app, '/ass/newspage/' + encodeURIComponent(root.assDetailLid))
  }

  async sendMeber(): Promise<void> {
    if (this.sendingAttendance) return
    this.sendingAttendance = true
    try {
      await this.app.Page.sendAttendance(this.cid, this.lid)
    } catch (e) {
      failed('attendance')(e)
      return
    } finally {
      this.sendingAttendance = false
    }
    await showAlert(this.app.t('alert.sendAtt.title'), { okText: this.app.t('alert.sendAtt.ok') })
  }

  discountCode(): void {
    goTo(this.app, `/discountlist/${encodeURIComponent(this.lid)}/${encodeURIComponent(this.cid)}`)
  }

  openMember(id: string): void {
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(id), id)
  }
}
