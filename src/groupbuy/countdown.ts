// The countdown of the sale list and detail, and the buyer-count line. The countdown has one
// root handle, armed when the list or the sale arrives and stopped by the next change of
// screen, so its lines stay empty for the first second.
import '../core/texts/groups/groupbuy'
import type { App } from '../app'
import type { T } from '../core/texts'
import { armEvery } from '../runtime/timers'
import { saleTime } from './sale'

export const COUNTDOWN_MS = 1000

const DAY = 86400000

/**
 * "剩餘 " then the non-zero days, hours, minutes and seconds to the end, the current second's
 * fraction dropped. Once the end has passed (or less than a second is left) it reads 0 seconds,
 * never a negative part.
 */
export function countDown(t: T, end: unknown, now: number = Date.now()): string {
  const e = saleTime(end)
  if (e === undefined) return ''
  const d = Math.max(0, e - Math.floor(now / 1000) * 1000)
  const days = Math.floor(d / DAY)
  const hours = Math.floor(d / 3600000) % 24
  const minutes = Math.floor(d / 60000) % 60
  const seconds = Math.floor(d / 1000) % 60
  let s = t('countDown.countDownTitle')
  if (days) s += t('countDown.day', { day: days })
  if (hours) s += t('countDown.hours', { hours })
  if (minutes) s += t('countDown.minutes', { minutes })
  if (seconds || (!days && !hours && !minutes)) s += t('countDown.milliseconds', { milliseconds: seconds })
  return s
}

/** The buyer-count line; nothing until the count has come. */
export function countNumWord(t: T, count: number | undefined): string {
  return typeof count === 'number' ? t('content.selllist.countNum', { countNum: count }) : ''
}

/** Every second, each sale's `endTimeWord` to its end; replaces any countdown still pending. */
export function startCountDown(app: App, sales: () => readonly { endDate?: string; endTimeWord: string }[]): void {
  armEvery(app.root, 'sellCountDownTimeout', () => {
    const now = Date.now()
    for (const s of sales()) s.endTimeWord = countDown(app.t, s.endDate, now)
  }, COUNTDOWN_MS)
}
