// The community landing page: the circles of the current community as picture cards.
import { scrollContentTop } from '../runtime/shell/content'
import { setShellMode } from '../runtime/shell/screenMode'
import { goToSubPage2 } from '../runtime/nav'
import { arm, timerSet } from '../runtime/timers'
import { circlesFirstPage, cityChainRunning, communityCircleLoadMore, doRefreshIndex } from './city'
import { chainHasFirstPage } from './circlePaging'
import { localName, uiLang } from './names'
import { getQAListData } from './qa'
import type { SocialCircle } from './types'
import { logFailure } from '../core/page'
import { ScreenCtrl } from '../runtime/screen'

export class SalsaCtrl extends ScreenCtrl {
  subTitle = ''
  /** The veil's second look, after the screen-ready rule has lowered it. */
  readonly timers = timerSet<'veil'>()

  get circles(): SocialCircle[] {
    return this.root.communityCircle || []
  }

  start(): Promise<void> {
    const root = this.root
    setShellMode(this.app, {
      NowminMenu: 1, menuSubName: '', personalPage: false, messagePage: false, hasAddPage: false, assPage: false, addAssocitions: false,
      league_data_type: 1, tab: 'associations', ajaxReady: false,
    })
    // A page just loaded is at its top: scrolling it would lay it out before its first frame.
    if (this.app.firstScreen.open) scrollContentTop()
    root.nosy_dataID = ''
    root.QAtype = 1
    root.minSubPage = ''
    this.app.Page.getSelfData()
      .then((me: { _id?: string }) => {
        if (me?._id) root.selfId = me._id
      })
      .catch(() => {})
    root.communityNewParams = 1
    root.communityLimit = 50
    root.CircleData = { _id: 0 }
    root.QnATid = 0
    const city = root.myCity ? root.myCity._id : undefined
    // At "/" the current community, once known (the path watcher is about to move there).
    root.communityCircleID = { city, social: this.params.coid || root.CommunityData?._id || undefined }
    const row = root.socialList.find((c) => c._id === this.params.coid)
    if (row) this.subTitle = root.subTitle = row.name
    if (chainHasFirstPage(this.app, root.communityCircleID)) {
      // The city chain's page of this place is shown or on its way: it is the screen's.
      if (!root.nowGetGps) root.ajaxReady = true
      return Promise.resolve()
    }
    root.communityCircle = ''
    root.noMoreCommunityCircle = true
    root.noMoreCommunityCircleFirst = false
    const loaded = this.firstPage()
    // The veil stays up only while the city chain waits for the position. The screen-ready
    // rule lowers it on the next turn; this check runs right after it.
    arm(this.timers, 'veil', () => {
      if (root.nowGetGps) root.ajaxReady = false
    }, 0)
    if (!root.nowGetGps) root.ajaxReady = true
    return loaded
  }

  private async firstPage(): Promise<void> {
    const root = this.root
    // No place yet: the city chain loads the circles once it has chosen one; without a chain
    // on its way the page is empty.
    if (!root.communityCircleID.city || !root.communityCircleID.social) {
      if (!cityChainRunning(this.app)) root.noMoreCommunityCircleFirst = true
      return
    }
    const body = { ...root.communityCircleID }
    const a = await circlesFirstPage(this.app)
    // The city chain or the member chose another place meanwhile: not this list.
    if (!a) return
    if (!root.nowGetGps) root.ajaxReady = true
    root.noMoreCommunityCircleFirst = true
    if ('failed' in a) {
      logFailure('circles', a.failed)
      // No page 2 without page 1: a pull asks again.
      root.noMoreCommunityCircle = true
      return
    }
    root.nowSpaceData = (root.myCity ? root.myCity.name : '') + '/' + root.communityName
    void getQAListData(this.app, 1, body.city, body.social)
  }

  loadMore = (): Promise<void> => communityCircleLoadMore(this.app)
  refresh = (): Promise<void> => doRefreshIndex(this.app)

  circleName(c: SocialCircle): string {
    return localName(c, uiLang(this.root))
  }

  openCircle(c: SocialCircle): void {
    const root = this.root
    const city = root.myCity ? root.myCity._id : ''
    goToSubPage2(this.app, '/ass/' + city + '/' + (root.communityCircleID.social ?? '') + '/' + c._id, c)
  }
}
