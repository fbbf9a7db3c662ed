// The orders made with one of my codes and the totals of its sales, 20 to a page with the
// page in the address. Opened straight from an address, it first reads who I am.
import '../core/texts/groups/assadmin'
import type { App, ScreenParams } from '../app'
import { knowSelfId } from '../runtime/signin'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { setShellMode } from '../runtime/shell/screenMode'
import { myCodeScreenMode, salesTotals, type SalesOrder } from './discountScreens'

export class PerdiscountdetailCtrl {
  readonly list: NumberedPager<SalesOrder>
  totalCount = 0
  totalAmount = 0
  /** An answer came (an empty one shows the no-order text; a failure shows nothing). */
  answered = false

  private readonly app: App
  private left = false
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    const p = params
    this.list = numberedPager<SalesOrder>({
      app, kind: 'address', limit: PAGE_SIZE.codes, linksFrom: 2,
      fetch: (page, limit) => app.Page.getSaleCodeDetail(p.lid, p.pid, app.root.selfId, p.code, undefined, page, limit),
      accept: (a) => {
        const t = salesTotals((a as { monthSalesInfo?: unknown }).monthSalesInfo)
        this.totalCount = t.count
        this.totalAmount = t.amount
        this.answered = true
      },
    })
  }

  get orders(): SalesOrder[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    setShellMode(this.app, myCodeScreenMode('content.assSet.perOrder.discountDetailTitle'))
    await this.getCodeDetail()
  }

  stop(): void {
    this.left = true
  }

  async getCodeDetail(): Promise<void> {
    const root = this.app.root
    if (!root.selfId) {
      await knowSelfId(this.app)
      if (this.left || !root.selfId) return
    }
    await this.list.start()
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }
}
