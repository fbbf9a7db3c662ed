/*
 * Runs the discount code routes through in-process requests made by `call`, and checks both the
 * replies and, after a code is made, the store behind them. The requests lean on the kit's seeded
 * data: `token-ben` passes the creator check of `lg-hike`, while `m-amy` is the salesperson. Each
 * refusal starts from the valid `code` body and spoils one thing, so the expected status points at
 * a single check in the handler.
 */
import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The stand-in's discount codes are as strict as the service: only the association's creator
// reads and writes them, percents stay within 0..99, a code keeps its salesperson, and the
// sales of a code are for its salesperson and the creator.
const kit = useKit()

const call = async (method: 'GET' | 'PUT' | 'POST', url: string, token?: string, body?: unknown) => {
  const r = await kit.standin.app.inject({
    method, url, payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(token ? { authorization: 'Bearer ' + token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
  })
  // An empty body gives undefined, and text that isn't a JSON object, such as a plain
  // `Unauthorized`, gives null instead of a parse error.
  return { status: r.statusCode, body: r.body ? JSON.parse(r.body.startsWith('{') ? r.body : 'null') : undefined }
}
const code = { lid: 'lg-hike', aid: 'act-paid', sid: 'm-amy', specs: [{ no: 1, discount: 10 }], startAt: '2030-01-01T00:00:00Z', invalidAt: '2030-02-01T00:00:00Z', status: true }

describe('stand-in discount codes', () => {
  it.each([
    ['a member who did not create the association', 'token-amy', code, 403],
    ['a percent of 100', 'token-ben', { ...code, specs: [{ no: 1, discount: 100 }] }, 400],
    ['an unknown salesperson', 'token-ben', { ...code, sid: 'm-nobody' }, 400],
    ['a time without its zone', 'token-ben', { ...code, startAt: '2030/01/01 00:00' }, 400],
  ])('refuses a code from %s', async (_, token, body, status) => {
    expect((await call('POST', '/f/discount/code', token, body)).status).toBe(status)
  })

  it('makes the code text itself; a change keeps the salesperson', async () => {
    expect((await call('POST', '/f/discount/code', 'token-ben', { ...code, code: 'MINE' })).body).toEqual({ success: true })
    // `NEW001` holds only while the store's `made` counter starts at 0, so no code may be created
    // earlier against the same store.
    expect(kit.store.discount.codes.at(-1)).toMatchObject({ code: 'NEW001', sid: 'm-amy' })
    const other = await call('PUT', '/f/discount/code/dc-001', 'token-ben', { ...code, sid: 'm-s01' })
    expect(other.status).toBe(400)
  })

  it('the sales of a code: its salesperson and the creator, nobody else', async () => {
    const q = '/f/self/salescode/detail?lid=lg-hike&pid=act-paid&sid=m-amy&code=SUN001'
    // `toMatchObject` still compares array lengths, so exactly two months must come back, in this
    // order.
    expect((await call('GET', q, 'token-amy')).body).toMatchObject({ pageCount: 1, monthSalesInfo: [{ count: 2 }, { count: 1 }] })
    expect((await call('GET', q, 'token-ben')).status).toBe(200)
    expect((await call('GET', q, 'token-eve')).status).toBe(403)
    expect((await call('GET', q)).status).toBe(401)
  })
})
