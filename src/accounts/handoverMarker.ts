// The sign-in hand-over's marker and the reading of the start address: all that start-up
// needs of a hand-over, apart from the sign-in sequence, which loads when a hand-over is taken.
import { oneTimeValue } from '../core/oneTimeValue'

export type HandoverValues = Record<string, string>
export type Kind = 'facebook' | 'line'

// A browser sign-in leaves the page for the service's own. Each attempt gets a random marker,
// kept in this tab's session storage and sent out in the return route; a hand-over coming
// back in the start address counts only with that marker, once, within MARKER_LIFE.
const MARKER = 'ortherSignPending'
/** The query value of the return route that carries the marker out and back. */
export const MARKER_VALUE = 'handover'
/** Long enough for a sign-in at the service, with its own checks. */
export const MARKER_LIFE = 10 * 60 * 1000

function session(): globalThis.Storage | undefined {
  try { return globalThis.sessionStorage } catch { return undefined }
}

/** A fresh marker for this attempt, replacing any earlier one; '' when the tab keeps none. */
export function setHandoverMarker(kind: Kind): string {
  try {
    const v = oneTimeValue()
    const s = session()
    if (!s) return ''
    s.setItem(MARKER, JSON.stringify({ v, kind, at: Date.now() }))
    return v
  } catch {
    return '' // no storage or no random source: the hand-over will be ignored
  }
}

/**
 * True when `given` is the marker of the attempt this tab started, still fresh. The marker is
 * used up whatever the answer, so it counts once.
 */
export function takeHandoverMarker(given: string | undefined): boolean {
  const s = session()
  let kept: { v?: unknown; at?: unknown } | undefined
  try {
    const raw = s?.getItem(MARKER)
    s?.removeItem(MARKER)
    kept = raw ? JSON.parse(raw) : undefined
  } catch {
    return false
  }
  if (!given || !kept || typeof kept.v !== 'string' || kept.v !== given) return false
  const age = Date.now() - Number(kept.at)
  return age >= 0 && age <= MARKER_LIFE
}

/** The return route with the attempt's marker among its query values. */
export function withMarker(route: string, marker: string): string {
  return route + (route.includes('?') ? '&' : '?') + MARKER_VALUE + '=' + encodeURIComponent(marker)
}

/** Percent-decoded; a broken escape stays as written. */
export const decode = (s: string) => {
  try { return decodeURIComponent(s) } catch { return s }
}

/** The pairs after the first "?", split at "&" and at each pair's first "=", percent-decoded. */
export function handoverValues(address: string): HandoverValues {
  const out: HandoverValues = {}
  const i = address.indexOf('?')
  if (i < 0) return out
  for (const pair of address.slice(i + 1).split('&')) {
    if (!pair) continue
    const j = pair.indexOf('=')
    out[decode(j < 0 ? pair : pair.slice(0, j))] = decode(j < 0 ? '' : pair.slice(j + 1))
  }
  return out
}

/** The device callback: an address with the scheme and host of the public web address. */
export function isHandoverCallback(address: string, webHostUrl: string): boolean {
  try {
    const a = new URL(address)
    const w = new URL(webHostUrl)
    return a.protocol === w.protocol && a.host === w.host
  } catch {
    return false
  }
}
