/*
 * Runs the code list controller against the kit's app and store, and checks what it shows and
 * which requests it sends. The paging cases put the page number in the address, let the controller
 * start, then compare rows, links, requests and history. The switch cases hold on to the pending
 * save, so they can look at the card while the request is under way and again after it ends.
 */
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { DiscountlistCtrl } from './DiscountlistCtrl'

const kit = useKit()

/**
 * Puts the activity's page in the history before the list, so a test can go back and see whether
 * the list added an entry. Without a page the address has no query, and the list opens on page 1.
 */
async function list(page?: number, aid = 'act-paid', token = 'token-ben') {
  const path = `/discountlist/lg-hike/${aid}` + (page ? `?page=${page}` : '')
  const app = await kit.app({ token, path: ['/activitydetail/lg-hike/' + aid, path] })
  const vm = new DiscountlistCtrl(app, { lid: 'lg-hike', cid: aid })
  await vm.start()
  return { app, vm }
}
const listCalls = () => kit.calls('/f/discount/code')

describe('the code list', () => {
  // The first code follows from 20 to a page: page 3 starts at 2 * 20 + 1 = 41, page 7 at 121. The
  // links reach two pages to either side, cut at 1 and 7.
  it.each([
    [3, [1, 2, 3, 4, 5], 'SUN041'],
    [7, [5, 6, 7], 'SUN121'],
    [undefined, [1, 2, 3], 'SUN001'],
  ])('page %s of 7 shows the links %j, starting at %s', async (page, links, first) => {
    const { app, vm } = await list(page)
    expect(vm.codes).toHaveLength(20)
    expect(vm.codes[0]).toMatchObject({ code: first, sales: { name: expect.any(String) } })
    expect([vm.list.current, vm.list.links, vm.list.showLinks]).toEqual([page ?? 1, links, true])
    expect(listCalls()).toEqual([`GET /f/discount/code?lid=lg-hike&aid=act-paid&page=${page ?? 1}&limit=20`])
    expect([app.root.acvitityDetailDataID, app.root.assDetailLid, app.root.NowminMenu, app.root.menuSubName]).toEqual(['act-paid', 'lg-hike', 5, '折扣碼列表'])
  })

  it('page 9 holds no code: the last page, 7, takes its place in the history', async () => {
    const { app } = await list(9)
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/discountlist/lg-hike/act-paid?page=7'))
    // Going back must reach the activity at once; had page 7 been added instead of replacing page
    // 9, this would land on page 9.
    app.router.back()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/activitydetail/lg-hike/act-paid'))
  })

  it('an activity without codes stays on page 1 after one request, with no links', async () => {
    const { app, vm } = await list(4, 'act-ended')
    // Gives a second request time to appear, so the count of one below means something.
    await kit.settled()
    expect([vm.codes, vm.list.current, vm.list.showLinks]).toEqual([[], 1, false])
    expect(listCalls()).toHaveLength(1)
    expect(app.router.currentRoute.value.fullPath).toBe('/discountlist/lg-hike/act-ended?page=4')
  })

  it('the buttons lead to the editor and to the orders of a code', async () => {
    const { app, vm } = await list()
    vm.editCode('dc-001')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/discountedit/lg-hike/act-paid/dc-001'))
    vm.addNewCode()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/discountedit/lg-hike/act-paid/new'))
    vm.goOrder('m-amy', 'SUN001')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/discountorder/lg-hike/act-paid/m-amy/SUN001'))
  })
})

describe('the switch', () => {
  it('flips at once, sends the read lines and end without start or salesperson; a tap while it saves is ignored', async () => {
    const { vm } = await list()
    const c = vm.codes[0]
    const stored = kit.store.discount.codes[0]
    const saving = vm.changeStatus(c)
    // Read before any await: changeStatus flips and marks the code before it first waits.
    expect([c.status, vm.changing['dc-001']]).toEqual([false, true])
    // Returns early on the mark, which is why a single PUT is expected below.
    await vm.changeStatus(c)
    await saving
    expect(vm.changing['dc-001']).toBeUndefined()
    expect(kit.bodies('PUT', '/f/discount/code/dc-001')).toEqual([{ lid: 'lg-hike', aid: 'act-paid', specs: stored.specs, invalidAt: stored.invalidAt, status: false }])
    expect(kit.store.discount.codes[0].status).toBe(false)
  })

  it('a refused save puts the switch back, clears the mark and says so', async () => {
    const { vm } = await list()
    kit.switches({ discountRefuse: true })
    const c = vm.codes[1]
    const saving = vm.changeStatus(c)
    // The popup is answered first, because changeStatus does not finish until its alert is closed.
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await saving
    expect([c.status, vm.changing[c._id!]]).toEqual([true, undefined])
    expect(kit.store.discount.codes[1].status).toBe(true)
  })

  it('only the creator sees the codes', async () => {
    const { vm } = await list(undefined, 'act-paid', 'token-amy')
    expect(vm.codes).toEqual([])
  })
})
