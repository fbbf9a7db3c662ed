// The orders made with one code, for the association's creator: 20 to a page with the page
// in the address, as the salesperson's own view of them pages.
import '../core/texts/groups/discount'
import type { App, ScreenParams } from '../app'
import { setCurrentAssociation } from '../places/association'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { codeScreenMode, type SalesOrder } from './discountScreens'

export class DiscountorderCtrl {
  readonly list: NumberedPager<SalesOrder>
  /** An answer came (an empty one shows the no-order text; a failure shows nothing). */
  answered = false

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    const p = params
    this.list = numberedPager<SalesOrder>({
      app, kind: 'address', limit: PAGE_SIZE.codes, linksFrom: 2,
      fetch: (page, limit) => app.Page.getSaleCodeDetail(p.lid, p.cid, p.sid, p.code, undefined, page, limit),
      accept: () => { this.answered = true },
    })
  }

  get orders(): SalesOrder[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    scrollContentTop()
    setShellMode(this.app, codeScreenMode('content.discountorder.headerTitle'))
    setCurrentAssociation(this.app, this.params.lid ?? '')
    await this.list.start()
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }
}
