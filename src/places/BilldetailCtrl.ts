// One statement with its order lines and totals, payable from its button. It keeps what it
// shows in storage, so that the page loaded afresh (the gateway's return) shows it again.
import { sayLostReturn } from './lostReturn'
import { currencyLabel, moneyText } from '../core/money'
import '../core/texts/groups/assadmin'
import { logFailure } from '../core/page'
import { billPayment, billStep1, detailButton, installBillSteps, lineStatusKey } from './bills'
import { checkPay, sendOrderStep1 } from './checkout'
import { answer, isObj, NotTheAnswer, readBillInfo, readBillLine, records } from './read'
import { enterSettingsTab, loadCurrency } from './settings'
import type { BillInfo, BillLine } from './types'
import { ScreenCtrl } from '../runtime/screen'

/** The storage keys of the hand-over. */
const KEYS = { id: 'billDetailId', lid: 'assDetailLid', lines: 'billDeatilData', info: 'billInfo' } as const

function parsed(raw: string | null): unknown {
  if (!raw) return undefined
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/** The detail answer, checked: its lines and the month's totals. */
export function readBillDetail(body: unknown): { results: BillLine[]; bill_info: BillInfo | undefined } {
  const o = answer(body, 'statement')
  if (!Array.isArray(o.results)) throw new NotTheAnswer('statement lines')
  return { results: records(o.results).map(readBillLine), bill_info: readBillInfo(o.bill_info) }
}

export class BilldetailCtrl extends ScreenCtrl {
  /** The statement could not be loaded. */
  loadFailed = false
  /** A step 1 is on its way: the pay button waits for it. */
  paying = false

  private bid = ''
  private lid = ''

  get lines(): BillLine[] {
    return this.root.billDeatilData
  }
  get info(): BillInfo | undefined {
    return this.root.billInfo
  }
  /** The unit label after the totals. */
  get unit(): string {
    return currencyLabel(this.root.paymentcurrency, 'unit')
  }
  /** An amount in the currency's digits. */
  money(v: unknown): string {
    return moneyText(v, this.root.paymentcurrency)
  }
  get button() {
    return detailButton(this.root.billCheckPay)
  }
  get percent(): number | undefined {
    return this.root.percentAll
  }

  lineStatus(l: BillLine) {
    return lineStatusKey(l)
  }

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    const storage = app.platform.storage
    void sayLostReturn(app, 0)
    this.handOver()
    enterSettingsTab(app, this.lid, { goToAssDetail: false, menuTitleName: 'content.assSet.bill.billDetail.title' }, { title: false })
    // The status of another statement must not show on this one.
    root.billCheckPay = undefined
    root.showBtn = false
    if (!this.bid || !this.lid) {
      this.loadFailed = true
      root.ajaxReady = true
      return
    }
    root.orderDataStep2 = billPayment(app, this.lid, 'billdetail', true)
    root.orderDataStep2.bid = this.bid
    installBillSteps(app)
    if (root.paymentcurrency === 0 || root.paymentcurrency === '') void loadCurrency(app, this.lid)
    void checkPay(app, 0, this.bid)
    try {
      const d = readBillDetail(await app.Page.getBillDeatil(this.bid, this.lid))
      if (root.billDetailId !== this.bid) return
      root.billDeatilData = d.results
      root.billInfo = d.bill_info
      storage.set(KEYS.lines, JSON.stringify(d.results))
      storage.set(KEYS.info, JSON.stringify(d.bill_info ?? null))
      this.loadFailed = false
    } catch (e) {
      logFailure('statement', e)
      this.loadFailed = true
    } finally {
      root.ajaxReady = true
    }
  }

  /**
   * With a statement handed over, it goes to storage with what is held of it; without one (a
   * page loaded afresh), the four come back from storage.
   */
  private handOver(): void {
    const root = this.root
    const storage = this.app.platform.storage
    if (root.billDetailId) {
      // Lines and totals held from another statement are not this one's.
      if (storage.get(KEYS.id) !== root.billDetailId) {
        root.billDeatilData = []
        root.billInfo = undefined
      }
      storage.set(KEYS.id, root.billDetailId)
      storage.set(KEYS.lid, root.assDetailLid)
      storage.set(KEYS.lines, JSON.stringify(root.billDeatilData))
      storage.set(KEYS.info, JSON.stringify(root.billInfo ?? null))
    } else {
      root.billDetailId = storage.get(KEYS.id) ?? ''
      root.assDetailLid = storage.get(KEYS.lid) ?? ''
      const lines = parsed(storage.get(KEYS.lines))
      root.billDeatilData = records(lines).map(readBillLine)
      const info = parsed(storage.get(KEYS.info))
      root.billInfo = isObj(info) ? readBillInfo(info) : undefined
    }
    this.bid = root.billDetailId
    this.lid = root.assDetailLid
  }

  async payment(): Promise<void> {
    if (this.paying || !this.lid) return
    this.paying = true
    try {
      await sendOrderStep1(this.app, billStep1(this.lid))
    } finally {
      this.paying = false
    }
  }
}
