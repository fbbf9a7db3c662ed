import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { startStandin, type Standin } from '../../standin/server'
import { PercommonCtrl, SCROLL_DELAY } from './PercommonCtrl'
import { peopleApp, requestLog, settle, until } from './peopleTestkit'

let standin: Standin
beforeAll(async () => (standin = await startStandin({ testing: true })))
afterAll(async () => standin.close())

async function lists(lid: string, type?: string) {
  const path = '/percommon/' + lid + (type ? '?type=' + type : '')
  const app = await peopleApp(standin, { path })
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
    await settle()
    expect(vm.lists.cfriend.map((f) => f.friend_data?.name)).toEqual(['李佳玲'])
    expect(vm.lists.cass.map((a) => a._id)).toEqual(['lg-hike'])
    expect(vm.lists.ass.map((a) => a._id)).toContain('lg-books')
    expect(vm.lists.active.map((a) => a.name)).toEqual(['象山夜景健行'])
    expect(vm.lists.ask.map((h) => h.type_data?.name)).toEqual(['信義區', '大安讀書會'])
    expect(['cfriend', 'cass', 'ass', 'active', 'ask'].every((k) => vm.shows(k as never))).toBe(true)
    expect([app.root.perinformationID, app.root.goPerinformation, app.root.subTitle]).toEqual(['m-ben', '/perinformation/m-ben', 'Ben Chen'])
    expect(requestLog(standin)).toEqual(expect.arrayContaining(['GET /f/users/commonfriends/m-ben', 'GET /f/users/commonleagues/m-ben', 'GET /f/users/leagues/m-ben', 'GET /f/users/activitys/m-ben', 'GET /f/users/nosys/m-ben']))
  })

  it('one\'s own lists hide the two mutual sections', async () => {
    const { vm } = await lists('m-amy')
    await settle()
    expect(vm.shows('cfriend')).toBe(false)
    expect(vm.shows('cass')).toBe(false)
    expect(vm.shows('ass')).toBe(true)
  })

  it('scrolls to the asked section 500 ms after the awaited answers', async () => {
    const { scroller, vm } = await lists('m-ben', 'active')
    expect(vm.scrollPending).toBe(true)
    expect(scroller).not.toHaveBeenCalled()
    await until(() => scroller.mock.calls.length > 0, SCROLL_DELAY + 1000)
    expect(scroller).toHaveBeenCalledWith('active')
  })

  it.each([
    ['no type', undefined, () => {}],
    ['another value', 'nothing', () => {}],
    ['an empty helper list', 'ask', () => { standin.ctx.store.chat.helpers = []; standin.ctx.store.people.helpers = [] }],
    ['a failed awaited list', 'ass', () => { standin.ctx.store.switches.peopleFail = ['commonfriends'] }],
    ['a section that is not on the page (own mutual friends)', 'cfriend', () => {}, 'm-amy'],
  ])('no scroll: %s', async (_n, type, setup, lid = 'm-ben') => {
    const app = await peopleApp(standin)
    setup()
    app.root.selfId = 'm-amy'
    const vm = new PercommonCtrl(app, type ? { lid, type } : { lid })
    const scroller = vi.fn(() => true)
    vm.bindScroller(scroller)
    await vm.start()
    await settle(SCROLL_DELAY + 100)
    expect(scroller).not.toHaveBeenCalled()
  })

  it('leaving within the 500 ms drops the pending scroll', async () => {
    const { vm, scroller } = await lists('m-ben', 'ass')
    expect(vm.scrollPending).toBe(true)
    vm.stop()
    await settle(SCROLL_DELAY + 100)
    expect(scroller).not.toHaveBeenCalled()
  })

  it('entries lead on: a friend\'s profile, an association, an activity with its association id', async () => {
    const { app, vm } = await lists('m-ben')
    await settle()
    vm.openFriend(vm.lists.cfriend[0])
    await until(() => app.router.currentRoute.value.path === '/perinformation/m-lee')
    vm.openActivity(vm.lists.active[0])
    await until(() => app.router.currentRoute.value.path === '/activitydetail/lg-hike/ac-night-hike')
    expect(app.root.activityTitleName).toBe('象山夜景健行')
    vm.openLeague(vm.lists.cass[0])
    await until(() => app.router.currentRoute.value.path === '/ass/newspage/lg-hike')
    expect(app.root.assDetailLid).toBe('lg-hike')
  })
})
