// The discount codes of one paid activity, 20 to a page with the page in the address: each
// card's salesperson, its switch and its code; the creator adds, edits and opens a code's orders.
import '../core/texts/groups/activities'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page/client'
import { setCurrentAssociation } from '../places/association'
import { goTo } from '../runtime/history'
import { numberedPager, type NumberedPager } from '../runtime/numberedPager'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { switchBody, type DiscountCode } from './discountKit'
import { codeScreenMode } from './discountScreens'
import { leaveIfRefused } from '../runtime/refused'

const enc = encodeURIComponent

export class DiscountlistCtrl {
  readonly list: NumberedPager<DiscountCode>
  /** Codes whose switch is being saved, by id: their switch takes no taps meanwhile. */
  changing: Record<string, boolean> = {}

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.list = numberedPager<DiscountCode>({
      app, kind: 'address', limit: PAGE_SIZE.codes,
      fetch: (page, limit) => leaveIfRefused(app, app.Page.getDiscountList(this.lid, this.cid, page, limit)),
    })
  }

  get lid(): string {
    return this.params.lid ?? ''
  }
  get cid(): string {
    return this.params.cid ?? ''
  }
  get codes(): DiscountCode[] {
    return this.list.rows
  }

  async start(): Promise<void> {
    const root = this.app.root
    scrollContentTop()
    setShellMode(this.app, codeScreenMode('content.discountlist.headerTitle'))
    root.acvitityDetailDataID = this.cid
    setCurrentAssociation(this.app, this.lid)
    await this.list.start()
  }

  addNewCode(): void {
    goTo(this.app, `/discountedit/${enc(this.lid)}/${enc(this.cid)}/new`)
  }

  editCode(id: string | undefined): void {
    if (!id) return
    goTo(this.app, `/discountedit/${enc(this.lid)}/${enc(this.cid)}/${enc(id)}`)
  }

  goOrder(sid: string | undefined, code: string | undefined): void {
    if (!sid || !code) return
    goTo(this.app, `/discountorder/${enc(this.lid)}/${enc(this.cid)}/${enc(sid)}/${enc(code)}`)
  }

  changeDataPage(n: number): void {
    this.list.changeDataPage(n)
  }

  /** Flips at once and saves; a save that fails puts the switch back and says so. */
  async changeStatus(code: DiscountCode): Promise<void> {
    const id = code._id
    if (!id || this.changing[id]) return
    const was = code.status === true
    code.status = !was
    this.changing[id] = true
    let saved = false
    try {
      saved = (await this.app.Page.putDiscount(id, switchBody(code, !was))).success === true
    } catch (e) {
      logFailure('discount switch', e)
    }
    delete this.changing[id]
    if (saved) return
    code.status = was
    await showAlert(this.app.t('alert.apiError.title'), { okText: this.app.t('alert.apiError.alertOkText') })
  }
}
