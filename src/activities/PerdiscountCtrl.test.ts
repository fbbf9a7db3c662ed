/*
 * Checks the discount-code screens from the formatting helpers up to the controllers that load
 * pages of codes and orders. The helper tests are plain input and output tables. The controller
 * tests build an app on a given address, run start() and then compare both the requests made and
 * the fields left behind. The page number comes from the address, so it is set through the path
 * and not through the controller's params. The own member id matters for the orders of one's own
 * code, because it is sent as sid and must be known before the list may load.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, inTaipei } from '../test/kit'
import { PerdiscountCtrl } from './PerdiscountCtrl'
import { PerdiscountdetailCtrl } from './PerdiscountdetailCtrl'
import { DiscountorderCtrl } from './DiscountorderCtrl'
import { boughtItems, orderDate, paymentDateLine, paymentStatusKey, salesTotals, type SalesOrder } from './discountScreens'

const kit = useKit()
/**
 * The helpers return text keys and not translated words, so the tables below compare keys under
 * this prefix.
 */
const P = 'content.assSet.perOrder.'

describe('the order card', () => {
  // A payment date wins the date row whatever the status. Without one, statuses 0, 1 and 3 show a
  // key there and status 2 shows no row. The status row ignores the date, and status 3 leaves it
  // out.
  it.each([
    [0, undefined, { key: P + 'payStatus1' }, P + 'payStatus1'],
    [1, undefined, { key: P + 'payStatus2' }, P + 'payStatus2'],
    [2, undefined, undefined, P + 'payStatus3'],
    [3, undefined, { key: P + 'nopay' }, undefined],
    [0, '2026-01-02 10:00', { date: '2026-01-02 10:00' }, P + 'payStatus1'],
    [2, '2026-01-02 10:00', { date: '2026-01-02 10:00' }, P + 'payStatus3'],
    [3, '2026-01-02 10:00', { date: '2026-01-02 10:00' }, undefined],
  ])('pay_status %i with payment_date %s: date row %j, status row %s', (pay_status, payment_date, date, status) => {
    const o: SalesOrder = { pay_status: pay_status as SalesOrder['pay_status'], payment_date }
    expect([paymentDateLine(o), paymentStatusKey(o)]).toEqual([date, status])
  })

  // Taipei is eight hours ahead of UTC, so 05:56:30Z becomes 13:56 on the same day, with the
  // seconds dropped.
  it.each([
    ['a server time, in the device\'s zone like the code dates', '2026-12-26T05:56:30Z', '2026/12/26(13:56)'],
    ['a text that is no time, as sent', 'pending', 'pending'],
    ['none', undefined, ''],
  ])('its dates: %s', (_n, v, want) => {
    expect(orderDate(v, inTaipei.momentTZ)).toBe(want)
  })

  it('lists only the items bought; totals sum over the months', () => {
    // An item with buyQty 0 and one with no buyQty at all both count as not bought.
    expect(boughtItems({ items: [{ name: 'a', buyQty: 2 }, { name: 'b', buyQty: 0 }, { name: 'c' }] }).map((i) => i.name)).toEqual(['a'])
    expect(salesTotals([{ count: 2, amount: 300 }, { count: 1, amount: 150 }])).toEqual({ count: 3, amount: 450 })
    // An empty or absent list gives zeros, and a count that is no number or a null month adds
    // nothing, so the totals never become NaN here.
    expect([salesTotals([]), salesTotals(undefined), salesTotals([{ count: 'x' }, null])]).toEqual([{ count: 0, amount: 0 }, { count: 0, amount: 0 }, { count: 0, amount: 0 }])
  })
})

describe('my discount codes', () => {
  async function mine(o: { onDevice?: boolean; token?: string } = {}) {
    const app = await kit.app({ token: o.token ?? 'token-amy', onDevice: o.onDevice, root: inTaipei, path: ['/personalinfor', '/perdiscount'] })
    const vm = new PerdiscountCtrl(app, {})
    await vm.start()
    return { app, vm }
  }

  // A page that is not wholly a number falls back to 1; the leading 3 of '3abc' is not used.
  it.each([['3abc', 1], ['', 1]])('the address\'s page %j asks the service for page %i', async (page, asked) => {
    const app = await kit.app({ token: 'token-amy', root: inTaipei, path: ['/personalinfor', '/perdiscount?page=' + page] })
    await new PerdiscountCtrl(app, {}).start()
    expect(kit.calls('/f/self/salescode2')).toEqual([`GET /f/self/salescode2?page=${asked}&limit=20`])
  })

  it('one page shows the number 1; dates in the device\'s zone; the button opens the orders of the code', async () => {
    const { app, vm } = await mine()
    expect(vm.codes.map((c) => c.code)).toEqual(['SUN001', 'SUN002'])
    // This pager is built without linksFrom, so a single page still shows its number. The orders
    // screen passes linksFrom: 2 and hides it.
    expect([vm.list.links, vm.list.showLinks, vm.answered]).toEqual([[1], true, true])
    expect(kit.calls('/f/self/salescode2')).toEqual(['GET /f/self/salescode2?page=1&limit=20'])
    expect(vm.when('2026-03-04T01:05:17Z')).toBe('2026/03/04(09:05)')
    expect([app.root.NowminMenu, app.root.menuTitleName, app.root.me, app.root.associations]).toEqual([7, 'content.personTitles.perdiscount', true, false])
    // showOrder needs the league id, the product id and the code, and does nothing if one is
    // missing. It does not return the navigation, hence the wait on the route.
    vm.showOrder(vm.codes[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/perdiscountdetail/lg-hike/act-paid/SUN001'))
  })

  it('a member without codes gets the empty page', async () => {
    const { vm } = await mine({ token: 'token-eve' })
    // answered is what tells an empty answer from a failed one: both leave no rows, but only an
    // accepted answer sets it.
    expect([vm.codes, vm.answered, vm.list.showLinks]).toEqual([[], true, false])
  })

  it('a tap copies through the page in the browser, with the device clipboard on a device', async () => {
    for (const [onDevice, used, unused] of [[false, 'pageCopy', 'write'], [true, 'write', 'pageCopy']] as const) {
      const { app, vm } = await mine({ onDevice })
      const spies = { write: vi.spyOn(app.platform.clipboard, 'write'), pageCopy: vi.spyOn(app.platform.clipboard, 'pageCopy') }
      // copy() has to settle while its notice is still open, because the notice is answered only
      // on the next line.
      await vm.copy(vm.codes[1])
      expect((await kit.answer()).title).toBe('已複製')
      expect(spies[used]).toHaveBeenCalledWith('SUN002')
      expect(spies[unused]).not.toHaveBeenCalled()
    }
  })
})

describe('the orders of my code', () => {
  // Without selfId the controller has to find out who the member is before it can ask for orders.
  // The page travels in the address only; the params hold just the ids and the code.
  async function detail(code: string, selfId?: string, page?: number) {
    const path = `/perdiscountdetail/lg-hike/act-paid/${code}` + (page ? `?page=${page}` : '')
    const app = await kit.app({ token: 'token-amy', root: { selfId }, path: ['/perdiscount', path] })
    const vm = new PerdiscountdetailCtrl(app, { lid: 'lg-hike', pid: 'act-paid', code })
    await vm.start()
    return { app, vm }
  }

  it('opened from an address before the own record is known: f/self first, its id as sid; totals 3 and 450', async () => {
    const { app, vm } = await detail('SUN001')
    // The order of these two requests is the point: sid is taken from root.selfId when the page is
    // fetched, so f/self has to be answered first.
    expect(kit.calls().filter((c) => c.startsWith('GET /f/self'))).toEqual(['GET /f/self', 'GET /f/self/salescode/detail?lid=lg-hike&pid=act-paid&sid=m-amy&code=SUN001&page=1&limit=20'])
    expect(app.root.selfId).toBe('m-amy')
    // The totals come from the answer's monthSalesInfo and not from adding up the orders shown.
    expect([vm.totalCount, vm.totalAmount, vm.orders.length]).toEqual([3, 450, 5])
    // One page: no numbers.
    expect(vm.list.showLinks).toBe(false)
  })

  it('pages by 20 with the page in the address; the numbers show from two pages', async () => {
    const { vm } = await detail('SUN002', 'm-amy', 2)
    // selfId was given, so no plain GET /f/self comes before the detail request.
    expect(kit.calls('/f/self')).toEqual(['GET /f/self/salescode/detail?lid=lg-hike&pid=act-paid&sid=m-amy&code=SUN002&page=2&limit=20'])
    expect([vm.orders.length, vm.list.links, vm.list.showLinks]).toEqual([5, [1, 2], true])
  })

  it('without the own record nothing loads', async () => {
    const app = await kit.app({ path: ['/perdiscountdetail/lg-hike/act-paid/SUN001'] })
    const vm = new PerdiscountdetailCtrl(app, { lid: 'lg-hike', pid: 'act-paid', code: 'SUN001' })
    await vm.start()
    await kit.settled()
    expect(kit.calls('/f/self')).toEqual(['GET /f/self'])
    // knowSelfId leaves selfId empty for a guest, so getCodeDetail returns before the list starts
    // and answered stays false.
    expect([vm.orders, vm.answered]).toEqual([[], false])
  })
})

describe('the orders of a code, for the creator', () => {
  it('pages like the orders of my code, with the salesperson\'s id as sid', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/discountlist/lg-hike/act-paid', '/discountorder/lg-hike/act-paid/m-amy/SUN002?page=2'] })
    const vm = new DiscountorderCtrl(app, { lid: 'lg-hike', cid: 'act-paid', sid: 'm-amy', code: 'SUN002' })
    await vm.start()
    // Here sid comes from the route params and not from root.selfId, and the param cid goes out as
    // pid.
    expect(kit.calls('/f/self')).toEqual(['GET /f/self/salescode/detail?lid=lg-hike&pid=act-paid&sid=m-amy&code=SUN002&page=2&limit=20'])
    expect([vm.orders.length, vm.list.links, app.root.menuTitleName, app.root.NowminMenu]).toEqual([5, [1, 2], 'content.discountorder.headerTitle', 5])
  })

  it('someone else\'s code is not shown to a member who did not create the association', async () => {
    const app = await kit.app({ token: 'token-eve', path: ['/discountorder/lg-hike/act-paid/m-amy/SUN001'] })
    const vm = new DiscountorderCtrl(app, { lid: 'lg-hike', cid: 'act-paid', sid: 'm-amy', code: 'SUN001' })
    await vm.start()
    // The same member's empty page of own codes ends with answered true; here it stays false, so
    // no empty-list answer was accepted.
    expect([vm.orders, vm.answered]).toEqual([[], false])
  })
})
