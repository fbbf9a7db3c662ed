// The one sanitiser for markup that comes from the server or a channel (stored comments
// and replies, chat snippets, wrapped member text). Allow-list: anchors to http, https,
// mailto and line addresses, line breaks, and the chat picture and voice snippets (as our
// own markers, drawn and handled by the page). Everything else is dropped, its text kept.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { isOwnLink } from '../display'

const LINK_SCHEMES = /^(?:https?|mailto|line):/i
const PICTURE_ADDR = /^(?:https?:\/\/|\.\/|\/)[^\s"'()\\<>]*$/i

let purifier: DOMPurify | undefined
let purifierWin: WindowLike | undefined
let hostsNow: string[] = []

const num = (s: string | undefined) => (s !== undefined && /^\d+(?:\.\d+)?$/.test(s) ? s : undefined)

/** Rebuilds the picture box's style from the three values it may hold; anything else is dropped. */
function pictureBoxStyle(style: string): string | undefined {
  const w = num(/(?:^|;)\s*width\s*:\s*([\d.]+)px/i.exec(style)?.[1])
  const h = num(/(?:^|;)\s*height\s*:\s*([\d.]+)px/i.exec(style)?.[1])
  const raw = /background-image\s*:\s*url\(\s*(['"]?)([^'")]*)\1\s*\)/i.exec(style)?.[2]
  const parts: string[] = []
  if (w) parts.push(`width:${w}px`)
  if (h) parts.push(`height:${h}px`)
  if (raw && PICTURE_ADDR.test(raw)) parts.push(`background-image:url("${raw}")`)
  return parts.length ? parts.join(';') : undefined
}

/** The address of `openMessageImg('…')` in a picture box's tap handler, when it is a picture address. */
function pictureTap(onclick: string | null): string | undefined {
  const m = onclick && /^\s*openMessageImg\(\s*'([^']*)'\s*\)\s*;?\s*$/.exec(onclick)
  return m && /^https?:\/\//i.test(m[1]) && PICTURE_ADDR.test(m[1]) ? m[1] : undefined
}

const VOICE_CALL = /^\s*openAudio\(\s*'([^']*)'\s*,\s*'[^']*'\s*\)\s*;?\s*$/

/**
 * The recording's address of a voice snippet: a tap binding, under whatever attribute name
 * the page that made it used, that calls `openAudio('address','type')`; http(s) only.
 */
function voiceTap(el: Element): string | undefined {
  for (const a of Array.from(el.attributes)) {
    const m = VOICE_CALL.exec(a.value)
    if (m && /^https?:\/\//i.test(m[1]) && PICTURE_ADDR.test(m[1])) return m[1]
  }
  return undefined
}

function build(win: WindowLike): DOMPurify {
  const p = createDOMPurify(win)
  p.addHook('beforeSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeName === 'DIV') {
      const img = pictureTap(el.getAttribute('onclick'))
      if (img) el.setAttribute('data-img', img)
      else el.removeAttribute('data-img')
      const voice = img ? undefined : voiceTap(el)
      if (voice) el.setAttribute('data-audio', voice)
      else el.removeAttribute('data-audio')
    }
  })
  p.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.nodeName === 'A') {
      const href = el.getAttribute('href')
      if (!href || !LINK_SCHEMES.test(href)) {
        el.removeAttribute('href')
        el.removeAttribute('target')
        el.removeAttribute('rel')
        return
      }
      if (/^https?:/i.test(href) && isOwnLink(href, hostsNow)) {
        el.removeAttribute('target')
        el.removeAttribute('rel')
      } else {
        el.setAttribute('target', '_blank')
        el.setAttribute('rel', 'noopener noreferrer')
      }
      return
    }
    if (el.nodeName === 'DIV') {
      const isBox = el.getAttribute('class') === 'smallImgDiv'
      const style = isBox ? pictureBoxStyle(el.getAttribute('style') ?? '') : undefined
      if (style) el.setAttribute('style', style)
      else el.removeAttribute('style')
      if (!isBox) el.removeAttribute('class')
      return
    }
    el.removeAttribute('style')
    el.removeAttribute('class')
  })
  return p
}

export interface SanitizeOptions {
  /** Hosts of the app's own site: their links open in the same window. */
  hosts: string[]
  /** The window to parse in; the page's own by default (tests pass one). */
  window?: WindowLike
}

export function sanitize(markup: unknown, opts: SanitizeOptions): string {
  if (typeof markup !== 'string' || markup === '') return ''
  // Without "<" there is no element and without "&" no reference: plain text needs no parse
  // (a list of hundreds of short replies draws without one parse each).
  if (!/[<&]/.test(markup)) return markup
  const win = opts.window ?? (globalThis as unknown as { window?: WindowLike }).window
  if (!win) return ''
  if (!purifier || purifierWin !== win) {
    purifier = build(win)
    purifierWin = win
  }
  hostsNow = opts.hosts
  return purifier.sanitize(markup, {
    ALLOWED_TAGS: ['a', 'br', 'div'],
    ALLOWED_ATTR: ['href', 'target', 'rel', 'class', 'style', 'data-img', 'data-audio'],
    ALLOW_DATA_ATTR: false,
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    KEEP_CONTENT: true,
  }) as string
}
