import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function postsRoutes(_app: FastifyInstance, _ctx: Ctx) {}
