// The editor of one coupon of a sale ("new" for a new one): its code drawn here, its salesperson
// (new coupons only), validity, switch and a percent per product. Saving writes the whole sale
// back, the new coupon appended once.
import '../core/texts/groups/activities'
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page/client'
import { codeScreenMode } from '../activities/discountScreens'
import { checkPercents, discountCodeKit, type DiscountCodeKit, type DiscountLine, type KitTimer } from '../activities/discountKit'
import { hasEarlierEntry, replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { timerSet } from '../runtime/timers'
import { couponLines, drawCouponCode, newCoupon, refreshLines } from './coupons'
import type { GroupBuy, GroupBuyCoupon, GroupBuyCouponLine } from './types'
import { whileSaving } from '../runtime/saving'

export class SellDiscounteditCtrl {
  readonly timers = timerSet<KitTimer>()
  readonly kit: DiscountCodeKit
  /** The coupon edited: a new one, or the stored one inside the sale. */
  coupon: GroupBuyCoupon = newCoupon('')
  /** The sale as read; absent when it could not be read (nothing to save). */
  sale: GroupBuy | undefined = undefined
  saving = false
  /** The code is drawn once, by this generator (the tests hand their own). */
  draw?: () => string

  private readonly app: App
  private left = false
  /** The moments as loaded: untouched, the stored texts go back as they were. */
  private loaded = { startAt: '', invalidAt: '' }
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.kit = discountCodeKit(app, this.timers, { choosesSales: this.isNew, pair: { zone: app.root.momentTZ || undefined } })
  }

  get sid(): string {
    return this.params.sid ?? ''
  }
  get type(): string {
    return this.params.type ?? ''
  }
  get isNew(): boolean {
    return this.type === 'new'
  }
  get lines(): GroupBuyCouponLine[] {
    return this.coupon.list ?? []
  }
  /** The lines of products that cost something, the only ones shown. */
  get shown(): GroupBuyCouponLine[] {
    return this.lines.filter((l) => typeof l.price === 'number' && l.price > 0)
  }

  async start(): Promise<void> {
    const app = this.app
    scrollContentTop()
    setShellMode(app, codeScreenMode(this.isNew ? 'content.discountedit.addNewTitle' : 'content.discountedit.editTitle'))
    app.root.sellDetailId = this.sid
    this.kit.begin()
    let sale: GroupBuy
    try {
      sale = (await app.Page.getGroupDetail(this.sid)).data
    } catch (e) {
      logFailure('sale', e)
      return
    }
    if (this.left) return
    this.sale = sale
    const coupons = Array.isArray(sale.coupon) ? sale.coupon : []
    if (this.isNew) {
      this.coupon = { ...newCoupon(drawCouponCode(coupons.map((c) => c.code), this.draw)), list: couponLines(sale) }
      return
    }
    const found = coupons.find((c) => c._id === this.type)
    if (!found) {
      // Nothing of that id: an empty coupon, and a save writes the sale back unchanged.
      this.coupon = { ...newCoupon(''), list: [] }
      return
    }
    found.list = refreshLines(found.list ?? [], sale)
    this.coupon = found
    this.kit.loadStored(found.startDate, found.endDate)
    this.loaded = { startAt: this.kit.startAt, invalidAt: this.kit.invalidAt }
    this.kit.salesId = typeof found.seller === 'string' ? found.seller : ''
    if (!this.kit.salesId) return
    try {
      const name = (await app.Page.getMemberDetail(this.kit.salesId))?.name ?? ''
      if (!this.left) this.kit.salesName = name
    } catch (e) {
      logFailure('salesperson', e)
    }
  }

  toggleStatus(): void {
    this.coupon.status = this.coupon.status !== true
  }

  stop(): void {
    this.left = true
  }

  private alert(text: string, ok: Parameters<App['t']>[0]): Promise<void> {
    return showAlert(text, { okText: this.app.t(ok) })
  }

  async saveEdit(): Promise<void> {
    const app = this.app
    const sale = this.sale
    if (this.saving || !sale) return
    const checked = checkPercents(this.lines as DiscountLine[])
    if ('error' in checked) return this.alert(app.t(checked.error), 'alert.disconutAlert.alertOkText')
    const kit = this.kit
    // As for activity codes, a new coupon without its salesperson or its dates would name nobody or 1970.
    if (this.isNew && (!kit.salesId || !kit.hasDates)) return this.alert(app.t('alert.addActivity.inputWord'), 'alert.addActivity.alertOkText')
    const c = this.coupon
    const known = !this.isNew && !!c._id
    if (this.isNew || known) {
      c.list = checked.lines as GroupBuyCouponLine[]
      if (this.isNew || kit.startAt !== this.loaded.startAt) c.startDate = kit.startAt
      if (this.isNew || kit.invalidAt !== this.loaded.invalidAt) c.endDate = kit.invalidAt
      if (this.isNew) c.seller = kit.salesId
      // The salesperson's name as it reads now; a failed lookup keeps the stored one.
      if (this.isNew || kit.salesName) c.sellerName = kit.salesName
    }
    const coupons = Array.isArray(sale.coupon) ? sale.coupon : (sale.coupon = [])
    // Appended once: a retry after a failure finds it there.
    if (this.isNew && !coupons.includes(c)) coupons.push(c)
    let saved = false
    try {
      await whileSaving(this, () => app.Page.putGroupBuy(this.sid, { ...sale } as Record<string, unknown>))
      saved = true
    } catch (e) {
      logFailure('save coupon', e)
    }
    if (this.left) return
    if (!saved) return this.alert(app.t('alert.apiError.title'), 'alert.apiError.alertOkText')
    if (hasEarlierEntry(app)) app.router.back()
    else replaceWith(app, `/selldiscountlist/${encodeURIComponent(this.sid)}`)
  }
}
