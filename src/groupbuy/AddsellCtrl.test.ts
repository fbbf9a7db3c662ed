// The group-buy editor against the stand-in: entry, the form an edit starts from, the pictures,
// the check, the wire dates, and the new sale's small group in the order its requests leave.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { cropProfiles, outputSize } from '../runtime/images'
import { payBody, readPaymentConfig } from '../places/payment'
import { t } from '../core/texts'
import { hikeSaleSecrets } from '../../standin/fixtures/groupbuy'
import { AddsellCtrl } from './AddsellCtrl'
import { currencyLabel } from '../core/money'
import {
  emptyProduct, numberTyped, newSaleForm, pictureName, saleComplete, saleDates, type ProductForm, type SaleDates, type SaleForm,
} from './saleForm'

const kit = useKit()
/**
 * Handed to uploadPicture as if a crop had just been confirmed, so the picture tests need no crop
 * screen.
 */
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
/**
 * The credential values searched for in logs, root and storage after a save. They have to match
 * what hikeSaleSecrets() holds, or the searches would pass without proving anything; the HK and PP
 * values are also expected in the copied setup.
 */
const SECRETS = ['MID-secret-1', 'HK-secret-1', 'IV-secret-1', 'CID-secret-1', 'PP-secret-1']

/**
 * Opens the editor for one association and signed-in member. The path has two entries because a
 * finished save or a failed load goes back, and the tests expect to land on the first one. The lid
 * goes into the path, the root and the params alike, since the controller reads it from the params
 * and then from the root.
 */
async function editor(o: { lid?: string; sellid?: string; token?: string; settle?: boolean } = {}) {
  const lid = o.lid ?? 'lg-hike'
  const token = o.token ?? 'token-ben'
  const q = new URLSearchParams({ ...(o.sellid ? { sellid: o.sellid } : {}), lid }).toString()
  const app = await kit.app({ token, path: ['/ass/sell/' + lid, '/addsell?' + q], root: { assDetailLid: lid, selfId: kit.store.tokens[token], momentTZ: 'Asia/Taipei' } })
  app.platform.transfer = createTransfer(false)
  // start() wraps the controller in reactive(), which would also hand out the app as a proxy;
  // markRaw prevents that. The tests hold the plain controller, and what the proxy writes shows up
  // on it too.
  const vm = new AddsellCtrl(markRaw(app), { lid, ...(o.sellid ? { sellid: o.sellid } : {}) })
  await vm.start()
  // start() only launches its reads and does not await them, so the form's surroundings are
  // complete only after settled(). Tests that look at the time before the answers pass settle:
  // false.
  if (o.settle !== false) await kit.settled()
  return { app, vm }
}

/**
 * A product that passes both the number check and the completeness check. Overrides come last, so
 * a test can spoil a single field.
 */
const product = (p: Partial<ProductForm> = {}): ProductForm => ({ ...emptyProduct(), name: '頭燈', originPrice: 1200, price: 990, maxqty: 2, stock: 10, safeStock: 1, ...p })

/**
 * Fills in what a new sale needs to pass the save check, writing the dates straight into the
 * picker pairs. The product is pushed because a new sale starts with none. The small group stays
 * switched on and none is chosen, so a save after this first makes a group.
 */
function fill(vm: AddsellCtrl, title = '秋季頭燈團購') {
  Object.assign(vm.form!, { title, desc: '充電式，附頭帶。' })
  vm.form!.products.push(product())
  Object.assign(vm.apply.start, { date: '2031/05/01', time: '09:30' })
  Object.assign(vm.apply.end, { date: '2031/05/31', time: '18:00' })
  vm.shipping.start.date = '2031/06/05'
}

describe('the save check', () => {
  const dates: SaleDates = { start: { date: '2031/05/01', time: '09:30' }, end: { date: '2031/05/31', time: '18:00' }, shipping: '2031/06/05' }
  const base = (): SaleForm => ({ ...newSaleForm('lg-hike'), title: 'T', desc: 'D', products: [product()] })
  // These cases call saleComplete alone. In save() the number check runs before it, so a price of
  // -1 typed there ends in the number alert and not in the one for missing input.
  it.each<[string, (f: SaleForm, d: SaleDates) => void, boolean]>([
    ['complete, no cover, no pictures, nobody to notify', () => {}, true],
    ['no product', (f) => { f.products = [] }, false],
    ['price 0', (f) => { f.products[0].price = 0 }, false],
    ['price below 0', (f) => { f.products[0].price = -5 }, false],
    ['list price below 0', (f) => { f.products[0].originPrice = -1 }, false],
    ['stock 0', (f) => { f.products[0].stock = 0 }, false],
    ['stock below 0 passes', (f) => { f.products[0].stock = -3 }, true],
    ['a cleared count', (f) => { f.products[0].maxqty = null }, false],
    ['no title', (f) => { f.title = '' }, false],
    ['pick-up without address', (f) => { f.pickup = true; f.pickupAddr = '' }, true],
    ['no end time', (_f, d) => { d.end = { ...d.end, time: '' } }, false],
    ['no shipping day', (_f, d) => { d.shipping = '' }, false],
  ])('%s', (_n, change, ok) => {
    const f = base()
    // The dates are shared by all rows and some rows write into them, so each row works on its own
    // copy; without it the cleared shipping day would make later rows fail.
    const d = structuredClone(dates)
    change(f, d)
    expect(saleComplete(f, d)).toBe(ok)
  })

  it('an end at 18:00 goes out as its last second, the start and shipping day as chosen', () => {
    expect(saleDates(dates)).toEqual({ startDate: '2031/05/01 09:30', endDate: '2031/05/31 18:00:59', expectShipping: '2031/06/05' })
  })

  // An empty currency gives an empty label, which is why currencyWord adds its own "NT$" fallback.
  it.each([['TWD', 'NT$'], [1, 'NT$'], ['USD', 'USD'], ['', '']])('currency %s is labelled %s', (c, label) => {
    expect(currencyLabel(c, 'dollar')).toBe(label)
  })
})

describe('the payment copy body', () => {
  it('no ECPay entry: status false, empty credentials, no methods; an empty PayPal fee goes as 0 with its default name', () => {
    const config = [{ payment_unit: 2, payment_config_data: { Client_Id: 'c', Secret: 's' }, payment_method: [{ method_name: '', method_value: 'paypal', use_percent: true, fee: '' }], status: true }]
    // The 'filled' mode is the one loadPayment uses, so this is the body a new small group
    // receives. Entry 0 is payment unit 1 and entry 1 is unit 2, even though the stored setup here
    // holds only unit 2.
    const body = payBody(readPaymentConfig(config, t, 'filled'), { custom_pay_1: {}, custom_pay_2: {} }, t)
    expect(body.config[0]).toEqual({ payment_unit: 1, payment_config_data: { MerchantID: '', HashKey: '', HashIV: '' }, payment_method: [], status: false })
    expect(body.config[1].payment_method).toEqual([{ method_name: 'Paypal', method_value: 'paypal', use_percent: true, fee: 0 }])
  })

  it('ECPay methods in order with their default names', () => {
    const body = payBody(readPaymentConfig(hikeSaleSecrets(), t, 'filled'), { custom_pay_1: {}, custom_pay_2: {} }, t)
    expect(body.config[0].payment_method.map((m) => [m.method_value, m.method_name])).toEqual([['Credit', '信用卡'], ['ATM', '匯款（綠界）']])
  })
})

describe('pictures', () => {
  // Only a product's picture carries the count: with 2 held the next one is picture2, while a list
  // picture is imgList0 even with 3 held.
  it.each([['cover', 0, 'coverimg'], ['list', 3, 'imgList0'], ['item', 0, 'picture0'], ['item', 2, 'picture2']] as const)('%s (%i held) goes up as %s', (kind, n, name) => {
    expect(pictureName(kind, n)).toBe(name)
  })

  // A wide crop is brought down to 1000 px with its proportions kept: 816 × 1000 / 1500 = 544. A
  // crop of 800 px is not enlarged.
  it.each([[{ width: 1500, height: 816 }, { width: 1000, height: 544 }], [{ width: 800, height: 435 }, { width: 800, height: 435 }]])('a crop of %o goes out at %o', (crop, out) => {
    expect(outputSize(cropProfiles.addsellCover.output, crop)).toEqual(out)
    expect(cropProfiles.addsellItem).toMatchObject({ ratio: 3400 / 1850, resizeWidth: 1200, page: 'cropselllistImg' })
  })

  it('uploads land in the field chosen at confirm, named by kind and count', async () => {
    const { vm } = await editor()
    vm.addSellList()
    vm.addSellList()
    await vm.uploadPicture('cover', PNG)
    await vm.uploadPicture('list', PNG)
    await vm.uploadPicture('list', PNG)
    const second = vm.form!.products[1]
    await vm.uploadPicture('item', PNG, second)
    // The name is taken from the number of pictures the product holds when the upload starts.
    // Waiting for the first upload makes this one see 1 and become picture1.
    await vm.uploadPicture('item', PNG, second)
    const name = (u: string) => decodeURIComponent(u.split('/').pop()!)
    expect([vm.form!.cover, ...vm.form!.picture, ...second.picture].map(name)).toEqual(['coverimg.png', 'imgList0.png', 'imgList0.png', 'picture0.png', 'picture1.png'])
    expect([!!vm.form!.cover, vm.form!.picture.length, vm.form!.products[0].picture.length, second.picture.length, vm.coverDataUrl]).toEqual([true, 2, 0, 2, PNG])
  })

  it('a failed upload says so and leaves the form as it was', async () => {
    const { vm } = await editor()
    kit.cannedAnswer(500, '{"msg":"x"}')
    // Not awaited yet: the upload's alert has to be answered before the outcome can be checked.
    const up = vm.uploadPicture('cover', PNG)
    expect((await kit.answer()).title).toBe(t('alert.uploadFail.title'))
    await up
    // The cropped data stays empty along with the address, so a later small group cannot get a
    // cover whose upload failed.
    expect([vm.form!.cover, vm.coverDataUrl]).toEqual(['', ''])
  })
})

describe('entry', () => {
  it('a new sale: six reads at once, no product yet, the default switches', async () => {
    const { app, vm } = await editor()
    // loadSale runs for an edit only, so a new sale makes these five requests besides /f/self.
    // They are sorted because the order in which they leave is not part of the check.
    expect(kit.calls().filter((c) => !c.includes('/f/self')).sort()).toEqual([
      'GET /f/album/circles/to/lg-hike', 'GET /f/league/detail/lg-hike', 'GET /f/league/paymentconfig/lg-hike', 'GET /f/league/paymentcurrency/lg-hike',
      'GET /f/member/lg-hike?page=1&limit=1000',
    ])
    expect([vm.form!.products.length, vm.shelf.on, vm.form!.autoleague, vm.currencyWord, app.root.menuTitleName, app.root.menuSubName])
      .toEqual([0, true, true, 'NT$', 'content.sell.addsell.HeaderTitle', '123'])
    expect(vm.members.length).toBeGreaterThan(0)
  })

  it('an edit takes input only once its sale is there, then shows it in the device zone', async () => {
    const { app, vm } = await editor({ sellid: 'gb-trek', settle: false })
    // The constructor leaves the form unset for an edit, so nothing can be typed that the arriving
    // sale would overwrite.
    expect(vm.form).toBeUndefined()
    await waitFor(() => expect(vm.form).toBeDefined())
    await kit.settled()
    const stored = kit.store.groupbuy.sales.find((s) => s._id === 'gb-trek')!
    expect(vm.form!.products.map((p) => p._id)).toEqual(['gp-pack', 'gp-pole', 'gp-tent'])
    // The small group is preselected only when both the sale and the group list are there;
    // loadSale therefore loads the list again after it has set the form.
    expect([vm.form!.autoleague, 'coupon' in vm.form!, vm.shelf.on, vm.league.option && vm.league.option._id, app.root.menuTitleName])
      .toEqual([false, false, true, 'lg-small', 'content.sell.addsell.editHeaderTitle'])
    // Shifts the stored instant by Taipei's 8 hours and reads the result as if it were UTC: 01:30Z
    // becomes 09:30. This works all year because Taipei keeps no summer time.
    const local = new Date(new Date(stored.startDate).getTime() + 8 * 3600000).toISOString()
    expect(vm.apply_start_Time).toEqual({ date: local.slice(0, 10).replace(/-/g, '/'), time: local.slice(11, 16) })
    // Loaded dates fill the inputs only.
    expect([vm.apply.startDay, vm.apply.startTime, vm.activity_start_Time.time]).toEqual([undefined, undefined, ''])
  })

  it('a sale that cannot be read says so and goes back', async () => {
    // Left running so that the alert can be answered; the controller goes back only after that.
    const run = editor({ sellid: 'gb-gone', settle: false })
    const alert = await kit.answer()
    const { app } = await run
    expect(alert.title).toBe(t('content.selladmin.loadFailed'))
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/sell/lg-hike'))
  })

  it('no currency: the settings detour keeps the sale and the association in its return address', async () => {
    // Set before the editor opens, because the currency is asked for on entry.
    kit.store.activities.currency['lg-hike'] = ''
    const run = editor({ sellid: 'gb-trek', settle: false })
    expect((await kit.answer(true)).title).toBe(t('alert.addProduct.feeWord'))
    const { app } = await run
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/assset/lg-hike'))
    expect(app.root.minSubPage).toBe('/addsell?sellid=gb-trek&lid=lg-hike')
  })
})

describe('the form', () => {
  it('products: added empty, removed, dragged; the notice list ticks', async () => {
    const { app, vm } = await editor()
    for (const n of ['A', 'B', 'C']) { vm.addSellList(); vm.form!.products.at(-1)!.name = n }
    // Moving index 1 to 0 turns A, B, C into B, A, C. The removals below then take C and B, and
    // the last call is refused because one product has to stay.
    vm.moveItem(vm.form!.products[1], 1, 0)
    expect(vm.form!.products.map((p) => p.name)).toEqual(['B', 'A', 'C'])
    vm.removeSellList(2)
    vm.removeSellList(0)
    vm.removeSellList(0)
    expect(vm.form!.products.map((p) => p.name)).toEqual(['A'])
    vm.onReorderButtonTouch()
    expect(app.root.reordering).toBe(true)
    vm.onReorderButtonRelease()
    vm.toggleNotice('m-amy', true)
    vm.toggleNotice('m-na', true)
    vm.toggleNotice('m-amy', false)
    expect([vm.form!.noticeList, app.root.reordering]).toEqual([['m-na'], false])
  })
})

describe('saving', () => {
  // The console spies of the saving tests would otherwise stay in place and swallow the output of
  // later tests.
  afterEach(() => vi.restoreAllMocks())

  it('a failed check: the alert, the marks, nothing sent', async () => {
    const { vm } = await editor()
    const saving = vm.sendAddSell()
    expect((await kit.answer()).title).toBe(t('alert.addProduct.inputWord'))
    await saving
    // The mark is switched on before any check runs, so the empty title is already marked when the
    // alert shows. The small group comes after the checks, hence no POST to the league either.
    expect([vm.haveDataNo, vm.marked(vm.form!.title), kit.calls('/f/groupbuy'), kit.calls('/f/league').filter((c) => c.startsWith('POST'))]).toEqual([true, true, [], []])
  })

  // Full-width digits are read as numbers, but text with a number at its start is refused and not
  // cut down to it: "30人" does not become 30. An empty field counts as missing input, so it gets
  // the other alert and no number message of its own.
  it.each([
    ['price', '３０', 30], ['stock', '１０', 10], ['price', '30人', 'notNumber'], ['maxqty', '3abc', 'notNumber'], ['price', '-1', 'negative'],
    ['originPrice', '-0.5', 'negative'], ['stock', '1e9', 'notNumber'], ['safeStock', '1.5', 'notWhole'], ['price', '', 'required'],
  ] as const)('a product\'s %s typed "%s": %s', async (field, typed, want) => {
    const { vm } = await editor()
    fill(vm)
    vm.form!.products[0][field] = numberTyped(typed)
    const saving = vm.sendAddSell()
    // A function, because the requests must be collected after the save has ended. It covers the
    // sale, the league POSTs and the chat POSTs, so a refused number is shown to leave no
    // half-made group behind.
    const made = () => [...kit.calls('/f/groupbuy'), ...kit.calls('/f/league').filter((c) => c.startsWith('POST')), ...kit.calls('/f/chat').filter((c) => c.startsWith('POST'))]
    if (typeof want === 'number') {
      await saving
      await kit.settled()
      const [sent] = kit.bodies('POST', '/f/groupbuy/') as { products: Record<string, unknown>[] }[]
      expect(sent.products[0][field]).toBe(want)
      return
    }
    expect((await kit.answer()).title).toBe(t(want === 'required' ? 'alert.addProduct.inputWord' : 'alert.numberField.title'))
    await saving
    // Problems are keyed by field and product index, so ":0" is the first product.
    expect(vm.numberError(field + ':0')).toBe(want === 'required' ? '' : t(`alert.numberField.${want}`))
    expect(made()).toEqual([])
  })

  it('a new sale gets its small group: the sale at once beside cover, room, currency then update; one tap one request', async () => {
    // Stored before the editor opens: the setup is read once on entry, and that reading is what
    // gets copied.
    kit.store.assadmin.payment['lg-hike'] = hikeSaleSecrets()
    const seen: unknown[] = []
    for (const k of ['log', 'error', 'warn', 'info'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => { seen.push(a) })
    const { app, vm } = await editor()
    const stored: string[] = []
    // Keeps the real method bound before it is replaced; the wrapper below records each write and
    // passes it on.
    const set = app.platform.storage.set.bind(app.platform.storage)
    app.platform.storage.set = (k, v) => { stored.push(k, v); set(k, v) }
    fill(vm)
    // Sets the cropped cover without uploading it, so the group gets a cover file while the sale's
    // own cover field stays empty.
    vm.coverDataUrl = PNG
    vm.shelf.on = false
    const a = vm.sendAddSell()
    // Called before the first save has awaited anything to its end, like a double tap. The save
    // flag must already be up here, or two groups and two sales would be made.
    const b = vm.sendAddSell()
    await Promise.all([a, b])
    await kit.settled()
    const calls = kit.calls().filter((c) => c.startsWith('POST') || c.startsWith('PUT'))
    const id = kit.store.places.leagues.at(-1)!._id
    // The group comes first because the sale carries the group's id as leagueOption.
    expect(calls[0]).toBe('POST /f/league')
    expect(calls.filter((c) => c === 'POST /f/groupbuy/')).toHaveLength(1)
    // Only these two are checked for order among the copy requests: the currency goes out before
    // the full setup.
    expect(calls.indexOf(`POST /f/league/paymentconfig/${id}?type=currency`)).toBeLessThan(calls.indexOf(`POST /f/league/paymentconfig/${id}?type=update`))
    expect(calls).toEqual(expect.arrayContaining([`POST /f/file/league/${id}`, 'POST /f/chat/group', expect.stringMatching(/^PUT \/f\/chat\//)]))
    // The photo is empty because the cover follows in a request of its own, which needs the id of
    // the new group.
    expect(kit.bodies('POST', '/f/league')).toEqual([{
      city: 'c-tpe', community: 'co-xinyi', social_circle: expect.any(String), league_data: 'lg-hike', type: '2', name: '秋季頭燈團購', introduction: '充電式，附頭帶。', photo: '',
    }])
    const [sent] = kit.bodies('POST', '/f/groupbuy/') as Record<string, unknown>[]
    // Compares the names in order as well, so a form field that slips into the body, such as an id
    // or a coupon, fails here.
    expect(Object.keys(sent)).toEqual(['league', 'title', 'desc', 'startDate', 'endDate', 'status', 'cover', 'picture', 'video', 'autoleague', 'leagueOption',
      'expectShipping', 'pickup', 'pickupAddr', 'fareLocal', 'fareIslands', 'discount', 'products', 'noticeList'])
    expect(sent).toMatchObject({ leagueOption: id, status: '下架', endDate: '2031/05/31 18:00:59', startDate: '2031/05/01 09:30', expectShipping: '2031/06/05' })
    const sale = kit.store.groupbuy.sales.at(-1)!
    expect([sale.leagueOption, app.root.smallAssID, app.root.checkChangeURl]).toEqual([id, id, true])
    // The copy: the currency alone, then both entries with the defaults filled in.
    expect(kit.store.assadmin.payment[id].map((e) => [e.payment_unit, e.payment_config_data.HashKey ?? e.payment_config_data.Secret, e.payment_method.map((m) => [m.method_name, m.fee])]))
      .toEqual([[1, 'HK-secret-1', [['信用卡', 2.8], ['匯款（綠界）', 15]]], [2, 'PP-secret-1', [['Paypal', 0]]]])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/sell/lg-hike'))
    // Searches console output, the kit's log, the root fields and the storage writes together. The
    // store is left out, since the copied setup belongs there.
    const text = JSON.stringify([seen, kit.log, app.root, stored])
    for (const s of SECRETS) expect(text).not.toContain(s)
  })

  it('failures on the copy and at entry log names and statuses, never the setup', async () => {
    kit.store.assadmin.payment['lg-hike'] = hikeSaleSecrets()
    const seen: unknown[] = []
    for (const k of ['log', 'error', 'warn', 'info'] as const) vi.spyOn(console, k).mockImplementation((...a: unknown[]) => { seen.push(a) })
    kit.switches({ assadminFail: ['update'] })
    const { app, vm } = await editor()
    fill(vm)
    await vm.sendAddSell()
    await kit.settled()
    const id = kit.store.places.leagues.at(-1)!._id
    expect(kit.calls(`/f/league/paymentconfig/${id}`)).toEqual([`POST /f/league/paymentconfig/${id}?type=currency`, `POST /f/league/paymentconfig/${id}?type=update`])
    // What is logged is a fixed name and the status alone. Logging the whole error could carry the
    // request with its credentials.
    expect(seen).toContainEqual(['small association payment', 500])
    // A second editor whose setup read fails.
    kit.cannedAnswer(500, '{}', 'application/json', 2)
    await editor()
    expect(seen).toContainEqual(['payment configuration', 500])
    const text = JSON.stringify([seen, kit.log, app.root])
    for (const s of SECRETS) expect(text).not.toContain(s)
  })

  it('a name taken: said, no sale', async () => {
    const { vm } = await editor()
    // The sale's title is used as the small group's name, so a title equal to an existing group's
    // name is enough to be turned away.
    fill(vm, '登山隊攝影小圈')
    const saving = vm.sendAddSell()
    expect((await kit.answer()).title).toBe(t('alert.signUP.haveRepeat'))
    await saving
    await kit.settled()
    expect([kit.calls('/f/groupbuy'), kit.calls('/f/league/paymentconfig').filter((c) => c.startsWith('POST'))]).toEqual([[], []])
  })

  it('a failed small group: said, no sale; a failed sale then a second tap: one group', async () => {
    const { vm } = await editor()
    fill(vm)
    kit.switches({ assadminFail: ['postAss'] })
    let saving = vm.sendAddSell()
    await kit.answer()
    await saving
    expect(kit.calls('/f/groupbuy')).toEqual([])
    // Group creation works again and the sale fails once. The second tap therefore makes the group
    // and keeps its id on the form, and the third finds that id and sends only the sale.
    kit.switches({ assadminFail: [], groupbuySaveFails: 1 })
    saving = vm.sendAddSell()
    expect((await kit.answer()).title).toBe('銷售儲存失敗')
    await saving
    expect(vm.form!.title).toBe('秋季頭燈團購')
    await vm.sendAddSell()
    await kit.settled()
    const made = kit.store.places.leagues.filter((l) => l.name === '秋季頭燈團購')
    expect(made).toHaveLength(1)
    // One sale, tied to the one group: the retry did not lose the link.
    expect(kit.store.groupbuy.sales.filter((s) => s.title === '秋季頭燈團購').map((s) => s.leagueOption)).toEqual([made[0]._id])
  })

  it('the association record failed at entry: asked again before the group is made', async () => {
    kit.cannedAnswer(500, '{}')
    const { vm } = await editor({ settle: false })
    await kit.settled()
    fill(vm)
    // makeGroup waits for association(), which shares a running read or starts a new one when an
    // earlier read failed.
    await vm.sendAddSell()
    await kit.settled()
    expect(kit.calls('/f/league/detail/lg-hike').length).toBeGreaterThanOrEqual(1)
    expect(kit.store.groupbuy.sales.at(-1)!.title).toBe('秋季頭燈團購')
  })

  it('an edit: PUT of the nineteen fields, no group, no coupons', async () => {
    const { vm } = await editor({ sellid: 'gb-trek' })
    // Switched on to show that it has no effect here: save() sends an edit before it reaches the
    // step that makes a group.
    vm.form!.autoleague = true
    vm.form!.title = '嘉明湖裝備團購（加開）'
    // The tent is sold out: a stock of 0 is refused.
    vm.form!.products[2].stock = 3
    // Takes the tent from index 2 to the front, giving tent, pack, pole. The first argument is not
    // used by the move, so undefined will do.
    vm.moveItem(undefined, 2, 0)
    Object.assign(vm.apply.start, { date: '2031/05/01', time: '09:30' })
    Object.assign(vm.apply.end, { date: '2031/05/31', time: '18:00' })
    vm.shipping.start.date = '2031/06/05'
    await vm.sendAddSell()
    await kit.settled()
    const [body] = kit.bodies('PUT', '/f/groupbuy/gb-trek') as Record<string, unknown>[]
    expect(['coupon' in body, '_id' in body, kit.calls('/f/league').filter((c) => c === 'POST /f/league')]).toEqual([false, false, []])
    const stored = kit.store.groupbuy.sales.find((s) => s._id === 'gb-trek')!
    // The stored sale still has its 2 coupons although the body had no coupon field, so leaving
    // the field out does not clear them.
    expect([stored.title, stored.products.map((p) => p._id), stored.coupon.length]).toEqual(['嘉明湖裝備團購（加開）', ['gp-tent', 'gp-pack', 'gp-pole'], 2])
  })
})

