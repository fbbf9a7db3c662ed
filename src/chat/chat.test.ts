import { describe, it, expect, vi, beforeEach } from 'vitest'
import { disarm } from '../runtime/timers'
import { type TestApp, useKit } from '../test/kit'
import { checkLeagueNosyFunction } from './nosyCheck'
import { getChatUnreadTotalFunction, getChatUnreadPreFunction } from './unread'
import { chatResponse } from './channel'
import { answerPopup, popups } from '../runtime/popup/popup'

const kit = useKit()

const log = () => kit.log.map((l) => `${l.method} ${l.url}`)
const invite = (league: string) => kit.switches({ invites: [{ member: 'm-amy', league }] })

describe('helper invitation poll', () => {
  let app: TestApp
  beforeEach(async () => { app = await kit.app({ token: 'token-amy' }) })

  it('asks with the inviter and the association; accepting joins at level 3 and re-arms the check', async () => {
    invite('lg-hike')
    const run = checkLeagueNosyFunction(app)
    await kit.popups()
    expect([popups[0].title, popups[0].okText, popups[0].cancelText]).toEqual(['Ben Chen邀請您成為『信義登山隊』社團的包打聽', '確定', '取消'])
    answerPopup(true)
    await run
    await kit.popups()
    expect(popups[0].title).toBe('您已經成為『信義登山隊』社團的包打聽')
    expect(log()).toContain('GET /f/nosy/join?type=3&c1id=c-tpe&c2id=co-xinyi&c3id=ci-hiking&tid=lg-hike')
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    answerPopup()
  })

  it('declining deletes the invitation; a check that finds none arms nothing; a failed check re-arms', async () => {
    invite('lg-hike')
    const run = checkLeagueNosyFunction(app)
    await kit.popups()
    answerPopup(false)
    await run
    expect(log()).toContain('DELETE /f/league/nosy/lg-hike')
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    disarm(app.root, 'checkLeagueNosyTimeout')
    await checkLeagueNosyFunction(app)
    expect(app.root.checkLeagueNosyTimeout).toBe('')
    expect(popups).toHaveLength(0)
    app.platform.storage.remove('Member')
    await checkLeagueNosyFunction(app)
    expect(app.root.checkLeagueNosyTimeout).not.toBe('')
    disarm(app.root, 'checkLeagueNosyTimeout')
  })
})

describe('unread polls', () => {
  it('the total poll sets the badge and re-arms; a failure clears the badge and ends the chain', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const app = await kit.app({ token: 'token-amy' })
    await getChatUnreadTotalFunction(app)
    expect([app.root.chatUnreadTotalNumber, app.platform.log.badge]).toEqual([3, [3]])
    app.platform.storage.remove('Member')
    await vi.advanceTimersByTimeAsync(3000)
    await kit.until(() => app.platform.log.badge.length === 2)
    expect(app.platform.log.badge).toEqual([3, 'clear'])
    expect(app.root.getChatUnreadTotalTimeout).toBe('')
    expect(app.root.chatUnreadTotalNumber).toBe(3)
  })

  it('a tab poll re-arms only while a chat list is shown', async () => {
    const app = await kit.app({ token: 'token-amy' })
    await app.router.push('/messagepre')
    await getChatUnreadPreFunction(app)
    expect(app.root.chatUnreadPreNumber).toBe(1)
    expect(app.root.getChatUnreadPreTimeout).not.toBe('')
    disarm(app.root, 'getChatUnreadPreTimeout')
    await app.router.push('/friends')
    await getChatUnreadPreFunction(app)
    expect(app.root.getChatUnreadPreTimeout).toBe('')
  })
})

describe('chat channel', () => {
  it('takes only a message record of the open room, whatever else the channel delivers', async () => {
    const app = await kit.app()
    // The room screen has joined room-1.
    app.root.roomID = app.root.joinedRoom = 'room-1'
    app.root.messageList = []
    const got = [null, 'hi', 7, [{ room: 'room-1' }], { room: 'room-2', msg: 'other' }, { room: 'room-1', msg: 'hi' }].map((m) => chatResponse(app, m))
    expect(got).toEqual([false, false, false, false, false, true])
    expect(app.root.messageList).toMatchObject([{ room: 'room-1', msg: 'hi' }])
    expect(app.emitted.map((e) => e.event)).toEqual(['read'])
  })
})
