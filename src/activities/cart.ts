// The sign-up cart over the activity detail: opening it on fresh items, the quotes of every
// change (the latest request's answer wins), the step moves, the final request and the
// payment window. Loaded with the first "參加", so the detail's own chunk stays small.
import '../core/texts/groups/cart'
import '../core/texts/groups/activities'
import type { App } from '../app'
import { logFailure, failed, note } from '../core/page/client'
import { openPaymentPage, payErrorMessage, paymentReturn, payOnce } from '../places/checkout'
import { showAlert } from '../runtime/popup/popup'
import { appLink } from '../runtime/share'
import { checkToken } from '../runtime/signin'
import { typing, type Typing } from '../runtime/typing'
import type { TimerSet } from '../runtime/timers'
import { changeBody, finalBody, openingBody, qtyOf, stepMove, type CartChoice, type CartItem, type CartStep } from './cartBody'
import type { Activity, CartQuote, CartRequest, PaymentTool, PaymentToolMethod } from './types'

const seg = encodeURIComponent

/** What the cart reads and writes on its screen. */
export interface CartHost {
  readonly lid: string
  readonly cid: string
  readonly timers: TimerSet<'discount'>
  activityDetail: (Activity & { specs?: CartItem[] }) | undefined
  leaguePayment: PaymentTool[] | undefined
  cartData: CartQuote | undefined
  nowStep: CartStep
  payment: PaymentTool | undefined
  usePay: PaymentToolMethod | undefined
  discount: { code: string }
  /** What the field shows; taken over as `discount.code` once the member pauses. */
  discountTyped: string
  checkDiscount: boolean
  haveDiscount: boolean
  noShowDiscount: boolean
  nextLoading: boolean
  sendPayLoading: boolean
  shopCarShown: boolean
  /** The activity read afresh and shown; undefined when it could not be read. */
  loadActivity(): Promise<Activity | undefined>
  /** After the payment window: the activity and the join check again, quietly. */
  refreshAfterPayment(): Promise<void>
  readonly isLeft: boolean
}

export class CartFlow {
  /** Numbers the quotes; an answer to any but the latest is dropped. */
  private seq = 0
  private typer: Typing | undefined

  constructor(private readonly app: App, private readonly host: CartHost) {}

  private get items(): CartItem[] {
    return this.host.activityDetail?.specs ?? []
  }

  private choice(): CartChoice {
    const h = this.host
    return { nowStep: h.nowStep, lid: h.lid, pid: h.cid, items: this.items, code: h.discount.code, payment: h.payment, usePay: h.usePay }
  }

  /** Opens the cart on a fresh read of the activity; a guest is sent to sign in and back. */
  async open(): Promise<void> {
    const { app, host } = this
    const root = app.root
    root.buyLoading = true
    try {
      await app.Page.getSelfData()
    } catch (e) {
      logFailure('self', e)
      let signin = false
      await checkToken(app, async () => {
        signin = true
        root.buyLoading = false
        await showAlert(app.t('alert.activityCodeAdd.noSignin.title'), { okText: app.t('alert.activityCodeAdd.noSignin.alertOkText') })
        root.minSubPage = `/activitydetail/${host.lid}/${host.cid}`
        await app.router.replace('/signin')
      })
      if (!signin) {
        // Still signed in, but the request did not get through.
        root.buyLoading = false
        await showAlert(app.t('alert.networkCheck.error'), { okText: app.t('alert.noPaySet.alertOkText') })
      }
      return
    }
    if (host.isLeft) return void (root.buyLoading = false)
    const a = await host.loadActivity()
    if (!a || host.isLeft) return void (root.buyLoading = false)
    host.nowStep = 1
    host.payment = undefined
    host.usePay = undefined
    for (const i of this.items) i.buyqty = ''
    const specs = this.items
    host.noShowDiscount = specs.length === 1 && Number(specs[0].fee) === 0
    host.cartData = undefined
    void this.quote(openingBody(host.lid, host.cid, specs))
    host.shopCarShown = true
    root.buyLoading = false
  }

  /** One quote; only the latest request's answer is taken. */
  private async quote(body: CartRequest, then?: (q: CartQuote) => void): Promise<void> {
    const host = this.host
    const n = ++this.seq
    host.nextLoading = true
    try {
      const q = await this.app.Page.postCart(body)
      if (n !== this.seq) return
      host.cartData = q
      then?.(q)
    } catch (e) {
      if (n === this.seq) logFailure('cart quote', e)
    } finally {
      if (n === this.seq) host.nextLoading = false
    }
  }

  qtySelect(): Promise<void> {
    return this.quote(changeBody(this.choice()))
  }

  /** The field changed: the code goes out once the member pauses. */
  discountCodeChange(text: string): void {
    this.host.discountTyped = text
    this.typing().input()
  }
  /** The field lost focus: a waiting code goes out now. */
  discountBlur(): void {
    this.typing().blur()
  }

  private typing(): Typing {
    return (this.typer ??= typing(this.host.timers, 'discount', () => void this.takeCode()))
  }

  private takeCode(): Promise<void> {
    const host = this.host
    host.discount.code = host.discountTyped
    host.checkDiscount = host.discount.code !== ''
    return this.quote(changeBody(this.choice()), (q) => {
      host.haveDiscount = !Array.isArray(q.messages) || q.messages.length === 0
    })
  }

  /** Drops a code still waiting for the pause; the field shows what was taken over. */
  cancelTyping(): void {
    this.typer?.cancel()
    this.host.discountTyped = this.host.discount.code
  }

  selectPayUse(tool: PaymentTool, method: PaymentToolMethod): Promise<void> {
    this.host.payment = tool
    this.host.usePay = method
    return this.quote(changeBody(this.choice()))
  }

  async goStep(target: number, dir: 'next' | 'prev'): Promise<void> {
    const { app, host } = this
    if (dir === 'next' && host.nextLoading) return
    const m = stepMove({
      nowStep: host.nowStep,
      code: host.discount.code,
      haveDiscount: host.haveDiscount,
      anyChosen: this.items.some((i) => qtyOf(i) > 0),
      methodChosen: !!host.usePay,
      toolsKnown: host.leaguePayment !== undefined,
      subtotal: host.cartData?.subtotal,
    }, target, dir)
    if ('alert' in m) {
      if (m.alert === 'alert.shopCar.noSelectPay') host.nextLoading = false
      await showAlert(app.t(`${m.alert}.title`), { okText: app.t(`${m.alert}.alertOkText`) })
      return
    }
    host.nowStep = m.step
  }

  /** "送出結帳": the final request; at most one at a time, and none while a payment is under way. */
  async sendPay(): Promise<void> {
    const { app, host } = this
    if (host.sendPayLoading) return
    await payOnce(app, async () => {
      host.sendPayLoading = true
      const signupto = appLink(app, 'activitydetail/' + seg(host.lid) + '/' + seg(host.cid))
      const body = finalBody(this.choice(), signupto)
      let q: CartQuote
      try {
        q = await app.Page.postCart({ ...body, payreturn: paymentReturn(app, String(body.payreturn ?? '')) })
      } catch (e) {
        logFailure('cart final', e)
        host.sendPayLoading = false
        return
      }
      const a = host.activityDetail
      host.cartData = undefined
      this.close()
      host.sendPayLoading = false
      if (!q.success) return payErrorMessage(app, q.msg)
      // The activity's small group; an activity without one joins none.
      const group = a?.leagueOption || a?.circle_id
      if (group) app.Page.addAssMember(group).then((r) => note('small group joined', r), failed('small group'))
      if (q.eval) {
        openPaymentPage(app, q.eval, { underWay: { kind: 1, id: host.cid }, closed: () => void host.refreshAfterPayment() })
        return
      }
      await showAlert(app.t('alert.activityCodeAdd.paySuccess.title'), { okText: app.t('alert.activityCodeAdd.paySuccess.alertOkText') })
    })
  }

  /** Forgets the payment choice and removes the cart; a code still being typed is dropped. */
  close(): void {
    this.host.payment = undefined
    this.host.usePay = undefined
    this.host.shopCarShown = false
    this.cancelTyping()
  }
}
