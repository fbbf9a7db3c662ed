/*
 * Covers the member profile from loading to its actions: the record and relation states, block and
 * hide, friend requests, and the posts. Most cases start a controller on an app from the test kit,
 * then check its fields, the root's shared fields and the requests sent. Actions that open popups
 * are started without awaiting, answered popup by popup, and awaited last. Relation states are
 * read only by start, so a changed state is checked on a newly started controller.
 */
import { describe, expect, it, vi } from 'vitest'
import { ApiError } from '../core/page'
import { popups } from '../runtime/popup/popup'
import { PerinformationCtrl, birthdayText, postTime, type ProfilePost } from './PerinformationCtrl'
import { addFriend } from '../runtime/friendRequest'
import { inTaipei, useKit, waitFor, type TestApp } from '../test/kit'
import { PersonalCtrl } from './PersonalCtrl'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })
const where = (app: TestApp) => app.router.currentRoute.value.path

/**
 * The path and the lid param must name the same member: start takes the root's profile address
 * from the path but requests the record by the param.
 */
async function profile(lid: string, token?: string) {
  const app = await at('/perinformation/' + lid, token)
  const vm = new PerinformationCtrl(app, { lid })
  await vm.start()
  return { app, vm }
}

describe('member profile', () => {
  it('shows the record, the relation states and sets the root fields', async () => {
    const { app, vm } = await profile('m-ben')
    expect(vm.member).toMatchObject({ _id: 'm-ben', name: 'Ben Chen', city: 'Taipei, Taiwan', login: true })
    expect(vm.birthday).toBe('04-01')
    expect(vm.hideMember).toBe(false)
    expect(vm.blockMember).toBe(false)
    expect(app.root.selfId).toBe('m-amy')
    expect(app.root.perinformationID).toBe('m-ben')
    expect(app.root.goPerinformation).toBe('/perinformation/m-ben')
    expect(app.root.subTitle).toBe('Ben Chen')
    expect(app.root.NowminMenu).toBe(4)
    expect(vm.showActions).toBe(true)
    expect(kit.calls()).toEqual(expect.arrayContaining([
      'GET /f/self', 'GET /f/dynamic?uid=m-ben&page=1&limit=20', 'GET /f/users/check/hide/status/m-ben', 'GET /f/users/check/block/status/m-ben', 'GET /f/users/m-ben',
    ]))
  })

  // Each start turns assUrl over: blank becomes the current path, anything else becomes blank. The
  // first entry therefore leaves the path and the second clears it, even for the same member.
  it('flips assUrl on every entry, reloads included', async () => {
    const { app } = await profile('m-ben')
    expect(app.root.assUrl).toBe('/perinformation/m-ben')
    await new PerinformationCtrl(app, { lid: 'm-ben' }).start()
    expect(app.root.assUrl).toBe('')
  })

  // The row needs both ids known and different. A missing one counts as hidden, so the actions
  // never flash up on one's own profile while the answers are still coming in.
  it.each([
    ['another member, both known', 'm-amy', { _id: 'm-ben' }, true],
    ['one\'s own profile', 'm-amy', { _id: 'm-amy' }, false],
    ['the record not yet in', 'm-amy', null, false],
    ['the own id not yet known', undefined, { _id: 'm-ben' }, false],
  ])('the action row: %s', async (_n, selfId, member, shown) => {
    const app = await kit.app({ token: 'token-amy', root: inTaipei, path: '/' })
    const vm = new PerinformationCtrl(app, { lid: 'm-ben' })
    // start is not called, so no answer can overwrite the two values under test.
    app.root.selfId = selfId
    vm.member = member
    expect(vm.showActions).toBe(shown)
  })

  it('a member who shows nothing but the basics, and one with a shown birthday without value', async () => {
    const chen = (await profile('m-chen')).vm
    expect(chen.member).toMatchObject({ city: '', login: false, leaveAtDate: '2024/05/01', leaveAtTime: '21:30' })
    expect([chen.member?.gender?.status, chen.member?.birthday?.status, chen.member?.age?.status]).toEqual([false, false, false])
    const lee = (await profile('m-lee')).vm
    expect(lee.member?.birthday?.status).toBe(true)
    // A birthday marked as shown may still lack a value, and the text is then blank rather than an
    // invalid date.
    expect(lee.birthday).toBe('')
  })

  it("a member's own editor and others' view of the profile read one record, and a save shows in both", async () => {
    const { app } = await profile('m-amy')
    const editor = new PersonalCtrl(app, {})
    await editor.start()
    expect([editor.form.city, editor.form.birthday, editor.form.gender.value]).toEqual(['台北市', '08-15', '2'])
    // Opens the same profile as another member, in an app of its own, so the values come from the
    // saved record and not from the editor's state.
    const seen = async () => {
      const ben = await kit.app({ token: 'token-ben' })
      // Set before start, because the birthday text is worked out once, in this zone, when the
      // record arrives.
      ben.root.momentTZ = 'Asia/Taipei'
      const vm = new PerinformationCtrl(ben, { lid: 'm-amy' })
      await vm.start()
      await kit.until(() => !!vm.member)
      return vm
    }
    const before = await seen()
    expect([before.member?.city, before.birthday, before.member?.gender?.value]).toEqual(['台北市', '08-15', 2])
    editor.form.city = '新北市'
    editor.form.ageStatus = true
    const saved = editor.putPersonalBtn()
    // Saving ends in a popup, so it has to be answered before the promise can settle.
    await kit.answer()
    await saved
    const after = await seen()
    expect([after.member?.city, after.birthday, after.member?.age?.status]).toEqual(['新北市', '08-15', true])
    expect(after.member?.age?.value).toBe(editor.self?.age?.value)
  })

  it('a guest lands on sign-in', async () => {
    const { app, vm } = await profile('m-ben', '')
    // start sends a refused record request to the token check, which leads to sign-in; the move
    // may come later than start itself, hence the wait.
    await waitFor(() => expect(where(app)).toBe('/signin'))
    expect(vm.member).toBeNull()
  })

  it('block: confirmation, success alert, then the reloaded screen shows it blocked; unblock sends the DELETE body', async () => {
    const { app, vm } = await profile('m-ben')
    const reloads = app.root.screenReload
    const done = vm.addBlockade()
    expect((await kit.answer(true)).title).toBe('是否要封鎖?')
    expect((await kit.answer(true)).title).toBe('已成功封鎖')
    await done
    expect(app.root.screenReload).toBe(reloads + 1)
    // The first controller keeps its old blockMember after the change; only a new start reads the
    // state back.
    const again = new PerinformationCtrl(app, { lid: 'm-ben' })
    await again.start()
    expect(again.blockMember).toBe(true)

    // The same method now removes the block: toggle picks the texts and the request from
    // blockMember, which is true on this controller.
    const undo = again.addBlockade()
    expect((await kit.answer(true)).title).toBe('是否要解除封鎖?')
    expect((await kit.answer(true)).title).toBe('解除成功')
    await undo
    expect(kit.bodies('DELETE', '/f/users/block')).toEqual([{ target: 'm-ben' }])
    const third = new PerinformationCtrl(app, { lid: 'm-ben' })
    await third.start()
    expect(third.blockMember).toBe(false)
  })

  it('hide: cancel sends nothing; a refused change shows no success and does not reload', async () => {
    const { app, vm } = await profile('m-ben')
    const cancelled = vm.addHidden()
    expect((await kit.answer(false)).title).toBe('是否要隱藏?')
    await cancelled
    kit.store.switches.peopleFail = ['hide']
    const reloads = app.root.screenReload
    const refused = vm.addHidden()
    await kit.answer(true)
    await refused
    // No popup is left open after the refusal, so neither a success alert nor an error is shown,
    // and the reload, which belongs to success, does not happen.
    expect(popups).toEqual([])
    expect(app.root.screenReload).toBe(reloads)
    // One body for two attempts: the cancelled one stopped at the confirmation.
    expect(kit.bodies('POST', '/f/users/hide')).toEqual([{ target: 'm-ben' }])
  })
})

describe('friend requests', () => {
  it('from the profile: added, then "already" on a second try; the screen stays', async () => {
    const { app, vm } = await profile('m-chen')
    const reloads = app.root.screenReload
    const first = vm.addInFriend()
    expect((await kit.answer()).title).toBe('已加入好友名單')
    // Must finish before the second try, since addInFriend returns at once while busy is set and
    // no second request would go out.
    await first
    const second = vm.addInFriend()
    expect((await kit.answer()).title).toBe('已經加為好友')
    await second
    expect(app.root.screenReload).toBe(reloads)
    // The profile does not remember the friendship, so the second try is sent as well and
    // "already" comes from its answer.
    expect(kit.bodies('POST', '/f/friend')).toEqual([{ target: 'm-chen' }, { target: 'm-chen' }])
  })

  it('a request that got no answer goes through the error idiom, not "already friends"', async () => {
    const { app, vm } = await profile('m-chen')
    // An error without a status is a request that got no answer, which says nothing about an
    // existing friendship.
    app.Page.postFriend = () => Promise.reject(new ApiError(undefined))
    const done = vm.addInFriend()
    const shown = await kit.answer()
    await done
    expect(shown.title).not.toBe('已經加為好友')
  })

  it('the root operation: nothing for a friend already; otherwise a request and a reload behind the alert', async () => {
    const app = await kit.app({ token: 'token-amy', root: inTaipei, path: '/' })
    // With true as the last argument the call ends before any request or popup, so it can be
    // awaited directly.
    await addFriend(app, 'm-ben', true)
    expect(kit.bodies('POST', '/f/friend')).toEqual([])
    const reloads = app.root.screenReload
    const done = addFriend(app, 'm-chen', false)
    // Both are checked together while the alert is still open, which proves that the reload does
    // not wait for the answer.
    await waitFor(() => expect([popups.length, app.root.screenReload]).toEqual([1, reloads + 1]))
    await kit.answer()
    await done
  })
})

describe('posts', () => {
  // A post by m-amy unless overridden, so a case changes only the fields it is about.
  const post = (over: Partial<ProfilePost> = {}): ProfilePost => ({ _id: 'd1', creator: { _id: 'm-amy', name: '林美華' }, content: '<b>hi</b>', createdAt: '2024-03-05T14:07:00Z', readerCount: 3, messageCount: 1, ...over })

  it('times on the 24-hour clock in the device zone', () => {
    // Taipei is eight hours ahead of UTC, so 14:07 becomes 22:07 and, below, 01:07 becomes 09:07.
    // An unreadable time gives blank text.
    expect(postTime('2024-03-05T14:07:00Z', 'Asia/Taipei')).toBe('2024-03-05(22:07)')
    expect(postTime('2024-03-05T01:07:00Z', 'Asia/Taipei')).toBe('2024-03-05(09:07)')
    expect(postTime('not a time')).toBe('')
    // 04:00 UTC is noon in Taipei, so the day stays the first of April.
    expect(birthdayText('1990-04-01T04:00:00.000Z', 'Asia/Taipei')).toBe('04-01')
    expect(birthdayText('1990/12/31')).toBe('12-31')
  })

  it('an own post offers edit and delete; delete removes it after the success alert', async () => {
    const app = await at('/perinformation/m-amy')
    // Replaced before start, which is when the posts are requested; the second post has another
    // creator, so isOwn must tell them apart.
    app.Page.getDynamoList = vi.fn(async () => ({ results: [post(), post({ _id: 'd2', creator: { _id: 'm-ben' } })] }) as never)
    app.Page.deleteDynamo = vi.fn(async () => ({}))
    const vm = new PerinformationCtrl(app, { lid: 'm-amy' })
    await vm.start()
    expect(vm.showActions).toBe(false)
    expect(vm.posts.map((p) => vm.isOwn(p))).toEqual([true, false])
    const done = vm.deletePost(vm.posts[0])
    expect((await kit.answer()).title).toBe('確定刪除?')
    // Confirming alone leaves the list as it was; the row goes only once the success alert is
    // answered too.
    expect(vm.posts).toHaveLength(2)
    expect((await kit.answer()).title).toBe('您已經刪除成功')
    await done
    expect(app.Page.deleteDynamo).toHaveBeenCalledWith('d1')
    expect(vm.posts.map((p) => p._id)).toEqual(['d2'])
  })

  it('keeps only the first 20 posts', async () => {
    const app = await at('/perinformation/m-ben')
    // Answers 25 posts whatever limit is asked, so the cut to 20 must come from the controller
    // itself.
    app.Page.getDynamoList = vi.fn(async () => ({ results: Array.from({ length: 25 }, (_, i) => post({ _id: 'p' + i })) }) as never)
    const vm = new PerinformationCtrl(app, { lid: 'm-ben' })
    await vm.start()
    await kit.settled()
    expect(vm.posts).toHaveLength(20)
  })
})
