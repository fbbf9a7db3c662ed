// The service contact card against the stand-in.
import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { ServiceCtrl } from './ServiceCtrl'

const kit = useKit()

async function card(lid: string, token = 'token-ben') {
  const app = await kit.app({ token, path: '/service/' + lid, root: { selfId: kit.store.tokens[token] } })
  const vm = new ServiceCtrl(app, { lid })
  await vm.start()
  return { app, vm }
}

describe('the service contact card', () => {
  it('shows the association\'s person; already friends, add-friend sends nothing; the message button opens the chat', async () => {
    const { app, vm } = await card('lg-hike')
    expect(vm.card).toEqual({ _id: 'm-lee', name: '李佳玲', phone: '02-2345-6789', nickname: '佳玲客服', photo: '/standin-assets/places/ci-tea.png', join: true })
    expect([vm.other, app.root.assDetailLid, app.root.NowminMenu, app.root.goToAssDetail]).toEqual([true, 'lg-hike', 3, true])
    const before = kit.calls().length
    await vm.addFriend()
    expect(kit.calls().slice(before)).toEqual([])
    await vm.message()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/message'))
    expect([app.root.friendID, app.root.menuTitleName]).toEqual(['m-lee', '李佳玲'])
  })

  it('not friends yet: add-friend asks the service', async () => {
    kit.store.people.friendships = kit.store.people.friendships.filter((f) => f._id !== 'fr-ben-lee')
    const { vm } = await card('lg-hike')
    expect(vm.card?.join).toBe(false)
    const adding = vm.addFriend()
    await kit.answer()
    await adding
    expect(kit.bodies('POST', '/f/friend')).toEqual([{ target: 'm-lee' }])
  })

  it('the creator who is the service person sees the card without the two buttons', async () => {
    const { vm } = await card('lg-nocover', 'token-amy')
    expect([vm.card?.name, vm.other]).toEqual(['林美華', false])
  })

  it.each([
    ['an association without a service person', 'lg-books', 'token-ben'],
    ['a member who is not its creator', 'lg-hike', 'token-amy'],
  ])('%s: no card', async (_n, lid, token) => {
    const { vm } = await card(lid, token)
    expect(vm.card).toBeUndefined()
  })

  it('the picture opens the person\'s profile', async () => {
    const { app, vm } = await card('lg-hike')
    vm.openProfile()
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/perinformation/m-lee'))
  })
})
