/*
 * Checks how a stored currency is read and labelled and how amounts turn into text. Sums are built
 * first with linesMinor or minor and handed to minorText as one number, while moneyText takes the
 * stored value directly.
 */
import { describe, expect, it } from 'vitest'
import { currencyCode, currencyLabel, linesMinor, minor, minorText, moneyText } from './money'

describe('money', () => {
  it('reads the stored currency as a code or its number, none as empty', () => {
    for (const [stored, code] of [['TWD', 'TWD'], [1, 'TWD'], ['1', 'TWD'], [2, 'USD'], [3, 'CNY'], ['3', 'CNY'], ['usd', 'USD'], [0, ''], ['0', ''], ['', ''], [undefined, ''], [null, ''], [NaN, '']] as const) {
      // The second argument names the stored value when a case fails; 1 and '1' look alike there.
      expect(currencyCode(stored), String(stored)).toBe(code)
    }
  })

  it("labels it in each screen's variant", () => {
    // The variants differ for TWD alone here: CNY keeps its code in all three, and no currency
    // gives an empty label.
    expect([currencyLabel(1), currencyLabel(1, 'unit'), currencyLabel(1, 'dollar')]).toEqual(['TWD', 'NT', 'NT$'])
    expect([currencyLabel(3), currencyLabel(3, 'unit'), currencyLabel(3, 'dollar')]).toEqual(['CNY', 'CNY', 'CNY'])
    expect([currencyLabel(0), currencyLabel(0, 'unit'), currencyLabel(0, 'dollar')]).toEqual(['', '', ''])
  })

  // amounts × currencies: the same amount reads the same wherever it is shown
  const amounts: [string, number, Record<string, string>][] = [
    ['whole', linesMinor([{ p: 100, q: 2 }, { p: 50, q: 1 }], (l) => l.p, (l) => l.q), { USD: '250.00', 3: '250.00', TWD: '250', none: '250' }],
    ['33.3 × 3', linesMinor([{ p: 33.3, q: 3 }], (l) => l.p, (l) => l.q), { USD: '99.90', 3: '99.90', TWD: '100', none: '99.9' }],
    ['0.1 + 0.2', minor(0.1) + minor(0.2), { USD: '0.30', 3: '0.30', TWD: '0', none: '0.3' }],
    ['large', linesMinor([{ p: 123456789.99, q: 1000 }], (l) => l.p, (l) => l.q), { USD: '123456789990.00', 3: '123456789990.00', TWD: '123456789990', none: '123456789990' }],
  ]
  // For 33.3 × 3 the sum is 99.9: USD pads it to 99.90, TWD has no decimals and rounds to 100, and
  // without a currency it stays 99.9.
  it.each(amounts)('%s in the currency’s digits', (_, m, want) => {
    // Object keys are strings, so the key 3 is turned back into the stored number, and "none" into
    // 0, the stored form of no currency.
    for (const [cur, text] of Object.entries(want)) expect(minorText(m, cur === 'none' ? 0 : cur === '3' ? 3 : cur), cur).toBe(text)
  })

  it('reads stored amounts as numbers or numeric text, anything else as 0', () => {
    expect([moneyText('12.5', 'USD'), moneyText(-3, 'USD'), moneyText('abc', 0), moneyText(undefined, 1)]).toEqual(['12.50', '-3.00', '0', '0'])
  })
})
