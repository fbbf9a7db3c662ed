import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

const kit = useKit()

async function ask(method: 'GET' | 'PUT' | 'POST' | 'DELETE', url: string, token?: string, body?: unknown) {
  // The JSON content type goes out only with a body, because Fastify refuses an empty body
  // declared as JSON.
  const r = await kit.standin.app.inject({
    method, url, payload: body === undefined ? undefined : JSON.stringify(body),
    headers: { ...(token ? { authorization: 'Bearer ' + token } : {}), ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
  })
  return { status: r.statusCode, body: r.body }
}

describe('the stand-in\'s member paths', () => {
  it.each([
    ['PUT', '/f/member/lg-crowd', { type: 'title', target: 'm-c001', value: '文書', old_title: '' }],
    ['PUT', '/f/member/lg-crowd', { type: 'blacklist', target: 'm-c001', value: true }],
    ['DELETE', '/f/member/lg-crowd/ms-lg-crowd-m-ben', { title: '財務' }],
    ['POST', '/f/league/nosy/lg-crowd', { target: 'm-c001' }],
    ['GET', '/f/member/blacklist/lg-crowd', undefined],
  ] as const)('%s %s: the creator only', async (method, url, body) => {
    // The order matters: the two refused calls must change nothing, so that the creator's call
    // still finds the title or member it acts on.
    expect((await ask(method, url, undefined, body)).status).toBe(401)
    const other = await ask(method, url, 'token-amy', body)
    expect([other.status, JSON.parse(other.body).msg]).toEqual([403, '非社團召集人'])
    expect((await ask(method, url, 'token-ben', body)).status).toBe(200)
  })

  it('a title replaces the one named by old_title, in its place; an empty title is refused', async () => {
    // 財務 sits at index 1 after 召集人, so 會計 must land at index 1 rather than be appended.
    await ask('PUT', '/f/member/lg-crowd', 'token-ben', { type: 'title', target: 'm-ben', value: '會計', old_title: '財務' })
    expect(kit.store.roster.titles['lg-crowd']['m-ben']).toEqual(['召集人', '會計'])
    expect((await ask('PUT', '/f/member/lg-crowd', 'token-ben', { type: 'title', target: 'm-ben', value: ' ', old_title: '' })).body).toContain('請輸入職稱')
  })

  it('a member\'s exit names the member of the token', async () => {
    const space = { type: 1, user: 'm-ben', space: 'S' }
    // The body names m-ben in all three calls; only the token differs.
    expect((await ask('PUT', '/f/visitor/exit', undefined, space)).status).toBe(401)
    expect((await ask('PUT', '/f/visitor/exit', 'token-amy', space)).status).toBe(403)
    expect((await ask('PUT', '/f/visitor/exit', 'token-ben', space)).status).toBe(200)
  })
})
