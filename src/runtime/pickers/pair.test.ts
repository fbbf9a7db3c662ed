import { describe, it, expect, vi } from 'vitest'
vi.hoisted(() => { process.env.TZ = 'Asia/Taipei' })
import { dateTimePairPicker } from './pair'
import { answerPicker, pickerRequests } from './dialogs'
import { useKit } from '../../test/kit'

// The kit empties the picker requests before each test.
useKit({ standin: false })

// "Today" is 2018/05/05 10:30 in Taipei.
const now = () => new Date(2018, 4, 5, 10, 30).getTime()
const day = (d: number, m = 5) => new Date(2018, m - 1, d).getTime()
const hm = (h: number, m: number) => h * 3600 + m * 60

describe('rule A: the dates of a couple bound each other', () => {
  it('an end day picked first bounds the start picker; a start day bounds the end picker', () => {
    const p = dateTimePairPicker('A', { now })
    expect(p.startDateBounds()).toEqual({ min: day(5), max: undefined, initial: day(5) })
    expect(p.pickEndDate(day(20))).toBe(true)
    expect(p.startDateBounds()).toEqual({ min: day(5), max: day(20), initial: day(5) })
    expect(p.pickStartDate(day(21))).toBe(false)
    expect(p.pickStartDate(day(4))).toBe(false)
    expect(p.start.date).toBe('')

    const q = dateTimePairPicker('A', { now })
    q.pickStartDate(day(10))
    expect(q.endDateBounds()).toEqual({ min: day(10), initial: day(10) })
    expect(q.pickEndDate(day(9))).toBe(false) // end before start refused
    expect(q.end.date).toBe('')
    expect(q.pickEndDate(day(10))).toBe(true)
    expect(q.end.date).toBe('2018/05/10')
  })

  it('times are free on one day; saving joins the texts and converts to UTC', () => {
    const p = dateTimePairPicker('A', { now })
    p.pickStartDate(day(10)); p.pickEndDate(day(10))
    p.pickTime('start', hm(18, 0)); p.pickTime('end', hm(9, 5))
    expect(p.end.time).toBe('09:05')
    expect(p.toUTC('start')).toBe('2018-05-10T10:00:00Z')
    expect(p.localText('end', 'T')).toBe('2018-05-10T09:05')
    expect(p.toUTC('end', 'T')).toBe('2018-05-10T01:05:00Z')
    expect(dateTimePairPicker('A', { now }).toUTC('start')).toBe('')
  })

  it('a stored record fills the texts only, so the pickers fall back to today', () => {
    const p = dateTimePairPicker('A', { now })
    p.loadTexts('start', '2018-06-01T01:00:00.000Z')
    expect(p.start).toEqual({ date: '2018/06/01', time: '09:00' })
    expect(p.startDay).toBeUndefined()
    expect(p.endDateBounds().min).toBe(day(5))
  })
})

describe('rule B: a later start pushes the end', () => {
  it('moving the start past the end moves the end date, keeping its time', () => {
    const p = dateTimePairPicker('B', { now })
    p.pickStartDate(day(10)); p.pickEndDate(day(12)); p.pickTime('end', hm(18, 30))
    p.pickStartDate(day(11))
    expect(p.end.date).toBe('2018/05/12')
    p.pickStartDate(day(15))
    expect(p.end).toEqual({ date: '2018/05/15', time: '18:30' })
    expect(p.endDay).toBe(day(15))
    expect(p.toUTC('end')).toBe('2018-05-15T10:30:00Z')
  })

  it('a loaded coupon keeps day and time; the end picker is bounded by a picked start only', () => {
    const p = dateTimePairPicker('B', { now })
    p.loadKept('start', '2018-05-20T02:00:00.000Z')
    p.loadKept('end', '2018-05-25T15:59:00.000Z')
    expect(p.end).toEqual({ date: '2018/05/25', time: '23:59' })
    expect(p.endTime).toBe(hm(23, 59))
    expect(p.endDateBounds()).toEqual({ min: day(5), initial: day(25) })
    expect(p.startDateBounds().initial).toBe(day(5))
    expect(p.toUTC('start')).toBe('2018-05-20T02:00:00Z')
  })
})

describe('rule B: the moments as sent', () => {
  it('2020/03/04 09:05 in Taipei goes out as 01:05 UTC; a day without a time is its 00:00', () => {
    const p = dateTimePairPicker('B', { now: () => new Date(2020, 2, 1).getTime() })
    expect(p.toUTC('start')).toBe('')
    p.pickStartDate(new Date(2020, 2, 4).getTime())
    expect(p.toUTC('start')).toBe('2020-03-03T16:00:00Z')
    p.pickTime('start', hm(9, 5))
    expect(p.toUTC('start')).toBe('2020-03-04T01:05:00Z')
  })

  it('a loaded moment goes back as stored, to the second, even with milliseconds', () => {
    const p = dateTimePairPicker('B', { now })
    p.loadKept('start', '2018-05-20T02:03:17.900Z')
    p.loadKept('end', '2018-06-01T15:59:59Z')
    expect(p.start).toEqual({ date: '2018/05/20', time: '10:03' })
    expect([p.toUTC('start'), p.toUTC('end')]).toEqual(['2018-05-20T02:03:17Z', '2018-06-01T15:59:59Z'])
  })
})

describe('the dialogs', () => {
  it('open on the kept values; closing without a choice changes nothing', async () => {
    const p = dateTimePairPicker('A', { now })
    let done = p.openDate('start')
    expect(pickerRequests[0]).toMatchObject({ kind: 'date', req: { min: day(5), initial: day(5) } })
    answerPicker(day(7) + 5000)
    await done
    expect(p.start.date).toBe('2018/05/07')

    done = p.openDate('end')
    expect(pickerRequests[0].req).toEqual({ min: day(7), initial: day(7) })
    answerPicker(undefined)
    await done
    expect(p.end.date).toBe('')

    done = p.openTime('start')
    expect(pickerRequests[0]).toMatchObject({ kind: 'time', req: { initial: 0 } })
    answerPicker(hm(9, 5))
    await done
    done = p.openTime('start')
    expect(pickerRequests[0].req).toEqual({ initial: hm(9, 5) })
    answerPicker(undefined)
    await done
    expect(p.start.time).toBe('09:05')
    expect(pickerRequests).toHaveLength(0)
  })
})
