// A static placeholder page that no link opens: sample cards, no actions.
import type { App, ScreenParams } from '../app'
import { setShellMode } from '../runtime/shell/screenMode'

export class AssociationsCtrl {
  readonly cards = Array.from({ length: 5 }, (_, i) => i)
  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = app
  }

  start(): void {
    setShellMode(this.app, { menuSubName: '', messagePage: false, hasAddPage: false, ajaxReady: true })
    this.app.root.subTitle = 'associations'
  }
}
