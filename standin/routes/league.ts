import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function leagueRoutes(_app: FastifyInstance, _ctx: Ctx) {}
