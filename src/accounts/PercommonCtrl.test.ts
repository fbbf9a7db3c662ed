/*
 * Checks how the common-lists controller fills its sections, which of them it shows, and when it
 * scrolls to the asked one. The helper below opens the screen, binds a mock scroller and awaits
 * start, which leaves the scroll timer armed but not yet fired. From there the cases either let
 * real time pass or move a fake clock beyond the delay, and the last one follows the entries to
 * their screens.
 */
import { describe, expect, it, vi } from 'vitest'
import { PercommonCtrl, SCROLL_DELAY } from './PercommonCtrl'
import { inTaipei, useKit, waitFor, type TestApp } from '../test/kit'

const kit = useKit()
const at = (path: string, token = 'token-amy') => kit.app({ token, root: inTaipei, path: ['/', path] })
const where = (app: TestApp) => app.router.currentRoute.value.path

async function lists(lid: string, type?: string) {
  const path = '/percommon/' + lid + (type ? '?type=' + type : '')
  const app = await at(path)
  // The mutual sections are hidden when the shown id equals the own id, so the own id is set up
  // front instead of depending on when its request answers.
  app.root.selfId = 'm-amy'
  const vm = new PercommonCtrl(app, type ? { lid, type } : { lid })
  const scroller = vi.fn(() => true)
  vm.bindScroller(scroller)
  await vm.start()
  return { app, vm, scroller }
}

describe('common lists', () => {
  it('fills the five lists and the root fields', async () => {
    const { app, vm } = await lists('m-ben')
    // start does not wait for the helper list, so the remaining requests must settle before ask
    // can be checked.
    await kit.settled()
    expect(vm.lists.cfriend.map((f) => f.friend_data?.name)).toEqual(['李佳玲'])
    expect(vm.lists.cass.map((a) => a._id)).toEqual(['lg-hike', 'lg-crowd'])
    expect(vm.lists.ass.map((a) => a._id)).toContain('lg-books')
    expect(vm.lists.active.map((a) => a.name)).toEqual(['象山夜景健行'])
    expect(vm.lists.ask.map((h) => h.type_data?.name)).toEqual(['信義區', '大安讀書會'])
    expect(['cfriend', 'cass', 'ass', 'active', 'ask'].every((k) => vm.shows(k as never))).toBe(true)
    expect([app.root.perinformationID, app.root.goPerinformation, app.root.subTitle]).toEqual(['m-ben', '/perinformation/m-ben', 'Ben Chen'])
    expect(kit.calls()).toEqual(expect.arrayContaining(['GET /f/users/commonfriends/m-ben', 'GET /f/users/commonleagues/m-ben', 'GET /f/users/leagues/m-ben', 'GET /f/users/activitys/m-ben', 'GET /f/users/nosys/m-ben']))
  })

  it('one\'s own lists hide the two mutual sections', async () => {
    const { vm } = await lists('m-amy')
    await kit.settled()
    expect(vm.shows('cfriend')).toBe(false)
    expect(vm.shows('cass')).toBe(false)
    expect(vm.shows('ass')).toBe(true)
  })

  it('scrolls to the asked section 500 ms after the awaited answers', async () => {
    const { scroller, vm } = await lists('m-ben', 'active')
    // start resolves right after arming the timer, so the scroll is pending while the scroller is
    // still untouched.
    expect(vm.scrollPending).toBe(true)
    expect(scroller).not.toHaveBeenCalled()
    await waitFor(() => expect(scroller).toHaveBeenCalled(), SCROLL_DELAY + 5000)
    expect(scroller).toHaveBeenCalledWith('active')
  })

  // The cases stop at different points. Without a known type the target is blank, and a failed
  // awaited list also keeps the timer from being armed. With an empty helper list or one's own
  // mutual friends the timer does fire, but shows() is false by then and the scroller is never
  // asked.
  it.each([
    ['no type', undefined, () => {}],
    ['another value', 'nothing', () => {}],
    ['an empty helper list', 'ask', () => { kit.store.chat.helpers = []; kit.store.people.helpers = [] }],
    ['a failed awaited list', 'ass', () => { kit.store.switches.peopleFail = ['commonfriends'] }],
    ['a section that is not on the page (own mutual friends)', 'cfriend', () => {}, 'm-amy'],
  ])('no scroll: %s', async (_n, type, setup, lid = 'm-ben') => {
    const app = await kit.app({ token: 'token-amy', root: inTaipei, path: '/' })
    setup()
    app.root.selfId = 'm-amy'
    const vm = new PercommonCtrl(app, type ? { lid, type } : { lid })
    const scroller = vi.fn(() => true)
    vm.bindScroller(scroller)
    // Only the timeout functions are faked, and before start, so that the delay it arms runs on
    // the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await vm.start()
    await kit.settled()
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY + 100)
    expect(scroller).not.toHaveBeenCalled()
  })

  it('leaving within the 500 ms drops the pending scroll', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { vm, scroller } = await lists('m-ben', 'ass')
    expect(vm.scrollPending).toBe(true)
    // stop only marks the controller as left; the timer still runs out below, and scrollToTarget
    // then returns before reaching the scroller.
    vm.stop()
    await vi.advanceTimersByTimeAsync(SCROLL_DELAY + 100)
    expect(scroller).not.toHaveBeenCalled()
  })

  it('entries lead on: a friend\'s profile, an association, an activity with its association id', async () => {
    const { app, vm } = await lists('m-ben')
    await kit.settled()
    // Works only after start, which installs the profile-changing action on the root that
    // openFriend calls.
    vm.openFriend(vm.lists.cfriend[0])
    await waitFor(() => expect(where(app)).toBe('/perinformation/m-lee'))
    vm.openActivity(vm.lists.active[0])
    await waitFor(() => expect(where(app)).toBe('/activitydetail/lg-hike/ac-night-hike'))
    expect(app.root.activityTitleName).toBe('象山夜景健行')
    vm.openLeague(vm.lists.cass[0])
    await waitFor(() => expect(where(app)).toBe('/ass/newspage/lg-hike'))
    expect(app.root.assDetailLid).toBe('lg-hike')
  })
})
