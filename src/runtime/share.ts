// Sharing and inviting: app links, the share and invite modals, LINE, Facebook and e-mail
// addresses, copying, and the device's own sharing. One modal at a time: each opener
// overwrites the modal's fields. The modal host (views/directives/ModalHost.vue) shows
// whatever this store holds.
import { toRaw } from 'vue'
import type { App } from '../app'
import { seg, logFailure, note } from '../core/page/client'
import { t, type TextKey } from '../core/texts'
import { popups, showAlert } from './popup/popup'
import { markModalOpen } from './modalMark'
import { arm } from './timers'
import { checkToken } from './signin'

export { shareState, closeShareModal, closeCopyPrompt, type ModalName, type CropPageSession, type ShareState } from './shareState'
import { shareState, closeShareModal, type CropPageSession, type ModalName } from './shareState'


// ---- addresses ----

/** LINE's public text-sharing host (a setting). */
export const LINE_SHARE_HOST = 'https://line.me'
export const FACEBOOK_SHARER = 'https://www.facebook.com/sharer/sharer.php'

const enc = encodeURIComponent

export interface PageLocation { protocol: string; host: string; pathname: string; href?: string }

const here = (): PageLocation =>
  typeof location !== 'undefined' ? location : { protocol: 'http:', host: '127.0.0.1', pathname: '/', href: 'http://127.0.0.1/' }

/**
 * The absolute address of an app route (a route path without its leading "/"): on a device
 * from `WebHostUrl`, in the browser from the page's own protocol, host and path.
 */
export function appLink(app: App, route: string, loc: PageLocation = here()): string {
  const r = route.replace(/^\/+/, '')
  if (app.root.onDevice) return app.config.WebHostUrl + '/' + r
  return loc.protocol.replace(/:$/, '') + '://' + loc.host + loc.pathname + '#!/' + r
}

/** LINE's address sending the share text, a line break and the link (the link alone without a text). */
export function lineUrl(text: string, link: string): string {
  return LINE_SHARE_HOST + '/R/msg/text/?' + (text ? enc(text) + '%0D%0A' + enc(link) : enc(link))
}

/** The browser's Facebook share dialog for the link, titled with the share text. */
export function facebookUrl(link: string, text: string): string {
  return FACEBOOK_SHARER + '?u=' + enc(link) + (text ? '&quote=' + enc(text) : '')
}

/** A mail whose subject is the share text and whose body is the text, a space and the link. */
export function mailUrl(text: string, link: string): string {
  return 'mailto:?subject=' + enc(text) + '&body=' + enc(text ? text + ' ' + link : link)
}

/** The app route a shared link names (what stands after "#!"). */
export function routeOfLink(link: string): string {
  const i = link.indexOf('#!')
  const r = i >= 0 ? link.slice(i + 2) : ''
  return r.startsWith('/') ? r : '/' + r
}

// ---- the modal ----

/** The share text: "${name}" the caller's name or the guest word, then the other values. */
export function fillShareText(key: TextKey, name: string | undefined, values: Record<string, string>): string {
  return t(key, { name: name || t('alert.invite.defaultName'), ...values })
}

interface OpenOptions { link: string; text?: string; btn?: string; goTo?: string }

function openModal(app: App, page: ModalName, o: OpenOptions): void {
  const s = shareState(app)
  s.InviteTitle = t('alert.invite.title')
  s.InviteBtn = o.btn ?? t('alert.invite.inviteBtn')
  s.QRUrl = o.link
  s.shareContentWord = o.text ?? ''
  s.LineUrl = lineUrl(s.shareContentWord, o.link)
  s.goToRoute = o.goTo ?? routeOfLink(o.link)
  s.Invitemodal = page
  markModalOpen()
}


/** The go-to button: closes the modal and opens the shared screen inside the app. */
export function goToShared(app: App): void {
  const r = shareState(app).goToRoute
  closeShareModal(app)
  if (r) void app.router.push(r)
}

/** The current screen's address: the page's own in the browser (never its query), the public one on a device. */
function currentAddress(app: App): string {
  return appLink(app, app.router.currentRoute.value.fullPath)
}

async function assName(app: App, lid: string): Promise<string> {
  const a = await app.Page.getAssDetail(lid)
  return typeof a.name === 'string' ? a.name : ''
}

// ---- openers ----

/** The invite modal of the current screen (a member's activity detail). */
export function openInviteBtn(app: App): void {
  openModal(app, 'Invite', { link: currentAddress(app) })
}

type LeagueRef = string | { _id?: string; name?: string } | undefined

/** The share modal of an activity. */
export async function openActivityShareBtn(app: App, id: string, title: string, name?: string, association?: string, record?: { league_id?: LeagueRef }): Promise<void> {
  const ref = record?.league_id
  // An activity record names its own association (my activities mix associations).
  const lid = (typeof ref === 'object' ? ref?._id : ref) || app.root.assDetailLid
  const link = appLink(app, 'activitydetail/' + seg(lid) + '/' + seg(id))
  let ass = association ?? ''
  if (!ass) {
    try {
      ass = await assName(app, lid)
    } catch (e) {
      logFailure('getAssDetail', e)
      return
    }
  }
  openModal(app, 'Invite', { link, text: fillShareText('alert.invite.activityWord', name, { assName: ass, activityTitle: title }) })
}

/** The share modal of a digital product. */
export function openProductsShareBtn(app: App, id: string, title: string, name?: string, association?: string): void {
  const link = appLink(app, 'productdetail/' + seg(app.root.assDetailLid) + '/' + seg(id))
  openModal(app, 'Invite', { link, text: fillShareText('alert.invite.productWord', name, { assName: association ?? '', productTitle: title }) })
}

/** The share modal of a group buy. */
export function sellShareBtn(app: App, lid: string, sid: string): void {
  openModal(app, 'dynamInvite', { link: appLink(app, 'selldetail/' + seg(lid) + '/' + seg(sid)) })
}

/** The share modal of a post. */
export function dynamicShareBtn(app: App, did: string, lid: string): void {
  openModal(app, 'dynamInvite', { link: appLink(app, 'newsdetail/' + seg(did) + '/' + seg(lid) + '?share=true') })
}

/** The invite into an association or a small group; a second tap while one loads does nothing. */
export async function openAssInviteBtn(app: App, id?: string, page: 'Invite' | 'InviteAss' = 'Invite'): Promise<void> {
  const s = shareState(app)
  if (s.assInvite) return
  s.assInvite = true
  let self: { name?: string } | undefined
  try {
    self = await app.Page.getSelfData()
  } catch (e) {
    logFailure('getSelfData', e)
    s.assInvite = false
    await checkToken(app, () => {
      s.assInvite = false
      void app.router.push('/signin')
    })
    return
  }
  const big = app.root.league_data_type === 1
  const current = app.root.assDetailLid
  const link = appLink(app, 'ass/newspage/' + seg(id || current))
  let ass: string
  try {
    ass = await assName(app, current)
  } catch (e) {
    logFailure('getAssDetail', e)
    s.assInvite = false
    return
  }
  openModal(app, page, {
    link,
    text: fillShareText(big ? 'alert.invite.inviteShareWord' : 'alert.invite.inviteShareSmallAssWord', self?.name, { assName: ass }),
    btn: t(big ? 'alert.invite.inviteBtn' : 'alert.invite.inviteSmallAssBtn'),
    goTo: page === 'InviteAss' ? '/ass/newspage/' + seg(current) : undefined,
  })
  s.assInvite = false
}

/**
 * The product invite: the share modal of the current page, 500 ms later, with the product's
 * share text and a go-to button to the product's detail.
 */
export function openInviteProductBtn(app: App, name: string | undefined, association: string, title: string): void {
  const s = shareState(app)
  arm(s, 'inviteProductTimeout', () => {
    const r = app.root
    const pid = r.productDetailId || (r.productDetailData ? r.productDetailData._id : undefined)
    const here = app.router.currentRoute.value.fullPath
    openModal(app, 'InviteProduct', {
      link: currentAddress(app),
      text: fillShareText('alert.invite.productWord', name, { assName: association, productTitle: title }),
      btn: t('alert.invite.inviteProductBtn'),
      goTo: pid ? '/productdetail/' + seg(app.root.assDetailLid) + '/' + seg(pid) : here,
    })
  }, 500)
}

/** The LINE application's own link for the Q&A helper invitation. */
export const LINE_APP_TEXT = 'line://msg/text/'

/**
 * The invitation to be a Q&A helper: the share modal of the current screen (the helper list)
 * with the share text; LINE by its application link. No QR code and no go-to button.
 */
export function openInviteQna(app: App, text: string): void {
  const link = currentAddress(app)
  openModal(app, 'InviteQna', { link, text })
  shareState(app).LineUrl = LINE_APP_TEXT + enc(text) + '%0D%0A' + enc(link)
}

// ---- copying ----

/** Closes the press-and-hold menu and shows "copied", closed by itself after 2000 ms. */
export function onCopySuccess(app: App): void {
  app.root.CATBtn = false
  const s = shareState(app)
  void showAlert(t('alert.copyWord.success'), { okText: t('alert.copyWord.ok') })
  const mine = popups[popups.length - 1]
  arm(s, 'copyCloseTimeout', () => {
    if (popups.includes(mine)) mine.answer(true)
  }, 2000)
}

/** The prompt holding the text to copy by hand. */
export function fail(app: App, text: string): void {
  shareState(app).prompt = { title: t('alert.copyWord.promptWord'), text }
}
export const failword = fail


function copyThroughPage(app: App, text: string, onFail: (app: App, text: string) => void): boolean {
  let ok = false
  try { ok = app.platform.clipboard.pageCopy(text) } catch { ok = false }
  if (ok) onCopySuccess(app)
  else onFail(app, text)
  return ok
}

/** Copies the shared link through the page. */
export function copyUrl(app: App): boolean {
  return copyThroughPage(app, shareState(app).QRUrl, fail)
}

/** Copies a text through the page (the press-and-hold menu, codes). */
export function copyWord(app: App, text: string): boolean {
  shareState(app).copyWordData = text
  return copyThroughPage(app, text, failword)
}

/** Copies with the device clipboard. */
export async function codovaCopyFun(app: App, text: string): Promise<void> {
  try { await app.platform.clipboard.write(text); onCopySuccess(app) } catch { fail(app, text) }
}
export async function codovaCopyWordFun(app: App, text: string): Promise<void> {
  try { await app.platform.clipboard.write(text); onCopySuccess(app) } catch { failword(app, text) }
}

/** Start-up: on a device whose page copy command does nothing, copies go to the device clipboard. */
export function checkNativeCopy(app: App): void {
  const supported = typeof document !== 'undefined' && typeof document.queryCommandSupported === 'function' && document.queryCommandSupported('copy')
  app.root.nativeCopy = app.root.onDevice && !supported
}

// ---- channels ----

/** Opens an address outside the app: the system browser on a device, a new window in the browser. */
export function shareLine(app: App, addr: string): void {
  app.platform.browser.open(addr, app.root.onDevice ? '_system' : '_blank')
}

/** Device only: Facebook sharing with the text and the link, or the mail composer. */
export async function shareOtherApp(app: App, link: string, text: string, channel: 'FB' | 'Email'): Promise<void> {
  if (!app.root.onDevice) return
  try {
    const ok = channel === 'FB' ? await app.platform.share.facebook(text, link) : await app.platform.share.email(text + '\n' + link, text)
    note('share', channel, ok)
  } catch (e) {
    logFailure('share ' + channel, e)
  }
}

// The four buttons of the modal's row, for the device and the browser builds.
export function modalLine(app: App): void {
  shareLine(app, shareState(app).LineUrl)
}
export function modalFacebook(app: App): void {
  const s = shareState(app)
  if (app.root.onDevice) void shareOtherApp(app, s.QRUrl, s.shareContentWord, 'FB')
  else app.platform.browser.open(facebookUrl(s.QRUrl, s.shareContentWord), '_blank')
}
export function modalEmail(app: App): void {
  const s = shareState(app)
  if (app.root.onDevice) void shareOtherApp(app, s.QRUrl, s.shareContentWord, 'Email')
  else app.platform.browser.open(mailUrl(s.shareContentWord, s.QRUrl), '_self')
}
export function modalCopy(app: App): void {
  const s = shareState(app)
  if (app.root.onDevice && app.root.nativeCopy) void codovaCopyFun(app, s.QRUrl)
  else copyUrl(app)
}

// ---- the crop page slot of the host ----

export function openCropPage(app: App, session: CropPageSession): void {
  shareState(app).crop = session
  markModalOpen()
}
export function closeCropPage(app: App, session: CropPageSession): void {
  const s = shareState(app)
  if (s.crop && toRaw(s.crop) === toRaw(session)) s.crop = null
}
