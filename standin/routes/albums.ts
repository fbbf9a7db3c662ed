// f/album: an association's album list, one album with its providers as names or ids, and
// the creator's deletion; the album pictures.
import type { FastifyInstance } from 'fastify'
import { refuse, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import type { FAlbum } from '../fixtures/albums'

/** The server's own page size when no limit is sent. */
const DEFAULT_LIMIT = 20
const colours = ['#2d6a4f', '#1d3557', '#9c6644', '#6a4c93', '#bc4749', '#457b9d']

export function albumsRoutes(app: FastifyInstance, ctx: Ctx) {
  const albums = () => ctx.store.albums
  const find = (lid: string, id: string) => albums().list.find((a) => a._id === id && a.lid === lid)
  const withNames = (a: FAlbum) => ({
    ...a,
    photos: a.photos.map((p) => {
      const m = ctx.store.members.find((x) => x._id === p.provider)
      return { ...p, provider: { _id: p.provider, name: m?.name ?? '' } }
    }),
  })

  // Guests may read albums.
  app.get<{ Params: { lid: string }; Querystring: { page?: string; limit?: string } }>('/f/album/:lid', async (req, reply) => {
    if (!findLeague(ctx, req.params.lid)) return refuse(reply, '查無此社團', 404)
    if (ctx.store.switches.albumListFails) return refuse(reply, '相簿清單暫時無法讀取', 500)
    const rows = albums().list.filter((a) => a.lid === req.params.lid)
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Number(req.query.limit) || DEFAULT_LIMIT)
    return { results: rows.slice((page - 1) * limit, page * limit), page: { count: rows.length } }
  })

  app.get<{ Params: { lid: string; id: string }; Querystring: { showname?: string } }>('/f/album/:lid/:id', async (req, reply) => {
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, albums().deleted.includes(req.params.id) ? '相簿已刪除' : '查無此相簿')
    return req.query.showname === 'true' ? withNames(a) : a
  })

  app.delete<{ Params: { lid: string; id: string } }>('/f/album/:lid/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, '查無此相簿')
    albums().list = albums().list.filter((x) => x !== a)
    albums().deleted.push(a._id)
    return { success: true }
  })

  // Pictures named "<album>-<n>.svg": a coloured frame with the photo's number.
  app.get<{ Params: { name: string } }>('/standin-assets/albums/:name', async (req, reply) => {
    const name = req.params.name.replace(/\.svg$/, '')
    const n = /-(\d+)$/.exec(name)?.[1] ?? '1'
    const colour = colours[[...name].reduce((s, ch) => s + ch.charCodeAt(0), 0) % colours.length]
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="600" viewBox="0 0 600 600"><rect width="600" height="600" fill="${colour}"/><circle cx="450" cy="140" r="60" fill="#ffffff55"/><path d="M0 470 L170 280 L300 400 L430 250 L600 460 L600 600 L0 600 Z" fill="#ffffff44"/><text x="40" y="140" font-size="110" font-family="sans-serif" fill="#fff">${Number(n)}</text></svg>`
    return reply.type('image/svg+xml').send(svg)
  })
}
