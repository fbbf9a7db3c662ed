// The landing page, the circle page and the introduction tab, against the stand-in.
import { describe, expect, it, vi } from 'vitest'
import { JSDOM } from 'jsdom'
import { sanitize } from '../runtime/shell/sanitize'
import { SalsaCtrl } from './SalsaCtrl'
import { AssCtrl } from './AssCtrl'
import { IntroductionCtrl } from './IntroductionCtrl'
import { type AppOptions, type TestApp, useKit } from '../test/kit'
import { enterAssociationTab } from './association'
import type { FCircle } from '../../standin/fixtures/places'

const kit = useKit()
/** An App whose browser asks for zh-TW. */
const freshApp = (o: AppOptions = {}) => kit.app({ ...o, root: { navigatorLanguage: 'zh-TW', ...o.root } })

const circles = (n: number): FCircle[] => Array.from({ length: n }, (_, i) => ({ _id: `ci-${i}`, name: `圈 ${i}`, language: [], image: '' }))

/**
 * Opens the landing page of one community. `setup` runs after the App is built and before
 * `start()`, so what it changes in the store is in place when the first page of circles is
 * requested.
 */
async function landing(coid: string, setup?: (app: TestApp) => void) {
  const app = await freshApp()
  app.root.myCity = kit.store.places.cities[0]
  app.root.communityName = '大安區'
  setup?.(app)
  await app.router.push('/salsa/' + coid)
  const vm = new SalsaCtrl(app, { coid })
  await vm.start()
  return { app, vm }
}

describe('landing page circles', () => {
  // 50 is also the page limit, so a full first page can't tell whether more follow. The flag
  // therefore stays false until page 2 has been asked for and adds nothing.
  it('exactly 50 circles: page 2 is asked once and load-more ends', async () => {
    const { app, vm } = await landing('co-daan', () => {
      kit.store.places.communities[1].circle = circles(50)
    })
    expect(vm.circles.length).toBe(50)
    expect(app.root.noMoreCommunityCircle).toBe(false)
    expect(app.root.nowSpaceData).toBe('Taipei, Taiwan/大安區')
    await vm.loadMore()
    expect(app.root.noMoreCommunityCircle).toBe(true)
    expect(vm.circles.length).toBe(50)
    expect(kit.requests('/f/community2').map((r) => r.url)).toEqual(['/f/community2?page=1&limit=50', '/f/community2?page=2&limit=50'])
  })

  // Page 2 brings 7 rows (50 + 7 = 57), fewer than the limit, and still doesn't end the list; the
  // end is set only after page 3. Ending on a short page would break this test.
  it('more than 50: page 2 is appended, page 3 ends it', async () => {
    const { app, vm } = await landing('co-xinyi')
    await vm.loadMore()
    expect(vm.circles.length).toBe(57)
    expect(app.root.noMoreCommunityCircle).toBe(false)
    await vm.loadMore()
    expect(app.root.noMoreCommunityCircle).toBe(true)
  })

  // Two flags are involved: the one ending in "First" is set by an empty first page and stops the
  // spinner, while the plain one is set by the next `loadMore`.
  it('a community without circles: an empty page, the spinner ends', async () => {
    const { app, vm } = await landing('co-wanhua')
    expect(vm.circles).toEqual([])
    expect(app.root.noMoreCommunityCircleFirst).toBe(true)
    await vm.loadMore()
    expect(app.root.noMoreCommunityCircle).toBe(true)
  })

  it('a failed first page: empty, the spinner ends, the veil down, nothing shown', async () => {
    // The console is muted only while the page loads and restored before the expectations, so a
    // failing one doesn't leave it muted for later tests.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    // The switch has to be on before `start()` sends the first request, which is why it is set in
    // the setup callback and not after `landing` returns.
    const { app, vm } = await landing('co-daan', () => {
      kit.store.switches.circlesFail = true
    })
    log.mockRestore()
    expect(vm.circles).toEqual([])
    expect(app.root.communityCircle).toBe('')
    expect(app.root.noMoreCommunityCircleFirst).toBe(true)
    expect(app.root.ajaxReady).toBe(true)
  })

  it('a card opens the circle page with the circle recorded', async () => {
    const { app, vm } = await landing('co-daan')
    // `openCircle` is not awaited, so the navigation it starts has to settle before the route is
    // read. The path joins city, community and circle, and `subPage` records the way back to this
    // landing page.
    vm.openCircle(vm.circles[0])
    await kit.settled()
    expect(app.router.currentRoute.value.path).toBe('/ass/c-tpe/co-daan/ci-books')
    expect(app.root.assAllTitleName).toBe('讀書會')
    expect(app.root.subPage).toBe('/salsa/co-daan')
  })
})

describe('circle page', () => {
  async function circlePage(cid: string, token?: string) {
    const app = await freshApp({ token })
    // The controller gets its parameters directly and not from the route, so this object and the
    // path pushed below must be kept in step by hand.
    const params = { lid: 'c-tpe', coid: 'co-xinyi', cid }
    await app.router.push(`/ass/c-tpe/co-xinyi/${cid}`)
    const vm = new AssCtrl(app, params)
    await vm.start()
    return { app, vm }
  }

  it('lists the circle, titled from the first row, back to the community', async () => {
    const { app, vm } = await circlePage('ci-hiking', 'token-amy')
    // Set once `start()` is over, so the `isCreator` checks below rely on the id being read when
    // they are called.
    app.root.selfId = 'm-amy'
    expect(vm.assData.map((a) => a._id)).toEqual(['lg-hike', 'lg-nocover', 'lg-black', 'lg-markup'])
    expect(app.root.menuTitleName).toBe('登山健行')
    expect(app.root.subPage).toBe('/salsa/co-xinyi')
    expect(app.root.CircleData).toEqual({ _id: 'ci-hiking' })
    const nocover = vm.assData[1]
    expect(vm.isCreator(nocover)).toBe(true)
    expect(vm.isCreator(vm.assData[0])).toBe(false)
    // Spacing kept; markup shown as text.
    expect(vm.assData[3].introHtml).toBe('&lt;img src=x onerror=alert(1)&gt;&nbsp;&nbsp;兩個空白<br>第二行')
    // The address of the editing screen has no id in it, so the association travels in
    // `assDetailLid`; the two expectations below check the pair.
    await vm.editCover(nocover)
    expect(app.router.currentRoute.value.path).toBe('/introductiondetail')
    expect(app.root.assDetailLid).toBe('lg-nocover')
  })

  it('exactly 50 associations: page 2 asked once, load-more ends', async () => {
    const base = kit.store.places.leagues[0]
    const app = await freshApp()
    // Every copy is moved to 'ci-music', the circle this page asks for, and gets its own id.
    // Exactly 50 of them fill the first page to its limit.
    kit.store.places.leagues = Array.from({ length: 50 }, (_, i) => ({ ...base, _id: 'lg-' + i, social_circle: 'ci-music' }))
    const vm = new AssCtrl(app, { lid: 'c-tpe', coid: 'co-xinyi', cid: 'ci-music' })
    await vm.start()
    expect(vm.assData.length).toBe(50)
    await vm.list.loadMore()
    // The second call must send nothing: the empty page 2 has already set `noMoreItemsAvailable`,
    // so the request list below stops at page 2.
    await vm.list.loadMore()
    expect(vm.list.noMoreItemsAvailable).toBe(true)
    expect(kit.requests('/f/circle/list').map((r) => r.url)).toEqual(['/f/circle/list?page=1&limit=50', '/f/circle/list?page=2&limit=50'])
  })

  it('a circle without associations: empty, titled by the recorded circle name', async () => {
    const app = await freshApp()
    // With no rows there is no circle name to take the title from, so the page falls back to the
    // name that `openCircle` on the landing page records in this field.
    app.root.assAllTitleName = '音樂同好'
    const vm = new AssCtrl(app, { lid: 'c-tpe', coid: 'co-xinyi', cid: 'ci-music' })
    await vm.start()
    expect(vm.assData).toEqual([])
    expect(app.root.menuTitleName).toBe('音樂同好')
    expect(vm.list.noMoreItemsAvailableFirst).toBe(true)
  })
})

describe('entries leave no chat mode behind', () => {
  it.each([
    ['landing page', (app: TestApp) => new SalsaCtrl(app, { coid: 'co-daan' }).start()],
    ['circle page', (app: TestApp) => new AssCtrl(app, { lid: 'c-tpe', coid: 'co-xinyi', cid: 'ci-hiking' }).start()],
    ['association tab', (app: TestApp) => enterAssociationTab(app, 'lg-hike')],
  ])('%s', async (_n, enter) => {
    const app = await freshApp()
    // All four are set to the opposite of what is expected, so the values checked below must come
    // from the entry itself and not from a fresh root.
    Object.assign(app.root, { personalPage: true, messagePage: true, signInPage: true, nosy_dataID: 'nosy-1' })
    await enter(app)
    expect([app.root.personalPage, app.root.messagePage, app.root.signInPage, app.root.nosy_dataID]).toEqual([false, false, false, ''])
  })
})

describe('introduction', () => {
  const win = new JSDOM('').window as any

  it('markup typed into an introduction shows as text, spacing and line breaks kept, no script', async () => {
    const app = await freshApp()
    app.root.citys = kit.store.places.cities as never
    await app.router.push('/ass/introduction/lg-markup')
    const vm = new IntroductionCtrl(app, { lid: 'lg-markup' })
    await vm.start()
    expect(vm.communName).toBe('登山健行')
    // The result is sanitized and then parsed into a real element, so the checks below look at
    // what a browser would build and not at the string.
    const html = sanitize(vm.introductionHtml, { hosts: [], fileHosts: [], window: win })
    const div = win.document.createElement('div')
    div.innerHTML = html
    expect(div.querySelector('img, script, [onerror]')).toBeNull()
    // The tag turns up as characters, which shows that it was escaped and not dropped. A `<br>`
    // adds nothing to `textContent`, so the two lines run together here and the break is counted
    // separately below.
    expect(div.textContent).toBe('<img src=x onerror=alert(1)>\u00a0\u00a0兩個空白第二行')
    expect(div.querySelectorAll('br').length).toBe(1)
    expect(vm.contact).toEqual([])
    expect(app.root.checkcreater).toBe(false)
  })

  it('links open in a new window; only the filled contact lines show', async () => {
    const app = await freshApp()
    const vm = new IntroductionCtrl(app, { lid: 'lg-hike' })
    await vm.start()
    expect(vm.introductionHtml).toContain('<a href="https://example.org/hike" target="_blank" rel="noopener noreferrer">')
    // Just the text keys are compared, in display order; the values are left to the second
    // association below, which has a phone number and nothing else filled in.
    expect(vm.contact.map(([k]) => k)).toEqual(['content.assContent.contactPerson', 'content.assContent.contactPhone', 'content.assContent.contactAddr', 'content.assContent.contactEmail'])
    // A second App, so that nothing the first introduction left on the root can reach this one.
    const one = await freshApp()
    const vm2 = new IntroductionCtrl(one, { lid: 'lg-nocover' })
    await vm2.start()
    expect(vm2.contact).toEqual([['content.assContent.contactPhone', '0912-345-678']])
  })
})
