// The payment settings against the stand-in, and the two guards the item editors run.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { AsssetCtrl } from './AsssetCtrl'
import { paymentReady, requireCurrency, warnNoPaymentMethod } from './payment'

const kit = useKit()
const SECRETS = ['hk-test-secret', 'iv-test-secret', 'pp-secret']

async function settings(lid = 'lg-hike', root: Record<string, unknown> = {}) {
  const app = await kit.app({ token: 'token-ben', path: ['/ass/newspage/' + lid, '/assset/' + lid], root: { selfId: 'm-ben', ...root } })
  const vm = new AsssetCtrl(app, { lid })
  await vm.start()
  return { app, vm }
}
const updates = (lid = 'lg-hike') => kit.bodies('POST', `/f/league/paymentconfig/${lid}?type=update`) as { config: { payment_unit: number; payment_config_data: Record<string, string>; payment_method: Record<string, unknown>[]; status: boolean }[] }[]

describe('payment settings: entry', () => {
  it('reads the stored currency, the allowed units, the configuration and the help links', async () => {
    const { app, vm } = await settings('lg-hike', { readmeData: 'https://example.org/readme' })
    expect([vm.storedCurrency, vm.currencyName, app.root.paymentcurrency, vm.units]).toEqual(['TWD', '台幣', 'TWD', [1, 2]])
    expect(vm.form.payment).toEqual({ allpay: true, Paypal: true })
    expect(vm.form.allpay.creditData).toMatchObject({ method_value: 'Credit', use_percent: true, fee: 2.8 })
    expect(vm.form.allpay.ATMData).toMatchObject({ method_value: 'ATM', fee: 15 })
    expect(vm.feeUnit(vm.form.allpay.creditData)).toBe('%')
    expect(vm.feeUnit(vm.form.allpay.ATMData)).toBe('NT')
    expect(vm.enableCustomPay).toBe(true)
    expect(vm.custom_pay_1).toEqual({ name: '現場付款', desc: '活動當天於集合地點付現。', status: true })
    expect(Object.keys(vm.help).sort()).toEqual(['ECPay-ATM', 'ECPay-Card', 'ECPay-Payment', 'ECPay-registered', 'Paypal-ATM', 'Paypal-Payment', 'Paypal-registered', 'howToSetPay'])
    expect(app.root.menuTitleName).toBe('content.assSet.HeaderTitle')
    vm.instructionsForUse(vm.help['ECPay-Card'])
    vm.instructionsForUse()
    expect(app.platform.log.opened).toEqual(['https://example.org/help/ECPay-Card', 'https://example.org/readme'])
  })

  it.each<[string, string | undefined, number[]]>([
    ['TWD', undefined, [1, 2]],
    ['USD', 'USD', [2]],
    ['a currency that also lists unit 3', 'CNY', [1, 2, 3]],
  ])('allowed units of %s', async (_n, code, units) => {
    if (code) kit.store.activities.currency['lg-hike'] = code
    const { vm } = await settings()
    expect(vm.units).toEqual(units)
    // A block for each unit the currency allows; nothing of unit 3 is ever shown or saved.
    expect([vm.showsUnit(1), vm.showsUnit(2)]).toEqual([units.includes(1), units.includes(2)])
  })
})

describe('the stored currency as the service answers it', () => {
  it.each<[string, string | number, string, string]>([
    ['a code', 'TWD', 'TWD', 'NT'],
    ['a number', 3, '3', 'CNY'],
    ['0: none set', 0, '', ''],
  ])('%s', async (_n, stored, read, unit) => {
    kit.store.activities.currency['lg-hike'] = stored as string
    kit.store.assadmin.currencyUnits['3'] = [1]
    const { vm } = await settings()
    // The currency select shows only while none is stored.
    expect([vm.storedCurrency, vm.feeUnit(vm.form.allpay.ATMData)]).toEqual([read, unit])
    expect(kit.calls('/f/currency?')).toEqual(read ? [`GET /f/currency?code=${read}`] : [])
    // The editors' guard asks for a currency only when none is stored.
    const app = await kit.app({ token: 'token-ben', path: '/addproduct' })
    const check = requireCurrency(app, 'lg-hike')
    if (!read) await kit.answer(false)
    expect(await check).toEqual(read ? { kind: 'set', currency: read } : { kind: 'missing', went: 'back' })
  })
})

describe('saving the payment settings', () => {
  it('without a currency chosen or stored, nothing happens', async () => {
    const { vm } = await settings('lg-nyc')
    expect(vm.storedCurrency).toBe('')
    expect(vm.currencyList.map((c) => c.code)).toEqual(['USD', 'TWD'])
    await vm.sendPayData()
    await kit.settled()
    expect(popups).toHaveLength(0)
    expect(kit.calls().filter((c) => c.startsWith('POST'))).toEqual([])
  })

  it('the first currency: asked once, stored, then the screen shows the blocks its units allow', async () => {
    const { vm } = await settings('lg-nyc')
    vm.selectCurrency(vm.currencyList.find((c) => c.code === 'USD'))
    const saving = vm.sendPayData()
    const ask = await kit.answer(true)
    expect([ask.title, ask.okText, ask.cancelText]).toEqual(['使用幣別一經設定之後便無法再更改,是否已確認幣別？', '已確認完畢', '取消'])
    await saving
    expect(kit.bodies('POST', '/f/league/paymentconfig/lg-nyc?type=currency')).toEqual([{ currency: 'USD' }])
    expect([vm.storedCurrency, vm.currencyName, vm.units, vm.showsUnit(1), vm.showsUnit(2)]).toEqual(['USD', '美金', [2], false, true])
    expect(kit.calls('/f/currency?')).toEqual(['GET /f/currency?code=USD'])
  })

  it('a cancelled currency confirmation sends nothing; a failed one says so', async () => {
    const { vm } = await settings('lg-nyc')
    vm.selectCurrency(vm.currencyList[1])
    const saving = vm.sendPayData()
    await kit.answer(false)
    await saving
    expect(kit.calls().filter((c) => c.startsWith('POST'))).toEqual([])
    kit.switches({ assadminFail: ['currency'] })
    const again = vm.sendPayData()
    await kit.answer(true)
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await again
    expect(vm.storedCurrency).toBe('')
  })

  type Case = [string, (vm: AsssetCtrl) => void, { alert?: [string, string?]; check?: (vm: AsssetCtrl) => void }]
  it.each<Case>([
    ['ECPay on without its HashIV', (vm) => { vm.form.allpay.HashIV = '' }, { alert: ['綠界科技 ECPay', '金流資料設定尚未填寫'] }],
    ['PayPal on without its Secret', (vm) => { vm.form.paypal.Secret = '' }, { alert: ['Paypal', '金流資料設定尚未填寫'] }],
    ['ECPay on with no method ticked', (vm) => { vm.form.allpay.creditData.method_value = ''; vm.form.allpay.ATMData.method_value = '' }, { alert: ['信用卡及ATM兩種支付方式建議同時勾選，或者至少勾選其中一種支付方式。'] }],
    ['PayPal on with its method unticked', (vm) => { vm.form.paypal.PaypalData.method_value = '' }, { alert: ['至少勾選一種支付方式。'] }],
  ])('%s: the alert, nothing sent', async (_n, change, want) => {
    const { vm } = await settings()
    change(vm)
    const saving = vm.sendPayData()
    const p = await kit.answer()
    expect([p.title, p.text].slice(0, want.alert!.length)).toEqual(want.alert)
    await saving
    expect(updates()).toEqual([])
  })

  it.each<Case>([
    ['an empty fee goes as 0', (vm) => { vm.form.allpay.creditData.fee = '' }, {
      check: (vm) => {
        expect(updates()[0].config[0].payment_method[0]).toMatchObject({ method_value: 'Credit', fee: 0 })
        expect(vm.form.allpay.creditData.fee).toBe(0)
      },
    }],
    ['an empty display name goes as the default, and shows', (vm) => { vm.form.allpay.ATMData.method_name = ''; vm.form.paypal.PaypalData.method_name = '' }, {
      check: (vm) => {
        const [ecpay, paypal] = updates()[0].config
        expect([ecpay.payment_method[1].method_name, paypal.payment_method[0].method_name]).toEqual(['匯款（綠界）', 'Paypal'])
        expect(vm.form.allpay.ATMData.method_name).toBe('匯款（綠界）')
      },
    }],
    ['ECPay off keeps its credentials and methods, sent again', (vm) => { vm.form.payment.allpay = false }, {
      check: () => {
        const ecpay = updates()[0].config[0]
        expect(ecpay).toEqual({
          // The log masks the credentials; what the server stored has them.
          payment_unit: 1, payment_config_data: { MerchantID: '***', HashKey: '***', HashIV: '***' },
          payment_method: [expect.objectContaining({ method_value: 'Credit' }), expect.objectContaining({ method_value: 'ATM' })], status: false,
        })
        expect(Object.keys(ecpay)).toEqual(['payment_unit', 'payment_config_data', 'payment_method', 'status'])
        expect(kit.store.assadmin.payment['lg-hike'][0]).toMatchObject({ status: false, payment_config_data: { HashKey: 'hk-test-secret', HashIV: 'iv-test-secret' } })
      },
    }],
    ['bank transfer alone: ticked, it goes as "ATM"', (vm) => { vm.form.allpay.creditData.method_value = '' }, {
      check: () => expect(updates()[0].config[0].payment_method.map((m) => m.method_value)).toEqual(['ATM']),
    }],
  ])('%s', async (_n, change, want) => {
    const { vm } = await settings()
    change(vm)
    const saving = vm.sendPayData()
    expect((await kit.answer()).title).toBe('已儲存')
    await saving
    expect(updates()).toHaveLength(1)
    expect(updates()[0]).toMatchObject({ custom_pay_1: { name: '現場付款', status: true }, custom_pay_2: { status: false } })
    want.check!(vm)
  })

  it.each([
    ['an activity form', 'copyAddactivityData', '/addactivity/lg-hike'],
    ['a product form', 'copyProductData', '/addproduct'],
  ])('with %s waiting, a save returns to its editor', async (_n, slot, path) => {
    const { app, vm } = await settings('lg-hike', { [slot]: { name: '草稿', keptFor: { editor: 'activity', lid: 'lg-hike', id: 'new' } } })
    await vm.sendPayData()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
    expect(popups).toHaveLength(0)
  })

  it('a form waiting for another association\'s settings does not pull this save into its editor', async () => {
    const { app, vm } = await settings('lg-hike', { copyAddactivityData: { name: '草稿', keptFor: { editor: 'activity', lid: 'lg-books', id: 'new' } } })
    const saving = vm.sendPayData()
    expect((await kit.answer()).title).toBe('已儲存')
    await saving
    expect(app.router.currentRoute.value.path).toBe('/assset/lg-hike')
  })

  it('a failed update: the busy alert, the form as typed', async () => {
    kit.switches({ assadminFail: ['update'] })
    const { vm } = await settings()
    vm.form.allpay.MerchantID = 'M-NEW'
    const saving = vm.sendPayData()
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await saving
    expect(vm.form.allpay.MerchantID).toBe('M-NEW')
  })
})

describe('no credential leaves the form', () => {
  afterEach(() => vi.restoreAllMocks())

  it('the console sees none through load, save and a refused save; nor do alerts or storage', async () => {
    const seen: unknown[] = []
    for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, m).mockImplementation((...a: unknown[]) => void seen.push(...a))
    const { app, vm } = await settings()
    let saving = vm.sendPayData()
    await kit.answer()
    await saving
    kit.switches({ assadminFail: ['update'] })
    saving = vm.sendPayData()
    await kit.answer()
    await saving
    vm.form.allpay.HashIV = ''
    saving = vm.sendPayData()
    const refused = await kit.answer()
    await saving
    const text = JSON.stringify([seen.map((x) => (x instanceof Error ? x.message + x.stack : x)), refused, app.platform.storage.get('Member'), app.root.changeAssDataCopy])
    expect(seen.length).toBeGreaterThan(0)
    for (const s of SECRETS) expect(text).not.toContain(s)
  })

  it('the stand-in\'s request log masks them at any depth', async () => {
    const { vm } = await settings()
    await Promise.all([vm.sendPayData(), kit.answer()])
    const logged = JSON.stringify(kit.requests('/f/league/paymentconfig/lg-hike?type=update').map((r) => r.body))
    expect(logged).toContain('***')
    expect(logged).not.toContain('M-TEST-01')
    for (const s of SECRETS) expect(logged).not.toContain(s)
    expect(kit.store.assadmin.payment['lg-hike'][0].payment_config_data.HashKey).toBe('hk-test-secret')
  })
})

describe('the editors\' guards', () => {
  it.each<[string, string | 0 | undefined, 'set' | 'missing']>([
    ['none yet (0)', undefined, 'missing'],
    ['an empty one', '', 'missing'],
    ['TWD', 'TWD', 'set'],
  ])('requireCurrency with %s', async (_n, stored, kind) => {
    if (stored !== undefined) kit.store.activities.currency['lg-nyc'] = stored as string
    const app = await kit.app({ token: 'token-ben', path: ['/ass/activity/lg-nyc', '/addactivity/lg-nyc'] })
    const checking = requireCurrency(app, 'lg-nyc')
    if (kind === 'missing') {
      const p = await kit.answer(true)
      expect([p.title, p.okText, p.cancelText]).toEqual(['需要設定幣別才可設定費用', '前往', '取消'])
    }
    const r = await checking
    expect(r.kind).toBe(kind)
    if (kind === 'set') return expect(r).toEqual({ kind: 'set', currency: 'TWD' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/assset/lg-nyc'))
    expect([app.root.minSubPage, app.root.checkChangeURl]).toEqual(['/addactivity/lg-nyc', true])
  })

  it('requireCurrency: "取消" goes back, the guard let through', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/activity/lg-nyc', '/addactivity/lg-nyc'] })
    const checking = requireCurrency(app, 'lg-nyc')
    await kit.answer(false)
    expect(await checking).toEqual({ kind: 'missing', went: 'back' })
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/activity/lg-nyc'))
    expect(app.root.checkChangeURl).toBe(true)
  })

  it('paymentReady and warnNoPaymentMethod', async () => {
    expect([paymentReady([], false), paymentReady([{ status: false }], true), paymentReady([{ status: false }, { status: true }], true), paymentReady(undefined, true)])
      .toEqual([true, false, true, false])
    const app = await kit.app({ token: 'token-ben', path: '/addproduct' })
    expect(await warnNoPaymentMethod(app, { lid: 'lg-hike', ready: true, created: true, returnTo: '/ass/products/lg-hike' })).toBe('continue')
    expect(popups).toHaveLength(0)
    let warned = warnNoPaymentMethod(app, { lid: 'lg-hike', ready: false, created: false, returnTo: '/addproduct' })
    const p = await kit.answer(false)
    expect([p.title, p.text]).toEqual(['修改成功', '尚未設定付款方式！<br>會造成購買人無法購買'])
    expect(await warned).toBe('continue')
    warned = warnNoPaymentMethod(app, { lid: 'lg-hike', ready: false, created: true, returnTo: '/ass/products/lg-hike' })
    expect((await kit.answer(true)).title).toBe('建立成功')
    expect(await warned).toBe('assset')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/assset/lg-hike'))
    expect([app.root.minSubPage, app.root.checkChangeURl]).toEqual(['/ass/products/lg-hike', true])
  })
})
