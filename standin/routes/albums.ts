// f/album: an association's album list, one album with its providers as names or ids, the
// creator's writes (create, update, photo deletions and descriptions), the small associations'
// photo sources, the small association's album; uploads into albums; the album pictures.
import { pictureRoute } from '../pictures'
import type { FastifyInstance } from 'fastify'
import { refuse, requireMember, type Ctx } from '../context'
import { findLeague, requireCreator } from './league'
import type { FAlbum, FAlbumPhoto } from '../fixtures/albums'
import type { Member } from '../fixtures/members'

const REQUIRED = ['name', 'place', 'activity_start', 'activity_end', 'introduction'] as const
const text = (v: unknown) => (typeof v === 'string' ? v : undefined)
/** A position sent as `x` or `y`: a whole number from 0. */
const position = (v: unknown): number | undefined => (typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined)

/**
 * An upload into an album (`small`: a small association's): a new photo, or with `id2` the
 * new picture of that photo. Answers a refusal text, or undefined when stored.
 */
export function albumUpload(ctx: Ctx, m: Member, lid: string, q: { type?: string; id?: string; id2?: string }, url: string, provider: string | undefined, small: boolean): string | undefined {
  const l = findLeague(ctx, lid)
  if (!l) return '查無此社團'
  if (small ? l.type !== 2 : l.creater !== m._id) return small ? '非小社團' : '非社團召集人'
  if (q.type !== '3') return 'type 錯誤'
  // Only oneself can be named as who supplied a photo.
  if (provider && provider !== m._id) return '提供者錯誤'
  const a = ctx.store.albums.list.find((x) => x._id === q.id && x.lid === lid)
  if (!a) return '查無此相簿'
  if (q.id2) {
    const p = a.photos.find((x) => x._id === q.id2)
    if (!p) return '查無此相片'
    p.name = url
    return undefined
  }
  a.photos.push({ _id: `${a._id}-u${++ctx.store.albums.seq}`, name: url, description: '', provider: m._id })
  return undefined
}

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

  const placeOf = (lid: string, id: string) => albums().list.filter((a) => a.lid === lid).findIndex((a) => a._id === id)
  const readForm = (b: Record<string, unknown>) => Object.fromEntries(REQUIRED.map((k) => [k, text(b[k])]))

  app.post<{ Params: { lid: string }; Body: Record<string, unknown> }>('/f/album/:lid', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const f = readForm(req.body ?? {})
    if (REQUIRED.some((k) => !f[k])) return refuse(reply, '尚有資料未填寫')
    if ('photos' in (req.body ?? {})) return refuse(reply, '新相簿不收相片清單')
    const id = `al-new-${++albums().seq}`
    albums().list.unshift({ _id: id, lid: req.params.lid, ...(f as Record<(typeof REQUIRED)[number], string>), photos: [] })
    return { id }
  })

  /** A photo list sent back: entries with a picture address; a provider record counts by its id. */
  const photoList = (v: unknown, a: FAlbum): FAlbumPhoto[] | undefined => {
    if (!Array.isArray(v)) return undefined
    const out: FAlbumPhoto[] = []
    for (const e of v) {
      if (!e || typeof e !== 'object' || typeof (e as { name?: unknown }).name !== 'string') return undefined
      const r = e as Record<string, unknown>
      const prov = typeof r.provider === 'string' ? r.provider : text((r.provider as { _id?: unknown } | undefined)?._id) ?? ''
      out.push({ _id: text(r._id) || `${a._id}-u${++albums().seq}`, name: r.name as string, description: text(r.description) ?? '', provider: prov })
    }
    return out
  }

  // The whole form, the photo list alone, or the record less its photos.
  app.put<{ Params: { lid: string; id: string }; Body: Record<string, unknown> }>('/f/album/:lid/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, '查無此相簿')
    const b = req.body ?? {}
    const f = readForm(b)
    if (REQUIRED.some((k) => k in b && !f[k])) return refuse(reply, '尚有資料未填寫')
    let photos: FAlbumPhoto[] | undefined
    if ('photos' in b) {
      // `albumPhotosRefused`: a photo list sent back is refused while on.
      if (ctx.store.switches.albumPhotosRefused) return refuse(reply, '相簿暫時無法更新', 500)
      photos = photoList(b.photos, a)
      if (!photos) return refuse(reply, '相片清單錯誤')
    }
    for (const k of REQUIRED) if (f[k]) a[k] = f[k]!
    if (photos) a.photos = photos
    return { success: true }
  })

  // Photo deletions of the editor: by id, with the album's position `x`.
  app.delete<{ Params: { lid: string; id: string }; Querystring: { x?: string }; Body: { ids?: unknown } }>('/f/file/:lid/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, '查無此相簿')
    if (position(req.query.x) !== placeOf(req.params.lid, a._id)) return refuse(reply, '相簿位置錯誤')
    const ids = req.body?.ids
    if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string')) return refuse(reply, '相片清單錯誤')
    a.photos = a.photos.filter((p) => !ids.includes(p._id))
    return { success: true }
  })

  // A photo's description, by the album's position `x` and the photo's `y`.
  app.put<{ Params: { lid: string; id: string }; Querystring: { x?: string; y?: string }; Body: { des?: unknown } }>('/f/album/photo/:lid/:id', async (req, reply) => {
    if (!requireCreator(ctx, req, reply, req.params.lid)) return reply
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, '查無此相簿')
    if (position(req.query.x) !== placeOf(req.params.lid, a._id)) return refuse(reply, '相簿位置錯誤')
    const y = position(req.query.y)
    const p = y === undefined ? undefined : a.photos[y]
    if (!p) return refuse(reply, '查無此相片')
    if (ctx.store.switches.photoDesFails === y) return refuse(reply, '描述儲存失敗', 500)
    const des = req.body?.des
    if (des !== undefined && typeof des !== 'string') return refuse(reply, '描述錯誤')
    p.description = des ?? ''
    return { success: true }
  })

  // The small associations of an association, with the activity each was made for.
  app.get<{ Params: { lid: string } }>('/f/album/circles/to/:lid', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    if (!findLeague(ctx, req.params.lid)) return refuse(reply, '查無此社團', 404)
    const rows = ctx.store.places.leagues.filter((l) => l.type === 2 && l.league_data === req.params.lid)
    return { results: rows.map((l) => ({ _id: l._id, name: l.name, ...(l.activity_data ? { activity_data: l.activity_data } : {}) })) }
  })

  // The photos of a small association's album, for its parent's editor.
  app.get<{ Params: { cid: string }; Querystring: { lid?: string; page?: string; limit?: string } }>('/f/album/circle/photo/list/:cid', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    const small = findLeague(ctx, req.params.cid)
    if (!small || small.type !== 2 || (req.query.lid && small.league_data !== req.query.lid)) return refuse(reply, '查無此小社團', 404)
    const photos = albums().list.filter((a) => a.lid === small._id).flatMap((a) => a.photos)
    const page = Math.max(1, Number(req.query.page) || 1)
    const limit = Math.max(1, Number(req.query.limit) || DEFAULT_LIMIT)
    return { photos: photos.slice((page - 1) * limit, page * limit), count: photos.length }
  })

  // The small association's album before its uploads: any member may add pictures.
  app.put<{ Params: { lid: string; id: string }; Body: { name?: unknown } }>('/f/album/league2/:lid/:id', async (req, reply) => {
    if (!requireMember(ctx, req, reply)) return reply
    const l = findLeague(ctx, req.params.lid)
    if (!l || l.type !== 2) return refuse(reply, '查無此小社團', 404)
    const a = find(req.params.lid, req.params.id)
    if (!a) return refuse(reply, '查無此相簿')
    if (typeof req.body?.name !== 'string' || !req.body.name) return refuse(reply, '尚有資料未填寫')
    a.name = req.body.name
    return { success: true }
  })

  // Pictures named "<album>-<n>.png".
  pictureRoute(app, 'albums', colours, 600, 600, true)
}
