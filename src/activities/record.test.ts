// The activity record's pure rules: items completed before sending, the listing mark, window
// times, the sign-up window, the fee lines, and the reader of server answers.
import { describe, expect, it } from 'vitest'
import { completeSpecs, feeLine, feeRangeText, hasFee, isListed, listingStart, NOT_LISTED_UTC, pairToUTC, signupWindow } from './record'
import { photoList, readActivity, readActivityList, type ActivitySpec } from './types'
import { openableAddress } from './ActivitydetailCtrl'

/**
 * Source of the defaults in the cases below: `name` fills an item's name, `content` its desc, and
 * `apply_number` both buymax and quantity, hence the repeated 20.
 */
const act = { name: '七星山日出團', content: '清晨四點集合', apply_number: 20 }

describe('item completion', () => {
  // A default item carries `imgList: []`, but an existing item without `imgList` comes back
  // without one. Only undefined, null and '' count as empty, so a quantity of 0 must survive; a
  // plain falsy test would reopen a sold-out item with 20 places.
  it.each<[string, ActivitySpec[] | undefined, ActivitySpec[]]>([
    ['no items: one default item', [], [{ name: '七星山日出團', desc: '清晨四點集合', fee: 0, buymax: 20, quantity: 20, imgList: [], youtube: '' }]],
    ['missing list: one default item', undefined, [{ name: '七星山日出團', desc: '清晨四點集合', fee: 0, buymax: 20, quantity: 20, imgList: [], youtube: '' }]],
    ['empty fields take defaults', [{ no: 3, name: '', desc: undefined, fee: '', buymax: '', quantity: '' }],
      [{ no: 3, name: '七星山日出團', desc: '清晨四點集合', fee: 0, buymax: 20, quantity: 20, youtube: '' }]],
    ['0 stays (sold out stays sold out)', [{ name: '半程', desc: 'd', fee: 0, buymax: 1, quantity: 0, imgList: ['a.png'] }],
      [{ name: '半程', desc: 'd', fee: 0, buymax: 1, quantity: 0, imgList: ['a.png'], youtube: '' }]],
    ['no and imgList are never filled', [{ name: 'x', desc: 'y', fee: 5, buymax: 1, quantity: 1 }], [{ name: 'x', desc: 'y', fee: 5, buymax: 1, quantity: 1, youtube: '' }]],
  ])('%s', (_, specs, want) => {
    // No video is passed, so the parameter's default '' lands in the first item; that is why each
    // expected item ends with an empty `youtube`.
    expect(completeSpecs(specs, act)).toEqual(want)
  })

  it('the video goes into the first item only, replacing what it held', () => {
    // Both items start with a video, which shows that index 0 is overwritten while later items
    // keep theirs.
    const out = completeSpecs([{ name: 'a', youtube: 'old' }, { name: 'b', youtube: 'stray' }], act, 'https://v.example/1')
    expect(out.map((s) => s.youtube)).toEqual(['https://v.example/1', 'stray'])
  })
})

describe('the listing mark', () => {
  // The two extreme offsets. The mark lies in early February, so UTC+14 gives 5 February 16:27 and
  // UTC−12 gives 4 February 14:27, both still in 3088. A mark close to New Year could slip into
  // another year. The sign in `Etc/GMT+12` is inverted: it means twelve hours behind UTC.
  it.each([
    ['UTC+14', 'Pacific/Kiritimati'],
    ['UTC−12', 'Etc/GMT+12'],
    ['Taipei', 'Asia/Taipei'],
  ])('a not-listed record read at %s is still in the year 3088', (_, zone) => {
    expect(isListed(NOT_LISTED_UTC, zone)).toBe(false)
  })

  it('a listed record carries the saving moment in UTC; not listed the fixed mark', () => {
    // `Date.UTC` counts months from 0, so 4 is May. Passing the moment in keeps the result
    // independent of the clock.
    const now = Date.UTC(2024, 4, 28, 16, 0, 42)
    expect(listingStart(true, now)).toBe('2024-05-28T16:00:42Z')
    expect(listingStart(false, now)).toBe('3088-02-05T02:27:00Z')
    expect(isListed('2024-05-28T16:00:42Z', 'Pacific/Kiritimati')).toBe(true)
  })

  it('a local date and time pair goes out as the same instant in UTC', () => {
    // Taipei is eight hours ahead, so midnight on the 29th is 16:00 on the 28th in UTC.
    expect(pairToUTC('2018/05/29', '00:00', 'Asia/Taipei')).toBe('2018-05-28T16:00:00Z')
    // A date without a time gives the empty text, not midnight of that day.
    expect(pairToUTC('2018/05/29', '', 'Asia/Taipei')).toBe('')
  })
})

describe('the sign-up window', () => {
  const start = '2024-05-01T02:00:00Z'
  const end = '2024-05-10T02:00:00Z'
  const ms = (t: string) => Date.parse(t)
  // The cases sit on the edges because the window is half open: the start instant already counts
  // as open, the end instant as ended. Without a record the answer is "not yet", so sign-up
  // doesn't look open while loading.
  it.each([
    ['before the record arrives', undefined, ms(start), { notYet: true, ended: false }],
    ['a minute before apply_start', { apply_start: start, apply_end: end }, ms(start) - 60000, { notYet: true, ended: false }],
    ['exactly at apply_start: open', { apply_start: start, apply_end: end }, ms(start), { notYet: false, ended: false }],
    ['a millisecond before apply_end: open', { apply_start: start, apply_end: end }, ms(end) - 1, { notYet: false, ended: false }],
    ['exactly at apply_end: ended', { apply_start: start, apply_end: end }, ms(end), { notYet: false, ended: true }],
  ])('%s', (_, a, now, want) => {
    expect(signupWindow(a, now)).toEqual(want)
  })
})

describe('fee lines', () => {
  // Deliberately unsorted with a 0 in the middle: a lowest-to-highest range would read 0~500,
  // while first and last in item order give 500~300.
  const three: ActivitySpec[] = [{ fee: 500 }, { fee: 0 }, { fee: 300 }]
  // Undefined and [] differ here: a record without items reads FREE, an empty list has no line at
  // all. Either 0 or '' as currency drops the label and the code, but the value stays.
  it.each<[string, ActivitySpec[] | undefined, boolean, unknown, ReturnType<typeof feeLine>]>([
    ['first ~ last in the items\' order', three, false, 'TWD', { label: true, value: '500~300', currency: 'TWD' }],
    ['one item of fee 0', [{ fee: 0 }], false, 'TWD', { label: true, value: '0', currency: 'TWD' }],
    ['no specs at all: FREE', undefined, false, 'TWD', { label: true, value: 'FREE', currency: '' }],
    ['an empty item list: no line', [], false, 'TWD', undefined],
    ['a small association: no line', three, true, 'TWD', undefined],
    ['no currency: no label, no code', three, false, 0, { label: false, value: '500~300', currency: '' }],
    ['no currency and no specs: FREE alone', undefined, false, '', { label: false, value: 'FREE', currency: '' }],
  ])('%s', (_, specs, small, currency, want) => {
    expect(feeLine(specs, small, currency)).toEqual(want)
  })

  it('the detail shows the same range; some fee other than 0 counts as paid', () => {
    expect(feeRangeText(three)).toBe('500~300')
    expect(feeRangeText([{ fee: 120 }])).toBe('120')
    // One non-zero fee is enough, so the free middle item doesn't matter.
    expect(hasFee(three)).toBe(true)
    expect(hasFee([{ fee: 0 }])).toBe(false)
    expect(hasFee(undefined)).toBe(false)
  })
})

describe('links that open outside the app', () => {
  // In record.ts the parsed protocol decides. Parsing lowercases the scheme, so `JavaScript:` is
  // refused like `javascript:`, and a path or bare host fails to parse without a base. Accepted
  // addresses return as the parser's `href`, equal to the input here because each already has a
  // path.
  it.each([
    ['https://example.org/route', 'https://example.org/route'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    ['javascript:alert(1)', undefined],
    ['JavaScript:alert(1)', undefined],
    ['data:text/html,<script>alert(1)</script>', undefined],
    ['/activitydetail/lg-hike/act-paid', undefined],
    ['example.org/route', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (address, want) => {
    expect(openableAddress(address)).toBe(want)
  })
})

describe('reading answers', () => {
  it('photo as one text is a one-entry list; nothing is no entry', () => {
    // One text is wrapped in a list, '' yields no entry, and a non-text entry such as 3 is dropped
    // without losing its neighbours.
    expect(photoList('a.png')).toEqual(['a.png'])
    expect(photoList('')).toEqual([])
    expect(photoList(['a', 3, 'b'])).toEqual(['a', 'b'])
    expect(photoList(undefined)).toEqual([])
  })

  it('a record without an id is no activity; a list keeps only activities', () => {
    expect(readActivity({ name: 'x' })).toBeUndefined()
    expect(readActivity('Unauthorized')).toBeUndefined()
    // The count arrives as text and is read as a number. It stays 120 although one of three
    // entries survives, so it must not be taken for the length of `results`.
    const l = readActivityList({ results: [{ _id: 'a', name: 'A', photo: 'p.png' }, null, { name: 'no id' }], count: '120' })
    expect(l.count).toBe(120)
    expect(l.results.map((r) => [r._id, r.photo])).toEqual([['a', ['p.png']]])
  })
})
