// The members tab `/ass/member/:lid`: the title holders (one row per title), then the other
// members fifty a page, a search box, and on every row but the member's own the friend and
// chat buttons; the creator's item menu invites helpers, blacklists, gives, edits and
// removes titles.
import type { App, ScreenParams } from '../app'
import { logFailure } from '../core/page'
import { pagedList, type PagedList } from '../runtime/paging'
import { PAGE_SIZE } from '../runtime/listAnswer'
import { checkToken, handleApiError, keepReturnPage, toSignin } from '../runtime/signin'
import { gotoAddCadre, gotoEditCadre, gotoPerinformationUrl } from '../runtime/nav'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { reloadScreen } from '../runtime/screen'
import { timerSet } from '../runtime/timers'
import { typing, type Typing } from '../runtime/typing'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { addFriend } from '../runtime/friendRequest'
import { enterAssociationTab } from './association'
import { CONVENER, menuEntries, titleRows, type MenuEntry, type TitleRow } from './members'
import type { AssociationMember, MemberUpdate } from './types'
import '../core/texts/groups/assadmin'

type Rows = { results?: AssociationMember[] }

export class MemberCtrl {
  readonly timers = timerSet<'search'>()
  readonly list: PagedList<AssociationMember>
  cadreData: AssociationMember[] = []
  search = { key: '' }
  searchLoad = false
  /** The row whose item menu is open ('' none). */
  menuOpen = ''
  typing: Typing | undefined
  readonly lid: string

  /** Bumped by each search and each reload of the lists: an older answer is not shown. */
  private run = 0
  private signinSent = false
  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    this.lid = params.lid ?? ''
    this.list = pagedList<AssociationMember>({
      app,
      fetch: (page, limit) => app.Page.getMemberList(this.lid, page, limit, 'false'),
      form: 'page.count',
      endOnFailure: true,
      onError: (_e, phase) => {
        if (phase === 'first') void this.listFailed()
      },
    })
  }

  get root() {
    return this.app.root
  }
  get members(): AssociationMember[] {
    return this.list.rows
  }
  get titleRows(): TitleRow[] {
    return titleRows(this.cadreData)
  }
  /** Loading more is off while a word is in the box: the rows shown are the search's. */
  get canLoadMore(): boolean {
    return !this.search.key && !this.searchLoad && !this.list.noMoreItemsAvailable
  }
  get returnPath(): string {
    return '/ass/member/' + this.lid
  }

  async start(): Promise<void> {
    // Made here, on the reactive screen, so the search writes what the page shows.
    this.typing = typing(this.timers, 'search', () => void this.serch())
    void enterAssociationTab(this.app, this.lid)
    await this.loadLists()
  }

  stop(): void {
    this.run++
    this.typing?.cancel()
    this.list.leave()
  }

  /** Page 1 of both lists; answers of an earlier search or load are dropped. */
  private loadLists(): Promise<unknown> {
    const run = ++this.run
    this.searchLoad = false
    const cadres = this.app.Page.getMemberList(this.lid, 1, PAGE_SIZE.most, 'true').then(
      (a) => {
        if (run === this.run) this.cadreData = (a as Rows)?.results ?? []
      },
      (e) => {
        logFailure('cadre list', e)
        if (run === this.run) void this.listFailed()
      },
    )
    return Promise.all([cadres, this.list.start()])
  }

  /** A guest, or a member whose sign-in has lapsed, signs in and comes back here. */
  private async listFailed(): Promise<void> {
    if (this.signinSent) return
    await checkToken(this.app, () => {
      if (this.signinSent) return
      this.signinSent = true
      keepReturnPage(this.app, this.returnPath)
      return toSignin(this.app)
    })
  }

  loadMore(): Promise<void> {
    if (!this.canLoadMore) return Promise.resolve()
    return this.list.loadMore()
  }

  searchInput(): void {
    this.typing?.input()
  }
  searchBlur(): void {
    this.typing?.blur()
  }

  /** The box's text as a search; an empty box brings back page 1 of both lists. */
  async serch(): Promise<void> {
    const key = this.search.key
    if (!key) {
      await this.loadLists()
      return
    }
    const run = ++this.run
    // A page still on its way belongs to the unfiltered list.
    this.list.leave()
    this.list.rows = []
    this.searchLoad = true
    let rows: AssociationMember[] = []
    try {
      rows = ((await this.app.Page.searchMemberData(this.lid, { key })) as Rows)?.results ?? []
    } catch (e) {
      logFailure('member search', e)
    }
    if (run !== this.run) return
    this.list.rows = rows
    this.cadreData = rows
    this.searchLoad = false
  }

  // ---- rows ----

  isSelf(m: AssociationMember): boolean {
    return !!m.mid && m.mid === this.root.selfId
  }

  entries(row: 'title' | 'member', m: AssociationMember): MenuEntry[] {
    return menuEntries(row, m, { creator: !!this.root.checkcreater, selfId: this.root.selfId, leagueType: this.root.league_data_type })
  }

  /** The convener's title in the UI language; any other title as written. */
  titleText(title: string): string {
    return title === CONVENER ? this.app.t('content.assMember.convenerWord') : title
  }

  toggleMenu(key: string): void {
    this.menuOpen = this.menuOpen === key ? '' : key
  }
  closeMenu(): void {
    this.menuOpen = ''
  }

  openProfile(m: AssociationMember): void {
    gotoPerinformationUrl(this.app, '/perinformation/' + encodeURIComponent(m.mid), m.mid)
  }

  addFriend(m: AssociationMember): Promise<void> {
    return addFriend(this.app, m.mid, m.friend)
  }

  message(m: AssociationMember): Promise<void> {
    return gotoPersonalMessageUrl(this.app, '/message', m.name ?? '', m.mid)
  }

  /** Runs an entry of the item menu. */
  choose(entry: MenuEntry, m: AssociationMember, title = ''): Promise<void> | void {
    this.closeMenu()
    switch (entry) {
      case 'addQnA': return this.addQnA(m)
      case 'addblock': return this.addBlock(m)
      case 'addCadre': return gotoAddCadre(this.app, '/editcadre', 'content.assMember.assSmallBtns.addCadre', m.mid, 'title')
      case 'editBtn': return gotoEditCadre(this.app, '/editcadre', 'content.assMember.assSmallBtns.editBtn', m.mid, 'title', title)
      case 'deleteBtn': return this.deleteCadre(m, title)
    }
  }

  /** A refused creator action: sign-in back to this list, or the server's words. */
  private refused(e: unknown): Promise<void> {
    return handleApiError(this.app, e, { returnPath: this.returnPath, okText: 'alert.importantAss.okText' })
  }

  private ask(prefix: 'alert.addQApeople' | 'alert.deleteMember' | 'alert.addBlock'): Promise<boolean> {
    const t = this.app.t
    return showConfirm(t(`${prefix}.title`), { okText: t(`${prefix}.ok`), cancelText: t(`${prefix}.cancel`) })
  }

  async addQnA(m: AssociationMember): Promise<void> {
    if (m.nosy) return
    if (!(await this.ask('alert.addQApeople'))) return
    const t = this.app.t
    let again = false
    try {
      again = (await this.app.Page.postLeagueNosy(this.lid, m.mid))?.request === true
    } catch (e) {
      await this.refused(e)
      return
    }
    if (again) await showAlert(t('alert.addQApeople.error.title'), { okText: t('alert.addQApeople.error.okText') })
    else await showAlert(t('alert.addQApeople.success.title'), { okText: t('alert.addQApeople.success.okText') })
  }

  async deleteCadre(m: AssociationMember, title: string): Promise<void> {
    if (!(await this.ask('alert.deleteMember'))) return
    try {
      await this.app.Page.deleteCadres(this.lid, m._id, { title })
    } catch (e) {
      await this.refused(e)
      return
    }
    const t = this.app.t
    await showAlert(t('alert.deleteMember.success.title'), { okText: t('alert.deleteMember.success.okText') })
    await reloadScreen(this.app)
  }

  async addBlock(m: AssociationMember): Promise<void> {
    if (!(await this.ask('alert.addBlock'))) return
    const body: MemberUpdate = { type: 'blacklist', target: m.mid, value: true }
    try {
      await this.app.Page.putMemberData(this.lid, body)
    } catch (e) {
      await this.refused(e)
      return
    }
    const t = this.app.t
    await showAlert(t('alert.addBlock.success.title'), { okText: t('alert.addBlock.success.okText') })
    await reloadScreen(this.app)
  }
}
