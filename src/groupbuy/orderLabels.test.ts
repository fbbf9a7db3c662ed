/*
 * Checks the payment method labels with their card fallback, and that each status filter covers
 * its whole set.
 */
import { describe, expect, it } from 'vitest'
import { ORDER_STATUS_FILTER, ORDER_STATUSES, PAYMENT_STATUS_FILTER, PAYMENT_STATUSES, payUseLabel } from './orderLabels'

describe('order labels', () => {
  // "toString" must not find the method every object inherits, and "paypal" shows that case
  // matters.
  it.each([
    ['Credit', '信用卡'],
    ['ATM', 'ATM'],
    ['Paypal', 'Paypal'],
    ['Custom1', '自訂付款1'],
    ['Custom2', '自訂付款2'],
    [undefined, '信用卡'],
    ['toString', '信用卡'],
    ['paypal', '信用卡'],
  ])('payment method %s reads %s', (m, label) => {
    expect(payUseLabel(m)).toBe(label)
  })

  it('the filters offer all, then every value of their set', () => {
    expect(ORDER_STATUS_FILTER).toEqual(['', ...ORDER_STATUSES.map((s) => s.value)])
    // Sorted on both sides because this filter puts 已付款 before 未付款, unlike the set.
    expect([...PAYMENT_STATUS_FILTER].sort()).toEqual(['', ...PAYMENT_STATUSES.map((s) => s.value)].sort())
  })
})
