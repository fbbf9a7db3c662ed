// The birthday pickers of registration and the personal-data editor (root state).
import type { Root } from '../app'
import { twoDigits } from '../core/digits'

/** From the current year minus 100 up to the current year, oldest first: 101 years. */
export function yearList(now = new Date()): { year: number }[] {
  const y = now.getFullYear()
  return Array.from({ length: 101 }, (_, i) => ({ year: y - 100 + i }))
}

export const monthList = (): { month: number }[] => Array.from({ length: 12 }, (_, i) => ({ month: i + 1 }))

/** Gregorian month length (February 29 days in leap years). */
export function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

const dayList = (n: number) => Array.from({ length: n }, (_, i) => ({ day: i + 1 }))

/**
 * Rebuilds the month and day lists after a change of year ("year") or month ("month").
 * A chosen day that the new month does not have is cleared, so it is never sent.
 */
export function creatDayData(root: Root, type: 'year' | 'month'): void {
  const { year, month } = root.r_time
  if (type === 'year') root.monthData = monthList()
  if (type === 'year' && !month) return
  root.dayData = year && month ? dayList(daysInMonth(year, month)) : []
  const day = root.r_time.day
  if (day && day > root.dayData.length) root.r_time.day = undefined
}

/** "YYYYMMDD" (registration) or "YYYY-MM-DD" (completion); '' while a part is missing. */
export function birthdayText(t: { year?: number; month?: number; day?: number }, sep: '' | '-'): string {
  if (!t.year || !t.month || !t.day) return ''
  return [String(t.year).padStart(4, '0'), twoDigits(t.month), twoDigits(t.day)].join(sep)
}

/** The pickers' values from a stored date, read as a local date. */
export function birthdayPick(value: string | undefined): { year?: number; month?: number; day?: number } {
  if (!value) return {}
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  const d = m ? new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : new Date(value)
  if (Number.isNaN(d.getTime())) return {}
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() }
}
