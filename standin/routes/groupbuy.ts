// Group buys: an association's sales by phase (from the stand-in's clock), one sale, its buyer
// count, the quote and the order (POST f/groupbuyorder), and a stored order. The server prices
// everything: coupon percent per product, the volume discount, the fare and its free
// threshold, a card fee. The switch `groupbuySoldOut` (product ids) sells products out.
// The seller's side: a sale written (POST, PUT of the whole record; a PUT without `coupon` keeps
// the stored ones), its orders by status, a change of status and the shipping sheet, each for the
// association's creator only. Switches: `groupbuySaveFails` (that many sale writes refused),
// `sellSheetFails` (the sheet answers `success` false), `sellListHold` (the list answer of that
// filter pair, "status|paymentStatus", waits until the next list answer has gone).
import type { FastifyInstance } from 'fastify'
import { memberOf, refuse, requireMember, type Ctx } from '../context'
import { findLeague } from './league'
import { paymentToolsOf } from './assadmin'
import { handoffScript, settlers } from './gateway'
import type { FGbOrder, FGroupBuy } from '../fixtures/groupbuy'

/**
 * A flat amount added once to a cart paid by `Credit`, whatever the number of lines.
 */
export const CARD_FEE = 30
/**
 * The accepted values for a seller's change of an order. Both this list and the next are checked,
 * so a change has to send a valid order status and a valid payment status together.
 */
const ORDER_STATUS_VALUES = ['確認訂單', '已收單', '出貨中', '已出貨', '交易完成', '訂購取消', '退貨/退款']
const PAYMENT_STATUS_VALUES = ['未付款', '已付款', '金額異常', '退款中', '已退款']
/**
 * Searched for inside the delivery address, so the county name may stand anywhere in it, as in a
 * postcode followed by the name.
 */
const ISLANDS = ['澎湖縣', '金門縣', '連江縣']
/**
 * The methods whose order answer carries a hand-off script to the gateway. With other methods the
 * buyer just gets the stored order.
 */
const ONLINE = ['Credit', 'ATM', 'paypal']

type Phase = '進行中' | '即將開始' | '已結束'

/**
 * Both ends are exclusive: at exactly `startDate` the sale is still 即將開始, and at exactly `endDate`
 * it is already 已結束. Callers that test many sales pass one `now`, so all are judged at the same
 * instant.
 */
export function phaseOf(g: Pick<FGroupBuy, 'startDate' | 'endDate'>, now = Date.now()): Phase {
  if (now <= Date.parse(g.startDate)) return '即將開始'
  if (now >= Date.parse(g.endDate)) return '已結束'
  return '進行中'
}

/**
 * The fields are unknown because the body arrives unchecked; `text` and `Number` narrow them at
 * the point of use. There is no price field: amounts come from the stored sale.
 */
interface OrderBody {
  groupbuy?: unknown
  league?: unknown
  detail?: unknown
  shippingMethod?: unknown
  name?: unknown
  tel?: unknown
  email?: unknown
  shippingDetail?: { name?: unknown; tel?: unknown; addr?: unknown }
  paymethod?: unknown
  payreturn?: unknown
  coupon?: unknown
  action?: unknown
}

/**
 * Anything but a string becomes an empty text, and spaces are trimmed, so a name made of blanks
 * fails the required-field checks.
 */
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : '')

/** The quote of a cart; `soldOut` when a line cannot be served. */
export function priceCart(g: FGroupBuy, b: OrderBody, soldOut: string[] = []) {
  const lines = Array.isArray(b.detail) ? b.detail : []
  let subtotal = 0
  let couponDiscount = 0
  // An empty or malformed cart starts out as not servable, which makes its total 0. Once true, the
  // flag is not cleared by later lines.
  let out = lines.length === 0
  const detail: FGbOrder['detail'] = []
  const coupon = g.coupon.find((c) => c.status && c.code === text(b.coupon))
  for (const l of lines as { id?: unknown; qty?: unknown }[]) {
    const p = g.products.find((x) => x._id === l?.id)
    const qty = Number(l?.qty)
    // A line with an unknown product or a quantity that is not a whole number from 1 to `maxqty`
    // is left out of the amounts and of `detail`, but it still marks the whole cart as not
    // servable.
    if (!p || !Number.isInteger(qty) || qty < 1 || qty > p.maxqty) {
      out = true
      continue
    }
    // A line short of stock is still priced, unlike the invalid ones above. The quote can then
    // show its discounts while the total is 0.
    if (soldOut.includes(p._id) || p.stock < qty) out = true
    subtotal += p.price * qty
    detail.push({ id: p._id, name: p.name, price: p.price, qty })
    // A coupon lists a percentage per product, so a product not on its list gets nothing off.
    const pct = coupon?.list.find((x) => x.productId === p._id)?.discount ?? 0
    // Rounded line by line: 2 × 2000 at 10 percent takes off 400.
    couponDiscount += Math.round((p.price * qty * pct) / 100)
  }
  const method = text(b.shippingMethod)
  let discount = 0
  // The threshold is compared with the subtotal before the coupon. Requiring a price above 0 also
  // keeps the division below from dividing by zero.
  if (g.discount.status && g.discount.price > 0 && subtotal >= g.discount.price) {
    // With a threshold of 1000, an amount of 100 and `multiCount` on, a subtotal of 2500 reaches
    // the threshold twice and takes off 200. In percent mode `times` has no effect.
    const times = g.discount.multiCount ? Math.floor(subtotal / g.discount.price) : 1
    discount = g.discount.percentDiscount ? Math.round((subtotal * g.discount.discount) / 100) : g.discount.discount * times
  }
  let fare = 0
  let fareDiscount = 0
  if (method === '宅配') {
    const addr = text(b.shippingDetail?.addr)
    // An island address uses the island fare only when the sale has that fare switched on;
    // otherwise the local fare applies.
    const area = ISLANDS.some((c) => addr.includes(c)) && g.fareIslands.status ? g.fareIslands : g.fareLocal
    fare = area.status ? area.price : 0
    // The fare stays in the quote and an equal discount cancels it, so the buyer sees both
    // numbers. A `free` of 0 means there is no free threshold.
    if (area.free > 0 && subtotal >= area.free) fareDiscount = fare
  }
  const fee = text(b.paymethod) === 'Credit' ? CARD_FEE : 0
  // For two packs with a 10 percent coupon and a volume discount of 400: 4000 − 400 − 400 = 3200.
  // A cart that cannot be served gets 0 here, though its other amounts stay as computed.
  const total = out ? 0 : subtotal - couponDiscount - discount + fare - fareDiscount + fee
  return { quote: { total, couponDiscount, discount, fare, fareDiscount, fee, shippingMethod: method }, detail, soldOut: out }
}

/**
 * Registers the buyer's and the seller's routes over the same stored sales and orders, and at the
 * end adds the settler that the gateway calls when a payment comes back.
 */
export function groupbuyRoutes(app: FastifyInstance, ctx: Ctx) {
  // Reads the store at each use and keeps no reference, so handlers work on whatever
  // `ctx.store.groupbuy` holds at that moment.
  const gb = () => ctx.store.groupbuy
  const find = (id: string) => gb().sales.find((g) => g._id === id)
  // Uses `memberOf`, which lets the list and detail routes serve guests too: no member simply
  // means not the creator. The writing routes call `requireMember` before this.
  const isCreator = (req: Parameters<typeof memberOf>[1], lid: string) => {
    const m = memberOf(ctx, req)
    return !!m && findLeague(ctx, lid)?.creater === m._id
  }
  /** Coupon codes are the seller's: buyers type them, they never read them. */
  const row = (g: FGroupBuy, creator: boolean) => {
    // The coupons are taken out of a copy, so the stored sale keeps them.
    const { coupon, ...rest } = g
    return creator ? { ...rest, coupon } : rest
  }
  const soldOut = () => {
    const s = ctx.store.switches.groupbuySoldOut
    return Array.isArray(s) ? s.map(String) : []
  }

  app.get<{ Params: { lid: string }; Querystring: { publish?: string } }>('/f/groupbuy/league/:lid', async (req, reply) => {
    const lid = req.params.lid
    if (!findLeague(ctx, lid)) return refuse(reply, '查無此社團', 404)
    const creator = isCreator(req, lid)
    const now = Date.now()
    // An off-shelf sale passes for the creator only. `publish` must equal the phase text exactly;
    // without it, sales of every phase are listed.
    const rows = gb().sales.filter((g) => g.league === lid && (creator || g.status === '上架') && (!req.query.publish || phaseOf(g, now) === req.query.publish))
    return { data: { results: rows.map((g) => row(g, creator)) } }
  })

  app.get<{ Params: { id: string } }>('/f/groupbuy/detail/:id', async (req, reply) => {
    const g = find(req.params.id)
    if (!g) return refuse(reply, '查無此銷售', 404)
    return { data: row(g, isCreator(req, g.league)) }
  })

  app.get<{ Params: { id: string } }>('/f/groupbuyorder/groupbuy/:id/count', async (req, reply) => {
    if (!find(req.params.id)) return refuse(reply, '查無此銷售', 404)
    // Counts buyers, not orders: two orders by the same member give 1.
    return { data: new Set(gb().orders.filter((o) => o.groupbuy === req.params.id).map((o) => o.buyer)).size }
  })

  // A quote without `action`; with "take" the order, stored with the server's prices.
  app.post<{ Body: OrderBody }>('/f/groupbuyorder', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = req.body ?? {}
    const g = find(text(b.groupbuy))
    // The association in the body must be the sale's own, so a mismatched pair is answered as if
    // the sale did not exist.
    if (!g || g.league !== text(b.league)) return refuse(reply, '查無此銷售', 404)
    if (findLeague(ctx, g.league)?.blacklist.includes(m._id)) return refuse(reply, '被設為黑名單', 403)
    const priced = priceCart(g, b, soldOut())
    // Quotes leave here, before the sale period is checked, so a sale that has not started or has
    // ended can still be priced. From the next line on, refusals are ordinary answers with
    // `success` false, and they all come before the stock is touched.
    if (b.action !== 'take') return priced.quote
    if (phaseOf(g) !== '進行中') return { success: false, msg: '不在銷售期間' }
    if (priced.soldOut) return { success: false }
    const method = text(b.paymethod)
    const league = findLeague(ctx, g.league)
    // The accepted methods are those of the association's payment tools plus whichever of the two
    // custom ones it has switched on.
    const methods = [
      ...paymentToolsOf(ctx, g.league).flatMap((t) => t.payment_methods.map((x) => x.method_value)),
      ...(league?.custom_pay_1.status ? ['Custom1'] : []), ...(league?.custom_pay_2.status ? ['Custom2'] : []),
    ]
    if (!methods.includes(method)) return { success: false, msg: '付款方式錯誤' }
    const ship = text(b.shippingMethod)
    // Pick-up needs the sale's `pickup` flag. Any text other than these two, an empty one
    // included, is refused.
    if (ship !== '宅配' && !(ship === '自取' && g.pickup)) return { success: false, msg: '物流方式錯誤' }
    if (!text(b.name) || !text(b.tel) || !text(b.email)) return { success: false, msg: '訂購人資料不完整' }
    if (ship === '宅配' && (!text(b.shippingDetail?.name) || !text(b.shippingDetail?.tel) || !text(b.shippingDetail?.addr))) return { success: false, msg: '收件人資料不完整' }
    for (const l of priced.detail) {
      const p = g.products.find((x) => x._id === l.id)
      // Changes the stored product itself. Nothing is awaited between pricing the cart and this
      // step, so no other request can take the stock in between; an `await` added there would
      // break that.
      if (p) p.stock -= l.qty
    }
    // The same counter also numbers new sales, products and coupons, so order numbers can have
    // gaps but do not repeat. The first value, 1, gives `go-1` and `GB000001`.
    const n = ++gb().made
    const id = `go-${n}`
    // The fee is not stored as a field of its own, but it remains part of `total`.
    const { fee: _fee, shippingMethod: _s, ...amounts } = priced.quote
    const order: FGbOrder = {
      _id: id, order: `GB${String(n).padStart(6, '0')}`, buyer: m._id, groupbuy: g._id, league: g.league,
      detail: priced.detail, shippingMethod: ship, name: text(b.name), tel: text(b.tel), email: text(b.email),
      shippingDetail: { name: text(b.shippingDetail?.name), tel: text(b.shippingDetail?.tel), addr: text(b.shippingDetail?.addr) },
      // PayPal is stored as the service names it.
      paymethod: method === 'paypal' ? 'Paypal' : method, paymentStatus: '未付款', status: '已收單',
      ...amounts, createdAt: new Date().toISOString(),
    }
    gb().orders.push(order)
    // The answer leaves out the buyer and the association, which the stored order keeps for the
    // access checks of later requests.
    const { buyer: _b, league: _l, ...stored } = order
    if (!ONLINE.includes(method)) return { success: true, data: stored }
    const back = text(b.payreturn)
    // Adds the order id so the app knows which order it returns to: an address that already has a
    // query gets `&oid=go-1`, one without gets `?oid=go-1`.
    const ret = back ? back + (back.includes('?') ? '&' : '?') + 'oid=' + encodeURIComponent(id) : ''
    // The order is already stored as unpaid at this point. The flow name must match the key of the
    // settler below, or a payment would not reach the order.
    return { success: true, data: { ...stored, eval: handoffScript(ctx, req, { flow: 'groupbuy', id, method, back: ret }) } }
  })

  // The buyer's own order, or any order of the seller's association.
  app.get<{ Params: { oid: string } }>('/f/groupbuyorder/:oid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const o = gb().orders.find((x) => x._id === req.params.oid)
    if (!o) return refuse(reply, '查無此訂單', 404)
    if (o.buyer !== m._id && findLeague(ctx, o.league)?.creater !== m._id) return refuse(reply, '非此訂單訂購人', 403)
    const { buyer: _b, league: _l, ...stored } = o
    return { data: stored }
  })

  // ---- the seller's side ----

  const saleOf = (b: Record<string, unknown>, lid: string, old?: FGroupBuy): FGroupBuy | string => {
    const str = (v: unknown) => (typeof v === 'string' ? v : '')
    // Numbers must arrive as numbers: a text such as "100" becomes 0, just like a missing value.
    const n = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0)
    const flag = (v: unknown) => v === true
    const products = Array.isArray(b.products) ? (b.products as Record<string, unknown>[]) : []
    // Checked before any id is made, so a refused body does not use up numbers of the shared
    // counter.
    if (!str(b.title).trim() || products.length === 0) return '尚有資料未填寫'
    const fareIn = (v: unknown) => { const f = (v ?? {}) as Record<string, unknown>; return { status: flag(f.status), price: n(f.price), free: n(f.free) } }
    const d = (b.discount ?? {}) as Record<string, unknown>
    const store = gb()
    // A product keeps its id only if the old sale has it. Ids from elsewhere, or any id on a new
    // sale, are replaced, so a sale copied from another does not share product ids with it.
    const made = products.map((p) => ({
      _id: str(p._id) && old?.products.some((x) => x._id === p._id) ? str(p._id) : `gp-new-${++store.made}`,
      name: str(p.name), desc: str(p.desc), originPrice: n(p.originPrice), price: n(p.price), maxqty: n(p.maxqty), stock: n(p.stock),
      safeStock: n(p.safeStock), picture: Array.isArray(p.picture) ? p.picture.map(String) : [],
    }))
    // Leaving `coupon` out and sending an empty list differ: the first keeps the stored coupons,
    // the second removes them. A coupon sent without an id gets a new one.
    const coupons = Array.isArray(b.coupon)
      ? (b.coupon as Record<string, unknown>[]).map((c) => ({
        _id: str(c._id) || `cp-new-${++store.made}`, code: str(c.code), status: flag(c.status), startDate: str(c.startDate), endDate: str(c.endDate),
        seller: str(c.seller), ...(typeof c.sellerName === 'string' ? { sellerName: c.sellerName } : {}),
        list: (Array.isArray(c.list) ? (c.list as Record<string, unknown>[]) : []).map((l) => ({ productId: str(l.productId), discount: n(l.discount), name: str(l.name), price: n(l.price) })),
      }))
      : old?.coupon ?? []
    // The local wall-clock texts are read as Taipei time.
    const when = (v: unknown) => {
      const t = str(v)
      // Matches `2031/05/01`, with or without a time and seconds; missing parts count as zero. Any
      // other text is returned as it came, so an ISO date read from the store and sent back in a
      // PUT stays the same.
      const m = /^(\d{4})\/(\d{2})\/(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(t)
      if (!m) return t
      // The fixed offset makes the result independent of the server's own time zone: 2031/05/01
      // 09:30 becomes 2031-05-01T01:30:00.000Z.
      return new Date(`${m[1]}-${m[2]}-${m[3]}T${m[4] ?? '00'}:${m[5] ?? '00'}:${m[6] ?? '00'}+08:00`).toISOString()
    }
    // Fields are copied one by one, so extra ones in the body are not stored. The association
    // comes from `lid` and not from the body, and any status other than 下架 means on the shelf.
    return {
      _id: old?._id ?? `gb-new-${++store.made}`, league: lid, title: str(b.title), desc: str(b.desc), startDate: when(b.startDate), endDate: when(b.endDate),
      status: b.status === '下架' ? '下架' : '上架', cover: str(b.cover), picture: Array.isArray(b.picture) ? b.picture.map(String) : [], video: str(b.video),
      autoleague: flag(b.autoleague), leagueOption: str(b.leagueOption), expectShipping: when(b.expectShipping), pickup: flag(b.pickup), pickupAddr: str(b.pickupAddr),
      fareLocal: fareIn(b.fareLocal), fareIslands: fareIn(b.fareIslands),
      discount: { status: flag(d.status), price: n(d.price), discount: n(d.discount), multiCount: flag(d.multiCount), percentDiscount: flag(d.percentDiscount) },
      products: made, noticeList: Array.isArray(b.noticeList) ? b.noticeList.map(String) : [], coupon: coupons,
    }
  }
  const saveRefused = () => {
    // A value of 2 refuses two writes and lets the third through. Callers ask only after the
    // membership and creator checks, so requests refused there do not use up the count.
    const left = Number(ctx.store.switches.groupbuySaveFails ?? 0)
    if (left > 0) ctx.store.switches.groupbuySaveFails = left - 1
    return left > 0
  }

  app.post<{ Body: Record<string, unknown> }>('/f/groupbuy/', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const b = req.body ?? {}
    const lid = typeof b.league === 'string' ? b.league : ''
    if (!findLeague(ctx, lid)) return refuse(reply, '查無此社團', 404)
    if (!isCreator(req, lid)) return refuse(reply, '非社團建立者', 403)
    if (saveRefused()) return refuse(reply, '銷售儲存失敗', 500)
    // Overwrites any coupons in the body; with no old sale to fall back on, the new sale starts
    // with an empty list.
    const sale = saleOf({ ...b, coupon: undefined }, lid)
    if (typeof sale === 'string') return refuse(reply, sale)
    gb().sales.push(sale)
    return { success: true, data: { _id: sale._id } }
  })

  app.put<{ Params: { id: string }; Body: Record<string, unknown> }>('/f/groupbuy/:id', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const old = find(req.params.id)
    if (!old) return refuse(reply, '查無此銷售', 404)
    if (!isCreator(req, old.league)) return refuse(reply, '非社團建立者', 403)
    if (saveRefused()) return refuse(reply, '銷售儲存失敗', 500)
    // Passing the old association means a PUT cannot move a sale to another one, even if the body
    // names it.
    const sale = saleOf(req.body ?? {}, old.league, old)
    if (typeof sale === 'string') return refuse(reply, sale)
    // Writes into the existing object, so it keeps its place in the list. `saleOf` fills every
    // field except coupons from the body alone, which is why a PUT has to send the whole record: a
    // text left out is stored as empty.
    Object.assign(old, sale)
    return { success: true }
  })

  // Callbacks of list answers that are being held; the next list request that is not held itself
  // calls them.
  let listGone: (() => void)[] = []
  // Seeded orders come first, then those placed here. A missing or empty filter lets every value
  // through.
  const ordersOf = (sid: string, q: { status?: string; paymentStatus?: string }) =>
    [...gb().sold, ...gb().orders].filter((o) => o.groupbuy === sid && (!q.status || o.status === q.status) && (!q.paymentStatus || o.paymentStatus === q.paymentStatus))
  const stored = (o: FGbOrder) => {
    const { buyer: _b, league: _l, ...rest } = o
    return rest
  }

  app.get<{ Params: { sid: string }; Querystring: { status?: string; paymentStatus?: string } }>('/f/groupbuyorder/groupbuy/:sid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const g = find(req.params.sid)
    if (!g) return refuse(reply, '查無此銷售', 404)
    if (!isCreator(req, g.league)) return refuse(reply, '非社團建立者', 403)
    // The rows are gathered before any waiting, so a held answer shows the orders as they were
    // when it was asked for, even if they change meanwhile.
    const rows = ordersOf(g._id, req.query).map(stored)
    const gone = listGone
    listGone = []
    // The key joins both filters with a bar; a request without filters has the key `|`.
    if (ctx.store.switches.sellListHold === `${req.query.status ?? ''}|${req.query.paymentStatus ?? ''}`) {
      // Removed before waiting, so the switch holds one answer and a repeat of the same request is
      // not held.
      delete ctx.store.switches.sellListHold
      await new Promise<void>((resolve) => {
        // After three seconds the answer goes out anyway, so a request does not hang when no other
        // list request follows.
        const cap = setTimeout(resolve, 3000)
        // The 20 ms delay lets the releasing request send its own answer first, so the held, older
        // answer arrives last.
        listGone.push(() => { clearTimeout(cap); setTimeout(resolve, 20) })
      })
    } else for (const f of gone) f()
    return { data: { results: rows } }
  })

  app.get<{ Params: { sid: string }; Querystring: { status?: string; paymentStatus?: string } }>('/f/groupbuyorder/groupbuy/excel/:sid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const g = find(req.params.sid)
    if (!g) return refuse(reply, '查無此銷售', 404)
    if (!isCreator(req, g.league)) return refuse(reply, '非社團建立者', 403)
    if (ctx.store.switches.sellSheetFails) return { success: false }
    // Keeps a record of who asked and which order ids matched the filters; the answer itself has
    // no sheet in it.
    gb().sheets.push({ sid: g._id, to: m._id, orders: ordersOf(g._id, req.query).map((o) => o._id) })
    return { success: true }
  })

  app.put<{ Params: { oid: string }; Body: { status?: unknown; paymentStatus?: unknown; league?: unknown } }>('/f/groupbuyorder/:oid', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    // The joined array is new but its items are the stored orders, so the assignments below change
    // the store.
    const o = [...gb().sold, ...gb().orders].find((x) => x._id === req.params.oid)
    if (!o) return refuse(reply, '查無此訂單', 404)
    if (!isCreator(req, o.league)) return refuse(reply, '只有社團建立者可以變更訂單', 403)
    const b = req.body ?? {}
    // A missing value turns into the text "undefined", which is in neither list, so both must be
    // sent. Both are checked before either is written, so a refused change leaves the order as it
    // was.
    if (!ORDER_STATUS_VALUES.includes(String(b.status)) || !PAYMENT_STATUS_VALUES.includes(String(b.paymentStatus))) return refuse(reply, '狀態錯誤')
    o.status = String(b.status)
    o.paymentStatus = String(b.paymentStatus)
    return { success: true }
  })

  // The gateway finds this by the flow name when a result is posted. A failed payment changes
  // nothing, so the order stays unpaid, and an unknown id is ignored.
  settlers.groupbuy = (c, id, paid) => {
    const o = c.store.groupbuy.orders.find((x) => x._id === id)
    if (o && paid) o.paymentStatus = '已付款'
  }
}
