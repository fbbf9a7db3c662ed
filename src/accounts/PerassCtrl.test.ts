/*
 * Runs the two list controllers, PerassCtrl and PersmailassCtrl, against the kit's store. A test
 * adjusts the store, starts a controller, then reads the rows shown for the chosen side and the
 * requests logged. The side lives on app.root, so it can be changed through the header's action or
 * by setting the field, and shown follows it.
 */
import { describe, expect, it } from 'vitest'
import { popups } from '../runtime/popup/popup'
import { PerassCtrl } from './PerassCtrl'
import { PersmailassCtrl } from './PersmailassCtrl'
import { inTaipei, useKit } from '../test/kit'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })

async function perass() {
  const app = await at('/perass')
  const vm = new PerassCtrl(app, {})
  await vm.start()
  // Waits for the work start() leaves running, such as the picture lookups, before anything is
  // checked.
  await kit.settled()
  return { app, vm }
}
const names = (rows: { league: { name?: string } }[]) => rows.map((r) => r.league.name)

describe('my associations', () => {
  it('created on the "per" side, joined on "noper"; the header switch changes the side', async () => {
    const { app, vm } = await perass()
    expect([app.root.showPerSelect, app.root.selectType, app.root.assUrl, app.root.NowminMenu, app.root.menuSubName]).toEqual([true, 'per', '/perass', 6, ' '])
    expect(names(vm.shown)).toEqual(['象山晨跑社'])
    expect(vm.isCreator(vm.shown[0])).toBe(true)
    app.root.shellActions.changeST!('noper')
    expect(names(vm.shown)).toEqual(['信義登山隊'])
    expect(vm.isCreator(vm.shown[0])).toBe(false)
    expect(vm.placeParts(vm.shown[0])).toEqual(['台北市', '信義區', '登山健行'])
    expect(vm.pictures['lg-hike']).toBe('/standin-assets/places/lg-hike.png')
    // arrayContaining accepts other requests and any order among these.
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/self/league?page=1&limit=50', 'GET /f/league/detail/lg-hike', 'GET /f/league/detail/lg-nocover']))
  })

  it('a row whose association has no city is not shown; the empty text only without any row', async () => {
    const app = await at('/perass')
    // The joined row is loaded but hidden, so shown is empty while empty stays false: it does not
    // go by the visible rows.
    kit.store.places.leagues.find((l) => l._id === 'lg-hike')!.city = ''
    const vm = new PerassCtrl(app, {})
    await vm.start()
    app.root.selectType = 'noper'
    expect(vm.shown).toEqual([])
    expect(vm.empty).toBe(false)
  })

  it('leave: the request, the success alert, and the reloaded list without it', async () => {
    const { app, vm } = await perass()
    // screenReload is a running count, so it is compared with its value before the action.
    const reloads = app.root.screenReload
    const done = vm.dropOut('lg-hike')
    expect((await kit.answer()).title).toBe('確定退出')
    expect((await kit.answer()).title).toBe('您已經成功退出')
    await done
    expect(app.root.screenReload).toBe(reloads + 1)
    expect(kit.calls()).toContain('GET /f/league/join/lg-hike?join=false')
    // A second controller plays the reloaded screen. It begins on 'per', so the joined side must
    // be chosen before the missing row proves anything.
    const again = new PerassCtrl(app, {})
    await again.start()
    expect(app.root.selectType).toBe('per')
    app.root.selectType = 'noper'
    expect(again.shown).toEqual([])
  })

  it('the notice switch: off for a row that has it on, then a reload; a failure only logs', async () => {
    const { app, vm } = await perass()
    // The second argument is the row's present state and the request sends its opposite: true
    // gives { value: false }.
    const done = vm.notice('lg-hike', true)
    expect((await kit.answer()).title).toBe('確定取消通知')
    expect((await kit.answer()).title).toBe('成功取消')
    await done
    expect(kit.bodies('PUT', '/f/league/noticeswitch/lg-hike')).toEqual([{ value: false }])
    kit.store.switches.peopleFail = ['leagueNotice']
    const reloads = app.root.screenReload
    const failed = vm.notice('lg-hike', false)
    expect((await kit.answer()).title).toBe('確定開啟通知')
    await failed
    // After the confirmation, a failed request opens no further popup and causes no reload.
    expect(popups).toEqual([])
    expect(app.root.screenReload).toBe(reloads)
  })

  it('rows from load-more get the same picture lookup; exactly at a page end one more page is asked', async () => {
    const app = await at('/perass')
    const base = kit.store.places.leagues[0]
    // 55 rows at 50 a page put 'lg-x54', the last one, on the second page, so its picture proves
    // the lookup also runs after loadMore().
    const extra = Array.from({ length: 55 }, (_, i) => ({ ...structuredClone(base), _id: 'lg-x' + i, name: '社團 ' + i, photo: '/p/' + i + '.png', creater: 'm-ben' }))
    kit.store.places.leagues.push(...extra)
    kit.store.self.memberships['m-amy'] = extra.map((l) => ({ league: l._id, notice_switch: true }))
    const vm = new PerassCtrl(app, {})
    await vm.start()
    await vm.loadMore()
    await kit.settled()
    expect(vm.list.rows).toHaveLength(55)
    expect(vm.pictures['lg-x54']).toBe('/p/54.png')
    // One detail request per row: loading the second page does not look up the first 50 again.
    expect(kit.calls().filter((l) => l.startsWith('GET /f/league/detail/'))).toHaveLength(55)
    await vm.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
  })
})

describe('my small groups', () => {
  it('the joined side names the parent association; the switch has its own field', async () => {
    const app = await at('/persmailass')
    const vm = new PersmailassCtrl(app, {})
    await vm.start()
    expect([app.root.showPerSmallSelect, app.root.selectSmallType, app.root.NowminMenu]).toEqual([true, 'per', 7])
    expect(vm.shown).toEqual([])
    // No group on the 'per' side, yet not empty, because the joined side has one.
    expect(vm.empty).toBe(false)
    app.root.shellActions.changeSST!('noper')
    expect(names(vm.shown)).toEqual(['登山隊攝影小圈'])
    // A small group adds its parent association as a fourth part after the three that an
    // association has.
    expect(vm.placeParts(vm.shown[0])).toEqual(['台北市', '信義區', '登山健行', '信義登山隊'])
    expect(kit.calls()).toContain('GET /f/self/circle?page=1&limit=50')
  })
})
