// What the date dialog draws: the weekday row, a month's grid, the chosen day's title.
import { twoDigits } from '../../core/digits'
import { datePickerDefaults } from '../../core/routes'

export type PickerLook = typeof datePickerDefaults

/** Weekday labels in the order the grid uses (Sunday first unless `mondayFirst`). */
export function weekdayRow(look: PickerLook = datePickerDefaults): string[] {
  const w = [...look.weekDays]
  return look.mondayFirst ? [...w.slice(1), w[0]] : w
}

/** Weeks of a month (month 0–11): each cell the local-midnight ms of a day, or null for padding. */
export function monthGrid(year: number, month: number, look: PickerLook = datePickerDefaults): (number | null)[][] {
  const first = new Date(year, month, 1)
  const lead = (first.getDay() - (look.mondayFirst ? 1 : 0) + 7) % 7
  const days = new Date(year, month + 1, 0).getDate()
  const cells: (number | null)[] = Array(lead).fill(null)
  for (let d = 1; d <= days; d++) cells.push(new Date(year, month, d).getTime())
  while (cells.length % 7) cells.push(null)
  const weeks: (number | null)[][] = []
  for (let i = 0; i < cells.length; i += 7) weeks.push(cells.slice(i, i + 7))
  return weeks
}

/** The day in the dialog's own format, "yyyy / MM / dd". */
export function formatPickerDate(ms: number, format: string = datePickerDefaults.dateFormat): string {
  const d = new Date(ms)
  return format.replace('yyyy', String(d.getFullYear())).replace('MM', twoDigits(d.getMonth() + 1)).replace('dd', twoDigits(d.getDate()))
}

/** "May 2018" style heading from the dialog's month names. */
export function monthTitle(year: number, month: number, look: PickerLook = datePickerDefaults): string {
  return `${look.monthNames[month]} ${year}`
}
