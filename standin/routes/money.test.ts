/*
 * Drives the app and the service's own port, which answer from one store, mostly through injected
 * requests; only the channel case opens a real socket. `app` and `service` build those requests
 * with the Host header of their port. Cases then check the answer and, where something is
 * recorded, the store, the log or the event list. Several cases depend on the order of their
 * calls, because an accepted call changes what the next one would find.
 */
import { describe, expect, it } from 'vitest'
import { io } from 'socket.io-client'
import { useKit, waitFor } from '../../src/test/kit'

// The money routes and the service's own port: who may see what, the bill payment's
// hand-off, the root page, the gateway, and where pages lead back to.
const kit = useKit({ service: true })

/**
 * A function, so the ports are read when a case runs and not while the module loads.
 */
const ports = () => ({ app: new URL(kit.standin.url).port, service: new URL(kit.standin.serviceUrl!).port })
/**
 * Injected requests don't go through the network, so the Host header naming the port is set by
 * hand. A case's own headers are spread last and can override it.
 */
const app = (method: 'GET' | 'POST' | 'DELETE' | 'OPTIONS', url: string, o: { token?: string; body?: unknown; headers?: Record<string, string> } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: { host: `127.0.0.1:${ports().app}`, ...(o.token ? { authorization: 'Bearer ' + o.token } : {}), ...o.headers } })
const service = (method: 'GET' | 'POST' | 'OPTIONS', url: string, o: { body?: string; headers?: Record<string, string> } = {}) =>
  kit.standin.service!.inject({ method, url, payload: o.body, headers: { host: `127.0.0.1:${ports().service}`, ...o.headers } })

describe('statements, ledger and orders are the creator\'s', () => {
  // Guest and other member go first because the creator's call can change state: cancelling od-05
  // succeeds only once. The `/f/order` entry needs `type` 3, which is what makes step 1 ask for
  // the creator.
  it.each([
    ['GET', '/f/bill/lg-hike'],
    ['GET', '/f/bill/detail/b-hike-2605/lg-hike'],
    ['GET', '/f/league/lg-hike/moneyhistory'],
    ['GET', '/f/order/lg-hike'],
    ['GET', '/f/order/check/0/b-hike-2605'],
    ['DELETE', '/f/order/cancel/lg-hike/od-05'],
    ['POST', '/f/cart/billpayment', { step: 3, lid: 'lg-hike', bid: 'b-hike-2605', paytool_unit: 1, paymethod: 'Credit', payreturn: 'x' }],
    ['POST', '/f/order', { step: 1, type: 3, id1: 'lg-hike' }],
  ] as const)('%s %s: a guest 401, another member 403, the creator 200', async (method, url, body?: object) => {
    expect((await app(method, url, { body })).statusCode).toBe(401)
    const other = await app(method, url, { token: 'token-amy', body })
    expect([other.statusCode, other.json()]).toEqual([403, { msg: '非社團召集人' }])
    expect((await app(method, url, { token: 'token-ben', body })).statusCode).toBe(200)
  })

  it('a buyer\'s step 1 (no type) is any member\'s: the association\'s choices in order', async () => {
    // Without `type` the route asks only for a signed-in member, so token-amy passes here though
    // she isn't the creator of lg-hike.
    const r = await app('POST', '/f/order', { token: 'token-amy', body: { step: 1, id1: 'lg-hike' } })
    expect(r.json().payment_method.map((u: { unit: number }) => u.unit)).toEqual([1, 2])
  })

  it('orders are found by any part of the number or the buyer\'s e-mail; pages of ten', async () => {
    const list = (q: string) => app('GET', '/f/order/lg-hike?' + q, { token: 'token-ben' }).then((r) => r.json())
    // Three pages of ten mean the association has between 21 and 30 orders.
    expect((await list('page=1&limit=10')).pages).toEqual([1, 2, 3])
    // The capitals in CHEN show that case is ignored: key and e-mail are both lowered before
    // comparing.
    expect((await list('page=1&limit=10&key=CHEN@example.tw')).results.map((o: { orderNo: string }) => o.orderNo)).toEqual(['ORD-0007'])
    expect((await list('page=1&limit=10&key=ORD-001')).results).toHaveLength(10)
  })
})

describe('the bill payment', () => {
  // The defaults describe a payment that is accepted; `o` is spread last, so a case changes only
  // the field it is about.
  const pay = (o: object = {}) =>
    app('POST', '/f/cart/billpayment', { token: 'token-ben', body: { step: 3, lid: 'lg-hike', bid: 'b-hike-2605', paytool_unit: 1, paymethod: 'Credit', payreturn: 'http://127.0.0.1:1/#!/billdetail', ...o } }).then((r) => r.json())

  it('accepted: a script that leads to this service\'s gateway, its address one JSON text', async () => {
    // The return address contains a quote, a bracket and a closing script tag, which would end the
    // string early if it were pasted into the script unescaped.
    const r = await pay({ payreturn: 'http://127.0.0.1:1/#!/x"); alert(1); ("</script>' })
    expect(r.success).toBe(true)
    // Anchored at both ends, so the script must be exactly the flag and one `location.assign`
    // call. The captured part keeps its quotes so that it can be parsed as JSON.
    const m = /^window\.__standinPayScript = true; location\.assign\((".*")\)$/.exec(r.eval)
    expect(m).not.toBeNull()
    const to = new URL(JSON.parse(m![1]))
    expect(to.pathname).toBe('/__gateway')
    // Comparing the whole set of parameters shows that the return address comes through unchanged
    // and that nothing extra is added.
    expect(Object.fromEntries(to.searchParams)).toEqual({ flow: 'bill', id: 'b-hike-2605', method: 'Credit', return: 'http://127.0.0.1:1/#!/x"); alert(1); ("</script>' })
  })

  // Each row breaks one condition and leaves the rest payable. Credit is accepted under unit 1, so
  // pairing it with unit 2 shows that a method is looked up within the chosen unit.
  it.each([
    ['the PayPal switch', { }, { paypalError: true }, '與Paypal串接發生錯誤!'],
    ['a method not on offer', { paytool_unit: 2, paymethod: 'Credit' }, {}, '付款方式錯誤'],
    ['a statement already paid', { bid: 'b-hike-2601' }, {}, '此帳單無須付款'],
  ])('refused, %s: success false with its words', async (_name, body, switches, msg) => {
    // Set before paying, because the route reads the switch while it handles the request.
    kit.switches(switches)
    expect(await pay(body)).toEqual({ success: false, msg })
  })
})

describe('the service\'s own port', () => {
  it('admits pages of the app\'s origins only', async () => {
    // Imitates a browser's preflight: OPTIONS with an origin and the method and headers it wants
    // to use.
    const pre = (origin: string) =>
      service('OPTIONS', '/f/cart/billpayment', { headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,content-type' } })
    for (const origin of [`http://127.0.0.1:${ports().app}`, `http://localhost:${ports().app}`]) {
      expect((await pre(origin)).headers['access-control-allow-origin']).toBe(origin)
    }
    // The service's own origin is left out too; only the app's port counts, under either host
    // name.
    for (const origin of ['https://evil.example', `http://127.0.0.1:${ports().service}`]) {
      expect((await pre(origin)).headers['access-control-allow-origin']).toBeUndefined()
    }
    const del = await pre(`http://127.0.0.1:${ports().app}`).then(() =>
      service('OPTIONS', '/f/order/cancel/lg-hike/od-05', { headers: { origin: `http://127.0.0.1:${ports().app}`, 'access-control-request-method': 'DELETE' } }))
    // Browsers send a cross-origin DELETE only if the preflight answer lists that method.
    expect(String(del.headers['access-control-allow-methods'])).toContain('DELETE')
  })

  it('serves the same store and log: a request there is logged as the service\'s', async () => {
    const r = await service('GET', '/f/league/detail/lg-hike')
    expect(r.json().name).toBe('信義登山隊')
    // The entry must be the newest one, so no other request may come between the call and this
    // line.
    expect(kit.log.at(-1)).toMatchObject({ url: '/f/league/detail/lg-hike', port: 'service' })
  })

  it('its channels are the same: a connection there hears what the service sends', async () => {
    // The address is joined as plain text, so `serviceUrl` has to end in a slash for this to name
    // the /talk namespace.
    const c = io(kit.standin.serviceUrl + 'talk', { transports: ['websocket'], auth: { token: 'token-ben' } })
    try {
      const heard: unknown[] = []
      c.on('response', (p: unknown) => heard.push(p))
      await waitFor(() => expect(c.connected).toBe(true))
      c.emit('join', { room: 'room-amy-ben' })
      // Joining is asynchronous; a message sent to the room before the server has handled the join
      // would not reach this client.
      await waitFor(() => expect(kit.standin.ctx.events.some((e) => e.event === 'join')).toBe(true))
      kit.standin.ctx.io.of('/talk').to('room-amy-ben').emit('response', { room: 'room-amy-ben', msg: 'hi' })
      await waitFor(() => expect(heard).toEqual([{ room: 'room-amy-ben', msg: 'hi' }]))
    } finally {
      // Runs even when an expectation fails, so the socket isn't left open.
      c.close()
    }
  })

  it('its root page tells its opener it is ready, for the app\'s origins only, and runs one script from the opener', async () => {
    const r = await service('GET', '/')
    expect(r.headers['content-type']).toContain('text/html')
    const html = r.body
    // The page is checked as text and never run. Both origins must appear as one JSON list, in
    // this order.
    expect(html).toContain(JSON.stringify([`http://127.0.0.1:${ports().app}`, `http://localhost:${ports().app}`]))
    expect(html).toContain('e.source !== opener')
    expect(html.indexOf('window.opener = null')).toBeLessThan(html.indexOf('(0, eval)'))
    // The app's own port keeps its root for the app.
    expect((await app('GET', '/')).body).toBe('ok')
  })

  it('the gateway records the outcome and leads back only to the app', async () => {
    const back = `http://127.0.0.1:${ports().app}/#!/billdetail`
    // Posts the form fields with a chosen result, so a case can play either outcome without
    // opening the gateway page.
    const done = (result: string, ret: string) =>
      service('POST', '/__gateway/done', { body: new URLSearchParams({ flow: 'bill', id: 'b-hike-2605', method: 'Credit', result, return: ret }).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    const failed = await done('失敗', back)
    // A 303 makes the browser fetch the return address with GET after the form's POST.
    expect([failed.statusCode, failed.headers.location]).toEqual([303, back])
    // The failed attempt leaves `check` at 0, so the same statement can still be paid by the next
    // call.
    expect(kit.store.money.bills.find((b) => b._id === 'b-hike-2605')!.check).toBe(0)
    const elsewhere = await done('付款', 'https://evil.example/')
    // A return address outside the app gets a plain 200 instead of a redirect, yet the payment is
    // still recorded, as the two results below show.
    expect(elsewhere.statusCode).toBe(200)
    expect(kit.store.money.payments.map((p) => p.result)).toEqual(['失敗', '付款'])
    expect(kit.store.money.bills.find((b) => b._id === 'b-hike-2605')).toMatchObject({ check: 1, pay_status: 2 })
    // The id carries markup, which must not come back in the page as a live tag.
    const page = await service('GET', '/__gateway?' + new URLSearchParams({ flow: 'bill', id: '"><script>x</script>', method: 'Credit', return: back }))
    expect(page.body).not.toContain('<script>x')
  })

  it('sign-in pages reached on the service\'s port lead back to the app\'s origin', async () => {
    const r = await service('GET', '/f/auth/line/done?mode=web&as=known&goto=' + encodeURIComponent('ass/activity/lg-hike'))
    // The request went to the service's port, but the redirect must name the app's. The pattern
    // stops after `token=`, leaving the token's value open.
    expect(String(r.headers.location)).toMatch(new RegExp(`^http://127\\.0\\.0\\.1:${ports().app}/#!/ass/activity/lg-hike\\?newuser=false&token=`))
  })
})
