// Navigation operations: each leaves what the next screen needs in root fields and changes
// the address; the route hooks run and the next screen reads the fields when it opens.
// Also the sign-in page's close control, links found in app content (`openUrl`), and the
// editors' hand-over of the record they edit (`editHandOver`). The changes of address
// themselves are in history.ts, the kept forms in keptForms.ts.
import type { App } from '../app'
import { activeLang } from '../core/texts'
import { languageEntry } from './display'
import type { HandedPost, RecordRef } from './navState'
import { goTo, here, herePath, historyBack, inApp } from './history'
import { handOverTitle } from './handedTitle'

// ---- the operations ----

export function gotoUrl(app: App, url: string, title?: string, from?: string): void {
  goTo(app, url)
  const r = app.root
  handOverTitle(app, url, title)
  r.messageFrom = from ?? ''
  r.editPhotoForm = false
  r.photoDetailData = ''
}

export function gotoPageURl(app: App, url: string, parts: (string | number)[] = []): void {
  goTo(app, url + parts.join(''))
}

export function gotoAssDetail(app: App, url: string): void {
  goTo(app, url)
}

export function goToSellDetailPage(app: App, url: string): void {
  goTo(app, url)
}

export function gotoPerinformationUrl(app: App, url: string, memberId: string): void {
  goTo(app, url)
  app.root.perinformationID = memberId ?? ''
}

export function gotoBillDeatilUrl(app: App, url: string, billId: string): void {
  goTo(app, url)
  app.root.billDetailId = billId ?? ''
}

export function gotoChatGroupIndex(app: App, url: string): void {
  goTo(app, url)
  app.root.hasSendRoomId = ''
}

export function gotoChatGroup(app: App, url: string, title?: string, lid?: string, from?: string): void {
  goTo(app, url)
  const r = app.root
  handOverTitle(app, url, title)
  r.assDetailLid = lid ?? ''
  r.messageFrom = from ?? ''
  r.hasSendRoomId = ''
}

export function gotoAcvitityDetail(app: App, url: string, name?: string, record?: RecordRef): void {
  const fromMine = herePath(app) === '/peractivity'
  goTo(app, url)
  const r = app.root
  if (fromMine) r.subPage = '/peractivity'
  r.activityTitleName = name ?? ''
  r.acvitityDetailData = record ?? ''
}

export function gotoAddCadre(app: App, url: string, title?: string, memberId?: string, kind?: string): void {
  goTo(app, url)
  const r = app.root
  handOverTitle(app, url, title)
  r.memberID = memberId ?? ''
  r.memberType = kind ?? ''
  r.CadreData = ''
}

/** The title editor on one title of a member; `cadreTitle` is the title it replaces. */
export function gotoEditCadre(app: App, url: string, title?: string, memberId?: string, kind?: string, cadreTitle?: string): void {
  gotoAddCadre(app, url, title, memberId, kind)
  app.root.CadreData = cadreTitle ?? ''
}

export function gotoPhotoDetailUrl(app: App, url: string, title?: string, album?: RecordRef, index?: number | string): void {
  goTo(app, url)
  const r = app.root
  handOverTitle(app, url, title)
  r.photoDetailData = album ?? ''
  r.photoIndex = index ?? ''
}

export function gotoProductDetailUrl(app: App, url: string, title?: string, product?: RecordRef): void {
  goTo(app, url)
  const r = app.root
  handOverTitle(app, url, title)
  r.productDetailData = product ?? ''
  closeDownloadModal(app)
}

// The product download modal exists only while open; closing it is destroying it.
function closeDownloadModal(app: App): void {
  app.root.openProductDownload = null
}

export function editProductUrl(app: App, url: string, from?: string, product?: RecordRef): void {
  goTo(app, url)
  app.root.messageFrom = from ?? ''
  app.root.productData = product ?? ''
}

export function gotoEditorUrl(app: App, url: string, title?: string): void {
  goTo(app, url)
  app.root.nickName = title ?? ''
}

export function goToMinSubPage(app: App, url: string): void {
  const back = here(app)
  goTo(app, url)
  app.root.minSubPage = back
}

type Named = { name?: string; language?: { type?: string; name?: string }[] }

/** A circle's name in the UI language: English from its `language` entry when it has one. */
export function circleName(circle: Named | undefined, lang: string = activeLang.value): string {
  if (!circle) return ''
  const own = typeof circle.name === 'string' ? circle.name : ''
  if (lang === 'en') return languageEntry(circle, 'en') ?? own
  return own
}

export function goToSubPage2(app: App, url: string, circle: Named & { _id: string | number }): void {
  const back = here(app)
  goTo(app, url)
  const r = app.root
  r.CircleData = circle
  r.assAllTitleName = circleName(circle)
  r.QAPeopleTitle = circleName(circle)
  r.subPage = back
}

type PostRef = { _id: string; league?: { _id?: string } | string | null; creator?: { _id?: string } | string | null }
const idOf = (v: { _id?: string } | string | null | undefined): string | undefined =>
  (typeof v === 'string' ? v || undefined : v?._id || undefined)

export function goNewsDetail(app: App, post: PostRef): void {
  const back = here(app)
  goTo(app, `/newsdetail/${encodeURIComponent(post._id)}/${encodeURIComponent(idOf(post.league) ?? '0')}`)
  app.root.gobackNews = back
}

export function goNewsPer(app: App, post: PostRef, backFlag?: boolean): void {
  const lid = idOf(post.league)
  if (lid) goTo(app, '/ass/newspage/' + encodeURIComponent(lid))
  else {
    const author = idOf(post.creator) ?? ''
    gotoPerinformationUrl(app, '/perinformation/' + encodeURIComponent(author), author)
  }
  if (backFlag !== undefined) app.root.goBackFun = backFlag
}

export function goBackDynamic(app: App): void {
  app.root.GBDUrl = here(app)
}

export function goAddActivity(app: App, kind: 'nopay' | 'havepay' | string): void {
  goTo(app, `/addactivity/${encodeURIComponent(app.root.assDetailLid)}?type=${encodeURIComponent(kind)}`)
  app.root.messageFrom = ''
  app.root.activeMessageFrom = ''
}

/** The shell's big "+", by the tab shown. */
export function addPage(app: App): void {
  const r = app.root
  const L = r.assDetailLid
  const P = r.nowPage
  if (P === '/ass/assdetail/' + L) {
    goTo(app, '/addannouncement')
    r.messageFrom = ''
    r.activeMessageFrom = ''
  } else if (P === '/ass/activity/' + L) {
    r.selectactivityPage.shown = true
  } else if (P === '/ass/products/' + L) {
    goTo(app, '/addproduct')
    r.messageFrom = ''
    r.activeMessageFrom = ''
  }
}

export function editPhoto(app: App, album?: RecordRef | '' | null, index?: number | string): void {
  goTo(app, '/addphoto')
  const r = app.root
  if (album) {
    r.photoDetailData = album
    r.photoIndex = index ?? ''
  }
  r.editPhotoForm = true
}

export function editActivity(app: App): void {
  goTo(app, '/addactivity/' + encodeURIComponent(app.root.assDetailLid))
}

export function editProduct(app: App): void {
  goTo(app, '/addproduct')
}

export function editAss(app: App): void {
  goTo(app, '/addannouncement')
}

export function editNews(app: App, post: HandedPost): void {
  goTo(app, '/adddynamic')
  const r = app.root
  r.dynamicBarGoTop = false
  r.sendData = { photo: typeof post?.photo === 'string' ? post.photo : '', content: typeof post?.content === 'string' ? post.content : '' }
  r.editData = post
  r.dynamicType = 'edit'
}

// ---- links from app content ----

/**
 * The in-app address of a link to the app's own web address, or undefined when the link
 * points elsewhere. Scheme, host and the app's path are compared, so a foreign address that
 * merely carries ours in its query stays foreign.
 */
export function ownAddress(webHostUrl: string, address: string): string | undefined {
  let u: URL
  let own: URL
  try {
    u = new URL(address)
    own = new URL(webHostUrl.replace(/#!$/, ''))
  } catch {
    return undefined
  }
  if (u.protocol !== own.protocol || u.host !== own.host) return undefined
  const dir = own.pathname.replace(/[^/]*$/, '')
  if (!u.pathname.startsWith(dir)) return undefined
  const rest = u.hash.startsWith('#!') ? u.hash.slice(2) : ''
  return rest ? inApp(rest) : '/'
}

/** Opens a link taken from app content: ours inside the app, http and https outside it. */
export function openUrl(app: App, address: string | null | undefined): void {
  const a = (address ?? '').trim()
  const mine = ownAddress(app.config.WebHostUrl, a)
  if (mine !== undefined) {
    goTo(app, mine)
    return
  }
  if (!/^https?:\/\//i.test(a)) return
  // The platform's new window carries noopener and noreferrer.
  app.platform.browser.open(a, app.root.onDevice ? '_system' : '_blank')
}

// ---- the sign-in page's close control ----

export function gotoSigninUrl(app: App): void {
  const r = app.root
  const H = r.historyUrl
  const L = r.assDetailLid
  const n = H.length
  const at = (i: number) => H[n + i]
  const back = r.signinBack
  if (n === 1 && herePath(app) === '/signin') return goTo(app, '/')
  if (n > 1) {
    const tabs = ['/ass/assdetail/', '/ass/activity/', '/ass/photo/', '/ass/products/', '/ass/introduction/'].map((t) => t + L)
    if (at(-2) === `/productdetail/${L}/${r.productDetailId ?? ''}`) return goTo(app, at(-2))
    if (tabs.includes(at(-2))) return historyBack(app)
    if (at(-3) === '/ass/member/' + L && at(-2) === '/personal') {
      if (n >= 4) goTo(app, at(-4))
      return
    }
    if (at(-2) === '/newuser' || (at(-2) === '/forgot' && !back)) return goTo(app, back || '/')
    if (at(-2) === `/activitydetail/${L}/${r.acvitityDetailDataID ?? ''}`) return goTo(app, at(-2))
    if (at(-2) === '/webwelcome' || at(-2) === '/messagepre' || at(-3) === '/messagepre') return goTo(app, '/')
    return back ? goTo(app, back) : historyBack(app)
  }
  historyBack(app)
}

// ---- editHandOver: opening an editor on an existing record ----

/** Each editor's slot for the record and its mode flag. */
export const handOverSlots = {
  announcement: { slot: 'editAnnouncementData', mode: 'messageFrom', edit: 'edit', editor: () => '/addannouncement' },
  activity: { slot: 'editActivityData', mode: 'activeMessageFrom', edit: 'edit', editor: (lid: string) => '/addactivity/' + encodeURIComponent(lid) },
  product: { slot: 'productData', mode: 'messageFrom', edit: 'edit', editor: () => '/addproduct' },
  album: { slot: 'photoDetailData', mode: 'editPhotoForm', edit: true, editor: () => '/addphoto' },
  post: { slot: 'editData', mode: 'dynamicType', edit: 'edit', editor: () => '/adddynamic' },
} as const
export type HandOverKind = keyof typeof handOverSlots

// The slots and mode flags differ in type by editor; the table pairs them.
const slots = (app: App) => app.root as unknown as Record<string, unknown>

/** A list's or detail's `gotoEdit`: the record into the editor's slot, the mode to edit, then the editor. */
export function gotoEdit(app: App, kind: HandOverKind, record: RecordRef, url?: string): void {
  const h = handOverSlots[kind]
  goTo(app, url ?? h.editor(app.root.assDetailLid))
  slots(app)[h.slot] = record
  slots(app)[h.mode] = h.edit
}

/** What an editor reads on opening: edit mode with its record, or a new record. */
export function editHandOver(app: App, kind: HandOverKind): { edit: boolean; record: RecordRef | undefined } {
  const h = handOverSlots[kind]
  const edit = slots(app)[h.mode] === h.edit
  return { edit, record: edit ? (app.root[h.slot] || undefined) : undefined }
}
