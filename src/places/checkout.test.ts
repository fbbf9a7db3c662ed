import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import type { PaymentChoice } from '../runtime/sharedState'
import { openSendOrderPage, sendOrderPayBtn } from '../runtime/modals'
import { checkPay, chooserDecision, openPaymentPage, payErrorMessage, readPaymentChoices, sendOrderStep1, watchingPaymentWindow, READY, SCRIPT } from './checkout'
import { installBillSteps } from './bills'

const kit = useKit()

const credit = { method_name: '信用卡', method_value: 'Credit' }
const atm = { method_name: '', method_value: 'ATM' }
const paypal = { method_name: 'PayPal', method_value: 'paypal' }

describe('the chooser decision', () => {
  it.each<[string, PaymentChoice[], 'pay' | 'choose']>([
    ['one unit, one method', [{ unit: 1, name: 'ECPay', payment_method: [credit] }], 'pay'],
    ['one unit, two methods', [{ unit: 1, name: 'ECPay', payment_method: [credit, atm] }], 'choose'],
    ['two units, one method each', [{ unit: 1, payment_method: [credit] }, { unit: 2, payment_method: [paypal] }], 'choose'],
    ['no unit: the chooser opens empty', [], 'choose'],
    ['one unit without methods: nothing to pay with at once', [{ unit: 1, payment_method: [] }], 'choose'],
    ['one unit whose only entry has no code', [{ unit: 1, payment_method: [{ method_name: '信用卡' }] }], 'choose'],
  ])('%s: %s', (_name, units, decision) => {
    expect(chooserDecision(units)).toBe(decision)
  })

  it('the answer\'s units are numbers, entries that are not records are dropped, a body without the shape fails', () => {
    expect(readPaymentChoices({ payment_method: [{ unit: '2', name: 'PayPal', payment_method: [paypal, 'x'] }, null, { unit: 'x' }] }))
      .toEqual([{ unit: 2, name: 'PayPal', payment_method: [paypal] }])
    expect(() => readPaymentChoices('<html>')).toThrow()
    expect(readPaymentChoices({})).toEqual([])
  })
})

describe('payErrorMessage', () => {
  it.each([
    ['與Paypal串接發生錯誤!', '與Paypal串接發生錯誤!'],
    ['與Paypal串接發生錯誤', '系統錯誤'],
    ['此帳單無須付款', '系統錯誤'],
    [undefined, '系統錯誤'],
  ])('refusal %j: alert %j with 確定', async (msg, title) => {
    const app = await kit.app({ token: 'token-ben' })
    const shown = payErrorMessage(app, msg)
    expect(await kit.answer()).toMatchObject({ title, okText: '確定' })
    await shown
  })
})

describe('checkPay', () => {
  it('a bill\'s status into billCheckPay, a product\'s plus one into productCheckPay; showBtn once known', async () => {
    const app = await kit.app({ token: 'token-ben' })
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root).toMatchObject({ billCheckPay: 0, showBtn: true })
    kit.store.money.bills.find((b) => b._id === 'b-hike-2605')!.check = 1
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root.billCheckPay).toBe(1)
    kit.store.money.checks['2/pr-1'] = 3
    await checkPay(app, 2, 'pr-1')
    expect(app.root.productCheckPay).toBe(4)
  })

  it('a failure leaves the fields as they were', async () => {
    const app = await kit.app({ token: 'token-amy' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root).toMatchObject({ billCheckPay: undefined, showBtn: false })
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('sendOrderStep1', () => {
  const detail = async (lid: string) => {
    const app = await kit.app({ token: 'token-ben', path: '/billdetail' })
    app.root.assDetailLid = lid
    app.root.orderDataStep2 = { step: 3, type: 3, lid, bid: lid === 'lg-books' ? 'b-books-2605' : 'b-hike-2605', paytool_unit: '', paymethod: 0, payreturn: 'r' }
    installBillSteps(app)
    return app
  }

  it('with a single method the bill payment runs at once, with that method', async () => {
    const app = await detail('lg-books')
    await sendOrderStep1(app, { type: 3, step: 1, id1: 'lg-books' })
    await waitFor(() => expect(kit.bodies('POST', '/f/cart/billpayment')).toHaveLength(1))
    expect(kit.bodies('POST', '/f/order')).toEqual([{ type: 3, step: 1, id1: 'lg-books' }])
    expect(kit.bodies('POST', '/f/cart/billpayment')[0]).toMatchObject({ paytool_unit: 1, paymethod: 'Credit', bid: 'b-books-2605' })
    expect(app.root.sendOrderPage.shown).toBe(false)
  })

  it('with several the chooser opens on the first method, whatever was tapped before', async () => {
    const app = await detail('lg-hike')
    Object.assign(app.root.orderDataStep2, { paytool_unit: 2, paymethod: 'paypal' })
    app.root.nowSelectPay = { unit: 2, paymethod: 0 }
    app.root.activePay = true
    await sendOrderStep1(app, { type: 3, step: 1, id1: 'lg-hike' })
    expect(app.root.sendOrderPage.shown).toBe(true)
    expect(app.root.activePay).toBe(false)
    expect(app.root.paymentMethod.map((u) => u.unit)).toEqual([1, 2])
    expect(app.root.nowSelectPay).toEqual({ unit: 1, paymethod: 0 })
    expect(app.root.orderDataStep2).toMatchObject({ paytool_unit: 1, paymethod: 'Credit' })
    expect(kit.calls('/f/cart')).toEqual([])
  })

  it('a refused step 1 with a sign-in that no longer holds goes to sign in, in place of the entry', async () => {
    const app = await kit.app({ token: 'token-gone', path: ['/', '/billdetail'] })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await sendOrderStep1(app, { type: 3, step: 1, id1: 'lg-hike' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.router.options.history.state.back).toBe('/')
    log.mockRestore()
  })
})

describe('the chooser without a method on offer', () => {
  it('confirms nothing: no step 2 runs', async () => {
    const app = await kit.app({ token: 'token-ben' })
    const step2 = vi.fn()
    app.root.shellActions.sendbillStep2 = step2
    openSendOrderPage(app, { paymentMethod: [{ unit: 1, name: 'ECPay', payment_method: [] }], activePay: false })
    expect(app.root.orderDataStep2).toMatchObject({ paytool_unit: '', paymethod: 0 })
    sendOrderPayBtn(app)
    expect(step2).not.toHaveBeenCalled()
  })
})

// ---- the payment window ----

const SERVICE = 'http://127.0.0.1:42209/'

async function browserApp(): Promise<TestApp> {
  const app = await kit.app({ token: 'token-ben', env: { VITE_APIURL: SERVICE } })
  app.root.sendOrderPage.shown = true
  return app
}

describe('the payment window on a device', () => {
  it('runs the script at each load-stop at exactly the root page, never elsewhere; closing hides the chooser, then onClosed', async () => {
    const app = await kit.app({ token: 'token-ben', onDevice: true, env: { VITE_APIURL: SERVICE } })
    app.root.sendOrderPage.shown = true
    const closed = vi.fn(() => expect(app.root.sendOrderPage.shown).toBe(false))
    openPaymentPage(app, 'go()', closed)
    const [w] = app.platform.log.windows
    expect(w.url).toBe(SERVICE)
    expect(w.options).toBe('location=yes,toolbar=yes,enableViewportScale=yes')
    for (const elsewhere of ['http://127.0.0.1:42209/__gateway', 'http://127.0.0.1:42209', SERVICE + '?x=1', 'https://evil.example/']) w.loadStop(elsewhere)
    expect(w.scripts).toEqual([])
    w.loadStop(SERVICE)
    w.loadStop(SERVICE)
    expect(w.scripts).toEqual(['go()', 'go()'])
    expect(closed).not.toHaveBeenCalled()
    w.exit()
    expect(closed).toHaveBeenCalledTimes(1)
    expect(app.root.sendOrderPage.shown).toBe(false)
  })
})

describe('the payment window of the browser build', () => {
  it('posts the script only to a ready from that window on the service\'s origin; the poll reports the closing, then both stop', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    const control = app.platform.browserControl
    const closed = vi.fn()
    openPaymentPage(app, 'go()', closed)
    const [peer] = app.platform.log.peers
    expect(peer.url).toBe(SERVICE)
    const origin = 'http://127.0.0.1:42209'
    const other = { url: '', closed: false, posted: [] }
    // From another window, another origin, or not a ready: nothing is posted.
    control.message({ data: { type: READY }, origin, source: other })
    control.message({ data: { type: READY }, origin: control.origin, source: peer })
    control.message({ data: { type: READY }, origin: 'http://localhost:42209', source: peer })
    control.message({ data: { type: 'hello' }, origin, source: peer })
    control.message({ data: READY, origin, source: peer })
    expect(peer.posted).toEqual([])
    control.message({ data: { type: READY }, origin, source: peer })
    expect(peer.posted).toEqual([{ message: { type: SCRIPT, script: 'go()' }, targetOrigin: origin }])

    await vi.advanceTimersByTimeAsync(3000)
    expect(closed).not.toHaveBeenCalled()
    expect(watchingPaymentWindow(app)).toBe(true)
    peer.closed = true
    await vi.advanceTimersByTimeAsync(999)
    expect(closed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(app.root.sendOrderPage.shown).toBe(false)
    // Nothing left: no listener, no poll.
    expect(watchingPaymentWindow(app)).toBe(false)
    expect(control.listeners()).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('a second payment replaces the first window\'s watch: one listener, one poll', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    openPaymentPage(app, 'one()')
    openPaymentPage(app, 'two()')
    expect(app.platform.browserControl.listeners()).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    const [first, second] = app.platform.log.peers
    app.platform.browserControl.message({ data: { type: READY }, origin: 'http://127.0.0.1:42209', source: first })
    expect(first.posted).toEqual([])
    second.closed = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(watchingPaymentWindow(app)).toBe(false)
  })

  it.each([
    ['a blocked window', (app: TestApp) => { app.platform.browserControl.blockPeers = true }, {}],
    ['the service on the page\'s own origin', (app: TestApp) => { app.platform.browserControl.origin = 'http://127.0.0.1:42209' }, {}],
  ])('%s: nothing is watched, a console line and the system error', async (_name, arrange) => {
    const app = await browserApp()
    arrange(app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    openPaymentPage(app, 'go()')
    expect((await kit.answer()).title).toBe('系統錯誤')
    expect(log).toHaveBeenCalledWith('payment window', expect.any(String))
    expect(watchingPaymentWindow(app)).toBe(false)
    expect(app.platform.browserControl.listeners()).toBe(0)
    log.mockRestore()
  })

  it('the README default, a build without a service address, opens nothing', async () => {
    const app = await kit.app({ token: 'token-ben', env: { VITE_APIURL: '' } })
    app.platform.browserControl.origin = new URL(app.config.APIURL).origin
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    openPaymentPage(app, 'go()')
    await kit.answer()
    expect(app.platform.log.peers).toEqual([])
    log.mockRestore()
  })
})
