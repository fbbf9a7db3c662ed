/*
 * Reads the member's lists and tries to cancel an activity through injected requests, holding the
 * answers against the kit's fixture data. `call` adds a bearer header only when given a token, so
 * omitting it acts as a guest. The expected numbers depend on those fixtures and must change with
 * them.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The member's own lists: a member's only, by category and status; cancelling an activity is
// its association creator's alone.
const kit = useKit()

const call = (method: 'GET' | 'DELETE', url: string, token?: string) =>
  kit.standin.app.inject({ method, url, headers: token ? { authorization: 'Bearer ' + token } : {} })

describe('the member\'s lists', () => {
  it.each(['/f/self/activity', '/f/self/order', '/f/groupbuyorder/mine'])('%s refuses a guest', async (url) => {
    const r = await call('GET', url)
    expect([r.statusCode, r.body]).toEqual([401, 'Unauthorized'])
  })

  // An empty category means joined only: 120 rows at 50 a page make 3 pages. Category 2 has the 3
  // hosted, and category 4 adds both to 123, still 3 pages.
  it.each([
    ['', 120, 3],
    ['&category=2', 3, 1],
    ['&category=4', 123, 3],
  ])('activities%s: count and pages', async (q, count, pages) => {
    const a = (await call('GET', '/f/self/activity?page=1&limit=50' + q, 'token-amy')).json()
    expect([a.count, a.pages]).toEqual([count, pages])
  })

  it('the hosted ones carry their association\'s currency', async () => {
    const a = (await call('GET', '/f/self/activity?category=2&limit=50', 'token-amy')).json()
    expect(a.results.map((r: { league_id: { _id: string; currency: string } }) => r.league_id)).toEqual(Array(3).fill({ _id: 'lg-mine', name: '晨跑國際隊', currency: 'USD' }))
  })

  it('orders: 50 downloads, then 5 activities; group buys by status', async () => {
    const p1 = (await call('GET', '/f/self/order?page=1&limit=50', 'token-amy')).json().results
    const p2 = (await call('GET', '/f/self/order?page=2&limit=50', 'token-amy')).json().results
    expect([p1.length, p1.every((o: { orderType: number }) => o.orderType === 2)]).toEqual([50, true])
    // Page 2 holds the remaining five of 55 orders, so their exact sequence also proves that the
    // activity orders follow the downloads.
    expect(p2.map((o: { pay_status: number }) => o.pay_status)).toEqual([0, 1, 2, 3, 2])
    // The status is compared as exact text, and its Chinese characters must be encoded to travel
    // in the address.
    const gb = (await call('GET', '/f/groupbuyorder/mine?status=' + encodeURIComponent('已收單'), 'token-amy')).json()
    expect(gb.data.results.map((o: { order: string }) => o.order)).toEqual(['GM000001'])
    // No status is given here, so the empty list comes from the buyer check alone.
    expect((await call('GET', '/f/groupbuyorder/mine', 'token-ben')).json().data.results).toEqual([])
  })

  it('another member cannot cancel her activity', async () => {
    const r = await call('DELETE', '/f/activity/act-mine-usd?lid=lg-mine', 'token-ben')
    expect([r.statusCode, r.json()]).toEqual([403, { msg: '非社團召集人' }])
    // The store is checked as well, since a 403 by itself wouldn't show that the activity was
    // kept.
    expect(kit.store.activities.list.some((a) => a._id === 'act-mine-usd')).toBe(true)
  })
})
