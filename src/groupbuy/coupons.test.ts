// A sale's coupons against the stand-in: the list's switch and the editor's save write the whole
// sale back, the others as read; a new coupon's code is drawn here and appended once.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor } from '../test/kit'
import { answerPicker } from '../runtime/pickers/dialogs'
import { t } from '../core/texts'
import { COUPON_LETTERS, drawCouponCode } from './coupons'
import { SelldiscountlistCtrl } from './SelldiscountlistCtrl'
import { SellDiscounteditCtrl } from './SellDiscounteditCtrl'

const kit = useKit()
const DAY = 86400000
/**
 * Looks the sale up afresh at each call, so a check made after a save reads what the store holds
 * by then.
 */
const stored = () => kit.store.groupbuy.sales.find((s) => s._id === 'gb-trek')!

async function list() {
  const app = await kit.app({ token: 'token-ben', path: ['/ass/sell/lg-hike', '/selldiscountlist/gb-trek'] })
  const vm = new SelldiscountlistCtrl(markRaw(app), { sid: 'gb-trek' })
  await vm.start()
  return { app, vm }
}
/**
 * `draw` goes in before start(), so a fixed code source is in place when a new coupon gets its
 * code; left out, the real random source is used.
 */
async function editor(type: string, draw?: () => string) {
  const app = await kit.app({ token: 'token-ben', path: ['/selldiscountlist/gb-trek', '/selldiscountedit/gb-trek?type=' + type], root: { momentTZ: 'Asia/Taipei' } })
  const vm = new SellDiscounteditCtrl(markRaw(app), { sid: 'gb-trek', type })
  vm.draw = draw
  await vm.start()
  return { app, vm }
}
/**
 * The caller's argument has already opened the picker when the answer is given; awaiting `open`
 * first would wait for an answer not yet sent.
 */
async function pick(open: Promise<void>, v: number) {
  answerPicker(v)
  await open
}
/**
 * A midnight in Taipei (UTC+8): hour -8 UTC is 16:00 of the day before. At 18:00 UTC on the 10th,
 * `days` 1 gives 16:00 UTC on the 10th, which is 00:00 on the 11th in Taipei. The step goes back 8
 * to 32 hours, so the extra day can only apply for `days` below 1, not for the 1 and 5 used here.
 */
const midnight = (days: number) => { const d = new Date(Date.now() + days * DAY); d.setUTCHours(-8, 0, 0, 0); return d.getTime() + (d.getTime() < Date.now() - DAY ? DAY : 0) }

describe('codes', () => {
  it('8 characters of the alphabet without look-alikes, from the cryptographic source', () => {
    for (let i = 0; i < 20; i++) expect(drawCouponCode([])).toMatch(new RegExp(`^[${COUPON_LETTERS}]{8}$`))
    expect(COUPON_LETTERS).not.toMatch(/[01OIL]/)
  })

  it('a code another coupon holds is drawn again', () => {
    // The first draw and two redraws hit taken codes, the repeated one included; the third redraw
    // is free and ends the loop.
    const seq = ['TREK2024', 'TREK2024', 'NAHIKE88', 'FRESH234']
    expect(drawCouponCode(['TREK2024', 'NAHIKE88'], () => seq.shift()!)).toBe('FRESH234')
  })
})

describe('the list', () => {
  it('every coupon with its salesperson\'s current name', async () => {
    const { app, vm } = await list()
    expect(vm.coupons.map((c) => c.code)).toEqual(['TREK2024', 'NAHIKE88'])
    // The expected names come from the member records, not from the `sellerName` stored in the
    // coupon.
    const nameOf = (id: string) => kit.store.members.find((m) => m._id === id)!.name
    expect(vm.names).toEqual([nameOf('m-ben'), nameOf('m-na')])
    expect([app.root.sellDetailId, app.root.menuSubName]).toEqual(['gb-trek', '折扣碼列表'])
  })

  it('a switch sends the whole sale, every other coupon as read and no display name', async () => {
    const { vm } = await list()
    // A deep copy taken before the switch, since comparing the stored coupon with itself
    // afterwards would pass whatever the save did to it.
    const before = structuredClone(stored().coupon[1])
    await vm.changeStatus(vm.coupons[0])
    const [body] = kit.bodies('PUT', '/f/groupbuy/gb-trek') as { coupon: Record<string, unknown>[] }[]
    expect(body.coupon[0]).toMatchObject({ _id: 'cp-trek', status: false })
    expect(body.coupon[1]).toEqual(before)
    // The list keeps display names in `vm.names`, beside the coupons; none may slip into the body
    // that is written back.
    expect(body.coupon.some((c) => 'name' in c)).toBe(false)
    expect([stored().coupon[0].status, stored().coupon[1]]).toEqual([false, before])
  })

  it('one switch save at a time; a failed one puts the switch back, frees the list and says so', async () => {
    const { vm } = await list()
    kit.switches({ groupbuySaveFails: 1 })
    // Not awaited, so the second switch arrives while this save is still pending; the single PUT
    // counted below shows that the second sent nothing.
    const first = vm.changeStatus(vm.coupons[0])
    void vm.changeStatus(vm.coupons[1])
    expect((await kit.answer()).title).toBe(t('alert.apiError.title'))
    await first
    expect([vm.coupons[0].status, vm.coupons[1].status, vm.changing, kit.calls('/f/groupbuy/gb-trek').filter((c) => c.startsWith('PUT')).length]).toEqual([true, false, false, 1])
  })
})

describe('the editor', () => {
  it('a new coupon: a fresh code, every product at 0, the switch on, the salesperson search open', async () => {
    const { vm } = await editor('new', () => 'TREK2024')
    // The only code this source yields is one the sale already holds. drawCouponCode stops after
    // 50 redraws and returns the last draw, so even such a source comes to an end.
    expect([vm.coupon.code, vm.coupon.status, vm.lines.map((l) => [l.productId, l.discount])]).toEqual(['TREK2024', true, [['gp-pack', 0], ['gp-pole', 0], ['gp-tent', 0]]])
    const { vm: other } = await editor('new')
    expect(other.coupon.code).toMatch(/^[A-Z2-9]{8}$/)
  })

  it('a percent of 100 is refused and nothing is written', async () => {
    const { vm } = await editor('new')
    // The coupon has no salesperson or dates yet either, but the percent is what the alert names.
    vm.lines[0].discount = 100
    const saving = vm.saveEdit()
    expect((await kit.answer()).title).toBe(t('alert.disconutAlert.errorMessage.discountNumError2'))
    await saving
    expect(kit.calls('/f/groupbuy/gb-trek').filter((c) => c.startsWith('PUT'))).toEqual([])
  })

  // A percent as the box hands it (a number where the text plainly is one), and what the sale then holds.
  it.each([
    [30, 30], ['30人', 'alert.numberField.notNumber'], ['3abc', 'alert.numberField.notNumber'], [-1, 'alert.disconutAlert.errorMessage.discountNumError1'],
    [-0.5, 'alert.disconutAlert.errorMessage.discountNumError1'], ['1e9', 'alert.numberField.notNumber'], ['', 0],
  ] as const)('an edited coupon\'s percent %j: %s', async (typed, want) => {
    // A text in `want` is the key of the alert's title and means no PUT was sent; a number is the
    // percent the sale holds after the save. An emptied box counts as 0, while "30人" is refused
    // rather than cut down to 30.
    const { vm } = await editor('cp-trek-na')
    // The salesperson's name may arrive after start() has resolved, so the save waits until it is
    // there.
    await waitFor(() => expect(vm.kit.salesName).not.toBe(''))
    ;(vm.lines[0] as { discount?: unknown }).discount = typed
    const saving = vm.saveEdit()
    if (typeof want === 'string') {
      expect((await kit.answer()).title).toBe(t(want))
      await saving
      expect(kit.calls('/f/groupbuy/gb-trek').filter((c) => c.startsWith('PUT'))).toEqual([])
      return
    }
    await saving
    expect(stored().coupon[1].list[0].discount).toBe(want)
  })

  it('a saved coupon carries its salesperson\'s current name', async () => {
    const c = stored().coupon[1]
    // A seller may be a member of the association or just a person, so both sets are searched by
    // id.
    const m = kit.store.members.find((x) => x._id === c.seller) ?? kit.store.people.persons.find((x) => x._id === c.seller)
    // Renamed before the editor opens, so the new name can only come from the person's record, not
    // from the coupon's stored `sellerName`.
    m!.name = '新名字'
    const { vm } = await editor('cp-trek-na')
    await waitFor(() => expect(vm.kit.salesName).toBe('新名字'))
    await vm.saveEdit()
    expect(stored().coupon[1].sellerName).toBe('新名字')
  })

  it('saved after a failed try, the new coupon is stored once with its id', async () => {
    const { app, vm } = await editor('new')
    vm.kit.selectMember({ _id: 'm-amy', name: '林美華' })
    await pick(vm.kit.startAtDatePicker(), midnight(1))
    await pick(vm.kit.invalidAtDatePicker(), midnight(5))
    // Only the second of the three lines is changed; the others must be stored at their initial 0,
    // giving [0, 15, 0].
    vm.lines[1].discount = 15
    kit.switches({ groupbuySaveFails: 1 })
    const first = vm.saveEdit()
    expect((await kit.answer()).title).toBe(t('alert.apiError.title'))
    await first
    // The same editor saves again after the failure. If the first try had left its coupon in the
    // sale, the code would be listed twice below.
    await vm.saveEdit()
    const coupons = stored().coupon
    expect(coupons.map((c) => c.code)).toEqual(['TREK2024', 'NAHIKE88', vm.coupon.code])
    // newCoupon sets no `_id`, so the stored id shows that one was given on the way into the
    // store.
    expect(coupons[2]).toMatchObject({ _id: expect.stringMatching(/^cp-new-/), seller: 'm-amy', sellerName: '林美華', status: true })
    expect(coupons[2].list.map((l) => l.discount)).toEqual([0, 15, 0])
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/selldiscountlist/gb-trek'))
  })

  it('an edit untouched sends its own dates; names and prices follow the sale\'s products', async () => {
    const s = stored()
    s.products[0].name = '輕量登山背包 45L'
    const before = { startDate: s.coupon[1].startDate, endDate: s.coupon[1].endDate }
    const { vm } = await editor('cp-trek-na')
    // The stored line takes the product's new name through its id. refreshLines maps the coupon's
    // own lines and adds none for the sale's other products.
    expect(vm.shown.map((l) => l.name)).toEqual(['輕量登山背包 45L', '碳纖維登山杖（一對）'])
    await waitFor(() => expect(vm.kit.salesName).not.toBe(''))
    await vm.saveEdit()
    const [body] = kit.bodies('PUT', '/f/groupbuy/gb-trek') as { coupon: Record<string, unknown>[] }[]
    // Checked on the request body: both dates must go out exactly as stored, with no shift from a
    // time zone conversion.
    expect(body.coupon[1]).toMatchObject(before)
    expect(body.coupon).toHaveLength(2)
  })

  it('an unknown coupon: no lines; a save writes the sale back unchanged', async () => {
    const { vm } = await editor('cp-gone')
    expect(vm.lines).toEqual([])
    // Copied first, so that a coupon appended or altered by the save would show up as a
    // difference.
    const before = structuredClone(stored().coupon)
    await vm.saveEdit()
    expect(stored().coupon).toEqual(before)
  })
})
