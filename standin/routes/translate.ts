import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

export function translateRoutes(_app: FastifyInstance, _ctx: Ctx) {}
