// The terms-of-use screen `/termsofuse`: the document, no controls of its own.
import type { App, ScreenParams } from '../app'
import { termsTitle } from './termsDoc'
import { setShellMode } from '../runtime/shell/screenMode'
import '../core/texts/groups/me'

export class TermsofuseCtrl {
  readonly title = termsTitle

  constructor(private readonly app: App, readonly params: ScreenParams) {}

  start(): void {
    setShellMode(this.app, {
      NowminMenu: 7, menuTitleName: 'content.personal.preSetting.termsUse',
      // The same key as the title: it matches no header action.
      menuSubName: 'content.personal.preSetting.termsUse',
      personalPage: false, ajaxReady: false,
    })
  }
}
