import { describe, expect, it } from 'vitest'
import { useKit } from '../src/test/kit'

// The stand-in's records agree with themselves: a membership is one fact, whichever route asks,
// and an activity is one record, whichever detail route answers it.
const kit = useKit()

const call = (method: 'GET' | 'DELETE', url: string, token?: string) =>
  kit.standin.app.inject({ method, url, headers: token ? { authorization: 'Bearer ' + token } : {} })

describe('memberships', () => {
  it('every association a member\'s own lists name counts them among its members', () => {
    const leagues = kit.store.places.leagues
    for (const lists of [kit.store.self.memberships, kit.store.people.circles]) {
      for (const [member, entries] of Object.entries(lists)) {
        for (const e of entries) {
          const l = leagues.find((x) => x._id === e.league)
          expect(l && (l.creater === member || l.members.includes(member)), `${member} in ${e.league}`).toBe(true)
        }
      }
    }
  })

  it('a small group listed as hers is one she belongs to, for the join check too', async () => {
    const circles = (await call('GET', '/f/self/circle', 'token-amy')).json().results.map((r: { league: { _id: string } }) => r.league._id)
    expect(circles).toContain('lg-small')
    expect((await call('GET', '/f/league/check/lg-small?join=true', 'token-amy')).json()).toEqual({ join: true })
  })

  it.each([
    ['an association', 'lg-books', '/f/self/league'],
    ['a small group', 'lg-small', '/f/self/circle'],
  ])('joining %s puts it on the member\'s own list; leaving takes it off', async (_kind, lid, list) => {
    const listed = async () => (await call('GET', list, 'token-eve')).json().results.map((r: { league: { _id: string } }) => r.league._id)
    await call('GET', `/f/league/join/${lid}?join=true`, 'token-eve')
    expect([await listed(), (await call('GET', `/f/league/check/${lid}?join=true`, 'token-eve')).json()]).toEqual([[lid], { join: true }])
    await call('GET', `/f/league/join/${lid}?join=false`, 'token-eve')
    expect([await listed(), (await call('GET', `/f/league/check/${lid}?join=true`, 'token-eve')).json()]).toEqual([[], { join: false }])
  })
})

describe('activities', () => {
  it('both detail routes answer one record: the creator as a card, those who joined', async () => {
    const a = kit.store.activities.list.find((x) => x._id === 'act-mine-trip')!
    a.applys = ['m-amy']
    const older = (await call('GET', '/f/activity/act-mine-trip', 'token-amy')).json()
    const newer = (await call('GET', '/f/activity2/act-mine-trip', 'token-amy')).json()
    expect(older).toEqual(newer)
    expect(older.creater).toMatchObject({ _id: 'm-ben', name: expect.any(String) })
    expect(older.creater.name).not.toBe('')
    expect(older.applys).toEqual([expect.objectContaining({ _id: 'm-amy', name: expect.any(String) })])
  })

  it.each([
    ['the activity\'s own creator', 'token-ben', 200],
    ['the association\'s creator', 'token-amy', 200],
    ['anyone else', 'token-na', 403],
  ])('cancelling: %s', async (_who, token, status) => {
    const r = await call('DELETE', '/f/activity/act-mine-trip?lid=lg-mine', token)
    expect(r.statusCode).toBe(status)
    expect(kit.store.activities.list.some((x) => x._id === 'act-mine-trip')).toBe(status !== 200)
  })
})
