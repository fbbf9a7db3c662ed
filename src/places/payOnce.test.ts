// One payment at a time, for each flow that pays through a chooser: two confirms, one at once
// and one while the request runs or its window is open, send one request and open one window;
// the window's close frees the next payment.
import { describe, expect, it } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { sendOrderPayBtn, sendProductOrderPayBtn } from '../runtime/modals'
import { ActivitydetailCtrl } from '../activities/ActivitydetailCtrl'
import { ProductdetailCtrl } from '../media/ProductdetailCtrl'
import { BillCtrl } from './BillCtrl'

const kit = useKit()

/**
 * `request` is matched by equality against the entries of `kit.calls()`, so it must be written as
 * method, space and path, such as 'POST /f/order'.
 */
interface Flow {
  /** Opens the flow's chooser; answers where the final request goes. */
  open(): Promise<{ app: TestApp; request: string; confirm: (app: TestApp) => void }>
}

const flows: [string, Flow][] = [
  ['bill', {
    async open() {
      const app = await kit.app({ token: 'token-ben', path: '/bill/lg-hike' })
      const vm = new BillCtrl(app, { lid: 'lg-hike' })
      await vm.start()
      await vm.sendbillStep1('b-hike-2605')
      return { app, request: 'POST /f/cart/billpayment', confirm: sendOrderPayBtn }
    },
  }],
  ['activity single fee', {
    async open() {
      // A deep copy, so lg-books gets its own payment choices and a change to them never reaches
      // those of lg-hike.
      kit.store.money.choices['lg-books'] = structuredClone(kit.store.money.choices['lg-hike'])
      const app = await kit.app({ token: 'token-amy', root: { navigatorLanguage: 'zh-TW', joinActivitySignin: true }, path: '/activitydetail/lg-books/act-fee' })
      const vm = reactive(new ActivitydetailCtrl(markRaw(app), { lid: 'lg-books', cid: 'act-fee' })) as ActivitydetailCtrl
      // Not awaited yet: `start` waits for the answer given on the next line, so awaiting it here
      // would block the test.
      const started = vm.start()
      await kit.answer(true)
      await started
      await waitFor(() => expect(app.root.sendOrderPage.shown).toBe(true))
      return { app, request: 'POST /f/order', confirm: sendOrderPayBtn }
    },
  }],
  ['product', {
    async open() {
      const app = await kit.app({ token: 'token-amy', path: '/productdetail/lg-hike/pd-demo' })
      const vm = reactive(new ProductdetailCtrl(markRaw(app), { lid: 'lg-hike', id: 'pd-demo' })) as ProductdetailCtrl
      await vm.start()
      await kit.settled()
      await vm.sendProductOrderStep1()
      expect(app.root.sendProductOrderPage.shown).toBe(true)
      return { app, request: 'POST /f/cart', confirm: sendProductOrderPayBtn }
    },
  }],
]

describe('one payment at a time', () => {
  it.each(flows)('%s: two confirms at once and one more while the window is open send one request, one window; its close frees the next', async (_name, flow) => {
    const { app, request, confirm } = await flow.open()
    const sent = () => kit.calls().filter((c) => c === request).length
    // The baseline taken before the first confirm keeps requests made while opening the flow out
    // of the count.
    const before = sent()
    confirm(app)
    // No await separates the two calls, so the second confirm arrives before any answer to the
    // first.
    confirm(app)
    await waitFor(() => expect(app.platform.log.peers).toHaveLength(1))
    expect(app.root.paymentWindow).toBe('open')
    confirm(app)
    // Settling first gives a request from the third confirm time to be logged; counted right after
    // the call, it could be missed. Three confirms must still give [1, 1].
    await kit.settled()
    expect([sent() - before, app.platform.log.peers.length]).toEqual([1, 1])
    // Marks the fake payment window as closed. The app notices this later, not in the same step,
    // hence the wait for `paymentWindow` to go from 'open' back to ''.
    app.platform.log.peers[0].closed = true
    await waitFor(() => expect(app.root.paymentWindow).toBe(''))
    expect([app.root.sendOrderPage.shown, app.root.sendProductOrderPage.shown]).toEqual([false, false])
  })
})
