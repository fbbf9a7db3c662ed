import { describe, expect, it } from 'vitest'
import { useKit, waitFor } from '../test/kit'
import { AssblacklistCtrl } from './AssblacklistCtrl'

const kit = useKit()

async function screen(lid: string, token = 'token-ben') {
  const app = await kit.app({ token, root: { selfId: 'm-ben', checkcreater: true, assDetailLid: lid }, path: '/assblacklist/' + lid })
  const vm = new AssblacklistCtrl(app, { lid })
  await vm.start()
  return { app, vm }
}

describe('association blacklist', () => {
  it('lists the blacklisted members under the settings title; the creator check stays as it was', async () => {
    const { app, vm } = await screen('lg-crowd')
    expect(vm.rows.map((r) => r.member_data.name)).toEqual(['黑名單甲', '黑名單乙'])
    await waitFor(() => expect(app.root.menuTitleName).toBe('content.assSet.HeaderTitle'))
    expect(app.root.NowminMenu).toBe(3)
    expect(app.root.checkcreater).toBe(true)
    expect(kit.calls('/f/league/checkcreater')).toEqual([])
  })

  it('a small association\'s blacklist is titled as its settings; an empty one shows no row', async () => {
    const { app, vm } = await screen('lg-small')
    await waitFor(() => expect(app.root.menuTitleName).toBe('content.assSet.SHeaderTitle'))
    expect(app.root.league_data_type).toBe(2)
    expect(vm.rows).toEqual([])
  })

  it('taking a member off: confirm, the body, the success alert, and the list as the server has it', async () => {
    const { app, vm } = await screen('lg-crowd')
    const done = vm.unblock(vm.rows[0])
    expect((await kit.answer(true)).title).toBe('是否要解除黑名單?')
    expect((await kit.answer(true)).title).toBe('解除成功')
    await done
    expect(kit.bodies('PUT', '/f/member/lg-crowd')).toEqual([{ type: 'blacklist', target: 'm-bl1', value: false }])
    expect(app.root.screenReload).toBe(1)
    const again = new AssblacklistCtrl(app, { lid: 'lg-crowd' })
    await again.start()
    expect(again.rows.map((r) => r.member_data.name)).toEqual(['黑名單乙'])
  })

  it('cancelling the confirmation sends nothing', async () => {
    const { vm } = await screen('lg-crowd')
    const done = vm.unblock(vm.rows[0])
    await kit.answer(false)
    await done
    await kit.settled()
    expect(kit.calls('/f/member/lg-crowd')).toEqual([])
  })

  it('a refused unblock is told with the server\'s words, and the row stays', async () => {
    const { vm } = await screen('lg-crowd')
    kit.store.places.leagues.find((l) => l._id === 'lg-crowd')!.blacklist = ['m-bl2']
    const done = vm.unblock(vm.rows[0])
    await kit.answer(true)
    const p = await kit.answer(true)
    expect([p.title, p.okText]).toEqual(['不在黑名單中', '確定'])
    await done
    expect(vm.rows).toHaveLength(2)
    expect(vm.busy).toBe('')
  })

  it('a member who did not create the association gets no list', async () => {
    const { vm } = await screen('lg-crowd', 'token-amy')
    expect(vm.rows).toEqual([])
  })
})
