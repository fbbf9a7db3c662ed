import { describe, expect, it } from 'vitest'
import { popups } from '../runtime/popup/popup'
import { inTaipei, useKit, waitFor, type TestApp } from '../test/kit'
import { FriendsCtrl } from './FriendsCtrl'
import { EditorfriendCtrl } from './EditorfriendCtrl'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })
const where = (app: TestApp) => app.router.currentRoute.value.path

async function friends(token?: string) {
  const app = await at('/friends', token)
  const vm = new FriendsCtrl(app, {})
  await vm.start()
  return { app, vm }
}

describe('friends list', () => {
  it('shows nickname or name, skips rows without the friend, highlights the tab', async () => {
    const { app, vm } = await friends()
    kit.store.people.friendships.push({ _id: 'fr-amy-gone', a: 'm-amy', b: 'm-nobody' })
    await vm.refresh()
    expect(vm.friends.map((f) => vm.friendName(f.friends.name?.nickname, f.friends.friend_data?.name))).toEqual(['Ben Chen', '佳玲姊'])
    expect(vm.list.rows).toHaveLength(3)
    expect(app.root.friends).toBe(true)
    expect([app.root.moving, app.root.message, app.root.associations, app.root.me]).toEqual([false, false, false, false])
    expect(kit.calls()).toContain('GET /f/friend?page=1&limit=50')
  })

  it('the editor opens with the nickname, or the name when there is none', async () => {
    const { app, vm } = await friends()
    const [ben, lee] = vm.friends
    vm.gotoEditorUrlForFriend('/editorfriend', 'm-lee', lee.friends.name?.nickname, lee.friends.friend_data?.name)
    expect([app.root.editorFriendNameId, app.root.nickName]).toEqual(['m-lee', '佳玲姊'])
    vm.gotoEditorUrlForFriend('/editorfriend', 'm-ben', ben.friends.name?.nickname, ben.friends.friend_data?.name)
    expect([app.root.editorFriendNameId, app.root.nickName]).toEqual(['m-ben', 'Ben Chen'])
    await waitFor(() => expect(where(app)).toBe('/editorfriend'))
  })

  it('no friends: the empty text; the end asks page 2 once and stops', async () => {
    const app = await at('/friends')
    kit.store.people.friendships = []
    const vm = new FriendsCtrl(app, {})
    await vm.start()
    expect(vm.empty).toBe(true)
    await vm.loadMore()
    await vm.loadMore()
    expect(kit.calls().filter((l) => l.startsWith('GET /f/friend'))).toEqual(['GET /f/friend?page=1&limit=50', 'GET /f/friend?page=2&limit=50'])
    expect(vm.list.noMoreItemsAvailable).toBe(true)
  })

  it('removing: confirmation, success alert, reload; a refused removal shows no success', async () => {
    const { app, vm } = await friends()
    const reloads = app.root.screenReload
    const done = vm.deleteFriend('fr-amy-ben')
    expect((await kit.answer()).title).toBe('確認刪除此好友?')
    expect((await kit.answer()).title).toBe('您已經刪除成功')
    await done
    expect(app.root.screenReload).toBe(reloads + 1)
    kit.store.switches.peopleFail = ['friendDelete']
    const refused = vm.deleteFriend('fr-amy-lee')
    await kit.answer()
    await refused
    expect(popups).toEqual([])
    expect(kit.store.people.friendships.map((f) => f._id)).toEqual(['fr-amy-lee', 'fr-ben-lee', 'fr-ben-chen'])
  })

  it('a guest is sent to sign in', async () => {
    const { app } = await friends('')
    await waitFor(() => expect(where(app)).toBe('/signin'))
  })
})

describe('nickname editor', () => {
  async function editor(history: string[], roomID: string) {
    const app = await at('/editorfriend')
    app.root.historyUrl = history
    app.root.roomID = roomID
    app.root.editorFriendNameId = 'm-ben'
    app.root.nickName = 'Ben Chen'
    const vm = new EditorfriendCtrl(app, {})
    vm.start()
    return { app, vm }
  }

  it.each([
    ['from the friends list', ['/friends', '/editorfriend'], '', { name: '阿班', source: 1 }],
    ['from the friends list after a chat visit (room kept)', ['/message', '/friends', '/editorfriend'], 'room-1', { name: '阿班', source: 1 }],
    ['from the chat room', ['/friends', '/message', '/editorfriend'], 'room-1', { name: '阿班', source: 2, room: 'room-1' }],
  ])('%s', async (_n, history, roomID, body) => {
    const { app, vm } = await editor(history, roomID)
    expect(vm.name).toBe('Ben Chen')
    vm.setName('阿班')
    await vm.sendName()
    expect(kit.bodies('PUT', '/f/users/nickname/m-ben')).toEqual([body])
    expect(app.root.nickName).toBe('阿班')
    expect(kit.store.people.nicknames['m-amy']['m-ben']).toBe('阿班')
  })

  it('the counter follows what is typed; the name holds at most 20 characters', async () => {
    const { vm } = await editor(['/editorfriend'], '')
    vm.setName('一二三')
    expect(vm.count).toBe(3)
    vm.setName('x'.repeat(25))
    expect(vm.name).toHaveLength(20)
    expect(vm.count).toBe(20)
    // Characters, not UTF-16 units: twelve emoji stay twelve, and none is cut in half.
    vm.setName('😀'.repeat(12))
    expect([vm.name, vm.count]).toEqual(['😀'.repeat(12), 12])
    vm.setName('a' + '😀'.repeat(25))
    expect([vm.name, vm.count]).toEqual(['a' + '😀'.repeat(19), 20])
  })

  it('an empty name is sent too; without a member nothing is sent; a failure keeps the editor', async () => {
    const { app, vm } = await editor(['/editorfriend'], '')
    vm.setName('')
    await vm.sendName()
    expect(kit.bodies('PUT', '/f/users/nickname/m-ben')).toEqual([{ name: '', source: 1 }])
    kit.store.switches.peopleFail = ['nickname']
    vm.setName('新名')
    app.root.nickName = 'kept'
    await vm.sendName()
    expect(vm.loginLoading).toBe(false)
    expect(app.root.nickName).toBe('kept')
    app.root.editorFriendNameId = ''
    kit.log.length = 0
    await vm.sendName()
    await kit.settled()
    expect(kit.calls()).toEqual([])
  })
})
