// The Facebook and LINE sign-in hand-over, and the signed-in start sequence that every
// sign-in shares (e-mail, Facebook, LINE, registration).
import type { App } from '../app'
import { logFailure } from '../core/page'
import { langChangeFunction } from '../runtime/lang'
import { newMemberTurn, reconnectChannels } from '../runtime/signin'
import { armChatUnreadTotal } from '../chat/unread'
import { armLeagueNosyCheck } from '../chat/nosy'
import { armDynamicmessageTotal } from '../posts/notifications'
import { usableEmail, type SelfProfile } from './types'
import type { SignUpForm } from './state'

export { decode, handoverValues, isHandoverCallback, MARKER_LIFE, MARKER_VALUE, setHandoverMarker, takeHandoverMarker, withMarker, type HandoverValues } from './handoverMarker'
import { handoverValues, isHandoverCallback, setHandoverMarker, withMarker, type HandoverValues, type Kind } from './handoverMarker'

/** The prefilled registration form of a new Facebook or LINE account. */
export function signUpFormFrom(self: SelfProfile): SignUpForm {
  return {
    email: usableEmail(self.email),
    password: '',
    passwordChack: '',
    photos: self.photo ?? '',
    name: self.name ?? '',
    city: '',
    birthday: '',
    gender: self.gender?.value === undefined || self.gender?.value === null ? '' : String(self.gender.value),
    language: '',
  }
}

/**
 * Push registration after a sign-in, on a device only. The sign-ins leave `phoneToken` as
 * it is; the first sign-in after registration keeps the new id (`keepId`).
 */
export async function registerPushAfterSignin(app: App, keepId = false): Promise<void> {
  if (!app.root.onDevice) return
  try {
    const id = await app.platform.push.register(app.config.SENDERID)
    if (!id) return
    if (keepId) app.root.phoneToken = id
    const type = app.platform.device.platformName() === 'ios' ? 'ios' : 'android'
    app.Page.sendRegistrationId({ type, token: id }).catch((e) => logFailure('push registration refused', e))
  } catch (e) {
    logFailure('push set-up failed', e)
  }
}


/** The member's own record into the root state, then the Q&A invitation check 20 s later. */
export function applySelf(app: App, self: SelfProfile): void {
  const root = app.root
  root.selfId = self._id
  root.selfData = self
  armLeagueNosyCheck(app)
}

/**
 * The signed-in start sequence: token stored, both channels reconnected with it, both unread
 * polls re-armed, the activity sign-up flag, the member's language setting, the own record
 * with the invitation check, push on a device. Resolves with the own record, or undefined when GET f/self failed.
 * `self` is a record already fetched with this token (the hand-over checks it first);
 * `keepPushId`: the first sign-in after registration keeps the push id in `phoneToken`.
 */
export async function signedInStart(app: App, token: string, opts: { self?: SelfProfile; keepPushId?: boolean } = {}): Promise<SelfProfile | undefined> {
  const { self } = opts
  const root = app.root
  // The member the page knew before: a lapsed sign-in of the same member keeps what was kept.
  const before = root.selfId
  const endKeep = async () => (await import('../runtime/memberEnd')).endMemberKeep(app, { keepReturn: !before })
  app.platform.storage.set('Member', token)
  newMemberTurn(app)
  reconnectChannels(app)
  armChatUnreadTotal(app)
  armDynamicmessageTotal(app)
  root.joinActivitySignin = true
  const own = self ? Promise.resolve(self) : app.Page.getSelfData(token)
  app.Page.getMySysconfig()
    .then((r) => langChangeFunction(app, r.system?.language))
    .catch((e) => logFailure('sysconfig after sign-in failed', e))
  try {
    const rec = await own
    applySelf(app, rec)
    void registerPushAfterSignin(app, opts.keepPushId)
    if (rec._id !== before) await endKeep()
    return rec
  } catch (e) {
    logFailure('own record after sign-in failed', e)
    // Nobody can tell who signed in: nothing of the one before stays.
    await endKeep()
    return undefined
  }
}

/** The return route of a browser sign-in: the page that led to the sign-in screen. */
export function signinReturnRoute(history: string[]): string {
  return history.length >= 2 ? history[history.length - 2].replace(/^\//, '') : ''
}

/** The Facebook and LINE buttons of the sign-in screen. */
export function ortherSignBtn(app: App, kind: Kind): void {
  const { root, config, platform } = app
  const back = signinReturnRoute(root.historyUrl)
  root.ajaxReady = false
  if (root.onDevice) {
    const win = platform.browser.open(config.APIURL + 'f/auth/' + kind, '_blank', 'location=no,clearsessioncache=yes,clearcache=yes')
    if (!win) {
      root.ajaxReady = true
      return
    }
    let taken = false
    win.onLoadStart((address) => {
      if (taken || !isHandoverCallback(address, config.WebHostUrl)) return
      taken = true
      win.close()
      void ortherTokenSignin(app, handoverValues(address))
    })
    win.onExit(() => { root.ajaxReady = true })
    return
  }
  root.ajaxReady = true
  const goto = withMarker(back, setHandoverMarker(kind))
  platform.browser.open(config.APIURL + (kind === 'line' ? 'f/auth/line2?goto=' : 'f/auth/facebook2?goto=') + encodeURIComponent(goto), '_self')
}

/**
 * Finishes a Facebook or LINE sign-in. The token is checked with GET f/self before anything
 * is kept. A new account goes to the registration screen with its token held in root; a
 * known one runs the signed-in start sequence and lands on the me hub (`stay`: the browser
 * hand-over, which shows the route it came back to).
 */
export async function ortherTokenSignin(app: App, values: HandoverValues, opts: { stay?: boolean } = {}): Promise<void> {
  const root = app.root
  root.ortherSignData = ''
  root.ortherSignToken = ''
  root.ajaxReady = true
  const token = values.token
  if (!token) return
  let self: SelfProfile
  try {
    self = await app.Page.getSelfData(token)
    if (!self._id) throw new Error('no own record')
  } catch (e) {
    logFailure('sign-in hand-over refused', e)
    return
  }
  if (values.newuser === 'true') {
    root.ortherSignToken = token
    root.ortherSignData = signUpFormFrom(self)
    root.haveEmailData = usableEmail(self.email)
    void app.router.push('/newuser')
    return
  }
  if (!opts.stay) void app.router.push('/personal')
  await signedInStart(app, token, { self })
}
