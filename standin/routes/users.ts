import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function usersRoutes(_app: FastifyInstance, _ctx: Ctx) {}
