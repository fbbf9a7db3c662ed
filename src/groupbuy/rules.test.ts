// The plain rules of group buying: countdown text, buyer count, phase, wire dates, price
// ranges, cart lines, quote outcomes, the step-2 check, the two step-1 notes, payment names.
import { describe, expect, it } from 'vitest'
import { useKit } from '../test/kit'
import { activeLang, t } from '../core/texts'
import '../core/texts/groups/groupbuy'
import { countDown, countNumWord } from './countdown'
import { priceRanges, rangeText, salePhase, saleDatesIn, saleDatesOut, productView } from './sale'
import { composeAddress, finalOrder, Latest, missingFields, newCart, quoteOutcome, syncCartLines, applyCart } from './cart'
import { discountNote, fareNote } from './notes'
import { paymentChoices, payUse } from './payment'
import type { PaymentTool, SaleProduct } from './types'

// Two tests below switch `activeLang` to 'en' and never switch it back, while later ones expect
// Chinese texts, so the language has to be reset between tests.
useKit({ standin: false })

/**
 * Milliseconds, each unit built from the one before it, so D comes to 86,400,000.
 */
const S = 1000
const M = 60 * S
const H = 60 * M
const D = 24 * H
/**
 * Months count from 0 in Date.UTC, so 4 is May: 2026-05-01 08:00 UTC. A fixed moment keeps the
 * expected texts independent of the real clock.
 */
const NOW = Date.UTC(2026, 4, 1, 8, 0, 0)
const at = (ms: number) => new Date(ms).toISOString()

describe('countDown', () => {
  // Columns: title, milliseconds from NOW to the end, milliseconds added to the current time,
  // expected text.
  it.each([
    ['3 d 19 h 1 min 20 s', 3 * D + 19 * H + M + 20 * S, 0, '剩餘 3天19時1分20秒'],
    ['2 h 0 min 5 s: a zero part in the middle is left out', 2 * H + 5 * S, 0, '剩餘 2時5秒'],
    ['1 d 5 s', D + 5 * S, 0, '剩餘 1天5秒'],
    ['the fraction of the current second is dropped', 10 * S, 999, '剩餘 10秒'],
    ['exactly at the end', 0, 0, '剩餘 0秒'],
    ['a passed end reads 0 seconds, no negative parts', -(D + 3 * H), 0, '剩餘 0秒'],
  ])('%s', (_n, left, fraction, want) => {
    // The fraction moves the current time, not the end. With 10 s left and 999 ms gone the
    // difference is 9001 ms, which rounded down would read 9 seconds; the wanted 10 needs the
    // fraction of the current second dropped first.
    expect(countDown(t, at(NOW + left), NOW + fraction)).toBe(want)
  })

  it('no end date gives no text', () => {
    // No end date must stay apart from a passed one, which reads 0 seconds.
    expect(countDown(t, undefined, NOW)).toBe('')
  })

  it('reads in English on an English screen', () => {
    // The text function looks the language up at each call, so the switch has to come before the
    // calls below.
    activeLang.value = 'en'
    expect([countDown(t, at(NOW + 3 * D + 19 * H + M + 20 * S), NOW), countDown(t, at(NOW), NOW)]).toEqual(['Ends in 3d 19h 1m 20s', 'Ends in 0s'])
  })

  it('the buyer count: the count filled in, nothing before it comes; English has its own', () => {
    // 0 is a real count and gets its text; only undefined gives none. A plain truthiness test
    // would wrongly blank the 0.
    expect([countNumWord(t, 3), countNumWord(t, 0), countNumWord(t, undefined)]).toEqual(['已有3人購買', '已有0人購買', ''])
    activeLang.value = 'en'
    expect(countNumWord(t, 3)).toBe('3 bought')
  })
})

describe('the sale record', () => {
  // A sale of exactly one day, so the rows can probe both of its edges.
  const sale = { startDate: at(NOW), endDate: at(NOW + D) }
  it.each([
    ['before the start', NOW - 1, '即將開始'],
    ['at the start itself', NOW, '即將開始'],
    ['in between', NOW + H, '進行中'],
    ['at the end itself', NOW + D, '已結束'],
    ['after the end', NOW + 2 * D, '已結束'],
  ])('phase %s', (_n, now, want) => {
    // `salePhase` compares with `<=` at the start and `>=` at the end, so neither edge counts as
    // running: at NOW the sale is still upcoming, at NOW + D it has ended.
    expect(salePhase(sale, now)).toBe(want)
  })

  it('dates go out as local text, the end with its last second, and come back split in the device zone', () => {
    // The fields are joined as text with no zone conversion. Only the end gets ":59", so 18:00
    // covers its whole minute.
    expect(saleDatesOut({ startDay: '2016/05/01', startTime: '09:30', endDay: '2016/05/31', endTime: '18:00', shippingDay: '2016/06/05' }))
      .toEqual({ startDate: '2016/05/01 09:30', endDate: '2016/05/31 18:00:59', expectShipping: '2016/06/05' })
    // The zone is passed in, so the result does not depend on the machine. Taipei is UTC+8: 01:30Z
    // reads 09:30, and 16:00Z on June 4 is already June 5. "HH:mm" drops the 59 seconds, so the
    // end comes back as 18:00.
    expect(saleDatesIn({ startDate: '2016-05-01T01:30:00.000Z', endDate: '2016-05-31T10:00:59.000Z', expectShipping: '2016-06-04T16:00:00.000Z' }, 'Asia/Taipei'))
      .toEqual({ startDay: '2016/05/01', startTime: '09:30', endDay: '2016/05/31', endTime: '18:00', shippingDay: '2016/06/05' })
  })

  // In the last row the first product is neither lowest nor highest, so both ends must move away
  // from the starting value: 2400 goes down to 900 and up to 5600.
  it.each([
    ['one product: single prices', [{ originPrice: 2400, price: 2000 }], ['2400', '2000']],
    ['two equal products still show ranges', [{ originPrice: 2000, price: 2000 }, { originPrice: 2000, price: 2000 }], ['2000~2000', '2000~2000']],
    ['lowest and highest of each, whatever the order', [{ originPrice: 2400, price: 2000 }, { originPrice: 5600, price: 4800 }, { originPrice: 900, price: 750 }], ['900~5600', '750~4800']],
  ])('price ranges: %s', (_n, products, [origin, price]) => {
    const r = priceRanges(products)!
    // The number of products decides whether "~" appears, not whether the two ends differ; that is
    // why two equal products read 2000~2000.
    expect([rangeText(r.minOrginPrice, r.maxOrginPrice, products.length), rangeText(r.minPrice, r.maxPrice, products.length)]).toEqual([origin, price])
  })

  it('a sale without products has no ranges', () => {
    // Undefined rather than zeros: `saleView` spreads this result, so an empty sale gets no range
    // fields, and `rangeText` turns the missing minimum into empty text.
    expect(priceRanges([])).toBeUndefined()
    expect(rangeText(undefined, undefined, 0)).toBe('')
  })

  it('a product offers 0 to maxqty, whatever its stock', () => {
    // The list has maxqty + 1 entries because 0 is a choice too; a stock of 1 does not shorten it.
    expect(productView({ _id: 'p', maxqty: 3, stock: 1 }).maxQtyArray).toEqual([0, 1, 2, 3])
  })
})

describe('the cart', () => {
  // A function, because the tests write `selectqty` into the products and each needs its own set,
  // starting at 0.
  const products = (): SaleProduct[] => [productView({ _id: 'A', price: 2000, maxqty: 3 }), productView({ _id: 'B', price: 2000, maxqty: 3 })]

  it('one product chosen 2, then 0, then 1 keeps one line with qty 1', () => {
    const cart = newCart('lg', 'gb')
    const p = products()
    // The cart is synced after every change. The 0 in the middle has to remove the line, and the 1
    // has to add it back without leaving a duplicate.
    for (const q of [2, 0, 1]) {
      p[0].selectqty = q
      syncCartLines(cart, p)
    }
    expect(cart.detail).toEqual([{ id: 'A', qty: 1 }])
  })

  it('B chosen first and A second stand B, A', () => {
    const cart = newCart('lg', 'gb')
    const p = products()
    p[1].selectqty = 1
    // Syncing between the two choices is what records their order; with one sync at the end,
    // nothing would tell that B came first.
    syncCartLines(cart, p)
    p[0].selectqty = 2
    syncCartLines(cart, p)
    expect(cart.detail).toEqual([{ id: 'B', qty: 1 }, { id: 'A', qty: 2 }])
    const again = products()
    // The opposite direction: quantities go back onto fresh products by id, not by place. The
    // cart's first line is B, yet A receives 2.
    applyCart(again, cart)
    expect(again.map((x) => [x.selectqty, x.showProduct ?? false])).toEqual([[2, true], [1, true]])
  })

  it.each([
    ['a non-zero total is priced', { total: 3630 }, 'priced'],
    ['0 counts as sold out', { total: 0 }, 'soldOut'],
    ['no total counts as sold out', {}, 'soldOut'],
  ])('quote: %s', (_n, answer, want) => {
    expect(quoteOutcome(answer)).toBe(want)
  })

  it('only the latest request counts', () => {
    const l = new Latest()
    // Both numbers are taken before either is checked, as with two overlapping requests; taking
    // the second makes the first outdated.
    const first = l.next()
    const second = l.next()
    expect([l.current(first), l.current(second)]).toEqual([false, true])
  })

  it('the address is written together without separators; a part not chosen adds nothing', () => {
    expect(composeAddress({ cityCode: '100', selectCity: '台北市', selectArea: '中正區', addrinput: '重慶南路一段122號' })).toBe('100台北市中正區重慶南路一段122號')
    expect(composeAddress({ cityCode: '', selectCity: '', selectArea: '', addrinput: '某路1號' })).toBe('某路1號')
  })

  // A cart with buyer and payment method filled in; each row below overrides only what it tests.
  const filled = () => ({ ...newCart('lg', 'gb'), name: '林美華', tel: '0912345678', email: 'amy@example.tw', paymethod: 'Credit' })
  const street = { selectCity: '台北市', selectArea: '中正區', cityCode: '100', addrinput: '重慶南路一段122號' }
  it.each([
    ['pick-up with the buyer and a method passes', { shippingMethod: '自取' }, { ...street, addrinput: '' }, []],
    ['delivery needs the recipient and the street', { shippingMethod: '宅配' }, { ...street, addrinput: '' }, ['shippingDetail.name', 'shippingDetail.tel', 'addrinput']],
    ['delivery with everything passes', { shippingMethod: '宅配', shippingDetail: { name: '林美華', tel: '0912', addr: '' } }, street, []],
    ['no method, no shipping, blank e-mail', { shippingMethod: '', paymethod: '', email: '  ' }, street, ['shippingMethod', 'email', 'paymethod']],
  ] as const)('the check: %s', (_n, over, address, want) => {
    // `toEqual` compares the order as well, so the field names must come back in the sequence
    // listed. An e-mail of blanks counts as missing.
    expect(missingFields({ ...filled(), ...over } as ReturnType<typeof filled>, { ...address })).toEqual(want)
  })

  it('the final request is a copy with the order mark and the return address; the cart keeps neither', () => {
    const cart = filled()
    const body = finalOrder(cart, 'http://127.0.0.1/#!/sellstep3/lg')
    expect(body).toMatchObject({ action: 'take', payreturn: 'http://127.0.0.1/#!/sellstep3/lg', name: '林美華' })
    // Quotes send this same cart, and `action: 'take'` is what makes a request an order, so a mark
    // left on the cart would travel with the next quote.
    expect([cart.action, cart.payreturn]).toEqual([undefined, ''])
  })
})

describe('the notes of step 1', () => {
  // The threshold decides, not `status`: rows with `status: false` still expect their note.
  // Amounts follow the currency, 2000 in TWD but 2000.00 in USD, while a percentage stays a bare
  // number.
  it.each([
    ['free delivery from 1000 TWD', 'fare', { fareLocal: { status: false, price: 100, free: 1000 } }, 'TWD', '訂單滿 1000TWD，免運'],
    ['no threshold, no note', 'fare', { fareLocal: { status: true, price: 100, free: 0 } }, 'TWD', ''],
    ['no currency yet, no note', 'fare', { fareLocal: { status: true, price: 100, free: 1000 } }, 0, ''],
    ['a percentage', 'discount', { discount: { status: true, price: 2000, discount: 10, percentDiscount: true } }, 'TWD', '訂單滿 2000TWD，折10%'],
    ['an amount in the currency', 'discount', { discount: { status: false, price: 2000, discount: 10, percentDiscount: false } }, 'USD', '訂單滿 2000.00USD，折10.00USD'],
    ['no threshold', 'discount', { discount: { status: true, price: 0, discount: 10, percentDiscount: true } }, 'TWD', ''],
  ] as const)('%s', (_n, kind, sale, currency, want) => {
    expect(kind === 'fare' ? fareNote(t, sale, currency) : discountNote(t, sale, currency)).toBe(want)
  })
})

describe('payment methods', () => {
  const tools: PaymentTool[] = [
    { unit: 1, payment_methods: [{ method_value: 'Credit', method_name: '信用卡' }, { method_value: 'ATM', method_name: '匯款（綠界）' }] },
    { unit: 2, payment_methods: [{ method_value: 'paypal', method_name: 'Paypal' }] },
  ]
  // Here the unit 2 tool stands at index 0, so a lookup by position instead of by `unit` would
  // fail.
  const paypalOnly: PaymentTool[] = [{ unit: 2, payment_methods: [{ method_value: 'paypal', method_name: 'PayPal 付款' }] }]
  const ass = { custom_pay_1: { name: '貨到付款', desc: '收貨時付現。\n<b>請備零錢</b>', status: true }, custom_pay_2: { name: '轉帳', desc: '轉入本會帳戶', status: false } }

  it('step 2 offers every method of every tool, then the enabled custom methods', () => {
    // Custom methods come last and take their value from their number: `custom_pay_1` becomes
    // 'Custom1'. The second is switched off and left out here, yet `payUse` below still names it
    // for an order that has it.
    expect(paymentChoices(tools, ass)).toEqual([
      { label: '信用卡', value: 'Credit' }, { label: '匯款（綠界）', value: 'ATM' }, { label: 'Paypal', value: 'paypal' }, { label: '貨到付款', value: 'Custom1' },
    ])
    expect(paymentChoices([], { custom_pay_1: { status: false }, custom_pay_2: { status: false } })).toEqual([])
  })

  it.each([
    ['Credit', tools, { payUse: '信用卡' }],
    ['ATM, with the transfer reminder', tools, { payUse: '匯款（綠界）', reminder: 'atm' }],
    ['Paypal as stored', tools, { payUse: 'Paypal' }],
    ['PAYPAL in any case', tools, { payUse: 'Paypal' }],
    ['Paypal of a PayPal-only association: found by unit, not by place', paypalOnly, { payUse: 'PayPal 付款' }],
    ['Custom1, with its description as the reminder', tools, { payUse: '貨到付款', reminder: { desc: '收貨時付現。\n<b>請備零錢</b>' } }],
    ['Custom2', tools, { payUse: '轉帳', reminder: { desc: '轉入本會帳戶' } }],
    ['empty', tools, { payUse: '信用卡' }],
    ['something else', tools, { payUse: '信用卡' }],
  ] as const)('payUse: %s', (name, list, want) => {
    // The first word of the title is the code under test, so rewording a title changes the input.
    // "empty" becomes '' and "something" becomes 'Cash', an unknown code; both expect the name of
    // the credit method.
    const code = name.split(/[ ,:]/)[0]
    expect(payUse(code === 'empty' ? '' : code === 'something' ? 'Cash' : code, list, ass)).toEqual(want)
  })
})
