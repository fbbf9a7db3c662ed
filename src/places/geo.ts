// Distances between positions and the city clock's offset; pure functions.
import { twoDigits } from '../core/digits'
import type { City } from './types'

export const EARTH_RADIUS = 6378137

const rad = (d: number) => (d * Math.PI) / 180

/** Great-circle distance in metres on a sphere of radius 6,378,137 m (haversine). */
export function sphericalDistance(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = rad(b.lat - a.lat)
  const dLng = rad(b.lng - a.lng)
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2
  return 2 * EARTH_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)))
}

/** A coordinate as a number; missing, empty or non-numeric gives NaN. */
function coord(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string' && v.trim() !== '') return Number(v)
  return NaN
}

/** The nearest city; ties go to the one listed first; cities without coordinates take no part. */
export function nearestCity(citys: City[], pos: { latitude: number; longitude: number }): City | undefined {
  let best: City | undefined
  let bestD = Infinity
  for (const c of citys) {
    const lat = coord(c.lat)
    const lng = coord(c.lng)
    if (Number.isNaN(lat) || Number.isNaN(lng)) continue
    const d = sphericalDistance({ lat: pos.latitude, lng: pos.longitude }, { lat, lng })
    if (Number.isNaN(d)) continue
    if (d < bestD) {
      best = c
      bestD = d
    }
  }
  return best
}

/** The city's UTC offset in minutes: a number below 16 in magnitude is hours, another number minutes, "±HH:MM" hours and minutes. */
export function offsetMinutes(timezoom: unknown): number {
  if (typeof timezoom === 'number' && Number.isFinite(timezoom)) return Math.abs(timezoom) < 16 ? timezoom * 60 : timezoom
  if (typeof timezoom === 'string') {
    const m = /^\s*([+-])?(\d{1,2}):(\d{2})\s*$/.exec(timezoom)
    if (m) return (m[1] === '-' ? -1 : 1) * (Number(m[2]) * 60 + Number(m[3]))
    if (timezoom.trim() !== '' && Number.isFinite(Number(timezoom))) return offsetMinutes(Number(timezoom))
  }
  return 0
}

/** "HH:mm" of the moment at the city's offset. */
export function cityClockText(city: Pick<City, 'timezoom'>, now = Date.now()): string {
  const d = new Date(now + offsetMinutes(city.timezoom) * 60000)
  return twoDigits(d.getUTCHours()) + ':' + twoDigits(d.getUTCMinutes())
}
