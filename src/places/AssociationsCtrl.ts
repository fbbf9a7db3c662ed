// A static placeholder page that no link opens: sample cards, no actions.
import { markRaw } from 'vue'
import type { App, ScreenParams } from '../app'

export class AssociationsCtrl {
  readonly cards = Array.from({ length: 5 }, (_, i) => i)
  // The controller is made reactive; the App must stay raw (its router holds refs).
  private readonly app: App
  constructor(app: App, readonly params: ScreenParams) {
    this.app = markRaw(app)}

  start(): void {
    const root = this.app.root
    root.subTitle = 'associations'
    root.menuSubName = ''
    root.messagePage = false
    root.hasAddPage = false
    root.ajaxReady = true
  }
}
