// Which regions of the shell show, from the root fields alone. Pure, so the mode table
// is testable without a page; the components only draw what this returns.
import type { Root } from '../../app'

/** Fields the shell reads that other owners may not have declared yet. */
export type ShellInput = Root &
  Partial<{
    openQABtns: boolean
    searchWord: { word: string }
    selectSmallType: string
  }>

/**
 * Names a screen may install on `root.shellActions`. Installing is optional, so test with `has`
 * before offering a control that depends on one.
 */
export type ShellActionName =
  | 'sendActivity2' | 'addPhotoGo' | 'openQABtn' | 'shareQnA' | 'joinAllNosy' | 'selectOrder' | 'changeOrderStatus'
  | 'openSendBarFun' | 'sendDynamicMessage' | 'searchWordFunction'

/**
 * What the right end of the header draws, told apart by `kind`. The `op` of a link is handled by
 * the switch in rightLink, so a new op needs a case there; an `action` names an operation that the
 * current screen must have installed.
 */
export type RightControl =
  | { kind: 'none' }
  | { kind: 'search' }
  | { kind: 'rename' }
  | { kind: 'link'; label: string; op: 'assHome' | 'newuser' | 'signOut' | 'editPhoto' | 'editActivity' | 'editProduct' | 'editAss' }
  | { kind: 'action'; label: string; action: 'sendActivity2' | 'addPhotoGo' }
  | { kind: 'qa'; open: boolean; shareLabel: string; joinLabel: string }

export interface Tab {
  id: string
  label: string
  /** Route to open, or an operation of the shell's action table. */
  to?: string
  /**
   * Takes precedence over `to` when both are set: openTab switches on it first, and goToMinSubPage
   * then uses `to` as its target. A tab without an op simply opens its route.
   */
  op?: string
  active?: boolean
  /**
   * Undefined means no badge; builders leave it out instead of passing 0.
   */
  badge?: number
  dimmed?: boolean
}

/**
 * The complete answer for one set of root fields. A tab list that is null means the region is
 * hidden, while subHeaderTabs is an empty list in that case and `right` has kind 'none'.
 */
export interface ShellRegions {
  header: boolean
  logo: boolean
  citySelect: boolean
  titleArea: boolean
  backArrow: boolean
  searchField: boolean
  bell: boolean
  bellBadge?: number
  right: RightControl
  subHeader: boolean
  subHeaderTabs: Tab[]
  chatTabs: Tab[] | null
  communityTabs: boolean
  assMenu: Tab[] | null
  assSetMenu: Tab[] | null
  selectors: { id: 'per' | 'small' | 'serv'; tabs: Tab[] }[]
  orderSelector: boolean
  dynamicBar: boolean
  commentBar: boolean
  bigAdd: boolean
  /**
   * False only on the chat detail page. goTopVisible also needs the flag that onScroll sets from
   * 150 px on.
   */
  goTopShown: boolean
  goTopVisible: boolean
  footer: Tab[] | null
  ad: boolean
}

/**
 * Modes without a footer. The bell is hidden in the same modes but through its own list in
 * shellRegions, so a change here does not reach it.
 */
const NO_FOOTER = [3, 5, 6]
/**
 * Counters may arrive as text or be absent: '12' gives 12, while undefined, '' and 'abc' give 0.
 */
const num = (v: unknown) => (typeof v === 'number' ? v : Number(v) || 0)
/** A counter shows when it is a number other than 0, unchanged (no "99+" cap). */
const badge = (v: unknown) => (num(v) !== 0 ? num(v) : undefined)
/**
 * Compared as text so that 2 and '2' both count as small. A missing type is not small and gets the
 * full association menus.
 */
const isSmall = (r: ShellInput) => String(r.league_data_type) === '2'
/**
 * The same function test as runInstalled makes, so a control shown on its word has something to
 * run.
 */
const has = (r: ShellInput, a: ShellActionName) => typeof r.shellActions?.[a] === 'function'

/**
 * Chooses by the exact text of menuSubName, which serves as a key here; changing one of these
 * strings where a screen sets it makes the control fall to 'none'. Labels are either dotted keys
 * or text taken from root fields.
 */
export function rightControl(r: ShellInput): RightControl {
  const creator = !!r.checkcreater
  switch (r.menuSubName) {
    // Only the empty string gives search. An unknown name ends in the default and shows nothing.
    case '': return { kind: 'search' }
    case 'editor': return { kind: 'rename' }
    case '社團': return { kind: 'link', label: 'Headers.messageTitles.messageAssRightTitle', op: 'assHome' }
    case '小圈': return { kind: 'link', label: 'Headers.messageTitles.messageSmallAssRightTitle', op: 'assHome' }
    case '註冊': return { kind: 'link', label: 'Headers.signinRightTitle', op: 'newuser' }
    // Until the screen has installed sendActivity2 there is nothing to run, so no button is
    // offered.
    case '新增活動': return has(r, 'sendActivity2') ? { kind: 'action', label: 'shellLabels.done', action: 'sendActivity2' } : { kind: 'none' }
    case '登出': return { kind: 'link', label: r.menuRightName, op: 'signOut' }
    case '加入包打聽':
      return has(r, 'openQABtn') ? { kind: 'qa', open: !!r.openQABtns, shareLabel: r.shaerQA, joinLabel: r.menuRightName } : { kind: 'none' }
    case '建立新相簿': return has(r, 'addPhotoGo') ? { kind: 'action', label: r.rightTitleName, action: 'addPhotoGo' } : { kind: 'none' }
    // The four detail pages from here on offer their edit link to the creator only; others get no
    // control.
    case '相簿詳細': return creator ? { kind: 'link', label: r.rightTitleName, op: 'editPhoto' } : { kind: 'none' }
    case '活動詳細': return creator ? { kind: 'link', label: r.rightTitleName, op: 'editActivity' } : { kind: 'none' }
    case '產品詳細': return creator ? { kind: 'link', label: r.rightTitleName, op: 'editProduct' } : { kind: 'none' }
    case '公告詳細': return creator ? { kind: 'link', label: r.rightTitleName, op: 'editAss' } : { kind: 'none' }
    default: return { kind: 'none' }
  }
}

/**
 * Builds two fixed tabs, then at most one for a small association, then exactly one of create or
 * join. In mode 2 without addAssocitions that gives visitors, ask, createSmall, createAss.
 */
function subHeaderTabs(r: ShellInput): Tab[] {
  const tabs: Tab[] = [
    { id: 'visitors', label: 'Headers.assTitles.visitors', to: '/visitors', badge: badge(r.visitorPeople) },
    { id: 'ask', label: 'Headers.assTitles.ask', op: 'gotoQApeople', badge: badge(r.QandAPeople) },
  ]
  if (r.NowminMenu === 2) tabs.push({ id: 'createSmall', label: 'Headers.assTitles.smallAssociations', to: '/addsmallass' })
  if (!r.addAssocitions) {
    // Both variants share one id and label; only the target differs, a route or the openAddass
    // operation.
    tabs.push(r.webCreate
      ? { id: 'createAss', label: 'Headers.assTitles.associations', to: '/addass' }
      : { id: 'createAss', label: 'Headers.assTitles.associations', op: 'openAddass' })
  } else {
    tabs.push({ id: 'join', label: 'Headers.assTitles.addAssociations', op: 'addAssMemberBtnClick', dimmed: !!r.haveAssMemberClick })
  }
  return tabs
}

/**
 * Builds the menu of one association from its type and whether the user is its creator. Entries
 * that do not apply are false and get filtered out, so the order written here is the order shown.
 * For a small association the creator gains invite and sassset; for a larger one invite is open to
 * all and the creator gains sasslist and assset.
 */
function assMenu(r: ShellInput): Tab[] {
  const L = r.assDetailLid
  const small = isSmall(r)
  const creator = !!r.checkcreater
  // Whole-path equality, not a prefix test: a longer route below a tab's path does not mark it
  // unless it is listed.
  const at = (...paths: string[]) => paths.some((p) => r.nowPage === p)
  const k = (s: string) => 'Headers.assDetailTitles.' + s
  const tabs: (Tab | false)[] = [
    { id: 'dynamic', label: k(small ? 'smalldynamic' : 'dynamic'), to: `/ass/newspage/${L}` },
    { id: 'announcement', label: k('announcement'), to: `/ass/assdetail/${L}`, active: at(`/ass/assdetail/${L}`, '/addannouncement') },
    { id: 'chatroom', label: k('chatroom'), op: 'gotoChatGroupIndex', active: at('/message') },
    { id: 'activity', label: k('activity'), to: `/ass/activity/${L}` },
    { id: 'sales', label: k('sales'), to: `/ass/sell/${L}` },
    !small && { id: 'products', label: k('digitalProducts'), to: `/ass/products/${L}`, active: at(`/ass/products/${L}`, '/addproduct') },
    !small && { id: 'albums', label: k('albums'), to: `/ass/photo/${L}`, active: at(`/ass/photo/${L}`, '/addphoto') },
    small && { id: 'albums', label: k('albums'), to: `/ass/smallphoto/${L}`, active: at(`/ass/smallphoto/${L}`, '/addphoto') },
    { id: 'member', label: k('member'), to: `/ass/member/${L}` },
    { id: 'introduction', label: k('introduction'), to: `/ass/introduction/${L}`, active: at(`/ass/introduction/${L}`, '/introductiondetail') },
    (!small || creator) && { id: 'invite', label: k('invite'), op: 'openAssInviteBtn' },
    !small && creator && { id: 'sasslist', label: k('sasslist'), op: 'goToMinSubPage', to: `/ass/circlelist/${L}` },
    !small && creator && { id: 'assset', label: k('assset'), op: 'goToMinSubPage', to: `/assset/${L}` },
    small && creator && { id: 'sassset', label: k('sassset'), op: 'goToMinSubPage', to: `/assset/${L}` },
  ]
  // `??` replaces only an undefined active, so a false worked out by `at` stands. Tabs without
  // their own rule are active when nowPage equals their route; invite has neither route nor rule
  // and is never active.
  return tabs.filter((t): t is Tab => !!t).map((t) => ({ ...t, active: t.active ?? (!!t.to && r.nowPage === t.to) }))
}

/**
 * Settings tabs of an association. Bill names its active rule because /billdetail differs from its
 * route; the others are compared with nowPage at the end.
 */
function assSetMenu(r: ShellInput): Tab[] {
  const L = r.assDetailLid
  const k = (s: string) => 'Headers.assSetTitles.' + s
  const tabs: Tab[] = [
    { id: 'assset', label: k('assset'), to: `/assset/${L}` },
    { id: 'bill', label: k('bill'), to: `/bill/${L}`, active: r.nowPage === `/bill/${L}` || r.nowPage === '/billdetail' },
    { id: 'cashDiscount', label: k('cashDiscount'), to: `/cashdiscount/${L}` },
    { id: 'assblacklist', label: k('assblacklist'), to: `/assblacklist/${L}` },
    { id: 'order', label: k('order'), to: `/order/${L}` },
  ]
  if (!isSmall(r)) tabs.push({ id: 'service', label: k('service'), to: `/service/${L}` })
  return tabs.map((t) => ({ ...t, active: t.active ?? r.nowPage === t.to }))
}

/**
 * Returns the bars in a fixed order: per, small, serv. They are independent, so several can show
 * at once. The tab ids repeat between bars because openTab passes the id as the argument of the
 * bar's own operation, such as changeST with 'noper'.
 */
function selectors(r: ShellInput): ShellRegions['selectors'] {
  const k = (s: string) => 'Headers.assDetailTitles.' + s
  const out: ShellRegions['selectors'] = []
  // Null and undefined become '', which matches neither 'per' nor 'noper', so an unset choice
  // leaves both tabs inactive.
  const sel = (st: unknown, v: string) => String(st ?? '') === v
  if (r.showPerSelect) {
    const st = r.selectType
    out.push({ id: 'per', tabs: [
      { id: 'per', label: k('mydynamic'), op: 'changeST', active: sel(st, 'per') },
      { id: 'noper', label: k('myadddynamic'), op: 'changeST', active: sel(st, 'noper') },
    ] })
  }
  if (r.showPerSmallSelect) {
    out.push({ id: 'small', tabs: [
      { id: 'per', label: k('mysmalldynamic'), op: 'changeSST', active: sel(r.selectSmallType, 'per') },
      { id: 'noper', label: k('myaddsmalldynamic'), op: 'changeSST', active: sel(r.selectSmallType, 'noper') },
    ] })
  }
  if (r.showPerServSelect) {
    // One field both shows this bar and holds the choice. A truthy value other than 'per' or
    // 'noper' shows the bar with no tab active.
    const v = r.showPerServSelect as unknown
    out.push({ id: 'serv', tabs: [
      { id: 'per', label: k('myservice'), op: 'changeSServT', active: sel(v, 'per') },
      { id: 'noper', label: k('myaddservice'), op: 'changeSServT', active: sel(v, 'noper') },
    ] })
  }
  return out
}

/** Status buttons of the order selector by the kind in force. */
export function orderStatuses(selectType: unknown): { status: string; label: string }[] {
  const k = (s: string) => 'Headers.orderselect.' + s
  // Only the exact text '銷售' gives the seven sale statuses; anything else, undefined included,
  // gives the five payment ones. The status strings are the values handed on, while the second
  // item of each pair only forms the label key.
  return selectType === '銷售'
    ? [['', 'all'], ['已收單', 'abroad'], ['出貨中', 'export'], ['已出貨', 'shipped'], ['交易完成', 'complete'], ['訂購取消', 'cancel'], ['退貨/退款', 'refunds']]
        .map(([status, l]) => ({ status, label: k(l) }))
    : [['', 'all'], ['待付款', 'payment'], ['已付款', 'paid'], ['取消', 'cancelpay'], ['免費', 'free']].map(([status, l]) => ({ status, label: k(l) }))
}

/**
 * Active marks come from root flags and not from nowPage, so a tab can stay lit on routes other
 * than its own. More than one is lit if several flags are set.
 */
function footer(r: ShellInput): Tab[] {
  const k = (s: string) => 'footerBtns.' + s
  return [
    { id: 'dynamic', label: k('dynamicTabBtn'), to: '/pernewspage', active: !!r.moving },
    { id: 'message', label: k('messagepreTabBtn'), to: '/messagepre', active: !!r.message, badge: num(r.chatUnreadTotalNumber) > 0 ? num(r.chatUnreadTotalNumber) : undefined },
    { id: 'ass', label: k('assTabBtn'), to: '/salsa/', active: !!r.associations },
    { id: 'friends', label: k('friendsTabBtn'), to: '/friends', active: !!r.friends },
    { id: 'me', label: k('personalTabBtn'), to: '/personalinfor', active: !!r.me },
  ]
}

/**
 * Works out the whole shell from `r` without changing it, so the same fields give the same
 * regions. The sign-in page overrides the mode for the header, sub-header, menus and footer. As an
 * example, mode 3 shows the title area, the sub-header and the settings menu, but no footer and no
 * bell.
 */
export function shellRegions(r: ShellInput): ShellRegions {
  const m = r.NowminMenu
  const signIn = !!r.signInPage
  const header = !signIn
  const keyboardOpen = !!r.keyboardWillShow
  const titleArea = header && m !== 1
  // A small association loses the sub-header in every mode, not just on its own pages.
  const subHeader = !signIn && ![4, 5, 6, 7].includes(m) && !isSmall(r)
  // Needs at least one community: a missing socialList counts as length 0 and hides the tabs.
  const communityTabs = m === 1 && !signIn && !r.assPage && (r.socialList?.length ?? 0) > 0
  const assMenuShown = m === 2 && !signIn
  const assSetShown = m === 3 && !signIn
  // An open keyboard removes the footer in any mode; the comment bar below gives way too, unless
  // openDM is set.
  const footerShown = !signIn && !NO_FOOTER.includes(m) && !keyboardOpen
  const sels = selectors(r)
  // The chat tabs depend on this flag alone and not on the mode.
  const chat = !!r.messagePage
  return {
    header,
    logo: header && (m === 1 || r.menuTitleName === ''),
    citySelect: header && m === 1,
    titleArea,
    backArrow: titleArea && r.menuTitleName !== '' && (!isSmall(r) || !!r.assListPage),
    searchField: header && !!r.searchInput,
    bell: header && !r.inNotice && ![3, 5, 6].includes(m),
    bellBadge: num(r.dynamicmessageTotalNumber) > 0 ? num(r.dynamicmessageTotalNumber) : undefined,
    right: header ? rightControl(r) : { kind: 'none' },
    subHeader,
    subHeaderTabs: subHeader ? subHeaderTabs(r) : [],
    chatTabs: chat
      ? [
          { id: 'pre', label: 'Headers.messageTitles.messagepreTitle', to: '/messagepre', active: r.nowPage === '/messagepre', badge: badge(r.chatUnreadPreNumber) },
          { id: 'ass', label: 'Headers.messageTitles.messageassTitle', to: '/messageass', active: r.nowPage === '/messageass', badge: badge(r.chatUnreadAssNumber) },
          { id: 'small', label: 'Headers.messageTitles.messagesmallassTitle', to: '/messagesmallass', active: r.nowPage === '/messagesmallass', badge: badge(r.chatUnreadSmallAssNumber) },
        ]
      : null,
    communityTabs,
    assMenu: assMenuShown ? assMenu(r) : null,
    assSetMenu: assSetShown ? assSetMenu(r) : null,
    selectors: sels,
    orderSelector: !!r.showPOSHeader,
    dynamicBar: !!r.showDynamicBar,
    commentBar: !!r.showDMBar && (!keyboardOpen || !!r.openDM),
    bigAdd: !!r.checkcreater && !!r.hasAddPage,
    goTopShown: !r.messageDetailPage,
    goTopVisible: !r.messageDetailPage && !!r.gotoTopBtn,
    footer: footerShown ? footer(r) : null,
    ad: !!r.showAD && !!r.adData,
  }
}
