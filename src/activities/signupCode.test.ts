// Sign-up by code link and the single-fee order on the activity detail, against the
// stand-in: the guest's way round sign-in, the confirmation, the refusals, the resumption
// after a sign-in with its chooser decision, and the payment window's close.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { selectBillPayUse, sendOrderPayBtn } from '../runtime/modals'
import { ActivitydetailCtrl } from './ActivitydetailCtrl'
import { codeLinkAddress, refusalKey } from './signupCode'
import { currencyLabel } from '../core/money'
import { withQueryValue } from '../places/checkout'

/**
 * The tests edit this kit's store in place and do not put the old values back themselves.
 */
const kit = useKit()

interface Open { token?: string; lid?: string; query?: Record<string, string>; onDevice?: boolean; root?: Partial<TestApp['root']> }

/**
 * Opens the activity screen without mounting a component: the route is pushed first, because the
 * code link later reads and rewrites the current route, then the controller is built by hand and
 * started. The start promise is handed back unawaited, since it can hang on a popup that the test
 * has to answer first; a test therefore answers, then awaits `started`.
 */
async function detail(cid: string, o: Open = {}) {
  const lid = o.lid ?? 'lg-hike'
  // The fixed language makes the Chinese texts the expected ones; `o.root` is spread last, so a
  // test's own root values win over it.
  const app = await kit.app({ token: o.token, onDevice: o.onDevice, root: { navigatorLanguage: 'zh-TW', ...o.root } })
  await app.router.push({ path: `/activitydetail/${lid}/${cid}`, query: o.query })
  // `markRaw` keeps `reactive` from wrapping the whole app along with the controller. The query is
  // spread after `lid` and `cid`, so a code link's own `lid` replaces the one from the path.
  const vm = reactive(new ActivitydetailCtrl(markRaw(app), { lid, cid, ...o.query })) as ActivitydetailCtrl
  const started = vm.start()
  return { app, vm, started }
}
const link = { oid: 'od-sign-1', code: 'SIGN-OK', aid: 'act-free', lid: 'lg-hike' }

describe('pure parts', () => {
  // The last three rows fall back to the system error: an unlisted text, a value that is no
  // string, and `toString`, which a plain lookup in the table would find on the object prototype;
  // `Object.hasOwn` keeps it out.
  it.each([
    ['資料格式錯誤！', '資料格式錯誤！'],
    ['查無活動購買資料！', '查無活動購買資料！'],
    ['查無認證碼！', '查無認證碼！'],
    ['認證碼已啟用，無法再次報名使用！', '認證碼已啟用，無法再次報名使用！'],
    ['其他錯誤', '系統錯誤'],
    [undefined, '系統錯誤'],
    ['toString', '系統錯誤'],
  ])('refusal %s → %s', async (msg, shown) => {
    const app = await kit.app()
    expect(app.t(refusalKey(msg))).toBe(shown)
  })

  // A currency arrives as a letter code or as a number, and the number may be text: 3 and '3' both
  // give CNY. An unknown 0 gives an empty label, not an error.
  it.each<[unknown, string]>([['TWD', 'NT'], [1, 'NT'], ['USD', 'USD'], [3, 'CNY'], ['3', 'CNY'], ['JPY', 'JPY'], [0, '']])('currency %s gives "%s"', (c, w) => {
    expect(currencyLabel(c, 'unit')).toBe(w)
  })

  // The query stands behind `#!` here, inside the fragment, where the standard URL query parser
  // does not look. An old `paymethod` is replaced and other values keep their place; in the last
  // row `pay` must not be mistaken for `paymethod`, so the new value is appended.
  it.each([
    ['http://h/p/#!/activitydetail/L/A', 'http://h/p/#!/activitydetail/L/A?paymethod=ATM'],
    ['http://h/p/#!/activitydetail/L/A?paymethod=Credit', 'http://h/p/#!/activitydetail/L/A?paymethod=ATM'],
    ['http://h/p/#!/activitydetail/L/A?x=1&paymethod=Credit', 'http://h/p/#!/activitydetail/L/A?x=1&paymethod=ATM'],
    ['norvalen://web#!/activitydetail/L/A?pay=Credit', 'norvalen://web#!/activitydetail/L/A?pay=Credit&paymethod=ATM'],
  ])('paymethod set on %s', (address, want) => {
    expect(withQueryValue(address, 'paymethod', 'ATM')).toBe(want)
  })

  it('the link address has its four values percent-encoded', () => {
    // Left raw, the `&` in `o&1` would cut the purchase id short and the `#` in `a b#c` would end
    // the query, so the link would come back from the sign-in with broken values.
    expect(codeLinkAddress('lg-hike', 'act-free', 'o&1', 'a b#c')).toBe('/activitydetail/lg-hike/act-free?oid=o%261&aid=act-free&lid=lg-hike&code=a%20b%23c')
  })
})

describe('the code link', () => {
  it('a guest: "尚未登入", then sign-in with the link kept', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { app, started } = await detail('act-free', { query: link })
    // The return address is written after this alert closes, so the alert has to be answered
    // before `started` can resolve.
    expect((await kit.answer()).title).toBe('尚未登入')
    await started
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    log.mockRestore()
    expect(app.root.minSubPage).toBe('/activitydetail/lg-hike/act-free?oid=od-sign-1&aid=act-free&lid=lg-hike&code=SIGN-OK')
  })

  it('member <b>A</b>, activity B: the question as text; "是" redeems, says "報名成功" and drops the link from the address', async () => {
    // Both names are changed before the screen opens, so that its first requests already bring
    // them. The markup in the member's name must reach the question unchanged, as plain
    // characters.
    kit.store.members.find((m) => m._id === 'm-amy')!.name = '<b>A</b>'
    kit.store.activities.list.find((a) => a._id === 'act-free')!.name = 'B'
    // This spy has no replacement, so logging goes on as usual while its calls are recorded for
    // the check at the end.
    const log = vi.spyOn(console, 'log')
    const { app, started } = await detail('act-free', { token: 'token-amy', query: link })
    const ask = await kit.popups()
    expect(ask[0].title).toBe('<b>A</b>是否加入『B』的小圈成員')
    expect([ask[0].okText, ask[0].cancelText]).toEqual(['是', '否(切換帳號)'])
    await kit.answer(true)
    // The success alert is awaited at the very end of the redemption, so `started` would stay
    // pending without this second answer.
    expect((await kit.answer()).title).toBe('報名成功')
    await started
    await waitFor(() => expect(app.root.webWelcome).toMatchObject({ shown: true }))
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/activitydetail/lg-hike/act-free'))
    expect(kit.bodies('POST', '/f/activity2/act-free/signup')).toEqual([{ lid: 'lg-hike', oid: 'od-sign-1', code: 'SIGN-OK' }])
    // Order matters: the activity's own small group is asked before the code is redeemed, without
    // waiting for it, and the association follows after the redemption has succeeded.
    expect(kit.calls('/f/league/join')).toEqual(['GET /f/league/join/lg-small', 'GET /f/league/join/lg-hike'])
    expect(kit.store.cart.signups[0].used).toBe(true)
    // The whole call list is turned into text, so a code nested inside a logged object would be
    // found too.
    const printed = JSON.stringify(log.mock.calls)
    expect(printed).not.toContain('SIGN-OK')
    expect(printed).not.toContain('od-sign-1')
  })

  // Each row spoils one value of a good link. The question still comes first, because the server
  // judges the code when it is redeemed, not when the link opens; hence two answers, the
  // confirmation and then the refusal.
  it.each([
    ['a used code', { code: 'SIGN-USED' }, '認證碼已啟用，無法再次報名使用！'],
    ['an unknown code', { code: 'NOPE' }, '查無認證碼！'],
    ['an unknown purchase', { oid: 'od-none' }, '查無活動購買資料！'],
  ])('%s is refused with its text', async (_n, q, title) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const { started } = await detail('act-free', { token: 'token-amy', query: { ...link, ...q } })
    await kit.answer(true)
    expect((await kit.answer()).title).toBe(title)
    await started
    log.mockRestore()
  })

  it('a member who joined already is told so; no welcome in the browser', async () => {
    const { app, started } = await detail('act-paid', { token: 'token-amy', query: { ...link, aid: 'act-paid' } })
    expect((await kit.answer()).title).toBe('您已經是本活動小圈成員')
    await started
    // `webWelcome` is not necessarily an object, so its type is tested before `shown` is read. The
    // joined branch shows the welcome on a device, and `onDevice` is not set here.
    const w = app.root.webWelcome
    expect(typeof w === 'object' && w.shown).toBeFalsy()
  })

  it('"否(切換帳號)": signed out, and the sign-in returns to the link', async () => {
    const { app, started } = await detail('act-free', { token: 'token-amy', query: link })
    // False stands for the cancel button. The return address is written after the sign-out has
    // finished, which is why `started` is awaited before it is checked.
    await kit.answer(false)
    await started
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.platform.storage.get('Member')).toBeNull()
    expect(app.root.minSubPage).toBe(codeLinkAddress('lg-hike', 'act-free', 'od-sign-1', 'SIGN-OK'))
  })
})

/** A return address as sent: the address, then this visit's one-time value. */
const withTicket = (address: string) => expect.stringMatching(new RegExp('^' + address.replace(/[.?*+^$()[\]{}|\\/]/g, '\\$&') + '&payref=[0-9a-f]{32}$'))

describe('after a sign-in: the single-fee order', () => {
  // A deep copy, so that giving these choices to `lg-books` does not make two associations share
  // the same objects.
  const hike = () => structuredClone(kit.store.money.choices['lg-hike'])
  // Each setup is a function because the store has to be changed inside the running test, not
  // while the table is built. The first row leaves the choices of `lg-books` as they are.
  it.each<[string, () => void, 'pay' | 'choose']>([
    ['one unit with one method pays at once', () => {}, 'pay'],
    ['one unit with two methods opens the chooser', () => { kit.store.money.choices['lg-books'] = [hike()[0]] }, 'choose'],
    ['two units open the chooser', () => { kit.store.money.choices['lg-books'] = hike() }, 'choose'],
  ])('%s', async (_n, setup, decision) => {
    setup()
    // The currency supplies the unit in the price question: a fee of 800 with TWD reads 800NT.
    kit.store.activities.currency['lg-books'] = 'TWD'
    const { app, started } = await detail('act-fee', { lid: 'lg-books', token: 'token-amy', onDevice: true, root: { joinActivitySignin: true } })
    const ask = await kit.popups()
    expect([ask[0].title, ask[0].text]).toEqual(['本活動需支付', '800NT'])
    await kit.answer(true)
    await started
    await kit.settled()
    expect(kit.bodies('POST', '/f/order')[0]).toEqual({ step: 1, id1: 'lg-books' })
    expect(app.root.activePay).toBe(true)
    expect(app.root.loginLoadingForProduct).toBe(false)
    if (decision === 'pay') {
      expect(app.root.sendOrderPage.shown).toBe(false)
    } else {
      expect(app.root.sendOrderPage.shown).toBe(true)
      // One order request so far, step 1: step 2 has to wait for the member's choice.
      expect(kit.bodies('POST', '/f/order')).toHaveLength(1)
      const units = app.root.paymentMethod
      const last = units[units.length - 1]
      // Picks the last method of the last unit, so a choice that silently fell back to the first
      // one would show. With two methods the index is 2 - 1 = 1.
      selectBillPayUse(app, last.unit, (last.payment_method?.length ?? 1) - 1, last.payment_method!.at(-1)!)
      sendOrderPayBtn(app)
      await kit.settled()
    }
    const step2 = kit.bodies('POST', '/f/order')[1] as Record<string, unknown>
    const method = decision === 'pay' ? 'Credit' : String(app.root.orderDataStep2.paymethod)
    expect(step2).toMatchObject({ step: 2, type: 1, id1: 'lg-books', id2: 'act-fee', paymethod: method, payreturn: withTicket(app.config.WebHostUrl + '/activitydetail/lg-books/act-fee?paymethod=' + method) })
    await waitFor(() => expect(app.platform.log.webviews.opened).toHaveLength(1))
  })

  it('the window closed after paying: joined, the small group too, and the screen reloads', async () => {
    const { app, vm, started } = await detail('act-fee', { lid: 'lg-books', token: 'token-amy', onDevice: true, root: { joinActivitySignin: true } })
    await kit.answer(true)
    await started
    await kit.settled()
    await waitFor(() => expect(app.platform.log.webviews.opened).toHaveLength(1))
    // Marked as paid before the window closes, since the close is what makes the screen look at
    // the payment. The key has the shape of the check's path, type 1 and then the activity.
    kit.store.money.checks['1/act-fee'] = 1
    app.platform.log.webviews.closeByMember()
    await waitFor(() => expect(vm.haveJoin).toBe(true))
    await kit.settled()
    expect(kit.calls('/f/activity/join')).toContain('POST /f/activity/join/act-fee')
    expect(kit.calls('/f/league/join')).toEqual(['GET /f/league/join/lg-small?join=true'])
    expect(kit.store.activities.list.find((a) => a._id === 'act-fee')!.applys).toContain('m-amy')
  })

  it.each([false, true])('a refused step 2 opens no window and shows the refusal (device %s)', async (onDevice) => {
    kit.switches({ paypalError: true })
    const { app, started } = await detail('act-fee', { lid: 'lg-books', token: 'token-amy', onDevice, root: { joinActivitySignin: true } })
    await kit.answer(true)
    expect((await kit.answer()).title).toBe('與Paypal串接發生錯誤!')
    await started
    // Both logs are checked on the device and in the browser, so a window opened the wrong way for
    // the platform is noticed as well.
    expect(app.platform.log.webviews.opened).toEqual([])
    expect(app.platform.log.peers).toEqual([])
  })

  it('a second try replaces the paymethod of the address', async () => {
    const { app, started } = await detail('act-fee', { lid: 'lg-books', token: 'token-amy', onDevice: true, query: { paymethod: 'ATM' }, root: { joinActivitySignin: true } })
    await kit.answer(true)
    await started
    await kit.settled()
    const step2 = kit.bodies('POST', '/f/order')[1] as Record<string, unknown>
    // The `paymethod` already in the address marks the order as a repeat. The pattern is anchored
    // at both ends, so an ATM left beside the new Credit would fail.
    expect(step2).toMatchObject({ payagain: true, payreturn: withTicket(app.config.WebHostUrl + '/activitydetail/lg-books/act-fee?paymethod=Credit') })
  })

  it('an activity without a top-level fee: a paid member is joined, nothing is offered', async () => {
    kit.store.money.checks['1/act-free'] = 1
    const { vm, started } = await detail('act-free', { token: 'token-ben', root: { joinActivitySignin: true } })
    await started
    await kit.settled()
    expect(vm.haveJoin).toBe(true)
    expect(popups).toHaveLength(0)
    // The exact list shows that the payment was looked up once and that no order was started.
    expect(kit.calls('/f/order')).toEqual(['GET /f/order/check/1/act-free'])
  })
})
