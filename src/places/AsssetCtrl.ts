// The payment settings of an association: its currency, set once, then the ECPay and PayPal
// units with the association's own credentials, the methods with their names and fees, and
// two custom methods. The credentials live in this screen's form only: never logged, kept
// or shown in an alert.
import type { App, ScreenParams } from '../app'
import { currencyCode, currencyLabel, storedCurrency as storedText } from '../core/money'
import { logFailure } from '../core/page'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { goTo, replaceWith } from '../runtime/history'
import { keptFor } from '../runtime/keptForms'
import { openUrl } from '../runtime/nav'
import { setShellMode } from '../runtime/shell/screenMode'
import { setCurrentAssociation } from './association'
import { emptyPayForm, payBody, readPaymentConfig, type CurrencyOption, type PayForm, type PayMethod } from './payment'
import type { Association, CustomPay } from './types'
import '../core/texts/groups/assadmin'
import '../core/texts/groups/assedit'
import { leaveIfRefused } from '../runtime/refused'
import { failed } from '../core/page/client'
import { saveOnce } from '../runtime/saving'

/** The help icons and the system keys of their addresses. */
export const HELP_KEYS = ['howToSetPay', 'ECPay-registered', 'ECPay-Payment', 'ECPay-Card', 'ECPay-ATM', 'Paypal-registered', 'Paypal-Payment', 'Paypal-ATM'] as const
export type HelpKey = (typeof HELP_KEYS)[number]

const customForm = (c: CustomPay | undefined): Required<CustomPay> => ({ name: c?.name ?? '', desc: c?.desc ?? '', status: c?.status === true })

export class AsssetCtrl {
  /** The city's currencies. */
  currencyList: CurrencyOption[] = []
  /** The currency stored on the server; '' while none is. */
  storedCurrency = ''
  /** The currency chosen to be stored. */
  currency = ''
  /** Units the stored currency allows. */
  units: number[] = []
  form: PayForm
  custom_pay_1 = customForm(undefined)
  custom_pay_2 = customForm(undefined)
  enableCustomPay = false
  help: Partial<Record<HelpKey, string>> = {}
  saving = false
  private readonly app: App
  /** Each entry counts; answers of an earlier one are dropped. */
  private run = 0

  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.form = emptyPayForm(app.t)
  }

  get root() {
    return this.app.root
  }
  get lid(): string {
    return this.params.lid ?? ''
  }
  /** The name of a stored "TWD" or "USD"; none for another code. */
  get currencyName(): string {
    const code = currencyCode(this.storedCurrency)
    if (code === 'TWD') return this.app.t('content.assSet.relatedSet.TWD')
    if (code === 'USD') return this.app.t('content.assSet.relatedSet.USD')
    return ''
  }
  /** The unit label beside a fee. */
  feeUnit(m: PayMethod): string {
    if (m.use_percent) return '%'
    return currencyLabel(this.storedCurrency, 'unit')
  }
  showsUnit(unit: 1 | 2): boolean {
    return !!this.storedCurrency && this.units.includes(unit)
  }

  start(): Promise<void> {
    setShellMode(this.app, {
      NowminMenu: 3, menuSubName: '', messagePage: false, personalPage: false, hasAddPage: false, goToAss: false, ajaxReady: true,
    })
    this.root.goToAssDetail = true
    setCurrentAssociation(this.app, this.lid)
    return this.load()
  }

  /** The entry requests, all at once; each answer is applied as it comes. */
  private async load(): Promise<void> {
    const { app, lid } = this
    const run = ++this.run
    const live = () => run === this.run
    const P = app.Page
    const record = (P.getAssDetail(lid) as Promise<Association>).then(async (rec) => {
      if (!live() || !rec) return
      this.root.league_data_type = (rec.type as 1 | 2) ?? ''
      this.custom_pay_1 = customForm(rec.custom_pay_1)
      this.custom_pay_2 = customForm(rec.custom_pay_2)
      this.enableCustomPay = rec.enable_custom_pay === true
      this.root.menuTitleName = rec.type === 2 ? 'content.assSet.SHeaderTitle' : 'content.assSet.HeaderTitle'
      const list = await P.getCityCurrency(String(rec.city ?? ''))
      if (live()) this.currencyList = (Array.isArray(list?.list) ? list.list : []) as CurrencyOption[]
    }, failed('association record')).catch(failed('city currencies'))
    const help = HELP_KEYS.map((key) =>
      P.getSystem(key).then((r) => {
        if (live() && typeof r?.value === 'string') this.help = { ...this.help, [key]: r.value }
      }, failed('help link')))
    const currency = P.getPaymentcurrency(lid).then(async (r) => {
      if (!live()) return
      const c = storedText(r?.currency)
      this.storedCurrency = c
      this.root.paymentcurrency = r?.currency ?? 0
      if (c) this.currency = c
      else return
      const allowed = await P.currencyCode(c)
      if (live()) this.units = (Array.isArray(allowed?.paymentMethod) ? allowed.paymentMethod : []).map(Number)
    }, failed('stored currency')).catch(failed('allowed units'))
    const config = leaveIfRefused(app, P.getPaymentconfig(lid)).then((r) => {
      if (live()) this.form = readPaymentConfig((r as { config?: unknown } | undefined)?.config, app.t)
    }, failed('payment configuration'))
    await Promise.all([record, currency, config, ...help])
  }

  selectCurrency(option: CurrencyOption | undefined): void {
    this.currency = option?.code ?? ''
  }

  /** A help link outside the app; without one, the instructions for use. */
  instructionsForUse(link?: string): void {
    const a = link || (typeof this.root.readmeData === 'string' ? this.root.readmeData : '')
    openUrl(this.app, a)
  }

  sendPayData(): Promise<void> {
    return saveOnce(this, () => this.save())
  }

  private async save(): Promise<void> {
    const { app } = this
    const t = app.t
    const f = this.form
    if (!this.currency && !this.storedCurrency) return
    const missing = (title: 'content.assSet.relatedSet.payUse01' | 'content.assSet.relatedSet.payUse02') =>
      showAlert(t(title), { text: t('alert.paymentAlert.error1'), okText: t('alert.paymentAlert.ok') })
    if (f.payment.allpay && (!f.allpay.MerchantID || !f.allpay.HashKey || !f.allpay.HashIV)) return missing('content.assSet.relatedSet.payUse01')
    if (f.payment.Paypal && (!f.paypal.Client_Id || !f.paypal.Secret)) return missing('content.assSet.relatedSet.payUse02')
    const body = payBody(f, { custom_pay_1: this.custom_pay_1, custom_pay_2: this.custom_pay_2 }, t)
    if (this.storedCurrency) {
      if (f.payment.allpay && body.config[0].payment_method.length === 0) {
        await showAlert(t('alert.paymentAlert.title'), { okText: t('alert.paymentAlert.ok') })
        return
      }
      if (f.payment.Paypal && body.config[1].payment_method.length === 0) {
        await showAlert(t('alert.paymentAlert.title2'), { okText: t('alert.paymentAlert.ok') })
        return
      }
      try {
        await app.Page.postPaymentconfig(this.lid, body, 'update')
      } catch (e) {
        logFailure('payment settings', e)
        await showAlert(t('alert.apiError.title'), { okText: t('alert.apiError.alertOkText') })
        return
      }
      // Back to an editor whose form waits for this association's settings.
      const waits = (slot: 'copyProductData' | 'copyAddactivityData') => keptFor(app, slot)?.lid === this.lid
      if (waits('copyProductData')) goTo(app, '/addproduct')
      else if (waits('copyAddactivityData')) replaceWith(app, '/addactivity/' + encodeURIComponent(this.lid))
      else await showAlert(t('alert.assSet.success'), { okText: t('alert.assSet.ok') })
      return
    }
    const sure = await showConfirm(t('alert.asssetAlert.title'), { okText: t('alert.asssetAlert.ok'), cancelText: t('alert.asssetAlert.cancel') })
    if (!sure) return
    try {
      await app.Page.postPaymentconfig(this.lid, { currency: this.currency }, 'currency')
    } catch (e) {
      logFailure('currency', e)
      await showAlert(t('alert.apiError.title'), { okText: t('alert.apiError.alertOkText') })
      return
    }
    // The screen opens again, now with the unit blocks.
    await this.load()
  }
}
