/*
 * Tests statement billing at three levels: the pure functions that decide which lines, buttons and
 * currency labels show, the list controller, and the detail controller. The controller tests build
 * an app through the shared kit, await `start()`, then read what it left in `app.root`, in storage
 * and in the kit's log of requests. Both screens pay through the same chooser: entry puts a
 * pending payment in `root.orderDataStep2`, opening the chooser ties it to a statement, and
 * `sendOrderPayBtn` sends it. Because that state lives in the root and not in the controllers,
 * several tests check what one screen or payment leaves behind for the next.
 */
import { describe, expect, it, vi } from 'vitest'
import { currencyLabel } from '../core/money'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { openSendOrderPage, selectBillPayUse, sendOrderPayBtn } from '../runtime/modals'
import { billButtons, checkBillDetailShow, detailButton, type BillLineName } from './bills'
import { BillCtrl } from './BillCtrl'
import { BilldetailCtrl } from './BilldetailCtrl'
import type { Bill } from './types'

const kit = useKit()

/**
 * A payable statement of 100 with no discount and no balance. Each row overrides just the fields
 * it is about, so a changed default here shifts the meaning of all rows.
 */
const bill = (o: Partial<Bill>): Bill => ({ _id: 'b', date: '2026-05', pay_total_amount: 100, disscount_fee: 0, over_fee: 0, current_pay_amount: 100, pay_status: 1, ...o })

describe('a statement block', () => {
  // The order here is the order of the booleans in each row.
  const lines: BillLineName[] = ['cashDiscount', 'discountOther', 'thisShouldPay']
  it.each<[string, Partial<Bill>, boolean[]]>([
    ['no cash discount: only the amount due', {}, [false, false, false]],
    ['no cash discount, a balance left', { over_fee: 150 }, [false, true, false]],
    ['a cash discount: used, balance and what is left to pay', { disscount_fee: 40, current_pay_amount: 60 }, [true, true, true]],
    ['covered by the discount: nothing left to pay now', { disscount_fee: 100, over_fee: 20, current_pay_amount: 0 }, [true, true, false]],
  ])('%s', (_name, o, shown) => {
    // `thisShouldPay` needs a discount as well as an amount left: the first row has 100 due yet
    // hides it, 40 off with 60 left shows it, and 100 off with 0 left hides it again.
    // `discountOther` also appears without a discount, as the row with `over_fee` 150 shows.
    expect(lines.map((l) => checkBillDetailShow(l, bill(o)))).toEqual(shown)
  })

  it.each<[string, Partial<Bill>, ReturnType<typeof billButtons>]>([
    ['payable', { pay_status: 1, current_pay_amount: 850 }, { pay: true, hasPayment: false, noPayment: false }],
    ['payable with nothing left to pay: only 明細', { pay_status: 1, current_pay_amount: 0 }, { pay: false, hasPayment: false, noPayment: false }],
    ['paid', { pay_status: 2 }, { pay: false, hasPayment: true, noPayment: false }],
    ['not closed yet', { pay_status: 0 }, { pay: false, hasPayment: false, noPayment: true }],
  ])('buttons when %s', (_name, o, buttons) => {
    // The whole object is compared, so at most one flag may be on. Status 1 with 0 left to pay
    // turns on none of them, since the pay button needs an amount as well as the status.
    expect(billButtons(bill(o))).toEqual(buttons)
  })

  it('the currency as stored after the amounts, none while none is; the detail\'s unit label for either form', () => {
    expect([currencyLabel('TWD'), currencyLabel(0), currencyLabel('')]).toEqual(['TWD', '', ''])
    // The unit form takes a stored code or its number, so 'TWD' and 1 both give NT. A code it has
    // no unit for, such as 'JPY', comes back unchanged, and 0 gives no label.
    expect(['TWD', 1, 'USD', 2, 'CNY', 3, 0, 'JPY'].map((c) => currencyLabel(c, 'unit'))).toEqual(['NT', 'NT', 'USD', 'USD', 'CNY', 'CNY', '', 'JPY'])
  })

  // These statuses are not the list's `pay_status`: here 0 is payable and 1 is paid, while in the
  // list 1 is payable and 2 is paid. Before an answer there is no button, and an unlisted value
  // such as 5 is treated like 2.
  it.each([
    [undefined, undefined],
    [0, { key: 'content.assSet.bill.billDetail.payment', pay: true }],
    [1, { key: 'content.assSet.bill.billDetail.havePayment', pay: false }],
    [2, { key: 'content.assSet.bill.billDetail.haveNoPayment', pay: false }],
    [5, { key: 'content.assSet.bill.billDetail.haveNoPayment', pay: false }],
  ])('the detail\'s button for status %j', (status, button) => {
    expect(detailButton(status)).toEqual(button)
  })
})

async function billList(token = 'token-ben', lid = 'lg-hike'): Promise<{ app: TestApp; vm: BillCtrl }> {
  const app = await kit.app({ token, path: '/bill/' + lid })
  const vm = new BillCtrl(app, { lid })
  await vm.start()
  return { app, vm }
}

describe('the bill list', () => {
  it('on entry: the settings title, the currency, the statements, the pending payment', async () => {
    const { app, vm } = await billList()
    await kit.settled()
    // `arrayContaining` leaves the order of the entry requests open and allows others beside them.
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/league/detail/lg-hike', 'GET /f/league/paymentcurrency/lg-hike', 'GET /f/bill/lg-hike?page=1&limit=50']))
    expect(app.root).toMatchObject({ menuTitleName: 'content.assSet.HeaderTitle', league_data_type: 1, paymentcurrency: 'TWD', NowminMenu: 3, goToAssDetail: true, assDetailLid: 'lg-hike' })
    expect(vm.bills.map((b) => b._id)).toEqual(['b-hike-2606', 'b-hike-2605', 'b-hike-2604', 'b-hike-2603', 'b-hike-2602', 'b-hike-2601'])
    expect(app.root.billData?.results).toHaveLength(6)
    expect(vm.list.showLinks).toBe(false)
    expect(vm.currency).toBe('TWD')
    expect(app.platform.storage.get('assDetailLid')).toBe('lg-hike')
    // No statement or method is chosen yet, so `bid` and `paytool_unit` are blank. Opening the
    // chooser for a statement and picking a method supply them before the request is sent.
    expect(app.root.orderDataStep2).toEqual({ step: 3, lid: 'lg-hike', bid: '', paytool_unit: '', paymethod: 0, payreturn: 'http://127.0.0.1/#!/bill/lg-hike' })
    expect(typeof app.root.shellActions.sendbillStep2).toBe('function')
  })

  it('a tap in the chooser stays chosen when the member pays again from the list', async () => {
    const { app, vm } = await billList()
    await vm.sendbillStep1('b-hike-2605')
    expect(app.root.sendOrderPage.shown).toBe(true)
    const paypal = app.root.paymentMethod[1]
    // The 0 is the method's position within the tool's `payment_method`, not its value. The
    // request further down carries 'paypal', looked up from unit 2 and position 0. PayPal is
    // picked because an untouched chooser pays with unit 1 and Credit, so a lost choice would
    // show.
    selectBillPayUse(app, paypal.unit, 0, paypal.payment_method![0])
    app.root.sendOrderPage.shown = false
    await vm.sendbillStep1('b-hike-2605')
    expect(app.root.nowSelectPay).toEqual({ unit: 2, paymethod: 0 })
    sendOrderPayBtn(app)
    await waitFor(() => expect(kit.bodies('POST', '/f/cart/billpayment')).toHaveLength(1))
    // The return address gains a `payref` of 32 hex digits when the payment is sent, so it is
    // matched by pattern.
    expect(kit.bodies('POST', '/f/cart/billpayment')[0]).toEqual({ step: 3, lid: 'lg-hike', bid: 'b-hike-2605', paytool_unit: 2, paymethod: 'paypal', payreturn: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/#!\/bill\/lg-hike\?payref=[0-9a-f]{32}$/) })
  })

  it.each([
    ['the PayPal refusal', { paypalError: true }, '與Paypal串接發生錯誤!'],
    ['a refusal of its own', {}, '系統錯誤'],
  ])('%s: its alert, no window, the chooser kept', async (_name, switches, title) => {
    const { app, vm } = await billList()
    kit.switches(switches)
    // A statement already paid is refused by the service.
    await vm.sendbillStep1(Object.keys(switches).length ? 'b-hike-2605' : 'b-hike-2601')
    sendOrderPayBtn(app)
    expect((await kit.answer()).title).toBe(title)
    // `peers` records the windows opened, so an empty list shows that the refusal came before any
    // payment window.
    expect(app.platform.log.peers).toEqual([])
    expect(app.root.sendOrderPage.shown).toBe(true)
  })

  it('a failed payment request shows the system error and keeps the chooser; confirming again sends again', async () => {
    const { app, vm } = await billList()
    await vm.sendbillStep1('b-hike-2605')
    const real = app.Page.postBillOrder
    app.Page.postBillOrder = () => Promise.reject(new Error('no answer'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    sendOrderPayBtn(app)
    expect((await kit.answer()).title).toBe('系統錯誤')
    expect(app.root.sendOrderPage.shown).toBe(true)
    expect(app.root.loginLoading).toBe(false)
    app.Page.postBillOrder = real
    // The failed attempt must have reset `paymentWindow` before the second press, so that the
    // press counts as a new attempt.
    await waitFor(() => expect(app.root.paymentWindow).toBe(''))
    sendOrderPayBtn(app)
    await waitFor(() => expect(app.platform.log.peers).toHaveLength(1))
    log.mockRestore()
  })

  it('an accepted payment opens the payment window with the service\'s script', async () => {
    const { app, vm } = await billList('token-ben', 'lg-books')
    app.config.APIURL = 'http://127.0.0.1:42208/'
    // Nothing presses the pay button here: for this association `sendbillStep1` alone goes through
    // to the payment window.
    await vm.sendbillStep1('b-books-2605')
    await waitFor(() => expect(app.platform.log.peers).toHaveLength(1))
    expect(app.platform.log.peers[0].url).toBe('http://127.0.0.1:42208/')
    expect(kit.calls('/f/cart')).toEqual(['POST /f/cart/billpayment'])
  })

  it('another member\'s association: the service refuses and the list stays empty', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { vm } = await billList('token-amy')
    // `billList` awaits `start()`, so reaching this line also shows that a refused list does not
    // make `start()` reject.
    expect(vm.bills).toEqual([])
    expect(kit.calls('/f/bill')).toEqual(['GET /f/bill/lg-hike?page=1&limit=50'])
    log.mockRestore()
  })
})

describe('the bill detail', () => {
  // The controller gets no parameters: which statement to show comes from `billDetailId` and
  // `assDetailLid` in the root or, failing that, from storage.
  async function detail(app: TestApp): Promise<BilldetailCtrl> {
    const vm = new BilldetailCtrl(app, {})
    await vm.start()
    await kit.settled()
    return vm
  }

  it('on entry: the lines and totals, the status check, the pending payment with its type', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/billdetail', root: { billDetailId: 'b-hike-2605', assDetailLid: 'lg-hike', paymentcurrency: 'TWD', percentAll: 5 } })
    const vm = await detail(app)
    expect(vm.lines.map((l) => l.orderNo)).toEqual(['ORD-B001', 'ORD-B002', 'ORD-B003'])
    expect(vm.info).toEqual({ date: '2026-05', total_amount: 2500, total_platform_fee: 125, platform_extra_fee: 100 })
    expect(vm.unit).toBe('NT')
    expect(vm.button).toEqual({ key: 'content.assSet.bill.billDetail.payment', pay: true })
    expect(app.root).toMatchObject({ menuTitleName: 'content.assSet.bill.billDetail.title', NowminMenu: 3, goToAssDetail: false })
    // Unlike the list's pending payment, this one names its statement from the start and carries
    // `type` 3, which goes out with the request.
    expect(app.root.orderDataStep2).toEqual({ step: 3, type: 3, lid: 'lg-hike', bid: 'b-hike-2605', paytool_unit: '', paymethod: 0, payreturn: 'http://127.0.0.1/#!/billdetail' })
    expect(kit.calls('/f/order')).toEqual(['GET /f/order/check/0/b-hike-2605'])
  })

  it('loaded afresh, it restores the statement from storage and asks for it again', async () => {
    const first = await kit.app({ token: 'token-ben', path: '/billdetail', root: { billDetailId: 'b-hike-2603', assDetailLid: 'lg-hike' } })
    await detail(first)
    // `Member` is carried over too, because the second app is created without a token.
    const kept = Object.fromEntries(['billDetailId', 'assDetailLid', 'billDeatilData', 'billInfo', 'Member'].map((k) => [k, first.platform.storage.get(k)]))
    expect(kept.billDetailId).toBe('b-hike-2603')

    // The page loaded again: a new App over the same storage, nothing handed over.
    const again = await kit.app({ path: '/billdetail' })
    for (const [k, v] of Object.entries(kept)) if (v !== null) again.platform.storage.set(k, v)
    // Empties the shared log in place, so the requests checked below are the second app's alone.
    kit.log.length = 0
    const vm = new BilldetailCtrl(again, {})
    const started = vm.start()
    // What storage held shows before the answer comes.
    expect(vm.lines.map((l) => l.orderNo)).toEqual(['ORD-B001', 'ORD-B002', 'ORD-B003'])
    expect(again.root).toMatchObject({ billDetailId: 'b-hike-2603', assDetailLid: 'lg-hike' })
    await started
    await kit.settled()
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/bill/detail/b-hike-2603/lg-hike', 'GET /f/order/check/0/b-hike-2603', 'GET /f/league/paymentcurrency/lg-hike']))
    expect(vm.button?.key).toBe('content.assSet.bill.billDetail.haveNoPayment')
    expect(vm.unit).toBe('NT')
  })

  it('another statement\'s lines and status do not show on this one while it loads', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/billdetail', root: { billDetailId: 'b-hike-2601', assDetailLid: 'lg-hike' } })
    await detail(app)
    expect(app.root.billCheckPay).toBe(1)
    app.root.billDetailId = 'b-hike-2605'
    const vm = new BilldetailCtrl(app, {})
    const started = vm.start()
    // Checked before `start()` is awaited: the old lines and the status 1 still in the root have
    // to be dropped synchronously, before any answer.
    expect(vm.lines).toEqual([])
    expect(vm.button).toBeUndefined()
    await started
  })

  it.each([
    ['the service refuses it', { billDetailId: 'b-none', assDetailLid: 'lg-hike' }],
    ['nothing handed over and nothing kept', {}],
  ])('%s: "無已付款訂單資料", the veil lifted', async (_name, root) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The veil starts down, so `ajaxReady` being true afterwards is the failure path's doing.
    const app = await kit.app({ token: 'token-ben', path: '/billdetail', root: { ...root, ajaxReady: false } })
    const vm = await detail(app)
    expect(vm.loadFailed).toBe(true)
    expect(app.root.ajaxReady).toBe(true)
    log.mockRestore()
  })

  it('after an activity order used the chooser, paying the statement runs the bill payment', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/billdetail', root: { billDetailId: 'b-hike-2605', assDetailLid: 'lg-hike' } })
    const activity = vi.fn()
    // An activity order left the chooser serving it.
    app.root.shellActions.sendActivityStep2 = activity
    // `activePay` makes `sendOrderPayBtn` call the activity's handler instead of the bill's. It
    // stays set in the root until `payment()` clears it.
    openSendOrderPage(app, { paymentMethod: [{ unit: 2, name: 'PayPal', payment_method: [{ method_value: 'paypal' }] }], activePay: true })
    sendOrderPayBtn(app)
    expect(activity).toHaveBeenCalledTimes(1)
    const vm = await detail(app)
    await vm.payment()
    expect(app.root.activePay).toBe(false)
    sendOrderPayBtn(app)
    await waitFor(() => expect(kit.bodies('POST', '/f/cart/billpayment')).toHaveLength(1))
    expect(activity).toHaveBeenCalledTimes(1)
    // Unit 1 with Credit shows that the chooser was filled again for the bill, as the activity had
    // offered PayPal alone.
    expect(kit.bodies('POST', '/f/cart/billpayment')[0]).toMatchObject({ type: 3, bid: 'b-hike-2605', paytool_unit: 1, paymethod: 'Credit' })
  })
})
