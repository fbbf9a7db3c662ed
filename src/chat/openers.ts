// The chat list's row opener and the Q&A helper list of the current place; the openers of
// member cards and profiles are runtime/chatOpeners.ts.
import type { App } from '../app'
import { alertFailure } from '../runtime/signin'
import { goTo } from '../runtime/history'
import { handOverTitle } from '../runtime/handedTitle'
import type { ChatTalk, QAHelperRoomEntry } from './types'

const idOf = (v: unknown): string => (typeof v === 'string' ? v : v && typeof v === 'object' ? String((v as { _id?: unknown })._id ?? '') : '')

/**
 * A row of the personal chat list: its room is known, and the list is only filled for a
 * signed-in member, so there is no sign-in test. The member's own side of a Q&A room tells
 * whether they are its helper.
 */
export function gotoPersonalMessageUrlforMessagepre(app: App, url: string, talks: ChatTalk[], from: string, nosyData: QAHelperRoomEntry[] | undefined, room: string | undefined): void {
  const root = app.root
  const self = root.selfId
  const helper = nosyData?.[0]
  if (helper && idOf(helper.member_data) !== self) {
    root.nosy_dataID = helper
    root.QAtype = Number(helper.type) || ''
    root.QACity = helper.city?._id ?? ''
    root.checkTiD = helper.type_data?._id ?? ''
  } else {
    root.nosy_dataID = ''
  }
  const list = talks ?? []
  const otherAt = list[0]?.data?._id !== self ? 0 : 1
  const other = list[otherAt]
  const own = list[1 - otherAt]
  const nick = other?.name?.nickname
  if (nick) {
    root.menuTitleName = nick
    root.nickName = nick
  } else {
    root.menuTitleName = other?.data?.name ?? ''
    root.nickName = ''
  }
  root.nosy_man = own?.nosy_man === true
  root.friendID = other?.data?._id ?? ''
  root.messageFrom = from ?? ''
  root.hasSendRoomId = room ?? ''
  goTo(app, url)
}

/**
 * Opens the Q&A helper list of the current place: an association (level 3, its city,
 * community and circle read from its record), else the current circle or community.
 */
export async function gotoQApeople(app: App, title: string): Promise<void> {
  const r = app.root
  const city = typeof r.myCity === 'object' && r.myCity ? r.myCity._id : ''
  const circle = r.CircleData?._id
  if (r.QAtype === 3) {
    if (!r.QnATid) r.QnATid = r.assDetailLid ?? ''
    try {
      const a = await app.Page.getAssDetail(String(r.assDetailLid))
      const idOf = (v: unknown) => (v && typeof v === 'object' ? (v as { _id?: string })._id : v) ?? ''
      const to = ['/qapeople', idOf(a?.city), idOf(a?.community), circle ?? idOf(a?.social_circle), r.QnATid, 3].join('/')
      handOverTitle(app, to, title)
      goTo(app, to)
    } catch (e) {
      await alertFailure(app, e, 'alert.apiError.title', 'alert.importantAss.okText')
    }
    return
  }
  const to = ['/qapeople', city, r.communityCircleID?.social ?? '', circle ?? 0, r.QnATid, r.QAtype].join('/')
  handOverTitle(app, to, title)
  goTo(app, to)
}
