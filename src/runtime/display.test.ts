/*
 * Checks the display helpers and the time texts by giving them fixed input and comparing the exact
 * result. The time cases pass their own "now", so the outcome doesn't depend on the day of the
 * run. Dates are built from local parts because the expected texts are local clock times. The link
 * and plain text cases compare whole markup strings, which makes the order of escaping, spacing
 * and wrapping part of what is checked. No state is shared between the cases beyond constants.
 */
import { describe, it, expect } from 'vitest'
import {
  checkHaveUrl, checkHaveUrlBlank, checkHaveUrlBorN, formatPlainText, formatWithLinks,
  removeHtmlTag, RemoveHTML, readNumber, showName, mapTrustAsResourceUrl, newsPerImg,
  backgroundImage, backgroundImageSalsa, findKeyword, ownHosts, plainName,
} from './display'
import { timeAgo, timeAgoParts, messageTime, activityDay, activityTitleDay } from './timeText'
import { plainFileName } from '../platform/fileName'

const S = 1000, M = 60 * S, H = 60 * M, D = 24 * H

describe('timeAgo', () => {
  // January has 31 days, so 30 days on is still before a whole calendar month.
  const then = new Date(2024, 0, 1, 8, 0, 0).getTime()
  // Each row is age, unit, count and text; the title uses the first three. Neighbouring rows sit
  // on the edges: 59 s is still seconds and 60 s is one minute. A moment in the future, whether
  // one second or 60 days ahead, reads as 0 seconds and never as a negative age.
  it.each([
    [59 * S, 'milliseconds', 59, '59 秒前'],
    [60 * S, 'minutes', 1, '1 分鐘前'],
    [23 * H + 59 * M, 'hours', 23, '23 小時前'],
    [D + 2 * H, 'day', 1, '1 天前'],
    [30 * D + 5 * H, 'day', 30, '30 天前'],
    [30 * D, 'day', 30, '30 天前'],
    [-S, 'milliseconds', 0, '0 秒前'],
    [-60 * D, 'milliseconds', 0, '0 秒前'],
  ])('%i ms old → %s %i', (age, unit, n, text) => {
    expect(timeAgoParts(then, then + age)).toEqual({ unit, n })
    expect(timeAgo(then, then + age)).toBe(text)
  })
  it('counts calendar months and years, and cuts now to whole seconds', () => {
    // 1 January 08:00 to 1 February 08:00 is 31 days, a whole calendar month, whereas the 30 days
    // of the table above still count as days.
    expect(timeAgoParts(then, new Date(2024, 1, 1, 8).getTime())).toEqual({ unit: 'months', n: 1 })
    expect(timeAgoParts(then, new Date(2025, 0, 1, 8).getTime())).toEqual({ unit: 'years', n: 1 })
    expect(timeAgoParts(then, then + 999)).toEqual({ unit: 'milliseconds', n: 0 })
    // An empty or unreadable time gives an empty text, so no "NaN" reaches the screen.
    expect(timeAgo('', then)).toBe('')
    expect(timeAgo('not a date', then)).toBe('')
  })
})

describe('messageTime', () => {
  // Months count from 0 in the Date constructor, so 4 is May and this is 20 May 2024, 15:00.
  const now = new Date(2024, 4, 20, 15, 0).getTime()
  // The second row differs from today only in its year: comparing just month and day would wrongly
  // give "09:05". An empty or missing time falls back to the clock time of now, 15:00.
  it.each([
    ['today', new Date(2024, 4, 20, 9, 5), '09:05'],
    ['the same day a year earlier', new Date(2023, 4, 20, 9, 5), '05/20'],
    ['another day', new Date(2024, 4, 19, 23, 59), '05/19'],
    ['empty', '', '15:00'],
    ['missing', undefined, '15:00'],
  ])('%s', (_n, time, out) => {
    expect(messageTime(time as any, now)).toBe(out)
  })
})

describe('link wrappers', () => {
  const hosts = ['norvalen.tw']
  // Escaping runs before wrapping, so the expected markup shows references. The link pattern takes
  // "&amp;" whole, which keeps "?a=1&b=2" in one link, but stops at "&lt;" and "&quot;". A comma
  // isn't among the link's characters either.
  it.each([
    ['a comma after a link ends it', 'see https://a.tw/x, ok', 'see <a href="https://a.tw/x">https://a.tw/x</a>, ok'],
    ['an & in a query stays and is escaped', 'https://a.tw/?a=1&b=2', '<a href="https://a.tw/?a=1&amp;b=2">https://a.tw/?a=1&amp;b=2</a>'],
    [
      'tags around a link are escaped, one anchor around the link',
      '<b>https://a.tw/p</b>',
      '&lt;b&gt;<a href="https://a.tw/p">https://a.tw/p</a>&lt;/b&gt;',
    ],
    ['a quote ends a link', '"https://a.tw/q"', '&quot;<a href="https://a.tw/q">https://a.tw/q</a>&quot;'],
    ['an attribute break-out stays text', 'https://a.tw/"onmouseover="x', '<a href="https://a.tw/">https://a.tw/</a>&quot;onmouseover=&quot;x'],
  ])('%s', (_n, text, out) => {
    expect(checkHaveUrl(text)).toBe(out)
  })
  it('blank anchors carry rel; non-text comes back unchanged', () => {
    expect(checkHaveUrlBlank('go ftp://f.tw/a')).toBe('go <a href="ftp://f.tw/a" target="_blank" rel="noopener noreferrer">ftp://f.tw/a</a>')
    const o = { a: 1 }
    // Identity is checked, not equality: a value that isn't text must come back as the same
    // object.
    expect(checkHaveUrlBlank(o)).toBe(o)
  })
  it('checkHaveUrlBorN decides link by link', () => {
    // The second address carries the own host name in its path. Only the parsed host is compared
    // with the list, so that link still opens in a new window.
    const out = checkHaveUrlBorN('https://norvalen.tw/#!/salsa/1 and https://evil.example/norvalen.tw', hosts)
    expect(out).toBe(
      '<a href="https://norvalen.tw/#!/salsa/1">https://norvalen.tw/#!/salsa/1</a> and ' +
        '<a href="https://evil.example/norvalen.tw" target="_blank" rel="noopener noreferrer">https://evil.example/norvalen.tw</a>',
    )
    expect(checkHaveUrlBorN('', hosts)).toBe('')
  })
  it('own hosts come from the public web address and the page', () => {
    // The host is lower-cased and loses its path and "#!", while a port stays part of it. Passing
    // the page host keeps the helper from reading `location`.
    expect(ownHosts({ WebHostUrl: 'https://Norvalen.tw/#!' }, 'localhost:4173')).toEqual(['norvalen.tw', 'localhost:4173'])
  })
})

describe('plain text', () => {
  it('formatPlainText keeps spaces and breaks', () => {
    // Spaces are replaced in pairs: of the three here, two become "&nbsp;" and the third stays a
    // plain space.
    expect(formatPlainText('a   b\nc')).toBe('a&nbsp;&nbsp; b<br>c')
    expect(formatPlainText('<i>')).toBe('&lt;i&gt;')
  })
  it('the added references and breaks end a link', () => {
    // The line break has become "<br>" before links are looked for, and "<" can't be part of a
    // link, so "next" stays outside the first anchor.
    expect(formatWithLinks('https://a.tw/x\nnext  https://b.tw', 'blank')).toBe(
      '<a href="https://a.tw/x" target="_blank" rel="noopener noreferrer">https://a.tw/x</a><br>next&nbsp;&nbsp;' +
        '<a href="https://b.tw" target="_blank" rel="noopener noreferrer">https://b.tw</a>',
    )
  })
  it('removeHtmlTag and RemoveHTML', () => {
    expect(removeHtmlTag('a<br>b&nbsp;c')).toBe('a\rb c')
    // References are decoded in a single pass: "&amp;lt;" becomes "&lt;" and isn't decoded again
    // to "<". Tags are removed before that pass, so a "<" that comes out of decoding isn't
    // mistaken for the start of one.
    expect(removeHtmlTag('x &amp;lt; &#39;y&#39; <a href="z">z</a>')).toBe("x &lt; 'y' z")
    expect(removeHtmlTag(3)).toBeUndefined()
    expect(RemoveHTML('<p>intro</p> text')).toBe('intro text')
    expect(RemoveHTML('')).toBeUndefined()
  })
})

describe('names, counters, states', () => {
  it('readNumber', () => {
    expect(readNumber(99)).toBe(99)
    expect(readNumber(100)).toBe('99+')
    expect(readNumber(0)).toBe(0)
  })
  it('showName picks the UI language, else the own name', () => {
    // There is no "zh-tw" entry here, so that language falls back to the record's own name.
    const city = { name: 'Taipei, Taiwan', language: [{ type: 'en', name: 'Taipei' }] }
    expect(showName(city, 'zh-tw')).toBe('Taipei, Taiwan')
    expect(showName(city, 'en')).toBe('Taipei')
    expect(showName({ name: 'x' }, 'en')).toBe('x')
    expect(findKeyword([{ type: 'en', name: 'A' }], 'type', 'en', 'name')).toBe('A')
    expect(findKeyword([], 'type', 'en')).toBeUndefined()
  })
  // A name shows as the file it names is saved: nothing that draws nothing and turns the text.
  it.each([
    ['a right-to-left override', 'invoice\u202Efdp.exe', 'invoicefdp.exe'],
    ['an isolate and a mark', '\u2067林美華\u2069\u200F', '林美華'],
    ['zero-width space, joiner and byte-order mark', 'Ben\u200B \u200DChen\uFEFF', 'Ben Chen'],
    ['a line separator and a control character', '週末\u2028讀書會\u0007', '週末讀書會'],
    ['a plain name', '北投 Hiking 社 🏔', '北投 Hiking 社 🏔'],
  ])('plainName: %s', (_n, name, shown) => {
    expect(plainName(name)).toBe(shown)
    expect(showName({ name }, 'zh-tw')).toBe(shown)
    // The name from the language list must go through the same filter as the record's own name
    // above.
    expect(showName({ name: 'x', language: [{ type: 'en', name }] }, 'en')).toBe(shown)
    // Only the row with a dot is a file name, so only there is the shown name compared with the
    // saved one.
    if (name.includes('.')) expect(plainName(name)).toBe(plainFileName(name))
  })
  it('plainName of what is no name', () => {
    expect([plainName(undefined), plainName(null), plainName({}), plainName(12)]).toEqual(['', '', '', '12'])
  })
  it('activity states', () => {
    // Now is 10:00:10. The first case starts 20 seconds later, at 10:00:30, and must already read
    // "now": a start within the current minute counts as begun.
    const now = new Date(2024, 4, 20, 10, 0, 10).getTime()
    const at = (h: number, m: number, s = 0) => new Date(2024, 4, 20, h, m, s).toISOString()
    expect(activityTitleDay(at(10, 0, 30), at(12, 0), now)).toBe('now')
    expect(activityTitleDay(at(9, 0), at(9, 30), now)).toBe('end')
    // The end lies before the start, and the start is still ahead: the coming start decides, not
    // the past end.
    expect(activityTitleDay(at(11, 0), at(9, 0), now)).toBe('ready')
    expect(activityDay(at(9, 0), undefined, now)).toBe(true)
    expect(activityDay(at(9, 0), at(11, 0), now)).toBe(false)
  })
})

describe('frames and picture styles', () => {
  it('a frame source must be https', () => {
    expect(mapTrustAsResourceUrl('https://example.org/readme')).toBe('https://example.org/readme')
    expect(mapTrustAsResourceUrl('http://example.org/readme')).toBeUndefined()
    // This parses as a valid address, so it is the protocol check that turns it down, not the
    // parser.
    expect(mapTrustAsResourceUrl('javascript:alert(1)')).toBeUndefined()
  })
  it('addresses are quoted in the style value', () => {
    expect(backgroundImage('')).toBeUndefined()
    expect(backgroundImage('https://p.tw/a.png')).toEqual({ backgroundImage: 'url("https://p.tw/a.png")' })
    // The quotes inside the address come out with a backslash, so they can't close the url("…")
    // string and add a style of their own.
    expect(backgroundImage('x") ;color:red;("')).toEqual({ backgroundImage: 'url("x\\") ;color:red;(\\"")' })
    expect(newsPerImg('', 'ass')).toEqual({ backgroundImage: 'url("./images/60logobg.svg")' })
    expect(newsPerImg('')).toEqual({ backgroundImage: 'url("./images/personalDemo.svg")' })
    // The height keeps 165 : 150, so a width of 330 gives 150 × 330 / 165 = 300. Without an
    // address the height is still set.
    expect(backgroundImageSalsa(undefined, 330)).toEqual({ minHeight: '300px' })
  })
})
