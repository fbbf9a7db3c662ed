/*
 * Drives the helper-services controller against the test kit, signed in with token-amy, and checks
 * its state, the dialogs it raises and the requests left in the kit's log. Cases build the app and
 * a started controller, then answer dialogs one by one, because a pending notice or dropOut
 * settles only after its dialogs are answered. The two entry ids used here sit on opposite sides
 * of the screen's selector, so a change to one can be checked against the other.
 */
import { describe, expect, it } from 'vitest'
import { popups } from '../runtime/popup/popup'
import { PerserviceCtrl } from './PerserviceCtrl'
import { inTaipei, useKit } from '../test/kit'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })

const HIKE = 'nosy-m-amy-3-lg-hike'
const MORNING = 'nosy-m-amy-3-lg-nocover'

async function perservice() {
  const app = await at('/perservice')
  const vm = new PerserviceCtrl(app, {})
  await vm.start()
  return { app, vm }
}
const switchCalls = () => kit.calls().filter((l) => l.startsWith('PUT /f/nosy/noticeswitch/'))

describe('my Q&A services', () => {
  it('what I must manage and where I was invited, with the place line and hearts', async () => {
    const { app, vm } = await perservice()
    expect(app.root.showPerServSelect).toBe('per')
    expect(vm.shown.map((r) => r._id)).toEqual([MORNING])
    expect(vm.isCreator(vm.shown[0])).toBe(true)
    // start() installs this handler. It only moves the selector; shown is a getter over rows
    // already loaded, so the other side appears without another fetch.
    app.root.shellActions.changeSServT!('noper')
    expect(vm.shown.map((r) => r._id)).toEqual([HIKE])
    expect(vm.placeLine(vm.shown[0])).toBe('台北市/信義區/登山健行/信義登山隊')
    expect(kit.calls()).toContain('GET /f/self/nosy?page=1&limit=50')
  })

  it('one memory per entry: switching one off leaves the other on', async () => {
    const { vm } = await perservice()
    // Held, not awaited: notice() is blocked on its confirm dialog, which the next line answers.
    const off = vm.notice(HIKE)
    expect((await kit.answer()).title).toBe('確定取消通知')
    expect((await kit.answer()).title).toBe('成功取消')
    await off
    expect(vm.noticeOn(HIKE)).toBe(false)
    expect(vm.noticeOn(MORNING)).toBe(true)
    const other = vm.notice(MORNING)
    // Declining returns before the memory or the server is touched, so MORNING never appears in
    // switchCalls() below.
    expect((await kit.answer(false)).title).toBe('確定取消通知')
    await other
    const on = vm.notice(HIKE)
    expect((await kit.answer()).title).toBe('確定開啟通知')
    expect((await kit.answer()).title).toBe('成功開啟')
    await on
    expect(switchCalls()).toEqual([`PUT /f/nosy/noticeswitch/${HIKE}`, `PUT /f/nosy/noticeswitch/${HIKE}?nosy_notice_switch=true`])
    expect(kit.store.people.helperMeta[HIKE].notice).toBe(true)
  })

  it('a failed switch puts the memory back and shows no success; no reload either way', async () => {
    const { app, vm } = await perservice()
    const reloads = app.root.screenReload
    kit.store.switches.peopleFail = ['nosyNotice']
    const done = vm.notice(HIKE)
    await kit.answer()
    await done
    expect(popups).toEqual([])
    expect(vm.noticeOn(HIKE)).toBe(true)
    expect(app.root.screenReload).toBe(reloads)
  })

  it('leaving deletes the entry by its own id; the reloaded list is without it', async () => {
    const { app, vm } = await perservice()
    const done = vm.dropOut(HIKE)
    await kit.answer()
    expect((await kit.answer()).title).toBe('您已經成功退出')
    await done
    expect(kit.calls()).toContain(`DELETE /f/nosy/unjoin/${HIKE}`)
    const again = new PerserviceCtrl(app, {})
    // A new controller is needed to see the server's list, since the first one still holds the
    // rows it loaded.
    await again.start()
    expect(again.list.rows.map((r) => r._id)).toEqual([MORNING])
  })

  it('no entries: the empty text; a failed later page ends load-more', async () => {
    const app = await at('/perservice')
    kit.store.chat.helpers = []
    kit.store.people.helpers = []
    const vm = new PerserviceCtrl(app, {})
    await vm.start()
    expect(vm.empty).toBe(true)
    // Swapped after start() so that the first page has succeeded; the controller looks
    // getPerservice up at each fetch.
    app.Page.getPerservice = () => Promise.reject(new Error('down'))
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
  })
})
