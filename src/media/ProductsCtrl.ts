// The digital-products tab of an association: a card per product, 50 at a time with
// pull-to-refresh; anyone opens a product, the creator edits, deletes and shares from a
// card's menu and adds with the shell's "+".
import '../core/texts/groups/products'
import type { App } from '../app'
import { failed } from '../core/page'
import type { SelfProfile } from '../accounts/types'
import { enterAssociationTab } from '../places/association'
import { editProductUrl, gotoProductDetailUrl } from '../runtime/nav'
import { KeptListScreen } from '../runtime/keptList'
import { pagedList, type PagedList } from '../runtime/paging'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { openProductsShareBtn } from '../runtime/share'
import { handleApiError } from '../runtime/signin'
import { feeOf, priceText, PRODUCT_PAGE, readProduct } from './products'
import type { Product } from './types'

export type ProductCard = Product & {
  _id: string
  /** The card's creator menu is open. */
  OPM: boolean
}


export class ProductsCtrl extends KeptListScreen<PagedList<ProductCard>> {
  getSelfData: SelfProfile | undefined = undefined

  protected makeList(app: App): PagedList<ProductCard> {
    return pagedList<ProductCard>({
      app,
      // The refresh asks page 1 with the page size too, and load-more starts over from it.
      fetch: (page, limit) => app.Page.getProductList(this.lid, page, limit),
      form: 'page.count',
      limit: PRODUCT_PAGE,
      prepare: (p: Product) => ({ ...p, _id: p._id ?? '', OPM: false }),
      keep: (x) => !!readProduct(x),
    })
  }

  get lid(): string {
    return this.params.lid ?? this.root.assDetailLid
  }
  get productListData(): ProductCard[] {
    return this.list.rows
  }
  get showNoData(): boolean {
    return this.noMoreItemsAvailableFirst && this.productListData.length === 0
  }
  get menuOpen(): boolean {
    return this.productListData.some((p) => p.OPM)
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    // Anyone may look at the products: no join step.
    void enterAssociationTab(app, this.params.lid, { join: false, hasAddPage: true })
    root.productStep = 1
    const lid = root.assDetailLid
    app.Page.getSelfData().then((r) => { if (!this.left) this.getSelfData = r as SelfProfile }, failed('self'))
    app.Page.getPaymentcurrency(lid).then((r) => { if (!this.left) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
    const first = this.list.resume()
    // Nothing of the entry is awaited for the veil; the first page lowers it again.
    root.ajaxReady = true
    await first
    if (!this.left) root.ajaxReady = true
  }

  // ---- a card ----

  price(p: ProductCard): string {
    return priceText(feeOf(p), this.root.paymentcurrency)
  }

  /** The detail a card opens. */
  detailPath(p: ProductCard): string {
    return `/productdetail/${encodeURIComponent(this.lid)}/${encodeURIComponent(p._id)}`
  }

  open(p: ProductCard): void {
    if (this.menuOpen) return this.closeMenus()
    gotoProductDetailUrl(this.app, this.detailPath(p), p.name, this.handed(p))
  }

  toggleMenu(p: ProductCard): void {
    const open = !p.OPM
    this.closeMenus()
    p.OPM = open
  }

  closeMenus(): void {
    for (const r of this.productListData) r.OPM = false
  }

  edit(p: ProductCard): void {
    this.closeMenus()
    editProductUrl(this.app, '/addproduct', 'edit', this.handed(p))
  }

  share(p: ProductCard): void {
    this.closeMenus()
    openProductsShareBtn(this.app, p._id, p.name ?? '', this.getSelfData?.name, this.root.menuTitleName)
  }

  /** Asks first; the deletion then builds the screen afresh. */
  async deleteProducts(id: string): Promise<void> {
    const app = this.app
    this.closeMenus()
    const ok = await showConfirm(app.t('alert.deleteProducts.title'), { okText: app.t('alert.deleteProducts.ok'), cancelText: app.t('alert.deleteProducts.cancel') })
    if (!ok) return
    try {
      await app.Page.deleteProductList(this.lid, id)
    } catch (e) {
      await handleApiError(app, e, { okText: 'alert.importantAss.okText' })
      return
    }
    await showAlert(app.t('alert.deleteProducts.success.title'), { okText: app.t('alert.deleteProducts.success.okText') })
    if (!this.left) await reloadScreen(app)
  }

  /** The product as the server sent it, without the card's own flag. */
  private handed(p: ProductCard): Product {
    const { OPM: _open, ...product } = p
    return product
  }
}
