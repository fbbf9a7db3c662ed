import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function filesRoutes(_app: FastifyInstance, _ctx: Ctx) {}
