// The product editor against the stand-in: the staged save (record, files one at a time,
// cover, publishing), the fee rules, and the form kept across the sign-in and settings detours.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { createTransfer } from '../platform/transfer'
import { AsssetCtrl } from '../places/AsssetCtrl'
import { AddproductCtrl } from './AddproductCtrl'
import { currencyLabel } from '../core/money'
import type { FileLike } from './productUploads'
import { popups } from '../runtime/popup/popup'

/**
 * The tests read traffic back through this kit: `calls()` gives "METHOD path" strings,
 * `requests()` the uploads, `bodies()` what was sent. Where a popup is expected, the test keeps
 * the promise of `addProduct()`, answers the popup and only then awaits it; awaiting it first
 * would wait on an alert nobody closes.
 */
const kit = useKit()
const where = (app: { router: { currentRoute: { value: { path: string } } } }) => app.router.currentRoute.value.path
/**
 * 1024 bytes of filler; the tests look at the name and type only. The extension of the name shows
 * up again in the stored file name, so a.mp3 ends as Demo2-01.mp3.
 */
const file = (name: string, type: string) => new File([Buffer.alloc(1024, 3)], name, { type }) as File & FileLike

interface Open { lid?: string; root?: Record<string, unknown>; before?: string }
/**
 * `o.root` is spread last, so a test can override the defaults or hand in `messageFrom` and
 * `productData`. They have to be in root before `start()`, which sets the form up from them.
 * `before` replaces the page ahead of the editor in the history, the product list by default.
 */
async function editor(o: Open = {}) {
  const lid = o.lid ?? 'lg-hike'
  const app = await kit.app({
    token: 'token-ben', path: [o.before ?? '/ass/products/' + lid, '/addproduct'],
    root: { assDetailLid: lid, selfId: 'm-ben', percentAll: 5, ...o.root },
  })
  // Set before the controller is built and started, so that it finds this transfer whether it
  // reads the platform early or only at the first upload.
  app.platform.transfer = createTransfer(false)
  // `markRaw` keeps Vue from wrapping the app in a reactive proxy, so the controller and the test
  // work on the same object.
  const vm = new AddproductCtrl(markRaw(app), {})
  await vm.start()
  await kit.settled()
  return { app, vm }
}

function fill(vm: AddproductCtrl, o: { name?: string; fee?: number | string; copyright?: boolean } = {}) {
  Object.assign(vm.addProductData, { name: o.name ?? 'Demo2', introduction: '  山上錄的  ', fee: o.fee ?? '', copyright: o.copyright ?? true })
  vm.addUpProduct.listen_file = 'https://youtu.be/abc'
  vm.checkFee()
}
/**
 * The slash at the end and the path right after the method keep the uploads (/f/file/product/) and
 * the small groups (/f/league) out of this count.
 */
const posts = () => kit.calls().filter((c) => c.startsWith('POST /f/product/'))
/**
 * Publishing is a GET, so a check that filters out GET calls would not notice it; it needs this
 * filter of its own. The `work` parameter in the expected addresses is 1 for a new product and 2
 * for an edited one.
 */
const publishes = () => kit.calls().filter((c) => c.startsWith('GET /f/product/on/right/'))

describe('entry', () => {
  // A currency arrives as text or as a number, and both must give the same label: 'TWD' and 1 read
  // NT. 0 gives an empty label, not a fallback currency. `%j` prints the value as JSON, so the
  // titles tell 'USD' from 2.
  it.each([
    ['TWD', 'NT'], [1, 'NT'], ['USD', 'USD'], [2, 'USD'], ['CNY', 'CNY'], [3, 'CNY'], [0, ''],
  ])('currency %j reads %j', (c, want) => {
    expect(currencyLabel(c, 'unit')).toBe(want)
  })

  it('a new product: the form empty, the veil lifted, the sections shown later', async () => {
    const { app, vm } = await editor()
    expect(vm.addProductData).toEqual({ name: '', fee: '', introduction: '', copyright: true, leagueOption: '' })
    expect([vm.formReady, app.root.ajaxReady, app.root.productStep, app.root.menuTitleName]).toEqual([true, true, 1, 'content.assProducts.addProduct.HeaderTitle'])
    // `openAddProduct` may turn true only after `start()` has resolved, so it is polled; the
    // values in the check above must hold at once.
    await waitFor(() => expect(app.root.openAddProduct).toBe(true))
    expect(vm.circlesPhotoList.length).toBeGreaterThan(0)
  })

  it('a failed payment-configuration read still sets the form up', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/products/lg-hike', '/addproduct'], root: { assDetailLid: 'lg-hike' } })
    // Replaced before `start()`, which is why this test builds the controller itself: `editor()`
    // would already have started it. The rejection must not escape `start()`; the list ends empty
    // and `ajaxReady` true.
    app.Page.getPaymentconfig = () => Promise.reject(new Error('busy'))
    const vm = new AddproductCtrl(markRaw(app), {})
    await vm.start()
    expect([vm.formReady, vm.payMentData, app.root.ajaxReady]).toEqual([true, [], true])
  })
})

describe('staged saving', () => {
  it('created without files: the record is made, then "尚有資料未填寫"; files then go up without a second create', async () => {
    const { app, vm } = await editor()
    fill(vm)
    // With a small group chosen, no group is made on the way; the check for no POST to /f/league
    // below depends on it.
    vm.changeSelectCirclePhoto({ _id: 'lg-small', name: '登山隊攝影小圈' })
    const first = vm.addProduct()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await first
    expect(posts()).toEqual(['POST /f/product/lg-hike'])
    // The empty fee goes out as the number 0, the introduction untrimmed, and the chosen group as
    // its id alone.
    expect(kit.bodies('POST', '/f/product/lg-hike')).toEqual([{ name: 'Demo2', fee: 0, introduction: '  山上錄的  ', copyright: true, leagueOption: 'lg-small' }])
    expect(kit.calls('POST /f/league')).toEqual([])
    // Step 2 means the record exists. The next press goes on from there with the same
    // `productDataId`, which is why the count of product POSTs stays at one below.
    expect(app.root.productStep).toBe(2)
    const id = vm.productDataId

    vm.addFiles([file('a.mp3', 'audio/mpeg'), file('b.mp4', 'video/mp4')])
    await vm.addProduct()
    expect(posts()).toEqual(['POST /f/product/lg-hike'])
    expect(kit.requests('/f/file/product/').map((r) => r.url)).toEqual([`/f/file/product/lg-hike?type=6&id=${id}`, `/f/file/product/lg-hike?type=6&id=${id}`])
    expect(publishes()).toEqual([`GET /f/product/on/right/lg-hike?id=${id}&work=1`])
    const made = kit.store.products.list.find((p) => p._id === id)!
    // Stored names are the product name plus a two-digit number in the order of choosing: a.mp3
    // becomes Demo2-01.mp3 and b.mp4 Demo2-02.mp4. The single link typed in the form is stored as
    // a list of one.
    expect([made.published, made.complete_file.map((f) => f.name), made.listen_file]).toEqual([true, ['Demo2-01.mp3', 'Demo2-02.mp4'], ['https://youtu.be/abc']])
    expect(app.root.checkChangeURl).toBe(true)
  })

  it('a press while the record is being saved sends nothing', async () => {
    const { app, vm } = await editor()
    fill(vm)
    // Step 4 is set by hand to put the editor in the middle of saving the record. The press must
    // then return without a POST, PUT or DELETE; the GETs of `start()` are filtered out of the
    // check.
    app.root.productStep = 4
    await vm.addProduct()
    await kit.settled()
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
    // And a second press while the first is on its way.
    app.root.productStep = 1
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    const one = vm.addProduct()
    // Pressed without awaiting the first, so the guard has to be up before the first press reaches
    // its first wait. If it were raised only after an answer came back, two products would be
    // made.
    const two = vm.addProduct()
    await Promise.all([one, two])
    expect(posts().length).toBe(1)
  })

  it('a refused second file: no publishing, the veil down; chosen again, it goes up, then one publish', async () => {
    const { app, vm } = await editor()
    fill(vm, { name: 'Demo' })
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    vm.uploads.productImgFile.base64 = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
    vm.addFiles([file('a.mp3', 'audio/mpeg'), file('b.mp4', 'video/mp4')])
    // The second upload is the one refused: a.mp3 gets through, b.mp4 does not.
    kit.switches({ uploadRefuseNth: 2 })
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await run
    // Lets pending work finish first, so a publish sent late would still be caught by the empty
    // list below.
    await kit.settled()
    expect(publishes()).toEqual([])
    // The state a refusal must leave behind: the veil lifted, nothing in the uploader, `loading`
    // off, and step 2 rather than 1, because the record is already made and a retry must not
    // create it again.
    expect([app.root.ajaxReady, app.root.productStep, vm.uploads.uploader.length, vm.loading]).toEqual([true, 2, 0, false])

    vm.clearProduct()
    vm.addFiles([file('b.mp4', 'video/mp4')])
    await vm.addProduct()
    const id = vm.productDataId
    const ups = kit.requests('/f/file/product/')
    // Four uploads over both presses: a.mp3, the refused b.mp4, b.mp4 again, and the cover
    // (type=4) last. The cover is not sent after the refusal; it waits until the files are
    // through.
    expect(ups.map((r) => r.url.replace(/&id=.*/, ''))).toEqual([
      '/f/file/product/lg-hike?type=6', '/f/file/product/lg-hike?type=6', '/f/file/product/lg-hike?type=6', '/f/file/product/lg-hike?type=4',
    ])
    expect(publishes()).toEqual([`GET /f/product/on/right/lg-hike?id=${id}&work=1`])
    expect(kit.store.products.list.find((p) => p._id === id)!.complete_file.map((f) => f.name)).toEqual(['Demo-01.mp3', 'Demo-02.mp4'])
  })

  // Three files chosen, the second refused: a.mp3 is up, b.mp4 and c.mp3 are not.
  it.each<[string, string[], string | undefined, string[]]>([
    ['the next press without choosing again names both missing files and publishes nothing', [], '以下檔案尚未上傳，請重新選擇後再完成：b.mp4、c.mp3', ['Demo-01.mp3']],
    ['one of them chosen again goes up; the other is still named, nothing published', ['b.mp4'], '以下檔案尚未上傳，請重新選擇後再完成：c.mp3', ['Demo-01.mp3', 'Demo-02.mp4']],
    ['all three chosen again: only the two missing go up, then one publish', ['a.mp3', 'b.mp4', 'c.mp3'], undefined, ['Demo-01.mp3', 'Demo-02.mp4', 'Demo-03.mp3']],
  ])('after a refusal mid-batch, %s', async (_n, again, said, stored) => {
    const { vm } = await editor()
    fill(vm, { name: 'Demo' })
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    const type = (n: string) => (n.endsWith('.mp4') ? 'video/mp4' : 'audio/mpeg')
    vm.addFiles(['a.mp3', 'b.mp4', 'c.mp3'].map((n) => file(n, type(n))))
    kit.switches({ uploadRefuseNth: 2 })
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await run
    kit.switches({ uploadRefuseNth: undefined })
    // Counted after the failed batch, so that the difference further down covers the second press
    // alone.
    const before = kit.requests('/f/file/product/').length

    vm.clearProduct()
    vm.addFiles(again.map((n) => file(n, type(n))))
    const press = vm.addProduct()
    if (said) expect((await kit.answer()).title).toBe(said)
    await press
    await kit.settled()
    const id = vm.productDataId
    const made = kit.store.products.list.find((p) => p._id === id)!
    // a.mp3 is stored already and must not go up again, hence the minus one. In the second row two
    // files are stored and one request is new; in the first row one is stored and none is new.
    expect(kit.requests('/f/file/product/').length - before).toBe(stored.length - 1)
    expect(made.complete_file.map((f) => f.name)).toEqual(stored)
    // An expected alert also means no publish: while a file is still missing the product stays
    // unpublished.
    expect([made.published, publishes().length]).toEqual(said ? [false, 0] : [true, 1])
  })

  it('a refused file replaced by a new choice: once that is stored, 完成 publishes; each file went once', async () => {
    const { vm } = await editor()
    fill(vm, { name: 'Demo' })
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    // y.mp4 is refused and never chosen again; z.mp4 takes its place and its number, 02. The three
    // uploads are x, the refused y and z, and no alert about y may hold back the publish.
    vm.addFiles([file('x.mp3', 'audio/mpeg'), file('y.mp4', 'video/mp4')])
    kit.switches({ uploadRefuseNth: 2 })
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('上傳失敗，請稍後再試')
    await run
    kit.switches({ uploadRefuseNth: undefined })

    vm.clearProduct()
    vm.addFiles([file('z.mp4', 'video/mp4')])
    await vm.addProduct()
    await kit.settled()
    const made = kit.store.products.list.find((p) => p._id === vm.productDataId)!
    expect(kit.requests('/f/file/product/').map((r) => r.url.replace(/&id=.*/, ''))).toHaveLength(3)
    expect(made.complete_file.map((f) => f.name)).toEqual(['Demo-01.mp3', 'Demo-02.mp4'])
    expect([made.published, publishes().length]).toEqual([true, 1])
  })

  // Full-width digits count as digits, so ３０ is saved as 30, and an empty box as 0. '3abc' and
  // '1e9' are there because `parseInt` would take the first as 3 and `Number` the second as
  // 1000000000; both must be refused instead.
  it.each([
    ['３０', 30, undefined], ['-100', undefined, '不可小於 0'], ['-0.5', undefined, '不可小於 0'], ['30人', undefined, '請只輸入數字'],
    ['3abc', undefined, '請只輸入數字'], ['1e9', undefined, '請只輸入數字'], ['', 0, undefined],
  ])('the fee "%s": saved as %s, else refused at the field with nothing made', async (typed, saved, said) => {
    const { vm } = await editor()
    fill(vm, { fee: typed })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    const run = vm.addProduct()
    if (said) {
      expect((await kit.answer()).title).toBe(said)
      await run
      // The refusal comes before the first write: no product, no small group and no upload. The
      // field keeps the same text the alert showed.
      expect([vm.feeError, posts(), kit.calls().filter((c) => c === 'POST /f/league' || c.startsWith('POST /f/file'))]).toEqual([said, [], []])
      vm.addProductData.fee = '30'
      vm.checkFee()
      expect(vm.feeError).toBe('')
      return
    }
    await run
    await kit.settled()
    expect((kit.bodies('POST', '/f/product/lg-hike')[0] as { fee: number }).fee).toBe(saved)
  })

  it('a failed publish alerts, and the next press publishes again', async () => {
    const { vm } = await editor()
    fill(vm)
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    kit.switches({ productOnFails: true })
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('系統忙碌中<br>請稍後再試！')
    await run
    kit.switches({ productOnFails: false })
    await vm.addProduct()
    expect(publishes().length).toBe(2)
    // Two publishes but a single upload: the second press repeats only the step that failed.
    expect(kit.requests('/f/file/product/').length).toBe(1)
    expect(kit.store.products.list.find((p) => p._id === vm.productDataId)!.published).toBe(true)
  })

  // The order matters because the product's body carries the id of the new group in
  // `leagueOption`; the group has to exist before the product is sent.
  it('no small group chosen: one is made, named after the product, before the product', async () => {
    const { vm } = await editor()
    fill(vm, { name: '新錄音' })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    await vm.addProduct()
    const order = kit.calls().filter((c) => c.startsWith('POST /f/league') || c.startsWith('POST /f/product'))
    expect(order).toEqual(['POST /f/league', 'POST /f/product/lg-hike'])
    const group = (kit.bodies('POST', '/f/league')[0] as { name: string }).name
    expect(group).toBe('新錄音')
    expect((kit.bodies('POST', '/f/product/lg-hike')[0] as { leagueOption: string }).leagueOption).toMatch(/^lg-new-/)
  })

  it('a small group that cannot be made: the alert, back to step 1, no product', async () => {
    const { app, vm } = await editor()
    // This name is already taken, so making the group is refused. As the group comes before the
    // product, nothing has been created yet and the editor can go back to step 1.
    fill(vm, { name: '信義登山隊' })
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('社團名稱已重複!')
    await run
    expect([app.root.productStep, posts()]).toEqual([1, []])
  })
})

describe('editing', () => {
  // A copy of the stored product with `size` dropped from its files. The spread and the `map` give
  // the editor its own object and file list, so adding or removing entries there leaves the stored
  // list alone.
  const handed = () => {
    const p = kit.store.products.list.find((x) => x._id === 'pd-demo')!
    return { ...p, complete_file: p.complete_file.map(({ size: _s, ...f }) => f) }
  }

  it('a ticked file is removed, a new one takes the next free number, and the detail opens after publishing', async () => {
    const { app, vm } = await editor({ root: { messageFrom: 'edit', productData: handed() } })
    expect([app.root.menuTitleName, app.root.completeBtnWord]).toEqual(['content.assProducts.addProduct.editHeaderTitle', 'content.assProducts.addProduct.complete2'])
    vm.tickFile('pd-demo-f1', true)
    vm.addFiles([file('x.mp3', 'audio/mpeg')])
    await vm.addProduct()
    // The ticked ids go out twice: in the `file` field of the PUT, and in the DELETE that removes
    // them. `toMatchObject` leaves other fields of the body unchecked.
    expect(kit.bodies('PUT', '/f/product/lg-hike/pd-demo')[0]).toMatchObject({ name: 'Demo', fee: 100, file: ['pd-demo-f1'] })
    expect(kit.bodies('DELETE', '/f/file/v1/product/lg-hike?id=pd-demo&type=3')).toEqual([{ ids: ['pd-demo-f1'] }])
    expect(publishes()).toEqual(['GET /f/product/on/right/lg-hike?id=pd-demo&work=2'])
    const stored = kit.store.products.list.find((x) => x._id === 'pd-demo')!
    // Demo-03.png stays: the new file is Demo-04, not a second 03.
    expect(stored.complete_file.map((f) => f.name)).toEqual(['Demo-02.mp4', 'Demo-03.png', 'Demo-04.mp3'])
    await waitFor(() => expect(where(app)).toBe('/productdetail/lg-hike/pd-demo'))
  })

  // The check looks at the files the product already has; the queued x.mp3 does not make up for
  // them. It runs before any write, so neither the PUT nor the deletion is sent.
  it('every existing file ticked is refused, even with a new file queued', async () => {
    const { vm } = await editor({ root: { messageFrom: 'edit', productData: handed() } })
    for (const id of ['pd-demo-f1', 'pd-demo-f2', 'pd-demo-f3']) vm.tickFile(id, true)
    vm.addFiles([file('x.mp3', 'audio/mpeg')])
    const run = vm.addProduct()
    expect((await kit.answer()).title).toBe('尚有資料未填寫')
    await run
    expect(kit.calls().filter((c) => !c.startsWith('GET'))).toEqual([])
  })

  it('saved after signing in: the editor ends on the product list', async () => {
    // The page just before the editor is /signin here. Simply going back after the save would land
    // there; the expected end is the product list further back.
    const { app, vm } = await editor({ before: '/signin', root: { historyUrl: ['/ass/products/lg-hike', '/signin', '/addproduct'] } })
    fill(vm)
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    await vm.addProduct()
    await waitFor(() => expect(where(app)).toBe('/ass/products/lg-hike'))
  })
})

describe('the fee', () => {
  // The tick is asked for only when there is a fee: an empty one passes without it and is saved as
  // 0, while 100 is stopped before the product is created.
  it.each([
    ['empty: saved as 0, no tick needed', '', false, undefined],
    ['100 without the tick', 100, false, '尚未勾選同意支付服務費'],
  ])('%s', async (_n, fee, copyright, alert) => {
    const { vm } = await editor()
    fill(vm, { fee, copyright })
    vm.changeSelectCirclePhoto({ _id: 'lg-small' })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    const run = vm.addProduct()
    if (alert) {
      expect((await kit.answer()).title).toBe(alert)
      await run
      expect(posts()).toEqual([])
      return
    }
    await run
    expect((kit.bodies('POST', '/f/product/lg-hike')[0] as { fee: number }).fee).toBe(0)
    expect(publishes().length).toBe(1)
  })

  it('100 and then 0, with no payment configuration: no payment warning after publishing', async () => {
    const { app, vm } = await editor({ lid: 'lg-studio' })
    fill(vm, { fee: 100 })
    expect(vm.serviceFeeShow).toBe(true)
    // The fee is lowered after 100 has already shown the service fee. The warning must follow the
    // fee as it is when saved, so nothing left over from the first value may bring it up.
    vm.addProductData.fee = 0
    vm.checkFee()
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    await vm.addProduct()
    await kit.settled()
    expect(publishes().length).toBe(1)
    expect(popups.length).toBe(0)
    expect(app.root.minSubPage).not.toBe('/ass/products/lg-studio')
  })

  it('100 with no payment configuration: the warning after publishing', async () => {
    const { vm } = await editor({ lid: 'lg-studio' })
    fill(vm, { fee: 100 })
    vm.addFiles([file('a.mp3', 'audio/mpeg')])
    const run = vm.addProduct()
    // The warning comes once the product is made, as its title says, and is declined here. `run`
    // is awaited after the answer.
    const warn = await kit.answer(false)
    expect([warn.title, warn.text]).toEqual(['建立成功', '尚未設定付款方式！<br>會造成購買人無法購買'])
    await run
  })
})

describe('the kept form', () => {
  const handed = () => {
    const p = kit.store.products.list.find((x) => x._id === 'pd-demo')!
    return { ...p, complete_file: p.complete_file.map(({ size: _s, ...f }) => f) }
  }

  it('"Unauthorized" in edit mode: the typed values return after signing in', async () => {
    const { app, vm } = await editor({ root: { messageFrom: 'edit', productData: handed() } })
    expect(vm.addProductData.name).toBe('Demo')
    Object.assign(vm.addProductData, { name: 'Demo 改', introduction: '改過的介紹' })
    vm.addUpProduct.listen_file = 'https://youtu.be/new'
    vm.tickFile('pd-demo-f1', true)
    // The token is swapped only after `start()` has loaded the form, so it is the save that gets
    // refused.
    app.platform.storage.set('Member', 'token-expired')
    await vm.addProduct()
    await waitFor(() => expect(where(app)).toBe('/signin'))
    expect(app.root.productStep).toBe(1)
    app.platform.storage.set('Member', 'token-ben')
    await app.router.push(app.root.minSubPage)
    // A second controller on the same app, as after returning from sign-in. It shares nothing with
    // the first but the app, so the typed values can only come from the copy kept there.
    const again = new AddproductCtrl(markRaw(app), {})
    await again.start()
    expect(again.addProductData).toMatchObject({ name: 'Demo 改', introduction: '改過的介紹', fee: 100, file: ['pd-demo-f1'] })
    expect(again.addUpProduct.listen_file).toBe('https://youtu.be/new')
    expect(again.addUpProduct.complete_file.length).toBe(3)
  })

  it('a kept form of one product never fills another', async () => {
    const other = { ...handed(), _id: 'pd-free', name: '免費路線圖' }
    // The copy differs from the open editor in `id` alone; editor and association match. It must
    // be ignored both for the other product and for a new one. `kept` is a function so that each
    // editor gets a fresh object.
    const kept = () => ({ name: 'Demo 改', fee: 1, introduction: 'x', copyright: true, leagueOption: '', keptFor: { editor: 'product', lid: 'lg-hike', id: 'pd-demo' } })
    const { vm } = await editor({ root: { messageFrom: 'edit', productData: other, copyProductData: kept() } })
    expect(vm.addProductData.name).toBe('免費路線圖')
    const fresh = await editor({ root: { copyProductData: kept() } })
    expect(fresh.vm.addProductData.name).toBe('')
  })

  it('"前往" of the currency check, then the settings\' save: back on the editor with the form', async () => {
    const app = await kit.app({ token: 'token-ben', path: ['/ass/products/lg-nocur', '/addproduct'], root: { assDetailLid: 'lg-nocur', selfId: 'm-ben' } })
    const vm = new AddproductCtrl(markRaw(app), {})
    const started = vm.start()
    const ask = await kit.popups(1)
    expect(ask[0].title).toBe('需要設定幣別才可設定費用')
    // `start()` finishes while the question is still open, so the form can be filled before 前往 is
    // pressed. What is typed by then must be in the copy that the detour keeps.
    await started
    Object.assign(vm.addProductData, { name: '手作教學', introduction: '一步一步做', fee: '' })
    vm.addUpProduct.listen_file = 'https://youtu.be/hand'
    await kit.answer(true)
    await waitFor(() => expect(where(app)).toBe('/assset/lg-nocur'))
    const settings = new AsssetCtrl(markRaw(app), { lid: 'lg-nocur' })
    await settings.start()
    await kit.settled()
    kit.store.activities.currency['lg-nocur'] = 'TWD'
    settings.currency = 'TWD'
    settings.storedCurrency = 'TWD'
    await settings.sendPayData()
    await waitFor(() => expect(where(app)).toBe('/addproduct'))
    // Again a new controller, started after the settings' save has led back to /addproduct; the
    // form has to come from the kept copy.
    const back = new AddproductCtrl(markRaw(app), {})
    await back.start()
    expect(back.addProductData).toMatchObject({ name: '手作教學', introduction: '一步一步做' })
    expect(back.addUpProduct.listen_file).toBe('https://youtu.be/hand')
  })
})
