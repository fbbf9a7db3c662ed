// A reload while the payment window is open loses its return: the paying screen, entered
// afresh, reads the payment's state from the service and says it.
import { describe, expect, it } from 'vitest'
import { markRaw } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { openPaymentPage } from './checkout'
import { sayLostReturn } from './lostReturn'
import { Sellstep2Ctrl } from '../groupbuy/Sellstep2Ctrl'

const kit = useKit()
const SERVICE = 'https://api.example.tw/'

/** The page as a reload leaves it: a new App on the same address, the same storage. */
async function reload(app: TestApp, path: string): Promise<TestApp> {
  // The new App starts without the old one's root state, such as `paymentWindow`. The payment note
  // alone is carried across, and when there is none the new storage gets none.
  const again = await kit.app({ token: 'token-amy', path })
  const noted = app.platform.storage.get('paymentUnderWay')
  if (noted) again.platform.storage.set('paymentUnderWay', noted)
  return again
}

async function payingProduct() {
  const path = '/productdetail/lg-hike/pd-demo'
  const app = await kit.app({ token: 'token-amy', onDevice: true, path, env: { VITE_APIURL: SERVICE } })
  openPaymentPage(app, 'go()', { underWay: { kind: 2, id: 'pd-demo' } })
  // Returns with the window still open, so a reload from here finds the note in storage.
  await waitFor(() => expect(app.root.paymentWindow).toBe('open'))
  return { app, path }
}

describe('a payment whose return a reload lost', () => {
  // The rows follow `paidWord` for kind 2: 1 gives paid, 0 pending, and 3 falls through to
  // notPaid. Status 0 would read notPaid for a bill, so the kind matters as much as the number.
  it.each([[1, '付款已完成。'], [0, '付款尚未完成：完成後狀態會更新。'], [3, '這筆付款沒有完成，可以再付一次。']])('the service says %i: "%s", once', async (status, said) => {
    const { app, path } = await payingProduct()
    kit.store.money.checks['2/pd-demo'] = status
    const again = await reload(app, path)
    // Not awaited yet: the promise settles only after the alert is answered, so waiting here would
    // hang the test.
    const saying = sayLostReturn(again, 2)
    const alert = await kit.answer()
    expect([alert.title, alert.text]).toEqual(['上次的付款', said])
    await saying
    expect(kit.calls('/f/order/check/')).toEqual(['GET /f/order/check/2/pd-demo'])
    // The first call used up the note, so this one returns before asking the service.
    expect(await sayLostReturn(again, 2)).toBeUndefined()
  })

  it('another screen, or a window that ended as it should: nothing to say', async () => {
    const { app, path } = await payingProduct()
    const elsewhere = await reload(app, '/activitydetail/lg-hike/act-paid')
    // Kind and path both differ from the note's (2 on the product page), so `takeUnderWay` gives
    // nothing and leaves the note in place.
    expect(await sayLostReturn(elsewhere, 1)).toBeUndefined()
    app.platform.log.webviews.closeByMember()
    await waitFor(() => expect(app.root.paymentWindow).toBe(''))
    // Same path and same kind as the payment, so only the missing note can explain the silence;
    // the empty call list below confirms that no status was asked.
    expect(await sayLostReturn(await reload(app, path), 2)).toBeUndefined()
    expect(kit.calls('/f/order/check/')).toEqual([])
  })

  it('a sale\'s order: step 2 entered afresh goes to step 3, which shows the order with its payment', async () => {
    const app = await kit.app({ token: 'token-amy', path: '/sellstep2/lg-hike/gb-trek' })
    // Written by hand because no window is opened in this test. The `path` has to equal the
    // current route, or `takeUnderWay` would pass the note over.
    app.platform.storage.set('paymentUnderWay', JSON.stringify({ kind: 'order', id: 'go-9', lid: 'lg-hike', path: '/sellstep2/lg-hike/gb-trek' }))
    await new Sellstep2Ctrl(markRaw(app), { lid: 'lg-hike', sid: 'gb-trek' }).start()
    // The note's `lid` becomes the path segment and its `id` the `oid` query.
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe('/sellstep3/lg-hike?oid=go-9'))
  })
})
