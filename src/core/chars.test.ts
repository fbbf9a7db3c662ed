/*
 * Checks that counting and capping both go by what a reader sees as one character, on text where
 * UTF-16 units would give other numbers.
 */
import { describe, expect, it } from 'vitest'
import { capChars, charCount } from './chars'

describe('characters', () => {
  const family = '👨‍👩‍👧'
  it.each([
    ['', 0],
    ['一二三', 3],
    ['😀'.repeat(12), 12],
    ['a' + '😀'.repeat(10), 11],
    [family + family, 2],
    ['🇹🇼', 1],
    ['é', 1], // e and a combining accent
  ])('%j counts %i', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  // Third row: a cap of 20 keeps the letter and 19 emoji, 39 UTF-16 units; cutting at 20 units
  // would split the tenth emoji.
  it.each([
    ['x'.repeat(25), 20, 'x'.repeat(20)],
    ['😀'.repeat(12), 10, '😀'.repeat(10)],
    ['a' + '😀'.repeat(25), 20, 'a' + '😀'.repeat(19)],
    [family.repeat(3), 2, family.repeat(2)],
    ['短', 20, '短'],
  ])('cap of %j at %i', (text, max, want) => {
    const out = capChars(text, max)
    expect(out).toBe(want)
    // No lone surrogate is left behind.
    expect(out).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/)
  })
})
