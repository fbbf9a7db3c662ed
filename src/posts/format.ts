// How posts show: times on the 24-hour clock, the header of a post, the text's links.
import type { App } from '../app'
import { checkHaveUrlBorN, ownHosts } from '../runtime/display'
import { readServerTime } from '../runtime/time'
import type { Post } from './types'

const deviceZone = Intl.DateTimeFormat().resolvedOptions().timeZone
// A zone conversion builds a date formatter each time: a list of hundreds of comments and
// replies would spend its first screen on it. The device's own zone needs none, and each
// text is worked out once.
const memo = new Map<string, string>()
const at = (t: unknown, format: string, zone?: string) => {
  const key = `${String(t)}|${format}|${zone ?? ''}`
  const hit = memo.get(key)
  if (hit !== undefined) return hit
  const d = readServerTime(t)
  const out = d ? (zone && zone !== deviceZone ? d.tz(zone) : d.local()).format(format) : ''
  if (memo.size > 5000) memo.clear()
  memo.set(key, out)
  return out
}

/** A post's time in a feed: "YYYY-MM-DD(HH:mm)". */
export const feedTime = (t: unknown, zone?: string) => at(t, 'YYYY-MM-DD(HH:mm)', zone)
/** A comment's or the detail's time: "MM/DD HH:mm". */
export const commentTime = (t: unknown, zone?: string) => at(t, 'MM/DD HH:mm', zone)

export const ASS_LOGO = './images/60logobg.svg'
export const PERSON_LOGO = './images/personalDemo.svg'

/** The header of a post: its association when it has one, else its author. */
export function postHead(p: Post): { name: string; photo: string; kind: 'ass' | 'per' } {
  if (p.league) return { name: p.league.name ?? '', photo: p.league.photo || ASS_LOGO, kind: 'ass' }
  return { name: p.creator?.name ?? '', photo: p.creator?.photo || PERSON_LOGO, kind: 'per' }
}

// The App's own hosts, worked out once: a feed asks for them with every post it draws.
const hostsOf = new WeakMap<object, string[]>()
/** A post's text as markup: escaped, links wrapped one by one (own site in place, others in a new window). */
export function postHtml(app: App, text: string | undefined): string {
  let hosts = hostsOf.get(app.config)
  if (!hosts) hostsOf.set(app.config, (hosts = ownHosts(app.config)))
  return checkHaveUrlBorN(text ?? '', hosts)
}
