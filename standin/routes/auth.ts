import type { FastifyInstance } from 'fastify'
import { memberOf, refuse, type Ctx } from '../context'

// f/auth/*: sign-in, sign-up, token check, sign-out.
export function authRoutes(app: FastifyInstance, ctx: Ctx) {
  app.post<{ Body: { email?: string; password?: string } }>('/f/auth/signin', async (req, reply) => {
    const { email = '', password = '' } = req.body ?? {}
    const m = ctx.store.members.find((x) => x.email === email)
    if (!m) return refuse(reply, '帳號不存在尚未註冊！')
    if (m.suspended) return reply.code(403).send({ statusCode: '100' })
    if (m.password !== password) return refuse(reply, '帳號或密碼錯誤')
    const token = 'token-' + m._id.replace(/^m-/, '') + '-' + Date.now().toString(36)
    ctx.store.tokens[token] = m._id
    return { token }
  })
  app.get('/f/auth/token/check', async (req, reply) => {
    const m = memberOf(ctx, req)
    if (!m) return reply.code(401).send({ valid: false })
    return { valid: true }
  })
  app.put('/f/auth/signout', async (req) => {
    const h = req.headers.authorization
    if (h?.startsWith('Bearer ')) delete ctx.store.tokens[h.slice(7)]
    return {}
  })
}
