// The cart's requests and step moves as tables: what each body carries, and where
// "下一步" / "上一步" lead or which alert stops them.
import { describe, expect, it } from 'vitest'
import { changeBody, finalBody, openingBody, stepMove, type CartChoice, type CartItem, type StepState } from './cartBody'

/**
 * Built anew on each call, so no case shares an array with another. The three items cover the
 * forms `buyqty` can take: 2, an empty string and no field at all. `qtyOf` turns the last two into
 * 0, since `Number('')` is 0 and `Number(undefined)` is NaN. `changeBody` therefore lists only no
 * 1, while `finalBody` lists all three with 2, 0 and 0.
 */
const items = (): CartItem[] => [
  { no: 1, name: '全程', fee: 500, buymax: 5, quantity: 10, buyqty: 2 },
  { no: 2, name: '陪同親友', fee: 0, buymax: 5, quantity: 0, buyqty: '' },
  { no: 3, name: '半程', fee: 300, buymax: 5, quantity: 8 },
]
/**
 * Two methods under one unit: picking index 0 or 1 leaves `paytool_unit` at 1 and changes only
 * `paymethod` and the query of `payreturn`.
 */
const ecpay = { unit: 1, payment_methods: [{ method_value: 'Credit', method_name: '信用卡' }, { method_value: 'ATM', method_name: 'ATM' }] }
/**
 * A method value other than "ATM" makes `payReturn` fall back to "?pay=Credit", while `paymethod`
 * still carries "paypal".
 */
const paypal = { unit: 2, payment_methods: [{ method_value: 'paypal', method_name: 'PayPal' }] }
/**
 * The defaults leave out the code, the tool and the method, so `extras` adds no key unless a case
 * sets one. The overrides are spread last and so win.
 */
const choice = (o: Partial<CartChoice> = {}): CartChoice => ({ nowStep: 1, lid: 'lg-hike', pid: 'act-paid', items: items(), code: '', ...o })
const SIGNUP = 'http://127.0.0.1/#!/activitydetail/lg-hike/act-paid'

// Each row holds a function, not a finished body: the body is built inside its own test, so an
// exception fails that row alone and not the collecting of the table.
describe('cart bodies', () => {
  it.each<[string, () => unknown, unknown]>([
    ['opening: every item at 0, no code, no payment', () => openingBody('lg-hike', 'act-paid', items()),
      { step: 1, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 0 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }] }],
    ['change: the chosen items only, the code when typed', () => changeBody(choice({ code: 'HIKE10' })),
      { step: 1, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }], discount_code: 'HIKE10' }],
    ['change after a tool is chosen: step 2 with tool and method', () => changeBody(choice({ payment: ecpay, usePay: ecpay.payment_methods[0] })),
      { step: 2, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }], paytool_unit: 1, paymethod: 'Credit' }],
    ['payment choice at step 2', () => changeBody(choice({ nowStep: 2, payment: paypal, usePay: paypal.payment_methods[0], code: 'X' })),
      { step: 2, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }], paytool_unit: 2, paymethod: 'paypal', discount_code: 'X' }],
    ['final by Credit', () => finalBody(choice({ nowStep: 3, payment: ecpay, usePay: ecpay.payment_methods[0] }), SIGNUP),
      { type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }], payreturn: SIGNUP + '?pay=Credit', signupto: SIGNUP, paytool_unit: 1, paymethod: 'Credit' }],
    ['final by ATM', () => finalBody(choice({ nowStep: 3, payment: ecpay, usePay: ecpay.payment_methods[1] }), SIGNUP),
      { type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }], payreturn: SIGNUP + '?pay=ATM', signupto: SIGNUP, paytool_unit: 1, paymethod: 'ATM' }],
    ['final by PayPal returns as Credit', () => finalBody(choice({ nowStep: 3, payment: paypal, usePay: paypal.payment_methods[0], code: 'HIKE10' }), SIGNUP),
      { type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }], payreturn: SIGNUP + '?pay=Credit', signupto: SIGNUP, paytool_unit: 2, paymethod: 'paypal', discount_code: 'HIKE10' }],
    ['final without a method (nothing to pay)', () => finalBody(choice({ nowStep: 3 }), SIGNUP),
      { type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }], payreturn: SIGNUP + '?pay=Credit', signupto: SIGNUP }],
  ])('%s', (_name, make, want) => {
    // Strict on purpose: a key present with the value undefined counts as a difference. `toEqual`
    // would let `discount_code: undefined` pass, though the body must leave the key out.
    expect(make()).toStrictEqual(want)
  })
})

describe('step moves', () => {
  // The defaults pass the code and choice checks, and with target 2 they lead to step 2, so a row
  // states only what turns the result. `stepMove` goes by target and direction and does not read
  // `nowStep`; in "subtotal 0: 3 → 1" it is target 2 with "prev" that gives step 1.
  const s = (o: Partial<StepState> = {}): StepState => ({ nowStep: 1, code: '', haveDiscount: false, anyChosen: true, methodChosen: false, toolsKnown: true, subtotal: 1000, ...o })
  it.each<[string, StepState, number, 'next' | 'prev', unknown]>([
    ['a typed code the quote refused', s({ code: 'BAD' }), 2, 'next', { alert: 'alert.shopCar.discountError' }],
    ['a refused code stops going back too', s({ nowStep: 2, code: 'BAD' }), 1, 'prev', { alert: 'alert.shopCar.discountError' }],
    ['nothing chosen', s({ anyChosen: false }), 2, 'next', { alert: 'alert.shopCar.noSelectProduct' }],
    ['step 3 without a method', s({ nowStep: 2 }), 3, 'next', { alert: 'alert.shopCar.noSelectPay' }],
    ['a valid code and something to pay: step 2', s({ code: 'HIKE10', haveDiscount: true }), 2, 'next', { step: 2 }],
    ['subtotal 0: 1 → 3', s({ subtotal: 0 }), 2, 'next', { step: 3 }],
    ['subtotal 0: 3 → 1', s({ nowStep: 3, subtotal: 0 }), 2, 'prev', { step: 1 }],
    ['no quote yet counts as nothing to pay', s({ subtotal: undefined }), 2, 'next', { step: 3 }],
    ['tools unknown: step 2 skipped', s({ toolsKnown: false }), 2, 'next', { step: 3 }],
    ['with a method: step 3', s({ nowStep: 2, methodChosen: true }), 3, 'next', { step: 3 }],
    ['back from step 2', s({ nowStep: 2 }), 1, 'prev', { step: 1 }],
  ])('%s', (_name, state, target, dir, want) => {
    // Compares the whole result, so a refused move must carry its alert and no step, and an
    // allowed one its step and no alert.
    expect(stepMove(state, target, dir)).toEqual(want)
  })
})
