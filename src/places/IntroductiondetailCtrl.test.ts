// The introduction editor against the stand-in: what a save sends, the community change,
// refusals, the sign-in detour with its draft.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { createTransfer } from '../platform/transfer'
import { popups } from '../runtime/popup/popup'
import { IntroductiondetailCtrl } from './IntroductiondetailCtrl'
import { assUpdate, emptyAssEditForm, type AssEditForm } from './assUpdate'
import type { Association } from './types'

const kit = useKit()
/**
 * An image data URL, the form in which the crop callback leaves a new cover in myFile.base64.
 */
const PNG_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='

const where = (app: { router: { currentRoute: { value: { path: string } } } }) => app.router.currentRoute.value.path

/**
 * Opens the editor with its record already loaded. By default Ben edits lg-hike; another token
 * leaves selfId undefined.
 */
async function editor(lid = 'lg-hike', token = 'token-ben') {
  const app = await kit.app({ token, root: { assDetailLid: lid, citys: structuredClone(kit.store.places.cities), selfId: token === 'token-ben' ? 'm-ben' : undefined } })
  // The route hooks keep the history and arm the leave guard, as in the app.
  installRouteHooks(app)
  // The introduction is visited first so that the editor has an earlier entry: leave() then goes
  // back to it after a save.
  await app.router.push('/ass/introduction/' + lid)
  await app.router.push('/introductiondetail')
  const vm = new IntroductiondetailCtrl(app, {})
  await vm.start()
  return { app, vm }
}

describe('what a save sends: the differences from the stored record, the contact always', () => {
  // Here the place is stored as bare ids, while the form holds each part as an object with an _id,
  // so assUpdate has to compare ids rather than values.
  const stored: Association = {
    _id: 'L', name: '信義登山隊', introduction: '每週六', city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-hiking',
    contact: { name: '陳大明', phone: '02', addres: '台北', email: 'a@b.tw' },
  }
  const place = { city: { _id: 'c-tpe' }, community: { _id: 'co-xinyi', name: '' }, social_circle: { _id: 'ci-hiking', name: '' } }
  // A form equal to the stored record, with only the fields under test overridden. Each expected
  // body can then be read as the effect of that one change.
  const form = (o: Partial<AssEditForm> = {}): AssEditForm => ({
    ...emptyAssEditForm(), ...place, name: stored.name, introduction: stored.introduction!, contact: { name: '陳大明', phone: '02', addres: '台北', email: 'a@b.tw' }, ...o,
  })
  const contact = (email = 'a@b.tw') => ({ name: '陳大明', phone: '02', addres: '台北', email })

  // A changed community or circle sends the city along although the city is the same. Choosing
  // ci-food, for example, sends c-tpe, co-xinyi and ci-food together. A circle not chosen yet is
  // left out, and a form with no place at all sends none, so the stored place is not overwritten
  // with blanks.
  it.each<[string, Partial<AssEditForm>, Record<string, unknown>]>([
    ['nothing changed', {}, { contact: contact() }],
    ['only the e-mail', { contact: contact('new@b.tw') }, { contact: contact('new@b.tw') }],
    ['the circle', { social_circle: { _id: 'ci-food', name: '' } }, { city: 'c-tpe', community: 'co-xinyi', social_circle: 'ci-food', contact: contact() }],
    ['only the community (its circle not chosen yet)', { community: { _id: 'co-daan', name: '' }, social_circle: '' }, { city: 'c-tpe', community: 'co-daan', contact: contact() }],
    ['community and circle', { community: { _id: 'co-daan', name: '' }, social_circle: { _id: 'ci-books', name: '' } }, { city: 'c-tpe', community: 'co-daan', social_circle: 'ci-books', contact: contact() }],
    ['the name', { name: '新名字' }, { name: '新名字', contact: contact() }],
    ['the description, spaces kept', { introduction: '  每週六  ' }, { introduction: '  每週六  ', contact: contact() }],
    ['a draft without a place', { city: '', community: '', social_circle: '', name: '改名' }, { name: '改名', contact: contact() }],
  ])('%s', (_n, change, body) => {
    expect(assUpdate(form(change), stored)).toEqual(body)
  })

  // The stored circle may be an id or an object. Comparing the object itself with an id would
  // report a change and send the whole place for nothing.
  it('a record whose circle came as a record compares by its id', () => {
    expect(assUpdate(form(), { ...stored, social_circle: { _id: 'ci-hiking', name: '登山健行' } })).toEqual({ contact: contact() })
  })
})

describe('the introduction editor', () => {
  // The body still carries the contact when nothing was edited. A refusal with the NO_CHANGE
  // message is treated like a success, so no popup may appear and the editor is left either way.
  it('loads the record and its place; saving nothing changed counts as done and leaves', async () => {
    const { app, vm } = await editor()
    const f = vm.changeAssData
    expect([f.name, (f.city as { _id: string })._id, (f.community as { _id: string })._id, (f.social_circle as { _id: string })._id]).toEqual(['信義登山隊', 'c-tpe', 'co-xinyi', 'ci-hiking'])
    expect(vm.cityName).toBe('台北市')
    expect(vm.socialList.map((c) => c.languName)).toEqual(expect.arrayContaining(['信義區', '大安區']))
    expect(app.root.menuTitleName).toBe('信義登山隊')
    await vm.sendChangeAssData()
    expect(kit.bodies('PUT', '/f/league/lg-hike')).toEqual([{ contact: { name: '陳大明', phone: '02-2720-1234', addres: '台北市信義區信義路五段7號', email: 'hike@example.tw' } }])
    expect(popups).toHaveLength(0)
    // start() sets this flag to false and only a save that went through sets it to true, before
    // the editor is left.
    expect(app.root.checkChangeURl).toBe(true)
    await waitFor(() => expect(where(app)).toBe('/ass/introduction/lg-hike'))
  })

  it('another community clears the circle, so a full association is refused until one is chosen; then it saves', async () => {
    const { app, vm } = await editor()
    // co-daan replaces co-xinyi. selectCommunity empties the circle at once and then loads the new
    // community's circles, so the old ci-hiking can never be sent with co-daan.
    await vm.selectCommunity(vm.socialList.find((c) => c._id === 'co-daan'))
    expect(vm.changeAssData.social_circle).toBe('')
    expect(vm.circleList.map((c) => c.languName)).toEqual(['讀書會', '單車環島', '茶藝'])
    // Not awaited yet: the save is held by its alert and settles only after kit.answer() has
    // closed it.
    const saving = vm.sendChangeAssData()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await saving
    // The early return must release loginLoading, or the second save below would stop at its first
    // check.
    expect(vm.loginLoading).toBe(false)
    expect(kit.calls('/f/league/lg-hike').filter((c) => c.startsWith('PUT'))).toEqual([])

    vm.selectCircle(vm.circleList.find((c) => c._id === 'ci-tea'))
    vm.changeAssData.name = '大安茶會'
    await vm.sendChangeAssData()
    expect(kit.bodies('PUT', '/f/league/lg-hike')).toEqual([expect.objectContaining({ city: 'c-tpe', community: 'co-daan', social_circle: 'ci-tea', name: '大安茶會' })])
    expect(kit.store.places.leagues.find((l) => l._id === 'lg-hike')).toMatchObject({ community: 'co-daan', social_circle: 'ci-tea', name: '大安茶會' })
    await waitFor(() => expect(where(app)).toBe('/ass/introduction/lg-hike'))
  })

  // selectCommunity returns before it touches the form, so the very same object stays in place and
  // the circle is not cleared.
  it('the empty entry of either select keeps the choice in force', async () => {
    const { vm } = await editor()
    const before = vm.changeAssData.community
    await vm.selectCommunity('')
    vm.selectCircle('')
    expect(vm.changeAssData.community).toBe(before)
    expect((vm.changeAssData.social_circle as { _id: string })._id).toBe('ci-hiking')
  })

  // The server reports a taken name in a normal answer with repeat set, not as an error. That path
  // must restore both busy flags and leave checkChangeURl false, because nothing was stored.
  it('a name another association has: the alert, the member stays with the form as typed; the stored name again sends no name', async () => {
    const { app, vm } = await editor()
    vm.changeAssData.name = '大安讀書會'
    const saving = vm.sendChangeAssData()
    expect((await kit.answer()).title).toBe('社團名稱已重複!')
    await saving
    expect([where(app), vm.changeAssData.name, vm.loginLoading, app.root.ajaxReady, app.root.checkChangeURl]).toEqual(['/introductiondetail', '大安讀書會', false, true, false])
    // Typing the stored name back makes it equal to the record again. The exact comparison below
    // fails if the body still holds a name key.
    vm.changeAssData.name = '信義登山隊'
    vm.changeAssData.contact.email = 'new@example.tw'
    await vm.sendChangeAssData()
    expect(kit.bodies('PUT', '/f/league/lg-hike').at(-1)).toEqual({ contact: expect.objectContaining({ email: 'new@example.tw' }) })
  })

  // The required-field check runs only when league_data_type is 1. This association's contact is
  // blank in all four fields, and those blanks are sent as they are.
  it('a small association with empty contact fields saves without the required-field alert', async () => {
    const { vm } = await editor('lg-small')
    vm.changeAssData.name = '攝影小圈'
    await vm.sendChangeAssData()
    expect(popups).toHaveLength(0)
    expect(kit.bodies('PUT', '/f/league/lg-small')).toEqual([{ name: '攝影小圈', contact: { name: '', phone: '', addres: '', email: '' } }])
  })

  it('saves nothing until this screen\'s own record has arrived, and never compares with another association', async () => {
    // The shared introductionData starts out holding lg-books, the record an early save could
    // wrongly be compared with.
    const app = await kit.app({ token: 'token-ben', path: ['/ass/introduction/lg-hike', '/introductiondetail'], root: { assDetailLid: 'lg-hike', introductionData: { _id: 'lg-books', name: '大安讀書會' } } })
    const vm = new IntroductiondetailCtrl(app, {})
    const starting = vm.start()
    // start() is still waiting for its record, so loaded is false and the call returns without a
    // request.
    await vm.sendChangeAssData()
    // Another association became current before this one's record came.
    app.root.assDetailLid = 'lg-books'
    // start() remembers the id it asked for and compares it after the answer. lg-hike no longer
    // matches lg-books, so the form is never filled and loaded stays false for good.
    await starting
    expect(vm.loaded).toBe(false)
    await vm.sendChangeAssData()
    // Lets outstanding work finish first, so that a late PUT would be caught by the check below.
    await kit.settled()
    expect(kit.calls().filter((c) => c.startsWith('PUT'))).toEqual([])
  })

  // Amy can open the form, but the server refuses her save. That goes through handleApiError,
  // which shows the message and does not leave the editor.
  it('another refusal shows the server\'s words; the member stays', async () => {
    const { app, vm } = await editor('lg-hike', 'token-amy')
    vm.changeAssData.name = '別人的社團'
    const saving = vm.sendChangeAssData()
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual(['非社團召集人', '確定'])
    await saving
    expect(where(app)).toBe('/introductiondetail')
  })

  it('an expired sign-in: the form waits as a draft, the member signs in and saves it, and lands on the introduction', async () => {
    const { app, vm } = await editor()
    vm.changeAssData.name = '信義山友會'
    vm.changeAssData.contact.phone = '02-1111-2222'
    // The token goes stale only after the form has loaded, so the save is the request that gets
    // refused.
    app.platform.storage.set('Member', 'token-expired')
    const saving = vm.sendChangeAssData()
    // Nothing was saved: the leave guard asks before the sign-in.
    expect((await kit.answer(true)).title).toBe('是否離開編輯')
    await saving
    await waitFor(() => expect(where(app)).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/introductiondetail')
    expect(app.root.changeAssDataCopy).toMatchObject({ name: '信義山友會' })

    // Stands for a completed sign-in: a valid token is stored and the remembered page is opened
    // with a new controller, which has only the kept draft to restore the typed text from.
    app.platform.storage.set('Member', 'token-ben')
    await app.router.push(app.root.minSubPage)
    const again = new IntroductiondetailCtrl(app, {})
    await again.start()
    expect(again.changeAssData).toMatchObject({ name: '信義山友會', contact: { phone: '02-1111-2222' } })
    // With a draft, fill() skips loadPlace, so the lists stay empty while the place comes from the
    // draft itself. Its ids still equal the stored ones, which is why the next body contains no
    // place.
    expect(again.socialList).toEqual([])
    await again.sendChangeAssData()
    expect(kit.bodies('PUT', '/f/league/lg-hike').at(-1)).toEqual({ name: '信義山友會', contact: expect.objectContaining({ phone: '02-1111-2222' }) })
    expect(app.root.changeAssDataCopy).toBe('')
    // When the entry before the editor is the sign-in page, leave() goes to the introduction by
    // its address; a plain step back would return to the sign-in.
    await waitFor(() => expect(where(app)).toBe('/ass/introduction/lg-hike'))
  })

  it('with only a new cover: the save counts as done, the cover goes up, then the editor is left; a failed upload keeps the member there', async () => {
    const { app, vm } = await editor()
    app.platform.transfer = createTransfer(false)
    vm.myFile = { base64: PNG_URL }
    // The text is saved first and the cover is uploaded after it, so this failure strikes when the
    // PUT has already gone through.
    kit.switches({ uploadStatus: 500 })
    const saving = vm.sendChangeAssData()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await saving
    // On this path sendChangeAssData itself resets only loginLoading. ajaxReady must be true again
    // by the time the failed upload has been reported, or the form would stay in its loading
    // state.
    expect([where(app), vm.loginLoading, app.root.ajaxReady]).toEqual(['/introductiondetail', false, true])
    kit.switches({ uploadStatus: undefined })
    // myFile still holds the crop, so the same call sends the text and the cover once more. That
    // makes two upload requests in total.
    await vm.sendChangeAssData()
    const up = kit.requests('/f/file/league/lg-hike')
    expect(up).toHaveLength(2)
    expect(kit.store.places.leagues.find((l) => l._id === 'lg-hike')!.photo).toMatch(/addActivityImg\.png$/)
    await waitFor(() => expect(where(app)).toBe('/ass/introduction/lg-hike'))
  })

  // editor() returns well inside the 800 ms shield. onFile then stops before it reaches the crop
  // session, so no crop dialog opens; the last check waits for the real timer to lift the shield.
  it('taps on the cover picker during the first moments do nothing', async () => {
    const { vm } = await editor()
    expect(vm.pickShield).toBe(true)
    vm.onFile(new Blob(['x'], { type: 'image/png' }))
    expect(vm.crop.cropimgDetailmodal).toBe('')
    await waitFor(() => expect(vm.pickShield).toBe(false))
  })
})
