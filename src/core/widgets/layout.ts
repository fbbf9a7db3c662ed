// Style functions of the layout: sizes as last measured by `resize` (./resize.ts), turned
// into style objects the pages bind. Pure given the sizes, so they are testable in Node.
import { pictureOr } from './styles'

export interface Sizes {
  /** Window height and width. */
  winH: number
  winW: number
  /** Main content area `mainContent`. */
  contentH: number
  contentW: number
  /** Ad title `adTitleDiv` in the ad bar. */
  adTitleH: number
}

/** The root fields the layout reads; each may be unset. */
export interface LayoutFields {
  isMobile?: { iOS?: boolean }
  keyboardWillShow?: unknown
  keyboardHeight?: unknown
  messageDetailPage?: unknown
  upQueue?: unknown
  imgComplete?: unknown
  uploaderAllLength?: unknown
  completeAfter?: unknown
}

const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : Number(v) || 0)
const px = (v: number) => v + 'px'

/** iOS, keyboard up, in the chat room or a post detail. */
export function iosKeyboardCase(root: object): boolean {
  const r = root as LayoutFields
  return !!r.isMobile?.iOS && !!r.keyboardWillShow && !!r.messageDetailPage
}
const keyboardH = (root: object) => n((root as LayoutFields).keyboardHeight)

export function norvalenHeightOf(s: Sizes, root: object) {
  const k = keyboardH(root)
  return iosKeyboardCase(root) && k > 0 ? { height: `calc(100% - ${k}px)` } : { height: px(s.winH) }
}

export function bodyHeightOf(s: Sizes, root: object, winHNow: number) {
  if (iosKeyboardCase(root)) return { height: `calc(100vh - ${keyboardH(root)}px)` }
  return { height: px(s.winH), maxHeight: px(winHNow) }
}

export const styleContentHeightOf = (s: Sizes) => ({ height: px(s.contentH) })
/** The creator's menu of the group-buy list (class `checkcreatermenu`) takes 102 px more. */
export const styleSellContentHeightOf = (s: Sizes, creatorMenu: boolean) => ({ height: px(s.contentH - (creatorMenu ? 148 : 46)) })
export const dlistHOf = (s: Sizes) => ({ height: px(s.winH - 270) })
export const newTermofuseheightOf = (s: Sizes) => ({ height: px(s.winH - 130) })
export function messageheightOf(s: Sizes, root: object, contentHNow: number) {
  return iosKeyboardCase(root) && keyboardH(root) > 0 ? { height: px(contentHNow - 40) } : { height: px(s.winH - 124) }
}

/**
 * Width of the upload and download bar in percent. The raw sum can fall outside 0–100
 * (a finished download sets completeAfter to -100), so the drawn width is clamped.
 */
export function progressWidthRaw(root: object, imgProgress: unknown, itemProgress: unknown): number {
  const img = n(imgProgress)
  const item = n(itemProgress)
  if (!item) return img
  const r = root as LayoutFields
  const q = n(r.upQueue) || 1
  return img / q + n(r.imgComplete) / q + item / q + (100 / q) * n(r.uploaderAllLength) - n(r.completeAfter)
}
export function progressWidth(root: object, imgProgress: unknown, itemProgress: unknown): { width: string } {
  const w = progressWidthRaw(root, imgProgress, itemProgress)
  return { width: Math.min(100, Math.max(0, w)) + '%' }
}

export const memberImgUrl = (address: unknown) => pictureOr(address, './images/visitorsQA.svg')
export const assBgImgUrl = (address: unknown) => pictureOr(address, './images/nvBg96.svg')
export const activityImgUrl = (address: unknown) => pictureOr(address, './images/activityBG.svg')
export const productImgUrl = (address: unknown) => pictureOr(address, './images/assTitleBG2.svg')

/** Ad text lines: a two-line title (30 px or higher) leaves two lines, else three. */
export const adTextLines = (adTitleH: number) => (adTitleH >= 30 ? 2 : 3)

/** `asstitlediv`: the name takes the title's width less the type and time parts and 30 px. */
export const activitySubTitleWidth = (typeW: number, timeW: number) => ({ width: `calc(100% - ${typeW}px - ${timeW}px - 30px)` })

/** `changeClassOnScroll`: a row is marked when it lies near the visible part of the list. */
export function nearVisible(scrollTop: number, contentH: number, rowTop: number, rowH: number): boolean {
  const w1 = scrollTop
  const w2 = scrollTop + contentH
  const e1 = rowTop + scrollTop
  const e2 = e1 + rowH
  return e2 / 2 <= w2 && e1 + 2 * contentH >= w1
}
