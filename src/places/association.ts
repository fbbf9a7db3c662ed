// Entering an association: the entry steps of every association tab, the membership and
// blacklist checks, the join action behind the shell's join button, entering from a list,
// and the timed join prompt.
import type { App } from '../app'
import { logFailure, msgOf } from '../core/page'
import { arm, disarm } from '../runtime/timers'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { checkToken } from '../runtime/signin'
import { reloadScreen } from '../runtime/screen'
import { setShellMode } from '../runtime/shell/screenMode'
import { RemoveHTML } from '../runtime/display'
import { uiLang } from './names'
import { getQAListData } from './qa'
import type { Association } from './types'

export const BLACKLISTED = '被設為黑名單無法加入'
const PROMPT_DELAY_MS = 500

const on = (v: unknown) => v === true || v === 'true' || v === 1 || v === '1'
const path = (app: App) => app.router.currentRoute.value.path

const circleIdOf = (c: Association['social_circle']): string => (typeof c === 'object' ? c?._id ?? '' : c ?? '')

/**
 * Makes the association current. Creator controls of the previous one never show on this
 * one: `checkcreater` is false until this association's own check answers.
 */
export function setCurrentAssociation(app: App, id: string): void {
  if (app.root.assDetailLid !== id) app.root.checkcreater = false
  app.root.assDetailLid = id
}


// The kind (`type`) of each association whose record this app has read: a tab entered later
// may ask its list with it before the record answers again.
const kinds = new WeakMap<App, Map<string, number>>()

/** The kind the association's record gave when last read, if it was. */
export function knownKind(app: App, lid: string): number | undefined {
  return kinds.get(app)?.get(lid)
}

export interface AssTabOptions {
  /** Membership state (default true). */
  membership?: boolean
  /** Q&A helper count once the record arrives (default true). */
  qa?: boolean
  /** Page title, description and picture (default true). */
  meta?: boolean
  /** Small association joined on entry, else the blacklist check (default true). */
  join?: boolean
  /** Creator check; 'newspage' applies it only while the path still contains "/newspage", and shows the new-post bar with it (default true). */
  creator?: boolean | 'newspage'
  hasAddPage?: boolean
  /** Header title until the record arrives: the remembered association name (default) or the previous title. */
  keepTitle?: boolean
  /** The record's read failed: the screen says so (a screen that shows the record itself). */
  failed?: (e: unknown) => void
}

/**
 * The entry steps of an association tab. Returns the record's request, so the screen uses
 * the same answer; an answer that comes after another association was entered is dropped.
 */
export function enterAssociationTab(app: App, lid: string | undefined, o: AssTabOptions = {}): Promise<Association | undefined> {
  const root = app.root
  const opt = { membership: true, qa: true, meta: true, join: true, creator: true as AssTabOptions['creator'], ...o }
  setShellMode(app, {
    NowminMenu: 2, addAssocitions: true, tab: 'associations', menuSubName: '', hasAddPage: !!opt.hasAddPage,
    personalPage: false, messagePage: false,
    ...(opt.keepTitle ? {} : { menuTitleName: root.assTitleName }),
    ajaxReady: false,
  })
  root.goToAss = true
  // No chat mode of the screen before carries over into the association.
  root.nosy_dataID = ''
  root.QAtype = 3
  if (lid) setCurrentAssociation(app, lid)
  const id = root.assDetailLid
  const entered = path(app)
  if (opt.membership) void addAssMemberHaveClick(app)
  if (opt.creator) {
    app.Page.checkcreater(id)
      .then((r) => {
        if (root.assDetailLid !== id) return
        if (opt.creator === 'newspage' && !path(app).includes('/newspage')) return
        root.checkcreater = r?.result === true
        // The feed's new-post bar is the creator's alone.
        if (opt.creator === 'newspage') root.showDynamicBar = root.checkcreater
      })
      .catch(() => {
        if (root.assDetailLid !== id) return
        root.checkcreater = false
        if (opt.creator === 'newspage') root.showDynamicBar = false
      })
  }
  return app.Page.getAssDetail(id)
    .then((rec) => {
      if (root.assDetailLid !== id) return undefined
      if (lid && opt.qa) void getQAListData(app, root.QAtype, rec.city, id)
      if (lid) root.nowSocialCircle = circleIdOf(rec.social_circle)
      // A late answer does not title the screen the member has moved on to.
      if (path(app) === entered) {
        if (opt.meta) {
          if (rec.name) root.subTitle = rec.name
          root.page_description = RemoveHTML(rec.introduction ?? '') ?? ''
          if (rec.photo) root.page_og_image = rec.photo
        }
        root.menuTitleName = rec.name
      }
      root.league_data_type = (rec.type as 1 | 2) ?? ''
      const kind = Number(rec.type)
      if (kind) {
        if (!kinds.has(app)) kinds.set(app, new Map())
        kinds.get(app)!.set(id, kind)
      }
      if (opt.join) {
        if (rec.type === 2) void addAssMemberBtnClick(app, true, rec)
        else void checkBlack(app)
      }
      return rec
    })
    .catch((e) => {
      logFailure('association record', e)
      if (root.assDetailLid === id) o.failed?.(e)
      return undefined
    })
}


/** Membership state of the current association into `haveAssMemberClick`. */
export async function addAssMemberHaveClick(app: App): Promise<void> {
  try {
    const r = await app.Page.getCheckBlackOrAddAss(app.root.assDetailLid, true)
    app.root.haveAssMemberClick = r?.join === true
  } catch {
    /* a failed check changes nothing */
  }
}

/** Blacklist check: a blacklisted member is told and sent to the home page. */
export async function checkBlack(app: App): Promise<void> {
  let black = false
  try {
    black = (await app.Page.getCheckBlackOrAddAss(app.root.assDetailLid, undefined, true))?.black === true
  } catch {
    return
  }
  if (!black) return
  await showAlert(app.t('alert.addAssMemberError.block3'), { okText: app.t('alert.addAssMember.alertBtn') })
  await goToAssDetailPage(app, '/')
}

/** The get-the-app promotion with one slide; in the browser build its link stays empty. */
function openJoinPromo(app: App): void {
  const root = app.root
  const url = uiLang(root) === 'en' ? './images/legend/legendEn02.png' : './images/legend/legend02.png'
  root.legendData = [{ url, active: true }]
  root.goLegendUrl = root.legenUrlUse ?? ''
  root.legendPage = { shown: true }
}

/** The confirmation that leads a guest to sign in and back to the association's feed. */
async function signinPrompt(app: App): Promise<void> {
  app.root.ajaxReady = true
  const ok = await showConfirm(app.t('alert.addAssMemberError.haveAdd'), {
    okText: app.t('alert.addAssMemberError.addSuccess'),
    cancelText: app.t('alert.addAssMemberError.addError'),
  })
  if (!ok) return
  app.root.minSubPage = '/ass/newspage/' + app.root.assDetailLid
  await app.router.replace('/signin')
}

/**
 * A refused or failed request: with no token, or one the server calls invalid, the sign-in
 * prompt; otherwise the server's `msg` or a failure alert, never silence.
 */
async function refused(app: App, e: unknown): Promise<void> {
  let invalid = false
  await checkToken(app, () => {
    invalid = true
  })
  if (invalid) return signinPrompt(app)
  app.root.ajaxReady = true
  await showAlert(msgOf(e) ?? app.t('alert.addAssMemberError.joinFailed'), { okText: app.t('alert.addAssMember.alertBtn') })
}

/**
 * The browser build's join switch as the server has it. Start-up reads it once the first screen
 * is drawn; a join asked before that answer (a small association's tab joins on entry) reads it
 * itself rather than take the unknown for off, which put the promotion over the screen and,
 * closed on a first page, led away to the get-the-app page. A failed read leaves it unset: off.
 */
async function webJoinOn(app: App): Promise<boolean> {
  const root = app.root
  if (root.webJoin === undefined) {
    try {
      root.webJoin = (await app.Page.getSystem('web_join'))?.value
    } catch (e) {
      logFailure('web_join', e)
    }
  }
  return on(root.webJoin)
}

/** The join action (shell's join button; a small association's tab on entry with its record). */
export async function addAssMemberBtnClick(app: App, _auto?: boolean, record?: Association): Promise<void> {
  const root = app.root
  disarm(root, 'addAssAskTimeout')
  const lid = root.assDetailLid
  if (!root.onDevice) {
    const at = path(app)
    const allowed = await webJoinOn(app)
    // Left while the switch was read: nothing of this join follows her.
    if (path(app) !== at) return
    if (!allowed) {
      openJoinPromo(app)
      return
    }
  }
  let join: boolean
  try {
    join = (await app.Page.getCheckBlackOrAddAss(lid, true))?.join === true
  } catch {
    return
  }
  if (join) {
    root.haveAssMemberClick = true
    return
  }
  root.haveAssMemberClick = false
  root.ajaxReady = false
  root.loadWord = 'loading'
  if (root.addAssMemberBtn) {
    root.ajaxReady = true
    return
  }
  root.addAssMemberBtn = true
  let leaving = false
  try {
    let already: boolean
    try {
      already = (await app.Page.getCheckBlackOrAddAss(lid, true))?.join === true
    } catch (e) {
      await refused(app, e)
      return
    }
    const small = String(root.league_data_type) === '2'
    try {
      await app.Page.addAssMember(lid)
    } catch (e) {
      if (msgOf(e) === BLACKLISTED) {
        root.ajaxReady = true
        const parent = record?.league_data
        if (small && parent) {
          await showAlert(app.t('alert.addAssMemberError.block2'), { okText: app.t('alert.addAssMember.alertBtn') })
          leaving = true
          await goToAssDetailPage(app, '/ass/newspage/' + parent, parent)
        } else {
          await showAlert(app.t('alert.addAssMemberError.block'), { okText: app.t('alert.addAssMember.alertBtn') })
        }
        return
      }
      await refused(app, e)
      return
    }
    root.haveAssMemberClick = true
    if (already) {
      root.ajaxReady = true
      if (!small) await showAlert(app.t('alert.haveAssMember.addSuccess'), { okText: app.t('alert.haveAssMember.alertBtn') })
      return
    }
    if (small) {
      const parent = record?.league_data
      if (!parent) return
      try {
        await app.Page.addAssMember(parent)
      } catch (e) {
        // The small association is joined; its parent refused.
        root.ajaxReady = true
        await showAlert(msgOf(e) ?? app.t('alert.addAssMemberError.joinFailed'), { okText: app.t('alert.addAssMember.alertBtn') })
        return
      }
      root.ajaxReady = true
      await showAlert(app.t('alert.addSAssMember.addSuccess'), { okText: app.t('alert.addSAssMember.alertBtn') })
    } else {
      root.ajaxReady = true
      await showAlert(app.t('alert.addAssMember.addSuccess'), { okText: app.t('alert.addAssMember.alertBtn') })
    }
    leaving = true
    reloadScreen(app)
  } finally {
    root.addAssMemberBtn = false
    if (!leaving) root.ajaxReady = true
  }
}

/** Arms the join prompt: 500 ms after the membership answer, then `addAssAskTime`; one handle for both. */
export function armAddAssAsk(app: App): void {
  const root = app.root
  arm(root, 'addAssAskTimeout', () => arm(root, 'addAssAskTimeout', () => void addAssAsk(app), root.addAssAskTime), PROMPT_DELAY_MS)
}

async function checkThenArm(app: App, id: string): Promise<void> {
  try {
    const r = await app.Page.getCheckBlackOrAddAss(id, true)
    if (r?.join === false) armAddAssAsk(app)
  } catch {
    /* no prompt without an answer */
  }
}

/** Enters an association from a list; arms the join prompt for a non-member. */
export async function goToAssDetailPage(app: App, target: string, id?: string): Promise<void> {
  const root = app.root
  if (id) setCurrentAssociation(app, id)
  root.subPage = root.assUrl
  // The check goes out once the new screen stands, so the route hooks do not cancel its prompt.
  await app.router.push(target)
  if (id) await checkThenArm(app, id)
}

/** Enters the place of one of the member's Q&A services. */
export async function goToAssDetailPageforPer(app: App, city: string, community: string, _circle: string, target: string, type: number | string): Promise<void> {
  const t = Number(type)
  if (t === 1) await app.router.push('/salsa/' + target)
  else if (t === 2) await app.router.push('/ass/' + city + '/' + community + '/' + target)
  else if (t === 3) {
    app.root.subPage = path(app)
    await app.router.push('/ass/assdetail/' + target)
    await checkThenArm(app, target)
  }
}

/** Enters an association from a search result, after a blacklist check. */
export async function goToAssDetailPageHaveCircle(app: App, target: string, id: string, record?: { name?: string }): Promise<void> {
  const root = app.root
  root.ajaxReady = false
  disarm(root, 'addAssAskTimeout')
  if (root.checkDetailPageHaveCircle) return
  root.checkDetailPageHaveCircle = true
  let black = false
  try {
    black = (await app.Page.getCheckBlackOrAddAss(id, undefined, true))?.black === true
  } catch {
    black = false
  }
  if (!black) {
    if (id) {
      setCurrentAssociation(app, id)
      root.assAllTitleName = record?.name ?? ''
    }
    root.subPage = path(app)
    try {
      await app.router.push(target)
      if (id) await checkThenArm(app, id)
    } finally {
      root.checkDetailPageHaveCircle = false
    }
    return
  }
  root.ajaxReady = true
  await showAlert(app.t('alert.haveBlack.title'), { okText: app.t('alert.haveBlack.ok') })
  root.checkDetailPageHaveCircle = false
  root.historyUrl.push('/')
  await app.router.push('/')
}

/** The timed join prompt. */
export async function addAssAsk(app: App): Promise<void> {
  const root = app.root
  if (root.addAssAskOpen) return
  root.addAssAskOpen = true
  try {
    const ok = await showConfirm(app.t('alert.addAssAsk.title'), { okText: app.t('alert.addAssAsk.ok'), cancelText: app.t('alert.addAssAsk.cancel') })
    if (!ok) return
    try {
      await app.Page.addAssMember(root.assDetailLid)
    } catch (e) {
      await refused(app, e)
      return
    }
    root.haveAssMemberClick = true
    await showAlert(app.t('alert.addAssMember.addSuccess'), { okText: app.t('alert.addAssMember.alertBtn') })
    reloadScreen(app)
  } finally {
    root.addAssAskOpen = false
  }
}
