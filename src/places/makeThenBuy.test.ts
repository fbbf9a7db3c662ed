// Each creator road into its buyer road against the stand-in: what the creator saves in the
// app (payment settings with a handling fee, a discount code) is what the buyer's checkout
// then meets, for an association that had no payment settings before.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { useKit } from '../test/kit'
import { AsssetCtrl } from './AsssetCtrl'
import { readPaymentChoices } from './checkout'

const kit = useKit()
const SHOP = 'lg-studio'
/**
 * Both quotes below are worked out from the single spec's fee of 500, and the quantities they ask
 * for stay under its `buymax` of 10.
 */
const activity = {
  lid: SHOP, name: '錄音體驗', place: '西屯', content: '一小時', apply_number: 10,
  activity_start: '2031-06-12T11:00:00Z', activity_end: '2031-06-12T14:00:00Z', apply_start: '2031-06-01T01:00:00Z', apply_end: '2031-06-10T10:00:00Z',
  add_start: '2031-05-05T02:00:00Z', add_end: '', notice_ok: true, autoleague: false, photo: '',
  specs: [{ name: '一人', desc: '一小時', fee: 500, buymax: 10, quantity: 10, imgList: [], youtube: '' }],
}

/** The creator saves ECPay with a card and a transfer carrying a fixed fee, as the settings screen sends it. */
async function saveSettings() {
  const ben = await kit.app({ token: 'token-ben', path: ['/ass/' + SHOP, '/assset/' + SHOP] })
  const settings = new AsssetCtrl(markRaw(ben), { lid: SHOP })
  await settings.start()
  await kit.settled()
  const f = settings.form
  f.payment.allpay = true
  Object.assign(f.allpay, { MerchantID: 'm-1', HashKey: 'hk', HashIV: 'iv' })
  f.allpay.creditData.method_value = 'Credit'
  Object.assign(f.allpay.ATMData, { method_value: 'ATM', fee: 20 })
  // Held rather than awaited, since saving finishes only once its alert is answered on the next
  // line.
  const saving = settings.sendPayData()
  expect((await kit.answer()).title).toBe(ben.t('alert.assSet.success'))
  await saving
  // Checks that the settings reached the store, so a later failure on the buyer's side cannot be
  // blamed on an unsaved form.
  expect(kit.store.assadmin.payment[SHOP]?.length).toBeGreaterThan(0)
  return ben
}

describe('made in the app, then bought', () => {
  it('payment settings saved in the app serve a product and an activity, and their handling fee is charged', async () => {
    const ben = await saveSettings()
    const pid = (await ben.Page.postaddProduct(SHOP, { name: '混音課', fee: 300, introduction: '一堂課', copyright: true, leagueOption: '' })).id ?? ''
    const { id: aid } = (await ben.Page.postActivity2(activity)) as { id: string }

    const amy = await kit.app({ token: 'token-amy' })
    // Asked as the buyer, in an App of her own, so the choices can come only from what the service
    // kept and not from the creator's form.
    const units = readPaymentChoices(await amy.Page.postOrder({ step: 1, type: 2, id1: SHOP, id2: pid }))
    // One payment unit, numbered 1, offers both methods; the later calls name that number as
    // `paytool_unit`.
    expect(units.map((u) => [u.unit, (u.payment_method ?? []).map((m) => m.method_value)])).toEqual([[1, ['Credit', 'ATM']]])
    const bought = await amy.Page.postCart({ step: 3, type: 2, lid: SHOP, pid, paytool_unit: 1, paymethod: 'Credit', payreturn: '' } as never)
    expect(bought).toMatchObject({ success: true, eval: expect.any(String) })

    const specs = [{ no: 1, qty: 2 }]
    // Paid by ATM because that is the method given a fee of 20; with Credit the fee would not be
    // put to the test.
    const quote = await amy.Page.postCart({ step: 2, lid: SHOP, pid: aid, specs, paytool_unit: 1, paymethod: 'ATM' } as never)
    // Two places at 500 make 1000, and the fixed fee is added once for the order, not per place:
    // 1000 + 20 = 1020.
    expect([quote.subtotal, quote.procedureFee, quote.totalAmount]).toEqual([1000, 20, 1020])
  })

  it('a discount code the creator makes counts in the member\'s cart', async () => {
    // The quote below names payment unit 1, so the settings have to exist in this test as well.
    const ben = await saveSettings()
    const { id: aid } = (await ben.Page.postActivity2(activity)) as { id: string }
    const now = Date.now()
    // Valid from one day before now to one day after, so the code is in force whenever the test
    // runs. The times are cut to whole seconds: "10:00:00.123Z" is sent as "10:00:00Z".
    await ben.Page.postDiscount({
      lid: SHOP, aid, sid: 'm-amy', specs: [{ no: 1, name: '一人', fee: 500, discount: 20 }],
      startAt: new Date(now - 86400000).toISOString().replace(/\.\d{3}Z$/, 'Z'), invalidAt: new Date(now + 86400000).toISOString().replace(/\.\d{3}Z$/, 'Z'), status: true,
    })
    // The code's text is not chosen by the request, so the newest entry is read back from the
    // store.
    const code = kit.store.discount.codes.at(-1)!.code
    const amy = await kit.app({ token: 'token-amy' })
    const quote = await amy.Page.postCart({ step: 2, lid: SHOP, pid: aid, specs: [{ no: 1, qty: 1 }], discount_code: code, paytool_unit: 1, paymethod: 'Credit' } as never)
    // The discount of 20 is a percentage: 500 less 20% is 400, where an amount off would leave
    // 480. Credit was given no fee, so the total stays at 400, and the empty messages show that
    // the code was accepted without remark.
    expect([quote.items?.[0]?.discountPrice, quote.totalAmount, quote.messages]).toEqual([400, 400, []])
  })
})
