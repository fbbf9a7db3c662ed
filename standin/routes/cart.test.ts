/*
 * Sends injected requests to the cart, sign-up, join and order routes and compares the JSON they
 * answer. What an answer does not show is read from the kit's store: who waits for a payment in
 * cart.pending and who has joined in an activity's applys. The cases rely on seeded members,
 * activities, prices and codes, and one test writes a payment record itself instead of going
 * through the gateway.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The cart routes: prices from the items and the codes, the final step's hand-off or
// sign-up, the sign-up codes, joining by hand, and who may do what.
const kit = useKit()

const call = (method: 'GET' | 'POST', url: string, o: { token?: string; body?: unknown } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: o.token ? { authorization: 'Bearer ' + o.token } : {} })
const cart = (body: object, token = 'token-amy') => call('POST', '/f/cart', { token, body })
const base = { lid: 'lg-hike', pid: 'act-paid' }

describe('POST f/cart', () => {
  it('a guest is refused; the activity must be of the association named', async () => {
    // Uses call directly, because cart would fill in the default token and the request would no
    // longer come from a guest.
    expect((await call('POST', '/f/cart', { body: { step: 1, ...base } })).statusCode).toBe(401)
    expect((await cart({ step: 1, lid: 'lg-books', pid: 'act-paid' })).json()).toEqual({ msg: '查無此社團' })
  })

  // Rows list only the fields they are about, since toMatchObject ignores extra ones, but arrays
  // must match in length. For HIKE10, item 1 costs 500 * 90 / 100 = 450, twice is 900; item 3
  // keeps its 300 with a discountPrice of 0, which makes 1200. The transfer row is 500 + 15 = 515.
  it.each<[string, object, object]>([
    ['the opening quote', { step: 1, specs: [{ no: 1, qty: 0 }] }, { items: [], subtotal: 0, totalAmount: 0, messages: [] }],
    ['two of item 1', { step: 1, specs: [{ no: 1, qty: 2 }] }, { items: [{ no: 1, buyQty: 2, price: 500, discountPrice: 0, subtotal: 1000 }], subtotal: 1000, totalAmount: 1000 }],
    ['HIKE10 takes 10 % off item 1 only', { step: 1, specs: [{ no: 1, qty: 2 }, { no: 3, qty: 1 }], discount_code: 'HIKE10' },
      { items: [{ no: 1, discountPrice: 450, subtotal: 900 }, { no: 3, discountPrice: 0, subtotal: 300 }], subtotal: 1200, messages: [] }],
    ['BAD: one complaint', { step: 1, specs: [{ no: 1, qty: 1 }], discount_code: 'BAD' }, { subtotal: 500, messages: [expect.any(String)] }],
    ['a transfer adds its fee', { step: 2, specs: [{ no: 1, qty: 1 }], paytool_unit: 1, paymethod: 'ATM' }, { subtotal: 500, procedureFee: 15, totalAmount: 515 }],
  ])('%s', async (_n, body, want) => {
    expect((await cart({ ...base, ...body })).json()).toMatchObject(want)
  })

  it('the final step: a hand-off to the gateway, the payer joins once it is paid', async () => {
    const r = (await cart({ ...base, step: 3, type: 1, specs: [{ no: 1, qty: 1 }], paytool_unit: 1, paymethod: 'Credit', payreturn: 'http://x/#!/a?pay=Credit' }, 'token-eve')).json()
    expect(r.success).toBe(true)
    expect(r.eval).toContain('/__gateway?flow=activity&id=act-paid&method=Credit')
    // The hand-off only puts the member on the waiting list; settlers.activity moves the list into
    // applys when the payment is recorded.
    expect(kit.store.cart.pending['act-paid']).toEqual(['m-eve'])
  })

  // The route checks for an empty basket first, then the quantity limits, then the payment method.
  // That is why the last row needs no method: a quantity of 0 is filtered out of the quote and the
  // request stops there.
  it.each<[string, object, string]>([
    ['too many places', { specs: [{ no: 1, qty: 6 }], paytool_unit: 1, paymethod: 'Credit' }, '超過可購買數量'],
    ['a method the association does not take', { specs: [{ no: 1, qty: 1 }], paytool_unit: 1, paymethod: 'paypal' }, '付款方式錯誤'],
    ['nothing chosen', { specs: [{ no: 1, qty: 0 }] }, '尚未選擇商品'],
  ])('the final step refuses %s', async (_n, body, msg) => {
    expect((await cart({ ...base, step: 3, type: 1, ...body })).json()).toEqual({ success: false, msg })
  })

  // A total of 0 returns before the payment method is looked up, so the body names none. The exact
  // match also shows that no eval script is sent.
  it('nothing to pay signs up at once, without a hand-off', async () => {
    const r = (await cart({ lid: 'lg-hike', pid: 'act-free', step: 3, type: 1, specs: [{ no: 1, qty: 1 }] }, 'token-eve')).json()
    expect(r).toEqual({ success: true })
    expect(kit.store.activities.list.find((a) => a._id === 'act-free')!.applys).toContain('m-eve')
  })
})

describe('sign-up codes and joining', () => {
  const signup = (body: object, token = 'token-eve') => call('POST', '/f/activity2/act-free/signup', { token, body })
  // Each row gets past the check that stops the row before it: all values present, then a known
  // purchase, then a known code, then one not yet used.
  it.each<[string, object, string]>([
    ['a missing value', { lid: 'lg-hike', oid: 'od-sign-1' }, '資料格式錯誤！'],
    ['an unknown purchase', { lid: 'lg-hike', oid: 'od-x', code: 'SIGN-OK' }, '查無活動購買資料！'],
    ['an unknown code', { lid: 'lg-hike', oid: 'od-sign-1', code: 'NOPE' }, '查無認證碼！'],
    ['a used code', { lid: 'lg-hike', oid: 'od-sign-1', code: 'SIGN-USED' }, '認證碼已啟用，無法再次報名使用！'],
  ])('%s is refused', async (_n, body, msg) => {
    const r = await signup(body)
    expect([r.statusCode, r.json()]).toEqual([400, { msg }])
  })

  it('a valid code signs up once', async () => {
    const body = { lid: 'lg-hike', oid: 'od-sign-1', code: 'SIGN-OK' }
    expect((await signup(body)).json()).toEqual({ success: true })
    // A second member tries the same code, which shows that it is spent for everyone and not just
    // for the one who used it.
    expect((await signup(body, 'token-na')).json()).toEqual({ msg: '認證碼已啟用，無法再次報名使用！' })
    expect(kit.store.activities.list.find((a) => a._id === 'act-free')!.applys).toEqual(['m-eve'])
  })

  it('joining a single-fee activity by hand waits for its payment', async () => {
    expect((await call('POST', '/f/activity/join/act-fee', { token: 'token-eve' })).json()).toEqual({ msg: '尚未付款' })
    // The key is the order type, 1 for activities, and the activity id. The value 1 means paid;
    // settlers.activity writes 2 for a payment that did not succeed.
    kit.store.money.checks['1/act-fee'] = 1
    expect((await call('POST', '/f/activity/join/act-fee', { token: 'token-eve' })).json()).toEqual({ success: true })
  })

  it('the single-fee order\'s step 2 hands off the association\'s method', async () => {
    // Here id1 is the association and id2 the activity, and the step is refused unless the
    // activity belongs to that association.
    const r = (await call('POST', '/f/order', { token: 'token-eve', body: { step: 2, type: 1, id1: 'lg-books', id2: 'act-fee', paytool_unit: 1, paymethod: 'Credit', payreturn: 'x' } })).json()
    expect(r.success).toBe(true)
    expect(r.eval).toContain('flow=activity&id=act-fee')
  })
})
