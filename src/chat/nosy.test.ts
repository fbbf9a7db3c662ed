import { describe, it, expect, vi, afterEach } from 'vitest'
import { useKit } from '../test/kit'
import { answerPopup, popups } from '../runtime/popup/popup'
import { AMY_INVITES } from '../../standin/fixtures/chat'
import { armLeagueNosyCheck } from './nosy'
import { checkLeagueNosyFunction } from './nosyCheck'

const kit = useKit()
afterEach(() => { vi.useRealTimers() })

const checks = () => kit.calls('/f/league/nosy/check').length
const seen: string[] = []
const watchPopups = () => {
  seen.length = 0
  let last: unknown
  return () => {
    const top = popups[0]
    if (top && top !== last) {
      last = top
      seen.push(top.title)
    }
  }
}

describe('the invitation poll, on a clock', () => {
  it('two invitations: accept one, decline one → one join, one delete, then one check 20000 ms later that finds none', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await kit.app({ token: 'token-amy' })
    kit.switches({ invites: AMY_INVITES })
    armLeagueNosyCheck(app)
    await vi.advanceTimersByTimeAsync(19_999)
    expect(checks()).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    await kit.until(() => popups.length === 1)
    expect(popups[0].title).toBe('Ben Chen邀請您成為『夜跑俱樂部』社團的包打聽')
    answerPopup(true)
    await kit.until(() => popups.some((p) => p.title.startsWith('Ben Chen邀請您成為『標記測試社')))
    expect(popups.map((p) => p.title)).toContain('您已經成為『夜跑俱樂部』社團的包打聽')
    // The success alert and the second invitation stand together; the invitation is answered no.
    const second = popups.findIndex((p) => p.title.startsWith('Ben Chen邀請您成為『標記測試社'))
    popups[second].answer(false)
    await kit.settled()
    expect(kit.calls('/f/nosy/join')).toEqual(['GET /f/nosy/join?type=3&c1id=c-tpe&c2id=co-xinyi&c3id=ci-hiking&tid=lg-black'])
    expect(kit.calls('/f/league/nosy/lg')).toEqual(['DELETE /f/league/nosy/lg-markup'])
    await vi.advanceTimersByTimeAsync(20_000)
    await kit.settled()
    expect(checks()).toBe(2)
    expect(app.root.checkLeagueNosyTimeout).toBe('')
    await vi.advanceTimersByTimeAsync(60_000)
    expect(checks()).toBe(2)
  })

  it('a check while the second popup is open shows it once', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await kit.app({ token: 'token-amy' })
    kit.switches({ invites: AMY_INVITES })
    const note = watchPopups()
    const run = checkLeagueNosyFunction(app)
    await kit.until(() => popups.length === 1)
    note()
    answerPopup(true)
    await kit.until(() => popups.length === 2)
    answerPopup(true) // the success alert
    note()
    // The accept armed a check; it runs while the second invitation is still open.
    await vi.advanceTimersByTimeAsync(20_000)
    await kit.settled()
    expect(checks()).toBe(2)
    note()
    expect(popups.filter((p) => p.title.includes('邀請您成為'))).toHaveLength(1)
    answerPopup(false)
    await run
    await kit.settled()
    expect(seen.filter((s) => s.includes('邀請您成為'))).toEqual(['Ben Chen邀請您成為『夜跑俱樂部』社團的包打聽', 'Ben Chen邀請您成為『標記測試社』社團的包打聽'])
  })
})

describe('accepting reads the answer', () => {
  it.each([
    ['已加入包打聽', '您已經成為『夜跑俱樂部』社團的包打聽'],
    ['已重覆加入包打聽', '您已經成為『夜跑俱樂部』社團的包打聽'],
    ['無法加入包打聽', '請先在此社群內加入一個社團'],
    ['社團已關閉', '社團已關閉'],
  ])('%s → %s', async (msg, alert) => {
    const app = await kit.app({ token: 'token-amy' })
    kit.switches({ invites: AMY_INVITES.slice(0, 1) })
    app.Page.joinLeagueNosy = async () => ({ msg })
    const run = checkLeagueNosyFunction(app)
    await kit.answer(true)
    await run
    expect((await kit.answer()).title).toBe(alert)
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
  })

  it('the stand-in joins an association only by its invitation', async () => {
    const app = await kit.app({ token: 'token-amy' })
    expect(await app.Page.joinLeagueNosy(3, 'c-tpe', 'co-xinyi', 'ci-hiking', 'lg-black')).toEqual({ msg: '無法加入包打聽' })
    kit.switches({ invites: AMY_INVITES })
    await app.Page.checkLeagueNosy()
    expect(await app.Page.joinLeagueNosy(3, 'c-tpe', 'co-xinyi', 'ci-hiking', 'lg-black')).toEqual({ msg: '已加入包打聽' })
    expect(await app.Page.joinLeagueNosy(3, 'c-tpe', 'co-xinyi', 'ci-hiking', 'lg-black')).toEqual({ msg: '已重覆加入包打聽' })
  })
})
