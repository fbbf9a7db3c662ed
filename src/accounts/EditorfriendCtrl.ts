// The nickname editor `/editorfriend`, opened from the friends list or from a chat room.
import type { App } from '../app'
import { historyBack } from '../runtime/history'
import { setShellMode } from '../runtime/shell/screenMode'
import { logFailure } from '../core/page'
import '../core/texts/groups/people'
import { capChars, charCount } from '../core/chars'
import { ScreenCtrl } from '../runtime/screen'

/** In characters as a reader counts them (an emoji is one). */
export const NICKNAME_MAX = 20

/** The chat room the editor was opened from: the room just left, else '' (a room kept from an earlier visit does not count). */
export function openedFromRoom(app: App): string {
  const H = app.root.historyUrl
  const fromRoom = H[H.length - 1] === '/editorfriend' && H[H.length - 2] === '/message'
  return fromRoom ? app.root.roomID || '' : ''
}

export class EditorfriendCtrl extends ScreenCtrl {
  name = ''
  loginLoading = false
  /** Set at entry: the room the edit comes from. */
  room = ''

  get count(): number {
    return charCount(this.name)
  }

  start(): void {
    const r = this.root
    setShellMode(this.app, {
      NowminMenu: 7, menuTitleName: 'content.friendPage.editorFriend.HeaderTitle', menuSubName: '',
      personalPage: false, messagePage: false, hasAddPage: false,
    })
    this.name = capChars(r.nickName ?? '', NICKNAME_MAX)
    this.room = openedFromRoom(this.app)
  }

  setName(v: string): void {
    this.name = capChars(String(v ?? ''), NICKNAME_MAX)
  }

  /** The body of the nickname request: with the room only when the edit comes from one. */
  body(): { name: string; source: 1 } | { name: string; source: 2; room: string } {
    return this.room ? { name: this.name, source: 2, room: this.room } : { name: this.name, source: 1 }
  }

  async sendName(): Promise<void> {
    const id = this.root.editorFriendNameId
    if (!id || this.loginLoading) return
    this.loginLoading = true
    try {
      await this.app.Page.putFriendName(id, this.body())
    } catch (e) {
      logFailure('nickname', e)
      this.loginLoading = false
      return
    }
    this.loginLoading = false
    this.root.nickName = this.name
    historyBack(this.app)
  }
}
