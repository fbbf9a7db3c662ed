// A static placeholder page that no link opens: sample cards, no actions.
import type { App, ScreenParams } from '../app'

export class AssociationsCtrl {
  readonly cards = Array.from({ length: 5 }, (_, i) => i)
  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
  }

  start(): void {
    const root = this.app.root
    root.subTitle = 'associations'
    root.menuSubName = ''
    root.messagePage = false
    root.hasAddPage = false
    root.ajaxReady = true
  }
}
