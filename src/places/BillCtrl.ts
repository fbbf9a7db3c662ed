// The association's monthly platform-fee statements, 50 to a page, each payable from its block.
import { sayLostReturn } from './lostReturn'
import { currencyLabel, moneyText } from '../core/money'
import type { App, ScreenParams } from '../app'
import { gotoBillDeatilUrl } from '../runtime/nav'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { gotoTopAnimate } from '../runtime/shell/actions'
import { billButtons, billPayment, checkBillDetailShow, installBillSteps, sendbillStep1, type BillLineName } from './bills'
import { numberedPage, readBill } from './read'
import { enterSettingsTab, loadCurrency } from './settings'
import type { Bill, NumberedPage } from './types'
import { leaveIfRefused } from '../runtime/refused'

/**
 * start() has to run before a pay button is used: it puts the payment in root.orderDataStep2 and
 * installs the steps that sendbillStep1 then sets going.
 */
export class BillCtrl {
  readonly list: NumberedPager<Bill>
  /** A step 1 is on its way: the pay buttons wait for it. */
  paying = false

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = numberedPager<Bill>({
      app,
      kind: 'server',
      limit: 50,
      // The refusal check wraps the bare request, so it comes before the answer is read as a page
      // of statements.
      fetch: async (page, limit) => numberedPage(await leaveIfRefused(app, app.Page.getBillList(this.lid, page, limit)), 'statements', readBill),
      accept: (a) => { app.root.billData = a as NumberedPage<Bill> },
      toTop: () => gotoTopAnimate(app),
    })
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.params.lid ?? ''
  }
  get bills(): Bill[] {
    return this.list.rows
  }
  /** The currency after every amount, as stored; none while none is. */
  get currency(): string {
    // Read from the root at each access, so a currency that arrives after the rows still shows
    // without loading them again.
    return currencyLabel(this.root.paymentcurrency)
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }

  async start(): Promise<void> {
    const app = this.app
    enterSettingsTab(app, this.lid, { goToAssDetail: true }, { keep: true })
    // Without an association the settings tab is still entered, but nothing is requested and the
    // list stays unstarted.
    if (!this.lid) return
    this.root.orderDataStep2 = billPayment(app, this.lid, 'bill/' + this.lid, false)
    installBillSteps(app)
    // Neither call is awaited: the rows don't wait for them, and start() resolves once the list
    // has started.
    void loadCurrency(app, this.lid)
    void sayLostReturn(app, 0)
    await this.list.start()
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }

  checkBillDetailShow(line: BillLineName, bill: Bill): boolean {
    return checkBillDetailShow(line, bill)
  }

  buttons(bill: Bill) {
    return billButtons(bill)
  }

  async sendbillStep1(bid: string): Promise<void> {
    // The flag is set before the first await, so a second click returns here at once. The finally
    // frees it after a failure too, and the error still reaches the caller.
    if (this.paying) return
    this.paying = true
    try {
      // This is the imported function of the same name, not a call of this method.
      await sendbillStep1(this.app, bid)
    } finally {
      this.paying = false
    }
  }

  details(bill: Bill): void {
    gotoBillDeatilUrl(this.app, 'billdetail', bill._id)
  }
}
