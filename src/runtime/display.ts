// Display helpers: server values turned into what the member sees. Side-effect free;
// page bindings call them on every refresh.
import { tk } from '../core/texts'
import { pictureOr, pictureStyle, type StyleValue } from '../core/widgets/styles'
import type { Config } from '../core/config'
import { withoutUnseen } from '../platform/fileName'

// ---- markup from member text ----

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ESC[c])
}

// On escaped text every "&" starts a reference: "&amp;" (an & of a query) stays in the
// link, any other reference (&lt; &gt; &quot; &#39; &nbsp;) ends it, as does "<br>".
const LINK_START = /(?:https?|ftp):\/\//
const LINK = new RegExp(LINK_START.source + '(?:&amp;|[A-Za-z0-9_?$!=./:;#~%-])+', 'g')

/** Whether text may hold a link to wrap: text without one needs no markup at all. */
export const mayHaveLink = (text: string): boolean => LINK_START.test(text)

export type LinkTarget = 'same' | 'blank'

const anchor = (link: string, target: LinkTarget) =>
  target === 'same' ? `<a href="${link}">${link}</a>` : `<a href="${link}" target="_blank" rel="noopener noreferrer">${link}</a>`

/** Wraps the links of already escaped markup; `targetFor` picks the window link by link. */
export function wrapLinks(escaped: string, targetFor: (link: string) => LinkTarget): string {
  return escaped.replace(LINK, (link) => anchor(link, targetFor(link)))
}

/** Member text → markup with links opening in the app's own window. */
export function checkHaveUrl(text: string): string {
  return wrapLinks(escapeHtml(text ?? ''), () => 'same')
}

/** Member text → markup with links opening a new window; a value that is not text comes back unchanged. */
export function checkHaveUrlBlank<V>(text: V): V | string {
  if (typeof text !== 'string') return text
  return wrapLinks(escapeHtml(text), () => 'blank')
}

/** Hosts that count as the app's own web site. */
export function ownHosts(config: Pick<Config, 'WebHostUrl'>, pageHost?: string): string[] {
  const hosts = new Set<string>()
  try {
    hosts.add(new URL(config.WebHostUrl).host.toLowerCase())
  } catch {}
  const here = pageHost ?? (typeof location !== 'undefined' ? location.host : '')
  if (here) hosts.add(here.toLowerCase())
  return [...hosts]
}

export function isOwnLink(link: string, hosts: string[]): boolean {
  try {
    const u = new URL(link.replace(/&amp;/g, '&'))
    return hosts.includes(u.host.toLowerCase())
  } catch {
    return false
  }
}

/** Link by link: the app's own site opens in the same window, every other site in a new one. */
export function checkHaveUrlBorN(text: string, hosts: string[]): string {
  if (!text) return ''
  return wrapLinks(escapeHtml(text), (l) => (isOwnLink(l, hosts) ? 'same' : 'blank'))
}

/** Markup that keeps runs of spaces and line breaks. */
export function formatPlainText(text: string): string {
  if (typeof text !== 'string') return ''
  return escapeHtml(text).replace(/ {2}/g, '&nbsp;&nbsp;').replace(/\r?\n/g, '<br>')
}

/** `formatPlainText`, then its links wrapped (escaped once); hosts given → own links same window. */
export function formatWithLinks(text: string, how: LinkTarget | string[]): string {
  const pick = Array.isArray(how) ? (l: string) => (isOwnLink(l, how) ? 'same' : 'blank') : () => how
  return wrapLinks(formatPlainText(text), pick as (l: string) => LinkTarget)
}

// ---- names ----

/**
 * A name someone chose (a member's, an association's, an album's, a product's, a file's),
 * shown as it is saved: without the control and format characters (bidi overrides, zero-width
 * marks) that draw nothing but can turn it and what stands around it, by the rule the saved
 * file name follows. Every such name goes through it where it is drawn.
 */
export function plainName(name: unknown): string {
  if (typeof name === 'string') return withoutUnseen(name)
  return typeof name === 'number' ? String(name) : ''
}

export interface LocalizedName { type: string; name: string }
export interface Named { name?: string; language?: LocalizedName[] }

/** The record's entry for that language, when the record has a well-formed one. */
export function languageEntry(rec: { language?: unknown } | undefined | null, lang: string): string | undefined {
  const list = rec?.language
  if (!Array.isArray(list)) return undefined
  const hit = list.find((l): l is LocalizedName => !!l && typeof l === 'object' && (l as LocalizedName).type === lang)
  return typeof hit?.name === 'string' ? hit.name : undefined
}

/** The name in the UI language, else the record's own name; empty when neither is a text. */
export function showName(rec: Named | undefined | null, lang: string): string {
  if (!rec) return ''
  if (lang === 'zh-tw' || lang === 'en') {
    const hit = languageEntry(rec, lang)
    if (hit !== undefined) return plainName(hit)
  }
  return plainName(rec.name)
}
export const showLeagueName = showName

export function findKeyword<T extends object>(list: T[] | undefined, key: string, value: unknown, returnKey?: string): unknown {
  const hit = list?.find((e) => (e as Record<string, unknown> | undefined)?.[key] === value) as Record<string, unknown> | undefined
  if (!hit) return undefined
  return returnKey ? hit[returnKey] : hit
}

// ---- counters ----

export const showSeeWord = (n: number) => tk('content.dynamicBtn.peoplesee', { number: n })
export const showMessageWord = (n: number) => tk('content.dynamicBtn.peoplemessage', { number: n })
export function readNumber(n: number): number | string {
  return n > 99 ? '99+' : n
}

// ---- plain text ----

export function RemoveHTML(text: string | undefined | null): string | undefined {
  if (!text) return undefined
  return text.replace(/<[^>]*>/g, '')
}

const REF: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
/** Markup → plain text for the clipboard: "<br>" a carriage return, references decoded. */
export function removeHtmlTag(markup: unknown): string | undefined {
  if (typeof markup !== 'string') return undefined
  return markup
    .replace(/<br\s*\/?>/gi, '\r')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (m, r: string) => {
      if (r[0] === '#') {
        const code = r[1] === 'x' || r[1] === 'X' ? parseInt(r.slice(2), 16) : parseInt(r.slice(1), 10)
        return Number.isFinite(code) && code <= 0x10ffff ? String.fromCodePoint(code) : m
      }
      return REF[r.toLowerCase()] ?? m
    })
}

/** A frame source: only https addresses are accepted. */
export function mapTrustAsResourceUrl(address: unknown): string | undefined {
  if (typeof address !== 'string') return undefined
  try {
    return new URL(address).protocol === 'https:' ? address : undefined
  } catch {
    return undefined
  }
}

// ---- picture styles ----

export const backgroundImage = (address: unknown): StyleValue => pictureStyle(address)
export const base64Img = (address: unknown): StyleValue => pictureStyle(address)
export const backgroundIndexImageSalsa = (address: unknown): StyleValue => pictureStyle(address)
export const newsPerImg = (address: unknown, kind?: string) =>
  pictureOr(address, kind === 'ass' ? './images/60logobg.svg' : './images/personalDemo.svg')
export const perinformationImgUrl = (address: unknown) => pictureOr(address, './images/assTitleBG.svg')

/** Cover proportion 165 : 150, from the width of the element as measured now. */
const coverHeight = (width: number) => ({ minHeight: (150 * width) / 165 + 'px' })

export function base64ImgIntro(address: unknown, width: number): StyleValue {
  const s = pictureStyle(address)
  return s && { ...s, ...coverHeight(width) }
}

export function backgroundImageSalsa(address: unknown, width: number): Record<string, string> {
  return { ...(pictureStyle(address) ?? {}), ...coverHeight(width) }
}
