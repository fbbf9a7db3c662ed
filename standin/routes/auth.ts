/*
 * Answers the f/auth routes from the members and tokens in ctx.store, and keeps pending reset
 * codes and reset tokens in a state of its own for each ctx. A password reset runs in order:
 * forgot stores a code, check trades it for a reset token, and the exported functions let the code
 * that changes the password resolve that token and then drop it. Password sign-in and the service
 * pages both end in issueToken, which records the token under the member's id.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes, randomInt } from 'node:crypto'
import { appOriginOf, memberOf, refuse, type Ctx } from '../context'
import type { Member } from '../fixtures/members'

// f/auth/*: sign-in, sign-up, the e-mail check, the password reset codes, token check,
// sign-out, and stand-ins of the Facebook and LINE sign-in pages.

interface AuthState {
  /** e-mail (lower case) → the last code mailed to it */
  codes: Map<string, string>
  /** reset token → member id; good for one password change */
  resetTokens: Map<string, string>
}
const states = new WeakMap<Ctx, AuthState>()
function stateOf(ctx: Ctx): AuthState {
  let s = states.get(ctx)
  if (!s) states.set(ctx, (s = { codes: new Map(), resetTokens: new Map() }))
  return s
}

/** The member a reset token (from f/auth/check) stands for, or undefined. */
export function resetTokenMember(ctx: Ctx, req: FastifyRequest): { token: string; member: Member } | undefined {
  const h = req.headers.authorization
  if (!h?.startsWith('Bearer ')) return undefined
  const token = h.slice(7)
  const id = stateOf(ctx).resetTokens.get(token)
  const member = ctx.store.members.find((m) => m._id === id)
  return member ? { token, member } : undefined
}
/**
 * resetTokenMember only looks a token up and leaves it in place, so the caller has to call this
 * after the password change; otherwise the same token would resolve again.
 */
export function dropResetToken(ctx: Ctx, token: string): void {
  stateOf(ctx).resetTokens.delete(token)
}

/**
 * Members without an address hold "n/a", and this check keeps them out of the e-mail lookup. It
 * also guards toLowerCase against a value that is not a string.
 */
const hasAt = (e: unknown) => typeof e === 'string' && e.includes('@')
const findByEmail = (ctx: Ctx, email: string) =>
  ctx.store.members.find((m) => hasAt(m.email) && m.email.toLowerCase() === email.trim().toLowerCase())
/** What the service accepts as an address: something@something.tld, "+" and long domains included. */
const validEmail = (e: string) => /^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(e)
/**
 * 6 to 16 characters, none of them whitespace; a value that is not a string fails.
 */
const validPassword = (p: unknown) => typeof p === 'string' && /^[^\s]{6,16}$/.test(p)

/**
 * Member "m-ben" gets "token-ben-" plus 12 hex digits. Earlier tokens stay in the store, so one
 * member can be signed in several times at once.
 */
function issueToken(ctx: Ctx, m: Member): string {
  const token = 'token-' + m._id.replace(/^m-/, '') + '-' + randomBytes(6).toString('hex')
  ctx.store.tokens[token] = m._id
  return token
}

/**
 * Writes numeric entities, so "<" becomes "&#60;". The "&" between query values is escaped too,
 * and the browser turns it back when it reads the href.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

/** The app's own address for a route: always on the app's origin, so `goto` cannot lead elsewhere. */
function appAddress(ctx: Ctx, req: FastifyRequest, goto: string, values: Record<string, string>): string {
  // Leading slashes and backslashes are cut before one "/" is put back, and an empty goto gives
  // "/". A "#" is removed so that the only fragment is the "#!" added below.
  const route = '/' + goto.replace(/^[/\\]+/, '').replace(/#/g, '')
  const q = Object.entries(values).map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  // With goto "ass/activity/lg-1?tab=2" the values follow after "&"; a route without a query gets
  // "?" first.
  return `${appOriginOf(ctx, req)}/#!${route}${route.includes('?') ? '&' : '?'}${q}`
}

type Kind = 'facebook' | 'line'
const serviceName: Record<Kind, string> = { facebook: 'Facebook', line: 'LINE' }
/** The account a "known" sign-in of each service belongs to. */
const knownOf: Record<Kind, string> = { facebook: 'm-ben', line: 'm-amy' }
/**
 * Shared by all contexts in the process; it keeps ids apart when two accounts are made in the same
 * millisecond.
 */
let newSeq = 0

function newServiceAccount(ctx: Ctx, kind: Kind): Member {
  const n = ++newSeq
  const m = {
    _id: `m-${kind}-${Date.now().toString(36)}${n}`,
    name: kind === 'facebook' ? `FB 新朋友 ${n}` : `LINE 新朋友 ${n}`,
    // LINE gives no address; the app then asks for one.
    email: kind === 'facebook' ? `fb-${Date.now().toString(36)}${n}@example.tw` : 'n/a',
    password: randomBytes(8).toString('hex'),
    photo: '',
    gender: { value: kind === 'facebook' ? 1 : 2, status: true },
    city: 'n/a',
    registered: false,
  } as unknown as Member
  ctx.store.members.push(m)
  return m
}

/**
 * Both links come from the doneUrl callback, so the page itself does not need to know the mode or
 * the goto value.
 */
function servicePage(kind: Kind, doneUrl: (as: 'known' | 'new') => string): string {
  const name = serviceName[kind]
  return `<!doctype html><html lang="zh-Hant"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1"><title>${name} 登入</title>
<style>body{font-family:system-ui,"Noto Sans CJK TC",sans-serif;max-width:420px;margin:40px auto;padding:0 16px;text-align:center}
a{display:block;margin:14px 0;padding:14px;border-radius:8px;background:${kind === 'facebook' ? '#1877f2' : '#06c755'};color:#fff;text-decoration:none;font-size:16px}
p{color:#555}</style></head><body>
<h1>${name} 登入（測試用）</h1>
<p>這是本機替身服務的 ${name} 登入頁。</p>
<a href="${esc(doneUrl('known'))}">以既有帳號登入</a>
<a href="${esc(doneUrl('new'))}">以新帳號登入</a>
</body></html>`
}

export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { email?: string; password?: string } }>('/f/auth/signin', async (req, reply) => {
    const { email = '', password = '' } = req.body ?? {}
    const m = email ? findByEmail(ctx, email) : undefined
    if (!m) return refuse(reply, '帳號不存在尚未註冊！')
    // Tested before the password, so a suspended member gets this 403 whatever password was sent.
    if (m.suspended) return reply.code(403).send({ statusCode: '100' })
    if (m.password !== password) return refuse(reply, '帳號或密碼錯誤')
    return { token: issueToken(ctx, m) }
  })

  app.post<{ Body: Record<string, unknown> }>('/f/auth/signup', async (req, reply) => {
    const b = req.body ?? {}
    // An address that is not a string becomes empty and then fails validEmail, so the lookup below
    // always receives a string.
    const email = typeof b.email === 'string' ? b.email.trim() : ''
    if (!validEmail(email)) return refuse(reply, 'email格式不正確')
    if (findByEmail(ctx, email)) return refuse(reply, '此信箱已被註冊')
    // The repeated password is read from the body field spelled exactly passwordChack, and both
    // values must be equal.
    if (!validPassword(b.password) || b.password !== b.passwordChack) return refuse(reply, '密碼格式或密碼驗證輸入錯誤')
    const birthday = String(b.birthday ?? '')
    if (!b.name || !b.city || !['1', '2'].includes(String(b.gender)) || !/^\d{8}$/.test(birthday)) {
      return refuse(reply, '尚有資料未填寫')
    }
    // Built only after every check has passed, so a refused sign-up leaves the member list
    // unchanged. Birthday "20010203" is stored as "2001-02-03". No token is issued here; the new
    // member still has to sign in.
    const m = {
      _id: 'm-' + randomBytes(5).toString('hex'),
      email,
      password: String(b.password),
      name: String(b.name),
      city: String(b.city),
      photo: '',
      birthday: { value: `${birthday.slice(0, 4)}-${birthday.slice(4, 6)}-${birthday.slice(6, 8)}`, status: true },
      gender: { value: Number(b.gender), status: true },
      age: { status: true },
      language: typeof b.language === 'string' ? b.language : 'zh-tw',
      registered: true,
    } as unknown as Member
    ctx.store.members.push(m)
    return {}
  })

  app.post<{ Body: { email?: string } }>('/f/auth/emailcheck', async (req) => {
    const email = String(req.body?.email ?? '')
    return { use: validEmail(email.trim()) && !findByEmail(ctx, email) }
  })

  app.post<{ Body: { email?: string } }>('/f/auth/forgot', async (req, reply) => {
    const email = String(req.body?.email ?? '').trim()
    const m = email ? findByEmail(ctx, email) : undefined
    if (!m) return refuse(reply, '查無此信箱')
    // The upper bound of randomInt is exclusive, so the number runs from 0 to 999999; 42 is padded
    // to "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    // Asking again replaces the earlier code, so only the latest one works.
    stateOf(ctx).codes.set(email.toLowerCase(), code)
    // The stand-in mails nothing: the code goes to its console (and to the test hook).
    console.log(`[standin] password reset code for ${email}: ${code}`)
    return {}
  })

  app.post<{ Body: { email?: string; code?: string } }>('/f/auth/check', async (req, reply) => {
    // Trimmed and lower-cased as in forgot, since the code is stored under that form of the
    // address.
    const email = String(req.body?.email ?? '').trim().toLowerCase()
    const code = String(req.body?.code ?? '').trim()
    const s = stateOf(ctx)
    // The code counts only together with the address it was mailed to, and only once.
    if (!email || !code || s.codes.get(email) !== code) return refuse(reply, '驗證碼錯誤')
    s.codes.delete(email)
    const m = findByEmail(ctx, email)
    if (!m) return refuse(reply, '驗證碼錯誤')
    const token = 'reset-' + randomBytes(12).toString('hex')
    s.resetTokens.set(token, m._id)
    return { token }
  })

  app.get('/f/auth/token/check', async (req, reply) => {
    const m = memberOf(ctx, req)
    if (!m) return reply.code(401).send({ valid: false })
    return { valid: true }
  })

  app.put('/f/auth/signout', async (req) => {
    const h = req.headers.authorization
    // Removes just the token sent; the member's other tokens keep working. A missing or unknown
    // token gets the same empty answer.
    if (h?.startsWith('Bearer ')) delete ctx.store.tokens[h.slice(7)]
    return {}
  })

  // Facebook and LINE: the browser build's pages (facebook2, line2 with goto) return to the
  // app's route; the device's pages (facebook, line) end on the public web address.
  for (const kind of ['facebook', 'line'] as const) {
    // Called once per mode to build the route handler. Only the web links carry goto on to the
    // done route.
    const page = (mode: 'web' | 'device') => async (req: FastifyRequest<{ Querystring: { goto?: string } }>, reply: FastifyReply) => {
      const goto = String(req.query.goto ?? '')
      const done = (as: 'known' | 'new') =>
        `/f/auth/${kind}/done?mode=${mode}&as=${as}` + (mode === 'web' ? `&goto=${encodeURIComponent(goto)}` : '')
      return reply.type('text/html; charset=utf-8').send(servicePage(kind, done))
    }
    app.get(`/f/auth/${kind}`, page('device'))
    app.get(`/f/auth/${kind}2`, page('web'))
    app.get<{ Querystring: { mode?: string; as?: string; goto?: string } }>(`/f/auth/${kind}/done`, async (req, reply) => {
      // Anything but "new", a missing value included, counts as the known account.
      const known = req.query.as !== 'new'
      // Each request with as=new adds another member, so reloading that address does not return
      // the same account.
      const m = known ? ctx.store.members.find((x) => x._id === knownOf[kind]) : newServiceAccount(ctx, kind)
      if (!m) return reply.code(404).type('text/plain').send('no such account')
      const values = { newuser: known ? 'false' : 'true', token: issueToken(ctx, m) }
      // Device mode ignores goto, so its redirect ends on the route "/".
      const goto = req.query.mode === 'web' ? String(req.query.goto ?? '') : ''
      return reply.redirect(appAddress(ctx, req, goto, values), 302)
    })
  }

  if (ctx.testing) {
    // The code the stand-in "mailed" to an address, for the tests.
    app.get<{ Querystring: { email?: string } }>('/__standin/forgot-code', async (req) => ({
      code: stateOf(ctx).codes.get(String(req.query.email ?? '').trim().toLowerCase()) ?? null,
    }))
  }
}
