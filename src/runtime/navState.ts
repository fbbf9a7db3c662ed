// Root fields of navigation: what the route hooks keep, the return targets of the back
// rules, and the slots that one screen hands to the next.

/** A slot one screen fills for the next; '' while nothing is handed over. */
export type HandOver<R> = R | ''

/**
 * A record handed from a list or detail to the next screen, as the server sent it. Its id is
 * all the slot promises; the screen that reads it takes it as its own record type.
 */
export interface RecordRef {
  _id?: string
}

/** A post handed to the post editor. */
export interface HandedPost extends RecordRef {
  photo?: string
  content?: string
  /** The association of an association post, by id or embedded. */
  league?: string | { _id?: string }
}

/** An album, or a list of pictures, handed to the photo viewer. */
export interface HandedAlbum extends RecordRef {
  photos?: unknown[]
}

/** An editor's unsent form kept across a detour: a copy of its fields, or of its item list. */
export type DraftCopy = HandOver<Record<string, unknown> | unknown[]>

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
  /** The activity a list opened, for its detail. */
  acvitityDetailData: HandOver<RecordRef>
  /** The album a list opened, for its detail and the album editor. */
  photoDetailData: HandOver<HandedAlbum>
  /** The product a list opened, for its detail. */
  productDetailData: HandOver<RecordRef>
  /** The product handed to the product editor. */
  productData: HandOver<RecordRef>
  /** The cadre title handed to its editor; '' to add one. */
  CadreData: HandOver<string>
  /** The records handed to the activity and announcement editors. */
  editActivityData: HandOver<RecordRef>
  editAnnouncementData: HandOver<RecordRef>
  /** The post handed to the post editor. */
  editData: HandOver<HandedPost>
  perinformationID: string
  billDetailId: string
  memberID: string
  photoIndex: number | string
  memberType: string
  messageFrom: string
  activeMessageFrom: string
  editPhotoForm: boolean
  hasSendRoomId: string

  // Draft copies kept across a sign-in or payment-settings detour.
  announcementDataCopy: DraftCopy
  copyAddactivityData: DraftCopy
  copySellListData: DraftCopy
  copyPhotoDataData: DraftCopy
  copyProductData: DraftCopy
  changeAssDataCopy: DraftCopy
  memberDataCopy: DraftCopy
  /** The post editor's text and picture address. */
  postDataCopy: DraftCopy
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
    postDataCopy: '',
  }
}
