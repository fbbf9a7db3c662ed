import { describe, expect, it } from 'vitest'
import { useKit } from '../../src/test/kit'

// The product editor's routes as a strict service: only the association's creator saves,
// uploads, removes files and publishes; a new product is listed once published.
const kit = useKit()

type Method = 'GET' | 'POST' | 'PUT' | 'DELETE'
const call = (method: Method, url: string, o: { token?: string; body?: unknown } = {}) =>
  kit.standin.app.inject({ method, url, payload: o.body as never, headers: o.token ? { authorization: 'Bearer ' + o.token } : {} })
const form = { name: '新講座', fee: 0, introduction: '講座錄音', copyright: true, leagueOption: 'lg-small' }
const upload = (token: string, url: string, name: string, type: string) => {
  const b = '----bench'
  const payload = `--${b}\r\nContent-Disposition: form-data; name="files"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\nbytes\r\n--${b}--\r\n`
  return kit.standin.app.inject({ method: 'POST', url, payload, headers: { authorization: 'Bearer ' + token, 'content-type': `multipart/form-data; boundary=${b}` } })
}
const listed = async () => (await call('GET', '/f/product/lg-hike?page=1&limit=5')).json().results.map((p: { name: string }) => p.name)

describe('the product editor routes', () => {
  it('only the creator creates; the product is listed, first, once published', async () => {
    expect((await call('POST', '/f/product/lg-hike', { body: form })).statusCode).toBe(401)
    expect((await call('POST', '/f/product/lg-hike', { token: 'token-amy', body: form })).statusCode).toBe(403)
    const { id } = (await call('POST', '/f/product/lg-hike', { token: 'token-ben', body: form })).json()
    expect(id).toMatch(/^pd-new-/)
    expect(await listed()).not.toContain('新講座')
    expect((await call('GET', `/f/product/on/right/lg-hike?id=${id}&work=1`, { token: 'token-amy' })).statusCode).toBe(403)
    expect((await call('GET', `/f/product/on/right/lg-hike?id=${id}&work=1`, { token: 'token-ben' })).json()).toEqual({ success: true })
    expect((await listed())[0]).toBe('新講座')
  })

  it.each([
    ['a fee without the service-fee agreement', { fee: 100, copyright: false }, '尚未勾選同意支付服務費'],
    ['a small group of another association', { leagueOption: 'lg-trail-small' }, '小圈不正確'],
    ['no name', { name: ' ' }, '尚有資料未填寫'],
    ['a negative fee', { fee: -1 }, '費用不正確'],
  ])('refused: %s', async (_n, change, msg) => {
    const r = await call('POST', '/f/product/lg-hike', { token: 'token-ben', body: { ...form, ...change } })
    expect(r.json()).toEqual({ msg })
  })

  it('uploads join the product under the name received; another member\'s upload is refused', async () => {
    expect((await upload('token-amy', '/f/file/product/lg-hike?type=6&id=pd-demo', 'Demo-04.mp3', 'audio/mpeg')).statusCode).toBe(403)
    expect((await upload('token-ben', '/f/file/product/lg-hike?type=6&id=pd-demo', 'Demo-04.mp3', 'audio/mpeg')).statusCode).toBe(200)
    expect((await upload('token-ben', '/f/file/product/lg-hike?type=4&id=pd-demo', 'addActivityImg.png', 'image/png')).statusCode).toBe(200)
    const p = kit.store.products.list.find((x) => x._id === 'pd-demo')!
    expect(p.complete_file.map((f) => f.name)).toEqual(['Demo-01.mp3', 'Demo-02.mp4', 'Demo-03.png', 'Demo-04.mp3'])
    expect(p.mini_photo).toMatch(/\/addActivityImg\.png$/)
  })

  it('removal by ids and the trial link, by the creator only', async () => {
    const del = (token: string) => call('DELETE', '/f/file/v1/product/lg-hike?id=pd-demo&type=3', { token, body: { ids: ['pd-demo-f1'] } })
    expect((await del('token-amy')).statusCode).toBe(403)
    expect((await del('token-ben')).statusCode).toBe(200)
    expect((await call('PUT', '/f/product/lg-hike?id=pd-demo', { token: 'token-ben', body: { listen: 'https://youtu.be/x' } })).statusCode).toBe(200)
    const p = kit.store.products.list.find((x) => x._id === 'pd-demo')!
    expect([p.complete_file.map((f) => f._id), p.listen_file]).toEqual([['pd-demo-f2', 'pd-demo-f3'], ['https://youtu.be/x']])
  })
})
