// The common lists of a profile `/percommon/:lid?type=`: mutual friends, mutual associations,
// joined associations, joined activities and Q&A helper services, with a scroll to the asked list.
import type { App, ScreenParams } from '../app'
import { checkTokenToSignin } from '../runtime/signin'
import { arm, timerSet } from '../runtime/timers'
import { gotoAcvitityDetail } from '../runtime/nav'
import { herePath } from '../runtime/history'
import { goToAssDetailPage } from '../places/association'
import { gotoPersonalMessageUrlforQA } from '../runtime/chatOpeners'
import type { QAHelper } from '../chat/types'
import { installChangePerinformation, profileMode, type ListKind } from './people'
import type { ActivityItem, CommonFriend, LeagueItem, MemberProfile } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'
import '../core/texts/groups/people'

export type { ActivityItem, LeagueItem }
export interface CommonLists {
  cfriend: CommonFriend[]
  cass: LeagueItem[]
  ass: LeagueItem[]
  active: ActivityItem[]
  ask: QAHelper[]
}

export const LIST_KINDS: ListKind[] = ['cfriend', 'cass', 'ass', 'active', 'ask']
/** The scroll waits for these answers (not the helper list), then this long. */
const AWAITED: ListKind[] = ['cfriend', 'cass', 'active', 'ass']
export const SCROLL_DELAY = 500
/** The section's top lands this far below the top of the page. */
export const SCROLL_MARGIN = 120

/** Scrolls the page to a section; answers false when the section is not on the page. */
export type SectionScroller = (kind: ListKind) => boolean

export class PercommonCtrl {
  member: MemberProfile | null = null
  lists: CommonLists = { cfriend: [], cass: [], ass: [], active: [], ask: [] }
  /** The section to scroll to, or '' for none. */
  readonly target: ListKind | ''
  /** The scroll to the asked section, once the lists are in. */
  readonly timers = timerSet<'scroll'>()
  private left = false
  private scroller: SectionScroller | undefined

  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
    const type = params.type as ListKind
    this.target = LIST_KINDS.includes(type) ? type : ''
  }

  get root() {
    return this.app.root
  }
  get memberId(): string {
    return this.params.lid ?? ''
  }

  /** A section shows with at least one entry; the two mutual ones not on one's own lists. */
  shows(kind: ListKind): boolean {
    if (!this.lists[kind].length) return false
    if (kind === 'cfriend' || kind === 'cass') return this.root.perinformationID !== this.root.selfId
    return true
  }

  /** The view's scroller, once its page is mounted. */
  bindScroller(fn: SectionScroller): void {
    this.scroller = fn
  }

  start(): Promise<void> {
    const { app, root } = this
    setShellMode(app, profileMode)
    root.goToAss = root.goToAssDetail = false
    root.assUrl = root.assUrl ? '' : herePath(app)
    const id = this.memberId
    const path = herePath(app)
    root.perinformationID = id
    root.goPerinformation = '/perinformation/' + id
    installChangePerinformation(app)
    const P = app.Page
    P.getSelfData().then((me) => {
      if (me._id) root.selfId = me._id
    }, (e) => logFailure('self', e))
    const member = P.getMemberDetail(id).then(
      (m) => {
        this.member = m
        // A late answer does not title the screen the member has moved on to.
        if (herePath(app) === path) {
          if (m?.name) root.subTitle = m.name
          if (m?.photo) root.page_og_image = m.photo
        }
        return true
      },
      () => {
        void checkTokenToSignin(app)
        return false
      },
    )
    const take = <K extends ListKind>(kind: K, asked: Promise<{ results: CommonLists[K] }>) =>
      asked.then(
        (a) => {
          this.lists[kind] = a.results
          return true
        },
        (e) => {
          logFailure(`list ${kind}`, e)
          return false
        },
      )
    const loaded: Record<ListKind, Promise<boolean>> = {
      cfriend: take('cfriend', P.getCommonfriends(id)),
      cass: take('cass', P.getCommonleagues(id)),
      ass: take('ass', P.getMemberLeagues(id)),
      active: take('active', P.getMemberActivitys(id)),
      ask: take('ask', P.getMemberNosys(id)),
    }
    return Promise.all([member, ...AWAITED.map((k) => loaded[k])]).then((oks) => {
      if (!oks.every(Boolean) || !this.target || this.left) return
      arm(this.timers, 'scroll', () => this.scrollToTarget(), SCROLL_DELAY)
    })
  }

  /** Only a section that is on the page is scrolled to. */
  scrollToTarget(): boolean {
    const kind = this.target
    if (!kind || this.left || !this.shows(kind)) return false
    return this.scroller?.(kind) ?? false
  }

  /** A scroll still pending is dropped with the screen (its timer goes with the screen's set). */
  stop(): void {
    this.left = true
  }

  get scrollPending(): boolean {
    return !!this.timers.scroll
  }

  // ---- the entries ----

  openFriend(row: CommonFriend): void {
    const id = row.friend_data?._id
    if (id) this.root.shellActions.changePerinformation?.(id)
  }

  openLeague(row: LeagueItem): void {
    void goToAssDetailPage(this.app, '/ass/newspage/' + encodeURIComponent(row._id), row._id)
  }

  openActivity(row: ActivityItem): void {
    gotoAcvitityDetail(this.app, '/activitydetail/' + encodeURIComponent(row.league_id ?? '') + '/' + encodeURIComponent(row._id), row.name ?? '', row)
  }

  openHelper(row: QAHelper): void {
    void gotoPersonalMessageUrlforQA(this.app, '/message', row.member_data?.name ?? '', row.member_data?._id ?? '', row._id, row._id)
  }
}
