// The seller's order list against the stand-in: the filters on the wire, the latest answer
// shown, the cards' labels and pictures, a status change in place, and the shipping sheet.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { SelllistCtrl } from './SelllistCtrl'
import { amountRows, recipientRows, sellOrder } from './sellOrders'

/**
 * Shared by all tests here: it builds the app, records requests by path, switches the server's
 * behaviour and exposes its store.
 */
const kit = useKit()

/**
 * Opens the order list, by default as ben, whose changes the server accepts. The extra settled()
 * is needed because start() does not wait for the currency, and the amount rows below expect
 * "TWD".
 */
async function list(token = 'token-ben') {
  const app = await kit.app({ token, path: ['/ass/sell/lg-hike', '/selllist/lg-hike/gb-trek'], root: { momentTZ: 'Asia/Taipei' } })
  const vm = new SelllistCtrl(markRaw(app), { lid: 'lg-hike', sid: 'gb-trek' })
  await vm.start()
  await kit.settled()
  return { app, vm }
}
/**
 * Searches the orders shown now, so a filter change has to be awaited first. An unknown id gives
 * undefined despite the `!`, and the test then fails where the card is used.
 */
const card = (vm: SelllistCtrl, id: string) => vm.orders.find((o) => o._id === id)!

describe('the filters', () => {
  // An empty filter is sent as undefined, so its parameter is absent from the address instead of
  // being empty.
  it.each([
    ['both all', '', '', '/f/groupbuyorder/groupbuy/gb-trek', 12],
    ['payment only', '', '已付款', '/f/groupbuyorder/groupbuy/gb-trek?paymentStatus=%E5%B7%B2%E4%BB%98%E6%AC%BE', 6],
    ['both', '出貨中', '已付款', '/f/groupbuyorder/groupbuy/gb-trek?status=%E5%87%BA%E8%B2%A8%E4%B8%AD&paymentStatus=%E5%B7%B2%E4%BB%98%E6%AC%BE', 2],
  ])('%s', async (_n, status, pay, url, count) => {
    const { vm } = await list()
    vm.statusType = status
    vm.paymentStatusType = pay
    await vm.statusChange()
    // Takes the last call because start() has already made an unfiltered one.
    expect(kit.calls('/f/groupbuyorder').at(-1)).toBe('GET ' + url)
    expect(vm.orders).toHaveLength(count)
  })

  it('a late answer of an earlier filter is dropped', async () => {
    const { vm } = await list()
    // Holds back the '確認訂單' answer so that the request made first is answered last.
    kit.switches({ sellListHold: '確認訂單|' })
    vm.statusType = '確認訂單'
    const early = vm.statusChange()
    // Makes sure the first request has really gone out before the filter changes; otherwise there
    // would be no two requests to overtake each other.
    await waitFor(() => expect(kit.calls('/f/groupbuyorder').at(-1)).toContain('status='))
    vm.statusType = '出貨中'
    // Both are awaited so the check runs after the late answer too. start() made run 1, the held
    // request is run 2 and the new one run 3, so the held answer finds 2 !== 3 and is dropped.
    await Promise.all([vm.statusChange(), early])
    expect(vm.orders.map((o) => o.status)).toEqual(['出貨中', '出貨中', '出貨中'])
  })

  it('the sale is read once; lines find their picture by product name, a renamed one none', async () => {
    const { vm } = await list()
    vm.statusType = '確認訂單'
    await vm.statusChange()
    // The orders were read twice by now, at start and after the filter change, yet the sale only
    // once: the second list takes its covers from the sale kept in the controller.
    expect(kit.calls('/f/groupbuy/detail')).toEqual(['GET /f/groupbuy/detail/gb-trek'])
    expect(card(vm, 'so-1').detail.map((l) => l.cover.split('/').pop())).toEqual(['gp-pack-1.png', 'gp-pole-1.png'])
    expect(card(vm, 'so-9').detail.map((l) => l.cover)).toEqual([''])
    expect(card(vm, 'so-1').totalPrice).toBe(4000)
  })
})

describe('the cards', () => {
  it.each([
    ['Custom2', 'so-5', '自訂付款2'],
    ['no method', 'so-6', '信用卡'],
    ['Paypal', 'so-3', 'Paypal'],
  ])('method %s', async (_n, id, label) => {
    const { vm } = await list()
    expect(vm.payUse(card(vm, id).paymethod)).toBe(label)
  })

  it('a pick-up without recipient; zero discounts', async () => {
    const { vm } = await list()
    // Turns the label and text pairs into a lookup by label, so the checks do not depend on row
    // order.
    const rows = (id: string) => Object.fromEntries(vm.amounts(card(vm, id)))
    // A pick-up shows '自取' in both shipping rows in place of an amount, and has no recipient rows
    // at all.
    expect([recipientRows(card(vm, 'so-8')), rows('so-8')['運費金額'], rows('so-8')['運費折抵']]).toEqual([[], '自取', '自取'])
    // At zero the shipping discount loses its minus while the other two keep theirs, giving '0
    // TWD' beside '-0 TWD'.
    expect([rows('so-11')['運費折抵'], rows('so-11')['滿額折抵'], rows('so-11')['折扣碼折抵']]).toEqual(['0 TWD', '-0 TWD', '-0 TWD'])
    // Both discounts are subtracted: the code's reads as minus like the spend-and-save one.
    expect([rows('so-1')['折扣碼折抵'], rows('so-1')['滿額折抵']]).toEqual(['-400 TWD', '-400 TWD'])
    expect([rows('so-1')['運費折抵'], recipientRows(card(vm, 'so-1')).map((r) => r[0])]).toEqual(['-100 TWD', ['收件人姓名', '收件人電話', '寄送地址']])
    // 16:30 UTC plus the eight hours of Asia/Taipei, set as momentTZ in list(), is 00:30 on the
    // next day.
    expect(vm.showTimeWord('2026-01-01T16:30:00Z')).toBe('2026-01-02 00:30:00')
  })

  it('amounts without a currency stay bare', () => {
    expect(amountRows(sellOrder({ total: 5, shippingMethod: '宅配' }), '').at(-1)).toEqual(['總付款金額', '5'])
  })
})

describe('changing an order', () => {
  it('only the payment status: the order status goes unchanged with the association, the card changes in place', async () => {
    const { vm } = await list()
    vm.statusType = '出貨中'
    await vm.statusChange()
    const o = card(vm, 'so-3')
    vm.payEdit(o)
    vm.update!.paymentStatus = '退款中'
    await vm.changeOrderFunction()
    // The status goes along untouched because the dialog edits a copy holding both statuses; the
    // league comes from root.assDetailLid.
    expect(kit.bodies('PUT', '/f/groupbuyorder/so-3')).toEqual([{ status: '出貨中', paymentStatus: '退款中', league: 'lg-hike' }])
    // `o` was fetched before the change, so seeing the new status on it proves the card was
    // altered in place and the list not read again. The length stays 3 for the same reason.
    expect([o.paymentStatus, vm.dialog, vm.orders.length]).toEqual(['退款中', '', 3])
  })

  it('cancel keeps the card; a refused change says why with the dialog open', async () => {
    const { vm } = await list()
    const o = card(vm, 'so-2')
    vm.orderEdit(o)
    vm.update!.status = '訂購取消'
    vm.closeDialog()
    expect(o.status).toBe('已收單')
    // Opening again copies the card afresh, so the choice dropped by the cancel does not come
    // back.
    vm.orderEdit(o)
    vm.update!.status = '訂購取消'
    kit.cannedAnswer(403, JSON.stringify({ msg: '只有社團建立者可以變更訂單' }))
    await vm.changeOrderFunction()
    // After a refusal the choice stays in the dialog for another try, the card keeps its old
    // status, and changeBusy is released so the dialog can be used or closed.
    expect([vm.dialog, vm.changeError, vm.update!.status, o.status, vm.changeBusy]).toEqual(['order', '只有社團建立者可以變更訂單', '訂購取消', '已收單', false])
  })

  it('the stand-in lets only the creator change an order', async () => {
    const { app } = await list('token-amy')
    // Calls the page API directly, so the refusal tested is the server's and not a check in the
    // controller.
    await expect(app.Page.putGroupBuyOrder('so-1', { status: '已出貨', paymentStatus: '已付款', league: 'lg-hike' })).rejects.toMatchObject({ status: 403 })
    expect(kit.store.groupbuy.sold[0].status).toBe('確認訂單')
  })
})

describe('the shipping sheet', () => {
  it.each([
    ['sent', {}, '已送出', 1],
    ['not sent', { sellSheetFails: true }, '出貨表傳送失敗', 0],
  ])('%s', async (_n, sw, title, sheets) => {
    const { vm } = await list()
    kit.switches(sw)
    vm.paymentStatusType = '已付款'
    // Not awaited yet: sendGroupbuyorder() ends by waiting for its alert, so the alert has to be
    // answered first or the test would hang.
    const asked = vm.sendGroupbuyorder()
    expect((await kit.answer()).title).toBe(title)
    await asked
    // The payment filter goes along although statusChange() was not called, since the sheet
    // request reads the fields directly. Both cases send the same single request; only the number
    // of stored sheets differs.
    expect([vm.sheetBusy, kit.store.groupbuy.sheets.length, kit.calls('/f/groupbuyorder/groupbuy/excel')]).toEqual([false, sheets, ['GET /f/groupbuyorder/groupbuy/excel/gb-trek?paymentStatus=%E5%B7%B2%E4%BB%98%E6%AC%BE']])
  })
})
