/*
 * Runs the navigation operations against a kit app with the route hooks installed and checks two
 * results: the address reached and the root fields left for the next screen. Each test lets
 * `appAt` walk the router to a start address, calls an operation, then waits for the new address
 * with `landsOn` before it reads `app.root`. The walk matters as much as its end, because
 * `gotoSigninUrl` chooses its target from the addresses visited before. The last group sends a
 * form through `draftRoundTrip` and takes it back, which depends on the target stored with the
 * copy.
 */
import { describe, it, expect, vi } from 'vitest'
import { reactive } from 'vue'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { activeLang } from '../core/texts'
import { installRouteHooks } from '../app/hooks'
import { popups } from './popup/popup'
import * as nav from './nav'
import * as kept from './keptForms'

// Vitest hoists this call above the imports, so a module that loads presence gets these two stubs,
// which do nothing and return undefined.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))

const kit = useKit()

/**
 * Pushes `prev` in order and `path` last, so `prev` becomes the history behind the current page.
 * With `prev` of '/friends', '/ass/member/L1', '/personal' and `path` '/signin', '/friends' is the
 * fourth entry from the end.
 */
async function appAt(path: string, prev: string[] = []): Promise<TestApp> {
  const app = await kit.app()
  // Must come before the first push: hooks installed later would miss the navigations that build
  // up the history.
  installRouteHooks(app)
  // Awaited one at a time, since a push started while another is pending cancels the earlier one
  // and its address would never be visited.
  for (const p of [...prev, path]) await app.router.push(p)
  // Set after the walk so that it holds 'L1' whatever the hooks did on the way. `goAddActivity`,
  // `addPage`, `editActivity` and `gotoSigninUrl` build or compare addresses with it.
  app.root.assDetailLid = 'L1'
  return app
}
/**
 * `fullPath` includes the query, so an expected address must spell it out, as in
 * '/addactivity/L1?type=havepay'.
 */
const where = (app: TestApp) => app.router.currentRoute.value.fullPath
/**
 * The operations return nothing to await, so the address is polled until it matches.
 */
const landsOn = async (app: TestApp, to: string) => {
  await waitFor(() => expect(where(app)).toBe(to))
  await kit.settled()
}

const album = { _id: 'al1', name: '春遊' }
const product = { _id: 'p1', name: '講義' }
/**
 * The two names differ on purpose: `circleName` gives '登山社群' by default and 'Hiking' for 'en', so
 * a wrong choice of language shows.
 */
const circle = { _id: 'ci1', name: '登山社群', language: [{ type: 'en', name: 'Hiking' }] }

/**
 * `pre` is written before the operation and gives a field a value that the operation has to
 * change, such as `hasSendRoomId` from 'r1' to ''; without it, an untouched default would pass
 * too. `fields` lists only what the row checks, and `to` is the full address.
 */
interface OpRow { name: string; at: string; op: (app: TestApp) => void; to: string; fields?: Record<string, unknown>; lang?: 'en'; pre?: Record<string, unknown> }
/**
 * A row whose `to` equals its `at` expects no change of address, as with `goBackDynamic`. The
 * `addPage` rows depend on the walk, because `addPage` compares `nowPage` with the tab addresses
 * of 'L1'. In `goNewsDetail` a post without a league gets '0' as its last part, so 'p9' leads to
 * '/newsdetail/p9/0', while league 'L2' gives '/newsdetail/p9/L2'. `goNewsPer` looks at the league
 * first and turns to the creator only when there is none.
 */
const ops: OpRow[] = [
  { name: 'gotoUrl', at: '/perinformation/m-ben', op: (a) => nav.gotoUrl(a, '/percommon/m-ben?type=friends', 'content.perinformation.listMutualFriends', 'x'), to: '/percommon/m-ben?type=friends', fields: { menuTitleName: 'content.perinformation.listMutualFriends', messageFrom: 'x', editPhotoForm: false, photoDetailData: '' }, pre: { editPhotoForm: true, photoDetailData: album } },
  { name: 'gotoUrl without a title empties it; a bare target gets its "/"', at: '/signin', op: (a) => nav.gotoUrl(a, 'newuser'), to: '/newuser', fields: { menuTitleName: '', messageFrom: '' }, pre: { menuTitleName: 'old' } },
  { name: 'gotoPageURl with parts', at: '/ass/member/L1', op: (a) => nav.gotoPageURl(a, '/ass/newspage/', ['L1']), to: '/ass/newspage/L1' },
  { name: 'gotoPageURl without parts', at: '/perass', op: (a) => nav.gotoPageURl(a, '/friends'), to: '/friends' },
  { name: 'gotoAssDetail', at: '/sellstep3/L1', op: (a) => nav.gotoAssDetail(a, '/perorder?type=sell'), to: '/perorder?type=sell' },
  { name: 'goToSellDetailPage', at: '/ass/sell/L1', op: (a) => nav.goToSellDetailPage(a, '/selldetail/L1/s1'), to: '/selldetail/L1/s1' },
  { name: 'gotoPerinformationUrl', at: '/friends', op: (a) => nav.gotoPerinformationUrl(a, '/perinformation/m-ben', 'm-ben'), to: '/perinformation/m-ben', fields: { perinformationID: 'm-ben' } },
  { name: 'gotoBillDeatilUrl', at: '/bill/L1', op: (a) => nav.gotoBillDeatilUrl(a, 'billdetail', 'b7'), to: '/billdetail', fields: { billDetailId: 'b7' } },
  { name: 'gotoChatGroupIndex', at: '/ass/newspage/L1', op: (a) => nav.gotoChatGroupIndex(a, '/message'), to: '/message', fields: { hasSendRoomId: '' }, pre: { hasSendRoomId: 'r1' } },
  { name: 'gotoChatGroup', at: '/messageass', op: (a) => nav.gotoChatGroup(a, 'message', '社團A', 'L2', '社團'), to: '/message', fields: { menuTitleName: '社團A', assDetailLid: 'L2', messageFrom: '社團', hasSendRoomId: '' } },
  { name: 'gotoAcvitityDetail from my activities', at: '/peractivity', op: (a) => nav.gotoAcvitityDetail(a, '/peractivitydetail', '路跑', { _id: 'a1' }), to: '/peractivitydetail', fields: { subPage: '/peractivity', activityTitleName: '路跑', acvitityDetailData: { _id: 'a1' } } },
  { name: 'gotoAcvitityDetail from an association leaves subPage', at: '/ass/activity/L1', op: (a) => nav.gotoAcvitityDetail(a, '/activitydetail/L1/a1', '路跑', { _id: 'a1' }), to: '/activitydetail/L1/a1', fields: { subPage: '/ass/c1/co1/ci1' }, pre: { subPage: '/ass/c1/co1/ci1' } },
  { name: 'gotoAddCadre', at: '/ass/member/L1', op: (a) => nav.gotoAddCadre(a, '/editcadre', '幹部', 'm-ben', 'title'), to: '/editcadre', fields: { menuTitleName: '幹部', memberID: 'm-ben', memberType: 'title', CadreData: '' }, pre: { CadreData: '財務' } },
  { name: 'gotoEditCadre', at: '/ass/member/L1', op: (a) => nav.gotoEditCadre(a, '/editcadre', '幹部', 'm-ben', 'title', '財務'), to: '/editcadre', fields: { memberID: 'm-ben', CadreData: '財務' } },
  { name: 'gotoPhotoDetailUrl', at: '/ass/photo/L1', op: (a) => nav.gotoPhotoDetailUrl(a, '/photodetail/L1/al1?page=2', '春遊', album, 2), to: '/photodetail/L1/al1?page=2', fields: { menuTitleName: '春遊', photoDetailData: album, photoIndex: 2 } },
  { name: 'gotoProductDetailUrl closes the download modal', at: '/perdownload', op: (a) => nav.gotoProductDetailUrl(a, '/productdetail/L1/p1', '講義', product), to: '/productdetail/L1/p1', fields: { productDetailData: product, openProductDownload: null }, pre: { openProductDownload: { shown: true } } },
  { name: 'editProductUrl', at: '/ass/products/L1', op: (a) => nav.editProductUrl(a, '/addproduct', 'edit', product), to: '/addproduct', fields: { messageFrom: 'edit', productData: product } },
  { name: 'gotoEditorUrl', at: '/message', op: (a) => nav.gotoEditorUrl(a, '/editorfriend', 'Ben'), to: '/editorfriend', fields: { nickName: 'Ben' } },
  { name: 'goToMinSubPage keeps the page it was opened from', at: '/ass/activity/L1', op: (a) => nav.goToMinSubPage(a, '/assset/L1'), to: '/assset/L1', fields: { minSubPage: '/ass/activity/L1' } },
  { name: 'goToSubPage2 (zh-TW name)', at: '/salsa/co1', op: (a) => nav.goToSubPage2(a, '/ass/c1/co1/ci1', circle), to: '/ass/c1/co1/ci1', fields: { CircleData: circle, assAllTitleName: '登山社群', QAPeopleTitle: '登山社群', subPage: '/salsa/co1' } },
  { name: 'goToSubPage2 (English name)', lang: 'en', at: '/salsa/co1', op: (a) => nav.goToSubPage2(a, '/ass/c1/co1/ci1', circle), to: '/ass/c1/co1/ci1', fields: { assAllTitleName: 'Hiking', QAPeopleTitle: 'Hiking' } },
  { name: 'goNewsDetail of a personal post', at: '/pernewspage', op: (a) => nav.goNewsDetail(a, { _id: 'p9' }), to: '/newsdetail/p9/0', fields: { gobackNews: '/pernewspage' } },
  { name: 'goNewsDetail of an association post', at: '/perinformation/m-ben', op: (a) => nav.goNewsDetail(a, { _id: 'p9', league: { _id: 'L2' } }), to: '/newsdetail/p9/L2', fields: { gobackNews: '/perinformation/m-ben' } },
  { name: 'goNewsPer of a comment author', at: '/newsdetail/p9/0', op: (a) => nav.goNewsPer(a, { _id: 'c1', creator: { _id: 'm-ben' } }, true), to: '/perinformation/m-ben', fields: { perinformationID: 'm-ben', goBackFun: true } },
  { name: 'goNewsPer of an association post', at: '/pernewspage', op: (a) => nav.goNewsPer(a, { _id: 'p9', league: { _id: 'L2' } }, true), to: '/ass/newspage/L2', fields: { goBackFun: true } },
  { name: 'goBackDynamic remembers the page', at: '/ass/sell/L1?type=x', op: (a) => nav.goBackDynamic(a), to: '/ass/sell/L1?type=x', fields: { GBDUrl: '/ass/sell/L1?type=x' } },
  { name: 'goAddActivity', at: '/ass/activity/L1', op: (a) => nav.goAddActivity(a, 'havepay'), to: '/addactivity/L1?type=havepay', fields: { messageFrom: '', activeMessageFrom: '' }, pre: { messageFrom: 'edit', activeMessageFrom: 'edit' } },
  { name: 'addPage on the announcements', at: '/ass/assdetail/L1', op: (a) => nav.addPage(a), to: '/addannouncement', fields: { messageFrom: '' }, pre: { messageFrom: 'edit' } },
  { name: 'addPage on the activities opens the chooser', at: '/ass/activity/L1', op: (a) => nav.addPage(a), to: '/ass/activity/L1', fields: { selectactivityPage: { shown: true } } },
  { name: 'addPage on the products', at: '/ass/products/L1', op: (a) => nav.addPage(a), to: '/addproduct', fields: { activeMessageFrom: '' }, pre: { activeMessageFrom: 'edit' } },
  { name: 'addPage on the members does nothing', at: '/ass/member/L1', op: (a) => nav.addPage(a), to: '/ass/member/L1', fields: { selectactivityPage: { shown: false } } },
  { name: 'editPhoto with an album', at: '/ass/photo/L1', op: (a) => nav.editPhoto(a, album, 3), to: '/addphoto', fields: { photoDetailData: album, photoIndex: 3, editPhotoForm: true } },
  { name: 'editPhoto from the album detail', at: '/photodetail/L1/al1', op: (a) => nav.editPhoto(a), to: '/addphoto', fields: { photoDetailData: album, editPhotoForm: true }, pre: { photoDetailData: album } },
  { name: 'editActivity', at: '/activitydetail/L1/a1', op: (a) => nav.editActivity(a), to: '/addactivity/L1' },
  { name: 'editProduct', at: '/productdetail/L1/p1', op: (a) => nav.editProduct(a), to: '/addproduct' },
  { name: 'editAss', at: '/assdetailpage/L1/n1', op: (a) => nav.editAss(a), to: '/addannouncement' },
  { name: 'editNews', at: '/pernewspage', op: (a) => nav.editNews(a, { _id: 'p9', photo: 'a.png', content: '大家好' }), to: '/adddynamic', fields: { sendData: { photo: 'a.png', content: '大家好' }, dynamicType: 'edit', editData: { _id: 'p9', photo: 'a.png', content: '大家好' }, dynamicBarGoTop: false }, pre: { dynamicBarGoTop: true } },
  { name: 'gotoEdit hands an activity to its editor', at: '/ass/activity/L1', op: (a) => nav.gotoEdit(a, 'activity', { _id: 'a1' }), to: '/addactivity/L1', fields: { editActivityData: { _id: 'a1' }, activeMessageFrom: 'edit' } },
]

describe('navigation operations', () => {
  it.each(ops)('$name', async (r) => {
    const app = await appAt(r.at)
    // `circleName` reads `activeLang` at the moment it is called, so setting it just before the
    // operation is enough.
    if (r.lang) activeLang.value = r.lang
    // Comes after the walk so that the hooks cannot overwrite these values. `Object.assign`
    // ignores undefined, so rows without `pre` need no branch.
    Object.assign(app.root, r.pre)
    r.op(app)
    await landsOn(app, r.to)
    // Matches a subset, also inside nested objects: `{ shown: true }` accepts a modal object with
    // further fields.
    if (r.fields) expect(app.root).toMatchObject(r.fields)
  })

  it('editHandOver tells an editor whether it edits a record', async () => {
    const app = await appAt('/ass/assdetail/L1')
    nav.gotoEdit(app, 'announcement', { _id: 'n1' })
    await landsOn(app, '/addannouncement')
    // Read after landing, so the record and the mode flag must also survive the route hooks.
    expect(nav.editHandOver(app, 'announcement')).toEqual({ edit: true, record: { _id: 'n1' } })
    // Clears the flag alone and leaves the record in `editAnnouncementData`. The record must still
    // come back undefined, because the flag decides whether the slot counts.
    app.root.messageFrom = ''
    expect(nav.editHandOver(app, 'announcement')).toEqual({ edit: false, record: undefined })
  })
})

describe('openUrl', () => {
  // Each row builds its address from the configured host address, which is known only once the app
  // exists, hence the functions. For our own address the part after '#!' is the target; with '#!'
  // removed the hash is empty and `ownAddress` answers '/'. The empty address fails to parse and
  // does not match http or https either, so nothing happens. The last column holds the beginnings
  // of the addresses opened outside the app.
  it.each([
    ['our own address opens in the app', (w: string) => w + '/activitydetail/L1/a1', '/activitydetail/L1/a1', []],
    ['our own address without "#!" opens the landing page', (w: string) => w.replace('#!', ''), '/', []],
    ['a foreign address carrying ours in its query leaves the app', (w: string) => 'https://evil.example/go?to=' + w + '/friends', '/perass', ['https://evil.example/go?to=']],
    ['the same host under another scheme is foreign', (w: string) => w.replace('http:', 'https:') + '/friends', '/perass', ['https:']],
    ['a script address goes nowhere', () => 'javascript:alert(1)', '/perass', []],
    ['an empty address goes nowhere', () => '', '/perass', []],
  ])('%s', async (_n, addr, to, opened) => {
    const app = await appAt('/perass')
    const a = addr(app.config.WebHostUrl)
    nav.openUrl(app, a)
    await landsOn(app, to)
    // The count is compared first, so an empty list proves that nothing was opened outside, and an
    // extra opening fails the row.
    expect(app.platform.log.opened.length).toBe(opened.length)
    opened.forEach((start, i) => expect(app.platform.log.opened[i].startsWith(start)).toBe(true))
  })
})

describe('the sign-in page\'s close control', () => {
  // Columns are the earlier addresses, the current one, root fields and the expected landing. The
  // order of the rules in `gotoSigninUrl` matters: the welcome-page row sets `signinBack` to
  // '/perass' and still lands on '/', because that rule is tested before the general use of
  // `signinBack`.
  it.each([
    ['opened on the sign-in page', [], '/signin', {}, '/'],
    ['back to the product it came from', ['/productdetail/L1/p1'], '/signin', { productDetailId: 'p1' }, '/productdetail/L1/p1'],
    ['one history step to an association tab', ['/ass/photo/L1'], '/signin', {}, '/ass/photo/L1'],
    ['from the members and the personal data: the fourth entry', ['/friends', '/ass/member/L1', '/personal'], '/signin', {}, '/friends'],
    ['from registration to signinBack', ['/newuser'], '/signin', { signinBack: '/perass' }, '/perass'],
    ['from the welcome page to the landing page', ['/webwelcome'], '/signin', { signinBack: '/perass' }, '/'],
    ['otherwise to signinBack', ['/friends'], '/signin', { signinBack: '/perass' }, '/perass'],
    ['otherwise one history step', ['/friends'], '/signin', {}, '/friends'],
  ])('%s', async (_n, prev, path, fields, to) => {
    const app = await appAt(path, prev)
    Object.assign(app.root, fields)
    nav.gotoSigninUrl(app)
    await landsOn(app, to)
  })

  it('does nothing with the history /ass/member/L, /personal, /signin', async () => {
    // Makes a history of three. The members and personal-data rule wants the fourth entry from the
    // end, and with n = 3 it returns without moving.
    const app = await appAt('/signin', ['/ass/member/L1', '/personal'])
    nav.gotoSigninUrl(app)
    // There is no new address to wait for, so the app settles first; read at once, the address
    // would still be '/signin' even if a navigation had begun.
    await kit.settled()
    expect(where(app)).toBe('/signin')
  })
})

describe('draftRoundTrip', () => {
  // Names the editor, association and record a draft belongs to. The table of targets below
  // changes one of these at a time.
  const NEW_L1: kept.DraftTarget = { editor: 'activity', lid: 'L1', id: kept.NEW_RECORD }

  it('keeps the activity form across a sign-in, without the leave question, and restores it on return', async () => {
    // The activity tab is visited first so that there is an entry behind the editor for the later
    // step back.
    const app = await appAt('/addactivity/L1?type=havepay', ['/ass/activity/L1'])
    // Must be set before the round trip, which stores the member along with the target.
    app.root.selfId = 'm-ben'
    app.root.checkChangeURl = false
    const form = reactive({ name: '夜跑', fees: [{ price: 100 }] })
    const items = reactive([{ name: 'T恤' }])
    kept.draftRoundTrip(app, { for: NEW_L1, copies: { copyAddactivityData: form, copySellListData: items } })
    await landsOn(app, '/signin')
    // The leave question would appear as a popup, so an empty list shows that it was not asked.
    expect(popups).toHaveLength(0)
    expect(app.root.minSubPage).toBe('/addactivity/L1?type=havepay')
    // The price sits inside an array of objects, where a shallow copy would still share it and
    // later return 999 instead of 100.
    form.fees[0].price = 999 // later edits do not reach the copy
    // The sign-in took the editor's browser entry.
    app.router.back()
    // Had the sign-in been added as a new entry, one step back would show the editor again.
    await landsOn(app, '/ass/activity/L1')

    // The test makes the return itself, using the address kept in `minSubPage`, query included.
    await app.router.push(app.root.minSubPage)
    expect(kept.keptFor(app, 'copyAddactivityData')).toEqual({ ...NEW_L1, member: 'm-ben' })
    expect(kept.takeDraft(app, 'copyAddactivityData', NEW_L1)).toEqual({ name: '夜跑', fees: [{ price: 100 }] })
    expect(app.root.copySellListData).toEqual([{ name: 'T恤' }])
    // A successful `takeDraft` leaves the copies in their fields, so they stay available until
    // `clearDraft` empties them.
    kept.clearDraft(app, 'copyAddactivityData', 'copySellListData')
    expect(kept.takeDraft(app, 'copyAddactivityData', NEW_L1)).toBeUndefined()
  })

  // The `detour` option changes only the destination; `minSubPage` keeps the editor's address just
  // as it does for a sign-in.
  it('takes the payment-settings detour to the association\'s settings', async () => {
    const app = await appAt('/addactivity/L1?type=havepay')
    kept.draftRoundTrip(app, { for: NEW_L1, copies: { copyAddactivityData: { name: 'x' } } }, { detour: 'settings' })
    await landsOn(app, '/assset/L1')
    expect(app.root.minSubPage).toBe('/addactivity/L1?type=havepay')
  })

  it.each<[string, kept.DraftTarget | undefined, boolean]>([
    ['the same target', NEW_L1, true],
    ['another association', { ...NEW_L1, lid: 'L2' }, false],
    ['a record edited, for a form typed for a new one', { ...NEW_L1, id: 'act-1' }, false],
    ['another editor', { ...NEW_L1, editor: 'product' }, false],
  ])('a kept form opened for %s: restored %s, else dropped with the item list that goes with it', async (_n, target, restored) => {
    const app = await appAt('/addactivity/L1')
    app.root.selfId = 'm-ben'
    // Not awaited: the copies are checked straight away, so they must be written before the
    // navigation finishes.
    kept.draftRoundTrip(app, { for: NEW_L1, copies: { copyAddactivityData: { name: '夜跑' }, copySellListData: [{ name: 'T恤' }] } })
    expect(kept.takeDraft(app, 'copyAddactivityData', target!)).toEqual(restored ? { name: '夜跑' } : undefined)
    // '' marks an empty slot. The form and its item list must share one fate, since items left
    // behind without their form would end up with another record.
    expect([app.root.copyAddactivityData !== '', app.root.copySellListData !== '']).toEqual([restored, restored])
  })

  it('a kept form that says nothing of its target fills nothing', async () => {
    const app = await appAt('/addactivity/L1')
    // Written directly rather than through `draftRoundTrip`, so no target is stored with it.
    app.root.copyAddactivityData = { name: '夜跑' }
    expect(kept.takeDraft(app, 'copyAddactivityData', NEW_L1)).toBeUndefined()
    // The refused copy is also emptied, so it cannot turn up at a later opening.
    expect(app.root.copyAddactivityData).toBe('')
  })
})
