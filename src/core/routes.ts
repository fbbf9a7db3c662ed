// The route table: path, view under views/, controller name.
export interface RouteRow { path: string; view: string; controller: string }

/**
 * Each row is written as a tuple and turned into an object by the `map` at the end, so the order
 * path, view, controller matters. `buildRouter` uses the path as the route's name too, so it must
 * be unique, while a view may serve several rows, as `salsa` does. The names after ":" become the
 * keys that `screenParams` hands to the screen, so renaming one changes what the screen receives.
 * "/ass/circlelist/:lid" and "/ass/:lid/:coid/:cid" can't clash, as they differ in their number of
 * segments.
 */
export const routeTable: RouteRow[] = [
  ['/webwelcome', 'webwelcome', 'WebwelcomeCtrl'],
  ['/signin', 'signin', 'SigninCtrl'],
  ['/newuser', 'newuser', 'NewuserCtrl'],
  ['/forgot', 'forgot', 'ForgotCtrl'],
  ['/personalinfor', 'personalinfor', 'PersonalinforCtrl'],
  ['/personal', 'personal', 'PersonalCtrl'],
  ['/friends', 'friends', 'FriendsCtrl'],
  ['/editorfriend', 'editorfriend', 'EditorfriendCtrl'],
  ['/perinformation/:lid', 'perinformation', 'PerinformationCtrl'],
  ['/percommon/:lid', 'percommon', 'PercommonCtrl'],
  ['/perass', 'perass', 'PerassCtrl'],
  ['/persmailass', 'persmailass', 'PersmailassCtrl'],
  ['/perservice', 'perservice', 'PerserviceCtrl'],
  ['/perblock', 'perblock', 'PerblockCtrl'],
  ['/perhide', 'perhide', 'PerhideCtrl'],
  ['/persetting', 'persetting', 'PersettingCtrl'],
  ['/termsofuse', 'termsofuse', 'TermsofuseCtrl'],
  ['/', 'salsa', 'SalsaCtrl'],
  ['/salsa/:coid', 'salsa', 'SalsaCtrl'],
  ['/ass/:lid/:coid/:cid', 'ass', 'AssCtrl'],
  ['/associations', 'associations', 'AssociationsCtrl'],
  ['/ass/circlelist/:lid', 'circlelist', 'CirclelistCtrl'],
  ['/search', 'search', 'SearchCtrl'],
  ['/visitors', 'visitors', 'VisitorsCtrl'],
  ['/addass', 'addass', 'AddassCtrl'],
  ['/addsmallass', 'addsmallass', 'AddsmallassCtrl'],
  ['/ass/introduction/:lid', 'introduction', 'IntroductionCtrl'],
  ['/introductiondetail', 'introductiondetail', 'IntroductiondetailCtrl'],
  ['/ass/member/:lid', 'member', 'MemberCtrl'],
  ['/editcadre', 'editcadre', 'EditcadreCtrl'],
  ['/assblacklist/:lid', 'assblacklist', 'AssblacklistCtrl'],
  ['/assset/:lid', 'assset', 'AsssetCtrl'],
  ['/cashdiscount/:lid', 'cashdiscount', 'CashdiscountCtrl'],
  ['/bill/:lid', 'bill', 'BillCtrl'],
  ['/billdetail', 'billdetail', 'BilldetailCtrl'],
  ['/order/:lid', 'order', 'OrderCtrl'],
  ['/service/:lid', 'service', 'ServiceCtrl'],
  ['/ass/newspage/:lid', 'newspage', 'NewspageCtrl'],
  ['/newsdetail/:did/:lid', 'newsdetail', 'NewsDetailCtrl'],
  ['/ass/assdetail/:lid', 'assdetail', 'AssdetailCtrl'],
  ['/assdetailpage/:lid/:cid', 'assdetailpage', 'AssdetailpageCtrl'],
  ['/addannouncement', 'addannouncement', 'AddannouncementCtrl'],
  ['/adddynamic', 'adddynamic', 'AdddynamicCtrl'],
  ['/dynamic', 'dynamic', 'DynamicCtrl'],
  ['/pernewspage', 'pernewspage', 'PernewspageCtrl'],
  ['/messagepre', 'messagepre', 'MessagepreCtrl'],
  ['/messageass', 'messageass', 'MessageassCtrl'],
  ['/messagesmallass', 'messagesmallass', 'MessagesmallassCtrl'],
  ['/message', 'message', 'MessageCtrl'],
  ['/qapeople/:lid/:coid/:cid/:aid/:type', 'qapeople', 'QapeopleCtrl'],
  ['/ass/activity/:lid', 'activity', 'ActivityCtrl'],
  ['/addactivity/:lid', 'addactivity', 'AddactivityCtrl'],
  ['/activitydetail/:lid/:cid', 'activitydetail', 'ActivitydetailCtrl'],
  ['/discountlist/:lid/:cid', 'discountlist', 'DiscountlistCtrl'],
  ['/discountedit/:lid/:cid/:sid', 'discountedit', 'DiscounteditCtrl'],
  ['/discountorder/:lid/:cid/:sid/:code', 'discountorder', 'DiscountorderCtrl'],
  ['/peractivity', 'peractivity', 'PeractivityCtrl'],
  ['/peractivitydetail', 'peractivitydetail', 'PeractivitydetailCtrl'],
  ['/perdiscount', 'perdiscount', 'PerdiscountCtrl'],
  ['/perdiscountdetail/:lid/:pid/:code', 'perdiscountdetail', 'PerdiscountdetailCtrl'],
  ['/ass/sell/:lid', 'sell', 'SellCtrl'],
  ['/selldetail/:lid/:sid', 'selldetail', 'SelldetailCtrl'],
  ['/sellstep1/:lid/:sid', 'sellstep1', 'Sellstep1Ctrl'],
  ['/sellstep2/:lid/:sid', 'sellstep2', 'Sellstep2Ctrl'],
  ['/sellstep3/:lid', 'sellstep3', 'Sellstep3Ctrl'],
  ['/addsell', 'addsell', 'AddsellCtrl'],
  ['/selllist/:lid/:sid', 'selllist', 'SelllistCtrl'],
  ['/selldiscountlist/:sid', 'selldiscountlist', 'SelldiscountlistCtrl'],
  ['/selldiscountedit/:sid', 'selldiscountedit', 'SellDiscounteditCtrl'],
  ['/perorder', 'perorder', 'PerorderCtrl'],
  ['/ass/photo/:lid', 'photo', 'PhotoCtrl'],
  ['/photodetail/:lid/:id', 'photodetail', 'PhotodetailCtrl'],
  ['/addphoto', 'addphoto', 'AddphotoCtrl'],
  ['/upphoto', 'upphoto', 'UpphotoCtrl'],
  ['/ass/smallphoto/:lid', 'smallphoto', 'SmallphotoCtrl'],
  ['/ass/products/:lid', 'products', 'ProductsCtrl'],
  ['/productdetail/:lid/:id', 'productdetail', 'ProductdetailCtrl'],
  ['/addproduct', 'addproduct', 'AddproductCtrl'],
  ['/perdownload', 'perdownload', 'PerdownloadCtrl'],
].map(([path, view, controller]) => ({ path, view, controller }))

/** Schemes a link taken from data may carry; any other bound link is made inert. */
export const linkSchemes = ['http', 'https', 'ftp', 'mailto', 'blob', 'line', 'chrome-extension']
const schemeRe = new RegExp('^\\s*(' + linkSchemes.join('|') + '):', 'i')
/**
 * Gives the link back unchanged, or undefined when it is empty or its scheme is not listed. A
 * relative address such as "/relative" has no scheme and is refused as well, so this suits only
 * links that are absolute.
 */
export function safeLink(href: string | null | undefined): string | undefined {
  if (!href) return undefined
  return schemeRe.test(href) ? href : undefined
}

/** Screen parameters: the query values, then the named segments, which win. */
export function screenParams(params: Record<string, string | string[]>, query: Record<string, unknown>): Record<string, string> {
  // The query is copied first and the segments second, and that order alone makes the segments
  // win: "/perinformation/m1?lid=other&x=1" first gives lid "other", then "m1", and ends as lid
  // "m1" with x "1".
  const out: Record<string, string> = {}
  // A key without a value ("?a") arrives from the router as null and is left out, while "?a="
  // stays as an empty text. Of a repeated key only the first value is kept, so "?a=1&a=2" gives
  // "1"; if that first value is null, the result is an empty text. Everything becomes text, so a
  // screen that needs a number must convert it: "?page=2" gives "2".
  for (const [k, v] of Object.entries(query)) if (v !== null && v !== undefined) out[k] = Array.isArray(v) ? String(v[0] ?? '') : String(v)
  // A segment is a list only for a repeatable pattern, like that of the catch-all route; the first
  // part is taken, or an empty text when there is none.
  for (const [k, v] of Object.entries(params)) out[k] = Array.isArray(v) ? v[0] ?? '' : v
  return out
}

/**
 * The two name lists are positional: they start at Sunday and January, the order in which
 * `getDay()` and `getMonth()` count from 0, so entries may be reworded but not moved. Importers
 * share this one object, and a change made to it in place would show everywhere; copy it to vary a
 * setting.
 */
export const datePickerDefaults = {
  setLabel: 'Set',
  todayLabel: 'Today',
  showTodayButton: false,
  closeLabel: 'Close',
  mondayFirst: false,
  weekDays: ['Sun', 'Mon', 'Tue', 'Wed', 'thu', 'Fri', 'Sat'],
  monthNames: ['Jan', 'Feb', 'March', 'April', 'May', 'June', 'July', 'Aug', 'Sept', 'Oct', 'Nov', 'Dec'],
  dateFormat: 'yyyy / MM / dd',
  modal: true,
  closeOnSelect: false,
}
/**
 * `as const` keeps the type of `format` at the literal 24; without it the type would widen to
 * number and no longer fit an option that accepts only certain values.
 */
export const timePickerDefaults = { format: 24 as const, step: 1, setLabel: 'Set', closeLabel: 'Close', inputTime: 0 }
