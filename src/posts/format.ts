// How posts show: times on the 24-hour clock, the header of a post, the text's links.
import type { App } from '../app'
import { checkHaveUrlBorN, ownHosts } from '../runtime/display'
import { readServerTime } from '../runtime/time'
import type { Post } from './types'

const at = (t: unknown, format: string, zone?: string) => {
  const d = readServerTime(t)
  return d ? (zone ? d.tz(zone) : d.local()).format(format) : ''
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

/** A post's text as markup: escaped, links wrapped one by one (own site in place, others in a new window). */
export function postHtml(app: App, text: string | undefined): string {
  return checkHaveUrlBorN(text ?? '', ownHosts(app.config))
}
