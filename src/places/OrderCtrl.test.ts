/*
 * Checks the order helpers on hand-built orders, then drives a started controller against the
 * kit's app, reading back the requests it logged. The controller tests begin with `orders()`,
 * which enters the screen and loads page 1, so the log already holds one search and expected
 * counts start from there. Stubs on `app.Page` go in after that entry, which leaves ten real rows
 * on screen for the failure and late-answer cases.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit, type TestApp } from '../test/kit'
import { disarmAll } from '../runtime/timers'
import { OrderCtrl, boughtItems, cancelControl, paymentDateLine, paymentStatusKey } from './OrderCtrl'
import type { Order } from './types'

const kit = useKit()

/**
 * An unpaid order that cannot be cancelled, unless overridden: the spread comes last, so a case
 * names only the fields it is about.
 */
const order = (o: Partial<Order>): Order => ({
  _id: 'o', orderNo: 'ORD-1', orderType: 1, name: '', buyer: { name: '', email: '' }, item_money: 0, procedure_fee: 0, total_amount: 0,
  created_date: '', payment_date: '', pay_method: '', pay_status: 0, can_cancel: false, items: [], ...o,
})

describe('an order\'s lines', () => {
  const K = 'content.assSet.order.'
  // Columns after the overrides are the expected date line, status key and cancel control. The
  // casts to `never` let plain strings stand where the unexported key type is wanted.
  it.each<[string, Partial<Order>, ReturnType<typeof paymentDateLine>, string | undefined, ReturnType<typeof cancelControl>]>([
    ['unpaid: 待付款 in place of the date and as the status', { pay_status: 0, can_cancel: true }, { key: `${K}payStatus1` as never }, `${K}payStatus1`, 'button'],
    ['cancelled', { pay_status: 1 }, { key: `${K}payStatus2` as never }, `${K}payStatus2`, 'cancelled'],
    ['paid', { pay_status: 2, payment_date: '2026-04-07 12:00' }, { date: '2026-04-07 12:00' }, `${K}payStatus3`, 'dimmed'],
    ['free: 免費活動 and no status line', { pay_status: 3 }, { key: `${K}nopay` as never }, undefined, 'dimmed'],
    ['paid without a date', { pay_status: 2, can_cancel: true }, undefined, `${K}payStatus3`, 'button'],
  ])('%s', (_name, o, date, status, cancel) => {
    expect(paymentDateLine(order(o))).toEqual(date)
    expect(paymentStatusKey(order(o))).toBe(status)
    expect(cancelControl(order(o))).toBe(cancel)
  })

  it('items bought none of are not listed', () => {
    const items = [{ name: 'a', price: 1, buyQty: 1, subtotal: 1 }, { name: 'b', price: 1, buyQty: 0, subtotal: 0 }]
    expect(boughtItems(order({ items })).map((i) => i.name)).toEqual(['a'])
  })
})

async function orders(): Promise<{ app: TestApp; vm: OrderCtrl }> {
  const app = await kit.app({ token: 'token-ben', path: '/order/lg-hike' })
  const vm = new OrderCtrl(app, { lid: 'lg-hike' })
  await vm.start()
  await kit.settled()
  return { app, vm }
}

const searches = () => kit.calls('/f/order/lg-hike')

describe('the order list', () => {
  it('on entry: the settings title, page 1 of ten without a word, the veil lifted', async () => {
    const { app, vm } = await orders()
    expect(searches()).toEqual(['GET /f/order/lg-hike?page=1&limit=10'])
    expect(vm.orders).toHaveLength(10)
    expect(vm.list.links).toEqual([1, 2, 3])
    // False here because no search has been answered yet, whatever the rows; the flag needs
    // `searched` as well as an empty list.
    expect(vm.noData).toBe(false)
    expect(app.root).toMatchObject({ menuTitleName: 'content.assSet.HeaderTitle', NowminMenu: 3, ajaxReady: true })
  })

  it('typing sends one search 500 ms after the last keystroke; losing focus sends at once', async () => {
    const { vm } = await orders()
    // Faked only after entry, so the first load runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    for (const w of ['c', 'ch', 'che', 'chen@example.tw']) {
      vm.searchWord = w
      vm.searchInput()
      await vi.advanceTimersByTimeAsync(200)
    }
    // Keystrokes fall at 0, 200, 400 and 600 ms and the clock now reads 800. Each one restarted
    // the wait, so only the entry request is logged; 300 ms more reaches 1100, which is 500 after
    // the last.
    expect(searches()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(300)
    await kit.until(() => searches().length === 2)
    await kit.settled()
    expect(searches()[1]).toBe('GET /f/order/lg-hike?page=1&limit=10&key=chen%40example.tw')
    expect(vm.orders.map((o) => o.orderNo)).toEqual(['ORD-0007'])
    vm.searchWord = 'ORD-0012'
    vm.searchInput()
    vm.searchBlur()
    await kit.until(() => searches().length === 3)
    await kit.settled()
    // Runs past the 500 ms wait: had blur sent the search but left the timer armed, a fourth
    // request would appear here.
    await vi.advanceTimersByTimeAsync(1000)
    await kit.settled()
    expect(searches()).toHaveLength(3)
    expect(vm.orders.map((o) => o.orderNo)).toEqual(['ORD-0012'])
  })

  it('an answer for an older word is dropped', async () => {
    const { app, vm } = await orders()
    const real = app.Page.getOrder.bind(app.Page)
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // The fourth argument is the search word. Only the older word's answer is held back, so it
    // arrives after the newer one; this relies on the first request reading the word before the
    // next line changes it.
    app.Page.getOrder = (...a: Parameters<typeof real>) => (a[3] === 'ORD-000' ? real(...a).then(async (v) => { await held; return v }) : real(...a))
    vm.searchWord = 'ORD-000'
    const first = vm.searchOrderFunction()
    vm.searchWord = 'chen@example.tw'
    await vm.searchOrderFunction()
    expect(vm.orders.map((o) => o.orderNo)).toEqual(['ORD-0007'])
    release()
    // Waiting for the late answer to be handled makes the last check meaningful; before that the
    // rows could not have changed yet.
    await first
    expect(vm.orders.map((o) => o.orderNo)).toEqual(['ORD-0007'])
  })

  it('a page change keeps the word; nothing found shows the flag; an empty word lists all from page 1', async () => {
    const { vm } = await orders()
    vm.searchWord = 'example.tw'
    await vm.searchOrderFunction()
    vm.changeDataPage(3)
    // `changeDataPage` returns nothing to await, so the kit has to settle first.
    await kit.settled()
    expect(searches().at(-1)).toBe('GET /f/order/lg-hike?page=3&limit=10&key=example.tw')
    // Five rows on page 3, at ten a page, means 25 matches.
    expect(vm.orders).toHaveLength(5)
    vm.searchWord = 'nobody'
    await vm.searchOrderFunction()
    expect(vm.orders).toEqual([])
    expect(vm.noData).toBe(true)
    vm.searchWord = ''
    await vm.searchOrderFunction()
    expect(searches().at(-1)).toBe('GET /f/order/lg-hike?page=1&limit=10')
    expect(vm.list.current).toBe(1)
    expect(vm.orders).toHaveLength(10)
    expect(vm.noData).toBe(false)
  })

  it('a failed search lifts the veil and leaves the list as it was', async () => {
    const { app, vm } = await orders()
    app.Page.getOrder = () => Promise.reject(new Error('no answer'))
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // Entry has already lifted the veil, so it is lowered by hand; otherwise the check below would
    // pass without the search doing anything.
    app.root.ajaxReady = false
    vm.searchWord = 'x'
    await vm.searchOrderFunction()
    expect(app.root.ajaxReady).toBe(true)
    expect(vm.orders).toHaveLength(10)
    log.mockRestore()
  })

  it('a search still waiting when the screen is left is never sent', async () => {
    const { vm } = await orders()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.searchWord = 'ORD'
    vm.searchInput()
    // Stands in for leaving the screen: the pending search lives in the controller's timer set, so
    // disarming that set is enough to drop it.
    disarmAll(vm.timers)
    await vi.advanceTimersByTimeAsync(1000)
    await kit.settled()
    expect(searches()).toHaveLength(1)
  })
})

describe('cencelOrder', () => {
  it('a dimmed order sends nothing; a cancellable one goes at once, then the alert and the list from entry', async () => {
    const { app, vm } = await orders()
    await vm.cencelOrder('od-03', false)
    expect(kit.calls().filter((c) => c.startsWith('DELETE'))).toEqual([])
    const before = app.root.screenReload
    // Not awaited yet: the call stays pending on its alert until `kit.answer()` responds, so
    // awaiting it here would hang.
    const done = vm.cencelOrder('od-05', true)
    expect(await kit.answer()).toMatchObject({ title: '已取消該訂單', okText: '確定' })
    await done
    expect(kit.calls().filter((c) => c.startsWith('DELETE'))).toEqual(['DELETE /f/order/cancel/lg-hike/od-05'])
    expect(kit.store.money.orders['lg-hike'].find((o) => o._id === 'od-05')).toMatchObject({ pay_status: 1, can_cancel: false })
    expect(app.root.screenReload).toBe(before + 1)
  })

  it.each([
    ['a refusal shows its words', () => kit.switches({ cancelRefused: true }), '此訂單無法取消'],
    ['no answer shows the busy alert', (app: TestApp) => { app.Page.deleteOrder = () => Promise.reject(new Error('no answer')) }, '系統忙碌中<br>請稍後再試！'],
  ])('%s', async (_name, arrange, title) => {
    const { app, vm } = await orders()
    // Applied after entry, since one case replaces a method on the app that `orders()` creates.
    arrange(app)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const before = app.root.screenReload
    const done = vm.cencelOrder('od-05', true)
    expect(await kit.answer()).toMatchObject({ title, okText: '確定' })
    await done
    expect(app.root.screenReload).toBe(before)
    // An id left here would make every later cancel return early, so it must be cleared on failure
    // too.
    expect(vm.cancelling).toBe('')
    log.mockRestore()
  })
})
