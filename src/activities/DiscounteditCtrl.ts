// The editor of one discount code ("new" for a new one): its salesperson (new codes only),
// validity, switch and a percent per item of the activity. The code text is the server's.
import '../core/texts/groups/activities'
import type { App, ScreenParams } from '../app'
import { logFailure, msgOf } from '../core/page/client'
import { setCurrentAssociation } from '../places/association'
import { hasEarlierEntry, replaceWith } from '../runtime/history'
import { showAlert } from '../runtime/popup/popup'
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { timerSet } from '../runtime/timers'
import { checkPercents, discountCodeKit, linesOf, shownLines, withFees, type DiscountCodeKit, type DiscountLine, type KitTimer } from './discountKit'
import { codeScreenMode } from './discountScreens'
import { whileSaving } from '../runtime/saving'

export class DiscounteditCtrl {
  readonly timers = timerSet<KitTimer>()
  readonly kit: DiscountCodeKit
  /** One line per item of the activity, sent in this order. */
  lines: DiscountLine[] = []
  status = true
  /** The stored code has arrived (an edit without it sends nothing). */
  loaded = false
  saving = false

  private readonly app: App
  private left = false
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.kit = discountCodeKit(app, this.timers, { choosesSales: this.isNew })
  }

  get lid(): string {
    return this.params.lid ?? ''
  }
  get cid(): string {
    return this.params.cid ?? ''
  }
  get sid(): string {
    return this.params.sid ?? ''
  }
  get isNew(): boolean {
    return this.sid === 'new'
  }
  /** The lines that cost something, the only ones shown. */
  get shown(): DiscountLine[] {
    return shownLines(this.lines)
  }

  async start(): Promise<void> {
    const app = this.app
    scrollContentTop()
    setShellMode(app, codeScreenMode(this.isNew ? 'content.discountedit.addNewTitle' : 'content.discountedit.editTitle'))
    app.root.acvitityDetailDataID = this.cid
    setCurrentAssociation(app, this.lid)
    this.kit.begin()
    if (this.isNew) {
      const specs = await this.activitySpecs()
      if (this.left) return
      this.lines = linesOf(specs)
      this.loaded = specs !== undefined
      return
    }
    let code
    try {
      code = (await app.Page.getDiscountDetail(this.lid, this.cid, this.sid)).data
    } catch (e) {
      logFailure('discount code', e)
      return
    }
    if (this.left) return
    this.kit.loadStored(code.startAt, code.invalidAt)
    this.kit.salesName = code.sales?.name ?? ''
    this.kit.salesId = code.sales?._id ?? ''
    this.status = code.status === true
    this.lines = (code.specs ?? []).map((l) => ({ ...l }))
    this.loaded = true
    // The fees are asked only once the code is there, so they fill its lines.
    const specs = await this.activitySpecs()
    if (this.left || !specs) return
    this.lines = withFees(this.lines, specs)
  }

  stop(): void {
    this.left = true
  }

  private async activitySpecs() {
    try {
      return (await this.app.Page.getActivityDeatil(this.cid, 1)).specs ?? []
    } catch (e) {
      logFailure('activity items', e)
      return undefined
    }
  }

  private alert(text: string, ok: Parameters<App['t']>[0]): Promise<void> {
    return showAlert(text, { okText: this.app.t(ok) })
  }

  async saveEdit(): Promise<void> {
    const app = this.app
    if (this.saving || !this.loaded) return
    const checked = checkPercents(this.lines)
    if ('error' in checked) return this.alert(app.t(checked.error), 'alert.disconutAlert.alertOkText')
    const kit = this.kit
    // A code without its salesperson or its dates would go out with nobody or 1970.
    if (this.isNew && (!kit.salesId || !kit.hasDates)) return this.alert(app.t('alert.addActivity.inputWord'), 'alert.addActivity.alertOkText')
    const body = { lid: this.lid, aid: this.cid, sid: kit.salesId, specs: checked.lines, startAt: kit.startAt, invalidAt: kit.invalidAt, status: this.status }
    let answer
    try {
      answer = await whileSaving(this, () => (this.isNew ? app.Page.postDiscount(body) : app.Page.putDiscount(this.sid, body)))
    } catch (e) {
      logFailure('save discount code', e)
      answer = { success: false, msg: msgOf(e) }
    }
    if (this.left) return
    if (answer.success === true) {
      // Back to the list; opened straight from an address, the list takes the editor's place.
      if (hasEarlierEntry(app)) app.router.back()
      else replaceWith(app, `/discountlist/${encodeURIComponent(this.lid)}/${encodeURIComponent(this.cid)}`)
      return
    }
    await this.alert(typeof answer.msg === 'string' && answer.msg ? answer.msg : app.t('alert.apiError.title'), 'alert.apiError.alertOkText')
  }
}
