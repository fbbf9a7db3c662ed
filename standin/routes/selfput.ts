import type { FastifyInstance } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'

const hasAt = (e: unknown) => typeof e === 'string' && e.includes('@')

/** Whole years from a birthday ("YYYY-MM-DD", or an ISO date-time, its date taken) to today. */
export function ageOn(birthday: string, now = new Date()): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const before = now.getMonth() + 1 < mo || (now.getMonth() + 1 === mo && now.getDate() < d)
  return now.getFullYear() - y - (before ? 1 : 0)
}

/** A detail as {value, status}; a plain value (an older record's) counts as shown. */
const box = (v: unknown) => (v && typeof v === 'object' ? { ...(v as object) } : v === undefined || v === null || v === '' ? undefined : { value: v, status: true })

/** Birthday, gender and age of one member record, the age counted from the birthday. */
function details(m: Record<string, unknown>) {
  const birthday = box(m.birthday) as { value?: string; status?: boolean } | undefined
  const gender = box(m.gender)
  const age = (box(m.age) ?? {}) as { value?: number; status?: boolean }
  const years = birthday?.value ? ageOn(birthday.value) : undefined
  const hasAge = years !== undefined || m.age !== undefined
  return { birthday, gender, age: hasAge ? { status: true, ...age, ...(years !== undefined ? { value: years } : {}) } : undefined }
}

/** The record as GET f/self sends it: details as {value, status}, "n/a" for no city. */
export function selfView(rec: object): Record<string, unknown> {
  const m = rec as Record<string, unknown>
  const { login: _l, leaveAtDate: _d, leaveAtTime: _t, ...own } = m
  const out: Record<string, unknown> = { ...own, city: m.city ?? 'n/a' }
  const d = details(m)
  if (d.birthday) out.birthday = d.birthday
  if (d.gender) out.gender = d.gender
  if (d.age) out.age = d.age
  return out
}

/** The same record as another member sees it on the profile (GET f/users/{id}). */
export function profileView(rec: object): Record<string, unknown> {
  const m = rec as Record<string, unknown>
  const d = details(m)
  const city = typeof m.city === 'string' && m.city !== 'n/a' ? m.city : ''
  return {
    _id: m._id, name: String(m.name ?? ''), photo: String(m.photo ?? ''), city,
    gender: d.gender ?? { status: false }, birthday: d.birthday ?? { status: false }, age: d.age ?? { status: false },
    login: m.login ?? false, leaveAtDate: m.leaveAtDate ?? '', leaveAtTime: m.leaveAtTime ?? '',
  }
}

// PUT f/self: the member's own record, from the completion after a Facebook or LINE
// sign-in and from the personal-data editor. Keys hold dots ("birthday.value").
export function selfPutRoutes(app: FastifyInstance, ctx: Ctx) {
  app.put<{ Body: Record<string, unknown> }>('/f/self', async (req, reply) => {
    const member = requireMember(ctx, req, reply)
    if (!member) return reply
    // The record keeps nested values ({value, status}) beside the fixture's plain ones.
    const m = member as unknown as Record<string, unknown>
    const b = req.body ?? {}
    const text = (k: string) => (typeof b[k] === 'string' ? (b[k] as string).trim() : undefined)
    if (b.name !== undefined && !text('name')) return refuse(reply, '姓名不可空白')
    const email = text('email')
    if (email !== undefined) {
      // Only an account without an address may set one here.
      if (hasAt(m.email)) return refuse(reply, '已有電子郵件，無法變更')
      if (!/^[^\s@]+@[^\s@]+\.[^\s@]{2,}$/.test(email)) return refuse(reply, 'email格式不正確')
      if (ctx.store.members.some((x) => x !== member && hasAt(x.email) && x.email.toLowerCase() === email.toLowerCase())) {
        return refuse(reply, '此帳號已存在')
      }
    }
    const np = text('new_password')
    if (np) {
      if (b.old_password !== m.password) return refuse(reply, '舊密碼輸入錯誤')
      if (!/^[^\s]{6,16}$/.test(np)) return refuse(reply, '密碼格式或密碼驗證輸入錯誤')
    }
    const bd = text('birthday.value')
    if (bd !== undefined && bd !== '' && !/^\d{4}-\d{2}-\d{2}$/.test(bd)) return refuse(reply, '生日格式不正確')

    const obj = (k: string) => ((m[k] && typeof m[k] === 'object') ? (m[k] as Record<string, unknown>) : {})
    if (text('name')) m.name = text('name')!
    if (text('city') !== undefined) m.city = text('city')
    if (text('photos')) m.photo = text('photos')
    if (email) m.email = email
    if (b.gender === '1' || b.gender === '2' || b.gender === 1 || b.gender === 2) m.gender = { ...obj('gender'), value: Number(b.gender) }
    if (b['gender.status'] !== undefined) m.gender = { ...obj('gender'), status: !!b['gender.status'] }
    if (bd) m.birthday = { ...obj('birthday'), value: bd }
    if (b['birthday.status'] !== undefined) m.birthday = { ...obj('birthday'), status: !!b['birthday.status'] }
    if (b['age.status'] !== undefined) m.age = { ...obj('age'), status: !!b['age.status'] }
    if (np) m.password = np
    m.registered = true
    return {}
  })
}
