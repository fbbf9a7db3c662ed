import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function notificationRoutes(_app: FastifyInstance, _ctx: Ctx) {}
