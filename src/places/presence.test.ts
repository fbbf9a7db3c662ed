/*
 * Runs the presence heartbeat and the exit report against the kit's backend, then checks the
 * requests sent and the `root` fields written. Cases that need a space start from `placed`,
 * because without `root.myCity` a heartbeat only re-arms its timer. Cases that start a heartbeat
 * finish with `stop`, since the timer left armed would otherwise run the next check after the case
 * has ended.
 */
import { describe, expect, it, vi } from 'vitest'
import { removeVisitor, visitorRemain } from './presence'
import { disarm } from '../runtime/timers'
import { type AppOptions, type TestApp, useKit } from '../test/kit'

const kit = useKit()
/** An App whose browser asks for zh-TW. */
const freshApp = (o: AppOptions = {}) => kit.app({ ...o, root: { navigatorLanguage: 'zh-TW', ...o.root } })

async function placed(token?: string): Promise<TestApp> {
  const app = await freshApp({ token })
  const r = app.root
  r.citys = kit.store.places.cities as never
  r.myCity = r.citys[0]
  r.CommunityData = { _id: 'co-xinyi', name: '信義區' }
  // Set by hand because the heartbeat fetches this name without waiting for it, and may build the
  // landing space from the old value.
  r.communityName = '信義區'
  return app
}
const stop = (app: TestApp) => {
  disarm(app.root, 'visitorTimeout')
  disarm(app.root, 'CSTimeout')
}

describe('presence', () => {
  it('before a city is chosen nothing is sent; the heartbeat re-arms every 3000 ms', async () => {
    const app = await freshApp()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    visitorRemain(app)
    await vi.advanceTimersByTimeAsync(9000)
    // 9000 ms covers three periods of 3000 ms. Each run disarms before it arms, so one timer is
    // left rather than a growing pile.
    expect(vi.getTimerCount()).toBe(1)
    expect(kit.requests('/f/')).toEqual([])
    stop(app)
  })

  it.each([
    ['a member alone sees no number (1 minus 1), then the next heartbeat is armed', 'token-amy', 0, 'visitorTimeout'],
    ['a guest alone sees the count, then the guest check is armed', undefined, 1, 'CSTimeout'],
  ] as const)('%s', async (_n, token, shown, handle) => {
    const app = await placed(token)
    await app.router.push('/salsa/co-xinyi')
    // The user's own earlier report, so the count does not race this one.
    kit.store.places.presence.push({ type: token ? 1 : 2, user: token ? 'm-amy' : '訪客', space: 'Taipei, Taiwan/信義區', at: Date.now() })
    visitorRemain(app)
    await kit.settled()
    expect(app.root.nowSpaceData).toBe('Taipei, Taiwan/信義區')
    const report = kit.requests('/f/visitor/remain')[0]
    expect(report.body).toEqual(token ? { type: 1, user: 'm-amy', space: 'Taipei, Taiwan/信義區' } : { type: 2, user: '訪客', space: 'Taipei, Taiwan/信義區' })
    expect(app.root.visitorPeople).toBe(shown)
    expect(app.root[handle]).not.toBe('')
    stop(app)
  })

  it('an association page: city/community/circle/association, the name reaching the count whole', async () => {
    const app = await placed('token-amy')
    // The route only tells the heartbeat that this is an association page; the association it
    // looks up comes from this field.
    app.root.assDetailLid = 'lg-hike'
    await app.router.push('/ass/introduction/lg-hike')
    visitorRemain(app)
    await kit.settled()
    expect(app.root.nowSpaceData).toBe('Taipei, Taiwan/信義區/登山健行/信義登山隊')
    // Encoding turns each "/" of the space into %2F, so the four names travel as one query value.
    expect(kit.requests('/f/visitor/count')[0].url).toBe('/f/visitor/count?space=' + encodeURIComponent('Taipei, Taiwan/信義區/登山健行/信義登山隊'))
    expect(kit.requests('/f/visitor/joincheck')[0].body).toEqual({ league_id: 'lg-hike' })
    stop(app)
  })

  it('the exit report names the space being left', async () => {
    const app = await placed()
    app.root.oldSpaceData = 'Taipei, Taiwan/信義區'
    await removeVisitor(app)
    expect(kit.requests('/f/visitor/exit')[0].body).toEqual({ type: 2, user: '訪客', space: 'Taipei, Taiwan/信義區' })
  })
})
