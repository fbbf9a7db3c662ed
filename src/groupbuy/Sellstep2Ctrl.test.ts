// Order step 2 against the stand-in: the defaults, the quotes, the check, the final request's
// body, the join before the payment, the payment window, and no second order.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { Sellstep2Ctrl } from './Sellstep2Ctrl'
import { newCart } from './cart'
import type { GroupBuyOrder } from './types'

const kit = useKit()

const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})
const at = (app: TestApp) => app.router.currentRoute.value.fullPath
/**
 * Quotes and final orders are posted to the same address, so this list mixes both, in sending
 * order; after step2() the first entry is the quote that start() sends.
 */
const orders = () => kit.bodies('POST', '/f/groupbuyorder') as GroupBuyOrder[]
/**
 * The final request is told from a quote by its `action` of 'take'; on a quote `action` is
 * undefined.
 */
const placedBodies = () => orders().filter((b) => b.action === 'take')

/**
 * Opens step 2 with a chosen cart and returns once it is usable. The three paths seed the history,
 * so that going back from step 2 lands on step 1, which the sold-out case relies on.
 */
async function step2(sid = 'gb-trek', o: { token?: string; lines?: { id: string; qty: number }[]; coupon?: string; cart?: Partial<GroupBuyOrder>; onDevice?: boolean } = {}) {
  const app = await kit.app({ token: o.token ?? 'token-amy', onDevice: o.onDevice, path: ['/selldetail/lg-hike/' + sid, '/sellstep1/lg-hike/' + sid, '/sellstep2/lg-hike/' + sid] })
  // The cart has to be in the root before start(), which otherwise leaves for the detail page.
  // `o.cart` is spread last, so it overrides the lines and the coupon as well.
  app.root.shopcarData = { ...newCart('lg-hike', sid), detail: o.lines ?? [{ id: sid === 'gb-map' ? 'gp-map' : 'gp-pack', qty: 2 }], coupon: o.coupon ?? '', ...o.cart }
  // `markRaw` keeps Vue from wrapping the app in a proxy, while the controller itself is reactive
  // as it would be for a page.
  const vm = reactive(new Sellstep2Ctrl(markRaw(app), { lid: 'lg-hike', sid })) as Sellstep2Ctrl
  await vm.start()
  // start() does not wait for the payment tools or the association, so the choices can still be
  // empty when it returns.
  await waitFor(() => expect(vm.payChoices.length).toBeGreaterThan(0))
  // When the preset changes the shipping method, start() clears the totals and sends a second
  // quote; this wait then ends with that one, not with the first.
  await waitFor(() => expect(vm.shoppingData).toBeDefined())
  return { app, vm, cart: vm.cart! }
}

/** The buyer's part of the form, filled as a member would: the choices of shipping and payment are quoted. */
async function fill(vm: Sellstep2Ctrl, how: '自取' | '宅配', paymethod: string) {
  const c = vm.cart!
  // Shipping and payment are set together and priced by the one quote below. Awaiting it matters:
  // sendGroupOrder() compares the total shown with what the order would cost.
  Object.assign(c, { name: '林美華', tel: '0912345678', email: 'amy@example.tw', shippingMethod: how, paymethod })
  await vm.getNewOrder()
  if (how === '宅配') {
    vm.buyDataSame = true
    // The flag above copies nothing by itself; buySame() does, and it must come after the name and
    // phone are set or it would copy the old ones.
    vm.buySame()
    // Just the street is typed; city, district and code stay at defaultAddress(), which gives
    // 100台北市中正區信義路五段7號 when composed. The address reaches the cart in sendGroupOrder(), so the
    // quote above was made without it.
    vm.address.addrinput = '信義路五段7號'
  }
}

describe('order step 2', () => {
  it('on entry: a first quote of the cart as it came; pick-up preset when the sale has it; the methods offered', async () => {
    const { vm, cart } = await step2('gb-trek', { coupon: 'TREK2024' })
    // This quote leaves before the sale has been read, so its shipping method is still empty: the
    // preset comes later in start().
    expect(orders()[0]).toMatchObject({ shippingMethod: '', coupon: 'TREK2024', detail: [{ id: 'gp-pack', qty: 2 }] })
    expect(orders()[0].action).toBeUndefined()
    expect(cart.shippingMethod).toBe('自取')
    // `alltotal` is the plain sum of the products, 2 × 2000, with no discount taken off.
    expect(vm.alltotal).toBe(4000)
    // 4000 less the volume discount of 400 and the coupon's 400 is 3200.
    expect(vm.shoppingData).toMatchObject({ total: 3200, couponDiscount: 400, discount: 400 })
    expect(vm.payChoices.map((c) => c.value)).toEqual(['Credit', 'ATM', 'paypal', 'Custom1'])
    expect(vm.address).toEqual({ selectCity: '台北市', selectArea: '中正區', cityCode: '100', addrinput: '' })
    // A second app for a sale without pick-up: any `pickup` other than true presets delivery.
    const map = await step2('gb-map')
    expect(map.cart.shippingMethod).toBe('宅配')
  })

  it('a change of shipping or payment is quoted: delivery with its fare, the card fee', async () => {
    const { vm, cart } = await step2()
    cart.shippingMethod = '宅配'
    cart.paymethod = 'Credit'
    await vm.getNewOrder()
    // 4000 less 10 % is 3600; the fare of 100 is free from 1000; the card fee 30.
    expect(vm.shoppingData).toEqual({ total: 3630, couponDiscount: 0, discount: 400, fare: 100, fareDiscount: 100, fee: 30, shippingMethod: '宅配' })
  })

  it('"同訂購人" copies the buyer once; later edits of the buyer stay apart', async () => {
    const { vm, cart } = await step2()
    Object.assign(cart, { name: '林美華', tel: '0912' })
    // buySame() copies the two strings at the moment of the call, so the change of name below
    // cannot reach the recipient.
    vm.buySame()
    cart.name = '林小華'
    expect(cart.shippingDetail).toMatchObject({ name: '林美華', tel: '0912' })
  })

  // Each row first fills a form that could be sent, except for the payment method in the first,
  // then leaves one required field empty, so the refusal can be put down to that field.
  it.each([
    ['no payment method', (vm: Sellstep2Ctrl) => fill(vm, '自取', '')],
    ['delivery without a street', async (vm: Sellstep2Ctrl) => { await fill(vm, '宅配', 'Credit'); vm.address.addrinput = '' }],
    ['no e-mail', async (vm: Sellstep2Ctrl) => { await fill(vm, '自取', 'Credit'); vm.cart!.email = '' }],
  ])('the check refuses %s: the alert, fields marked, nothing sent', async (_n, how) => {
    const { vm } = await step2()
    await how(vm)
    // Not awaited here: the call stays pending until its alert is answered, so awaiting it before
    // kit.answer() would block the test.
    const done = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await done
    // The flag is raised before the check runs and stays up after the refusal; missing() marks no
    // field without it.
    expect(vm.haveDataNo).toBe(true)
    expect(placedBodies()).toEqual([])
    // A quote after the refusal carries no order mark.
    await vm.getNewOrder()
    // Holds because the return address travels as an argument into finalOrder() and is not written
    // to the cart, which later quotes are made from.
    expect(orders().every((b) => b.action === undefined && b.payreturn === '')).toBe(true)
  })

  it('a custom method: the order with the composed address, the small group joined, then step 3 with the order', async () => {
    const { app, vm, cart } = await step2('gb-trek')
    await fill(vm, '宅配', 'Custom1')
    // The composed address may call for a new quote before the order. Its total is still 3600,
    // equal to the one shown, so no alert interrupts the call.
    await vm.sendGroupOrder()
    const [body] = placedBodies()
    expect(body).toMatchObject({
      action: 'take', payreturn: expect.stringMatching(/^http:\/\/127\.0\.0\.1\/#!\/sellstep3\/lg-hike\?payref=[0-9a-f]{32}$/), shippingMethod: '宅配', paymethod: 'Custom1',
      shippingDetail: { name: '林美華', tel: '0912345678', addr: '100台北市中正區信義路五段7號' }, detail: [{ id: 'gp-pack', qty: 2 }],
    })
    // The cart keeps the address, never the order mark or the return address.
    expect([cart.action, cart.payreturn, cart.shippingDetail.addr]).toEqual([undefined, '', '100台北市中正區信義路五段7號'])
    const calls = kit.calls()
    // `lastIndexOf`, because the earlier posts to this address are quotes; the join has to follow
    // the final order, the last of them.
    expect(calls.indexOf('GET /f/league/join/lg-small')).toBeGreaterThan(calls.lastIndexOf('POST /f/groupbuyorder'))
    expect(kit.store.places.leagues.find((l) => l._id === 'lg-small')?.members).toContain('m-amy')
    // The answer to a custom method holds no script to run, so placeOrder() goes to step 3
    // directly and no payment window opens.
    await waitFor(() => expect(at(app)).toBe('/sellstep3/lg-hike?oid=go-1'))
    expect(kit.store.groupbuy.orders.map((o) => [o._id, o.paymethod, o.total])).toEqual([['go-1', 'Custom1', 3600]])
  })

  it('an online method: joined first, then the payment window; closed, step 3 replaces step 2 with the order; a second tap sends nothing', async () => {
    const { app, vm } = await step2('gb-trek')
    await fill(vm, '自取', 'Credit')
    // The window's closing is watched once a second.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] })
    // Both taps start before either is awaited, so the second meets the first still under way and
    // must send nothing.
    const first = vm.sendGroupOrder()
    const second = vm.sendGroupOrder()
    await Promise.all([first, second])
    expect(placedBodies()).toHaveLength(1)
    const calls = kit.calls()
    expect(calls.indexOf('GET /f/league/join/lg-small')).toBeGreaterThan(calls.indexOf('POST /f/groupbuyorder'))
    const [peer] = app.platform.log.peers
    expect(peer.url).toBe(kit.standin.url)
    // The app's page waits under the veil while the window is open.
    expect([app.root.ajaxReady, at(app)]).toEqual([false, '/sellstep2/lg-hike/gb-trek'])
    // `ordered` is set by now, so both calls return at once: no second order and no further quote
    // from this cart.
    await vm.sendGroupOrder()
    await vm.getNewOrder()
    expect(orders().filter((b) => b.action === 'take')).toHaveLength(1)
    // Three checks pass with the window still open, and the page must stay where it is.
    await vi.advanceTimersByTimeAsync(3000)
    expect(at(app)).toBe('/sellstep2/lg-hike/gb-trek')
    peer.closed = true
    // One more second lets the next check notice the closing; it then lifts the veil and replaces
    // the address with step 3.
    await vi.advanceTimersByTimeAsync(1000)
    await kit.until(() => at(app) === '/sellstep3/lg-hike?oid=go-1')
    expect(app.root.ajaxReady).toBe(true)
    expect(kit.store.groupbuy.orders).toHaveLength(1)
  })

  it('the hand-off leads the window to the gateway and back to step 3 with the order id', async () => {
    const app = await kit.app({ token: 'token-amy' })
    // Posts the final body directly, without the controller, to look at the script the service
    // answers with.
    const r = await app.Page.postGroupBuyOrder({
      ...newCart('lg-hike', 'gb-trek'), detail: [{ id: 'gp-pack', qty: 1 }], shippingMethod: '自取', name: '林美華', tel: '0912', email: 'a@b.tw',
      paymethod: 'ATM', action: 'take', payreturn: 'http://127.0.0.1:4173/#!/sellstep3/lg-hike',
    })
    expect(r.success).toBe(true)
    // The script calls location.assign with a quoted string. The pattern takes the literal with
    // its quotes, and JSON.parse turns it into the plain address.
    const to = /location\.assign\((".*")\)/.exec(r.data?.eval ?? '')?.[1]
    const u = new URL(JSON.parse(to ?? '""'))
    // The order id was added to the return address inside its hash part, so step 3 can read it
    // when the gateway sends the member back.
    expect([u.pathname, u.searchParams.get('flow'), u.searchParams.get('id'), u.searchParams.get('method'), u.searchParams.get('return')])
      .toEqual(['/__gateway', 'groupbuy', 'go-1', 'ATM', 'http://127.0.0.1:4173/#!/sellstep3/lg-hike?oid=go-1'])
  })

  // Columns: the name, whether the app runs on a device, and how the opening is made to fail. The
  // last row starts its wait without awaiting it, since the load error can be raised only once
  // sendGroupOrder() has opened the web view.
  it.each<[string, boolean, (app: TestApp) => void]>([
    ['a blocked window', false, (app) => { app.platform.browserControl.blockPeers = true }],
    ['a device\'s web view that does not open', true, (app) => { app.platform.log.webviews.failOpen = true }],
    ['a device\'s root page that does not load', true, (app) => { void waitFor(() => expect(app.platform.log.webviews.opened).toHaveLength(1)).then(() => app.platform.log.webviews.loadError()) }],
  ])('%s: the system error, then step 3 with the order, the veil down', async (_name, onDevice, arrange) => {
    const { app, vm } = await step2('gb-trek', { onDevice })
    arrange(app)
    await fill(vm, '自取', 'Credit')
    quiet()
    const done = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('系統錯誤')
    await done
    await waitFor(() => expect(at(app)).toBe('/sellstep3/lg-hike?oid=go-1'))
    // An empty `paymentWindow` is what makes `sending` false again; left set, it would block later
    // payments.
    expect([app.root.ajaxReady, app.root.paymentWindow]).toEqual([true, ''])
  })

  it('refused with the server\'s words: shown, the form kept; refused without: sold out, then back', async () => {
    const { app, vm, cart } = await step2('gb-trek')
    await fill(vm, '自取', 'Credit')
    // A refusal that carries a `msg` shows those words and stays on the page; without one,
    // placeOrder() takes the sold-out path, as the second half of this test does.
    kit.cannedAnswer(200, JSON.stringify({ success: false, msg: '不在銷售期間' }))
    const done = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('不在銷售期間')
    await done
    // `ordered` is set only after a success, so the same form can be sent again below.
    expect([cart.name, vm.sending, vm.ordered, app.root.ajaxReady]).toEqual(['林美華', false, false, true])
    kit.switches({ groupbuySoldOut: ['gp-pack'] })
    const again = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('商品已售完')
    await again
    // Back from step 2 is step 1, the entry before it in the history that step2() seeded.
    await waitFor(() => expect(at(app)).toBe('/sellstep1/lg-hike/gb-trek'))
  })

  it('a failed final request says so; the veil down, the form kept, and it may be sent again', async () => {
    quiet()
    const { app, vm, cart } = await step2('gb-trek')
    await fill(vm, '自取', 'Credit')
    // An error status makes the request throw, which is a different path from an answer with
    // `success: false`; its body is not 'Unauthorized', so the general failure alert is shown.
    kit.cannedAnswer(502, 'Bad Gateway', 'text/plain')
    const done = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await done
    expect([cart.email, vm.sending, vm.ordered, app.root.ajaxReady]).toEqual(['amy@example.tw', false, false, true])
    await vm.sendGroupOrder()
    // The second try goes through with the form untouched, and the failed one left no order
    // behind.
    expect(kit.store.groupbuy.orders).toHaveLength(1)
  })

  it('"Unauthorized": the token check and sign-in, back here after it, the cart kept', async () => {
    quiet()
    const { app, vm } = await step2('gb-trek')
    await fill(vm, '自取', 'Credit')
    // The token is swapped after the quotes have succeeded, so the refusal falls on sending the
    // order.
    app.platform.storage.set('Member', 'token-gone')
    await vm.sendGroupOrder()
    await waitFor(() => expect(at(app)).toBe('/signin'))
    // The address kept for the return after sign-in; the cart waits in the root meanwhile.
    expect(app.root.minSubPage).toBe('/sellstep2/lg-hike/gb-trek')
    expect(app.root.shopcarData).toMatchObject({ groupbuy: 'gb-trek', name: '林美華', detail: [{ id: 'gp-pack', qty: 2 }] })
    expect(kit.store.groupbuy.orders).toEqual([])
  })

  it('without a cart for this sale the detail takes the address, and nothing is sent', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/sellstep2/lg-hike/gb-trek' })
    await reactive(new Sellstep2Ctrl(markRaw(app), { lid: 'lg-hike', sid: 'gb-trek' })).start()
    await waitFor(() => expect(at(app)).toBe('/selldetail/lg-hike/gb-trek'))
    // start() returns right after replacing the address, before its first quote.
    expect(kit.calls('/f/groupbuyorder')).toEqual([])
  })
})

describe('the totals shown are the quote of what is selected, and the order is placed at them', () => {
  // A cart that already holds an outlying-island address, so its first delivery quote includes the
  // island fare.
  const island: Partial<GroupBuyOrder> = { shippingMethod: '宅配', shippingDetail: { name: '', tel: '', addr: '880澎湖縣馬公市中正路1號' } }
  // Columns: the name, the sale, what the cart held on entry, the shipping method of each quote in
  // order, and the quote that must end up shown.
  it.each<[string, string, Partial<GroupBuyOrder>, string[], { shippingMethod: string; total: number }]>([
    // 4000 of packs less 10 %, and the island fare of 300 that pick-up does not pay.
    ['a pick-up sale, island delivery chosen before: the preset pick-up is quoted again', 'gb-trek', island, ['宅配', '自取'], { shippingMethod: '自取', total: 3600 }],
    ['a pick-up sale, nothing chosen yet', 'gb-trek', { shippingMethod: '' }, ['', '自取'], { shippingMethod: '自取', total: 3600 }],
    // Two maps of 1200 and the fare of 100.
    ['a delivery sale, nothing chosen yet: delivery quoted with its fare', 'gb-map', { shippingMethod: '' }, ['', '宅配'], { shippingMethod: '宅配', total: 2500 }],
    ['a delivery sale, delivery chosen before: the preset changes nothing, one quote', 'gb-map', { shippingMethod: '宅配' }, ['宅配'], { shippingMethod: '宅配', total: 2500 }],
  ])('%s', async (_n, sid, cart, quoted, shown) => {
    // Cloned because step2() spreads the cart shallowly: sendGroupOrder() writes the address into
    // `shippingDetail`, which would otherwise change the shared `island` for other rows.
    const { app, vm } = await step2(sid, { cart: structuredClone(cart) })
    // Lets the requests under way finish, so that a surplus quote would show up in the exact list
    // below.
    await kit.settled()
    expect(orders().map((b) => b.shippingMethod)).toEqual(quoted)
    expect(vm.shoppingData).toMatchObject(shown)
    Object.assign(vm.cart!, { name: '林美華', tel: '0912345678', email: 'amy@example.tw', paymethod: 'Custom1' })
    await vm.getNewOrder()
    vm.buySame()
    vm.address = { selectCity: '澎湖縣', selectArea: '馬公市', cityCode: '880', addrinput: '中正路1號' }
    await vm.sendGroupOrder()
    await waitFor(() => expect(at(app)).toMatch(/^\/sellstep3\//))
    // The total is compared with the quote on the page, not with the table: the order must cost
    // what the member was shown.
    expect(kit.store.groupbuy.orders.map((o) => [o.shippingMethod, o.total])).toEqual([[shown.shippingMethod, vm.shoppingData!.total]])
  })

  it('an address that changes the fare: "結帳" says the total moved, shows it and places nothing; the next tap places the order at it', async () => {
    const { app, vm } = await step2('gb-trek')
    await fill(vm, '宅配', 'Custom1')
    // 4000 less 400, with the fare waived; the address is not in the cart yet, so the island fare
    // is not counted.
    expect(vm.shoppingData?.total).toBe(3600)
    vm.address = { selectCity: '澎湖縣', selectArea: '馬公市', cityCode: '880', addrinput: '中正路1號' }
    // The tap remembers 3600 as shown, then composes the address and asks for a new quote: 3600
    // plus the island fare of 300 is 3900, so it stops with the alert.
    const tap = vm.sendGroupOrder()
    expect((await kit.answer()).title).toBe('總金額已更新為 3900 TWD，請確認後再按結帳')
    await tap
    expect([placedBodies(), vm.shoppingData?.total, vm.sending]).toEqual([[], 3900, false])
    // The address is unchanged and its quote is current, so this tap goes straight to the order.
    await vm.sendGroupOrder()
    await waitFor(() => expect(at(app)).toMatch(/^\/sellstep3\//))
    expect(kit.store.groupbuy.orders.map((o) => o.total)).toEqual([3900])
  })

  it('while a change of method is being quoted, no other method\'s totals show', async () => {
    const { vm, cart } = await step2('gb-trek')
    cart.shippingMethod = '宅配'
    // Left unawaited on purpose: getNewOrder() clears the old totals before its first wait, so the
    // next line can already see them gone.
    const quoting = vm.getNewOrder()
    expect([vm.shoppingData, vm.quoteCurrent]).toEqual([undefined, false])
    await quoting
    expect(vm.shoppingData?.shippingMethod).toBe('宅配')
  })
})
