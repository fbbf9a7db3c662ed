/*
 * Drives the block and hide list controllers through the test kit: a case builds an app for a
 * token, starts a controller, then reads its rows, the popups and the recorded requests. A change
 * waits on popups, so its promise is kept, the popups are answered in order, and only then is it
 * awaited. Where a list must be read after a change, a second controller is started on the same
 * app.
 */
import { describe, expect, it } from 'vitest'
import { popups } from '../runtime/popup/popup'
import { PerblockCtrl } from './PerblockCtrl'
import { PerhideCtrl } from './PerhideCtrl'
import { PerinformationCtrl } from './PerinformationCtrl'
import { inTaipei, useKit, waitFor, type TestApp } from '../test/kit'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })
const where = (app: TestApp) => app.router.currentRoute.value.path

describe('blocked and hidden members', () => {
  it('a member blocked on the profile stands in the list; unblocking the last one leaves the empty text', async () => {
    const app = await at('/perinformation/m-chen')
    const profile = new PerinformationCtrl(app, { lid: 'm-chen' })
    await profile.start()
    // Not awaited here: the promise settles only after the confirmation and the success alert are
    // both answered, so awaiting it first would hang the test.
    const block = profile.addBlockade()
    await kit.answer()
    await kit.answer()
    await block

    await app.router.push('/perblock')
    const list = new PerblockCtrl(app, {})
    await list.start()
    expect(list.members.map((m) => m.name)).toEqual(['陳志明'])
    expect(list.empty).toBe(false)
    expect(app.root.menuTitleName).toBe('content.personTitles.perblock')
    expect(kit.calls()).toContain('GET /f/self/block')

    const reloads = app.root.screenReload
    const undo = list.cancelBlockadeList('m-chen')
    expect((await kit.answer()).title).toBe('是否要解除封鎖?')
    expect((await kit.answer()).title).toBe('解除成功')
    await undo
    expect(kit.bodies('DELETE', '/f/users/block')).toEqual([{ target: 'm-chen' }])
    expect(app.root.screenReload).toBe(reloads + 1)
    // A fresh controller asks for the list again, as the reloaded screen would.
    const reloaded = new PerblockCtrl(app, {})
    await reloaded.start()
    expect(reloaded.members).toEqual([])
    expect(reloaded.empty).toBe(true)
  })

  it('the same member in both lists: undoing the hide leaves the block', async () => {
    const app = await at('/perhide')
    // Writes the block straight into the store, so m-chen, already on the hide list, now stands in
    // both relations.
    kit.store.people.blocks.push({ viewer: 'm-amy', target: 'm-chen' })
    const hidden = new PerhideCtrl(app, {})
    await hidden.start()
    expect(hidden.members.map((m) => m._id)).toEqual(['m-chen'])
    const undo = hidden.cancelBlockList('m-chen')
    expect((await kit.answer()).title).toBe('是否要解除隱藏?')
    expect((await kit.answer()).title).toBe('解除成功')
    await undo
    expect(kit.bodies('DELETE', '/f/users/hide')).toEqual([{ target: 'm-chen' }])
    const blocked = new PerblockCtrl(app, {})
    await blocked.start()
    expect(blocked.members.map((m) => m._id)).toEqual(['m-chen'])
  })

  it('a refused undo shows nothing and the row stays; cancel sends nothing', async () => {
    const app = await at('/perhide')
    const vm = new PerhideCtrl(app, {})
    await vm.start()
    const cancelled = vm.cancelBlockList('m-chen')
    await kit.answer(false)
    await cancelled
    kit.store.switches.peopleFail = ['hide']
    const refused = vm.cancelBlockList('m-chen')
    await kit.answer()
    await refused
    expect(popups).toEqual([])
    expect(vm.members).toHaveLength(1)
    // Two attempts but one DELETE: the cancelled one sent nothing, the refused one did reach the
    // request.
    expect(kit.bodies('DELETE', '/f/users/hide')).toHaveLength(1)
  })

  it('a refused list goes through the account errors: a guest lands on sign-in', async () => {
    const app = await at('/perblock', '')
    const vm = new PerblockCtrl(app, {})
    await vm.start()
    await waitFor(() => expect(where(app)).toBe('/signin'))
    // A failed load must not pass for an empty list, so the empty text stays off.
    expect(vm.empty).toBe(false)
  })
})
