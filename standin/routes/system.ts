import type { FastifyInstance } from 'fastify'
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Ctx } from '../context'

// The service's own pictures (the ad banner); a fixed list, so no name reaches the file system.
const assets: Record<string, string> = { 'ad.png': 'image/png' }
const assetDir = fileURLToPath(new URL('../assets/', import.meta.url))

// The help addresses of the payment settings, served for every key the app reads.
const helpKeys = ['howToSetPay', 'ECPay-registered', 'ECPay-Payment', 'ECPay-Card', 'ECPay-ATM', 'Paypal-registered', 'Paypal-Payment', 'Paypal-Card', 'Paypal-ATM']

// f/system/{key}, f/system/percent, f/ad: public values, never with a member.
export function systemRoutes(app: FastifyInstance, ctx: Ctx) {
  app.get('/f/system/percent', async () => ({ percent: ctx.store.system.percent }))
  app.get<{ Params: { key: string } }>('/f/system/:key', async (req) => {
    const key = req.params.key
    const off = ctx.store.switches.systemOff as string[] | undefined
    if (off?.includes(key)) return { value: '' }
    if (key in ctx.store.system) return { value: ctx.store.system[key] }
    if (helpKeys.includes(key)) return { value: 'https://example.org/help/' + encodeURIComponent(key) }
    return { value: '' }
  })
  app.get<{ Params: { name: string } }>('/standin-assets/:name', async (req, reply) => {
    const type = assets[req.params.name]
    if (!type) return reply.code(404).type('text/plain').send('Not Found')
    return reply.type(type).header('X-Content-Type-Options', 'nosniff').send(readFileSync(assetDir + req.params.name))
  })
  app.get('/f/ad', async () => ({ results: ctx.store.switches.noAds ? [] : ctx.store.ads }))
}
