// How a screen sets the shell: one call on entry. Every change of screen starts from the
// same reset (the route hooks apply it); the screen then names only what differs from it,
// and the fields it does not name that the reset leaves alone keep their values.
import type { App, Root } from '../../app'

/** The shell as every change of screen leaves it, before the new screen sets its own. */
const RESET = {
  league_data_type: '',
  moveHide: false,
  haveAnimate: true,
  loadWord: '',
  downWord: '',
  addProductUp: false,
  signInPage: false,
  gotoTopBtn: false,
  noDelete: false,
  CATBtn: false,
  searchInput: false,
  showDynamicBar: false,
  showPerSelect: false,
  showPerSmallSelect: false,
  showPerServSelect: false,
  showPOSHeader: false,
  inperpage: false,
  showDMBar: false,
  inNotice: false,
  indetailpage: false,
  openDM: false,
} as const satisfies Partial<Root>

/** The footer tab a screen highlights. */
export const FOOTER_TABS = ['moving', 'message', 'associations', 'friends', 'me'] as const
export type FooterTab = (typeof FOOTER_TABS)[number]

/** The fields screens set on entry besides those of the reset. */
type EntryField =
  | 'NowminMenu' | 'menuTitleName' | 'menuSubName' | 'menuRightName' | 'rightTitleName' | 'goToAss' | 'goToAssDetail'
  | 'personalPage' | 'messagePage' | 'hasAddPage' | 'assPage' | 'addAssocitions'
  | 'selectType' | 'selectSmallType' | 'ajaxReady'

/** What a screen sets of the shell, relative to the reset; `tab` is the one footer tab lit. */
export type ShellMode = Partial<Pick<Root, keyof typeof RESET | EntryField>> & { tab?: FooterTab }

/** The reset, then the screen's own mode. Without a mode: the reset alone (the route hooks). */
export function setShellMode(app: App, mode: ShellMode = {}): void {
  const { tab, ...fields } = mode
  Object.assign(app.root, RESET, fields)
  if (tab) for (const t of FOOTER_TABS) app.root[t] = t === tab
}
