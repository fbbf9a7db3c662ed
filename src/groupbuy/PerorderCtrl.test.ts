// My orders against the stand-in: the kinds and tabs of the filter bar, paging over the
// member's orders of both kinds, the rows' reads, and the detail modal's values.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { orderStatuses } from '../runtime/shell/modes'
import { runInstalled } from '../runtime/shell/actions'
import { PerorderCtrl } from './PerorderCtrl'
import { orderPayUse, selfOrderRow, showsBuyer, payStateText } from './myOrders'
import { payUseLabel } from './orderLabels'

const kit = useKit()

/**
 * Returns once `start` has finished, so page 1 of 銷售 is already requested and listed before a
 * test's first step. Counts of requests in the tests include that one.
 */
async function orders(query: Record<string, string> = {}) {
  const app = await kit.app({ token: 'token-amy', path: ['/personalinfor', '/perorder'] })
  // `start` has to run on the reactive proxy: it stores `this` for the list's callbacks and the
  // shell actions, so their writes go through the proxy. `markRaw` keeps the app itself from being
  // wrapped along with it.
  const vm = reactive(new PerorderCtrl(markRaw(app), query)) as PerorderCtrl
  await vm.start()
  return { app, vm }
}
/**
 * The base only lets a path-only URL parse; its host is never looked at.
 */
const queries = (prefix: string) => kit.requests(prefix).map((r) => Object.fromEntries(new URL(r.url, 'http://x').searchParams))
/**
 * The model is set before the action runs because `selectOrder` takes no argument and reads the
 * kind from there. The promise settles after page 1 of that kind.
 */
const choose = (app: Awaited<ReturnType<typeof orders>>['app'], kind: string) => {
  app.root.selectOrderModel.keyvalue = kind
  return runInstalled(app, 'selectOrder') as Promise<void>
}

describe('entry', () => {
  it('lists 銷售 of every status with the seven tabs and no status sent', async () => {
    const { app, vm } = await orders({ type: 'sell' })
    expect(app.root).toMatchObject({ selectType: '銷售', orderStatus: '', showPOSHeader: true, selectOrderModel: { keyvalue: '銷售' } })
    expect(app.root.selectOpacity.map((o) => o.selectValue)).toEqual(['活動', '銷售', '影音'])
    expect(orderStatuses(app.root.selectType).map((s) => s.status)).toEqual(['', '已收單', '出貨中', '已出貨', '交易完成', '訂購取消', '退貨/退款'])
    // The empty status is turned into undefined before the call, so the query carries no `status`
    // key at all.
    expect(queries('/f/groupbuyorder/mine')).toEqual([{ page: '1', limit: '50' }])
    expect(vm.orderList).toHaveLength(7)
    expect(vm.orderList.every((r) => vm.kindWord(r) === '銷售')).toBe(true)
  })

  it('each row fills in its sale, small group and currency; one read per sale and association', async () => {
    const { vm } = await orders()
    // `start` doesn't wait for the rows' own reads, so title, cover, `cid` and currency are
    // certain only after this.
    await kit.settled()
    const first = vm.orderList[0]
    expect(first).toMatchObject({ groupbuyName: '嘉明湖裝備團購', cid: 'lg-small', paymentcurrency: 'TWD', totalPrice: 250 })
    expect(first.cover).toBeTruthy()
    expect(first.detail[0].cover).toBeTruthy()
    const evil = vm.orderList.find((r) => r.league === 'lg-mine')!
    expect(evil).toMatchObject({ groupbuyName: '<img src=x onerror=alert(1)>', paymentcurrency: 'USD' })
    // Rows sharing a sale share one cached promise, keyed by the sale's id. Sorting keeps the
    // check free of the order in which the reads went out.
    expect(kit.calls('/f/groupbuy/detail').sort()).toEqual(['GET /f/groupbuy/detail/gb-mine-evil', 'GET /f/groupbuy/detail/gb-trek'])
    expect(kit.calls('/f/league/paymentcurrency')).toHaveLength(2)
  })
})

describe('the tabs and kinds', () => {
  it('待出貨 asks for "已收單" and shows only those', async () => {
    const { app, vm } = await orders()
    await runInstalled(app, 'changeOrderStatus', '已收單')
    expect(queries('/f/groupbuyorder/mine').at(-1)).toEqual({ status: '已收單', page: '1', limit: '50' })
    expect(vm.orderList.map((r) => r.status)).toEqual(['已收單'])
  })

  // The server isn't told the kind, so activities and downloads share the pages. The 50 downloads
  // are fetched but filtered out of `orderList`, which is why an empty display must not end the
  // paging.
  it('活動 over a first page of 50 downloads: no row, the no-data text, and load-more asks page 2', async () => {
    const { app, vm } = await orders()
    await choose(app, '活動')
    expect(app.root.selectType).toBe('活動')
    expect(orderStatuses(app.root.selectType).map((s) => s.status)).toEqual(['', '待付款', '已付款', '取消', '免費'])
    expect(vm.orderList).toEqual([])
    expect(vm.showNoData).toBe(true)
    expect(vm.noMoreItemsAvailable).toBe(false)
    await vm.loadMore()
    expect(queries('/f/self/order').map((q) => q.page)).toEqual(['1', '2'])
    expect(vm.orderList).toHaveLength(5)
    expect(vm.orderList[0]).toMatchObject({ groupbuyName: '晨跑國際隊', detail: [{ name: '報名 第 1 位' }], status: '待付款' })
    await kit.settled()
    // `cid` comes from the activity's own read, not from the order.
    expect(vm.orderList.every((r) => r.cid === 'lg-mine-circle')).toBe(true)
    await vm.loadMore()
    expect(vm.noMoreItemsAvailable).toBe(true)
  })

  it('免費 reloads page 1 and shows only pay_status 3', async () => {
    const { app, vm } = await orders()
    await choose(app, '活動')
    await runInstalled(app, 'changeOrderStatus', '免費')
    // One page 1 is from choosing the kind, the other from the tab. The tab isn't sent here; it
    // only filters rows by the state made from `pay_status`.
    expect(queries('/f/self/order').map((q) => q.page)).toEqual(['1', '1'])
    await vm.loadMore()
    expect(vm.orderList.map((r) => r.order)).toEqual(['AC000054'])
  })

  it('影音 keeps the downloads, each product read once', async () => {
    const { app, vm } = await orders()
    await choose(app, '影音')
    expect(vm.orderList).toHaveLength(50)
    await kit.settled()
    expect(vm.orderList.every((r) => r.cid === undefined && r.paymentcurrency === 'TWD')).toBe(true)
    // The 50 rows name three distinct pairs of association and product, so three reads serve them
    // all.
    expect(kit.calls('/f/product/')).toHaveLength(3)
  })

  it('the prompt option empties the list and shows the no-data text', async () => {
    const { app, vm } = await orders()
    // The empty value matches no kind: the list is cleared without a request, and both end flags
    // read true because no kind is in force.
    await choose(app, '')
    expect(vm.orderList).toEqual([])
    expect(vm.showNoData).toBe(true)
    expect(vm.noMoreItemsAvailable).toBe(true)
  })

  it('a late page of the previous kind is dropped', async () => {
    const { app, vm } = await orders()
    const real = app.Page.getGroupbuyorderMine
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // The real answer is fetched first and then held, so it can be let in after the kind has
    // changed.
    app.Page.getGroupbuyorderMine = (async (...a: Parameters<typeof real>) => { const r = await real(...a); await gate; return r }) as typeof real
    // Not awaited: this reload stays pending at the gate while the next choice starts its own.
    const late = runInstalled(app, 'changeOrderStatus', '') as Promise<void>
    await choose(app, '活動')
    await vm.loadMore()
    release()
    await late
    expect(vm.orderList).toHaveLength(5)
    expect(vm.orderList.every((r) => r.orderType === 1)).toBe(true)
    // `orderList` filters by kind and would hide a leftover row, so the unfiltered rows are
    // checked too.
    expect(vm.list.rows.every((r) => r.orderType !== 0)).toBe(true)
  })

  it('a failed first page leaves the list empty with load-more armed', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, vm } = await orders()
    app.Page.getSelfOrder = () => Promise.reject(new Error('offline'))
    await choose(app, '活動')
    expect(vm.orderList).toEqual([])
    // The list is set to end on failure, but the controller's handler for a first page reopens
    // load-more and still marks the first page as done.
    expect(vm.noMoreItemsAvailableFirst).toBe(true)
    expect(vm.noMoreItemsAvailable).toBe(false)
    // `reload` lowers this flag before the request and raises it afterwards, so a rejection
    // escaping from the list would leave it down.
    expect(app.root.ajaxReady).toBe(true)
  })
})

describe('the rows and the detail', () => {
  // `toString` stands for names every plain object inherits: a bare lookup would return a function
  // instead of 無.
  it.each([
    ['Credit', '信用卡'], ['ATM', 'ATM'], ['Paypal', 'Paypal'], ['Custom1', '自訂付款1'], ['Custom2', '自訂付款2'], [undefined, '無'], ['Cash', '無'], ['toString', '無'],
  ])('payment method %j reads %s', (m, label) => {
    expect(orderPayUse(m)).toBe(label)
  })

  it('the seller\'s list keeps its card fallback', () => {
    expect(payUseLabel(undefined)).toBe('信用卡')
  })

  // The codes don't follow the tabs' order: 1 is cancelled and 2 is paid. An unknown code such as
  // 7 gets no text.
  it.each([[0, '待付款'], [1, '取消'], [2, '已付款'], [3, '免費'], [7, undefined]])('pay_status %i is %s', (v, s) => {
    expect(payStateText(v)).toBe(s)
  })

  it('an activity order: its association as title, its item as the one line, no buyer lines', () => {
    const r = selfOrderRow({ orderType: 1, product: 'a', league: { _id: 'l', name: '晨跑國際隊' }, name: '報名', item_money: 500, total_amount: 500, orderNo: 'A1', pay_status: 2 })
    expect(r).toMatchObject({ groupbuyName: '晨跑國際隊', detail: [{ name: '報名', price: 500, buyprice: 500 }], total: 500, order: 'A1', status: '已付款', paymentStatus: '已付款' })
    expect(showsBuyer(r)).toBe(false)
  })

  it('the pick-up order of 2 × 100 and 1 × 50, Custom2 and none', async () => {
    const { vm } = await orders()
    const [pickup, custom, none] = vm.orderList
    expect(pickup).toMatchObject({ totalPrice: 250, shippingMethod: '自取', name: '林美華', tel: '0912-000-111', email: 'amy@example.tw' })
    expect(showsBuyer(pickup)).toBe(true)
    expect(orderPayUse(custom.paymethod)).toBe('自訂付款2')
    expect(orderPayUse(none.paymethod)).toBe('無')
    vm.openDetail(pickup)
    // The modal holds the listed row itself, not a copy, so reads that arrive later show in it as
    // well.
    expect(vm.sellDetailData).toBe(pickup)
    vm.closeDetail()
    expect(vm.sellDetailData).toBe(null)
  })

  it('前往小圈 opens the small group\'s feed', async () => {
    const { app, vm } = await orders()
    // `gotoCircle` does nothing while `cid` is unset, and the sale's read is what sets it.
    await kit.settled()
    vm.gotoCircle(vm.orderList[0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/newspage/lg-small'))
  })
})
