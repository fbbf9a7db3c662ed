import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { memberOf, paged, refuse, requireMember, type Ctx } from '../context'
import { findLeague } from './league'
import type { FAnnouncement } from '../fixtures/announcements'

/** The server's refusal of a fourth important announcement (its 13th character is U+3127). */
export const IMPORTANT_FULL = '重要公告已有三則，請刪除ㄧ則重要公告！'
const MAX_IMPORTANT = 3

interface AnnouncementBody { title?: unknown; content?: unknown; important?: unknown; photo?: unknown }

// f/announcement: an association's announcements, readable by anyone, written by its creator
// only. At most three are important: a create or an update that would make a fourth is refused.
export function announcementRoutes(app: FastifyInstance, ctx: Ctx) {
  let seq = 0
  const list = () => ctx.store.announcements.list
  const row = (a: FAnnouncement) => ({
    _id: a._id, title: a.title, content: a.content, photo: a.photo, important: a.important, createdAt: a.createdAt, updatedAt: a.updatedAt,
  })

  /** The creator of the association, or the reply is sent. */
  const creatorOf = (req: FastifyRequest, reply: FastifyReply, lid: string) => {
    const m = requireMember(ctx, req, reply)
    if (!m) return undefined
    const l = findLeague(ctx, lid)
    if (!l) { void refuse(reply, '查無此社團', 404); return undefined }
    if (l.creater !== m._id) { void refuse(reply, '權限不足', 403); return undefined }
    return { m, l }
  }

  /** The body's four fields, or a refusal text. */
  const read = (b: AnnouncementBody | undefined): Omit<FAnnouncement, '_id' | 'league' | 'createdAt' | 'updatedAt'> | string => {
    const { title, content, important, photo } = b ?? {}
    if (typeof title !== 'string' || !title || typeof content !== 'string' || !content) return '資料錯誤'
    if (typeof important !== 'boolean') return '資料錯誤'
    if (photo !== undefined && typeof photo !== 'string') return '資料錯誤'
    return { title, content, important, photo: photo ?? '' }
  }

  const importantCount = (lid: string, except?: string) => list().filter((a) => a.league === lid && a.important && a._id !== except).length

  app.get<{ Params: { lid: string }; Querystring: { page?: string; limit?: string } }>('/f/announcement/:lid', async (req) => {
    const rows = list().filter((a) => a.league === req.params.lid)
    return { results: paged(rows, req.query).map(row), page: { count: rows.length } }
  })

  // Sent without a token; a deleted or unknown announcement answers without `data`.
  app.get<{ Params: { lid: string; id: string } }>('/f/announcement/:lid/:id', async (req) => {
    const a = list().find((x) => x.league === req.params.lid && x._id === req.params.id)
    return a ? { data: row(a) } : {}
  })

  app.post<{ Params: { lid: string }; Body: AnnouncementBody }>('/f/announcement/:lid', async (req, reply) => {
    const who = creatorOf(req, reply, req.params.lid)
    if (!who) return reply
    const f = read(req.body)
    if (typeof f === 'string') return refuse(reply, f)
    if (f.important && importantCount(who.l._id) >= MAX_IMPORTANT) return refuse(reply, IMPORTANT_FULL)
    const now = new Date().toISOString()
    const a: FAnnouncement = { _id: `an-new-${++seq}`, league: who.l._id, ...f, createdAt: now, updatedAt: now }
    list().unshift(a)
    // Every other member hears of it.
    for (const member of who.l.members.filter((id) => id !== who.m._id)) {
      ctx.store.announcements.notices.unshift({
        _id: `n-${a._id}-${member}`, member, type: 1, read: false, league_id: { _id: who.l._id, name: who.l.name },
        data: { _id: a._id, title: a.title, content: a.content, photo: a.photo, createdAt: a.createdAt, updatedAt: a.updatedAt },
      })
    }
    return { id: a._id }
  })

  app.put<{ Params: { lid: string; id: string }; Body: AnnouncementBody }>('/f/announcement/:lid/:id', async (req, reply) => {
    const who = creatorOf(req, reply, req.params.lid)
    if (!who) return reply
    const a = list().find((x) => x.league === who.l._id && x._id === req.params.id)
    if (!a) return refuse(reply, '此公告已刪除', 404)
    const f = read(req.body)
    if (typeof f === 'string') return refuse(reply, f)
    if (f.important && !a.important && importantCount(who.l._id, a._id) >= MAX_IMPORTANT) return refuse(reply, IMPORTANT_FULL)
    Object.assign(a, f, { updatedAt: new Date().toISOString() })
    return { success: true }
  })

  app.delete<{ Params: { lid: string; id: string } }>('/f/announcement/:lid/:id', async (req, reply) => {
    const who = creatorOf(req, reply, req.params.lid)
    if (!who) return reply
    const i = list().findIndex((x) => x.league === who.l._id && x._id === req.params.id)
    if (i < 0) return refuse(reply, '此公告已刪除', 404)
    list().splice(i, 1)
    return { success: true }
  })
}

/** An uploaded picture becomes the announcement's `photo` when its association's creator sent it. */
export function announcementPhoto(ctx: Ctx, req: FastifyRequest, lid: string | undefined, id: string | undefined, url: string): boolean {
  const m = memberOf(ctx, req)
  const l = lid ? findLeague(ctx, lid) : undefined
  const a = ctx.store.announcements.list.find((x) => x.league === lid && x._id === id)
  if (!m || !l || !a || l.creater !== m._id) return false
  a.photo = url
  return true
}
