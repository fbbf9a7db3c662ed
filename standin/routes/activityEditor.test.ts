import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// Saving activities in the stand-in: only the association's creator saves, an edit body names
// the activity itself, and the service names a new activity's small group on its third read.
const kit = useKit()

const call = (method: 'GET' | 'POST' | 'PUT', url: string, o: { token?: string; body?: unknown } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: o.token ? { authorization: 'Bearer ' + o.token } : {} })

const body = (o: Record<string, unknown> = {}) => ({
  lid: 'lg-trail', name: '夜行', place: '大坑', content: '帶頭燈', apply_number: 10,
  activity_start: '2031-06-12T11:00:00Z', activity_end: '2031-06-12T14:00:00Z', apply_start: '2031-06-01T01:00:00Z', apply_end: '2031-06-10T10:00:00Z',
  add_start: '2031-05-05T02:00:00Z', add_end: '', notice_ok: true, autoleague: false, photo: '',
  specs: [{ name: '夜行', desc: '帶頭燈', fee: 0, buymax: 10, quantity: 10, imgList: [], youtube: '' }], ...o,
})

describe('saving activities', () => {
  it('a guest 401, another member 403, the creator gets the id', async () => {
    expect((await call('POST', '/f/activity2', { body: body() })).statusCode).toBe(401)
    expect((await call('POST', '/f/activity2', { token: 'token-amy', body: body() })).statusCode).toBe(403)
    const r = await call('POST', '/f/activity2', { token: 'token-ben', body: body() })
    expect(r.json()).toEqual({ id: 'act-new-1' })
    expect(kit.store.activities.list[0]).toMatchObject({ _id: 'act-new-1', lid: 'lg-trail', creater: 'm-ben', on_apply_number: 0 })
  })

  it('a body without a required field or with local times is refused', async () => {
    for (const b of [body({ place: '' }), body({ specs: [] }), body({ apply_start: '2031/06/01 09:00' })]) {
      expect((await call('POST', '/f/activity2', { token: 'token-ben', body: b })).json()).toEqual({ msg: '尚有資料未填寫' })
    }
  })

  it('an edit names the activity in the body and the association in the query', async () => {
    const edit = body({ lid: 'act-free', name: '淨山' })
    expect((await call('PUT', '/f/activity2/act-free?lid=lg-hike', { token: 'token-ben', body: { ...edit, lid: 'lg-hike' } })).json()).toEqual({ msg: '活動不正確' })
    expect((await call('PUT', '/f/activity2/act-free?lid=lg-trail', { token: 'token-ben', body: edit })).statusCode).toBe(404)
    expect((await call('PUT', '/f/activity2/act-free?lid=lg-hike', { token: 'token-ben', body: edit })).json()).toEqual({ success: true })
    expect(kit.store.activities.list.find((a) => a._id === 'act-free')!.name).toBe('淨山')
  })

  it('the switches: a lost sign-in once, then a refusal with its message', async () => {
    kit.switches({ activity2Unauthorized: 1, activity2Refuse: '名稱不可使用' })
    const lost = await call('POST', '/f/activity2', { token: 'token-ben', body: body() })
    expect([lost.statusCode, lost.body]).toEqual([401, 'Unauthorized'])
    expect((await call('POST', '/f/activity2', { token: 'token-ben', body: body() })).json()).toEqual({ msg: '名稱不可使用' })
  })

  it.each([
    ['the group the activity names', { leagueOption: 'lg-trail-small' }, 'lg-trail-small'],
    ['a group of its own', {}, 'lg-act-act-new-1'],
  ])('the third read names %s', async (_n, extra, circle) => {
    await call('POST', '/f/activity2', { token: 'token-ben', body: body(extra) })
    const read = async () => (await call('GET', '/f/activity2/act-new-1')).json().circle_id
    expect([await read(), await read(), await read(), await read()]).toEqual([undefined, undefined, circle, circle])
  })

  it('never, while the switch is on', async () => {
    kit.switches({ circleNever: true })
    await call('POST', '/f/activity2', { token: 'token-ben', body: body() })
    for (let i = 0; i < 5; i++) expect((await call('GET', '/f/activity2/act-new-1')).json().circle_id).toBeUndefined()
  })
})
