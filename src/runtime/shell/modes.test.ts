/*
 * Pins down which shell regions appear for a given set of root fields. Fields are laid over a new
 * root, passed to shellRegions, and the returned flags and tab lists are compared; nothing is
 * rendered. The mode table comes first, followed by the overrides that beat the mode, such as the
 * sign-in page, the keyboard or an empty title. Tab ids are compared in order, so moving a tab in
 * a menu fails these cases even when the same tabs show. The right-hand control and the order
 * statuses are also checked by calling their functions directly.
 */
import { describe, it, expect } from 'vitest'
import { createRoot } from '../../app/root'
import { shellRegions, rightControl, orderStatuses, type ShellInput } from './modes'

/**
 * The title 'x' is set because an empty one brings up the logo and removes the back arrow in every
 * mode. Case fields are applied last, so a case can still pass an empty title.
 */
const root = (fields: Record<string, unknown> = {}) => Object.assign(createRoot(false, 'Mozilla/5.0'), { menuTitleName: 'x' }, fields) as ShellInput
/**
 * A hidden menu is null and comes out as an empty list, so a missing menu shows up as a failed
 * comparison and not as an exception.
 */
const ids = (tabs: { id: string }[] | null) => (tabs ?? []).map((t) => t.id)

describe('mode table', () => {
  // NowminMenu → header parts, sub-header, menu, footer, bell (a community is loaded so the community tabs can show)
  it.each([
    [1, { logo: true, citySelect: true, titleArea: false, subHeader: true, menu: 'community', footer: true, bell: true }],
    [2, { logo: false, citySelect: false, titleArea: true, subHeader: true, menu: 'ass', footer: true, bell: true }],
    [3, { logo: false, citySelect: false, titleArea: true, subHeader: true, menu: 'assSet', footer: false, bell: false }],
    [4, { logo: false, citySelect: false, titleArea: true, subHeader: false, menu: null, footer: true, bell: true }],
    [5, { logo: false, citySelect: false, titleArea: true, subHeader: false, menu: null, footer: false, bell: false }],
    [6, { logo: false, citySelect: false, titleArea: true, subHeader: false, menu: null, footer: false, bell: false }],
    [7, { logo: false, citySelect: false, titleArea: true, subHeader: false, menu: null, footer: true, bell: true }],
    [8, { logo: false, citySelect: false, titleArea: true, subHeader: true, menu: null, footer: true, bell: true }],
  ])('NowminMenu %i', (m, want) => {
    const rg = shellRegions(root({ NowminMenu: m, socialList: [{ _id: 'co1', name: '信義' }] }))
    // Folds the three menu regions into one name so that a table row can state it. The first one
    // present wins.
    const menu = rg.communityTabs ? 'community' : rg.assMenu ? 'ass' : rg.assSetMenu ? 'assSet' : null
    expect({
      logo: rg.logo, citySelect: rg.citySelect, titleArea: rg.titleArea, subHeader: rg.subHeader, menu, footer: !!rg.footer, bell: rg.bell,
    }).toEqual(want)
    expect(rg.header).toBe(true)
    // Mode 1 has no title area, and the arrow needs one; the other modes have it, along with the
    // title 'x'.
    expect(rg.backArrow).toBe(m !== 1)
  })

  it('signInPage hides header, sub-header, menus and footer whatever the mode', () => {
    // Modes 1, 2 and 3 would each show a different menu, and mode 8 a sub-header and footer
    // without a menu, so each hidden region would otherwise appear in at least one pass.
    for (const m of [1, 2, 3, 8]) {
      const rg = shellRegions(root({ NowminMenu: m, signInPage: true, socialList: [{ _id: 'c' }] }))
      expect([rg.header, rg.subHeader, rg.communityTabs, !!rg.assMenu, !!rg.assSetMenu, !!rg.footer, rg.bell]).toEqual([false, false, false, false, false, false, false])
    }
  })

  it('the logo shows whenever the title is empty; no back arrow then', () => {
    // Mode 7 does not bring the logo by itself, so the empty title alone turns it on here. The
    // title area stays because it depends on the mode, not on the text.
    const rg = shellRegions(root({ NowminMenu: 7, menuTitleName: '' }))
    expect([rg.logo, rg.titleArea, rg.backArrow]).toEqual([true, true, false])
  })

  it('community tabs need communities and no association page', () => {
    expect(shellRegions(root({ NowminMenu: 1 })).communityTabs).toBe(false)
    // Communities are loaded and the mode is right, which leaves assPage as the only reason for
    // the tabs to be hidden.
    expect(shellRegions(root({ NowminMenu: 1, socialList: [{ _id: 'c' }], assPage: true })).communityTabs).toBe(false)
  })

  it('keyboard open hides the footer, and the comment bar unless openDM', () => {
    // The same root is changed and evaluated again below; shellRegions keeps nothing between
    // calls, so setting openDM is enough to bring the comment bar back.
    const r = root({ NowminMenu: 4, showDMBar: true, keyboardWillShow: true })
    expect(shellRegions(r).footer).toBeNull()
    expect(shellRegions(r).commentBar).toBe(false)
    r.openDM = true
    expect(shellRegions(r).commentBar).toBe(true)
  })

  it('go-to-top shows from the flag, never in the chat room', () => {
    expect(shellRegions(root({ gotoTopBtn: true })).goTopVisible).toBe(true)
    expect(shellRegions(root({ gotoTopBtn: true, messageDetailPage: true }))).toMatchObject({ goTopShown: false, goTopVisible: false })
  })
})

describe('association pages', () => {
  // Starts from an open association page in mode 2. `f` is spread last, so a case may replace the
  // route or assListPage.
  const ass = (f: Record<string, unknown>) => root({ NowminMenu: 2, assDetailLid: 'L1', nowPage: '/ass/newspage/L1', assListPage: false, ...f })
  it('a small association: no back arrow, no sub-header, album to smallphoto, invite and settings for its creator only', () => {
    const member = shellRegions(ass({ league_data_type: 2, checkcreater: false }))
    // Title area and title are both present; the arrow is missing because the association is small
    // and assListPage is false.
    expect(member.backArrow).toBe(false)
    expect(member.subHeader).toBe(false)
    expect(member.assMenu!.find((t) => t.id === 'albums')!.to).toBe('/ass/smallphoto/L1')
    expect(ids(member.assMenu)).toEqual(['dynamic', 'announcement', 'chatroom', 'activity', 'sales', 'albums', 'member', 'introduction'])
    expect(member.assMenu![0].label).toBe('Headers.assDetailTitles.smalldynamic')
    const creator = shellRegions(ass({ league_data_type: 2, checkcreater: true }))
    // Being the creator adds entries at the end and leaves the order of the others unchanged.
    expect(ids(creator.assMenu)).toEqual(['dynamic', 'announcement', 'chatroom', 'activity', 'sales', 'albums', 'member', 'introduction', 'invite', 'sassset'])
  })
  it('an association: products and albums, invite for all, circle list and settings for the creator', () => {
    const member = shellRegions(ass({ league_data_type: 1 }))
    expect(member.backArrow).toBe(true)
    expect(member.subHeader).toBe(true)
    expect(ids(member.assMenu)).toEqual(['dynamic', 'announcement', 'chatroom', 'activity', 'sales', 'products', 'albums', 'member', 'introduction', 'invite'])
    expect(member.assMenu!.find((t) => t.id === 'albums')!.to).toBe('/ass/photo/L1')
    const creator = shellRegions(ass({ league_data_type: 1, checkcreater: true }))
    // Invite is there for a member too; sasslist and assset are the two entries the creator gains.
    expect(ids(creator.assMenu).slice(-3)).toEqual(['invite', 'sasslist', 'assset'])
    // The dynamic tab sets no active value of its own, so it is marked by its route being equal to
    // nowPage.
    expect(member.assMenu!.find((t) => t.active)!.id).toBe('dynamic')
  })
  it('tabs stay active on their editors', () => {
    // No tab opens /addproduct; the products tab lists it as a second path that keeps it active.
    // Filtering, not finding, also proves that no other tab lights up.
    const rg = shellRegions(ass({ league_data_type: 1, nowPage: '/addproduct' }))
    expect(rg.assMenu!.filter((t) => t.active).map((t) => t.id)).toEqual(['products'])
  })
  it('a small association outside /ass/ keeps its back arrow', () => {
    // The arrow follows assListPage and not the route: nowPage is still /ass/newspage/L1 in this
    // case.
    expect(shellRegions(ass({ league_data_type: 2, assListPage: true })).backArrow).toBe(true)
  })
  it('settings tabs: service only for an association; bill active on its detail', () => {
    // The bill tab opens /bill/L1, so it can be active on /billdetail only through its own extra
    // comparison.
    const big = shellRegions(root({ NowminMenu: 3, assDetailLid: 'L1', nowPage: '/billdetail', league_data_type: 1 }))
    expect(ids(big.assSetMenu)).toEqual(['assset', 'bill', 'cashDiscount', 'assblacklist', 'order', 'service'])
    expect(big.assSetMenu!.find((t) => t.active)!.id).toBe('bill')
    expect(ids(shellRegions(root({ NowminMenu: 3, league_data_type: 2 })).assSetMenu)).not.toContain('service')
  })
})

describe('sub-header', () => {
  it('create small association only in association tabs; join when inside an association, dimmed for a member', () => {
    expect(ids(shellRegions(root({ NowminMenu: 1 })).subHeaderTabs)).toEqual(['visitors', 'ask', 'createAss'])
    expect(ids(shellRegions(root({ NowminMenu: 2 })).subHeaderTabs)).toEqual(['visitors', 'ask', 'createSmall', 'createAss'])
    // With addAssocitions set, join takes the place of createAss. Dimming is a mark only: the tab
    // keeps its op.
    const inside = shellRegions(root({ NowminMenu: 2, addAssocitions: true, haveAssMemberClick: true })).subHeaderTabs
    expect(inside.find((t) => t.id === 'join')).toMatchObject({ op: 'addAssMemberBtnClick', dimmed: true })
  })
  it('with webCreate off the create tab opens the get-the-app promotion', () => {
    // The tab id is the same either way; webCreate decides whether it carries a route or an
    // operation.
    expect(shellRegions(root({ NowminMenu: 1, webCreate: true })).subHeaderTabs.find((t) => t.id === 'createAss')!.to).toBe('/addass')
    expect(shellRegions(root({ NowminMenu: 1, webCreate: false })).subHeaderTabs.find((t) => t.id === 'createAss')!.op).toBe('openAddass')
  })
})

describe('badges', () => {
  it('hidden at 0, shown unchanged above 99', () => {
    // messagePage is needed for chatTabs to be a list at all; without it the reads of chatTabs
    // below would fail on null.
    const zero = shellRegions(root({ NowminMenu: 1, messagePage: true, chatUnreadTotalNumber: 0, chatUnreadPreNumber: 0, dynamicmessageTotalNumber: 0, visitorPeople: 0 }))
    expect(zero.bellBadge).toBeUndefined()
    expect(zero.footer!.find((t) => t.id === 'message')!.badge).toBeUndefined()
    expect(zero.chatTabs![0].badge).toBeUndefined()
    expect(zero.subHeaderTabs[0].badge).toBeUndefined()
    const many = shellRegions(root({ NowminMenu: 1, messagePage: true, chatUnreadTotalNumber: 120, chatUnreadPreNumber: 250, dynamicmessageTotalNumber: 130, visitorPeople: 101 }))
    expect(many.bellBadge).toBe(130)
    expect(many.footer!.find((t) => t.id === 'message')!.badge).toBe(120)
    expect(many.chatTabs![0].badge).toBe(250)
    expect(many.subHeaderTabs[0].badge).toBe(101)
  })
  it('chat tabs mark the current list', () => {
    // The list shows because of messagePage, whatever the mode, and the active tab comes from
    // nowPage.
    const rg = shellRegions(root({ messagePage: true, nowPage: '/messageass' }))
    expect(rg.chatTabs!.map((t) => t.active)).toEqual([false, true, false])
  })
})

describe('right-hand control', () => {
  // Stands for an operation installed by a screen. It is never called; only its being a function
  // matters.
  const op = () => undefined
  // Each row gives the menuSubName, extra root fields and the expected kind. The pairs with and
  // without shellActions show that a control backed by a screen's operation stays hidden until
  // that operation is installed; the pairs with checkcreater show the same for the creator's
  // links.
  it.each([
    ['', {}, 'search'],
    ['editor', {}, 'rename'],
    ['社團', {}, 'link'],
    ['註冊', {}, 'link'],
    ['登出', {}, 'link'],
    ['新增活動', {}, 'none'],
    ['新增活動', { shellActions: { sendActivity2: op } }, 'action'],
    ['建立新相簿', { shellActions: { addPhotoGo: op } }, 'action'],
    ['加入包打聽', { shellActions: { openQABtn: op } }, 'qa'],
    ['相簿詳細', { checkcreater: false }, 'none'],
    ['相簿詳細', { checkcreater: true }, 'link'],
    ['公告詳細', { checkcreater: true }, 'link'],
    ['something else', {}, 'none'],
  ])('%s %j → %s', (menuSubName, f, kind) => {
    expect(rightControl(root({ menuSubName, ...f })).kind).toBe(kind)
  })
  it('the bell hides in notices', () => {
    // Mode 4 normally has the bell, as the mode table shows, so inNotice is what removes it.
    expect(shellRegions(root({ NowminMenu: 4, inNotice: true })).bell).toBe(false)
  })
})

describe('selector bars and order statuses', () => {
  it('the small-association selector uses its own labels; the service selector is active by its own value', () => {
    // showPerServSelect does two jobs: being non-empty shows the bar, and its value 'per' marks
    // the first tab. selectSmallType only marks a tab, and showPerSmallSelect shows that bar.
    const rg = shellRegions(root({ showPerSmallSelect: true, selectSmallType: 'noper', showPerServSelect: 'per' }))
    expect(rg.selectors.map((s) => s.id)).toEqual(['small', 'serv'])
    expect(rg.selectors[0].tabs.map((t) => t.label)).toEqual(['Headers.assDetailTitles.mysmalldynamic', 'Headers.assDetailTitles.myaddsmalldynamic'])
    expect(rg.selectors[0].tabs.map((t) => t.active)).toEqual([false, true])
    expect(rg.selectors[1].tabs.map((t) => t.active)).toEqual([true, false])
  })
  it('order statuses by kind', () => {
    expect(orderStatuses('銷售').map((s) => s.status)).toEqual(['', '已收單', '出貨中', '已出貨', '交易完成', '訂購取消', '退貨/退款'])
    // Any kind other than '銷售' gives this list. The empty status at the front is the entry
    // labelled as all.
    expect(orderStatuses('活動').map((s) => s.status)).toEqual(['', '待付款', '已付款', '取消', '免費'])
  })
})
