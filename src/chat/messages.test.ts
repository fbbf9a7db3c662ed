import { describe, it, expect } from 'vitest'
import { JSDOM } from 'jsdom'
import { buildMessage, changeEmojiUrl, chatNow, checkSystemMessage, isOwnMessage, mergePageOne, wireMessage, wrapBareLinks } from './messages'
import { readChatMessage } from './records'
import { messageTime } from '../runtime/timeText'
import { checkHaveUrl } from '../runtime/display'
import { sanitize } from '../runtime/shell/sanitize'
import type { ChatMessage } from './types'

const ME = 'm-amy'
const bare = (type: number, msg = 'x'): ChatMessage => ({ room: 'r', sender: ME, msg, type })
const embedded = (type: number, id = ME): ChatMessage => ({ room: 'r', sender: { _id: id, name: 'n', photo: '' }, msg: 'x', type })

describe('message rules', () => {
  it.each([
    ['bare sender id of ours', bare(1), true, true],
    ['embedded sender of ours', embedded(1), true, true],
    ['another member, embedded', embedded(1, 'm-ben'), false, true],
    ['another member, bare', { ...bare(1), sender: 'm-ben' }, false, true],
    ['type 5 of ours shows', embedded(5), true, true],
    ['type 5 of another stays hidden', embedded(5, 'm-ben'), false, false],
    ['type 6 of ours shows', bare(6), true, true],
    ['type 6 of another stays hidden', embedded(6, 'm-ben'), false, false],
    ['type 7 of ours stays hidden', bare(7), true, false],
    ['type 7 of another shows', embedded(7, 'm-ben'), false, true],
    ['no sender', { room: 'r', msg: 'x', type: 1 }, false, true],
  ] as [string, ChatMessage, boolean, boolean][])('%s: own %s, shows %s', (_n, m, own, shows) => {
    expect(isOwnMessage(m, ME)).toBe(own)
    expect(checkSystemMessage(m, ME)).toBe(shows)
  })

  it('a sticker of the 53 becomes its picture once; any other sticker text stays text', () => {
    const list: ChatMessage[] = [bare(3, '1f60a.svg'), bare(3, '<img src=x onerror=alert(1)>'), bare(1, '1f60a.svg')]
    expect(changeEmojiUrl(list)).toBe(1)
    expect(list.map((m) => [m.emojiImg, m.changeUrl])).toEqual([['./images/emoji/1f60a.svg', true], [undefined, true], [undefined, undefined]])
    list.push(bare(3, '2615.svg'))
    // Converting again touches only the new one.
    expect(changeEmojiUrl(list)).toBe(1)
    expect(list[0].emojiImg).toBe('./images/emoji/1f60a.svg')
    expect(list[3].emojiImg).toBe('./images/emoji/2615.svg')
  })

  it('time: "HH:mm" today, "MM/DD" otherwise, the current time without one; system messages go without', () => {
    const now = new Date(2026, 4, 20, 15, 30).getTime()
    expect(messageTime(new Date(2026, 4, 20, 9, 5).toISOString(), now)).toBe('09:05')
    expect(messageTime(new Date(2025, 4, 20, 9, 5).toISOString(), now)).toBe('05/20')
    expect(messageTime(undefined, now)).toBe('15:30')
    expect(chatNow(now)).toMatch(/^2026-05-20T15:30:00[+-]\d\d:\d\d$/)
    expect(buildMessage('r', ME, 1, 'hi', now)).toEqual({ room: 'r', sender: ME, msg: 'hi', type: 1, createdAt: chatNow(now) })
    for (const t of [5, 6, 7]) expect(buildMessage('r', ME, t, '<p>x</p>', now)).not.toHaveProperty('createdAt')
  })

  it('what is sent carries no display field', () => {
    const m: ChatMessage = { ...buildMessage('r', ME, 1, 'hi'), sendFailed: true, transMsg: 't', changeUrl: true }
    expect(Object.keys(wireMessage(m)).sort()).toEqual(['createdAt', 'msg', 'room', 'sender', 'type'])
  })

  it('reads a channel message: a room is needed, the sender stays bare or embedded', () => {
    expect(readChatMessage({ msg: 'x' })).toBeUndefined()
    expect(readChatMessage({ room: 'r', sender: 'm-ben', msg: 'x', type: 1 })).toMatchObject({ sender: 'm-ben' })
    expect(readChatMessage({ _id: 'i', room: 'r', sender: { _id: 'm-ben', name: 'B', evil: 1 }, type: '1' })).toEqual({ _id: 'i', room: 'r', sender: { _id: 'm-ben', name: 'B', photo: undefined }, msg: '', type: '1' })
  })
})

describe('page 1 merged into what the room holds', () => {
  const stored = (id: string, at: number, sender = 'm-ben', msg = id): ChatMessage => ({ _id: id, room: 'r', sender: { _id: sender }, msg, type: 1, createdAt: new Date(at * 60_000).toISOString() })
  const mine = (msg: string, at: number): ChatMessage => ({ room: 'r', sender: ME, msg, type: 1, createdAt: new Date(at * 60_000).toISOString() })

  it('a live message that came before page 1 is kept after it, once', () => {
    const live = stored('c', 30)
    const dup = stored('b', 20)
    const r = mergePageOne([live, dup], [stored('a', 10), stored('b', 20)], ME, true, new Set())
    expect(r.list.map((m) => m._id)).toEqual(['a', 'b', 'c'])
    expect(r.list[1]).toBe(dup)
  })

  it('after a reconnect: held rows stay the same objects, older ones stay in front, ours found take the id, ours lost are failed', () => {
    const old = stored('o', 1)
    const kept = { ...stored('a', 10), transMsg: '翻譯' }
    const arrived = mine('到了', 11)
    const lost = mine('遺失', 12)
    const later = mine('之後才送', 13)
    const asked = new Set([old, kept, arrived, lost])
    const r = mergePageOne([old, kept, arrived, lost, later], [stored('a', 10), stored('s1', 11, ME, '到了'), stored('n', 14)], ME, false, asked, new Set([arrived, lost]))
    expect(r.list.map((m) => m._id ?? m.msg)).toEqual(['o', 'a', 's1', 'n', '遺失', '之後才送'])
    expect(r.list[1]).toBe(kept)
    expect(kept.transMsg).toBe('翻譯')
    expect(r.list[2]).toBe(arrived)
    expect(r.failed).toEqual([lost])
    expect([lost.sendFailed, later.sendFailed]).toEqual([true, undefined])
  })
})

describe('markup of the room', () => {
  const win = new JSDOM('').window as never
  const clean = (html: string) => sanitize(html, { hosts: ['norvalen.tw'], fileHosts: ['https://cdn.tw'], window: win })

  it('the group room\'s second link pass neither escapes again nor nests anchors', () => {
    const once = checkHaveUrl('<b>hi</bhttps://example.org & https://a.tw/x?y=1&z=2')
    expect(wrapBareLinks(once)).toBe(once)
    // A stored text whose address was not wrapped gets its anchor.
    expect(wrapBareLinks('見 https://example.org/a &amp; <a href="https://b.tw">https://b.tw</a>'))
      .toBe('見 <a href="https://example.org/a">https://example.org/a</a> &amp; <a href="https://b.tw">https://b.tw</a>')
  })

  it('the voice snippet becomes our marker, for http(s) only; its own picture is dropped', () => {
    const voice = (url: string, attr = 'data-click') => `<div ${attr}="openAudio('${url}','audio/x-wav')"><img src="./images/mseeageVoice.svg" onerror="alert(1)"></div>`
    const d = win as unknown as Window
    const div = d.document.createElement('div')
    div.innerHTML = clean(voice('https://cdn.tw/v.m4a'))
    expect(div.querySelector('[data-audio]')?.getAttribute('data-audio')).toBe('https://cdn.tw/v.m4a')
    expect(div.querySelector('img')).toBeNull()
    for (const bad of ['javascript:alert(1)', 'data:audio/wav,x', "x');alert('1"]) {
      div.innerHTML = clean(voice(bad))
      expect(div.querySelector('[data-audio]')).toBeNull()
    }
    div.innerHTML = clean(voice('https://cdn.tw/v.m4a', 'onclick'))
    expect(div.innerHTML).not.toMatch(/onclick|openAudio/)
  })
})
