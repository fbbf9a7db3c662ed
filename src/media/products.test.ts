// The product record's pure parts: what a purchase state offers, the price line, the file
// list by position, the stored hand-over.
import { describe, expect, it } from 'vitest'
import { memoryStorage } from '../platform/storage'
import type { App } from '../app'
import { fileViews, priceText, productOffer, readProduct, storedHandOver, storeHandOver, trialLink } from './products'

describe('productOffer: purchase state × fee → what the detail offers', () => {
  // Each row spreads this all-off base and turns on one flag. toEqual compares the whole object,
  // so a row also proves that the other two stay false.
  const none = { buy: false, payAgain: false, files: false }
  // Fee 0 is decided before the state is looked at: state 1 with fee 0 gives files, while state 1
  // with fee 100 gives payAgain.
  it.each([
    [undefined, 100, { ...none, buy: true }],
    [1, 100, { ...none, payAgain: true }],
    [2, 100, { ...none, files: true }],
    [3, 100, { ...none, files: true }],
    [4, 100, { ...none, buy: true }],
    [undefined, 0, { ...none, files: true }],
    [1, 0, { ...none, files: true }],
    [4, 0, { ...none, files: true }],
  ] as const)('state %s, fee %s', (state, fee, want) => {
    expect(productOffer(state, fee)).toEqual(want)
  })
})

describe('the price line', () => {
  // Only the currency decides whether the line is blank. A zero fee still prints, as '0.00 USD',
  // while 100 with no usable currency gives ''.
  it.each([
    [100, 'TWD', '100 TWD'],
    [0, 'USD', '0.00 USD'],
    [100, 0, ''],
    [100, '', ''],
    [100, undefined, ''],
  ])('fee %s, currency %s', (fee, cur, want) => {
    expect(priceText(fee, cur)).toBe(want)
  })
})

describe('the record', () => {
  it('files by position, so two of one name stay two', () => {
    // The second entry has no type, which fileViews turns into ''.
    const p = readProduct({ _id: 'p', complete_file: [{ name: 'track.mp3', type: 'audio/mpeg' }, { name: 'track.mp3' }] })
    expect(fileViews(p)).toEqual([
      { index: 0, name: 'track.mp3', type: 'audio/mpeg', haveFile: false, playNow: false },
      { index: 1, name: 'track.mp3', type: '', haveFile: false, playNow: false },
    ])
  })

  it('no id is no product; an empty trial list has no trial', () => {
    expect(readProduct({ name: 'x' })).toBeUndefined()
    expect(readProduct('')).toBeUndefined()
    expect(trialLink({ _id: 'p', listen_file: [] })).toBeUndefined()
    // Only the first entry is read, and it is trimmed before it is returned.
    expect(trialLink({ _id: 'p', listen_file: [' https://example.org/t ', 'https://x'] })).toBe('https://example.org/t')
  })

  it('the hand-over goes to storage and comes back; a broken one is none', () => {
    // Both hand-over functions touch nothing but platform.storage, so this partial object is
    // enough.
    const app = { platform: { storage: memoryStorage() } } as unknown as App
    storeHandOver(app, { _id: 'pd-demo', name: 'Demo' }, 'lg-hike', 'Demo')
    expect(storedHandOver(app)).toEqual({ product: { _id: 'pd-demo', name: 'Demo' }, lid: 'lg-hike', title: 'Demo' })
    // Cut-off JSON makes JSON.parse throw; storedHandOver catches that and returns no product.
    app.platform.storage.set('productDetail', '{cut')
    expect(storedHandOver(app).product).toBeUndefined()
  })
})
