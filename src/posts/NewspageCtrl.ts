// An association's feed `/ass/newspage/:lid`: its posts 50 a page; its creator posts through
// the shell's new-post bar and edits and deletes from the item menu.
import type { App } from '../app'
import { KeptListScreen } from '../runtime/keptList'
import { scrollContentTop } from '../runtime/shell/content'
import { dynamicShareBtn } from '../runtime/share'
import { enterAssociationTab } from '../places/association'
import { ASS_LOGO } from './format'
import { PostFeed, installSendBar } from './feed'
import type { Post } from './types'

export class NewspageCtrl extends KeptListScreen<PostFeed> {
  protected makeList(app: App): PostFeed {
    return new PostFeed(app, (page, limit) => app.Page.getDynamoList(undefined, this.params.lid, page, limit))
  }

  get feed(): PostFeed {
    return this.list
  }
  get newslist(): Post[] {
    return this.feed.rows
  }
  /** The item menus are the creator's. */
  get canEdit(): boolean {
    return !!this.root.checkcreater
  }

  start(): void {
    const { app, root } = this
    // The creator check's answer shows the new-post bar, and only while this feed is shown.
    void enterAssociationTab(app, this.params.lid, { meta: false, creator: 'newspage' }).then((rec) => {
      if (rec && !this.left) root.introductionPhoto = rec.photo || ASS_LOGO
    })
    root.hasAddPage = false
    root.assPage = false
    scrollContentTop()
    installSendBar(app)
    void this.feed.first()
    root.ajaxReady = true
  }

  share(p: Post): void {
    dynamicShareBtn(this.app, p._id, this.root.assDetailLid)
  }
}
