// The association's cash-discount ledger: every credit and use with the balance after it,
// 50 to a page. The client only reads it.
import { moneyText } from '../core/money'
import type { App, ScreenParams } from '../app'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { gotoTopAnimate } from '../runtime/shell/actions'
import { readServerTime } from '../runtime/time'
import { numberedPage, readCashDiscountEntry } from './read'
import { enterSettingsTab } from './settings'
import type { CashDiscountEntry } from './types'
import { leaveIfRefused } from '../runtime/refused'

/** The amount column: "+" for a credit, "-" for a use, then the amount. */
export function moneyLine(e: CashDiscountEntry, currency?: unknown): string {
  const sign = e.type === 'add' ? '+' : e.type === 'sub' ? '-' : ''
  return sign + moneyText(e.money, currency)
}

export class CashdiscountCtrl {
  readonly list: NumberedPager<CashDiscountEntry>

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = numberedPager<CashDiscountEntry>({
      app,
      kind: 'server',
      limit: 50,
      fetch: async (page, limit) => numberedPage(await leaveIfRefused(app, app.Page.getMoneyhistory(this.lid, page, limit)), 'ledger', readCashDiscountEntry),
      toTop: () => gotoTopAnimate(app),
    })
  }

  get lid(): string {
    return this.params.lid ?? ''
  }
  get entries(): CashDiscountEntry[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    // The title stays as the previous settings tab set it; a page opened on its own address takes the settings title.
    enterSettingsTab(this.app, this.lid, { goToAssDetail: true }, { title: this.app.root.menuTitleName === '' })
    if (this.lid) await this.list.start()
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }

  /** The entry's time with the pattern, in the member's time zone; empty for no time. */
  timeSet(time: string, pattern: string): string {
    const d = readServerTime(time)
    return d ? d.tz(this.app.root.momentTZ).format(pattern) : ''
  }

  moneyLine(e: CashDiscountEntry): string {
    return moneyLine(e, this.app.root.paymentcurrency)
  }
  /** The balance after an entry, in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.app.root.paymentcurrency)
  }
}
