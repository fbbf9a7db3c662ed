import { describe, it, expect } from 'vitest'
import { reactive } from 'vue'
import { useKit, type FakeChannel, type TestApp } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { popups } from '../runtime/popup/popup'
import { chatResponse } from './channel'
import { MessageCtrl } from './MessageCtrl'
import type { RoomView } from './room'
import type { ChatMessage } from './types'

const kit = useKit()

const ROOM = 'room-amy-ask-ben'
const ENTRY = 'nosy-m-ben-1-co-xinyi'
const fakeView = (): RoomView => ({ toBottom: () => {}, keepInPlace: () => {}, focusInput: () => {}, resetInput: () => {}, atBottom: () => true })
const sends = (app: TestApp) => app.emitted.filter((e) => e.ch === 'socket' && e.event === 'send').map((e) => e.payload as ChatMessage)

/** The Q&A room of m-amy with the helper m-ben: opened from his chat list, or from the helper list by her. */
async function open(who: 'helper' | 'asker', helper: unknown = { _id: ENTRY }) {
  const app = await kit.app({ token: who === 'helper' ? 'token-ben' : 'token-amy' })
  installRouteHooks(app)
  Object.assign(app.root, who === 'helper'
    ? { selfId: 'm-ben', friendID: 'm-amy', nosy_dataID: '', nosy_man: true, hasSendRoomId: ROOM }
    : { selfId: 'm-amy', friendID: 'm-ben', nosy_dataID: helper, nosy_man: false, hasSendRoomId: '' })
  await app.router.push('/message')
  const vm = reactive(new MessageCtrl(app, {})) as MessageCtrl
  vm.view = fakeView()
  await vm.start()
  await kit.until(() => vm.firstLoaded)
  return { app, vm }
}

const msg = (sender: string, type: number, text = '嗨'): ChatMessage => ({ room: ROOM, sender: { _id: sender }, msg: text, type, _id: 'x' + Math.random() })
const ask = () => fetch(kit.standin.url + `f/nosy/requestscore/room/${ROOM}?beinvite=m-amy`, { headers: { Authorization: 'Bearer token-ben' } }).then((r) => r.json())

describe('Rate Me, the helper\'s', () => {
  it.each([
    ['no message', [], false],
    ['his own text', [msg('m-ben', 1)], false],
    ['her sticker', [msg('m-amy', 3, '1f60a.svg')], false],
    ['her picture', [msg('m-amy', 2, '<div></div>')], false],
    ['a system message', [msg('m-amy', 7, '<p>x</p>')], false],
    ['her text', [msg('m-amy', 1)], true],
  ] as [string, ChatMessage[], boolean][])('last message %s: asks %s', async (_w, list, asks) => {
    const { app, vm } = await open('helper')
    app.root.messageList = list
    vm.openMessageOtherBtn()
    await vm.sendQnABtn()
    expect(vm.MessageOtherBtnmodal).toBe(false)
    expect(vm.sendQnABtnOpen).toBe(false)
    expect(kit.calls(`/f/nosy/requestscore/room/${ROOM}?`)).toEqual(asks ? [`GET /f/nosy/requestscore/room/${ROOM}?beinvite=m-amy`] : [])
    expect(sends(app).map((m) => [m.type, m.msg, m.createdAt])).toEqual(asks ? [[5, '<p>邀請評分已送出</p>', undefined]] : [])
  })

  it('asked again while the request is open: the refusal as a type-6 message', async () => {
    const { app, vm } = await open('helper')
    await ask()
    app.root.messageList = [msg('m-amy', 1)]
    await vm.sendQnABtn()
    expect(sends(app).map((m) => [m.type, m.msg])).toEqual([[6, '<p>已邀請，無法在建立邀請評分！</p>']])
  })

  it('a failed request clears the guard and says so', async () => {
    const { app, vm } = await open('helper')
    app.root.messageList = [msg('m-amy', 1)]
    kit.cannedAnswer(500, '{"msg":"down"}')
    await vm.sendQnABtn()
    expect([vm.sendQnABtnOpen, popups[0]?.title, sends(app)]).toEqual([false, '邀請評分未送出，請稍後再試', []])
  })

  it('the stand-in lets only the room\'s helper ask, and only for the room\'s other member', async () => {
    const as = (token: string, who: string) => fetch(kit.standin.url + `f/nosy/requestscore/room/${ROOM}?beinvite=${who}`, { headers: { Authorization: 'Bearer ' + token } })
    expect((await as('token-amy', 'm-ben')).status).toBe(403)
    expect((await as('token-ben', 'm-eve')).status).toBe(404)
    expect(await (await as('token-ben', 'm-amy')).json()).toEqual({ msg: '已完成評分邀請!' })
  })
})

describe('the asker\'s rating', () => {
  it('a request waiting on entry opens the modal; a live request message while it is open opens no second', async () => {
    await ask()
    const { app, vm } = await open('asker')
    await kit.until(() => vm.QnAReturnModal)
    vm.QnAScore.value = '2'
    ;(app.socket as FakeChannel).fire('response', { room: ROOM, msg: '<p>x</p>', type: 5, sender: { _id: 'm-ben' } })
    await kit.settled()
    expect([vm.QnAReturnModal, vm.QnAScore.value]).toEqual([true, '2'])
    void chatResponse
  })

  it.each([
    ['no choice', '', [], true, []],
    ['問題尚未結束', '0', ['PUT /f/nosy/requestscore/room/' + ROOM], false, []],
    ['沒有解決', '1', ['PUT /f/nosy/score/' + ENTRY, 'PUT /f/nosy/requestscore/room/' + ROOM], false, [[5, '<p>已送出評分</p>'], [7, '<p>已收到評分</p>']]],
    ['有點幫助', '2', ['PUT /f/nosy/score/' + ENTRY, 'PUT /f/nosy/requestscore/room/' + ROOM], false, [[5, '<p>已送出評分</p>'], [7, '<p>已收到評分</p>']]],
    ['很有幫助', '3', ['PUT /f/nosy/score/' + ENTRY, 'PUT /f/nosy/requestscore/room/' + ROOM], false, [[5, '<p>已送出評分</p>'], [7, '<p>已收到評分</p>']]],
  ])('%s: sends %j', async (_w, value, calls, stays, messages) => {
    await ask()
    const { app, vm } = await open('asker')
    await kit.until(() => vm.QnAReturnModal)
    vm.chooseScore(value)
    await vm.sendQnARetrun()
    expect(kit.calls('/f/nosy/').filter((c) => c.startsWith('PUT'))).toEqual(calls)
    if (value > '0') expect(kit.bodies('PUT', '/f/nosy/score/' + ENTRY)).toEqual([{ value: Number(value) }])
    expect([vm.QnAReturnModal, vm.sendQnARetrunOpen, vm.ratingFailed]).toEqual([stays, false, false])
    expect(sends(app).map((m) => [m.type, m.msg])).toEqual(messages)
    if (value > '0') {
      const meta = kit.standin.ctx.store.people.helperMeta[ENTRY]
      expect([meta.heart, meta.score_number]).toEqual([5 + Number(value), 3])
    }
  })

  it('a failed score keeps the modal with a note, the guard cleared; a second send goes through', async () => {
    await ask()
    const { app, vm } = await open('asker', ENTRY)
    await kit.until(() => vm.QnAReturnModal)
    vm.chooseScore('3')
    kit.switches({ scoreFail: true })
    await vm.sendQnARetrun()
    expect([vm.QnAReturnModal, vm.ratingFailed, vm.sendQnARetrunOpen, sends(app)]).toEqual([true, true, false, []])
    kit.switches({ scoreFail: false })
    await vm.sendQnARetrun()
    expect([vm.QnAReturnModal, vm.ratingFailed]).toEqual([false, false])
    expect(sends(app).map((m) => m.type)).toEqual([5, 7])
  })

  it('the stand-in takes one score per request, 1 to 3, from the asker only', async () => {
    await ask()
    const put = (token: string, value: unknown) =>
      fetch(kit.standin.url + 'f/nosy/score/' + ENTRY, { method: 'PUT', headers: { Authorization: 'Bearer ' + token, 'content-type': 'application/json' }, body: JSON.stringify({ value }) })
    expect((await put('token-ben', 3)).status).toBe(404)
    expect((await put('token-amy', 4)).status).toBe(400)
    expect((await put('token-amy', 3)).status).toBe(200)
    expect((await put('token-amy', 3)).status).toBe(400)
  })
})
