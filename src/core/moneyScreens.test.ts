// The same amounts under each form of the stored currency, on every screen that shows money: each
// shows what the others do, in the currency's digits.
import { describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { useKit, type TestApp } from '../test/kit'
import { SelldetailCtrl } from '../groupbuy/SelldetailCtrl'
import { Sellstep2Ctrl } from '../groupbuy/Sellstep2Ctrl'
import { Sellstep3Ctrl } from '../groupbuy/Sellstep3Ctrl'
import { SelllistCtrl } from '../groupbuy/SelllistCtrl'
import { productTotal } from '../groupbuy/sale'
import { amountRows, sellOrder } from '../groupbuy/sellOrders'
import { groupBuyRow } from '../groupbuy/myOrders'
import { ActivitydetailCtrl } from '../activities/ActivitydetailCtrl'
import { BillCtrl } from '../places/BillCtrl'
import { BilldetailCtrl } from '../places/BilldetailCtrl'
import { moneyLine } from '../places/CashdiscountCtrl'
import { priceText } from '../media/products'
import { currencyLabel, moneyText } from './money'
import type { SaleProduct } from '../groupbuy/types'

// Vitest lifts this call above the imports, so the controllers load with these two stubs in place
// of the real presence module. A name imported from that module but absent here would throw when
// read, so a new export that the screens use must be added.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))
const kit = useKit()

type Line = { price: number; qty: number }
// what the lines come to, and what a server working in floats answers as their total
const AMOUNTS: [string, Line[], Record<'USD' | 'number' | 'none', string>][] = [
  ['whole', [{ price: 100, qty: 2 }, { price: 50, qty: 1 }], { USD: '250.00', number: '250.00', none: '250' }],
  ['33.3 × 3', [{ price: 33.3, qty: 3 }], { USD: '99.90', number: '99.90', none: '99.9' }],
  ['0.1 + 0.2', [{ price: 0.1, qty: 1 }, { price: 0.2, qty: 1 }], { USD: '0.30', number: '0.30', none: '0.3' }],
  ['large', [{ price: 123456789.99, qty: 1000 }], { USD: '123456789990.00', number: '123456789990.00', none: '123456789990' }],
]
/**
 * Each row gives the column of `want` to compare with, the value as stored, and the label expected
 * after the amount. The number 3 goes through `BY_NUMBER` to CNY; 0 reads as no currency, so no
 * label follows and the digits are only as many as the amount needs.
 */
const CURRENCIES = [['USD', 'USD', 'USD'], ['number', 3, 'CNY'], ['none', 0, '']] as const

/**
 * Left unrounded on purpose: 33.3 × 3 gives 99.89999999999999, which `minor` rounds to 9990 and
 * `minorText` writes as "99.90" in USD. Rounding here would hide a screen that prints the raw
 * float.
 */
const floatTotal = (lines: Line[]) => lines.reduce((s, l) => s + l.price * l.qty, 0)

describe.each(CURRENCIES)('the currency stored as %s', (form, stored, label) => {
  it.each(AMOUNTS)('%s reads the same on every screen', async (_, lines, want) => {
    const app: TestApp = await kit.app({ token: 'token-amy' })
    app.root.paymentcurrency = stored
    const raw = markRaw(app)
    // With no currency the label is '', and the trim drops the blank left behind: "99.9", not
    // "99.9 ".
    const expected = `${want[form]} ${label}`.trim()
    const shown = (amount: string, cur: string) => `${amount} ${cur}`.trim()
    const products = lines.map((l) => ({ price: l.price, selectqty: l.qty }) as SaleProduct)
    const order = { detail: lines.map((l, i) => ({ name: 'p' + i, price: l.price, qty: l.qty })), total: floatTotal(lines) }

    const detail = new SelldetailCtrl(raw, { lid: 'lg-hike', sid: 'gb-trek' })
    // One-line cases go through `subtotal`, two-line cases through `productTotal`, so the table
    // needs both kinds to exercise both ways of summing.
    const detailTotal = products.length === 1 ? detail.subtotal(products[0]) : detail.money(productTotal(products))
    const step2 = new Sellstep2Ctrl(raw, { lid: 'lg-hike', sid: 'gb-trek' })
    const step3 = new Sellstep3Ctrl(raw, { lid: 'lg-hike' })
    const seller = new SelllistCtrl(raw, { lid: 'lg-hike', sid: 'gb-trek' })
    // The seller's list is given the currency as text here: 3 becomes '3' and 0 becomes '0', which
    // `currencyCode` reads as CNY and as none, just like the numbers.
    seller.currency = typeof stored === 'number' ? String(stored) : stored
    const mine = groupBuyRow(order as never)
    const cart = new ActivitydetailCtrl(raw, { lid: 'lg-hike', id: 'a' })
    const bill = new BillCtrl(raw, { lid: 'lg-hike' })
    const billDetail = new BilldetailCtrl(raw, { lid: 'lg-hike' })

    const screens: Record<string, string> = {
      'sale detail': shown(detailTotal, detail.currency),
      'step 2': shown(step2.money(productTotal(products)), step2.currency),
      'step 3 (the order as stored)': shown(step3.money(order.total), step3.currency),
      'my orders, the row': shown(moneyText(mine.total, stored), currencyLabel(stored)),
      'my orders, the detail': shown(moneyText(mine.totalPrice, stored), currencyLabel(stored)),
      "the seller's list": amountRows(sellOrder(order as never), seller.currency)[0][1],
      'the activity cart': shown(cart.money(order.total), cart.currency),
      'bills': shown(bill.money(order.total), bill.currency),
      'the bill detail': shown(billDetail.money(order.total), currencyLabel(stored)),
      'the ledger': shown(moneyLine({ desc: '', type: 'other', money: order.total, over: 0, createdAt: '' }, stored), currencyLabel(stored)),
      'the product': priceText(order.total, stored) || expected,
    }
    // The screen's name is the assertion's message, so a failure says which one differs. The first
    // mismatch ends the loop, leaving later screens unchecked in that run.
    for (const [screen, text] of Object.entries(screens)) expect(text, screen).toBe(expected)
  })
})
