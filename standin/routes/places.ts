import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function placesRoutes(_app: FastifyInstance, _ctx: Ctx) {}
