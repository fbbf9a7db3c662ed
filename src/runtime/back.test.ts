/*
 * Checks the back rules with a table and the hardware key with two scripted tests. For each row,
 * `setUp` pushes the paths through the app's router, then overwrites `historyUrl` and the root
 * fields; the test wraps the router's three methods, calls `goBackPage`, and compares the recorded
 * call, the address and the fields with the row. The order matters: state is laid down after the
 * pushes and the wrappers go on last, so setup navigation neither disturbs the state nor counts as
 * a step. The key tests go through `backKeyAction` and the shared `popups` list.
 */
import { describe, it, expect, vi } from 'vitest'
import { type TestApp, useKit, waitFor } from '../test/kit'
import { installRouteHooks } from '../app/hooks'
import { backKeyAction, goBackPage } from './back'
import { answerPopup, popups, showAlert } from './popup/popup'

// Vitest hoists this call above the imports, so modules that load the presence code get these two
// empty functions instead.
vi.mock('../places/presence', () => ({ removeVisitor: vi.fn(), visitorRemain: vi.fn() }))

const kit = useKit()

/**
 * Names the router method that was called, with `push` counted as `go`. The step kind `none` is
 * left out because each row expects a navigation.
 */
type Kind = 'go' | 'replace' | 'back'
/**
 * `prev`, `path`, `H` and `fields` feed `setUp`; the rest, apart from the name, must hold after
 * back is pressed.
 */
interface Row {
  name: string
  /** Browser entries before the screen, oldest first. */
  prev?: string[]
  path: string
  /** `historyUrl` when back is pressed; defaults to prev followed by path. */
  H?: string[]
  /**
   * Assigned to the root state after the pushes, so setup navigation cannot use them up or change
   * them.
   */
  fields?: Record<string, unknown>
  /**
   * The single router call expected. It can differ from the rule's own step: for `/perass` alone
   * `backStep` returns `back`, but with nothing earlier in the app `historyBack` ends in a
   * `replace` with `/`.
   */
  kind: Kind
  /**
   * Compared with both the router's full path and the newest entry of `historyUrl`.
   */
  to: string
  /** Fields afterwards. */
  after?: Record<string, unknown>
  /** `historyUrl` afterwards. */
  H2?: string[]
}

/**
 * Goes into `assDetailLid`, from which the rules build addresses such as `/ass/sell/L1`.
 */
const L = 'L1'
/**
 * The leading numbers follow the order of the rules; the first match decides, so some rows also
 * set fields of later rules to prove precedence. In `7.1.4 back to the profile` the history is
 * profile, `/perass`, `/ass/sell/L1`: `toProfile` cuts the profile at index 0 and the `go` step
 * adds it at the end, which gives `H2`. In `7 entered after a profile` the row leaves `goToAss`
 * unset: the second newest entry contains `/perinformation`, so `backStep` turns it on itself.
 */
const rows: Row[] = [
  { name: '1 personal activity page', prev: ['/peractivity'], path: '/peractivitydetail', kind: 'go', to: '/personalinfor' },
  { name: '2 last group-buy step', prev: ['/sellstep2/L1/s1'], path: '/sellstep3/L1', kind: 'go', to: '/ass/sell/L1' },
  { name: '3 opened from the notifications', prev: ['/dynamic'], path: '/activitydetail/L1/a1', fields: { goDynamic: true }, kind: 'go', to: '/dynamic', after: { goDynamic: false } },
  { name: '3 goDynamic wins over goBackFun, gobackNews and the association', prev: ['/dynamic'], path: '/newsdetail/p1/L1', fields: { goDynamic: true, goBackFun: true, gobackNews: '/pernewspage', goToAss: true, subPage: '/ass/x/y/z' }, kind: 'go', to: '/dynamic' },
  { name: '4 registration', prev: ['/signin'], path: '/newuser', kind: 'go', to: '/signin' },
  { name: '5 goBackFun', prev: ['/ass/newspage/L1'], path: '/perinformation/m-ben', fields: { goBackFun: true }, kind: 'back', to: '/ass/newspage/L1', after: { goBackFun: false } },
  { name: '6 post detail with its origin', prev: ['/pernewspage'], path: '/newsdetail/p1/0', fields: { gobackNews: '/pernewspage' }, kind: 'replace', to: '/pernewspage' },
  { name: '6 post detail without one', prev: ['/friends'], path: '/newsdetail/p1/0', kind: 'back', to: '/friends' },
  { name: '7.1.1 tab, entered from a circle page', prev: ['/ass/c1/co1/ci1'], path: '/ass/member/L1', fields: { goToAss: true, assUrl: '/ass/c1/co1/ci1' }, kind: 'go', to: '/ass/c1/co1/ci1', after: { copyGoToUrl: '/' } },
  {
    name: '7.1.1 tab, entered from a profile: perinforBack drops the older profile entry',
    prev: ['/perinformation/m-ben', '/ass/newspage/L1'], path: '/ass/member/L1',
    fields: { goToAss: true, goPerinformation: '/perinformation/m-ben' },
    kind: 'go', to: '/perinformation/m-ben', after: { goPerinformation: '' },
    H2: ['/ass/newspage/L1', '/ass/member/L1', '/perinformation/m-ben'],
  },
  { name: '7.1.1 tab, no origin', prev: ['/friends'], path: '/ass/photo/L1', fields: { goToAss: true }, kind: 'go', to: '/' },
  { name: '7.1.2 after creating the association', prev: ['/addass'], path: '/ass/sell/L1', fields: { goToAss: true, assUrl: '/perass' }, kind: 'go', to: '/perass', after: { copyGoToUrl: '/' } },
  { name: '7.1.3 association chat room', prev: ['/ass/newspage/L1'], path: '/message', fields: { goToAss: true }, kind: 'back', to: '/ass/newspage/L1' },
  { name: '7.1.4 group-buy list entered from a circle', prev: ['/ass/newspage/L1'], path: '/ass/sell/L1', fields: { goToAss: true, assUrl: '/ass/c1/co1/ci1' }, kind: 'go', to: '/' },
  { name: '7.1.4 after my feed', prev: ['/pernewspage'], path: '/ass/sell/L1', fields: { goToAss: true }, kind: 'back', to: '/pernewspage' },
  {
    name: '7.1.4 back to the profile', prev: ['/perinformation/m-ben', '/perass'], path: '/ass/sell/L1',
    fields: { goToAss: true, goPerinformation: '/perinformation/m-ben' },
    kind: 'go', to: '/perinformation/m-ben', after: { goToAss: false, goPerinformation: '' },
    H2: ['/perass', '/ass/sell/L1', '/perinformation/m-ben'],
  },
  { name: '7.1.4 after the personal area', prev: ['/personalinfor'], path: '/ass/sell/L1', fields: { goToAss: true }, kind: 'go', to: '/personalinfor' },
  { name: '7.1.4 otherwise', prev: ['/perass'], path: '/ass/sell/L1', fields: { goToAss: true }, kind: 'back', to: '/perass' },
  { name: '7 entered after a profile counts as inside the association', prev: ['/perinformation/m-ben'], path: '/ass/sell/L1', fields: { goPerinformation: '/perinformation/m-ben' }, kind: 'go', to: '/perinformation/m-ben' },
  { name: '7.2 subPage and a profile', prev: ['/ass/c1/co1/ci1'], path: '/ass/assdetail/L1', fields: { goToAss: true, subPage: '/ass/c1/co1/ci1', goPerinformation: '/perinformation/m-ben' }, kind: 'go', to: '/perinformation/m-ben', after: { goToAss: false } },
  { name: '7.3 in a post detail', prev: ['/ass/newspage/L1'], path: '/assdetailpage/L1/n1', fields: { goToAss: true, subPage: '/ass/c1/co1/ci1', indetailpage: true }, kind: 'back', to: '/ass/newspage/L1' },
  { name: '7.3 small association', prev: ['/ass/newspage/L0'], path: '/ass/assdetail/L1', fields: { goToAss: true, subPage: '/ass/newspage/L0', inSmallAss: true, copyGoToUrl: '/ass/c1/co1/ci1' }, kind: 'go', to: '/ass/newspage/L0', after: { subPage: '/ass/c1/co1/ci1', inSmallAss: false, goToAss: false } },
  { name: '7.3 back to where it was entered', prev: ['/ass/c1/co1/ci1'], path: '/ass/activity/L1', fields: { goToAss: true, subPage: '/ass/c1/co1/ci1' }, kind: 'go', to: '/ass/c1/co1/ci1', after: { copyGoToUrl: '/ass/c1/co1/ci1', goToAss: false } },
  { name: '8 settings, no minSubPage', prev: ['/ass/member/L1'], path: '/assset/L1', fields: { goToAssDetail: true }, kind: 'replace', to: '/ass/assdetail/L1', after: { goToAssDetail: false, goToAss: true, copyGoToUrl: '/ass/assdetail/L1' } },
  { name: '8 settings back to the tab they were opened from', prev: ['/ass/activity/L1'], path: '/bill/L1', fields: { goToAssDetail: true, minSubPage: '/ass/activity/L1' }, kind: 'replace', to: '/ass/activity/L1', after: { goToAss: true } },
  { name: '9.1 downloads', prev: ['/perdownload'], path: '/productdetail/L1/pr1', kind: 'go', to: '/perdownload' },
  { name: '9.2 deep link to a product', path: '/productdetail/L1/pr1', fields: { productDetailId: 'pr1' }, kind: 'go', to: '/ass/products/L1', after: { copyGoToUrl: '/ass/products/L1' } },
  { name: '9.2 deep link to an activity', path: '/activitydetail/L1/a1', fields: { acvitityDetailDataID: 'a1' }, kind: 'go', to: '/ass/activity/L1' },
  { name: '9.2 deep link to an album', path: '/photodetail/L1/ph1', fields: { photoID: 'ph1' }, kind: 'go', to: '/ass/photo/L1' },
  { name: '9.2 deep link to a bill', path: '/billdetail', kind: 'go', to: '/bill/L1' },
  { name: '9.2 Q&A helpers of a community', path: '/qapeople/c1/co1/0/co1/1', fields: { QAtype: 1, QACommunity: 'co1' }, kind: 'go', to: '/salsa/co1' },
  { name: '9.2 Q&A helpers of a circle', path: '/qapeople/c1/co1/ci1/ci1/2', fields: { QAtype: 2, QACity: 'c1', QACommunity: 'co1', QACircle: 'ci1' }, kind: 'go', to: '/ass/c1/co1/ci1' },
  { name: '9.2 otherwise, nothing earlier in the app: the landing page', path: '/perass', kind: 'replace', to: '/' },
  { name: '9.2 a profile opened directly', path: '/perinformation/m-ben', kind: 'replace', to: '/' },
  { name: '9.3 product after signing in', prev: ['/signin'], path: '/productdetail/L1/pr1', fields: { productDetailId: 'pr1' }, kind: 'go', to: '/ass/products/L1' },
  { name: '9.3 otherwise after signing in', prev: ['/signin'], path: '/perass', kind: 'back', to: '/signin' },
  { name: '9.4 album', prev: ['/ass/photo/L1'], path: '/photodetail/L1/ph1', fields: { photoID: 'ph1' }, kind: 'go', to: '/ass/photo/L1' },
  { name: '9.5 product detail', prev: ['/pernewspage'], path: '/productdetail/L1/pr9', kind: 'go', to: '/ass/products/L1' },
  { name: '9.6 activity from a member list', prev: ['/percommon/m-ben'], path: '/activitydetail/L1/a1', kind: 'back', to: '/percommon/m-ben' },
  { name: '9.6 activity', prev: ['/pernewspage'], path: '/activitydetail/L1/a1', kind: 'go', to: '/ass/activity/L1' },
  { name: '9.7 announcement page', prev: ['/pernewspage'], path: '/assdetailpage/L1/n1', kind: 'go', to: '/ass/assdetail/L1' },
  { name: '9.8 profile from the friends', prev: ['/friends', '/pernewspage'], path: '/perinformation/m-ben', kind: 'go', to: '/friends' },
  { name: '9.8 profile with no list before it: the previous entry', prev: ['/ass/sell/L1'], path: '/perinformation/m-ben', kind: 'back', to: '/ass/sell/L1' },
  { name: '9.9 notification list', prev: ['/friends'], path: '/dynamic', fields: { GBDUrl: '/perass' }, kind: 'replace', to: '/perass' },
  { name: '9.9 otherwise', prev: ['/friends'], path: '/perass', kind: 'back', to: '/friends' },
]

/**
 * Brings the app to the moment before back is pressed. A row without `prev` and `H` leaves one
 * history entry, so `n === 1` and the deep-link rules apply.
 */
async function setUp(r: Row): Promise<TestApp> {
  const app = await kit.app()
  installRouteHooks(app)
  // Each push is awaited so the entries land in order; a `back` step needs a real earlier router
  // entry to return to.
  for (const p of [...(r.prev ?? []), r.path]) await app.router.push(p)
  // Spread into a new array because `dropNewestProfile` splices the history in place and would
  // otherwise edit a row's `H`.
  app.root.historyUrl = [...(r.H ?? [...(r.prev ?? []), r.path])]
  // Set before `fields`, so a row could still name another association.
  app.root.assDetailLid = L
  Object.assign(app.root, r.fields)
  return app
}

describe('back rules', () => {
  it.each(rows)('$name', async (r) => {
    const app = await setUp(r)
    const kinds: Kind[] = []
    // The original methods are kept so that each wrapper can record its call and still navigate.
    const { push, replace, back } = app.router
    app.router.push = (to) => { kinds.push('go'); return push(to) }
    app.router.replace = (to) => { kinds.push('replace'); return replace(to) }
    app.router.back = () => { kinds.push('back'); back() }

    goBackPage(app)
    // `noPushHistory` is true just while `backStep` works and is reset before the step is applied,
    // so it must already be false when the call returns.
    expect(app.root.noPushHistory).toBe(false)
    // The router changes its address asynchronously, so the test polls for it.
    await waitFor(() => expect(app.router.currentRoute.value.fullPath).toBe(r.to))
    // Comparing the whole list also fails a press that navigates twice, even if it ends at the
    // right address.
    expect(kinds).toEqual([r.kind])
    expect(app.root.noPushHistory).toBe(false)
    const H = app.root.historyUrl
    // Holds for `back` steps too: from `/friends`, `/perass` the history must end in `/friends`
    // again.
    expect(H[H.length - 1]).toBe(r.to)
    // A partial match: root fields the row does not name may hold anything.
    if (r.after) expect(app.root).toMatchObject(r.after)
    // Compares the full order, which shows that the older profile entry was removed and not merely
    // followed by a second one.
    if (r.H2) expect(H).toEqual(r.H2)
  })
})

describe('hardware back key', () => {
  it('on the landing page asks before closing the app; "取消" stays', async () => {
    const app = await kit.app({ onDevice: true })
    installRouteHooks(app)
    // `onLanding` looks at the first path segment, here `salsa`, so this counts as the landing
    // page although it is not `/`.
    await app.router.push('/salsa/co1')
    const exit = vi.spyOn(app.platform.device, 'exitApp')
    backKeyAction(app)
    expect(popups.map((p) => [p.title, p.okText, p.cancelText])).toEqual([['是否退出Norvalen', '確定', '取消']])
    answerPopup(false)
    // The answer reaches `backKeyAction` through a promise, so pending callbacks get a turn before
    // the check that nothing was closed.
    await Promise.resolve()
    expect(exit).not.toHaveBeenCalled()
    expect(app.router.currentRoute.value.path).toBe('/salsa/co1')
    // Asks anew because the first question has left `popups`; were it still there, this press
    // would answer it with "no".
    backKeyAction(app)
    answerPopup(true)
    // The count covers both presses, so the refused one must have added nothing.
    await waitFor(() => expect(exit).toHaveBeenCalledTimes(1))
  })

  it('closes an open popup first, then runs the back rules', async () => {
    const app = await kit.app({ onDevice: true })
    installRouteHooks(app)
    await app.router.push('/friends')
    await app.router.push('/perass')
    // Not awaited, since the alert is still waiting for its answer when the key is pressed.
    void showAlert('x')
    // The open alert is answered and `backKeyAction` returns before it reaches the back rules, so
    // the address stays `/perass`.
    backKeyAction(app)
    expect(popups).toHaveLength(0)
    expect(app.router.currentRoute.value.path).toBe('/perass')
    // With no popup left and `/perass` not a landing path, this press reaches `goBackPage`.
    backKeyAction(app)
    await waitFor(() => expect(app.router.currentRoute.value.path).toBe('/friends'))
  })
})
