/*
 * Checks the text-to-instant conversions in both directions, along with the small formatting
 * helpers the editors use. Cases that pass no zone depend on the pinned process zone, while those
 * naming a zone must give the same result on any machine. Refused input is expected as an empty
 * text or undefined, not as a thrown error.
 */
import { describe, it, expect, vi } from 'vitest'
// The device zone is pinned to UTC+8 before dayjs is loaded.
vi.hoisted(() => { process.env.TZ = 'Asia/Taipei' })
import { changeUTCTime, changeFormDate, timeFormat, timeCheckNumber, secondsToHHmm, readServerTime } from './time'

describe('time helpers', () => {
  it('changeUTCTime reads the local text in the device zone (UTC+8)', () => {
    // getTimezoneOffset counts minutes from local time to UTC, so UTC+8 gives -480; if the pin
    // failed, this fails first.
    expect(new Date(2018, 4, 29).getTimezoneOffset()).toBe(-480)
    expect(changeUTCTime('2018/05/29 00:00')).toBe('2018-05-28T16:00:00Z')
    expect(changeUTCTime('2018-05-29T00:00')).toBe('2018-05-28T16:00:00Z')
  })

  it('changeUTCTime with an explicit zone, and malformed or incomplete pairs', () => {
    expect(changeUTCTime('2018/05/29 00:00', 'Asia/Taipei')).toBe('2018-05-28T16:00:00Z')
    // New York is on daylight time in May, UTC-4, so local midnight is 04:00Z.
    expect(changeUTCTime('2018/05/29 00:00', 'America/New_York')).toBe('2018-05-29T04:00:00Z')
    for (const bad of ['2018/05/29 ', ' 12:00', '2018/02/30 10:00', '2018/5/29 00:00', 'Tue May 29 2018', '']) {
      expect(changeUTCTime(bad), bad).toBe('')
    }
  })

  it('changeFormDate shows a server stamp in the zone', () => {
    expect(changeFormDate('2018-05-28T16:00:00.000Z')).toBe('2018/05/29(00:00)')
    expect(changeFormDate('2018-05-28T16:00:00.000Z', 'Asia/Taipei')).toBe('2018/05/29(00:00)')
    expect(changeFormDate('2018-05-28T16:00:00Z', 'UTC')).toBe('2018/05/28(16:00)')
    // The +08:00 offset is subtracted: 00:00 minus 480 minutes is 16:00 the day before.
    expect(changeFormDate('2018-05-29T00:00:00+08:00', 'UTC')).toBe('2018/05/28(16:00)')
    expect(changeFormDate('May 28, 2018')).toBe('')
    expect(changeFormDate(undefined)).toBe('')
  })

  it('readServerTime refuses impossible stamps rather than rolling them over', () => {
    expect(readServerTime('2018-02-30T10:00:00Z')).toBeUndefined()
    // Fraction digits past the third are cut, not rounded.
    expect(readServerTime('2018-05-28T16:00:00.123456Z')!.valueOf()).toBe(Date.UTC(2018, 4, 28, 16, 0, 0, 123))
  })

  it.each([
    ['2018/05/29 (10:00)', '2018/05/29 10:00'],
    ['2018-05-28T16:00:00.000Z', '2018-05-28T16:00:00.000Z'],
    ['a(b)c(d)', 'abc(d)'],
  ])('timeFormat(%s)', (i, o) => expect(timeFormat(i)).toBe(o))

  it('two-digit numbers and picked times', () => {
    expect([5, 0, 9, 10, 59].map(timeCheckNumber)).toEqual(['05', '00', '09', '10', '59'])
    expect(secondsToHHmm(9 * 3600 + 5 * 60)).toBe('09:05')
    expect(secondsToHHmm(0)).toBe('00:00')
    // 86399 is the last second of a day; leftover seconds are dropped.
    expect(secondsToHHmm(86399)).toBe('23:59')
  })
})
