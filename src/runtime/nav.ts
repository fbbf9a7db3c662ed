// Navigation operations: each leaves what the next screen needs in root fields and changes
// the address; the route hooks run and the next screen reads the fields when it opens.
// Also the sign-in page's close control, links found in app content (`openUrl`), and the
// two editor patterns `editHandOver` and `draftRoundTrip`.
import { toRaw } from 'vue'
import { isNavigationFailure, NavigationFailureType } from 'vue-router'
import type { App } from '../app'
import { activeLang } from '../core/texts'
import { languageEntry } from './display'
import type { DraftCopy, HandedPost, NavState, RecordRef } from './navState'
import { logFailure } from '../core/page/client'

// ---- the three kinds of change ----

/** A target written without its leading "/" means the same path with it. */
export const inApp = (url: string): string => (url.startsWith('/') ? url : '/' + url)

// A change the leave guard held, one a later change took over, or the same address again:
// the router answers these with a failure value, which is no fault of the app.
const QUIET = NavigationFailureType.aborted | NavigationFailureType.cancelled | NavigationFailureType.duplicated
const report = (e: unknown) => {
  if (e && !isNavigationFailure(e, QUIET)) logFailure('navigation', e)
}

/** Go to X: a change of address with a new browser history entry. */
export function goTo(app: App, url: string): void {
  app.router.push(inApp(url)).then(report, report)
}

/** Replace with X: the change takes the place of the current browser history entry. */
export function replaceWith(app: App, url: string): void {
  app.router.replace(inApp(url)).then(report, report)
}

// ---- the header title handed to the next screen ----

const handed = new WeakMap<App, { path: string; title: string }>()

/**
 * The header title the screen at `url` opens with. The route hooks reset the title on every
 * change of screen; a handed title survives that reset for the screen it was handed to only.
 */
export function handOverTitle(app: App, url: string, title?: string): void {
  const t = title ?? ''
  app.root.menuTitleName = t
  if (!t) {
    handed.delete(app)
    return
  }
  let path = inApp(url).split(/[?#]/)[0]
  try {
    path = app.router.resolve(inApp(url)).path
  } catch {
    /* an address the router cannot read keeps its written path */
  }
  handed.set(app, { path, title: t })
}

/** The title handed to the screen now opening at `path` ('' for none); a hand-over is used once. */
export function takeHandedTitle(app: App, path: string): string {
  const h = handed.get(app)
  handed.delete(app)
  return h && h.path === path ? h.title : ''
}

// ---- the app's entries in the browser history ----

/**
 * Whether the browser history holds an earlier page of this app. Each entry keeps the
 * address before it in its state (also across a reload); the first entry of the app keeps none.
 */
export function hasEarlierEntry(app: App): boolean {
  const back = (app.router.options.history.state as { back?: unknown } | null | undefined)?.back
  return typeof back === 'string' && back !== ''
}

/**
 * History back: one step back in the browser history. When the history holds no earlier
 * page of the app (opened directly on a deep address), the landing page takes its place
 * rather than leaving the app.
 */
export function historyBack(app: App): void {
  if (hasEarlierEntry(app)) app.router.back()
  else replaceWith(app, '/')
}

/** The current path (no query). */
export const herePath = (app: App): string => app.router.currentRoute.value.path
/** The current address with its query: return targets bring the member back to the same view. */
export const here = (app: App): string => app.router.currentRoute.value.fullPath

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

// ---- draftRoundTrip: an editor's unsaved form across a sign-in or settings detour ----

export type DraftSlot = { [K in keyof NavState]: NavState[K] extends DraftCopy ? (DraftCopy extends NavState[K] ? K : never) : never }[keyof NavState]
/** What a draft slot keeps: an editor's fields, or its item list. */
export type Draft = Exclude<DraftCopy, ''>

/** The editors that keep a form across a detour. */
export type DraftEditor = 'introduction' | 'activity' | 'product' | 'album' | 'announcement' | 'post' | 'title'
/** The record id of a kept form typed for a new record. */
export const NEW_RECORD = 'new'
/** What a kept form was kept for: the editor, the association ('' for none) and the record, or NEW_RECORD. */
export interface DraftTarget { editor: DraftEditor; lid: string; id: string }
/** A form to keep: its copies by slot, and its target. */
export interface KeptDraft { for: DraftTarget; copies: Partial<Record<DraftSlot, Draft>> }

/** The field of a kept form's fields that names its target. */
const KEPT_FOR = 'keptFor'
/** Slots that belong to another's kept form and go when it goes. */
const companions: Partial<Record<DraftSlot, DraftSlot[]>> = { copyAddactivityData: ['copySellListData'] }

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const sameTarget = (a: unknown, b: DraftTarget): boolean =>
  isRecord(a) && a.editor === b.editor && a.lid === b.lid && a.id === b.id

/** A deep copy detached from the live form, so later edits do not reach it. */
export function deepCopy<V>(v: V): V {
  const raw = toRaw(v)
  try {
    return structuredClone(raw)
  } catch {
    return JSON.parse(JSON.stringify(raw)) as V
  }
}

/**
 * Keeps the form in the editor's copy slots, each set of fields marked with what it was kept
 * for, marks the editor as the page to return to, lets the leave guard pass, and takes the
 * detour: sign-in in place of the editor's entry, or the association's payment settings.
 */
export function draftRoundTrip(app: App, draft: KeptDraft, o: { detour?: 'signin' | 'settings'; guarded?: boolean } = {}): void {
  const r = app.root
  for (const [slot, v] of Object.entries(draft.copies) as [DraftSlot, Draft][]) {
    r[slot] = isRecord(v) ? { ...deepCopy(v), [KEPT_FOR]: { ...draft.for } } : deepCopy(v)
  }
  r.minSubPage = here(app)
  if (o.guarded ?? true) r.checkChangeURl = true
  if (o.detour === 'settings') goTo(app, '/assset/' + encodeURIComponent(r.assDetailLid))
  else replaceWith(app, '/signin')
}

/** What the form kept in a slot was kept for, when one is kept there. */
export function keptFor(app: App, slot: DraftSlot): DraftTarget | undefined {
  const v = app.root[slot]
  const t = isRecord(v) ? v[KEPT_FOR] : undefined
  return isRecord(t) ? (t as unknown as DraftTarget) : undefined
}

/**
 * The kept fields of a slot, as the editor's own form type, when they were kept for this very
 * target; the slot stays until a save. A form kept for anything else (another editor,
 * association or record, a new record for an edit or the other way round) is dropped here,
 * with the slots that go with it, and the editor loads its record.
 */
export function takeDraft<V extends Record<string, unknown> = Record<string, unknown>>(app: App, slot: DraftSlot, target: DraftTarget): V | undefined {
  const v = app.root[slot]
  if (v === '' || v === undefined || v === null) return undefined
  if (!isRecord(v) || !sameTarget(v[KEPT_FOR], target)) {
    clearDraft(app, slot, ...(companions[slot] ?? []))
    return undefined
  }
  const { [KEPT_FOR]: _for, ...fields } = deepCopy(v)
  return fields as V
}

/** After a successful save. */
export function clearDraft(app: App, ...slots: DraftSlot[]): void {
  for (const s of slots) app.root[s] = ''
}
