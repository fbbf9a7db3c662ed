import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { memberOf, paged, refuse, requireMember, type Ctx } from '../context'
import { findLeague, belongs } from './league'
import { markNoticesRead } from './notification'
import type { FComment, FPost, FReply } from '../fixtures/posts'

export const COMMENT_REFUSED = '新增留言失敗！'
export const REPLY_REFUSED = '新增回覆失敗！'

interface PostForm {
  photo?: { data: Buffer; type: string; name: string } | string
  content?: string
  /** The parts as they came: name, and the file's type or the text. */
  parts: [string, string][]
}

/** The multipart post form: `photo` as a file part or as text (the current address), `content`. */
async function readPostForm(req: FastifyRequest): Promise<PostForm | undefined> {
  if (!req.isMultipart()) return undefined
  const out: PostForm = { parts: [] }
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      const data = await part.toBuffer()
      out.parts.push([part.fieldname, 'file ' + part.mimetype])
      if (part.fieldname === 'photo') out.photo = { data, type: part.mimetype, name: part.filename || 'photo' }
    } else {
      const v = String(part.value ?? '')
      out.parts.push([part.fieldname, v])
      if (part.fieldname === 'photo') out.photo = v
      else if (part.fieldname === 'content') out.content = v
    }
  }
  return out
}

// f/dynamic: posts, comments and replies; f/dynamicmessage read marks. Association posts are
// written by the association's creator only, personal posts by their author only.
export function postsRoutes(app: FastifyInstance, ctx: Ctx) {
  let seq = 0
  const posts = () => ctx.store.posts.list
  const find = (id: string) => posts().find((p) => p._id === id)
  const base = (req: FastifyRequest) => `${req.protocol}://${req.headers.host}/`
  const summary = (id: string) => {
    const m = ctx.store.members.find((x) => x._id === id)
    return { _id: id, name: m?.name ?? '', photo: m?.photo ?? '' }
  }
  const leagueOf = (p: FPost) => {
    const l = p.league ? findLeague(ctx, p.league) : undefined
    return l ? { _id: l._id, name: l.name, photo: l.photo ?? '' } : undefined
  }
  const replyRow = (r: FReply) => ({ _id: r._id, content: r.content, createdAt: r.createdAt, creator: summary(r.creator) })
  const commentRow = (c: FComment) => ({
    _id: c._id, content: c.content, createdAt: c.createdAt, creator: summary(c.creator), replyCount: c.replys.length,
  })
  const postRow = (p: FPost) => {
    const row: Record<string, unknown> = {
      _id: p._id, creator: summary(p.creator), content: p.content, photo: p.photo, createdAt: p.createdAt,
      readerCount: p.readerCount, messageCount: p.messages.length,
    }
    const l = leagueOf(p)
    if (l) row.league = l
    return row
  }
  const newest = (a: FPost, b: FPost) => b.createdAt.localeCompare(a.createdAt)

  /** A picture part kept as a file served back; text stays the address it is. */
  const keepPhoto = (req: FastifyRequest, photo: PostForm['photo'], now: string): string => {
    if (photo === undefined) return now
    if (typeof photo === 'string') return photo
    const key = `dynamic/${++seq}/${photo.name}`
    ctx.store.files.set(key, { data: photo.data, type: photo.type, name: photo.name })
    return base(req) + 'f/file/view/' + key.split('/').map(encodeURIComponent).join('/')
  }

  /** The post a comment or reply is for; a missing or closed one is refused with the server's text. */
  const open = (reply: FastifyReply, did: string, text: string) => {
    const p = find(did)
    if (!p || p.gone || p.refuses) {
      void reply.send({ success: false, msg: text })
      return undefined
    }
    return p
  }

  app.get<{ Querystring: { uid?: string; lid?: string; page?: string; limit?: string } }>('/f/dynamic', async (req) => {
    const { uid, lid } = req.query
    let rows: FPost[]
    if (lid) rows = posts().filter((p) => p.league === lid)
    else if (uid) rows = posts().filter((p) => p.creator === uid && !p.league)
    else {
      // The member's own feed: her associations and her own and her friends' personal posts.
      const m = memberOf(ctx, req)
      if (!m) rows = []
      else {
        const friends = ctx.store.people.friendships.filter((f) => f.a === m._id || f.b === m._id).map((f) => (f.a === m._id ? f.b : f.a))
        rows = posts().filter((p) => {
          if (p.league) {
            const l = findLeague(ctx, p.league)
            return !!l && belongs(l, m._id)
          }
          return p.creator === m._id || friends.includes(p.creator)
        })
      }
    }
    rows = [...rows].sort(newest)
    const limit = Math.max(1, Number(req.query.limit) || rows.length || 1)
    return { results: paged(rows, req.query).map(postRow), pageCount: Math.ceil(rows.length / limit) }
  })

  app.get<{ Params: { did: string }; Querystring: { lid?: string; page?: string; limit?: string } }>('/f/dynamic/:did', async (req) => {
    const p = find(req.params.did)
    const lid = req.query.lid
    if (!p || p.gone || (lid && p.league !== lid)) return { result: '' }
    p.readerCount++
    return { result: { ...postRow(p), messages: paged(p.messages, req.query).map(commentRow) } }
  })

  const write = (path: string, method: 'POST' | 'PUT', check: (req: FastifyRequest, reply: FastifyReply) => { ok: boolean; post?: FPost; league?: string; member?: string }) => {
    app.route({
      method, url: path,
      handler: async (req, reply) => {
        const c = check(req, reply)
        if (!c.ok) return reply
        const form = await readPostForm(req)
        if (!form) return refuse(reply, '資料錯誤')
        ctx.store.posts.writes.push({ method, url: req.url, parts: form.parts })
        if (method === 'PUT' && c.post) {
          c.post.content = form.content ?? c.post.content
          c.post.photo = keepPhoto(req, form.photo, c.post.photo)
          return { success: true }
        }
        posts().push({
          _id: `p-new-${++seq}`, league: c.league, creator: c.member ?? '', content: form.content ?? '',
          photo: keepPhoto(req, form.photo, ''), createdAt: new Date().toISOString(), readerCount: 0, messages: [],
        })
        return { success: true }
      },
    })
  }

  const creatorOf = (req: FastifyRequest, reply: FastifyReply, lid: string) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return undefined
    const l = findLeague(ctx, lid)
    if (!l) { void refuse(reply, '查無此社團', 404); return undefined }
    if (l.creater !== m._id) { void refuse(reply, '非社團召集人', 403); return undefined }
    return m
  }

  write('/f/dynamic/league/:lid', 'POST', (req, reply) => {
    const lid = (req.params as { lid: string }).lid
    const m = creatorOf(req, reply, lid)
    return m ? { ok: true, league: lid, member: m._id } : { ok: false }
  })
  write('/f/dynamic', 'POST', (req, reply) => {
    const m = requireMember(ctx, req, reply)
    return m ? { ok: true, member: m._id } : { ok: false }
  })
  write('/f/dynamic/:did/league/:lid', 'PUT', (req, reply) => {
    const { did, lid } = req.params as { did: string; lid: string }
    const m = creatorOf(req, reply, lid)
    if (!m) return { ok: false }
    const p = find(did)
    if (!p || p.league !== lid) { void refuse(reply, '查無此動態', 404); return { ok: false } }
    return { ok: true, post: p }
  })
  write('/f/dynamic/:did', 'PUT', (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return { ok: false }
    const p = find((req.params as { did: string }).did)
    if (!p || p.league) { void refuse(reply, '查無此動態', 404); return { ok: false } }
    if (p.creator !== m._id) { void refuse(reply, '非動態作者', 403); return { ok: false } }
    return { ok: true, post: p }
  })

  app.delete<{ Params: { did: string } }>('/f/dynamic/:did', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const p = find(req.params.did)
    if (!p) return refuse(reply, '查無此動態', 404)
    const allowed = p.league ? findLeague(ctx, p.league)?.creater === m._id : p.creator === m._id
    if (!allowed) return refuse(reply, '無刪除權限', 403)
    ctx.store.posts.list = posts().filter((x) => x !== p)
    return { success: true }
  })

  // ---- comments and replies ----

  const dyn = () => ctx.io.of('/dynamic')

  app.post<{ Params: { did: string }; Body: { content?: unknown } }>('/f/dynamic/:did/message', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const p = open(reply, req.params.did, COMMENT_REFUSED)
    if (!p) return reply
    // Stored as received: the client sends the text escaped, its links wrapped.
    const content = typeof req.body?.content === 'string' ? req.body.content : ''
    const c: FComment = { _id: `${p._id}-m${++seq}`, content, createdAt: new Date().toISOString(), creator: m._id, replys: [] }
    p.messages.push(c)
    dyn().to('post:' + p._id).emit('notifyNewMessage', { work: 'add', did: p._id, mid: c._id, lid: p.league ?? 0 })
    return { success: true }
  })

  const comment = (did: string, mid: string) => find(did)?.messages.find((c) => c._id === mid)

  app.get<{ Params: { did: string; mid: string } }>('/f/dynamic/:did/message/:mid/detail', async (req, reply) => {
    const c = comment(req.params.did, req.params.mid)
    if (!c) return refuse(reply, '查無此留言', 404)
    return { result: commentRow(c) }
  })

  app.post<{ Params: { did: string; mid: string }; Body: { content?: unknown } }>('/f/dynamic/:did/message/:mid/reply', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    const p = open(reply, req.params.did, REPLY_REFUSED)
    if (!p) return reply
    const c = p.messages.find((x) => x._id === req.params.mid)
    if (!c) return reply.send({ success: false, msg: REPLY_REFUSED })
    const content = typeof req.body?.content === 'string' ? req.body.content : ''
    const r: FReply = { _id: `${c._id}-new${++seq}`, content, createdAt: new Date().toISOString(), creator: m._id }
    c.replys.push(r)
    dyn().to('post:' + p._id).emit('notifyNewRepaly', { work: 'add', did: p._id, mid: c._id, rid: r._id })
    return { success: true }
  })

  app.get<{ Params: { did: string; mid: string }; Querystring: { page?: string; limit?: string } }>('/f/dynamic/:did/message/:mid/reply', async (req, reply) => {
    const c = comment(req.params.did, req.params.mid)
    if (!c) return refuse(reply, '查無此留言', 404)
    return { results: paged(c.replys, req.query).map(replyRow) }
  })

  app.get<{ Params: { did: string; mid: string; rid: string } }>('/f/dynamic/:did/message/:mid/reply/:rid/detail', async (req, reply) => {
    const c = comment(req.params.did, req.params.mid)
    const r = c?.replys.find((x) => x._id === req.params.rid)
    if (!c || !r) return refuse(reply, '查無此回覆', 404)
    return { result: { _id: c._id, reply: replyRow(r) } }
  })

  // ---- read marks ----

  app.get<{ Params: { id: string } }>('/f/dynamicmessage/:id/read', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    ctx.store.posts.reads.push({ member: m._id, id: req.params.id })
    markNoticesRead(ctx, m._id, { id: req.params.id })
    return { success: true }
  })
  app.put<{ Params: { lid: string; id: string } }>('/f/dynamicmessage/:lid/:id/read', async (req, reply) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return reply
    ctx.store.posts.reads.push({ member: m._id, id: req.params.id, lid: req.params.lid })
    markNoticesRead(ctx, m._id, { id: req.params.id, lid: req.params.lid })
    return { success: true }
  })
}
