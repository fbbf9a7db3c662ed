// One activity of an association: its facts, fees, sign-up window, picture strip with the
// photo viewer, description with translation, who joined, sharing, and the creator's tools.
import '../core/texts/groups/activities'
import '../core/texts/groups/media'
import '../core/texts/groups/cart'
import { setShellMode } from '../runtime/shell/screenMode'
import { failed } from '../core/page/client'
import type { SelfProfile } from '../accounts/types'
import { checkBlack, setCurrentAssociation } from '../places/association'
import { markNoticeRead } from '../posts/notice'
import { closePhotoViewer, leavePhotoViewer, openPhotoViewer, picturesAsPhotos } from '../media/photoViewer'
import { backgroundImage, formatWithLinks, RemoveHTML } from '../runtime/display'
import { goTo, replaceWith } from '../runtime/history'
import { gotoPerinformationUrl } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { openActivityShareBtn } from '../runtime/share'
import { loadFailed, networkFailed, storedToken } from '../runtime/signin'
import { timerSet } from '../runtime/timers'
import { changeFormDate } from '../runtime/time'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { ImageStrip } from './imageStrip'
import { currencyOf, feeRangeText, hasFee, signupWindow } from './record'
import { readActivity, type Activity, type ActivityView, type CartQuote, type PaymentTool, type PaymentToolMethod } from './types'
import type { CartItem, CartStep } from './cartBody'
import type { CartFlow } from './cart'
import { payReturnCheck } from './cartReturn'
import { codeLinkSignedIn, codeLinkSignin } from './signupCode'
import { activityJoin, entryOrderStep2, paidCheckAfterWindow, resumeAfterSignin } from './cartOrder'
import { ScreenCtrl } from '../runtime/screen'

export type DetailActivity = Activity & ActivityView


/** Links from an activity open outside the app, and only web addresses. */
export function openableAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const a = address.trim()
  try {
    const u = new URL(a)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}

export class ActivitydetailCtrl extends ScreenCtrl {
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
    setShellMode(app, {
      NowminMenu: 5, rightTitleName: 'content.assPhoto.photodetail.HeaderRightTitle', menuSubName: '活動詳細',
      goToAss: false, personalPage: false, messagePage: false, hasAddPage: false, league_data_type: 1, tab: 'associations',
    })

    root.acvitityDetailDataID = this.cid
    setCurrentAssociation(app, this.lid)
    this.productOid = this.params.oid ?? ''
    this.productCode = this.params.code ?? ''

    entryOrderStep2(app, this.lid, this.cid)
    const pay = this.params.pay
    const self = app.Page.getSelfData().then(
      (r) => {
        if (this.left) return undefined
        this.getSelfData = r as SelfProfile
        if (pay) void payReturnCheck(app, this.cid, pay, this.params.msg, () => this.left)
        // Back from the single-fee order's payment window: a member whose payment is recorded is joined.
        else if (this.params.paymethod !== undefined) void paidCheckAfterWindow(app, this)
        return this.getSelfData
      },
      (e) => {
        failed('self')(e)
        if (this.productCode && !this.left) void codeLinkSignin(app, this.lid, this.cid, this.productOid, this.productCode)
        return undefined
      },
    )
    app.Page.checkcreater(this.lid).then(
      (r) => { if (!this.left) root.checkcreater = r?.result === true },
      () => { if (!this.left) root.checkcreater = false },
    )
    app.Page.getLeaguePayment(this.lid).then((r) => { if (!this.left && Array.isArray(r?.payment_tools)) this.leaguePayment = r.payment_tools }, failed('payment tools'))
    app.Page.getPaymentcurrency(this.lid).then((r) => { if (!this.left) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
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

    let assType: unknown
    try {
      assType = (await app.Page.getAssDetail(this.lid)).type
    } catch (e) {
      if (this.left) return
      failed('association')(e)
      root.ajaxReady = true
      // The network failing is said in the retry bar; a refusal in its alert.
      if (networkFailed(app, e)) loadFailed(app, e)
      else await showAlert(app.t('alert.apiError.title'), { okText: app.t('alert.apiError.alertOkText') })
      return
    }
    if (this.left) return
    this.assType = typeof assType === 'number' ? assType : Number(assType) || undefined
    void checkBlack(app)
    const joined = await this.readActivity()
    if (this.left) return
    const a = this.activityDetail
    if (this.productCode && a && joined !== undefined) {
      const me = await self
      if (me && !this.left) {
        await codeLinkSignedIn(app, { lid: this.lid, aid: this.cid, oid: this.productOid, code: this.productCode, name: me.name ?? '', activity: a, joined })
      }
    }
    if (root.joinActivitySignin && !this.left) await resumeAfterSignin(app, this)
  }

  stop(): void {
    this.left = true
    this.shopCarShown = false
    this.cartFlow?.cancelTyping()
    leavePhotoViewer(this.app)
  }

  /** The activity read afresh and shown; undefined when it could not be read. */
  async loadActivity(): Promise<Activity | undefined> {
    let a: Activity | undefined
    try {
      a = readActivity(await this.app.Page.getActivityDeatil2(this.cid))
    } catch (e) {
      failed('activity')(e)
      return undefined
    }
    if (a && !this.left) this.show(a)
    return a
  }

  /** After the payment window: the activity and the join check again, without a word. */
  async refreshAfterPayment(): Promise<void> {
    if (this.left) return
    if (!(await this.loadActivity()) || this.left) return
    await this.joinCheck()
  }

  private async joinCheck(): Promise<boolean | undefined> {
    if (!storedToken(this.app)) return undefined
    try {
      const r = await this.app.Page.checkJoinActivity(this.cid)
      const joined = r?.join === true
      if (!this.left && joined) this.haveJoin = true
      return joined
    } catch (e) {
      failed('join check')(e)
      return undefined
    }
  }

  /** Reads the activity at entry; answers the join check (undefined when it was not made). */
  private async readActivity(): Promise<boolean | undefined> {
    const app = this.app
    let a: Activity | undefined
    try {
      a = readActivity(await app.Page.getActivityDeatil2(this.cid))
    } catch (e) {
      failed('activity')(e)
      // Not read is not gone: without an answer the activity may well be there.
      if (networkFailed(app, e)) {
        if (!this.left) {
          this.root.ajaxReady = true
          loadFailed(app, e)
        }
        return undefined
      }
    }
    if (this.left) return undefined
    if (!a) {
      await this.deleted()
      return undefined
    }
    this.show(a)
    return this.joinCheck()
  }

  private show(a: Activity): void {
    const root = this.root
    const rec: DetailActivity = { ...a, nowImgIndex: 0 }
    this.activityDetail = rec
    this.strip.reset()
    this.circleID = a.circle_id ?? ''
    root.editActivityData = a
    root.activeMessageFrom = 'edit'
    root.subTitle = a.name
    root.page_description = RemoveHTML(a.content) ?? ''
    // The cover, not the whole list: a link preview takes one picture.
    if (a.photo[0]) root.page_og_image = a.photo[0]
    this.haveFee = hasFee(a.specs)
    root.applyNumber = a.apply_number
    root.onApplyNumber = a.on_apply_number
    root.ajaxReady = true
    root.menuTitleName = a.name
    this.updateWindow()
  }

  private async deleted(): Promise<void> {
    const app = this.app
    this.activityDetail = undefined
    this.root.ajaxReady = true
    await showAlert(app.t('alert.nullActivityDetail.title'), { okText: app.t('alert.nullActivityDetail.alertOkText') })
    if (this.left) return
    const list = '/ass/activity/' + encodeURIComponent(this.lid)
    this.root.copyGoToUrl = list
    replaceWith(app, list)
  }

  /** The sign-up window against the clock now. */
  updateWindow(now: number = Date.now()): void {
    const w = signupWindow(this.activityDetail, now)
    this.noJoinAct = w.ended
    this.noJoinActNotYet = w.notYet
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
    return feeRangeText(this.activityDetail?.specs)
  }
  get currency(): string {
    return currencyOf(this.root.paymentcurrency)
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
  /** The quote's subtotal of an item, 0 when the quote has none. */
  stepSubtotal(item: CartItem): number {
    return this.cartData?.items?.find((i) => i.no === item.no)?.subtotal ?? 0
  }
  /** The numbers 1 to n. */
  qtyRanger(n: unknown): number[] {
    const k = Math.max(0, Math.floor(Number(n) || 0))
    return Array.from({ length: k }, (_, i) => i + 1)
  }
  /** An item without a chosen quantity gets an empty one. */
  qtyMapper(item: CartItem): void {
    if (item.buyqty === undefined) item.buyqty = ''
  }
  /** "總計": the amount to pay, or the subtotal when the quote gives none. */
  get cartTotal(): number | undefined {
    const q = this.cartData
    return q?.totalAmount || q?.subtotal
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
