// The unread chat counters: the total poll (with the app badge) and the three tab polls.
import type { App } from '../app'
import { arm } from '../runtime/timers'
import { memberTurn } from '../runtime/signin'

const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)

/** The app badge: chat total plus unread notifications, a count without a value counting as 0. */
export function setAppBadge(app: App, chatTotal: unknown = app.root.chatUnreadTotalNumber, notices: unknown = app.root.dynamicmessageTotalNumber): void {
  const badge = app.platform.badge
  if (badge.hasPermission()) badge.set(num(chatTotal) + num(notices))
}

/**
 * One step of the total poll; re-arms itself after each success and ends at the first failure.
 * An answer that lands after a sign-in or sign-out belongs to the member before: dropped.
 */
export async function getChatUnreadTotalFunction(app: App): Promise<void> {
  const turn = memberTurn(app)
  try {
    const r = await app.Page.getChatUnreadTotal()
    if (turn !== memberTurn(app)) return
    setAppBadge(app, r?.total)
    app.root.chatUnreadTotalNumber = r?.total
    arm(app.root, 'getChatUnreadTotalTimeout', () => void getChatUnreadTotalFunction(app), app.root.getChatUnreadTotalTime)
  } catch {
    if (turn === memberTurn(app)) app.platform.badge.clear()
  }
}

const LISTS = ['/messagepre', '/messageass', '/messagesmallass']
const onList = (app: App) => LISTS.includes(app.router.currentRoute.value.path)

type Tab = { type: number; field: 'chatUnreadPreNumber' | 'chatUnreadAssNumber' | 'chatUnreadSmallAssNumber'; handle: 'getChatUnreadPreTimeout' | 'getChatUnreadAssTimeout' | 'getChatUnreadSmallAssTimeout' }

// A tab step re-arms only while a chat list is still shown, so no chain outlives the lists.
async function tabStep(app: App, tab: Tab, again: () => void): Promise<void> {
  const turn = memberTurn(app)
  try {
    const r = await app.Page.getChatUnreadTotal(tab.type)
    if (turn !== memberTurn(app)) return
    app.root[tab.field] = r?.total
    if (onList(app)) arm(app.root, tab.handle, again, app.root.getChatUnreadTotalTime)
  } catch { /* the tab's poll ends until the next visit to a list */ }
}

export function getChatUnreadPreFunction(app: App): Promise<void> {
  return tabStep(app, { type: 1, field: 'chatUnreadPreNumber', handle: 'getChatUnreadPreTimeout' }, () => void getChatUnreadPreFunction(app))
}
export function getChatUnreadAssFunction(app: App): Promise<void> {
  return tabStep(app, { type: 2, field: 'chatUnreadAssNumber', handle: 'getChatUnreadAssTimeout' }, () => void getChatUnreadAssFunction(app))
}
export function getChatUnreadSmallAssFunction(app: App): Promise<void> {
  return tabStep(app, { type: 3, field: 'chatUnreadSmallAssNumber', handle: 'getChatUnreadSmallAssTimeout' }, () => void getChatUnreadSmallAssFunction(app))
}

/** Cancels any pending step of the total poll and arms a fresh one (start-up, every sign-in). */
export function armChatUnreadTotal(app: App): void {
  arm(app.root, 'getChatUnreadTotalTimeout', () => void getChatUnreadTotalFunction(app), app.root.getChatUnreadTotalTime)
}

