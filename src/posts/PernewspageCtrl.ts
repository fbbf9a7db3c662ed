// The member's own feed `/pernewspage`: the posts the server gathers for her, 50 a page;
// she posts personally through the new-post bar and edits and deletes her own posts.
import { setShellMode } from '../runtime/shell/screenMode'
import type { App } from '../app'
import { KeptListScreen } from '../runtime/keptList'
import { memberError } from '../runtime/signin'
import { dynamicShareBtn } from '../runtime/share'
import { PERSON_LOGO, postHead } from './format'
import { PostFeed, installSendBar } from './feed'
import type { Post } from './types'

export class PernewspageCtrl extends KeptListScreen<PostFeed> {
  /** The first page has answered: an empty feed then shows its panel. */
  openNoNews = false

  protected makeList(app: App): PostFeed {
    return new PostFeed(app, (page, limit) => app.Page.getDynamoList(undefined, undefined, page, limit))
  }

  get feed(): PostFeed {
    return this.list
  }
  get newslist(): Post[] {
    return this.feed.rows
  }
  isOwn(p: Post): boolean {
    return !!this.root.selfId && p.creator?._id === this.root.selfId
  }
  bgimgPD(p: Post): string {
    return postHead(p).photo
  }
  namePD(p: Post): string {
    return postHead(p).name
  }

  start(): void {
    const { app, root } = this
    setShellMode(app, {
      NowminMenu: 7, menuTitleName: '', menuSubName: '', personalPage: false, messagePage: false,
      hasAddPage: false, assPage: false, tab: 'moving', league_data_type: 1, inperpage: true,
    })
    // No current association: the editor then posts personally.
    root.assDetailLid = ''
    root.ajaxReady = false
    void this.feed.first().then((ok) => {
      if (ok && !this.left) this.openNoNews = true
    })
    app.Page.getSelfData().then(
      (me: { _id?: string; photo?: string } | undefined) => {
        if (this.left) return
        if (me?._id) root.selfId = me._id
        root.showDynamicBar = true
        root.introductionPhoto = me?.photo || PERSON_LOGO
      },
      (e: unknown) => {
        if (this.left) return
        root.ajaxReady = true
        void memberError(app, e)
      },
    )
    installSendBar(app)
    root.ajaxReady = true
  }

  share(p: Post): void {
    if (p.league?._id) dynamicShareBtn(this.app, p._id, p.league._id)
  }
}
