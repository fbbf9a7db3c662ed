// What the shell's controls call. Shared operations are imported from their topics; those of
// the subsystems come through the registry (app/shellActions.ts); operations that a screen
// installs on `root.shellActions` run only once it has.
import type { App } from '../../app'
import type { Tab } from './modes'
import { signOut } from '../signin'
import { addPage, editActivity, editAss, editPhoto, editProduct, goBackDynamic, goToMinSubPage, gotoChatGroupIndex, gotoEditorUrl, gotoPageURl, openUrl } from '../nav'
import { goTo } from '../history'
import { notifyContentScroll } from '../../core/widgets/resize'
import { registered } from '../registry'

/** Runs an operation a screen installed; nothing until that screen has opened. */
export function runInstalled(app: App, name: string, ...args: unknown[]): unknown {
  const fn = app.root.shellActions?.[name]
  return typeof fn === 'function' ? fn(...args) : undefined
}

export function openSearch(app: App): void {
  goTo(app, '/search')
}

export function closeAD(app: App): void {
  app.root.showAD = false
}

export function openDMessage(app: App): void {
  app.root.openDM = true
}

export function closeDMessage(app: App): void {
  app.root.openDM = false
}

/** Style of the transparent backdrop that closes an open item menu of a list. */
export function closeTopMove(app: App): Record<string, string> {
  return { top: app.root.scrollTopNumber - 10 + 'px' }
}

/**
 * Scroll handler of the main content and of a screen's own scroll area: flags and
 * numbers only, no request and no layout work beyond the two scroll positions given.
 */
export function onScroll(app: App, mainTop: number, ownTop = 0): void {
  const r = app.root
  const now = mainTop || ownTop
  r.CATBtn = false
  // Up while scrolling down; back as soon as the area in use scrolls up again.
  if (mainTop > 0 || ownTop > 0) r.dynamicBarGoTop = true
  if (r.scrollTopNumber > now) r.dynamicBarGoTop = false
  r.moveHide = ownTop > 0 && r.nowPage.includes('/ass')
  r.scrollTopNumber = now
  r.gotoTopBtn = r.scrollTopNumber >= 150
  notifyContentScroll(r.scrollTopNumber)
}

/** Scroll areas taking part in go-to-top: the main content, and a screen's own area when it has one. */
export const scrollAreas = new Set<HTMLElement>()

export function gotoTopAnimate(app: App): void {
  if (!app.root.gotoTopBtn) return
  for (const el of scrollAreas) el.scrollTo({ top: 0, behavior: 'smooth' })
}

/** The right-hand header links. */
export function rightLink(app: App, op: string): void {
  const r = app.root
  switch (op) {
    case 'assHome': return gotoPageURl(app, '/ass/newspage/', [r.assDetailLid])
    case 'newuser': return goTo(app, '/newuser')
    case 'signOut': return void signOut(app)
    case 'editPhoto': return editPhoto(app)
    case 'editActivity': return editActivity(app)
    case 'editProduct': return editProduct(app)
    case 'editAss': return editAss(app)
  }
}

export function rename(app: App): void {
  gotoEditorUrl(app, '/editorfriend', app.root.menuTitleName)
}

export function bell(app: App): void {
  goBackDynamic(app)
  goTo(app, '/dynamic')
}

/** A tab of the sub-header, the association and settings menus, the chat tabs or the footer. */
export function openTab(app: App, tab: Tab): void {
  const r = app.root
  switch (tab.op) {
    case undefined:
      if (tab.to) goTo(app, tab.to)
      return
    case 'gotoChatGroupIndex': return gotoChatGroupIndex(app, '/message')
    case 'goToMinSubPage': return tab.to ? goToMinSubPage(app, tab.to) : undefined
    case 'gotoQApeople': return void registered(app, 'gotoQApeople')?.(app, r.QAPeopleTitle ?? '')
    case 'openAddass': return void import('../welcome').then((m) => m.openAddass(app))
    case 'addAssMemberBtnClick': return void registered(app, 'addAssMemberBtnClick')?.(app)
    case 'openAssInviteBtn': return void import('../share').then((m) => m.openAssInviteBtn(app))
    case 'changeST': case 'changeSST': case 'changeSServT':
      return void runInstalled(app, tab.op, tab.id)
  }
}

export function pickCity(app: App, cityId: string): void {
  registered(app, 'pickCity')?.(app, cityId)
}

export function pickCommunity(app: App, c: unknown): void {
  registered(app, 'pickCommunity')?.(app, c)
}

export { addPage, openUrl }

/** The header's back arrow; the back rules load apart from the first screen. */
export function goBackPage(app: App): void {
  void import('../back').then((m) => m.goBackPage(app))
}
