// Crafted links against the stand-in: a payment's return values in an address that this visit
// did not send out show nothing, send nothing that acts, and leave the address; the return of
// a payment the App opened acts once. The sign-up code link keeps its confirmation.
import { carriesReturnTicket } from './returnTicket'
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { screenParams } from '../core/routes'
import { ActivitydetailCtrl } from '../activities/ActivitydetailCtrl'
import { ProductdetailCtrl } from '../media/ProductdetailCtrl'
import { Sellstep3Ctrl } from '../groupbuy/Sellstep3Ctrl'
import { newCart } from '../groupbuy/cart'
import { paymentReturn } from './checkout'

const kit = useKit()

/**
 * The keys are matched with the route's `meta.view`, so a screen opened by these tests needs an
 * entry under exactly that string; without one `Ctrl` is undefined and `new Ctrl` throws.
 */
const screens = { activitydetail: ActivitydetailCtrl, productdetail: ProductdetailCtrl, sellstep3: Sellstep3Ctrl } as const

/** Opens an address as the page would: through the router, then the screen on what it resolved to. */
async function openAt(app: TestApp, address: string) {
  // The push resolves after the guard's redirect too, so `currentRoute` below is the address with
  // the return values already removed or admitted, and `at` reports that one rather than the
  // address passed in.
  await app.router.push(address)
  const route = app.router.currentRoute.value
  const Ctrl = screens[String(route.meta.view) as keyof typeof screens]
  // `markRaw` keeps Vue from handing the screen a proxy of the App. The kept one-time values sit
  // in a WeakMap keyed by the App object itself, and a proxy would be a different key.
  const vm = reactive(new Ctrl(markRaw(app), screenParams(route.params as Record<string, string>, route.query)))
  const started = vm.start()
  // `started` is handed back inside an object, so the async function doesn't wait for it. A screen
  // may be waiting on a popup that the test has yet to answer, and awaiting `start()` here could
  // then hang.
  return { vm, started, at: route.fullPath }
}

/** An ATM order of the member's, so that its reminder would show if step 3 read it. */
async function atmOrder(app: TestApp): Promise<string> {
  const r = await app.Page.postGroupBuyOrder({
    ...newCart('lg-hike', 'gb-trek'), detail: [{ id: 'gp-pack', qty: 1 }], shippingMethod: '宅配', name: '林美華', tel: '0912', email: 'amy@example.tw',
    shippingDetail: { name: '林美華', tel: '0912', addr: '100台北市中正區某路1號' }, paymethod: 'ATM', action: 'take', payreturn: '',
  })
  return r.data?._id ?? ''
}

/**
 * What acts on a return, sent since the log's entry `from`: joins, anything written but the
 * notice's read mark, the activity's return check, reading an order.
 */
const ACTS = /^(GET \/f\/league\/join|POST |PUT (?!\/f\/dynamicmessage)|DELETE |GET \/f\/order\/check\/1\/|GET \/f\/groupbuyorder\/)/
/**
 * The caller takes `from` just before the step it checks, so earlier requests don't count. Method
 * and URL are joined by a space because ACTS is anchored at the start: "PUT /f/dynamicmessage/1"
 * is left out by the lookahead, while any other PUT counts.
 */
const actingSince = (from: number) => kit.log.slice(from).map((l) => `${l.method} ${l.url}`).filter((c) => ACTS.test(c))

describe('a crafted link acts on nothing', () => {
  // Each row gives the address opened and the one that must remain. In the second row `pay` and
  // `msg` are listed in RETURN_VALUES for the activity route and go, while `tab=2` is not listed
  // and stays. In the fourth the App has kept no one-time value, so `takeReturnTicket` answers
  // false, and `payref` is deleted along with `pay`.
  it.each<[string, (app: TestApp) => Promise<string>, string]>([
    ['the activity\'s card return', async () => '/activitydetail/lg-hike/act-paid?pay=ATM', '/activitydetail/lg-hike/act-paid'],
    ['the activity\'s card return with the gateway\'s words', async () => '/activitydetail/lg-hike/act-paid?pay=Credit&msg=ok&tab=2', '/activitydetail/lg-hike/act-paid?tab=2'],
    ['the single-fee order\'s return', async () => '/activitydetail/lg-books/act-fee?paymethod=Credit', '/activitydetail/lg-books/act-fee'],
    ['a return with a made-up one-time value', async () => '/activitydetail/lg-hike/act-paid?pay=ATM&payref=0123456789abcdef0123456789abcdef', '/activitydetail/lg-hike/act-paid'],
    ['the product\'s return', async () => '/productdetail/lg-hike/pd-demo?payType=Credit', '/productdetail/lg-hike/pd-demo'],
    ['an order return with the gateway\'s words', async () => '/sellstep3/lg-hike?msg=paid', '/sellstep3/lg-hike'],
  ])('%s: nothing shown, nothing sent that acts, the values gone from the address', async (_name, link, after) => {
    // This is the value with which the genuine return further down thanks and joins, so for the
    // act-paid rows the silence comes from the guard and not from a check with nothing to report.
    kit.store.money.checks['1/act-paid'] = 1
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    const address = await link(app)
    const before = kit.log.length
    const { vm, started, at } = await openAt(app, address)
    await started
    await kit.settled()
    expect(at).toBe(after)
    expect(popups.map((p) => p.title)).toEqual([])
    expect(actingSince(before)).toEqual([])
    expect(app.root.openProductDownload).toBeFalsy()
    // Step 3 tells three outcomes apart: 'noOrder' when the address names no order, 'haveOrder'
    // once one is read, and '' when the service refuses it, as the tests below show.
    if (vm instanceof Sellstep3Ctrl) expect(vm.orderShow).toBe('noOrder')
  })
})

// `oid` only reads the member's own order, which the service checks: it stays in every address.
describe('step 3 shows the order of its address on every visit', () => {
  it('placed, then 詢問 and back, then a reload: the order each time, the ATM reminder each time', async () => {
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    const oid = await atmOrder(app)
    // `paymentReturn` appends `payref` after `oid`. The guard uses that value up and redirects to
    // the address without it, which is why `first.at` below ends in the bare `oid`.
    const first = await openAt(app, paymentReturn(app, '/sellstep3/lg-hike?oid=' + oid))
    // The popup is answered before `started` is awaited; the tests here keep this order wherever a
    // screen opens with a popup.
    expect((await kit.answer()).title).toContain('您目前尚未匯款')
    await first.started
    expect([first.at, (first.vm as Sellstep3Ctrl).orderShow, (first.vm as Sellstep3Ctrl).orderData?._id]).toEqual(['/sellstep3/lg-hike?oid=' + oid, 'haveOrder', oid])

    await app.router.push('/message')
    app.router.back()
    // `router.back()` returns no promise, so the test polls until the address has changed before
    // it builds the screen again.
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/sellstep3/lg-hike?oid=' + oid))
    const back = await openAt(app, app.router.currentRoute.value.fullPath)
    expect((await kit.answer()).title).toContain('您目前尚未匯款')
    await back.started
    expect([(back.vm as Sellstep3Ctrl).orderShow, (back.vm as Sellstep3Ctrl).orderData?._id]).toEqual(['haveOrder', oid])

    // A reload: a new App on the address as it stands, no one-time value.
    const reloaded = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    // The new App has no kept value at all. The address still passes untouched, because `oid` is
    // not in RETURN_VALUES and the guard returns before it looks for a one-time value.
    const again = await openAt(reloaded, '/sellstep3/lg-hike?oid=' + oid)
    expect((await kit.answer()).title).toContain('您目前尚未匯款')
    await again.started
    expect([again.at, (again.vm as Sellstep3Ctrl).orderShow, (again.vm as Sellstep3Ctrl).orderFailed]).toEqual(['/sellstep3/lg-hike?oid=' + oid, 'haveOrder', ''])
  })

  it('another member\'s order in a crafted link: the service refuses and the screen says so', async () => {
    const ben = await kit.app({ token: 'token-ben', root: { navigatorLanguage: 'zh-TW' } })
    const oid = await atmOrder(ben)
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    // Taken after Ben's order is placed: that POST matches ACTS and would otherwise be counted as
    // sent by the link.
    const before = kit.log.length
    const { vm, started } = await openAt(app, '/sellstep3/lg-hike?oid=' + oid)
    await started
    await kit.settled()
    const step3 = vm as Sellstep3Ctrl
    expect([step3.orderShow, step3.orderData, step3.orderFailed, popups.length]).toEqual(['', undefined, '非此訂單訂購人', 0])
    // The read does go out, once: the guard leaves `oid` alone, and the refusal comes from the
    // service.
    expect(actingSince(before)).toEqual(['GET /f/groupbuyorder/' + oid])
  })
})

describe('the return of a payment this visit opened', () => {
  it('acts once: the return check and its join; the same address again acts on nothing', async () => {
    kit.store.money.checks['1/act-paid'] = 1
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    const back = paymentReturn(app, '/activitydetail/lg-hike/act-paid?pay=Credit')
    const first = await openAt(app, back)
    // `pay` is still there and `payref` is gone. The guard took the value, remembered the cleaned
    // address in `admitted`, and let the redirect to it pass once, although that address no longer
    // carries any proof.
    expect(first.at).toBe('/activitydetail/lg-hike/act-paid?pay=Credit')
    expect((await kit.answer()).title).toBe('購買資訊已經發送至您註冊的信箱<br>感謝您完成購買')
    await first.started
    await waitFor(() => expect(kit.calls('/f/league/join')).toEqual(['GET /f/league/join/lg-small?join=true']))
    await app.router.push('/')
    // The very same string, one-time value included. The first visit deleted the kept value, so
    // this one counts as unknown and both `pay` and `payref` are removed.
    const again = await openAt(app, back)
    await again.started
    await kit.settled()
    expect(again.at).toBe('/activitydetail/lg-hike/act-paid')
    expect(popups).toHaveLength(0)
    // The log still holds the first visit's join, so a length of one means that the second visit
    // added none.
    expect(kit.calls('/f/league/join')).toHaveLength(1)
  })
})

describe('the sign-up code link keeps its confirmation', () => {
  it('the question first, nothing redeemed or joined before "是"; then both, and the address loses the link', async () => {
    const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW' } })
    const { started, at } = await openAt(app, '/activitydetail/lg-hike/act-free?oid=od-sign-1&aid=act-free&lid=lg-hike&code=SIGN-OK')
    // None of `oid`, `aid`, `lid` and `code` is a return value of the activity route, so the guard
    // returns early and the screen gets the link whole.
    expect(at).toBe('/activitydetail/lg-hike/act-free?oid=od-sign-1&aid=act-free&lid=lg-hike&code=SIGN-OK')
    // `started` is left pending here, as the question is still open; it is awaited only after both
    // popups have been answered.
    await kit.popups()
    await kit.settled()
    expect(popups[0].title).toMatch(/是否加入『.*』的小圈成員$/)
    expect(kit.calls().filter((c) => c.includes('/signup') || c.includes('/f/league/join'))).toEqual([])
    await kit.answer(true)
    expect((await kit.answer()).title).toBe('報名成功')
    await started
    // The guard let these values through, so they leave the address later, once the sign-up is
    // confirmed; hence the polling.
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/activitydetail/lg-hike/act-free'))
    expect(kit.calls().filter((c) => c.includes('/signup'))).toEqual(['POST /f/activity2/act-free/signup'])
  })
})

describe('an address that may be a return loading in a payment window', () => {
  const app = 'http://127.0.0.1:4173'
  // `carriesReturnTicket` looks for the "?" from "#!" onwards. In the fourth row the only "?"
  // stands before it, so the search gives -1 and the answer is false. The last row holds because
  // the query is parsed into names; a plain text search would find "payref" inside "xpayref".
  it.each<[string, string, boolean]>([
    ['the route\'s query has the one-time value', app + '/#!/productdetail/lg-hike/pd-demo?payType=Credit&payref=abc', true],
    ['it alone', app + '/#!/billdetail?payref=abc', true],
    ['no one-time value', app + '/#!/productdetail/lg-hike/pd-demo?payType=Credit', false],
    ['the name in the page\'s own query, not the route\'s', app + '/?payref=abc#!/billdetail', false],
    ['a longer name', app + '/#!/billdetail?xpayref=abc', false],
  ])('%s', (_case, href, carries) => {
    expect(carriesReturnTicket(href)).toBe(carries)
  })
})
