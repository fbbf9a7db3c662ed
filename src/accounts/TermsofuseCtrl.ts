// The terms-of-use screen `/termsofuse`: the document, no controls of its own.
import type { App, ScreenParams } from '../app'
import { termsTitle } from './termsDoc'
import '../core/texts/groups/me'

export class TermsofuseCtrl {
  readonly title = termsTitle

  constructor(private readonly app: App, readonly params: ScreenParams) {}

  start(): void {
    const r = this.app.root
    r.NowminMenu = 7
    r.menuTitleName = 'content.personal.preSetting.termsUse'
    // The same key as the title: it matches no header action.
    r.menuSubName = 'content.personal.preSetting.termsUse'
    r.personalPage = false
    r.ajaxReady = false
  }
}
