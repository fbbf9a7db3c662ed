// The announcements tab and the announcement screen against the stand-in.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { HIKE_IMPORTANT, HIKE_TEXTS, GONE_ANNOUNCEMENT, hikeId } from '../../standin/fixtures/announcements'
import { translateCalls, TRANSLATE_BASE } from '../../standin/routes/translate'
import { AssdetailCtrl } from './AssdetailCtrl'
import { AssdetailpageCtrl } from './AssdetailpageCtrl'
import { IMPORTANT_FULL } from './announcements'

const kit = useKit()
const where = (app: TestApp) => app.router.currentRoute.value.path
const ids = (vm: AssdetailCtrl) => vm.announcementData.map((a) => a._id)

async function tab(o: { token?: string; lid?: string; assid?: string } = {}) {
  const lid = o.lid ?? 'lg-hike'
  const app = await kit.app({ token: o.token ?? 'token-ben', path: '/ass/assdetail/' + lid + (o.assid ? '?assid=' + o.assid : '') })
  const vm = new AssdetailCtrl(app, { lid, ...(o.assid ? { assid: o.assid } : {}) })
  await vm.start()
  return { app, vm }
}

describe('the refusal text', () => {
  it('is the server\'s own, with the Bopomofo letter at its 13th character', () => {
    expect(IMPORTANT_FULL).toBe('重要公告已有三則，請刪除ㄧ則重要公告！')
    expect(IMPORTANT_FULL.codePointAt(12)).toBe(0x3127)
  })
})

describe('the announcements tab', () => {
  it('120 announcements: 50, then 100, then 120, then load-more is off; a refresh starts over', async () => {
    const { vm } = await tab()
    expect(vm.announcementData).toHaveLength(50)
    expect(vm.announcementData.filter((a) => a.important).map((a) => a._id)).toEqual(HIKE_IMPORTANT.map(hikeId))
    await vm.loadMore()
    expect(vm.announcementData).toHaveLength(100)
    await vm.loadMore()
    expect(vm.announcementData).toHaveLength(120)
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
    await vm.doRefresh()
    expect(vm.announcementData).toHaveLength(50)
    await vm.loadMore()
    expect(ids(vm).slice(50, 52)).toEqual([hikeId(51), hikeId(52)])
    expect(kit.calls('/f/announcement/lg-hike').at(-1)).toBe('GET /f/announcement/lg-hike?page=2&limit=50')
  })

  it('rows keep the text as typed; the time line shows the edit only when it differs', async () => {
    const { vm } = await tab()
    const row = (n: number) => vm.announcementData.find((a) => a._id === hikeId(n))!
    for (const n of [1, 3, 4]) expect(row(n).content).toBe(HIKE_TEXTS[n].content)
    expect(row(1).timeShow).toBe(false)
    expect(row(8).timeShow).toBe(true)
    expect(row(8).editTimeWord).toMatch(/^編輯於 /)
  })

  it.each([
    ['an empty first page', 'lg-nocover', undefined, true],
    ['a failed first page', 'lg-nocover', 500, false],
    ['a full first page', 'lg-hike', undefined, false],
  ] as const)('the no-announcements text: %s', async (_n, lid, status, shown) => {
    if (status) kit.cannedAnswer(status, '{"msg":"down"}', 'application/json', 1)
    const app = await kit.app({ token: 'token-ben', path: '/ass/assdetail/' + lid })
    // The canned answer goes to the first request under f/: the page itself here.
    const vm = new AssdetailCtrl(app, { lid })
    await vm.list.start()
    expect(vm.showNoData).toBe(shown)
  })

  it('the announcement of the address stands once, first, whatever page holds it', async () => {
    const { vm } = await tab({ assid: hikeId(2) })
    await waitFor(() => expect(ids(vm)[0]).toBe(hikeId(2)))
    expect(ids(vm).filter((id) => id === hikeId(2))).toHaveLength(1)
    expect(vm.announcementData).toHaveLength(50)
    const far = await tab({ assid: hikeId(110) })
    await waitFor(() => expect(ids(far.vm)[0]).toBe(hikeId(110)))
    await far.vm.loadMore()
    await far.vm.loadMore()
    expect(far.vm.announcementData).toHaveLength(120)
    expect(ids(far.vm).filter((id) => id === hikeId(110))).toHaveLength(1)
  })

  it('a deleted announcement in the address alerts, and the list loads as usual', async () => {
    const { vm } = await tab({ assid: GONE_ANNOUNCEMENT })
    expect((await kit.answer()).title).toBe('此公告已刪除')
    expect(vm.announcementData).toHaveLength(50)
  })

  it('the creator\'s entries: only for the creator', async () => {
    const ben = await tab()
    await waitFor(() => expect(ben.vm.canEdit).toBe(true))
    const amy = await tab({ token: 'token-amy' })
    await kit.settled()
    expect(amy.vm.canEdit).toBe(false)
  })

  it('copy gives the title, a line break and the text, spaces, breaks and typed markup as they are', async () => {
    const { app, vm } = await tab()
    for (const n of [1, 3, 4]) vm.copy(vm.announcementData.find((a) => a._id === hikeId(n))!)
    expect(app.platform.log.copied).toEqual([1, 3, 4].map((n) => HIKE_TEXTS[n].title + '\n' + HIKE_TEXTS[n].content))
  })

  it('the important toggle sends the text as held; the fourth important shows the server\'s words and changes nothing', async () => {
    const { vm } = await tab()
    const first = vm.announcementData.find((a) => a._id === hikeId(1))!
    const toggling = vm.importantAss(first)
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual([IMPORTANT_FULL, '確定'])
    await toggling
    expect(kit.bodies('PUT', '/f/announcement/lg-hike/' + hikeId(1))).toEqual([{ title: HIKE_TEXTS[1].title, content: HIKE_TEXTS[1].content, important: true, photo: '' }])
    expect(first.important).toBe(false)
    const starred = vm.announcementData.find((a) => a._id === hikeId(2))!
    await vm.importantAss(starred)
    expect(kit.store.announcements.list.find((a) => a._id === hikeId(2))!.important).toBe(false)
  })

  it('delete: confirm, the veil word, the success alert, then the tab again', async () => {
    const { app, vm } = await tab()
    const deleting = vm.deleteAss(vm.announcementData[0])
    expect((await kit.answer()).title).toBe('確認刪除?')
    const done = await kit.answer()
    expect([done.title, done.okText]).toEqual(['您已經成功刪除此公告', '回公告'])
    await deleting
    expect(app.root.ajaxReady).toBe(true)
    expect(kit.calls('/f/announcement/lg-hike/')).toContain('DELETE /f/announcement/lg-hike/' + hikeId(1))
  })

  it('a delete by someone else is refused with the server\'s words, the veil down first', async () => {
    const { app, vm } = await tab({ token: 'token-amy' })
    const deleting = vm.deleteAss(vm.announcementData[0])
    await kit.answer()
    const p = await kit.answer()
    expect([p.title, app.root.ajaxReady]).toEqual(['權限不足', true])
    await deleting
  })
  it('a delete with a token found invalid leads to sign-in, to come back to this tab', async () => {
    const { app, vm } = await tab()
    app.platform.storage.set('Member', 'token-expired')
    const deleting = vm.deleteAss(vm.announcementData[0])
    await kit.answer()
    await deleting
    await waitFor(() => expect(where(app)).toBe('/signin'))
    expect([app.root.minSubPage, app.root.ajaxReady]).toEqual(['/ass/assdetail/lg-hike', true])
    expect(kit.store.announcements.list[0]._id).toBe(hikeId(1))
  })
})

describe('the announcement screen', () => {
  async function detail(cid: string, o: { token?: string; goDynamic?: boolean; wait?: boolean } = {}) {
    // The fake translation service of the stand-in.
    const env = { VITE_TRANSLATEURL: kit.standin.url + TRANSLATE_BASE.slice(1), VITE_GTKEY: 'test-key' }
    const app = await kit.app({ env, token: o.token ?? 'token-amy', path: ['/dynamic', `/assdetailpage/lg-hike/${cid}`], root: { goDynamic: o.goDynamic ?? false, momentTZ: 'Asia/Taipei' } })
    const vm = new AssdetailpageCtrl(app, { lid: 'lg-hike', cid })
    const started = vm.start()
    if (o.wait ?? true) await started
    return { app, vm }
  }

  it('every opening sends the read mark by record; the request for the record goes without a token', async () => {
    await detail(hikeId(6))
    await detail(hikeId(6))
    await kit.settled()
    expect(kit.calls('/f/dynamicmessage/')).toEqual(['PUT /f/dynamicmessage/lg-hike/an-hike-006/read', 'PUT /f/dynamicmessage/lg-hike/an-hike-006/read'])
    expect(kit.requests('/f/announcement/lg-hike/an-hike-006').every((r) => !r.auth)).toBe(true)
  })

  it('the text is escaped, its breaks kept, its link opens in a new window; times in the device\'s zone', async () => {
    const link = await detail(hikeId(6))
    expect(link.vm.contentHtml).toContain('<a href="https://example.org/trail" target="_blank"')
    const markup = await detail(hikeId(4))
    expect(markup.vm.contentHtml).not.toContain('<img')
    expect(markup.vm.contentHtml).toContain('&lt;img src=x onerror=alert(1)&gt;')
    const spaced = await detail(hikeId(1))
    expect(spaced.vm.contentHtml).toContain('<br>')
    expect(spaced.vm.timeshow('2024-05-01T04:00:00.000Z')).toBe('2024/05/01 12:00:00')
    expect(spaced.vm.showUpdated).toBe(false)
    expect((await detail(hikeId(8))).vm.showUpdated).toBe(true)
  })

  it('it hands itself to the editor', async () => {
    const { app } = await detail(hikeId(3))
    expect(app.root.messageFrom).toBe('edit')
    expect(app.root.editAnnouncementData).toMatchObject({ _id: hikeId(3), content: HIKE_TEXTS[3].content })
  })

  it.each([
    ['from the notification list', true, '/dynamic'],
    ['by address', false, '/ass/assdetail/lg-hike'],
  ])('a deleted announcement opened %s alerts and leads back', async (_n, goDynamic, to) => {
    const { app } = await detail(GONE_ANNOUNCEMENT, { goDynamic, wait: false })
    const p = await kit.answer()
    expect([p.title, p.okText]).toEqual(['此公告已刪除', '確定'])
    await waitFor(() => expect(where(app)).toBe(to))
  })

  it('translation: the title and the text under their own, a lost marker puts it all under the title, a failure shows the note', async () => {
    const { app, vm } = await detail(hikeId(7))
    app.root.translation = 'zh-tw'
    expect(vm.canTranslate).toBe(true)
    await vm.translate()
    expect(translateCalls(kit.standin.ctx).filter((c) => c.path === 'translate').at(-1)?.q).toEqual([HIKE_TEXTS[7].title + '{cut}' + HIKE_TEXTS[7].content])
    expect(vm.cutTr(0)).toBe('[zh-tw] ' + HIKE_TEXTS[7].title)
    expect(vm.cutTr(1)).toBe(HIKE_TEXTS[7].content)
    vm.assData!.translationData = 'all in one'
    expect([vm.cutTr(0), vm.cutTr(1)]).toEqual(['all in one', ''])
    kit.switches({ translateDown: 'translate' })
    await vm.translate()
    expect(vm.assData!.translationFailed).toBe(true)
  })

  it('a fourth important from the screen shows the server\'s words and leaves the star as it was', async () => {
    const { vm } = await detail(hikeId(1), { token: 'token-ben' })
    const toggling = vm.importantAss()
    expect((await kit.answer()).title).toBe(IMPORTANT_FULL)
    await toggling
    expect(vm.assData!.important).toBe(false)
  })
})
