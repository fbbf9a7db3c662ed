// The one sanitiser for markup that comes from the server or a channel (stored comments
// and replies, chat snippets, wrapped member text). Allow-list: anchors to http, https,
// mailto and line addresses, line breaks, and the chat picture and voice snippets (as our
// own markers, drawn and handled by the page). Everything else is dropped, its text kept.
// No element keeps a class, id, style or data attribute of the markup: its look comes from
// the page around it, so a message cannot dress up as the app. A link shows where it leads
// when its text does not say it; a picture box and a recording load only from the service's
// own file hosts, a picture at the bubble's size at most.
import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify'
import { isOwnLink } from '../display'

const LINK_SCHEMES = /^(?:https?|mailto|line):/i
const PICTURE_ADDR = /^(?:https?:\/\/|\.\/|\/)[^\s"'()\\<>]*$/i
/** The side of the square a chat picture is drawn in. */
export const PICTURE_BOX = 180

let purifier: DOMPurify | undefined
let purifierWin: WindowLike | undefined
let hostsNow: string[] = []
let filesNow: string[] = []

const num = (s: string | undefined) => (s !== undefined && /^\d+(?:\.\d+)?$/.test(s) ? Number(s) : undefined)

/**
 * A picture address the page may load: a file of the app's own page ("./x", "/x", never
 * "//host") or an address on one of the service's file hosts.
 */
export function pictureSource(address: string, fileHosts: string[]): string | undefined {
  if (!PICTURE_ADDR.test(address)) return undefined
  if (/^\.?\/(?!\/)/.test(address)) return address
  try {
    return fileHosts.includes(new URL(address).origin) ? address : undefined
  } catch {
    return undefined
  }
}

/** Width and height fitted into the bubble's box, the proportion kept; the full box when a side is missing. */
export function boxSize(w: number | undefined, h: number | undefined): { w: number; h: number } {
  if (!w || !h) return { w: PICTURE_BOX, h: PICTURE_BOX }
  const s = Math.min(1, PICTURE_BOX / w, PICTURE_BOX / h)
  return { w: w * s, h: h * s }
}

/**
 * The picture box's size and picture, read from the three values its style may hold; the
 * page draws them from script (`drawPictureBoxes`), so no style attribute reaches it.
 */
function pictureBox(el: Element, style: string): void {
  const raw = /background-image\s*:\s*url\(\s*(['"]?)([^'")]*)\1\s*\)/i.exec(style)?.[2]
  const src = raw ? pictureSource(raw, filesNow) : undefined
  if (!src) return
  const { w, h } = boxSize(num(/(?:^|;)\s*width\s*:\s*([\d.]+)px/i.exec(style)?.[1]), num(/(?:^|;)\s*height\s*:\s*([\d.]+)px/i.exec(style)?.[1]))
  el.setAttribute('data-w', String(w))
  el.setAttribute('data-h', String(h))
  el.setAttribute('data-src', src)
}

// Handlers and style attributes are renamed before the parse: the policy of the page would
// report each one it meets, even in the sanitiser's inert document. The hooks read the
// renamed ones; none of them is kept.
const TAG = /<[a-zA-Z][^>]*>/g
const ATTR = /(\s)([^\s"'>/=]+)(\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?/g
const RENAMED = 'data-was-'
const inert = (markup: string) =>
  markup.replace(TAG, (tag) => tag.replace(ATTR, (all, sp: string, name: string, rest = '') => (/^(?:on[a-z]+|style)$/i.test(name) ? sp + RENAMED + name + rest : all)))
/** Our own markers: made by the hooks, never taken as written. */
const MARKERS = ['data-img', 'data-audio', 'data-w', 'data-h', 'data-src']

/** Draws the picture boxes of sanitised markup now in the page: size and picture set through the element's style object. */
export function drawPictureBoxes(root: ParentNode): void {
  for (const el of Array.from(root.querySelectorAll<HTMLElement>('[data-src]'))) {
    const { w, h } = boxSize(num(el.dataset.w), num(el.dataset.h))
    el.style.width = w + 'px'
    el.style.height = h + 'px'
    el.style.backgroundImage = 'url("' + (el.dataset.src ?? '').replace(/["\\]/g, '') + '")'
  }
}

/** The address of `openMessageImg('…')` in a picture box's tap handler, when it is one the page may load. */
function pictureTap(onclick: string | null): string | undefined {
  const m = onclick && /^\s*openMessageImg\(\s*'([^']*)'\s*\)\s*;?\s*$/.exec(onclick)
  return m ? pictureSource(m[1], filesNow) : undefined
}

const VOICE_CALL = /^\s*openAudio\(\s*'([^']*)'\s*,\s*'[^']*'\s*\)\s*;?\s*$/

/**
 * The recording's address of a voice snippet: a tap binding, under whatever attribute name
 * the page that made it used, that calls `openAudio('address','type')`; an http(s) address
 * on one of the service's file hosts only, as for pictures.
 */
function voiceTap(el: Element): string | undefined {
  for (const a of Array.from(el.attributes)) {
    const m = VOICE_CALL.exec(a.value)
    if (m && /^https?:\/\//i.test(m[1])) return pictureSource(m[1], filesNow)
  }
  return undefined
}

/**
 * What a reader is told of where a link leads, when its text does not tell it truly: the
 * host as the URL parser reads it (user info dropped, a host that is not plain ASCII in
 * punycode), else the address itself; nothing when the text is the link's own address and
 * names that host as written, or is that host.
 */
export function linkNote(href: string, text: string): string | undefined {
  const said = text.trim()
  let u: URL
  try {
    u = new URL(href)
  } catch {
    return said === href ? undefined : href
  }
  if (u.protocol !== 'http:' && u.protocol !== 'https:') return said === href ? undefined : href
  if (said.toLowerCase() === u.host) return undefined
  const written = /^https?:\/\/([^/?#\\]*)/i.exec(said)?.[1]
  if (said === href && !u.username && !u.password && written?.toLowerCase() === u.host) return undefined
  return u.host
}

function build(win: WindowLike): DOMPurify {
  const p = createDOMPurify(win)
  p.addHook('beforeSanitizeAttributes', (node) => {
    const el = node as Element
    if (!el.removeAttribute) return
    for (const a of MARKERS) el.removeAttribute(a)
    if (el.nodeName !== 'DIV') return
    const img = pictureTap(el.getAttribute(RENAMED + 'onclick') ?? el.getAttribute('onclick'))
    if (img) el.setAttribute('data-img', img)
    const voice = img ? undefined : voiceTap(el)
    if (voice) el.setAttribute('data-audio', voice)
    if (el.getAttribute('class') === 'smallImgDiv') pictureBox(el, el.getAttribute(RENAMED + 'style') ?? el.getAttribute('style') ?? '')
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
      // The host stands beside the link, as text, outside it.
      const note = linkNote(href, el.textContent ?? '')
      if (note !== undefined) el.after(el.ownerDocument.createTextNode(' (' + note + ')'))
    }
  })
  return p
}

export interface SanitizeOptions {
  /** Hosts of the app's own site: their links open in the same window. */
  hosts: string[]
  /** Origins of the service's files: the only ones picture boxes load from. */
  fileHosts: string[]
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
  filesNow = opts.fileHosts
  return purifier.sanitize(inert(markup), {
    ALLOWED_TAGS: ['a', 'br', 'div'],
    // Our markers only: no class, id, style or data attribute of the markup survives.
    ALLOWED_ATTR: ['href', 'target', 'rel', ...MARKERS],
    ALLOW_DATA_ATTR: false,
    // The hooks made and checked them; a picture of the app's own page has no scheme.
    ADD_URI_SAFE_ATTR: MARKERS,
    ALLOWED_URI_REGEXP: LINK_SCHEMES,
    KEEP_CONTENT: true,
  }) as string
}
