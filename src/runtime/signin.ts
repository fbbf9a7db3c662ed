// The sign-in state: the stored token, the token check, the account errors of the personal
// screens, sign-out, and the error idiom with the page to return to after signing in.
import type { App } from '../app'
import { bodyOf, logFailure, msgOf, statusCodeOf } from '../core/page'
import { noAnswer } from '../core/page/client'
import { langChangeFunction } from './lang'
import { disarm } from './timers'
import { showAlert } from './popup/popup'
import type { TextKey } from '../core/texts'
import type { KeptDraft } from './keptForms'

const NONE = ['none', 'unknown']

export const storedToken = (app: App): string | null => app.platform.storage.get('Member')

/** Both channels connect again, so that their handshake carries the token stored now; `forget`: without their rejoins. */
export function reconnectChannels(app: App, forget = false): void {
  app.socket.reconnect(forget)
  app.socketdynamic.reconnect(forget)
}

// Every sign-in and sign-out begins a new member turn. Work that outlives its turn (a poll's
// answer still on its way, a queue of invitations) checks it and is dropped.
const turns = new WeakMap<App, number>()
export const memberTurn = (app: App): number => turns.get(app) ?? 0
export function newMemberTurn(app: App): void {
  turns.set(app, memberTurn(app) + 1)
}

/** The fallback nearly every caller passes: sign in, replacing the current history entry. */
export function toSignin(app: App): Promise<unknown> {
  return app.router.replace('/signin')
}

/**
 * Asks the server whether the stored token still holds; the fallback runs when there is none,
 * when the server calls it invalid, and when the check itself fails.
 */
export async function checkToken(app: App, fallback?: () => void | Promise<unknown>): Promise<void> {
  if (storedToken(app)) {
    let valid: unknown
    try {
      valid = (await app.Page.tokenCheck())?.valid
    } catch (e) {
      // No answer says nothing of the token: the member stays where they are, signed in.
      if (noAnswer(e)) return
      // A refused check proves nothing good about the token, whatever its body claims.
      valid = false
    }
    if (valid === true) return
  }
  await fallback?.()
}

/** No network as the device reports it; in a browser (no type known) as it knows it. */
export function noNetwork(app: App): boolean {
  const type = app.platform.network.connectionType()
  if (type) return NONE.includes(type)
  return !app.platform.network.isOnline()
}

/** A failure of the network itself: no answer came, or the device or browser knows it is offline. */
export const networkFailed = (app: App, err: unknown): boolean => noAnswer(err) || noNetwork(app)

/** The words for a failed request: the offline text when the network failed, else the server's `msg`, else `fallback`. */
export function failureWords(app: App, err: unknown, fallback: TextKey): string {
  if (networkFailed(app, err)) return app.t('alert.networkCheck.error')
  return msgOf(err) ?? app.t(fallback)
}

/** The alert of a failed request in those words; one about the network closes once it is back. */
export function alertFailure(app: App, err: unknown, fallback: TextKey, okText: TextKey): Promise<void> {
  return showAlert(failureWords(app, err, fallback), { okText: app.t(okText), cause: networkFailed(app, err) ? 'offline' : undefined })
}

/**
 * A load of the screen shown failed. The screen says so: a list in its own place (`own`),
 * anything else in the shell's retry bar. The network's return reloads the screen.
 */
export function loadFailed(app: App, err: unknown, o: { own?: boolean } = {}): void {
  const bar = app.root.screenLoad.bar || !o.own
  app.root.screenLoad = { failed: true, bar, network: networkFailed(app, err), msg: msgOf(err) ?? '' }
}

/** A list's own retry brought its rows: the screen no longer counts as failed, unless the shell's bar says otherwise. */
export function loadCame(app: App): void {
  if (!app.root.screenLoad.bar) app.root.screenLoad = { failed: false, bar: false, network: false, msg: '' }
}

/** The common handler of a failed call on the member's personal screens. */
export async function memberError(app: App, err: unknown): Promise<void> {
  if (statusCodeOf(err) === '100') {
    // The account's end outlives the screen: the alert stays over a change of screen.
    await showAlert(app.t('alert.signin.inputWord3'), { okText: app.t('alert.signin.alertOkText'), shell: true })
    app.root.joinActivitySignin = false
    await signOut(app)
    return
  }
  // A dropped connection is no reason to sign in again: back one page, and let the next
  // offline alert show.
  if (noNetwork(app)) {
    app.root.isAlertCheckOpen = false
    app.router.back()
    return
  }
  // The service out of reach is no reason to sign in again: the screen's failure state says it.
  if (noAnswer(err)) return
  await checkToken(app, () => toSignin(app))
}

/**
 * Signs out whatever the server answers: what the member had running stops at once (the
 * unread polls, the invitation check, the channels' rejoins) and what was kept for them
 * (the return page too), then token, badge, the member's record, language.
 */
export async function signOut(app: App): Promise<void> {
  const root = app.root
  newMemberTurn(app)
  // The bell's chain ends here; a count still on its way is dropped by its run.
  disarm(root, 'getDynamicmessageTotalTimeout')
  root.getDynamicmessageTotalRun++
  disarm(root, 'getChatUnreadTotalTimeout')
  for (const k of ['getChatUnreadPreTimeout', 'getChatUnreadAssTimeout', 'getChatUnreadSmallAssTimeout'] as const) disarm(root, k)
  disarm(root, 'checkLeagueNosyTimeout')
  // What was kept for the member ends with them (loaded with the first sign-out).
  ;(await import('./memberEnd')).endMemberKeep(app)
  try {
    await app.Page.signOut(root.phoneToken || undefined)
  } catch (e) {
    logFailure('signout', e)
  }
  app.platform.storage.remove('Member')
  reconnectChannels(app, true)
  app.platform.badge.clear()
  // A guest must not keep the last member's record.
  root.selfId = undefined
  root.selfData = undefined
  void langChangeFunction(app, root.navigatorLanguage)
  await app.router.push('/signin')
}

/** The page to return to after signing in: the current address, query included. */
export function keepReturnPage(app: App, path?: string): void {
  app.root.minSubPage = path ?? app.router.currentRoute.value.fullPath
}

export interface ApiErrorOptions {
  /** An editor's unsent form, by copy slot, with what it was kept for: kept across the sign-in (draftRoundTrip). */
  draft?: KeptDraft
  /** The page to return to, when it is not the current address. */
  returnPath?: string
  /** Editors under the leave guard let the detour to sign-in pass (default for editors with copies). */
  passGuard?: boolean
  /** Button of the refusal alert. */
  okText?: Extract<TextKey, 'alert.importantAss.okText' | 'alert.signUP.alertOkText'>
}

/**
 * The error idiom of a member-only request: "Unauthorized" → the token check, whose fallback
 * keeps the form and the return page and goes to sign-in; any other refusal → its `msg`.
 */
export async function handleApiError(app: App, err: unknown, o: ApiErrorOptions = {}): Promise<void> {
  logFailure('request failed', err)
  if (bodyOf(err) === 'Unauthorized') {
    await checkToken(app, () => {
      const draft = o.draft
      if (draft) {
        // The editor that kept the form has loaded the kept forms already.
        return import('./keptForms').then((m) => {
          m.draftRoundTrip(app, draft, { guarded: o.passGuard ?? true })
          if (o.returnPath) keepReturnPage(app, o.returnPath)
        })
      }
      keepReturnPage(app, o.returnPath)
      if (o.passGuard) app.root.checkChangeURl = true
      return toSignin(app)
    })
    return
  }
  await alertFailure(app, err, 'alert.apiError.title', o.okText ?? 'alert.signUP.alertOkText')
}

/** The plain form: on any failure the token check, with sign-in as its fallback. */
export function checkTokenToSignin(app: App): Promise<void> {
  return checkToken(app, () => toSignin(app))
}

/** The member's own id, asked for when a screen loaded directly comes before the start-up's answer. */
export async function knowSelfId(app: App): Promise<void> {
  if (app.root.selfId) return
  try {
    const me = await app.Page.getSelfData()
    if (typeof me?._id === 'string' && me._id) app.root.selfId = me._id
  } catch (e) {
    logFailure('self', e)
  }
}
