// My activities against the stand-in: the category query, paging by 50, the cards' menus and
// fee lines, sharing and cancelling.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { shareState } from '../runtime/share'
import { PeractivityCtrl, myFeeLine, prepareMine } from './PeractivityCtrl'

const kit = useKit()

/**
 * The reactive wrapper lets changes to the controller's fields be tracked as on a page, while
 * markRaw keeps the app itself out of the proxy. The root starts with Amy's id whatever token is
 * used, so the own-card checks do not depend on the profile answer.
 */
async function mine(token = 'token-amy') {
  const app = await kit.app({ token, path: ['/personalinfor', '/peractivity'], root: { selfId: 'm-amy' } })
  const vm = reactive(new PeractivityCtrl(markRaw(app), {})) as PeractivityCtrl
  await vm.start()
  return { app, vm }
}
/**
 * The recorded addresses are relative, and URL needs a base to parse them; only the query is used.
 */
const asked = () => kit.requests('/f/self/activity').map((r) => new URL(r.url, 'http://x').searchParams)
/**
 * Keeps console.log silent in tests that provoke a failure.
 */
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})

describe('the query', () => {
  // The third column is cut to one page by the last check: 120 expects 50 rows, 3 expects 3. An
  // empty category must leave the parameter out, hence null rather than an empty string.
  it.each([
    ['', null, 120],
    ['2', '2', 3],
    ['4', '4', 50],
  ])('category %j sends %j', async (value, sent, first) => {
    const { vm } = await mine()
    // The empty category needs no selection, since start has already asked without one; the last
    // request is the one examined either way.
    if (value) await vm.selectChange(value)
    const q = asked().at(-1)!
    expect(q.get('category')).toBe(sent)
    expect([q.get('page'), q.get('limit')]).toEqual(['1', '50'])
    expect(vm.activityData).toHaveLength(Math.min(first, 50))
  })
})

describe('paging', () => {
  it('50, 50, 20, then load-more stops; another category pages again', async () => {
    const { vm } = await mine()
    expect(vm.activityData).toHaveLength(50)
    await vm.loadMore()
    await vm.loadMore()
    expect(vm.activityData).toHaveLength(120)
    // With a count in the answer, holding all 120 rows does not yet raise the flag; the next
    // load-more does, and adds nothing.
    expect(vm.noSelfActivity).toBe(false)
    await vm.loadMore()
    expect(vm.noSelfActivity).toBe(true)
    expect(vm.activityData).toHaveLength(120)

    await vm.selectChange('4')
    // A new category must lower the flag, or load-more would stay stopped for the new list.
    expect(vm.noSelfActivity).toBe(false)
    expect(vm.activityData).toHaveLength(50)
    await vm.loadMore()
    // Page 2 must carry category 4 as well, or rows of another category would be mixed in.
    expect(asked().at(-1)!.get('page')).toBe('2')
    expect(asked().at(-1)!.get('category')).toBe('4')
    expect(vm.activityData).toHaveLength(100)
  })

  it('an answer without count appends while its pages come full', async () => {
    kit.switches({ selfActivityNoCount: true })
    const { vm } = await mine()
    await vm.loadMore()
    expect(vm.activityData).toHaveLength(100)
    expect(vm.noSelfActivity).toBe(false)
    await vm.loadMore()
    expect(vm.activityData).toHaveLength(120)
    // Without a count, the short third page of 20 ends the list by itself, so no further load-more
    // is needed and three requests are all that is sent.
    expect(vm.noSelfActivity).toBe(true)
    expect(asked()).toHaveLength(3)
  })

  it('a failed first page goes to the token check', async () => {
    quiet()
    const { app } = await mine('token-nobody')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
  })
})

describe('the cards', () => {
  it('records arrive with a photo list and the first picture index', () => {
    // A photo given as a single address becomes a list of one, and a missing one an empty list, so
    // the cards can index it without a check.
    expect(prepareMine({ _id: 'a', photo: '/one.png' })).toMatchObject({ photo: ['/one.png'], nowImgIndex: 0, OPM: false })
    expect(prepareMine({ _id: 'a' })).toMatchObject({ photo: [] })
  })

  // Three fees show the lowest and highest, a single fee stands alone, and missing specs give FREE
  // with a blank currency though the label stays. A fee of 0 is still an amount, "0", not FREE.
  it.each([
    ['three items in a USD association', { specs: [{ fee: 100 }, { fee: 200 }, { fee: 300 }], league_id: { _id: 'l', currency: 'USD' } }, { label: true, value: '100.00 ~ 300.00', currency: 'USD' }],
    ['one item', { specs: [{ fee: 200 }], league_id: { _id: 'l', currency: 'TWD' } }, { label: true, value: '200', currency: 'TWD' }],
    ['no specs', { league_id: { _id: 'l', currency: 'USD' } }, { label: true, value: 'FREE', currency: '' }],
    ['an association without a currency', { specs: [{ fee: 0 }], league_id: { _id: 'l' } }, { label: false, value: '0', currency: '' }],
  ])('fee line: %s', (_, rec, line) => {
    expect(myFeeLine(prepareMine({ _id: 'a', ...rec })!)).toEqual(line)
  })

  it('the fee label goes by the card, not by the currency of another screen', async () => {
    const { app, vm } = await mine()
    // Sets a currency that differs from the card's, so a fee line reading the shared root value
    // would show TWD here.
    app.root.paymentcurrency = 'TWD'
    await vm.selectChange('2')
    const usd = vm.activityData.find((a) => a._id === 'act-mine-usd')!
    expect(vm.fee(usd)).toEqual({ label: true, value: '100.00 ~ 300.00', currency: 'USD' })
    expect(vm.fee(vm.activityData.find((a) => a._id === 'act-mine-free')!)).toMatchObject({ value: 'FREE' })
  })

  it('edit and cancel only on the member\'s own cards', async () => {
    const { vm } = await mine()
    // The default list holds only activities created by others, so no card may offer edit or
    // cancel; in category 2 each of the three is Amy's own.
    expect(vm.activityData.some((a) => vm.mine(a))).toBe(false)
    await vm.selectChange('2')
    expect(vm.activityData.map((a) => vm.mine(a))).toEqual([true, true, true])
  })

  it('a single-address photo and no pictures', async () => {
    const { vm } = await mine()
    await vm.selectChange('2')
    const byId = (id: string) => vm.activityData.find((a) => a._id === id)!
    expect(vm.cover(byId('act-mine-usd'))).toBe('/standin-assets/activities/act-mine-usd-1.png')
    // A card without pictures gives an empty string, not undefined.
    expect(vm.cover(byId('act-mine-free'))).toBe('')
  })

  it('opening hands over the record under its own association', async () => {
    const { app, vm } = await mine()
    await vm.selectChange('2')
    vm.open(vm.activityData[0])
    // The association in the path comes from the card, since this list mixes activities of several
    // associations.
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/activitydetail/lg-mine/act-mine-usd'))
    expect(app.root.subPage).toBe('/peractivity')
    expect(app.root.activityTitleName).toBe('國際晨跑日')
  })

  it('editing hands the record to the editor of its association', async () => {
    const { app, vm } = await mine()
    await vm.selectChange('2')
    vm.gotoEdit(vm.activityData[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/addactivity/lg-mine'))
    expect(app.root.activeMessageFrom).toBe('edit')
    expect((app.root.editActivityData as { _id: string })._id).toBe('act-mine-usd')
  })

  it('the share link leads to the activity under its own association', async () => {
    const { app, vm } = await mine()
    // start does not wait for the profile, and sharing passes the member's name from it, so the
    // test waits for it first.
    await waitFor(() => expect(vm.getSelfData).toBeTruthy())
    const a = vm.activityData[0]
    await vm.share(a)
    const st = shareState(app)
    expect(st.Invitemodal).toBe('Invite')
    expect(st.QRUrl).toContain('/activitydetail/lg-hike/' + a._id)
    expect(st.shareContentWord).toContain('信義登山隊')
  })
})

describe('cancelling', () => {
  it('asks, deletes with lid, tells, and reloads', async () => {
    const { app, vm } = await mine()
    await vm.selectChange('2')
    // Not awaited here, because cancel stays pending until both popups have been answered.
    const done = vm.cancel(vm.activityData[1])
    expect((await kit.answer(true)).title).toBe('確定取消活動嗎?')
    // Taken before the success popup is answered, as the reload follows that answer.
    const reloads = app.root.screenReload
    const ok = await kit.answer(true)
    expect([ok.title, ok.okText]).toEqual(['您已經成功取消活動', '回社團活動頁'])
    await done
    // The association id travels in the query, and the activity id in the path.
    expect(kit.calls('/f/activity/')).toEqual(['DELETE /f/activity/act-mine-free?lid=lg-mine'])
    expect(app.root.screenReload).toBe(reloads + 1)
  })

  it('"按錯了" sends nothing', async () => {
    const { vm } = await mine()
    await vm.selectChange('2')
    const done = vm.cancel(vm.activityData[0])
    await kit.answer(false)
    // Waiting for cancel to end makes sure that no request could still follow.
    await done
    expect(kit.calls('/f/activity/')).toEqual([])
  })

  it('a refusal shows the server\'s msg', async () => {
    quiet()
    const { vm } = await mine()
    await vm.selectChange('2')
    // Neither the association's creator nor the activity's.
    kit.store.places.leagues.find((l) => l._id === 'lg-mine')!.creater = 'm-ben'
    kit.store.activities.list.find((a) => a._id === vm.activityData[0]._id)!.creater = 'm-ben'
    // Only the store has changed; the card keeps the creator it was read with, so the own-card
    // check passes and the refusal has to come from the server.
    const done = vm.cancel(vm.activityData[0])
    await kit.answer(true)
    const refused = await kit.answer(true)
    expect([refused.title, refused.okText]).toEqual(['非社團召集人', '確定'])
    await done
  })
})
