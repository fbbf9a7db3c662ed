// The Q&A helpers of a place `/qapeople/:lid/:coid/:cid/:aid/:type` (city, community, circle,
// association, level): the first page of helpers with their hearts and whether they are
// online; members join and quit at a community or a circle from the header menu, and invite
// others; an association's creator removes or blacklists its helpers.
import '../core/texts/groups/qa'
import '../core/texts/groups/assadmin'
import { logFailure, bodyOf } from '../core/page'
import { gotoPerinformationUrl } from '../runtime/nav'
import { reloadScreen, ScreenCtrl } from '../runtime/screen'
import { setShellMode } from '../runtime/shell/screenMode'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { alertFailure, checkToken, keepReturnPage, toSignin } from '../runtime/signin'
import { fillShareText, openInviteQna } from '../runtime/share'
import { gotoPersonalMessageUrlforQA } from '../runtime/chatOpeners'
import type { QAHelper } from './types'

/** A listed helper, with whether they are signed in now. */
export type ListedHelper = QAHelper & { memberLogin?: boolean }

export const JOINED = '已加入包打聽'
export const CANNOT_JOIN = '無法加入包打聽'
export const JOINED_AGAIN = '已重覆加入包打聽'

const idOf = (v: unknown): string => (typeof v === 'string' ? v : v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : '')

export class QapeopleCtrl extends ScreenCtrl {
  helpers: ListedHelper[] = []
  /** The ids of the listed entries that are the member's own. */
  checkNosyList: string[] = []
  /** One join or quit at a time. */
  clickJoin = false
  /** The list has arrived (or failed). */
  loaded = false
  loadFailed = false
  /** The creator's menu column: only on an association's list, for its creator. */
  creatorColumn = false
  /** The row whose creator menu is open. */
  menuOpen = ''
  level: 1 | 2 | 3 = 1

  private left = false

  async start(): Promise<void> {
    const app = this.app
    const root = this.root
    const p = this.params
    setShellMode(app, {
      NowminMenu: 7, menuSubName: '加入包打聽', personalPage: false, messagePage: false, assPage: false,
      goToAss: false, goToAssDetail: false, hasAddPage: false, signInPage: false,
    })
    root.shaerQA = 'content.qaPeople.qaPeopleHeader.shareQa'
    root.openQABtns = false
    const level = Number(p.type)
    this.level = level === 3 ? 3 : level === 2 ? 2 : 1
    root.QACity = String(p.lid ?? '')
    root.QACommunity = String(p.coid ?? '')
    if (p.cid && p.cid !== '0') root.QACircle = String(p.cid)
    const aid = p.aid && p.aid !== '0' ? String(p.aid) : ''
    root.QnATid = aid || root.assDetailLid || ''
    root.QAtype = this.level
    root.shellActions.openQABtn = () => { root.openQABtns = !root.openQABtns }
    root.shellActions.shareQnA = () => this.shareQnA()
    // An earlier list's join stays installed otherwise, and would join there until this list arrives.
    root.shellActions.joinAllNosy = undefined

    // The creator's column stands on the association named by the route, never on a place's list.
    if (this.level === 3 && aid) {
      app.Page.checkcreater(aid).then((r) => { if (!this.left) this.creatorColumn = r?.result === true }, () => { this.creatorColumn = false })
    }
    void this.helperCheck()
    if (this.level === 3) root.menuSubName = 'no加入包打聽'
    await this.loadList()
  }

  stop(): void {
    this.left = true
  }

  /** Whether the member is a helper of this place. */
  private async helperCheck(): Promise<void> {
    const app = this.app
    const root = this.root
    const p = this.params
    let self
    try {
      self = await app.Page.getSelfData()
    } catch {
      return
    }
    if (this.left) return
    if (self?._id) root.selfId = self._id
    root.checkTiD = String(p.aid !== '0' && p.aid ? p.aid : p.cid !== '0' && p.cid ? p.cid : p.coid ?? '')
    try {
      const r = await app.Page.getNosyList(1, root.QAtype, root.QACity, root.checkTiD, root.selfId, 'check')
      if (!this.left) root.nosy_man = r?.exist === true
    } catch (e) {
      logFailure('getNosyList check', e)
    }
  }

  private async loadList(): Promise<void> {
    const app = this.app
    const root = this.root
    const tid = this.level === 3 ? root.QnATid : this.level === 2 ? root.QACircle : root.QACommunity
    let rows: ListedHelper[]
    try {
      const r = await app.Page.getNosyList(1, root.QAtype, root.QACity, tid as string, undefined, this.level === 3 ? 'list' : undefined)
      rows = (r?.results ?? []) as ListedHelper[]
    } catch (e) {
      logFailure('getNosyList', e)
      if (this.left) return
      this.loaded = true
      this.loadFailed = true
      await checkToken(app, () => toSignin(app))
      return
    }
    if (this.left) return
    const name = rows[0]?.type_data?.name
    if (name) root.menuTitleName = name
    this.helpers = rows
    this.loaded = true
    this.loadFailed = false
    for (const h of this.helpers) {
      const id = idOf(h.member_data)
      if (!id) continue
      app.Page.getMemberDetail(id).then((m) => { h.memberLogin = m?.login === true }, (e) => logFailure('getMemberDetail', e))
    }
    if (this.level !== 3) {
      this.checkNosyList = rows.filter((h) => idOf(h.member_data) === root.selfId && root.selfId).map((h) => h._id ?? '')
      root.menuRightName = this.checkNosyList.length ? 'content.qaPeople.qaPeopleHeader.quitQa' : 'content.qaPeople.qaPeopleHeader.addQa'
      this.clickJoin = false
      root.shellActions.joinAllNosy = () => this.joinAllNosy()
    }
  }

  // ---- rows ----

  own(h: ListedHelper): boolean {
    return !!this.root.selfId && idOf(h.member_data) === this.root.selfId
  }
  memberId(h: ListedHelper): string {
    return idOf(h.member_data)
  }
  name(h: ListedHelper): string {
    const m = h.member_data
    return typeof m === 'object' && m ? m.name ?? '' : ''
  }
  photo(h: ListedHelper): string {
    const m = h.member_data
    return (typeof m === 'object' && m?.photo) || './images/visitorsQA.svg'
  }
  openProfile(h: ListedHelper): void {
    const id = idOf(h.member_data)
    if (id) gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(id), id)
  }
  /** Ask this helper; the member's own row does nothing. */
  message(h: ListedHelper): Promise<void> | void {
    if (this.own(h)) return
    return gotoPersonalMessageUrlforQA(this.app, '/message', this.name(h), idOf(h.member_data), h._id ?? '', h)
  }
  toggleMenu(h: ListedHelper): void {
    this.menuOpen = this.menuOpen === h._id ? '' : h._id ?? ''
  }
  closeMenu(): void {
    this.menuOpen = ''
  }

  // ---- join and quit ----

  /** The header menu's join or quit item; one at a time, the busy flag cleared whatever comes. */
  async joinAllNosy(): Promise<void> {
    const app = this.app
    const root = this.root
    if (this.clickJoin || this.level === 3) return
    this.clickJoin = true
    root.openQABtns = false
    if (this.checkNosyList.length) {
      await this.quit()
      return
    }
    const join = this.level === 2
      ? app.Page.joinLeagueNosy(2, root.QACity, root.QACommunity, undefined, root.QACircle)
      : app.Page.joinLeagueNosy(1, root.QACity, undefined, undefined, root.QACommunity)
    let msg: unknown
    try {
      msg = (await join)?.msg
    } catch (e) {
      logFailure('joinLeagueNosy', e)
      this.clickJoin = false
      await checkToken(app, () => toSignin(app))
      return
    }
    if (this.left) return
    if (msg === JOINED) {
      reloadScreen(app)
      return
    }
    this.clickJoin = false
    if (msg === CANNOT_JOIN) await showAlert(app.t('alert.addQApeopleFalse.title'), { okText: app.t('alert.addQApeopleFalse.ok') })
    else if (msg !== JOINED_AGAIN) await showAlert(typeof msg === 'string' && msg ? msg : app.t('alert.apiError.title'), { okText: app.t('alert.importantAss.okText') })
  }

  private async quit(): Promise<void> {
    const app = this.app
    const ok = await showConfirm(app.t('alert.deleteQApeople.title1'), { okText: app.t('alert.deleteQApeople.ok'), cancelText: app.t('alert.deleteQApeople.cancel') })
    if (!ok) {
      this.clickJoin = false
      return
    }
    try {
      await app.Page.deleteNosy(this.checkNosyList[0])
    } catch (e) {
      logFailure('deleteNosy', e)
      this.clickJoin = false
      await checkToken(app, () => {
        keepReturnPage(app)
        return toSignin(app)
      })
      return
    }
    this.clickJoin = false
    if (!this.left) reloadScreen(app)
  }

  // ---- the creator's menu ----

  /** Removes a helper of the association. */
  async deleteNosy(h: ListedHelper): Promise<void> {
    const app = this.app
    this.closeMenu()
    if (!this.creatorColumn || this.own(h)) return
    const ok = await showConfirm(app.t('alert.removeQA.title'), { okText: app.t('alert.removeQA.ok'), cancelText: app.t('alert.removeQA.cancel') })
    if (!ok) return
    try {
      await app.Page.deleteNosy(h._id ?? '')
    } catch (e) {
      logFailure('deleteNosy', e)
      await alertFailure(app, e, 'alert.apiError.title', 'alert.importantAss.okText')
      return
    }
    await showAlert(app.t('alert.removeQA.success.title'), { okText: app.t('alert.removeQA.success.okText') })
    if (!this.left) reloadScreen(app)
  }

  /** Blacklists a helper in the association, then removes the helper entry. */
  async addBlockList(type: 'blacklist', memberId: string, value: boolean, entryId: string): Promise<void> {
    const app = this.app
    this.closeMenu()
    if (!this.creatorColumn) return
    const ok = await showConfirm(app.t('alert.addBlock.title'), { okText: app.t('alert.addBlock.ok'), cancelText: app.t('alert.addBlock.cancel') })
    if (!ok) return
    try {
      await app.Page.putMemberData(String(this.root.QnATid), { type, target: memberId, value })
    } catch (e) {
      logFailure('putMemberData', e)
      if (bodyOf(e) === 'Unauthorized') {
        await checkToken(app, () => {
          keepReturnPage(app)
          return toSignin(app)
        })
      } else {
        await alertFailure(app, e, 'alert.apiError.title', 'alert.importantAss.okText')
      }
      return
    }
    try {
      await app.Page.deleteNosy(entryId)
    } catch (e) {
      // Blacklisted but still a helper: said so, and the list shows what stands.
      logFailure('deleteNosy', e)
      await showAlert(app.t('alert.removeQA.blockedKept'), { okText: app.t('alert.importantAss.okText') })
      if (!this.left) reloadScreen(app)
      return
    }
    await showAlert(app.t('alert.addBlock.success.title'), { okText: app.t('alert.addBlock.success.okText') })
    if (!this.left) reloadScreen(app)
  }

  // ---- inviting ----

  /** The header menu's share item: the invitation to ask at this place, as the member sends it. */
  async shareQnA(): Promise<void> {
    const app = this.app
    const root = this.root
    let self
    try {
      self = await app.Page.getSelfData()
    } catch (e) {
      logFailure('getSelfData', e)
      await checkToken(app, () => toSignin(app))
      return
    }
    openInviteQna(app, fillShareText('content.qaPeople.shareWord', self?.name, { title: app.t(root.menuTitleName as never) }))
    root.openQABtns = !root.openQABtns
  }
}
