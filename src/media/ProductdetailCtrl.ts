// One digital product: cover with its trial, price, introduction, whether the member owns
// it, and the purchase: order step 1 (the methods), the chooser when there is a choice, the
// product cart with its return address, and the payment window. Back from a card payment the
// member is thanked and gets the download modal, once the server says the product is paid.
import { sayLostReturn } from '../places/lostReturn'
import '../core/texts/groups/products'
import '../core/texts/groups/media'
import '../core/texts/groups/translation'
import type { App } from '../app'
import { failed, msgOf } from '../core/page'
import type { SelfProfile } from '../accounts/types'
import { checkBlack, setCurrentAssociation } from '../places/association'
import { checkPay, openPaymentPage, payErrorMessage, paymentReturn, payOnce, readHandoff, readPaymentChoices, type OrderRequest } from '../places/checkout'
import { markNoticeRead } from '../posts/notice'
import { formatPlainText, RemoveHTML } from '../runtime/display'
import { closeSendProductOrderPage, firstOnOffer, methodsOf, openSendProductOrderPage } from '../runtime/modals'
import { goTo, replaceWith } from '../runtime/history'
import { openUrl } from '../runtime/nav'
import { showAlert } from '../runtime/popup/popup'
import { appLink, openInviteProductBtn } from '../runtime/share'
import { setShellMode } from '../runtime/shell/screenMode'
import { checkToken, toSignin } from '../runtime/signin'
import { copyAndTranslation, type HoldPoint } from '../runtime/translate'
import { appOpenFile, downloadProduct, openProductDownloadFunction, prepareFiles, showProduct, ticked, toggleFile } from './downloads'
import { feeOf, paidState, priceText, productOffer, readProduct, storedHandOver, storeHandOver, trialLink } from './products'
import type { FileView, Product, ProductOffer } from './types'
import type { CartRequest } from '../core/page/records'
import { ScreenCtrl } from '../runtime/screen'


/** The first method of the association's first payment tool, as the cart's default. */
export function firstToolMethod(tools: unknown[]): string | undefined {
  const t = tools[0] as { payment_methods?: { method_value?: unknown }[] } | undefined
  const v = Array.isArray(t?.payment_methods) ? t.payment_methods[0]?.method_value : undefined
  return typeof v === 'string' && v ? v : undefined
}

/**
 * The browser build's return address: this detail page (the page's origin and path, never its
 * query), with the method paid with as `payType`.
 */
export function productReturn(app: App, lid: string, id: string, method: string): string {
  if (app.root.onDevice) return ''
  return appLink(app, `productdetail/${encodeURIComponent(lid)}/${encodeURIComponent(id)}?payType=${encodeURIComponent(method)}`)
}

export class ProductdetailCtrl extends ScreenCtrl {
  orderDataStep1: OrderRequest = { step: 1, id1: '' }
  /** The association's payment tools, for the cart's default method. */
  leaguePayment: unknown[] = []
  assName = ''
  getSelfData: SelfProfile | undefined = undefined

  private left = false
  /** Settles once the product's own answer and its payment status have come. */
  private loaded: Promise<void> = Promise.resolve()

  get lid(): string {
    return this.params.lid ?? ''
  }
  get id(): string {
    return this.params.id ?? ''
  }

  /** The product shown: only a record of the address's product, handed over or loaded. */
  get product(): Product | undefined {
    const p = readProduct(this.root.productDetailData)
    return p && p._id === this.id ? p : undefined
  }
  get offer(): ProductOffer | undefined {
    const p = this.product
    return p ? productOffer(this.root.productCheckPay, feeOf(p)) : undefined
  }
  get price(): string {
    const p = this.product
    return p ? priceText(feeOf(p), this.root.paymentcurrency) : ''
  }
  get introductionHtml(): string {
    return formatPlainText(this.product?.introduction ?? '')
  }
  get translation(): string {
    const t = (this.product as { TTranslatContent?: unknown } | undefined)?.TTranslatContent
    return typeof t === 'string' ? t : ''
  }
  get hasTrial(): boolean {
    return !!trialLink(this.product)
  }
  get files(): FileView[] {
    return this.product ? this.root.productFiles : []
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    const { lid, id } = this
    void sayLostReturn(app, 2)
    setShellMode(app, {
      NowminMenu: 5, goToAss: false, menuSubName: '產品詳細', rightTitleName: 'content.assPhoto.photodetail.HeaderRightTitle',
      hasAddPage: false, personalPage: false, messagePage: false, tab: 'associations',
    })
    root.showBtn = false
    this.takeHandOver()
    setCurrentAssociation(app, lid)
    root.productDetailId = id

    root.productCheckPay = undefined
    void checkBlack(app)
    app.Page.getAssDetail(lid).then((r) => { if (!this.left) this.assName = r?.name ?? '' }, failed('association'))
    app.Page.checkcreater(lid).then(
      (r) => { if (!this.left) root.checkcreater = r?.result === true },
      () => { if (!this.left) root.checkcreater = false },
    )
    app.Page.getSelfData().then((r) => { if (!this.left) this.getSelfData = r as SelfProfile }, failed('self'))
    app.Page.getPaymentcurrency(lid).then((r) => { if (!this.left) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
    root.downloadBtnWord = app.t('alert.download.downloadWord')
    root.showAppPlayIcon = root.onDevice
    void markNoticeRead(app, lid, id)

    root.productDownload = { file: [] }
    root.productFiles = []
    root.showDownloadBtn = false
    this.loaded = this.loadProduct()
    root.hasDownload = []
    root.ajaxReady = false
    const owned = this.readOwnership()
    app.Page.getLeaguePayment(lid).then((r) => { if (!this.left) this.leaguePayment = Array.isArray(r?.payment_tools) ? r.payment_tools : [] }, failed('payment tools'))

    this.orderDataStep1 = { step: 1, id1: lid }
    root.cartStep3 = { step: 3, type: 2, lid, pid: id, paytool_unit: 1 }
    root.shellActions.sendProductOrderStep1 = (request: unknown) => this.sendProductOrderStep1((request as OrderRequest | undefined) ?? this.orderDataStep1)
    root.shellActions.sendProductOrderStep2 = () => this.sendProductOrderStep2()
    root.ajaxReady = true
    await Promise.all([this.loaded, owned])
  }

  stop(): void {
    this.left = true
  }

  /** A handed or stored product shows only when it is the address's product. */
  private takeHandOver(): void {
    const root = this.root
    const handed = readProduct(root.productDetailData)
    if (handed) {
      if (handed._id === this.id) storeHandOver(this.app, handed, this.lid, root.menuTitleName)
      else root.productDetailData = ''
      return
    }
    const stored = storedHandOver(this.app)
    if (stored.product?._id !== this.id) return
    root.productDetailData = stored.product
    if (stored.title) root.menuTitleName = stored.title
  }

  /** The product's own answer: the record, its display form, its payment status and files. */
  private async loadProduct(): Promise<void> {
    const app = this.app
    const root = this.root
    let p: Product | undefined
    try {
      p = readProduct(await app.Page.getProductDetail(this.lid, this.id))
    } catch (e) {
      failed('product')(e)
    }
    if (this.left) return
    if (!p) return this.gone()
    root.subTitle = p.name ?? ''
    root.page_description = RemoveHTML(p.introduction) ?? ''
    if (p.mini_photo) root.page_og_image = p.mini_photo
    root.messageFrom = 'edit'
    root.productData = { ...p }
    showProduct(app, p)
    root.downloadId1 = this.lid
    root.downloadId2 = this.id
    root.menuTitleName = p.name ?? ''
    const checked = checkPay(app, 2, this.id)
    await Promise.all([checked, prepareFiles(app, p)])
  }

  private async gone(): Promise<void> {
    const app = this.app
    this.root.productDetailData = ''
    await showAlert(app.t('alert.nullProductDetail.title'), { okText: app.t('alert.nullProductDetail.alertOkText') })
    if (this.left) return
    const list = '/ass/products/' + encodeURIComponent(this.lid)
    this.root.copyGoToUrl = list
    replaceWith(app, list)
  }

  /**
   * The member's downloads: whether they hold this product; then, back from a payment, the
   * return alerts. The thanks and the download modal wait for the server to say it is paid.
   */
  private async readOwnership(): Promise<void> {
    const app = this.app
    const root = this.root
    try {
      const r = await app.Page.getPerdownload()
      if (this.left) return
      for (const e of r.results) if (e.id === this.id) root.hasDownload.push(this.id)
    } catch (e) {
      failed('downloads')(e)
    }
    if (this.left) return
    root.ajaxReady = true
    const payType = this.params.payType
    if (payType === 'ATM') {
      await showAlert(app.t('alert.buyProductToATM.title'), { okText: app.t('alert.buyProductToATM.alertOkText') })
      return
    }
    if (payType !== 'Credit') return
    await this.loaded
    if (this.left || !this.product) return
    if (!paidState(root.productCheckPay) && root.hasDownload.length === 0) return
    await showAlert(app.t('alert.buyProduct.title'), { okText: app.t('alert.buyProduct.alertOkText') })
    if (!this.left) await openProductDownloadFunction(app, this.lid, this.id)
  }

  // ---- what the page binds ----

  /** The trial opens outside the app: web addresses only. */
  openTryFunction(): void {
    const l = trialLink(this.product)
    if (l && /^https?:\/\//i.test(l)) openUrl(this.app, l)
  }

  share(): void {
    const p = this.product
    if (p) openInviteProductBtn(this.app, this.getSelfData?.name, this.assName, p.name ?? '')
  }

  hold(p: HoldPoint): void {
    const product = this.product
    if (product) copyAndTranslation(this.app, product.introduction ?? '', product, p)
  }

  ticked(f: FileView): boolean {
    return ticked(this.app, f.index)
  }
  toggle(f: FileView): void {
    toggleFile(this.app, f.index)
  }
  download(): Promise<void> {
    return downloadProduct(this.app)
  }
  openFile(f: FileView): Promise<void> {
    return appOpenFile(this.app, f, f.index)
  }

  // ---- the purchase ----

  /** Buy and pay again alike: owned → my downloads; free → the download modal; else step 1. */
  async sendProductOrderStep1(request: OrderRequest = this.orderDataStep1): Promise<void> {
    const app = this.app
    const root = this.root
    if (root.loginLoadingForProduct) return
    const cart = root.cartStep3
    root.nowSelectPay = { unit: 1, paymethod: 0 }
    cart.paytool_unit = 1
    const first = firstToolMethod(this.leaguePayment)
    if (first) cart.paymethod = first
    else delete cart.paymethod
    root.activePay = false
    root.loginLoadingForProduct = true

    if (root.hasDownload.length) {
      await showAlert(app.t('alert.haveBuyProduct.title'), { okText: app.t('alert.haveBuyProduct.alertOkText') })
      root.loginLoadingForProduct = false
      goTo(app, '/perdownload')
      return
    }
    if (feeOf(this.product) === 0 && this.product) {
      await openProductDownloadFunction(app, this.lid, this.id)
      root.loginLoadingForProduct = false
      return
    }
    let units
    try {
      units = readPaymentChoices(await app.Page.postOrder({ ...request }))
    } catch (e) {
      failed('order step 1')(e)
      let signin = false
      await checkToken(app, () => {
        signin = true
        root.loginLoadingForProduct = false
        return toSignin(app)
      })
      if (signin) return
      // Refused with a valid sign-in: the spinner stops and the refusal shows.
      root.loginLoadingForProduct = false
      await payErrorMessage(app, msgOf(e))
      return
    }
    root.paymentMethod = units
    if (units.length < 2 && (units[0] ? methodsOf(units[0]).length : 0) < 2) {
      // Without payment tools read, the only method on offer is the one paid with.
      const only = cart.paymethod ? undefined : firstOnOffer(units)
      if (only) {
        cart.paytool_unit = only.unit
        cart.paymethod = only.method.method_value
      }
      await this.sendProductOrderStep2()
      root.loginLoadingForProduct = false
      return
    }
    openSendProductOrderPage(app, { paymentMethod: units, activePay: false })
    root.loginLoadingForProduct = false
  }

  /** The product cart with the chosen method and the return address, then the payment window. */
  sendProductOrderStep2(): Promise<void> {
    const app = this.app
    const root = this.root
    return payOnce(app, async () => {
      const cart = root.cartStep3
      root.payType = String(cart.paymethod ?? '')
      cart.payreturn = productReturn(app, this.lid, this.id, root.payType)
      root.loginLoading = true
      let answer
      try {
        const body: CartRequest = {
          step: 3, type: 2, lid: this.lid, pid: this.id, payreturn: paymentReturn(app, String(cart.payreturn ?? '')),
          paytool_unit: cart.paytool_unit === undefined ? undefined : Number(cart.paytool_unit),
          paymethod: cart.paymethod === undefined ? undefined : String(cart.paymethod),
        }
        answer = readHandoff(await app.Page.postCart(body))
      } catch (e) {
        failed('product cart')(e)
        return
      } finally {
        root.loginLoading = false
      }
      if (!answer.success || !answer.eval) {
        await payErrorMessage(app, answer.msg)
        return
      }
      openPaymentPage(app, answer.eval, { underWay: { kind: 2, id: this.id }, closed: () => void this.windowClosed() })
    })
  }

  /** The payment window was closed: the product, its payment status and its files afresh. */
  private async windowClosed(): Promise<void> {
    const app = this.app
    closeSendProductOrderPage(app)
    if (this.left) return
    let p: Product | undefined
    try {
      p = readProduct(await app.Page.getProductDetail(this.lid, this.id))
    } catch (e) {
      failed('product reload')(e)
      return
    }
    if (this.left || !p) return
    showProduct(app, p)
    this.root.menuTitleName = p.name ?? ''
    await Promise.all([checkPay(app, 2, this.id), prepareFiles(app, p)])
  }
}
