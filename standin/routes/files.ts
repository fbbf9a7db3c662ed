import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Ctx } from '../context'
import { memberOf, refuse, requireMember } from '../context'
import { announcementPhoto } from './announcement'
import { albumUpload } from './albums'
import { productUpload } from './products'

// The file endpoints: multipart uploads (field `files`) kept in memory, pictures and voice
// served back. Stored files are served only with a
// picture or audio type, never as markup; everything else goes out as an attachment.
const SERVABLE = /^(image\/(png|jpeg|gif|webp)|audio\/[\w.+-]+)$/

interface Received { data: Buffer; type: string; name: string; fields: Record<string, string> }

/** Product files may be up to 500 MB; every other upload is a picture or a voice note. */
const PRODUCT_FILE_BYTES = 500_000_000

async function readUpload(req: FastifyRequest, fileSize?: number): Promise<Received | undefined> {
  if (!req.isMultipart()) return undefined
  let file: Received | undefined
  const fields: Record<string, string> = {}
  for await (const part of req.parts(fileSize ? { limits: { fileSize } } : undefined)) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      if (part.fieldname === 'files' && !file) file = { data, type: part.mimetype, name: part.filename, fields }
    } else {
      fields[part.fieldname] = String(part.value ?? '')
    }
  }
  return file
}

export function filesRoutes(app: FastifyInstance, ctx: Ctx) {
  let seq = 0
  const base = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}/`

  /** Stores an upload under `<kind>/<n>/<name>`; the switches make it fail for tests. */
  async function receive(req: FastifyRequest, reply: FastifyReply, kind: string, fileSize?: number) {
    const m = requireMember(ctx, req, reply)
    if (!m) return undefined
    const got = await readUpload(req, fileSize)
    const sw = ctx.store.switches
    if (sw.uploadDrop) {
      // The connection drops: no answer at all.
      reply.hijack()
      req.raw.socket.destroy()
      return undefined
    }
    // `uploadRefuseNth`: only the n-th upload from now on is refused (500).
    const nth = typeof sw.uploadRefuseNth === 'number' ? sw.uploadRefuseNth : undefined
    if (nth !== undefined) sw.uploadCount = (Number(sw.uploadCount) || 0) + 1
    if (nth !== undefined && sw.uploadCount === nth) {
      void reply.code(500).send({ msg: 'upload refused' })
      return undefined
    }
    if (typeof sw.uploadStatus === 'number') {
      void reply.code(sw.uploadStatus).send({ msg: 'upload refused' })
      return undefined
    }
    if (!got) {
      void refuse(reply, 'no file')
      return undefined
    }
    const key = `${kind}/${++seq}/${got.name}`
    ctx.store.files.set(key, { data: got.data, type: got.type, name: got.name })
    return { key, url: base(req) + 'f/file/view/' + key.split('/').map(encodeURIComponent).join('/'), fields: got.fields, name: got.name, type: got.type, size: got.data.length }
  }

  const simple = (path: string, kind: (req: FastifyRequest) => string, answer?: (u: { key: string; url: string }, req: FastifyRequest) => unknown) =>
    app.post(path, async (req, reply) => {
      const u = await receive(req, reply, kind(req))
      if (!u) return reply
      return answer ? answer(u, req) : { success: true }
    })

  type P = { lid?: string; site?: string; room?: string }
  type Q = { type?: string; id?: string; id2?: string }
  const p = (req: FastifyRequest) => req.params as P
  const q = (req: FastifyRequest) => req.query as Q

  // An association's cover: its creator's upload becomes the record's picture.
  simple('/f/file/league/:lid', (r) => `league-${p(r).lid}`, (u, req) => {
    const l = ctx.store.places.leagues.find((x) => x._id === p(req).lid)
    if (l && l.creater === memberOf(ctx, req)?._id) l.photo = u.url
    return { success: true }
  })
  // An announcement's picture: its association's creator's upload becomes its `photo`.
  simple('/f/file/announcement/:lid', (r) => `announcement-${p(r).lid}-${q(r).id}`, (u, req) => {
    announcementPhoto(ctx, req, p(req).lid, q(req).id, u.url)
    return { success: true }
  })
  simple('/f/file/activity/:lid', (r) => `activity-${p(r).lid}-${q(r).id}`)
  simple('/f/file/sellphoto', () => 'sellphoto', (u) => ({ data: u.url }))
  // The member's own photo: stored, and the record points at it.
  const userPhoto = (u: { url: string }, req: FastifyRequest) => {
    const m = memberOf(ctx, req)
    if (m) m.photo = u.url
    return { success: true }
  }
  simple('/f/file/userphoto', () => 'userphoto', userPhoto)
  simple('/f/file/userphoto/', () => 'userphoto', userPhoto)
  // Album uploads add a photo (or, with id2, give one its new picture) with its provider.
  for (const [path, small] of [['/f/file/album/:lid', false], ['/f/file/league2/album/:lid', true]] as const) {
    app.post(path, async (req, reply) => {
      const u = await receive(req, reply, `${small ? 'smallalbum' : 'album'}-${p(req).lid}-${q(req).id}`)
      if (!u) return reply
      const m = memberOf(ctx, req)!
      const no = albumUpload(ctx, m, p(req).lid ?? '', q(req), u.url, u.fields.provider, small)
      if (no) return refuse(reply, no, 403)
      return { success: true }
    })
  }
  app.post('/f/file/product/:lid', async (req, reply) => {
    const kind = q(req).type === '6' ? `product-${p(req).lid}-${q(req).id}` : `product${q(req).type}-${p(req).lid}-${q(req).id}`
    const u = await receive(req, reply, kind, PRODUCT_FILE_BYTES)
    if (!u) return reply
    const no = productUpload(ctx, memberOf(ctx, req)!._id, p(req).lid ?? '', q(req), u)
    if (no) return refuse(reply, no, 403)
    return { success: true }
  })
  simple('/f/file/chat/:site/:room', (r) => `chat-${p(r).site}-${p(r).room}`, (u) => ({ path: u.url }))

  app.get('/f/file/view/*', async (req, reply) => {
    const key = decodeURIComponent((req.params as { '*': string })['*'])
    const f = ctx.store.files.get(key)
    if (!f || !SERVABLE.test(f.type)) return reply.code(404).send({ msg: 'Not Found' })
    return reply.header('X-Content-Type-Options', 'nosniff').type(f.type).send(f.data)
  })
  // Product files are downloaded through f/product's family (routes/products.ts).
}
