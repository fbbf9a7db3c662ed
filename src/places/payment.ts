// An association's payment configuration: its records, the form the payment settings edit
// and the small-association copy reads, the update body both send, and the two guards the
// activity, group-buy and product editors run (`requireCurrency`, `warnNoPaymentMethod`).
// The credentials in these records are the association's own: nothing here logs, stores or
// shows them.
import type { App } from '../app'
import { storedCurrency } from '../core/money'
import { logFailure } from '../core/page'
import { showConfirm } from '../runtime/popup/popup'
import { goTo, here, historyBack } from '../runtime/history'
import type { CustomPay } from './types'
import '../core/texts/groups/media'
import '../core/texts/groups/assadmin'

/** Payment units: 1 ECPay, 2 PayPal. */
export type PaymentUnit = 1 | 2
/** Method codes of the two units. */
export type MethodValue = 'Credit' | 'ATM' | 'paypal'

/** One method of a unit; `method_value` is '' while the method is not ticked. */
export interface PayMethod {
  method_name: string
  method_value: MethodValue | ''
  /** The fee is a percentage (else an amount in the currency). */
  use_percent: boolean
  /** As typed; 0 when left empty. */
  fee: number | string
}

export interface EcpayCredentials { MerchantID: string; HashKey: string; HashIV: string }
export interface PaypalCredentials { Client_Id: string; Secret: string }

/** One unit's entry of `config`, keys in the order sent. */
export interface PaymentEntry<U extends PaymentUnit = PaymentUnit> {
  payment_unit: U
  payment_config_data: U extends 1 ? EcpayCredentials : PaypalCredentials
  payment_method: PayMethod[]
  status: boolean
}

/** The body of POST f/league/paymentconfig/{id}?type=update. */
export interface PaymentConfig {
  config: [PaymentEntry<1>, PaymentEntry<2>]
  custom_pay_1: CustomPay
  custom_pay_2: CustomPay
}

/** A currency the association's city offers. */
export interface CurrencyOption { name: string; code: string }

/** What the settings edit of the two units. */
export interface PayForm {
  payment: { allpay: boolean; Paypal: boolean }
  allpay: EcpayCredentials & { creditData: PayMethod; ATMData: PayMethod }
  paypal: PaypalCredentials & { PaypalData: PayMethod }
}

type T = App['t']

const method = (method_name: string): PayMethod => ({ method_name, method_value: '', use_percent: false, fee: '' })

/** Both units off, no credentials, no method ticked, the default display names. */
export function emptyPayForm(t: T): PayForm {
  return {
    payment: { allpay: false, Paypal: false },
    allpay: {
      MerchantID: '', HashKey: '', HashIV: '',
      creditData: method(t('content.assSet.relatedSet.creditCardPay')),
      ATMData: method(t('content.assSet.relatedSet.ATMPay')),
    },
    paypal: { Client_Id: '', Secret: '', PaypalData: method('paypal') },
  }
}

const rec = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const str = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const code = (v: unknown): MethodValue | '' => (v === 'Credit' || v === 'ATM' || v === 'paypal' ? v : '')

function readMethod(into: PayMethod, m: Record<string, unknown>): void {
  into.method_name = str(m.method_name)
  into.method_value = code(m.method_value)
  into.use_percent = m.use_percent === true
  into.fee = typeof m.fee === 'number' ? m.fee : str(m.fee)
}

/**
 * Fills a form from a `config` list. An entry is the ECPay one when its credentials hold a
 * HashIV, the PayPal one when they hold a Client_Id: `filled` asks for a non-empty value (the
 * settings), `present` for the key alone (the small-association copy).
 */
export function readPaymentConfig(config: unknown, t: T, rule: 'filled' | 'present' = 'filled'): PayForm {
  const form = emptyPayForm(t)
  const holds = (data: Record<string, unknown>, key: string) => (rule === 'filled' ? str(data[key]) !== '' : key in data)
  for (const raw of Array.isArray(config) ? config : []) {
    const e = rec(raw)
    const data = rec(e.payment_config_data)
    const methods = (Array.isArray(e.payment_method) ? e.payment_method : []).map(rec)
    if (holds(data, 'HashIV')) {
      form.payment.allpay = e.status === true
      form.allpay.MerchantID = str(data.MerchantID)
      form.allpay.HashKey = str(data.HashKey)
      form.allpay.HashIV = str(data.HashIV)
      for (const m of methods) readMethod(m.method_value === 'Credit' ? form.allpay.creditData : form.allpay.ATMData, m)
    } else if (holds(data, 'Client_Id')) {
      form.payment.Paypal = e.status === true
      form.paypal.Client_Id = str(data.Client_Id)
      form.paypal.Secret = str(data.Secret)
      const pp = methods.find((m) => m.method_value !== 'Credit')
      if (pp) readMethod(form.paypal.PaypalData, pp)
    }
  }
  return form
}

/**
 * The update body, built afresh from the form. Each ticked method gets fee 0 for an empty
 * fee and its default name for an empty name, in the form too (the page shows them). Both
 * entries always go, credentials and ticked methods whether or not the unit is on.
 */
export function payBody(form: PayForm, customs: { custom_pay_1: CustomPay; custom_pay_2: CustomPay }, t: T): PaymentConfig {
  const ticked = (m: PayMethod, name: string): PayMethod[] => {
    if (!m.method_value) return []
    if (m.fee === '') m.fee = 0
    if (!m.method_name) m.method_name = name
    return [{ method_name: m.method_name, method_value: m.method_value, use_percent: m.use_percent, fee: m.fee }]
  }
  const a = form.allpay
  const p = form.paypal
  const ecpay: PaymentEntry<1> = {
    payment_unit: 1,
    payment_config_data: { MerchantID: a.MerchantID, HashKey: a.HashKey, HashIV: a.HashIV },
    payment_method: [...ticked(a.creditData, t('content.assSet.relatedSet.creditCardPay')), ...ticked(a.ATMData, t('content.assSet.relatedSet.ATMPay'))],
    status: form.payment.allpay,
  }
  const paypal: PaymentEntry<2> = {
    payment_unit: 2,
    payment_config_data: { Client_Id: p.Client_Id, Secret: p.Secret },
    payment_method: ticked(p.PaypalData, t('content.assSet.relatedSet.paypalPay')),
    status: form.payment.Paypal,
  }
  const custom = (c: CustomPay): CustomPay => ({ name: c.name ?? '', desc: c.desc ?? '', status: c.status === true })
  return { config: [ecpay, paypal], custom_pay_1: custom(customs.custom_pay_1), custom_pay_2: custom(customs.custom_pay_2) }
}

// ---- the editors' guards ----

export type CurrencyCheck =
  /** A currency is set: the editor goes on. */
  | { kind: 'set'; currency: string }
  /** None: the member chose the payment settings, or to go back. */
  | { kind: 'missing'; went: 'assset' | 'back' }
  /** The currency could not be read; the editor decides. */
  | { kind: 'failed' }

/**
 * Run by an editor on entry: no fees before a currency is set. Without one, the member goes
 * to the payment settings (coming back to the editor; `detour` when the editor takes that
 * road itself) or back, the leave guard let through.
 */
export async function requireCurrency(app: App, lid: string, o: { detour?: () => void } = {}): Promise<CurrencyCheck> {
  let currency: string
  try {
    currency = storedCurrency((await app.Page.getPaymentcurrency(lid))?.currency)
  } catch (e) {
    logFailure('currency', e)
    return { kind: 'failed' }
  }
  if (currency) return { kind: 'set', currency }
  const t = app.t
  const go = await showConfirm(t('alert.addProduct.feeWord'), { okText: t('alert.addProduct.feeOKtext'), cancelText: t('alert.addProduct.feeNOtext') })
  app.root.checkChangeURl = true
  if (go) {
    // An editor that keeps its form across the detour takes it itself.
    if (o.detour) {
      o.detour()
      return { kind: 'missing', went: 'assset' }
    }
    app.root.minSubPage = here(app)
    goTo(app, '/assset/' + encodeURIComponent(lid))
    return { kind: 'missing', went: 'assset' }
  }
  historyBack(app)
  return { kind: 'missing', went: 'back' }
}

/**
 * Whether buyers can pay for an item: always for one without a fee, else when any unit of
 * the association's configuration (read on the editor's entry) is enabled.
 */
export function paymentReady(config: readonly { status?: unknown }[] | undefined, needsPayment: boolean): boolean {
  return !needsPayment || (config ?? []).some((e) => e?.status === true)
}

export interface NoPaymentWarning {
  lid: string
  /** From `paymentReady`, decided before the save. */
  ready: boolean
  /** The item was created (else edited). */
  created: boolean
  /** Where the member comes back to from the payment settings. */
  returnTo: string
}

/**
 * Run by an editor after a successful save of an item: when buyers could not pay, says so
 * and offers the payment settings. Answers 'assset' when the member went there, else
 * 'continue' (the editor goes on as after any save).
 */
export async function warnNoPaymentMethod(app: App, w: NoPaymentWarning): Promise<'continue' | 'assset'> {
  if (w.ready) return 'continue'
  const t = app.t
  const go = await showConfirm(t(w.created ? 'alert.addProduct.addSuccess' : 'alert.addProduct.editSuccess'), {
    text: t('alert.addProduct.noPayError'),
    okText: t('alert.addProduct.feeOKtext'),
    cancelText: t('alert.addProduct.feeNOtext'),
  })
  if (!go) return 'continue'
  app.root.minSubPage = w.returnTo
  app.root.checkChangeURl = true
  goTo(app, '/assset/' + encodeURIComponent(w.lid))
  return 'assset'
}
