/*
 * Drives the helper list screen through an app built by the kit, checking the requests it sends,
 * the state it leaves on the shared root and the popups it raises. A test usually opens the screen
 * at a route, lets its requests settle, calls a method on it and then reads the recorded calls.
 * Methods that raise a popup are started without awaiting, because the popup has to be answered
 * before their promise is awaited. Where a particular reply or failure is needed, it is set after
 * the list has loaded.
 */
import { describe, it, expect } from 'vitest'
import { markRaw, reactive } from 'vue'
import { useKit } from '../test/kit'
import { popups } from '../runtime/popup/popup'
import { shareState } from '../runtime/share'
import { QapeopleCtrl } from './QapeopleCtrl'

const kit = useKit()

/** The helper list at a route, as the screen opens it. */
async function list(path: string, token?: string) {
  const app = await kit.app({ token, path: ['/', path] })
  // The leading slash yields an empty first part and the second is the screen's name, so both are
  // skipped. XINYI gives lid c-tpe, coid co-xinyi, cid and aid 0, type 1.
  const [, , lid, coid, cid, aid, type] = path.split('/')
  // The screen is reactive, so what start() writes goes through the proxy; markRaw keeps Vue from
  // wrapping the app as well when it is read through the screen.
  const vm = reactive(new QapeopleCtrl(markRaw(app), { lid, coid, cid, aid, type })) as QapeopleCtrl
  await vm.start()
  await kit.settled()
  return { app, vm }
}
/**
 * The last segment is the type, and it decides which id goes out as tid: 1 sends coid, 2 sends cid
 * and 3 sends aid. The query's own cid carries the route's lid, c-tpe.
 */
const XINYI = '/qapeople/c-tpe/co-xinyi/0/0/1'
const HIKING = '/qapeople/c-tpe/co-xinyi/ci-hiking/0/2'
const DAAN = '/qapeople/c-tpe/co-daan/0/0/1'
const HIKE_ASS = '/qapeople/c-tpe/co-xinyi/ci-hiking/lg-hike/3'
const names = (vm: QapeopleCtrl) => vm.helpers.map((h) => vm.name(h))

describe('the list', () => {
  it('a guest: the list without a token, hearts as sent, no helper check', async () => {
    const { app, vm } = await list(XINYI)
    // The filter matches part of a path, so it would also catch /f/nosy/list/member; this one
    // exact entry proves that a guest triggers neither the member list nor the check.
    expect(kit.calls('/f/nosy/list')).toEqual(['GET /f/nosy/list?page=1&type=1&cid=c-tpe&tid=co-xinyi'])
    expect(kit.requests('/f/nosy/list')[0].auth).toBeUndefined()
    expect(names(vm)).toEqual(['Ben Chen'])
    expect([vm.helpers[0].heart, vm.helpers[0].score_number]).toEqual([5, 2])
    expect(app.root.menuTitleName).toBe('信義區')
    expect(app.root.shellActions.joinAllNosy).toBeTypeOf('function')
  })

  it('a member: the helper check, the online flags, and the join item', async () => {
    const { app, vm } = await list(HIKING, 'token-amy')
    // Sorted, so the test doesn't depend on which of the two requests leaves first.
    expect(kit.calls('/f/nosy/list/member').sort()).toEqual([
      'GET /f/nosy/list/member?page=1&type=2&cid=c-tpe&tid=ci-hiking',
      'GET /f/nosy/list/member?page=1&type=2&cid=c-tpe&tid=ci-hiking&check=m-amy&mode=check',
    ])
    expect([app.root.nosy_man, app.root.menuRightName]).toEqual([false, 'content.qaPeople.qaPeopleHeader.addQa'])
    expect(names(vm)).toEqual(['無信箱'])
    expect([vm.helpers[0].heart ?? 0, vm.helpers[0].score_number ?? 0]).toEqual([0, 0])
    expect(kit.calls('/f/users/m-na')).toHaveLength(1)
  })

  it('an association list: no header action; the creator column for its creator only', async () => {
    const ben = await list(HIKE_ASS, 'token-ben')
    expect([ben.app.root.menuSubName, ben.vm.creatorColumn]).toEqual(['no加入包打聽', true])
    expect(kit.calls('/f/nosy/list/member?page=1&type=3')).toContain('GET /f/nosy/list/member?page=1&type=3&cid=c-tpe&tid=lg-hike&mode=list')
    const amy = await list(HIKE_ASS, 'token-amy')
    expect(amy.vm.creatorColumn).toBe(false)
  })

  it('no creator column on a community list, even for the creator of the current association', async () => {
    // Built by hand because list() can't preset root. The current association is one ben created,
    // so only the list's type can keep the column away.
    const app = await kit.app({ token: 'token-ben', root: { assDetailLid: 'lg-hike' } as never })
    const vm = reactive(new QapeopleCtrl(markRaw(app), { lid: 'c-tpe', coid: 'co-xinyi', cid: '0', aid: '0', type: '1' })) as QapeopleCtrl
    await vm.start()
    await kit.settled()
    expect(vm.creatorColumn).toBe(false)
    // The creator request itself is skipped for type 1, not merely its result ignored.
    expect(kit.calls('/f/league/checkcreater')).toEqual([])
  })
})

describe('asking', () => {
  it('a helper\'s message button opens the Q&A room as the asker; the own row does nothing', async () => {
    const { app, vm } = await list(XINYI, 'token-ben')
    vm.message(vm.helpers[0])
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/qapeople/c-tpe/co-xinyi/0/0/1')
    const amy = await list(XINYI, 'token-amy')
    // Set to true first, so the false expected below has to come from message().
    amy.app.root.nosy_man = true
    await amy.vm.message(amy.vm.helpers[0])
    await kit.until(() => amy.app.router.currentRoute.value.path === '/message')
    // With nosy_dataID filled, roomKind picks a Q&A room even though friendID is set too, as it
    // tests nosy_dataID first.
    expect([amy.app.root.friendID, amy.app.root.nosy_man, (amy.app.root.nosy_dataID as { _id: string })._id]).toEqual(['m-ben', false, 'nosy-m-ben-1-co-xinyi'])
    void app
  })
})

describe('join and quit', () => {
  // Columns: title, route, token, the join's answer, the expected alert title, and whether the
  // screen reopens. The last also gives the expected clickJoin, which stays true only when a
  // reload follows.
  it.each([
    ['a member of an association there joins: the screen opens again', HIKING, 'token-amy', '已加入包打聽', undefined, true],
    ['no association in the community: the alert, the item free again', DAAN, 'token-amy', '無法加入包打聽', '請先在此社群內加入一個社團', false],
    ['a helper already: nothing shown', XINYI, 'token-ben', '已重覆加入包打聽', undefined, false],
    ['any other answer shows it, the item free again', XINYI, 'token-amy', '請稍後再試', '請稍後再試', false],
  ])('%s', async (_w, path, token, msg, alert, reload) => {
    const { app, vm } = await list(path, token)
    // ben is already listed here, and joinAllNosy would otherwise ask him to quit.
    if (token === 'token-ben') vm.checkNosyList = [] // join, as if not listed
    if (msg === '請稍後再試') app.Page.joinLeagueNosy = async () => ({ msg })
    const before = app.root.screenReload
    const done = vm.joinAllNosy()
    if (alert) expect((await kit.answer()).title).toBe(alert)
    await done
    await kit.settled()
    expect(vm.clickJoin).toBe(reload)
    if (!reload) expect(popups).toHaveLength(0)
    expect(app.root.screenReload > before).toBe(reload)
  })

  it('a second tap while the join is on its way does nothing', async () => {
    const { vm } = await list(HIKING, 'token-amy')
    // Left pending, so the second call arrives while the first is still under way.
    const first = vm.joinAllNosy()
    await vm.joinAllNosy()
    await first
    expect(kit.calls('/f/nosy/join')).toHaveLength(1)
  })

  it('a failed join clears the busy flag', async () => {
    const { vm } = await list(HIKING, 'token-amy')
    // Set once the list has loaded, so the join meets the 500 and not the list's own requests.
    kit.cannedAnswer(500, '{"msg":"down"}')
    await vm.joinAllNosy()
    await kit.settled()
    expect(vm.clickJoin).toBe(false)
  })

  it('a helper quits after the confirmation; the entry goes', async () => {
    const { app, vm } = await list(XINYI, 'token-ben')
    expect(app.root.menuRightName).toBe('content.qaPeople.qaPeopleHeader.quitQa')
    const done = vm.joinAllNosy()
    expect((await kit.answer(true)).title).toBe('確定要退出？')
    await done
    // The entry id is built from member, type and target: m-ben, 1 and co-xinyi.
    expect(kit.calls('/f/nosy/unjoin/')).toEqual(['DELETE /f/nosy/unjoin/nosy-m-ben-1-co-xinyi'])
    expect(vm.clickJoin).toBe(false)
  })
})

describe('the creator\'s menu', () => {
  it('blacklisting a helper: the member update, the entry removed, "已加入黑名單", the list again', async () => {
    kit.standin.ctx.store.places.leagues.find((l) => l._id === 'lg-hike')!.members.push('m-amy')
    const { vm } = await list(HIKE_ASS, 'token-ben')
    const amy = vm.helpers.find((h) => vm.memberId(h) === 'm-amy')!
    const done = vm.addBlockList('blacklist', 'm-amy', true, amy._id!)
    // Two popups come in turn, the confirmation and then the notice, and both are answered before
    // the promise is awaited.
    expect((await kit.answer(true)).title).toBe('確認將此成員加入黑名單？')
    expect((await kit.answer(true)).title).toBe('已加入黑名單')
    await done
    expect(kit.bodies('PUT', '/f/member/lg-hike')).toEqual([{ type: 'blacklist', target: 'm-amy', value: true }])
    expect(kit.calls('/f/nosy/unjoin/')).toEqual(['DELETE /f/nosy/unjoin/nosy-m-amy-3-lg-hike'])
  })

  it('a blacklisting whose removal fails says so', async () => {
    kit.standin.ctx.store.places.leagues.find((l) => l._id === 'lg-hike')!.members.push('m-amy')
    const { app, vm } = await list(HIKE_ASS, 'token-ben')
    // Only the removal fails; the member update still goes through, so the alert has to report
    // both halves.
    app.Page.deleteNosy = async () => { throw new Error('down') }
    const done = vm.addBlockList('blacklist', 'm-amy', true, 'nosy-m-amy-3-lg-hike')
    await kit.answer(true)
    expect((await kit.answer()).title).toBe('已加入黑名單，但未能移除其包打聽身分')
    await done
  })

  it('a refused removal shows the server\'s words; the stand-in lets only the creator remove another\'s entry', async () => {
    const { app, vm } = await list(HIKE_ASS, 'token-ben')
    const entry = vm.helpers[0]
    // The alert's title below is this reply's msg, passed on unchanged.
    kit.cannedAnswer(403, '{"msg":"無權限移除此包打聽"}')
    const done = vm.deleteNosy(entry)
    await kit.answer(true)
    expect((await kit.answer()).title).toBe('無權限移除此包打聽')
    await done
    const amyApp = await kit.app({ token: 'token-eve' })
    await expect(amyApp.Page.deleteNosy('nosy-m-amy-3-lg-hike')).rejects.toMatchObject({ status: 403 })
    void app
  })
})

describe('inviting', () => {
  it('the share text, the LINE link of the app, no go-to button', async () => {
    const { app, vm } = await list(XINYI, 'token-ben')
    // Opened beforehand, so the false at the end shows that shareQnA closed it.
    app.root.openQABtns = true
    await vm.shareQnA()
    const s = shareState(app)
    expect(s.Invitemodal).toBe('InviteQna')
    expect(s.shareContentWord).toBe('Ben Chen想要邀請你加入『信義區』的包打聽')
    // Text and link are encoded separately around an already encoded line break; encoding the
    // whole at once would turn %0D into %250D.
    expect(s.LineUrl).toBe('line://msg/text/' + encodeURIComponent(s.shareContentWord) + '%0D%0A' + encodeURIComponent(s.QRUrl))
    expect(app.root.openQABtns).toBe(false)
  })

  it('a member without a name is 訪客', async () => {
    const { app, vm } = await list(HIKING, 'token-na')
    app.Page.getSelfData = async () => ({ _id: 'm-na', name: '' }) as never
    await vm.shareQnA()
    // Only the start is compared, since the rest of the text depends on the list's place.
    expect(shareState(app).shareContentWord.startsWith('訪客想要邀請你加入')).toBe(true)
  })
})
