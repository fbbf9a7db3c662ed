// What the announcements tab, the announcement screen and the editor share: the row's times,
// the body sent back, copy, delete, the important toggle and the place path of the tab.
// An announcement's `content` is plain text as the creator typed it; every screen keeps it
// as it came and shows it as text, so nothing typed is ever read as markup or turned into
// spaces or breaks on its way back to the server.
import '../core/texts/groups/announce'
import type { App } from '../app'
import { logFailure } from '../core/page'
import { timeAgo } from '../runtime/timeText'
import { showAlert, showConfirm } from '../runtime/popup/popup'
import { codovaCopyWordFun, copyWord } from '../runtime/share'
import { handleApiError } from '../runtime/signin'
import { readServerTime } from '../runtime/time'
import type { Association } from '../places/types'
import type { Announcement } from './types'

/** The server's refusal of a fourth important announcement; its 13th character is ㄧ (U+3127). */
export const IMPORTANT_FULL = '重要公告已有三則，請刪除ㄧ則重要公告！'

export interface AnnouncementRow extends Announcement {
  _id: string
  title: string
  content: string
  photo: string
  important: boolean
  timeWord: string
  editTimeWord: string
  /** The edit differs from the creation in its relative time. */
  timeShow: boolean
  /** The row's item menu is open. */
  OPM: boolean
}

/** The body of a create or an update: the four fields, the text as it is held. */
export interface AnnouncementBody { title: string; content: string; important: boolean; photo: string }

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

export function editTimeType(app: App, date: unknown): string {
  return app.t('timeMessage.editTime', { timeAgo: timeAgo(date as string) })
}

/** A list row with its time line; undefined for an entry without an id. */
export function prepareAnnouncement(app: App, a: Announcement | undefined): AnnouncementRow | undefined {
  if (!a || typeof a._id !== 'string' || !a._id) return undefined
  const timeWord = a.createdAt ? timeAgo(a.createdAt) : ''
  const edited = a.updatedAt ? timeAgo(a.updatedAt) : ''
  return {
    ...a, _id: a._id, title: text(a.title), content: text(a.content), photo: text(a.photo), important: a.important === true,
    timeWord, editTimeWord: a.updatedAt ? editTimeType(app, a.updatedAt) : '', timeShow: !!a.updatedAt && edited !== timeWord, OPM: false,
  }
}

export function announcementBody(a: { title?: unknown; content?: unknown; important?: unknown; photo?: unknown }): AnnouncementBody {
  return { title: text(a.title), content: text(a.content), important: a.important === true, photo: text(a.photo) }
}

/** "YYYY/MM/DD HH:mm:ss" in the device's zone (`momentTZ`). */
export function timeshow(t: unknown, zone?: string): string {
  const d = readServerTime(t)
  if (!d) return ''
  return (zone ? d.tz(zone) : d.local()).format('YYYY/MM/DD HH:mm:ss')
}

/** Title, a line break and the text, exactly as the creator typed them. */
export function copyAnnouncement(app: App, a: { title?: unknown; content?: unknown }): void {
  const s = text(a.title) + '\n' + text(a.content)
  if (app.root.nativeCopy) void codovaCopyWordFun(app, s)
  else copyWord(app, s)
}

/**
 * Confirm, delete under the veil, tell it, then `after`. A refusal lowers the veil first;
 * "Unauthorized" leads to sign-in and back here, any other refusal shows its `msg`.
 */
export async function deleteAss(app: App, lid: string, id: string, after: () => unknown): Promise<void> {
  const r = app.root
  const ok = await showConfirm(app.t('alert.deleteAss.title'), { okText: app.t('alert.deleteAss.ok'), cancelText: app.t('alert.deleteAss.cancel') })
  if (!ok) return
  r.loadWord = 'Headers.loadingDeleteWord'
  r.ajaxReady = false
  try {
    await app.Page.deleteAnnouncement(lid, id)
  } catch (e) {
    r.ajaxReady = true
    r.loadWord = ''
    await handleApiError(app, e, { okText: 'alert.importantAss.okText' })
    return
  }
  r.ajaxReady = true
  r.loadWord = ''
  await showAlert(app.t('alert.deleteAss.success.title'), { okText: app.t('alert.deleteAss.success.okText') })
  await after()
}

/** The important flag flipped, the rest sent back as held; the server's refusal shows as it is. */
export async function importantAss(app: App, lid: string, a: AnnouncementRow | Announcement, after: () => unknown): Promise<void> {
  const r = app.root
  const body = { ...announcementBody(a), important: a.important !== true }
  try {
    await app.Page.putAnnouncement(lid, String(a._id ?? ''), { ...body })
  } catch (e) {
    r.ajaxReady = true
    await handleApiError(app, e, { okText: 'alert.signUP.alertOkText' })
    return
  }
  r.ajaxReady = true
  await after()
}

const placeId = (v: unknown): string => (typeof v === 'string' ? v : v && typeof v === 'object' && typeof (v as { _id?: unknown })._id === 'string' ? (v as { _id: string })._id : '')
const nameOf = (v: unknown): string => (v && typeof v === 'object' && typeof (v as { name?: unknown }).name === 'string' ? (v as { name: string }).name : '')

/**
 * The association's place for presence: city / community / circle / association in
 * `nowSpaceData`. A city that is not loaded or a community that is not found leaves it as it was.
 */
export async function getIntroductionData(app: App, rec: Association): Promise<void> {
  const r = app.root
  const city = r.citys.find((c) => c._id === placeId(rec.city))
  if (!city) return
  try {
    const communities = (await app.Page.getSocialList(city._id)).results
    const co = communities.find((c) => c._id === placeId(rec.community))
    if (!co) return
    const one = (await app.Page.getCommunitySocial(co._id)).results
    const circles: unknown[] = Array.isArray(one?.circle) ? one.circle : []
    const circle = circles.find((c) => placeId(c) === placeId(rec.social_circle))
    r.nowSpaceData = nameOf(city) + '/' + nameOf(co) + '/' + nameOf(circle) + '/' + r.assTitleName
  } catch (e) {
    logFailure('association place', e)
  }
}
