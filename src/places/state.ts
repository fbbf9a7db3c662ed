// Root fields owned by places and associations, with their defaults.
import type { TimerHandle } from '../runtime/timers'
import type { Association, Bill, BillInfo, BillLine, City, CircleIds, Community, NumberedPage, SocialCircle } from './types'

export interface PlaceState {
  // The place (city chain, landing page, circle page)
  citys: City[]
  /** The chosen city; '' while none is chosen. */
  myCity: City | ''
  myCityShow: string
  socialList: Community[]
  CommunityData?: Community | { _id: string; name?: string; [k: string]: unknown }
  salsaData?: Community
  communityName: string
  communityCircleID: CircleIds
  communityCircle: SocialCircle[] | ''
  communityNewParams: number
  communityLimit: number
  noMoreCommunityCircle: boolean
  noMoreCommunityCircleFirst: boolean
  nowGetGps: boolean
  /** Bound of the chain's position request. */
  nowGetGpsTimeout: TimerHandle
  indexTime: string
  /** The city clock's pending tick. */
  indexTimeTimeout: TimerHandle
  /** The landing page's load-more waiting for a city. */
  communityLoadMoreTimeout: TimerHandle
  /** Run number of the city chain; answers of an older run, or made stale by the member's own choice, are dropped. */
  cityChainRun: number
  QAPeopleTitle: string
  QAtype: number | ''
  QnATid: string | number
  CircleData?: { _id: string | number; name?: string; language?: unknown[]; [k: string]: unknown }
  assAllTitleName: string
  nowSpaceData: string
  /** The header's search box. */
  searchWord: { word: string }
  // Presence
  oldSpaceData: string
  visitorPeople: number
  checkSigninData: { space: string }
  // Return targets of circles and associations (read by the back rules)
  /** Where back goes from a circle or an association. */
  subPage: string
  /** The list page an association was entered from. */
  assUrl: string
  /** A small association's announcements tab is shown (the back rules restore `subPage`). */
  inSmallAss: boolean
  // The current association
  assDetailLid: string
  league_data_type: number | ''
  checkcreater: boolean
  paymentcurrency: string | number
  assTitleName: string
  /** The social circle of the association entered last. */
  nowSocialCircle: string
  introductionData?: Association
  haveAssMemberClick: boolean
  addAssocitions: boolean
  addAssMemberBtn: boolean
  addAssAskTime: number
  /** The join prompt's pending timer (500 ms, then addAssAskTime). */
  addAssAskTimeout: TimerHandle
  addAssAskOpen: boolean
  checkDetailPageHaveCircle: boolean
  // Statements and payment status checks
  /** The page of statements the bill list shows. */
  billData: NumberedPage<Bill> | undefined
  /** The lines of the statement the bill detail shows. */
  billDeatilData: BillLine[]
  billInfo: BillInfo | undefined
  /** A statement's payment status: 0 payable, 1 paid, above 1 orders still unpaid; undefined until known. */
  billCheckPay: number | undefined
  /** A product's payment status plus 1; undefined until known. */
  productCheckPay: number | undefined
  /** A payment status has been received. */
  showBtn: boolean
  /** The small association made last in this run of the app. */
  smallAssID: string
}

export function placeDefaults(): PlaceState {
  return {
    citys: [],
    myCity: '',
    myCityShow: '',
    socialList: [],
    CommunityData: undefined,
    salsaData: undefined,
    communityName: '',
    communityCircleID: {},
    communityCircle: '',
    communityNewParams: 1,
    communityLimit: 50,
    noMoreCommunityCircle: true,
    noMoreCommunityCircleFirst: false,
    nowGetGps: false,
    nowGetGpsTimeout: '',
    indexTime: '',
    indexTimeTimeout: '',
    communityLoadMoreTimeout: '',
    cityChainRun: 0,
    QAPeopleTitle: '',
    QAtype: '',
    QnATid: 0,
    CircleData: undefined,
    assAllTitleName: '',
    nowSpaceData: '',
    searchWord: { word: '' },
    oldSpaceData: '',
    visitorPeople: 0,
    checkSigninData: { space: '' },
    subPage: '',
    assUrl: '',
    inSmallAss: false,
    assDetailLid: '',
    league_data_type: '',
    checkcreater: false,
    paymentcurrency: 0,
    assTitleName: '',
    nowSocialCircle: '',
    introductionData: undefined,
    haveAssMemberClick: false,
    addAssocitions: false,
    addAssMemberBtn: false,
    addAssAskTime: 60000,
    addAssAskTimeout: '',
    addAssAskOpen: false,
    checkDetailPageHaveCircle: false,
    billData: undefined,
    billDeatilData: [],
    billInfo: undefined,
    billCheckPay: undefined,
    productCheckPay: undefined,
    showBtn: false,
    smallAssID: '',
  }
}
