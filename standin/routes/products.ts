// f/product: an association's digital products, one product (a withdrawn one is no longer
// found), the creator's deletion; the member's downloads; the payment status and the cart of a
// product purchase, whose gateway outcome marks the order paid and adds it to the downloads;
// the download of a product file by its index, for those who may have it.
import { pictureRoute } from '../pictures'
import { saleChoicesOf } from './assadmin'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import { handoffScript, settlers } from './gateway'
import { cartKinds } from './cart'
import type { FProduct } from '../fixtures/products'

type PageQuery = { page?: string; limit?: string }
type CartBody = { step?: unknown; type?: unknown; lid?: unknown; pid?: unknown; paytool_unit?: unknown; paymethod?: unknown; payreturn?: unknown }

/** The server's own page size when no limit is sent. */
const DEFAULT_LIMIT = 20
export const GONE = "can't find data"
const colours = ['#35607a', '#7a3e5c', '#3f7a4d', '#8a6a2f', '#4b4f8c']

const pageOf = <T>(rows: T[], q: PageQuery) => {
  const page = Math.max(1, Number(q.page) || 1)
  const limit = Math.max(1, Number(q.limit) || DEFAULT_LIMIT)
  return { results: rows.slice((page - 1) * limit, page * limit), page: { count: rows.length } }
}

/** A product as the service sends it. */
const view = ({ lid: _l, withdrawn: _w, published: _p, complete_file, ...p }: FProduct) => ({ ...p, complete_file: complete_file.map(({ size: _s, ...f }) => f) })

/** Bytes of a seeded file: its name over and over, `size` of them. */
export function seededBytes(name: string, size: number): Buffer {
  const unit = Buffer.from(`${name}\n`)
  const out = Buffer.alloc(size)
  for (let i = 0; i < size; i += unit.length) unit.copy(out, i)
  return out
}

export function productsRoutes(app: FastifyInstance, ctx: Ctx) {
  const st = () => ctx.store.products
  const find = (lid: string, id: string) => st().list.find((p) => p._id === id && p.lid === lid && !p.withdrawn)
  const orderOf = (member: string, pid: string) => st().orders.filter((o) => o.member === member && o.pid === pid)
  const owns = (member: string, pid: string) => orderOf(member, pid).some((o) => o.paid)
  /** The creator, a paying member, or anyone for a free product. */
  const mayDownload = (member: string, p: FProduct) => p.fee === 0 || owns(member, p._id) || findLeague(ctx, p.lid)?.creater === member

  // A gateway payment by card or PayPal pays the order; a bank transfer stays unpaid until it arrives.
  settlers.product = (c, id, paid, method) => {
    const o = c.store.products.orders.find((x) => x._id === id)
    if (o && paid && method !== 'ATM') o.paid = true
  }

  // Anyone may look at the products.
  app.get<{ Params: { lid: string }; Querystring: PageQuery }>('/f/product/:lid', async (req, reply) => {
    if (!findLeague(ctx, req.params.lid)) return refuse(reply, '查無此社團', 404)
    return pageOf(st().list.filter((p) => p.lid === req.params.lid && !p.withdrawn && p.published !== false).map(view), req.query)
  })

  // ---- the editor ----

  type Body = Record<string, unknown>
  const txt = (v: unknown) => (typeof v === 'string' ? v : '')
  /** The editable fields of a body; a fee is a number of 0 or more. */
  const fields = (b: Body): Partial<FProduct> | string => {
    const out: Partial<FProduct> = {}
    if ('name' in b) out.name = txt(b.name).trim()
    if ('introduction' in b) out.introduction = txt(b.introduction)
    if ('fee' in b) {
      const fee = Number(b.fee)
      if (!Number.isFinite(fee) || fee < 0) return '費用不正確'
      out.fee = fee
    }
    if ('copyright' in b) out.copyright = b.copyright === true
    if ('leagueOption' in b) out.leagueOption = txt(b.leagueOption)
    if ('listen' in b) out.listen_file = txt(b.listen) ? [txt(b.listen)] : []
    return out
  }
  /** A small group named by a product belongs to the product's association. */
  const groupOk = (lid: string, g: string | undefined) => !g || findLeague(ctx, g)?.league_data === lid
  const mine = (req: FastifyRequest, reply: FastifyReply, lid: string, id: string) => {
    if (!requireCreator(ctx, req, reply, lid)) return undefined
    const p = find(lid, id)
    if (!p) void refuse(reply, GONE)
    return p
  }

  app.post<{ Params: { lid: string }; Body: Body }>('/f/product/:lid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    if (ctx.store.switches.productSaveFails) return refuse(reply, '儲存失敗', 500)
    const f = fields(req.body ?? {})
    if (typeof f === 'string') return refuse(reply, f)
    if (!f.name || !f.introduction) return refuse(reply, '尚有資料未填寫')
    if (!groupOk(req.params.lid, f.leagueOption)) return refuse(reply, '小圈不正確')
    if ((f.fee ?? 0) > 0 && f.copyright !== true) return refuse(reply, '尚未勾選同意支付服務費')
    const id = `pd-new-${++st().seq}`
    // The newest product comes first in the list.
    st().list.unshift({
      _id: id, lid: req.params.lid, name: f.name, fee: f.fee ?? 0, introduction: f.introduction, copyright: f.copyright ?? false,
      leagueOption: f.leagueOption ?? '', mini_photo: '', listen_file: [], complete_file: [], published: false,
    })
    return { id }
  })

  app.put<{ Params: { lid: string; id: string }; Body: Body }>('/f/product/:lid/:id', async (req, reply) => {
    const p = mine(req, reply, req.params.lid, req.params.id)
    if (!p) return reply
    if (ctx.store.switches.productSaveFails) return refuse(reply, '儲存失敗', 500)
    const f = fields(req.body ?? {})
    if (typeof f === 'string') return refuse(reply, f)
    if ('name' in f && !f.name) return refuse(reply, '尚有資料未填寫')
    if (!groupOk(req.params.lid, f.leagueOption) && f.leagueOption !== p.leagueOption) return refuse(reply, '小圈不正確')
    Object.assign(p, f)
    return { success: true }
  })

  // The trial link alone.
  app.put<{ Params: { lid: string }; Querystring: { id?: string }; Body: Body }>('/f/product/:lid', async (req, reply) => {
    const p = mine(req, reply, req.params.lid, String(req.query.id ?? ''))
    if (!p) return reply
    const link = txt((req.body ?? {}).listen)
    p.listen_file = link ? [link] : []
    return { success: true }
  })

  app.delete<{ Params: { lid: string }; Querystring: { id?: string; type?: string }; Body: Body }>('/f/file/v1/product/:lid', async (req, reply) => {
    const p = mine(req, reply, req.params.lid, String(req.query.id ?? ''))
    if (!p) return reply
    const ids = Array.isArray(req.body?.ids) ? req.body.ids.filter((x): x is string => typeof x === 'string') : []
    if (!ids.length) return refuse(reply, '未選擇檔案')
    p.complete_file = p.complete_file.filter((f) => !ids.includes(f._id))
    return { success: true }
  })

  // Publishing: work 1 after creating, 2 after editing.
  app.get<{ Params: { lid: string }; Querystring: { id?: string; work?: string } }>('/f/product/on/right/:lid', async (req, reply) => {
    const p = mine(req, reply, req.params.lid, String(req.query.id ?? ''))
    if (!p) return reply
    if (ctx.store.switches.productOnFails) return refuse(reply, '上架失敗', 500)
    if (req.query.work !== '1' && req.query.work !== '2') return refuse(reply, '參數錯誤')
    p.published = true
    return { success: true }
  })

  app.get<{ Params: { lid: string; id: string } }>('/f/product/:lid/:id', async (req, reply) => {
    const p = find(req.params.lid, req.params.id)
    if (!p) return refuse(reply, GONE)
    return view(p)
  })

  app.delete<{ Params: { lid: string; id: string } }>('/f/product/:lid/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const p = find(req.params.lid, req.params.id)
    if (!p) return refuse(reply, GONE)
    p.withdrawn = true
    return { success: true }
  })

  // What the member may download: the products bought and paid, newest purchase last.
  app.get<{ Querystring: PageQuery }>('/f/self/download', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const ids = [...new Set(st().orders.filter((o) => o.member === m._id && o.paid).map((o) => o.pid))]
    const rows = ids.map((id) => st().list.find((p) => p._id === id)).filter((p): p is FProduct => !!p)
      .map((p) => ({ lid: p.lid, id: p._id, photo: p.mini_photo, name: p.name }))
    return pageOf(rows, req.query)
  })

  // 3 no order, 0 an unpaid order, 1 paid.
  app.get<{ Params: { id: string } }>('/f/order/check/2/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    // A status a test set by hand wins.
    const set = ctx.store.money.checks[`2/${req.params.id}`]
    if (set !== undefined) return { status: set }
    const orders = orderOf(m._id, req.params.id)
    if (!orders.length) return { status: 3 }
    return { status: orders.some((o) => o.paid) ? 1 : 0 }
  })

  // The product cart's last step (POST f/cart with type 2, routed here by the cart routes):
  // an unpaid order and the hand-off to the gateway.
  cartKinds[2] = async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b: CartBody = req.body ?? {}
    if (Number(b.step) !== 3 || Number(b.type) !== 2) return refuse(reply, '不支援的購物車步驟')
    const lid = String(b.lid ?? '')
    const p = find(lid, String(b.pid ?? ''))
    if (!p) return refuse(reply, GONE)
    if (p.fee === 0) return { success: false, msg: '免費產品無須付款' }
    if (owns(m._id, p._id)) return { success: false, msg: '已購買此商品' }
    const unit = saleChoicesOf(ctx, lid).find((u) => u.unit === Number(b.paytool_unit))
    const method = unit?.payment_method.find((x) => x.method_value === b.paymethod)
    if (!method) return { success: false, msg: '付款方式錯誤' }
    const o = { _id: `po-${++st().seq}`, member: m._id, lid, pid: p._id, method: method.method_value, paid: false }
    st().orders.push(o)
    return { success: true, eval: handoffScript(ctx, req, { flow: 'product', id: o._id, method: o.method, back: String(b.payreturn ?? '') }) }
  }

  // A product file by its position; a product the stand-in does not keep serves its uploads in turn.
  app.get<{ Params: { lid: string; id: string }; Querystring: { index?: string } }>('/f/file/download/:lid/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const index = Number(req.query.index)
    const p = st().list.find((x) => x._id === req.params.id && x.lid === req.params.lid)
    let data: Buffer | undefined
    if (p) {
      if (!mayDownload(m._id, p)) return refuse(reply, '尚未購買此商品', 403)
      const f = Number.isInteger(index) ? p.complete_file[index] : undefined
      if (f) data = seededBytes(f.name, f.size)
    } else {
      const files = uploadsOf(ctx, req)
      if (Number.isInteger(index) && index >= 0 && index < files.length) data = files[index]
    }
    if (!data) return reply.code(404).send({ msg: 'Not Found' })
    if (ctx.store.switches.downloadFails === index) return reply.code(500).send({ msg: 'download failed' })
    return reply
      .header('X-Content-Type-Options', 'nosniff')
      .header('Content-Disposition', 'attachment')
      .header('Content-Length', String(data.length))
      .type('application/octet-stream')
      .send(Readable.from(inPieces(data)))
  })

  // Covers named "<product>.png".
  pictureRoute(app, 'products', colours, 600, 400)

}

/** The bytes in pieces a little apart, as a real link delivers them, so progress shows. */
async function* inPieces(data: Buffer, piece = 16 * 1024, gapMs = 8): AsyncGenerator<Buffer> {
  for (let i = 0; i < data.length; i += piece) {
    if (i) await new Promise((r) => setTimeout(r, gapMs))
    yield data.subarray(i, i + piece)
  }
}

/** Uploaded files of a product, in the order they came. */
function uploadsOf(ctx: Ctx, req: FastifyRequest<{ Params: { lid: string; id: string } }>): Buffer[] {
  const prefix = `product-${req.params.lid}-${req.params.id}/`
  return [...ctx.store.files.entries()].filter(([k]) => k.startsWith(prefix)).map(([, f]) => f.data)
}

/**
 * An upload to f/file/product by the association's creator: a file (type 6) joins the
 * product's files under the name received, a cover (type 4) becomes its picture. Answers a
 * refusal's words, or undefined.
 */
export function productUpload(ctx: Ctx, member: string, lid: string, q: { type?: string; id?: string }, u: { url: string; name: string; type: string; size: number }): string | undefined {
  const p = ctx.store.products.list.find((x) => x._id === q.id && x.lid === lid && !x.withdrawn)
  // Uploads for a product the stand-in does not keep are only stored (the download serves them).
  if (!p) return undefined
  if (findLeague(ctx, lid)?.creater !== member) return '非社團召集人'
  if (q.type === '6') p.complete_file.push({ _id: `${p._id}-u${++ctx.store.products.seq}`, name: u.name, type: u.type, size: u.size })
  else if (q.type === '4') p.mini_photo = u.url
  else if (q.type !== '5') return '參數錯誤'
  return undefined
}
