// The product detail against the stand-in: the hand-over, what a state offers, the purchase
// steps with the method choice, the return from a payment, the window closing, refusals.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { ProductdetailCtrl } from './ProductdetailCtrl'

const kit = useKit()

/**
 * Mounts the controller on a fresh app and runs its start(). A payType goes into both the address
 * and the params, because the controller reads it only from params. With wait false the caller
 * gets the running promise; that is needed whenever start() stops at an alert, since awaiting it
 * here would never end.
 */
async function detail(lid: string, id: string, o: { token?: string; payType?: string; wait?: boolean } = {}) {
  const query = o.payType ? `?payType=${o.payType}` : ''
  const app = await kit.app({ token: o.token ?? 'token-amy', path: `/productdetail/${lid}/${id}${query}` })
  // The reactive proxy lets the getters be read as a page would read them, while markRaw keeps the
  // app itself from being proxied through the controller.
  const vm = reactive(new ProductdetailCtrl(markRaw(app), { lid, id, ...(o.payType ? { payType: o.payType } : {}) })) as ProductdetailCtrl
  const started = vm.start()
  if (o.wait !== false) {
    await started
    await kit.settled()
  }
  return { app, vm, started }
}

/**
 * Puts an order straight into the store. Its id takes the current number of orders, so two calls
 * in one test do not collide. Call it before detail() when the entry should already see the order.
 */
const order = (paid: boolean, pid = 'pd-demo', member = 'm-amy', lid = 'lg-hike') =>
  kit.store.products.orders.push({ _id: `po-t${kit.store.products.orders.length}`, member, lid, pid, method: 'Credit', paid })
const carts = () => kit.bodies('POST', '/f/cart') as Record<string, unknown>[]

// Restores the clock even when a test fails between faking the timers and its own restore.
afterEach(() => {
  vi.useRealTimers()
})

describe('entry', () => {
  it('shows the product, its price with the currency, the buy button; installs both steps', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-demo')
    expect(vm.product?.name).toBe('Demo')
    expect(vm.price).toBe('100 TWD')
    expect(vm.offer).toEqual({ buy: true, payAgain: false, files: false })
    expect(app.root).toMatchObject({ productCheckPay: 4, menuTitleName: 'Demo', downloadId1: 'lg-hike', downloadId2: 'pd-demo', cartStep3: { step: 3, type: 2, lid: 'lg-hike', pid: 'pd-demo', paytool_unit: 1 } })
    expect(typeof app.root.shellActions.sendProductOrderStep1).toBe('function')
    expect(typeof app.root.shellActions.sendProductOrderStep2).toBe('function')
    expect(kit.calls('/f/dynamicmessage/')).toEqual(['PUT /f/dynamicmessage/lg-hike/pd-demo/read'])
  })

  it('a handed product of another id is not shown; one of this id shows at once and is stored', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/productdetail/lg-hike/pd-demo', root: { productDetailData: { _id: 'pd-free', name: '免費路線圖' } as { _id: string } } })
    const vm = reactive(new ProductdetailCtrl(markRaw(app), { lid: 'lg-hike', id: 'pd-demo' })) as ProductdetailCtrl
    const started = vm.start()
    // start() runs synchronously up to its first await, so the hand-over is already decided here:
    // pd-free is not pd-demo, the handed record is cleared and product stays undefined until the
    // load answers.
    expect(vm.product).toBeUndefined()
    expect(app.platform.storage.get('productDetail')).toBeNull()
    await started
    expect(vm.product?.name).toBe('Demo')

    const b = await kit.app({ token: 'token-amy', path: '/productdetail/lg-hike/pd-demo', root: { productDetailData: { _id: 'pd-demo', name: 'Demo（交接）' } as { _id: string }, menuTitleName: 'Demo（交接）' } })
    const w = reactive(new ProductdetailCtrl(markRaw(b), { lid: 'lg-hike', id: 'pd-demo' })) as ProductdetailCtrl
    const s = w.start()
    expect(w.product?.name).toBe('Demo（交接）')
    expect(JSON.parse(b.platform.storage.get('productDetail') ?? '{}')._id).toBe('pd-demo')
    await s
  })

  it('a free product lists its files at once, every one ticked', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-free')
    expect(vm.offer).toEqual({ buy: false, payAgain: false, files: true })
    expect(vm.files.map((f) => f.name)).toEqual(['route-map.png'])
    // The ticks are file indexes, not names, so the one file at index 0 gives [0].
    expect(app.root.productDownload.file).toEqual([0])
  })

  it('an unpaid order offers paying again; a paid one the files', async () => {
    order(false)
    const unpaid = await detail('lg-hike', 'pd-demo')
    expect(unpaid.vm.offer).toEqual({ buy: false, payAgain: true, files: false })
    // The same stored order is changed, and the second detail() builds a new app that reads it
    // afresh; the first one keeps its unpaid state.
    kit.store.products.orders[0].paid = true
    const paid = await detail('lg-hike', 'pd-demo')
    expect(paid.vm.offer).toEqual({ buy: false, payAgain: false, files: true })
    expect(paid.app.root.hasDownload).toEqual(['pd-demo'])
  })

  it('a withdrawn product says so and leads to the association\'s products', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // start() waits for the load, and the failed load waits for its alert, so the alert has to be
    // answered before started can settle.
    const { app, started } = await detail('lg-hike', 'pd-gone', { wait: false })
    expect((await kit.answer()).title).toBe('此數位產品已刪除')
    await started
    log.mockRestore()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/products/lg-hike'))
    expect(app.root.copyGoToUrl).toBe('/ass/products/lg-hike')
  })
})

describe('the return from a payment', () => {
  // Credit thanks and opens the modal only when the product turns out to be paid or owned. ATM
  // shows its notice without looking at payment, and another payType does nothing, even for a paid
  // order.
  it.each([
    ['Credit', true, ['感謝購買'], true],
    ['Credit', false, [], false],
    ['ATM', false, ['訂單已成立,請於三天內匯款完成'], false],
    ['paypal', true, [], false],
  ] as const)('payType %s, paid %s → alerts %j, modal %s', async (payType, paid, alerts, modal) => {
    order(paid)
    const { app, started } = await detail('lg-hike', 'pd-demo', { payType, wait: false })
    const titles: string[] = []
    // The alerts hold start() until answered, so they are taken one by one before started is
    // awaited.
    for (const _ of alerts) titles.push((await kit.answer()).title)
    await started
    await kit.settled()
    expect(titles).toEqual(alerts)
    expect(popups).toHaveLength(0)
    expect(!!app.root.openProductDownload).toBe(modal)
    if (modal) expect(app.root.productFiles.map((f) => f.name)).toEqual(['Demo-01.mp3', 'Demo-02.mp4', 'Demo-03.png'])
  })
})

describe('the purchase', () => {
  // With fewer than two units and fewer than two methods there is nothing to choose, so step 1
  // itself runs step 2 and both requests are out when it resolves.
  it('one unit with one method: no chooser, the cart goes at once with unit 1 and its first method', async () => {
    const { app, vm } = await detail('lg-books', 'pd-books')
    await vm.sendProductOrderStep1()
    expect(app.root.sendProductOrderPage.shown).toBe(false)
    expect(kit.bodies('POST', '/f/order')).toEqual([{ step: 1, id1: 'lg-books' }])
    expect(carts()).toHaveLength(1)
    expect(carts()[0]).toMatchObject({ step: 3, type: 2, lid: 'lg-books', pid: 'pd-books', paytool_unit: 1, paymethod: 'Credit' })
    // productReturn supplies the page and payType; the payref of 32 hex digits is there only after
    // paymentReturn has processed that address.
    expect(String(carts()[0].payreturn)).toMatch(/#!\/productdetail\/lg-books\/pd-books\?payType=Credit&payref=[0-9a-f]{32}$/)
    expect(app.platform.log.peers.map((p) => p.url)).toEqual([app.config.APIURL])
    expect(app.root.loginLoadingForProduct).toBe(false)
  })

  it('two units: the chooser opens with unit 1\'s first method ticked; nothing is sent before the confirm', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-demo')
    await vm.sendProductOrderStep1()
    expect(app.root.sendProductOrderPage.shown).toBe(true)
    // paymethod here is a position in the unit's list, while the cart below holds the method's
    // value: 0 and 'Credit' mean the same choice.
    expect(app.root.nowSelectPay).toEqual({ unit: 1, paymethod: 0 })
    expect(app.root.cartStep3).toMatchObject({ paytool_unit: 1, paymethod: 'Credit' })
    expect(app.root.activePay).toBe(false)
    expect(carts()).toEqual([])
  })

  it('paying again from an address with payType sends a return address with one payType', async () => {
    order(false)
    // The order is unpaid, so a Credit return raises no alert and detail() can wait for start() to
    // end.
    const { app, vm } = await detail('lg-hike', 'pd-demo', { payType: 'Credit' })
    await vm.sendProductOrderStep1()
    // These two lines take the place of a pick in the chooser. They must follow step 1, which
    // resets the unit to 1 and the method to its default.
    app.root.cartStep3.paytool_unit = 1
    app.root.cartStep3.paymethod = 'ATM'
    await vm.sendProductOrderStep2()
    const back = String(carts()[0].payreturn)
    // The address is built from lid and id, not from the current location, so the Credit it was
    // opened with is not carried along beside ATM.
    expect(back.match(/payType=/g)).toHaveLength(1)
    expect(back).toMatch(/\?payType=ATM&payref=[0-9a-f]{32}$/)
    expect(app.root.payType).toBe('ATM')
  })

  it('an owned product goes to my downloads; nothing is ordered', async () => {
    order(true)
    const { app, vm } = await detail('lg-hike', 'pd-demo')
    // Not awaited yet: step 1 stays at the alert, with the spinner on, until it is answered below.
    const done = vm.sendProductOrderStep1()
    expect((await kit.answer()).title).toBe('已購買此商品')
    await done
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/perdownload'))
    expect(kit.bodies('POST', '/f/order')).toEqual([])
    expect(app.root.loginLoadingForProduct).toBe(false)
  })

  it('a free product opens the download modal instead', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-free')
    await vm.sendProductOrderStep1()
    expect(app.root.openProductDownload).toEqual({ shown: true })
    expect(kit.bodies('POST', '/f/order')).toEqual([])
  })

  it('step 1 refused while the sign-in holds: the spinner stops and the refusal shows', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-demo')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Set after detail() has finished, so the refusal meets the order request and not one of the
    // entry's loads.
    kit.cannedAnswer(500, JSON.stringify({ msg: '訂單暫停' }), 'application/json', 1)
    const done = vm.sendProductOrderStep1()
    expect((await kit.answer()).title).toBe('系統錯誤')
    await done
    log.mockRestore()
    expect(app.root.loginLoadingForProduct).toBe(false)
    // Staying on the page shows that the sign-in check did not call its callback, which would have
    // led to the sign-in page.
    expect(app.router.currentRoute.value.path).toBe('/productdetail/lg-hike/pd-demo')
  })

  // No alert needs answering here: once the sign-in callback has run, step 1 returns before it
  // reaches the error message.
  it('a guest\'s step 1 goes to sign in', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-demo', { token: '' })
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await vm.sendProductOrderStep1()
    log.mockRestore()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.loginLoadingForProduct).toBe(false)
  })

  it('a refused cart shows the payment error and opens no window', async () => {
    const { app, vm } = await detail('lg-hike', 'pd-demo')
    await vm.sendProductOrderStep1()
    // Changed after step 1, which would overwrite it. The cart is answered without success, so
    // step 2 shows the message and returns before opening the payment page.
    app.root.cartStep3.paymethod = 'Bitcoin'
    const done = vm.sendProductOrderStep2()
    expect((await kit.answer()).title).toBe('系統錯誤')
    await done
    expect(app.platform.log.peers).toEqual([])
  })

  it('the window closing in the browser loads the product again: paid now, its files all ticked once', async () => {
    const { app, vm } = await detail('lg-books', 'pd-books')
    // Faked before step 1, so that timers started with the payment window are under the test's
    // control. Only the timer functions are replaced; promises and dates stay real.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    await vm.sendProductOrderStep1()
    const peer = app.platform.log.peers[0]
    // No order was put in by the test, so this is the one the cart request created.
    kit.store.products.orders[0].paid = true
    // Emptied so that the calls checked below can come only from the reload, not from the entry,
    // which makes the same requests.
    kit.log.length = 0
    peer.closed = true
    await vi.advanceTimersByTimeAsync(1000)
    vi.useRealTimers()
    await kit.settled()
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/product/lg-books/pd-books', 'GET /f/order/check/2/pd-books']))
    expect(app.root.productCheckPay).toBe(2)
    expect(vm.offer).toEqual({ buy: false, payAgain: false, files: true })
    // The files are prepared a second time on the reload; [0] rather than [0, 0] shows that the
    // ticks do not pile up.
    expect(app.root.productDownload.file).toEqual([0])
    expect(app.root.sendProductOrderPage.shown).toBe(false)
  })
})
