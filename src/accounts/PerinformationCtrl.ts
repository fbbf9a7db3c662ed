// Another member's profile `/perinformation/:lid`: the shown details, presence, the newest
// posts, and the friend, chat, block and hide actions.
import { PAGE_SIZE } from '../runtime/listAnswer'
import { checkTokenToSignin } from '../runtime/signin'
import { editNews, goNewsDetail, gotoUrl } from '../runtime/nav'
import { herePath } from '../runtime/history'
import { reloadScreen, ScreenCtrl } from '../runtime/screen'
import { dynamicShareBtn } from '../runtime/share'
import { dayjs, readServerTime } from '../runtime/time'
import { gotoPersonalMessageUrl } from '../runtime/chatOpeners'
import { readPostList } from '../posts/records'
import type { Post } from '../posts/types'
import { friendRequest } from '../runtime/friendRequest'
import { changeTexts, confirmChange, idOf, installChangePerinformation, profileMode, type ListKind } from './people'
import type { MemberProfile } from './types'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'
import '../core/texts/groups/people'

/** A post of the profile's list, as GET f/dynamic answers it. */
export type ProfilePost = Post

export type Relation = 'block' | 'hide'

/** A server time in the zone as "YYYY-MM-DD(HH:mm)", on the 24-hour clock. */
export function postTime(serverTime: unknown, zone?: string): string {
  const d = readServerTime(serverTime)
  if (!d) return ''
  return (zone ? d.tz(zone) : d.local()).format('YYYY-MM-DD(HH:mm)')
}

const DATE_FORMATS = ['YYYY-MM-DD', 'YYYY/MM/DD']

/** The birthday as "MM-DD" in the zone; empty without a readable value. */
export function birthdayText(value: unknown, zone?: string): string {
  if (typeof value !== 'string' || !value) return ''
  const at = readServerTime(value)
  if (at) return (zone ? at.tz(zone) : at.local()).format('MM-DD')
  for (const f of DATE_FORMATS) {
    const d = dayjs(value.trim(), f, true)
    if (d.isValid()) return d.format('MM-DD')
  }
  return ''
}

export class PerinformationCtrl extends ScreenCtrl {
  member: MemberProfile | null = null
  hideMember = false
  blockMember = false
  birthday = ''
  posts: ProfilePost[] = []
  /** The own post whose menu is open. */
  menuFor = ''
  /** A relation change or friend request under way. */
  busy = false

  get memberId(): string {
    return this.params.lid ?? ''
  }
  /** Shown once the own id and the record are both known, and never on one's own profile. */
  get showActions(): boolean {
    const self = this.root.selfId
    const shown = this.member?._id
    return !!self && !!shown && self !== shown
  }
  isOwn(p: ProfilePost): boolean {
    return !!this.root.selfId && idOf(p.creator) === this.root.selfId
  }

  start(): Promise<void> {
    const { app, root } = this
    setShellMode(app, profileMode)
    root.goToAss = root.goToAssDetail = false
    const path = herePath(app)
    root.goPerinformation = path
    root.assUrl = root.assUrl ? '' : path
    root.perinformationID = this.memberId
    installChangePerinformation(app)
    const id = this.memberId
    const P = app.Page
    return Promise.all([
      P.getSelfData().then((me) => {
        if (me._id) root.selfId = me._id
      }, (e) => logFailure('self', e)),
      P.getDynamoList(id, undefined, 1, PAGE_SIZE.profilePosts).then((a) => {
        this.posts = readPostList(a).results.slice(0, PAGE_SIZE.profilePosts)
      }, (e) => logFailure('posts', e)),
      P.checkHideOrBlock('hide', id).then((a) => {
        this.hideMember = a.result === true
      }, (e) => logFailure('hide', e)),
      P.checkHideOrBlock('block', id).then((a) => {
        this.blockMember = a.result === true
      }, (e) => logFailure('block', e)),
      P.getMemberDetail(id).then(
        (m) => {
          this.member = m
          // A late answer does not title the screen the member has moved on to.
          if (herePath(app) === path) {
            if (m.name) root.subTitle = m.name
            if (m.photo) root.page_og_image = m.photo
          }
          this.birthday = birthdayText(m.birthday?.value, root.momentTZ)
        },
        () => checkTokenToSignin(app),
      ),
    ]).then(() => undefined)
  }

  postTime(p: ProfilePost): string {
    return postTime(p.createdAt, this.root.momentTZ)
  }

  /** The five list buttons open the common-lists screen at their section. */
  openList(kind: ListKind): void {
    gotoUrl(this.app, '/percommon/' + encodeURIComponent(this.memberId) + '?type=' + kind)
  }

  async addInFriend(): Promise<void> {
    if (this.busy) return
    this.busy = true
    try {
      await friendRequest(this.app, this.memberId)
    } finally {
      this.busy = false
    }
  }

  message(): void {
    void gotoPersonalMessageUrl(this.app, 'message', this.member?.name ?? '', this.memberId)
  }

  addBlockade(): Promise<void> {
    return this.toggle('block', this.blockMember)
  }

  addHidden(): Promise<void> {
    return this.toggle('hide', this.hideMember)
  }

  /** Set or remove a relation; the reload after the success alert shows the new state. */
  private async toggle(kind: Relation, on: boolean): Promise<void> {
    if (this.busy) return
    this.busy = true
    const { app } = this
    const prefix = kind === 'block' ? (on ? 'alert.cancelBlockadeList' : 'alert.addBlockade') : on ? 'alert.perCancelBlock' : 'alert.addHidden'
    const target = this.memberId
    try {
      await confirmChange(app, changeTexts(prefix),
        () => (on ? app.Page.deleteHideOrBlock(kind, target) : app.Page.postHideOrBlock(kind, { target })),
        () => reloadScreen(app))
    } finally {
      this.busy = false
    }
  }

  // ---- the posts ----

  toggleMenu(p: ProfilePost): void {
    this.menuFor = this.menuFor === p._id ? '' : p._id
  }
  closeMenu(): void {
    this.menuFor = ''
  }

  editPost(p: ProfilePost): void {
    this.closeMenu()
    editNews(this.app, p)
  }

  async deletePost(p: ProfilePost): Promise<void> {
    this.closeMenu()
    const { app } = this
    await confirmChange(app, changeTexts('alert.deleteDynamic'), () => app.Page.deleteDynamo(p._id), () => {
      this.posts = this.posts.filter((x) => x._id !== p._id)
    })
  }

  openPost(p: ProfilePost): void {
    goNewsDetail(this.app, p)
  }

  sharePost(p: ProfilePost): void {
    const lid = idOf(p.league)
    if (lid) dynamicShareBtn(this.app, p._id, lid)
  }
}
