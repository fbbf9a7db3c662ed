// Times as lists and rooms show them: relative times, the chat's clock, an activity's state.
// Apart from the other display helpers: the shell's first screen shows no time.
import dayjs, { type ConfigType } from 'dayjs'
import { tk } from '../core/texts'

const DAY = 86_400_000
const HOUR = 3_600_000
const MINUTE = 60_000

const parse = (time: ConfigType) => dayjs(time)
const blank = (v: unknown) => v === undefined || v === null || v === ''

export type TimeUnit = 'years' | 'months' | 'day' | 'hours' | 'minutes' | 'milliseconds'

/**
 * The unit and count that the relative time speaks. A future stamp counts as 0 seconds.
 * Days are the whole days elapsed: while no whole month has passed, 30 or 31 days read
 * as days, never as "0 seconds".
 */
export function timeAgoParts(time: ConfigType, now: number = Date.now()): { unit: TimeUnit; n: number } | undefined {
  if (blank(time)) return undefined
  const then = parse(time)
  if (!then.isValid()) return undefined
  const nowD = dayjs(Math.floor(now / 1000) * 1000)
  const d = nowD.valueOf() - then.valueOf()
  if (d <= 0) return { unit: 'milliseconds', n: 0 }
  const counts: [TimeUnit, number][] = [
    ['years', nowD.diff(then, 'year')],
    ['months', nowD.diff(then, 'month')],
    ['day', Math.floor(d / DAY)],
    ['hours', Math.floor(d / HOUR) % 24],
    ['minutes', Math.floor(d / MINUTE) % 60],
  ]
  for (const [unit, n] of counts) if (n > 0) return { unit, n }
  return { unit: 'milliseconds', n: Math.floor(d / 1000) % 60 }
}

/** Relative-time text of the `timeMessage` group; empty for no time. */
export function timeAgo(time: ConfigType, now?: number): string {
  const p = timeAgoParts(time, now)
  return p ? tk('timeMessage.' + p.unit, { [p.unit]: p.n }) : ''
}

/** Chat-list and bubble time: "HH:mm" today (year included in the comparison), else "MM/DD". */
export function messageTime(time: ConfigType, now: number = Date.now()): string {
  const today = dayjs(now)
  if (blank(time)) return today.format('HH:mm')
  const t = parse(time)
  if (!t.isValid()) return ''
  return t.format('YYYY-MM-DD') === today.format('YYYY-MM-DD') ? t.format('HH:mm') : t.format('MM/DD')
}

// ---- activity states ----

/** True when the start and the end (missing: now) have both passed. */
export function activityDay(start: ConfigType, end?: ConfigType, now: number = Date.now()): boolean {
  const s = parse(start)
  const e = blank(end) ? dayjs(now) : parse(end)
  return s.valueOf() <= now && e.valueOf() <= now
}

/** "ready", "now" or "end", the times cut to the minute first. */
export function activityTitleDay(start: ConfigType, end: ConfigType, now: number = Date.now()): 'ready' | 'now' | 'end' {
  const s = parse(start).startOf('minute').valueOf()
  const e = parse(end).startOf('minute').valueOf()
  const sp = s <= now
  const ep = e <= now
  if (sp && ep) return 'end'
  if (sp) return 'now'
  return 'ready'
}

