// The sign-up cart on the activity detail against the stand-in: opening on fresh items, the
// discount code's pause, quotes answered out of order, the steps, the final request with its
// window, the return from the gateway and the failures on the way.
import { describe, expect, it, vi } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { ActivitydetailCtrl } from './ActivitydetailCtrl'
import type { CartItem } from './cartBody'

const kit = useKit()

/**
 * query goes both into the address and into the controller's params; setup runs before the
 * controller exists.
 */
interface Open { token?: string; lid?: string; query?: Record<string, string>; onDevice?: boolean; setup?: (app: TestApp) => void }

/**
 * Returns the promise of start() instead of awaiting it, so each test decides when to wait for the
 * first load.
 */
async function detail(cid: string, o: Open = {}) {
  const lid = o.lid ?? 'lg-hike'
  const app = await kit.app({ token: o.token ?? 'token-amy', onDevice: o.onDevice, root: { navigatorLanguage: 'zh-TW' } })
  // Spies have to be in place before start() sends its first requests.
  o.setup?.(app)
  await app.router.push({ path: `/activitydetail/${lid}/${cid}`, query: o.query })
  const vm = reactive(new ActivitydetailCtrl(markRaw(app), { lid, cid, ...o.query })) as ActivitydetailCtrl
  const started = vm.start()
  return { app, vm, started }
}

/**
 * Opens a cart that is ready to use. The payment tools are awaited before the press. The opening
 * quote is awaited after it, because open() fires that quote without waiting for the answer. Later
 * tests therefore count from one quote already sent.
 */
async function opened(cid = 'act-paid', o: Open = {}) {
  const d = await detail(cid, o)
  await d.started
  await waitFor(() => expect(d.vm.leaguePayment).toBeDefined())
  await d.vm.buyActivity()
  await waitFor(() => expect(d.vm.cartData).toBeDefined())
  return d
}

/**
 * These are the live spec objects that the cart reads, so setting buyqty stands for a choice in
 * the list. No quote goes out until qtySelect() is called. Opening the cart reads the activity
 * afresh, so fetch the items after opened().
 */
const items = (vm: ActivitydetailCtrl) => (vm.activityDetail?.specs ?? []) as CartItem[]
/**
 * Holds all cart posts in the order sent: the opening quote, the changes and the final request.
 */
const quotes = () => kit.bodies('POST', '/f/cart') as Record<string, unknown>[]
const quiet = () => vi.spyOn(console, 'log').mockImplementation(() => {})
const ecpay = () => ({ unit: 1, payment_methods: [{ method_value: 'Credit', method_name: '信用卡' }, { method_value: 'ATM', method_name: 'ATM' }] })
const paypal = () => ({ unit: 2, payment_methods: [{ method_value: 'paypal', method_name: 'PayPal' }] })

describe('opening the cart', () => {
  it('"參加" reads the activity afresh, opens at step 1 and asks the opening quote', async () => {
    const { vm, app } = await opened()
    // One read comes from start(), the other from open(), which does not trust the copy already on
    // the screen.
    expect(kit.calls('/f/activity2/act-paid')).toEqual(['GET /f/activity2/act-paid', 'GET /f/activity2/act-paid'])
    // The opening quote names every spec with quantity 0, whereas the later change quotes below
    // name only the chosen ones.
    expect(quotes()).toEqual([{ step: 1, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 0 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }] }])
    expect([vm.shopCarShown, vm.nowStep, vm.noShowDiscount, app.root.buyLoading]).toEqual([true, 1, false, false])
    expect(items(vm).map((i) => i.buyqty)).toEqual(['', '', ''])
    expect(vm.qtyRanger(5)).toEqual([1, 2, 3, 4, 5])
  })

  // The field is hidden only when there is exactly one spec and its fee is 0.
  it('a single free item hides the code field', async () => {
    const { vm } = await opened('act-free')
    expect(vm.noShowDiscount).toBe(true)
  })

  it('an answer without payment tools: told, and no cart', async () => {
    const { vm, started } = await detail('act-paid', { setup: (app) => { vi.spyOn(app.Page, 'getLeaguePayment').mockResolvedValue({} as never) } })
    await started
    await kit.settled()
    // Not awaited yet: buyActivity() ends only after its alert is answered, so awaiting it here
    // would hang.
    const done = vm.buyActivity()
    expect((await kit.answer()).title).toBe('尚無付款設定<br>請聯絡管理員協助處理！')
    await done
    expect(vm.shopCarShown).toBe(false)
    expect(kit.calls('/f/self')).toHaveLength(1)
  })

  it('the own record fails while the token holds: the busy state ends and the network alert shows', async () => {
    const log = quiet()
    const { vm, app, started } = await detail('act-paid')
    await started
    await waitFor(() => expect(vm.leaguePayment).toBeDefined())
    // Set after start() so that the failure meets the read inside open(). The token still holds,
    // so checkToken does not run its sign-in callback and open() falls through to the network
    // alert.
    vi.spyOn(app.Page, 'getSelfData').mockRejectedValueOnce(new Error('offline'))
    const done = vm.buyActivity()
    expect((await kit.answer()).title).toBe('網路連線異常, 請檢查網路連線是否正確')
    await done
    log.mockRestore()
    // The unchanged path shows that the member was not sent to the sign-in page.
    expect([app.root.buyLoading, vm.shopCarShown, app.router.currentRoute.value.path]).toEqual([false, false, '/activitydetail/lg-hike/act-paid'])
  })
})

describe('quotes', () => {
  it('keystrokes 200 ms apart: one quote 500 ms after the last; blur at once; closing drops a waiting one', async () => {
    const { vm } = await opened()
    items(vm)[0].buyqty = 2
    await vm.qtySelect()
    // Only the timeout functions are faked, so the typing pause can be stepped by hand while
    // promises and the rest of the clock run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Each key arrives 200 ms after the one before, inside the 500 ms pause, so it restarts the
    // wait. The loop ends 200 ms after the last key.
    for (const text of ['H', 'HI', 'HIK', 'HIKE', 'HIKE1', 'HIKE10']) {
      vm.discountCodeChange(text)
      await vi.advanceTimersByTimeAsync(200)
    }
    // 200 + 299 = 499 ms since the last key: still only the opening quote and the quantity quote.
    // One more millisecond sends the code.
    await vi.advanceTimersByTimeAsync(299)
    await kit.settled()
    expect(quotes()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await kit.until(() => quotes().length === 3 && !vm.nextLoading)
    expect(quotes()[2]).toEqual({ step: 1, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }], discount_code: 'HIKE10' })
    // The discounted price is 450 apiece, so two make 900. haveDiscount is true because the answer
    // carried no messages.
    expect([vm.checkDiscount, vm.haveDiscount, vm.cartData?.items?.[0]?.discountPrice, vm.cartData?.subtotal]).toEqual([true, true, 450, 900])

    vm.discountCodeChange('BAD')
    // Leaving the field sends the code without any timer being advanced.
    vm.discountBlur()
    await kit.until(() => quotes().length === 4 && !vm.nextLoading)
    expect(quotes()[3]).toMatchObject({ discount_code: 'BAD' })
    // checkDiscount says only that a code was entered; haveDiscount says that it was accepted.
    expect([vm.checkDiscount, vm.haveDiscount]).toEqual([true, false])

    vm.discountCodeChange('HIKE10')
    vm.closeShopCar()
    // Well past the 500 ms pause, so a timer that survived the closing would have sent a fifth
    // quote.
    await vi.advanceTimersByTimeAsync(1000)
    await kit.settled()
    expect(quotes()).toHaveLength(4)
    expect(vm.timers.discount).toBeFalsy()
    // Closing puts the field back to the last code taken over, 'BAD'; the typed 'HIKE10' never
    // became discount.code.
    expect([vm.shopCarShown, vm.discount.code, vm.discountTyped]).toEqual([false, 'BAD', 'BAD'])
  })

  it('two quotes answered in reverse: the second\'s totals stay', async () => {
    const { vm } = await opened()
    kit.switches({ cartReverse: true })
    items(vm)[0].buyqty = 1
    const first = vm.qtySelect()
    // The first change has to be on its way before the quantity changes again, otherwise there
    // would be no two requests to answer in reverse.
    await kit.until(() => quotes().length === 2)
    items(vm)[0].buyqty = 3
    const second = vm.qtySelect()
    await Promise.all([first, second])
    expect(quotes().slice(1).map((b) => b.specs)).toEqual([[{ no: 1, qty: 1 }], [{ no: 1, qty: 3 }]])
    // The opening quote was number 1 and these are 2 and 3. Answer 2 arrives when the counter
    // stands at 3 and is dropped, so 3 × 500 = 1500 stays. Only the latest request may clear
    // nextLoading.
    expect([vm.cartData?.subtotal, vm.cartData?.items?.[0]?.buyQty, vm.nextLoading]).toEqual([1500, 3, false])
  })

  it('a code answered late does not mark the latest code', async () => {
    const { vm } = await opened()
    items(vm)[0].buyqty = 1
    await vm.qtySelect()
    kit.switches({ cartReverse: true })
    vm.discountCodeChange('BAD')
    vm.discountBlur()
    await kit.until(() => quotes().length === 3)
    vm.discountCodeChange('HIKE10')
    vm.discountBlur()
    await kit.until(() => quotes().length === 4)
    await kit.settled()
    // The callback that sets haveDiscount runs after the check for the latest request, so the late
    // refusal of 'BAD' cannot mark 'HIKE10' as refused.
    expect([vm.discount.code, vm.haveDiscount, vm.cartData?.subtotal]).toEqual(['HIKE10', true, 450])
  })
})

describe('steps and the final request', () => {
  it('the checks in order: a refused code, nothing chosen, no method', async () => {
    const { vm } = await opened()
    // Tries a step and returns the alert's title, or undefined when no alert came. It reads popups
    // right after the call, which works because goStep() reaches its alert without awaiting
    // anything first. An await added before that alert would make this helper miss the popup and
    // then hang on p.
    const step = async (to: number, dir: 'next' | 'prev' = 'next') => {
      const p = vm.goStep(to, dir)
      const shown = popups[0]?.title
      if (shown) await kit.answer()
      await p
      return shown
    }
    expect(await step(2)).toBe('尚未選擇商品')
    items(vm)[0].buyqty = 2
    await vm.qtySelect()
    vm.discountCodeChange('BAD')
    vm.discountBlur()
    // goStep() silently ignores 'next' while a quote is loading, so the step must wait for the
    // answer or no alert would appear.
    await kit.until(() => !vm.nextLoading && vm.checkDiscount)
    expect(await step(2)).toBe('折扣碼錯誤')
    vm.discountCodeChange('')
    vm.discountBlur()
    // An empty code counts as no code, which sets checkDiscount back to false and lets the step
    // pass.
    await kit.until(() => !vm.nextLoading && !vm.checkDiscount)
    expect(await step(2)).toBeUndefined()
    expect(vm.nowStep).toBe(2)
    expect(await step(3)).toBe('尚未選擇付款方式')
    await vm.selectPayUse(ecpay(), ecpay().payment_methods[0])
    // Once a method is chosen the quote carries the tool's unit and the method's value. The
    // emptied discount code is left out altogether.
    expect(quotes().at(-1)).toEqual({ step: 2, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }], paytool_unit: 1, paymethod: 'Credit' })
    expect(await step(3)).toBeUndefined()
    expect(vm.nowStep).toBe(3)
  })

  it('two quick "送出結帳": one final request; the window opens on the service; its close re-reads quietly', async () => {
    const { vm, app } = await opened('act-paid', { onDevice: true })
    items(vm)[0].buyqty = 2
    await vm.qtySelect()
    await vm.goStep(2, 'next')
    await vm.selectPayUse(ecpay(), ecpay().payment_methods[0])
    await vm.goStep(3, 'next')
    // Both calls start in the same tick, as a double tap would; one of them must end without
    // posting.
    await Promise.all([vm.sendPay(), vm.sendPay()])
    const finals = quotes().filter((b) => b.step === 3)
    const link = app.config.WebHostUrl + '/activitydetail/lg-hike/act-paid'
    // Unlike the change quotes, the final request lists the specs with quantity 0 as well.
    // payreturn is this activity's own link plus the payment method and a 32-digit hex reference.
    expect(finals).toEqual([{ type: 1, step: 3, lid: 'lg-hike', pid: 'act-paid', specs: [{ no: 1, qty: 2 }, { no: 2, qty: 0 }, { no: 3, qty: 0 }], payreturn: expect.stringMatching(/\?pay=Credit&payref=[0-9a-f]{32}$/), signupto: link, paytool_unit: 1, paymethod: 'Credit' }])
    expect(String(finals[0].payreturn).startsWith(link + '?')).toBe(true)
    expect([vm.shopCarShown, vm.cartData, vm.sendPayLoading]).toEqual([false, undefined, false])
    const views = app.platform.log.webviews
    await waitFor(() => expect(views.opened.map((w) => w.url)).toEqual([app.config.APIURL]))
    // The small group is joined without sendPay() waiting for it, hence the wait here.
    await waitFor(() => expect(kit.calls('/f/league/join')).toEqual(['GET /f/league/join/lg-small']))
    // Counted before the window closes, so that the slice below holds only the reads caused by
    // closing it.
    const before = kit.calls('/f/activity').length
    views.closeByMember()
    await kit.settled()
    expect(kit.calls('/f/activity').slice(before)).toEqual(['GET /f/activity2/act-paid', 'GET /f/activity/join/act-paid/check'])
    expect(popups).toHaveLength(0)
  })

  it('nothing to pay: step 2 skipped both ways, no method sent, the success text', async () => {
    const { vm } = await opened('act-free')
    items(vm)[0].buyqty = 1
    await vm.qtySelect()
    // With nothing to pay the payment step is passed over: asking for 2 from step 1 lands on 3,
    // and asking for 2 from step 3 lands on 1.
    await vm.goStep(2, 'next')
    expect(vm.nowStep).toBe(3)
    await vm.goStep(2, 'prev')
    expect(vm.nowStep).toBe(1)
    await vm.goStep(2, 'next')
    // sendPay() ends only after the success alert is answered, so the promise is kept and awaited
    // afterwards.
    const done = vm.sendPay()
    expect((await kit.answer()).title).toBe('購買資訊已經發送至您註冊的信箱<br>感謝您完成購買')
    await done
    const final = quotes().at(-1)!
    expect(final).not.toHaveProperty('paytool_unit')
    expect(final).not.toHaveProperty('paymethod')
    expect(kit.store.activities.list.find((a) => a._id === 'act-free')!.applys).toContain('m-amy')
  })

  // The group is leagueOption if set, else circle_id, and with neither no join request is sent.
  it.each<[string, Record<string, string | undefined>, string[]]>([
    ['leagueOption first', { leagueOption: 'lg-small', circle_id: 'lg-hike' }, ['GET /f/league/join/lg-small']],
    ['else circle_id', { leagueOption: undefined, circle_id: 'lg-hike' }, ['GET /f/league/join/lg-hike']],
    ['else none', { leagueOption: undefined, circle_id: undefined }, []],
  ])('the small group joined after success: %s', async (_n, fields, want) => {
    // Changed in the store before the screen opens, so both reads of the activity carry these
    // fields. An undefined value here also overrides whatever the stored activity had.
    Object.assign(kit.store.activities.list.find((a) => a._id === 'act-free')!, fields)
    const { vm } = await opened('act-free')
    items(vm)[0].buyqty = 1
    await vm.qtySelect()
    await vm.goStep(2, 'next')
    const done = vm.sendPay()
    await kit.answer()
    await done
    await kit.settled()
    expect(kit.calls('/f/league/join')).toEqual(want)
  })

  it('a PayPal refusal: the cart closes, no window, the PayPal alert', async () => {
    const { vm, app } = await opened('act-paid', { onDevice: true })
    kit.switches({ paypalError: true })
    items(vm)[0].buyqty = 1
    await vm.qtySelect()
    await vm.goStep(2, 'next')
    await vm.selectPayUse(paypal(), paypal().payment_methods[0])
    await vm.goStep(3, 'next')
    expect(quotes().at(-1)).toMatchObject({ paytool_unit: 2, paymethod: 'paypal' })
    const done = vm.sendPay()
    expect((await kit.answer()).title).toBe('與Paypal串接發生錯誤!')
    await done
    expect(quotes().at(-1)).toMatchObject({ step: 3, payreturn: expect.stringMatching(/\/activitydetail\/lg-hike\/act-paid\?pay=Credit&payref=/) })
    expect(app.platform.log.webviews.opened).toEqual([])
    expect(app.root.paymentWindow).toBe('')
    // The cart is closed before the answer's success is looked at, so a refusal does not leave it
    // open.
    expect(vm.shopCarShown).toBe(false)
  })

  it('leaving the screen stops a waiting code', async () => {
    const { vm } = await opened()
    vm.discountCodeChange('HIKE10')
    expect(vm.timers.discount).toBeTruthy()
    // Leaving has to clear the pause timer, or the code would still be sent for a screen that is
    // gone.
    vm.stop()
    expect(vm.timers.discount).toBeFalsy()
  })
})

describe('the return from the gateway', () => {
  const ok = '購買資訊已經發送至您註冊的信箱<br>感謝您完成購買'
  const atm = '【您目前尚未匯款】<br>請於三日內完成匯款，匯款資訊已發送至您註冊的信箱'
  const failed = '付款失敗'
  // Columns: the address's query, the status the order check answers, the alert titles in order,
  // and whether the group is joined. Credit joins on status 1, ATM already on 0. A msg in the
  // address suppresses the success text and the join even for status 1, while status 2 still shows
  // the failure.
  it.each<[string, Record<string, string>, number, string[], boolean]>([
    ['Credit/0', { pay: 'Credit' }, 0, [], false],
    ['Credit/1', { pay: 'Credit' }, 1, [ok], true],
    ['Credit/2', { pay: 'Credit' }, 2, [failed], false],
    ['ATM/0', { pay: 'ATM' }, 0, [atm], true],
    ['ATM/2: a failed payment joins nothing', { pay: 'ATM' }, 2, [atm, failed], false],
    ['Credit+msg/1', { pay: 'Credit', msg: '交易失敗' }, 1, [], false],
    ['Credit+msg/2', { pay: 'Credit', msg: '交易失敗' }, 2, [failed], false],
  ])('%s', async (_n, query, status, titles, joins) => {
    // The key is the tail of the check's address, /f/order/check/1/act-paid, and must be set
    // before start() asks.
    kit.store.money.checks['1/act-paid'] = status
    const { started } = await detail('act-paid', { query })
    await started
    await kit.settled()
    expect(popups.map((p) => p.title)).toEqual(titles)
    // The join after a return carries ?join=true; the one sent straight from the cart has no
    // query.
    expect(kit.calls('/f/league/join')).toEqual(joins ? ['GET /f/league/join/lg-small?join=true'] : [])
    expect(kit.calls('/f/order/check')).toEqual(['GET /f/order/check/1/act-paid'])
    // The gateway's own words are never shown.
    expect(popups.some((p) => p.title.includes('交易失敗') || p.text?.includes('交易失敗'))).toBe(false)
  })

  // The pay value in the address alone triggers the check, so an ordinary visit must not ask about
  // an order.
  it('without `pay` nothing is checked', async () => {
    const { started } = await detail('act-paid')
    await started
    await kit.settled()
    expect(kit.calls('/f/order/check')).toEqual([])
  })
})
