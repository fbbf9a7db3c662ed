import type { FastifyInstance } from 'fastify'
import type { Ctx } from '../context'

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
  app.get('/f/ad', async () => ({ results: ctx.store.switches.noAds ? [] : ctx.store.ads }))
}
