// My orders `/perorder`: one kind at a time from the shell's order filter bar. Group-buy
// orders come by order status from the server; activity and download orders come paged
// together, are kept by kind and hidden by the tab's pay state. Each row fills in its
// picture, title, small group and currency as their reads arrive.
import '../core/texts/groups/me'
import '../core/texts/groups/assadmin'
import { failed } from '../core/page/client'
import type { App, ScreenParams } from '../app'
import type { GroupBuy, GroupBuyOrderRecord, Order } from '../core/page/records'
import { personalListMode } from '../accounts/people'
import { goTo } from '../runtime/history'
import { pagedList, type ListPhase, type PagedList } from '../runtime/paging'
import { setShellMode } from '../runtime/shell/screenMode'
import { photoList } from '../activities/types'
import { KIND_TYPE, groupBuyRow, selfOrderRow, type OrderKind, type OrderRow } from './myOrders'

const PAGE = 50

/** The rows of this screen in the kind they were asked for. */
type Kinded = OrderRow & { asked: OrderKind }

export class PerorderCtrl {
  /** The order whose detail modal is open. */
  sellDetailData: OrderRow | null = null
  readonly list: PagedList<Kinded, unknown>

  private readonly app: App
  /** The kind and tab the list was last asked for; answers of another are dropped. */
  private asking: { kind: OrderKind | ''; status: string } = { kind: '銷售', status: '' }
  // One read per sale, activity, product and association while the screen stands.
  private readonly reads = new Map<string, Promise<unknown>>()
  /** The screen as the page holds it (reactive once `start` ran), for the list's callbacks. */
  private live = (): PerorderCtrl => this

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = pagedList<Kinded, unknown>({
      app,
      fetch: (page, limit) => this.live().fetch(page, limit),
      form: 'none',
      limit: PAGE,
      endOnFailure: true,
      prepare: (row) => this.live().prepare(row),
      accept: (a, phase) => this.live().accept(a, phase),
      onError: (_e, phase) => this.live().failed(phase),
    })
  }

  get root() {
    return this.app.root
  }
  get kind(): OrderKind | '' {
    return this.asking.kind
  }
  /** The rows on display: of the chosen kind and, with a tab, of its state. */
  get orderList(): OrderRow[] {
    const { kind, status } = this.asking
    if (!kind) return []
    const type = kind === '銷售' ? 0 : KIND_TYPE[kind]
    return this.list.rows.filter((r) => r.asked === kind && r.orderType === type && (!status || r.status === status))
  }
  get noMoreItemsAvailable(): boolean {
    return !this.kind || this.list.noMoreItemsAvailable
  }
  get noMoreItemsAvailableFirst(): boolean {
    return !this.kind || this.list.noMoreItemsAvailableFirst
  }
  get showNoData(): boolean {
    return this.noMoreItemsAvailableFirst && !this.list.loadingMore && this.orderList.length === 0
  }

  async start(): Promise<void> {
    const app = this.app
    const root = app.root
    // `this` is the reactive screen here.
    this.live = () => this
    setShellMode(app, { ...personalListMode('content.personTitles.perorder'), tab: 'me', showPOSHeader: true, loadWord: '', selectType: '銷售' })
    root.selectOrderModel.keyvalue = '銷售'
    root.orderStatus = ''
    root.selectOpacity = [
      { selectValue: '活動', label: app.t('Headers.orderselect.selectValue') },
      { selectValue: '銷售', label: app.t('Headers.orderselect.selectValue2') },
      { selectValue: '影音', label: app.t('Headers.orderselect.selectValue3') },
    ]
    // Installed through the reactive screen, so the bar's choices show on it.
    root.shellActions.selectOrder = () => this.selectOrder()
    root.shellActions.changeOrderStatus = (s: unknown) => this.changeOrderStatus(typeof s === 'string' ? s : '')
    await this.reload()
  }

  stop(): void {
    this.list.leave()
  }

  loadMore(): Promise<void> {
    return this.list.loadMore()
  }

  /** The kind select: page 1 of the chosen kind; the prompt option leaves the list empty. */
  async selectOrder(): Promise<void> {
    const root = this.root
    const v = root.selectOrderModel.keyvalue
    root.orderStatus = ''
    if (v === '銷售' || v === '活動' || v === '影音') {
      root.selectType = v
      await this.reload()
      return
    }
    this.asking = { kind: '', status: '' }
    this.list.clear()
  }

  /** A status tab: page 1 of the kind in force, again. */
  async changeOrderStatus(status: string): Promise<void> {
    this.root.orderStatus = status
    await this.reload()
  }

  private async reload(): Promise<void> {
    const root = this.root
    const k = root.selectType
    this.asking = { kind: k === '活動' || k === '影音' ? k : '銷售', status: root.orderStatus }
    // Load-more waits for page 1 of this choice: one page request at a time.
    this.list.clear()
    root.ajaxReady = false
    await this.list.start()
    root.ajaxReady = true
    this.fillRows()
  }

  private fetch(page: number, limit: number): Promise<unknown> {
    const { kind, status } = this.asking
    return kind === '銷售' ? this.app.Page.getGroupbuyorderMine(status || undefined, undefined, page, limit) : this.app.Page.getSelfOrder(page, limit)
  }

  private prepare(row: unknown): Kinded {
    const kind = this.asking.kind as OrderKind
    const r = kind === '銷售' ? groupBuyRow(row as GroupBuyOrderRecord) : selfOrderRow(row as Partial<Order>)
    return { ...r, asked: kind }
  }

  /** Rows land after the list has them; their reads go out then. */
  private accept(_a: unknown, _phase: ListPhase): void {
    queueMicrotask(() => this.fillRows())
  }

  /** A failed page: load-more is armed after a first page, stopped after a later one. */
  private failed(phase: ListPhase): void {
    if (phase !== 'first') return
    this.list.noMoreItemsAvailable = false
    this.list.noMoreItemsAvailableFirst = true
  }

  private read<T>(key: string, ask: () => Promise<T>): Promise<T> {
    let p = this.reads.get(key) as Promise<T> | undefined
    if (!p) {
      p = ask()
      // A failed read may be asked again by a later row.
      p.catch(() => this.reads.delete(key))
      this.reads.set(key, p)
    }
    return p
  }

  /** Each row on display not yet filled: its item and its association's currency. */
  private fillRows(): void {
    for (const r of this.orderList as (Kinded & { filling?: boolean })[]) {
      if (r.filling) continue
      r.filling = true
      this.fill(r)
    }
  }

  private fill(r: OrderRow): void {
    const P = this.app.Page
    if (r.league) {
      this.read('currency/' + r.league, () => P.getPaymentcurrency(r.league)).then((c) => {
        const cur = (c as { currency?: unknown } | undefined)?.currency
        if (typeof cur === 'string' || typeof cur === 'number') r.paymentcurrency = cur
      }, failed('currency'))
    }
    if (!r.item) return
    if (r.orderType === 0) {
      this.read('sale/' + r.item, () => P.getGroupDetail(r.item)).then((a) => {
        const g = (a as { data?: GroupBuy }).data ?? {}
        r.cover = g.cover
        r.groupbuyName = g.title
        r.cid = g.leagueOption || undefined
        for (const l of r.detail) l.cover = g.products?.find((p) => p.name === l.name)?.picture?.[0]
      }, failed('sale'))
    } else if (r.orderType === 1) {
      this.read('activity/' + r.item, () => P.getActivityDeatil2(r.item)).then((a) => {
        const cover = photoList((a as { photo?: unknown }).photo)[0]
        r.cover = cover
        for (const l of r.detail) l.cover = cover
        const cid = (a as { circle_id?: unknown }).circle_id
        r.cid = typeof cid === 'string' && cid ? cid : undefined
      }, failed('activity'))
    } else if (r.orderType === 2 && r.league) {
      this.read(`product/${r.league}/${r.item}`, () => P.getProductDetail(r.league, r.item)).then((p) => {
        const cover = (p as { mini_photo?: unknown }).mini_photo
        r.cover = typeof cover === 'string' ? cover : undefined
        for (const l of r.detail) l.cover = r.cover
      }, failed('product'))
    }
  }

  // ---- the rows ----

  kindWord(r: OrderRow): OrderKind {
    return r.orderType === 1 ? '活動' : r.orderType === 2 ? '影音' : '銷售'
  }

  openDetail(r: OrderRow): void {
    this.sellDetailData = r
  }
  closeDetail(): void {
    this.sellDetailData = null
  }

  gotoCircle(r: OrderRow): void {
    if (r.cid) goTo(this.app, '/ass/newspage/' + encodeURIComponent(r.cid))
  }
}
