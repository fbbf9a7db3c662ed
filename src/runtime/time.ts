// Time helpers shared by the editors and detail screens. Every text is read with an
// explicit format; the platform's own date parser is never asked to guess.
import dayjs, { type Dayjs } from 'dayjs'
import utc from 'dayjs/plugin/utc'
import timezone from 'dayjs/plugin/timezone'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { twoDigits } from '../core/digits'

dayjs.extend(customParseFormat)
dayjs.extend(utc)
dayjs.extend(timezone)

export { dayjs }

/** The local forms an editor hands to `changeUTCTime`. */
export const LOCAL_FORMATS = ['YYYY/MM/DD HH:mm', 'YYYY-MM-DDTHH:mm']
const UTC_OUT = 'YYYY-MM-DDTHH:mm:ss[Z]'

const ISO = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/

/**
 * Reads a server stamp (ISO 8601; "Z" or an offset; no offset counts as UTC) into an instant.
 * Anything else gives undefined.
 */
export function readServerTime(text: unknown): Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const m = ISO.exec(text.trim())
  if (!m) return undefined
  const [, y, mo, d, h, mi, s = '0', frac = '0', off = 'Z'] = m
  const ms = Number((frac + '00').slice(0, 3))
  let t = Date.UTC(+y, +mo - 1, +d, +h, +mi, +s, ms)
  const back = new Date(t)
  // Date.UTC rolls 2018-02-30 over into March; such a stamp is not a date.
  if (back.getUTCMonth() !== +mo - 1 || back.getUTCDate() !== +d || +h > 23 || +mi > 59 || +s > 59) return undefined
  if (off !== 'Z') {
    const sign = off[0] === '-' ? -1 : 1
    const digits = off.slice(1).replace(':', '')
    t -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0)) * 60000
  }
  return dayjs.utc(t)
}

/** Reads a local "YYYY/MM/DD HH:mm" (or "YYYY-MM-DDTHH:mm") text in the given zone, else the device's. */
export function readLocalTime(text: string, zone?: string): Dayjs | undefined {
  if (typeof text !== 'string') return undefined
  const v = text.trim()
  for (const f of LOCAL_FORMATS) {
    const d = zone ? dayjs.tz(v, f, zone) : dayjs(v, f, true)
    // dayjs.tz is lenient; check the text round-trips so "2018/02/30" is refused.
    if (d.isValid() && d.format(f) === v) return d
  }
  return undefined
}

/** The text with its first "(" and its first ")" removed; server ISO stamps come back unchanged. */
export function timeFormat(text: string): string {
  if (typeof text !== 'string') return text
  return text.replace('(', '').replace(')', '')
}

/**
 * A local date-time text as the UTC text YYYY-MM-DDTHH:mm:ssZ. An incomplete or
 * malformed pair gives the empty text, which the editors' own checks refuse.
 */
export function changeUTCTime(text: string, zone?: string): string {
  const d = readLocalTime(text, zone)
  return d ? d.utc().format(UTC_OUT) : ''
}

/** A server time as "YYYY/MM/DD(HH:mm)" in the zone `momentTZ` (empty for a value that is no time). */
export function changeFormDate(serverTime: unknown, zone?: string): string {
  const d = readServerTime(serverTime)
  if (!d) return ''
  return (zone ? d.tz(zone) : d.local()).format('YYYY/MM/DD(HH:mm)')
}

/** Two digits: 5 → "05" (hours and minutes of the editors' time fields). */
export const timeCheckNumber = twoDigits

/** Seconds since midnight as "HH:mm". */
export function secondsToHHmm(s: number): string {
  return timeCheckNumber(Math.floor(s / 3600)) + ':' + timeCheckNumber(Math.floor((s % 3600) / 60))
}

/** The instant as UTC text of the form YYYY-MM-DDTHH:mm:ssZ. */
export function toUTCText(ms: number): string {
  return dayjs.utc(ms).format(UTC_OUT)
}
