/*
 * Exercises the association's member list and the title editor against the test kit's server. The
 * first groups check the pure rules for title rows and menu entries, the next ones paging and
 * search, where late answers must not overwrite newer ones, and the last ones the creator's
 * actions and the editor's kept form. Actions that open popups are started without awaiting them,
 * answered through the kit, and only then awaited. Results are checked in the requests sent, in
 * the kit's store and in the shared root state.
 */
import { describe, expect, it, vi } from 'vitest'
import { useKit, waitFor, type TestApp } from '../test/kit'
import { MemberCtrl } from './MemberCtrl'
import { EditcadreCtrl } from './EditcadreCtrl'
import { dimmedEntry, menuEntries, titleRows } from './members'
import type { AssociationMember } from './types'

const kit = useKit()
const LID = 'lg-crowd'
const member = (o: Partial<AssociationMember>): AssociationMember => ({ _id: 'ms-x', mid: 'm-x', name: 'X', ...o })

/**
 * Gives the list as its creator sees it, with the first page loaded. The creator flag is waited
 * for separately, so a test never acts before the rights are known.
 */
async function creatorList(root: Record<string, unknown> = {}): Promise<{ app: TestApp; vm: MemberCtrl }> {
  const app = await kit.app({ token: 'token-ben', root: { selfId: 'm-ben', ...root }, path: '/ass/member/' + LID })
  const vm = new MemberCtrl(app, { lid: LID })
  await vm.start()
  await waitFor(() => expect(app.root.checkcreater).toBe(true))
  return { app, vm }
}

/** A promise the test settles by hand. */
function deferred<T>() {
  // The Promise constructor runs its callback at once, so resolve is assigned before the function
  // returns; the exclamation mark tells the type checker so.
  let resolve!: (v: T) => void
  const p = new Promise<T>((r) => (resolve = r))
  return { p, resolve }
}

describe('title rows', () => {
  // One row per title, not per member: Ben's two titles give two rows, Amy's one gives one, and
  // m-y without titles gives none.
  it('the convener plus one title gives two rows, in the order of the titles', () => {
    const rows = titleRows([member({ mid: 'm-ben', cadre_title: ['召集人', '財務'] }), member({ mid: 'm-amy', cadre_title: ['活動組長'] }), member({ mid: 'm-y' })])
    expect(rows.map((r) => [r.member.mid, r.title])).toEqual([['m-ben', '召集人'], ['m-ben', '財務'], ['m-amy', '活動組長']])
  })

  it('the stand-in\'s title holders come first, the convener\'s title in the UI words', async () => {
    const { vm } = await creatorList()
    await waitFor(() => expect(vm.titleRows).toHaveLength(3))
    expect(vm.titleRows.map((r) => vm.titleText(r.title) + '：' + r.member.name)).toEqual(['召集人：Ben Chen', '財務：Ben Chen', '活動組長：林美華'])
    // Holders of titles and ordinary members come from two separate requests that differ only in
    // the cadre flag, each with its own pages of 50.
    expect(kit.calls('/f/member/')).toEqual(expect.arrayContaining(['GET /f/member/lg-crowd?page=1&limit=50&cadre=true', 'GET /f/member/lg-crowd?page=1&limit=50&cadre=false']))
  })
})

describe('creator menu entries', () => {
  // Viewer and association for the table below; single cases override one of these fields.
  const creator = { creator: true, selfId: 'm-ben', leagueType: 1 as const }
  // The viewer is ruled out first: nobody but the creator gets entries, and the creator gets none
  // on their own row. A title row then depends on the member's type, while a member row does not:
  // types 2 and 7 give the same entries. In an association of type 2 the addQnA entry drops out,
  // so a type 1 title row keeps just editBtn and deleteBtn.
  it.each([
    ['own row, title', 'title', { mid: 'm-ben', type: 1 }, creator, []],
    ['own row, member', 'member', { mid: 'm-ben', type: 2 }, creator, []],
    ['not the creator', 'member', { type: 2 }, { ...creator, creator: false }, []],
    ['title row of type 1', 'title', { type: 1 }, creator, ['addQnA', 'editBtn', 'deleteBtn']],
    ['title row of type 2', 'title', { type: 2 }, creator, ['addQnA']],
    ['title row of another type', 'title', { type: 3 }, creator, []],
    ['title row of type 1 in a small association', 'title', { type: 1 }, { ...creator, leagueType: 2 as const }, ['editBtn', 'deleteBtn']],
    ['member row', 'member', { type: 2 }, creator, ['addQnA', 'addblock', 'addCadre']],
    ['member row of another type', 'member', { type: 7 }, creator, ['addQnA', 'addblock', 'addCadre']],
    ['member row in a small association', 'member', { type: 2 }, { ...creator, leagueType: 2 as const }, ['addblock', 'addCadre']],
  ] as const)('%s', (_n, row, m, c, entries) => {
    expect(menuEntries(row, member(m), c)).toEqual(entries)
  })

  // The entry stays in the menu and is only dimmed. Being a helper affects addQnA alone; addblock
  // stays active for the same member.
  it('a helper already is offered the invitation dimmed', () => {
    expect(dimmedEntry('addQnA', member({ nosy: true }))).toBe(true)
    expect(dimmedEntry('addQnA', member({ nosy: false }))).toBe(false)
    expect(dimmedEntry('addblock', member({ nosy: true }))).toBe(false)
  })
})

describe('member list paging', () => {
  it('120 members: pages of 50, 50 and 20; the request for page 4 ends loading more', async () => {
    const { vm } = await creatorList()
    expect(vm.members).toHaveLength(50)
    expect(vm.members[0].name).toBe('成員 001')
    await vm.loadMore()
    await vm.loadMore()
    expect(vm.members).toHaveLength(120)
    expect(vm.members.at(-1)?.name).toBe('成員 120')
    // The third page brought 20 rows, fewer than the limit of 50, yet that does not end the
    // paging. Only the empty page 4 does, so one extra request is expected.
    expect(vm.canLoadMore).toBe(true)
    await vm.loadMore()
    expect(vm.members).toHaveLength(120)
    expect(vm.canLoadMore).toBe(false)
    expect(kit.calls('/f/member/lg-crowd?page=4')).toEqual(['GET /f/member/lg-crowd?page=4&limit=50&cadre=false'])
  })

  // No token is given, so the list cannot be read. The members tab is remembered in minSubPage as
  // the place to return to.
  it('a guest is sent to sign in, to come back to the members tab', async () => {
    const app = await kit.app({ path: '/ass/member/' + LID })
    await new MemberCtrl(app, { lid: LID }).start()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/ass/member/lg-crowd')
  })
})

describe('member search', () => {
  it('sends the text 500 ms after the last change, or at once on blur; none pending after leaving', async () => {
    const { vm } = await creatorList()
    // Only the two timeout functions are faked, so the delay is moved by hand while everything
    // else runs as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    vm.search.key = '成員 1'
    vm.searchInput()
    vm.search.key = '成員 11'
    vm.searchInput()
    // No fake time passes between the two changes, so both count from zero. At 499 ms nothing may
    // have been sent; the next millisecond sends one request with the later text, which shows that
    // the second change replaced the first wait.
    await vi.advanceTimersByTimeAsync(499)
    expect(kit.calls('/f/member/serch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await kit.until(() => !vm.searchLoad)
    expect(kit.bodies('PUT', '/f/member/serch/lg-crowd')).toEqual([{ key: '成員 11' }])
    vm.search.key = '成員 12'
    vm.searchInput()
    // The clock is not advanced here, so the second request can only come from the blur.
    vm.searchBlur()
    await kit.until(() => kit.bodies('PUT', '/f/member/serch/lg-crowd').length === 2)
    // Starts a fresh wait on purpose, so that stop() has something to cancel. Without that, a
    // search could still be sent after the screen is gone.
    vm.searchInput()
    vm.stop()
    for (const k of Object.keys(vm.timers)) expect(vm.timers[k as 'search']).toBeFalsy()
    expect(vm.typing?.pending).toBe(false)
  })

  it('found rows fill both lists; load-more is off meanwhile; clearing loads page 1 of both again', async () => {
    const { vm } = await creatorList()
    // Two pages are loaded first, so the search has to replace 100 rows and not merely add to
    // them.
    await vm.loadMore()
    vm.search.key = '成員 11'
    await vm.serch()
    // The key matches 成員 110 to 成員 119. 成員 011 is not among them, because its digits begin with 0
    // right after the space.
    const names = Array.from({ length: 10 }, (_, i) => `成員 11${i}`)
    expect(vm.members.map((m) => m.name)).toEqual(names)
    expect(vm.cadreData.map((m) => m.name)).toEqual(names)
    expect(vm.canLoadMore).toBe(false)
    // Page 3 would be next. Fetching it now would mix unfiltered members into the found ones, so
    // no request may go out.
    await vm.loadMore()
    expect(kit.calls('/f/member/lg-crowd?page=3')).toEqual([])

    const before = kit.calls('/f/member/lg-crowd?page=1').length
    vm.search.key = ''
    await vm.serch()
    // Two more requests, one for each list, since the search had replaced the rows of both.
    expect(kit.calls('/f/member/lg-crowd?page=1').length).toBe(before + 2)
    expect(vm.members).toHaveLength(50)
    expect(vm.titleRows).toHaveLength(3)
    expect(vm.canLoadMore).toBe(true)
  })

  it('an answer of a superseded search, or a list page answering after a search began, is dropped', async () => {
    const { app, vm } = await creatorList()
    // Three answers are held back to fix their order: a list page asked for before any search,
    // then two searches. The second search answers first and is shown; the first search and the
    // page arrive afterwards and must change nothing.
    const page = deferred<unknown>()
    app.Page.getMemberList = (() => page.p) as typeof app.Page.getMemberList
    const more = vm.loadMore()
    const first = deferred<unknown>()
    const second = deferred<unknown>()
    // Answers are handed out in call order, so the search for 成員 00 gets the first promise and the
    // one for 成員 01 the second.
    const answers = [first, second]
    app.Page.searchMemberData = (() => answers.shift()!.p) as typeof app.Page.searchMemberData
    vm.search.key = '成員 00'
    const a = vm.serch()
    vm.search.key = '成員 01'
    const b = vm.serch()
    second.resolve({ results: [member({ _id: 'ms-b', name: '成員 010' })] })
    await b
    first.resolve({ results: [member({ _id: 'ms-a', name: '成員 001' })] })
    page.resolve({ results: [member({ _id: 'ms-p', name: '成員 051' })], page: { count: 120 } })
    await a
    await more
    expect(vm.members.map((m) => m.name)).toEqual(['成員 010'])
    expect(vm.cadreData.map((m) => m.name)).toEqual(['成員 010'])
  })

  // Rows left from before would look like matches for the new text, so both lists are emptied. The
  // busy flag must end on this path too.
  it('a failed search shows empty lists', async () => {
    const { app, vm } = await creatorList()
    app.Page.searchMemberData = (() => Promise.reject(new Error('down'))) as typeof app.Page.searchMemberData
    vm.search.key = '成員'
    await vm.serch()
    expect(vm.members).toEqual([])
    expect(vm.cadreData).toEqual([])
    expect(vm.searchLoad).toBe(false)
  })
})

describe('creator actions', () => {
  // Looks only among the rows loaded so far, the first 50 members; a name further down would come
  // back undefined.
  const row = (vm: MemberCtrl, name: string) => vm.members.find((m) => m.name === name)!

  it('the helper invitation: nothing for a helper, success, then "already invited" the second time', async () => {
    const { vm } = await creatorList()
    const nosy = row(vm, '成員 005')
    expect(nosy.nosy).toBe(true)
    // No popup is answered here: for a member who is already a helper the choice ends without a
    // question and without a request.
    await vm.choose('addQnA', nosy)
    await kit.settled()
    expect(kit.calls('/f/league/nosy')).toEqual([])

    // The same row object is used for both rounds. The first success does not mark it as a helper,
    // so the second round asks and sends again, and it is the server's answer that changes the
    // closing alert.
    const m = row(vm, '成員 006')
    for (const title of ['邀請成功', '已邀請']) {
      const done = vm.choose('addQnA', m)
      expect((await kit.answer(true)).title).toBe('確定邀請此成員加入包打聽?')
      expect((await kit.answer(true)).title).toBe(title)
      await done
    }
    expect(kit.bodies('POST', '/f/league/nosy/lg-crowd')).toEqual([{ target: 'm-c006' }, { target: 'm-c006' }])
  })

  it('blacklisting: the confirmation, the body, the success alert, and the member leaves the list', async () => {
    const { app, vm } = await creatorList()
    const done = vm.choose('addblock', row(vm, '成員 007'))
    expect((await kit.answer(true)).title).toBe('確認將此成員加入黑名單？')
    expect((await kit.answer(true)).title).toBe('已加入黑名單')
    await done
    expect(kit.bodies('PUT', '/f/member/lg-crowd')).toEqual([{ type: 'blacklist', target: 'm-c007', value: true }])
    // The screen asks to be built anew instead of removing the row itself, which is why a new
    // controller is started to see the list without the member.
    expect(app.root.screenReload).toBe(1)
    const again = new MemberCtrl(app, { lid: LID })
    await again.start()
    expect(again.members.map((m) => m.name)).not.toContain('成員 007')
  })

  it('removing a title sends its membership and the title, then loads anew', async () => {
    const { app, vm } = await creatorList()
    await waitFor(() => expect(vm.titleRows).toHaveLength(3))
    // The third row is Amy's, because Ben's two titles come first.
    const r = vm.titleRows[2]
    const done = vm.choose('deleteBtn', r.member, r.title)
    expect((await kit.answer(true)).title).toBe('確定刪除?')
    expect((await kit.answer(true)).title).toBe('您已經刪除成功')
    await done
    // The address carries the membership's own id and not the member's id that the other actions
    // send as target. The title travels in the body, as a member can hold several.
    expect(kit.bodies('DELETE', '/f/member/lg-crowd/ms-lg-crowd-m-amy')).toEqual([{ title: '活動組長' }])
    expect(kit.requests('/f/member/lg-crowd/ms-')[0].contentType).toBe('application/json;charset=UTF-8')
    expect(kit.store.roster.titles[LID]['m-amy']).toEqual([])
    expect(app.root.screenReload).toBe(1)
  })

  it.each([
    ['a refusal shows the server\'s words with the confirm button', 'token-amy', '非社團召集人', '/ass/member/lg-crowd'],
    ['a lapsed sign-in goes to sign in and back to this list', 'token-gone', undefined, '/signin'],
  ])('%s', async (_n, token, alert, path) => {
    // Neither token may change this list: Amy is signed in but is not the creator, and the other
    // sign-in has lapsed.
    const app = await kit.app({ token, root: { selfId: 'm-amy' }, path: '/ass/member/' + LID })
    const vm = new MemberCtrl(app, { lid: LID })
    // addBlock is called without start(), so a hand-made member is enough and no list request can
    // cause the redirect instead.
    const done = vm.addBlock(member({ mid: 'm-c009' }))
    await kit.answer(true)
    if (alert) {
      const p = await kit.answer(true)
      expect([p.title, p.okText]).toEqual([alert, '確定'])
    }
    await done
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe(path))
    if (!alert) expect(app.root.minSubPage).toBe('/ass/member/lg-crowd')
    // Checked in the store for both cases, so a refused request must have had no effect there.
    expect(kit.store.places.leagues.find((l) => l._id === LID)!.blacklist).not.toContain('m-c009')
  })
})

describe('title editor', () => {
  // Opens the editor the way the member list hands it over: the member, the kind and the current
  // title wait in the root state, and start() builds the form from them.
  async function editor(root: Record<string, unknown>, token = 'token-ben') {
    const app = await kit.app({ token, root: { assDetailLid: LID, memberType: 'title', selfId: 'm-ben', ...root }, path: ['/ass/member/' + LID, '/editcadre'] })
    // Set by hand because save() reads the entry before the last one to choose between stepping
    // back and, after a sign-in, going to the member list.
    app.root.historyUrl = ['/ass/member/' + LID, '/editcadre']
    const vm = new EditcadreCtrl(app, {})
    vm.start()
    return { app, vm }
  }

  // The former title comes from CadreData and stays fixed while the value is edited. With 活動組長 the
  // server replaces that title; with an empty one it adds the new title.
  it.each([
    ['editing sends the new text and the former title', { memberID: 'm-amy', CadreData: '活動組長' }, { type: 'title', target: 'm-amy', value: '總幹事', old_title: '活動組長' }, ['總幹事']],
    ['adding sends an empty former title', { memberID: 'm-c003', CadreData: '' }, { type: 'title', target: 'm-c003', value: '總幹事', old_title: '' }, ['總幹事']],
  ])('%s', async (_n, root, body, titles) => {
    const { app, vm } = await editor(root)
    expect(vm.memberData.value).toBe(root.CadreData)
    vm.memberData.value = '總幹事'
    await vm.save()
    expect(kit.bodies('PUT', '/f/member/lg-crowd')).toEqual([body])
    expect(kit.store.roster.titles[LID][root.memberID]).toEqual(titles)
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/member/lg-crowd'))
  })

  // A draft as the refused save of the title editor keeps it.
  const draft = (lid: string, target: string, old: string) =>
    ({ target, type: 'title', value: '總幹事', old_title: old, keptFor: { editor: 'title', lid, id: JSON.stringify([target, 'title', old]), member: 'm-ben' } })
  // A draft comes back only if the association, the member and the former title all match this
  // hand-over. Each further row differs in exactly one of them. Restoring such a draft would put
  // one member's text on another, so the form falls back to 活動組長 and the draft is cleared.
  it.each([
    ['the draft of this hand-over comes back', draft(LID, 'm-amy', '活動組長'), '總幹事', true],
    ['another member\'s draft is dropped', draft(LID, 'm-c003', '活動組長'), '活動組長', false],
    ['a draft of another title is dropped', draft(LID, 'm-amy', ''), '活動組長', false],
    ['the same member and title in another association is dropped', draft('lg-hike', 'm-amy', '活動組長'), '活動組長', false],
  ])('%s', async (_n, draft, value, kept) => {
    const { app, vm } = await editor({ memberID: 'm-amy', CadreData: '活動組長', memberDataCopy: draft })
    expect(vm.memberData).toEqual({ type: 'title', target: 'm-amy', value, old_title: '活動組長' })
    expect(app.root.memberDataCopy !== '').toBe(kept)
  })

  // Nobody is asked before the sign-in opens in this setup, so the save is awaited directly. The
  // token is bad from the beginning, which does no harm, as start() sends no request.
  it('a save refused for a lapsed sign-in keeps the form, signs in, and the save then returns to the list', async () => {
    const { app, vm } = await editor({ memberID: 'm-amy', CadreData: '活動組長' }, 'token-gone')
    vm.memberData.value = '總幹事'
    await vm.save()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/signin'))
    expect(app.root.minSubPage).toBe('/editcadre')
    expect(app.root.memberDataCopy).toMatchObject({ type: 'title', target: 'm-amy', value: '總幹事', old_title: '活動組長', keptFor: { lid: LID } })
    // Signed in again, the editor opens on the kept form.
    app.platform.storage.set('Member', 'token-ben')
    await app.router.push('/editcadre')
    // With the sign-in just before the editor, save() opens the member list by its address.
    // Stepping back would show the sign-in page again.
    app.root.historyUrl = ['/ass/member/' + LID, '/signin', '/editcadre']
    const again = new EditcadreCtrl(app, {})
    again.start()
    expect(again.memberData.value).toBe('總幹事')
    await again.save()
    expect(kit.bodies('PUT', '/f/member/lg-crowd').at(-1)).toEqual({ type: 'title', target: 'm-amy', value: '總幹事', old_title: '活動組長' })
    // The draft is cleared only after the save has succeeded, so a second refusal would still keep
    // the text.
    expect(app.root.memberDataCopy).toBe('')
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/ass/member/lg-crowd'))
  })

  it('a refused save shows the server\'s words; the busy state ends', async () => {
    const { vm } = await editor({ memberID: 'm-amy', CadreData: '' })
    // The editor does not check for an empty title itself; the body is sent and the server's words
    // are shown.
    vm.memberData.value = ''
    const done = vm.save()
    const p = await kit.answer(true)
    expect([p.title, p.okText]).toEqual(['請輸入職稱', '確定'])
    await done
    // The flag must fall after a refusal as well, since save() returns at once while it is set and
    // the member could not try again.
    expect(vm.saving).toBe(false)
  })
})
