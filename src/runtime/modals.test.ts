/*
 * Follows a payment choice from opening a chooser or tapping a method, through the shared
 * `nowSelectPay` and the flow's step record, to the step the pay button runs. It also covers the
 * download modal's close, the activity-kind tiles and the quick join. Every test gets a fresh app
 * with a member's token, and most of them work directly on its `root`. The chooser views are
 * rendered to strings, so ticks and the disabled button are checked in the markup.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest'
import { createSSRApp, h } from 'vue'
import { renderToString } from '@vue/server-renderer'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { AppKey } from './screen'
import { answerPopup, popups } from './popup/popup'
import type { PaymentChoice } from './sharedState'
import {
  payTick, payLabel, selectBillPayUse, selectPayUse2, openSendOrderPage, openSendProductOrderPage, closeSendOrderPage,
  closeSendProductOrderPage, closeDownloadBtn, sendOrderPayBtn, sendProductOrderPayBtn, chooseActivityKind, openSelectActivityPage, participate,
} from './modals'
import SendOrderPage from '../views/directives/sendOrderPage.vue'
import SendProductOrderPage from '../views/directives/sendProductOrderPage.vue'

const kit = useKit()

let app: TestApp
beforeEach(async () => { app = await kit.app({ token: 'token-amy' }) })

// Two units with one method each; the bill method of unit 2 has no name.
const units: PaymentChoice[] = [
  { unit: 1, name: '綠界科技 ECPay', payment_method: [{ method_name: '信用卡', method_value: 'Credit' }] },
  { unit: 2, name: 'Paypal', payment_method: [{ method_value: 'paypal' }] },
]

describe('payment choosers', () => {
  // The tick is asked for position 0 of both units. Unit 2 with position 1 therefore ticks
  // nothing, and neither does the empty unit, which is what opening a chooser records when no
  // method is on offer.
  it.each([
    [{ unit: 1, paymethod: 0 }, [true, false]],
    [{ unit: 2, paymethod: 0 }, [false, true]],
    [{ unit: 2, paymethod: 1 }, [false, false]],
    [{ unit: '', paymethod: 0 }, [false, false]],
  ] as const)('choice %j ticks %j: the tick follows the unit as well as the position', (choice, ticks) => {
    app.root.nowSelectPay = { ...choice }
    expect(units.map((u) => payTick(app.root, u.unit, 0))).toEqual(ticks)
  })

  it('labels: a method without a name of its own shows its unit\'s name, in either chooser', () => {
    expect(payLabel(units[0], units[0].payment_method![0])).toBe('信用卡')
    expect(payLabel(units[1], units[1].payment_method![0])).toBe('Paypal')
  })

  it('a tap records the choice in the flow\'s own step record', () => {
    app.root.orderDataStep2 = { order: 'o1' }
    app.root.cartStep3 = { cart: 'c1' }
    // The tap writes the unit and method code into the existing step record, so `order` stays. The
    // product tap below replaces the shared `nowSelectPay` but writes only to `cartStep3`, which
    // is why the bill record still says unit 2 at the end.
    selectBillPayUse(app, 2, 0, units[1].payment_method![0])
    expect(app.root.nowSelectPay).toEqual({ unit: 2, paymethod: 0 })
    expect(app.root.orderDataStep2).toEqual({ order: 'o1', paytool_unit: 2, paymethod: 'paypal' })
    selectPayUse2(app, 1, 0, units[0].payment_method![0])
    expect(app.root.cartStep3).toEqual({ cart: 'c1', paytool_unit: 1, paymethod: 'Credit' })
    expect(app.root.orderDataStep2.paytool_unit).toBe(2)
  })

  it('the page shows each method with its tick and label', async () => {
    openSendOrderPage(app, { paymentMethod: units, activePay: false })
    selectBillPayUse(app, 2, 0, units[1].payment_method![0])
    // Builds a new Vue app per call, because a string render shows the state of that moment; the
    // chooser gets the test app through `AppKey`.
    const render = (C: any) => {
      const v = createSSRApp({ render: () => h(C) })
      v.provide(AppKey, app)
      return renderToString(v)
    }
    const bill = await render(SendOrderPage)
    expect(bill.match(/aria-checked="true"/g)).toHaveLength(1)
    // `[^]*` also crosses line breaks, so the pattern checks order: the unticked radio comes
    // before the card label, the ticked one before Paypal.
    expect(bill).toMatch(/aria-checked="false"[^]*信用卡[^]*aria-checked="true"[^]*Paypal/)
    expect(bill).toContain('付款方式')
    expect(bill).toContain('確認付款')
    closeSendOrderPage(app)
    expect(await render(SendOrderPage)).not.toContain('付款方式')
    // No `paymentMethod` is passed, so this chooser shows the list the bill chooser left in
    // `root`.
    openSendProductOrderPage(app, { activePay: false })
    const product = await render(SendProductOrderPage)
    expect(product).toContain('信用卡')
    // A method without a name of its own shows its unit's name here too.
    expect(product).toContain('>Paypal<')
    closeSendProductOrderPage(app)
  })
})

describe('the chooser with nothing on offer', () => {
  it('shows no tick and a disabled confirm button; a tap kept by the bill list survives only while on offer', async () => {
    const render = () => {
      const v = createSSRApp({ render: () => h(SendOrderPage) })
      v.provide(AppKey, app)
      return renderToString(v)
    }
    // The unit is there but its method list is empty, so `firstOnOffer` finds nothing to preset
    // and the confirm button has nothing to send.
    openSendOrderPage(app, { paymentMethod: [{ unit: 1, name: '綠界科技 ECPay', payment_method: [] }], activePay: false })
    const html = await render()
    expect(html).not.toContain('role="radio"')
    expect(html).toMatch(/<button[^>]*class="pay-btn"[^>]*disabled/)
    closeSendOrderPage(app)
    // A kept tap that is on offer stays; one that is not falls back to the first method.
    app.root.orderDataStep2 = { paytool_unit: 2, paymethod: 'paypal' }
    openSendOrderPage(app, { paymentMethod: units, activePay: false, keep: true })
    expect(app.root.nowSelectPay).toEqual({ unit: 2, paymethod: 0 })
    // Unit 2 is on offer but `ATM` is not among its methods, so `tickOf` finds no match. The first
    // method is taken instead, and the step record is overwritten with it, so the stale code
    // cannot be sent.
    app.root.orderDataStep2 = { paytool_unit: 2, paymethod: 'ATM' }
    openSendOrderPage(app, { paymentMethod: units, activePay: false, keep: true })
    expect(app.root.nowSelectPay).toEqual({ unit: 1, paymethod: 0 })
    expect(app.root.orderDataStep2).toEqual({ paytool_unit: 1, paymethod: 'Credit' })
    expect(await render()).toMatch(/<button[^>]*class="pay-btn"(?![^>]*disabled)[^>]*>/)
    closeSendOrderPage(app)
  })
})

describe('every flow sets its own chooser state', () => {
  it('opening presets the first method and activePay, so the pay button runs this flow\'s step', () => {
    const bill = vi.fn(), activity = vi.fn(), product = vi.fn()
    app.root.shellActions = { sendbillStep2: bill, sendActivityStep2: activity, sendProductOrderStep2: product }
    // an activity sign-up left its choice and flag behind
    openSendOrderPage(app, { paymentMethod: units, activePay: true })
    // `activePay` outranks the chooser: the bill chooser's button runs `sendActivityStep2` while
    // the flag is true. Closing resets neither the flag nor the choice; the next opening has to.
    selectBillPayUse(app, 2, 0, units[1].payment_method![0])
    sendOrderPayBtn(app)
    expect(activity).toHaveBeenCalledTimes(1)
    closeSendOrderPage(app)
    // the bill list opens next: its own flag and a fresh choice
    app.root.orderDataStep2 = {}
    openSendOrderPage(app, { paymentMethod: units, activePay: false })
    expect(app.root.nowSelectPay).toEqual({ unit: 1, paymethod: 0 })
    expect(app.root.orderDataStep2).toEqual({ paytool_unit: 1, paymethod: 'Credit' })
    sendOrderPayBtn(app)
    expect(bill).toHaveBeenCalledTimes(1)
    // Again no list is passed; the product button depends only on `activePay` being false to reach
    // its own step.
    openSendProductOrderPage(app, { activePay: false })
    sendProductOrderPayBtn(app)
    expect(product).toHaveBeenCalledTimes(1)
    expect(activity).toHaveBeenCalledTimes(1)
    // a step no screen installed: the button does nothing
    app.root.shellActions = {}
    expect(() => sendOrderPayBtn(app)).not.toThrow()
  })

  it('closeDownloadBtn destroys the download modal, and does nothing without one', () => {
    app.root.openProductDownload = null
    closeDownloadBtn(app)
    expect(app.root.openProductDownload).toBeNull()
    app.root.openProductDownload = { shown: true }
    closeDownloadBtn(app)
    expect(app.root.openProductDownload).toBeNull()
  })

  // The association id goes into the path and the kind into the `type` query. The chooser is
  // closed at once, while the route change has to be waited for.
  it('the activity-kind tiles close the chooser and open the editor with the kind', async () => {
    app.root.assDetailLid = 'L1'
    openSelectActivityPage(app)
    chooseActivityKind(app, 'havepay')
    expect(app.root.selectactivityPage.shown).toBe(false)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/addactivity/L1?type=havepay'))
  })
})

describe('participate', () => {
  // Plays one join from click to end. `participate` marks the button busy before its first await,
  // so the flag can be checked right after the call; it stays busy until the popup is answered.
  // `fail` makes the request reject.
  const run = async (taken: number, limit: number, ok: boolean, fail = false) => {
    const join = vi.fn(async () => { if (fail) throw new Error('500'); return '' })
    app.Page.joinActivity = join as any
    Object.assign(app.root, { onApplyNumber: taken, applyNumber: limit, acvitityDetailData: { _id: 'act1' } })
    const done = participate(app)
    expect(app.root.loginLoading).toBe(true)
    await waitFor(() => expect(popups).toHaveLength(1))
    expect(popups[0]).toMatchObject({ title: '確定參加?', okText: '確定', cancelText: '取消' })
    answerPopup(ok)
    await done
    expect(app.root.loginLoading).toBe(false)
    return join
  }

  // The seat check is taken + 1 > limit: 9 + 1 = 10 still fits 10, while 10 + 1 = 11 does not. It
  // runs after the popup, so a full activity still asks for confirmation and then sends nothing.
  // In the last row seats are free, but the member declines.
  it.each([
    [9, 10, true, 1],
    [10, 10, true, 0],
    [3, 10, false, 0],
  ])('%i of %i seats, confirmed %s: %i join requests', async (taken, limit, ok, n) => {
    const before = app.root.screenReload
    const join = await run(taken, limit, ok)
    expect(join).toHaveBeenCalledTimes(n)
    // a join reloads the screen
    expect(app.root.screenReload - before).toBe(n)
    if (n) expect(join).toHaveBeenCalledWith('act1')
  })

  // The rejected request skips the reload, so the counter stays put. The busy flag is cleared in a
  // `finally`, which `run` checks on this path too. Console output is silenced meanwhile.
  it('a failed join leaves the screen as it was, the button no longer busy', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const before = app.root.screenReload
    await run(1, 10, true, true)
    expect(app.root.screenReload).toBe(before)
    log.mockRestore()
  })
})
