import { describe, expect, it } from 'vitest'
import { useKit } from '../test/kit'
import { gotoQApeople } from './openers'

const kit = useKit()

describe('gotoQApeople', () => {
  it('opens the helper list of the community, then of an association from its record', async () => {
    const app = await kit.app()
    const r = app.root
    r.myCity = { _id: 'c-taipei' } as typeof r.myCity
    r.communityCircleID = { city: 'c-taipei', social: 'co-xinyi' }
    r.QAtype = 1
    r.QnATid = 0
    await gotoQApeople(app, '信義區')
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/qapeople/c-taipei/co-xinyi/0/0/1')
    expect(r.menuTitleName).toBe('信義區')

    const lid = kit.store.places.leagues[0]._id
    const league = kit.store.places.leagues[0] as Record<string, any>
    const id = (v: any) => (v && typeof v === 'object' ? v._id : v)
    r.QAtype = 3
    r.QnATid = ''
    r.assDetailLid = lid
    await gotoQApeople(app, league.name)
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe(['/qapeople', id(league.city), id(league.community), id(league.social_circle), lid, 3].join('/'))
  })
})
