// The start/end couple every editor follows: two read-only texts per moment, opened by a
// date and a time dialog. Rule A: the dates of a couple bound each other. Rule B: a later
// start pushes the end day along.
import { dayjs, readServerTime, timeFormat, changeUTCTime, secondsToHHmm, toUTCText } from '../time'
import { modalPickers, type DateRequest, type PickerDialogs } from './dialogs'
import { timePickerDefaults } from '../../core/routes'

export interface DateTimePair {
  /** "YYYY/MM/DD", empty until chosen. */
  date: string
  /** "HH:mm", 24-hour, empty until chosen. */
  time: string
}

export type PairRule = 'A' | 'B'
export type Moment = 'start' | 'end'

export interface PairOptions {
  /** Zone the texts are read and written in; the device's when absent. */
  zone?: string
  now?: () => number
  dialogs?: PickerDialogs
}

const DAY = 'YYYY/MM/DD'

export class DateTimePairPicker {
  start: DateTimePair = { date: '', time: '' }
  end: DateTimePair = { date: '', time: '' }
  /** Kept picker values: the day as ms at local midnight, the time in seconds since midnight. */
  startDay?: number
  endDay?: number
  startTime?: number
  endTime?: number
  /** Rule B tells a start day picked here from one loaded with a record. */
  private startPicked = false

  constructor(readonly rule: PairRule, private readonly opts: PairOptions = {}) {}

  private at(ms: number) {
    return this.opts.zone ? dayjs(ms).tz(this.opts.zone) : dayjs(ms)
  }
  private dayText(ms: number): string {
    return this.at(ms).format(DAY)
  }
  /** Local midnight of the day that holds the instant. */
  midnight(ms: number): number {
    return this.at(ms).startOf('day').valueOf()
  }
  today(): number {
    return this.midnight((this.opts.now ?? Date.now)())
  }

  startDateBounds(): DateRequest {
    const today = this.today()
    const picked = this.rule === 'A' ? this.startDay : this.startPicked ? this.startDay : undefined
    return {
      min: today,
      max: this.rule === 'A' ? this.endDay : undefined,
      initial: picked ?? today,
    }
  }

  endDateBounds(): DateRequest {
    const today = this.today()
    const start = this.rule === 'A' ? this.startDay : this.startPicked ? this.startDay : undefined
    return { min: start ?? today, initial: this.endDay ?? start ?? today }
  }

  /** A day outside the offered bounds is refused (false) and changes nothing. */
  pickStartDate(day: number): boolean {
    const d = this.midnight(day)
    const b = this.startDateBounds()
    if (!within(d, b)) return false
    this.startDay = d
    this.startPicked = true
    this.start.date = this.dayText(d)
    if (this.rule === 'B' && this.endDay !== undefined && d > this.endDay) {
      this.endDay = d
      this.end.date = this.start.date
    }
    return true
  }

  pickEndDate(day: number): boolean {
    const d = this.midnight(day)
    if (!within(d, this.endDateBounds())) return false
    this.endDay = d
    this.end.date = this.dayText(d)
    return true
  }

  pickTime(which: Moment, seconds: number): boolean {
    if (!Number.isInteger(seconds) || seconds < 0 || seconds > 86399) return false
    if (which === 'start') this.startTime = seconds
    else this.endTime = seconds
    this[which].time = secondsToHHmm(seconds)
    return true
  }

  timeInitial(which: Moment): number {
    return (which === 'start' ? this.startTime : this.endTime) ?? timePickerDefaults.inputTime
  }

  /** Rule A: a stored record fills the texts only; the pickers fall back to today. */
  loadTexts(which: Moment, stored: string | undefined): void {
    const d = stored ? readServerTime(timeFormat(stored)) : undefined
    if (!d) return
    const local = this.opts.zone ? d.tz(this.opts.zone) : d.local()
    this[which].date = local.format(DAY)
    this[which].time = local.format('HH:mm')
  }

  /** Rule B: a stored code or coupon fills the texts and keeps its day and time. */
  loadKept(which: Moment, storedUTC: string | undefined): void {
    const d = storedUTC ? readServerTime(storedUTC) : undefined
    if (!d) return
    const ms = d.valueOf()
    const day = this.midnight(ms)
    // Whole seconds after midnight: an untouched moment goes back as stored, to the second.
    const secs = Math.floor((ms - day) / 1000)
    this[which].date = this.dayText(day)
    this[which].time = secondsToHHmm(secs)
    if (which === 'start') { this.startDay = day; this.startTime = secs }
    else { this.endDay = day; this.endTime = secs }
  }

  complete(which: Moment): boolean {
    return !!this[which].date && !!this[which].time
  }

  /** The local text of the moment: "YYYY/MM/DD HH:mm", or the album's "YYYY-MM-DDTHH:mm". */
  localText(which: Moment, form: 'space' | 'T' = 'space'): string {
    const p = this[which]
    return form === 'T' ? p.date.replace(/\//g, '-') + 'T' + p.time : p.date + ' ' + p.time
  }

  /**
   * The moment as UTC text; empty while the pair is incomplete. Rule B needs the day only:
   * a day picked without a time means 00:00 of that day.
   */
  toUTC(which: Moment, form: 'space' | 'T' = 'space'): string {
    if (this.rule === 'B') {
      const day = which === 'start' ? this.startDay : this.endDay
      const secs = (which === 'start' ? this.startTime : this.endTime) ?? 0
      return day === undefined ? '' : toUTCText(day + secs * 1000)
    }
    if (!this.complete(which)) return ''
    return changeUTCTime(this.localText(which, form), this.opts.zone)
  }

  // The dialogs. Closing one without a choice changes nothing.
  private get dialogs(): PickerDialogs {
    return this.opts.dialogs ?? modalPickers
  }
  async openDate(which: Moment): Promise<void> {
    const v = await this.dialogs.date(which === 'start' ? this.startDateBounds() : this.endDateBounds())
    if (v === undefined) return
    if (which === 'start') this.pickStartDate(v)
    else this.pickEndDate(v)
  }
  async openTime(which: Moment): Promise<void> {
    const v = await this.dialogs.time({ initial: this.timeInitial(which) })
    if (v !== undefined) this.pickTime(which, v)
  }
}

function within(d: number, b: DateRequest): boolean {
  return (b.min === undefined || d >= b.min) && (b.max === undefined || d <= b.max)
}

/** One couple of an editor, with its rule. */
export function dateTimePairPicker(rule: PairRule, opts?: PairOptions): DateTimePairPicker {
  return new DateTimePairPicker(rule, opts)
}
