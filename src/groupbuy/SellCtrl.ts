// The sales tab of an association: its sales in one state at a time, with a live countdown,
// buyer counts and price ranges; members ask the convener and share, the creator adds,
// edits and opens a sale's orders and coupons.
import { currencyLabel, moneyText } from '../core/money'
import '../core/texts/groups/groupbuy'
import type { App, ScreenParams } from '../app'
import { failed } from '../core/page'
import type { AssociationMember } from '../places/types'
import { enterAssociationTab } from '../places/association'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { goTo } from '../runtime/history'
import { goToSellDetailPage } from '../runtime/nav'
import { sellShareBtn } from '../runtime/share'
import { findConvener } from './convener'
import { countNumWord, startCountDown } from './countdown'
import { isSaleState, phaseWord, rangeText, saleView, SALE_STATES, type SaleState } from './sale'
import type { SaleView } from './types'

const seg = encodeURIComponent

export class SellCtrl {
  readonly states = SALE_STATES
  getSellType: SaleState
  /** The list answer: its sales in the server's order; undefined until it has come. */
  grouplist: { results: SaleView[] } | undefined = undefined
  createrData: AssociationMember | undefined = undefined

  private readonly app: App
  private left = false
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.getSellType = isSaleState(params.type) ? params.type : '進行中'
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.params.lid ?? this.root.assDetailLid
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    root.copyAddactivityData = ''
    root.joinActivitySignin = false
    void enterAssociationTab(app, this.params.lid)
    // The veil waits for no answer here.
    root.ajaxReady = true
    const lid = this.lid

    app.Page.getPaymentcurrency(lid).then((r) => { if (!this.left) root.paymentcurrency = r?.currency ?? 0 }, failed('currency'))
    void findConvener(app, lid).then((m) => { if (!this.left) this.createrData = m })
    await this.load(lid)
  }

  stop(): void {
    this.left = true
  }

  /** Back on the kept list: its entry again; the sales shown stay until the list read again has come. */
  resume(): Promise<void> {
    this.left = false
    return this.start()
  }

  private async load(lid: string): Promise<void> {
    const app = this.app
    let rows: SaleView[]
    try {
      const r = await app.Page.getGroupBuyList(lid, this.getSellType)
      rows = r.data.results.map((s) => saleView(s))
    } catch (e) {
      failed('sale list')(e)
      return
    }
    if (this.left) return
    this.grouplist = { results: rows }
    // Through the reactive screen, so the cards follow their counts and countdowns.
    const list = this.grouplist.results
    for (const s of list) {
      if (!s._id) continue
      app.Page.getGroupbuyCount(s._id).then((c) => { if (!this.left && typeof c.data === 'number') s.countNum = c.data }, failed('buyer count'))
    }
    startCountDown(app, () => list)
  }

  // ---- what a card shows ----

  get isCreator(): boolean {
    return this.root.checkcreater === true
  }
  get currency(): string {
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  /** "詢問" needs someone to ask. */
  get canAsk(): boolean {
    return !this.isCreator && !!this.createrData?.mid
  }
  phaseWord(s: SaleState): string {
    return phaseWord(this.app.t, s)
  }

  countWord(s: SaleView): string {
    return countNumWord(this.app.t, s.countNum)
  }
  originRange(s: SaleView): string {
    return rangeText(s.minOrginPrice, s.maxOrginPrice, s.products.length, this.root.paymentcurrency)
  }
  priceRange(s: SaleView): string {
    return rangeText(s.minPrice, s.maxPrice, s.products.length, this.root.paymentcurrency)
  }

  // ---- controls ----

  changeType(type: SaleState): void {
    goToSellDetailPage(this.app, `/ass/sell/${seg(this.lid)}?type=${seg(type)}`)
  }
  addSell(): void {
    goToSellDetailPage(this.app, '/addsell')
  }
  /** The detail a row opens. */
  detailPath(s: SaleView): string {
    return `/selldetail/${seg(this.lid)}/${seg(s._id ?? '')}`
  }

  open(s: SaleView): void {
    if (s._id) goToSellDetailPage(this.app, this.detailPath(s))
  }
  ask(): Promise<void> {
    const c = this.createrData
    if (!c?.mid) return Promise.resolve()
    return gotoPersonalMessageUrl(this.app, '/message', c.name ?? '', c.mid)
  }
  share(s: SaleView): void {
    if (s._id) sellShareBtn(this.app, this.lid, s._id)
  }
  goEditSell(s: SaleView): void {
    if (s._id) goTo(this.app, '/addsell?sellid=' + seg(s._id))
  }
  orders(s: SaleView): void {
    if (s._id) goToSellDetailPage(this.app, `/selllist/${seg(this.lid)}/${seg(s._id)}`)
  }
  coupons(s: SaleView): void {
    if (s._id) goToSellDetailPage(this.app, `/selldiscountlist/${seg(s._id)}`)
  }
}
