// The sale list, the detail with its cart, order step 1 and step 3 against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { SellCtrl } from './SellCtrl'
import { SelldetailCtrl } from './SelldetailCtrl'
import { Sellstep1Ctrl } from './Sellstep1Ctrl'
import { Sellstep3Ctrl } from './Sellstep3Ctrl'
import { newCart } from './cart'
import type { ScreenParams } from '../app'

// Vitest lifts this call above the imports, so the screens load with these two empty functions in
// place of the real ones.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))

/**
 * The tests below change the store and compare exact lists of calls, so they depend on each one
 * starting with fresh data and an empty call record.
 */
const kit = useKit()

type Ctor<C> = new (app: TestApp, params: ScreenParams) => C
/**
 * Builds the app, lets `setup` fill the root state, then creates and starts the screen. With
 * `wait: false` the start is left running; that is needed when it stops at a dialog the test must
 * answer, because awaiting it first would never return.
 */
async function open<C extends { start(): Promise<void> }>(C: Ctor<C>, path: string, params: ScreenParams, o: { token?: string; setup?: (a: TestApp) => void; wait?: boolean } = {}) {
  const app = await kit.app({ token: o.token ?? 'token-amy', path })
  o.setup?.(app)
  // As the page makes it: a reactive screen.
  const vm = reactive(new C(markRaw(app), params)) as C
  // Started through the reactive object, so what the screen sets on itself during the start goes
  // through Vue's tracking, as on the page.
  const started = vm.start()
  if (o.wait !== false) await started
  return { app, vm, started }
}
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})
/**
 * The full path includes the query, which the tab test below compares.
 */
const at = (app: TestApp) => app.router.currentRoute.value.fullPath

describe('the sale list', () => {
  it('asks the server for one state; cards get counts, ranges, currency; the convener is the second cadre member', async () => {
    // A copied order under a new id is put on gb-trek, so the buyer count checked below has an
    // order to find.
    kit.store.groupbuy.orders.push({ ...kit.store.groupbuy.orders[0], _id: 'go-x', buyer: 'm-ben', groupbuy: 'gb-trek' } as never)
    const { app, vm } = await open(SellCtrl, '/ass/sell/lg-hike', { lid: 'lg-hike' })
    // One list request and no more, with the state as a URL-encoded filter. No `type` was given,
    // so the screen asked for the running sales.
    expect(kit.calls('/f/groupbuy/league')).toEqual(['GET /f/groupbuy/league/lg-hike?publish=%E9%80%B2%E8%A1%8C%E4%B8%AD'])
    expect(vm.grouplist?.results.map((s) => s._id)).toEqual(['gb-trek', 'gb-map', 'gb-hostile'])
    expect(app.root.ajaxReady).toBe(true)
    // The list is there once the start has finished; counts, currency and convener are waited for
    // because they may arrive later.
    await waitFor(() => expect(vm.grouplist!.results[0].countNum).toBe(1))
    const trek = vm.grouplist!.results[0]
    expect([vm.originRange(trek), vm.priceRange(trek), vm.countWord(trek)]).toEqual(['2200~5600', '2000~4800', '已有1人購買'])
    const map = vm.grouplist!.results[1]
    // Single prices without "~", as `rangeText` gives for a sale with one product.
    expect([vm.originRange(map), vm.priceRange(map)]).toEqual(['1500', '1200'])
    await waitFor(() => expect(vm.currency).toBe('TWD'))
    await waitFor(() => expect(vm.createrData?.mid).toBe('m-na'))
    expect(vm.canAsk).toBe(true)
    expect(kit.calls('/f/member/')).toEqual(['GET /f/member/lg-hike?page=1&limit=50&cadre=true'])
  })

  // An unknown state falls back to the running sales, hence the same three ids as in the test
  // above.
  it.each([['即將開始', ['gb-soon']], ['已結束', ['gb-ended']], ['no such state', ['gb-trek', 'gb-map', 'gb-hostile']]] as const)('the state %s', async (type, ids) => {
    const { vm } = await open(SellCtrl, '/ass/sell/lg-hike', { lid: 'lg-hike', type })
    expect(vm.grouplist?.results.map((s) => s._id)).toEqual(ids)
  })

  it('a tab is this route with the state; the card leads to the detail', async () => {
    const { app, vm } = await open(SellCtrl, '/ass/sell/lg-hike', { lid: 'lg-hike' })
    // The chosen tab is kept in the address, so the check is on the route and not on a field of
    // the screen.
    vm.changeType('已結束')
    await waitFor(() => expect(at(app)).toBe('/ass/sell/lg-hike?type=%E5%B7%B2%E7%B5%90%E6%9D%9F'))
    vm.open(vm.grouplist!.results[0])
    await waitFor(() => expect(at(app)).toBe('/selldetail/lg-hike/gb-trek'))
  })

  it('without a convener "詢問" is not offered, and does nothing', async () => {
    // Without titles for this association no convener can be found among its members.
    delete kit.store.roster.titles['lg-hike']
    const { app, vm } = await open(SellCtrl, '/ass/sell/lg-hike', { lid: 'lg-hike' })
    // Waits for the open requests, so undefined below means that no convener was found and not
    // that the answer is still on its way.
    await kit.settled()
    expect([vm.createrData, vm.canAsk]).toEqual([undefined, false])
    // Called directly although the button is not offered: `ask` itself must do nothing and leave
    // the address alone.
    await vm.ask()
    expect(at(app)).toBe('/ass/sell/lg-hike')
  })

  it('a failed list shows neither cards nor the empty text', async () => {
    quiet()
    kit.cannedAnswer(500, '{"msg":"down"}', 'application/json', 20)
    const { vm } = await open(SellCtrl, '/ass/sell/lg-hike', { lid: 'lg-hike' })
    // Undefined differs from a list with no results, which is how a failure stays apart from an
    // association without sales.
    expect(vm.grouplist).toBeUndefined()
  })

  it('the countdown: empty for the first 1000 ms, then every second; nothing pending once the screen is left', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/ass/sell/lg-hike' })
    // The test leaves the screen through the router, and `open` does not install these hooks, so
    // the app is put together by hand here.
    installRouteHooks(app)
    // Must come before the screen starts, or its timer would be a real one. Only the named
    // functions are faked, and Date begins at the present moment so the time left on the sale is
    // not shifted.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
    const vm = reactive(new SellCtrl(markRaw(app), { lid: 'lg-hike' })) as SellCtrl
    await vm.start()
    const trek = vm.grouplist!.results[0]
    // Stops 1 ms short of the first tick, then takes that last step; together they fix the delay
    // at exactly 1000 ms.
    await vi.advanceTimersByTimeAsync(999)
    expect(trek.endTimeWord).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    // The seconds are left open, since real time may pass between the making of the data and the
    // first tick.
    expect(trek.endTimeWord).toMatch(/^剩餘 3天19時1分\d+秒$/)
    // The text is copied because `trek` is the live card and changes with the next tick.
    const first = trek.endTimeWord
    await vi.advanceTimersByTimeAsync(1000)
    expect(trek.endTimeWord).not.toBe(first)
    await app.router.push('/ass/activity/lg-hike')
    // The empty string is the root's value for no countdown running.
    expect(app.root.sellCountDownTimeout).toBe('')
    const last = trek.endTimeWord
    // Five more seconds would bring five more ticks if the timer had survived, so an unchanged
    // text shows that it stopped.
    await vi.advanceTimersByTimeAsync(5000)
    expect(trek.endTimeWord).toBe(last)
  })
})

describe('the sale detail', () => {
  it('a fresh cart on every entry; the sale with its pictures, phase and the footer', async () => {
    const { app, vm } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' }, {
      // The old cart belongs to this very sale and holds a line and a name, so entering the detail
      // must discard even a matching cart.
      setup: (a) => { a.root.shopcarData = { ...newCart('lg-hike', 'gb-trek'), detail: [{ id: 'gp-pack', qty: 2 }], name: '舊的' } },
    })
    expect(app.root.shopcarData).toEqual(newCart('lg-hike', 'gb-trek'))
    const s = vm.groupdetail!
    // The cover comes first and the sale's other pictures follow; the cards of the list leave
    // those out.
    expect(s.imglist).toEqual(['/standin-assets/activities/gb-trek-1.png', '/standin-assets/activities/gb-trek-2.png', '/standin-assets/activities/gb-trek-3.png'])
    expect([vm.phase, vm.running, vm.startTimeNotyet, vm.endTimeOver]).toEqual(['進行中', true, false, false])
    expect(app.root.menuTitleName).toBe('嘉明湖裝備團購')
    // The choices run from 0 to maxqty, so lengths of 4 and 3 mean at most 3 and 2. The third
    // product is sold out and still keeps its choices.
    expect(s.products.map((p) => [p.selectqty, p.maxQtyArray.length, vm.soldOut(p)])).toEqual([[0, 4, false], [0, 4, false], [0, 3, true]])
    expect(vm.video).toBe('https://www.youtube.com/watch?v=trek2024')
    expect(app.root.NowminMenu).toBe(5)
    // Opened from a list: no read mark.
    expect(kit.calls('/f/dynamicmessage')).toEqual([])
  })

  it('quantities fill the cart in first-choice order; "去買單" goes on only with a line', async () => {
    const { app, vm } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' })
    // Not awaited yet: the call waits for its dialog, which `kit.answer` closes on the next line.
    // Awaiting it here would hang the test.
    const done = vm.goStep1()
    expect((await kit.answer()).title).toBe('尚未選擇商品')
    await done
    const [pack, pole] = vm.groupdetail!.products
    // The second product is chosen first and synced on its own, so the cart's order can differ
    // from the sale's.
    pole.selectqty = 1
    vm.changeQty()
    pack.selectqty = 2
    vm.changeQty()
    // 1 × 2000 for the pole and 2 × 2000 for the pack. This is the client's preview, without the
    // volume discount that the server takes off in step 1.
    expect(vm.alltotal).toBe(6000)
    expect(app.root.shopcarData && app.root.shopcarData.detail).toEqual([{ id: 'gp-pole', qty: 1 }, { id: 'gp-pack', qty: 2 }])
    await vm.goStep1()
    await waitFor(() => expect(at(app)).toBe('/sellstep1/lg-hike/gb-trek'))
  })

  it('opened from a notification: the read mark, and the id emptied', async () => {
    // The id is set before the screen starts, because the start is what sends the read mark.
    const { app } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' }, { setup: (a) => { a.root.dynamicID = 'dm-9' } })
    // Once emptied, the id cannot cause a second read mark on a later visit.
    await waitFor(() => expect(app.root.dynamicID).toBe(''))
    expect(kit.calls('/f/dynamicmessage')).toEqual(['GET /f/dynamicmessage/dm-9/read'])
  })

  it('a sale not started shows its state and no footer; quantities can still be chosen', async () => {
    const { vm } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-soon', { lid: 'lg-hike', sid: 'gb-soon' })
    // `running` is false, which keeps the footer away, while the quantity choices stay complete.
    expect([vm.phase, vm.running, vm.groupdetail!.products[0].maxQtyArray]).toEqual(['即將開始', false, [0, 1, 2, 3]])
  })

  it('hostile text stays text; a javascript: video is no video and opens nothing', async () => {
    const { app, vm } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-hostile', { lid: 'lg-hike', sid: 'gb-hostile' })
    expect(vm.htmlOf(vm.groupdetail!.desc)).not.toMatch(/<script|<b>/)
    // The check for missing tags alone would also pass if the text were dropped; this one proves
    // that it is kept in escaped form.
    expect(vm.htmlOf(vm.groupdetail!.desc)).toContain('&lt;script&gt;')
    expect(vm.video).toBeUndefined()
    // With `video` undefined the call must return without reaching the platform, whose log records
    // every opened address.
    vm.openTryFunction()
    expect(app.platform.log.opened).toEqual([])
  })

  it('the countdown to the end starts with the sale and stops with the screen', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/selldetail/lg-hike/gb-soon' })
    installRouteHooks(app)
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'], now: Date.now() })
    const vm = reactive(new SelldetailCtrl(markRaw(app), { lid: 'lg-hike', sid: 'gb-soon' })) as SelldetailCtrl
    await vm.start()
    expect(vm.groupdetail!.endTimeWord).toBe('')
    // One tick after a start nine days ahead the text already reads 8 days 23 hours 59 minutes;
    // the last digit of the seconds stays open for the time the setup took.
    await vi.advanceTimersByTimeAsync(1000)
    // Not started: it still counts to the end, nine days away.
    expect(vm.groupdetail!.endTimeWord).toMatch(/^剩餘 8天23時59分5\d秒$/)
    await app.router.push('/ass/sell/lg-hike')
    expect(app.root.sellCountDownTimeout).toBe('')
  })

  it('the video opens outside the app', async () => {
    const { app, vm } = await open(SelldetailCtrl, '/selldetail/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' })
    vm.openTryFunction()
    expect(app.platform.log.opened).toEqual(['https://www.youtube.com/watch?v=trek2024'])
  })
})

describe('order step 1', () => {
  // Returns a setup function for `open`. The cart must name this sale, because step 1 sends a
  // buyer without a matching cart back to the detail.
  const withCart = (lines: { id: string; qty: number }[], coupon = '') => (a: TestApp) => {
    a.root.shopcarData = { ...newCart('lg-hike', 'gb-trek'), detail: lines, coupon }
  }
  const step1 = (setup?: (a: TestApp) => void) => open(Sellstep1Ctrl, '/sellstep1/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' }, { setup })

  it('the cart\'s products with their quantities, priced by the server; the two notes', async () => {
    const { vm } = await step1(withCart([{ id: 'gp-pole', qty: 1 }, { id: 'gp-pack', qty: 1 }]))
    // The cart lists the pole first, yet the screen follows the sale's order and shows only the
    // products in the cart, two of three.
    expect(vm.shownProducts.map((p) => [p._id, p.selectqty])).toEqual([['gp-pack', 1], ['gp-pole', 1]])
    // 4000 less the volume discount of 10 %.
    expect(vm.alltotal).toBe(3600)
    await waitFor(() => expect(vm.fareLocalWord).toBe('訂單滿 1000TWD，免運'))
    expect(vm.discountWord).toBe('訂單滿 2000TWD，折10%')
    // The whole cart is sent, its lines still in the order of choice and without an `action`,
    // which makes it a quote and not an order. Exactly one was sent on entry.
    expect(kit.bodies('POST', '/f/groupbuyorder')).toEqual([{ ...newCart('lg-hike', 'gb-trek'), detail: [{ id: 'gp-pole', qty: 1 }, { id: 'gp-pack', qty: 1 }] }])
  })

  it('the coupon travels with the next quote', async () => {
    const { vm } = await step1(withCart([{ id: 'gp-pack', qty: 2 }]))
    // The coupon is only written on the cart; `changeQty` sends that cart and so carries it along.
    vm.cart!.coupon = 'TREK2024'
    vm.groupdetail!.products[0].selectqty = 1
    await vm.changeQty()
    // The last body is read because entering the screen already sent a quote. Both reductions are
    // taken from the full 2000: 10 % of the 1800 left after the coupon would be 180 and give 1620.
    expect(kit.bodies('POST', '/f/groupbuyorder').at(-1)).toMatchObject({ coupon: 'TREK2024', detail: [{ id: 'gp-pack', qty: 1 }] })
    // 2000, coupon 200, volume discount 200.
    expect(vm.alltotal).toBe(1600)
  })

  it('every product at 0: no quote, 0, never sold out; "結帳" then asks for a product', async () => {
    const { vm } = await step1(withCart([{ id: 'gp-pack', qty: 1 }]))
    vm.groupdetail!.products[0].selectqty = 0
    await vm.changeQty()
    // The one request is the quote from entering. An empty cart is answered on the client with 0,
    // since a quoted total of 0 would count as sold out.
    expect([vm.alltotal, vm.cart!.detail, kit.bodies('POST', '/f/groupbuyorder').length]).toEqual([0, [], 1])
    const done = vm.goStep2()
    expect((await kit.answer()).title).toBe('尚未選擇商品')
    await done
  })

  it('a total of 0 (a product sold out meanwhile) says so and goes back', async () => {
    // Switched on before the screen opens, so the very first quote already comes back as sold out.
    kit.switches({ groupbuySoldOut: ['gp-pack'] })
    const { app, started } = await open(Sellstep1Ctrl, '/sellstep1/lg-hike/gb-trek', { lid: 'lg-hike', sid: 'gb-trek' }, { setup: withCart([{ id: 'gp-pack', qty: 1 }]), wait: false })
    expect((await kit.answer()).title).toBe('商品已售完')
    await started
    // No earlier page of the app: the landing page rather than out of the app.
    await waitFor(() => expect(at(app)).toBe('/'))
  })

  it('only the latest quote counts: an earlier answer that comes late is dropped', async () => {
    const { vm } = await step1(withCart([{ id: 'gp-pack', qty: 1 }]))
    const p = vm.groupdetail!.products[0]
    // The canned answer goes to the next request, so the earlier quote is the one that gets the
    // wrong total of 99999.
    kit.cannedAnswer(200, JSON.stringify({ total: 99999 }))
    p.selectqty = 2
    const slow = vm.changeQty()
    p.selectqty = 3
    // Sent while the first quote is still open, which makes that one outdated.
    const last = vm.changeQty()
    // Both are awaited, so the outdated answer has had its chance to overwrite the total before
    // the check.
    await Promise.all([slow, last])
    // 6000 less 10 %.
    expect(vm.alltotal).toBe(5400)
  })

  it('without a cart for this sale (a reload) the detail takes the address', async () => {
    // A cart for another sale counts as no cart. It must not be priced here, hence the empty list
    // of order requests below.
    const { app } = await step1((a) => { a.root.shopcarData = newCart('lg-hike', 'gb-map') })
    await waitFor(() => expect(at(app)).toBe('/selldetail/lg-hike/gb-trek'))
    expect(kit.calls('/f/groupbuyorder')).toEqual([])
  })
})

describe('order step 3', () => {
  // Places an order straight through the page call, skipping steps 1 and 2, and returns its id.
  // `action: 'take'` makes it an order, and the product is picked to match the sale.
  async function placed(method: string, lid = 'lg-hike', sid = 'gb-trek') {
    const app = await kit.app({ token: 'token-amy' })
    const r = await app.Page.postGroupBuyOrder({
      ...newCart(lid, sid), detail: [{ id: sid === 'gb-bread' ? 'gp-bread' : 'gp-pack', qty: 1 }], shippingMethod: '宅配', name: '林美華', tel: '0912', email: 'amy@example.tw',
      shippingDetail: { name: '林美華', tel: '0912', addr: '100台北市中正區某路1號' }, paymethod: method, action: 'take', payreturn: '',
    })
    return r.data?._id ?? ''
  }
  // Without an order id the key is left out of the parameters altogether, as on an address without
  // `oid`.
  const step3 = (oid: string | undefined, lid = 'lg-hike', wait = true) => open(Sellstep3Ctrl, '/sellstep3/' + lid, { lid, ...(oid ? { oid } : {}) }, { wait })

  it('the order with its method, status, number, lines and amounts; the sale titles the screen', async () => {
    const oid = await placed('Credit')
    const { app, vm } = await step3(oid)
    expect(vm.orderShow).toBe('haveOrder')
    await waitFor(() => expect(vm.payUse).toBe('信用卡'))
    // One pack at 2000 is above the 1000 for free delivery, so `fareDiscount` cancels the fare of
    // 100; the volume discount of 10 % gives 200.
    expect(vm.orderData).toMatchObject({ order: 'GB000001', paymentStatus: '未付款', shippingMethod: '宅配', fare: 100, fareDiscount: 100, discount: 200, total: 1830 })
    // The goods alone, 1 × 2000, before fare and discounts.
    expect(vm.alltotal).toBe(2000)
    await waitFor(() => expect(app.root.menuTitleName).toBe('嘉明湖裝備團購'))
  })

  it.each([
    ['ATM', '匯款（綠界）', '【您目前尚未匯款】<br>請於三日內完成匯款，匯款資訊已發送至您註冊的信箱', undefined],
    ['Custom1', '現場付款', '您目前尚未完成交易<br>提醒您請注意下列事項：', '活動當天於集合地點付現。'],
  ])('a %s order reminds on every visit', async (method, name, title, text) => {
    const oid = await placed(method)
    // The same order is opened twice with a new app and screen each time; a reminder shown only
    // once would leave the second round waiting for a dialog.
    for (let i = 0; i < 2; i++) {
      const { vm, started } = await step3(oid, 'lg-hike', false)
      const a = await kit.answer()
      await started
      // The ATM reminder has only a title; the custom one adds the method's own description as
      // text.
      expect([a.title, a.text]).toEqual([title, text])
      expect(vm.payUse).toBe(name)
    }
  })

  it('a PayPal order of a PayPal-only association names its method from the tool of unit 2', async () => {
    // This association's only tool is the one of unit 2, so the name must be found by unit and not
    // by its place in the list.
    const oid = await placed('paypal', 'lg-bakery', 'gb-bread')
    const { vm } = await step3(oid, 'lg-bakery')
    await waitFor(() => expect(vm.payUse).toBe('PayPal 付款'))
  })

  it('without an order id: 交易失敗; the back rule leads to the sales', async () => {
    const { vm } = await step3(undefined)
    expect(vm.orderShow).toBe('noOrder')
    const { backStep } = await import('../runtime/back')
    // A second app stands at the step 3 address with no earlier page, so the target comes from the
    // back rule and not from the browser's history.
    const app = await kit.app({ token: 'token-amy', path: '/sellstep3/lg-hike', root: { assDetailLid: 'lg-hike' } })
    expect(backStep(app)).toMatchObject({ to: '/ass/sell/lg-hike' })
  })

  it('another member\'s order is refused by the server and shows nothing', async () => {
    quiet()
    const oid = await placed('Credit')
    // Placed with Amy's token and opened with Eve's, so the refusal comes from the server's answer
    // to a valid order id.
    const { vm } = await open(Sellstep3Ctrl, '/sellstep3/lg-hike', { lid: 'lg-hike', oid }, { token: 'token-eve' })
    // The empty `orderShow` is neither 'haveOrder' nor 'noOrder': a refused order does not claim
    // that the transaction failed.
    expect([vm.orderShow, vm.orderData]).toEqual(['', undefined])
  })
})
