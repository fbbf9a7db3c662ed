import type { FastifyInstance } from 'fastify'
import { refuse, type Ctx } from '../context'
import { dropResetToken, resetTokenMember } from './auth'

export function usersRoutes(app: FastifyInstance, ctx: Ctx) {
  // The new password of a reset, authorised by the reset token from f/auth/check (once).
  app.put<{ Body: { new_password?: string; check_new_password?: string } }>('/f/users/password', async (req, reply) => {
    const r = resetTokenMember(ctx, req)
    if (!r) return reply.code(401).type('text/plain').send('Unauthorized')
    const { new_password: p = '', check_new_password: c = '' } = req.body ?? {}
    if (typeof p !== 'string' || p.length < 6) return refuse(reply, '密碼長度不得小於6個字元')
    if (p !== c) return refuse(reply, '兩次輸入的密碼不一致')
    r.member.password = p
    dropResetToken(ctx, r.token)
    return {}
  })
}
