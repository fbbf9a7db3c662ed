import type { FastifyInstance } from 'fastify'
import { paged, type Ctx } from '../context'
import type { FLeague } from '../fixtures/places'

// Stand-in rows are read loosely: the store holds what the fixtures hold.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyRec = Record<string, any>

// f/serch: associations, activities, products and members by a phrase in their name.
export function searchRoutes(app: FastifyInstance, ctx: Ctx) {
  const place = (p: AnyRec | undefined) => (p ? { _id: p._id, name: p.name, language: p.language ?? [] } : undefined)
  const places = () => ctx.store.places
  const cityOf = (id?: string) => place(places().cities.find((c) => c._id === id))
  const communityOf = (id?: string) => places().communities.find((c) => c._id === id)
  const circleOf = (co?: string, ci?: string) => place(communityOf(co)?.circle.find((c) => c._id === ci))

  function placesOf(x: { city?: string; community?: string; social_circle?: string }) {
    return { city: cityOf(x.city), community: place(communityOf(x.community)), social_circle: circleOf(x.community, x.social_circle) }
  }
  function leagueRow(l: FLeague): AnyRec {
    const parent = l.league_data ? places().leagues.find((p) => p._id === l.league_data) : undefined
    return {
      type: 1, _id: l._id, name: l.name, photo: l.photo, ...placesOf(l),
      league_data: parent ? { _id: parent._id, name: parent.name, ...placesOf(parent) } : undefined,
    }
  }
  function rows(): AnyRec[] {
    const leagues = places().leagues.map(leagueRow)
    const league = (id?: string) => places().leagues.find((l) => l._id === id)
    const extra = ctx.store.roster.searchRows.map((r) =>
      r.type === 1 ? { ...r, ...placesOf(r) } : { ...r, ...placesOf(league(r.lid) ?? {}), league: league(r.lid) ? { _id: r.lid, name: league(r.lid)!.name } : undefined })
    const people = [...ctx.store.members.filter((m) => !m.suspended && m.email !== 'n/a'), ...ctx.store.people.persons, ...ctx.store.discount.salespeople]
      .map((m) => ({ type: 4, _id: m._id, name: String(m.name ?? ''), photo: String(m.photo ?? ''), city: String(m.city ?? '') }))
    return [...leagues, ...extra, ...people]
  }

  app.get<{ Querystring: { key?: string; page?: string; limit?: string; type?: string } }>('/f/serch', async (req) => {
    const key = (req.query.key ?? '').toLowerCase()
    let all = rows()
    if (req.query.type === '4') all = all.filter((r) => r.type === 4)
    let found = key ? all.filter((r) => r.name.toLowerCase().includes(key)) : all
    // The service also matches on fields the list does not show: one such row comes along.
    if (key) {
      const stray = all.find((r) => !r.name.toLowerCase().includes(key) && !JSON.stringify(r).toLowerCase().includes(key))
      if (stray) found = [...found, stray]
    }
    const limit = Math.max(1, Number(req.query.limit) || 50)
    const pages = Array.from({ length: Math.ceil(found.length / limit) }, (_, i) => i + 1)
    return { results: paged(found, { ...req.query, limit: String(limit) }), page: { count: found.length, pages } }
  })
}
