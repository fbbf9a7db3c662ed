// Money of an association: order step 1 (the payment choices), the payment status checks,
// the monthly statements and their payment, the cash-discount ledger, the association's
// orders and their cancelling. Statements, ledger and orders are the creator's only.
import { saleChoicesOf } from './assadmin'
import type { FastifyInstance } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import { PAYPAL_ERROR, handoffScript } from './gateway'
import { activityOrderStep2 } from './cart'
import type { FBill } from '../fixtures/money'

type PageQuery = { page?: string; limit?: string }

/** The page numbers of a list of `n` rows, `limit` to a page. */
export function pageNumbers(n: number, q: PageQuery): number[] {
  const limit = Math.max(1, Number(q.limit) || n || 1)
  return Array.from({ length: Math.ceil(n / limit) }, (_, i) => i + 1)
}

const pageOf = <T>(rows: T[], q: PageQuery) => ({ results: paged(rows, q), pages: pageNumbers(rows.length, q) })

type OrderBody = { step?: unknown; id1?: unknown; type?: unknown }
type BillPaymentBody = { step?: unknown; lid?: unknown; bid?: unknown; paytool_unit?: unknown; paymethod?: unknown; payreturn?: unknown }

export function moneyRoutes(app: FastifyInstance, ctx: Ctx) {
  const money = () => ctx.store.money
  const billRow = ({ lid: _l, check: _c, lines: _x, info: _i, ...row }: FBill) => row

  // Order step 1: the units and methods the association takes; a bill's only for its creator.
  app.post<{ Body: OrderBody }>('/f/order', async (req, reply) => {
    const b = req.body ?? {}
    if (Number(b.step) === 2) return activityOrderStep2(ctx, req, reply, b)
    if (Number(b.step) !== 1) return refuse(reply, '不支援的訂單步驟')
    const lid = String(b.id1 ?? '')
    const ok = Number(b.type) === 3 ? requireCreator(ctx, req, reply, lid) : requireMember(ctx, req, reply)
    if (!ok) return reply
    if (!findLeague(ctx, lid)) return refuse(reply, '查無此社團', 404)
    return { payment_method: saleChoicesOf(ctx, lid) }
  })

  // A bill's status is its creator's to see; the other flows answer what the gateway recorded.
  app.get<{ Params: { type: string; id: string } }>('/f/order/check/:type/:id', async (req, reply) => {
    const { type, id } = req.params
    if (type === '0') {
      const b = money().bills.find((x) => x._id === id)
      if (!b) return refuse(reply, '查無帳單', 404)
      if (!requireCreator(ctx, req, reply, b.lid)) return reply
      return { status: b.check }
    }
    if (!requireMember(ctx, req, reply)) return reply
    return { status: money().checks[`${type}/${id}`] ?? 0 }
  })

  app.get<{ Params: { lid: string }; Querystring: PageQuery }>('/f/bill/:lid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    return pageOf(money().bills.filter((b) => b.lid === req.params.lid).map(billRow), req.query)
  })

  app.get<{ Params: { bid: string; lid: string } }>('/f/bill/detail/:bid/:lid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const b = money().bills.find((x) => x._id === req.params.bid && x.lid === req.params.lid)
    if (!b) return refuse(reply, '查無帳單', 404)
    return { results: b.lines, bill_info: { date: b.date, ...b.info } }
  })

  // The bill payment: a refusal comes as `success` false with its text, as the service sends it.
  app.post<{ Body: BillPaymentBody }>('/f/cart/billpayment', async (req, reply) => {
    const b = req.body ?? {}
    const lid = String(b.lid ?? '')
    if (!requireCreator(ctx, req, reply, lid)) return reply
    const bill = money().bills.find((x) => x._id === String(b.bid ?? '') && x.lid === lid)
    if (Number(b.step) !== 3 || !bill) return refuse(reply, '查無帳單', 404)
    if (ctx.store.switches.paypalError) return { success: false, msg: PAYPAL_ERROR }
    if (bill.pay_status !== 1 || bill.current_pay_amount <= 0 || bill.check !== 0) return { success: false, msg: '此帳單無須付款' }
    const unit = saleChoicesOf(ctx, lid).find((u) => u.unit === Number(b.paytool_unit))
    const method = unit?.payment_method.find((m) => m.method_value === b.paymethod)
    if (!method) return { success: false, msg: '付款方式錯誤' }
    return { success: true, eval: handoffScript(ctx, req, { flow: 'bill', id: bill._id, method: method.method_value, back: String(b.payreturn ?? '') }) }
  })

  app.get<{ Params: { lid: string }; Querystring: PageQuery }>('/f/league/:lid/moneyhistory', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    return pageOf(money().ledger[req.params.lid] ?? [], req.query)
  })

  // Orders by order number or buyer e-mail, any part of either.
  app.get<{ Params: { lid: string }; Querystring: PageQuery & { key?: string } }>('/f/order/:lid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const key = String(req.query.key ?? '').trim().toLowerCase()
    const rows = (money().orders[req.params.lid] ?? []).filter((o) => !key || o.orderNo.toLowerCase().includes(key) || o.buyer.email.toLowerCase().includes(key))
    return pageOf(rows, req.query)
  })

  app.delete<{ Params: { lid: string; oid: string } }>('/f/order/cancel/:lid/:oid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const o = (money().orders[req.params.lid] ?? []).find((x) => x._id === req.params.oid)
    if (!o) return refuse(reply, '查無此訂單', 404)
    if (ctx.store.switches.cancelRefused || !o.can_cancel || o.pay_status === 1) return refuse(reply, '此訂單無法取消')
    o.pay_status = 1
    o.can_cancel = false
    return { success: true }
  })
}
