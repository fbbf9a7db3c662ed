// Root fields of navigation: what the route hooks keep, the return targets of the back
// rules, and the slots that one screen hands to the next. Records are the server's own
// JSON shapes, so their slots are loosely typed.

/** The editor views that the leave-editor guard protects. */
export const guardedViews = ['addannouncement', 'addphoto', 'addproduct', 'addactivity', 'introductiondetail']

export interface NavState {
  /** The current path, written by the path watcher; the shell menus mark their active entry with it. */
  nowPage: string
  messageDetailPage: boolean
  /** Path of the screen entered last (read by presence as the screen being left). */
  oldLocation: string
  checkArray: string[]
  /** View name the current screen declares; the guard compares it with `checkArray`. */
  activeView: string
  bigAddIcon: boolean
  /** Freeze marks during a change of screen: fields ignore taps, the content does not scroll. */
  noclickbtns: boolean
  noScroll: boolean

  // Return targets of the back rules.
  copyGoToUrl: string
  gobackNews: string
  GBDUrl: string
  goBackFun: boolean
  /** The profile page an association was entered from. */
  goPerinformation: string

  // Hand-over fields.
  activityTitleName: string
  nickName: string
  acvitityDetailData: unknown
  photoDetailData: unknown
  productDetailData: unknown
  productData: unknown
  CadreData: unknown
  editActivityData: unknown
  editAnnouncementData: unknown
  editData: unknown
  perinformationID: string
  billDetailId: string
  memberID: string
  photoIndex: number | string
  memberType: string
  messageFrom: string
  activeMessageFrom: string
  editPhotoForm: boolean
  hasSendRoomId: string

  // Draft copies kept across a sign-in or payment-settings detour (empty: none).
  announcementDataCopy: unknown
  copyAddactivityData: unknown
  copySellListData: unknown
  copyPhotoDataData: unknown
  copyProductData: unknown
  changeAssDataCopy: unknown
  memberDataCopy: unknown
}

export function navDefaults(): NavState {
  return {
    nowPage: '',
    messageDetailPage: false,
    oldLocation: '',
    checkArray: [...guardedViews],
    activeView: '',
    bigAddIcon: true,
    noclickbtns: false,
    noScroll: false,
    copyGoToUrl: '',
    gobackNews: '',
    GBDUrl: '',
    goBackFun: false,
    goPerinformation: '',
    activityTitleName: '',
    nickName: '',
    acvitityDetailData: '',
    photoDetailData: '',
    productDetailData: '',
    productData: '',
    CadreData: '',
    editActivityData: '',
    editAnnouncementData: '',
    editData: '',
    perinformationID: '',
    billDetailId: '',
    memberID: '',
    photoIndex: '',
    memberType: '',
    messageFrom: '',
    activeMessageFrom: '',
    editPhotoForm: false,
    hasSendRoomId: '',
    announcementDataCopy: '',
    copyAddactivityData: '',
    copySellListData: '',
    copyPhotoDataData: '',
    copyProductData: '',
    changeAssDataCopy: '',
    memberDataCopy: '',
  }
}
