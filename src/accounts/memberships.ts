// What my associations and my small groups share: the created / joined sides chosen in the
// header bar, fifty rows a page with a picture lookup per row, leave and the notice switch.
import type { App, ScreenParams } from '../app'
import type { TextKey } from '../core/texts'
import { pagedList, type PagedList } from '../runtime/paging'
import { knowSelfId, memberError } from '../runtime/signin'
import { reloadScreen } from '../runtime/screen'
import { setShellMode, type ShellMode } from '../runtime/shell/screenMode'
import { showLeagueName, showName } from '../runtime/display'
import { goToAssDetailPage } from '../places/association'
import { changeTexts, confirmChange, idOf, personalListMode } from './people'
import type { MembershipEntry } from './types'
import { logFailure } from '../core/page'
import '../core/texts/groups/people'

export type Side = 'per' | 'noper'

/** The side a switch chose: "noper", or "per" for anything else. */
export const sideChosen = (v: unknown): Side => (v === 'noper' ? 'noper' : 'per')

/** "per" for a row the member created (its creator is the member), "noper" for one joined. */
export function sideOfCreator(app: App, creater: unknown): Side {
  const self = app.root.selfId
  return !!self && idOf(creater) === self ? 'per' : 'noper'
}

export interface LeagueListConfig {
  NowminMenu: number
  title: TextKey
  menuSubName: string
  /** The root flag that shows this screen's switch bar. */
  bar: 'showPerSelect' | 'showPerSmallSelect'
  /** The root field of the chosen side, and the shell operation that sets it. */
  side: 'selectType' | 'selectSmallType'
  op: 'changeST' | 'changeSST'
  fetch: (app: App) => (page: number, limit: number) => Promise<unknown>
  empty: TextKey
  /** Where an association entered from here returns to, when this screen says. */
  assUrl?: string
  /** The small-groups screen also names the parent association. */
  parent: boolean
}

export abstract class LeagueListCtrl {
  readonly list: PagedList<MembershipEntry>
  /** Pictures by association id, from GET f/league/detail. */
  pictures: Record<string, string> = {}
  busy = false

  protected readonly app: App
  constructor(app: App, readonly params: ScreenParams, readonly cfg: LeagueListConfig) {
    this.app = app
    this.list = pagedList<MembershipEntry>({
      app,
      fetch: cfg.fetch(app),
      form: 'page.count',
      onError: (e, phase) => {
        if (phase === 'first') void memberError(app, e)
      },
    })
  }

  get root() {
    return this.app.root
  }
  get chosen(): Side {
    return sideChosen(this.root[this.cfg.side])
  }
  sideOf(row: MembershipEntry): Side {
    return sideOfCreator(this.app, row.league?.creater)
  }
  isCreator(row: MembershipEntry): boolean {
    return this.sideOf(row) === 'per'
  }
  /** Rows of the chosen side that have a city. */
  get shown(): MembershipEntry[] {
    return this.list.rows.filter((r) => r?.league?._id && r.league.city && this.sideOf(r) === this.chosen)
  }
  get empty(): boolean {
    return this.list.noMoreItemsAvailableFirst && this.list.rows.length === 0
  }

  async start(): Promise<void> {
    const { app, root, cfg } = this
    // The bar shows, on the created side.
    const mode: ShellMode = personalListMode(cfg.title, cfg.NowminMenu, cfg.menuSubName)
    mode[cfg.side] = 'per'
    mode[cfg.bar] = true
    setShellMode(app, mode)
    if (cfg.assUrl) root.assUrl = cfg.assUrl
    root.shellActions[cfg.op] = (side: unknown) => {
      root[cfg.side] = sideChosen(side)
    }
    await knowSelfId(app)
    if (await this.list.resume()) this.lookPictures(this.list.rows)
  }

  stop(): void {
    this.list.leave()
  }

  /** Back on the kept list: its entry again, the rows it holds refreshed in place. */
  resume(): Promise<void> {
    return this.start()
  }

  /** Rows of later pages get their pictures the same way as the first page's. */
  async loadMore(): Promise<void> {
    const before = this.list.rows.length
    await this.list.loadMore()
    this.lookPictures(this.list.rows.slice(before))
  }

  async refresh(): Promise<void> {
    await this.list.doRefresh()
    this.lookPictures(this.list.rows)
  }

  /** In parallel; each fills its row when it answers. A failed lookup leaves no picture. */
  protected lookPictures(rows: MembershipEntry[]): void {
    for (const r of rows) {
      const id = r?.league?._id
      if (!id) continue
      this.app.Page.getAssDetail(id).then(
        (a: { photo?: string }) => {
          if (a?.photo) this.pictures[id] = a.photo
        },
        (e: unknown) => logFailure(`picture ${id}`, e),
      )
    }
  }

  /** The place line: city / community / circle (and the parent association), names only where they exist. */
  placeParts(row: MembershipEntry): string[] {
    const l = row.league
    const lang = this.root.langWordUse
    const parts = [showLeagueName(l.city, lang), showName(l.community, lang), showName(l.social_circle, lang)]
    if (this.cfg.parent) parts.push(l.league_data?.name ?? '')
    return parts
  }

  open(row: MembershipEntry): void {
    void goToAssDetailPage(this.app, '/ass/newspage/' + encodeURIComponent(row.league._id), row.league._id)
  }

  async dropOut(id: string): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { app } = this
    try {
      await confirmChange(app, changeTexts('alert.dropOut'), () => app.Page.addAssMember(id, 'false'), () => reloadScreen(app))
    } finally {
      this.busy = false
    }
  }

  async notice(id: string, on: boolean | undefined): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { app } = this
    try {
      await confirmChange(app, changeTexts(on ? 'alert.notice.false' : 'alert.notice.true'), () => app.Page.putPerNoticeswitch(id, !on), () => reloadScreen(app))
    } finally {
      this.busy = false
    }
  }
}
