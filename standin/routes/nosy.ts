import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function nosyRoutes(_app: FastifyInstance, _ctx: Ctx) {}
