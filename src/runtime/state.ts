// The runtime's own slice of the root state: page meta, device, member, system values,
// counters, timer handles, veil, network and the shell's mode flags.
import type { LangRow } from '../core/lang'
import type { Ad, SelfProfile } from '../core/page/records'
import type { TimerHandle } from './timers'

export interface IsMobile {
  Android: boolean
  BlackBerry: boolean
  iOS: boolean
  Opera: boolean
  Windows: boolean
  any: boolean
}

export interface ScreenLoad {
  failed: boolean
  bar: boolean
  network: boolean
  msg: string
}

export interface RuntimeState {
  title: string
  keywords: string
  description: string
  og_image: string
  onDevice: boolean
  isMobile: IsMobile
  messageIos: boolean
  nativeCopy: boolean
  showAppPlayIcon: boolean
  navigatorLanguage: string
  selfId?: string
  selfData?: SelfProfile
  firstIn: boolean
  langWordUse: string
  langList: LangRow[]
  /** The machine-translation target: the `lange` of the row that matched. */
  translation?: string
  readmeData?: unknown
  webCreate?: unknown
  webJoin?: unknown
  percentAll?: number
  adData?: Ad
  showAD: boolean
  getChatUnreadTotalTime: number
  checkLeagueNosyTime: number
  getChatUnreadTotalTimeout: TimerHandle
  getDynamicmessageTotalTimeout: TimerHandle
  visitorTimeout: TimerHandle
  checkLeagueNosyTimeout: TimerHandle
  CSTimeout: TimerHandle
  offLineTimeout: TimerHandle
  /** The status-bar retry, until the service is present. */
  stateBarInter: TimerHandle
  ajaxReady: boolean
  /** The veil's words and progress bar stay hidden during the first second. */
  showLoadingWords: boolean
  isAlertCheckOpen: boolean
  /** The device's push registration id; '' without one. */
  phoneToken: string
  keyboardHeight: number
  keyboardWillShow: boolean
  /** The app's store page for this platform (device only). */
  legenUrlUse?: string
  NowminMenu: number
  menuSubName: string
  menuTitleName: string
  gotoTopBtn: boolean
  hasAddPage: boolean
  assPage: boolean
  openDM: boolean
  showDynamicBar: boolean
  showDMBar: boolean
  inperpage: boolean
  showPerSelect: boolean
  showPerSmallSelect: boolean
  /** The helper screen's bar: its chosen side, "per" or "noper"; false while off. */
  showPerServSelect: false | 'per' | 'noper'
  showPOSHeader: boolean
  assListPage: boolean
  freezeContentScroll: boolean
  openSendBar: boolean
  historyUrl: string[]
  perinformationIDDatas: string[]
  goToAss: boolean
  goToAssDetail: boolean
  noPushHistory: boolean
  checkChangeURl: boolean
  momentTZ: string
  /** Raised to build the current screen afresh (see reloadScreen). */
  screenReload: number
  /** The keep of screens in use: raised when a member's kept screens are dropped (runtime/keep.ts). */
  keptTurn: number
  /**
   * A load of the screen shown failed and has not come since: the network's return reloads the
   * screen. `bar` when the shell's retry bar says it (a list says it in its own place), with
   * what failed: the network, or the server's `msg`.
   */
  screenLoad: ScreenLoad
  /** Return page after a sign-in (with its query). */
  minSubPage: string
  /** Actions a screen installs for a shell button; present only in that screen's mode. */
  shellActions: Record<string, ((...args: unknown[]) => unknown) | undefined>
}

export function detectMobile(ua: string): IsMobile {
  const m = {
    Android: /Android/i.test(ua),
    BlackBerry: /BlackBerry/i.test(ua),
    iOS: /iPhone|iPad|iPod/i.test(ua),
    Opera: /Opera Mini/i.test(ua),
    Windows: /IEMobile/i.test(ua),
    any: false,
  }
  m.any = m.Android || m.BlackBerry || m.iOS || m.Opera || m.Windows
  return m
}

/** The device's time zone. */
export const deviceZone = (): string => Intl.DateTimeFormat().resolvedOptions().timeZone ?? 'UTC'

/** Without `momentTZ`, which the root reads when first asked (see createRoot). */
export function runtimeDefaults(onDevice: boolean, ua = typeof navigator !== 'undefined' ? navigator.userAgent : ''): Omit<RuntimeState, 'momentTZ'> {
  const isMobile = detectMobile(ua)
  return {
    title: 'Norvalen',
    keywords: 'Norvalen',
    description: 'Norvalen',
    og_image: 'og-image-200x200.png',
    onDevice,
    isMobile,
    messageIos: isMobile.iOS,
    nativeCopy: false,
    showAppPlayIcon: onDevice,
    navigatorLanguage: '',
    firstIn: true,
    langWordUse: '',
    langList: [],
    showAD: false,
    getChatUnreadTotalTime: 3000,
    checkLeagueNosyTime: 20000,
    getChatUnreadTotalTimeout: '',
    getDynamicmessageTotalTimeout: '',
    visitorTimeout: '',
    checkLeagueNosyTimeout: '',
    CSTimeout: '',
    offLineTimeout: '',
    stateBarInter: '',
    ajaxReady: false,
    showLoadingWords: false,
    isAlertCheckOpen: false,
    phoneToken: '',
    keyboardHeight: 0,
    keyboardWillShow: false,
    NowminMenu: 1,
    menuSubName: '',
    menuTitleName: '',
    gotoTopBtn: false,
    hasAddPage: false,
    assPage: false,
    openDM: false,
    showDynamicBar: false,
    showDMBar: false,
    inperpage: false,
    showPerSelect: false,
    showPerSmallSelect: false,
    showPerServSelect: false,
    showPOSHeader: false,
    assListPage: false,
    freezeContentScroll: false,
    openSendBar: false,
    historyUrl: [],
    perinformationIDDatas: [],
    goToAss: false,
    goToAssDetail: false,
    noPushHistory: false,
    checkChangeURl: false,
    screenReload: 0,
    keptTurn: 0,
    screenLoad: { failed: false, bar: false, network: false, msg: '' },
    minSubPage: '',
    shellActions: {},
  }
}
