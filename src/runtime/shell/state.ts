// Root fields of the shell page, with their defaults. The route hooks reset the mode
// flags before each screen; the screen sets its own on entry.
export interface ShellState {
  /** View id the post detail sends with its requests; always empty. */
  vid: string
  /** The new-post bar moves up while the content is scrolled down. */
  dynamicBarGoTop: boolean
  /** Scroll top of the content in px, kept by `onScroll`. */
  scrollTopNumber: number
  /** Page title and meta of the screen shown; unset → the root defaults. */
  subTitle?: string
  page_keywords?: string
  page_description?: string
  page_og_image?: string
  /** Labels (text keys) of the right-hand header controls. */
  menuRightName: string
  rightTitleName: string
  shaerQA: string
  /**
   * The choice in force in a selector bar: the side of my associations' created / joined bar
   * ("per" or "noper"), or the kind of my orders ("銷售", "活動" or "影音").
   */
  selectType: string
  /** The search field in the header (the search page). */
  searchInput: boolean
  /** The bell hides while set. */
  inNotice: boolean
  /** The chat tabs show while set. */
  messagePage: boolean
  personalPage: boolean
  /** Sub-header and menus slid away while scrolling; animated while haveAnimate. */
  moveHide: boolean
  haveAnimate: boolean
  /** Text keys of the loading veil, and its progress bar. */
  loadWord: string
  downWord: string
  addProductUp: boolean
  /** Header, menus and footer hidden (the sign-in pages). */
  signInPage: boolean
  /** Item reordering in the editors: the content ignores taps. */
  reordering: boolean
  /** Footer highlights. */
  moving: boolean
  message: boolean
  associations: boolean
  friends: boolean
  me: boolean
}

export function shellDefaults(): ShellState {
  return {
    vid: '',
    dynamicBarGoTop: false,
    scrollTopNumber: 0,
    menuRightName: '',
    rightTitleName: '',
    shaerQA: '',
    selectType: '',
    searchInput: false,
    inNotice: false,
    messagePage: false,
    personalPage: false,
    moveHide: false,
    haveAnimate: true,
    loadWord: '',
    downWord: '',
    addProductUp: false,
    signInPage: false,
    reordering: false,
    moving: false,
    message: false,
    associations: false,
    friends: false,
    me: false,
  }
}
