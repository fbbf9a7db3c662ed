// Founding an association against the stand-in.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { shareState } from '../runtime/share'
import { createTransfer } from '../platform/transfer'
import { AddassCtrl } from './AddassCtrl'
import type { City } from './types'

const kit = useKit()
/** The posts the stand-in holds for an association, as the founding flow wrote them. */
const leaguePosts = (lid: string) => kit.store.posts.list.filter((p) => p.league === lid).map((p) => ({ lid: p.league, by: p.creator, content: p.content, photo: !!p.photo }))
// A one-pixel PNG, as the crop page gives it.
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

/**
 * A guest is asked for with null, because passing undefined would bring in the default token; the
 * null is turned into undefined for the kit further down.
 */
async function screen(token: string | null = 'token-amy') {
  // The cities are deep-copied, so nothing the screen does to its list can change the kit's store.
  const app = await kit.app({ token: token ?? undefined, path: ['/salsa/co-xinyi', '/addass'], root: { citys: structuredClone(kit.store.places.cities) as City[] } })
  app.platform.transfer = createTransfer(false)
  const vm = new AddassCtrl(app, {})
  await vm.start()
  return { app, vm }
}

/** Chooses the place by its ids, as the selects would. */
async function choose(vm: AddassCtrl, city = 'c-tpe', community = 'co-xinyi', circle = 'ci-hiking') {
  // Each choice has to be awaited before the next: the city fills socialList, where the community
  // is looked up, and the community fills assSelectSocialData, where the circle is. An id that
  // isn't found gives undefined, which changeSelect ignores for these three kinds, leaving the
  // field as it was.
  await vm.changeSelect('city', vm.citys.find((c) => c._id === city))
  await vm.changeSelect('community', vm.socialList.find((c) => c._id === community))
  // Choosing the circle also waits for the service lookup, so the service is already set when this
  // returns.
  await vm.changeSelect('social_circle', vm.assSelectSocialData!.circle.find((c) => c._id === circle))
}

function fill(vm: AddassCtrl, name = '象山攝影社') {
  // These are the typed fields sendAssBtn insists on; the place and the service come from
  // choose(), and both are needed for a confirm to get through.
  vm.assData.name = name
  vm.assData.introduction = '週末拍夜景'
  vm.assData.contact = { name: '林美華', phone: '0912-345-678', addres: '台北市信義區', email: 'amy@example.tw' }
}
/**
 * Founded associations are told apart by their id prefix. The store is read afresh on each call,
 * so a photo added later shows up.
 */
const made = () => kit.store.places.leagues.filter((l) => l._id.startsWith('lg-new-'))

describe('founding an association: the form', () => {
  it('the legend it raises goes with the screen', async () => {
    // start() raises the legend only when legendPage exists and is not yet shown, so it is seeded
    // as hidden.
    const app = await kit.app({ token: 'token-amy', path: '/addass', root: { legendPage: { shown: false } } })
    const vm = new AddassCtrl(app, {})
    await vm.start()
    expect(app.root.legendPage && app.root.legendPage.shown).toBe(true)
    vm.stop()
    expect(app.root.legendPage && app.root.legendPage.shown).toBe(false)
    // Leaving opened nothing in its place (the close button's web welcome).
    expect(app.root.webWelcome && app.root.webWelcome.shown).toBe(false)
  })

  it('its own record answering late, the legend does not come over the crop page the member is on', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/addass', root: { legendPage: { shown: false } } })
    const vm = new AddassCtrl(app, {})
    const real = app.Page.getSelfData
    let answer!: () => void
    // Holds the own record back: the real call starts only when answer() runs, which leaves room
    // to open the crop page while start() is still waiting.
    app.Page.getSelfData = (() => new Promise((res, rej) => { answer = () => void real().then(res, rej) })) as typeof real
    const started = vm.start()
    // Once answer is set, start() has reached its request. It creates vm.crop before that request,
    // so the next line can use it.
    await waitFor(() => expect(answer).toBeTypeOf('function'))
    await vm.crop.load(PNG_URL)
    answer()
    await started
    expect(app.root.legendPage && app.root.legendPage.shown).toBe(false)
    expect(shareState(app).crop).toBeTruthy()
  })

  it('shielded until the own record arrives', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/addass' })
    const vm = new AddassCtrl(app, {})
    // Not awaited, so the shield can be checked while the own record is still on its way.
    const starting = vm.start()
    expect(vm.shield).toBe(true)
    await starting
    expect([vm.shield, app.root.selfId, app.root.NowminMenu, app.root.menuTitleName]).toEqual([false, 'm-amy', 6, 'content.addAss.HeaderTitle'])
  })

  it('a guest goes to sign in', async () => {
    const { app, vm } = await screen(null)
    // The shield stays up because start() returns from its failure branch before the line that
    // lowers it.
    expect(vm.shield).toBe(true)
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
  })

  it('the circle preselects the first service contact; a new city clears community, circle and service; a new community clears circle and service', async () => {
    const { vm } = await screen()
    await choose(vm)
    expect([vm.selectCityShow, vm.showCommunity, vm.showSocial]).toEqual(['台北市', true, true])
    expect(vm.servicePeoeles).toEqual([{ id: 'm-lee', name: '李佳玲' }, { id: 'm-chen', name: '陳志明' }])
    // Nobody chose the service here: getServiceFunction passes the first candidate, m-lee, to
    // changeSelect.
    expect(vm.assData).toMatchObject({ city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-hiking', service: 'm-lee' })
    // Three choices make one request, since only the circle choice asks for service contacts.
    expect(kit.calls('/f/service')).toEqual(['GET /f/service?ver=v2&city=c-tpe&community=co-xinyi&circle=ci-hiking'])

    await vm.changeSelect('community', vm.socialList.find((c) => c._id === 'co-daan'))
    expect(vm.assData).toMatchObject({ community: 'co-daan', social_circle: '', service: '' })
    expect([vm.assSelectData.social_circle, vm.assSelectData.service, vm.servicePeoeles]).toEqual(['', '', []])

    // Everything is chosen again first, so the city change has a community, a circle and a service
    // to clear.
    await choose(vm)
    await vm.changeSelect('city', vm.citys.find((c) => c._id === 'c-tch'))
    expect(vm.assData).toMatchObject({ city: 'c-tch', community: '', social_circle: '', service: '' })
    expect([vm.assSelectData.community, vm.showSocial, vm.socialList.map((c) => c.languName)]).toEqual(['', false, ['西屯區']])
  })

  it('a circle without candidates: no service, and the confirm is refused with the fields marked', async () => {
    const { vm } = await screen()
    await choose(vm, 'c-tpe', 'co-xinyi', 'ci-food')
    fill(vm)
    expect(vm.assData.service).toBe('')
    // sendAssBtn waits for its alert to be answered, so the promise is kept and awaited only after
    // kit.answer(); awaiting it here would block the test.
    const saving = vm.sendAssBtn()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await saving
    // haveDataNo switches the marking on, but missing() still looks at each field: the service is
    // empty and marked, the name is filled and not.
    expect([vm.haveDataNo, vm.missing('service'), vm.missing('name'), vm.loginLoading]).toEqual([true, true, false, false])
    expect(kit.calls().filter((c) => c === 'POST /f/league')).toEqual([])
  })
})

describe('founding an association: the confirm', () => {
  it('the founder is its member and creator at once: the shell offers the creator\'s menu, not the join', async () => {
    const { app, vm } = await screen()
    // Starts as false, so the true expected below has to come from the founding.
    app.root.haveAssMemberClick = false
    await choose(vm)
    fill(vm)
    await vm.sendAssBtn()
    const id = made()[0]._id
    // sendAssBtn does not await the reading of the standing, so both flags can arrive after it has
    // returned.
    await waitFor(() => expect([app.root.checkcreater, app.root.haveAssMemberClick]).toEqual([true, true]))
    expect(kit.calls()).toEqual(expect.arrayContaining([expect.stringMatching(new RegExp(`^GET /f/league/.*${id}`))]))
  })

  it('without a cover: created, its room read, a first post with the introduction alone, the invite to its feed; no upload', async () => {
    const { app, vm } = await screen()
    await choose(vm)
    fill(vm)
    await vm.sendAssBtn()
    const id = made()[0]._id
    // The whole body is compared, including the fields that stay empty: photo is '' even when a
    // cover exists, because the cover travels in a separate upload. The type is the text '1' here,
    // while league_data_type below is the number 1.
    expect(kit.bodies('POST', '/f/league')).toEqual([{
      city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-hiking', league_id: '', type: '1', name: '象山攝影社', introduction: '週末拍夜景', photo: '', service: 'm-lee',
      contact: { name: '林美華', phone: '0912-345-678', addres: '台北市信義區', email: 'amy@example.tw' },
    }])
    expect([app.root.assDetailLid, app.root.league_data_type, app.root.sendData.content, app.root.sendData.photo]).toEqual([id, 1, '週末拍夜景', ''])
    await waitFor(() => expect(shareState(app).Invitemodal).toBe('InviteAss'))
    expect(shareState(app).goToRoute).toBe('/ass/newspage/' + id)
    // The first post is sent without being awaited, so it is polled for.
    await waitFor(() => expect(leaguePosts(id)).toEqual([{ lid: id, by: 'm-amy', content: '週末拍夜景', photo: false }]))
    await kit.settled()
    expect(kit.calls()).toContain(`PUT /f/chat/room-${id}`)
    expect(kit.calls(`/f/file/league/${id}`)).toEqual([])
    // Without a cover, sendAssBtn itself resets the form and sets ajaxReady; with one, that is
    // left to the end of the upload.
    expect([vm.assData.name, vm.loginLoading, app.root.ajaxReady]).toEqual(['', false, true])
    expect(kit.store.assadmin.serviceOf[id]).toBe('m-lee')
  })

  it('with a cover: the upload "addassImg.png" to the new id, and a first post with the same picture', async () => {
    const { app, vm } = await screen()
    await choose(vm)
    fill(vm)
    // Sets the field that the crop's confirm callback would write.
    vm.myFile = { base64: PNG_URL }
    await vm.sendAssBtn()
    const id = made()[0]._id
    // The upload runs on after sendAssBtn returns, so made() is read again on each try until the
    // photo has its name.
    await waitFor(() => expect(made()[0].photo).toContain('addassImg.png'))
    await waitFor(() => expect(leaguePosts(id)).toEqual([{ lid: id, by: 'm-amy', content: '週末拍夜景', photo: true }]))
    // These change only when UpIntroductionImg gets past its upload: it sets ajaxReady, empties
    // myFile and resets the form, which clears loginLoading.
    await waitFor(() => expect([vm.loginLoading, app.root.ajaxReady, vm.myFile.base64]).toEqual([false, true, '']))
    // The first post being written holds the cover itself: the very bytes the upload and the post carried.
    const held = app.root.sendData.photo
    expect(held).toBeInstanceOf(Blob)
    const bytes = (key: string) => Buffer.from(kit.store.files.get(key)!.data).toString('base64')
    const keys = [...kit.store.files.keys()]
    // The part after the comma is the picture's base64 text, so stored bytes encoded the same way
    // can be compared with it directly.
    const cover = PNG_URL.split(',')[1]
    expect(Buffer.from(await (held as Blob).arrayBuffer()).toString('base64')).toBe(cover)
    // Comparing with one-element lists also proves that the post's picture and the cover were each
    // stored exactly once.
    expect([keys.filter((k) => k.startsWith('dynamic/')).map(bytes), keys.filter((k) => k.includes('addassImg')).map(bytes)]).toEqual([[cover], [cover]])
  })

  it('a taken name: the alert, fields marked, no chat room and no post', async () => {
    const { app, vm } = await screen()
    await choose(vm)
    fill(vm, '信義登山隊')
    const saving = vm.sendAssBtn()
    expect((await kit.answer()).title).toBe('社團名稱已重複!')
    await saving
    await kit.settled()
    // A repeated name returns before the room, the post and the upload are started, so none of
    // their addresses may appear among the calls.
    expect(kit.calls().filter((c) => /chat|dynamic|file/.test(c))).toEqual([])
    expect([vm.haveDataNo, vm.loginLoading, app.root.ajaxReady, shareState(app).Invitemodal]).toEqual([true, false, true, ''])
  })

  it('a failed POST ends busy and tells the server\'s words; a tap while busy does nothing', async () => {
    kit.switches({ assadminFail: ['postAss'] })
    const { vm } = await screen()
    await choose(vm)
    fill(vm)
    const saving = vm.sendAssBtn()
    // The first call sets loginLoading before its first await, so this one returns at once and can
    // be awaited although the first is still open. Without that guard the count of POSTs below
    // would be two.
    await vm.sendAssBtn()
    expect((await kit.answer()).title).toBe('建立失敗')
    await saving
    // The failure branch clears the busy flag before it shows the alert, so the form can be sent
    // again.
    expect(vm.loginLoading).toBe(false)
    expect(kit.calls().filter((c) => c === 'POST /f/league')).toHaveLength(1)
  })
})
