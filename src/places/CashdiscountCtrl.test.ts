/*
 * Drives the cash-discount ledger's controller against the kit's store and checks what a member
 * would see. Most cases change the store or the root first, open the app with a token and a path,
 * await start() and then read the rows, the page links and the shared root. The sign of an amount
 * is checked apart, on moneyLine alone, without an app.
 */
import { describe, expect, it, vi } from 'vitest'
import { inTaipei, useKit } from '../test/kit'
import { CashdiscountCtrl, moneyLine } from './CashdiscountCtrl'
import type { CashDiscountEntry } from './types'

const kit = useKit()

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
const entry = (o: Partial<CashDiscountEntry>): CashDiscountEntry => ({ desc: '', type: 'add', money: 300, over: 0, createdAt: '', ...o })

describe('the cash-discount ledger', () => {
  // The amounts are all positive: the sign comes from the type, and a type other than add or sub
  // gets none.
  it.each([
    [{ type: 'add', money: 300 }, '+300'],
    [{ type: 'sub', money: 150 }, '-150'],
    [{ type: 'other', money: 5 }, '5'],
  ])('a movement %j shows %j', (o, shown) => {
    expect(moneyLine(entry(o))).toBe(shown)
  })

  it('on entry: page 1 of 50, the page links, each time in the member\'s zone; the title kept', async () => {
    const app = await kit.app({ token: 'token-ben', path: '/cashdiscount/lg-hike', root: { ...inTaipei, menuTitleName: 'content.assSet.HeaderTitle' } })
    const vm = new CashdiscountCtrl(app, { lid: 'lg-hike' })
    await vm.start()
    await kit.settled()
    // The whole list of calls is compared, so an additional request on entry fails here too.
    expect(kit.calls()).toEqual(['GET /f/league/lg-hike/moneyhistory?page=1&limit=50'])
    expect(vm.entries).toHaveLength(50)
    // Two full pages of 50 and the 20 rows found on page 3 below make 120 movements, hence three
    // links.
    expect(vm.list.links).toEqual([1, 2, 3])
    expect(vm.list.showLinks).toBe(true)
    const first = vm.entries[0]
    expect(first).toMatchObject({ desc: '抵用 120 月結單', type: 'sub', money: 150 })
    expect([vm.timeSet(first.createdAt, 'YYYY/MM/DD'), vm.timeSet(first.createdAt, 'HH:mm:ss')]).toEqual(['2026/06/28', '21:02:03'])
    // An entry without a time shows as blank, not as an invalid date.
    expect(vm.timeSet('', 'YYYY/MM/DD')).toBe('')
    expect(app.root).toMatchObject({ NowminMenu: 3, goToAssDetail: true, assDetailLid: 'lg-hike', menuTitleName: 'content.assSet.HeaderTitle' })
    vm.changeDataPage(3)
    await kit.settled()
    expect(vm.entries).toHaveLength(20)
    expect(vm.list.current).toBe(3)
    expect(app.root.ajaxReady).toBe(true)
  })

  it('an empty ledger: no rows, no page links; one page: no links either', async () => {
    kit.store.money.ledger['lg-hike'] = []
    const app = await kit.app({ token: 'token-ben', path: '/cashdiscount/lg-hike' })
    const vm = new CashdiscountCtrl(app, { lid: 'lg-hike' })
    await vm.start()
    expect(vm.entries).toEqual([])
    expect(vm.list.showLinks).toBe(false)
    kit.store.money.ledger['lg-hike'] = [{ desc: 'x', type: 'add', money: 1, over: 1, createdAt: '2026-01-01T00:00:00Z' }]
    // The same controller starts again, so this also shows that a new start reads the ledger
    // afresh.
    await vm.start()
    expect(vm.entries).toHaveLength(1)
    expect(vm.list.showLinks).toBe(false)
  })

  it('opened on its own address it takes the settings title; another member is refused and sees no rows', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const app = await kit.app({ token: 'token-amy', path: '/cashdiscount/lg-hike' })
    const vm = new CashdiscountCtrl(app, { lid: 'lg-hike' })
    // A refusal must not reject start(), or the test would already fail at this await.
    await vm.start()
    await kit.settled()
    expect(vm.entries).toEqual([])
    expect(app.root.menuTitleName).toBe('content.assSet.HeaderTitle')
    log.mockRestore()
  })
})
