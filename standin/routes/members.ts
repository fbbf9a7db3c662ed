/*
 * Serves an association's member lists and lets its creator manage titles, the blacklist and
 * helper invitations. A handler first passes `viewerOf` or `requireCreator`; both answer a refusal
 * themselves and return undefined, so the handler then just returns `reply`. Lists start from
 * `everyone`, which sets the order and leaves out the blacklisted, and `row` turns an id into the
 * record sent. Changes are made directly on the shared store, so later requests see them at once.
 */
import type { FastifyInstance } from 'fastify'
import { paged, refuse, requireMember, type Ctx } from '../context'
import { memberAndLeague, requireCreator } from './league'
import { allHelpers, friendIdsOf, summaryOf } from './friend'
import type { FLeague } from '../fixtures/places'

type PageQ = { page?: string; limit?: string }

/** The membership id of a member in an association; it names the titles a removal takes. */
const membershipId = (lid: string, mid: string) => `ms-${lid}-${mid}`

// f/member: the member lists with their titles, the member search, titles and the blacklist;
// the creator's helper invitation under f/league/nosy.
export function membersRoutes(app: FastifyInstance, ctx: Ctx) {
  // Creates the association's record on first use, so callers can write through the result; a mere
  // read may leave an empty record behind.
  const titlesOf = (lid: string) => (ctx.store.roster.titles[lid] ??= {})
  /** The creator first, then the members in the order they joined; the blacklisted are gone. */
  const everyone = (l: FLeague) => [l.creater, ...l.members.filter((m) => m !== l.creater)].filter((m) => !l.blacklist.includes(m))

  // `viewer` affects only `friend`; the other fields are the same whoever asks. `cadre_title` is a
  // copy, so the answer doesn't share the stored array.
  function row(l: FLeague, mid: string, viewer: string) {
    const card = summaryOf(ctx, mid) ?? { _id: mid, name: '', photo: '' }
    // A missing entry and an emptied array both mean no titles. A creator who holds titles still
    // gets type 3, because that test comes first.
    const titles = titlesOf(l._id)[mid] ?? []
    return {
      _id: membershipId(l._id, mid),
      mid,
      name: card.name,
      photo: card.photo,
      // 3 the creator, 1 a title holder, 2 any other member.
      type: mid === l.creater ? 3 : titles.length ? 1 : 2,
      nosy: allHelpers(ctx).some((h) => h.member === mid && h.type === 3 && h.tid === l._id),
      friend: friendIdsOf(ctx, viewer).includes(mid),
      cadre_title: [...titles],
    }
  }

  /** A signed-in member who is not on the association's blacklist. */
  function viewerOf(req: Parameters<typeof requireMember>[1], reply: Parameters<typeof requireMember>[2], lid: string) {
    const found = memberAndLeague(ctx, req, reply, lid)
    if (!found) return undefined
    const { m, l } = found
    if (l.blacklist.includes(m._id)) {
      void refuse(reply, '被設為黑名單', 403)
      return undefined
    }
    return { m, l }
  }

  app.get<{ Params: { lid: string }; Querystring: PageQ & { cadre?: string } }>('/f/member/:lid', async (req, reply) => {
    const v = viewerOf(req, reply, req.params.lid)
    if (!v) return reply
    if (ctx.store.switches.memberListFails) return refuse(reply, 'member list unavailable', 500)
    const titles = titlesOf(v.l._id)
    const cadre = req.query.cadre === 'true'
    // Without `cadre` nobody is filtered out; 'true' keeps title holders, and any other value,
    // such as 'false', keeps those without a title. The creator is judged by titles too, not by
    // being the creator.
    const ids = everyone(v.l).filter((mid) => (req.query.cadre === undefined ? true : cadre === !!titles[mid]?.length))
    // `count` is the filtered total before paging, and rows are built only for the ids on the
    // page.
    return { results: paged(ids, req.query).map((mid) => row(v.l, mid, v.m._id)), page: { count: ids.length } }
  })

  app.put<{ Params: { lid: string }; Body: { key?: string } }>('/f/member/serch/:lid', async (req, reply) => {
    const v = viewerOf(req, reply, req.params.lid)
    if (!v) return reply
    const key = String(req.body?.key ?? '').toLowerCase()
    // An empty key matches every name, so it returns the whole list; this route doesn't page.
    const rows = everyone(v.l).map((mid) => row(v.l, mid, v.m._id)).filter((r) => r.name.toLowerCase().includes(key))
    return { results: rows }
  })

  // A title added or replaced, or a member put on or taken off the blacklist: the creator only.
  app.put<{ Params: { lid: string }; Body: { type?: string; target?: string; value?: unknown; old_title?: string } }>('/f/member/:lid', async (req, reply) => {
    const c = requireCreator(ctx, req, reply, req.params.lid)
    if (!c) return reply
    const { l } = c
    const b = req.body ?? {}
    const target = String(b.target ?? '')
    if (b.type === 'blacklist') {
      // A strict boolean is needed: the text 'false' is truthy and would otherwise put the member
      // on the list.
      if (typeof b.value !== 'boolean') return refuse(reply, '缺少黑名單設定')
      if (b.value) {
        if (target === l.creater) return refuse(reply, '無法將召集人加入黑名單')
        if (!l.members.includes(target)) return refuse(reply, '非社團成員', 404)
        // Blacklisting also ends the membership and drops the titles. Repeating it answers 404,
        // since the target is no longer in `members`.
        l.members = l.members.filter((x) => x !== target)
        delete titlesOf(l._id)[target]
        if (!l.blacklist.includes(target)) l.blacklist.push(target)
      } else {
        if (!l.blacklist.includes(target)) return refuse(reply, '不在黑名單中', 404)
        // Lifting the entry restores neither membership nor titles; the member has to join again.
        l.blacklist = l.blacklist.filter((x) => x !== target)
      }
      return {}
    }
    if (b.type === 'title') {
      // `everyone` includes the creator, who may therefore hold titles as well.
      if (!everyone(l).includes(target)) return refuse(reply, '非社團成員', 404)
      // Anything that isn't text, or is only spaces, becomes '' and is refused below.
      const value = typeof b.value === 'string' ? b.value.trim() : ''
      if (!value) return refuse(reply, '請輸入職稱')
      // This is the stored array itself, so the writes below need no assignment back.
      const held = (titlesOf(l._id)[target] ??= [])
      const old = String(b.old_title ?? '')
      if (old) {
        // With ['召集人', '財務'], old 財務 and new 會計, `i` is 1 and the result is ['召集人', '會計'].
        // Replacing a title with itself passes, while a value already held elsewhere is refused to
        // keep titles unique.
        const i = held.indexOf(old)
        if (i < 0) return refuse(reply, '查無此職稱', 404)
        if (old !== value && held.includes(value)) return refuse(reply, '已有此職稱')
        held[i] = value
      } else {
        if (held.includes(value)) return refuse(reply, '已有此職稱')
        held.push(value)
      }
      return {}
    }
    return refuse(reply, '無修改資料')
  })

  // One title of a membership; the title comes in the JSON body.
  app.delete<{ Params: { lid: string; id: string }; Body: { title?: string } }>('/f/member/:lid/:id', async (req, reply) => {
    const c = requireCreator(ctx, req, reply, req.params.lid)
    if (!c) return reply
    // The id is rebuilt for each member and compared, not split: both parts can contain hyphens,
    // as in ms-lg-crowd-m-ben.
    const mid = everyone(c.l).find((x) => membershipId(c.l._id, x) === req.params.id)
    if (!mid) return refuse(reply, '查無此成員', 404)
    const held = titlesOf(c.l._id)[mid] ?? []
    const title = String(req.body?.title ?? '')
    if (!held.includes(title)) return refuse(reply, '查無此職稱', 404)
    // Taking the last title leaves an empty array, which the list and `row` treat as no titles.
    titlesOf(c.l._id)[mid] = held.filter((x) => x !== title)
    return {}
  })

  app.get<{ Params: { lid: string } }>('/f/member/blacklist/:lid', async (req, reply) => {
    const c = requireCreator(ctx, req, reply, req.params.lid)
    if (!c) return reply
    // An id without a summary still gets an entry with blank name and photo, so it can be seen and
    // taken off.
    return { results: c.l.blacklist.map((mid) => ({ member_data: summaryOf(ctx, mid) ?? { _id: mid, name: '', photo: '' } })) }
  })

  // The creator invites a member to be a Q&A helper; a second invitation answers `request` true.
  app.post<{ Params: { lid: string }; Body: { target?: string } }>('/f/league/nosy/:lid', async (req, reply) => {
    const c = requireCreator(ctx, req, reply, req.params.lid)
    if (!c) return reply
    const target = String(req.body?.target ?? '')
    if (!c.l.members.includes(target)) return refuse(reply, '非社團成員', 404)
    const invites = ctx.store.chat.invites
    // Member and association together identify an invitation, so a repeat adds no second entry and
    // another association can still invite the same member.
    if (invites.some((i) => i.member === target && i.league === c.l._id)) return { request: true }
    invites.push({ member: target, league: c.l._id })
    return { request: false }
  })
}
