import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The product routes as a strict service: who may delete and download, the purchase's order
// states per member, the cart's refusals, and the gateway's outcome by method.
const kit = useKit({ service: true })

const ports = () => ({ app: new URL(kit.standin.url).port, service: new URL(kit.standin.serviceUrl!).port })
const app = (method: 'GET' | 'POST' | 'DELETE', url: string, o: { token?: string; body?: unknown } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: { host: `127.0.0.1:${ports().app}`, ...(o.token ? { authorization: 'Bearer ' + o.token } : {}) } })
const cart = (token: string, o: Record<string, unknown> = {}) =>
  app('POST', '/f/cart', { token, body: { step: 3, type: 2, lid: 'lg-hike', pid: 'pd-demo', paytool_unit: 1, paymethod: 'Credit', payreturn: '', ...o } })
const status = async (token: string, pid = 'pd-demo') => (await app('GET', `/f/order/check/2/${pid}`, { token })).json().status
const settle = (id: string, method: string, result: '付款' | '失敗') =>
  kit.standin.service!.inject({
    method: 'POST', url: '/__gateway/done', headers: { host: `127.0.0.1:${ports().service}`, 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ flow: 'product', id, method, result, return: '' }).toString(),
  })

describe('products', () => {
  it('the list leaves out the withdrawn one; reading it says it is gone', async () => {
    const list = (await app('GET', '/f/product/lg-hike?page=3&limit=50')).json()
    expect(list.page.count).toBe(120)
    expect(list.results).toHaveLength(20)
    expect((await app('GET', '/f/product/lg-hike/pd-gone')).json()).toEqual({ msg: "can't find data" })
  })

  it('only the creator deletes', async () => {
    expect((await app('DELETE', '/f/product/lg-hike/pd-demo')).statusCode).toBe(401)
    expect((await app('DELETE', '/f/product/lg-hike/pd-demo', { token: 'token-amy' })).statusCode).toBe(403)
    expect((await app('DELETE', '/f/product/lg-hike/pd-demo', { token: 'token-ben' })).statusCode).toBe(200)
    expect((await app('GET', '/f/product/lg-hike/pd-demo')).statusCode).toBe(400)
  })

  it('no order 3, unpaid 0, paid 1 — per member; ATM stays unpaid, a card pays and adds the download', async () => {
    expect(await status('token-amy')).toBe(3)
    const atm = (await cart('token-amy', { paymethod: 'ATM' })).json()
    expect(atm.success).toBe(true)
    await settle('po-1', 'ATM', '付款')
    expect(await status('token-amy')).toBe(0)
    expect(await status('token-na')).toBe(3)
    await cart('token-amy')
    await settle('po-2', 'Credit', '付款')
    expect(await status('token-amy')).toBe(1)
    expect((await app('GET', '/f/self/download', { token: 'token-amy' })).json()).toEqual({ results: [{ lid: 'lg-hike', id: 'pd-demo', photo: '/standin-assets/products/pd-demo.png', name: 'Demo' }], page: { count: 1 } })
    expect((await cart('token-amy')).json()).toEqual({ success: false, msg: '已購買此商品' })
  })

  it('the cart refuses a method the association does not take, and a free product', async () => {
    expect((await cart('token-amy', { paymethod: 'Bitcoin' })).json()).toEqual({ success: false, msg: '付款方式錯誤' })
    expect((await cart('token-amy', { pid: 'pd-free' })).json().success).toBe(false)
    expect((await cart('', {})).statusCode).toBe(401)
  })

  it('files go to the creator, a buyer, or anyone when free, with their length', async () => {
    expect((await app('GET', '/f/file/download/lg-hike/pd-demo?index=0', { token: 'token-amy' })).statusCode).toBe(403)
    const own = await app('GET', '/f/file/download/lg-hike/pd-demo?index=1', { token: 'token-ben' })
    expect([own.statusCode, own.headers['content-length'], own.rawPayload.length]).toEqual([200, String(160 * 1024), 160 * 1024])
    expect(own.rawPayload.subarray(0, 12).toString()).toBe('Demo-02.mp4\n')
    expect((await app('GET', '/f/file/download/lg-hike/pd-free?index=0', { token: 'token-amy' })).statusCode).toBe(200)
    expect((await app('GET', '/f/file/download/lg-hike/pd-free?index=5', { token: 'token-amy' })).statusCode).toBe(404)
  })
})
