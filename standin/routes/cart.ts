// The activity sign-up: POST f/cart priced from the items and the discount codes (its final
// step hands the payment window to the gateway, or signs up at once when nothing is left to
// pay), the sign-up codes of a purchase, joining an activity, and the single-fee order's
// step 2 (POST f/order, which the money routes hand over for activities).
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { findLeague } from './league'
import { handlingFee, paymentToolsOf, saleChoicesOf } from './assadmin'
import { PAYPAL_ERROR, handoffScript, settlers } from './gateway'
import type { FActivity } from '../fixtures/activities'

type CartBody = {
  step?: unknown; lid?: unknown; pid?: unknown; specs?: unknown; discount_code?: unknown
  paytool_unit?: unknown; paymethod?: unknown; type?: unknown; payreturn?: unknown; signupto?: unknown
}

/** A transfer costs the association a fee the buyer pays. */
const ATM_FEE = 15

const joinedTo = (a: FActivity, member: string) => {
  if (!a.applys.includes(member)) {
    a.applys.push(member)
    a.on_apply_number += 1
  }
}

// A paid activity's payers join once the gateway records the payment.
settlers.activity = (ctx, id, paid) => {
  ctx.store.money.checks[`1/${id}`] = paid ? 1 : 2
  const a = ctx.store.activities.list.find((x) => x._id === id)
  const waiting = ctx.store.cart.pending[id] ?? []
  if (paid && a) for (const m of waiting) joinedTo(a, m)
  delete ctx.store.cart.pending[id]
}

/**
 * The percent off each item for a code of this activity, as the service reads it: a seeded
 * cart code, or a code the association made (f/discount/code) while it is on and valid.
 */
function codeOff(ctx: Ctx, a: FActivity, code: string, now = Date.now()): ((no: number) => number) | undefined {
  const seeded = ctx.store.cart.codes[code]
  if (seeded) return seeded.aid === a._id ? (no) => (seeded.items.includes(no) ? seeded.off : 0) : undefined
  const made = ctx.store.discount.codes.find((c) => c.code === code && c.aid === a._id)
  if (!made || !made.status || Date.parse(made.startAt) > now || Date.parse(made.invalidAt) < now) return undefined
  return (no) => made.specs.find((l) => l.no === no)?.discount ?? 0
}

function quote(ctx: Ctx, a: FActivity, b: CartBody) {
  const code = typeof b.discount_code === 'string' ? b.discount_code : ''
  const valid = code ? codeOff(ctx, a, code) : undefined
  const wanted = Array.isArray(b.specs) ? (b.specs as { no?: unknown; qty?: unknown }[]) : []
  const items = wanted
    .map((w) => ({ spec: (a.specs ?? []).find((s) => s.no === Number(w.no)), qty: Math.max(0, Math.floor(Number(w.qty) || 0)) }))
    .filter((x) => x.spec && x.qty > 0)
    .map(({ spec, qty }) => {
      const s = spec!
      const off = valid?.(s.no ?? -1) ?? 0
      const discountPrice = off > 0 ? Math.round((s.fee * (100 - off)) / 100) : 0
      return { no: s.no, name: s.name, desc: s.desc, buyQty: qty, price: s.fee, discountPrice, subtotal: (discountPrice > 0 ? discountPrice : s.fee) * qty }
    })
  const subtotal = items.reduce((n, i) => n + i.subtotal, 0)
  // The fee saved with the method; an association with nothing saved pays the transfer's own.
  const procedureFee = handlingFee(ctx, a.lid, b.paymethod, subtotal) ?? (subtotal > 0 && b.paymethod === 'ATM' ? ATM_FEE : 0)
  return {
    items,
    subtotal,
    procedureFee,
    totalAmount: subtotal + procedureFee,
    messages: code && !valid ? ['折扣碼不存在或已失效'] : [],
    over: items.some((i) => { const s = (a.specs ?? []).find((x) => x.no === i.no)!; return i.buyQty > s.buymax || i.buyQty > s.quantity }),
  }
}

/** Step 2 of the single-fee order: the chosen method's hand-off to the gateway. */
export function activityOrderStep2(ctx: Ctx, req: FastifyRequest, reply: FastifyReply, b: Record<string, unknown>) {
  const m = requireMember(ctx, req, reply)
  if (!m) return reply
  const lid = String(b.id1 ?? '')
  const a = ctx.store.activities.list.find((x) => x._id === String(b.id2 ?? ''))
  if (Number(b.type) !== 1 || !a || a.lid !== lid) return refuse(reply, '查無此活動', 404)
  if (!a.fee) return { success: false, msg: '此活動無須付款' }
  if (ctx.store.switches.paypalError) return { success: false, msg: PAYPAL_ERROR }
  const unit = saleChoicesOf(ctx, lid).find((u) => u.unit === Number(b.paytool_unit ?? b.paymethod_unit))
  const method = unit?.payment_method.find((x) => x.method_value === b.paymethod)
  if (!method) return { success: false, msg: '付款方式錯誤' }
  ;(ctx.store.cart.pending[a._id] ??= []).push(m._id)
  return { success: true, eval: handoffScript(ctx, req, { flow: 'activity', id: a._id, method: method.method_value, back: String(b.payreturn ?? '') }) }
}

/** POST f/cart of the other kinds (`type`), each added by its family; activities are type 1. */
export const cartKinds: Record<number, (req: FastifyRequest<{ Body: Record<string, unknown> }>, reply: FastifyReply) => Promise<unknown>> = {}

export function cartRoutes(app: FastifyInstance, ctx: Ctx) {
  const acts = () => ctx.store.activities.list
  /** The first quote held back until the one after it has been answered (switch `cartReverse`). */
  let held: (() => void) | undefined

  app.post<{ Body: CartBody }>('/f/cart', async (req, reply) => {
    const other = cartKinds[Number(req.body?.type)]
    if (other) return other(req, reply)
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = req.body ?? {}
    const a = acts().find((x) => x._id === String(b.pid ?? ''))
    if (!a) return refuse(reply, '查無此活動', 404)
    if (String(b.lid ?? '') !== a.lid || !findLeague(ctx, a.lid)) return refuse(reply, '查無此社團', 404)
    const step = Number(b.step)
    if (step !== 3) {
      if (ctx.store.switches.cartReverse && !held) {
        ctx.store.switches.cartReverse = false
        await new Promise<void>((done) => {
          held = done
          // Never held for good: a test that sends no second quote still gets its answer.
          setTimeout(done, 3000)
        })
      } else if (held) {
        const release = held
        held = undefined
        reply.raw.once('finish', () => setTimeout(release, 10))
      }
      const { over: _o, ...q } = quote(ctx, a, b)
      return q
    }
    if (Number(b.type) !== 1) return refuse(reply, '不支援的購買類型')
    const q = quote(ctx, a, b)
    if (q.items.length === 0) return { success: false, msg: '尚未選擇商品' }
    if (q.over) return { success: false, msg: '超過可購買數量' }
    if (q.messages.length) return { success: false, msg: '折扣碼錯誤' }
    if (q.totalAmount === 0) {
      joinedTo(a, m._id)
      return { success: true }
    }
    if (ctx.store.switches.paypalError && b.paymethod === 'paypal') return { success: false, msg: PAYPAL_ERROR }
    const tool = paymentToolsOf(ctx, a.lid).find((t) => t.unit === Number(b.paytool_unit))
    const method = tool?.payment_methods.find((x) => x.method_value === b.paymethod)
    if (!method) return { success: false, msg: '付款方式錯誤' }
    ;(ctx.store.cart.pending[a._id] ??= []).push(m._id)
    return { success: true, eval: handoffScript(ctx, req, { flow: 'activity', id: a._id, method: method.method_value, back: String(b.payreturn ?? '') }) }
  })

  app.post<{ Params: { aid: string }; Body: { lid?: unknown; oid?: unknown; code?: unknown } }>('/f/activity2/:aid/signup', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = req.body ?? {}
    const [lid, oid, code] = [b.lid, b.oid, b.code]
    if (typeof lid !== 'string' || typeof oid !== 'string' || typeof code !== 'string' || !lid || !oid || !code) return refuse(reply, '資料格式錯誤！')
    const a = acts().find((x) => x._id === req.params.aid)
    const ofPurchase = ctx.store.cart.signups.filter((s) => s.aid === req.params.aid && s.oid === oid)
    if (!a || a.lid !== lid || ofPurchase.length === 0) return refuse(reply, '查無活動購買資料！')
    const entry = ofPurchase.find((s) => s.code === code)
    if (!entry) return refuse(reply, '查無認證碼！')
    if (entry.used) return refuse(reply, '認證碼已啟用，無法再次報名使用！')
    entry.used = true
    joinedTo(a, m._id)
    return { success: true }
  })

  // Joining by hand: a free activity at once, one with a fee once it is paid.
  app.post<{ Params: { id: string } }>('/f/activity/join/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const a = acts().find((x) => x._id === req.params.id)
    if (!a) return refuse(reply, '查無此活動', 404)
    if (a.fee && ctx.store.money.checks[`1/${a._id}`] !== 1) return refuse(reply, '尚未付款')
    joinedTo(a, m._id)
    return { success: true }
  })
}
