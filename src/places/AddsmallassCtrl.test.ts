// Founding a small association against the stand-in, and the creator's list of them.
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { shareState } from '../runtime/share'
import { createTransfer } from '../platform/transfer'
import { AddsmallassCtrl } from './AddsmallassCtrl'
import { CirclelistCtrl } from './CirclelistCtrl'

const kit = useKit()
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

async function screen(token = 'token-ben', lid = 'lg-hike') {
  const app = await kit.app({ token, path: ['/ass/newspage/' + lid, '/addsmallass'], root: { assDetailLid: lid, selfId: kit.store.tokens[token] } })
  // The uploads go to the stand-in as the browser build sends them.
  app.platform.transfer = createTransfer(false)
  const vm = new AddsmallassCtrl(app, {})
  await vm.start()
  return { app, vm }
}
const made = () => kit.store.places.leagues.filter((l) => l._id.startsWith('lg-new-'))

describe('founding a small association', () => {
  it('opened afresh, with no association: nothing asked, and the landing page instead of leaving the app', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/addsmallass' })
    await new AddsmallassCtrl(app, {}).start()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/'))
    expect(kit.calls('/f/league/detail')).toEqual([])
  })

  it('the parent\'s creator, with a picture: made, its room read, the picture up, the payment copied, then the invite', async () => {
    const { app, vm } = await screen()
    expect([app.root.ajaxReady, vm.payDataCurrency.currency, vm.smallAssData?.league_data]).toEqual([true, 'TWD', 'lg-hike'])
    await vm.onFile(new File([PNG], 'summit.png', { type: 'image/png' }))
    expect(vm.myFile).toMatch(/^data:image\/png;base64,/)
    vm.smallAssData!.name = '登山攝影組'
    vm.smallAssData!.introduction = '山頂合照'
    await vm.sendSmallAssData()
    const id = made()[0]._id
    expect(made()[0]).toMatchObject({ name: '登山攝影組', type: 2, league_data: 'lg-hike', creater: 'm-ben', photo: expect.stringContaining('summit.png') })
    expect(app.root.smallAssID).toBe(id)
    expect(vm.roomLid).toBe('room-' + id)
    await waitFor(() => expect(shareState(app).Invitemodal).toBe('Invite'))
    expect(shareState(app).goToRoute).toBe('/ass/newspage/' + id)
    expect(app.root.league_data_type).toBe(2)
    expect([vm.smallAssData!.name, vm.smallAssData!.introduction, vm.myFile, vm.loginLoading, app.root.ajaxReady]).toEqual(['', '', '', false, true])
    await kit.settled()
    const calls = kit.calls()
    expect(calls.indexOf('POST /f/chat/group')).toBeLessThan(calls.indexOf(`POST /f/file/league/${id}`))
    expect(calls).toContain(`PUT /f/chat/room-${id}`)
    expect(kit.bodies('POST', `/f/league/paymentconfig/${id}?type=currency`)).toEqual([{ currency: 'TWD' }])
    // The parent's configuration, credentials included, is the new one's now.
    expect(kit.store.assadmin.payment[id].map((e) => [e.payment_unit, e.status, e.payment_method.map((m) => m.method_value)])).toEqual([[1, true, ['Credit', 'ATM']], [2, true, ['paypal']]])
    expect(kit.store.assadmin.payment[id][0].payment_config_data.HashKey).toBe('hk-test-secret')
    // The picture went as "files" alone.
    const upload = kit.requests(`/f/file/league/${id}`)[0]
    expect(upload.contentType).toMatch(/^multipart\/form-data/)
  })

  it('a member who did not create the parent: no payment configuration is sent', async () => {
    // m-na belongs to the parent, which m-ben created.
    const { vm } = await screen('token-na')
    vm.smallAssData!.name = '健行新手班'
    vm.smallAssData!.introduction = '新手一起走'
    await vm.sendSmallAssData()
    await kit.settled()
    expect(made()).toHaveLength(1)
    expect(kit.calls('/f/league/paymentconfig')).toEqual([])
  })

  it('a taken name: the alert, and nothing follows', async () => {
    const { app, vm } = await screen()
    vm.smallAssData!.name = '大安讀書會'
    vm.smallAssData!.introduction = '重名'
    await vm.onFile(new File([PNG], 'a.png', { type: 'image/png' }))
    const before = kit.calls().length
    const saving = vm.sendSmallAssData()
    expect((await kit.answer()).title).toBe('社團名稱已重複!')
    await saving
    await kit.settled()
    expect(kit.calls().slice(before)).toEqual(['POST /f/league'])
    expect([vm.loginLoading, app.root.ajaxReady, shareState(app).Invitemodal, vm.smallAssData!.name]).toEqual([false, true, '', '大安讀書會'])
  })

  it('an empty name or introduction: the alert, no request, the form usable at once', async () => {
    const { app, vm } = await screen()
    vm.smallAssData!.name = '只有名字'
    const saving = vm.sendSmallAssData()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await saving
    expect([vm.loginLoading, app.root.ajaxReady]).toEqual([false, true])
    expect(kit.calls('/f/league').filter((c) => c.startsWith('POST'))).toEqual([])
  })

  it('a failed POST with a valid token: the veil down and the busy alert', async () => {
    kit.switches({ assadminFail: ['postAss'] })
    const { app, vm } = await screen()
    vm.smallAssData!.name = '失敗組'
    vm.smallAssData!.introduction = '試試'
    const saving = vm.sendSmallAssData()
    expect((await kit.answer()).title).toBe('建立失敗')
    await saving
    expect([vm.loginLoading, app.root.ajaxReady, app.router.currentRoute.value.path]).toEqual([false, true, '/addsmallass'])
  })

  it('the parent\'s currency unread: the veil comes down, the copy goes with \'\'', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/newspage/lg-hike', '/addsmallass'], root: { assDetailLid: 'lg-hike' } })
    vi.spyOn(app.Page, 'getPaymentcurrency').mockRejectedValue(new Error('down'))
    const vm = new AddsmallassCtrl(app, {})
    await vm.start()
    expect([app.root.ajaxReady, vm.payDataCurrency.currency]).toEqual([true, ''])
  })

  it('the parent\'s currency still on its way: no form to send yet, and the copy goes with it once in', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/newspage/lg-hike', '/addsmallass'], root: { assDetailLid: 'lg-hike', selfId: kit.store.tokens['token-ben'] } })
    const read = app.Page.getPaymentcurrency.bind(app.Page)
    let answer!: () => void
    vi.spyOn(app.Page, 'getPaymentcurrency').mockImplementationOnce((lid) => new Promise((ok) => { answer = () => ok(read(lid)) }))
    const vm = new AddsmallassCtrl(app, {})
    const started = vm.start()
    await waitFor(() => expect(kit.calls('/f/league/detail/lg-hike')).toEqual(['GET /f/league/detail/lg-hike']))
    await kit.settled()
    expect(vm.smallAssData).toBeUndefined()
    answer()
    await started
    vm.smallAssData!.name = '登山攝影組'
    vm.smallAssData!.introduction = '山頂合照'
    await vm.sendSmallAssData()
    await kit.settled()
    const id = made()[0]._id
    expect(kit.bodies('POST', `/f/league/paymentconfig/${id}?type=currency`)).toEqual([{ currency: 'TWD' }])
  })

  it('the parent record unread: one step back', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/newspage/lg-gone', '/addsmallass'], root: { assDetailLid: 'lg-gone' } })
    await new AddsmallassCtrl(app, {}).start()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-gone'))
  })

  it('the picture passes the cover checks (type, 20 MB); a refused one keeps the form as it was', async () => {
    const { vm } = await screen()
    let picking = vm.onFile(new File(['x'], 'a.gif', { type: 'image/gif' }))
    expect((await kit.answer()).title).toBe('檔案格式不正確,只可上傳jpg,png格式')
    await picking
    picking = vm.onFile({ type: 'image/jpeg', size: 20_000_000 } as unknown as File)
    expect((await kit.answer()).title).toBe('檔案大小需小於20MB')
    await picking
    expect([vm.uploader, vm.myFile]).toEqual([undefined, ''])
    expect(popups).toHaveLength(0)
  })
})

describe('the circle list', () => {
  it('lists the small associations with their covers; entering one goes to its feed', async () => {
    kit.store.places.leagues.find((l) => l._id === 'lg-small')!.photo = '/standin-assets/places/lg-small.png'
    const app = await kit.app({ token: 'token-ben', path: '/ass/circlelist/lg-hike' })
    const vm = new CirclelistCtrl(app, { lid: 'lg-hike' })
    await vm.start()
    expect(vm.circlesList).toEqual([
      { _id: 'lg-small', name: '登山隊攝影小圈', cover: '/standin-assets/places/lg-small.png' },
      { _id: 'lg-sunrise', name: '七星山日出小隊', cover: '' },
    ])
    expect([app.root.ajaxReady, app.root.menuTitleName, app.root.league_data_type, app.root.NowminMenu, app.root.QAtype]).toEqual([true, '信義登山隊', 1, 2, 3])
    // No membership, join, Q&A or creator step.
    expect(kit.calls().filter((c) => /check|join|nosy/.test(c))).toEqual([])
    await vm.open(vm.circlesList[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-small'))
    expect(app.root.assDetailLid).toBe('lg-small')
  })

  it('an association without small associations: the empty list', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/ass/circlelist/lg-books' })
    const vm = new CirclelistCtrl(app, { lid: 'lg-books' })
    await vm.start()
    expect([vm.loaded, vm.circlesList]).toEqual([true, []])
  })
})
