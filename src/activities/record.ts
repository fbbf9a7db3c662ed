// Pure helpers over the activity record: item completion before sending, the listing state,
// window times, the sign-up window, the fee line and the links it may open.
import { currencyLabel, moneyText } from '../core/money'
import { changeUTCTime, dayjs, readServerTime } from '../runtime/time'
import type { Activity, ActivitySpec } from './types'

export { photoList } from './types'

/** `add_start` of an activity that is not listed: 3088-02-05T10:27:00+08:00. */
export const NOT_LISTED_UTC = '3088-02-05T02:27:00Z'
const NOT_LISTED_YEAR = 3088

/** A local date "YYYY/MM/DD" and time "HH:mm" of the device (or the given zone) as a UTC instant text. */
export function pairToUTC(date: string, time: string, zone?: string): string {
  return changeUTCTime(`${date} ${time}`, zone)
}

/** The `add_start` to send: the saving moment when listed, else the far-future mark. */
export function listingStart(listed: boolean, now: number = Date.now()): string {
  return listed ? dayjs.utc(now).format('YYYY-MM-DDTHH:mm:ss[Z]') : NOT_LISTED_UTC
}

/** Listed unless `add_start` falls in the year 3088 in the device's zone. */
export function isListed(addStart: string | undefined, zone?: string): boolean {
  const t = readServerTime(addStart)
  if (!t) return true
  return (zone ? t.tz(zone) : t.local()).year() !== NOT_LISTED_YEAR
}

const empty = (v: unknown) => v === undefined || v === null || v === ''

/** The item an activity gets when saved without any. */
export function defaultSpec(a: Pick<Activity, 'name' | 'content' | 'apply_number'>): ActivitySpec {
  return { name: a.name, desc: a.content ?? '', fee: 0, buymax: a.apply_number, quantity: a.apply_number, imgList: [] }
}

/**
 * The items as sent: an empty list gets the default item; an empty field takes its default,
 * 0 stays; `no` and `imgList` are left as they are. The video goes into the first item.
 */
export function completeSpecs(specs: ActivitySpec[] | undefined, a: Pick<Activity, 'name' | 'content' | 'apply_number'>, youtube = ''): ActivitySpec[] {
  const d = defaultSpec(a)
  const out: ActivitySpec[] = specs?.length
    ? specs.map((s) => {
        const c: ActivitySpec = { ...s }
        for (const k of ['name', 'desc', 'fee', 'buymax', 'quantity'] as const) if (empty(c[k])) (c as Record<string, unknown>)[k] = d[k]
        return c
      })
    : [d]
  out[0] = { ...out[0], youtube }
  return out
}

/** True once the time has come (now or past); a missing time never comes. */
const reached = (t: string | undefined, now: number) => {
  const d = readServerTime(t)
  return !!d && d.valueOf() <= now
}

export interface SignupWindow {
  /** `apply_start` has not come; also before the record is there. */
  notYet: boolean
  /** `apply_end` has come. */
  ended: boolean
}

/** The sign-up window: open from `apply_start` (inclusive) until `apply_end` (exclusive). */
export function signupWindow(a: Pick<Activity, 'apply_start' | 'apply_end'> | undefined, now: number = Date.now()): SignupWindow {
  if (!a) return { notYet: true, ended: false }
  return { notYet: !reached(a.apply_start, now), ended: reached(a.apply_end, now) }
}

const feeOf = (s: ActivitySpec | undefined) => (typeof s?.fee === 'number' ? s.fee : 0)

/** First item's fee, and the last item's when there is more than one (the items' own order). */
export function feeRange(specs: ActivitySpec[] | undefined): { first: number; last?: number } | undefined {
  if (!specs?.length) return undefined
  return specs.length > 1 ? { first: feeOf(specs[0]), last: feeOf(specs[specs.length - 1]) } : { first: feeOf(specs[0]) }
}

/** "500~300" or "500". */
export function feeRangeText(specs: ActivitySpec[] | undefined, currency?: unknown): string {
  const r = feeRange(specs)
  if (!r) return ''
  return r.last === undefined ? moneyText(r.first, currency) : `${moneyText(r.first, currency)}~${moneyText(r.last, currency)}`
}

/** Some item costs money. */
export const hasFee = (specs: ActivitySpec[] | undefined): boolean => !!specs?.some((s) => typeof s.fee === 'number' && s.fee !== 0)


export interface FeeLine {
  /** "活動費用" and ":" show only while the association has a currency. */
  label: boolean
  /** The fee range, or "FREE" for a record without items. */
  value: string
  currency: string
}

/** A card's fee line: none for a small association or an empty item list. */
export function feeLine(specs: ActivitySpec[] | undefined, small: boolean, currency: unknown): FeeLine | undefined {
  if (small) return undefined
  const cur = currencyLabel(currency)
  if (specs === undefined) return { label: !!cur, value: 'FREE', currency: '' }
  if (!specs.length) return undefined
  return { label: !!cur, value: feeRangeText(specs, currency), currency: cur }
}

/** Links from an activity open outside the app, and only web addresses. */
export function openableAddress(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  const a = address.trim()
  try {
    const u = new URL(a)
    return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined
  } catch {
    return undefined
  }
}
