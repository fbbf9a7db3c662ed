import { describe, expect, it } from 'vitest'
import { useKit } from '../test/kit'
import { gotoPersonalMessageUrlforMessagepre, gotoQApeople } from './openers'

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

describe('the chat list\'s row opener', () => {
  const helperEntry = (member: string) => ({ _id: 'nosy-1', member_data: member, type: 1, city: { _id: 'c-tpe' }, type_data: { _id: 'co-xinyi' } })
  const talks = [
    { data: { _id: 'm-ben', name: 'Ben Chen' }, nosy_man: false, unread: 0 },
    { data: { _id: 'm-amy', name: '林美華' }, nosy_man: true, unread: 2 },
  ]

  it.each([
    ['the member is the helper of a Q&A row', [helperEntry('m-amy')], { nosy_dataID: '', nosy_man: true }],
    ['the member asks the helper', [helperEntry('m-ben')], { nosy_dataID: helperEntry('m-ben'), QAtype: 1, QACity: 'c-tpe', checkTiD: 'co-xinyi' }],
    ['a personal row', [], { nosy_dataID: '' }],
  ])('a list row where %s', async (_n, nosy, fields) => {
    const app = await kit.app({ token: 'token-amy' })
    app.root.selfId = 'm-amy'
    gotoPersonalMessageUrlforMessagepre(app, 'message', talks, 'editor', nosy, 'room-x')
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/message')
    expect(app.root).toMatchObject({ friendID: 'm-ben', menuTitleName: 'Ben Chen', nickName: '', messageFrom: 'editor', hasSendRoomId: 'room-x', ...fields })
  })

  it('a row with a nickname titles the room with it', async () => {
    const app = await kit.app({ token: 'token-amy' })
    app.root.selfId = 'm-amy'
    gotoPersonalMessageUrlforMessagepre(app, 'message', [talks[1], { ...talks[0], name: { nickname: '阿班' } }], 'editor', [], 'room-y')
    await kit.settled()
    expect([app.root.menuTitleName, app.root.nickName, app.root.friendID, app.root.nosy_man]).toEqual(['阿班', '阿班', 'm-ben', true])
  })
})
