/*
 * Drives the group-buy routes through the app's `inject` and then reads both the answers and the
 * kit's store. The bearer token decides who is calling: on `gb-trek` amy buys, ben is the seller,
 * and eve is neither. `cart` builds a quote body, and `take` in the orders block extends it into a
 * complete order. Several tests expect an untouched store, such as an empty order list or the
 * first order being `go-1`, so they rely on earlier tests leaving nothing behind.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The group-buy routes: who reads coupon codes, the pricing of a cart, what an order needs,
// whose stored order is whose, and the gateway settling an order's payment.
const kit = useKit()

/**
 * Without a token no authorization header is sent, so the request arrives as a guest's.
 */
const call = (method: 'GET' | 'POST' | 'PUT', url: string, o: { token?: string; body?: unknown } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: o.token ? { authorization: 'Bearer ' + o.token } : {} })

/**
 * The defaults are a quote for two packs with no delivery, payment or coupon. `over` is merged at
 * the top level only, so a `shippingDetail` passed in replaces the whole object and must bring all
 * its fields.
 */
const cart = (over: Record<string, unknown> = {}) => ({
  groupbuy: 'gb-trek', league: 'lg-hike', detail: [{ id: 'gp-pack', qty: 2 }], shippingMethod: '', name: '', tel: '', email: '',
  shippingDetail: { name: '', tel: '', addr: '' }, paymethod: '', payreturn: '', coupon: '', ...over,
})

describe('sales', () => {
  it('coupon codes reach the seller only', async () => {
    const member = (await call('GET', '/f/groupbuy/detail/gb-trek', { token: 'token-amy' })).json()
    const seller = (await call('GET', '/f/groupbuy/detail/gb-trek', { token: 'token-ben' })).json()
    expect(member.data.coupon).toBeUndefined()
    // Comparing the codes as an ordered list also fixes that the seller gets the coupons in stored
    // order.
    expect(seller.data.coupon.map((c: { code: string }) => c.code)).toEqual(['TREK2024', 'NAHIKE88'])
  })

  it('an off-shelf sale is listed for its seller alone', async () => {
    kit.store.groupbuy.sales.find((g) => g._id === 'gb-map')!.status = '下架'
    const ids = async (token: string) => (await call('GET', '/f/groupbuy/league/lg-hike?publish=' + encodeURIComponent('進行中'), { token })).json().data.results.map((g: { _id: string }) => g._id)
    // The creator sees one sale more than the member does, in stored order. `gb-ended` belongs to
    // this association too, but the `publish` phase filter leaves it out even for the seller.
    expect(await ids('token-amy')).toEqual(['gb-trek', 'gb-hostile'])
    expect(await ids('token-ben')).toEqual(['gb-trek', 'gb-map', 'gb-hostile'])
  })
})

describe('quotes', () => {
  // A pack costs 2000. Two make 4000, less the volume discount of 400 is 3600; the coupon takes
  // another 400 and gives 3200; a card adds 30 to 3600 and gives 3630. One pack is 2000 less 200,
  // so 1800: on the main island the fare of 100 is cancelled by an equal fare discount, while the
  // island fare of 300 stays and makes 2100. Codes are compared with their case, so `trek2024`
  // finds no coupon.
  it.each([
    ['two packs, pick-up', {}, { total: 3600, couponDiscount: 0, discount: 400, fare: 0, fareDiscount: 0, fee: 0 }],
    ['with the coupon', { coupon: 'TREK2024' }, { total: 3200, couponDiscount: 400, discount: 400 }],
    ['a wrong coupon takes nothing off', { coupon: 'trek2024' }, { total: 3600, couponDiscount: 0 }],
    ['one pack delivered: the fare, free from 1000', { detail: [{ id: 'gp-pack', qty: 1 }], shippingMethod: '宅配' }, { total: 1800, fare: 100, fareDiscount: 100 }],
    ['to an outlying island', { detail: [{ id: 'gp-pack', qty: 1 }], shippingMethod: '宅配', shippingDetail: { name: '', tel: '', addr: '880澎湖縣馬公市某路1號' } }, { total: 2100, fare: 300, fareDiscount: 0 }],
    ['a card adds its fee', { paymethod: 'Credit' }, { total: 3630, fee: 30 }],
    ['a sold-out product is 0', { detail: [{ id: 'gp-tent', qty: 1 }] }, { total: 0 }],
    ['more than maxqty is 0', { detail: [{ id: 'gp-pack', qty: 4 }] }, { total: 0 }],
    ['an empty cart is 0', { detail: [] }, { total: 0 }],
  ])('%s', async (_n, over, want) => {
    const r = await call('POST', '/f/groupbuyorder', { token: 'token-amy', body: cart(over) })
    // `toMatchObject` checks just the fields a row names, so each case lists the amounts it is
    // about.
    expect(r.json()).toMatchObject(want)
  })

  it('a guest is refused', async () => {
    expect((await call('POST', '/f/groupbuyorder', { body: cart() })).statusCode).toBe(401)
  })
})

describe('orders', () => {
  // A body that passes every order check, so each refused case below has to change only what it is
  // testing. The pick-up default needs no recipient, which is why switching to delivery alone is
  // enough to fail.
  const take = (over: Record<string, unknown> = {}) => cart({
    action: 'take', shippingMethod: '自取', name: '林美華', tel: '0912', email: 'amy@example.tw', paymethod: 'Custom1', ...over,
  })

  // The checks run in a fixed order: sale period, stock, payment method, delivery, buyer,
  // recipient. A case must pass the earlier ones to reach its own message; the `gb-map` case, for
  // example, gets through with `Custom1` and stops at pick-up.
  it.each([
    ['a method the association does not take', { paymethod: 'Custom2' }, '付款方式錯誤'],
    ['pick-up where the sale has none', { groupbuy: 'gb-map', detail: [{ id: 'gp-map', qty: 1 }] }, '物流方式錯誤'],
    ['no e-mail', { email: '' }, '訂購人資料不完整'],
    ['delivery without a recipient', { shippingMethod: '宅配' }, '收件人資料不完整'],
    ['a sale that has ended', { groupbuy: 'gb-ended', detail: [{ id: 'gp-lamp', qty: 1 }] }, '不在銷售期間'],
  ])('refused: %s', async (_n, over, msg) => {
    expect((await call('POST', '/f/groupbuyorder', { token: 'token-amy', body: take(over) })).json()).toEqual({ success: false, msg })
    // A refusal must leave no order behind.
    expect(kit.store.groupbuy.orders).toEqual([])
  })

  it('placed: stock taken, the server\'s amounts stored; the buyer and the seller read it, nobody else', async () => {
    const r = (await call('POST', '/f/groupbuyorder', { token: 'token-amy', body: take() })).json()
    expect(r).toMatchObject({ success: true, data: { _id: 'go-1', order: 'GB000001', total: 3600, paymentStatus: '未付款' } })
    // `Custom1` is not paid through the gateway, so the answer carries no hand-off script.
    expect(r.data.eval).toBeUndefined()
    // Two packs were taken and three are left, so the stock was five. That also means the quote
    // for four packs above is stopped by `maxqty` and not by stock.
    expect(kit.store.groupbuy.sales[0].products[0].stock).toBe(3)
    expect((await call('GET', '/f/groupbuyorder/go-1', { token: 'token-amy' })).json().data.detail).toEqual([{ id: 'gp-pack', name: '輕量登山背包 40L', price: 2000, qty: 2 }])
    expect((await call('GET', '/f/groupbuyorder/go-1', { token: 'token-ben' })).statusCode).toBe(200)
    expect((await call('GET', '/f/groupbuyorder/go-1', { token: 'token-eve' })).statusCode).toBe(403)
    // Sent without a token: the buyer count is open to guests, unlike the order itself.
    expect((await call('GET', '/f/groupbuyorder/groupbuy/gb-trek/count')).json()).toEqual({ data: 1 })
  })

  it('paid at the gateway: the order\'s payment status', async () => {
    await call('POST', '/f/groupbuyorder', { token: 'token-amy', body: take({ paymethod: 'Credit' }) })
    // `flow` picks the settler registered by the group-buy routes and `id` names the order placed
    // just before. The body goes out as an encoded string because the gateway reads its fields
    // from a string body.
    const form = new URLSearchParams({ flow: 'groupbuy', id: 'go-1', method: 'Credit', return: '', result: '付款' }).toString()
    await kit.standin.app.inject({ method: 'POST', url: '/__gateway/done', payload: form, headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(kit.store.groupbuy.orders[0].paymentStatus).toBe('已付款')
  })
})

describe('the seller\'s side', () => {
  // Looks the sale up again at each call, so the expectations read what the store holds after a
  // write.
  const sale = () => kit.store.groupbuy.sales.find((g) => g._id === 'gb-trek')!
  const write = (token: string) => {
    // The clone keeps the request body apart from the stored sale. Leaving out `coupon` is the
    // point of the test: the route must then fall back to the stored coupons.
    const { coupon: _c, _id: _i, ...fields } = structuredClone(sale())
    return call('PUT', '/f/groupbuy/gb-trek', { token, body: { ...fields, title: '改名' } })
  }

  it('a PUT without coupons keeps the stored ones; new coupons get their ids; a member who is not the creator is refused', async () => {
    expect((await write('token-amy')).statusCode).toBe(403)
    expect((await write('token-ben')).statusCode).toBe(200)
    expect([sale().title, sale().coupon.map((c) => c._id)]).toEqual(['改名', ['cp-trek', 'cp-trek-na']])
    // The stored coupons go back with their ids and the new one without, so only the last should
    // get a generated id. The pattern leaves the number open because it comes from a shared
    // counter.
    const whole = { ...structuredClone(sale()), coupon: [...sale().coupon, { code: 'NEWCODE2', status: true, list: [] }] }
    await call('PUT', '/f/groupbuy/gb-trek', { token: 'token-ben', body: whole })
    expect(sale().coupon.map((c) => c._id)).toEqual(['cp-trek', 'cp-trek-na', expect.stringMatching(/^cp-new-/)])
  })

  it('a new sale reads its local dates as Taipei time and keeps no coupons sent with it', async () => {
    // Taipei is eight hours ahead of UTC: 09:30 becomes 01:30Z and 18:00:59 becomes 10:00:59Z. The
    // copied products still carry their old ids, yet a new sale has no earlier products to match,
    // so all of them get `gp-new-` ids.
    const body = { ...structuredClone(sale()), _id: undefined, startDate: '2031/05/01 09:30', endDate: '2031/05/31 18:00:59', expectShipping: '2031/06/05' }
    const r = await call('POST', '/f/groupbuy/', { token: 'token-ben', body })
    const made = kit.store.groupbuy.sales.find((g) => g._id === r.json().data._id)!
    expect([made.startDate, made.endDate, made.coupon, made.products.every((p) => p._id.startsWith('gp-new-'))]).toEqual(['2031-05-01T01:30:00.000Z', '2031-05-31T10:00:59.000Z', [], true])
  })

  it('orders by both filters, a status change and the sheet for the creator only', async () => {
    // Both filters must match at once; an order that meets just one of them is not listed.
    const rows = (await call('GET', '/f/groupbuyorder/groupbuy/gb-trek?status=%E5%87%BA%E8%B2%A8%E4%B8%AD&paymentStatus=%E5%B7%B2%E4%BB%98%E6%AC%BE', { token: 'token-ben' })).json()
    expect(rows.data.results.map((o: { _id: string }) => o._id)).toEqual(['so-3', 'so-11'])
    expect((await call('GET', '/f/groupbuyorder/groupbuy/gb-trek', { token: 'token-amy' })).statusCode).toBe(403)
    const change = { status: '已出貨', paymentStatus: '已付款', league: 'lg-hike' }
    expect((await call('PUT', '/f/groupbuyorder/so-3', { token: 'token-amy', body: change })).json()).toEqual({ msg: '只有社團建立者可以變更訂單' })
    await call('PUT', '/f/groupbuyorder/so-3', { token: 'token-ben', body: change })
    // `so-3` is the third record of the seeded `sold` list, so this shows that a change reaches
    // seeded orders and not just those placed in a test.
    expect(kit.store.groupbuy.sold[2].status).toBe('已出貨')
    expect((await call('GET', '/f/groupbuyorder/groupbuy/excel/gb-trek', { token: 'token-ben' })).json()).toEqual({ success: true })
    // The switch changes the answer of the same request that succeeded just before.
    kit.switches({ sellSheetFails: true })
    expect((await call('GET', '/f/groupbuyorder/groupbuy/excel/gb-trek', { token: 'token-ben' })).json()).toEqual({ success: false })
  })

  it('the request log masks every credential at any depth', async () => {
    await call('POST', '/f/league/paymentconfig/lg-hike?type=update', {
      token: 'token-ben', body: { config: [{ payment_config_data: { MerchantID: 'MID-x', HashKey: 'HK-x', HashIV: 'IV-x' } }, { payment_config_data: { Client_Id: 'CID-x', Secret: 'S-x' } }] },
    })
    // Searches the whole log as one text, so a credential is found at whatever depth it was
    // logged. The values are distinctive, which keeps a field name such as `HashKey` from counting
    // as a hit.
    const logged = JSON.stringify(kit.log)
    for (const s of ['MID-x', 'HK-x', 'IV-x', 'CID-x', 'S-x']) expect(logged).not.toContain(s)
  })
})
