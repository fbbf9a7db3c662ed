/*
 * Drives the checkout steps through a kit app: the chooser decision, the refusal alert, the status
 * check, order step 1, the payment window and the return address. Tests set root state and the
 * fake platform, call one step, then read back root state, recorded requests and alerts. The
 * window tests call openPaymentPage first and play events afterwards, on web views for a device
 * and on peers with browserControl for the browser build. Those that depend on the poll install
 * fake timers before the window opens, because the interval has to be created on the faked clock.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import type { PaymentChoice } from '../runtime/sharedState'
import { openSendOrderPage, sendOrderPayBtn } from '../runtime/modals'
import { checkPay, chooserDecision, focusPaymentWindow, openPaymentPage, payErrorMessage, paymentReturn, readPaymentChoices, returnRoute, sendOrderStep1, takeReturnTicket, watchingPaymentWindow, READY, SCRIPT } from './checkout'
import type { FakeWebViews } from '../test/fakePlatform'
import { installBillSteps } from './bills'

const kit = useKit()

const credit = { method_name: '信用卡', method_value: 'Credit' }
/**
 * Has a code but no name and still counts as a method: beside credit it makes two, so that row
 * expects 'choose'. If a nameless entry were dropped, the row would give 'pay'.
 */
const atm = { method_name: '', method_value: 'ATM' }
const paypal = { method_name: 'PayPal', method_value: 'paypal' }

describe('the chooser decision', () => {
  // 'pay' needs exactly one unit with exactly one usable method. Two units with one method each
  // fail on the unit count, and an entry without a code leaves its unit with no method at all.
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
    // The unit '2' becomes 2; 'x' among the methods and null among the units are not records and
    // go. The last entry is a record, but its unit 'x' reads as NaN, so the finite filter drops
    // it.
    expect(readPaymentChoices({ payment_method: [{ unit: '2', name: 'PayPal', payment_method: [paypal, 'x'] }, null, { unit: 'x' }] }))
      .toEqual([{ unit: 2, name: 'PayPal', payment_method: [paypal] }])
    // A body of the wrong shape throws, which orderStep1 catches as a failed request, while an
    // object without choices reads as an empty list and leads to an empty chooser.
    expect(() => readPaymentChoices('<html>')).toThrow()
    expect(readPaymentChoices({})).toEqual([])
  })
})

describe('payErrorMessage', () => {
  // The refusal text is compared whole: the second row lacks only the closing exclamation mark and
  // already falls to the system error, as does a missing text.
  it.each([
    ['與Paypal串接發生錯誤!', '與Paypal串接發生錯誤!'],
    ['與Paypal串接發生錯誤', '系統錯誤'],
    ['此帳單無須付款', '系統錯誤'],
    [undefined, '系統錯誤'],
  ])('refusal %j: alert %j with 確定', async (msg, title) => {
    const app = await kit.app({ token: 'token-ben' })
    // Kept as a promise and awaited last, since the alert has to be answered before it can settle.
    const shown = payErrorMessage(app, msg)
    expect(await kit.answer()).toMatchObject({ title, okText: '確定' })
    await shown
  })
})

describe('checkPay', () => {
  it('a bill\'s status into billCheckPay, a product\'s plus one into productCheckPay; showBtn once known', async () => {
    const app = await kit.app({ token: 'token-ben' })
    // Status 0 is a real answer, so billCheckPay becomes 0 and not undefined, and showBtn turns
    // true with it.
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root).toMatchObject({ billCheckPay: 0, showBtn: true })
    kit.store.money.bills.find((b) => b._id === 'b-hike-2605')!.check = 1
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root.billCheckPay).toBe(1)
    // Keyed by check type and id. A product's status is stored plus one, so 3 here arrives as 4 in
    // productCheckPay.
    kit.store.money.checks['2/pr-1'] = 3
    await checkPay(app, 2, 'pr-1')
    expect(app.root.productCheckPay).toBe(4)
  })

  it('a failure leaves the fields as they were', async () => {
    const app = await kit.app({ token: 'token-amy' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The fields are assigned after the answer has been read, so an error on the way leaves
    // billCheckPay undefined and showBtn false, and checkPay resolves with a log line instead of
    // rejecting.
    await checkPay(app, 0, 'b-hike-2605')
    expect(app.root).toMatchObject({ billCheckPay: undefined, showBtn: false })
    expect(log).toHaveBeenCalled()
    log.mockRestore()
  })
})

describe('sendOrderStep1', () => {
  // Sets up what the bill detail would hold: a pending request with neither unit nor method. The
  // steps must be installed too, because sendOrderStep1 reaches step 2 through shellActions with
  // an optional call and would otherwise send nothing.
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
    // The pending request had no choice, so sendbillStep2 filled in the first method on offer,
    // unit 1 with 'Credit', before posting.
    expect(kit.bodies('POST', '/f/cart/billpayment')[0]).toMatchObject({ paytool_unit: 1, paymethod: 'Credit', bid: 'b-books-2605' })
    expect(app.root.sendOrderPage.shown).toBe(false)
  })

  it('with several the chooser opens on the first method, whatever was tapped before', async () => {
    const app = await detail('lg-hike')
    // Plays an earlier tap on the second unit. sendOrderStep1 clears it and passes no keep, so the
    // chooser falls back to unit 1 with 'Credit'; the bill list's step 1 passes keep and differs
    // here.
    Object.assign(app.root.orderDataStep2, { paytool_unit: 2, paymethod: 'paypal' })
    app.root.nowSelectPay = { unit: 2, paymethod: 0 }
    app.root.activePay = true
    await sendOrderStep1(app, { type: 3, step: 1, id1: 'lg-hike' })
    expect(app.root.sendOrderPage.shown).toBe(true)
    expect(app.root.activePay).toBe(false)
    expect(app.root.paymentMethod.map((u) => u.unit)).toEqual([1, 2])
    expect(app.root.nowSelectPay).toEqual({ unit: 1, paymethod: 0 })
    expect(app.root.orderDataStep2).toMatchObject({ paytool_unit: 1, paymethod: 'Credit' })
    // With a choice to make, step 2 waits for the confirm button, so no cart request may have gone
    // out yet.
    expect(kit.calls('/f/cart')).toEqual([])
  })

  it('a refused step 1 with a sign-in that no longer holds goes to sign in, in place of the entry', async () => {
    // Two history entries, so the test can tell replace from push: after a replace the entry
    // behind the sign-in screen is '/', after a push it would be '/billdetail'.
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
    // A unit is present but has no methods, so there is nothing to preselect: the pending request
    // keeps '' and 0, and confirming must stop before step 2.
    openSendOrderPage(app, { paymentMethod: [{ unit: 1, name: 'ECPay', payment_method: [] }], activePay: false })
    expect(app.root.orderDataStep2).toMatchObject({ paytool_unit: '', paymethod: 0 })
    sendOrderPayBtn(app)
    expect(step2).not.toHaveBeenCalled()
  })
})

// ---- the payment window ----

const SERVICE = 'http://127.0.0.1:42209/'

/**
 * The service address needs an origin other than the page's, or openPaymentPage refuses to open.
 * The chooser is marked as shown so that a test can see whether the ending of the window closed
 * it.
 */
async function browserApp(): Promise<TestApp> {
  const app = await kit.app({ token: 'token-ben', env: { VITE_APIURL: SERVICE } })
  app.root.sendOrderPage.shown = true
  return app
}

const WEB = 'https://app.norvalen.example'
/**
 * On a device the return address is recognised by the public web address, so this app needs WEB
 * besides the service address.
 */
const deviceApp = async () => {
  const app = await kit.app({ token: 'token-ben', onDevice: true, env: { VITE_APIURL: SERVICE, VITE_WEBHOSTURL: WEB } })
  app.root.sendOrderPage.shown = true
  return app
}

describe('the payment window on a device', () => {
  type Play = (v: FakeWebViews) => void
  type Side = FakeWebViews['platform']
  // Each row gives the events in order and the end state. The script runs once and only on the
  // exact root page: a path or a query after it does not count. A load failure before the script
  // ran ends the payment, while failing resources or a later gateway page leave the window open.
  it.each<[string, Side, Play[], { scripts: string[]; closed: number; failed: number; open: boolean }]>([
    ['the root page loaded: the script once', 'android', [(v) => v.load(SERVICE)], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['another address loaded: nothing', 'android', [(v) => v.load(SERVICE + '__gateway'), (v) => v.load('https://evil.example/'), (v) => v.load(SERVICE + '?x=1')], { scripts: [], closed: 0, failed: 0, open: true }],
    ['loaded twice: once', 'android', [(v) => v.load(SERVICE), (v) => v.load(SERVICE)], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['back on the root page after the gateway: not again', 'android', [(v) => v.load(SERVICE), (v) => v.load(SERVICE + '__gateway'), (v) => v.load(SERVICE)], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['closed by the member: the checks run, once', 'android', [(v) => v.load(SERVICE), (v) => v.closeByMember(), (v) => v.closeByMember()], { scripts: ['go()'], closed: 1, failed: 0, open: false }],
    ['Android, its page did not load: closed, the order-stands road', 'android', [(v) => v.loadError(), (v) => v.load(SERVICE)], { scripts: [], closed: 0, failed: 1, open: false }],
    ['Android, a resource fails before the page finishes: the script once, the window stays', 'android', [(v) => v.resourceError(), (v) => v.load(SERVICE)], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['Android, resources of the gateway fail: the window stays', 'android', [(v) => v.load(SERVICE), (v) => v.load(SERVICE + '__gateway'), (v) => v.resourceError(), (v) => v.resourceError()], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['iOS, its page did not load: closed, the order-stands road', 'ios', [(v) => v.loadError(), (v) => v.load(SERVICE)], { scripts: [], closed: 0, failed: 1, open: false }],
    ['iOS, a resource fails, then the page finishes: the script once', 'ios', [(v) => v.resourceError(), (v) => v.load(SERVICE)], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
    ['iOS, a gateway page fails after the script ran: the window stays', 'ios', [(v) => v.load(SERVICE), (v) => v.load(SERVICE + '__gateway'), (v) => v.loadError()], { scripts: ['go()'], closed: 0, failed: 0, open: true }],
  ])('%s', async (_name, side, plays, want) => {
    const app = await deviceApp()
    const road = { closed: vi.fn(), failed: vi.fn() }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const views = app.platform.log.webviews
    views.platform = side
    openPaymentPage(app, 'go()', road)
    // The web view opens asynchronously, so the events wait until it exists on the service's root
    // page.
    await waitFor(() => expect(views.opened.map((w) => w.url)).toEqual([SERVICE]))
    // The window shows once its page is there, so a page that never loads shows nothing.
    expect([app.root.paymentWindow, views.opened[0].presentAfterLoad]).toEqual(['open', true])
    // Each native event comes as a message of its own.
    for (const play of plays) {
      play(views)
      await kit.settled()
    }
    expect(views.opened[0].scripts).toEqual(want.scripts)
    expect([road.closed.mock.calls.length, road.failed.mock.calls.length]).toEqual([want.closed, want.failed])
    expect(app.root.paymentWindow).toBe(want.open ? 'open' : '')
    expect(views.opened[0].closed).toBe(!want.open)
    // The chooser goes when the member closes the window, but stays after a failure, because the
    // failure path never closes it and the member can try again.
    expect(app.root.sendOrderPage.shown).toBe(want.open || want.failed > 0)
    if (want.failed) expect((await kit.answer()).title).toBe('系統錯誤')
    log.mockRestore()
  })

  it('a web view that does not open: the system error, the order-stands road, nothing left open', async () => {
    const app = await deviceApp()
    app.platform.log.webviews.failOpen = true
    const road = { closed: vi.fn(), failed: vi.fn() }
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Failing to open takes the same path as a page that did not load: the state is freed, the
    // alert shows and road.failed runs, without touching road.closed.
    openPaymentPage(app, 'go()', road)
    expect((await kit.answer()).title).toBe('系統錯誤')
    expect(road.failed).toHaveBeenCalledTimes(1)
    expect(road.closed).not.toHaveBeenCalled()
    expect(app.root.paymentWindow).toBe('')
    log.mockRestore()
  })

  it('the return address: the window closes and the app goes on there with its query; the closed road does not run', async () => {
    const app = await deviceApp()
    const road = { closed: vi.fn(), failed: vi.fn() }
    openPaymentPage(app, 'go()', road)
    const views = app.platform.log.webviews
    await waitFor(() => expect(views.opened).toHaveLength(1))
    views.load(SERVICE)
    // paymentReturn has already added a query with its one-time value, so the gateway's part joins
    // with '&'. The app ends on '/sellstep3/lg-hike?oid=go-7': the one-time value is gone from the
    // route, the rest of the query stays.
    const back = paymentReturn(app, WEB + '/sellstep3/lg-hike') + '&oid=go-7'
    views.load(back)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/sellstep3/lg-hike?oid=go-7'))
    expect(views.opened[0].closed).toBe(true)
    expect([app.root.paymentWindow, app.root.sendOrderPage.shown, road.closed.mock.calls.length]).toEqual(['', false, 0])
    // A close reported after the return must not count as the member giving up, since the payment
    // has already come back.
    views.closeByMember()
    expect(road.closed).not.toHaveBeenCalled()
  })
})

describe('the payment window of the browser build', () => {
  it('posts the script only to a ready from that window on the service\'s origin; the poll reports the closing, then both stop', async () => {
    // Has to come before openPaymentPage, or the poll would run on the real clock. Only these four
    // functions are faked; the rest of the timing stays real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    const control = app.platform.browserControl
    const closed = vi.fn()
    openPaymentPage(app, 'go()', { closed })
    const [peer] = app.platform.log.peers
    expect(peer.url).toBe(SERVICE)
    // The service address without its trailing slash: message origins are compared whole with the
    // origin of the configured address.
    const origin = 'http://127.0.0.1:42209'
    const other = { url: '', closed: false, posted: [], focused: 0 }
    // From another window, another origin, or not a ready: nothing is posted.
    control.message({ data: { type: READY }, origin, source: other })
    // The right window with the wrong origin: the page's own origin is refused just like a foreign
    // one.
    control.message({ data: { type: READY }, origin: control.origin, source: peer })
    control.message({ data: { type: READY }, origin: 'http://localhost:42209', source: peer })
    control.message({ data: { type: 'hello' }, origin, source: peer })
    // The bare string is not a record, so it is ignored even from the right window and origin; the
    // word has to come as the type of an object.
    control.message({ data: READY, origin, source: peer })
    expect(peer.posted).toEqual([])
    control.message({ data: { type: READY }, origin, source: peer })
    expect(peer.posted).toEqual([{ message: { type: SCRIPT, script: 'go()' }, targetOrigin: origin }])

    // Twelve polls of 250 ms, each finding the window neither closed nor back, so nothing may
    // change.
    await vi.advanceTimersByTimeAsync(3000)
    expect(closed).not.toHaveBeenCalled()
    expect([watchingPaymentWindow(app), app.root.paymentWindow]).toEqual([true, 'open'])
    // The note's button brings the window forward.
    focusPaymentWindow(app)
    expect(peer.focused).toBe(1)
    peer.closed = true
    // One poll period is enough to notice the closing, as the poll is what reports it here.
    await vi.advanceTimersByTimeAsync(250)
    expect(closed).toHaveBeenCalledTimes(1)
    expect([app.root.sendOrderPage.shown, app.root.paymentWindow]).toEqual([false, ''])
    // Nothing left: no listener, no poll.
    expect(watchingPaymentWindow(app)).toBe(false)
    expect([control.listeners(), control.claimers()]).toEqual([0, 0])
    expect(vi.getTimerCount()).toBe(0)
    // A surviving poll would fire twenty more times in this span and run the closed road again.
    await vi.advanceTimersByTimeAsync(5000)
    expect(closed).toHaveBeenCalledTimes(1)
  })

  it('while one window is open a second payment opens none', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    openPaymentPage(app, 'one()')
    // Returns at once because paymentWindow is already 'open', before a second window, listener or
    // poll could be set up.
    openPaymentPage(app, 'two()')
    expect(app.platform.log.peers).toHaveLength(1)
    expect(app.platform.browserControl.listeners()).toBe(1)
    expect(vi.getTimerCount()).toBe(1)
    app.platform.log.peers[0].closed = true
    await vi.advanceTimersByTimeAsync(250)
    // The poll has seen the first window close and freed the state, so a new payment may open. The
    // log keeps the closed window, hence two entries.
    openPaymentPage(app, 'three()')
    expect(app.platform.log.peers).toHaveLength(2)
  })

  it('the window back on the app\'s origin: closed, and the app goes on at its route with its query', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    const closed = vi.fn()
    // The app already stands on the path the window returns to, only without the query, so the
    // change of route shows that the query came along.
    await app.router.push('/activitydetail/lg-hike/act-paid')
    openPaymentPage(app, 'go()', { closed })
    const [peer] = app.platform.log.peers
    const page = app.platform.browserControl.origin
    // Still on the gateway (another origin): nothing readable, nothing happens.
    await vi.advanceTimersByTimeAsync(1000)
    peer.address = paymentReturn(app, page + '/#!/activitydetail/lg-hike/act-paid?pay=ATM')
    await vi.advanceTimersByTimeAsync(250)
    expect(peer.closed).toBe(true)
    await kit.until(() => app.router.currentRoute.value.fullPath === '/activitydetail/lg-hike/act-paid?pay=ATM')
    // The app closed this window itself, and that must not read as the member closing it: the poll
    // checks for the return address first and skips the closed road once it matches.
    expect([closed.mock.calls.length, app.root.paymentWindow, app.root.sendOrderPage.shown]).toEqual([0, '', false])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('the copy of the app loading on the return address calls: claimed for that window\'s address alone, the app goes on there at once', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    const app = await browserApp()
    const control = app.platform.browserControl
    await app.router.push('/productdetail/lg-hike/pd-demo')
    openPaymentPage(app, 'go()')
    const [peer] = app.platform.log.peers
    const back = paymentReturn(app, control.origin + '/#!/productdetail/lg-hike/pd-demo?payType=Credit')
    // A return link opened in another tab while the window is still on the gateway, then once it is back.
    expect(control.returnCall(back)).toBe(false)
    peer.address = back
    // Same route, another one-time value: the claim compares whole addresses, so a copy in some
    // other tab is not taken for the payment window.
    expect(control.returnCall(control.origin + '/#!/productdetail/lg-hike/pd-demo?payType=Credit&payref=other')).toBe(false)
    expect(peer.closed).toBe(false)
    // Its own window's copy, before any poll has run.
    expect(control.returnCall(back)).toBe(true)
    expect(peer.closed).toBe(true)
    await kit.until(() => app.router.currentRoute.value.fullPath === '/productdetail/lg-hike/pd-demo?payType=Credit')
    expect([watchingPaymentWindow(app), app.root.paymentWindow, control.claimers(), vi.getTimerCount()]).toEqual([false, '', 0, 0])
  })

  // The first row gets no window back from the platform. The second is refused before one is
  // requested, because the script would otherwise run in the app's own origin.
  it.each([
    ['a blocked window', (app: TestApp) => { app.platform.browserControl.blockPeers = true }, {}],
    ['the service on the page\'s own origin', (app: TestApp) => { app.platform.browserControl.origin = 'http://127.0.0.1:42209' }, {}],
  ])('%s: nothing is watched, a console line and the system error', async (_name, arrange) => {
    const app = await browserApp()
    arrange(app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const failed = vi.fn()
    openPaymentPage(app, 'go()', { failed })
    expect((await kit.answer()).title).toBe('系統錯誤')
    expect(failed).toHaveBeenCalledTimes(1)
    expect(log).toHaveBeenCalledWith('payment window', expect.any(String))
    expect([watchingPaymentWindow(app), app.root.paymentWindow]).toEqual([false, ''])
    // Both refusals come before the listener and the return claim are registered, so nothing may
    // be left behind.
    expect([app.platform.browserControl.listeners(), app.platform.browserControl.claimers()]).toEqual([0, 0])
    log.mockRestore()
  })

  it('the README default, a build without a service address, opens nothing', async () => {
    const app = await kit.app({ token: 'token-ben', env: { VITE_APIURL: '' } })
    // Puts the page on the origin of whatever service address the build settled on, so the
    // same-origin check refuses before any window is requested.
    app.platform.browserControl.origin = new URL(app.config.APIURL).origin
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    openPaymentPage(app, 'go()')
    await kit.answer()
    expect(app.platform.log.peers).toEqual([])
    log.mockRestore()
  })
})

describe('the return address', () => {
  // Undefined means the address is not the app's own and the window stays open. On a device the
  // web address is compared with a slash at its end, so a longer host name beginning with the same
  // letters does not match. In the browser build an address without a route gives '/'.
  it.each<[string, boolean, string, string | undefined]>([
    ['browser: an app address, its route', false, 'http://127.0.0.1:4173/#!/sellstep3/lg-hike?oid=go-1', '/sellstep3/lg-hike?oid=go-1'],
    ['browser: the app\'s origin without a route', false, 'http://127.0.0.1:4173/', '/'],
    ['browser: the service', false, SERVICE, undefined],
    ['browser: elsewhere', false, 'https://evil.example/#!/sellstep3/lg-hike', undefined],
    ['device: under the web address', true, WEB + '/activitydetail/lg-hike/act-paid?pay=ATM', '/activitydetail/lg-hike/act-paid?pay=ATM'],
    ['device: a host that only starts like it', true, WEB + '.evil.example/sellstep3/x', undefined],
    ['device: the service', true, SERVICE, undefined],
  ])('%s', async (_name, onDevice, url, route) => {
    const app = await kit.app({ onDevice, env: { VITE_APIURL: SERVICE, VITE_WEBHOSTURL: WEB } })
    expect(returnRoute(app, url)).toBe(route)
  })

  it('carries a new one-time value each time; only the latest is taken, once', async () => {
    const app = await kit.app({})
    // Cuts at the question mark by hand, because the query sits behind the '#' and a URL parser
    // would count it as part of the fragment.
    const ticketOf = (a: string) => new URLSearchParams(a.slice(a.indexOf('?'))).get('payref')
    const first = ticketOf(paymentReturn(app, 'http://h/#!/bill/lg-hike'))
    // The address already carries a payref, which must be replaced rather than joined by a second
    // one: the lookup returns the first value, and 'old' would fail the check below.
    const second = ticketOf(paymentReturn(app, 'http://h/#!/bill/lg-hike?payref=old'))
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(second).not.toBe(first)
    // An empty address stays empty and issues no new value, so the second one is still the latest
    // afterwards.
    expect(paymentReturn(app, '')).toBe('')
    // The second value has displaced the first. This refused attempt must not use up the valid
    // one, which is accepted next and then refused when it is shown again.
    expect(takeReturnTicket(app, first)).toBe(false)
    expect(takeReturnTicket(app, second)).toBe(true)
    expect(takeReturnTicket(app, second)).toBe(false)
  })
})
