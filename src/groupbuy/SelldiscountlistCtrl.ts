// The coupons of one sale, all at once: each card's salesperson, switch and code. A switch writes
// the whole sale back; the editor opens for a new coupon or one of them.
import '../core/texts/groups/activities'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page/client'
import { codeScreenMode } from '../activities/discountScreens'
import { goTo } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import type { GroupBuy, GroupBuyCoupon } from './types'

const enc = encodeURIComponent

export class SelldiscountlistCtrl {
  /** The sale as read: a switch sends it back with only that coupon changed. */
  sale: GroupBuy | undefined = undefined
  /** The salespeople's current names, by coupon position: shown, never sent. */
  names: string[] = []
  /** A switch save is running: every switch waits. */
  changing = false

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
  }

  get sid(): string {
    return this.params.sid ?? ''
  }
  get coupons(): GroupBuyCoupon[] {
    return this.sale?.coupon ?? []
  }

  async start(): Promise<void> {
    scrollContentTop()
    setShellMode(this.app, codeScreenMode('content.discountlist.headerTitle'))
    this.app.root.sellDetailId = this.sid
    try {
      this.sale = (await this.app.Page.getGroupDetail(this.sid)).data
    } catch (e) {
      logFailure('sale', e)
      return
    }
    this.names = this.coupons.map(() => '')
    await Promise.all(this.coupons.map((c, i) => this.loadName(c, i)))
  }

  private async loadName(c: GroupBuyCoupon, i: number): Promise<void> {
    if (typeof c.seller !== 'string' || !c.seller) return
    try {
      this.names[i] = (await this.app.Page.getMemberDetail(c.seller))?.name ?? ''
    } catch (e) {
      logFailure('salesperson', e)
    }
  }

  addNewCode(): void {
    goTo(this.app, `/selldiscountedit/${enc(this.sid)}?type=new`)
  }

  editCode(id: string | undefined): void {
    if (id) goTo(this.app, `/selldiscountedit/${enc(this.sid)}?type=${enc(id)}`)
  }

  /** Flips at once and writes the sale back; a failed save puts the switch back and says so. */
  async changeStatus(c: GroupBuyCoupon): Promise<void> {
    const sale = this.sale
    if (this.changing || !sale) return
    const was = c.status === true
    c.status = !was
    this.changing = true
    let saved = false
    try {
      await this.app.Page.putGroupBuy(this.sid, { ...sale } as Record<string, unknown>)
      saved = true
    } catch (e) {
      logFailure('coupon switch', e)
    }
    this.changing = false
    if (saved) return
    c.status = was
    await showAlert(this.app.t('alert.apiError.title'), { okText: this.app.t('alert.apiError.alertOkText') })
  }
}
